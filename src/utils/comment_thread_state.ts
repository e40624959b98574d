// The state of a comment thread (a note's, a consultation's): its comments,
// the comment being written, and its save. The record's page hands in the
// service calls and where the back arrow leads. A comment being saved is kept
// for its author until the save succeeds, and comes back into the field when
// they open the same record's thread again.
import type { ApiResult } from '../services/api_result';
import { askSafely, hasFailed } from '../services/api_result';
import { AppRoutes } from '../routes';
import { toastFailure } from './failure_toast';
import { FIELDS_NEED_A_VALUE, FormErrors } from './form_errors';
import type { ListItem as CommentRow } from '../widgets/custom_list_comments';
import { Colors } from '../widgets/widget_theme';
import { intOf, isJsonMap, mapOf, textOf, type JsonMap } from './json';
import { ListLoader, type ListAnswer } from './list_loader';
import type { AppNavigation } from './page_context';
import { isShown, PageState } from './page_state';
import { SessionUtils, type Argb } from './session_utils';
import { KeptForm } from './stored_form';

export interface CommentThreadSource {
  /** The record's comments, from the victim's or the agent's side. */
  load: (recordId: number, victim: boolean) => Promise<ApiResult>;
  create: (body: JsonMap, victim: boolean) => Promise<ApiResult>;
  /** The create body for the record and the text as typed. */
  body: (recordId: number, content: string) => JsonMap;
  /** The record's details page, opened by the back arrow with the record id. */
  backRoute: string;
  /** Where a comment being saved is kept until the save succeeds. */
  keptKey: 'form_note_comment' | 'form_consultation_comment';
  /** The comment field's fill; light grey when not given. */
  fieldFill?: Argb;
}

export function commentRow(record: JsonMap): CommentRow {
  return {
    id: intOf(record, 'id') ?? 0,
    title: textOf(mapOf(record, 'user'), 'username'),
    subtitle: textOf(record, 'content', '-'),
    date: textOf(record, 'created_at'),
  };
}

export const COMMENT_SAVED = 'The comment has been saved';

export class CommentThreadState extends PageState {
  readonly routes = new AppRoutes();
  readonly list = new ListLoader<CommentRow>((change) => this.setState(change));
  /** The comment being written. */
  content = '';
  /** Set by Save: the field then shows its message while it is empty. */
  validated = false;
  readonly errors = new FormErrors<'content'>();
  /** A save under way: a second press waits for it instead of sending the comment twice. */
  saving = false;
  /** A victim's session until the session says otherwise. */
  victim = true;
  private readonly kept: KeptForm;
  /** Set once the user has typed here: a kept comment then stays where it is. */
  private readonly changed = new Set<'content'>();

  /** The comment field's fill, where the thread names one. */
  get fieldFill(): Argb | undefined {
    return this.source.fieldFill;
  }

  constructor(
    navigation: AppNavigation,
    readonly recordId: number,
    private readonly source: CommentThreadSource,
  ) {
    super(navigation);
    this.kept = new KeptForm(source.keptKey, { record: recordId });
  }

  protected initState(): void {
    this.kept.open();
    void SessionUtils.checkUserSessionActive(this);
    void this.getComments();
    void this.setLocaleLang();
    void this.restoreKept();
  }

  /** The comment a save on this record did not get accepted, unless the user has typed here since. */
  async restoreKept(): Promise<void> {
    const kept = await this.kept.restorable(this.changed);
    if (kept !== null && typeof kept.content === 'string') this.setContent(kept.content, { typed: false });
  }

  get rows(): CommentRow[] {
    return this.list.rows;
  }

  /** Whether the page offers the comment form; a thread whose comments only agents write overrides it. */
  get showsForm(): boolean {
    return true;
  }

  getComments(): Promise<void> {
    return this.list.load({ fetch: () => this.fetchComments() });
  }

  private async fetchComments(): Promise<ListAnswer<CommentRow>> {
    this.victim = await SessionUtils.userSessionIsUser();
    const result = await this.source.load(this.recordId, this.victim);
    if (result.status !== true) return { ok: false };
    const records = Array.isArray(result.data) ? result.data.filter(isJsonMap) : [];
    return { ok: true, rows: records.map(commentRow) };
  }

  setContent(text: string, { typed = true }: { typed?: boolean } = {}): void {
    if (typed) this.changed.add('content');
    this.setState(() => {
      this.content = text;
    });
  }

  /** The field's message, or null while it is valid or Save has not been pressed. */
  get contentError(): string | null {
    return this.validated && this.content === '' ? this.t('Enter the details', '-') : null;
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const passed = this.errors.check([{ field: 'content', name: this.t('Enter the details', 'Comment'), invalid: this.content === '' }], this.t(FIELDS_NEED_A_VALUE));
    this.setState(() => {
      this.validated = true;
    });
    if (!passed) {
      this.afterFrame(() => this.errors.focusFirstInError());
      return;
    }
    const content = this.content;
    this.setState(() => {
      this.saving = true;
    });
    await this.kept.keep({ content });
    const result = await askSafely(() => this.source.create(this.source.body(this.recordId, content), this.victim));
    this.setState(() => {
      this.saving = false;
    });
    if (!hasFailed(result)) void this.kept.saved({ content }, isShown(this));
    if (!isShown(this)) return;
    if (hasFailed(result)) return void toastFailure(result);
    void SessionUtils.toastAlert(COMMENT_SAVED, 5, { bgColor: Colors.green });
    this.setState(() => {
      this.content = '';
      this.validated = false;
    });
    void this.getComments();
  }

  goBack(): void {
    this.routes.redirectWithParameters(this, this.source.backRoute, false, this.recordId);
  }
}
