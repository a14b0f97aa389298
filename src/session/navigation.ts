import type { IconName } from '@/ui/ActionButton';
import type { FlowContext } from './flowContext';
import type { ScreenKey } from './screenKeys';

export interface MenuTile {
  key: ScreenKey;
  title: string;
  detail: string;
  icon: IconName;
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
