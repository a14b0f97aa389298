/*
 * Exercises the HTML pages over real HTTP, mostly against one shared service that is reset before
 * each test. A typical test asks the JSON API for a link, opens it as a browser would, posts the
 * form found there and checks the outcome through the API again. Tests that need their own clock
 * or public address start a second service and close it in a finally block, so that a failed
 * expectation does not leave it running.
 */
import { startKit, type Kit } from './service.testing';

let kit: Kit;
let token: string;

beforeAll(async () => {
  kit = await startKit();
});

afterAll(() => kit.service.close());

beforeEach(async () => {
  // The reset has to come before the login, so that the token belongs to the fresh state.
  await kit.control('/__dev/reset', 'POST');
  token = await kit.login();
});

/**
 * Returns the parsed body and drops the status, so a refused call shows up as a missing field
 * further on.
 */
const post = async (path: string, body?: unknown) =>
  (await kit.call(path, { method: 'POST', token, body })).body;
const connectors = async () =>
  (await kit.call('/api/connectors/status', { token })).body.connectors;

/**
 * Passing a form turns the request into a URL-encoded POST; without one it is a plain GET.
 */
async function page(url: string, form?: Record<string, string>) {
  const res = await fetch(url, {
    ...(form
      ? {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(form).toString(),
        }
      : {}),
  });
  return { status: res.status, html: await res.text(), headers: res.headers };
}

/** The hidden fields and the buttons of the page's form, as the browser would send them. */
function hiddenFields(html: string): Record<string, string> {
  const fields: Record<string, string> = {};
  // The pattern depends on the attribute order type, name, value that the pages render, and it
  // does not undo HTML escapes. Buttons do not match, so tests add `decision` or `action`
  // themselves.
  for (const match of html.matchAll(/<input type="hidden" name="(\w+)" value="([^"]*)">/g)) {
    fields[match[1]!] = match[2]!;
  }
  return fields;
}

describe('service pages', () => {
  it.each([
    '/signup.html',
    '/forgot-password.html',
    '/collected.html',
    '/dashboard.html',
    '/billing.html',
    '/extension.html',
  ])('%s is a phone-sized HTML page', async (path) => {
    const { status, html, headers } = await page(kit.service.url + path);
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(html).toContain('name="viewport"');
  });

  it('has the privacy controls anchor on the dashboard', async () => {
    expect((await page(`${kit.service.url}/dashboard.html`)).html).toContain(
      'id="privacy-controls"',
    );
  });

  it('answers an unknown page with 404', async () => {
    expect((await page(`${kit.service.url}/nothing.html`)).status).toBe(404);
  });

  it('escapes what it reflects', async () => {
    const script = '<script>alert(1)</script>';
    // A valid key is needed here, because the chat page echoes the question only after it has
    // found the key's owner.
    const guestKey = (await post('/api/guest-chat-key', { label: 'Family' })).token as string;
    const chat = await page(
      `${kit.service.url}/guest-chat.html?key=${encodeURIComponent(guestKey)}&q=${encodeURIComponent(script)}`,
    );
    // The name starts with `">` to try to close the value attribute it is put back into. The bad
    // e-mail makes the sign-up fail, which is what brings the form back with the name filled in.
    const signup = await page(`${kit.service.url}/signup.html`, {
      name: `"><b>${script}`,
      email: 'bad',
      password: 'x',
    });
    const forgot = await page(`${kit.service.url}/forgot-password.html`, { email: script });
    const telegram = await page(
      `${kit.service.url}/stand-in/telegram?start=${encodeURIComponent(script)}`,
    );
    for (const { html } of [chat, signup, forgot, telegram]) {
      expect(html).not.toContain('<script>');
      expect(html).not.toContain('"><b>');
    }
    expect(chat.html).toContain('&lt;script&gt;');
    expect(signup.status).toBe(400);
  });

  it('signs up a new account that can log in from the app', async () => {
    // The address is given in mixed case and the login below uses lower case, so the test also
    // covers matching without regard to case.
    const form = { name: 'Jo Park', email: 'Jo@Example.org', password: 'long enough' };
    expect((await page(`${kit.service.url}/signup.html`, form)).status).toBe(201);
    // Posting the same form again reaches the duplicate check, since the first post created the
    // account.
    expect((await page(`${kit.service.url}/signup.html`, form)).html).toContain('already exists');
    const login = await kit.call('/api/login', {
      method: 'POST',
      body: { email: 'jo@example.org', password: 'long enough', client: 'mobile' },
    });
    expect(login.body.user).toEqual({ name: 'Jo Park' });
    // The new account must start empty and show none of the demo account's events.
    const other = await kit.call('/api/activity-events', { token: login.body.authToken });
    expect(other.body.activityEvents).toEqual([]);
  });
});

describe('form posts from other sites', () => {
  const newcomer = { name: 'Jo Park', email: 'jo@example.org', password: 'long enough' };
  // Sends the same sign-up fields to whatever path is given. That is enough for the other forms
  // too, because a cross-site refusal depends on the headers and not on the fields.
  const postForm = (base: string, path: string, headers: Record<string, string>) =>
    fetch(base + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(newcomer).toString(),
    });
  const accounts = async (on: Kit) => (await on.control('/__dev/state')).body.accounts.length;

  // The headers are functions of the service's own address because the table is built before
  // beforeAll has started the service.
  it.each<[string, (own: string) => Record<string, string>, number]>([
    ['another site', () => ({ Origin: 'https://evil.example' }), 403],
    ['a cross-site fetch without Origin', () => ({ 'Sec-Fetch-Site': 'cross-site' }), 403],
    [
      'a loopback page on another site',
      () => ({ Origin: 'http://localhost:19006', 'Sec-Fetch-Site': 'cross-site' }),
      403,
    ],
    ['an opaque origin', () => ({ Origin: 'null' }), 403],
    ['its own page', (own) => ({ Origin: own, 'Sec-Fetch-Site': 'same-origin' }), 201],
    [
      'its own page, origin hidden',
      () => ({ Origin: 'null', 'Sec-Fetch-Site': 'same-origin' }),
      201,
    ],
    [
      'the preview on another port',
      () => ({ Origin: 'http://127.0.0.1:19006', 'Sec-Fetch-Site': 'same-site' }),
      201,
    ],
    ['a client without Origin, like the app', () => ({}), 201],
  ])('sign-up posted from %s answers %s', async (_case, headers, status) => {
    const res = await postForm(kit.service.url, '/signup.html', headers(kit.service.url));
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // One account exists after the reset, so an accepted sign-up makes 2 and a refused one must
    // leave 1. This shows that the refusal came before any change and not just that the status was
    // right.
    expect(await accounts(kit)).toBe(status === 201 ? 2 : 1);
    if (status === 403) expect(await res.text()).toContain('own pages');
  });

  it('refuses another site on every page that takes a form', async () => {
    for (const path of [
      '/forgot-password.html',
      '/stand-in/telegram',
      '/stand-in/google',
      '/stand-in/billing-portal',
    ]) {
      const res = await postForm(kit.service.url, path, { Origin: 'https://evil.example' });
      expect([path, res.status]).toEqual([path, 403]);
    }
  });

  it('takes posts from its pages under the public address, as on an emulator', async () => {
    const own = 'http://10.0.2.2:4100';
    // The public address is given with a trailing slash while a browser's Origin has none, so the
    // test also needs the service to reduce the address to its origin.
    const behind = await startKit({ publicBaseUrl: `${own}/` });
    try {
      const refused = await postForm(behind.service.url, '/signup.html', {
        Origin: 'http://10.0.2.2:19006',
      });
      expect(refused.status).toBe(403);
      const taken = await postForm(behind.service.url, '/signup.html', {
        Origin: own,
        'Sec-Fetch-Site': 'same-origin',
      });
      expect(taken.status).toBe(201);
    } finally {
      await behind.service.close();
    }
  });
});

describe('stand-in Telegram bot', () => {
  it('connects Telegram when the deep link is opened and Start pressed', async () => {
    const { deepLink, linkCode } = await post('/api/connectors/telegram/link');
    // Asking for a link is enough to move the connector to pending; opening the page does not
    // change it, the posted form does.
    expect((await connectors()).telegram).toEqual({ connected: false, status: 'pending_link' });
    const bot = await page(deepLink);
    expect(bot.html).toContain(linkCode);
    expect(bot.html).toContain('>Start</button>');
    const done = await page(`${kit.service.url}/stand-in/telegram`, hiddenFields(bot.html));
    expect(done.html).toContain('Telegram is now linked');
    expect((await connectors()).telegram).toEqual({
      connected: true,
      status: 'connected',
      lastSyncAt: expect.any(String),
    });
    // A code works once.
    expect((await page(deepLink)).status).toBe(404);
  });

  it('refuses an expired code', async () => {
    // The service reads the time through this closure, so changing `now` moves its clock without
    // waiting.
    let now = Date.now();
    const clocked = await startKit({ now: () => now });
    try {
      const own = await clocked.login();
      const { deepLink } = (
        await clocked.call('/api/connectors/telegram/link', { method: 'POST', token: own })
      ).body;
      // Sixteen minutes is enough to take the code past its expiry.
      now += 16 * 60 * 1000;
      const bot = await page(deepLink.replace(kit.service.url, clocked.service.url));
      expect(bot.status).toBe(404);
      expect(bot.html).toContain('expired');
    } finally {
      await clocked.service.close();
    }
  });
});

describe('stand-in Google sign-in', () => {
  it.each([
    ['gmail', 'allow', { connected: true, status: 'connected', lastSyncAt: expect.any(String) }],
    [
      'google_photos',
      'allow',
      { connected: true, status: 'connected', lastSyncAt: expect.any(String) },
    ],
    ['gmail', 'deny', { connected: false, status: 'failed' }],
  ])('%s: %s sets the connector state', async (provider, decision, expected) => {
    // Starting the flow puts the connector into oauth_pending, so the states expected below can
    // only come from the posted decision.
    const { authUrl } = await post('/api/connectors/google/start', { provider });
    expect((await connectors())[provider]).toEqual({ connected: false, status: 'oauth_pending' });
    const consent = await page(authUrl);
    expect(consent.html).toContain('demo@velmora.test');
    expect(consent.html).toMatch(/value="allow">Allow</);
    // The hidden field carries the state, and `decision` stands for the button that was pressed.
    await page(`${kit.service.url}/stand-in/google`, { ...hiddenFields(consent.html), decision });
    const all = await connectors();
    expect(all[provider]).toEqual(expected);
    // Deciding about one provider must leave the other connectors as they were.
    expect(all.telegram.status).toBe('not_connected');
  });
});

describe('stand-in billing portal', () => {
  it('schedules and takes back a cancellation', async () => {
    const { portalUrl } = await post('/api/billing/portal');
    const portal = await page(portalUrl);
    expect(portal.html).toContain('Twin Plus');
    // The same fields serve both posts below, because the portal session is not used up by an
    // action.
    const form = hiddenFields(portal.html);
    await page(`${kit.service.url}/stand-in/billing-portal`, { ...form, action: 'cancel' });
    const cancelled = (await kit.call('/api/billing/status', { token })).body.billingStatus;
    expect(cancelled).toMatchObject({ cancelAtPeriodEnd: true, daysUntilNextCharge: null });
    // Both endpoints must give the same billing status, or the app would show different plans on
    // different screens.
    expect((await kit.call('/api/me', { token })).body.billingStatus).toEqual(cancelled);
    await page(`${kit.service.url}/stand-in/billing-portal`, { ...form, action: 'resume' });
    expect((await kit.call('/api/billing/status', { token })).body.billingStatus).toMatchObject({
      cancelAtPeriodEnd: false,
      message: 'Free trial active',
    });
  });

  it('moves to the paid plan when the trial is over', async () => {
    let now = Date.now();
    const clocked = await startKit({ now: () => now });
    try {
      const own = await clocked.login();
      // Fifteen days is one day past the 14-day trial. The 29 days expected below fit a 30-day
      // paid period with one day gone: 14 + 30 - 15 = 29.
      now += 15 * 24 * 60 * 60 * 1000;
      const { billingStatus } = (await clocked.call('/api/billing/status', { token: own })).body;
      expect(billingStatus).toMatchObject({
        status: 'active',
        message: 'Twin Plus active',
        daysUntilNextCharge: 29,
      });
    } finally {
      await clocked.service.close();
    }
  });
});
