/*
 * Checks that the file reader hands addresses on unchanged, sizes files and words its own
 * failures. Behind it is the kit's in-memory file system: `files` holds what exists, `opened`
 * records what was opened, and both are reset before each test.
 */
import { NATIVE } from './nativeKit.testing';

import { expoFileReader } from './fileReader';

// jest-expo's own file-system mock sizes a missing file 0; Android's answer is null.
jest.mock('expo-modules-core', () =>
  jest.requireActual('./nativeKit.testing').expoModulesCoreWith({
    FileSystem: jest.requireActual('./nativeKit.testing').NATIVE.fileSystem,
  }),
);

const fileSystemNative = NATIVE.fileSystem;

const PICKED = 'file:///data/user/0/com.velmora.collector/cache/ImagePicker/1.jpeg';
const SHARED = 'content://com.android.providers.media.documents/document/image%3A42';
const REFUSED = 'content://media/external/images/media/9';
const GONE = 'file:///data/user/0/com.velmora.collector/cache/gone.jpeg';

beforeEach(() => {
  // A Buffer is a readable file and 'refused' one that may not be opened. GONE has no entry, which
  // makes it the missing file.
  fileSystemNative.files = new Map<string, Buffer | 'refused'>([
    [PICKED, Buffer.from('picked photo')],
    [SHARED, Buffer.alloc(1500, 7)],
    [REFUSED, 'refused'],
  ]);
  fileSystemNative.opened = [];
});

describe('the file reader on Android', () => {
  test('reads a picked file and a shared content URI, at the addresses given', async () => {
    expect(await expoFileReader.readAsBase64(PICKED)).toBe(
      Buffer.from('picked photo').toString('base64'),
    );
    expect(await expoFileReader.readAsBase64(SHARED)).toBe(
      Buffer.alloc(1500, 7).toString('base64'),
    );
    expect(fileSystemNative.opened).toEqual([PICKED, SHARED]);
  });

  test('sizes a file without reading it; one it cannot see has no size', async () => {
    expect(await expoFileReader.size(PICKED)).toBe(12);
    expect(await expoFileReader.size(SHARED)).toBe(1500);
    // Null and not 0, so a caller can tell an unknown size from an empty file.
    expect(await expoFileReader.size(REFUSED)).toBeNull();
    expect(await expoFileReader.size(GONE)).toBeNull();
  });

  test('a file that cannot be opened fails the read in the app’s words, not Android’s', async () => {
    for (const path of [GONE, REFUSED]) {
      // The catch turns the rejection into a value. A read that succeeded would give a string, and
      // `toMatchObject` would fail on it.
      const failure = await expoFileReader.readAsBase64(path).catch((error: Error) => error);
      expect(failure).toMatchObject({
        message: 'The file could not be opened. It may have been moved or deleted.',
      });
      expect(String(failure)).not.toMatch(/java|FileSystemFile|ENOENT/);
    }
  });
});
