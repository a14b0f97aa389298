/*
 * Draws one switch for each entry of the source catalogue, plus a button to the service's privacy
 * controls. The switches hold no state: their value comes from `sourceConsent` in the session, and
 * a flip is handed to `handlePermissionSwitch`, so a switch moves when the session's consent
 * changes.
 */
import { useCollector, useFlows } from '@/session/CollectorContext';
import { handleOpenServicePage } from '@/session/servicePages';
import { ActionButton } from '@/ui/ActionButton';
import { Section } from '@/ui/Section';
import { SwitchRow } from '@/ui/SwitchRow';
import { Muted } from '@/ui/text';
import type { Theme } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeContext';
import { handlePermissionSwitch } from './permissionSwitch';
import { SOURCE_CATALOG, type SourceCatalogEntry } from './sources';
import { CONSENT_TEXTS } from './texts';

function statusWord(entry: SourceCatalogEntry, on: boolean, theme: Theme) {
  // Checked before the consent, so a disabled source reads as planned even if its consent is
  // stored as on. For the others the word follows the switch.
  if (entry.disabled) return { text: CONSENT_TEXTS.sourcePlanned, color: theme.muted };
  return on
    ? { text: CONSENT_TEXTS.sourceEnabled, color: theme.success }
    : { text: CONSENT_TEXTS.sourcePaused, color: theme.warning };
}

export function PermissionsScreen() {
  const theme = useTheme();
  const flows = useFlows();
  const consent = useCollector((state) => state.sourceConsent);
  return (
    <Section title={CONSENT_TEXTS.permissionsTitle}>
      <Muted>{CONSENT_TEXTS.permissionsIntro}</Muted>
      {SOURCE_CATALOG.map((entry) => (
        <SwitchRow
          key={entry.key}
          label={entry.label}
          detail={entry.detail}
          status={statusWord(entry, consent[entry.key], theme)}
          value={consent[entry.key]}
          disabled={entry.disabled}
          onChange={(on) => {
            // A change that could not be stored stays on screen for this run only.
            handlePermissionSwitch(flows, entry.key, on).catch(() => undefined);
          }}
        />
      ))}
      <ActionButton
        label={CONSENT_TEXTS.openDeleteControls}
        icon="trash-outline"
        variant="danger"
        onPress={() => handleOpenServicePage(flows, 'privacyControls')}
      />
    </Section>
  );
}
