import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Controls } from './control';
import {
  CORS_HEADERS,
  HttpError,
  parseJson,
  readBody,
  sendError,
  sendJson,
  setHeaders,
} from './http';
import { PAGE_HEADERS, escapeHtml, handlePage, type Page } from './pages';
import { assertLoopbackHost, urlHost } from './loopback';
import { handleApi } from './routes';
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
  url: string;
  port: number;
  demo: { name: string; email: string; password: string };
  close(): Promise<void>;
}

function sendPage(res: ServerResponse, page: Page, headOnly: boolean): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(page.status, {
    ...PAGE_HEADERS,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(page.html)),
    'Cache-Control': 'no-store',
  });
  res.end(headOnly ? undefined : page.html);
}

function errorPage(error: unknown): Page {
  const status = error instanceof HttpError ? error.status : 500;
  const message = error instanceof HttpError ? error.message : 'Something went wrong.';
  return {
    status,
    html: `<!doctype html><meta charset="utf-8"><title>Error</title><p>${escapeHtml(message)}</p>`,
  };
}

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const host = options.host ?? '127.0.0.1';
  assertLoopbackHost(host);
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
  const controls = new Controls(() => server.closeIdleConnections());
  let baseUrl = '';

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    let path: string;
    let query: URLSearchParams;
    try {
      const url = new URL(req.url ?? '/', 'http://stand-in.invalid');
      path = url.pathname;
      query = url.searchParams;
    } catch {
      sendJson(res, 400, { error: 'The request address cannot be read.' });
      return;
    }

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
    if (isApi) setHeaders(res, CORS_HEADERS);
    if (controls.cutsConnections()) res.setHeader('Connection', 'close');
    // Preflights stay out of the log and the faults: tests count the app's own requests.
    if (isApi && method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const entry = controls.begin(req, res, path);
    try {
      const raw = await readBody(req);
      controls.noteBody(entry, req, raw);
      const account = store.authenticate(req.headers.authorization);
      entry.authorized = account !== undefined;
      await controls.wait(controls.latencyFor(path));
      const fault = controls.takeFault(method, path);
      if (fault) {
        controls.inject(fault, res, entry);
        return;
      }
      if (isApi) {
        const answer = await handleApi(method, path, {
          store,
          account,
          body: () => parseJson(req, raw),
          baseUrl,
        });
        sendJson(res, 200, answer);
      } else {
        const page = await handlePage({ method, path, query, req, raw, store });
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
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${urlHost(host)}:${port}`;
  baseUrl = (options.publicBaseUrl ?? url).replace(/\/+$/, '');

  return {
    url,
    port,
    demo,
    close: () =>
      new Promise<void>((resolve) => {
        controls.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
