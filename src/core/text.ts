/** The most of an error text the app keeps or shows; a service may answer with megabytes. */
export const ERROR_TEXT_LIMIT = 300;

/** The text cut to `limit` code units, the last one an ellipsis, never splitting a surrogate pair. */
export function capText(text: string, limit = ERROR_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  let end = limit - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
