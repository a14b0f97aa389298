/*
 * Lets the user look over something shared into the app, edit it, and then save, move or discard
 * it; without a draft it shows a waiting note. The draft's kind steers the rest: an image is
 * always saved under photo memories, while anything else takes the source picked with the pills,
 * and the consent for that source unlocks the save button. Title and text are edited as fields of
 * the shared state, not in the draft object, and the handlers receive only `flows`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useCollector, useFlows, useBusy } from '@/session/CollectorContext';
import type { OperationKey } from '@/session/feedback';
import { ScreenNotices } from '@/session/ScreenNotices';
import { StateTextField } from '@/session/StateTextField';
import type { SharedDraft } from '@/core/types';
import { TEXT_LIMITS } from '@/core/requests';
import { ActionButton } from '@/ui/ActionButton';
import { ChoicePill } from '@/ui/ChoicePill';
import { sourceLabel } from '@/ui/format';
import { SPACE, TEXT } from '@/ui/metrics';
import { Panel } from '@/ui/Panel';
import { NoteBox } from '@/ui/NoteBox';
import { Section } from '@/ui/Section';
import { Thumbnail } from '@/ui/Thumbnail';
import { Detail, Muted, RowTitle } from '@/ui/text';
import { useTheme } from '@/ui/ThemeContext';
import { SourceOffHint } from '@/consent/SourceOffHint';
import { LegacySwitch } from '../LegacySwitch';
import { effectiveSource, isImageDraft, previewUri } from './draft';
import { IMPORT_SOURCE_CHOICES } from '../connected/sources';
import {
  confirmDiscardSharedDraft,
  handleMoveSharedToImport,
  handleSaveSharedDraft,
} from './shared';
import { SHARED_TEXTS } from './texts';

/**
 * Kept outside the component so that `ScreenNotices` gets the same array on every render.
 */
const SHARED_KEYS: readonly OperationKey[] = ['shared'];

export function SharedScreen() {
  const draft = useCollector((state) => state.sharedDraft);
  return (
    <Section title={SHARED_TEXTS.sharedTitle}>
      <ScreenNotices keys={SHARED_KEYS} withLastSaved />
      <Muted>{SHARED_TEXTS.sharedIntro}</Muted>
      {draft ? (
        <DraftReview draft={draft} />
      ) : (
        <NoteBox title={SHARED_TEXTS.waitingHeading} text={SHARED_TEXTS.waitingHint} />
      )}
    </Section>
  );
}

/**
 * A component of its own, so its hooks run only while a draft exists and nothing inside has to
 * handle a missing one.
 */
function DraftReview({ draft }: { draft: SharedDraft }) {
  const flows = useFlows();
  // Judged by the first file alone: a PDF followed by a PNG is treated as text, with pills and the
  // move to Connected.
  const image = isImageDraft(draft);
  const sharedSource = useCollector((state) => state.sharedSource);
  // For an image the stored choice is ignored: with `sharedSource` at `social_imports`, the result
  // is still `photo_memories`.
  const source = effectiveSource(draft, sharedSource);
  // The selector depends on `source`, so picking another pill at once changes which consent
  // enables the save button and which source the hint is about.
  const consentOn = useCollector((state) => state.sourceConsent[source]);
  // Off only while its own upload runs, whatever operation the status shows.
  const loading = useBusy('shared');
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
      <SourceOffHint source={source} hint={SHARED_TEXTS.enableBeforeSaving(sourceLabel(source))} />
      <StateTextField
        field="sharedTitle"
        maxLength={TEXT_LIMITS.title}
        label={SHARED_TEXTS.titleField}
      />
      <StateTextField
        field="sharedText"
        maxLength={TEXT_LIMITS.evidenceText}
        label={image ? SHARED_TEXTS.imagePlaceholder : SHARED_TEXTS.textPlaceholder}
        multiline
      />
      <LegacySwitch label={SHARED_TEXTS.shareConsent} />
      <ActionButton
        label={SHARED_TEXTS.analyzeAndSave}
        icon="cloud-upload-outline"
        disabled={!consentOn || loading}
        onPress={() => void handleSaveSharedDraft(flows)}
      />
      {image ? null : (
        <ActionButton
          label={SHARED_TEXTS.editInConnected}
          icon="create-outline"
          variant="ghost"
          onPress={() => handleMoveSharedToImport(flows)}
        />
      )}
      <ActionButton
        label={SHARED_TEXTS.discardShare}
        icon="close-circle-outline"
        variant="danger"
        onPress={() => confirmDiscardSharedDraft(flows)}
      />
    </>
  );
}

/** What arrived: its kind, the files it carries and the link, which the user can copy. */
function DraftNote({ draft, image }: { draft: SharedDraft; image: boolean }) {
  const theme = useTheme();
  // The type of the first file only, shown beside the count of all files; undefined when the share
  // carries no file or the file came without a type.
  const mime = draft.firstFile?.mimeType;
  return (
    <Panel>
      <RowTitle>{image ? SHARED_TEXTS.imageKind : SHARED_TEXTS.textKind}</RowTitle>
      <View style={styles.files}>
        {image && draft.firstFile ? (
          <Thumbnail uri={previewUri(draft.firstFile.path)} label={SHARED_TEXTS.thumbnail} />
        ) : null}
        <View style={styles.filesText}>
          <Detail>{SHARED_TEXTS.files(draft.files.length, mime)}</Detail>
        </View>
      </View>
      {draft.webUrl ? (
        <Text selectable style={[TEXT.detail, { color: theme.muted }]}>
          {draft.webUrl}
        </Text>
      ) : null}
    </Panel>
  );
}

/**
 * `flex: 1` gives the file details the width left beside the thumbnail, so long text wraps inside
 * the panel.
 */
const styles = StyleSheet.create({
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
  files: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
  filesText: { flex: 1 },
});
