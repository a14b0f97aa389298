/*
 * Fixes which sources the import screen offers and what advice goes with each. The list of choices
 * is the root: the key type is derived from it, and the guide table must then cover exactly those
 * keys. A lookup takes any string, tests it against the list and hands out either the matching
 * guide or the general one.
 */
import type { SourceKey } from '@/core/records';
import { CONNECTED_TEXTS } from './texts';

/** The sources offered as choice pills, in the order shown. */
export const IMPORT_SOURCE_CHOICES = [
  'message_imports',
  'telegram_imports',
  'email_imports',
  'social_imports',
  'shopping_imports',
] as const satisfies readonly SourceKey[];

/**
 * The union of the listed keys. Adding a choice widens it, and the guide table then fails to
 * compile until it has an entry for that key.
 */
export type ImportSourceKey = (typeof IMPORT_SOURCE_CHOICES)[number];

/** What to paste for a source, shown above the import inputs. */
export interface ImportGuide {
  title: string;
  hint: string;
  /**
   * Short phrases, joined into a single line for display.
   */
  examples: readonly string[];
}

export const IMPORT_GUIDES: Readonly<Record<ImportSourceKey, ImportGuide>> = {
  message_imports: {
    title: CONNECTED_TEXTS.messagesGuide,
    hint: CONNECTED_TEXTS.messagesGuideHint,
    examples: [
      CONNECTED_TEXTS.familyAdvice,
      CONNECTED_TEXTS.repeatedPhrases,
      CONNECTED_TEXTS.importantRelationshipContext,
    ],
  },
  telegram_imports: {
    title: CONNECTED_TEXTS.telegramGuide,
    hint: CONNECTED_TEXTS.telegramGuideHint,
    examples: [
      CONNECTED_TEXTS.favoriteChannels,
      CONNECTED_TEXTS.messagesYouWrote,
      CONNECTED_TEXTS.groupTopicsYouCareAbout,
    ],
  },
  email_imports: {
    title: CONNECTED_TEXTS.emailGuide,
    hint: CONNECTED_TEXTS.emailGuideHint,
    examples: [
      CONNECTED_TEXTS.workStyle,
      CONNECTED_TEXTS.tone,
      CONNECTED_TEXTS.travelOrFamilyPlans,
    ],
  },
  social_imports: {
    title: CONNECTED_TEXTS.socialGuide,
    hint: CONNECTED_TEXTS.socialGuideHint,
    examples: [
      CONNECTED_TEXTS.repeatedInterests,
      CONNECTED_TEXTS.politicalWorldTopics,
      CONNECTED_TEXTS.humorAndCulture,
    ],
  },
  shopping_imports: {
    title: CONNECTED_TEXTS.shoppingGuide,
    hint: CONNECTED_TEXTS.shoppingGuideHint,
    examples: [
      CONNECTED_TEXTS.favoriteColors,
      CONNECTED_TEXTS.clothingStyle,
      CONNECTED_TEXTS.giftPreferences,
    ],
  },
};

/**
 * Shared by each source outside the list.
 */
const FALLBACK_GUIDE: ImportGuide = {
  title: CONNECTED_TEXTS.fallbackGuide,
  hint: CONNECTED_TEXTS.fallbackGuideHint,
  examples: ['selected text'],
};

/**
 * Compares against the list's values, so an inherited object name such as 'constructor' is not
 * accepted.
 */
function isImportSourceChoice(source: string): source is ImportSourceKey {
  // The cast widens the element type; `includes` on the literal tuple would not accept an
  // arbitrary string.
  return (IMPORT_SOURCE_CHOICES as readonly string[]).includes(source);
}

/** The guide of a source; a connector may pick any source, so the others get the general one. */
export function importGuide(source: string): ImportGuide {
  return isImportSourceChoice(source) ? IMPORT_GUIDES[source] : FALLBACK_GUIDE;
}
