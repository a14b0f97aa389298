import type {
  HiddenRedirectStatus,
  HttpFetch,
  HttpRequest,
  HttpResponse,
  HttpTimedOut,
} from '../types';

export const TIMEOUT_MESSAGE = 'The service did not answer in time.';

/** The service gave no answer within the bound; the client makes it its time-out failure. */
const timedOutError = (): HttpTimedOut =>
  Object.assign(new Error(TIMEOUT_MESSAGE), { timedOut: true as const });

/**
 * Outside 200 to 299 and not a refusal, so the client raises a refused redirect and an upload
 * waits in the outbox.
 */
export const HIDDEN_REDIRECT_STATUS: HiddenRedirectStatus = 0;

/** The request a platform's fetch is given, its body in the form that fetch sends best. */
export interface RawRequest<Body = string> extends Omit<HttpRequest, 'body'> {
  body?: Body;
  signal: AbortSignal;
  redirect: 'manual';
}

export interface RawResponse extends HttpResponse {
  /** The address that answered, where the fetch tells it. */
  url?: string;
  /** "opaqueredirect" for a redirect that a browser did not follow. */
  type?: string;
  redirected?: boolean;
}

/** A platform's own fetch; the global fetch fits it. */
export type RawFetch<Body = string> = (
  url: string,
  request: RawRequest<Body>,
) => Promise<RawResponse>;

/** A body's pieces as one text, the form every fetch takes. */
export const joinedBody = (body: string | readonly string[]): string =>
  typeof body === 'string' ? body : body.join('');

/** Scheme and host in lower case, the default port and any fragment left out. */
function canonicalAddress(address: string): string {
  const match = /^([a-z][a-z\d+.-]*):\/\/([^/?#]*)([^#]*)/i.exec(address.trim());
  if (!match) return address;
  const scheme = match[1]!.toLowerCase();
  const defaultPort = scheme === 'https' ? ':443' : scheme === 'http' ? ':80' : '';
  let host = match[2]!.toLowerCase();
  if (defaultPort && host.endsWith(defaultPort)) host = host.slice(0, -defaultPort.length);
  const rest = match[3]!;
  return `${scheme}://${host}${rest.startsWith('/') ? rest : `/${rest}`}`;
}

function wasRedirected(response: RawResponse, requested: string): boolean {
  if (response.type === 'opaqueredirect' || response.redirected === true) return true;
  // React Native's fetch follows redirects itself and only shows where the answer came from.
  return !!response.url && canonicalAddress(response.url) !== canonicalAddress(requested);
}

// The slowest upload link still taken for working (64 kbit/s), in bytes per second.
export const FLOOR_BYTES_PER_SECOND = 8_000;

/** The text's size on the wire, UTF-8 encoded. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    // A surrogate pair is one four-byte character: two bytes for each half.
    else if (code >= 0xd800 && code <= 0xdfff) bytes += 2;
    else bytes += 3;
  }
  return bytes;
}

/**
 * How long a request may take: the base bound for the answer, plus the time its body needs at
 * the floor rate. Fetch tells nothing of upload progress, so a slow link sending a large voice
 * note is only told apart from a dead one by a bound that grows with the body.
 */
export function requestBoundMs(
  timeoutMs: number,
  body: string | readonly string[] | undefined,
): number {
  const pieces = typeof body === 'string' ? [body] : (body ?? []);
  const bytes = pieces.reduce((sum, piece) => sum + utf8Bytes(piece), 0);
  return timeoutMs + Math.ceil((bytes * 1000) / FLOOR_BYTES_PER_SECOND);
}

/**
 * Wraps a platform's fetch for the service client. No request waits forever: after its bound
 * (`timeoutMs` and the time its body needs at the floor rate) it is aborted and fails with a time-out, which has no status, as a lost connection. No
 * redirect is followed: a save answered from elsewhere is not a save, and a re-posted body must
 * not reach another address. `encode` gives the body the form the platform's fetch takes; a
 * fetch that takes only text gets the pieces joined.
 */
export function createServiceFetch(raw: RawFetch, timeoutMs: number): HttpFetch;
export function createServiceFetch<Body>(
  raw: RawFetch<Body>,
  timeoutMs: number,
  encode: (body: string | readonly string[]) => Body,
): HttpFetch;
export function createServiceFetch(
  raw: RawFetch<never>,
  timeoutMs: number,
  encode: (body: string | readonly string[]) => unknown = joinedBody,
): HttpFetch {
  return async (url, { body, ...request }) => {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => {
          timedOut = true;
          reject(timedOutError());
          controller.abort();
        },
        requestBoundMs(timeoutMs, body),
      );
      // Under Node (tests, scripts) a bound alone never keeps the process alive, as when a
      // killed app's request is never answered.
      (timer as { unref?: () => void }).unref?.();
    });
    try {
      const response = await Promise.race([
        (raw as RawFetch<unknown>)(url, {
          ...request,
          ...(body !== undefined ? { body: encode(body) } : {}),
          signal: controller.signal,
          redirect: 'manual',
        }),
        deadline,
      ]);
      if (wasRedirected(response, url)) {
        return { status: HIDDEN_REDIRECT_STATUS, text: async () => '' };
      }
      // The body is read within the same bound: an answer can stall after its headers.
      const text = await Promise.race([response.text(), deadline]);
      return { status: response.status, text: async () => text };
    } catch (error) {
      throw timedOut ? timedOutError() : error;
    } finally {
      clearTimeout(timer);
    }
  };
}
