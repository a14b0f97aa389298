/*
 * Runs the address opener against React Native's real Linking and a fake Android module that
 * records what was opened. A test picks the schemes that have an app, calls the opener, then reads
 * the record or the error. The last group checks the t.me conversion alone, with no native call.
 */
import { NativeModules } from 'react-native';

import { UNOPENABLE_MESSAGE } from '../shared/openableUrl';
import { createExpoOpenUrl, NO_APP_MESSAGE, NO_TELEGRAM_MESSAGE, telegramWebLink } from './opener';

// The product's build: its service is https.
const expoOpenUrl = createExpoOpenUrl(false);

// react-native's own Linking, over a stand-in for its Android IntentModule.
jest.unmock('react-native/Libraries/Linking/Linking');

const intent = {
  /** The schemes some installed app takes. */
  installed: new Set<string>(['https']),
  opened: [] as string[],
  // IntentModule.kt, `openURL`: an ACTION_VIEW intent; startActivity throws when no app takes
  // it, and the promise is rejected with that text.
  async openURL(url: string): Promise<void> {
    const scheme = url.slice(0, url.indexOf(':')).toLowerCase();
    if (!intent.installed.has(scheme)) {
      throw new Error(
        `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${scheme}://... }`,
      );
    }
    // Reached only when an app takes the scheme, so a failed attempt leaves no entry in the list.
    intent.opened.push(url);
  },
  // The opener tries openURL and catches the failure; one that asked here first would open
  // nothing.
  async canOpenURL(): Promise<boolean> {
    return false;
  },
};
NativeModules.IntentAndroid = intent;

beforeEach(() => {
  intent.installed = new Set(['https']);
  intent.opened = [];
});

const BOT = 'tg://resolve?domain=velmora_bot&start=LINK-42';

describe('opening an address on Android', () => {
  test('a web page opens as it is', async () => {
    await expoOpenUrl('https://app.velmora.ai/collected.html');
    expect(intent.opened).toEqual(['https://app.velmora.ai/collected.html']);
  });

  test("Telegram's link opens the app where Telegram is installed", async () => {
    intent.installed.add('tg');
    await expoOpenUrl(BOT, { allowSchemes: ['tg:'] });
    expect(intent.opened).toEqual([BOT]);
  });

  // The tg: attempt is rejected, then telegramWebLink moves the domain into the path and keeps
  // start=LINK-42 as the query.
  test('without Telegram the bot opens as its t.me page', async () => {
    await expoOpenUrl(BOT, { allowSchemes: ['tg:'] });
    expect(intent.opened).toEqual(['https://t.me/velmora_bot?start=LINK-42']);
  });

  test.each([
    ['Telegram link with no web page', 'tg://join?invite=abc', ['https'], NO_TELEGRAM_MESSAGE],
    ['bot link, and no browser either', BOT, [], NO_TELEGRAM_MESSAGE],
    ['web page with no browser', 'https://app.velmora.ai/', [], NO_APP_MESSAGE],
  ])('a %s fails with a plain sentence', async (_name, url, installed, message) => {
    intent.installed = new Set(installed);
    const failure = expoOpenUrl(url, { allowSchemes: ['tg:'] });
    await expect(failure).rejects.toThrow(message);
    // toThrow with a string matches any part of the message, so this also rules out Android's own
    // text being added to it.
    await expect(failure).rejects.not.toThrow(/Activity|Intent/);
  });

  // The message is what proves the refusal: an address that no app takes would leave the list
  // empty too, but fail with another sentence.
  test('an address outside the check never reaches Android', async () => {
    await expect(expoOpenUrl('intent://scan/#Intent;end')).rejects.toThrow(UNOPENABLE_MESSAGE);
    await expect(expoOpenUrl(BOT)).rejects.toThrow(UNOPENABLE_MESSAGE);
    await expect(expoOpenUrl('http://app.velmora.ai/')).rejects.toThrow(UNOPENABLE_MESSAGE);
    expect(intent.opened).toEqual([]);
  });

  test('a plain http page opens only in a build whose service is http', async () => {
    intent.installed.add('http');
    await createExpoOpenUrl(true)('http://10.0.2.2:8787/signup.html');
    expect(intent.opened).toEqual(['http://10.0.2.2:8787/signup.html']);
  });
});

// The slashes, letter case and parameter order do not matter. A name outside 3 to 64 letters,
// digits or underscores gives null, as does any action but resolve.
describe("Telegram's web page for its app link", () => {
  test.each([
    [BOT, 'https://t.me/velmora_bot?start=LINK-42'],
    ['tg:resolve?domain=velmora_bot', 'https://t.me/velmora_bot'],
    ['TG://resolve?start=a%20b&domain=velmora_bot', 'https://t.me/velmora_bot?start=a%20b'],
    ['tg://resolve?domain=../evil.example/x', null],
    ['tg://resolve?domain=', null],
    ['tg://msg?text=hi', null],
  ])('%s is %s', (url, web) => {
    expect(telegramWebLink(url)).toBe(web);
  });
});
