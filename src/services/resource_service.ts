// What every resource service shares: its own back-end client, the address
// pieces and a road to it that turns a bad address into a failed result.
import { currentCacheSession, LocalStorage, type CacheTable } from '../providers/local_storage';
import { Apiutils } from '../utils/api_utils';
import type { JsonMap } from '../utils/json';
import { GENERIC_ERROR, type ApiResult } from './api_result';
import { ApiCallService, type CallOptions } from './apicalls.service';

/** Query of the long lists: the back end's first 200 records, newest first. */
export const L200 = '?skip=0&limit=200&sort=desc';
/** Query of the type, flag and method lists. */
export const L100 = '?skip=0&limit=100&sort=desc';

/** A victim session uses the paths under "/api/", an agent session those under "/api/admin/". */
export function side(victim: boolean): string {
  return victim ? '/api' : '/api/admin';
}

/** "&name=" and the value as a query component; nothing when there is no value (an empty text still counts). */
export function queryPart(name: string, value: string | null | undefined): string {
  return value === null || value === undefined ? '' : `&${name}=${encodeURIComponent(value)}`;
}

/** A record id as a path segment: a decimal integer, nothing else can reach the path. */
export function pathId(id: number): string {
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new Error(`Not a record id: ${String(id)}`);
  return String(id);
}

export abstract class ResourceService {
  protected readonly apiCallService = new ApiCallService();

  /** Builds the address (a bad id or missing settings give a failed result) and sends. */
  private async call(path: () => string, send: (url: string) => Promise<ApiResult>): Promise<ApiResult> {
    let url: string;
    try {
      url = Apiutils.getApiHost(path());
    } catch {
      return { status: false, message: GENERIC_ERROR };
    }
    return send(url);
  }

  protected get(path: () => string, options: CallOptions = {}): Promise<ApiResult> {
    return this.call(path, (url) => this.apiCallService.getRequest(url, options));
  }

  protected post(path: () => string, body: JsonMap): Promise<ApiResult> {
    return this.call(path, (url) => this.apiCallService.postRequest(url, body));
  }

  protected put(path: () => string, body: JsonMap): Promise<ApiResult> {
    return this.call(path, (url) => this.apiCallService.updateRequest(url, body));
  }

  protected patch(path: () => string, body: JsonMap): Promise<ApiResult> {
    return this.call(path, (url) => this.apiCallService.updateRequest(url, body, { reqType: 'patch' }));
  }

  protected delete(path: () => string): Promise<ApiResult> {
    return this.call(path, (url) => this.apiCallService.deleteRequest(url));
  }

  /**
   * A list read that refills its cache table. After a successful answer the
   * table holds exactly its records, so the list shows them while its next
   * request is under way; a failed answer keeps the rows already there. The
   * session is taken as the request goes out: an answer that lands after a
   * sign-out stores nothing.
   */
  protected async getList(table: CacheTable, path: () => string, storage: LocalStorage = new LocalStorage()): Promise<ApiResult> {
    const session = currentCacheSession();
    const result = await this.get(path);
    if (result.status !== true) return result;
    try {
      await storage.replaceTableRows(table, result.data, result.total, { session });
    } catch {
      // The storage prints its own failures; the answer stands without the cache.
    }
    return result;
  }
}
