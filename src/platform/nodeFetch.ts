import http from 'node:http';

import type { HttpFetch } from './types';

/** Plain node:http client for tests: the Jest runtime replaces the global fetch with a native stub. */
export const nodeFetch: HttpFetch = (url, request) =>
  new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: request.method, headers: request.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode ?? 0, text: async () => text });
        });
      },
    );
    req.on('error', reject);
    if (request.body !== undefined) req.write(request.body);
    req.end();
  });
