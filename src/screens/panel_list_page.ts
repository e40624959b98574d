// The state shared by the country and organisation pages: the back end's
// records (cached first, the table refilled by each answer that has records)
// and a bottom panel whose Save sends one record at a time behind the loading
// dialog, then reloads the list and closes the panel.
import { cachedRecords, currentCacheSession, LocalStorage, type CacheTable } from '../providers/local_storage';
import { AppRoutes } from '../routes';
import { askSafely, hasFailed, type ApiResult } from '../services/api_result';
import { isJsonMap, type JsonMap } from '../utils/json';
import { ListLoader, type ListAnswer } from '../utils/list_loader';
import { isShown, PageState } from '../utils/page_state';
import { toastFailure } from '../utils/failure_toast';
import { SessionUtils } from '../utils/session_utils';
import { LoadingDialogHandle } from '../widgets/loading_dialog';
import { Colors } from '../widgets/widget_theme';

export abstract class PanelListState<Row> extends PageState {
  private readonly localStorage = new LocalStorage();
  readonly routes = new AppRoutes();
  readonly list = new ListLoader<Row>((change) => this.setState(change));
  readonly loading = new LoadingDialogHandle((change) => this.setState(change), true);
  panelShown = false;
  /** Set by Save: the panel's fields then show their messages. */
  validated = false;
  /** A save under way: further presses are ignored until it has answered. */
  saving = false;

  protected abstract readonly table: CacheTable;
  protected abstract fetchRecords(): Promise<ApiResult>;
  protected abstract rowsOf(records: JsonMap[]): Row[];

  get rows(): Row[] {
    return this.list.rows;
  }

  /** A row the back end deleted leaves the page at once (the page does not reload after a deletion). */
  removeRow(match: (row: Row) => boolean): void {
    this.list.remove(match);
  }

  protected loadRows(): Promise<void> {
    return this.list.load({ readCache: () => this.getLocalDatas(), fetch: () => this.fetchRows() });
  }

  private async fetchRows(): Promise<ListAnswer<Row>> {
    const session = currentCacheSession();
    const result = await this.fetchRecords();
    if (result.status !== true || !Array.isArray(result.data) || !isShown(this)) return { ok: false };
    const records = result.data.filter(isJsonMap);
    // A list that holds no record at all is not this list's answer.
    if (records.length === 0 && result.data.length > 0) return { ok: false };
    // An empty answer keeps what is shown (the empty state when nothing is); the table keeps its rows.
    if (records.length > 0) void this.localStorage.replaceTableRows(this.table, records, '0', { session });
    return { ok: true, rows: this.rowsOf(records), keepShown: true };
  }

  async getLocalDatas(): Promise<Row[] | null> {
    const rows = await this.localStorage.getDataFromStorage(this.table);
    return rows === null ? null : this.rowsOf(cachedRecords(this.table, rows));
  }

  hidePanel(): void {
    this.setState(() => (this.panelShown = false));
  }

  /**
   * Sends the panel's record once its fields are valid: a failure keeps the
   * panel open with its texts; a success reloads the list, then closes it.
   * Answers whether the back end accepted it.
   */
  protected async sendFromPanel(send: () => Promise<ApiResult>, savedText: string): Promise<boolean> {
    this.saving = true;
    this.loading.show();
    const result = await askSafely(send);
    if (!isShown(this)) return !hasFailed(result);
    if (hasFailed(result)) {
      this.saving = false;
      this.loading.close();
      void toastFailure(result);
      return false;
    }
    void SessionUtils.toastAlert(savedText, 4, { bgColor: Colors.green });
    await this.loadRows();
    this.saving = false;
    this.hidePanel();
    this.loading.close();
    return true;
  }

  goBack(): void {
    this.routes.redirectReplaceRoute(this, 'home', false);
  }
}
