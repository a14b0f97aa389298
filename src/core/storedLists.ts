import { asNumber, isRecord, type UnknownRecord } from './json';
import { capText } from './text';
import type { HistoryEvent, HistoryStatus, PendingUpload } from './types';

/** The most entries each list keeps, on write and on read alike (the outbox: waiting ones). */
export const HISTORY_LIMIT = 60;
export const OUTBOX_LIMIT = 30;

type FieldCheck = (value: unknown) => boolean;

const isText: FieldCheck = (value) => typeof value === 'string';
const isFlag: FieldCheck = (value) => typeof value === 'boolean';
const isCount: FieldCheck = (value) => asNumber(value) !== undefined;
const HISTORY_STATUSES: readonly unknown[] = [
  'saved',
  'queued',
  'failed',
  'deleted',
] satisfies HistoryStatus[];
const isHistoryStatus: FieldCheck = (value) => HISTORY_STATUSES.includes(value);

const HISTORY_FIELDS = new Map<string, FieldCheck>(
  Object.entries({
    id: isText,
    createdAt: isText,
    // Any other status reads like none: neither saved nor failed, as the screens treat it.
    status: isHistoryStatus,
    screen: isText,
    title: isText,
    type: isText,
    message: isText,
    allowLegacy: isFlag,
    durationSeconds: (value: unknown) => value === null || isCount(value),
  }),
);

const MEDIA_KINDS: readonly unknown[] = ['audio', 'photo'];
const MEDIA_FIELDS: readonly unknown[] = ['audioBase64', 'imageBase64'];
const isStandIn = (value: unknown) => isRecord(value) && isText(value.path) && isRecord(value.body);
// One wrong part makes the whole kept file unknown: the entry then sends as plain text would.
const isKeptMedia: FieldCheck = (value) =>
  isRecord(value) &&
  isText(value.id) &&
  isCount(value.bytes) &&
  MEDIA_KINDS.includes(value.kind) &&
  MEDIA_FIELDS.includes(value.field) &&
  isText(value.source) &&
  (value.fallback === undefined || isStandIn(value.fallback));

const PENDING_UPLOAD_FIELDS = new Map<string, FieldCheck>(
  Object.entries({
    id: isText,
    createdAt: isText,
    retryCount: isCount,
    path: isText,
    method: isText,
    title: isText,
    type: isText,
    body: isRecord,
    lastError: isText,
    account: isText,
    idempotencyKey: isText,
    source: isText,
    inFlight: isFlag,
    media: isKeptMedia,
  }),
);

// Texts that may carry a service's error; older entries may hold one whole.
const CAPPED_FIELDS = new Set(['message', 'lastError']);

// Stored entries stay as written (key order and unknown fields included) so that rewriting the
// list changes nothing; only known fields of the wrong type go, and missing ones are not filled.
// A list longer than its cap (an older build, a restore) is cut on read: the newest entries come
// first, and nothing past the cap is copied, held or drawn.
function parseStoredList<T>(
  value: unknown,
  fields: Map<string, FieldCheck>,
  admit: (entry: UnknownRecord) => boolean | 'full',
): T[] {
  if (!Array.isArray(value)) return [];
  const list: T[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const admitted = admit(entry);
    if (admitted === 'full') break;
    if (!admitted) continue;
    const out: UnknownRecord = {};
    for (const [key, field] of Object.entries(entry)) {
      const check = fields.get(key);
      if (check && !check(field)) continue;
      out[key] = CAPPED_FIELDS.has(key) && typeof field === 'string' ? capText(field) : field;
    }
    list.push(out as T);
  }
  return list;
}

/** A decoded history value, its first 60 entries; anything but a list gives the empty list. */
export function parseHistory(value: unknown): HistoryEvent[] {
  let count = 0;
  return parseStoredList<HistoryEvent>(value, HISTORY_FIELDS, () =>
    count++ < HISTORY_LIMIT ? true : 'full',
  );
}

/**
 * Counts the outbox's entries against its cap: 30 waiting ones, and apart from them as many on
 * their way, so an upload on its way never pushes a waiting entry out.
 */
function outboxCounter(): (entry: { inFlight?: unknown }) => boolean {
  let waiting = 0;
  let onTheirWay = 0;
  return (entry) =>
    entry.inFlight === true ? onTheirWay++ < OUTBOX_LIMIT : waiting++ < OUTBOX_LIMIT;
}

/** A decoded outbox value, its newest 30 waiting entries and those on their way; anything but a list gives the empty list. */
export function parsePendingUploads(value: unknown): PendingUpload[] {
  return parseStoredList<PendingUpload>(value, PENDING_UPLOAD_FIELDS, outboxCounter());
}

/** The list the outbox keeps: a 31st waiting entry drops the oldest waiting one. */
export function capOutbox(list: readonly PendingUpload[]): PendingUpload[] {
  return list.filter(outboxCounter());
}

/** The entry without its in-flight mark: waiting for a retry. */
export function asWaiting(entry: PendingUpload): PendingUpload {
  if (entry.inFlight === undefined) return entry;
  const { inFlight: _inFlight, ...waiting } = entry;
  return waiting;
}
