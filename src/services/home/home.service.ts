// The dashboard totals.
import { currentCacheSession } from '../../providers/local_storage';
import type { ApiResult } from '../api_result';
import { ResourceService } from '../resource_service';

const TOTALS_PATH = '/api/admin/dashboard/totals';

/** Totals asked for ahead of the dashboard, with the cache session they were asked in. */
let askedAhead: { session: number; answer: Promise<ApiResult> } | null = null;

export class HomeService extends ResourceService {
  /**
   * `DashboardTotals`, read from the agent side by both dashboards. The first
   * call after `askTotalsAhead` in the same cache session answers that
   * request's answer instead of sending another.
   */
  getAllTotal(): Promise<ApiResult> {
    const ahead = askedAhead;
    askedAhead = null;
    if (ahead !== null && ahead.session === currentCacheSession()) return ahead.answer;
    return this.get(() => TOTALS_PATH);
  }

  /** Sends the totals request now, for the dashboard about to open (an agent's sign-in accepted). */
  askTotalsAhead(): void {
    askedAhead = { session: currentCacheSession(), answer: this.get(() => TOTALS_PATH) };
  }
}
