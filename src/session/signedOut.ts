import { sessionEnded, type FlowContext } from './flowContext';
import { initialCollectorState, type CollectorState, type StatePatch } from './state';

// Back to their fresh values at logout; everything else belongs to the phone.
const ACCOUNT_FIELDS = [
  'locked',
  'authToken',
  'sessionAccount',
  'loginPassword',
  'me',
  'dailyQuestion',
  'guestKey',
  'guestChatUrl',
  'serverEvents',
  'billingStatus',
  'connectorsStatus',
  'voiceProfile',
  'telegramLink',
  'exportSummary',
  'answerText',
  'memoryTitle',
  'memoryBody',
  'voiceTitle',
  'voiceNote',
  'importTitle',
  'importText',
  'screen',
] as const satisfies readonly (keyof CollectorState)[];

/**
 * What leaving the session clears: everything the account showed or had typed. The e-mail,
 * history, outbox, consent and the phone's settings stay for the next sign-in.
 */
export function signedOutPatch(statusLine: string): StatePatch {
  const fresh = initialCollectorState();
  const patch: StatePatch = { statusLine };
  for (const field of ACCOUNT_FIELDS) Object.assign(patch, { [field]: fresh[field] });
  return patch;
}

/**
 * Ends the session on the phone. The features' stop begins before the screens change, so a
 * running microphone goes off at once rather than behind the login screen.
 */
export async function signOut(ctx: FlowContext, patch: StatePatch): Promise<void> {
  // A late answer of a session already over never ends the one after it.
  if (sessionEnded(ctx)) return;
  // Leaving is the phone's work: it must not be dropped as the session it ends goes.
  const phone = ctx.unbound ?? ctx;
  const stopping = phone.hooks.onLogout(phone);
  phone.set(patch);
  await stopping;
}
