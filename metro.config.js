// The web build draws Ionicons from a font and glyph map cut down to the names the app uses
// (scripts/iconFont.ts, written at each bundler start); Android keeps the full font.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { require: requireTs } = require('tsx/cjs/api');

const { writeIconSubset } = requireTs('./scripts/iconFont.ts', __filename);

const config = getDefaultConfig(__dirname);
const subset = writeIconSubset(__dirname);
const VECTOR_ICONS = `${path.sep}@expo${path.sep}vector-icons${path.sep}`;
const REDIRECTS = [
  ['/Fonts/Ionicons.ttf', subset.font],
  ['/glyphmaps/Ionicons.json', subset.glyphMap],
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && context.originModulePath.includes(VECTOR_ICONS)) {
    const redirect = REDIRECTS.find(([tail]) => moduleName.endsWith(tail));
    if (redirect) return context.resolveRequest(context, redirect[1], platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
