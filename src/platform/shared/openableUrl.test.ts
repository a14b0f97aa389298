/*
 * Pins down which addresses may be opened, first on the pure checks and then through a fake
 * platform's `openUrl`. `plainHttpAllowed` decides from the service's base URL whether http pages
 * count, and `isOpenableUrl` takes such a decision as its third argument. The last two tests go
 * through the platform: a refused address must reject and leave no entry in `openedUrls`, and an
 * http base lets http pages through.
 */
import { createFakePlatform } from '../fake';
import { isOpenableUrl, plainHttpAllowed, UNOPENABLE_MESSAGE } from './openableUrl';

const TELEGRAM = { allowSchemes: ['tg:'] } as const;

describe('which addresses the opener accepts', () => {
  // Columns: on an https service, with Telegram allowed there, and on an http service.
  test.each([
    ['a web page', 'https://app.velmora.ai/collected.html', true, true, true],
    ['a plain http page', 'http://127.0.0.1:8787/signup.html', false, false, true],
    ['an upper-case plain http scheme', 'HTTP://app.velmora.ai/', false, false, true],
    ['an upper-case scheme', 'HTTPS://app.velmora.ai/', true, true, true],
    [
      'Telegram, only where asked for',
      'tg://resolve?domain=velmora_bot&start=abc',
      false,
      true,
      false,
    ],
    ['a script', 'javascript:alert(document.cookie)', false, false, false],
    ['a script in disguise', ' JavaScript:alert(1)', false, false, false],
    ['a script split by a newline', 'java\nscript:alert(1)', false, false, false],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', false, false, false],
    ['a local file', 'file:///data/data/ai.velmora.collector/files/x', false, false, false],
    ['inline data', 'data:text/html,<script>alert(1)</script>', false, false, false],
    ['a web scheme without a host', 'https:///collected.html', false, false, false],
    ['user information', 'https://user:pw@app.velmora.ai/', false, false, false],
    ['user information over http', 'http://user:pw@127.0.0.1:8787/', false, false, false],
    ['a bare user name', 'https://velmora.ai@evil.test/', false, false, false],
    [
      'a host hidden behind a backslash',
      'https://evil.test\\@app.velmora.ai/',
      false,
      false,
      false,
    ],
    ['an @ in the path only', 'https://app.velmora.ai/people/@avery?a=b@c', true, true, true],
    ['a host and a query', 'https://app.velmora.ai?x=1', true, true, true],
    ['a protocol-relative address', '//evil.test/chat.html', false, false, false],
    ['no scheme at all', 'app.velmora.ai/collected.html', false, false, false],
    ['garbage', '::not a url::', false, false, false],
    ['nothing', '', false, false, false],
  ])('%s', (_name, url, plain, withTelegram, overHttp) => {
    // A name before an @ stops the host match at the @, so the address is refused, while an @
    // after the first slash is never looked at. An empty host fails because at least one host
    // character is needed.
    expect(isOpenableUrl(url)).toBe(plain);
    expect(isOpenableUrl(url, TELEGRAM)).toBe(withTelegram);
    // The list of extra schemes is empty here, so the third argument widens http alone and the
    // Telegram row stays false.
    expect(isOpenableUrl(url, {}, true)).toBe(overHttp);
  });

  test.each([
    ['the stand-in', 'http://127.0.0.1:8787', true],
    ['an upper-case http base', 'HTTP://10.0.2.2:8787', true],
    ["the product's service", 'https://app.velmora.ai', false],
    ['no base configured (the https default)', undefined, false],
    ['an empty base', '', false],
    ['a base that only mentions http', 'https://app.velmora.ai/http://', false],
  ])('plain http is allowed by %s: %s', (_name, base, allowed) => {
    // The pattern is anchored at the start, so an https base fails at its fifth character,
    // whatever its path holds.
    expect(plainHttpAllowed(base)).toBe(allowed);
  });

  test('only the listed deep link schemes widen the check', () => {
    const smuggled = { allowSchemes: ['javascript:'] } as unknown as typeof TELEGRAM;
    // The scheme is neither https, http nor tg, so the check ends in false without reading the
    // list.
    expect(isOpenableUrl('javascript:alert(1)', smuggled)).toBe(false);
  });

  test('a refused address fails the call with a plain message and is not opened', async () => {
    const fake = createFakePlatform();
    // An Error given to `toThrow` is compared by its whole message, a string only as a part of it.
    await expect(fake.platform.openUrl('intent://x#Intent;end')).rejects.toThrow(
      new Error(UNOPENABLE_MESSAGE),
    );
    await expect(fake.platform.openUrl('tg://resolve?domain=bot')).rejects.toThrow(
      UNOPENABLE_MESSAGE,
    );
    await fake.platform.openUrl('tg://resolve?domain=bot', TELEGRAM);
    await fake.platform.openUrl('https://app.velmora.ai/billing.html');
    // No `apiBaseUrl` was given to this fake, so a plain http page is refused.
    await expect(fake.platform.openUrl('http://app.velmora.ai/billing.html')).rejects.toThrow(
      UNOPENABLE_MESSAGE,
    );
    expect(fake.openedUrls).toEqual([
      'tg://resolve?domain=bot',
      'https://app.velmora.ai/billing.html',
    ]);
  });

  test('a platform made for an http service opens its plain http pages', async () => {
    const fake = createFakePlatform({ apiBaseUrl: 'http://127.0.0.1:8787' });
    await fake.platform.openUrl('http://127.0.0.1:8787/signup.html');
    expect(fake.openedUrls).toEqual(['http://127.0.0.1:8787/signup.html']);
  });
});
