/*
 * Keeps the wording of the consent feature as one constant object: plain strings, and small
 * functions where a source's name or detail has to be worked in. The catalogue spreads each entry
 * of `sources` into its row, and the consent change writes the saving and saved lines into the
 * status line. `satisfies` makes the compiler demand a label and a detail for every source key
 * while the literal types stay narrow, so a new key does not compile until it has both. Tests
 * compare several of these strings word for word and have to change along with them.
 */
import type { SourceKey } from '@/core/records';

/** The fixed texts this feature shows, in one place (and one place to translate). */
export const CONSENT_TEXTS = {
  // Permissions screen
  permissionsTitle: 'Permissions and consent',
  permissionsIntro:
    'Turn each source on only if you want Velmora to use it. You can revoke permissions later and delete data from the website dashboard.',
  sourcePlanned: 'Planned source',
  sourceEnabled: 'Enabled',
  sourcePaused: 'Paused',
  openDeleteControls: 'Open delete controls',
  savingConsent: 'Saving permission choice...',
  consentSaved: 'Permission choice saved.',

  // Asking before a tap turns a source on
  turnOnTitle: (source: string) => `Turn on ${source}?`,
  // Adds a second sentence after a space, so each `detail` has to end with its own full stop.
  // Daily reminders gives "Send a daily notification to answer or record something. You can pause
  // it again under Permissions."
  turnOnWhy: (detail: string) => `${detail} You can pause it again under Permissions.`,
  turnOnConfirm: 'Turn on',
  turnOnCancel: 'Cancel',
  // The dialog title without its question mark. It takes the label a person reads, such as "Voice
  // memories", not the source key.
  turnOnSource: (source: string) => `Turn on ${source}`,

  // Source names and what each one collects, by source key (the catalogue's order is the keys')
  sources: {
    daily_answers: {
      label: 'Daily answers',
      detail: 'Text answers that teach your twin values, memories, and voice.',
    },
    voice_memories: {
      label: 'Voice memories',
      detail: 'Record only when you press record. Nothing records in the background.',
    },
    photo_memories: {
      label: 'Photo memories',
      detail: 'Choose photos or screenshots yourself and add context.',
    },
    location_memories: {
      label: 'Location memories',
      detail: 'Save a place only when you tap share location.',
    },
    automatic_place_journal: {
      label: 'Automatic place journal',
      detail: 'Optional background place memories after clear location permission.',
    },
    daily_reminders: {
      label: 'Daily reminders',
      detail: 'Send a daily notification to answer or record something.',
    },
    message_imports: {
      label: 'Messages import',
      detail: 'Paste or share selected SMS, WhatsApp, or chat text yourself.',
    },
    telegram_imports: {
      label: 'Telegram import',
      detail: 'Share selected Telegram messages or paste an exported chat after you approve it.',
    },
    shopping_imports: {
      label: 'Shopping import',
      detail: 'Paste selected orders, receipts, or product preferences yourself.',
    },
    social_imports: {
      label: 'Social import',
      detail: 'Paste selected posts, comments, likes, or profile exports yourself.',
    },
    email_imports: {
      label: 'Email import',
      detail: 'Paste selected email text yourself. Background inbox access is not enabled.',
    },
    future_app_usage: {
      label: 'App usage insights',
      detail: 'Planned later. Requires a separate Android disclosure and permission.',
    },
  } satisfies Record<SourceKey, { label: string; detail: string }>,

  // Menu tiles: title and detail
  permissionsTile: 'Permissions',
  permissionsTileDetail: 'Choose what the collector can and cannot save.',
} as const;
