/*
 * Drives the connectors screen through its buttons against a scripted HTTP server, and checks what
 * is drawn, stored, sent and opened. `draw` renders the screen with chosen state, `card` narrows
 * queries to one card, and `press` taps a button, answers a dialog if asked and waits for the
 * operation to end. Tests where no operation is expected to end press directly and let pending
 * work settle instead. Routes are replaced on the server before the tap that calls them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ACCOUNT_ROUTES } from '@/session/accountReload.testing';
import { settle, until } from '@/session/flows.testing';
import { renderScreen } from '@/session/screens.testing';
import type { CollectorState } from '@/session/state';
import { DEFAULT_SOURCE_CONSENT } from '@/core/records';
import { STORE_KEYS } from '@/core/store';
import { startsWith } from '@/ui/widgets.testing';
import type { ConnectorState } from '@/core/types';
import { startScriptedServer, type ScriptedServer } from '@/platform/fake/scriptedServer';
import { formatDateTime } from '@/ui/format';
import { connectorStatusText } from './catalog';
import { ConnectorsScreen } from './ConnectorsScreen';

/**
 * The colours a card's status line takes when it is good and when it is not.
 */
const GREEN = '#15803d';
const MUTED = '#5f6f6e';
const UNOPENABLE = 'This address cannot be opened.';

let server: ScriptedServer;
beforeEach(async () => {
  // A new server for each test, so replaced routes and recorded requests do not carry over. The
  // consent route is answered here because most card actions below save a consent.
  server = await startScriptedServer({ ...ACCOUNT_ROUTES, 'POST /api/consent': { body: {} } });
});
afterEach(() => server.close());

/**
 * `initial` is spread last, so a test can override the starting screen as well as add state.
 */
function draw(initial: Partial<CollectorState> = {}) {
  return renderScreen(
    <ConnectorsScreen />,
    { screen: 'connectors', ...initial },
    {
      apiBaseUrl: server.url,
    },
  );
}

// Each card is a group named by its title.
const card = (title: string) => within(screen.getByLabelText(title));
/**
 * Styles may be nested arrays, so they are flattened before the colour is read. `getByText` throws
 * when the text is missing, so each colour check also proves that the card shows that text.
 */
const colourIn = (title: string, text: string) =>
  StyleSheet.flatten(card(title).getByText(text).props.style).color;
type Drawn = ReturnType<typeof draw>;

/** Waits until the operation a tap started has ended, with everything it drew. */
const ended = (t: Drawn) =>
  act(async () => {
    // Waits for `success` or `error`; `loading` is not an end. An action that stops without
    // reporting never gets there, so it needs `settle` in place of this helper.
    await until(() => ['success', 'error'].includes(t.flows.get().operation.type));
    // A page opened after the success notice may still turn it into an error.
    await settle();
  });

/** A card's button; `confirm` answers the dialog it asks first. */
const press = async (t: Drawn, title: string, button: string, confirm?: string) => {
  // Matches the start of the name, because an import button's accessible name goes on after its
  // visible text with the card's title.
  fireEvent.press(card(title).getByRole('button', { name: startsWith(button) }));
  // Answers the newest dialog. If none was shown, the title is empty and there is no matching
  // dialog to press.
  if (confirm) act(() => t.pressAlert(t.alerts.at(-1)?.title ?? '', confirm));
  await ended(t);
};
/**
 * The consent bodies the service received, in a form that lets a test check both their content and
 * how many were sent.
 */
const consentPosts = () => server.bodies('/api/consent');

// Covers the order in which a card picks its status text and the separate rule for its colour,
// using one card that is available and one that is not.
describe('a card’s status', () => {
  // Google Photos is not "Available", Telegram import is: it stays green whatever the record.
  test.each<[string, ConnectorState | undefined, string, string, string]>([
    ['no record', undefined, 'Not connected', 'Requires Google Photos connector', MUTED],
    ['connected', { connected: true, status: 'pending_link' }, 'Connected', 'Connected', GREEN],
    ['pending link', { connected: false, status: 'pending_link' }, 'Pending link', '', MUTED],
    ['OAuth pending', { status: 'oauth_pending' }, 'Waiting for Google approval', '', MUTED],
    ['failed', { connected: false, status: 'failed' }, 'Setup failed', '', MUTED],
    ['another status', { status: 'token_needs_refresh' }, 'token needs refresh', '', MUTED],
    ['an empty status', { connected: false, status: '' }, 'Not connected', '', MUTED],
  ])('%s', (_name, record, text, photosText, photosColour) => {
    // `connected` is checked before `status`, so a connected record that still says `pending_link`
    // reads "Connected". An unlisted status has its underscores turned into spaces:
    // `token_needs_refresh` becomes "token needs refresh".
    expect(connectorStatusText(record)).toBe(text);
    // The same record goes to both providers, so any difference between the two cards comes from
    // the catalog.
    const connectors: Record<string, ConnectorState> = record
      ? { telegram: record, google_photos: record }
      : {};
    draw({ connectorsStatus: { connectors } });
    // An empty `photosText` means the card shows the record's own text. Without a record the two
    // differ: the function says "Not connected", but the card falls back to its catalog text.
    const shown = photosText || text;
    expect(colourIn('Google Photos', shown)).toBe(photosColour);
    // Even "Setup failed" is green on this card, since the colour takes either a connection or
    // availability.
    expect(colourIn('Telegram import', record ? text : 'Available')).toBe(GREEN);
  });

  test('the setup stored on the phone shows until the service reports a record', () => {
    // The same setup goes to two cards, one of which also has a record, so the test shows both
    // sides of the precedence.
    const setup = { status: 'setup_started' as const, updatedAt: '2026-12-01T10:00:00.000Z' };
    draw({
      connectorSettings: { amazon_orders: setup, google_photos: setup },
      connectorsStatus: {
        connectors: { google_photos: { status: 'oauth_pending', lastSyncAt: setup.updatedAt } },
      },
    });
    // Starting a setup changes the text only; the card is still not available, so the colour stays
    // muted.
    expect(colourIn('Amazon orders', 'Setup started')).toBe(MUTED);
    expect(card('Google Photos').getByText('Waiting for Google approval')).toBeTruthy();
    expect(
      card('Google Photos').getByText(`Last sync ${formatDateTime(setup.updatedAt)}`),
    ).toBeTruthy();
    // This card has a setup time but no record, and only a record's `lastSyncAt` gives a sync
    // line.
    expect(card('Amazon orders').queryByText(/^Last sync/)).toBeNull();
    expect(colourIn('Email import', 'Available')).toBe(GREEN);
    // With neither record nor setup, the catalog's status and availability decide both text and
    // colour.
    expect(colourIn('SMS messages', 'Requires native SMS permission')).toBe(MUTED);
  });
});

describe('the card buttons', () => {
  // Follows one confirmed action through all its effects: secure storage, consent in state and on
  // the service, the selected import source, the opened address and the notice.
  test('"Open Amazon orders" stores the setup, allows shopping imports and opens the order page', async () => {
    const t = draw();
    await press(t, 'Amazon orders', 'Open Amazon orders', 'Turn on and open');
    // Reads what was written to storage, not the state in memory, so a setup that was never
    // persisted would fail here.
    expect(JSON.parse(t.secure.get(STORE_KEYS.connectorSettings) ?? '')).toEqual({
      amazon_orders: { status: 'setup_started', updatedAt: '2026-12-23T09:00:00.000Z' },
    });
    const state = t.flows.get();
    expect(state.sourceConsent.shopping_imports).toBe(true);
    expect(consentPosts()).toEqual([
      expect.objectContaining({ enabledSources: expect.arrayContaining(['shopping_imports']) }),
    ]);
    expect(state.importSource).toBe('shopping_imports');
    expect(t.openedUrls).toEqual(['https://www.amazon.com/gp/css/order-history']);
    // Opening an outside page leaves the user on this screen; the extension test below moves on to
    // Connected data.
    expect(state.screen).toBe('connectors');
    expect(state.operation).toEqual({
      key: 'connectors',
      type: 'success',
      message:
        'Amazon orders setup saved. Use approved export/import until the native connector is completed.',
    });
    expect(screen.getByText(state.operation.message)).toBeTruthy();
    // Preparing a connector saves no content, so it must not appear as the last saved item.
    expect(state.lastSaved).toBeUndefined();
    expect(colourIn('Amazon orders', 'Setup started')).toBe(MUTED);
  });

  // An available card stores `available` where Amazon orders stores `setup_started`, and its
  // success notice belongs to the `connected` screen it moves to.
  test('"Open extension setup" opens the service page, then Connected data for the extension', async () => {
    // The earlier title is there to prove that the action replaces it.
    const t = draw({ importTitle: 'Earlier title' });
    await press(t, 'Browser extension', 'Open extension setup', 'Turn on and open');
    expect(t.openedUrls).toEqual([`${server.url}/extension.html`]);
    expect(t.flows.get()).toMatchObject({
      screen: 'connected',
      importSource: 'social_imports',
      importTitle: 'Browser extension import',
      connectorSettings: { browser_extension: { status: 'available' } },
      operation: {
        key: 'connected',
        type: 'success',
        message:
          'Browser extension is ready. Paste or share approved content, then analyze and save.',
      },
    });
    expect(t.flows.get().sourceConsent.social_imports).toBe(true);
  });

  // Choosing a source to import from is not permission to use it: no dialog appears, no setup is
  // stored and nothing is sent.
  test('"Import approved data" on SMS selects its source and changes no consent', async () => {
    const t = draw();
    await press(t, 'SMS messages', 'Import approved data');
    expect(t.flows.get()).toMatchObject({
      screen: 'connected',
      importSource: 'message_imports',
      importTitle: 'SMS messages import',
      sourceConsent: DEFAULT_SOURCE_CONSENT,
      connectorSettings: {},
      operation: {
        key: 'connected',
        message:
          'SMS messages selected. Copy approved data, then use clipboard import or paste it here.',
      },
    });
    expect(consentPosts()).toEqual([]);
    expect(t.openedUrls).toEqual([]);
  });

  // Shows the order of the steps: the setup enters the state, then is written, and only after that
  // write come the consent and the page. A failed write therefore leaves the last two undone.
  test('a setup the phone cannot store stops the action without a message', async () => {
    const t = draw();
    t.failNext('setItem', STORE_KEYS.connectorSettings, 'Disk full');
    fireEvent.press(card('X account').getByRole('button', { name: 'Open X settings' }));
    act(() => t.pressAlert('Turn on Social import?', 'Turn on and open'));
    // No success or error is reported on this path, so `ended` would wait for something that does
    // not come.
    await act(() => settle(20));
    expect(t.flows.get().connectorSettings.x_data?.status).toBe('setup_started');
    expect(t.flows.get().sourceConsent.social_imports).toBe(false);
    expect(t.openedUrls).toEqual([]);
    expect(t.flows.get().operation.message).toBe('');
  });
});

/**
 * Builds the expected dialog text from the action's label and the name of its source on the
 * Permissions screen, which can differ from the card's title.
 */
const WHY = (action: string, source: string) =>
  `“${action}” also turns on ${source}, so the data you approve from this connector can be imported. You can pause it again under Permissions.`;

// The six rows cover six different sources; the X account and browser extension cards share
// `social_imports` with the Meta card. The confirm button says "open" for cards with a page and
// "continue" for those without one.
describe('a card action that turns its source on asks first', () => {
  // card, its action, the Permissions label and key of its source, the confirm button
  const CARDS = [
    [
      'Amazon orders',
      'Open Amazon orders',
      'Shopping import',
      'shopping_imports',
      'Turn on and open',
    ],
    ['Email import', 'Start email import', 'Email import', 'email_imports', 'Turn on and continue'],
    [
      'Telegram import',
      'Start Telegram import',
      'Telegram import',
      'telegram_imports',
      'Turn on and continue',
    ],
    [
      'Google Photos',
      'Open Google Takeout',
      'Photo memories',
      'photo_memories',
      'Turn on and open',
    ],
    [
      'Instagram and Facebook',
      'Open Meta data download',
      'Social import',
      'social_imports',
      'Turn on and open',
    ],
    [
      'SMS messages',
      'Prepare SMS connector',
      'Messages import',
      'message_imports',
      'Turn on and continue',
    ],
  ] as const;

  test.each(CARDS)(
    '%s: Cancel changes and sends nothing',
    async (title, action, label, _key, confirm) => {
      const t = draw();
      fireEvent.press(card(title).getByRole('button', { name: action }));
      // Exactly one dialog with two buttons. The comparison is made before either is pressed, so
      // the text is checked as first shown.
      expect(t.alerts).toEqual([
        {
          title: `Turn on ${label}?`,
          message: WHY(action, label),
          buttons: [
            expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
            expect.objectContaining({ text: confirm }),
          ],
        },
      ]);
      act(() => t.pressAlert(`Turn on ${label}?`, 'Cancel'));
      // Gives any work started by mistake time to run; without the wait, the empty checks below
      // could pass too early.
      await act(() => settle(20));
      expect(server.requests).toEqual([]);
      expect(t.openedUrls).toEqual([]);
      // State and storage are checked separately, since a value could be written to one and not
      // the other.
      expect(t.secure.get(STORE_KEYS.connectorSettings)).toBeUndefined();
      expect(t.secure.get(STORE_KEYS.sourceConsent)).toBeUndefined();
      // `message_imports` is the import source the flows start with, so for the SMS card this
      // field alone could not reveal a change; the other fields can.
      expect(t.flows.get()).toMatchObject({
        screen: 'connectors',
        sourceConsent: DEFAULT_SOURCE_CONSENT,
        connectorSettings: {},
        importSource: 'message_imports',
        operation: { message: '' },
      });
    },
  );

  test.each(CARDS)(
    '%s: the confirm turns on exactly its source',
    async (title, action, label, key, confirm) => {
      const t = draw();
      await press(t, title, action, confirm);
      expect(t.alerts.map((alert) => alert.title)).toEqual([`Turn on ${label}?`]);
      // The list is compared exactly. `daily_answers` is already on by default, so one confirmed
      // card gives two entries, and a further source turned on by mistake would fail.
      expect(consentPosts()).toEqual([
        expect.objectContaining({ enabledSources: ['daily_answers', key] }),
      ]);
      // Checks the whole consent record, so a source switched off along the way would be noticed
      // too.
      expect(t.flows.get().sourceConsent).toEqual({ ...DEFAULT_SOURCE_CONSENT, [key]: true });
      expect(Object.keys(t.flows.get().connectorSettings)).toHaveLength(1);
    },
  );

  test.each(CARDS)(
    '%s: with its source on, nothing is asked',
    async (title, action, _label, key) => {
      // Only this row's source is added to the defaults, so skipping the dialog depends on that
      // source and not on some other consent.
      const t = draw({ sourceConsent: { ...DEFAULT_SOURCE_CONSENT, [key]: true } });
      await press(t, title, action);
      expect(t.alerts).toEqual([]);
      expect(t.flows.get().sourceConsent[key]).toBe(true);
      // The action still runs in full: without a dialog the setup is stored just as after a
      // confirm.
      expect(Object.keys(t.flows.get().connectorSettings)).toHaveLength(1);
    },
  );

  // A dialog can stay open while the session changes, so the answer must be judged by the sign-in
  // state when it is pressed, not when the dialog opened.
  test('a confirm after the account has signed out does nothing', async () => {
    const t = draw();
    fireEvent.press(card('Amazon orders').getByRole('button', { name: 'Open Amazon orders' }));
    // Signs out between the tap and the answer; the dialog's callback is still there to be
    // pressed.
    act(() => t.flows.set({ authToken: '' }));
    act(() => t.pressAlert('Turn on Shopping import?', 'Turn on and open'));
    await act(() => settle(20));
    expect(server.requests).toEqual([]);
    expect(t.openedUrls).toEqual([]);
    expect(t.flows.get().sourceConsent).toEqual(DEFAULT_SOURCE_CONSENT);
  });
});

/**
 * A complete answer from the link request. The cases below change or remove one field at a time,
 * so each result can be traced to that field.
 */
const LINK = {
  linkCode: 'VEL-7Q2K9A',
  instructions: 'Send the code to the Velmora Twin bot.',
  expiresAt: '2026-12-23T09:15:00.000Z',
  deepLink: 'https://t.me/velmora_twin_bot?start=VEL-7Q2K9A',
};
const CREATED = 'Telegram link code created. Open Telegram and start the bot with this code.';

// Covers creating a link: the dialog, the request, the code box, the consent and the automatic
// opening of the deep link.
describe('"Connect Telegram bot"', () => {
  // The columns are the case, the service's answer, the expiry text and the addresses opened.
  // `undefined` fields vanish when the body is sent as JSON, so those rows act as answers without
  // the field.
  test.each([
    ['a full answer', LINK, formatDateTime(LINK.expiresAt), [LINK.deepLink]],
    ['no expiry', { ...LINK, expiresAt: undefined }, 'Not scheduled', [LINK.deepLink]],
    ['no deep link', { ...LINK, deepLink: undefined }, formatDateTime(LINK.expiresAt), []],
    [
      'a Telegram app link',
      { ...LINK, deepLink: 'tg://resolve?domain=velmora' },
      formatDateTime(LINK.expiresAt),
      ['tg://resolve?domain=velmora'],
    ],
  ])('%s shows the code and opens what it may', async (_name, link, expiry, opened) => {
    server.routes['POST /api/connectors/telegram/link'] = { body: link };
    const t = draw();
    await press(t, 'Telegram import', 'Connect Telegram bot', 'Turn on and create link');
    // The box is drawn from the stored link, so the code appears even in the row where there is
    // nothing to open.
    expect(screen.getByText('VEL-7Q2K9A')).toBeTruthy();
    expect(screen.getByText('Send the code to the Velmora Twin bot.')).toBeTruthy();
    expect(screen.getByText(`Expires ${expiry}`)).toBeTruthy();
    // The deep link opens as part of creating the code, before "Open Telegram bot" has been
    // pressed.
    expect(t.openedUrls).toEqual(opened);
    // The button depends on the same field, so the row without a deep link has none.
    // `queryAllByRole` gives an empty list there, where a `get` query would throw.
    expect(screen.queryAllByRole('button', { name: 'Open Telegram bot' })).toHaveLength(
      link.deepLink ? 1 : 0,
    );
    expect(t.flows.get().operation).toEqual({
      key: 'connectors',
      type: 'success',
      message: CREATED,
    });
    expect(t.flows.get().sourceConsent.telegram_imports).toBe(true);
    // One post only: opening the bot after the link is made must not save the consent again.
    expect(consentPosts()).toHaveLength(1);
  });

  // The deep link comes from the service's answer, so its scheme is checked before it is handed to
  // the system. The rows above show that `https` and `tg` pass; these three do not.
  test.each([
    'javascript:alert(document.cookie)',
    'intent://scan#Intent;scheme=zxing;end',
    'file:///sdcard/notes.txt',
  ])('a deep link %s is not opened and is reported; the code stays shown', async (deepLink) => {
    server.routes['POST /api/connectors/telegram/link'] = { body: { ...LINK, deepLink } };
    const t = draw();
    await press(t, 'Telegram import', 'Connect Telegram bot', 'Turn on and create link');
    expect(t.openedUrls).toEqual([]);
    // The code was created, but the failed opening comes later and its error replaces the success
    // notice.
    expect(t.flows.get().operation).toEqual({
      key: 'connectors',
      type: 'error',
      message: UNOPENABLE,
    });
    expect(screen.getByText('VEL-7Q2K9A')).toBeTruthy();

    // The button tries the same stored address again, and must refuse it in the same way.
    fireEvent.press(screen.getByRole('button', { name: 'Open Telegram bot' }));
    await act(() => settle());
    expect(t.openedUrls).toEqual([]);
    // Two failed entries, one for the automatic opening and one for the button: each refused
    // attempt is recorded.
    expect(t.flows.get().collectionHistory.filter((e) => e.status === 'failed')).toHaveLength(2);
  });

  // Runs the same button twice on one screen, first with the source off and cancelled, then with
  // it on, so the consent is what makes the difference.
  test('asks before turning Telegram import on; Cancel sends nothing, with it on nothing is asked', async () => {
    server.routes['POST /api/connectors/telegram/link'] = { body: LINK };
    const t = draw();
    fireEvent.press(screen.getByRole('button', { name: 'Connect Telegram bot' }));
    // The wording differs from the card actions' dialog, because this consent lets forwarded
    // messages arrive and is not about an import the user starts.
    expect(t.alerts).toEqual([
      {
        title: 'Turn on Telegram import?',
        message:
          'A Telegram link also turns on Telegram import, so the messages you send or forward to the Velmora bot can reach your twin. You can pause it again under Permissions.',
        buttons: [
          expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
          expect.objectContaining({ text: 'Turn on and create link' }),
        ],
      },
    ]);
    act(() => t.pressAlert('Turn on Telegram import?', 'Cancel'));
    await act(() => settle(20));
    expect(server.requests).toEqual([]);
    // Cancel comes before the link request, so there is no unused code left to expire.
    expect(t.flows.get().telegramLink).toBeUndefined();
    expect(t.flows.get().sourceConsent).toEqual(DEFAULT_SOURCE_CONSENT);

    t.flows.set({ sourceConsent: { ...DEFAULT_SOURCE_CONSENT, telegram_imports: true } });
    await press(t, 'Telegram import', 'Connect Telegram bot');
    // The one alert is the cancelled dialog from above; the second press added none.
    expect(t.alerts).toHaveLength(1);
    expect(screen.getByText('VEL-7Q2K9A')).toBeTruthy();
  });

  // The consent is saved only after the service has made a link, so a refusal leaves Telegram
  // import off even though the user confirmed.
  test('a refused request shows the service’s error and no code', async () => {
    server.routes['POST /api/connectors/telegram/link'] = {
      status: 503,
      body: { error: 'Bot is offline.' },
    };
    const t = draw();
    await press(t, 'Telegram import', 'Connect Telegram bot', 'Turn on and create link');
    expect(t.flows.get().operation).toEqual({
      key: 'connectors',
      type: 'error',
      message: 'Bot is offline.',
    });
    expect(t.flows.get().telegramLink).toBeUndefined();
    expect(consentPosts()).toEqual([]);
  });
});

/**
 * For each provider: the card's title, its connect button and the message shown while the request
 * runs.
 */
const GOOGLE = {
  gmail: ['Email import', 'Connect Gmail', 'Starting Gmail connection...'],
  google_photos: ['Google Photos', 'Connect Google Photos', 'Starting Google Photos connection...'],
} as const;
const SIGN_IN = 'https://accounts.example.test/o?state=1';
const SIGN_IN_OPENED = 'Google sign-in opened. Return here after approving access.';

// Both providers share one route and are told apart by the request body. Unlike the Telegram
// button, these ask nothing first and leave the source consents alone.
describe('the Google connectors', () => {
  // The columns are the case, the provider, the service's answer, the addresses opened and the
  // final message. A missing address is a success with nothing to open, while an address of the
  // wrong kind is an error. The `tg` scheme, accepted for a Telegram deep link, is refused as a
  // sign-in page.
  test.each([
    ['a sign-in page', 'gmail', { authUrl: SIGN_IN }, [SIGN_IN], SIGN_IN_OPENED],
    ['no sign-in address', 'google_photos', {}, [], 'Google connector started.'],
    ['a script address', 'gmail', { authUrl: 'javascript:alert(1)' }, [], UNOPENABLE],
    ['an intent address', 'google_photos', { authUrl: 'intent://a#Intent;end' }, [], UNOPENABLE],
    ['a file address', 'gmail', { authUrl: 'file:///sdcard/a.html' }, [], UNOPENABLE],
    ['a Telegram link', 'gmail', { authUrl: 'tg://resolve?domain=x' }, [], UNOPENABLE],
  ] as const)('%s', async (_name, provider, answer, opened, message) => {
    server.routes['POST /api/connectors/google/start'] = { body: answer };
    const [title, button, progress] = GOOGLE[provider];
    const t = draw();
    const seen: string[] = [];
    // Subscribed after the first draw, so the list holds only messages from changes caused by the
    // press.
    t.state.subscribe((s) => seen.push(s.operation.message));
    await press(t, title, button);
    expect(server.bodies('/api/connectors/google/start')).toEqual([{ provider }]);
    // The progress message must be the first change, so the user sees a reaction before the
    // service answers.
    expect(seen[0]).toBe(progress);
    expect(t.openedUrls).toEqual(opened);
    // The expected type follows from the message, which saves a column: only the unopenable
    // address ends in an error.
    expect(t.flows.get().operation).toEqual({
      key: 'connectors',
      type: message === UNOPENABLE ? 'error' : 'success',
      message,
    });
    // The connector's state comes back from the service, not from this flow.
    expect(t.flows.get()).toMatchObject({
      sourceConsent: DEFAULT_SOURCE_CONSENT,
      connectorSettings: {},
    });
  });
});

// Covers replacing the records, keeping them when a refresh fails, and which buttons wait
// meanwhile.
describe('"Refresh connector status"', () => {
  test('shows the new records; a failure keeps them and says why', async () => {
    // Records arrive under the provider's name: `gmail` must light up the card whose key is
    // `google_gmail`.
    server.routes['GET /api/connectors/status'] = {
      body: { connectors: { gmail: { connected: true } } },
    };
    const t = draw();
    // This button belongs to the screen and not to a card, so it is found without `press`.
    fireEvent.press(screen.getByRole('button', { name: 'Refresh connector status' }));
    await ended(t);
    expect(colourIn('Email import', 'Connected')).toBe(GREEN);
    expect(screen.getByText('Connector status refreshed.')).toBeTruthy();

    // The route is replaced between two taps on the same screen, so the second answer meets
    // records that are already shown.
    server.routes['GET /api/connectors/status'] = {
      status: 500,
      body: { error: 'Status store down.' },
    };
    fireEvent.press(screen.getByRole('button', { name: 'Refresh connector status' }));
    await ended(t);
    expect(screen.getByText('Status store down.')).toBeTruthy();
    // The old records stay whole, so a failed refresh does not make a connected account look
    // disconnected.
    expect(t.flows.get().connectorsStatus).toEqual({ connectors: { gmail: { connected: true } } });
  });

  // Starts with another operation loading and then switches to this screen's own, so the same
  // buttons are seen in both states.
  test('the service buttons wait while their own operation loads; the card buttons do not', () => {
    const t = draw({ operation: { key: 'memory', message: 'Saving memory...', type: 'loading' } });
    // Another screen's operation is not shown here and blocks nothing.
    expect(screen.queryByText('Saving memory...')).toBeNull();
    expect(screen.getByRole('button', { name: 'Refresh connector status' })).toBeEnabled();
    // The state is set directly, which holds `loading` in place without a request that could
    // finish during the checks.
    act(() =>
      t.flows.set({
        operation: { key: 'connectors', message: 'Refreshing...', type: 'loading' },
      }),
    );
    // The refresh button and the three connect buttons: each starts a `connectors` request, so a
    // second one cannot begin while the first runs.
    for (const name of [
      'Refresh connector status',
      'Connect Telegram bot',
      'Connect Gmail',
      'Connect Google Photos',
    ]) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    expect(
      card('Telegram import').getByRole('button', { name: 'Start Telegram import' }),
    ).toBeEnabled();
    // There is one import button for each of the eight catalog cards, so a new card changes this
    // count and the one in the next test.
    const imports = screen.getAllByRole('button', { name: startsWith('Import approved data, ') });
    expect(imports).toHaveLength(8);
    for (const button of imports) expect(button).toBeEnabled();
  });

  // Sighted users tell the buttons apart by the card around them; the accessible name adds the
  // title so that a screen reader can do the same.
  test('the eight like buttons keep their text and are named by their card', () => {
    draw();
    // Counts the visible text, which must stay the short label while the spoken name grows.
    expect(screen.getAllByText('Import approved data')).toHaveLength(8);
    for (const title of ['Amazon orders', 'SMS messages', 'Telegram import']) {
      expect(
        card(title).getByRole('button', { name: `Import approved data, ${title}` }),
      ).toBeTruthy();
    }
  });
});
