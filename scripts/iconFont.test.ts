/*
 * Checks the icon cut at two levels: the parser that finds icon names, fed one-line snippets, and
 * the subset built from the project's real source, font and glyph map. The second suite calls
 * iconSubset once while its tests are being collected, and they share the result, so an unknown
 * icon name fails the file before they run.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Font } from 'fonteditor-core';

import {
  FULL_FONT,
  FULL_GLYPH_MAP,
  appSources,
  iconSubset,
  iconUses,
  subsetFont,
  usedGlyphs,
} from './iconFont';

const ROOT = path.join(__dirname, '..');
const names = (text: string) => iconUses('x.tsx', text).map((use) => use.name);

describe('icon names in the source', () => {
  // The empty results mark the parser's limits: a returned string counts only under an IconName
  // type, `name` only on an Ionicons element, and `item.icon` holds no literal to read.
  it.each([
    ['<ActionButton label="Save" icon="save-outline" />', ['save-outline']],
    ["<ActionButton icon={'mail-outline'} />", ['mail-outline']],
    [
      "<Ionicons name={type === 'error' ? 'alert-circle-outline' : 'checkmark-circle-outline'} />",
      ['alert-circle-outline', 'checkmark-circle-outline'],
    ],
    ["const TILES = [{ title: 'Voice', icon: 'mic-outline' }];", ['mic-outline']],
    [
      "const row = { icon: n > 0 ? ('alert-circle-outline' as const) : ('pulse-outline' as const) };",
      ['alert-circle-outline', 'pulse-outline'],
    ],
    ["<Ionicons name={icon ?? 'time-outline'} />", ['time-outline']],
    [
      "function icon(e: E): IconName { if (e.audio) return 'mic-outline'; return 'image-outline'; }",
      ['mic-outline', 'image-outline'],
    ],
    [
      "const pick = (on: boolean): IconName => (on ? 'eye-outline' : 'eye-off-outline');",
      ['eye-outline', 'eye-off-outline'],
    ],
    ["const fallback: IconName = 'help-outline';", ['help-outline']],
    ["function title(): string { return 'book-outline'; }", []],
    ['<Switch name="voice" label="Voice memories" />', []],
    ["const row = { label: 'book-outline', name: 'grid-outline' };", []],
    ['<ActionButton icon={item.icon} />', []],
  ])('%s', (text, expected) => {
    expect(names(text)).toEqual(expected);
  });

  it('stops the build on a name the glyph map lacks, saying where it is', () => {
    // The leading newline puts the element on the second line, which proves that reported lines
    // count from 1.
    const uses = iconUses('src/ui/Row.tsx', '\n<ActionButton icon="save-outlined" />');
    expect(() => usedGlyphs(uses, { 'save-outline': 1 })).toThrow(
      'Not in the Ionicons glyph map: "save-outlined" (src/ui/Row.tsx:2).',
    );
  });
});

describe('the web build icon subset', () => {
  const fullMap = JSON.parse(readFileSync(path.join(ROOT, FULL_GLYPH_MAP), 'utf8')) as Record<
    string,
    number
  >;
  const { glyphs, font } = iconSubset(ROOT);

  it('holds every Ionicons name written anywhere in the app', () => {
    // A cruder search that ignores syntax: any quoted glyph name ending in -outline. An icon
    // written where iconUses does not look turns up here and fails the comparison.
    const written = appSources(path.join(ROOT, 'src')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)]
        .map((match) => match[1]!)
        .filter((name) => name.endsWith('-outline') && name in fullMap),
    );
    // Without this floor, two empty lists would compare equal and pass.
    expect(written.length).toBeGreaterThan(20);
    expect(Object.keys(glyphs).sort()).toEqual([...new Set(written)].sort());
  });

  it('is a font of just those glyphs, far smaller than the full one', () => {
    const full = readFileSync(path.join(ROOT, FULL_FONT));
    // Reads the code points back from the written font; glyphs without one add nothing.
    const drawn = Font.create(font, { type: 'ttf' })
      .get()
      .glyf.flatMap((glyph) => glyph.unicode ?? []);
    expect(drawn.sort()).toEqual(Object.values(glyphs).sort());
    expect(font.length).toBeLessThan(full.length / 10);
    expect(subsetFont(full, [fullMap['mic-outline']!]).length).toBeLessThan(font.length);
  });
});
