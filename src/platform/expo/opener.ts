import { Linking } from 'react-native';

import { assertOpenableUrl } from '../shared/openableUrl';
import type { Platform } from '../types';

export const NO_APP_MESSAGE = 'No app on this phone can open this link.';
export const NO_TELEGRAM_MESSAGE =
  'Telegram is not installed on this phone. Install Telegram, then try again.';

const TELEGRAM_NAME = /^[A-Za-z0-9_]{3,64}$/;

function queryOf(url: string): Map<string, string> {
  const query = new Map<string, string>();
  for (const pair of (url.split('?')[1] ?? '').split('#')[0]!.split('&')) {
    const [key, value = ''] = pair.split('=');
    if (!key) continue;
    try {
      query.set(decodeURIComponent(key), decodeURIComponent(value.replace(/\+/g, ' ')));
    } catch {
      // A broken escape leaves that pair out.
    }
  }
  return query;
}

/** The t.me page for a Telegram app link to a bot or user, where there is one. */
export function telegramWebLink(url: string): string | null {
  const match = /^tg:(?:\/\/)?resolve\/?\?/i.exec(url);
  if (!match) return null;
  const query = queryOf(url);
  const domain = query.get('domain') ?? '';
  if (!TELEGRAM_NAME.test(domain)) return null;
  query.delete('domain');
  const rest = [...query].map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return `https://t.me/${domain}${rest.length > 0 ? `?${rest.join('&')}` : ''}`;
}

async function opened(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Linking hands any scheme to the system (intent:, file:, ...): only checked addresses go out.
 * Android refuses an address no installed app takes with its own internal text ("No Activity
 * found to handle Intent ..."), which is no message for a person: Telegram's link falls back to
 * its web page, anything else fails with a plain sentence.
 */
export function createExpoOpenUrl(plainHttp: boolean): Platform['openUrl'] {
  return async (url, options) => {
    assertOpenableUrl(url, options, plainHttp);
    if (await opened(url)) return;
    const telegram = /^tg:/i.test(url);
    const web = telegram ? telegramWebLink(url) : null;
    if (web && (await opened(web))) return;
    throw new Error(telegram ? NO_TELEGRAM_MESSAGE : NO_APP_MESSAGE);
  };
}
