import type { OpenUrlOptions } from '../types';

export const UNOPENABLE_MESSAGE = 'This address cannot be opened.';

// Browsers drop spaces and control characters inside a scheme ("java\nscript:"), so an address
// holding any is refused rather than read the way a browser might.
const UNSAFE_CHARACTER = /[\s\u0000-\u001f\u007f]/;
const SCHEME = /^([a-z][a-z\d+.-]*):/i;
// The host ends the address or is followed by its path, query or fragment. User information
// ("user:pw@") is refused: it can make an address read as another host, and carries a secret.
// A backslash reads as a slash in a browser, so it cannot hide inside the host either.
const WEB_PAGE = /^https?:\/\/[^/?#@\\]+(?:[/?#]|$)/i;

/**
 * Plain http only where the service itself is served over it (the local stand-in): the
 * product's service is https, and an http page there could be read or changed on the way.
 */
export function plainHttpAllowed(serviceBaseUrl: string | undefined): boolean {
  return typeof serviceBaseUrl === 'string' && /^http:\/\//i.test(serviceBaseUrl);
}

/**
 * True for an https page (an http one only when `plainHttp`), and for Telegram's own link where
 * the caller allowed it.
 */
export function isOpenableUrl(
  url: string,
  options: OpenUrlOptions = {},
  plainHttp = false,
): boolean {
  if (typeof url !== 'string' || UNSAFE_CHARACTER.test(url)) return false;
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase();
  if (scheme === 'https' || (scheme === 'http' && plainHttp)) return WEB_PAGE.test(url);
  if (scheme === 'tg') return (options.allowSchemes ?? []).includes('tg:') && url.length > 3;
  return false;
}

/** Fails with a plain message, so the refusal shows through the operation that asked. */
export function assertOpenableUrl(
  url: string,
  options: OpenUrlOptions | undefined,
  plainHttp: boolean,
): void {
  if (!isOpenableUrl(url, options, plainHttp)) throw new Error(UNOPENABLE_MESSAGE);
}
