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

/** The entry the outbox keeps for a request. */
export const outboxForm = (request: ServiceRequest) => ({
  path: request.path,
  method: request.method,
  body: request.outboxBody ?? request.body,
});
