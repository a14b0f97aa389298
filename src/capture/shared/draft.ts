import type { SourceKey } from '../../consent/sources';
import type { SharedFile } from '../../platform/types';

/** An item shared into the app, held in memory until the user saves or discards it. */
export interface SharedDraft {
  title: string;
  text: string;
  webUrl: string;
  files: SharedFile[];
  firstFile?: SharedFile;
  importSource: SourceKey;
  receivedAt: string;
}
