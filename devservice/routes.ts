/*
 * Answers the JSON operations under /api/ for one account at a time. handleApi checks path, method
 * and sign-in in that order, builds a Call from one reading of the clock, runs the handler from
 * the route table and commits the store after a POST. Handlers change the account object in place
 * and return the answer, or throw HttpError to refuse. Reflections, memories and evidence each add
 * a signal too, and record and signal point at each other by id. The server uses apiTakesBody and
 * answerKeepable to decide about reading a body and keeping an answer.
 */
import { randomBytes } from 'node:crypto';

import { HttpError } from './http';
import { questionFor } from './questions';
import { digest, newId, newToken } from './secrets';
import type { Store } from './store';
import type { Account, ConnectorKey, PendingHandle, Privacy, Signal } from './types';
import {
  base64Media,
  flag,
  oneOf,
  optionalCount,
  optionalFlag,
  optionalText,
  requireObject,
  text,
  textList,
} from './validate';
import {
  MINIMUM_CLONE_SAMPLES,
  accountExport,
  activityEvents,
  billingStatus,
  connectorsStatus,
  voiceProfile,
  voiceSamples,
} from './views';

export const SESSION_ENDED = 'Sign in again: your session has ended.';

/** The source identifiers the app knows, plus two older ones accounts may still hold. */
export const SOURCE_KEYS = [
  'daily_answers',
  'voice_memories',
  'photo_memories',
  'location_memories',
  'automatic_place_journal',
  'daily_reminders',
  'message_imports',
  'telegram_imports',
  'shopping_imports',
  'social_imports',
  'email_imports',
  'future_app_usage',
  'nightly_reflections',
  'photo_uploads',
];

/**
 * Cap for the heartbeats and the reminders of an account, applied by keepLast.
 */
const KEEP_LOG_ENTRIES = 50;
/**
 * The instructions in telegramLink tell the user 15 minutes in words, so the two must change
 * together.
 */
const TELEGRAM_LINK_MS = 15 * 60 * 1000;
const OAUTH_STATE_MS = 10 * 60 * 1000;
const PORTAL_SESSION_MS = 30 * 60 * 1000;

export interface ApiRequest {
  store: Store;
  /**
   * Undefined when the caller is not signed in; then only /api/login gets past handleApi.
   */
  account: Account | undefined;
  /** Decodes the JSON body (`undefined` when empty); only called once the caller is known. */
  body(): unknown;
  /**
   * Links are built as this plus a path that starts with a slash, so it must not end in one.
   */
  baseUrl: string;
}

interface Call {
  account: Account;
  /**
   * An empty object for routes without the body flag, so a handler that reads fields needs that
   * flag in the table.
   */
  body: Record<string, unknown>;
  baseUrl: string;
  /**
   * The same instant as iso: now is for expiry arithmetic, iso for stored timestamps.
   */
  now: number;
  iso: string;
}

interface Route {
  method: 'GET' | 'POST';
  path: string;
  /** The body is a JSON object to validate; otherwise any body is ignored. */
  body?: true;
  /** The answer holds a secret kept nowhere else in clear, so it never goes to the data file. */
  secretAnswer?: true;
  /**
   * Has to finish its changes before it returns: handleApi commits straight afterwards and does
   * not wait for a promise first.
   */
  run(call: Call): unknown;
}

/**
 * Flattens whitespace to single spaces and cuts to max characters, ellipsis included. With max
 * 160, a text of 200 characters keeps at most 159 and gains the ellipsis; one of exactly 160 stays
 * whole.
 */
function excerpt(value: string, max = 160): string {
  const flat = value.replace(/\s+/g, ' ').trim();
  return flat.length > max ? `${flat.slice(0, max - 1).trimEnd()}…` : flat;
}

function privacy(allowLegacy: boolean): Privacy {
  return allowLegacy ? 'legacy_allowed' : 'private';
}

/**
 * Appends a signal to the account and returns it, so the caller can store its id. The caller
 * passes the id of its own record in origin, which is why that id is made first.
 */
function addSignal(call: Call, fields: Omit<Signal, 'id' | 'createdAt' | 'capturedAt'>): Signal {
  const signal: Signal = { id: newId('sig'), createdAt: call.iso, capturedAt: call.iso, ...fields };
  call.account.signals.push(signal);
  return signal;
}

function keepLast<T>(list: T[], entry: T): void {
  list.push(entry);
  // Cuts from the front and in place, because the account holds this very array. A 51st entry
  // pushes out the oldest one.
  if (list.length > KEEP_LOG_ENTRIES) list.splice(0, list.length - KEEP_LOG_ENTRIES);
}

function alive(handles: PendingHandle[], now: number): PendingHandle[] {
  // A handle that expires exactly now is already gone. A date that does not parse gives NaN, which
  // fails the comparison, so such a handle is dropped as well.
  return handles.filter((handle) => Date.parse(handle.expiresAt) > now);
}

function linkCode(): string {
  // I, O, 0 and 1 are left out because they are easily confused. The 32 characters divide the 256
  // byte values evenly, so the remainder favours none: byte 37 gives index 5, which is F. Another
  // alphabet length could skew the codes.
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(6);
  return `VEL-${[...bytes].map((b) => alphabet[b % alphabet.length]).join('')}`;
}

/** Sets up the synthetic voice once consents and samples allow it. */
function tryEnroll(account: Account, iso: string): void {
  const voice = account.voice;
  // Counts what the account holds at this moment, so a new recording must be stored before the
  // call. Reaching the minimum makes a fresh voice id; below it the status stays at waiting, which
  // lets analyzeEvidence try again on a later recording. saveVoiceProfile checks the consents
  // before it calls this.
  if (voiceSamples(account).length >= MINIMUM_CLONE_SAMPLES) {
    voice.providerVoiceId = newId(`${voice.provider}_voice`);
    voice.autoEnrollmentStatus = 'completed';
  } else {
    voice.autoEnrollmentStatus = 'waiting_for_samples';
  }
  voice.autoEnrollmentError = null;
  voice.updatedAt = iso;
}

function me(call: Call) {
  const { account } = call;
  return {
    // Only what the client may rely on: an extra field here would hide a client that needs it.
    user: { name: account.name },
    consent: account.consent,
    billingStatus: billingStatus(account, call.now),
  };
}

/**
 * Stores the answer in full and adds a signal with a short excerpt of it. Optional fields the
 * client left out are absent from the record instead of being undefined.
 */
function saveReflection(call: Call) {
  const { body } = call;
  const answer = text(body, 'answer', { max: 20_000 }).trim();
  const questionId = body.questionId;
  // A question id is kept in the type it came in, text or number, without conversion.
  if (
    questionId !== undefined &&
    typeof questionId !== 'string' &&
    typeof questionId !== 'number'
  ) {
    throw new HttpError(400, 'questionId must be text or a number.');
  }
  const question = optionalText(body, 'question', { max: 1000 });
  // Private unless the client says otherwise; saveMemory has the opposite default.
  const allowLegacy = optionalFlag(body, 'allowLegacy') ?? false;
  const id = newId('ref');
  const signal = addSignal(call, {
    title: question ? excerpt(question, 80) : 'Daily answer',
    eventType: 'daily_reflection',
    source: 'daily_question',
    summary: excerpt(answer),
    privacy: privacy(allowLegacy),
    evidence: { hasAudio: false, hasImage: false },
    origin: { kind: 'reflection', id },
  });
  call.account.reflections.push({
    id,
    ...(question !== undefined ? { question } : {}),
    ...(questionId !== undefined ? { questionId } : {}),
    ...optionalField('questionCategory', optionalText(body, 'questionCategory', { max: 100 })),
    ...optionalField('questionDate', optionalText(body, 'questionDate', { max: 40 })),
    answer,
    allowLegacy,
    createdAt: call.iso,
    signalId: signal.id,
  });
  return { ok: true, id };
}

/**
 * Spreads into a record as either one field or none. Only undefined leaves the key out; an empty
 * string is kept.
 */
function optionalField<K extends string>(key: K, value: string | undefined) {
  return (value === undefined ? {} : { [key]: value }) as Partial<Record<K, string>>;
}

function saveMemory(call: Call) {
  const { body } = call;
  const title = text(body, 'title', { max: 200 }).trim();
  const memoryBody = text(body, 'body', { max: 20_000 }).trim();
  // Here || lets an empty topic fall back too, while ?? on the next line keeps an explicit false.
  const topic = optionalText(body, 'topic', { max: 64 }) || 'mobile_memory';
  // A memory without this flag is marked legacy_allowed, unlike a reflection or an evidence item.
  const allowLegacy = optionalFlag(body, 'allowLegacy') ?? true;
  const id = newId('mem');
  const signal = addSignal(call, {
    title,
    eventType: topic,
    source: 'mobile_app',
    summary: excerpt(memoryBody),
    privacy: privacy(allowLegacy),
    evidence: { hasAudio: false, hasImage: false },
    origin: { kind: 'memory', id },
  });
  call.account.memories.push({
    id,
    title,
    body: memoryBody,
    topic,
    allowLegacy,
    createdAt: call.iso,
    signalId: signal.id,
  });
  return { ok: true, id };
}

/**
 * Never shows 0 KB: 16 bytes round to 0 and are lifted to 1, while 30,000 bytes give 29.
 */
function kilobytes(bytes: number): string {
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

/**
 * Accepts text, a link, one image or one recording, and stores media as size and hash only. The
 * checks all come before the first change to the account, so a refused upload leaves no signal or
 * evidence behind. A voice memory may also complete a voice setup that was waiting for samples.
 */
function analyzeEvidence(call: Call) {
  const { body, account } = call;
  const evidenceType = text(body, 'evidenceType', { max: 64 });
  // The type also becomes the eventType of the signal. Voice_Memory and voice-memory are refused,
  // voice_memory passes.
  if (!/^[a-z][a-z0-9_]*$/.test(evidenceType)) {
    throw new HttpError(400, 'evidenceType must be a lower snake case name, like voice_memory.');
  }
  const title = optionalText(body, 'title', { max: 200 })?.trim() || 'Untitled item';
  const source = optionalText(body, 'source', { max: 64 }) || 'mobile_app';
  const itemText = optionalText(body, 'text', { max: 200_000 })?.trim() ?? '';
  // Checked by hand because null is accepted here and means the same as no link.
  const url = body.url;
  if (url !== undefined && url !== null && typeof url !== 'string') {
    throw new HttpError(400, 'url must be text or null.');
  }
  if (typeof url === 'string' && url.length > 4096) throw new HttpError(400, 'url is too long.');
  const image = base64Media(body, 'imageBase64');
  const audio = base64Media(body, 'audioBase64');
  // No media counts as 0 bytes, so the checks below can treat the size as a yes or no.
  const imageBytes = image?.bytes ?? 0;
  const audioBytes = audio?.bytes ?? 0;
  const mimeType = optionalText(body, 'mimeType', { max: 100 }) || null;
  if (imageBytes && audioBytes) {
    throw new HttpError(400, 'Send one image or one recording per request, not both.');
  }
  // A missing or empty mimeType passes; only one that contradicts the media is refused.
  if (imageBytes && mimeType && !mimeType.startsWith('image/')) {
    throw new HttpError(400, 'mimeType must be an image/ type for imageBase64.');
  }
  if (audioBytes && mimeType && !mimeType.startsWith('audio/')) {
    throw new HttpError(400, 'mimeType must be an audio/ type for audioBase64.');
  }
  const tags = body.tags === undefined ? [] : textList(body, 'tags', 20);
  const allowLegacy = optionalFlag(body, 'allowLegacy') ?? false;
  // A title or tags alone are not enough, since the summary below is made from the content.
  if (!itemText && !imageBytes && !audioBytes && !url) {
    throw new HttpError(400, 'Nothing to analyze: send text, a link, an image or a recording.');
  }
  let summary: string;
  // Media decides the wording. 30,000 bytes of audio read "Voice recording analyzed (29 KB).", and
  // accompanying text follows as context of up to 120 characters. Without media the summary is an
  // excerpt of the text, or of the link when there is no text.
  if (audioBytes) summary = `Voice recording analyzed (${kilobytes(audioBytes)}).`;
  else if (imageBytes) summary = `Image analyzed (${kilobytes(imageBytes)}).`;
  else summary = excerpt(itemText || String(url));
  if ((audioBytes || imageBytes) && itemText) summary += ` Context: ${excerpt(itemText, 120)}`;

  const id = newId('evd');
  const signal = addSignal(call, {
    title,
    eventType: evidenceType,
    source,
    summary,
    privacy: privacy(allowLegacy),
    evidence: { hasAudio: audioBytes > 0, hasImage: imageBytes > 0 },
    origin: { kind: 'evidence', id },
  });
  account.evidence.push({
    id,
    title,
    evidenceType,
    source,
    text: itemText,
    url: typeof url === 'string' ? url : null,
    mimeType,
    tags,
    allowLegacy,
    imageBytes,
    imageSha256: image?.sha256 ?? null,
    audioBytes,
    audioSha256: audio?.sha256 ?? null,
    createdAt: call.iso,
    signalId: signal.id,
  });
  const voice = account.voice;
  // Runs after the push above so that this recording can be counted. Other statuses are left
  // alone: a recording by itself does not start a setup that was never requested, was cancelled or
  // is complete.
  if (
    audioBytes &&
    evidenceType === 'voice_memory' &&
    voice.autoEnrollmentStatus === 'waiting_for_samples'
  ) {
    tryEnroll(account, call.iso);
  }
  return {
    ok: true,
    id,
    signal: { id: signal.id, title: signal.title, summary: signal.summary },
  };
}

function saveConsent(call: Call) {
  const { body, account } = call;
  const enabledSources = textList(body, 'enabledSources');
  // One unknown key refuses the whole request, and the stored consent stays as it was.
  const unknown = enabledSources.find((key) => !SOURCE_KEYS.includes(key));
  if (unknown !== undefined) {
    throw new HttpError(400, `Unknown source in enabledSources: ${unknown}`);
  }
  const twinGoals = textList(body, 'twinGoals', 20);
  const nightlySchedule = text(body, 'nightlySchedule', { max: 40 });
  // Replaces the consent as a whole, so a source missing from the request is switched off. The
  // sets drop duplicates and keep the order of first appearance.
  account.consent = {
    enabledSources: [...new Set(enabledSources)],
    twinGoals: [...new Set(twinGoals)],
    nightlySchedule,
  };
  return { ok: true, consent: account.consent };
}

function telegramLink(call: Call) {
  const { account, now } = call;
  const code = linkCode();
  const expiresAt = new Date(now + TELEGRAM_LINK_MS).toISOString();
  // Expired codes go first, then the two newest live ones stay beside the new code. At most three
  // links work at once, so an earlier message still works after another tap.
  account.telegramLinks = [
    ...alive(account.telegramLinks, now).slice(-2),
    { value: code, expiresAt },
  ];
  const telegram = account.connectors.telegram;
  // Asking for another code must not make a linked account look unlinked.
  if (!telegram.connected) {
    telegram.status = 'pending_link';
    telegram.updatedAt = call.iso;
  }
  return {
    linkCode: code,
    instructions: `Open Telegram, start the Velmora Twin bot and send it the code ${code}. The code works once and expires in 15 minutes.`,
    expiresAt,
    deepLink: `${call.baseUrl}/stand-in/telegram?start=${code}`,
  };
}

function googleStart(call: Call) {
  const { account, now } = call;
  // Only these two connectors start here; another provider name is refused before any state is
  // made.
  const provider: ConnectorKey = oneOf(call.body, 'provider', ['gmail', 'google_photos'] as const);
  const state = newToken(18);
  // The new state joins up to four live ones, five in all. The provider is stored with the state,
  // so what was asked for can be known without relying on the link.
  account.oauthStates = [
    ...alive(account.oauthStates, now).slice(-4),
    { value: state, provider, expiresAt: new Date(now + OAUTH_STATE_MS).toISOString() },
  ];
  const record = account.connectors[provider];
  // An account that is already connected keeps its status while a new sign-in is under way.
  if (!record.connected) {
    record.status = 'oauth_pending';
    record.updatedAt = call.iso;
  }
  const query = new URLSearchParams({ provider, state });
  return { authUrl: `${call.baseUrl}/stand-in/google?${query.toString()}` };
}

function billingPortal(call: Call) {
  const { account, now } = call;
  const session = newToken(18);
  // Keeps up to four live sessions beside the new one, so portal pages opened a moment ago are not
  // cut off.
  account.portalSessions = [
    ...alive(account.portalSessions, now).slice(-4),
    { value: session, expiresAt: new Date(now + PORTAL_SESSION_MS).toISOString() },
  ];
  return { portalUrl: `${call.baseUrl}/stand-in/billing-portal?session=${session}` };
}

/**
 * Saves both consents and the provider, then settles the enrollment status in two steps: first
 * what a withdrawn consent undoes, then what the action asks for. The second step may overwrite
 * the status set by the first.
 */
function saveVoiceProfile(call: Call) {
  const { body, account, iso } = call;
  const generation = flag(body, 'voiceGenerationConsent');
  const clone = flag(body, 'voiceCloneConsent');
  const provider = text(body, 'provider', { max: 64 });
  const action = body.action === undefined ? undefined : oneOf(body, 'action', ['auto_enroll']);
  const voice = account.voice;
  voice.voiceGenerationConsent = generation;
  voice.voiceCloneConsent = clone;
  voice.provider = provider;
  voice.updatedAt = iso;
  if (!clone && voice.providerVoiceId) {
    // Withdrawing the clone consent removes the synthetic voice.
    voice.providerVoiceId = null;
    voice.autoEnrollmentStatus = 'voice_removed';
    voice.autoEnrollmentError = null;
  } else if (!clone && voice.autoEnrollmentStatus === 'waiting_for_samples') {
    // Without this, a later voice memory would find the status still waiting and set up a voice
    // after the consent was withdrawn.
    voice.autoEnrollmentStatus = 'cancelled';
  }
  if (action === 'auto_enroll') {
    // Missing consent is reported in the returned profile as a failed status with a message, not
    // as an HTTP error, and the consents just sent stay saved.
    if (!generation || !clone) {
      voice.autoEnrollmentStatus = 'failed';
      voice.autoEnrollmentError =
        'Automatic voice setup needs both consents: voice replies and the synthetic voice profile.';
    } else if (!voice.providerVoiceId) {
      tryEnroll(account, iso);
    }
  } else if (voice.autoEnrollmentStatus === 'failed') {
    // A plain save clears an earlier failure, so its message does not linger after the user has
    // changed the settings.
    voice.autoEnrollmentStatus = 'not_requested';
    voice.autoEnrollmentError = null;
  }
  return voiceProfile(account);
}

function deleteActivityEvent(call: Call) {
  const id = call.body.id;
  // Numbers are accepted and compared as text, so 12 matches a signal with the id "12".
  if (typeof id !== 'string' && typeof id !== 'number') {
    throw new HttpError(400, 'id is required: the id of the signal to delete.');
  }
  const index = call.account.signals.findIndex((signal) => signal.id === String(id));
  if (index < 0) throw new HttpError(404, 'That signal does not exist or was already deleted.');
  // Only the signal goes; the reflection, memory or evidence it came from stays in its own list. A
  // second delete of the same id gets the 404 above.
  call.account.signals.splice(index, 1);
  return { ok: true };
}

function guestKey(call: Call) {
  const label = text(call.body, 'label', { max: 100 }).trim();
  // Standard Base64 on purpose: the key holds "+" and "/", which links must encode.
  const key = randomBytes(24).toString('base64');
  // Only the digest is stored, so the key can be read from this one answer and not recovered
  // later. The secretAnswer flag on the route keeps the answer itself out of the data file.
  call.account.guestKeys.push({
    id: newId('gk'),
    label,
    keyHash: digest(key),
    createdAt: call.iso,
  });
  return { token: key, guestChatUrl: `${call.baseUrl}/guest-chat.html` };
}

function heartbeat(call: Call) {
  const { body } = call;
  // The fields are validated while the entry is being built, before keepLast runs, so a refused
  // heartbeat adds nothing.
  keepLast(call.account.heartbeats, {
    receivedAt: call.iso,
    source: text(body, 'source', { max: 64 }),
    appVersion: text(body, 'appVersion', { max: 32 }),
    platform: text(body, 'platform', { max: 32 }),
    status: text(body, 'status', { max: 64 }),
    pendingUploadCount: optionalCount(body, 'pendingUploadCount') ?? null,
    force: optionalFlag(body, 'force') ?? false,
  });
  return { ok: true };
}

/**
 * Records that a reminder was due to the account's own address, with the question for the current
 * time. No message is sent from here.
 */
function reminder(call: Call) {
  const question = questionFor(call.now);
  keepLast(call.account.reminders, {
    sentAt: call.iso,
    sentTo: call.account.email,
    questionId: question.id,
  });
  return { ok: true, sentTo: call.account.email };
}

/**
 * A handler is found by method and path together, and API_PATHS is derived from this table, so a
 * new operation needs one entry here. An entry whose handler reads fields needs body: true.
 */
const ROUTES: Route[] = [
  { method: 'GET', path: '/api/me', run: me },
  { method: 'GET', path: '/api/daily-question', run: (c) => ({ question: questionFor(c.now) }) },
  { method: 'POST', path: '/api/daily-question/reminder', run: reminder },
  { method: 'POST', path: '/api/reflections', body: true, run: saveReflection },
  { method: 'POST', path: '/api/memories', body: true, run: saveMemory },
  { method: 'POST', path: '/api/evidence/analyze', body: true, run: analyzeEvidence },
  { method: 'POST', path: '/api/consent', body: true, run: saveConsent },
  {
    method: 'GET',
    path: '/api/billing/status',
    run: (c) => ({ billingStatus: billingStatus(c.account, c.now) }),
  },
  { method: 'POST', path: '/api/billing/portal', run: billingPortal },
  { method: 'GET', path: '/api/account/export', run: (c) => accountExport(c.account, c.now) },
  {
    method: 'GET',
    path: '/api/connectors/status',
    run: (c) => ({ connectors: connectorsStatus(c.account) }),
  },
  { method: 'POST', path: '/api/connectors/telegram/link', run: telegramLink },
  { method: 'POST', path: '/api/connectors/google/start', body: true, run: googleStart },
  { method: 'GET', path: '/api/voice-profile', run: (c) => voiceProfile(c.account) },
  { method: 'POST', path: '/api/voice-profile', body: true, run: saveVoiceProfile },
  {
    method: 'GET',
    path: '/api/activity-events',
    run: (c) => ({ activityEvents: activityEvents(c.account) }),
  },
  { method: 'POST', path: '/api/activity-events/delete', body: true, run: deleteActivityEvent },
  { method: 'POST', path: '/api/guest-chat-key', body: true, secretAnswer: true, run: guestKey },
  { method: 'POST', path: '/api/heartbeat', body: true, run: heartbeat },
];

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Stands outside the route table because those handlers need an account and this call is what
 * gives access to one.
 */
async function login(request: ApiRequest) {
  const body = requireObject(request.body());
  const email = text(body, 'email', { max: 320 }).trim();
  if (!EMAIL.test(email)) throw new HttpError(400, 'email must be an e-mail address.');
  const password = text(body, 'password', { max: 1000 });
  const client = optionalText(body, 'client', { max: 64 }) ?? 'unknown';
  const account = await request.store.checkLogin(email, password);
  // The same words whatever checkLogin turned down, so the answer does not tell which addresses
  // have an account.
  if (!account) throw new HttpError(401, 'Wrong email or password.');
  const authToken = request.store.startSession(account, client);
  return { authToken, user: { name: account.name } };
}

/** Every path under /api/ with the methods it answers; `/api/login` needs no token. */
export const API_PATHS: ReadonlyMap<string, readonly string[]> = new Map([
  ['/api/login', ['POST']],
  ...ROUTES.reduce((paths, route) => {
    // Gathers the methods per path: /api/voice-profile has two entries in the table and ends up
    // with GET and POST.
    paths.set(route.path, [...(paths.get(route.path) ?? []), route.method]);
    return paths;
  }, new Map<string, string[]>()),
]);

/**
 * Whether answering needs the body: an unknown path, a wrong method or a caller who is not
 * signed in is answered without reading it.
 */
export function apiTakesBody(method: string, path: string, signedIn: boolean): boolean {
  // An unknown path yields undefined here, which counts as not answering the method.
  if (!API_PATHS.get(path)?.includes(method)) return false;
  return signedIn || path === '/api/login';
}

/** Whether the answer may be written to the data file for a repeat of its idempotency key. */
export function answerKeepable(method: string, path: string): boolean {
  return !ROUTES.some((r) => r.path === path && r.method === method && r.secretAnswer);
}

/** Answers one /api/ request; throws `HttpError` for a refusal. */
export async function handleApi(
  method: string,
  path: string,
  request: ApiRequest,
): Promise<unknown> {
  const methods = API_PATHS.get(path);
  if (!methods) throw new HttpError(404, `There is no service operation at ${path}.`);
  if (!methods.includes(method)) {
    // OPTIONS is listed although no route has it, because the server answers preflights itself.
    throw new HttpError(405, `${path} does not answer ${method}; use ${methods.join(' or ')}.`, {
      Allow: [...methods, 'OPTIONS'].join(', '),
    });
  }
  if (path === '/api/login') return login(request);
  // Always found: the method check above used API_PATHS, which holds the pairs of this table plus
  // login, and login has returned already.
  const route = ROUTES.find((r) => r.path === path && r.method === method)!;
  const { account, store } = request;
  // Comes before the body is decoded, so a caller without a session is told to sign in and not
  // that the JSON is wrong.
  if (!account) throw new HttpError(401, SESSION_ENDED);
  const decoded = request.body();
  const now = store.now();
  const call: Call = {
    account,
    body: route.body ? requireObject(decoded) : {},
    baseUrl: request.baseUrl,
    now,
    iso: new Date(now).toISOString(),
  };
  const answer = route.run(call);
  // Commits after the handler and before the answer leaves, so a client that sees success can
  // count on the change. GET requests skip it.
  if (method === 'POST') store.commit();
  return answer;
}
