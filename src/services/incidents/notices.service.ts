// Incidents ("notices"), their investigations ("polls"), incident types and
// flags, and the lists the investigation form offers.
import { currentCacheSession, LocalStorage } from '../../providers/local_storage';
import type { JsonMap } from '../../utils/json';
import type { ApiResult } from '../api_result';
import { L100, L200, pathId, queryPart, ResourceService, side } from '../resource_service';

/**
 * Methods taking this default twice: getById(5) and getById(5, {}) both run with victim false.
 * Without the outer "= {}" the first call would throw, as undefined can't be destructured.
 */
type Side = { victim?: boolean };

export class NoticeService extends ResourceService {
  /** The incident list (a search when a keyword is given); refills the cache table "notices". */
  getAll(keyword: string | null, { victim = false }: Side = {}): Promise<ApiResult> {
    return this.getList('notices', () => `${side(victim)}/notices${L200}${queryPart('keyword', keyword)}`);
  }

  getById(id: number, { victim = false }: Side = {}): Promise<ApiResult> {
    return this.get(() => `${side(victim)}/notices/${pathId(id)}`);
  }

  createNotice(body: JsonMap, { victim = false }: Side = {}): Promise<ApiResult> {
    return this.post(() => `${side(victim)}/notices/add`, body);
  }

  /**
   * Here the side has no default, so a caller must state it; a forgotten argument fails to compile
   * instead of going out as an agent's update.
   */
  updateNotice(body: JsonMap, id: number, victim: boolean): Promise<ApiResult> {
    return this.put(() => `${side(victim)}/notices/${pathId(id)}`, body);
  }

  deleteNotice(id: number): Promise<ApiResult> {
    return this.delete(() => `/api/admin/notices/${pathId(id)}`);
  }

  /**
   * The path alone names the incident and the action, so the body is an empty object; assignNotice
   * works the same way.
   */
  spamNotice(id: number): Promise<ApiResult> {
    return this.patch(() => `/api/admin/notices/${pathId(id)}/report-spam`, {});
  }

  assignNotice(id: number): Promise<ApiResult> {
    return this.patch(() => `/api/admin/notices/${pathId(id)}/link`, {});
  }

  /**
   * No incident id goes into the path, so only the body can tell which incident the investigation
   * belongs to.
   */
  createInvestigation(body: JsonMap): Promise<ApiResult> {
    return this.post(() => '/api/admin/noticepolls/add', body);
  }

  /**
   * Both sides can read the types, through side(victim); creating, updating and deleting them use
   * a fixed admin path in every session. Flags follow the same split.
   */
  getAllTypes({ victim = false }: Side = {}): Promise<ApiResult> {
    return this.get(() => `${side(victim)}/noticetypes${L100}`);
  }

  createNoticeType(body: JsonMap): Promise<ApiResult> {
    return this.post(() => '/api/admin/noticetypes/add', body);
  }

  updateNoticeType(body: JsonMap, id: number): Promise<ApiResult> {
    return this.put(() => `/api/admin/noticetypes/${pathId(id)}`, body);
  }

  deleteType(id: number): Promise<ApiResult> {
    return this.delete(() => `/api/admin/noticetypes/${pathId(id)}`);
  }

  getAllFlags({ victim = false }: Side = {}): Promise<ApiResult> {
    return this.get(() => `${side(victim)}/noticeflags${L100}`);
  }

  createNoticeFlag(body: JsonMap): Promise<ApiResult> {
    return this.post(() => '/api/admin/noticeflags/add', body);
  }

  updateNoticeFlag(body: JsonMap, id: number): Promise<ApiResult> {
    return this.put(() => `/api/admin/noticeflags/${pathId(id)}`, body);
  }

  deleteFlag(id: number): Promise<ApiResult> {
    return this.delete(() => `/api/admin/noticeflags/${pathId(id)}`);
  }

  /** The investigation form's choices (`PollOptions`); kept as the one row of "poll_options". */
  async getAllOptions(): Promise<ApiResult> {
    // Taken before the request, because the session can change while the answer is awaited. Read
    // after the await, it would name the later session and the options would be stored as that
    // one's.
    const session = currentCacheSession();
    const result = await this.get(() => '/api/admin/poll-options');
    // An answer with any other status skips the table, so a failed request doesn't replace the row
    // stored earlier.
    if (result.status === true) {
      try {
        // Awaited inside the try, so a failed write is caught here; without the await its
        // rejection would escape the catch. The caller gets the answer once the write has ended.
        await new LocalStorage().replaceSingleRow('poll_options', result.data, 0, { session });
      } catch {
        // Printed by the storage; the answer stands.
      }
    }
    // The same result is returned whether the row was written, the write failed or the status
    // skipped it.
    return result;
  }

  /** Earlier violence authors, a list of texts. */
  getAllAuthorList(): Promise<ApiResult> {
    return this.get(() => '/api/admin/notices/authors');
  }

  getAllMethods(): Promise<ApiResult> {
    return this.get(() => `/api/admin/pollmethods${L100}`);
  }
}
