import { isRecord } from './json';
import { TEXT_LIMITS } from './requests';

/** The capture screens' text inputs the phone keeps as they are typed. */
export const DRAFT_FIELDS = {
  answerText: TEXT_LIMITS.answer,
  memoryTitle: TEXT_LIMITS.title,
  memoryBody: TEXT_LIMITS.memoryBody,
  voiceTitle: TEXT_LIMITS.title,
  voiceNote: TEXT_LIMITS.memoryBody,
  importTitle: TEXT_LIMITS.title,
  importText: TEXT_LIMITS.evidenceText,
} as const;

export type DraftField = keyof typeof DRAFT_FIELDS;

/** One account's typed inputs; a field typed empty is not kept. */
export type Draft = Partial<Record<DraftField, string>>;

/** Each account's draft, by its sign-in e-mail. */
export type StoredDrafts = Record<string, Draft>;

/** A phone shared by more people than this keeps the drafts of the first ones only. */
export const MAX_DRAFT_OWNERS = 20;

/** A text cut to what the service takes in that field: nothing longer is ever sent. */
function capped(field: DraftField, text: string): string {
  const limit = DRAFT_FIELDS[field];
  if (text.length <= limit) return text;
  const cut = text.charCodeAt(limit - 1);
  // Never half of a surrogate pair.
  return text.slice(0, cut >= 0xd800 && cut <= 0xdbff ? limit - 1 : limit);
}

/** The draft fields of a record: texts only, none empty, each capped; undefined when none. */
export function draftOf(record: unknown): Draft | undefined {
  if (!isRecord(record)) return undefined;
  const draft: Draft = {};
  for (const field of Object.keys(DRAFT_FIELDS) as DraftField[]) {
    const value = record[field];
    if (typeof value === 'string' && value !== '') draft[field] = capped(field, value);
  }
  return Object.keys(draft).length > 0 ? draft : undefined;
}

/** A decoded drafts value; anything unexpected reads as no draft, never as a failure. */
export function parseDrafts(value: unknown): StoredDrafts {
  if (!isRecord(value)) return {};
  const drafts: StoredDrafts = {};
  for (const [owner, record] of Object.entries(value)) {
    if (Object.keys(drafts).length >= MAX_DRAFT_OWNERS) break;
    const draft = owner ? draftOf(record) : undefined;
    if (draft) drafts[owner] = draft;
  }
  return drafts;
}
