// The app's pipeline (scripts/metroConfig.ts): on the web, Ionicons from a font and glyph map cut
// down to the names the app uses; on Android, the full font; on both, inline requires.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { require: requireTs } = require('tsx/cjs/api');

const { withAppPipeline } = requireTs('./scripts/metroConfig.ts', __filename);

module.exports = withAppPipeline(getDefaultConfig(__dirname), {
  root: __dirname,
  sources: [path.join(__dirname, 'src')],
  outDir: path.join(__dirname, 'generated'),
});
