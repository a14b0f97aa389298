import { StyleSheet, View } from 'react-native';

import { useCollector, useFlows, useBusy } from '@/session/CollectorContext';
import { ScreenNotices } from '@/session/ScreenNotices';
import { StateTextField } from '@/session/StateTextField';
import { ActionButton } from '@/ui/ActionButton';
import { ChoicePill } from '@/ui/ChoicePill';
import { sourceLabel } from '@/ui/format';
import { SPACE } from '@/ui/metrics';
import { Panel } from '@/ui/Panel';
import { Section } from '@/ui/Section';
import { Detail, Muted, RowTitle } from '@/ui/text';
import { LegacySwitch } from '../LegacySwitch';
import { handleImportClipboard, handleImportConnectedData } from './connected';
import { IMPORT_SOURCE_CHOICES, importGuide } from './sources';

const CONNECTED_KEYS = ['connected'] as const;

export function ConnectedScreen() {
  const flows = useFlows();
  const importSource = useCollector((state) => state.importSource);
  const consentOn = useCollector((state) => state.sourceConsent[state.importSource] === true);
  const loading = useBusy();
  const label = sourceLabel(importSource);
  return (
    <Section title="Connected data">
      <ScreenNotices keys={CONNECTED_KEYS} withLastSaved />
      <Muted>
        Use this as the low-friction collector for approved data from other apps. Copy from
        messages, email, Amazon, Instagram, X, Facebook, or notes, then tap clipboard import.
      </Muted>
      <ImportGuideBox source={importSource} />
      <ActionButton
        label="Import from clipboard"
        icon="clipboard-outline"
        variant="ghost"
        onPress={() => void handleImportClipboard(flows)}
      />
      <View style={styles.pills}>
        {IMPORT_SOURCE_CHOICES.map((key) => (
          <ChoicePill
            key={key}
            label={sourceLabel(key)}
            selected={key === importSource}
            onPress={() => flows.set({ importSource: key })}
          />
        ))}
      </View>
      {consentOn ? null : <Muted>{`Enable ${label} in Permissions before importing.`}</Muted>}
      <StateTextField field="importTitle" label="Import title" />
      <StateTextField
        field="importText"
        label="Paste selected messages, emails, social posts, receipts, shopping notes, or exported text here..."
        multiline
      />
      <LegacySwitch label="Allow this import to help future chat" />
      <ActionButton
        label="Analyze and save import"
        icon="cloud-upload-outline"
        disabled={!consentOn || loading}
        onPress={() => void handleImportConnectedData(flows)}
      />
    </Section>
  );
}

function ImportGuideBox({ source }: { source: string }) {
  const guide = importGuide(source);
  return (
    <Panel>
      <RowTitle>{guide.title}</RowTitle>
      <Muted>{guide.hint}</Muted>
      <Detail>{`Good examples: ${guide.examples.join(' · ')}`}</Detail>
    </Panel>
  );
}

const styles = StyleSheet.create({
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
});
