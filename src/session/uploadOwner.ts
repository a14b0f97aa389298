import type { PendingUpload } from '@/core/types';
import type { CollectorState } from './state';

type OwnerInputs = Pick<CollectorState, 'me' | 'loginEmail' | 'authToken'>;

/**
 * The account the outbox files uploads under: the signed-in account's e-mail, or the one typed
 * at login while the account has not been read yet; none while signed out.
 */
export function uploadOwner(state: OwnerInputs): string | undefined {
  if (!state.authToken) return undefined;
  const email = (state.me?.user?.email || state.loginEmail).trim().toLowerCase();
  return email || undefined;
}

/**
 * An entry the signed-in account may send: its own, or one queued before entries were filed by
 * account. While the account is unknown only those unfiled entries count.
 */
export function isOwnUpload(state: OwnerInputs, entry: PendingUpload): boolean {
  return !entry.account || entry.account === uploadOwner(state);
}

export type OwnUploadInputs = OwnerInputs & Pick<CollectorState, 'pendingUploads'>;

/** The fields the outbox figures follow, for a shallow-compared selector. */
export function ownUploadInputs(state: CollectorState): OwnUploadInputs {
  return {
    pendingUploads: state.pendingUploads,
    me: state.me,
    loginEmail: state.loginEmail,
    authToken: state.authToken,
  };
}

export function ownPendingUploads(state: OwnUploadInputs): PendingUpload[] {
  return state.pendingUploads.filter((entry) => isOwnUpload(state, entry));
}
