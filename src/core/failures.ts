import type { HiddenRedirectStatus, HttpTimedOut } from '@/platform/types';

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

/** The service gave no answer within the bound. It carries no status, as a lost connection. */
export class TimeoutFailure extends Failure {
  constructor(message: string) {
    super('timeout', message);
  }
}

/** The platform's fetch ran out of time: told apart from a lost connection by its mark. */
export const isTimedOut = (error: unknown): error is HttpTimedOut =>
  error instanceof Error && (error as Partial<HttpTimedOut>).timedOut === true;

/** The phone's store refused a read or a write; its own message is kept. */
export class StorageFailure extends Failure {
  constructor(cause: unknown) {
    super('storage', cause instanceof Error ? cause.message : String(cause));
  }
}

const HIDDEN_REDIRECT_STATUS: HiddenRedirectStatus = 0;

/** The service answered, but with a status outside 200 to 299. */
export class ApiError extends Failure {
  readonly status: number;
  readonly result: unknown;

  constructor(message: string, status: number, result: unknown, kind: FailureKind = 'answer') {
    super(kind, message);
    this.name = 'ApiError';
    this.status = status;
    this.result = result;
  }
}

export const NOT_THE_SERVICE_MESSAGE = 'The answer did not come from the Velmora service.';

/**
 * A success status with a body that is no JSON record, such as a captive portal's page. Nothing
 * says the service has the item, so it counts as not reached. An empty 200 or a 204 is the
 * service's own bare success and is not this.
 */
export class NotTheService extends Failure {
  constructor() {
    super('offline', NOT_THE_SERVICE_MESSAGE);
  }
}

/** An answer that sends the request elsewhere: refused, since a save answered from elsewhere is no save. */
export class RedirectRefused extends ApiError {
  constructor(message: string, status: number, result: unknown) {
    super(message, status, result, 'redirect');
  }
}

/** Redirect statuses, and the one the platform gives a redirect whose status it hides. */
export const isRedirectStatus = (status: number) =>
  status === HIDDEN_REDIRECT_STATUS || (status >= 300 && status <= 399);

/** The kind of any thrown value: what the transport throws on its own means no connection. */
export function failureKind(error: unknown): FailureKind {
  return error instanceof Failure ? error.kind : 'offline';
}

/**
 * Whether the same request may pass later: everything but a refusal of the request itself
 * (400 to 404) and a store that failed, which the outbox itself lives in.
 */
export function isRetryable(failure: unknown): boolean {
  if (failure instanceof ApiError && failure.kind === 'answer') {
    return !(failure.status >= 400 && failure.status <= 404);
  }
  return failureKind(failure) !== 'storage';
}
