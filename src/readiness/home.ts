/*
 * Supplies the content of simple mode and switches the mode on or off. The tiles are computed
 * afresh from the state passed in, while the switch changes the state first and stores the choice
 * afterwards.
 */
import type { FlowContext } from '@/session/flowContext';
import type { MenuTile } from '@/session/navigation';
import type { CollectorState } from '@/session/state';
import { ownPendingUploads, type OwnUploadInputs } from '@/session/uploadOwner';
import { HOME_TEXTS } from './texts';

/** The four large tiles of simple mode; two details follow the state. */
export function simpleTiles(
  state: Pick<CollectorState, 'dailyQuestion'> & OwnUploadInputs,
): MenuTile[] {
  // An empty prompt also gets the fallback text, since || is used and not ??. The health detail
  // counts this account's own uploads, as the readiness card does.
  return [
    {
      key: 'voice',
      title: HOME_TEXTS.simpleVoice,
      detail: HOME_TEXTS.simpleVoiceDetail,
      icon: 'mic-outline',
    },
    {
      key: 'memory',
      title: HOME_TEXTS.simplePhoto,
      detail: HOME_TEXTS.simplePhotoDetail,
      icon: 'images-outline',
    },
    {
      key: 'question',
      title: HOME_TEXTS.simpleQuestion,
      detail: state.dailyQuestion?.question?.prompt || HOME_TEXTS.simpleQuestionFallback,
      icon: 'chatbubble-ellipses-outline',
    },
    {
      key: 'collectorHealth',
      title: HOME_TEXTS.simpleHealth,
      detail:
        ownPendingUploads(state).length > 0
          ? HOME_TEXTS.simpleHealthAttention
          : HOME_TEXTS.simpleHealthReady,
      icon: 'pulse-outline',
    },
  ];
}

/**
 * The mode changes before the save, so the screen does not wait for storage.
 */
export async function handleSimpleMode(ctx: FlowContext, on: boolean): Promise<void> {
  ctx.set({ simpleMode: on });
  try {
    await ctx.store.saveSimpleMode(on);
  } catch {
    // The mode holds until the app closes; the next start uses the one stored before.
    return;
  }
  // Reached after a successful save; a failed one leaves the status line as it was.
  ctx.set({
    statusLine: on ? HOME_TEXTS.simpleModeOn : HOME_TEXTS.fullMenuModeOn,
  });
}
