/** What kind of failure ended a request or a store call; the app's rules read this, never a text. */
export type FailureKind = 'answer' | 'redirect' | 'timeout' | 'offline' | 'storage';

/** A failure the app raises itself. Anything else thrown by a transport counts as no connection. */
export class Failure extends Error {
  readonly kind: FailureKind;

  constructor(kind: FailureKind, message: string) {
    super(message);
    this.kind = kind;
  }
}

export const TIMEOUT_MESSAGE = 'The service did not answer in time.';

/** The service gave no answer within the bound. It carries no status, as a lost connection. */
export class TimeoutFailure extends Failure {
  constructor() {
    super('timeout', TIMEOUT_MESSAGE);
  }
}

/** The phone's store refused a read or a write; its own message is kept. */
export class StorageFailure extends Failure {
  constructor(cause: unknown) {
    super('storage', cause instanceof Error ? cause.message : String(cause));
  }
}
