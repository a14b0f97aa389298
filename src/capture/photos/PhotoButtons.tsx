import { useCollector, useFlows, useBusy, useRunning } from '@/session/CollectorContext';
import { ActionButton } from '@/ui/ActionButton';
import { SourceOffHint } from '@/consent/SourceOffHint';
import { handlePickPhotos, handleTakePhoto, PHOTO_FLOW } from './photos';
import { PHOTOS_TEXTS } from './texts';

/** The Record memory screen's two photo buttons; they share its title and text inputs. */
export function PhotoButtons() {
  const flows = useFlows();
  const consentOn = useCollector((state) => state.sourceConsent.photo_memories);
  // Off while a photo flow runs (a second tap would be ignored), not while another operation shows.
  const uploading = useBusy('photo');
  const capturing = useRunning(PHOTO_FLOW);
  const disabled = !consentOn || uploading || capturing;
  return (
    <>
      <ActionButton
        label={PHOTOS_TEXTS.takePhoto}
        icon="camera-outline"
        disabled={disabled}
        onPress={() => void handleTakePhoto(flows)}
      />
      <ActionButton
        label={PHOTOS_TEXTS.pickPhotos}
        icon="images-outline"
        disabled={disabled}
        onPress={() => void handlePickPhotos(flows)}
      />
      <SourceOffHint source="photo_memories" hint={PHOTOS_TEXTS.enableBeforePhotos} />
    </>
  );
}
