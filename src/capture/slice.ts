import type { SourceKey } from '@/core/records';
import type { DailyQuestion, SharedDraft } from '@/core/types';
import type { ActiveRecording } from '@/platform/types';
import { account, phone, runtime, typed, unset, type SliceRules } from '@/core/slices';

/** The capture screens' fields of the state: their inputs, the question and the recorder. */
export interface CaptureFields {
  dailyQuestion?: DailyQuestion;
  answerText: string;
  memoryTitle: string;
  memoryBody: string;
  voiceTitle: string;
  voiceNote: string;
  importTitle: string;
  importText: string;
  importSource: SourceKey;
  sharedDraft?: SharedDraft;
  sharedTitle: string;
  sharedText: string;
  sharedSource: SourceKey;
  allowLegacy: boolean;
  recording?: ActiveRecording;
  recordSeconds: number;
  recordingTimer?: unknown;
}

/** Their fresh values and what logout does with each. */
export const CAPTURE_SLICE = {
  dailyQuestion: account(unset<DailyQuestion>()),
  answerText: typed(''),
  memoryTitle: typed(''),
  memoryBody: typed(''),
  voiceTitle: typed(''),
  voiceNote: typed(''),
  importTitle: typed(''),
  importText: typed(''),
  importSource: phone<SourceKey>('message_imports'),
  sharedDraft: typed(unset<SharedDraft>()),
  sharedTitle: typed(''),
  sharedText: typed(''),
  sharedSource: phone<SourceKey>('social_imports'),
  allowLegacy: phone(true),
  recording: runtime(unset<ActiveRecording>()),
  recordSeconds: runtime(0),
  recordingTimer: runtime(unset<unknown>()),
} satisfies SliceRules<CaptureFields>;
