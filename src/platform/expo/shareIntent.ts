import { ShareIntentModule, type ShareIntent } from 'expo-share-intent';

import type { IncomingShare, ShareIntentPort } from '../types';

function toShare(intent: ShareIntent): IncomingShare {
  return {
    text: intent.text,
    webUrl: intent.webUrl,
    files: intent.files?.map((file) => ({
      path: file.path,
      mimeType: file.mimeType,
      fileName: file.fileName,
    })),
    meta: intent.meta ? { title: intent.meta.title } : null,
  };
}

export const expoShareIntent: ShareIntentPort = {
  subscribe: (onShare, onError) => {
    const changed = ShareIntentModule?.addListener('onChange', (event) => {
      const value = typeof event.value === 'string' ? event.value : '';
      try {
        onShare(toShare(JSON.parse(value) as ShareIntent));
      } catch {
        onError('Shared item could not be read.');
      }
    });
    const failed = ShareIntentModule?.addListener('onError', (event) =>
      onError(String(event.value ?? 'Share failed.')),
    );
    ShareIntentModule?.getShareIntent('');
    return () => {
      changed?.remove();
      failed?.remove();
    };
  },
  reset: () => ShareIntentModule?.clearShareIntent(''),
};
