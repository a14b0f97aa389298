import { listenPlaceSaves } from '@/automation/journal/placeSaved';
import {
  listenNotificationTaps,
  listenShortcuts,
  type NotificationTaps,
} from '@/automation/routing';
import { listenShares } from '@/capture/shared/shared';
import { listenVoice } from '@/capture/voice/voice';
import { prepareHistoryTimes } from '@/outbox/historyRows';
import { listenOutbox } from '@/outbox/retry';
import { listenForeground } from '@/session/accountReload';
import { listenDrafts } from '@/session/drafts';
import { listenBack } from '@/session/navigation';
import type { ShareIntentPort } from '@/platform/types';
import type { FlowContext } from '@/session/flowContext';

/**
 * Everything that reacts to the device while App is shown; returns one unsubscribe for all.
 * Shares come from `shares` and taps from `taps`, the device's own unless a start-up that kept
 * earlier ones gives its own.
 */
export function startListeners(
  ctx: FlowContext,
  shares: ShareIntentPort = ctx.platform.shareIntent,
  taps: NotificationTaps = ctx.platform.notifications,
): () => void {
  const stops = [
    listenForeground(ctx),
    listenOutbox(ctx),
    listenShares(ctx, shares),
    listenVoice(ctx),
    listenNotificationTaps(ctx, taps),
    listenShortcuts(ctx),
    listenPlaceSaves(ctx),
    listenDrafts(ctx),
    listenBack(ctx),
    prepareHistoryTimes(),
  ];
  return () => stops.forEach((stop) => stop());
}
