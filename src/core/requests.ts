import { compact } from './json';
import type { DailyQuestion, EvidenceBody, JsonRecord, MemoryInput } from './types';

/** One service request as the client describes it: sent now, or kept in the outbox and sent later. */
export interface ServiceRequest {
  path: string;
  method: string;
  body: JsonRecord;
  /** What the outbox keeps where the live body adds the service call's defaults. */
  outboxBody?: JsonRecord;
  /** Lets the service recognise a repeat of the same upload. */
  idempotencyKey?: string;
}

const post = (path: string, body: JsonRecord, outboxBody?: JsonRecord): ServiceRequest =>
  outboxBody ? { path, method: 'POST', body, outboxBody } : { path, method: 'POST', body };

/** The reflection upload: one body for the live send and the outbox. */
export function buildReflectionBody(
  daily: DailyQuestion | undefined,
  answer: string,
  allowLegacy: boolean,
): JsonRecord {
  const question = daily?.question;
  return compact({
    question: question?.prompt,
    questionId: question?.id,
    questionCategory: question?.category,
    questionDate: question?.date,
    answer,
    allowLegacy,
  });
}

/** The uploads whose request may wait in the outbox, each described once. */
export const serviceRequests = {
  reflection: (daily: DailyQuestion | undefined, answer: string, allowLegacy: boolean) =>
    post('/api/reflections', buildReflectionBody(daily, answer, allowLegacy)),

  // Only the four memory fields go out, whatever else the record carries; the outbox keeps the
  // memory as given, so a retry leaves the defaults to the service.
  memory: (memory: MemoryInput) =>
    post(
      '/api/memories',
      {
        title: memory.title,
        body: memory.body,
        topic: memory.topic ?? 'mobile_memory',
        allowLegacy: memory.allowLegacy ?? true,
      },
      memory,
    ),

  evidence: (body: EvidenceBody) => post('/api/evidence/analyze', body),
};

/**
 * The service's longest texts, counted as it counts them (UTF-16 code units, what `length` gives).
 * It refuses a longer one, so the app stops it where it enters instead of sending it.
 */
export const TEXT_LIMITS = {
  answer: 20_000,
  memoryBody: 20_000,
  evidenceText: 200_000,
  title: 200,
} as const;

const FIELD_LIMITS: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  '/api/reflections': { answer: TEXT_LIMITS.answer },
  '/api/memories': { title: TEXT_LIMITS.title, body: TEXT_LIMITS.memoryBody },
  '/api/evidence/analyze': { title: TEXT_LIMITS.title, text: TEXT_LIMITS.evidenceText },
};

/** A text field of a request that the service would refuse as too long. */
export interface OverLimit {
  field: string;
  limit: number;
}

/** The first text field of the body (or the outbox's form of it) over the service's limit. */
export function overLimit(request: {
  path: string;
  body: JsonRecord;
  outboxBody?: JsonRecord;
}): OverLimit | undefined {
  const limits = FIELD_LIMITS[request.path] ?? {};
  for (const body of [request.body, request.outboxBody]) {
    for (const [field, limit] of Object.entries(limits)) {
      const value = body?.[field];
      if (typeof value === 'string' && value.length > limit) return { field, limit };
    }
  }
  return undefined;
}

/** The entry the outbox keeps for a request. */
export const outboxForm = (request: ServiceRequest) => ({
  path: request.path,
  method: request.method,
  body: request.outboxBody ?? request.body,
});
