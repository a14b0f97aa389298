import type { FlowContext } from '@/session/flowContext';
import { navigate } from '@/session/navigation';
import type { ScreenKey } from '@/session/screenKeys';
import type { NotificationData, NotificationsPort, ShortcutName } from '@/platform/types';
import { AUTOMATION_TEXTS } from './texts';

/** Where taps come from: the device, or a start-up that kept them until the listener was here. */
export type NotificationTaps = Pick<NotificationsPort, 'onTap' | 'lastTapData'>;

/** The screens a tapped notification may open; any other target is ignored. */
export const NOTIFICATION_TARGETS = [
  'question',
  'memory',
  'voice',
  'shared',
  'outbox',
  'automatic',
] as const satisfies readonly ScreenKey[];

type NotificationTarget = (typeof NOTIFICATION_TARGETS)[number];

const isTarget = (value: unknown): value is NotificationTarget =>
  (NOTIFICATION_TARGETS as readonly unknown[]).includes(value);

/**
 * Opens the screen a tapped notification names. It does not look at the sign-in: signed out, the
 * screen waits behind the login screen and the main layout opens on it after login.
 */
export function openNotificationTarget(ctx: FlowContext, data?: NotificationData | null): void {
  const target = data?.target;
  if (!isTarget(target)) return;
  navigate(ctx, target);
  ctx.set({
    statusLine:
      target === 'question'
        ? AUTOMATION_TEXTS.openedQuestionFromReminder
        : AUTOMATION_TEXTS.openedFromReminder,
  });
}

/** Where each launcher shortcut leads; every one a screen a notification may open too. */
const SHORTCUT_TARGETS = {
  memory: 'memory',
  voice: 'voice',
  question: 'question',
} as const satisfies Record<ShortcutName, NotificationTarget>;

/**
 * Opens the screen a launcher shortcut names, through the same allowed screens as a tapped
 * notification. Signed out or locked, it waits behind that screen, as a notification's does; a
 * source that is off shows its screen with the hint that turns it on.
 */
export function openShortcutTarget(ctx: FlowContext, name: ShortcutName): void {
  const target: unknown = SHORTCUT_TARGETS[name];
  if (!isTarget(target)) return;
  navigate(ctx, target);
  ctx.set({ statusLine: AUTOMATION_TEXTS.openedFromShortcut });
}

/** While App is shown: the shortcut that launched the app, then every later one. */
export function listenShortcuts(ctx: FlowContext): () => void {
  const { shortcuts } = ctx.platform;
  let listening = true;
  shortcuts.launchedWith().then(
    (name) => {
      if (listening && name) openShortcutTarget(ctx, name);
    },
    () => undefined,
  );
  const stop = shortcuts.onShortcut((name) => openShortcutTarget(ctx, name));
  return () => {
    listening = false;
    stop();
  };
}

/** While App is shown: the tap that opened the app, then every later tap. Returns the unsubscribe. */
export function listenNotificationTaps(
  ctx: FlowContext,
  notifications: NotificationTaps = ctx.platform.notifications,
): () => void {
  let listening = true;
  notifications.lastTapData().then(
    (data) => {
      if (listening && data) openNotificationTarget(ctx, data);
    },
    () => undefined,
  );
  const stop = notifications.onTap((data) => openNotificationTarget(ctx, data));
  return () => {
    listening = false;
    stop();
  };
}
