import { createFakePlatform } from '../fake';
import { isOpenableUrl, UNOPENABLE_MESSAGE } from './openableUrl';

const TELEGRAM = { allowSchemes: ['tg:'] } as const;

describe('which addresses the opener accepts', () => {
  test.each([
    ['a web page', 'https://app.velmora.ai/collected.html', true, true],
    ['a plain http page', 'http://127.0.0.1:8787/signup.html', true, true],
    ['an upper-case scheme', 'HTTPS://app.velmora.ai/', true, true],
    ['Telegram, only where asked for', 'tg://resolve?domain=velmora_bot&start=abc', false, true],
    ['a script', 'javascript:alert(document.cookie)', false, false],
    ['a script in disguise', ' JavaScript:alert(1)', false, false],
    ['a script split by a newline', 'java\nscript:alert(1)', false, false],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', false, false],
    ['a local file', 'file:///data/data/ai.velmora.collector/files/x', false, false],
    ['inline data', 'data:text/html,<script>alert(1)</script>', false, false],
    ['a web scheme without a host', 'https:///collected.html', false, false],
    ['user information', 'https://user:pw@app.velmora.ai/', false, false],
    ['a bare user name', 'https://velmora.ai@evil.test/', false, false],
    ['a host hidden behind a backslash', 'https://evil.test\\@app.velmora.ai/', false, false],
    ['an @ in the path only', 'https://app.velmora.ai/people/@avery?a=b@c', true, true],
    ['a host and a query', 'https://app.velmora.ai?x=1', true, true],
    ['no scheme at all', 'app.velmora.ai/collected.html', false, false],
    ['garbage', '::not a url::', false, false],
    ['nothing', '', false, false],
  ])('%s', (_name, url, plain, withTelegram) => {
    expect(isOpenableUrl(url)).toBe(plain);
    expect(isOpenableUrl(url, TELEGRAM)).toBe(withTelegram);
  });

  test('only the listed deep link schemes widen the check', () => {
    const smuggled = { allowSchemes: ['javascript:'] } as unknown as typeof TELEGRAM;
    expect(isOpenableUrl('javascript:alert(1)', smuggled)).toBe(false);
  });

  test('a refused address fails the call with a plain message and is not opened', async () => {
    const fake = createFakePlatform();
    await expect(fake.platform.openUrl('intent://x#Intent;end')).rejects.toThrow(
      new Error(UNOPENABLE_MESSAGE),
    );
    await expect(fake.platform.openUrl('tg://resolve?domain=bot')).rejects.toThrow(
      UNOPENABLE_MESSAGE,
    );
    await fake.platform.openUrl('tg://resolve?domain=bot', TELEGRAM);
    await fake.platform.openUrl('https://app.velmora.ai/billing.html');
    expect(fake.openedUrls).toEqual([
      'tg://resolve?domain=bot',
      'https://app.velmora.ai/billing.html',
    ]);
  });
});
