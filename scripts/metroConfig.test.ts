/*
 * Holds the table of left-out modules against the installed packages and the app's own sources.
 * The first group of cases takes each entry of the table, finds the request on disk and a module
 * that imports it, and passes that importer to `isUnreached`. The second tries near misses, and
 * the last searches the app's sources for the names the empty modules would have supplied.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { appSources } from './iconFont';
import { UNREACHED_MODULES, isUnreached } from './metroConfig';

const ROOT = path.join(__dirname, '..');

/** Whether `request` from a module in `dir` names a file or package that is there. */
function resolvable(dir: string, request: string): boolean {
  // A bare request such as `expo-linking` is looked up in the root `node_modules` alone; `dir`
  // matters only for a relative one.
  if (!request.startsWith('.')) return existsSync(path.join(ROOT, 'node_modules', request));
  const base = path.join(dir, request);
  return ['.ts', '.tsx', '.js', `${path.sep}index.ts`, `${path.sep}index.js`].some((end) =>
    existsSync(`${base}${end}`),
  );
}

describe('modules left out of the bundles', () => {
  it.each(UNREACHED_MODULES)('%s %s is still a module its package names', (folder, request) => {
    const dir = path.join(ROOT, folder);
    expect(resolvable(dir, request)).toBe(true);
    // Only the folder itself is read, not its subfolders, because `isUnreached` compares the
    // importer's own directory. Declaration files are passed over: they can name the request but
    // are never bundled.
    const importers = readdirSync(dir).filter((name) => {
      if (!/\.([jt]s|tsx)$/.test(name) || name.endsWith('.d.ts')) return false;
      const text = readFileSync(path.join(dir, name), 'utf8');
      return text.includes(`from '${request}'`) || text.includes(`from "${request}"`);
    });
    expect(importers.length).toBeGreaterThan(0);
    expect(isUnreached(path.join(dir, importers[0]!), request)).toBe(true);
  });

  it('only those requests, and only from that package', () => {
    const fileSystem = path.join(ROOT, 'node_modules', 'expo-file-system', 'src', 'File.ts');
    // Right folder, unlisted request; the next two are listed requests from a folder outside the
    // package.
    expect(isUnreached(fileSystem, './Directory')).toBe(false);
    expect(isUnreached(path.join(ROOT, 'src', 'x', 'File.ts'), './NetworkTasks')).toBe(false);
    expect(isUnreached(path.join(ROOT, 'src', 'x', 'links.ts'), 'expo-linking')).toBe(false);
  });

  // What each left-out part alone would serve, and so what the app's sources must never use.
  it.each([
    [
      'expo-file-system',
      /\.(upload|createUploadTask|createDownloadTask|downloadFileAsync|watch|readableStream|writableStream|stream)\(|\b(readAsStringAsync|getInfoAsync|writeAsStringAsync|deleteAsync|makeDirectoryAsync)\(/,
    ],
    [
      'expo-audio',
      /\b(useAudioPlayer|useAudioPlayerStatus|createAudioPlayer|useAudioPlaylist|createAudioPlaylist|useAudioStream|useAudioRecorderState|useAudioSampleListener|preload|clearPreloadedSource|clearAllPreloadedSources|getPreloadedSources|AudioPlayer)\b/,
    ],
    ['expo-crypto', /\b(AESEncryptionKey|AESSealedData|aesEncryptAsync|aesDecryptAsync)\b/],
    ['expo-clipboard', /\bClipboardPasteButton\b/],
    ['react-native-safe-area-context', /\bSafeAreaView\b/],
    ['expo-location', /\binstallWebGeolocationPolyfill\b/],
    [
      'expo-share-intent',
      /\b(useShareIntent|ShareIntentProvider|useShareIntentContext|getScheme|getShareExtensionKey)\b/,
    ],
  ])('the app uses none of what is left out of %s', (pkg, leftOut) => {
    // The closing quote is left off so that imports of a subpath of the package count too.
    const users = appSources(path.join(ROOT, 'src')).filter((file) =>
      readFileSync(file, 'utf8').includes(`from '${pkg}`),
    );
    // With no importing file the check below would pass without having looked at anything.
    expect(users.length).toBeGreaterThan(0);
    expect(users.filter((file) => leftOut.test(readFileSync(file, 'utf8')))).toEqual([]);
  });
});
