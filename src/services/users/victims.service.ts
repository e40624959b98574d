// Victims as the agents administer them.
import type { JsonMap } from '../../utils/json';
import type { ApiResult } from '../api_result';
import { pathId, queryPart, ResourceService } from '../resource_service';

export class VictimsService extends ResourceService {
  /** The victims; with a filter, those matching the typed text. */
  getAll({ filter = null }: { filter?: string | null } = {}): Promise<ApiResult> {
    return this.get(() => '/api/admin/victims?skip=0&limit=30&sort=desc' + queryPart('keyword', filter));
  }

  getById(id: number): Promise<ApiResult> {
    return this.get(() => `/api/admin/victim/${pathId(id)}`);
  }

  createUser(body: JsonMap): Promise<ApiResult> {
    return this.post(() => '/api/admin/victim/add', body);
  }

  /** Enables a disabled account or disables an enabled one: the back end switches it. */
  updateVictimStatus(id: number): Promise<ApiResult> {
    return this.patch(() => `/api/admin/user/status/${pathId(id)}`, {});
  }
}
