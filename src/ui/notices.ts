/** What the notices draw: the latest operation and the latest saved item. */

export type OperationType = 'loading' | 'success' | 'error' | '';

/** The latest operation, shown as a notice by the screen that owns its key. */
export interface OperationStatus {
  key: string;
  message: string;
  type: OperationType;
  /** A line under the message that changes while the work runs (time elapsed); never read out. */
  detail?: string;
}

export interface LastSaved {
  title: string;
  type: string;
  when: string;
  durationSeconds?: number | null;
}

export const IDLE_OPERATION: OperationStatus = { key: '', message: '', type: '' };
