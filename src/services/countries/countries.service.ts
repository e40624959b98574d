// Countries.
import type { JsonMap } from '../../utils/json';
import type { ApiResult } from '../api_result';
import { pathId, ResourceService } from '../resource_service';

export class CountrieService extends ResourceService {
  getAll({ victim = false }: { victim?: boolean } = {}): Promise<ApiResult> {
    // The victims' list is the sign-up page's too, before anyone has signed in.
    return this.get(() => (victim ? '/api/countries/all' : '/api/admin/countries') + '?skip=0&limit=30&sort=desc', { openToAll: victim });
  }

  createCountry(body: JsonMap): Promise<ApiResult> {
    return this.post(() => '/api/admin/country/add', body);
  }

  deleteCountry(id: number): Promise<ApiResult> {
    return this.delete(() => `/api/admin/country/${pathId(id)}`);
  }
}
