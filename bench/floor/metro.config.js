// Built as the app is: its own icon names cut the web font down, through the app's own hook.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { require: requireTs } = require('tsx/cjs/api');

const { withWebIconSubset } = requireTs('../../scripts/iconFont.ts', __filename);

module.exports = withWebIconSubset(getDefaultConfig(__dirname), {
  root: path.resolve(__dirname, '../..'),
  sources: [path.join(__dirname, 'App.tsx')],
  outDir: path.join(__dirname, 'generated'),
});
