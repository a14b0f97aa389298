/**
 * What logout does with a field of the state:
 * - `phone`: the phone's settings and lists; they stay for whoever signs in next;
 * - `runtime`: managed by their own flows (a recording stops through its feature's hook);
 * - `account`: what the account showed or did; back to its fresh value;
 * - `typed`: what the person typed; put away under their account and back when they return.
 */
export type FieldKind = 'phone' | 'runtime' | 'account' | 'typed';

/** One field of a slice: its kind at logout and its fresh value. */
export interface FieldRule<T, K extends FieldKind = FieldKind> {
  readonly kind: K;
  readonly fresh: () => T;
}

/** A slice's rules: one for each of its fields, optional ones included. */
export type SliceRules<Fields> = { readonly [F in keyof Fields]-?: FieldRule<Fields[F]> };

// A fresh value is a new list or record each time, as a new state's are.
const copy = <T>(value: T): T =>
  Array.isArray(value)
    ? ([...value] as T)
    : value !== null && typeof value === 'object'
      ? { ...value }
      : value;

const rule =
  <K extends FieldKind>(kind: K) =>
  <T>(fresh: T): FieldRule<T, K> => ({ kind, fresh: () => copy(fresh) });

export const phone = rule('phone');
export const runtime = rule('runtime');
export const account = rule('account');
export const typed = rule('typed');

/** An optional field, absent from a fresh state. */
export const unset = <T>(): T | undefined => undefined;
