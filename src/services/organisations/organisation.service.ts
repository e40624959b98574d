// Organisations.
import type { JsonMap } from '../../utils/json';
import type { ApiResult } from '../api_result';
import { pathId, ResourceService } from '../resource_service';

/**
 * Lists and edits organisations on the admin side, passing each path as a closure so that the base
 * class catches errors in building it.
 */
export class OrganisationService extends ResourceService {
  getAll(): Promise<ApiResult> {
    return this.get(() => '/api/admin/organisations?skip=0&limit=30&sort=desc');
  }

  createOrganisation(body: JsonMap): Promise<ApiResult> {
    return this.post(() => '/api/admin/organisations/add', body);
  }

  updateOrganisation(body: JsonMap, id: number): Promise<ApiResult> {
    // With id 1.5 `pathId` throws inside the closure, so a failed result comes back and nothing is
    // sent.
    return this.put(() => `/api/admin/organisations/${pathId(id)}`, body);
  }

  deleteOrganisation(id: number): Promise<ApiResult> {
    return this.delete(() => `/api/admin/organisations/${pathId(id)}`);
  }
}
