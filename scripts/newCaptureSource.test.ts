/*
 * Turns the recipe's table into a list of paths and compares it with the text of the project's
 * files. Both are read once, when the module loads, and the tests share them. Two tests look for
 * files that name every source or every screen and require each to be on the list; another
 * requires that the typed fields appear together in one file only.
 */
import fs from 'node:fs';
import path from 'node:path';

import { CAPTURE_SLICE } from '@/capture/slice';
import { SOURCE_KEYS } from '@/core/records';
import { SCREEN_KEYS } from '@/session/screenKeys';

// docs/new-capture-source.md lists what a new capture source touches. A scratch source, "song",
// is laid over that list and checked against every place in the project that enumerates the
// sources, the screens or the typed inputs: one the list misses is a file the newcomer finds
// only when something fails.
const ROOT = path.join(__dirname, '..');
const recipe = fs.readFileSync(path.join(ROOT, 'docs', 'new-capture-source.md'), 'utf8');

function scratchSourceFiles(source: string): string[] {
  // The section runs to the next second-level heading; a `### ` heading inside it does not end it.
  const start = recipe.indexOf('## The files it touches');
  const table = recipe.slice(start, recipe.indexOf('\n## ', start + 1));
  const Source = source[0]!.toUpperCase() + source.slice(1);
  // Takes the backticked path that opens a table row, so header and separator rows drop out. With
  // `song`, `<source>` becomes `song` and `<Source>Screen.tsx` becomes `SongScreen.tsx`.
  return [...table.matchAll(/^\| `([^`]+)`/gm)].map((match) =>
    match[1]!.replaceAll('<source>', source).replaceAll('<Source>', Source),
  );
}

const SEARCHED = ['src', 'devservice', 'docs', 'e2e', 'scripts', 'plugins', 'bench'];
function projectFiles(): string[] {
  const walk = (dir: string): string[] =>
    fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
      // Forward slashes on every system, so that these paths can equal the ones written in the
      // recipe.
      const relative = path.posix.join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : walk(relative);
      return /\.(tsx?|js|md|json)$/.test(entry.name) ? [relative] : [];
    });
  const top = fs.readdirSync(ROOT).filter((name) => /\.(ts|js|md|json)$/.test(name));
  return [
    ...SEARCHED.filter((dir) => fs.existsSync(path.join(ROOT, dir))).flatMap(walk),
    ...top,
  ].filter((file) => file !== 'package-lock.json');
}

const files = projectFiles().map((file) => ({
  file,
  text: fs.readFileSync(path.join(ROOT, file), 'utf8'),
}));
/**
 * A file counts only when it names all of them; one that mentions a few is not an enumeration.
 */
const namingAll = (names: readonly string[], pattern: (name: string) => RegExp) =>
  files.filter(({ text }) => names.every((name) => pattern(name).test(text))).map((f) => f.file);

const list = scratchSourceFiles('song');
/**
 * For `song` this matches the word in quotes or backticks, `song:` and `song(`, but not a plain
 * mention in prose.
 */
const quoted = (name: string) => new RegExp(`['"\`]${name}['"\`]|\\b${name}\\b[:(]`);

describe('the new-source recipe', () => {
  test('names a short list of files, the new ones under the source’s own folder', () => {
    expect(list.length).toBeLessThanOrEqual(12);
    expect(new Set(list).size).toBe(list.length);
    // A listed path that is not on disk counts as new, so an existing file that is moved or
    // renamed without updating the recipe fails here too. The comparison also fixes the order of
    // the table's rows.
    const fresh = list.filter((file) => !fs.existsSync(path.join(ROOT, file)));
    expect(fresh).toEqual([
      'src/capture/song/texts.ts',
      'src/capture/song/song.ts',
      'src/capture/song/SongScreen.tsx',
      'src/capture/song/song.test.tsx',
      'e2e/song.e2e.ts',
    ]);
  });

  test('holds every file that enumerates the sources', () => {
    const enumerating = namingAll(SOURCE_KEYS, quoted);
    expect(enumerating.length).toBeGreaterThan(0);
    expect(enumerating.filter((file) => !list.includes(file))).toEqual([]);
  });

  test('holds every file that enumerates the screens', () => {
    // Leaving `home` out widens the search: a file that lists every other screen is caught as
    // well.
    const screens = SCREEN_KEYS.filter((key) => key !== 'home');
    const enumerating = namingAll(screens, quoted);
    expect(enumerating.length).toBeGreaterThan(0);
    expect(enumerating.filter((file) => !list.includes(file))).toEqual([]);
  });

  test('the typed inputs are listed in their slice alone: logout follows them from there', () => {
    const typed = Object.entries(CAPTURE_SLICE)
      .filter(([, rule]) => rule.kind === 'typed')
      .map(([field]) => field);
    // With no typed field, `every` below would hold for all files, and with one, any mention of it
    // would count as a listing.
    expect(typed.length).toBeGreaterThan(1);
    const app = files.filter(({ file }) => file.startsWith('src/') && !/\.test\.tsx?$/.test(file));
    const listing = app
      .filter(({ text }) => typed.every((field) => new RegExp(`\\b${field}\\b`).test(text)))
      .map(({ file }) => file);
    expect(listing).toEqual(['src/capture/slice.ts']);
  });
});
