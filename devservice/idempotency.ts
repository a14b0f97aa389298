import type { IncomingMessage } from 'node:http';

import { HttpError } from './http';

export const IDEMPOTENCY_HEADER = 'idempotency-key';

const MAX_KEY_LENGTH = 200;
const KEEP_MS = 24 * 60 * 60 * 1000;
const KEEP_ENTRIES = 5000;

interface Remembered {
  answer: Promise<unknown>;
  at: number;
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

/**
 * Answers remembered by account, operation and key: a repeated key gets the first answer and
 * changes nothing, also while the first is still being worked on. Failures are not remembered,
 * so a request refused once can be sent again.
 */
export class IdempotentAnswers {
  private entries = new Map<string, Remembered>();

  constructor(private readonly now: () => number) {}

  run(scope: string, key: string, work: () => Promise<unknown>): Promise<unknown> {
    this.forgetOld();
    const id = `${scope}\n${key}`;
    const known = this.entries.get(id);
    if (known) return known.answer;
    const answer = work();
    this.entries.set(id, { answer, at: this.now() });
    answer.catch(() => {
      if (this.entries.get(id)?.answer === answer) this.entries.delete(id);
    });
    return answer;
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
