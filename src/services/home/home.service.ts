// The dashboard totals.
import type { ApiResult } from '../api_result';
import { ResourceService } from '../resource_service';

export class HomeService extends ResourceService {
  /** `DashboardTotals`, read from the agent side by both dashboards. */
  getAllTotal(): Promise<ApiResult> {
    return this.get(() => '/api/admin/dashboard/totals');
  }
}
