import { createHash } from 'node:crypto';

import { HttpError, isRecord } from './http';

// Field readers for request bodies. Each refuses with a 400 whose text names the field,
// so a wrong body from the app is obvious in its status line.

function bad(message: string): HttpError {
  return new HttpError(400, message);
}

export function requireObject(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw bad('The request body must be a JSON object.');
  return body;
}

interface TextRules {
  max?: number;
  /** Allow an empty (or blank) text. */
  empty?: boolean;
}

export function text(body: Record<string, unknown>, field: string, rules: TextRules = {}): string {
  const value = body[field];
  if (typeof value !== 'string') throw bad(`${field} is required and must be text.`);
  if (!rules.empty && value.trim() === '') throw bad(`${field} must not be empty.`);
  const max = rules.max ?? 10_000;
  if (value.length > max) throw bad(`${field} is too long (at most ${max} characters).`);
  return value;
}

export function optionalText(
  body: Record<string, unknown>,
  field: string,
  rules: TextRules = {},
): string | undefined {
  return body[field] === undefined ? undefined : text(body, field, { empty: true, ...rules });
}

export function flag(body: Record<string, unknown>, field: string): boolean {
  const value = body[field];
  if (typeof value !== 'boolean') throw bad(`${field} is required and must be true or false.`);
  return value;
}

export function optionalFlag(body: Record<string, unknown>, field: string): boolean | undefined {
  return body[field] === undefined ? undefined : flag(body, field);
}

export function textList(body: Record<string, unknown>, field: string, maxItems = 50): string[] {
  const value = body[field];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw bad(`${field} must be a list of texts.`);
  }
  if (value.length > maxItems) throw bad(`${field} has too many entries (at most ${maxItems}).`);
  return value as string[];
}

export function optionalCount(body: Record<string, unknown>, field: string): number | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw bad(`${field} must be a whole number, 0 or more.`);
  }
  return value;
}

export function oneOf<T extends string>(
  body: Record<string, unknown>,
  field: string,
  allowed: readonly T[],
): T {
  const value = body[field];
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw bad(`${field} must be one of: ${allowed.join(', ')}.`);
  }
  return value as T;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** What the stand-in keeps of a media file: its size and SHA-256 digest (hex), never the bytes. */
export interface MediaPrint {
  bytes: number;
  sha256: string;
}

/** Validates a Base64 text and gives the decoded bytes' size and digest. */
export function base64Media(body: Record<string, unknown>, field: string): MediaPrint | undefined {
  if (base64Size(body, field) === undefined) return undefined;
  const bytes = Buffer.from(String(body[field]), 'base64');
  return { bytes: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}

/** Validates a Base64 text and gives the decoded size in bytes. */
export function base64Size(body: Record<string, unknown>, field: string): number | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw bad(`${field} must be Base64 text.`);
  const compact = value.replace(/\s+/g, '');
  if (compact === '') throw bad(`${field} is empty.`);
  if (!BASE64.test(compact) || compact.length % 4 === 1) {
    throw bad(`${field} is not valid Base64 (send the bytes only, without a data: prefix).`);
  }
  return Buffer.byteLength(compact, 'base64');
}
