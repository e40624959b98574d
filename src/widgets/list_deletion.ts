// The deletion step of the list components: waits for the back end, then asks
// the page to reload (so a reload cannot overtake the deletion and bring the
// row back), then shows the toast of a successful deletion.
import type { ApiResult } from '../services/api_result';
import { SessionUtils, type Argb } from '../utils/session_utils';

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
