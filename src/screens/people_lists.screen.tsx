// The agent list ("users", up to 5,000 agents) and the victim list
// ("victims"): the cached rows at once, then the back end's. Both tables keep
// each record's JSON unchanged (a quote in a name stays a quote). An answer
// without records keeps what is shown: these pages have no empty state, the
// placeholder stays while they hold no row.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { cachedRecords, currentCacheSession, LocalStorage, type CacheTable } from '../providers/local_storage';
import { AppRoutes } from '../routes';
import type { ApiResult } from '../services/api_result';
import { UsersService } from '../services/users/users.service';
import { VictimsService } from '../services/users/victims.service';
import { intOf, isJsonMap, textOf, type JsonMap } from '../utils/json';
import { ListLoader, type ListAnswer } from '../utils/list_loader';
import { isShown, PageState, usePageState } from '../utils/page_state';
import { cssColor, SessionUtils } from '../utils/session_utils';
import { AddButton } from '../widgets/add_button';
import { CustomListUsers, type ListItem } from '../widgets/custom_list_users';
import { CustomListVictims, type ListVictimsItem } from '../widgets/custom_list_victims';
import { ListMessage, listTexts, ListTotals, StaleRowsNotice } from '../widgets/list_message';
import { MenuCircleIcon } from '../widgets/menu_circle_icon';
import { PageFrame } from '../widgets/page_frame';
import { PicturePanel } from '../widgets/picture_panel';
import { SkeletonLoading } from '../widgets/skeleton_loading';
import { Colors } from '../widgets/widget_theme';

/** An agent's row; null for a record without an integer id (it cannot be opened or deleted). */
export function agentRow(record: JsonMap): ListItem | null {
  const id = intOf(record, 'id');
  if (id === null) return null;
  return { id, title: textOf(record, 'firstname') + ' ' + textOf(record, 'lastname'), subtitle: textOf(record, 'email'), date: textOf(record, 'created_at') };
}

/** A victim's row: the phone is the country code directly followed by the number; a status that is no integer counts as inactive. */
export function victimRow(record: JsonMap): ListVictimsItem | null {
  const base = agentRow(record);
  if (base === null) return null;
  const status = Number.parseInt(String(record.status ?? ''), 10);
  const part = (key: string) => (typeof record[key] === 'string' || typeof record[key] === 'number' ? String(record[key]) : '');
  return { ...base, phone: part('country_code') + part('phone'), status: Number.isNaN(status) ? 0 : status };
}

function rowsOf<T>(records: JsonMap[], toRow: (record: JsonMap) => T | null): T[] {
  const rows: T[] = [];
  for (const record of records) {
    const row = toRow(record);
    if (row !== null) rows.push(row);
  }
  return rows;
}

abstract class DirectoryListState<T> extends PageState {
  protected readonly localStorage = new LocalStorage();
  readonly routes = new AppRoutes();
  readonly list = new ListLoader<T>((change) => this.setState(change));

  protected abstract readonly table: CacheTable;
  protected abstract fetchRecords(): Promise<ApiResult>;
  protected abstract toRow(record: JsonMap): T | null;

  protected initState(): void {
    void this.setLocaleLang();
    void SessionUtils.checkUserSessionActive(this);
    void this.load();
  }

  get rows(): T[] {
    return this.list.rows;
  }

  /** The list load, also the list component's refresh after a deletion. */
  load(): Promise<void> {
    return this.list.load({ readCache: () => this.getLocalDatas(), fetch: () => this.fetchList() });
  }

  private async fetchList(): Promise<ListAnswer<T>> {
    const session = currentCacheSession();
    const result = await this.fetchRecords();
    // Data that is not a list (null, a text, a map) is not this list's answer.
    if (result.status !== true || !Array.isArray(result.data) || !isShown(this)) return { ok: false };
    const records = result.data.filter(isJsonMap);
    if (records.length === 0 && result.data.length > 0) return { ok: false };
    // An answer without records leaves the rows and the table as they are; with none shown it is the empty state.
    if (records.length === 0) return { ok: true, rows: [], keepShown: true };
    void this.localStorage.replaceTableRows(this.table, records, result.total ?? 0, { session });
    return { ok: true, rows: rowsOf(records, (record) => this.toRow(record)) };
  }

  /** The cached rows, highest id first (the table answers in ascending id). */
  async getLocalDatas(): Promise<T[] | null> {
    const rows = await this.localStorage.getDataFromStorage(this.table);
    if (rows === null) return null;
    return rowsOf(cachedRecords(this.table, [...rows].reverse()), (record) => this.toRow(record));
  }


  goHome(fullscreenDialog: boolean): void {
    this.routes.redirectReplaceRoute(this, 'home', fullscreenDialog);
  }
}

export class UsersFormState extends DirectoryListState<ListItem> {
  private readonly usersService = new UsersService();
  protected readonly table = 'users' as const;

  get listService(): UsersService {
    return this.usersService;
  }

  protected fetchRecords(): Promise<ApiResult> {
    return this.usersService.getAll();
  }

  protected toRow(record: JsonMap): ListItem | null {
    return agentRow(record);
  }

  getAllUsers(): Promise<void> {
    return this.load();
  }

  addUser(): void {
    this.routes.redirectReplaceRoute(this, 'add-users', true);
  }
}

export class VictimsFormState extends DirectoryListState<ListVictimsItem> {
  private readonly victimsService = new VictimsService();
  protected readonly table = 'victims' as const;

  protected fetchRecords(): Promise<ApiResult> {
    return this.victimsService.getAll();
  }

  protected toRow(record: JsonMap): ListVictimsItem | null {
    return victimRow(record);
  }

  getAllVictims(): Promise<void> {
    return this.load();
  }
}

function ListBody<T>({ state, rounded, children }: { state: DirectoryListState<T>; rounded: boolean; children: React.ReactNode }): React.JSX.Element {
  const texts = listTexts(state.t.bind(state));
  return (
    <PicturePanel picture="home" style={[styles.panel, rounded && styles.roundedPanel]}>
      <ListTotals view={state.list.view} label={state.t('TOTALS')} count={state.rows.length} />
      <StaleRowsNotice shown={state.list.staleRows} text={texts.stale} retry={texts.retry} onRetry={() => void state.load()} />
      {state.rows.length > 0 ? (
        children
      ) : state.list.view === 'loading' ? (
        <SkeletonLoading count={5} />
      ) : (
        <ListMessage view={state.list.view} texts={texts} onRetry={() => void state.load()} />
      )}
    </PicturePanel>
  );
}

/** The agent list's header: the back-arrow badge and the title, which leads home. */
function TitlePill({ title, onPress }: { title: string; onPress: () => void }): React.JSX.Element {
  return (
    <View style={styles.header}>
      <View style={styles.pill}>
        <MenuCircleIcon icon="arrow-left" size={34} />
        <Pressable accessibilityRole="button" accessibilityLabel={title !== '' ? title : 'Users'} onPress={onPress} style={styles.pillButton}>
          <Text numberOfLines={1} style={styles.pillText}>
            {title}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

export function UsersForm(): React.JSX.Element {
  const state = usePageState((navigation) => new UsersFormState(navigation));
  return (
    <PageFrame header={<TitlePill title={state.t('Users', '')} onPress={() => state.goHome(true)} />} background={cssColor(SessionUtils.primaryColor)}>
      <ListBody state={state} rounded>
        <CustomListUsers usersService={state.listService} count={state.rows.length} items={state.rows} onRefresh={() => void state.getAllUsers()} />
      </ListBody>
      <AddButton tooltip="Add Users" icon="account-plus" backgroundColor={Colors.toastBlue} onPress={() => state.addUser()} />
    </PageFrame>
  );
}

export function VictimsForm(): React.JSX.Element {
  const state = usePageState((navigation) => new VictimsFormState(navigation));
  return (
    <PageFrame appBar={{ title: state.t('Victims list'), onBack: () => state.goHome(false) }} background={cssColor(SessionUtils.primaryColor)}>
      <ListBody state={state} rounded={false}>
        <CustomListVictims count={state.rows.length} items={state.rows} onRefresh={() => void state.getAllVictims()} />
      </ListBody>
    </PageFrame>
  );
}

export function UsersScreen(): React.JSX.Element {
  return <UsersForm />;
}

export function VictimsScreen(): React.JSX.Element {
  return <VictimsForm />;
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 10 },
  pill: { flexDirection: 'row', alignItems: 'center', height: 44, borderRadius: 22, paddingLeft: 5, paddingRight: 16, backgroundColor: 'rgba(0, 0, 0, 0.25)' },
  pillButton: { marginLeft: 10, minHeight: 40, justifyContent: 'center' },
  pillText: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold' },
  panel: { backgroundColor: '#FFFFFF', paddingTop: 12, paddingHorizontal: 8 },
  roundedPanel: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
});
