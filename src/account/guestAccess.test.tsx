/*
 * Tests the guest key from creation to display and sharing: the link built from page and key, the
 * two handlers, and the screen with its QR code. A scripted server hands out the keys, and the
 * share sheet of the test flows records its calls. Creation writes guestKey and guestChatUrl to
 * the state, and sharing and the screen read them from there, so some tests fill these two fields
 * directly instead of creating a key first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { createTestFlows, settle, until } from '@/session/flows.testing';
import { renderScreen } from '@/session/screens.testing';
import { handleLogout } from '@/session/signIn';
import type { CollectorState } from '@/session/state';
import { startScriptedServer, type ScriptedServer } from '@/platform/fake/scriptedServer';
import { AccessScreen, QR_SIZE } from './AccessScreen';
import {
  DEFAULT_GUEST_CHAT_URL,
  guestLink,
  handleCreateGuestKey,
  handleShareGuestKey,
  NO_GUEST_KEY,
} from './guestAccess';

const PAGE = 'http://127.0.0.1:8787/guest-chat.html';
/**
 * Contains +, / and =, which must be percent-encoded in the link but stay as they are where the
 * key itself is shown or shared.
 */
const KEY = 'ab+c/d=';

let server: ScriptedServer;
/**
 * Answers used up in order, one per request; when the queue is empty, the server gives KEY with
 * PAGE. A test can push after the server has started, because the route reads the queue at each
 * request.
 */
let answers: unknown[];
beforeEach(async () => {
  answers = [];
  server = await startScriptedServer({
    'POST /api/guest-chat-key': () => ({
      body: answers.shift() ?? { token: KEY, guestChatUrl: PAGE },
    }),
  });
});
afterEach(() => server.close());

const setup = (initial: Partial<CollectorState> = {}, guestChatUrl?: string) =>
  createTestFlows({
    apiBaseUrl: server.url,
    guestChatUrl,
    initial: { authToken: 'tok-1', ...initial },
  });

describe('the guest link', () => {
  // The key is encoded as a query value from its UTF-8 bytes: é becomes %C3%A9. The last row has
  // half a surrogate pair, on which encodeURIComponent alone throws a URIError; the link gets the
  // replacement character U+FFFD, written %EF%BF%BD, in its place.
  test.each([
    ['a+b/c=', `${PAGE}?key=a%2Bb%2Fc%3D`],
    ["AZaz09-_.!~*'()", `${PAGE}?key=AZaz09-_.!~*'()`],
    ['a b&c?d#e', `${PAGE}?key=a%20b%26c%3Fd%23e`],
    ['é😀', `${PAGE}?key=%C3%A9%F0%9F%98%80`],
    ['a\uD800b', `${PAGE}?key=a%EF%BF%BDb`],
  ])('key %j', (key, link) => {
    expect(guestLink(PAGE, key)).toBe(link);
  });

  test('is appended even to a page that has a query', () => {
    expect(guestLink(`${PAGE}?lang=en`, 'k')).toBe(`${PAGE}?lang=en?key=k`);
  });
});

describe('handleCreateGuestKey', () => {
  test('asks for a labelled key and shows it on the service’s page', async () => {
    const t = setup();
    const lines: string[] = [];
    // Collects the lines as they are set, since the progress text is already overwritten when the
    // handler returns. The listener runs at each state change, so the exact list below also rules
    // out further updates in between.
    t.state.subscribe((s) => lines.push(s.statusLine));
    await handleCreateGuestKey(t.flows);
    expect(server.bodies('/api/guest-chat-key')).toEqual([{ label: 'Mobile guest chat' }]);
    expect(t.flows.get()).toMatchObject({ guestKey: KEY, guestChatUrl: PAGE });
    expect(lines).toEqual(['Creating guest key...', 'Guest key created.']);
    // The status line only: no operation, no history.
    await settle();
    expect(t.flows.get().operation.type).toBe('');
    expect(t.flows.get().collectionHistory).toEqual([]);
  });

  // Columns after the name: the answer, the build setting, the expected page. Without a setting
  // the default constant applies; with one, the setting takes its place. An empty page counts as
  // none.
  test.each([
    ['no page', { token: KEY }, undefined, DEFAULT_GUEST_CHAT_URL],
    ['an empty page', { token: KEY, guestChatUrl: '' }, undefined, DEFAULT_GUEST_CHAT_URL],
    [
      'no page, with a build setting',
      { token: KEY },
      'https://guest.test/chat.html',
      'https://guest.test/chat.html',
    ],
  ])('an answer with %s uses the default page', async (_, answer, setting, page) => {
    answers.push(answer);
    const t = setup({}, setting);
    await handleCreateGuestKey(t.flows);
    expect(t.flows.get()).toMatchObject({ guestKey: KEY, guestChatUrl: page });
    expect(DEFAULT_GUEST_CHAT_URL).toBe('https://velmora.ai/chat.html');
  });

  describe('takes the page the service names only as a page the app would open', () => {
    const OWN = DEFAULT_GUEST_CHAT_URL;
    // The scripted server speaks plain http, so an https service is imitated by a fetch that gives
    // the same answer to each request.
    const overHttps = (answer: unknown) =>
      createTestFlows({
        apiBaseUrl: 'https://app.velmora.test',
        fetch: async () => ({ status: 200, text: async () => JSON.stringify(answer) }),
        initial: { authToken: 'tok-1' },
      });
    // Columns: the page on an https service, and on an http one (the stand-in).
    test.each([
      ['an https page', 'https://chat.velmora.test/guest', 'same', 'same'],
      ['a plain http page', 'http://chat.velmora.test/guest', OWN, 'same'],
      ['user information', 'https://user:pw@chat.velmora.test/guest', OWN, OWN],
      ['user information over http', 'http://me@127.0.0.1:8787/guest', OWN, OWN],
      ['a host behind a backslash', 'https://evil.test\\@chat.velmora.test/', OWN, OWN],
      ['a script', 'javascript:alert(1)', OWN, OWN],
      ['an Android intent', 'intent://chat#Intent;end', OWN, OWN],
      ['no scheme', '//evil.test/chat.html', OWN, OWN],
      ['a number', 42, OWN, OWN],
    ])('%s', async (_, page, https, http) => {
      // 'same' stands for the page the service named; other entries are the expected page itself.
      const expected = (column: string) => (column === 'same' ? page : column);
      const secure = overHttps({ token: KEY, guestChatUrl: page });
      await handleCreateGuestKey(secure.flows);
      expect(secure.flows.get()).toMatchObject({ guestKey: KEY, guestChatUrl: expected(https) });

      // Repeats the case against the http server. Only the plain http row differs between the two:
      // it is refused on an https service and taken on an http one. A refused page does not cost
      // the key, which is stored either way.
      answers.push({ token: KEY, guestChatUrl: page });
      const plain = setup();
      await handleCreateGuestKey(plain.flows);
      expect(plain.flows.get()).toMatchObject({ guestKey: KEY, guestChatUrl: expected(http) });
    });

    test("a refused page gives the build's own page, not the product's", async () => {
      const t = createTestFlows({
        apiBaseUrl: 'https://app.velmora.test',
        guestChatUrl: 'https://guest.test/chat.html',
        fetch: async () => ({
          status: 200,
          text: async () => JSON.stringify({ token: KEY, guestChatUrl: 'http://x.test/' }),
        }),
        initial: { authToken: 'tok-1' },
      });
      await handleCreateGuestKey(t.flows);
      expect(t.flows.get().guestChatUrl).toBe('https://guest.test/chat.html');
    });
  });

  test.each([
    ['an answer without a key', { status: 200, body: { guestChatUrl: PAGE } }, NO_GUEST_KEY],
    ['an empty key', { status: 200, body: { token: '' } }, NO_GUEST_KEY],
    ['a refusal', { status: 403, body: { error: 'Guest chat is off.' } }, 'Guest chat is off.'],
  ])('%s keeps the previous key and says why', async (_, answer, message) => {
    server.routes['POST /api/guest-chat-key'] = answer;
    // Key and page start as a pair and must stay one: changing just one of them on a failure would
    // give a link whose parts do not belong together.
    const t = setup({ guestKey: 'old', guestChatUrl: PAGE });
    await handleCreateGuestKey(t.flows);
    expect(t.flows.get()).toMatchObject({
      guestKey: 'old',
      guestChatUrl: PAGE,
      statusLine: message,
    });
  });

  test('a key that arrives after logout is not shown to the next session', async () => {
    server.routes['POST /api/guest-chat-key'] = { body: { token: KEY }, delayMs: 50 };
    const t = setup();
    // Not awaited, so that the logout starts while the answer is held back for 50 ms. The late
    // answer must be dropped whole: neither the key nor "Guest key created." may replace what the
    // logout left.
    const creating = handleCreateGuestKey(t.flows);
    await handleLogout(t.flows);
    await creating;
    expect(t.flows.get()).toMatchObject({
      guestKey: '',
      guestChatUrl: '',
      statusLine: 'Logged out.',
    });
  });
});

describe('handleShareGuestKey', () => {
  test('shares the encoded link and the plain key', async () => {
    const t = setup({ guestKey: KEY, guestChatUrl: PAGE });
    await handleShareGuestKey(t.flows);
    expect(t.shareSheet.calls).toEqual([
      {
        method: 'share',
        args: [
          {
            title: 'Velmora guest access',
            message: `Use this Velmora guest chat link:\n${PAGE}?key=ab%2Bc%2Fd%3D\n\nKey:\n${KEY}`,
          },
        ],
      },
    ]);
  });

  test('does nothing without a key, and a failing share sheet reports nothing', async () => {
    const t = setup();
    await handleShareGuestKey(t.flows);
    expect(t.shareSheet.calls).toEqual([]);
    // The second half gives the sheet a key to share and makes it fail. The handler must swallow
    // the error, because the button drops its promise and a rejection would go unhandled.
    t.flows.set({ guestKey: KEY, guestChatUrl: PAGE });
    t.shareSheet.error = new Error('No app to share with.');
    await expect(handleShareGuestKey(t.flows)).resolves.toBeUndefined();
    expect(t.flows.get().statusLine).toBe('');
  });
});

describe('Guest access QR screen', () => {
  const draw = (initial: Partial<CollectorState> = {}, colorScheme?: 'dark') =>
    renderScreen(<AccessScreen />, initial, { apiBaseUrl: server.url, colorScheme });

  test('without a key: no QR panel and sharing disabled', () => {
    draw();
    expect(screen.getByText(/^Create a key for someone you trust/)).toBeTruthy();
    expect(screen.queryByRole('image', { name: 'Guest chat link QR code' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Create guest key' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Share guest link' })).toBeDisabled();
  });

  test('a created key: the QR encodes the link, the key shows as it is, on white in the dark theme', async () => {
    const t = draw({ themeMode: 'dark' });
    fireEvent.press(screen.getByRole('button', { name: 'Create guest key' }));
    await act(() => until(() => t.flows.get().guestKey !== ''));
    expect(screen.getByRole('image', { name: 'Guest chat link QR code' })).toBeTruthy();
    // Looks up the library's component by type, since the encoded link is a prop of it and is not
    // shown as text.
    const qr = screen.UNSAFE_getByType(QRCode);
    expect(qr.props).toMatchObject({ value: `${PAGE}?key=ab%2Bc%2Fd%3D`, size: QR_SIZE });
    expect(QR_SIZE).toBe(180);
    const key = screen.getByText(KEY);
    expect(key.props.selectable).toBe(true);
    expect(StyleSheet.flatten(key.props.style).color).toBe('#0e2524');
    // Climbs two parents from the key's text to the panel; another wrapper around the text would
    // change that number.
    expect(StyleSheet.flatten(key.parent?.parent?.props.style).backgroundColor).toBe('#ffffff');
    fireEvent.press(screen.getByRole('button', { name: 'Share guest link' }));
    await settle();
    expect(t.shareSheet.calls).toHaveLength(1);
  });

  test('a second key replaces the first; logout removes the panel', async () => {
    answers.push(
      { token: 'first-key', guestChatUrl: PAGE },
      { token: 'second-key', guestChatUrl: PAGE },
    );
    const t = draw();
    const create = () => fireEvent.press(screen.getByRole('button', { name: 'Create guest key' }));
    create();
    // Waits for the exact key. A check for a non-empty one would already pass during the second
    // request, as the first key stays until it is replaced.
    await act(() => until(() => t.flows.get().guestKey === 'first-key'));
    create();
    await act(() => until(() => t.flows.get().guestKey === 'second-key'));
    expect(screen.queryByText('first-key')).toBeNull();
    expect(screen.getByText('second-key')).toBeTruthy();

    // Logout empties guestKey, and that one value controls both the panel and the share button.
    await act(() => handleLogout(t.flows));
    expect(screen.queryByText('second-key')).toBeNull();
    expect(screen.queryByRole('image', { name: 'Guest chat link QR code' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Share guest link' })).toBeDisabled();
  });
});
