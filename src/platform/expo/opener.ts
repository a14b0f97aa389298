import { Linking } from 'react-native';

import { assertOpenableUrl } from '../shared/openableUrl';
import type { Platform } from '../types';

// Linking hands any scheme to the system (intent:, file:, ...): only checked addresses go out.
export const expoOpenUrl: Platform['openUrl'] = async (url, options) => {
  assertOpenableUrl(url, options);
  await Linking.openURL(url);
};
