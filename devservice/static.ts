import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import { assertLoopbackHost, urlHost } from './loopback';

// Serves the exported web preview. Paths without an extension fall back to index.html, so the
// app's own routes load on a reload.

/**
 * Browsers ask every page load for /favicon.ico. The app's export brings its own (rendered from
 * the mark); a build without one, such as the benchmark's floor app, gets this one instead of a
 * 404: a 16×16 PNG in an ICO, a disc in the app's primary teal.
 */
const FALLBACK_FAVICON = Buffer.from(
  'AAABAAEAEBAAAAEAIACuAAAAFgAAAIlQTkcNChoKAAAADUlIRFIAAAAQAAAAEAgGAAAAH/P/YQAAAHVJREFUeNpj4C/LY8CC' +
    'JfjL8qL4y/KqoTgKKoahFpvGufxlef9x4LnoBiFrtuQvy3uCRzMMP4GqRTFAgkjNyIZIIBswlwTNyN5hgNn+n0wswQAN' +
    'YXINiGKARhO5BlRTxQCKvUBxIFIcjVRJSBQnZapkJrKyMwBTeaOIDH0gvAAAAABJRU5ErkJggg==',
  'base64',
);

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

/** Already compressed formats gain nothing from gzip. */
const COMPRESSED = new Set([
  '.png',
  '.jpg',
  '.jpeg',
  '.gif',
  '.webp',
  '.woff',
  '.woff2',
  '.mp3',
  '.mp4',
]);

export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding?.trim() !== 'gzip' && coding?.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The path segments of a request target, decoded, or null when it could point outside the
 * served folder (dot segments, encoded slashes, NUL, a drive or an absolute form).
 */
export function safeSegments(target: string): string[] | null {
  const rawPath = target.split(/[?#]/, 1)[0] ?? '';
  if (!rawPath.startsWith('/') || rawPath.startsWith('//')) return null;
  const segments: string[] = [];
  for (const raw of rawPath.split('/').slice(1)) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '.' || segment === '..' || /[/\\\0:]/.test(segment)) return null;
    if (segment !== '') segments.push(segment);
  }
  return segments;
}

async function fileAt(path: string): Promise<string | undefined> {
  try {
    return (await stat(path)).isFile() ? path : undefined;
  } catch {
    return undefined;
  }
}

export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function serveStatic(
  dir: string,
  /** `gzip`: answer with gzip-compressed files where the browser takes them, as a host would. */
  options: { port: number; host?: string; gzip?: boolean },
): Promise<StaticServer> {
  const host = options.host ?? '127.0.0.1';
  assertLoopbackHost(host);
  const root = await realpath(resolve(dir));
  // Compressed once per file version, so repeated loads measure the transfer, not the squeeze.
  const compressed = new Map<string, { mtime: number; data: Buffer }>();

  async function gzipped(file: string, mtime: number): Promise<Buffer> {
    const cached = compressed.get(file);
    if (cached?.mtime === mtime) return cached.data;
    const data = await promisify(gzip)(await readFile(file));
    compressed.set(file, { mtime, data });
    return data;
  }

  function refuse(res: ServerResponse, status: number, message: string): void {
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(message);
  }

  async function find(segments: string[]): Promise<string | undefined> {
    const direct = join(root, ...segments);
    const last = segments.at(-1) ?? '';
    const candidates = [direct, join(direct, 'index.html')];
    // Paths without an extension are the app's routes.
    if (!extname(last)) candidates.push(join(root, 'index.html'));
    for (const candidate of candidates) {
      const file = await fileAt(candidate);
      if (!file) continue;
      // Symbolic links must not lead out either.
      const real = await realpath(file);
      if (real === root || real.startsWith(root + sep)) return real;
      return undefined;
    }
    return undefined;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      refuse(res, 405, 'Method not allowed');
      return;
    }
    const segments = safeSegments(req.url ?? '/');
    if (!segments) {
      refuse(res, 400, 'Bad path');
      return;
    }
    const file = await find(segments);
    if (!file && segments.join('/') === 'favicon.ico') {
      res.writeHead(200, {
        'Content-Type': contentTypeFor('favicon.ico'),
        'Content-Length': String(FALLBACK_FAVICON.length),
        'Cache-Control': 'public, max-age=300',
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(req.method === 'HEAD' ? undefined : FALLBACK_FAVICON);
      return;
    }
    if (!file) {
      refuse(res, 404, 'Not found');
      return;
    }
    const info = await stat(file);
    const isHtml = extname(file) === '.html';
    const headers = {
      'Content-Type': contentTypeFor(file),
      'Cache-Control': isHtml ? 'no-cache' : 'public, max-age=300',
      'X-Content-Type-Options': 'nosniff',
    };
    if (options.gzip && !COMPRESSED.has(extname(file).toLowerCase())) {
      const vary = { ...headers, Vary: 'Accept-Encoding' };
      if (acceptsGzip(req.headers['accept-encoding'])) {
        const data = await gzipped(file, info.mtimeMs);
        res.writeHead(200, {
          ...vary,
          'Content-Encoding': 'gzip',
          'Content-Length': String(data.length),
        });
        res.end(req.method === 'HEAD' ? undefined : data);
        return;
      }
      Object.assign(headers, vary);
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(info.size) });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) refuse(res, 500, 'Cannot read the file');
      else res.destroy();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${urlHost(host)}:${port}`,
    port,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
