/*
 * Runs real static servers over folders built in a temporary directory and checks their answers
 * over HTTP. One server is shared by the path tests, while the favicon and gzip groups each start
 * their own on a subfolder of the same base. Requests go through Node's `request` where the exact
 * target or the undecoded body matters, and through fetch elsewhere. The last table calls
 * `safeSegments` directly, without a server.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { acceptsGzip, safeSegments, serveStatic, type StaticServer } from './static';

let base: string;
let server: StaticServer;

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'static-'));
  const dist = join(base, 'dist');
  mkdirSync(join(dist, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dist, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
  writeFileSync(join(dist, 'favicon.ico'), 'ico');
  writeFileSync(join(base, 'secret.txt'), 'TOP SECRET');
  // The link's own path is harmless, so `safeSegments` lets it through; only the realpath check in
  // `find` sees that it leads out of `dist`.
  symlinkSync(join(base, 'secret.txt'), join(dist, 'leak.txt'));
  // The folder has to exist by now, because `serveStatic` resolves its real path before it
  // listens.
  server = await serveStatic(dist, { port: 0 });
});

afterAll(async () => {
  await server.close();
  rmSync(base, { recursive: true, force: true });
});

/** Sends the target exactly as written; fetch would tidy the dot segments away. */
function raw(target: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path: target }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split across two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static preview server', () => {
  // A path without an extension, such as /settings/profile, falls back to index.html, and a query
  // is cut off before the lookup. missing.js has an extension, so it gets a 404 instead of a page
  // that the browser would try to run as a script.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'id="root"'],
    ['/_expo/static/js/app.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
    ['/favicon.ico', 200, 'image/x-icon', 'ico'],
    ['/settings/profile', 200, 'text/html; charset=utf-8', 'id="root"'],
    ['/question?from=notification', 200, 'text/html; charset=utf-8', 'id="root"'],
    ['/_expo/static/js/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
  ])('serves %s', async (target, status, type, content) => {
    const answer = await raw(target);
    expect([answer.status, answer.type]).toEqual([status, type]);
    expect(answer.body).toContain(content);
  });

  // All but one of these end as 400 in `safeSegments`: dot segments, encoded slashes or
  // backslashes, a double leading slash, NUL, and an escape that decodeURIComponent cannot decode.
  // /leak.txt passes that step and ends as 404, which is why the test asks for 400 or above rather
  // than one exact status.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/_expo/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '//etc/passwd',
    '/%00index.html',
    '/%E0%A4%A',
    '/leak.txt',
    '/%2Fetc%2Fpasswd',
  ])('never serves anything outside the folder for %s', async (target) => {
    const answer = await raw(target);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body).not.toContain('TOP SECRET');
  });

  it('answers GET and HEAD only', async () => {
    const res = await fetch(`${server.url}/`, { method: 'POST' });
    expect(res.status).toBe(405);
  });

  describe('for a build without a favicon', () => {
    let bare: StaticServer;
    beforeAll(async () => {
      const dir = join(base, 'bare');
      mkdirSync(dir);
      writeFileSync(join(dir, 'index.html'), '<!doctype html>');
      bare = await serveStatic(dir, { port: 0 });
    });
    // Runs before the outer afterAll, so this server is closed before the base folder is removed.
    afterAll(() => bare.close());

    it('answers /favicon.ico with an icon of its own, for GET and HEAD', async () => {
      const got = await fetch(`${bare.url}/favicon.ico`);
      expect([got.status, got.headers.get('content-type')]).toEqual([200, 'image/x-icon']);
      const icon = Buffer.from(await got.arrayBuffer());
      // An ICO directory with one 16×16 image, stored as a PNG right after it.
      expect([...icon.subarray(0, 8)]).toEqual([0, 0, 1, 0, 1, 0, 16, 16]);
      // The directory takes 6 bytes of header plus one 16-byte entry, so the image starts at byte
      // 22. The entry's size field, at byte 14 of the file, must therefore equal the file length
      // less 22.
      expect(icon.readUInt32LE(14)).toBe(icon.length - 22);
      expect(icon.subarray(22, 26).toString('latin1')).toBe('\x89PNG');

      const head = await fetch(`${bare.url}/favicon.ico`, { method: 'HEAD' });
      expect([head.status, head.headers.get('content-length')]).toEqual([200, String(icon.length)]);
    });

    // The built-in icon answers only when the whole path is favicon.ico; the same name in a
    // subfolder, or another extension, is an ordinary missing file.
    it.each(['/icons/favicon.ico', '/favicon.png'])('still answers 404 for %s', async (target) => {
      expect((await fetch(`${bare.url}${target}`)).status).toBe(404);
    });
  });

  describe('with gzip, as a production host serves', () => {
    let zipped: StaticServer;
    beforeAll(async () => {
      const dir = join(base, 'zipped');
      mkdirSync(dir);
      // 500 lines of 11 bytes make 5,500 bytes of repeated text, so the compressed body must stay
      // below 550 to pass the size check.
      writeFileSync(join(dir, 'app.js'), 'let a = 1;\n'.repeat(500));
      writeFileSync(join(dir, 'photo.png'), 'png bytes');
      zipped = await serveStatic(dir, { port: 0, gzip: true });
    });
    afterAll(() => zipped.close());

    /** Node's request leaves the body as sent, unlike fetch. */
    function get(target: string, encoding?: string) {
      return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
        const headers = encoding ? { 'Accept-Encoding': encoding } : {};
        request({ host: '127.0.0.1', port: zipped.port, path: target, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
          .on('error', fail)
          .end();
      });
    }

    // `q=0` refuses gzip even though the header names it, and a request without the header gets
    // the plain file. The PNG stays plain although gzip is accepted, because its extension is in
    // the server's `COMPRESSED` set.
    it.each([
      ['/app.js', 'gzip, deflate, br', 'gzip'],
      ['/app.js', 'br;q=1, gzip;q=0', undefined],
      ['/app.js', undefined, undefined],
      ['/photo.png', 'gzip', undefined],
    ])('answers %s for Accept-Encoding %s with encoding %s', async (target, accept, coding) => {
      const { headers, body } = await get(target, accept);
      expect(headers['content-encoding']).toBe(coding);
      // The length must count the bytes sent, so for gzip it is the compressed size and not the
      // file's size.
      expect(headers['content-length']).toBe(String(body.length));
      const plain = coding ? gunzipSync(body) : body;
      expect(plain.toString()).toMatch(target === '/app.js' ? /^(let a = 1;\n){500}$/ : /^png/);
      if (coding) expect(body.length).toBeLessThan(plain.length / 10);
    });

    it.each([
      ['gzip', true],
      ['GZIP;q=0.5', true],
      ['*', true],
      ['gzip;q=0', false],
      ['deflate, br', false],
      [undefined, false],
    ])('acceptsGzip(%s) is %s', (header, accepted) => {
      expect(acceptsGzip(header)).toBe(accepted);
    });
  });

  // The query goes before the split, so its `../` does no harm, and empty segments are dropped.
  // `%2e` is checked after decoding, as a dot. A target without a leading slash gives null.
  it.each([
    ['/a/b.js', ['a', 'b.js']],
    ['/a//b/?x=../', ['a', 'b']],
    ['/caf%C3%A9.png', ['café.png']],
    ['/a/%2e', null],
    ['/C:%5cwindows', null],
    ['relative', null],
  ])('safeSegments(%s)', (target, segments) => {
    expect(safeSegments(target)).toEqual(segments);
  });
});
