import type { IncomingMessage } from 'node:http';

import { HttpError } from './http';

export const IDEMPOTENCY_HEADER = 'idempotency-key';

const MAX_KEY_LENGTH = 200;
const KEEP_MS = 24 * 60 * 60 * 1000;
const KEEP_ENTRIES = 5000;

interface Remembered {
  answer: Promise<unknown>;
  at: number;
  /** Set once the work has answered; only such entries can be written out. */
  settled?: { value: unknown };
  durable: boolean;
}

/** A finished answer as the data file keeps it. */
export interface SavedAnswer {
  scope: string;
  key: string;
  at: number;
  answer: unknown;
}

/**
 * The key a request carries, or undefined when it carries none. A key that is there but not
 * 1 to 200 visible characters is refused, so a client bug does not silently lose the guarantee.
 */
export function idempotencyKey(req: IncomingMessage): string | undefined {
  const raw = req.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return undefined;
  const value = Array.isArray(raw) ? raw.join(',') : raw;
  if (value.length === 0 || value.length > MAX_KEY_LENGTH || !/^[\x21-\x7e]+$/.test(value)) {
    throw new HttpError(400, 'Idempotency-Key must be 1 to 200 visible characters.');
  }
  return value;
}

export function looksLikeSavedAnswer(value: unknown): value is SavedAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.scope === 'string' &&
    typeof entry.key === 'string' &&
    typeof entry.at === 'number' &&
    'answer' in entry
  );
}

/**
 * Answers remembered by account, operation and key: a repeated key gets the first answer and
 * changes nothing, also while the first is still being worked on. Failures are not remembered,
 * so a request refused once can be sent again. `onSaved` hears of every durable answer that
 * finished, so the owner can write `saved()` out.
 */
export class IdempotentAnswers {
  private entries = new Map<string, Remembered>();

  constructor(
    private readonly now: () => number,
    private readonly onSaved: () => void = () => {},
  ) {}

  /** `durable` false keeps the answer in memory only (one that holds a secret in clear). */
  run(scope: string, key: string, work: () => Promise<unknown>, durable = true): Promise<unknown> {
    this.forgetOld();
    const id = `${scope}\n${key}`;
    const known = this.entries.get(id);
    if (known) return known.answer;
    const answer = work();
    const entry: Remembered = { answer, at: this.now(), durable };
    this.entries.set(id, entry);
    answer.then(
      (value) => {
        if (this.entries.get(id) !== entry) return;
        entry.settled = { value };
        if (durable) this.onSaved();
      },
      () => {
        if (this.entries.get(id) === entry) this.entries.delete(id);
      },
    );
    return answer;
  }

  /** The finished durable answers, oldest first. */
  saved(): SavedAnswer[] {
    const out: SavedAnswer[] = [];
    for (const [id, entry] of this.entries) {
      if (!entry.durable || !entry.settled) continue;
      const cut = id.indexOf('\n');
      out.push({
        scope: id.slice(0, cut),
        key: id.slice(cut + 1),
        at: entry.at,
        answer: entry.settled.value,
      });
    }
    return out;
  }

  /** Takes back what `saved()` gave, after a restart. */
  restore(saved: SavedAnswer[]): void {
    this.entries.clear();
    for (const { scope, key, at, answer } of saved) {
      this.entries.set(`${scope}\n${key}`, {
        answer: Promise.resolve(answer),
        at,
        settled: { value: answer },
        durable: true,
      });
    }
    this.forgetOld();
  }

  clear(): void {
    this.entries.clear();
  }

  private forgetOld(): void {
    const cutoff = this.now() - KEEP_MS;
    // Map keeps insertion order, so the oldest come first.
    for (const [id, entry] of this.entries) {
      if (entry.at >= cutoff && this.entries.size < KEEP_ENTRIES) break;
      this.entries.delete(id);
    }
  }
}
