// The deletion step of the list components: waits for the back end, then asks
// the page to reload (so a reload cannot overtake the deletion and bring the
// row back), then says how it went: the toast of a successful deletion, or the
// failure's red toast with the row kept.
import React from 'react';
import type { ApiResult } from '../services/api_result';
import { toastFailure } from '../utils/failure_toast';
import { SessionUtils, type Argb } from '../utils/session_utils';
import { useConfirmationDialog } from './confirmation_dialog';

export interface DeletionReport {
  message: string;
  seconds: number;
  /** Omitted for the toast's default colour. */
  bgColor?: Argb;
}

/** Answers whether the record was deleted: only a true "status" counts. */
export async function deleteThenReport(call: () => Promise<ApiResult>, report: DeletionReport, onRefresh?: () => void): Promise<boolean> {
  let answer: ApiResult;
  try {
    answer = await call();
  } catch {
    answer = { status: false };
  }
  onRefresh?.();
  if (answer.status !== true) {
    void toastFailure(answer);
    return false;
  }
  void SessionUtils.toastAlert(report.message, report.seconds, report.bgColor === undefined ? {} : { bgColor: report.bgColor });
  return true;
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
  /** The rows deleted from this list: they go at once, without waiting for a reload. */
  deletedIds: ReadonlySet<number>;
}

type OptionalDeletion = Partial<ConfirmedDeletion> & Pick<ConfirmedDeletion, 'dialog' | 'deletedIds'>;

/**
 * The confirmation dialog in front of a list's deletion; without a deletion there is nothing to confirm.
 * `onDeleted` hears of each row the back end deleted (a page that counts its rows).
 */
export function useConfirmedDeletion(deletion: Deletion, onRefresh?: () => void, onDeleted?: (id: number) => void): ConfirmedDeletion;
export function useConfirmedDeletion(deletion: Deletion | null, onRefresh?: () => void, onDeleted?: (id: number) => void): OptionalDeletion;
export function useConfirmedDeletion(deletion: Deletion | null, onRefresh?: () => void, onDeleted?: (id: number) => void): OptionalDeletion {
  const { dialog, confirm } = useConfirmationDialog();
  const [deletedIds, setDeletedIds] = React.useState<ReadonlySet<number>>(() => new Set());
  const mounted = React.useRef(true);
  React.useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  const deleteRow = async (id: number, chosen: Deletion) => {
    if (!(await deleteThenReport(() => chosen.call(id), chosen.report, onRefresh)) || !mounted.current) return;
    setDeletedIds((ids) => new Set(ids).add(id));
    onDeleted?.(id);
  };
  const confirmDeletion = deletion ? (id: number) => confirm(() => void deleteRow(id, deletion)) : undefined;
  return { dialog, confirmDeletion, deletedIds };
}
