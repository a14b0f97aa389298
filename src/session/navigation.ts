import type { IconName } from '@/ui/ActionButton';
import type { FlowContext } from './flowContext';
import type { ScreenKey } from './screenKeys';
import type { CollectorState } from './state';
import { ownPendingUploads, type OwnUploadInputs } from './uploadOwner';
import { HOME_TEXTS } from './homeTexts';

export interface MenuTile {
  key: ScreenKey;
  title: string;
  detail: string;
  icon: IconName;
}

/** The four large tiles of simple mode; two details follow the state. */
export function simpleTiles(
  state: Pick<CollectorState, 'dailyQuestion'> & OwnUploadInputs,
): MenuTile[] {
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

export function navigate(ctx: FlowContext, screen: ScreenKey): void {
  ctx.set({ screen });
}

/**
 * The system back: an inner screen returns home, as "Menu" does; home, or a screen before the
 * signed-in one, leaves it to the system (Android leaves the app). An open dialog takes the back
 * before this: Android's own, the preview's through its history.
 */
export function handleBack(ctx: FlowContext): boolean {
  const { booted, locked, authToken, screen } = ctx.get();
  if (!booted || locked || authToken === '' || screen === 'home') return false;
  navigate(ctx, 'home');
  return true;
}

/** Hears the system back while App is shown; returns the unsubscribe. */
export function listenBack(ctx: FlowContext): () => void {
  return ctx.platform.lifecycle.onBack(() => handleBack(ctx));
}

/** Tells the platform which kind of screen is drawn, so the browser's back has an entry. */
export function screenShown(ctx: FlowContext, inner: boolean): void {
  ctx.platform.lifecycle.innerScreenShown(inner);
}

export async function handleSimpleMode(ctx: FlowContext, on: boolean): Promise<void> {
  ctx.set({ simpleMode: on });
  try {
    await ctx.store.saveSimpleMode(on);
  } catch {
    // The mode holds until the app closes; the next start uses the one stored before.
    return;
  }
  ctx.set({
    statusLine: on ? HOME_TEXTS.simpleModeOn : HOME_TEXTS.fullMenuModeOn,
  });
}
