/*
 * Starts a dev service for a test and wraps it in a small JSON client. Both `call` and `control`
 * go through one `send` helper that turns a response into an `Answer`, and `login` builds on
 * `call` to get a token for later calls. Nothing here stops the service, so the test that starts a
 * kit has to.
 */
import { startDevService, type DevService, type DevServiceOptions } from './server';

// Shared by the stand-in's own tests: a real server on a free port and a tiny client.

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

export interface Kit {
  service: DevService;
  call(
    path: string,
    init?: { method?: string; token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<Answer>;
  login(): Promise<string>;
  control(path: string, method?: string, body?: unknown): Promise<Answer>;
}

export async function startKit(options: DevServiceOptions = {}): Promise<Kit> {
  // Port 0 lets the system pick a free port; a `port` in `options` wins because it is spread last.
  const service = await startDevService({ port: 0, ...options });
  const send = async (path: string, init: RequestInit): Promise<Answer> => {
    const res = await fetch(service.url + path, init);
    const text = await res.text();
    // An empty body becomes undefined, since JSON.parse would throw on it; a body that is not JSON
    // rejects the call.
    return { status: res.status, body: text ? JSON.parse(text) : undefined, headers: res.headers };
  };
  const kit: Kit = {
    service,
    call: (path, { method = 'GET', token, body, headers } = {}) =>
      send(path, {
        method,
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      }),
    async login() {
      const { status, body } = await kit.call('/api/login', {
        method: 'POST',
        body: { email: service.demo.email, password: service.demo.password, client: 'mobile' },
      });
      // Fails here with the status, so a broken login does not surface later as an undefined
      // token.
      if (status !== 200) throw new Error(`demo login failed with ${status}`);
      return body.authToken as string;
    },
    control: (path, method = 'GET', body) =>
      send(path, {
        method,
        headers: { 'Content-Type': 'application/json' },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      }),
  };
  return kit;
}
