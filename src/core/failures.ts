import { Failure, type FailureKind } from '@/platform/shared/failures';
import { HIDDEN_REDIRECT_STATUS } from '@/platform/shared/serviceFetch';

export {
  Failure,
  StorageFailure,
  TimeoutFailure,
  type FailureKind,
} from '@/platform/shared/failures';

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
