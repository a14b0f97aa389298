import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerOptions, ImagePickerPort, PickResult } from '../types';
import { expoFileReader } from './fileReader';

async function pickResult(result: ImagePicker.ImagePickerResult): Promise<PickResult> {
  if (result.canceled) return { cancelled: true };
  const images = await Promise.all(
    result.assets.map(async (asset) => ({
      // The picker may leave the bytes out of its answer; the file it wrote still has them.
      base64: asset.base64 || (await expoFileReader.readAsBase64(asset.uri)),
      mimeType: asset.mimeType,
      fileName: asset.fileName ?? undefined,
    })),
  );
  return { cancelled: false, images };
}

function pickerOptions(options: ImagePickerOptions): ImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    base64: true,
    quality: options.quality,
    allowsMultipleSelection: options.allowsMultipleSelection,
    selectionLimit: options.selectionLimit,
  };
}

export const expoImagePicker: ImagePickerPort = {
  requestCameraPermission: async () => (await ImagePicker.requestCameraPermissionsAsync()).granted,
  requestMediaLibraryPermission: async () =>
    (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted,
  launchCamera: async (options) =>
    pickResult(await ImagePicker.launchCameraAsync(pickerOptions(options))),
  launchLibrary: async (options) =>
    pickResult(await ImagePicker.launchImageLibraryAsync(pickerOptions(options))),
};
