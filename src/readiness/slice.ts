import { phone, type SliceRules } from '@/core/slices';

/** Home's fields of the state. */
export interface ReadinessFields {
  simpleMode: boolean;
}

/** Their fresh values and what logout does with each. */
export const READINESS_SLICE = {
  simpleMode: phone(false),
} satisfies SliceRules<ReadinessFields>;
