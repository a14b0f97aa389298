import {
  API_URL,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expect,
  GREETING,
  logIn,
  signIn,
  test,
} from './fixtures.testing';
import { deviceLog, openAccount } from './screens.testing';

test.describe('start-up and sign-in', () => {
  test('the page loads with the icon of the app and nothing missing', async ({ page }) => {
    const missing: string[] = [];
    // Registered before the page is opened, so the very first responses are counted too.
    page.on('response', (response) => {
      if (response.status() === 404) missing.push(response.url());
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(href).toBe('/favicon.ico');
    // Fetched by the test itself, because a browser without a visible window may not ask for the
    // icon. This request does not pass through the response listener, so its status is checked on
    // its own.
    const icon = await page.request.get(href!);
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toBe('image/x-icon');
    const body = await icon.body();
    // An ICO header, with the sizes the export renders from the mark (the server's own stand-in
    // icon for builds without one holds a single image).
    expect([...body.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    // Bytes 4 and 5 of an ICO header hold the number of images, low byte first: 03 00 reads as 3.
    expect(body.readUInt16LE(4)).toBeGreaterThan(1);
    expect(missing).toEqual([]);
  });

  test('a fresh start shows the loading screen, then the login screen', async ({ page }) => {
    // An init script runs before the page's own scripts, so the observer is in place before the
    // loading screen is drawn.
    await page.addInitScript(() => {
      // Records each screen the page shows, in order.
      const screens: string[] = [];
      // Kept on the window so that a later evaluate can read the list; the array is shared, so
      // later pushes show there.
      (window as unknown as { screens: string[] }).screens = screens;
      // One text for each screen, found on that screen and not on the other.
      const markers = ['Opening collector', 'Forgot password'];
      // From the nodes each change added, not from the page as it is when the observer runs:
      // a start-up that needs no storage may replace the loading screen before that.
      new MutationObserver((records) => {
        for (const record of records) {
          const added = Array.from(record.addedNodes)
            .map((node) => node.textContent ?? '')
            .join(' ');
          const shown = markers.find((marker) => added.includes(marker));
          // Repeats in a row are dropped: loading, loading, login is recorded as loading, login. A
          // return to the loading screen would still add a third entry.
          if (shown && screens[screens.length - 1] !== shown) screens.push(shown);
        }
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto('/');
    await expect(page.getByText('Collector', { exact: true })).toBeVisible();
    // The whole list is compared, so a skipped loading screen fails just as an extra one does.
    expect(await page.evaluate(() => (window as unknown as { screens: string[] }).screens)).toEqual(
      ['Opening collector', 'Forgot password'],
    );
    await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeEnabled();
    await expect(page.getByRole('textbox', { name: 'Password' })).toHaveAttribute(
      'type',
      'password',
    );
  });

  test('a wrong password shows the service error and keeps both fields', async ({
    page,
    standIn,
  }) => {
    await page.goto('/');
    await logIn(page, DEMO_EMAIL, 'not-the-password');
    await expect(page.getByText('Wrong email or password.')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(DEMO_EMAIL);
    await expect(page.getByRole('textbox', { name: 'Password' })).toHaveValue('not-the-password');
    const logins = (await standIn.apiRequests()).filter((r) => r.path === '/api/login');
    // A single 401 also shows that the app does not send the refused password again by itself.
    expect(logins.map((r) => r.status)).toEqual([401]);
  });

  test('a login reaches the signed-in screen and a reload keeps the session', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await expect(page.getByText('Logged in.')).toBeVisible();

    // Removes the login made by signIn, which would otherwise spoil the check that the reload
    // sends none.
    await standIn.clearLog();
    // The script takes effect at the next load, which is the reload below, not on the page already
    // open.
    await page.addInitScript(() => {
      // Remember whether the login screen ever showed during the reload.
      const seen = () => document.body?.innerText.includes('Forgot password');
      // Character data is watched too, because a text can change without any node being added. The
      // flag is only ever set to true, so it stays undefined if login never shows.
      new MutationObserver(() => {
        if (seen()) (window as unknown as { sawLogin: boolean }).sawLogin = true;
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.reload();
    await expect(page.getByText(GREETING)).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { sawLogin?: boolean }).sawLogin)).toBe(
      undefined,
    );
    // Home shows once the account is in; the presence report follows the rest of the start.
    const paths = async () => (await standIn.apiRequests()).map((r) => `${r.method} ${r.path}`);
    // The heartbeat comes late in the start, so waiting for it lets a login request sent before it
    // appear in the log.
    await expect.poll(paths).toContain('POST /api/heartbeat');
    expect(await paths()).toContain('GET /api/me');
    expect(await paths()).not.toContain('POST /api/login');
  });

  test('a session the restarted service no longer knows ends on the login screen', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    // The stand-in keeps its data in memory: a reset forgets every session, as a restart does.
    await standIn.reset();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
    await expect(page.getByText('Sign in again: your session has ended.')).toBeVisible();
    // The stored token is gone: another reload asks the service nothing and stays on login.
    await standIn.clearLog();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
    // An empty list means that no token was tried: the ended session was removed from the phone
    // and not merely hidden behind the login screen.
    expect(await standIn.apiRequests()).toEqual([]);
    await logIn(page);
    await expect(page.getByRole('heading', { name: GREETING })).toBeVisible();
  });

  test('the five reads of a reload are in flight at the same time', async ({ page, standIn }) => {
    await signIn(page);
    // The login's own follow-up read must have arrived before the log is cleared.
    await expect
      .poll(
        async () => (await standIn.apiRequests()).some((r) => r.path === '/api/activity-events'),
        {
          timeout: 15_000,
        },
      )
      .toBe(true);
    // The delay keeps each request open long enough to overlap with the others. It is added after
    // the login, which therefore runs at full speed.
    await standIn.latency(400);
    await standIn.clearLog();
    await page.reload();
    await expect(page.getByText(GREETING)).toBeVisible();
    const { requests, peakInFlight } = await standIn.log();
    const reads = requests.filter((r) => r.method === 'GET').map((r) => r.path);
    // Sorted because requests started together may arrive in any order. The full comparison fails
    // on a sixth read as well as on a missing one.
    expect(reads.sort()).toEqual([
      '/api/billing/status',
      '/api/connectors/status',
      '/api/daily-question',
      '/api/me',
      '/api/voice-profile',
    ]);
    // Reads made one after another would peak at 1. More than five is accepted, since other
    // requests, such as a heartbeat, may overlap them.
    expect(peakInFlight).toBeGreaterThanOrEqual(5);
  });

  test('a cancelled biometric unlock shows the lock screen without asking the service', async ({
    page,
    standIn,
  }) => {
    await page.goto('/');
    await logIn(page);
    await openAccount(page);
    const unlock = page.getByRole('switch', { name: 'Unlock app with fingerprint/face' });
    await unlock.click();
    await expect(unlock).toBeChecked();
    // The cancelled result is set before the reload, since the unlock prompt comes up during the
    // next start; the simulated device must keep this setting across the load.
    await page.evaluate(() => globalThis.collectorDevice?.biometrics.set({ result: 'cancel' }));
    await standIn.clearLog();
    await page.reload();
    await expect(page.getByText('Collector locked')).toBeVisible();
    await expect(
      page.getByText(
        'Fingerprint or face unlock was cancelled. Your account is still saved on this phone.',
      ),
    ).toBeVisible();
    await expect(
      page.getByText(
        'Collector is locked. Close and reopen the app to try again, or log in manually.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try unlock again' })).toBeVisible();
    // The lock comes before any use of the session: the account is not even read until the unlock
    // succeeds.
    expect(await standIn.apiRequests()).toEqual([]);

    // The retry needs no reload: the changed result is picked up by the next prompt on the same
    // page.
    await page.evaluate(() => globalThis.collectorDevice?.biometrics.set({ result: 'success' }));
    await page.getByRole('button', { name: 'Try unlock again' }).click();
    await expect(page.getByText(GREETING)).toBeVisible();
    const unlockPaths = (await standIn.apiRequests()).map((r) => r.path);
    expect(unlockPaths).toContain('/api/me');
    expect(unlockPaths).not.toContain('/api/heartbeat');

    await page.evaluate(() => globalThis.collectorDevice?.biometrics.set({ result: 'cancel' }));
    await page.reload();
    await page.getByRole('button', { name: 'Log in manually' }).click();
    await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
    // Choosing the manual login has to last. The device would still cancel an unlock, so a lock
    // that came back would show its own screen here instead of login.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
  });

  test('the login screen opens the sign-up and password pages of the service', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Create account on website' }).click();
    await page.getByRole('button', { name: 'Forgot password' }).click();
    const opened = (await deviceLog(page)).openedUrls;
    // The simulated device records the addresses in order. The exact list shows that each button
    // opened one page and that login itself opened none.
    expect(opened).toEqual([`${API_URL}/signup.html`, `${API_URL}/forgot-password.html`]);
  });

  test('biometric unlock cannot be switched on without an enrolled finger or face', async ({
    page,
  }) => {
    await page.goto('/');
    // Set before login, so the device already reports no enrolled finger or face when the switch
    // is pressed.
    await page.evaluate(() => globalThis.collectorDevice?.biometrics.set({ isEnrolled: false }));
    await logIn(page);
    await openAccount(page);
    const unlock = page.getByRole('switch', { name: 'Unlock app with fingerprint/face' });
    await unlock.click();
    const dialog = page.getByRole('alertdialog', { name: 'No biometric enrolled' });
    await expect(
      dialog.getByText('Add fingerprint or face unlock in Android settings first.'),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Checked after the dialog is closed: a switch that had moved on the press must be back off by
    // then.
    await expect(unlock).not.toBeChecked();
  });

  test('logging out asks first and returns to login with the e-mail kept', async ({ page }) => {
    await page.goto('/');
    await logIn(page);
    await openAccount(page);
    await page.getByRole('button', { name: 'Log out of this phone' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Log out?' });
    await expect(
      dialog.getByText(
        'You will need to enter your email and password again to use Velmora Collector.',
      ),
    ).toBeVisible();
    // The cancelled path comes first, because it must leave the person signed in for the second
    // attempt below.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Billing and account' })).toBeVisible();

    await page.getByRole('button', { name: 'Log out of this phone' }).click();
    // The search is limited to the dialog because names match by part: on the whole page, "Log
    // out" would also find the "Log out of this phone" button.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByText('Logged out.')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(DEMO_EMAIL);
    await expect(page.getByRole('textbox', { name: 'Password' })).toHaveValue('');
  });

  test('the log-out dialog works by keyboard and fits a narrow screen with large text', async ({
    page,
  }) => {
    await signIn(page);
    await openAccount(page);
    const logOut = page.getByRole('button', { name: 'Log out of this phone' });
    await logOut.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'Log out?' });
    // Focus starts on the harmless choice, so pressing Enter a second time does not log out.
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();

    // Gives null when the focus is outside the dialog, so a leak of focus to the page behind it
    // shows up in the list of seen names.
    const focusedInDialog = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        return active?.closest('[role="alertdialog"]') ? active.getAttribute('aria-label') : null;
      });
    const seen: (string | null)[] = [];
    // Starting from Cancel, three Tabs give Log out, Cancel, Log out, wrapping at the end. Two
    // Shift+Tabs then give Cancel and Log out, the second wrapping at the start.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      seen.push(await focusedInDialog());
    }
    expect(seen).toEqual(['Log out', 'Cancel', 'Log out', 'Cancel', 'Log out']);

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Billing and account' })).toBeVisible();
    // The returned focus is also what the next part stands on: its Enter key opens the dialog
    // again without focusing the button first.
    await expect(logOut).toBeFocused();

    // Twice the text size on a 360 px screen: the buttons wrap inside the card.
    await page.evaluate(() => (document.documentElement.style.zoom = '2'));
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    // Measured after the zoom and with the dialog visible, as an element that is not shown has no
    // box.
    const card = (await dialog.boundingBox())!;
    for (const name of ['Cancel', 'Log out']) {
      const box = (await dialog.getByRole('button', { name }).boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(card.x);
      // The half pixel allows for fractional layout: with a card from 20 to 340, a button may end
      // at 340.5 but not at 341.
      expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(page.getByText('Logged out.')).toBeHidden();
  });

  test('the signed-in screens load apart from the login, and a lost fetch of them is retried', async ({
    page,
  }) => {
    let lost = 0;
    // The counter is compared before it is raised: fetches at 0 and 1 are cut off, and the one at
    // 2 goes through, leaving the counter at 3.
    await page.route(/\/signedIn-[^/]*\.js$/, (route) =>
      lost++ < 2 ? route.abort('connectionreset') : route.continue(),
    );
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
    await logIn(page);
    await expect(page.getByRole('heading', { name: GREETING })).toBeVisible({ timeout: 10_000 });
    // At least three fetches means that both losses were followed by another try, without the
    // person doing anything.
    expect(lost).toBeGreaterThanOrEqual(3);
  });

  test('a first visit fetches the signed-in screens once an e-mail is typed', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      // Takes the bundle's name from in front of its hash: "/signedIn-0a1b2c.js" gives "signedIn".
      // Other requests do not match and are ignored.
      const bundle = /\/(\w+)-[0-9a-f]+\.js$/.exec(request.url());
      if (bundle) fetched.push(bundle[1]!);
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
    // Waits for the network to go quiet, so that a fetch made in the background after login is
    // drawn would already be in the list.
    await page.waitForLoadState('networkidle');
    expect(fetched).not.toContain('signedIn');
    await logIn(page);
    await expect(page.getByRole('heading', { name: GREETING })).toBeVisible({ timeout: 10_000 });
    expect(fetched).toContain('signedIn');
  });

  test('a notification tap on the login screen shows at once, and a share after it wins after login', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Nobody is signed in yet, so the tap's target cannot be opened now; only its message can be
    // shown.
    await page.evaluate(() => globalThis.collectorDevice?.tapNotification({ target: 'voice' }));
    await expect(page.getByText('Opened from reminder.')).toBeVisible();
    // Sent after the tap, so two destinations compete for the first screen after login; the later
    // one is expected to open.
    await page.evaluate(() => globalThis.collectorDevice?.share({ text: 'After the tap' }));
    await expect(page.getByText('Shared item received. Review it before saving.')).toBeVisible();
    await logIn(page);
    await expect(page.getByRole('heading', { name: 'Shared inbox', level: 1 })).toBeVisible();
    await expect(
      page.getByRole('textbox', { name: 'Review or edit shared text before saving...' }),
    ).toHaveValue('After the tap');
  });

  test('a signed-in reload draws home from what the phone holds while the account is read', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    // Holds back one of the reads of a start, so the start cannot finish while home is being
    // checked.
    await standIn.hold('/api/daily-question');
    await page.reload();
    await expect(page.getByRole('heading', { name: GREETING })).toBeVisible();
    // The last match is taken because another button higher up may begin with the same title.
    await expect(page.getByRole('button', { name: /^Question of the day, / }).last()).toBeVisible();
    await standIn.release('/api/daily-question');
    // The held answer is now processed; home must still be showing once it has arrived.
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('heading', { name: GREETING })).toBeVisible();
  });

  test('an unreachable service still opens the signed-in screen with the failure', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    // The faults are set after the sign-in, which needs the service, and they last through any
    // repeated tries during the reload.
    for (const path of ['/api/me', '/api/daily-question', '/api/heartbeat']) {
      await standIn.fault(path, { mode: 'drop', count: -1 });
    }
    await page.reload();
    // This is the browser's own wording for a failed fetch in Chromium, so the check is tied to
    // that engine.
    await expect(page.getByText('Failed to fetch')).toBeVisible();
    // Signed in, the account not read again: home greets with the name kept from the last read.
    await expect(page.getByRole('heading', { name: GREETING })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Account', exact: true })).toBeVisible();
  });

  test('the token and password never sit in browser storage as text', async ({ page }) => {
    let token = '';
    // Listens before the sign-in, as the token is taken from the login answer when it passes.
    page.on('response', async (response) => {
      if (response.url().endsWith('/api/login') && response.ok()) {
        token = ((await response.json()) as { authToken: string }).authToken;
      }
    });
    await signIn(page);
    // Makes sure that a token was really captured before the dump is searched for it.
    expect(token).not.toBe('');
    // Runs inside the page, because these stores belong to its origin and cannot be read directly
    // from the test.
    const dump = await page.evaluate(async () => {
      const texts: string[] = [
        JSON.stringify({ ...localStorage }),
        JSON.stringify({ ...sessionStorage }),
        document.cookie,
      ];
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // Opened without a version number, which takes the database as it stands and starts no
          // upgrade.
          const open = indexedDB.open(info.name!);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        for (const name of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((resolve) => {
            const req = db.transaction(name).objectStore(name).getAll();
            req.onsuccess = () => resolve(req.result);
          });
          for (const value of all) {
            const sealed = value as { data?: ArrayBuffer };
            // An ArrayBuffer turns into {} in JSON, which would hide its content. Its bytes are
            // therefore decoded as text, so a secret stored there unencrypted would be found.
            texts.push(sealed.data ? new TextDecoder().decode(sealed.data) : JSON.stringify(value));
          }
        }
      }
      return texts.join('\n');
    });
    // Both secrets are looked for in one joined text, which covers both web storages, the cookies
    // and the IndexedDB records.
    expect(dump).not.toContain(token);
    expect(dump).not.toContain(DEMO_PASSWORD);
  });
});
