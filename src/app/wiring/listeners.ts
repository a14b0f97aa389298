import { listenPlaceSaves } from '@/automation/journal/placeSaved';
import { listenNotificationTaps, listenShortcuts } from '@/automation/routing';
import { listenShares } from '@/capture/shared/shared';
import { listenVoice } from '@/capture/voice/voice';
import { listenOutbox } from '@/consent/outboxRetry';
import { listenForeground } from '@/session/accountReload';
import { listenDrafts } from '@/session/drafts';
import { listenBack } from '@/session/navigation';
import type { ShareIntentPort } from '@/platform/types';
import type { FlowContext } from '@/session/flowContext';

/**
 * Everything that reacts to the device while App is shown; returns one unsubscribe for all.
 * Shares come from `shares`, the device's receiver unless one that holds earlier ones is given.
 */
export function startListeners(
  ctx: FlowContext,
  shares: ShareIntentPort = ctx.platform.shareIntent,
): () => void {
  const stops = [
    listenForeground(ctx),
    listenOutbox(ctx),
    listenShares(ctx, shares),
    listenVoice(ctx),
    listenNotificationTaps(ctx),
    listenShortcuts(ctx),
    listenPlaceSaves(ctx),
    listenDrafts(ctx),
    listenBack(ctx),
  ];
  return () => stops.forEach((stop) => stop());
}
