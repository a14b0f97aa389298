/*
 * Drives the service fetch through expo's own JavaScript, with only the native request and
 * response replaced by small recording classes. A test sets `mockNative.answer`, then calls the
 * fetch. The request class notes the URL, init and decoded body in `started`, waits for that
 * answer and hands it to the response object the library reads. `beforeEach` resets the shared
 * record, so no test depends on the one before it.
 */
import { HIDDEN_REDIRECT_STATUS, requestBoundMs, TIMEOUT_MESSAGE } from '../shared/serviceFetch';
import { createExpoFetch } from './fetch';

interface NativeAnswer {
  status: number;
  body?: string;
  /** OkHttp's Response.isRedirect: a 3xx it was told not to follow. */
  redirected?: boolean;
  url?: string;
}

/**
 * The `mock` prefix is what lets the hoisted `jest.mock` factory refer to this variable. The
 * classes read it when a request runs, long after it has been assigned.
 */
const mockNative = {
  started: [] as { url: string; init: Record<string, unknown>; body: string | null }[],
  cancelled: 0,
  /** The next request's outcome; a request that is never answered waits for its cancel. */
  answer: (): Promise<NativeAnswer> => new Promise(() => undefined),
};

// The native side of expo/fetch, the app's global fetch on Android: ExpoFetchModule.kt with
// NativeRequest.kt and NativeResponse.kt (OkHttp). expo's fetch JavaScript runs as shipped.
jest.mock('expo-modules-core', () => {
  const { expoModulesCoreWith } = jest.requireActual('./nativeKit.testing');
  const { SharedObject } = (globalThis as unknown as { expo: { SharedObject: new () => object } })
    .expo;
  class NativeResponse extends SharedObject {
    /**
     * Null until `start` has its answer. Until then the getters fall back to status 0 and empty
     * text.
     */
    answer: (NativeAnswer & { url: string }) | null = null;
    get status() {
      return this.answer?.status ?? 0;
    }
    get statusText() {
      return '';
    }
    get url() {
      return this.answer?.url ?? '';
    }
    get redirected() {
      return this.answer?.redirected ?? false;
    }
    get _rawHeaders() {
      return [['content-type', 'application/json']];
    }
    async text() {
      return this.answer?.body ?? '';
    }
    async arrayBuffer() {
      return new TextEncoder().encode(this.answer?.body ?? '').buffer;
    }
    async startStreaming() {
      return null;
    }
    cancelStreaming() {}
  }
  class NativeRequest extends SharedObject {
    private cancelWaiting: ((error: Error) => void) | null = null;
    private readonly answered: NativeResponse;
    constructor(answered: NativeResponse) {
      super();
      this.answered = answered;
    }
    // Resolves once the answer's head has arrived; the body is read from the response.
    async start(url: string, init: Record<string, unknown>, body: Uint8Array | null) {
      mockNative.started.push({ url, init, body: body && new TextDecoder().decode(body) });
      // Two things can end this wait: the test's answer settling, or `cancel` calling the saved
      // `reject`. An answer that never settles therefore holds the request open until it is
      // cancelled.
      const answer = await new Promise<NativeAnswer>((resolve, reject) => {
        this.cancelWaiting = reject;
        mockNative.answer().then(resolve, reject);
      });
      // The spread comes second, so a `url` in the answer replaces the requested one. Without one,
      // the response reports the address that was asked for.
      this.answered.answer = { url, ...answer };
    }
    cancel() {
      mockNative.cancelled += 1;
      this.cancelWaiting?.(new Error('Fetch request has been canceled'));
    }
  }
  return expoModulesCoreWith({ ExpoFetchModule: { NativeRequest, NativeResponse } });
});

beforeEach(() => {
  mockNative.started = [];
  mockNative.cancelled = 0;
  // A promise that never settles: a test that forgets to set its answer hangs instead of passing
  // on an earlier test's.
  mockNative.answer = () => new Promise(() => undefined);
});

afterEach(() => {
  // Runs even when a test with fake timers fails midway, so the next one gets real time again.
  jest.useRealTimers();
});

const ADDRESS = 'https://api.velmora.example/api/memories';
const REQUEST = {
  method: 'POST',
  headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t-1' },
  body: '{"title":"Soup"}',
};

describe('the service fetch on Android', () => {
  test('a request goes out whole, never following a redirect, and its answer comes back', async () => {
    mockNative.answer = async () => ({ status: 201, body: '{"ok":true}' });
    const response = await createExpoFetch(30_000)(ADDRESS, REQUEST);
    expect({ status: response.status, text: await response.text() }).toEqual({
      status: 201,
      text: '{"ok":true}',
    });
    // NativeRequestInit.kt: headers as name and value pairs; any mode but "follow" turns
    // OkHttp's redirects off.
    expect(mockNative.started).toEqual([
      {
        url: ADDRESS,
        init: {
          credentials: 'include',
          method: 'POST',
          redirect: 'manual',
          headers: [
            ['Content-Type', 'application/json'],
            ['Authorization', 'Bearer t-1'],
          ],
        },
        body: '{"title":"Soup"}',
      },
    ]);
  });

  // The 401 passes through as it is. The flagged 302 and the 200 whose `url` differs from ADDRESS
  // both become HIDDEN_REDIRECT_STATUS, so a redirect already followed is reported like one that
  // was stopped.
  test.each<[string, number, NativeAnswer]>([
    ['a refusal', 401, { status: 401, body: '{"error":"Session expired."}' }],
    ['a redirect OkHttp did not follow', HIDDEN_REDIRECT_STATUS, { status: 302, redirected: true }],
    [
      'an answer from another address',
      HIDDEN_REDIRECT_STATUS,
      { status: 200, url: 'https://elsewhere.example/' },
    ],
  ])('%s gives status %p', async (_, status, answer) => {
    mockNative.answer = async () => answer;
    expect((await createExpoFetch(30_000)(ADDRESS, REQUEST)).status).toBe(status);
  });

  test('a connection that fails keeps the reason OkHttp gave', async () => {
    mockNative.answer = async () => {
      throw new Error('Unable to resolve host "api.velmora.example"');
    };
    await expect(createExpoFetch(30_000)(ADDRESS, REQUEST)).rejects.toThrow(
      'Unable to resolve host',
    );
  });

  test('a request that is never answered is cancelled at its time limit', async () => {
    jest.useFakeTimers();
    // The catch is attached before the clock moves, so the rejection is handled as it happens and
    // its message becomes the awaited value.
    const outcome = createExpoFetch(30_000)(ADDRESS, REQUEST).catch(
      (error: Error) => error.message,
    );
    // The limit grows with the body, by the time it takes at the slowest working link.
    await jest.advanceTimersByTimeAsync(requestBoundMs(30_000, REQUEST.body));
    expect(await outcome).toBe(TIMEOUT_MESSAGE);
    expect(mockNative.cancelled).toBe(1);
  });
});
