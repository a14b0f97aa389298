/*
 * Lays out the form for written memories, photos and the current place, with inputs bound to the
 * shared collector state. Presses go to handlers that read that state themselves, so the screen
 * passes them only the flows. Each save button has its own disabling conditions, which lets a
 * written memory and a place be saved side by side.
 */
import { useCollector, useFlows, useBusy, useRunning } from '@/session/CollectorContext';
import type { OperationKey } from '@/session/feedback';
import type { CollectorState } from '@/session/state';
import { ScreenNotices } from '@/session/ScreenNotices';
import { StateTextField } from '@/session/StateTextField';
import { TapHint, useTapHint } from '@/session/TapHint';
import { TEXT_LIMITS } from '@/core/requests';
import { ActionButton } from '@/ui/ActionButton';
import { Section } from '@/ui/Section';
import { Muted } from '@/ui/text';
import { SourceOffHint } from '@/consent/SourceOffHint';
import { LegacySwitch } from '../LegacySwitch';
import { PhotoButtons } from '../photos/PhotoButtons';
import { handleSaveMemory, handleShareLocation, memoryMissing, PLACE_FLOW } from './memory';
import { MEMORY_TEXTS } from './texts';

/** Written memories, photos and places report here; the photo uploads share the inputs. */
const MEMORY_KEYS: readonly OperationKey[] = ['memory', 'photo', 'location'];

/**
 * Uses the same check on which `handleSaveMemory` returns early, so the hint and the handler agree
 * on what counts as missing.
 */
const missingParts = (state: CollectorState) => memoryMissing(state.memoryTitle, state.memoryBody);

export function MemoryScreen() {
  const flows = useFlows();
  const placeConsent = useCollector((state) => state.sourceConsent.location_memories);
  const savingMemory = useBusy('memory');
  const savingPlace = useBusy('location');
  // The location operation starts only after the permission is granted; this flag also covers the
  // time the permission request is open.
  const placing = useRunning(PLACE_FLOW);
  const { tapped, noteTap } = useTapHint(missingParts);
  return (
    <Section title={MEMORY_TEXTS.memoryTitle}>
      <ScreenNotices keys={MEMORY_KEYS} withLastSaved />
      <Muted>{MEMORY_TEXTS.memoryIntro}</Muted>
      <StateTextField
        field="memoryTitle"
        maxLength={TEXT_LIMITS.title}
        label={MEMORY_TEXTS.titleField}
      />
      <StateTextField
        field="memoryBody"
        maxLength={TEXT_LIMITS.memoryBody}
        label={MEMORY_TEXTS.notePlaceholder}
        multiline
      />
      <LegacySwitch label={MEMORY_TEXTS.memoryConsent} />
      <ActionButton
        label={MEMORY_TEXTS.saveWrittenMemory}
        icon="document-text-outline"
        disabled={savingMemory}
        onPress={() => {
          // The button stays enabled with parts missing, because the tap is what brings up the
          // hint; the handler then returns without sending.
          noteTap();
          void handleSaveMemory(flows);
        }}
      />
      <TapHint tapped={tapped} missing={missingParts} />
      <PhotoButtons />
      <ActionButton
        label={MEMORY_TEXTS.saveCurrentPlace}
        icon="location-outline"
        disabled={!placeConsent || savingPlace || placing}
        onPress={() => void handleShareLocation(flows)}
      />
      <SourceOffHint source="location_memories" hint={MEMORY_TEXTS.enableBeforePlace} />
    </Section>
  );
}
