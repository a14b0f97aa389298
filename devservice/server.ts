/*
 * Starts an HTTP server on loopback that serves the API, HTML pages and the test controls under
 * /__dev/. Each ordinary request is logged, authenticated, has its body read or discarded, and
 * waits for gates and latency before a fault or the real handler answers it. API requests get JSON
 * and the rest get pages, for errors too. One store and one set of controls are shared by all
 * requests of a service. The base URL and the own origins are filled in only once the port is
 * known.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Controls } from './control';
import {
  HttpError,
  corsHeaders,
  discardBody,
  parseJson,
  readBody,
  sendError,
  sendJson,
  setHeaders,
} from './http';
import { idempotencyKey } from './idempotency';
import { bodyForLog } from './log';
import {
  PAGE_HEADERS,
  escapeHtml,
  handlePage,
  isCrossSitePost,
  pageTakesForm,
  type Page,
} from './pages';
import { assertLoopbackHost, isLoopbackOrigin, urlHost } from './loopback';
import { answerKeepable, apiTakesBody, handleApi } from './routes';
import { Store } from './store';

export const DEMO_NAME = 'Avery Stone';
export const DEMO_EMAIL = 'demo@velmora.test';
export const DEFAULT_DEMO_PASSWORD = 'velmora-demo';

export interface DevServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Loopback only: 127.0.0.1 (default), ::1 or localhost. */
  host?: string;
  /** Keep accounts in this JSON file across restarts. */
  dataFile?: string;
  /** The origin put into links the service hands out; the listening address by default. */
  publicBaseUrl?: string;
  demoPassword?: string;
  /** The service's clock, in milliseconds; for tests that move time. */
  now?: () => number;
}

export interface DevService {
  /**
   * The address it listens on, even when links are built from publicBaseUrl.
   */
  url: string;
  port: number;
  demo: { name: string; email: string; password: string };
  close(): Promise<void>;
}

function sendPage(res: ServerResponse, page: Page, headOnly: boolean): void {
  // The client may have gone away by the time a page is ready, and headers cannot be written
  // twice.
  if (res.headersSent || res.destroyed) return;
  res.writeHead(page.status, {
    ...PAGE_HEADERS,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(page.html)),
    'Cache-Control': 'no-store',
  });
  // HEAD gets the same headers, the length of the full page included, but no content.
  res.end(headOnly ? undefined : page.html);
}

function errorPage(error: unknown): Page {
  // Only an HttpError carries a message meant for the reader; other errors become a plain 500 so
  // that internal details stay out of the page.
  const status = error instanceof HttpError ? error.status : 500;
  const message = error instanceof HttpError ? error.message : 'Something went wrong.';
  return {
    status,
    html: `<!doctype html><meta charset="utf-8"><title>Error</title><p>${escapeHtml(message)}</p>`,
  };
}

/** Runs `decode` at most once, so the log and the handler share one decoded body. */
function once<T>(decode: () => T): () => T {
  // The result is wrapped in an object so that a decoded undefined, as for an empty body, still
  // counts as done.
  let done: { value: T } | { error: unknown } | undefined;
  return () => {
    if (!done) {
      try {
        done = { value: decode() };
      } catch (error) {
        done = { error };
      }
    }
    // A failure is remembered as well: the log may swallow it first, and the handler still gets
    // the same error.
    if ('error' in done) throw done.error;
    return done.value;
  };
}

function originOf(publicUrl: string): string {
  try {
    // Keeps scheme, host and port only, since a browser's Origin header has no path to compare
    // with.
    const url = new URL(publicUrl);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin;
  } catch {
    // Answered below.
  }
  throw new Error('The public URL must be an http address such as http://10.0.2.2:8787.');
}

const NO_BODY = Buffer.alloc(0);

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const host = options.host ?? '127.0.0.1';
  // Checked before the store opens, so a refused host leaves the data file untouched.
  assertLoopbackHost(host);
  const publicOrigin = options.publicBaseUrl ? originOf(options.publicBaseUrl) : undefined;
  const demo = {
    name: DEMO_NAME,
    email: DEMO_EMAIL,
    password: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
  };
  const store = await Store.open({
    demo,
    dataFile: options.dataFile,
    now: options.now ?? Date.now,
  });
  // The server is declared further down, so this callback must not be called before that line has
  // run.
  const controls = new Controls(() => server.closeIdleConnections());
  // Set after listening; handle reads it per request, so links get the real port.
  let baseUrl = '';
  // Where the service's own pages are loaded from, so where their forms are posted from.
  const ownOrigins = new Set<string>();

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    let path: string;
    let query: URLSearchParams;
    try {
      // Request addresses are normally just a path, which URL cannot parse without a base. The
      // host of that base is not used.
      const url = new URL(req.url ?? '/', 'http://stand-in.invalid');
      path = url.pathname;
      query = url.searchParams;
    } catch {
      sendJson(res, 400, { error: 'The request address cannot be read.' });
      return;
    }

    // Handled ahead of the log, latency and faults, so a test can still steer the service while
    // ordinary requests are being held or broken.
    if (path.startsWith('/__dev/')) {
      try {
        const raw = await readBody(req);
        await controls.handle(req, res, path, raw, store);
      } catch (error) {
        sendError(res, error);
      }
      return;
    }

    const isApi = path === '/api' || path.startsWith('/api/');
    const origin = req.headers.origin;
    // Set before anything can fail, so that error answers carry the headers too and the calling
    // page can read them.
    if (isApi) setHeaders(res, corsHeaders(origin));
    if (controls.cutsConnections()) res.setHeader('Connection', 'close');
    // Preflights stay out of the log and the faults: tests count the app's own requests.
    if (isApi && method === 'OPTIONS') {
      // No Origin means the caller is not a browser page from another origin, so it is let through
      // like a loopback page.
      if (origin === undefined || isLoopbackOrigin(origin)) {
        res.writeHead(204);
        res.end();
      } else {
        sendJson(res, 403, { error: 'Only pages on this machine may call the service.' });
      }
      return;
    }
    // Opened before the body is read, so refused and faulty requests appear in the log as well.
    const entry = controls.begin(req, res, path);
    try {
      if (!isApi && method === 'POST' && isCrossSitePost(req.headers, ownOrigins)) {
        await discardBody(req);
        const refusal = new HttpError(
          403,
          "Forms here can only be sent from the service's own pages.",
        );
        sendPage(res, errorPage(refusal), false);
        return;
      }
      // Authentication needs only the header, so it can decide whether the body is worth reading.
      const account = store.authenticate(req.headers.authorization);
      entry.authorized = account !== undefined;
      const wanted = isApi
        ? apiTakesBody(method, path, account !== undefined)
        : pageTakesForm(method, path);
      let raw: Buffer = NO_BODY;
      if (wanted) {
        raw = await readBody(req);
      } else {
        // Nothing here reads it, so it is neither kept nor decoded.
        const size = await discardBody(req);
        if (isApi && size > 0) controls.noteBody(entry, `[${size} bytes, unread]`);
      }
      const body = once(() => parseJson(req, raw));
      // Noted before the gate and the faults, so the log shows what was sent even when no answer
      // goes out.
      if (isApi && raw.length > 0) controls.noteBody(entry, bodyForLog(req, raw, body));
      await controls.gateFor(path);
      await controls.wait(controls.latencyFor(path));
      // Taken after the waits, so a fault set while the request was held still applies to it.
      const fault = controls.takeFault(method, path);
      // The other modes end the request before its handler runs and nothing is stored. "lose" goes
      // on, and is injected below once the work is done.
      if (fault && fault.mode !== 'lose') {
        controls.inject(fault, res, entry);
        return;
      }
      if (isApi) {
        const key = account && method === 'POST' ? idempotencyKey(req) : undefined;
        // Only a function at this point: for a repeated key, remembered.run can give back the
        // earlier answer without running the handler again.
        const run = () => handleApi(method, path, { store, account, body, baseUrl });
        const answer =
          key && account
            ? // One key names one upload of the account, whichever of its forms arrives: a voice
              // note's audio and its text stand-in share theirs, so only one of them is stored.
              await store.remembered.run(account.id, key, run, answerKeepable(method, path))
            : await run();
        if (fault) {
          controls.inject(fault, res, entry);
          return;
        }
        sendJson(res, 200, answer);
      } else {
        const page = await handlePage({ method, path, query, req, raw, store });
        if (fault) {
          controls.inject(fault, res, entry);
          return;
        }
        sendPage(res, page, method === 'HEAD');
      }
    } catch (error) {
      if (isApi) sendError(res, error);
      else sendPage(res, errorPage(error), method === 'HEAD');
    }
  }

  const server = createServer((req, res) => {
    void handle(req, res);
  });
  await new Promise<void>((resolve, reject) => {
    // A port that is in use rejects the start instead of crashing the process. The listener is
    // removed once listening succeeds.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the server, because port 0 leaves the choice to the system.
  const { port } = server.address() as AddressInfo;
  const url = `http://${urlHost(host)}:${port}`;
  // Trailing slashes are cut since links append paths that begin with one.
  baseUrl = (options.publicBaseUrl ?? url).replace(/\/+$/, '');
  // Pages may be opened through either address, and forms posted from both must count as the
  // service's own.
  ownOrigins.add(url);
  if (publicOrigin) ownOrigins.add(publicOrigin);

  return {
    url,
    port,
    demo,
    close: () =>
      new Promise<void>((resolve) => {
        controls.close();
        server.close(() => resolve());
        // server.close waits for open connections to end, so a kept-alive or held one would stall
        // the promise without this.
        server.closeAllConnections();
      }),
  };
}
