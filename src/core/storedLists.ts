import { asNumber, isRecord, type UnknownRecord } from './json';
import { capText } from './text';
import type { HistoryEvent, PendingUpload } from './types';

type FieldCheck = (value: unknown) => boolean;

const isText: FieldCheck = (value) => typeof value === 'string';
const isFlag: FieldCheck = (value) => typeof value === 'boolean';
const isCount: FieldCheck = (value) => asNumber(value) !== undefined;

const HISTORY_FIELDS = new Map<string, FieldCheck>(
  Object.entries({
    id: isText,
    createdAt: isText,
    status: isText,
    screen: isText,
    title: isText,
    type: isText,
    message: isText,
    allowLegacy: isFlag,
    durationSeconds: (value: unknown) => value === null || isCount(value),
  }),
);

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
  }),
);

// Texts that may carry a service's error; older entries may hold one whole.
const CAPPED_FIELDS = new Set(['message', 'lastError']);

// Stored entries stay as written (key order and unknown fields included) so that rewriting the
// list changes nothing; only known fields of the wrong type go, and missing ones are not filled.
function parseStoredList<T>(value: unknown, fields: Map<string, FieldCheck>): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((entry) => {
    const out: UnknownRecord = {};
    for (const [key, field] of Object.entries(entry)) {
      const check = fields.get(key);
      if (check && !check(field)) continue;
      out[key] = CAPPED_FIELDS.has(key) && typeof field === 'string' ? capText(field) : field;
    }
    return out as T;
  });
}

/** A decoded history value; anything but a list gives the empty list. */
export function parseHistory(value: unknown): HistoryEvent[] {
  return parseStoredList<HistoryEvent>(value, HISTORY_FIELDS);
}

/** A decoded outbox value; anything but a list gives the empty list. */
export function parsePendingUploads(value: unknown): PendingUpload[] {
  return parseStoredList<PendingUpload>(value, PENDING_UPLOAD_FIELDS);
}
