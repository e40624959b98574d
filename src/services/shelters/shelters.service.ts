// Shelter requests, their approval with a housing, and the housing lists.
import type { JsonMap } from '../../utils/json';
import type { ApiResult } from '../api_result';
import { L200, pathId, queryPart, ResourceService, side } from '../resource_service';

const HOUSINGS = `/api/admin/refuges/housings/list${L200}`;

export class SheltersService extends ResourceService {
  /** The shelter-request list (a search when a keyword is given); refills the cache table "shelters". */
  getAll(keyword: string | null, { victim = false }: { victim?: boolean } = {}): Promise<ApiResult> {
    return this.getList('shelters', () => `${side(victim)}/demande-refuge${L200}${queryPart('keyword', keyword)}`);
  }

  getById(id: number, victim: boolean): Promise<ApiResult> {
    return this.get(() => `${side(victim)}/demande-refuge/${pathId(id)}`);
  }

  createRequest(body: JsonMap, victim: boolean): Promise<ApiResult> {
    return this.post(() => `${side(victim)}/demande-refuge/add`, body);
  }

  /** Approves a request with the chosen housing, e.g. {"housing_id": 4}. */
  confirmShelter(body: JsonMap, id: number): Promise<ApiResult> {
    return this.put(() => `/api/admin/demande-refuge/approve/${pathId(id)}`, body);
  }

  /** The housings of one country, or of every country when none is given. */
  getShelterHousings(country: string | null): Promise<ApiResult> {
    return this.get(() => HOUSINGS + queryPart('country', country));
  }

  /** Every housing. */
  getHouings(): Promise<ApiResult> {
    return this.get(() => HOUSINGS);
  }
}
