import { capText } from '@/core/text';
import { SESSION_TEXTS } from './texts';

/** A failure's own message, capped, or the empty text when it carries none. */
export function ownMessage(error: unknown): string {
  return error instanceof Error ? capText(error.message) : '';
}

/** The text a flow shows for a failure: its message, or a plain fallback. */
export function errorMessage(error: unknown): string {
  if (typeof error === 'string' && error) return capText(error);
  return ownMessage(error) || SESSION_TEXTS.somethingWentWrong;
}

/** The status line for a failure, marked as one so wherever it shows it takes the error tone. */
export function failedStatus(error: unknown): { statusLine: string; statusKind: 'failure' } {
  return { statusLine: errorMessage(error), statusKind: 'failure' };
}
