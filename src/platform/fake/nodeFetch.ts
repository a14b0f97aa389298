import http from 'node:http';

import type { RawResponse } from '../shared/serviceFetch';
import type { HttpRequest } from '../types';

export interface NodeFetchRequest extends HttpRequest {
  signal?: AbortSignal;
  redirect?: 'follow' | 'manual' | 'error';
}

interface Answer {
  status: number;
  location?: string;
  text: string;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 20;

function abortError(): Error {
  return Object.assign(new Error('The request was aborted.'), { name: 'AbortError' });
}

function send(url: string, request: NodeFetchRequest): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const { signal } = request;
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const req = http.request(
      url,
      { method: request.method, headers: request.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          signal?.removeEventListener('abort', onAbort);
          resolve({
            status: res.statusCode ?? 0,
            location: res.headers.location,
            text: Buffer.concat(chunks).toString('utf8'),
          });
        });
      },
    );
    const onAbort = () => {
      reject(abortError());
      req.destroy();
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    req.on('error', reject);
    const { body } = request;
    for (const piece of typeof body === 'string' ? [body] : (body ?? [])) req.write(piece);
    req.end();
  });
}

/** The request a browser sends after a redirect: 301, 302 and 303 turn a POST into a bare GET. */
function redirected(from: string, to: string, status: number, request: NodeFetchRequest) {
  const headers = { ...request.headers };
  // Credentials stay with the origin they were meant for.
  if (new URL(from).origin !== new URL(to).origin) delete headers.Authorization;
  const toGet =
    ((status === 301 || status === 302) && request.method === 'POST') ||
    (status === 303 && request.method !== 'GET' && request.method !== 'HEAD');
  if (!toGet) return { ...request, headers };
  delete headers['Content-Type'];
  return { ...request, method: 'GET', headers, body: undefined };
}

/**
 * A plain node:http client for tests (the Jest runtime replaces the global fetch with a native
 * stub). Like a real fetch it follows redirects unless told `redirect: 'manual'`, and honours an
 * abort signal, so the platform's guard is tested against what it guards against.
 */
export async function nodeFetch(url: string, request: NodeFetchRequest): Promise<RawResponse> {
  let current = url;
  let next = request;
  for (let hops = 0; ; hops += 1) {
    const answer = await send(current, next);
    const location = REDIRECT_STATUSES.has(answer.status) ? answer.location : undefined;
    if (location === undefined || next.redirect === 'manual') {
      return {
        status: answer.status,
        url: current,
        redirected: hops > 0,
        text: async () => answer.text,
      };
    }
    if (next.redirect === 'error') throw new TypeError('The request was redirected.');
    if (hops === MAX_REDIRECTS) throw new TypeError('Too many redirects.');
    const target = new URL(location, current).href;
    next = redirected(current, target, answer.status, next);
    current = target;
  }
}
