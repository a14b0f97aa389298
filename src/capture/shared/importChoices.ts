import type { SourceKey } from '../../core/records';

/** The import sources offered as choice pills, in the order Connected data shows them. */
export const IMPORT_SOURCE_CHOICES: readonly SourceKey[] = [
  'message_imports',
  'telegram_imports',
  'email_imports',
  'social_imports',
  'shopping_imports',
];
