/*
 * Turns calls for the app's service into HTTP requests and their answers into typed values or
 * typed failures. The factory closes over the base address and the platform's fetch, and its
 * methods go through one request path that builds headers, sends, reads the body as text and
 * judges the status. Reads then pass the decoded answer to a parser, while saves built by
 * `serviceRequests` go through `send`, which also insists on a JSON record. No session is kept:
 * the caller hands in the token on each call that needs one.
 */
import type { AppConfig, HttpFetch, HttpResponse } from '@/platform/types';
import {
  parseAccountExport,
  parseAccountProfile,
  parseActivityEvents,
  parseBillingStatus,
  parseConnectorsStatus,
  parseDailyQuestion,
  parseTelegramLink,
  parseVoiceProfile,
} from './answerReaders';
import {
  ApiError,
  failureKind,
  isRedirectStatus,
  isTimedOut,
  NotTheService,
  RedirectRefused,
  TimeoutFailure,
} from './failures';
import { asString, compact, decodeJson, isRecord, withDefaults } from './json';
import { jsonPieces } from './jsonText';
import { buildReflectionBody, serviceRequests, type ServiceRequest } from './requests';
import type {
  AccountExport,
  AccountProfile,
  ActivityEvent,
  BillingStatus,
  ConnectorsStatus,
  ConsentBody,
  DailyQuestion,
  EvidenceBody,
  MemoryInput,
  TelegramLink,
  VoiceProfile,
  VoiceProfileBody,
} from './types';

/** The product's service; a build may point elsewhere through the extra value `apiBaseUrl`. */
export const DEFAULT_API_BASE_URL = 'https://app.velmora.ai';

/**
 * Sent with heartbeats when the client was created without a version, or with an empty one.
 */
const FALLBACK_APP_VERSION = '0.1.5';
const FALLBACK_ERROR = 'Velmora request failed.';

/**
 * The result is joined to paths by plain concatenation, and paths begin with "/", so a configured
 * address should end without one.
 */
export function resolveApiBaseUrl(
  config: AppConfig,
  fallback: string = DEFAULT_API_BASE_URL,
): string {
  // Typed as unknown so that the check below is a real one: a number, a missing value or an empty
  // text all give the fallback.
  const configured: unknown = config.apiBaseUrl;
  return typeof configured === 'string' && configured !== '' ? configured : fallback;
}

/** Reads the answer body; a body that is not JSON comes back as `{ raw }` instead of failing. */
export async function readJson(response: HttpResponse): Promise<unknown> {
  return answerOf(await response.text());
}

/**
 * Valid JSON comes back as it is, whatever its type: the text `null` gives null and `[1]` gives an
 * array, so callers still have to test for a record. An empty text gives `{}`.
 */
function answerOf(text: string): unknown {
  if (text === '') return {};
  const value = decodeJson(text);
  // `decodeJson` gives undefined only for text that did not decode.
  return value === undefined ? { raw: text } : value;
}

export interface ApiRequestOptions {
  method?: string;
  token?: string | null;
  body?: object | null;
  idempotencyKey?: string;
  /**
   * A success with a body counts only when that body is a JSON record; a 204 or an empty body
   * is the service's bare "done" and gives the empty record.
   */
  expectRecord?: boolean;
}

export interface ApiClientDeps {
  baseUrl: string;
  fetch: HttpFetch;
  appVersion?: string;
  /** Told after each request whether the service answered (false: no connection reached it). */
  onReach?: (reached: boolean) => void;
}

export { ApiError, buildReflectionBody };

/**
 * Derived from the factory, so a method added to the returned object joins this type by itself.
 */
export type ApiClient = ReturnType<typeof createApiClient>;

export function createApiClient({ baseUrl, fetch, appVersion, onReach }: ApiClientDeps) {
  async function apiRequest(path: string, options: ApiRequestOptions = {}): Promise<unknown> {
    // A path that does not start with "/" could move the request, and the token, to another host.
    if (!path.startsWith('/')) throw new Error('This upload has no valid service path.');
    // The path check stands before this block, so a rejected path is thrown without telling
    // `onReach` anything: no request was made.
    try {
      const result = await request(path, options);
      onReach?.(true);
      return result;
    } catch (error) {
      // A refusal is an answer; a time-out, a lost connection or a portal's page is none.
      const kind = failureKind(error);
      // A 404 or a refused redirect reports true, since something answered. `NotTheService` has
      // the kind 'offline' and reports false despite its success status. The error is then
      // rethrown unchanged, so callers can still read its kind and status.
      onReach?.(kind !== 'offline' && kind !== 'timeout');
      throw error;
    }
  }

  async function request(path: string, options: ApiRequestOptions): Promise<unknown> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // A null, undefined or empty token sends no Authorization header at all, which is how `login`
    // goes out.
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
    const response = await fetch(baseUrl + path, {
      method: options.method ?? 'GET',
      headers,
      // A file's Base64 stays a piece of its own: the body is not copied whole before it is sent.
      ...(options.body != null ? { body: jsonPieces(options.body) } : {}),
    }).catch((error: unknown) => {
      throw isTimedOut(error) ? new TimeoutFailure(error.message) : error;
    });
    // Read before the status is judged, because a refusal's body is needed too: it supplies the
    // message and is kept on the error.
    const text = await response.text();
    const result = answerOf(text);
    if (response.status >= 200 && response.status <= 299) {
      // Decodes the text again instead of testing `result`: `answerOf` wraps a page such as
      // `<html>` as `{ raw }`, which is itself a record and would pass. An array or a bare `null`
      // is refused as well.
      if (options.expectRecord && text !== '' && !isRecord(decodeJson(text))) {
        throw new NotTheService();
      }
      return result;
    }
    // A missing, empty or non-text `error` falls through to the fallback message, as does a body
    // that was not JSON.
    const error = isRecord(result) ? asString(result.error) : undefined;
    // A 302 or the hidden status 0 becomes `RedirectRefused`, a 404 a plain `ApiError`. The first
    // extends the second, so `instanceof ApiError` matches both and only `kind` separates them;
    // `isRetryable` relies on that.
    const Refusal = isRedirectStatus(response.status) ? RedirectRefused : ApiError;
    throw new Refusal(error || FALLBACK_ERROR, response.status, result);
  }

  /** Sends a described request, live or from the outbox. */
  const send = (
    token: string,
    request: Pick<ServiceRequest, 'path' | 'method' | 'body' | 'idempotencyKey'>,
  ) =>
    apiRequest(request.path, {
      method: request.method,
      token,
      body: request.body,
      idempotencyKey: request.idempotencyKey,
      expectRecord: true,
    });
  // Unlike `send`, this and `post` do not set `expectRecord`: a success with a non-JSON body
  // resolves as `{ raw }`, and `field` then finds nothing in it.
  const get = (path: string, token: string) => apiRequest(path, { token });
  const post = (path: string, token: string, body?: object) =>
    apiRequest(path, { method: 'POST', token, body });
  const field = (result: unknown, name: string) =>
    isRecord(result) ? asString(result[name]) : undefined;

  return {
    baseUrl,
    apiRequest,
    send,

    login: async (email: string, password: string): Promise<{ authToken?: string }> => {
      const result = await apiRequest('/api/login', {
        method: 'POST',
        body: { email, password, client: 'mobile' },
      });
      // Without a text `authToken` this resolves to `{}` and does not throw, so the caller must
      // check for the token before treating the sign-in as done.
      return compact({ authToken: field(result, 'authToken') });
    },

    loadMe: async (token: string): Promise<AccountProfile> =>
      parseAccountProfile(await get('/api/me', token)),

    loadDailyQuestion: async (token: string): Promise<DailyQuestion> =>
      parseDailyQuestion(await get('/api/daily-question', token)),

    sendDailyQuestionReminder: (token: string) => post('/api/daily-question/reminder', token),

    // Goes through `send`, so a captive portal's page with status 200 rejects and is not taken for
    // a saved answer.
    saveReflection: (
      token: string,
      daily: DailyQuestion | undefined,
      answer: string,
      allowLegacy: boolean,
    ) => send(token, serviceRequests.reflection(daily, answer, allowLegacy)),

    saveMemory: (token: string, memory: MemoryInput) => send(token, serviceRequests.memory(memory)),

    analyzeEvidence: (token: string, body: EvidenceBody) =>
      send(token, serviceRequests.evidence(body)),

    saveConsent: (token: string, body: ConsentBody) => post('/api/consent', token, body),

    loadBillingStatus: async (token: string): Promise<{ billingStatus?: BillingStatus }> => {
      const result = await get('/api/billing/status', token);
      const billing = isRecord(result) ? result.billingStatus : undefined;
      // An empty object means the answer held no billing record; the parser runs only on a real
      // one.
      return isRecord(billing) ? { billingStatus: parseBillingStatus(billing) } : {};
    },

    createBillingPortal: async (token: string): Promise<{ portalUrl?: string }> =>
      compact({ portalUrl: field(await post('/api/billing/portal', token), 'portalUrl') }),

    exportAccountData: async (token: string): Promise<AccountExport> =>
      parseAccountExport(await get('/api/account/export', token)),

    loadConnectorsStatus: async (token: string): Promise<ConnectorsStatus> =>
      parseConnectorsStatus(await get('/api/connectors/status', token)),

    createTelegramConnectorLink: async (token: string): Promise<TelegramLink> =>
      parseTelegramLink(await post('/api/connectors/telegram/link', token)),

    startGoogleConnector: async (token: string, provider: string): Promise<{ authUrl?: string }> =>
      compact({
        authUrl: field(await post('/api/connectors/google/start', token, { provider }), 'authUrl'),
      }),

    loadVoiceProfile: async (token: string): Promise<VoiceProfile> =>
      parseVoiceProfile(await get('/api/voice-profile', token)),

    saveVoiceProfile: async (token: string, body: VoiceProfileBody): Promise<VoiceProfile> =>
      parseVoiceProfile(await post('/api/voice-profile', token, body)),

    loadActivityEvents: async (token: string): Promise<{ activityEvents: ActivityEvent[] }> => ({
      activityEvents: parseActivityEvents(await get('/api/activity-events', token)),
    }),

    deleteActivityEvent: (token: string, id: string | number) =>
      post('/api/activity-events/delete', token, { id }),

    createGuestKey: async (
      token: string,
      label = 'Mobile guest chat',
    ): Promise<{ token?: string; guestChatUrl?: string }> => {
      const result = await post('/api/guest-chat-key', token, { label });
      // Each field is read on its own, so either may be absent from the result without the other.
      return compact({
        token: field(result, 'token'),
        guestChatUrl: field(result, 'guestChatUrl'),
      });
    },

    // Caller fields come after the fixed four and replace same-named ones in place.
    sendHeartbeat: (token: string, fields: object = {}) =>
      post(
        '/api/heartbeat',
        token,
        withDefaults(
          {
            source: 'collector_app',
            appVersion: appVersion || FALLBACK_APP_VERSION,
            platform: 'android',
            status: 'active',
          },
          fields,
        ),
      ),
  };
}
