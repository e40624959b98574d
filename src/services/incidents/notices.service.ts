// Incidents ("notices"), their investigations ("polls"), incident types and flags.
import { LocalStorage } from '../../providers/local_storage';
import { Apiutils } from '../../utils/api_utils';
import type { JsonMap } from '../../utils/json';
import type { ApiResult } from '../api_result';
import { ApiCallService } from '../apicalls.service';

const side = (victim: boolean) => (victim ? '/api' : '/api/admin');

export class NoticeService {
  private readonly apiCallService = new ApiCallService();

  createNotice(body: JsonMap, { victim = false }: { victim?: boolean } = {}): Promise<ApiResult> {
    return this.apiCallService.postRequest(Apiutils.getApiHost(`${side(victim)}/notices/add`), body);
  }
}

// Keeps the cache import in use until the list methods land.
void LocalStorage;
