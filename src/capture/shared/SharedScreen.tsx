import { StyleSheet, Text, View } from 'react-native';

import { useCollector, useFlows, useBusy } from '@/session/CollectorContext';
import type { OperationKey } from '@/session/feedback';
import { ScreenNotices } from '@/session/ScreenNotices';
import { StateTextField } from '@/session/StateTextField';
import type { SharedDraft } from '@/core/types';
import { ActionButton } from '@/ui/ActionButton';
import { ChoicePill } from '@/ui/ChoicePill';
import { sourceLabel } from '@/ui/format';
import { SPACE, TEXT } from '@/ui/metrics';
import { Panel } from '@/ui/Panel';
import { NoteBox } from '@/ui/NoteBox';
import { Section } from '@/ui/Section';
import { Detail, Muted, RowTitle } from '@/ui/text';
import { useTheme } from '@/ui/ThemeContext';
import { LegacySwitch } from '../LegacySwitch';
import { effectiveSource, isImageDraft } from './draft';
import { IMPORT_SOURCE_CHOICES } from '../connected/sources';
import {
  handleDiscardSharedDraft,
  handleMoveSharedToImport,
  handleSaveSharedDraft,
} from './shared';

const SHARED_KEYS: readonly OperationKey[] = ['shared'];

export function SharedScreen() {
  const draft = useCollector((state) => state.sharedDraft);
  return (
    <Section title="Shared inbox">
      <ScreenNotices keys={SHARED_KEYS} withLastSaved />
      <Muted>
        From another app, tap Share and choose Velmora Collector. The app opens here first so the
        user can review, edit, approve, or discard before upload.
      </Muted>
      {draft ? (
        <DraftReview draft={draft} />
      ) : (
        <NoteBox
          title="Waiting for shared content"
          text="Share a link, selected text, screenshot, or photo from Android. Nothing will be saved until you review it and tap save."
        />
      )}
    </Section>
  );
}

function DraftReview({ draft }: { draft: SharedDraft }) {
  const flows = useFlows();
  const image = isImageDraft(draft);
  const sharedSource = useCollector((state) => state.sharedSource);
  const source = effectiveSource(draft, sharedSource);
  const consentOn = useCollector((state) => state.sourceConsent[source]);
  const loading = useBusy();
  return (
    <>
      <DraftNote draft={draft} image={image} />
      {image ? null : (
        <View style={styles.pills}>
          {IMPORT_SOURCE_CHOICES.map((key) => (
            <ChoicePill
              key={key}
              label={sourceLabel(key)}
              selected={key === sharedSource}
              onPress={() => flows.set({ sharedSource: key })}
            />
          ))}
        </View>
      )}
      {consentOn ? null : (
        <Muted>{`Enable ${sourceLabel(source)} in Permissions before saving.`}</Muted>
      )}
      <StateTextField field="sharedTitle" label="Shared item title" />
      <StateTextField
        field="sharedText"
        label={
          image
            ? 'Add context for this photo or screenshot...'
            : 'Review or edit shared text before saving...'
        }
        multiline
      />
      <LegacySwitch label="Allow this shared item to help future chat" />
      <ActionButton
        label="Analyze and save shared item"
        icon="cloud-upload-outline"
        disabled={!consentOn || loading}
        onPress={() => void handleSaveSharedDraft(flows)}
      />
      {image ? null : (
        <ActionButton
          label="Edit in Connected data"
          icon="create-outline"
          variant="ghost"
          onPress={() => handleMoveSharedToImport(flows)}
        />
      )}
      <ActionButton
        label="Discard shared item"
        icon="close-circle-outline"
        variant="danger"
        onPress={() => handleDiscardSharedDraft(flows)}
      />
    </>
  );
}

/** What arrived: its kind, the files it carries and the link, which the user can copy. */
function DraftNote({ draft, image }: { draft: SharedDraft; image: boolean }) {
  const theme = useTheme();
  const mime = draft.firstFile?.mimeType;
  return (
    <Panel>
      <RowTitle>{image ? 'Shared image/photo' : 'Shared text/link'}</RowTitle>
      <Detail>{`Files: ${draft.files.length}${mime ? ` · ${mime}` : ''}`}</Detail>
      {draft.webUrl ? (
        <Text selectable style={[TEXT.detail, { color: theme.muted }]}>
          {draft.webUrl}
        </Text>
      ) : null}
    </Panel>
  );
}

const styles = StyleSheet.create({
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
});
