// Consultations, their comments and their confirmation.
import type { JsonMap } from '../../utils/json';
import type { ApiResult } from '../api_result';
import { L200, pathId, queryPart, ResourceService, side } from '../resource_service';

export class ConsultationService extends ResourceService {
  /** The consultation list (a search when a keyword is given); refills the cache table "consultations". */
  getAll(keyword: string | null, { victim = false }: { victim?: boolean } = {}): Promise<ApiResult> {
    return this.getList('consultations', () => `${side(victim)}/consultations${L200}${queryPart('keyword', keyword)}`);
  }

  getById(id: number, victim: boolean): Promise<ApiResult> {
    return this.get(() => `${side(victim)}/consultations/${pathId(id)}`);
  }

  getConsultationComment(id: number, victim: boolean): Promise<ApiResult> {
    return this.get(() => `${side(victim)}/consultations/${pathId(id)}/comments`);
  }

  /** Comments are written by agents only, in every session. */
  createConsultationComment(body: JsonMap): Promise<ApiResult> {
    return this.post(() => '/api/admin/consultations/comments', body);
  }

  confirmConsultation(body: JsonMap, id: number): Promise<ApiResult> {
    return this.patch(() => `/api/admin/consultations/${pathId(id)}/confirm`, body);
  }

  /** A booking goes to the collection itself, without "/add". */
  createConsultation(body: JsonMap, victim: boolean): Promise<ApiResult> {
    return this.post(() => `${side(victim)}/consultations`, body);
  }
}
