/*
 * Tests the media store over the kit's in-memory file system and random source. Each test starts
 * with one recording in the cache and an empty private folder, then keeps, reads, lists or removes
 * media and looks at the `files` map to see what is really stored. The id that `keep` returns is
 * the only handle on a kept file, and its name inside `kept-media`.
 */
import { NATIVE } from './nativeKit.testing';

import { expoMediaStore } from './mediaStore';

// jest-expo's own file-system mock sizes a missing file 0; Android's answer is null. Kept
// files are named from expo-crypto's SecureRandom.
jest.mock('expo-modules-core', () => {
  const kit = jest.requireActual('./nativeKit.testing');
  return kit.expoModulesCoreWith({
    FileSystem: kit.NATIVE.fileSystem,
    ExpoCrypto: kit.NATIVE.crypto,
    ExpoCryptoAES: kit.NATIVE.cryptoAes,
  });
});

const fileSystemNative = NATIVE.fileSystem;

const FILES = 'file:///data/user/0/com.velmora.collector/files';
const RECORDING = 'file:///data/user/0/com.velmora.collector/cache/Audio/recording-1.m4a';
const AUDIO = Buffer.alloc(3000, 5);

beforeEach(() => {
  fileSystemNative.files = new Map<string, Buffer | 'refused'>([[RECORDING, AUDIO]]);
  // Only the private folder exists at first; `kept-media` inside it does not.
  fileSystemNative.directories = new Set([FILES]);
  fileSystemNative.opened = [];
});

/**
 * Looks at everything under the private folder, so a copy left outside `kept-media` would show up
 * too. The recording lies in the cache and is not counted.
 */
const kept = () => [...fileSystemNative.files.keys()].filter((path) => path.startsWith(FILES));

describe('kept media on Android', () => {
  test('a recording is copied into the private files, read back and removed', async () => {
    const { id, bytes } = await expoMediaStore.keep({ uri: RECORDING });
    expect(bytes).toBe(3000);
    expect(kept()).toEqual([`${FILES}/kept-media/${id}`]);
    // The capture's own file is left to its owner.
    expect(fileSystemNative.files.get(RECORDING)).toBe(AUDIO);
    expect(await expoMediaStore.read(id)).toBe(AUDIO.toString('base64'));
    await expoMediaStore.remove(id);
    expect(kept()).toEqual([]);
    await expect(expoMediaStore.read(id)).rejects.toThrow('gone');
    // A second removal is no failure.
    await expect(expoMediaStore.remove(id)).resolves.toBeUndefined();
  });

  test('Base64 is written as bytes where no file is left', async () => {
    const { id, bytes } = await expoMediaStore.keep({
      base64: Buffer.from('photo').toString('base64'),
    });
    // Counts the decoded bytes: the Base64 text `cGhvdG8=` has 8 characters, the word "photo" 5
    // bytes.
    expect(bytes).toBe(5);
    expect(fileSystemNative.files.get(`${FILES}/kept-media/${id}`)?.toString()).toBe('photo');
  });

  test('a capture that cannot be copied fails the keep and leaves nothing behind', async () => {
    await expect(
      expoMediaStore.keep({ uri: 'file:///data/user/0/com.velmora.collector/cache/gone.m4a' }),
    ).rejects.toThrow('The file could not be opened. It may have been moved or deleted.');
    expect(kept()).toEqual([]);
  });

  test('clearing deletes every kept file; an id that is not ours never becomes a path', async () => {
    await expoMediaStore.keep({ uri: RECORDING });
    await expoMediaStore.keep({ uri: RECORDING });
    // The same recording kept twice makes two files, because each keep gets an id of its own.
    expect(kept()).toHaveLength(2);
    await expoMediaStore.clear();
    expect(kept()).toEqual([]);
    await expect(expoMediaStore.clear()).resolves.toBeUndefined();
    await expect(expoMediaStore.read('../../shared_prefs/x')).rejects.toThrow('gone');
    // The rejection alone would not prove this, since a path that was tried and not found could
    // fail as well. The log shows that no such address was opened.
    expect(fileSystemNative.opened.some((uri) => uri.includes('shared_prefs'))).toBe(false);
  });

  test('listing gives the ids of the kept files only, and nothing before the first keep', async () => {
    // The folder does not exist yet, and that has to read as an empty list and not as a failure.
    expect(await expoMediaStore.list()).toEqual([]);
    const a = await expoMediaStore.keep({ uri: RECORDING });
    const b = await expoMediaStore.keep({ base64: 'cGhvdG8=' });
    // Not ours to name: a stray file and a folder inside.
    fileSystemNative.files.set(`${FILES}/kept-media/.trashed-1`, Buffer.from('x'));
    // Neither this folder nor the stray file may appear in the list, although both lie right
    // beside the kept files.
    fileSystemNative.directories.add(`${FILES}/kept-media/sub-folder-1`);
    // Sorted on both sides, so the test does not depend on the order of the listing.
    expect((await expoMediaStore.list()).sort()).toEqual([a.id, b.id].sort());
    await expoMediaStore.remove(a.id);
    expect(await expoMediaStore.list()).toEqual([b.id]);
  });
});
