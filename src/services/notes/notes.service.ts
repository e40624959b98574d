// Notes, their comments, note types and note flags.
import { LocalStorage } from '../../providers/local_storage';
import type { JsonMap } from '../../utils/json';
import type { ApiResult } from '../api_result';
import { L100, L200, pathId, queryPart, ResourceService, side } from '../resource_service';

type Side = { victim?: boolean };

export class NotesService extends ResourceService {
  /**
   * One storage object serves every list call of this service instance; getAll hands it to getList
   * as the third argument, which the notice and consultation services leave out.
   */
  private readonly localStorage = new LocalStorage();

  /** The note list (a search when a keyword is given); refills the cache table "notes". */
  getAll(keyword: string | null, { victim = false }: Side = {}): Promise<ApiResult> {
    return this.getList('notes', () => `${side(victim)}/blocknotes${L200}${queryPart('keyword', keyword)}`, this.localStorage);
  }

  getById(id: number, { victim = false }: Side = {}): Promise<ApiResult> {
    return this.get(() => `${side(victim)}/blocknotes/${pathId(id)}`);
  }

  /**
   * The side picks only the prefix: both sides post to "/blocknotes/add", while comments go to
   * "/blocknotes/comments".
   */
  createNote(body: JsonMap, victim: boolean): Promise<ApiResult> {
    return this.post(() => `${side(victim)}/blocknotes/add`, body);
  }

  /**
   * Takes no side, unlike updateNotice: a note is updated through the admin path whatever the
   * session, and deleteNote does the same.
   */
  updateNote(body: JsonMap, id: number): Promise<ApiResult> {
    return this.put(() => `/api/admin/blocknotes/${pathId(id)}`, body);
  }

  deleteNote(id: number): Promise<ApiResult> {
    return this.delete(() => `/api/admin/blocknotes/${pathId(id)}`);
  }

  getNoteComment(id: number, victim: boolean): Promise<ApiResult> {
    return this.get(() => `${side(victim)}/blocknotes/${pathId(id)}/comments`);
  }

  /**
   * The note's id isn't in this path, though getNoteComment puts it there for reading, so the body
   * has to say which note is commented on.
   */
  createNoteComment(body: JsonMap, victim: boolean): Promise<ApiResult> {
    return this.post(() => `${side(victim)}/blocknotes/comments`, body);
  }

  /**
   * Types are read under the caller's side, but the three methods that change them go to the admin
   * path. The path word is "typenotes", not "notetypes" in the manner of the incidents'
   * "noticetypes".
   */
  getAllTypes({ victim = false }: Side = {}): Promise<ApiResult> {
    return this.get(() => `${side(victim)}/typenotes${L100}`);
  }

  createNoteType(body: JsonMap): Promise<ApiResult> {
    return this.post(() => '/api/admin/typenotes/add', body);
  }

  updateNoteType(body: JsonMap, id: number): Promise<ApiResult> {
    return this.put(() => `/api/admin/typenotes/${pathId(id)}`, body);
  }

  deleteType(id: number): Promise<ApiResult> {
    return this.delete(() => `/api/admin/typenotes/${pathId(id)}`);
  }

  /**
   * Same split as the types: a read for either side, changes through the admin path only. Here too
   * the word order is turned, "flagnotes" against "noticeflags".
   */
  getAllFlags({ victim = false }: Side = {}): Promise<ApiResult> {
    return this.get(() => `${side(victim)}/flagnotes${L100}`);
  }

  createNoteFlag(body: JsonMap): Promise<ApiResult> {
    return this.post(() => '/api/admin/flagnotes/add', body);
  }

  updateNoteFlag(body: JsonMap, id: number): Promise<ApiResult> {
    return this.put(() => `/api/admin/flagnotes/${pathId(id)}`, body);
  }

  deleteFlag(id: number): Promise<ApiResult> {
    return this.delete(() => `/api/admin/flagnotes/${pathId(id)}`);
  }
}
