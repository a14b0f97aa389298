import { assertOpenableUrl } from '../shared/openableUrl';
import type { Platform } from '../types';

/** The same check as on the phone; `openedUrls` holds the accepted addresses, in order. */
export function createFakeOpener(plainHttp: boolean) {
  const openedUrls: string[] = [];
  const openUrl: Platform['openUrl'] = async (url, options) => {
    assertOpenableUrl(url, options, plainHttp);
    openedUrls.push(url);
  };
  return { openUrl, openedUrls };
}
