/**
 * Renders every image the Android build and the web preview take from the Velmora mark
 * (assets/brand/mark.svg) into assets/images/. `npm run icons` after changing the mark or the
 * palette; the rendered files are committed, and a test checks they are this script's output.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { DARK_THEME, LIGHT_THEME } from '../src/ui/theme';

export const ROOT = path.join(__dirname, '..');
export const MARK_FILE = path.join(ROOT, 'assets', 'brand', 'mark.svg');
export const IMAGES_DIR = path.join(ROOT, 'assets', 'images');

/** The palette the mark may use: the theme's own colours. */
export const MARK_COLOURS = [LIGHT_THEME.primary, LIGHT_THEME.accent];

export interface IconTarget {
  file: string;
  /** Width and height in pixels. */
  size: number;
  /** Side of the mark's view box as a share of the image. */
  markShare: number;
  /** A filled square behind the mark, with corners rounded by this share of the side. */
  background?: { colour: string; cornerShare: number };
  /** One colour for the whole mark, for images Android reads only as a silhouette. */
  silhouette?: string;
  /** Leaves the mark out: a plain background layer. */
  noMark?: boolean;
}

// Adaptive icons are 108 dp, of which a circle of 66 dp is always shown; the mark's corners
// stay inside it at this share.
const ADAPTIVE_SHARE = 0.66;

export const ICON_TARGETS: readonly IconTarget[] = [
  // The launcher icon of launchers without adaptive icons, and the store listing's source.
  {
    file: 'icon.png',
    size: 1024,
    markShare: 0.8,
    background: { colour: LIGHT_THEME.bg, cornerShare: 0 },
  },
  { file: 'adaptive-foreground.png', size: 1024, markShare: ADAPTIVE_SHARE },
  {
    file: 'adaptive-background.png',
    size: 1024,
    markShare: 0,
    background: { colour: LIGHT_THEME.bg, cornerShare: 0 },
    noMark: true,
  },
  // Android 13 themed icons take only the alpha and tint it with the wallpaper's colours.
  {
    file: 'adaptive-monochrome.png',
    size: 1024,
    markShare: ADAPTIVE_SHARE,
    silhouette: '#ffffff',
  },
  // Shown at 200 dp on the splash colour of the light and the dark theme.
  { file: 'splash.png', size: 800, markShare: 1 },
  // The status bar draws a small icon from its alpha alone: white on transparent.
  { file: 'notification-icon.png', size: 96, markShare: 1, silhouette: '#ffffff' },
  {
    file: 'favicon.png',
    size: 48,
    markShare: 0.92,
    background: { colour: LIGHT_THEME.bg, cornerShare: 0.22 },
  },
];

/** The splash screen's colours, one for each theme. */
export const SPLASH_COLOURS = { light: LIGHT_THEME.bg, dark: DARK_THEME.bg };

interface Mark {
  viewBox: string;
  body: string;
}

export function parseMark(svg: string): Mark {
  const open = /<svg\b[^>]*\bviewBox="([^"]+)"[^>]*>/.exec(svg);
  const close = svg.lastIndexOf('</svg>');
  if (!open || close < 0) throw new Error('The mark is no <svg> with a viewBox.');
  const body = svg.slice(open.index + open[0].length, close).replace(/<!--[\s\S]*?-->/g, '');
  return { viewBox: open[1]!, body };
}

/** Every colour the mark's drawing uses, lower case. */
export function markColours(svg: string): string[] {
  const found = parseMark(svg).body.match(/#[0-9a-f]{3,8}\b/gi) ?? [];
  return [...new Set(found.map((colour) => colour.toLowerCase()))];
}

export function iconSvg(mark: Mark, target: IconTarget): string {
  const { size, markShare, background, silhouette } = target;
  const layers: string[] = [];
  if (background) {
    const r = background.cornerShare * size;
    layers.push(
      `<rect width="${size}" height="${size}" rx="${r}" ry="${r}" fill="${background.colour}"/>`,
    );
  }
  if (!target.noMark) {
    const side = markShare * size;
    const at = (size - side) / 2;
    const body = silhouette ? mark.body.replace(/#[0-9a-f]{3,8}\b/gi, silhouette) : mark.body;
    layers.push(
      `<svg x="${at}" y="${at}" width="${side}" height="${side}" viewBox="${mark.viewBox}">${body}</svg>`,
    );
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="0 0 ${size} ${size}">${layers.join('')}</svg>`
  );
}

export interface RenderedIcon {
  target: IconTarget;
  png: Buffer;
  /** Premultiplied RGBA, row by row. */
  pixels: Buffer;
}

export function renderIcons(markSvg = readFileSync(MARK_FILE, 'utf8')): RenderedIcon[] {
  const mark = parseMark(markSvg);
  return ICON_TARGETS.map((target) => {
    const image = new Resvg(iconSvg(mark, target), {
      fitTo: { mode: 'width', value: target.size },
      font: { loadSystemFonts: false },
    }).render();
    return { target, png: image.asPng(), pixels: image.pixels };
  });
}

function main() {
  mkdirSync(IMAGES_DIR, { recursive: true });
  for (const { target, png } of renderIcons()) {
    writeFileSync(path.join(IMAGES_DIR, target.file), png);
    process.stdout.write(`${path.relative(ROOT, path.join(IMAGES_DIR, target.file))}\n`);
  }
}

if (require.main === module) main();
