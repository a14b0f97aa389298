// The share targets on Android, through expo-share-intent's own plugin. That plugin prints a
// notice that iOS is off at every read of the config; the app is Android only on purpose, so
// that one line is dropped and everything else it says still shows.
const withShareIntent = require('expo-share-intent/plugin/build').default;

const IOS_OFF_NOTICE = '[expo-share-intent] IOS module disabled';

module.exports = function withAndroidShareIntent(config, options) {
  const warn = console.warn;
  console.warn = (...args) => {
    if (args[0] !== IOS_OFF_NOTICE) warn(...args);
  };
  try {
    return withShareIntent(config, { ...options, disableIOS: true });
  } finally {
    console.warn = warn;
  }
};
