import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerOptions, ImagePickerPort, PickResult } from '../types';

function pickResult(result: ImagePicker.ImagePickerResult): PickResult {
  if (result.canceled) return { cancelled: true };
  return {
    cancelled: false,
    images: result.assets.map((asset) => ({
      base64: asset.base64 ?? '',
      mimeType: asset.mimeType,
      fileName: asset.fileName ?? undefined,
    })),
  };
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
