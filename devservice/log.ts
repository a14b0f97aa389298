import type { IncomingMessage } from 'node:http';

import { isFormRequest, isJsonRequest, isRecord } from './http';

// The request log behind /__dev/log. Anyone on this machine can send bodies of up to 12 MiB,
// so the log keeps a small preview of each and a bounded number of bytes in all.

export interface LogEntry {
  seq: number;
  method: string;
  path: string;
  status: number | null;
  startedAt: string;
  finishedAt: string | null;
  authorized: boolean;
  body: unknown;
  fault?: 'status' | 'hang' | 'drop' | 'lose';
}

export interface LogLimits {
  entries: number;
  /** The log's size as JSON, roughly. */
  bytes: number;
}

export const LOG_LIMITS: LogLimits = { entries: 2000, bytes: 4 * 1024 * 1024 };

const REDACTED_KEYS = new Set(['password', 'authtoken', 'token']);
const MEDIA_KEYS = new Set(['imagebase64', 'audiobase64']);
const MAX_TEXT = 2048;
const MAX_MEDIA = 64;
const MAX_KEY = 128;
const MAX_PATH = 512;
const MAX_DEPTH = 8;
const MAX_ITEMS = 100;
/** Roughly the most characters one body's preview spends. */
const PREVIEW_BUDGET = 8192;
// Room for the fields filled in when the answer goes out.
const ENTRY_SLACK = 64;

function shorten(value: string, keep = 16): string {
  return `${value.slice(0, keep)}…[${value.length} chars]`;
}

function more(count: number): string {
  return `…[${count} more]`;
}

interface Budget {
  left: number;
}

function preview(value: unknown, key: string, depth: number, budget: Budget): unknown {
  const lower = key.toLowerCase();
  if (REDACTED_KEYS.has(lower) && value !== undefined && value !== null) {
    budget.left -= 12;
    return '[redacted]';
  }
  if (typeof value === 'string') {
    const max = MEDIA_KEYS.has(lower) ? MAX_MEDIA : MAX_TEXT;
    const cut = value.length > max || (value.length > 32 && value.length > budget.left);
    const shown = cut ? shorten(value) : value;
    budget.left -= shown.length + 2;
    return shown;
  }
  if (Array.isArray(value)) {
    if (depth >= MAX_DEPTH) return `[list of ${value.length}, nested too deep]`;
    const items: unknown[] = [];
    for (const item of value) {
      if (items.length >= MAX_ITEMS || budget.left <= 0) {
        items.push(more(value.length - items.length));
        break;
      }
      items.push(preview(item, '', depth + 1, budget));
    }
    budget.left -= 2;
    return items;
  }
  if (isRecord(value)) {
    if (depth >= MAX_DEPTH) return '[object nested too deep]';
    const names = Object.keys(value);
    const shown: [string, unknown][] = [];
    for (const name of names) {
      if (shown.length >= MAX_ITEMS || budget.left <= 0) {
        shown.push(['…', more(names.length - shown.length)]);
        break;
      }
      const label = name.length > MAX_KEY ? shorten(name) : name;
      budget.left -= label.length + 4;
      shown.push([label, preview(value[name], name, depth + 1, budget)]);
    }
    budget.left -= 2;
    // fromEntries, so that a "__proto__" key stays a plain key.
    return Object.fromEntries(shown);
  }
  budget.left -= 8;
  return value;
}

/** A copy of a body that is safe to show: secrets hidden, media, long, wide and deep parts cut. */
export function redact(value: unknown): unknown {
  return preview(value, '', 0, { left: PREVIEW_BUDGET });
}

/** What the log shows of an `/api/` body; `decode` is the handler's own JSON decoding. */
export function bodyForLog(req: IncomingMessage, raw: Buffer, decode: () => unknown): unknown {
  if (raw.length === 0) return null;
  try {
    if (isJsonRequest(req)) return redact(decode());
    if (isFormRequest(req)) {
      return redact(Object.fromEntries(new URLSearchParams(raw.toString('utf8'))));
    }
  } catch {
    // Not decodable: fall through to the size only.
  }
  return `[${raw.length} bytes]`;
}

export function pathForLog(path: string): string {
  return path.length > MAX_PATH ? shorten(path, MAX_PATH) : path;
}

/** The newest requests, dropping the oldest past a count or a size. */
export class RequestLog {
  private entries: LogEntry[] = [];
  private sizes = new Map<LogEntry, number>();
  private bytes = 0;

  constructor(private readonly limits: LogLimits = LOG_LIMITS) {}

  add(entry: LogEntry): void {
    this.entries.push(entry);
    this.sizes.set(entry, 0);
    this.measure(entry);
  }

  setBody(entry: LogEntry, body: unknown): void {
    entry.body = body;
    this.measure(entry);
  }

  list(): readonly LogEntry[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
    this.sizes.clear();
    this.bytes = 0;
  }

  private measure(entry: LogEntry): void {
    const before = this.sizes.get(entry);
    // An entry already dropped stays out of the count.
    if (before === undefined) return;
    const size = JSON.stringify(entry).length + ENTRY_SLACK;
    this.sizes.set(entry, size);
    this.bytes += size - before;
    while (this.entries.length > this.limits.entries || this.bytes > this.limits.bytes) {
      const oldest = this.entries.shift()!;
      this.bytes -= this.sizes.get(oldest)!;
      this.sizes.delete(oldest);
    }
  }
}
