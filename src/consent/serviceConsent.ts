import type { FlowContext } from '../app/state';

/**
 * Lays the consent kept on the service over the phone's switches on every account reload.
 * The consent screen's work fills this in; until then the phone's switches stand.
 */
export async function applyServiceConsent(
  _ctx: FlowContext,
  _enabledSources: readonly string[] | undefined,
): Promise<void> {}
