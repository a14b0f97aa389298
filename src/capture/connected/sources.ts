import type { SourceKey } from '@/core/records';

/** The sources offered as choice pills, in the order shown. */
export const IMPORT_SOURCE_CHOICES = [
  'message_imports',
  'telegram_imports',
  'email_imports',
  'social_imports',
  'shopping_imports',
] as const satisfies readonly SourceKey[];

export type ImportSourceKey = (typeof IMPORT_SOURCE_CHOICES)[number];

/** What to paste for a source, shown above the import inputs. */
export interface ImportGuide {
  title: string;
  hint: string;
  examples: readonly string[];
}

export const IMPORT_GUIDES: Readonly<Record<ImportSourceKey, ImportGuide>> = {
  message_imports: {
    title: 'Messages and chat',
    hint: 'Copy only the messages you approve from SMS, WhatsApp, Telegram, or another chat. Add who said it and why it matters.',
    examples: ['Family advice', 'Repeated phrases', 'Important relationship context'],
  },
  telegram_imports: {
    title: 'Telegram',
    hint: 'Share selected Telegram messages into this app, or paste part of a Telegram export. Full account sync needs Telegram API setup later.',
    examples: ['Favorite channels', 'Messages you wrote', 'Group topics you care about'],
  },
  email_imports: {
    title: 'Email',
    hint: 'Paste selected email text, forwarded notes, or exported messages you approve. Background inbox sync needs OAuth verification later.',
    examples: ['Work style', 'Tone', 'Travel or family plans'],
  },
  social_imports: {
    title: 'Social',
    hint: 'Paste selected posts, comments, likes, saved links, or account-export text from Instagram, Facebook, X, YouTube, or ChatGPT.',
    examples: ['Repeated interests', 'Political/world topics', 'Humor and culture'],
  },
  shopping_imports: {
    title: 'Shopping',
    hint: 'Paste order notes, receipts, product pages, or screenshots. This helps infer taste, colors, brands, habits, and lifestyle.',
    examples: ['Favorite colors', 'Clothing style', 'Gift preferences'],
  },
};

const FALLBACK_GUIDE: ImportGuide = {
  title: 'Approved import',
  hint: 'Paste only data the user approved.',
  examples: ['selected text'],
};

function isImportSourceChoice(source: string): source is ImportSourceKey {
  return (IMPORT_SOURCE_CHOICES as readonly string[]).includes(source);
}

/** The guide of a source; a connector may pick any source, so the others get the general one. */
export function importGuide(source: string): ImportGuide {
  return isImportSourceChoice(source) ? IMPORT_GUIDES[source] : FALLBACK_GUIDE;
}
