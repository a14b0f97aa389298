import type { SourceKey } from '@/core/records';
import { inSession, sessionEnded, type FlowContext } from '@/session/flowContext';
import { handlePermissionSwitch } from './permissionSwitch';
import { SOURCE_CATALOG } from './sources';
import { CONSENT_TEXTS } from './texts';

/** The dialog shown before a tap turns a consent on: what it turns on, why, and its confirm. */
export interface TurnOnQuestion {
  title: string;
  message: string;
  confirm: string;
  /** The button that changes nothing; "Cancel" unless given. */
  cancel?: string;
}

/** A source's name as its Permissions switch shows it. */
export function sourceSwitchLabel(key: string): string {
  return SOURCE_CATALOG.find((entry) => entry.key === key)?.label ?? key;
}

/**
 * Runs `proceed` at once when there is nothing to ask; otherwise only after the person confirms.
 * Cancel changes and sends nothing, and neither does a confirm once the session it was asked in
 * has ended. Completes when the answer and what it started are done.
 */
export function askBeforeTurningOn(
  ctx: FlowContext,
  question: TurnOnQuestion | undefined,
  proceed: () => Promise<void>,
): Promise<void> {
  if (!question) return proceed();
  const asked = inSession(ctx);
  return new Promise((resolve) => {
    ctx.platform.dialogs.alert(question.title, question.message, [
      {
        text: question.cancel ?? CONSENT_TEXTS.turnOnCancel,
        style: 'cancel',
        onPress: () => resolve(),
      },
      {
        text: question.confirm,
        onPress: () => resolve(sessionEnded(asked) ? undefined : proceed()),
      },
    ]);
  });
}

/** The question for a tap that also turns `key` on; none while it is on already. */
export function sourceQuestion(
  ctx: FlowContext,
  key: SourceKey,
  message: string,
  confirm: string,
): TurnOnQuestion | undefined {
  if (ctx.get().sourceConsent[key]) return undefined;
  return { title: CONSENT_TEXTS.turnOnTitle(sourceSwitchLabel(key)), message, confirm };
}

/**
 * "Turn on {source}" beside a capture its source keeps disabled: asks, then switches exactly
 * that source on as its Permissions switch does.
 */
export function handleTurnOnSource(ctx: FlowContext, source: string): Promise<void> {
  const entry = SOURCE_CATALOG.find((candidate) => candidate.key === source);
  if (!entry || entry.disabled) return Promise.resolve();
  const { key } = entry;
  const question = sourceQuestion(
    ctx,
    key,
    CONSENT_TEXTS.turnOnWhy(entry.detail),
    CONSENT_TEXTS.turnOnConfirm,
  );
  // A change that could not be stored stays on screen for this run, as from the switch.
  return askBeforeTurningOn(ctx, question, () =>
    handlePermissionSwitch(ctx, key, true).catch(() => undefined),
  );
}
