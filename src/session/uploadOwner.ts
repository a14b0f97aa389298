import type { PendingUpload } from '@/core/types';
import type { CollectorState } from './state';

type OwnerInputs = Pick<CollectorState, 'sessionAccount' | 'authToken'>;

/** How a typed e-mail is compared: case and surrounding spaces do not make another account. */
export const normalAccount = (email: string): string => email.trim().toLowerCase();

/**
 * The account the outbox files uploads under: the e-mail the person signed in with, kept with
 * the session. None while signed out, or for a session whose sign-in e-mail was never kept.
 */
export function uploadOwner(state: OwnerInputs): string | undefined {
  if (!state.authToken) return undefined;
  return normalAccount(state.sessionAccount) || undefined;
}

/**
 * An entry the signed-in account may send: one filed under its sign-in e-mail. An entry with no
 * owner (queued before entries were filed) goes only with a session whose e-mail is unknown as
 * well, the one it was queued in, never with an account that signed in since.
 */
export function isOwnUpload(state: OwnerInputs, entry: PendingUpload): boolean {
  if (!state.authToken) return false;
  const owner = uploadOwner(state);
  return entry.account ? normalAccount(entry.account) === owner : owner === undefined;
}

/** Entries waiting for a retry; one on its way right now is not shown or counted. */
export function waitingUploads(state: Pick<CollectorState, 'pendingUploads'>): PendingUpload[] {
  return state.pendingUploads.filter((entry) => entry.inFlight !== true);
}

export type OwnUploadInputs = OwnerInputs & Pick<CollectorState, 'pendingUploads'>;

/** The fields the outbox figures follow, for a shallow-compared selector. */
export function ownUploadInputs(state: CollectorState): OwnUploadInputs {
  return {
    pendingUploads: state.pendingUploads,
    sessionAccount: state.sessionAccount,
    authToken: state.authToken,
  };
}

/** The signed-in account's waiting entries: what it may retry and what the figures count. */
export function ownPendingUploads(state: OwnUploadInputs): PendingUpload[] {
  return waitingUploads(state).filter((entry) => isOwnUpload(state, entry));
}
