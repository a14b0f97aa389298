/** The fixed texts of the shared formatters, in one place (and one place to translate). */
export const UI_TEXTS = {
  notScheduled: 'Not scheduled',
} as const;

/** The locale the app's texts are written in: its numbers are grouped the same way ("200,000"). */
export const TEXTS_LOCALE = 'en-US';
