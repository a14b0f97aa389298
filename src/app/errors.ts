/** A failure's own message, or the empty text when it carries none. */
export function ownMessage(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/** The text a flow shows for a failure: its message, or a plain fallback. */
export function errorMessage(error: unknown): string {
  if (typeof error === 'string' && error) return error;
  return ownMessage(error) || 'Something went wrong.';
}
