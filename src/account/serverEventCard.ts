/*
 * Turns one activity event into the icon and texts of its card, filling gaps with fallbacks so
 * that whoever draws the card needs no checks for missing parts.
 */
import type { ActivityEvent } from '@/core/types';
import type { IconName } from '@/ui/ActionButton';
import { formatHistoryTime, sourceLabel } from '@/ui/format';
import { ACCOUNT_TEXTS } from './texts';

export interface ServerEventCard {
  icon: IconName;
  title: string;
  /** Kind and time, joined by " · " even when there is no time. */
  line: string;
  summary: string;
  privacy: string;
}

function icon(event: ActivityEvent): IconName {
  // Audio is tested first, so an event with both audio and image gets the microphone. Only a
  // literal true counts.
  if (event.evidence?.hasAudio === true) return 'mic-outline';
  if (event.evidence?.hasImage === true) return 'image-outline';
  return 'document-text-outline';
}

/** What one saved signal's card shows. */
export function serverEventCard(event: ActivityEvent): ServerEventCard {
  // Empty strings fall through as well as missing values: eventType '' with source
  // 'daily_question' reads "daily question".
  const kind = sourceLabel(event.eventType || event.source || 'signal');
  const time = formatHistoryTime(event.createdAt || event.capturedAt);
  return {
    icon: icon(event),
    title: event.title || ACCOUNT_TEXTS.signalFallbackTitle,
    line: `${kind} · ${time}`,
    summary: event.summary || ACCOUNT_TEXTS.signalNoSummary,
    privacy:
      event.privacy === 'legacy_allowed'
        ? ACCOUNT_TEXTS.signalAllowed
        : ACCOUNT_TEXTS.signalPrivate,
  };
}
