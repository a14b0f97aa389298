import type { SourceKey } from '@/core/records';
import type { FlowContext } from '@/session/flowContext';
import { handleSourceConsentChange } from './serviceConsent';

/**
 * A switch of the Permissions screen. Pausing a source that an automation runs on is handed to
 * the automation, which turns itself off with the consent. Switching on only gives the consent:
 * the automation asks for its device permissions from its own switch.
 */
export function handlePermissionSwitch(ctx: FlowContext, key: SourceKey, on: boolean) {
  const paused = on ? undefined : ctx.hooks.pauseSource(ctx, key);
  return paused ?? handleSourceConsentChange(ctx, key, on);
}
