/*
 * Turns a request path into a complete HTML page with a status. handlePage looks the path up in
 * PAGES, checks the method and runs the handler, which reads the query or the form, works on the
 * accounts in the store and renders through layout. The Telegram, Google and billing pages share
 * one pattern: a short-lived handle in the link finds the account, GET shows a form that carries
 * the handle on, and POST changes the account and commits. pageTakesForm and isCrossSitePost are
 * for the caller to ask beforehand, since handlePage does neither check.
 */
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

import { HttpError, parseForm } from './http';
import { isLoopbackOrigin } from './loopback';
import { digest } from './secrets';
import { normalEmail, type Store } from './store';
import type { Account, PendingHandle } from './types';
import { billingStatus } from './views';

// The service's own web pages and the stand-ins for Telegram, Google sign-in and the billing
// portal. Plain server-rendered HTML; no scripts, so the CSP can forbid them.

export interface Page {
  status: number;
  html: string;
}

/**
 * `raw` holds the body bytes already read; handlers pass it to parseForm with `req` and do not
 * read the stream themselves. Inside a handler `method` is GET for a HEAD request too.
 */
export interface PageRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  req: IncomingMessage;
  raw: Buffer;
  store: Store;
}

/**
 * 'unsafe-inline' is needed for styles because layout puts STYLE into the page itself. With
 * default-src 'none', a page that gains a script, a font or an outside image will not load it
 * until the policy is changed as well.
 */
export const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src data:; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
  // Page addresses carry keys and codes, so they go to no other site; same-origin rather than
  // no-referrer lets a form post name its real origin instead of "null".
  'Referrer-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
};

/**
 * The ampersand must be replaced first: done last, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`. Both quote characters are covered, so the result also fits inside a quoted
 * attribute.
 */
export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const STYLE = `
:root { color-scheme: light dark; --accent: #0f766e; --muted: #5b6b6a; --line: #d5dedd; }
* { box-sizing: border-box; }
body { margin: 0; font: 16px/1.5 system-ui, sans-serif; background: #f4f7f6; color: #0e2524; }
main { max-width: 34rem; margin: 0 auto; padding: 1.25rem; }
header { font-weight: 700; color: var(--accent); letter-spacing: .04em; margin-bottom: .5rem; }
h1 { font-size: 1.5rem; margin: .25rem 0 1rem; }
h2 { font-size: 1.1rem; margin: 1.5rem 0 .5rem; }
.card { background: #fff; border: 1px solid var(--line); border-radius: 12px; padding: 1rem; margin: 1rem 0; }
.muted { color: var(--muted); }
.error { color: #b91c1c; }
.ok { color: #15803d; }
label { display: block; margin: .75rem 0 .25rem; font-weight: 600; }
input { width: 100%; padding: .7rem; font: inherit; border: 1px solid var(--line); border-radius: 8px; }
button { font: inherit; font-weight: 600; padding: .75rem 1.2rem; border-radius: 999px; border: 0;
  background: var(--accent); color: #fff; margin: 1rem .5rem 0 0; min-width: 8rem; }
button.ghost { background: transparent; color: var(--accent); border: 1px solid var(--accent); }
code { font-size: 1.1rem; background: #e6efee; padding: .1rem .4rem; border-radius: 6px; }
ul { padding-left: 1.2rem; }
nav a { margin-right: 1rem; }
@media (prefers-color-scheme: dark) {
  body { background: #0b1716; color: #e6efee; }
  .card { background: #112322; border-color: #24403e; }
  code { background: #1c3533; }
}`;

/**
 * Title and brand are escaped here, so callers pass them as plain text; escaping them earlier
 * would show entities to the reader. `body` goes in as it is, so whoever builds it must escape
 * each value taken from a request or an account.
 */
function layout(title: string, body: string, brand = 'Velmora'): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>
<header>${escapeHtml(brand)}</header>
<h1>${escapeHtml(title)}</h1>
${body}
</main></body>
</html>`;
}

function page(title: string, body: string, status = 200, brand?: string): Page {
  return { status, html: layout(title, body, brand) };
}

/**
 * Takes plain text and escapes it, which is why callers can put a raw name or e-mail into the
 * message but no markup.
 */
function notice(title: string, message: string, status: number, brand?: string): Page {
  return page(title, `<div class="card"><p>${escapeHtml(message)}</p></div>`, status, brand);
}

/**
 * Looks through the accounts for a handle with this value; `pick` chooses which of an account's
 * lists to search. An unknown and an expired handle both give undefined, so callers cannot tell
 * them apart and show one message for both.
 */
function findHandle(
  store: Store,
  pick: (account: Account) => PendingHandle[],
  value: string | null,
): { account: Account; handle: PendingHandle } | undefined {
  if (!value) return undefined;
  const now = store.now();
  for (const account of store.accounts) {
    const handle = pick(account).find((h) => h.value === value);
    // The comparison is strict, so a handle is already dead at the exact moment it expires. An
    // unreadable expiresAt parses to NaN, which compares as false and counts as expired too.
    if (handle && Date.parse(handle.expiresAt) > now) return { account, handle };
  }
  return undefined;
}

/**
 * Compares by identity, so it needs the very object findHandle returned. The list itself is not
 * changed; the caller has to assign the result back to the account.
 */
function drop(list: PendingHandle[], handle: PendingHandle): PendingHandle[] {
  return list.filter((h) => h !== handle);
}

function home(): Page {
  return page(
    'Velmora service (local stand-in)',
    `<p class="muted">The local stand-in of the Velmora web service for development and tests.</p>
<div class="card"><nav>
<a href="/signup.html">Sign up</a><a href="/forgot-password.html">Forgot password</a>
<a href="/dashboard.html">Dashboard</a><a href="/collected.html">Collected data</a>
<a href="/billing.html">Billing</a><a href="/extension.html">Browser extension</a>
</nav></div>`,
  );
}

/**
 * Also used to show the form again after an error. Name and e-mail are filled in again, but the
 * password is not, so it never appears in the HTML.
 */
function signupForm(error = '', name = '', email = '', status = 200): Page {
  return page(
    'Create your Velmora account',
    `${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/signup.html" class="card">
<label for="name">Your name</label>
<input id="name" name="name" autocomplete="name" required value="${escapeHtml(name)}">
<label for="email">Email</label>
<input id="email" name="email" type="email" autocomplete="email" required value="${escapeHtml(email)}">
<label for="password">Password (8 characters or more)</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="8" required>
<button type="submit">Create account</button>
</form>
<p class="muted">Already have an account? Sign in from Velmora Collector.</p>`,
    status,
  );
}

async function signup(request: PageRequest): Promise<Page> {
  if (request.method === 'GET') return signupForm();
  const form = parseForm(request.req, request.raw);
  const name = (form.get('name') ?? '').trim();
  const email = (form.get('email') ?? '').trim();
  // Unlike name and e-mail, the password is not trimmed: spaces at either end belong to it and
  // count towards the length.
  const password = form.get('password') ?? '';
  let error = '';
  // The checks form one chain, so the first failure decides the message: an empty name with a bad
  // e-mail reports the name alone. The store is asked last, once the fields have a valid form.
  if (!name || name.length > 100) error = 'Enter your name (up to 100 characters).';
  else if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || email.length > 320) {
    error = 'Enter a valid e-mail address.';
  } else if (password.length < 8 || password.length > 1000) {
    error = 'Choose a password of 8 characters or more.';
  } else if (request.store.findByEmail(email)) {
    error = 'An account with this e-mail already exists. Sign in from the app instead.';
  }
  if (error) return signupForm(error, name, email, 400);
  // Awaited so that the success page is not sent before the account exists, and a failure here
  // does not end in a welcome.
  await request.store.createAccount(name, email, password);
  return notice(
    'Account created',
    `Welcome, ${name}. Sign in to Velmora Collector with ${normalEmail(email)} and your new password.`,
    201,
  );
}

function forgotPassword(request: PageRequest): Page {
  if (request.method === 'POST') {
    const email = (parseForm(request.req, request.raw).get('email') ?? '').trim();
    // The store is not consulted, so the answer reads the same whether or not the address has an
    // account.
    return notice(
      'Check your inbox',
      `If an account exists for ${email || 'that address'}, a reset link is on its way. (The local stand-in sends no e-mail.)`,
      200,
    );
  }
  return page(
    'Reset your password',
    `<form method="post" action="/forgot-password.html" class="card">
<label for="email">Email</label>
<input id="email" name="email" type="email" autocomplete="email" required>
<button type="submit">Send reset link</button>
</form>`,
  );
}

/**
 * The values are functions, so a page is rendered when it is asked for. PAGES takes in each entry
 * as a GET page, so adding one here is enough to serve it.
 */
const STATIC_PAGES: Record<string, () => Page> = {
  '/collected.html': () =>
    page(
      'Your collected data',
      `<p>Everything Velmora keeps for your twin comes from what you chose to send: daily answers,
written and place memories, photos, voice notes and approved imports.</p>
<div class="card"><h2>Saved signals</h2>
<p>Each item is analysed into a signal. In Velmora Collector open <b>Server data review</b> to see the
latest signals and delete any of them; a deleted signal is left out of future twin analysis.</p></div>
<div class="card"><h2>Export</h2>
<p>Billing and account → <b>Prepare export summary</b> counts every record saved for your account.</p></div>
<p><a href="/dashboard.html#privacy-controls">Privacy and delete controls</a></p>`,
    ),
  '/dashboard.html': () =>
    page(
      'Dashboard',
      `<div class="card"><h2>Your twin</h2>
<p>Answer the question of the day, record memories and voice notes to grow your twin's readiness.</p></div>
<div class="card"><h2>Connected accounts</h2>
<p>Telegram links through the Velmora bot; Gmail and Google Photos through Google sign-in.</p></div>
<section id="privacy-controls" class="card"><h2>Privacy controls</h2>
<ul>
<li>Switch any source off in the app under <b>Permissions and consent</b>; nothing more is collected from it.</li>
<li>Delete single signals in <b>Server data review</b>.</li>
<li>Withdraw voice consents in <b>Voice profile</b>; the synthetic voice is then removed.</li>
<li>To delete the whole account, contact support from this page's account menu.</li>
</ul></section>`,
    ),
  '/billing.html': () =>
    page(
      'Billing',
      `<div class="card"><h2>Twin Plus</h2>
<p>Starts with a 14-day free trial, then bills monthly. Cancel any time; the plan stays active until
the end of the period.</p></div>
<p>Manage or cancel from Velmora Collector: <b>Billing and account → Manage or cancel</b>.</p>`,
    ),
  '/extension.html': () =>
    page(
      'Velmora browser extension',
      `<ol class="card">
<li>Install the Velmora extension for Chrome.</li>
<li>Sign in with the same account you use in Velmora Collector.</li>
<li>Pick the sites it may learn from; it sends nothing from other sites.</li>
</ol>
<p class="muted">Imports from the extension show up as social imports in your collected data.</p>`,
    ),
};

/**
 * The key in the link is the visitor's sole credential: it picks the owner, and the form carries
 * it on as a hidden field so that the next question finds the same twin.
 */
function guestChat(request: PageRequest): Page {
  const key = request.query.get('key') ?? '';
  // Accounts hold a hash of each guest key, so the key from the link has to be digested before it
  // can be compared.
  const hash = key ? digest(key) : '';
  const owner = request.store.accounts.find((a) => a.guestKeys.some((k) => k.keyHash === hash));
  if (!owner) {
    // A link without a key gets 400, and a key that matches no account gets 404.
    return notice(
      'Guest chat',
      'This guest key is not valid. Ask for a new link from the person who shared it.',
      key ? 404 : 400,
    );
  }
  const firstName = owner.name.split(' ')[0] ?? owner.name;
  // This filter decides what a guest can learn. Both the count and the reply below must come from
  // `allowed` and not from `owner.signals`, or signals with another privacy setting would show.
  const allowed = owner.signals.filter((s) => s.privacy === 'legacy_allowed');
  // Trimming comes before the cut, so leading spaces do not use up the 500 characters, and a
  // question of spaces alone counts as no question.
  const question = (request.query.get('q') ?? '').trim().slice(0, 500);
  let reply = '';
  if (question) {
    // The reply is the last allowed signal whatever was asked; with an empty list `at(-1)` is
    // undefined and the other sentence is shown.
    const shared = allowed.at(-1);
    reply = `<div class="card"><p class="muted">You asked: ${escapeHtml(question)}</p>
<p>${
      shared
        ? `Here is something ${escapeHtml(firstName)} shared: ${escapeHtml(shared.summary)}`
        : `${escapeHtml(firstName)} has not shared anything for guest chat yet.`
    }</p></div>`;
  }
  // The first name goes into the title raw, because layout escapes it, but is escaped by hand in
  // the body.
  return page(
    `Chat with ${firstName}'s twin`,
    `<p class="muted">This twin answers only from the ${allowed.length} item${
      allowed.length === 1 ? '' : 's'
    } ${escapeHtml(firstName)} allowed for legacy chat.</p>
${reply}
<form method="get" action="/guest-chat.html" class="card">
<input type="hidden" name="key" value="${escapeHtml(key)}">
<label for="q">Your question</label>
<input id="q" name="q" required>
<button type="submit">Ask</button>
</form>`,
  );
}

/**
 * Linking takes two requests. GET, from the deep link, has the code in `start` and shows the Start
 * button; POST has it in the hidden field `code` and makes the connection.
 */
function telegram(request: PageRequest): Page {
  const { store } = request;
  const brand = 'Telegram · Velmora Twin bot (stand-in)';
  const form = request.method === 'POST' ? parseForm(request.req, request.raw) : undefined;
  const code = form ? form.get('code') : request.query.get('start');
  // The lookup runs on both requests, so a code that expires while the page is open is refused
  // when Start is pressed.
  const found = findHandle(store, (a) => a.telegramLinks, code);
  if (!found) {
    return notice(
      'Link code not valid',
      'This link code is not valid or has expired. Create a new one in Velmora Collector.',
      404,
      brand,
    );
  }
  const { account, handle } = found;
  // Showing the page changes nothing, so the link can be opened or reloaded several times before
  // Start is pressed.
  if (!form) {
    return page(
      'Velmora Twin bot',
      `<div class="card"><p>Link this Telegram account to Velmora with the code
<code>${escapeHtml(handle.value)}</code>.</p>
<p class="muted">The bot will import only the messages you share with it.</p>
<form method="post" action="/stand-in/telegram">
<input type="hidden" name="code" value="${escapeHtml(handle.value)}">
<button type="submit">Start</button>
</form></div>`,
      200,
      brand,
    );
  }
  const iso = new Date(store.now()).toISOString();
  account.connectors.telegram = {
    connected: true,
    status: 'connected',
    lastSyncAt: iso,
    updatedAt: iso,
  };
  // Removing the code makes it work once. It happens before the commit, so that the connection and
  // the used code are recorded together.
  account.telegramLinks = drop(account.telegramLinks, handle);
  store.commit();
  return notice(
    'Telegram linked',
    `Telegram is now linked to ${account.name}'s Velmora account. You can go back to Velmora Collector.`,
    200,
    brand,
  );
}

/**
 * The keys are the provider names a handle may carry here; another provider needs an entry here
 * and a place in the check inside `google`.
 */
const GOOGLE_SCOPES = {
  gmail: 'Read the emails you approve for Velmora',
  google_photos: 'See the photos and albums you choose in Google Photos',
} as const;

function google(request: PageRequest): Page {
  const { store } = request;
  const brand = 'Google sign-in (stand-in)';
  const form = request.method === 'POST' ? parseForm(request.req, request.raw) : undefined;
  const state = form ? form.get('state') : request.query.get('state');
  const found = findHandle(store, (a) => a.oauthStates, state);
  const provider = found?.handle.provider;
  // Besides a missing handle, this turns away one with any other provider. It also narrows the
  // type of `provider`, which the lookup in GOOGLE_SCOPES and the connector assignment below
  // depend on.
  if (!found || (provider !== 'gmail' && provider !== 'google_photos')) {
    return notice(
      'Sign-in link expired',
      'This Google sign-in link is not valid or has expired. Start the connection again in Velmora Collector.',
      400,
      brand,
    );
  }
  const { account, handle } = found;
  if (!form) {
    return page(
      'Velmora Collector wants to access your Google Account',
      `<div class="card"><p>Signed in as <b>${escapeHtml(account.email)}</b></p>
<p>This will allow Velmora Collector to:</p>
<ul><li>${escapeHtml(GOOGLE_SCOPES[provider])}</li></ul>
<form method="post" action="/stand-in/google">
<input type="hidden" name="state" value="${escapeHtml(handle.value)}">
<button type="submit" name="decision" value="allow">Allow</button>
<button type="submit" name="decision" value="deny" class="ghost">Cancel</button>
</form></div>`,
      200,
      brand,
    );
  }
  // Anything other than "allow" is a refusal, including a form with no decision at all.
  const allow = form.get('decision') === 'allow';
  const iso = new Date(store.now()).toISOString();
  // The connector entry is replaced whole, so after a refusal no earlier lastSyncAt is left
  // behind.
  account.connectors[provider] = allow
    ? { connected: true, status: 'connected', lastSyncAt: iso, updatedAt: iso }
    : { connected: false, status: 'failed', updatedAt: iso };
  // The state is used up by either decision, so trying again after Cancel means starting from the
  // app with a new link.
  account.oauthStates = drop(account.oauthStates, handle);
  store.commit();
  const name = provider === 'gmail' ? 'Gmail' : 'Google Photos';
  return allow
    ? notice(`${name} connected`, 'Access approved. Return to Velmora Collector.', 200, brand)
    : notice(
        'Access not granted',
        `${name} was not connected. You can try again later.`,
        200,
        brand,
      );
}

/**
 * GET shows the plan and POST applies an action, but both end in the same page. Unlike the
 * Telegram and Google handles, the session is not dropped, so the returned form works again, for
 * example to resume right after cancelling, until the session expires.
 */
function billingPortal(request: PageRequest): Page {
  const { store } = request;
  const brand = 'Billing portal (stand-in)';
  const form = request.method === 'POST' ? parseForm(request.req, request.raw) : undefined;
  const session = form ? form.get('session') : request.query.get('session');
  const found = findHandle(store, (a) => a.portalSessions, session);
  if (!found) {
    return notice(
      'Session expired',
      'This billing session has expired. Open Manage or cancel again from Velmora Collector.',
      400,
      brand,
    );
  }
  const { account, handle } = found;
  let message = '';
  if (form) {
    const action = form.get('action');
    // Thrown before anything is changed; handlePage turns it into a 400 page.
    if (action !== 'cancel' && action !== 'resume') throw new HttpError(400, 'Unknown action.');
    // Cancelling just sets a flag and resuming clears it, so repeating either action has no
    // further effect.
    account.billing.cancelAtPeriodEnd = action === 'cancel';
    store.commit();
    message =
      action === 'cancel' ? 'Your plan will end at the end of the period.' : 'Your plan continues.';
  }
  // Computed after the action, so the text, the end date and the button offered next reflect the
  // new state.
  const status = billingStatus(account, store.now());
  // The first ten characters of an ISO timestamp are its date part, YYYY-MM-DD.
  const end = status.nextChargeAt.slice(0, 10);
  return page(
    'Manage your plan',
    `${message ? `<p class="ok" role="status">${escapeHtml(message)}</p>` : ''}
<div class="card"><h2>${escapeHtml(status.plan)}</h2>
<p>${escapeHtml(status.message)}</p>
<p class="muted">${
      status.cancelAtPeriodEnd ? `Ends on ${end}; no further charge.` : `Next charge on ${end}.`
    }</p>
<form method="post" action="/stand-in/billing-portal">
<input type="hidden" name="session" value="${escapeHtml(handle.value)}">
${
  status.cancelAtPeriodEnd
    ? '<button type="submit" name="action" value="resume">Resume plan</button>'
    : '<button type="submit" name="action" value="cancel" class="ghost">Cancel plan</button>'
}
</form></div>
<p class="muted">Billed to ${escapeHtml(account.email)}. Return to Velmora Collector when you are done.</p>`,
    200,
    brand,
  );
}

/**
 * Handlers may return a page or a promise of one; handlePage awaits both alike.
 */
type PageHandler = (request: PageRequest) => Page | Promise<Page>;

/**
 * Paths must match exactly. The method lists decide between a 405 and running the handler, and
 * pageTakesForm reads them too, so a page that starts to accept POST needs "POST" here. HEAD is
 * not listed because handlePage treats it as GET.
 */
const PAGES: Record<string, { methods: string[]; run: PageHandler }> = {
  '/': { methods: ['GET'], run: home },
  '/index.html': { methods: ['GET'], run: home },
  '/signup.html': { methods: ['GET', 'POST'], run: signup },
  '/forgot-password.html': { methods: ['GET', 'POST'], run: forgotPassword },
  '/guest-chat.html': { methods: ['GET'], run: guestChat },
  '/stand-in/telegram': { methods: ['GET', 'POST'], run: telegram },
  '/stand-in/google': { methods: ['GET', 'POST'], run: google },
  '/stand-in/billing-portal': { methods: ['GET', 'POST'], run: billingPortal },
  ...Object.fromEntries(
    Object.entries(STATIC_PAGES).map(([path, run]) => [path, { methods: ['GET'], run }]),
  ),
};

/** Whether the page at `path` reads a form body for `method`; other bodies go unread. */
export function pageTakesForm(method: string, path: string): boolean {
  return method === 'POST' && (PAGES[path]?.methods.includes('POST') ?? false);
}

/**
 * A form that another site posts here, such as a page elsewhere creating accounts through
 * sign-up. The service's own pages (also under its public address), other pages on this machine
 * and clients that send no Origin at all, like the app, may post.
 */
export function isCrossSitePost(
  headers: IncomingHttpHeaders,
  ownOrigins: ReadonlySet<string>,
): boolean {
  const site = headers['sec-fetch-site'];
  // This has to come before the Origin checks: a loopback Origin would pass them, yet a post the
  // browser marks as cross-site is refused all the same.
  if (site === 'cross-site') return true;
  const { origin } = headers;
  if (origin === undefined) return false;
  // Some browsers hide the origin of a same-origin post; Sec-Fetch-Site still tells.
  if (origin === 'null') return site !== 'same-origin';
  return !ownOrigins.has(origin) && !isLoopbackOrigin(origin);
}

/**
 * Unknown paths, wrong methods and refused requests come back as pages too, so the caller has one
 * kind of result to send. Errors other than HttpError are passed on to it.
 */
export async function handlePage(request: PageRequest): Promise<Page> {
  const entry = PAGES[request.path];
  if (!entry) return notice('Page not found', 'There is no page at this address.', 404);
  // HEAD runs the GET handler and so gets the same status. The 405 message below still names the
  // method that was really sent.
  const method = request.method === 'HEAD' ? 'GET' : request.method;
  if (!entry.methods.includes(method)) {
    return notice('Not allowed', `This page does not answer ${request.method}.`, 405);
  }
  try {
    // The `await` is needed inside the try: returning the bare promise would let a rejection from
    // an async handler such as signup slip past the catch.
    return await entry.run({ ...request, method });
  } catch (error) {
    if (error instanceof HttpError) return notice('Request refused', error.message, error.status);
    throw error;
  }
}
