/*
 * Lets the user bring in text from another service: pick the source, fill in a title and text by
 * hand or from the clipboard, and send it for analysis. The chosen source lives in the shared
 * state and drives the guide, the selected pill, the consent hint and whether sending is allowed.
 * The two buttons start separate flows, and each is disabled by its own flow's progress.
 */
import { StyleSheet, View } from 'react-native';

import { useCollector, useFlows, useBusy, useRunning } from '@/session/CollectorContext';
import { ScreenNotices } from '@/session/ScreenNotices';
import { StateTextField } from '@/session/StateTextField';
import { TEXT_LIMITS } from '@/core/requests';
import { ActionButton } from '@/ui/ActionButton';
import { ChoicePill } from '@/ui/ChoicePill';
import { sourceLabel } from '@/ui/format';
import { SPACE } from '@/ui/metrics';
import { Panel } from '@/ui/Panel';
import { Section } from '@/ui/Section';
import { Detail, Muted, RowTitle } from '@/ui/text';
import { SourceOffHint } from '@/consent/SourceOffHint';
import { LegacySwitch } from '../LegacySwitch';
import { CLIPBOARD_FLOW, handleImportClipboard, handleImportConnectedData } from './connected';
import { IMPORT_SOURCE_CHOICES, importGuide } from './sources';
import { CONNECTED_TEXTS } from './texts';

/**
 * Kept outside the component so that each render passes the same array and not a new one.
 */
const CONNECTED_KEYS = ['connected'] as const;

export function ConnectedScreen() {
  const flows = useFlows();
  const importSource = useCollector((state) => state.importSource);
  // Looks up the consent of whichever source is chosen, so it follows a change of either. A source
  // with no entry counts as off.
  const consentOn = useCollector((state) => state.sourceConsent[state.importSource] === true);
  // Each button is off only while its own flow runs: what another one does meanwhile is kept.
  const uploading = useBusy('connected');
  // Reading the clipboard does not depend on consent; only the button that sends the import does.
  const reading = useRunning(CLIPBOARD_FLOW);
  // The same label names the source on its pill and in the hint about enabling it.
  const label = sourceLabel(importSource);
  return (
    <Section title={CONNECTED_TEXTS.connectedTitle}>
      <ScreenNotices keys={CONNECTED_KEYS} withLastSaved />
      <Muted>{CONNECTED_TEXTS.connectedIntro}</Muted>
      <ImportGuideBox source={importSource} />
      <ActionButton
        label={CONNECTED_TEXTS.importFromClipboard}
        icon="clipboard-outline"
        variant="ghost"
        disabled={reading}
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
      <SourceOffHint source={importSource} hint={CONNECTED_TEXTS.enableBeforeImporting(label)} />
      <StateTextField
        field="importTitle"
        maxLength={TEXT_LIMITS.title}
        label={CONNECTED_TEXTS.importTitle}
      />
      <StateTextField
        field="importText"
        maxLength={TEXT_LIMITS.evidenceText}
        label={CONNECTED_TEXTS.importPlaceholder}
        multiline
      />
      <LegacySwitch label={CONNECTED_TEXTS.importConsent} />
      <ActionButton
        label={CONNECTED_TEXTS.analyzeAndSave}
        icon="cloud-upload-outline"
        disabled={!consentOn || uploading}
        onPress={() => void handleImportConnectedData(flows)}
      />
    </Section>
  );
}

function ImportGuideBox({ source }: { source: string }) {
  // Looked up from the source on each render, so choosing another pill changes the title, hint and
  // examples together.
  const guide = importGuide(source);
  return (
    <Panel>
      <RowTitle>{guide.title}</RowTitle>
      <Muted>{guide.hint}</Muted>
      <Detail>{CONNECTED_TEXTS.goodExamples(guide.examples)}</Detail>
    </Panel>
  );
}

const styles = StyleSheet.create({
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
});
