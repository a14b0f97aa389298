// Defensive readers for JSON that comes from the service or the secure store. None of them
// throws: a value of the wrong type reads as absent.

export type UnknownRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asRecord(value: unknown): UnknownRecord | undefined {
  return isRecord(value) ? value : undefined;
}

export function asString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function asNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function asBoolean(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

export function asStringOrNumber(value: unknown): string | number | undefined {
  return asString(value) ?? asNumber(value);
}

export function asList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** Keeps the text entries of a list; anything else than a list is absent. */
export function asStringList(value: unknown): string[] | undefined {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : undefined;
}

/** Decodes JSON text; text that does not decode gives `undefined`. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Copies the record without its undefined fields, so parsed records hold only what was read. */
export function compact<T extends object>(record: T): T {
  const out: UnknownRecord = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined) out[key] = value;
  }
  return out as T;
}

/**
 * Defaults first, then each defined field in the caller's order. A caller's field keeps the
 * place of the default it replaces; an undefined one counts as not given.
 */
export function withDefaults<T extends object>(defaults: UnknownRecord, fields: object): T {
  const out: UnknownRecord = { ...defaults };
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) out[key] = value;
  }
  return out as T;
}
