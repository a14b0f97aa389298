// Built through the app's own pipeline, with its own icon names cutting the web font down.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { require: requireTs } = require('tsx/cjs/api');

const { withAppPipeline } = requireTs('../../scripts/metroConfig.ts', __filename);

module.exports = withAppPipeline(getDefaultConfig(__dirname), {
  root: path.resolve(__dirname, '../..'),
  sources: [path.join(__dirname, 'App.tsx')],
  outDir: path.join(__dirname, 'generated'),
});
