import { useCollector, useFlows, useBusy } from '@/session/CollectorContext';
import { ActionButton } from '@/ui/ActionButton';
import { SourceOffHint } from '@/consent/SourceOffHint';
import { handlePickPhotos, handleTakePhoto } from './photos';
import { PHOTOS_TEXTS } from './texts';

/** The Record memory screen's two photo buttons; they share its title and text inputs. */
export function PhotoButtons() {
  const flows = useFlows();
  const consentOn = useCollector((state) => state.sourceConsent.photo_memories);
  // Any loading operation, the photo batch's own included: a second tap must not start another.
  const anyBusy = useBusy();
  const ownBusy = useBusy('photo');
  const loading = anyBusy || ownBusy;
  const disabled = !consentOn || loading;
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
