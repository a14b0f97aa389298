import type { OperationKey } from '@/session/feedback';
import type { WorkItem } from '@/session/workItem';
import type { ServiceRequest } from '@/core/requests';
import type { KeptMedia } from '@/core/types';

/** One text upload of a capture flow, with the inputs it captured when the user tapped. */
export interface TextUpload {
  key: OperationKey;
  /** Progress message while the request runs. */
  progress: string;
  /** What is posted now and, should it fail on a passing error, what the outbox keeps. */
  request: ServiceRequest;
  /** Title and kind of the item, for the saved notice, the history and the outbox. */
  title: string;
  type: string;
  /** Session, owner, source and key, fixed at the tap. */
  work: WorkItem;
  allowLegacy: boolean;
  savedMessage: string;
  /** Result message when the upload failed but waits in the outbox; begins "Upload failed, but". */
  queuedMessage: string;
  /** Empties the flow's inputs after a save or a queueing; none leaves them as they are. */
  clearInputs?: () => void;
  durationSeconds?: number | null;
}

/** Text kept in the outbox in a file's place; posted later under the capture's own key. */
export interface TextFallback {
  request: ServiceRequest;
  queuedMessage: string;
}

/**
 * An upload that carries a file's bytes: reported when it fails, never queued, unless the file is
 * kept (`keep`) or it names a text `fallback` to queue in its place.
 */
export type FileUpload = Omit<TextUpload, 'request' | 'queuedMessage'> & {
  /** Reads the file and builds the request once the progress shows; a failed read fails the upload. */
  readRequest: () => Promise<ServiceRequest>;
  /** Progress once the file is read, while the request runs. */
  sendingProgress?: string;
  sendingDetail?: BatchFile['sendingDetail'];
  fallback?: TextFallback;
  keep?: KeepFile;
};

/** A capture that exists nowhere else: kept on the phone before its upload starts. */
export interface KeepFile {
  kind: KeptMedia['kind'];
  field: KeptMedia['field'];
  /** Where the capture wrote its file, copied where the device can. */
  uri?: string;
  durationSeconds?: number | null;
  /** Result message once it waits in the outbox. */
  queuedMessage: string;
  /** False leaves the inputs as they are once it is queued. */
  clearsInputs: boolean;
}

/** One file of a batch: its progress message, its request read once that shows, and its own record. */
export interface BatchFile {
  progress: string;
  readRequest: () => Promise<ServiceRequest>;
  sendingProgress?: string;
  /** The notice's line while the file is sent, from the seconds since it started; none shows none. */
  sendingDetail?: (elapsedSeconds: number) => string;
  keep?: KeepFile;
  /** Runs once this file is saved, before the next one is sent. */
  onSaved?: () => void;
}

/**
 * Files sent one at a time under one saved item: the first failure is reported (or its text
 * fallback queued) and ends the batch, and what was sent before it stays saved.
 */
export type FileBatch = Omit<
  FileUpload,
  'progress' | 'readRequest' | 'sendingProgress' | 'sendingDetail' | 'keep'
> & {
  files: BatchFile[];
};

export type UploadOutcome = 'saved' | 'queued' | 'failed';
