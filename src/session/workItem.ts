import type { SourceKey } from '@/core/records';
import { inSession, type FlowContext } from './flowContext';
import { uploadOwner } from './uploadOwner';

/**
 * One piece of service work, fixed when the user tapped: the session it began in, the account it
 * belongs to, the source it collects for and the key the service dedupes it by. Every later step
 * (the send, the outbox entry, the kept file, the result) reads these, never the state of then.
 */
export interface WorkItem {
  /** The token of the session the tap began in. */
  token: string;
  /** The sign-in e-mail of that session, normalised; none for a session that never kept it. */
  owner?: string;
  /** The consent the work needs; none for work no source switch governs (a written memory). */
  source?: SourceKey;
  idempotencyKey: string;
}

/** The work item of a tap made now, in the session signed in now. */
export function startWork(ctx: FlowContext, source?: SourceKey): WorkItem {
  const state = ctx.get();
  const item: WorkItem = {
    token: state.authToken,
    owner: uploadOwner(state),
    idempotencyKey: ctx.platform.randomId(),
  };
  return source ? { ...item, source } : item;
}

/** The context the item's steps run in: bound to its session and filed under its owner. */
export function workContext(ctx: FlowContext, work: WorkItem): FlowContext {
  return inSession(ctx, work.token, work.owner);
}
