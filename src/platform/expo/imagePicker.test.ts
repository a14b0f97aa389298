/*
 * Runs the image picker port over expo-image-picker's JavaScript and a native picker from the kit.
 * A test fills `chosen`, `untyped` or `pending`, launches, and compares the answer; `launches`
 * keeps the options that reached the native side. The main concern is the type label, which has to
 * describe the file the picker wrote and not the image the user chose.
 */
import { NATIVE, PERMISSION, type GalleryImage } from './nativeKit.testing';

import { expoImagePicker } from './imagePicker';

jest.mock('expo-modules-core', () => {
  // The factory is hoisted above the imports, so it loads the kit itself. It gets the same module
  // instance as the import above, which is why changes to `NATIVE.imagePicker` in a test reach the
  // mock.
  const kit = jest.requireActual('./nativeKit.testing');
  return kit.expoModulesCoreWith({ ExponentImagePicker: kit.NATIVE.imagePicker });
});

const imagePickerNative = NATIVE.imagePicker;

const SCREENSHOT: GalleryImage = {
  mimeType: 'image/png',
  fileName: 'Screenshot_20261224.png',
  fileSize: 812_000,
};
const HEIC: GalleryImage = {
  mimeType: 'image/heic',
  fileName: 'IMG_0042.HEIC',
  fileSize: 2_400_000,
};
const WEBP: GalleryImage = { mimeType: 'image/webp', fileName: 'sticker.webp', fileSize: 90_000 };
const JPEG: GalleryImage = {
  mimeType: 'image/jpeg',
  fileName: 'IMG_0043.jpg',
  fileSize: 3_100_000,
};

/**
 * A quality below 1 makes these launches re-encode, so the labels follow the written file and not
 * the source.
 */
const LIBRARY = { quality: 0.65, allowsMultipleSelection: true, selectionLimit: 10 };

beforeEach(() => {
  imagePickerNative.chosen = null;
  imagePickerNative.untyped = [];
  imagePickerNative.pending = null;
  imagePickerNative.launches = [];
  imagePickerNative.cameraPermission = PERMISSION.granted;
  imagePickerNative.mediaLibraryPermission = PERMISSION.granted;
});

/**
 * The extension of each written file: a URI ending in `1.jpeg` gives `.jpeg`, and one without an
 * extension gives undefined.
 */
const endings = (images: { uri: string }[]) => images.map((i) => /\.\w+$/.exec(i.uri)?.[0]);

describe('the picker on Android', () => {
  test('asks for images without Base64, at the quality given', async () => {
    imagePickerNative.chosen = [JPEG];
    await expoImagePicker.launchLibrary(LIBRARY);
    await expoImagePicker.launchCamera({ quality: 0.7 });
    expect(imagePickerNative.launches).toEqual([
      { mediaTypes: ['images'], base64: false, ...LIBRARY },
      expect.objectContaining({ mediaTypes: ['images'], base64: false, quality: 0.7 }),
    ]);
  });

  test('re-encoded pictures are labelled with what their file now holds', async () => {
    imagePickerNative.chosen = [SCREENSHOT, HEIC, WEBP, JPEG];
    const result = await expoImagePicker.launchLibrary(LIBRARY);
    // Narrows the union so that `images` can be read, and fails the test if the pick came back
    // cancelled.
    if (result.cancelled) throw new Error('cancelled');
    // The third file still ends in .webp although its label below is image/jpeg: at quality 0.65
    // only a .png ending means PNG, and everything else is written as JPEG.
    expect(endings(result.images)).toEqual(['.png', '.jpeg', '.webp', '.jpeg']);
    expect(result.images.map((i) => [i.mimeType, i.fileName])).toEqual([
      ['image/png', 'Screenshot_20261224.png'],
      ['image/jpeg', 'IMG_0042.HEIC'],
      ['image/jpeg', 'sticker.webp'],
      ['image/jpeg', 'IMG_0043.jpg'],
    ]);
    // The bytes stay in the files: the answer carries none, nor the source's size.
    expect(result.images.every((i) => !('base64' in i) && i.size === undefined)).toBe(true);
  });

  // Quality 1 fails the `quality < 1` check, so the asset's own type stands: the same WEBP that
  // was labelled image/jpeg at 0.65 stays image/webp.
  test('at full quality the file is a copy and keeps the source type', async () => {
    imagePickerNative.chosen = [WEBP];
    const result = await expoImagePicker.launchCamera({ quality: 1 });
    expect(result).toEqual({
      cancelled: false,
      images: [expect.objectContaining({ mimeType: 'image/webp', fileName: 'sticker.webp' })],
    });
  });

  test('a cancel (assets null) is a cancel; an asset of unknown type keeps only its address', async () => {
    expect(await expoImagePicker.launchCamera({ quality: 0.7 })).toEqual({ cancelled: true });
    // Leaves one asset whose type is not 'image'. The re-encoding rule passes it by even at 0.65,
    // and with no source type to fall back on its `mimeType` is undefined.
    imagePickerNative.chosen = [];
    imagePickerNative.untyped = ['content://media/external/file/77'];
    expect(await expoImagePicker.launchLibrary(LIBRARY)).toEqual({
      cancelled: false,
      images: [{ uri: 'content://media/external/file/77', mimeType: undefined }],
    });
  });

  // Access limited to selected photos counts as granted, because the port looks at `granted`
  // alone.
  test.each([
    ['granted', PERMISSION.granted, true],
    ['denied', PERMISSION.denied, false],
    ['limited to selected photos', PERMISSION.limited, true],
  ])('a permission %s', async (_name, answer, granted) => {
    imagePickerNative.cameraPermission = answer;
    imagePickerNative.mediaLibraryPermission = answer;
    expect(await expoImagePicker.requestCameraPermission()).toBe(granted);
    expect(await expoImagePicker.requestMediaLibraryPermission()).toBe(granted);
  });
});

describe('a pick finished while the app was ended', () => {
  test('comes once, re-encoded as the launch asked', async () => {
    // The port never sees this 0.7. It labels a pending pick by its own fixed quality below 1, so
    // the HEIC source comes out as image/jpeg.
    imagePickerNative.pending = { chosen: [HEIC], options: { quality: 0.7 } };
    expect(await expoImagePicker.pendingResult()).toEqual({
      cancelled: false,
      images: [
        {
          uri: expect.stringMatching(/^file:\/\/\/.*\.jpeg$/),
          mimeType: 'image/jpeg',
          fileName: 'IMG_0042.HEIC',
        },
      ],
    });
    // The pending pick is handed over once, so the caller has to hold on to the first answer.
    expect(await expoImagePicker.pendingResult()).toBeNull();
  });
});
