import { Share } from 'react-native';

import type { ShareSheetPort } from '../types';

export const expoShareSheet: ShareSheetPort = {
  share: async (content) => {
    await Share.share(content);
  },
};
