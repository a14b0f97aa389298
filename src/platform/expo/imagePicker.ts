import * as ImagePicker from 'expo-image-picker';

import { asDeviceStep } from '../shared/deviceErrors';
import type { ImagePickerOptions, ImagePickerPort, PickedImage, PickResult } from '../types';

/**
 * The type of the bytes in the file the picker wrote. Below full quality Android re-encodes the
 * image into `uri` as PNG when the file ends in .png and as JPEG otherwise, whatever the source
 * was, while `mimeType` stays the source's (CompressionImageExporter.kt, MediaHandler.kt).
 */
function writtenType(asset: ImagePicker.ImagePickerAsset, quality: number): string | undefined {
  if (quality < 1 && asset.type === 'image') {
    return /\.png$/i.test(asset.uri) ? 'image/png' : 'image/jpeg';
  }
  return asset.mimeType ?? undefined;
}

function pickResult(result: ImagePicker.ImagePickerResult, quality: number): PickResult {
  if (result.canceled) return { cancelled: true };
  const images = (result.assets ?? []).flatMap((asset): PickedImage[] =>
    asset?.uri && asset.type !== 'video'
      ? [
          {
            uri: asset.uri,
            mimeType: writtenType(asset, quality),
            // `fileSize` is the source's, not the re-encoded file's: the reader sizes that.
            ...(asset.fileName ? { fileName: asset.fileName } : {}),
          },
        ]
      : [],
  );
  return { cancelled: false, images };
}

// Without Base64: a batch's bytes are read one photo at a time, as each upload starts.
function pickerOptions(options: ImagePickerOptions): ImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    base64: false,
    quality: options.quality,
    allowsMultipleSelection: options.allowsMultipleSelection,
    selectionLimit: options.selectionLimit,
  };
}

// Every pick the app launches asks for less than full quality, so a pending one was re-encoded.
const PENDING_QUALITY = 0;

export const expoImagePicker: ImagePickerPort = {
  requestCameraPermission: async () => (await ImagePicker.requestCameraPermissionsAsync()).granted,
  requestMediaLibraryPermission: async () =>
    (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted,
  launchCamera: async (options) =>
    pickResult(
      await asDeviceStep('cameraUnavailable', () =>
        ImagePicker.launchCameraAsync(pickerOptions(options)),
      ),
      options.quality,
    ),
  launchLibrary: async (options) =>
    pickResult(
      await asDeviceStep('cameraUnavailable', () =>
        ImagePicker.launchImageLibraryAsync(pickerOptions(options)),
      ),
      options.quality,
    ),
  pendingResult: async () => {
    const result = await ImagePicker.getPendingResultAsync();
    // An error result (`code`, `message`) or none at all gives nothing to upload.
    if (!result || !('canceled' in result)) return null;
    return pickResult(result, PENDING_QUALITY);
  },
};
