/** The settings the phone keeps, with their defaults; the state, readiness and features share them. */

export const SOURCE_KEYS = [
  'daily_answers',
  'voice_memories',
  'photo_memories',
  'location_memories',
  'automatic_place_journal',
  'daily_reminders',
  'message_imports',
  'telegram_imports',
  'shopping_imports',
  'social_imports',
  'email_imports',
  'future_app_usage',
] as const;

export type SourceKey = (typeof SOURCE_KEYS)[number];

/** One flag per source, always all twelve keys in catalog order. */
export type SourceConsent = Record<SourceKey, boolean>;

export const DEFAULT_SOURCE_CONSENT: SourceConsent = {
  daily_answers: true,
  voice_memories: false,
  photo_memories: false,
  location_memories: false,
  automatic_place_journal: false,
  daily_reminders: false,
  message_imports: false,
  telegram_imports: false,
  shopping_imports: false,
  social_imports: false,
  email_imports: false,
  future_app_usage: false,
};

export interface AutomationSettings {
  dailyReminderEnabled: boolean;
  backgroundPlaceEnabled: boolean;
  /** The sign-in e-mail of the account that turned the journal on; unset by older builds. */
  placeJournalAccount?: string;
  /** Hour of the local day (0 to 23) at which the daily reminder fires. */
  reminderHour: number;
}

export const DEFAULT_AUTOMATION_SETTINGS: AutomationSettings = {
  dailyReminderEnabled: false,
  backgroundPlaceEnabled: false,
  reminderHour: 20,
};

export interface ConnectorSetting {
  status: 'available' | 'setup_started';
  updatedAt: string;
}

/** Local setup state per connector card, keyed by the card's key. */
export type ConnectorSettings = Record<string, ConnectorSetting>;
