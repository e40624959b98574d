// The deletion step of the list components: waits for the back end, then asks
// the page to reload (so a reload cannot overtake the deletion and bring the
// row back), then shows the toast of a successful deletion.
import type React from 'react';
import type { ApiResult } from '../services/api_result';
import { SessionUtils, type Argb } from '../utils/session_utils';
import { useConfirmationDialog } from './confirmation_dialog';

export interface DeletionReport {
  message: string;
  seconds: number;
  /** Omitted for the toast's default colour. */
  bgColor?: Argb;
}

export async function deleteThenReport(call: () => Promise<ApiResult>, report: DeletionReport, onRefresh?: () => void): Promise<void> {
  let answer: ApiResult;
  try {
    answer = await call();
  } catch {
    answer = { status: false };
  }
  onRefresh?.();
  // Only a true "status" counts as deleted; a failure shows nothing.
  if (answer.status === true) {
    void SessionUtils.toastAlert(report.message, report.seconds, report.bgColor === undefined ? {} : { bgColor: report.bgColor });
  }
}

/** What a list deletes a row with, and the toast that tells it worked. */
export interface Deletion {
  call: (id: number) => Promise<ApiResult>;
  report: DeletionReport;
}

export interface ConfirmedDeletion {
  /** Render it once in the list (RecordList takes it). */
  dialog: React.ReactElement;
  /** Asks first; "Yes" starts the deletion of the row (not awaited). Answers once the dialog has closed. */
  confirmDeletion: (id: number) => Promise<boolean>;
}

/** The confirmation dialog in front of a list's deletion; without a deletion there is nothing to confirm. */
export function useConfirmedDeletion(deletion: Deletion, onRefresh?: () => void): ConfirmedDeletion;
export function useConfirmedDeletion(deletion: Deletion | null, onRefresh?: () => void): Partial<ConfirmedDeletion> & Pick<ConfirmedDeletion, 'dialog'>;
export function useConfirmedDeletion(deletion: Deletion | null, onRefresh?: () => void): Partial<ConfirmedDeletion> & Pick<ConfirmedDeletion, 'dialog'> {
  const { dialog, confirm } = useConfirmationDialog();
  const confirmDeletion = deletion ? (id: number) => confirm(() => void deleteThenReport(() => deletion.call(id), deletion.report, onRefresh)) : undefined;
  return { dialog, confirmDeletion };
}
