/*
 * Renders the icon targets from the mark once, as the file loads, then checks them in two ways.
 * The PNG bytes must equal the committed images, and the raw pixels must suit how Android masks or
 * tints each layer.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { IMAGES_DIR, MARK_COLOURS, MARK_FILE, markColours, renderIcons } from './renderIcons';

const rendered = renderIcons();
const byFile = (file: string) => rendered.find((icon) => icon.target.file === file)!;

type Pixel = [r: number, g: number, b: number, a: number];

/** How many pixels (premultiplied RGBA) match, with their index. */
function count(icon: { pixels: Buffer }, match: (pixel: Pixel, index: number) => boolean): number {
  // Four bytes make a pixel, so byte offset 8 is pixel index 2.
  const { pixels } = icon;
  let found = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    if (match([pixels[i]!, pixels[i + 1]!, pixels[i + 2]!, pixels[i + 3]!], i / 4)) found += 1;
  }
  return found;
}

describe('app icons', () => {
  test.each(rendered.map((icon) => [icon.target.file, icon] as const))(
    'assets/images/%s is the current render of the mark (npm run icons)',
    (file, icon) => {
      expect(readFileSync(path.join(IMAGES_DIR, file)).equals(icon.png)).toBe(true);
    },
  );

  test('the mark is drawn in the theme palette', () => {
    // Equality runs both ways: a colour outside the palette fails, and so does a palette colour
    // the mark no longer uses.
    expect(markColours(readFileSync(MARK_FILE, 'utf8')).sort()).toEqual([...MARK_COLOURS].sort());
  });

  test.each(['notification-icon.png', 'adaptive-monochrome.png'])(
    '%s is white on transparent, with a visible shape',
    (file) => {
      const icon = byFile(file);
      // Premultiplied white: every channel equals the alpha.
      expect(count(icon, ([r, g, b, a]) => r !== a || g !== a || b !== a)).toBe(0);
      // Only full alpha counts, not softened edges; the bounds rule out a blank image and a filled
      // square.
      const opaque = count(icon, ([, , , a]) => a === 255) / icon.target.size ** 2;
      expect(opaque).toBeGreaterThan(0.05);
      expect(opaque).toBeLessThan(0.6);
    },
  );

  test('the adaptive foreground leaves the edges clear for the launcher to mask', () => {
    const icon = byFile('adaptive-foreground.png');
    const size = icon.target.size;
    // Launchers may cut everything outside the middle circle of 66 in 108.
    const radius = (size * 33) / 108;
    // Measures from each pixel's centre to the image's centre. At size 1024 the radius is about
    // 312.9, and pixel 0 lies at (-511.5, -511.5), about 723 away, so it must be transparent.
    const outside = count(icon, ([, , , a], i) => {
      const x = (i % size) + 0.5 - size / 2;
      const y = Math.floor(i / size) + 0.5 - size / 2;
      return a > 0 && Math.hypot(x, y) > radius;
    });
    expect(outside).toBe(0);
  });

  test.each(['icon.png', 'adaptive-background.png'])('%s is opaque to the corners', (file) => {
    expect(count(byFile(file), ([, , , a]) => a !== 255)).toBe(0);
  });
});
