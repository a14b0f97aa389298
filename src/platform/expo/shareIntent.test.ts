/*
 * Feeds the share adapter the maps and events Android's share module sends, and checks what the
 * app's two callbacks receive. A test subscribes through `listen`, sends a value through the real
 * library module's emitter, then reads the collected shares and errors. The fake native modules
 * also hold state the tests set directly: a share waiting from the app's start, a failure to read
 * it, and the files in the cache. That state and the subscriptions outlive a test, so the clean-up
 * after each one matters.
 */
import { NATIVE } from './nativeKit.testing';

import { ShareIntentModule } from 'expo-share-intent';

import type { IncomingShare } from '../types';
import { expoShareIntent, LONGEST_PARSED_TEXT, SHARE_ERROR_GRACE_MS } from './shareIntent';

// The file system's stand-in for the receiver's cache copies, and the share module.
jest.mock('expo-modules-core', () => {
  // Both this factory and the import above get the kit from the same module registry, so state set
  // on NATIVE in a test is what the library meets.
  const kit = jest.requireActual('./nativeKit.testing');
  return kit.expoModulesCoreWith({
    FileSystem: kit.NATIVE.fileSystem,
    ExpoShareIntentModule: kit.NATIVE.shareIntent,
    // The library's hook, never used here, imports expo-linking.
    ExpoLinking: { getLinkingURL: () => null },
  });
});

const { fileSystem: fileSystemNative, shareIntent: shareIntentNative } = NATIVE;

// The maps ExpoShareIntentModule.kt sends under `value`: `handleShareIntent` for text and
// links, `getFileInfo` for each file (every value a text; a single file's list also holds the
// pair ("type", "file"), which expo-modules-core turns into a two-item array).
const photo = (n: number, mimeType = 'image/jpeg') => ({
  contentUri: `content://media/external/images/media/${n}`,
  filePath: `/storage/emulated/0/DCIM/Camera/IMG_${n}.jpg`,
  fileName: `IMG_${n}.jpg`,
  fileSize: String(1000 * n),
  mimeType,
  width: '4032',
  height: '3024',
  duration: null,
});

/**
 * Unlike the photos, its filePath lies in the app's own cache, and the name has a space. The
 * release test needs both.
 */
const PDF = {
  contentUri: 'content://com.android.providers.downloads.documents/document/12',
  filePath: '/data/user/0/com.velmora.collector/cache/Trip plan.pdf',
  fileName: 'Trip plan.pdf',
  fileSize: '20480',
  mimeType: 'application/pdf',
  width: null,
  height: null,
  duration: null,
};

/**
 * What the app should get for photo(n): the content URI as the path, and the size as a number, so
 * fileSize '2000' for n = 2 becomes 2000.
 */
const sharedPhoto = (n: number) => ({
  path: `content://media/external/images/media/${n}`,
  mimeType: 'image/jpeg',
  fileName: `IMG_${n}.jpg`,
  size: 1000 * n,
});

/**
 * Each case is a name, the value as the native side sends it, and the share expected from it. The
 * pair ['type', 'file'] in a file list must not come out as a file.
 */
const CASES: [string, unknown, IncomingShare][] = [
  [
    'a link from a browser, with its title',
    {
      text: 'Worth a read https://example.org/articles/42?ref=share',
      type: 'text',
      meta: { title: 'Slow mornings' },
    },
    {
      text: 'Worth a read https://example.org/articles/42?ref=share',
      webUrl: 'https://example.org/articles/42?ref=share',
      files: [],
      meta: { title: 'Slow mornings' },
    },
  ],
  [
    'a plain text without a title',
    { text: 'Grandma always said: plant in May.', type: 'text', meta: { title: null } },
    {
      text: 'Grandma always said: plant in May.',
      webUrl: null,
      files: [],
      meta: { title: undefined },
    },
  ],
  [
    'a link opened with the app (ACTION_VIEW)',
    { text: 'https://example.org/p', type: 'text' },
    { text: 'https://example.org/p', webUrl: 'https://example.org/p', files: [], meta: {} },
  ],
  [
    'one photo',
    { files: [photo(1), ['type', 'file']] },
    { text: null, webUrl: null, files: [sharedPhoto(1)], meta: null },
  ],
  [
    'three photos',
    { files: [photo(1), photo(2), photo(3)], type: 'file' },
    { text: null, webUrl: null, files: [1, 2, 3].map(sharedPhoto), meta: null },
  ],
  [
    'a PDF',
    { files: [PDF, ['type', 'file']] },
    {
      text: null,
      webUrl: null,
      files: [
        {
          path: PDF.contentUri,
          mimeType: 'application/pdf',
          fileName: 'Trip plan.pdf',
          size: 20480,
        },
      ],
      meta: null,
    },
  ],
];

/**
 * Each caller puts `stop` on `stops` or calls it itself; a subscription left open would carry over
 * into the next test.
 */
function listen() {
  const shares: IncomingShare[] = [];
  const errors: string[] = [];
  const stop = expoShareIntent.subscribe(
    (share) => shares.push(share),
    (message) => errors.push(message),
  );
  return { shares, errors, stop };
}

/**
 * The casts get the deliberately malformed values past the event's types.
 */
const send = (value: unknown) => ShareIntentModule!.emit('onChange', { value } as never);

let stops: (() => void)[] = [];
afterEach(() => {
  // Runs after a failed test too. A test that already stopped its subscription has it stopped a
  // second time, so `stop` must bear being called twice.
  stops.forEach((stop) => stop());
  stops = [];
  shareIntentNative.pending = null;
  shareIntentNative.failure = null;
});

describe('a share from another Android app', () => {
  test.each(CASES)('%s arrives whole', (_name, value, expected) => {
    const l = listen();
    stops.push(l.stop);
    send(value);
    // toEqual treats a property set to undefined like a missing one, so an expected title of
    // undefined also matches a meta without a title.
    expect(l.shares).toEqual([expected]);
    expect(l.errors).toEqual([]);
  });

  test('a text past the limit is handed on unparsed, for the app to refuse', () => {
    const l = listen();
    stops.push(l.stop);
    // The library would search all of it for a link (and find this one); it is not asked.
    const text = `https://example.com/walk ${'a'.repeat(LONGEST_PARSED_TEXT)}`;
    // 25 characters of link and space come before the filler, so the text is 25 over the limit.
    // The title is dropped along with the link: meta is null.
    send({ text, meta: { title: 'Huge' } });
    expect(l.shares).toEqual([{ text, webUrl: null, files: [], meta: null }]);
    expect(l.errors).toEqual([]);
  });

  test('the share that opened the app comes when the app subscribes, and once', async () => {
    shareIntentNative.pending = { files: [photo(7), ['type', 'file']] };
    const first = listen();
    stops.push(first.stop);
    // Lets queued microtasks run, since the waiting share need not arrive within the subscribe
    // call itself.
    await Promise.resolve();
    expect(first.shares).toEqual([
      { text: null, webUrl: null, files: [sharedPhoto(7)], meta: null },
    ]);
    first.stop();
    // Subscribes after the first has stopped, so an empty list means the share was used up, not
    // that another listener took it.
    const second = listen();
    stops.push(second.stop);
    await Promise.resolve();
    expect(second.shares).toEqual([]);
  });

  test.each([
    ['a share with nothing in it', () => send({ text: null, type: 'text', meta: { title: null } })],
    ['a list of files without any path', () => send({ files: [['type', 'file']] })],
    ['a text that is not text', () => send({ text: 42, type: 'text' })],
    ['a file without its MIME type', () => send({ files: [{ contentUri: 'content://x/1' }] })],
    ['no value at all', () => send(undefined)],
    ['a JSON text that does not parse', () => send('{"text": ')],
  ])('%s ends in an error, never a throw', (_name, arrive) => {
    const l = listen();
    stops.push(l.stop);
    // The value is sent inside the check, because an exception in the adapter's listener could
    // otherwise surface at the sender. Each bad value must give exactly one error, and one with
    // words in it.
    expect(arrive).not.toThrow();
    expect(l.shares).toEqual([]);
    expect(l.errors).toHaveLength(1);
    expect(l.errors[0]).not.toBe('');
  });

  test('an error event no share follows ends in the app’s error, after a moment', () => {
    // Has to come before the event, so that the timer the event starts is a fake one.
    jest.useFakeTimers();
    try {
      const l = listen();
      stops.push(l.stop);
      ShareIntentModule!.emit('onError', { value: 'empty uri for file sharing: SEND' } as never);
      // One millisecond short of the grace time there is no error yet; the next millisecond brings
      // it.
      jest.advanceTimersByTime(SHARE_ERROR_GRACE_MS - 1);
      expect(l.errors).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(l.errors).toEqual(['Shared item could not be read.']);
    } finally {
      // Back to real timers even when a check fails: a later test waits on setImmediate, which
      // fake timers would hold back.
      jest.useRealTimers();
    }
  });

  // ExpoShareIntentModule.kt, a PDF from the Files app: getAbsolutePath fails on the documents
  // provider's URI and reports it, then getFileInfo sends the share all the same.
  test('an error event the share follows is no failure', () => {
    jest.useFakeTimers();
    try {
      const l = listen();
      stops.push(l.stop);
      ShareIntentModule!.emit('onError', {
        value: `cannot retreive absoluteFilePath for ${PDF.contentUri}: Unknown URI`,
      } as never);
      // The share follows 100 ms after the error, so this case relies on SHARE_ERROR_GRACE_MS
      // being more than 100.
      jest.advanceTimersByTime(100);
      send({ files: [PDF, ['type', 'file']] });
      // Goes well past the moment the error would have been reported, to show that the share
      // called it off.
      jest.advanceTimersByTime(SHARE_ERROR_GRACE_MS * 2);
      expect(l.shares).toHaveLength(1);
      expect(l.errors).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('released files lose the copies the receiver made in the cache, and only those', () => {
    // As the file system's JavaScript addresses it: a URI, the space encoded.
    const cacheCopy = `file://${encodeURI(PDF.filePath)}`;
    // Also the filePath of a shared file, but it is the user's own photo outside the cache and has
    // to survive the release.
    const cameraFile = `file://${photo(3).filePath}`;
    fileSystemNative.files = new Map([
      [cacheCopy, Buffer.from('pdf')],
      [cameraFile, Buffer.from('jpeg')],
    ]);
    const l = listen();
    stops.push(l.stop);
    send({ files: [PDF, photo(3)], type: 'file' });
    // Delivery alone must leave the copy in place, as the app may still have to read it.
    expect(fileSystemNative.files.has(cacheCopy)).toBe(true);
    // The app hands back the content URI it was given, not the cache path, and the copy named by
    // the native filePath must still be the one deleted.
    expoShareIntent.release(l.shares[0]!.files ?? []);
    expect([...fileSystemNative.files.keys()]).toEqual([cameraFile]);
    // Twice, or for a file it never copied, is nothing.
    expect(() => expoShareIntent.release(l.shares[0]!.files ?? [])).not.toThrow();
    expect(() => expoShareIntent.release([sharedPhoto(9)])).not.toThrow();
  });

  test('a failed read of the opening intent ends in an error', async () => {
    shareIntentNative.failure = new Error('Attempt to invoke a virtual method on a null object');
    const l = listen();
    stops.push(l.stop);
    // The failed read comes back through promises; setImmediate fires after their rejections have
    // been handled.
    await new Promise((resolve) => setImmediate(resolve));
    expect(l.errors).toHaveLength(1);
  });

  test('after the unsubscribe nothing arrives, and a reset clears the waiting share', () => {
    const l = listen();
    l.stop();
    send({ text: 'late', type: 'text' });
    expect(l.shares).toEqual([]);
    // Compared with the count before, because the clean-up after each test does not set this
    // counter back.
    const cleared = shareIntentNative.cleared;
    expoShareIntent.reset();
    expect(shareIntentNative.cleared).toBe(cleared + 1);
  });
});
