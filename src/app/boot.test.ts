/*
 * Runs boot and loadStoredItems over in-memory storage and a scripted account service, then checks
 * the state, the stored keys and the requests that result. The first group builds a store
 * directly. The others call setup with the stored items, arrange failures or spies, and only then
 * call boot on its flows. Work that boot starts without awaiting, such as the heartbeat and the
 * removal of kept files, is given time with settle or until before it is checked.
 */
import { createLocalStore, STORE_KEYS } from '@/core/store';
import { createMemorySecureStore } from '@/platform/fake/memorySecureStore';
import { ACCOUNT_ROUTES, scriptAccountService } from '@/session/accountReload.testing';
import { boot, loadStoredItems } from './boot';
import { settle, until } from '@/session/flows.testing';

/**
 * Written out instead of taken from LOCKED_STATUS, which boot uses, so a changed wording fails the
 * lock test.
 */
const LOCKED = 'Collector is locked. Close and reopen the app to try again, or log in manually.';

const ENDED = { status: 401, body: { error: 'Sign in again: your session has ended.' } };

const service = scriptAccountService();
const { setup } = service;
/**
 * Looked up on each call, so a test works with the server the service holds at that moment, not
 * one captured when the module loaded.
 */
const server = () => service.server;

describe('loadStoredItems', () => {
  const stored = {
    [STORE_KEYS.authToken]: 'tok-1',
    [STORE_KEYS.simpleMode]: '1',
    [STORE_KEYS.theme]: 'dark',
    [STORE_KEYS.collectionHistory]: JSON.stringify([{ id: 'h1', title: 'Walk' }]),
  };
  const memory = () => createMemorySecureStore({ initial: stored });
  // The clock and the random source are constants, so two loads of the same items can be compared
  // as equal.
  const storeOver = (secureStore: ReturnType<typeof memory>) =>
    createLocalStore({ secureStore, now: () => 0, random: () => 0.5 });

  test('reads the nine items in one batched read where the store can, else one by one', async () => {
    const batched = memory();
    // Answers in the order of the keys asked for, with null for a key that is not stored.
    const getMany = jest.fn(async (keys: readonly string[]) =>
      keys.map((key) => batched.values.get(key) ?? null),
    );
    const getItem = jest.spyOn(batched, 'getItem');
    // Object.assign changes batched itself and returns it, so the getItem spy set just above
    // watches the very store that gets getMany.
    const together = await loadStoredItems(storeOver(Object.assign(batched, { getMany })));
    expect(getMany).toHaveBeenCalledTimes(1);
    // Both sides are sorted because the order of the keys does not matter. The two keys filtered
    // out are not read at start-up; a key added to STORE_KEYS fails here until it is either loaded
    // or excluded.
    expect([...getMany.mock.calls[0]![0]].sort()).toEqual(
      Object.values(STORE_KEYS)
        .filter(
          (key) => key !== STORE_KEYS.backgroundLocationStamp && key !== STORE_KEYS.cameraOwner,
        )
        .sort(),
    );
    expect(getItem).not.toHaveBeenCalled();

    const plain = memory();
    const oneByOne = await loadStoredItems(storeOver(plain));
    // The same stored items must give the same result by either way of reading.
    expect(together).toEqual(oneByOne);
    expect(together).toMatchObject({ authToken: 'tok-1', simpleMode: true, themeMode: 'dark' });
    expect(together.collectionHistory).toMatchObject([{ id: 'h1', title: 'Walk' }]);
  });

  test('a failed batched read fails the load', async () => {
    // The rejection has to reach the caller instead of turning into default values: boot relies on
    // it to show the failure.
    const failing = Object.assign(memory(), {
      getMany: () => Promise.reject(new Error('Browser storage failed.')),
    });
    await expect(loadStoredItems(storeOver(failing))).rejects.toThrow('Browser storage failed.');
  });
});

describe('boot', () => {
  test('with nothing stored it ends on the login screen without a prompt or a request', async () => {
    const t = setup();
    // Without a token boot passes over both the lock and the reload, and goes straight to its last
    // step, setting booted.
    await boot(t.flows);
    expect(t.state.getState()).toMatchObject({ booted: true, locked: false, authToken: '' });
    expect(t.state.getState().statusLine).toBe('');
    expect(t.biometrics.prompts).toEqual([]);
    expect(server().requests).toEqual([]);
  });

  test('a stored token without the lock reloads the account, then sends a forced heartbeat', async () => {
    // Three entries, which the heartbeat below has to report as pendingUploadCount 3 and in its
    // status.
    const outbox = [1, 2, 3].map((n) => ({ id: `u${n}`, path: '/api/memories', body: {} }));
    const t = setup({
      [STORE_KEYS.authToken]: 'tok-1',
      [STORE_KEYS.pendingUploads]: JSON.stringify(outbox),
    });
    await boot(t.flows);
    // boot starts the heartbeat without waiting for it, so its request and lastHeartbeatAt are
    // checked only after this.
    await settle();
    const state = t.state.getState();
    expect(state).toMatchObject({ booted: true, authToken: 'tok-1', statusLine: '' });
    expect(state.me?.user?.name).toBe('Avery');
    expect(state.dailyQuestion?.question?.prompt).toBe('What made you laugh?');
    expect(state.billingStatus).toEqual({ status: 'trialing' });
    expect(state.connectorsStatus?.connectors?.telegram?.connected).toBe(true);
    expect(state.voiceProfile?.readiness?.sampleCount).toBe(2);
    expect(state.lastHeartbeatAt).toBe(t.clock.now());
    const beat = server().requests.find((r) => r.path === '/api/heartbeat');
    // Compared as the exact text sent, so the order of the fields counts as well as their values.
    expect(beat?.body).toBe(
      '{"source":"collector_app","appVersion":"0.1.5","platform":"android",' +
        '"status":"active_with_pending_uploads","pendingUploadCount":3,"force":true}',
    );
    expect(beat?.headers.authorization).toBe('Bearer tok-1');
  });

  test('the account is already asked for when the signed-in screens are first drawn', async () => {
    const t = setup({ [STORE_KEYS.authToken]: 'tok-1' });
    const loadMe = jest.spyOn(t.flows.api, 'loadMe');
    let askedBeforeDrawn: number | undefined;
    // Notes how often loadMe had been called at the very change that sets authToken, which is when
    // the signed-in screens can appear. boot calls refresh before that change, giving 1; with the
    // two steps swapped it would be 0.
    t.state.subscribe((state, before) => {
      if (state.authToken && !before.authToken) askedBeforeDrawn = loadMe.mock.calls.length;
    });
    await boot(t.flows);
    expect(askedBeforeDrawn).toBe(1);
    expect(t.state.getState().me?.user?.name).toBe('Avery');
  });

  test('home is drawn at once from what the phone holds; the reads fill it in as they return', async () => {
    const history = [{ id: 'h1', title: 'Walk', status: 'saved' }];
    const t = setup({
      [STORE_KEYS.authToken]: 'tok-1',
      [STORE_KEYS.accountName]: 'Avery',
      [STORE_KEYS.sourceConsent]: JSON.stringify({ voice_memories: true }),
      [STORE_KEYS.collectionHistory]: JSON.stringify(history),
    });
    // Keeps the account's answer back until release is called, so the state in between can be
    // looked at.
    const release = service.hold('GET /api/me', {
      body: { user: { name: 'Avery Quinn' }, consent: { enabledSources: ['photo_memories'] } },
    });
    // Subscribed before boot is called so the change cannot be missed. Awaiting boot here instead
    // would hang, as it waits for the reload, whose answer is still held.
    const shown = new Promise<void>((resolve) =>
      t.state.subscribe((state) => state.booted && resolve()),
    );
    const booting = boot(t.flows);
    await shown;
    const first = t.state.getState();
    expect(first).toMatchObject({ authToken: 'tok-1', me: { user: { name: 'Avery' } } });
    // Only the name is known before the account is read. The consent checked on the next line
    // comes from the phone's own stored copy.
    expect(first.me?.consent).toBeUndefined();
    expect(first.sourceConsent.voice_memories).toBe(true);
    expect(first.collectionHistory).toMatchObject(history);
    expect(first.dailyQuestion).toBeUndefined();
    release();
    await booting;
    const filled = t.state.getState();
    expect(filled.me?.user?.name).toBe('Avery Quinn');
    // The account's list of enabled sources has been turned into a switch in sourceConsent.
    expect(filled.sourceConsent.photo_memories).toBe(true);
    expect(filled.dailyQuestion?.question?.prompt).toBe('What made you laugh?');
    expect(filled.lastHeartbeatAt).toBe(t.clock.now());
    // The new name is kept for the next start.
    await until(() => t.secure.get(STORE_KEYS.accountName) === 'Avery Quinn');
  });

  test('a cancelled biometric prompt locks the app and sends nothing', async () => {
    const t = setup({ [STORE_KEYS.authToken]: 'tok-1', [STORE_KEYS.biometricEnabled]: '1' });
    t.biometrics.result = false;
    await boot(t.flows);
    expect(t.biometrics.prompts).toEqual(['Unlock Velmora Collector']);
    expect(t.state.getState()).toMatchObject({
      booted: true,
      locked: true,
      authToken: '',
      statusLine: LOCKED,
    });
    // Locking leaves the stored token in place, though the state has none, so the next start can
    // ask for the unlock again.
    expect(t.secure.get(STORE_KEYS.authToken)).toBe('tok-1');
    // boot returns at the refused prompt, before the reload is started.
    expect(server().requests).toEqual([]);
  });

  test('the lock is not asked for without a stored token', async () => {
    // The prompt needs both a stored token and the lock setting; with the setting alone there is
    // no session to protect.
    const t = setup({ [STORE_KEYS.biometricEnabled]: '1' });
    await boot(t.flows);
    expect(t.biometrics.prompts).toEqual([]);
    expect(t.state.getState()).toMatchObject({ booted: true, locked: false, authToken: '' });
  });

  test('stored settings are laid over the defaults', async () => {
    // Besides true, the text "yes" also counts as consent given, as the daily_answers check below
    // shows.
    const t = setup({
      [STORE_KEYS.sourceConsent]: '{"voice_memories":true,"daily_answers":"yes"}',
      [STORE_KEYS.automationSettings]: '{"reminderHour":7}',
      [STORE_KEYS.connectorSettings]: '{"gmail":{"status":"setup_started","updatedAt":"t"}}',
      [STORE_KEYS.theme]: 'dark',
      [STORE_KEYS.simpleMode]: '1',
    });
    await boot(t.flows);
    const state = t.state.getState();
    expect(state.sourceConsent.voice_memories).toBe(true);
    expect(state.sourceConsent.daily_answers).toBe(true);
    // Exactly the two stored sources are on; the other sources stay off.
    expect(Object.values(state.sourceConsent).filter(Boolean)).toHaveLength(2);
    // Only reminderHour was stored, so the two switches come from the defaults.
    expect(state.automationSettings).toEqual({
      dailyReminderEnabled: false,
      backgroundPlaceEnabled: false,
      reminderHour: 7,
    });
    expect(state.connectorSettings).toEqual({
      gmail: { status: 'setup_started', updatedAt: 't' },
    });
    expect(state).toMatchObject({ themeMode: 'dark', simpleMode: true });
  });

  // Matching is exact: an unknown name such as sepia, or a known one in capitals, starts as light.
  test.each([
    ['dark', 'dark'],
    ['system', 'system'],
    ['sepia', 'light'],
    ['DARK', 'light'],
    ['', 'system'],
  ])('a stored theme %p starts as %p, the mode its palette is drawn with', async (stored, mode) => {
    const t = setup({ [STORE_KEYS.theme]: stored });
    await boot(t.flows);
    expect(t.state.getState().themeMode).toBe(mode);
  });

  test.each([
    ['no name kept', {}, undefined],
    ['the last name kept', { [STORE_KEYS.accountName]: 'Avery' }, { user: { name: 'Avery' } }],
  ])(
    'an unreachable service leaves the user signed in with its message (%s)',
    async (_n, kept, me) => {
      // Every account route drops its request, so the reload gets no answer at all, unlike the
      // refused session below, which gets a 401.
      for (const route of Object.keys(ACCOUNT_ROUTES)) server().routes[route] = { drop: true };
      const t = setup({ [STORE_KEYS.authToken]: 'tok-1', ...kept });
      await boot(t.flows);
      const state = t.state.getState();
      expect(state).toMatchObject({
        booted: true,
        authToken: 'tok-1',
        statusKind: 'reloadFailure',
      });
      expect(state.statusLine).not.toBe('');
      // A failed reload neither clears the name shown from the phone nor makes one up.
      expect(state.me).toEqual(me);
      expect(state.dailyQuestion).toBeUndefined();
      expect(t.secure.get(STORE_KEYS.accountName)).toBe(me?.user.name);
    },
  );

  test('a refused stored session ends on the login screen, keeping what the phone holds', async () => {
    server().routes['GET /api/me'] = ENDED;
    const outbox = [{ id: 'u', title: 'Kept', path: '/api/memories', body: {} }];
    const t = setup({
      [STORE_KEYS.authToken]: 'tok-old',
      [STORE_KEYS.pendingUploads]: JSON.stringify(outbox),
    });
    // Set before boot to show that ending the session does not empty the login form.
    t.state.setState({ loginEmail: 'avery@example.test' });
    await boot(t.flows);
    expect(t.state.getState()).toMatchObject({
      booted: true,
      locked: false,
      authToken: '',
      loginEmail: 'avery@example.test',
      statusLine: 'Sign in again: your session has ended.',
      pendingUploads: outbox,
    });
    // A refused session removes the token but not the outbox, so uploads still waiting are not
    // lost.
    expect(t.secure.has(STORE_KEYS.authToken)).toBe(false);
    expect(t.secure.has(STORE_KEYS.pendingUploads)).toBe(true);
    expect(server().requests.map((r) => r.path)).not.toContain('/api/heartbeat');
  });

  test('a failing store read still ends start-up, with its message', async () => {
    const t = setup();
    // Makes the read of the stored items fail, which takes boot into its catch. booted is set
    // there too; without it the app would never leave start-up.
    t.failures.secureStore = new Error('Keystore unavailable');
    await boot(t.flows);
    expect(t.state.getState()).toMatchObject({ booted: true, statusLine: 'Keystore unavailable' });
  });
});

describe('kept files at start-up', () => {
  const media = (id: string) => ({
    id,
    bytes: 1,
    kind: 'audio',
    field: 'audioBase64',
    source: 'voice_memories',
  });
  // These entries name k-a and k-b. The last has no media and so protects no file.
  const outbox = [
    { id: 'u1', path: '/api/evidence/analyze', body: {}, account: 'a@x.test', media: media('k-a') },
    // Left on its way by a killed app: its file is still its own.
    {
      id: 'u2',
      path: '/api/evidence/analyze',
      body: {},
      account: 'b@x.test',
      inFlight: true,
      media: media('k-b'),
    },
    { id: 'u3', path: '/api/memories', body: {} },
  ];
  const phone = () => {
    const t = setup({ [STORE_KEYS.pendingUploads]: JSON.stringify(outbox) });
    // Four files on the phone, of which left-1 and left-2 are named by no entry.
    t.mediaStore.files = { 'k-a': 'YQ==', 'k-b': 'Yg==', 'left-1': 'Yw==', 'left-2': 'ZA==' };
    return t;
  };
  const files = (t: ReturnType<typeof phone>) => Object.keys(t.mediaStore.files).sort();

  test('files no entry names are removed; named ones, and one kept while start-up runs, stay', async () => {
    const t = phone();
    // Not awaited on purpose: boot asks for the file listing before its first await, so the file
    // kept on the next line comes after the listing and cannot be swept.
    const booting = boot(t.flows);
    const fresh = await t.platform.mediaStore.keep({ base64: 'ZQ==' });
    await booting;
    // The sweep runs beside boot, which may end first, so its result is waited for here.
    await until(() => !('left-1' in t.mediaStore.files || 'left-2' in t.mediaStore.files));
    await settle();
    expect(files(t)).toEqual(['k-a', 'k-b', fresh.id].sort());
    expect(t.state.getState().pendingUploads.map((e) => e.media?.id)).toEqual([
      'k-a',
      'k-b',
      undefined,
    ]);
  });

  // Each row gives what fails, how to make it fail, and the files that must remain. With no
  // listing there is nothing to go through, so all four stay.
  test.each<[string, (t: ReturnType<typeof phone>) => void, string[]]>([
    [
      'the files cannot be listed',
      (t) => jest.spyOn(t.platform.mediaStore, 'list').mockRejectedValue(new Error('Disk gone')),
      ['k-a', 'k-b', 'left-1', 'left-2'],
    ],
    [
      'a file cannot be removed',
      (t) => {
        // Only left-1 fails. left-2 must still go, since the sweep catches a failure per file and
        // carries on.
        jest.spyOn(t.platform.mediaStore, 'remove').mockImplementation(async (id) => {
          if (id === 'left-1') throw new Error('Disk gone');
          delete t.mediaStore.files[id];
        });
      },
      ['k-a', 'k-b', 'left-1'],
    ],
    [
      'the outbox cannot be read',
      (t) => {
        // Without the outbox nobody can tell which files are named, so boot fails before the sweep
        // starts and even the unnamed files stay.
        t.failures.secureStore = new Error('Keystore unavailable');
      },
      ['k-a', 'k-b', 'left-1', 'left-2'],
    ],
  ])('when %s, start-up still ends and no named file goes', async (_name, breakIt, left) => {
    const t = phone();
    breakIt(t);
    await boot(t.flows);
    // Gives the sweep time to finish, so a file removed late would still be noticed.
    await settle();
    expect(t.state.getState().booted).toBe(true);
    expect(files(t)).toEqual(left);
  });
});
