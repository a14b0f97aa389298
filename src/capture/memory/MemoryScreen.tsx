import { useCollector, useFlows, useBusy } from '@/session/CollectorContext';
import type { OperationKey } from '@/session/feedback';
import { ScreenNotices } from '@/session/ScreenNotices';
import { StateTextField } from '@/session/StateTextField';
import { ActionButton } from '@/ui/ActionButton';
import { Section } from '@/ui/Section';
import { Muted } from '@/ui/text';
import { LegacySwitch } from '../LegacySwitch';
import { PhotoButtons } from '../photos/PhotoButtons';
import { handleSaveMemory, handleShareLocation } from './memory';

/** Written memories, photos and places report here; the photo uploads share the inputs. */
const MEMORY_KEYS: readonly OperationKey[] = ['memory', 'photo', 'location'];

export function MemoryScreen() {
  const flows = useFlows();
  const placeConsent = useCollector((state) => state.sourceConsent.location_memories);
  const savingMemory = useBusy('memory');
  const savingPlace = useBusy('location');
  return (
    <Section title="Record memory">
      <ScreenNotices keys={MEMORY_KEYS} withLastSaved />
      <Muted>
        Use this for a real memory, screenshot, photo, shopping preference, family story, or
        anything you want your twin to understand.
      </Muted>
      <StateTextField field="memoryTitle" label="Memory title" />
      <StateTextField
        field="memoryBody"
        label="Write or describe what this memory means..."
        multiline
      />
      <LegacySwitch label="Allow this memory to help future chat" />
      <ActionButton
        label="Save written memory"
        icon="document-text-outline"
        disabled={savingMemory}
        onPress={() => void handleSaveMemory(flows)}
      />
      <PhotoButtons />
      <ActionButton
        label="Save current place"
        icon="location-outline"
        disabled={!placeConsent || savingPlace}
        onPress={() => void handleShareLocation(flows)}
      />
    </Section>
  );
}
