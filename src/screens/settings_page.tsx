// The note and incident settings pages: two tabs (types, flags) each listing
// one vocabulary; a right swipe opens the form of the selected tab with the
// row, a confirmed left swipe deletes, "+" opens the selected tab's form for a
// new entry. The forms are dialogs of this page.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { currentCacheSession, LocalStorage, type CacheTable } from '../providers/local_storage';
import { AppRoutes } from '../routes';
import type { ApiResult } from '../services/api_result';
import { NoticeService } from '../services/incidents/notices.service';
import { NotesService } from '../services/notes/notes.service';
import { intOf, isJsonMap, textOf, type JsonMap } from '../utils/json';
import { ListLoader, type ListAnswer } from '../utils/list_loader';
import type { AppNavigation } from '../utils/page_context';
import { isShown, PageState, usePageState } from '../utils/page_state';
import { cssColor, SessionUtils, type Argb } from '../utils/session_utils';
import { AddButton } from '../widgets/add_button';
import { AppModal } from '../widgets/app_modal';
import { ModalBackdrop } from '../widgets/modal_backdrop';
import { OrganisationList, type ListOrganisationItem, type OrganisationListMode } from '../widgets/organisation_list';
import { PageFrame } from '../widgets/page_frame';
import { listTexts } from '../widgets/list_message';
import { loaderParts } from '../widgets/record_list';
import { TwoTabView, type TabIndex } from '../widgets/two_tab_view';
import { Colors } from '../widgets/widget_theme';
import { FlagDialogForm, FORM_TITLE_ID, TypeDialogForm, type Family, type SettingsRow } from './forms/classification_forms';

/**
 * In `tabs` and `modes` the position carries the meaning: index 0 is the types side and index 1
 * the flags side, the same numbers the page's `tab` holds. Swapping one pair alone would put a
 * label over the other list.
 */
interface FamilyConfig {
  title: string;
  tabs: readonly [string, string];
  typeTable: CacheTable;
  flagTable: CacheTable;
  modes: readonly [OrganisationListMode, OrganisationListMode];
  /** The record's details ("details" or "description"). */
  detailsKey: string;
  /** Incident rows say which entries victims see. */
  userView: boolean;
}

export const FAMILIES: Record<Family, FamilyConfig> = {
  note: { title: 'Note Settings', tabs: ['Note Types', 'Note Flags'], typeTable: 'typenotes', flagTable: 'flagnotes', modes: ['note-type', 'note-flag'], detailsKey: 'details', userView: false },
  notice: {
    title: 'Incident Settings',
    tabs: ['Incident Types', 'Incident Flags'],
    typeTable: 'typenotices',
    flagTable: 'flagnotices',
    modes: ['notice-type', 'notice-flag'],
    detailsKey: 'description',
    userView: true,
  },
};

/**
 * The `#` is required and exactly 6 or 8 hex digits must follow, so "#1A2B3C" and "#FF1A2B3C"
 * match while "#FFF", "1A2B3C" and "red" do not.
 */
const COLOUR_TEXT = /^#([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/;

/** A flag's colour text as a colour; null (the list's default colour) for a text that is not one. */
export function flagColour(text: string): Argb | null {
  // The test comes first, so the conversion is reached only by text of a known shape.
  return COLOUR_TEXT.test(text) ? SessionUtils.hexToColor(text) : null;
}

/**
 * With `userView` on, a record named "Theft" becomes "Theft (User View)" when `restricted` is 1,
 * and "Theft " with a trailing space for any other value. The result is for display; the rows keep
 * the plain name in `name`.
 */
function titleOf(record: JsonMap, userView: boolean): string {
  const name = textOf(record, 'name');
  if (!userView) return name;
  return intOf(record, 'restricted') === 1 ? `${name} (User View)` : `${name} `;
}

/**
 * Builds one row that serves both the list and the form: `title` and `subtitle` are dressed for
 * display, while `name`, `details` and `restricted` carry the record's values for editing.
 */
export function typeRow(family: Family, record: JsonMap): SettingsRow {
  const config = FAMILIES[family];
  const details = textOf(record, config.detailsKey);
  // The subtitle is "-" when the details are not a string, such as null or an absent key; an empty
  // string stays empty. A record without a usable id gets 0.
  return {
    title: titleOf(record, config.userView),
    subtitle: typeof record[config.detailsKey] === 'string' ? details : '-',
    date: textOf(record, 'created_at'),
    color: null,
    id: intOf(record, 'id') ?? 0,
    name: textOf(record, 'name'),
    details,
    restricted: intOf(record, 'restricted'),
  };
}

/**
 * The colour is kept twice: as text in the subtitle and parsed in `color`. A record with the
 * colour "red" shows "red" as its subtitle but has a null `color`, so the list's default applies.
 */
export function flagRow(family: Family, record: JsonMap): SettingsRow {
  const colourText = textOf(record, 'color');
  return {
    title: titleOf(record, FAMILIES[family].userView),
    subtitle: textOf(record, 'color', '-'),
    date: textOf(record, 'created_at'),
    color: flagColour(colourText),
    id: intOf(record, 'id') ?? 0,
    name: textOf(record, 'name'),
    details: textOf(record, 'details'),
    restricted: intOf(record, 'restricted'),
  };
}

/**
 * A null `row` means a new entry; otherwise it is the row being edited.
 */
export interface OpenForm {
  kind: 'type' | 'flag';
  row: SettingsRow | null;
}

export class SettingsPageState extends PageState {
  private readonly localStorage = new LocalStorage();
  private readonly loadTypes: () => Promise<ApiResult>;
  private readonly loadFlags: () => Promise<ApiResult>;
  readonly routes = new AppRoutes();
  /**
   * Each list has its own loader, so types and flags load and fail separately; both pass their
   * changes through this page's `setState`, which redraws it.
   */
  readonly types = new ListLoader<SettingsRow>((change) => this.setState(change));
  readonly flags = new ListLoader<SettingsRow>((change) => this.setState(change));
  tab: TabIndex = 0;
  /** The form dialog shown, or none. */
  form: OpenForm | null = null;

  constructor(
    navigation: AppNavigation,
    readonly family: Family,
  ) {
    super(navigation);
    const service = family === 'note' ? new NotesService() : new NoticeService();
    // Wrapped in arrow functions so that the service's methods keep their `this` when `fetchRows`
    // calls them as bare functions.
    this.loadTypes = () => service.getAllTypes();
    this.loadFlags = () => service.getAllFlags();
  }

  get config(): FamilyConfig {
    return FAMILIES[this.family];
  }

  /**
   * None of these calls is awaited: the two lists load side by side, and neither waits for the
   * session check or the language.
   */
  protected initState(): void {
    void SessionUtils.checkUserSessionActive(this);
    void this.setLocaleLang();
    void this.getAllFlags();
    void this.getAllTypes();
  }

  getAllTypes(): Promise<void> {
    return this.types.load({ fetch: () => this.fetchRows(this.loadTypes, this.config.typeTable, (record) => typeRow(this.family, record)) });
  }

  getAllFlags(): Promise<void> {
    return this.flags.load({ fetch: () => this.fetchRows(this.loadFlags, this.config.flagTable, (record) => flagRow(this.family, record)) });
  }

  /**
   * Shared by both lists: makes the call, stores the raw records in the given cache table and
   * returns them mapped by `row`.
   */
  private async fetchRows(call: () => Promise<ApiResult>, table: CacheTable, row: (record: JsonMap) => SettingsRow): Promise<ListAnswer<SettingsRow>> {
    // Taken before the request, so the records are stored under the session that asked for them
    // even if another one begins while the answer is on its way.
    const session = currentCacheSession();
    const result = await call();
    // The page may have been left during the wait; its answer is then dropped before anything is
    // cached, just like a failed or malformed one.
    if (result.status !== true || !Array.isArray(result.data) || !isShown(this)) return { ok: false };
    // Entries that are not JSON objects are dropped here, so the row mappers can read fields
    // freely.
    const records = result.data.filter(isJsonMap);
    const total = typeof result.total === 'number' || typeof result.total === 'string' ? result.total : 0;
    // Added, never emptied: the incident form reads these for its drop-downs.
    void this.localStorage.addTableRows(table, records, total, { session });
    // The cache write above is not awaited, so the list appears without waiting for storage.
    return { ok: true, rows: records.map(row) };
  }

  refreshDatas(): void {
    void this.getAllFlags();
    void this.getAllTypes();
  }

  selectTab(tab: TabIndex): void {
    this.setState(() => (this.tab = tab));
  }

  /** The swiped row, as this page built it (with the record's own values). */
  openEditForm(row: ListOrganisationItem): void {
    // The list hands back its own row type, so the full row is looked up by id in the selected
    // tab's loader. If a reload has removed it meanwhile, no form opens; if several rows share an
    // id, the first is taken.
    const list = this.tab === 0 ? this.types : this.flags;
    const own = list.rows.find((candidate) => candidate.id === row.id) ?? null;
    if (own !== null) this.openForm(this.tab === 0 ? 'type' : 'flag', own);
  }

  addEntry(): void {
    this.openForm(this.tab === 0 ? 'type' : 'flag', null);
  }

  private openForm(kind: OpenForm['kind'], row: SettingsRow | null): void {
    this.setState(() => (this.form = { kind, row }));
  }

  /** The forms' close callback: reloads both lists and closes the dialog. */
  readonly closeDialogFormModal = (): void => {
    // The reload is started but not awaited: the dialog closes at once, and the new rows follow
    // when the answers arrive.
    this.refreshDatas();
    this.dismissForm();
  };

  /** A tap outside the form: closes it without a reload. */
  dismissForm(): void {
    this.setState(() => (this.form = null));
  }

  goBack(): void {
    this.routes.redirectReplaceRoute(this, 'home', false);
  }
}

/**
 * One panel for either list. `onEdit` goes through the page's selected tab and not through `list`,
 * so the panel being swiped must be the selected one. Pulling or refreshing either panel reloads
 * both lists.
 */
function SettingsTab({ state, list, mode }: { state: SettingsPageState; list: ListLoader<SettingsRow>; mode: OrganisationListMode }): React.JSX.Element {
  return (
    <OrganisationList
      testID={`${mode}-panel`}
      onPull={() => state.refreshDatas()}
      {...loaderParts(list, listTexts(state.t.bind(state)), () => state.refreshDatas())}
      style={styles.tab}
      contentContainerStyle={styles.tabContent}
      onRefresh={() => state.refreshDatas()}
      onEdit={(row) => state.openEditForm(row)}
      color={0xe6ffffff}
      items={list.rows}
      count={list.rows.length}
      mode={mode}
    />
  );
}

export function SettingsPage({ family }: { family: Family }): React.JSX.Element {
  const state = usePageState((navigation) => new SettingsPageState(navigation, family));
  const config = state.config;
  // The one value decides both whether the modal is visible and which form it holds, so dismissing
  // it also removes the form and whatever was typed there.
  const form = state.form;
  return (
    <PageFrame appBar={{ title: state.t(config.title, ''), onBack: () => state.goBack() }} background={cssColor(Colors.pageGrey)} picture="home">
      <TwoTabView labels={[state.t(config.tabs[0], ''), state.t(config.tabs[1], '')]} index={state.tab} onIndexChange={(tab) => state.selectTab(tab)}>
        {[<SettingsTab key="types" state={state} list={state.types} mode={config.modes[0]} />, <SettingsTab key="flags" state={state} list={state.flags} mode={config.modes[1]} />]}
      </TwoTabView>
      <AddButton tooltip="Add Settings" onPress={() => state.addEntry()} />
      {/* On the web the modal itself is the dialog element; the form's heading names it. */}
      <AppModal visible={form !== null} transparent animationType="fade" onRequestClose={() => state.dismissForm()} aria-labelledby={FORM_TITLE_ID}>
        <View style={styles.dialog}>
          {/* The form comes first, so the modal's first focus is its first field. */}
          <View style={styles.form}>
            {form === null ? null : form.kind === 'type' ? (
              <TypeDialogForm family={family} row={form.row} onClose={state.closeDialogFormModal} />
            ) : (
              <FlagDialogForm family={family} row={form.row} onClose={state.closeDialogFormModal} />
            )}
          </View>
          {/* A tap outside closes the form (Escape does by keyboard). */}
          <ModalBackdrop testID="settings-dialog-backdrop" onPress={() => state.dismissForm()} style={styles.backdrop} />
        </View>
      </AppModal>
    </PageFrame>
  );
}

/**
 * The backdrop comes after the form in the tree and fills the whole dialog, so the form's higher
 * `zIndex` is what keeps it above the backdrop and within reach of taps. In `tabContent` the
 * specific `paddingBottom` wins over `paddingVertical`: 8 above, 88 below.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  tabContent: { flexGrow: 1, paddingVertical: 8, paddingBottom: 88 },
  dialog: { flex: 1, justifyContent: 'flex-end' },
  form: { zIndex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, zIndex: 0, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
});
