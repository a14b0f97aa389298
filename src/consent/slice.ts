import { DEFAULT_SOURCE_CONSENT, type SourceConsent } from '@/core/records';
import { phone, type SliceRules } from '@/core/slices';

/** The consent's fields of the state. */
export interface ConsentFields {
  sourceConsent: SourceConsent;
}

/** Their fresh values and what logout does with each. */
export const CONSENT_SLICE = {
  sourceConsent: phone<SourceConsent>(DEFAULT_SOURCE_CONSENT),
} satisfies SliceRules<ConsentFields>;
