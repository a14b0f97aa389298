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

function statusWord(entry: SourceCatalogEntry, on: boolean, theme: Theme) {
  if (entry.disabled) return { text: 'Planned source', color: theme.muted };
  return on ? { text: 'Enabled', color: theme.success } : { text: 'Paused', color: theme.warning };
}

export function PermissionsScreen() {
  const theme = useTheme();
  const flows = useFlows();
  const consent = useCollector((state) => state.sourceConsent);
  return (
    <Section title="Permissions and consent">
      <Muted>
        Turn each source on only if you want Velmora to use it. You can revoke permissions later and
        delete data from the website dashboard.
      </Muted>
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
        label="Open delete controls"
        icon="trash-outline"
        variant="danger"
        onPress={() => handleOpenServicePage(flows, 'privacyControls')}
      />
    </Section>
  );
}
