import http from 'node:http';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface ScriptedAnswer {
  status?: number;
  body?: unknown;
  /** Raw text instead of JSON. */
  text?: string;
  delayMs?: number;
  /** Destroys the connection: the client sees a network failure. */
  drop?: boolean;
  /** Never answers; the connection is cut when the server closes. */
  hang?: boolean;
  /** Extra answer headers, such as a redirect's Location. */
  headers?: Record<string, string>;
  /** Answers only once this settles, so a test decides what happens meanwhile. */
  until?: Promise<unknown>;
}

type Route = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer);

/** A real HTTP server on loopback with scripted answers per "METHOD /path", for flow tests. */
export async function startScriptedServer(routes: Record<string, Route> = {}) {
  const requests: RecordedRequest[] = [];
  let inFlight = 0;
  let peakInFlight = 0;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      inFlight += 1;
      peakInFlight = Math.max(peakInFlight, inFlight);
      const route = routes[`${request.method} ${request.path}`];
      const answer: ScriptedAnswer =
        typeof route === 'function' ? route(request) : (route ?? { status: 200, body: {} });
      if (answer.hang) return;
      const reply = () => {
        inFlight -= 1;
        if (answer.drop) {
          req.socket.destroy();
          return;
        }
        res.writeHead(answer.status ?? 200, {
          'Content-Type': 'application/json',
          ...answer.headers,
        });
        res.end(answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body)));
      };
      const later = () => setTimeout(reply, answer.delayMs ?? 0);
      if (answer.until) void answer.until.then(later, later);
      else later();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    routes,
    peakInFlight: () => peakInFlight,
    /** Parsed JSON bodies of the requests to one path. */
    bodies: (path: string) =>
      requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body || 'null') as unknown),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export type ScriptedServer = Awaited<ReturnType<typeof startScriptedServer>>;
