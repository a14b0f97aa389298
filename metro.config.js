// The web build draws Ionicons from a font and glyph map cut down to the names the app uses
// (scripts/iconFont.ts); Android keeps the full font.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { require: requireTs } = require('tsx/cjs/api');

const { withWebIconSubset } = requireTs('./scripts/iconFont.ts', __filename);

module.exports = withWebIconSubset(getDefaultConfig(__dirname), {
  root: __dirname,
  sources: [path.join(__dirname, 'src')],
  outDir: path.join(__dirname, 'generated'),
});
