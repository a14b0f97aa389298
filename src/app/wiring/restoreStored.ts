/*
 * Builds the start-up state patch by merging stored consent and automation settings over the
 * values already in the state, and adds connector settings when readable ones were stored.
 */
import { mergeStoredAutomation } from '@/automation/settings';
import { readStoredConnectorSettings } from '@/connectors/settings';
import { mergeStoredConsent } from '@/consent/storedConsent';
import type { FeatureHooks } from '@/session/flowContext';
import type { StatePatch } from '@/session/state';

/** The features' stored settings laid over the state at start-up, before any screen is chosen. */
export const restoreStoredSettings: FeatureHooks['restoreStored'] = (state, stored) => {
  const patch: StatePatch = {
    sourceConsent: mergeStoredConsent(state.sourceConsent, stored.sourceConsent),
    automationSettings: mergeStoredAutomation(state.automationSettings, stored.automationSettings),
  };
  const connectorSettings = readStoredConnectorSettings(stored.connectorSettings);
  // Leaving the key out, rather than setting it to undefined, keeps the patch from mentioning
  // connector settings at all.
  if (connectorSettings) patch.connectorSettings = connectorSettings;
  return patch;
};
