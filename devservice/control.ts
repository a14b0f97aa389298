import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, isRecord, parseJson, sendJson, sendText } from './http';
import { RequestLog, pathForLog, type LogEntry } from './log';
import { isLoopbackAddress, isLoopbackHost } from './loopback';
import { API_PATHS } from './routes';
import type { Store } from './store';
import { stateView } from './views';

// Test controls: fault injection, latency, the request log. Only for loopback callers that
// are not web pages, so nothing a browser visits can drive them.

/** `lose`: the request is carried out, then the connection is cut before the answer. */
export type FaultMode = 'status' | 'hang' | 'drop' | 'lose';

export interface Fault {
  path: string;
  method?: string;
  mode: FaultMode;
  status: number;
  body: unknown;
  contentType?: string;
  /** Requests still to hit; -1 until cleared. */
  remaining: number;
}

const MAX_LATENCY_MS = 60_000;

export interface ControlCaller {
  remoteAddress: string | undefined;
  host: string | undefined;
  origin: string | undefined;
  method: string;
  contentType: string | undefined;
}

/** Why a control request is refused, or null when it may go ahead. */
export function refuseControl(caller: ControlCaller): string | null {
  if (!isLoopbackAddress(caller.remoteAddress) || !isLoopbackHost(caller.host)) {
    return 'Test controls answer on loopback only.';
  }
  if (caller.origin !== undefined) return 'Test controls do not answer web pages.';
  const type = (caller.contentType ?? '').split(';')[0]!.trim().toLowerCase();
  // A page can send a form or text/plain POST without asking first; JSON needs a preflight,
  // which these controls never answer. Other methods need one anyway.
  if (caller.method === 'POST' && type !== 'application/json') {
    return 'Test controls take JSON only (Content-Type: application/json).';
  }
  return null;
}

function readFault(body: Record<string, unknown>): Fault {
  const { path, method, mode = 'status', status = 500, count = 1, contentType } = body;
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('/__dev/')) {
    throw new HttpError(400, 'path must be a request path such as /api/me.');
  }
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Z]+$/.test(method))) {
    throw new HttpError(400, 'method must be an upper-case HTTP method such as POST.');
  }
  if (mode !== 'status' && mode !== 'hang' && mode !== 'drop' && mode !== 'lose') {
    throw new HttpError(400, 'mode must be status, hang, drop or lose.');
  }
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
    throw new HttpError(400, 'status must be an HTTP status from 200 to 599.');
  }
  if (typeof count !== 'number' || !Number.isInteger(count) || (count < 1 && count !== -1)) {
    throw new HttpError(400, 'count must be 1 or more, or -1 for until cleared.');
  }
  if (contentType !== undefined && typeof contentType !== 'string') {
    throw new HttpError(400, 'contentType must be text.');
  }
  return {
    path,
    ...(method ? { method } : {}),
    mode,
    status,
    body: 'body' in body ? body.body : { error: 'Injected failure' },
    ...(contentType ? { contentType } : {}),
    remaining: count,
  };
}

export class Controls {
  private faults: Fault[] = [];
  private latencyAll = 0;
  private latencyByPath = new Map<string, number>();
  private log = new RequestLog();
  private seq = 0;
  private inFlight = 0;
  private peakInFlight = 0;
  private inFlightByPath = new Map<string, number>();
  private peakByPath = new Map<string, number>();
  private held = new Set<ServerResponse>();
  private waits = new Set<NodeJS.Timeout>();
  /** Paths whose requests wait until released, so a test decides what happens meanwhile. */
  private gates = new Map<string, { opened: Promise<void>; open: () => void }>();

  /** `closeIdle` ends idle keep-alive connections; see `cutsConnections`. */
  constructor(private readonly closeIdle: () => void = () => {}) {}

  /**
   * While a drop or hang is armed, connections are not kept alive: a browser silently resends
   * a request whose reused connection broke, which would hide the injected network failure.
   */
  cutsConnections(): boolean {
    return this.faults.some((fault) => fault.mode !== 'status');
  }

  /** Starts the log entry of a request and counts it while in flight. */
  begin(req: IncomingMessage, res: ServerResponse, path: string): LogEntry {
    const method = req.method ?? 'GET';
    const entry: LogEntry = {
      seq: ++this.seq,
      method,
      path: pathForLog(path),
      status: null,
      startedAt: new Date().toISOString(),
      finishedAt: null,
      authorized: false,
      body: null,
    };
    this.log.add(entry);
    const counted = path.startsWith('/api/');
    // Per path only for real operations, so made-up paths cannot grow the peaks without end.
    const byPath = API_PATHS.has(path) ? path : undefined;
    if (counted) this.track(byPath, 1);
    res.on('close', () => {
      if (counted) this.track(byPath, -1);
      entry.finishedAt = new Date().toISOString();
      entry.status = res.writableFinished ? res.statusCode : null;
      this.held.delete(res);
    });
    return entry;
  }

  noteBody(entry: LogEntry, body: unknown): void {
    this.log.setBody(entry, body);
  }

  private track(path: string | undefined, step: 1 | -1): void {
    this.inFlight += step;
    this.peakInFlight = Math.max(this.peakInFlight, this.inFlight);
    if (path === undefined) return;
    const count = (this.inFlightByPath.get(path) ?? 0) + step;
    this.inFlightByPath.set(path, count);
    this.peakByPath.set(path, Math.max(this.peakByPath.get(path) ?? 0, count));
  }

  /** The fault for this request, if one is armed; uses up one of its count. */
  takeFault(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((f) => f.path === path && (!f.method || f.method === method));
    if (!fault) return undefined;
    if (fault.remaining > 0 && --fault.remaining === 0) {
      this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  /** Carries out a fault: an answer, a request left hanging, or a cut connection. */
  inject(fault: Fault, res: ServerResponse, entry: LogEntry): void {
    entry.fault = fault.mode;
    if (fault.mode === 'drop' || fault.mode === 'lose') {
      res.destroy();
    } else if (fault.mode === 'hang') {
      this.held.add(res);
    } else if (typeof fault.body === 'string') {
      sendText(res, fault.status, fault.body, fault.contentType ?? 'text/plain; charset=utf-8');
    } else {
      sendJson(res, fault.status, fault.body);
    }
  }

  /** Waits while the path is held; at once for any other. */
  gateFor(path: string): Promise<void> {
    return this.gates.get(path)?.opened ?? Promise.resolve();
  }

  private openGates(): void {
    for (const gate of this.gates.values()) gate.open();
    this.gates.clear();
  }

  latencyFor(path: string): number {
    return this.latencyByPath.get(path) ?? (path.startsWith('/api/') ? this.latencyAll : 0);
  }

  wait(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waits.delete(timer);
        resolve();
      }, ms);
      this.waits.add(timer);
    });
  }

  private clearFaults(): void {
    this.openGates();
    this.faults = [];
    for (const res of this.held) res.destroy();
    this.held.clear();
  }

  private clearLog(): void {
    this.log.clear();
    this.peakInFlight = this.inFlight;
    this.peakByPath = new Map([...this.inFlightByPath].filter(([, n]) => n > 0));
  }

  /** Ends everything still waiting; for shutdown. */
  close(): void {
    this.clearFaults();
    for (const timer of this.waits) clearTimeout(timer);
    this.waits.clear();
  }

  /** Answers a request under /__dev/. */
  async handle(req: IncomingMessage, res: ServerResponse, path: string, raw: Buffer, store: Store) {
    const method = req.method ?? 'GET';
    const refusal = refuseControl({
      remoteAddress: req.socket.remoteAddress,
      host: req.headers.host,
      origin: req.headers.origin,
      method,
      contentType: req.headers['content-type'],
    });
    if (refusal) throw new HttpError(403, refusal);
    const body = parseJson(req, raw);
    const key = `${method} ${path}`;
    switch (key) {
      case 'GET /__dev/faults':
        return sendJson(res, 200, { faults: this.faults });
      case 'POST /__dev/faults': {
        if (!isRecord(body)) throw new HttpError(400, 'Send the fault as a JSON object.');
        const fault = readFault(body);
        // One fault per path and method: a new one replaces the old.
        this.faults = this.faults.filter((f) => f.path !== fault.path || f.method !== fault.method);
        this.faults.push(fault);
        if (fault.mode !== 'status') this.closeIdle();
        return sendJson(res, 200, { ok: true, faults: this.faults });
      }
      case 'POST /__dev/hold':
      case 'POST /__dev/release': {
        const target = isRecord(body) ? body.path : undefined;
        if (typeof target !== 'string' || !target.startsWith('/api/')) {
          throw new HttpError(400, 'path must be an API path such as /api/me.');
        }
        const gate = this.gates.get(target);
        if (key === 'POST /__dev/release') {
          gate?.open();
          this.gates.delete(target);
        } else if (!gate) {
          let open = () => {};
          const opened = new Promise<void>((resolve) => (open = resolve));
          this.gates.set(target, { opened, open });
        }
        return sendJson(res, 200, { ok: true, held: [...this.gates.keys()] });
      }
      case 'DELETE /__dev/faults':
        this.clearFaults();
        return sendJson(res, 200, { ok: true });
      case 'POST /__dev/latency': {
        const settings = isRecord(body) ? body : {};
        const { path: target, ms } = settings;
        if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_LATENCY_MS) {
          throw new HttpError(400, `ms must be a whole number from 0 to ${MAX_LATENCY_MS}.`);
        }
        if (target !== undefined && (typeof target !== 'string' || !target.startsWith('/'))) {
          throw new HttpError(400, 'path must be a request path such as /api/me.');
        }
        if (target === undefined) this.latencyAll = ms;
        else if (ms === 0) this.latencyByPath.delete(target);
        else this.latencyByPath.set(target, ms);
        return sendJson(res, 200, {
          ok: true,
          latency: { all: this.latencyAll, byPath: Object.fromEntries(this.latencyByPath) },
        });
      }
      case 'GET /__dev/log':
        return sendJson(res, 200, {
          requests: this.log.list(),
          inFlight: this.inFlight,
          peakInFlight: this.peakInFlight,
          peakInFlightByPath: Object.fromEntries(this.peakByPath),
        });
      case 'POST /__dev/log/clear':
        this.clearLog();
        return sendJson(res, 200, { ok: true });
      case 'POST /__dev/reset':
        store.reset();
        this.clearFaults();
        this.latencyAll = 0;
        this.latencyByPath.clear();
        this.clearLog();
        return sendJson(res, 200, { ok: true });
      case 'GET /__dev/state':
        return sendJson(res, 200, stateView(store));
      default:
        throw new HttpError(404, `There is no test control ${key}.`);
    }
  }
}
