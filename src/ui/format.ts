import { TEXTS_LOCALE, UI_TEXTS } from './texts';

/** Minutes and seconds as "mm:ss"; minutes keep counting past an hour ("60:00"). */
export function formatDuration(seconds: number | null | undefined): string {
  const whole =
    typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0
      ? Math.floor(seconds)
      : 0;
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** A length as "m:ss" ("4:12"); none when it is unknown. */
export function formatLength(seconds: number | null | undefined): string | undefined {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return undefined;
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** A source key as words: "message_imports" becomes "message imports". */
export function sourceLabel(key: string | null | undefined): string {
  return (key ?? '').replace(/_/g, ' ');
}

// The fields `toLocaleString()` shows by default.
const LOCALE_TIME_FIELDS = {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
} as const;

/**
 * A formatter writing what `toLocaleString()` writes: made once for a list of time stamps, where
 * each `toLocaleString()` call would find one of its own.
 */
export function localeTimeFormat(): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(undefined, LOCALE_TIME_FIELDS);
}

/** A time stamp in the phone's locale; one that cannot be read is shown as it came. */
export function formatHistoryTime(
  value: string | null | undefined,
  times?: Intl.DateTimeFormat,
): string {
  if (!value) return '';
  const time = new Date(value);
  if (Number.isNaN(time.getTime())) return value;
  return times ? times.format(time) : time.toLocaleString();
}

/** Like `formatHistoryTime`, for times that may not be set yet (expiry, sync, next charge). */
export function formatDateTime(value: string | null | undefined): string {
  if (!value) return UI_TEXTS.notScheduled;
  return formatHistoryTime(value);
}

const WHOLE_NUMBER = new Intl.NumberFormat(TEXTS_LOCALE, { maximumFractionDigits: 0 });

/** A whole number with its thousands grouped, as the app's texts write it: "200,000". */
export function formatCount(count: number): string {
  return WHOLE_NUMBER.format(Math.trunc(count));
}
