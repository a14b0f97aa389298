import type { FlowContext } from '@/session/flowContext';
import { startWork, type WorkItem } from '@/session/workItem';
import { failOperation, finishOperation } from '@/session/feedback';
import { VOICE_MEMORY_TYPE } from '@/readiness/readiness';
import type { ActiveRecording, RecordingStatus } from '@/platform/types';
import { RECORDING_OPTIONS } from '@/platform/shared/recordingOptions';
import { serviceRequests, TEXT_LIMITS } from '@/core/requests';
import { formatLength } from '@/ui/format';
import { uploadEachFile } from '../upload';
import { VOICE_TEXTS } from './texts';

export const VOICE_MAX_SECONDS = 600;
const TICK_MS = 1000;

export const RECORDING_STATUS = VOICE_TEXTS.recordingStatus;
export const NO_FILE = VOICE_TEXTS.noRecordingFile;
export const DISCARDED = VOICE_TEXTS.recordingDiscarded;
const DEFAULT_TITLE = VOICE_TEXTS.defaultTitle;
const DEFAULT_NOTE = VOICE_TEXTS.defaultNote;

/** The longest note whose text stand-in (the note and a line after it) still fits a memory. */
export const VOICE_NOTE_LIMIT = TEXT_LIMITS.memoryBody - (VOICE_TEXTS.queuedNoteSuffix.length + 2);
const AUDIO_MIME_TYPE = 'audio/mp4';
// Start and stop of the one recorder never overlap: a double tap or the automatic stop meeting a
// manual one finds the recorder busy and does nothing.
const RECORDER = 'voice recorder';

/** What a recording's stop captured: its own inputs, used to the end of its upload. */
interface StoppedNote {
  voiceTitle: string;
  voiceNote: string;
  allowLegacy: boolean;
  work: WorkItem;
  status: RecordingStatus;
}

/** Starts a recording when none is active; otherwise stops the active one and uploads it. */
export async function handleRecordVoice(ctx: FlowContext): Promise<void> {
  if (ctx.get().recording) await stopAndUpload(ctx);
  else await ctx.exclusive(RECORDER, () => startRecording(ctx));
}

async function stopAndUpload(ctx: FlowContext): Promise<void> {
  const note = await ctx.exclusive(RECORDER, () => stopRecording(ctx));
  // The upload runs outside the recorder's guard, so a new recording can start meanwhile.
  if (note) await uploadVoiceNote(ctx, note);
}

async function startRecording(ctx: FlowContext): Promise<void> {
  const { audioRecorder, dialogs, clock } = ctx.platform;
  // The button is off without the consent; nothing records without it.
  if (!ctx.get().sourceConsent.voice_memories) return;
  let recording: ActiveRecording;
  try {
    if (!(await audioRecorder.requestPermission())) {
      dialogs.alert(VOICE_TEXTS.permissionTitle, VOICE_TEXTS.microphoneRationale);
      return;
    }
    recording = await audioRecorder.start(RECORDING_OPTIONS);
  } catch (error) {
    // A broken microphone or audio mode is said, rather than leaving the tap unanswered.
    failOperation(ctx, 'voice', error);
    return;
  }
  const previous = ctx.get().recordingTimer;
  if (previous !== undefined) clock.clearInterval(previous);
  const timer = clock.setInterval(() => tick(ctx, recording), TICK_MS);
  // Only the status line: the screen's notice keeps what it showed.
  ctx.set({ recording, recordSeconds: 0, recordingTimer: timer, statusLine: RECORDING_STATUS });
}

function tick(ctx: FlowContext, recording: ActiveRecording): void {
  const state = ctx.get();
  if (state.recording !== recording) return;
  // A recording the user withdrew consent for is not kept: stopped at once, never uploaded.
  if (!state.sourceConsent.voice_memories) {
    stopUntapped(ctx);
    return;
  }
  const seconds = state.recordSeconds + 1;
  if (seconds < VOICE_MAX_SECONDS) {
    ctx.set({ recordSeconds: seconds });
    return;
  }
  cancelTimer(ctx);
  ctx.set({ recordSeconds: VOICE_MAX_SECONDS });
  stopUntapped(ctx);
}

/** A stop nobody tapped (the limit, the consent, the background): a failure that escapes is said. */
function stopUntapped(ctx: FlowContext): void {
  stopAndUpload(ctx).catch((error: unknown) => failOperation(ctx, 'voice', error));
}

function cancelTimer(ctx: FlowContext): void {
  const timer = ctx.get().recordingTimer;
  if (timer !== undefined) ctx.platform.clock.clearInterval(timer);
  ctx.set({ recordingTimer: undefined });
}

/** Back to idle, unless a newer recording has taken this one's place. */
function toIdle(ctx: FlowContext, recording: ActiveRecording): void {
  if (ctx.get().recording !== recording) return;
  cancelTimer(ctx);
  ctx.set({ recording: undefined, recordSeconds: 0 });
}

async function stopRecording(ctx: FlowContext): Promise<StoppedNote | undefined> {
  const { recording, voiceTitle, voiceNote, allowLegacy, sourceConsent } = ctx.get();
  if (!recording) return undefined;
  // The note belongs to the session that stops it, and to no later one.
  const work = startWork(ctx, 'voice_memories');
  // Kept only with the consent on at the stop and still on once the recorder has stopped.
  const consented = sourceConsent.voice_memories;
  let status: RecordingStatus;
  try {
    status = await recording.stop();
  } catch (error) {
    // The recorder is gone either way: no timer may count on with nothing recorded. The inputs
    // stay for the next recording.
    toIdle(ctx, recording);
    failOperation(ctx, 'voice', error);
    return undefined;
  }
  toIdle(ctx, recording);
  // A logout while the recorder stopped discards it: no account but the one recording may get it.
  const sameSession = ctx.get().authToken === work.token;
  if (!consented || !ctx.get().sourceConsent.voice_memories || !sameSession) {
    finishOperation(ctx, 'voice', DISCARDED);
    return undefined;
  }
  return { voiceTitle, voiceNote, allowLegacy, work, status };
}

/** The recording's length in whole seconds, halves up; none when the recorder gave none or 0. */
export function durationOf(status: RecordingStatus): number | null {
  const millis = status.durationMillis;
  if (typeof millis !== 'number' || !Number.isFinite(millis) || millis === 0) return null;
  return Math.floor(millis / 1000 + 0.5);
}

/** The text sent with the audio: the note, its length when known, and how it was captured. */
export function voiceText(note: string, durationSeconds: number | null): string {
  return [
    note.trim() || DEFAULT_NOTE,
    durationSeconds ? VOICE_TEXTS.recordingLength(durationSeconds) : '',
    VOICE_TEXTS.capturedOnRecord,
  ]
    .filter(Boolean)
    .join('\n\n');
}

async function uploadVoiceNote(ctx: FlowContext, note: StoppedNote): Promise<void> {
  const { voiceTitle, voiceNote, allowLegacy, work, status } = note;
  const durationSeconds = durationOf(status);
  const title = voiceTitle.trim() || DEFAULT_TITLE;
  const text = voiceText(voiceNote, durationSeconds);
  const fallback = {
    title,
    topic: 'voice_memory',
    allowLegacy,
    body: `${voiceNote.trim() || DEFAULT_NOTE}\n\n` + VOICE_TEXTS.queuedNoteSuffix,
  };
  await uploadEachFile(ctx, {
    key: 'voice',
    progress: VOICE_TEXTS.preparingNote,
    sendingProgress: VOICE_TEXTS.uploadingVoice,
    // Fetch tells nothing of how much was sent: the time it has taken stands for it.
    sendingDetail: (seconds) => VOICE_TEXTS.uploadElapsed(formatLength(seconds) || '0:00'),
    title,
    type: VOICE_MEMORY_TYPE,
    work,
    allowLegacy,
    savedMessage: VOICE_TEXTS.voiceSaved,
    durationSeconds,
    readRequest: async () => {
      if (!status.uri) throw new Error(NO_FILE);
      return serviceRequests.evidence({
        title,
        evidenceType: 'voice_memory',
        source: 'mobile_app',
        text,
        audioBase64: await ctx.platform.fileReader.readAsBase64(status.uri),
        mimeType: status.mimeType || AUDIO_MIME_TYPE,
        tags: ['voice_memory', 'mobile_voice'],
        allowLegacy,
      });
    },
    keep: {
      kind: 'audio',
      field: 'audioBase64',
      uri: status.uri ?? undefined,
      durationSeconds,
      queuedMessage: VOICE_TEXTS.voiceKept,
      clearsInputs: true,
    },
    fallback: {
      request: serviceRequests.memory(fallback),
      queuedMessage: VOICE_TEXTS.voiceQueued,
    },
    // Empties only what this recording took: text typed meanwhile for a newer one stays.
    clearInputs: () =>
      ctx.set((state) => ({
        voiceTitle: state.voiceTitle === voiceTitle ? '' : state.voiceTitle,
        voiceNote: state.voiceNote === voiceNote ? '' : state.voiceNote,
      })),
  });
}

/**
 * A recording never outlives the screen's foreground: leaving the app stops it and uploads it as
 * a tap on stop would (the phone would pause it while the timer counted on). When the app is
 * torn down, the timer is cancelled and the recorder released.
 */
export function listenVoice(ctx: FlowContext): () => void {
  const stop = ctx.platform.lifecycle.onChange((state) => {
    if (state === 'background' && ctx.get().recording) stopUntapped(ctx);
  });
  return () => {
    stop();
    const { recording } = ctx.get();
    if (!recording) return;
    toIdle(ctx, recording);
    recording.stop().catch(() => undefined);
  };
}

/** Logout: the microphone goes off at once and nothing of the recording is kept or sent. */
export async function discardRecording(ctx: FlowContext): Promise<void> {
  const { recording } = ctx.get();
  if (!recording) return;
  toIdle(ctx, recording);
  await recording.stop().catch(() => undefined);
}
