import { Share } from 'react-native';

import type { ShareSheetPort } from '../types';

export const expoShareSheet: ShareSheetPort = {
  share: async ({ title, message, url }) => {
    // Android sends a text and a subject only: a link outside the text would be dropped.
    const text = url && !message.includes(url) ? `${message}\n${url}` : message;
    await Share.share({ title, message: text });
  },
};
