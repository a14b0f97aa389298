import { DEFAULT_AUTOMATION_SETTINGS, type AutomationSettings } from '@/core/records';
import { phone, type SliceRules } from '@/core/slices';

/** The automation's fields of the state. */
export interface AutomationFields {
  automationSettings: AutomationSettings;
  /** When the place journal last saved a place, in ms since the epoch, as stored; 0 for never. */
  placeSavedAt: number;
}

/** Their fresh values and what logout does with each. */
export const AUTOMATION_SLICE = {
  automationSettings: phone<AutomationSettings>(DEFAULT_AUTOMATION_SETTINGS),
  placeSavedAt: phone(0),
} satisfies SliceRules<AutomationFields>;
