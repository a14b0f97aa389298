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

/** A time stamp in the phone's locale; one that cannot be read is shown as it came. */
export function formatHistoryTime(value: string | null | undefined): string {
  if (!value) return '';
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? value : time.toLocaleString();
}

/** Like `formatHistoryTime`, for times that may not be set yet (expiry, sync, next charge). */
export function formatDateTime(value: string | null | undefined): string {
  if (!value) return 'Not scheduled';
  return formatHistoryTime(value);
}

/** A whole number with its thousands grouped, as the app's texts write it: "200,000". */
export function formatCount(count: number): string {
  return String(Math.trunc(count)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** A count and its word, with the plural "s" unless the count is 1. */
export function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}
