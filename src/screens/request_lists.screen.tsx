// The consultation and shelter-request lists, agent and victim side: one page
// family. A page opens on the cached rows (when no keyword is stored), asks the
// back end and shows its answer in a two-column grid. The keyword typed in the
// search bar is kept in the key store, so it outlives the page; only the
// latest request's answer is ever shown (the list loader drops older ones).
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { cachedRecords, LocalStorage, type CacheTable } from '../providers/local_storage';
import { AppRoutes } from '../routes';
import type { PlainRouteName } from '../route_names';
import type { ApiResult } from '../services/api_result';
import { ConsultationService } from '../services/consultations/consultations.service';
import { SheltersService } from '../services/shelters/shelters.service';
import { isJsonMap, mapOf, textOf, intOf, type JsonMap } from '../utils/json';
import { ListLoader, type ListAnswer } from '../utils/list_loader';
import { isShown, PageState, usePageState } from '../utils/page_state';
import type { AppNavigation } from '../utils/page_context';
import { cssColor, SessionUtils } from '../utils/session_utils';
import { AddButton } from '../widgets/add_button';
import { AppIcon } from '../widgets/app_icon';
import { agentBarItems, BottonNavigation as AgentBar } from '../widgets/botton_navigation';
import { CardGrid } from '../widgets/card_grid';
import { ConsultationCard } from '../widgets/consultation_card';
import { ListMessage, STALE_ROWS_TEXT, StaleRowsNotice } from '../widgets/list_message';
import { PageFrame } from '../widgets/page_frame';
import { PicturePanel } from '../widgets/picture_panel';
import { SearchBar } from '../widgets/search_bar';
import { ShelterCard } from '../widgets/shelter_card';
import { victimBarItems, BottonNavigation as VictimBar } from '../widgets/victims/botton_navigation';

/** One grid row: a consultation or a shelter request. */
export interface RequestRow {
  id: number;
  /** The consultation type or the request's country; "-" when absent. */
  title: string;
  subtitle: string;
  /** The agent's (consultation) or reviewer's (request) first name; "-" when absent. */
  personName: string;
  ref: string;
  date: string;
  position: number;
}

type FilterKey = 'consultation_filter' | 'shelter_filter';

/** What makes a list of the family the list it is. */
export interface RequestListKind {
  filterKey: FilterKey;
  table: CacheTable;
  /** The tab of the page's bar (its screen name). */
  barScreen: 'consultations' | 'victim-consultations' | 'shelters' | 'victim-shelters';
  victim: boolean;
  title: string;
  /** The victim page's add button: its tooltip and route. */
  add?: { label: string; route: PlainRouteName };
  /** The page's own service of the resource. */
  service: () => { getAll(keyword: string | null, options: { victim?: boolean }): Promise<ApiResult> };
  row: (record: JsonMap, position: number) => RequestRow;
  card: 'consultation' | 'shelter';
}

const personName = (record: JsonMap, key: string): string => textOf(mapOf(record, key), 'firstname', '-');

export function consultationRow(record: JsonMap, position: number): RequestRow {
  return {
    id: intOf(record, 'id') ?? 0,
    title: textOf(mapOf(record, 'role'), 'name', '-'),
    subtitle: textOf(record, 'details'),
    personName: personName(record, 'agent'),
    ref: textOf(record, 'ref'),
    date: textOf(record, 'booking_date'),
    position,
  };
}

export function shelterRow(record: JsonMap, position: number): RequestRow {
  return {
    id: intOf(record, 'id') ?? 0,
    title: textOf(record, 'country', '-'),
    subtitle: textOf(record, 'details'),
    personName: personName(record, 'reviewer'),
    ref: textOf(record, 'ref'),
    date: textOf(record, 'created_at'),
    position,
  };
}

export const CONSULTATION_LISTS: Record<'agent' | 'victim', RequestListKind> = {
  agent: {
    filterKey: 'consultation_filter',
    table: 'consultations',
    barScreen: 'consultations',
    victim: false,
    title: 'Consultations',
    service: () => new ConsultationService(),
    row: consultationRow,
    card: 'consultation',
  },
  victim: {
    filterKey: 'consultation_filter',
    table: 'consultations',
    barScreen: 'victim-consultations',
    victim: true,
    title: 'My Consultations',
    add: { label: 'Add consultations', route: 'add-consultation' },
    service: () => new ConsultationService(),
    row: consultationRow,
    card: 'consultation',
  },
};

export const SHELTER_LISTS: Record<'agent' | 'victim', RequestListKind> = {
  agent: {
    filterKey: 'shelter_filter',
    table: 'shelters',
    barScreen: 'shelters',
    victim: false,
    title: 'Shelters Requests',
    service: () => new SheltersService(),
    row: shelterRow,
    card: 'shelter',
  },
  victim: {
    filterKey: 'shelter_filter',
    table: 'shelters',
    barScreen: 'victim-shelters',
    victim: true,
    title: 'My Requests',
    add: { label: 'Add Shelters', route: 'add-shelters' },
    service: () => new SheltersService(),
    row: shelterRow,
    card: 'shelter',
  },
};

/** The place of the page's own tab among the tabs its bar shows under the switches; -1 (no tab marked) when its tab is hidden. */
export function selectedTabIndex(kind: Pick<RequestListKind, 'victim' | 'barScreen'>): number {
  const items = kind.victim ? victimBarItems() : agentBarItems();
  return items.findIndex((item) => item.screen === kind.barScreen);
}

const rowsOf = (kind: RequestListKind, records: JsonMap[]): RequestRow[] => records.map((record, index) => kind.row(record, index + 1));

export class RequestListState extends PageState {
  private readonly localStorage = new LocalStorage();
  private readonly service: ReturnType<RequestListKind['service']>;
  readonly routes = new AppRoutes();
  readonly list = new ListLoader<RequestRow>((change) => this.setState(change));
  readonly selectedIndex: number;
  searchOpen = false;
  keyword = '';

  constructor(
    navigation: AppNavigation,
    readonly kind: RequestListKind,
  ) {
    super(navigation);
    this.service = kind.service();
    this.selectedIndex = selectedTabIndex(kind);
  }

  protected initState(): void {
    void SessionUtils.checkUserSessionActive(this);
    void this.setLocaleLang();
    void this.getAll();
  }

  get rows(): RequestRow[] {
    return this.list.rows;
  }

  /**
   * Without a filter (the start, a refresh): the stored keyword, with the cached rows only when it is
   * empty. With one (a search, the clear icon): the old rows go, the keyword is stored, and its list is asked for.
   */
  async getAll({ filter }: { filter?: string } = {}): Promise<void> {
    if (filter !== undefined) {
      this.setState(() => {
        this.keyword = filter;
      });
      void SessionUtils.setCustomSessionData(this.kind.filterKey, filter, { encode: false });
      return this.list.load({ fetch: () => this.fetch(filter) }, { clear: true });
    }
    const stored = await SessionUtils.getCustomSessionData(this.kind.filterKey, { decode: false });
    this.setState(() => {
      this.keyword = stored ?? '';
    });
    return this.list.load({ readCache: stored === '' ? () => this.getLocalDatas() : undefined, fetch: () => this.fetch(stored) });
  }

  private async fetch(keyword: string | null): Promise<ListAnswer<RequestRow>> {
    const result = await this.service.getAll(keyword, { victim: this.kind.victim });
    if (result.status !== true || !Array.isArray(result.data) || !isShown(this)) return { ok: false };
    return { ok: true, rows: rowsOf(this.kind, result.data.filter(isJsonMap)) };
  }

  /** The cached rows, highest id first. */
  async getLocalDatas(): Promise<RequestRow[] | null> {
    const rows = await this.localStorage.getDataFromStorage(this.kind.table);
    if (rows === null) return null;
    return rowsOf(this.kind, cachedRecords(this.kind.table, [...rows].reverse()));
  }

  toggleSearch(): void {
    this.setState(() => {
      this.searchOpen = !this.searchOpen;
    });
  }

  search(text: string): void {
    void this.getAll({ filter: text });
  }

  refresh(): void {
    void this.getAll();
  }

  openAddForm(): void {
    if (this.kind.add) this.routes.redirectReplaceRoute(this, this.kind.add.route, true);
  }
}

function RequestCard({ kind, row }: { kind: RequestListKind; row: RequestRow }): React.JSX.Element {
  const common = { title: row.title, subtitle: row.subtitle, reference: row.ref, id: row.id, date: row.date, delay: row.position * 600 };
  return kind.card === 'consultation' ? <ConsultationCard {...common} agentName={row.personName} /> : <ShelterCard {...common} reviewerName={row.personName} />;
}

export function RequestListPage({ kind }: { kind: RequestListKind }): React.JSX.Element {
  const state = usePageState((navigation) => new RequestListState(navigation, kind));
  const primary = cssColor(SessionUtils.primaryColor);
  const view = state.list.view;
  const searchLabel = state.searchOpen ? state.t('Close search') : state.t('Search');
  return (
    <PageFrame
      background={primary}
      topColor={primary}
      header={
        <View style={styles.header}>
          <View style={styles.titleBox}>
            <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
              {state.t(kind.title)}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={searchLabel}
            accessibilityState={{ expanded: state.searchOpen }}
            onPress={() => state.toggleSearch()}
            style={[styles.searchToggle, { backgroundColor: state.searchOpen ? 'rgba(33, 150, 243, 0.8)' : 'rgba(255, 255, 255, 0.3)' }]}
          >
            <AppIcon name="magnify" size={24} color="#FFFFFF" />
          </Pressable>
        </View>
      }
      footer={kind.victim ? <VictimBar selectedIndex={state.selectedIndex} /> : <AgentBar selectedIndex={state.selectedIndex} />}
    >
      <PicturePanel picture="home" style={styles.panel}>
        <StaleRowsNotice shown={state.list.staleRows} text={state.t(STALE_ROWS_TEXT)} retry={state.t('Retry')} onRetry={() => state.refresh()} />
        {view === 'failed' ? (
          <ListMessage view={view} texts={{ empty: state.t('No data found'), failed: state.t('Could not load, pull to refresh'), retry: state.t('Retry') }} onRetry={() => state.refresh()} />
        ) : null}
        <CardGrid
          testID="request-grid"
          items={state.rows}
          loading={view === 'loading'}
          emptyText={view === 'empty' ? state.t('No data found') : null}
          cellAspectRatio={1}
          onRefresh={() => state.refresh()}
          renderCard={(row) => <RequestCard kind={kind} row={row} />}
          contentContainerStyle={state.searchOpen ? styles.underSearch : undefined}
        />
        {state.searchOpen ? (
          <SearchBar
            value={state.keyword}
            onChangeText={(text) => state.search(text)}
            onClear={() => state.search('')}
            accessibilityLabel={state.t('Search')}
            clearLabel={state.t('Clear search')}
            style={styles.searchBar}
          />
        ) : null}
        {kind.add ? <AddButton tooltip={state.t(kind.add.label)} onPress={() => state.openAddForm()} style={state.searchOpen ? styles.addOverSearch : undefined} /> : null}
      </PicturePanel>
    </PageFrame>
  );
}

export function ConsultationsScreen(): React.JSX.Element {
  return <RequestListPage kind={CONSULTATION_LISTS.agent} />;
}

export function VictimConsultationsScreen(): React.JSX.Element {
  return <RequestListPage kind={CONSULTATION_LISTS.victim} />;
}

export function SheltersScreen(): React.JSX.Element {
  return <RequestListPage kind={SHELTER_LISTS.agent} />;
}

export function VictimSheltersScreen(): React.JSX.Element {
  return <RequestListPage kind={SHELTER_LISTS.victim} />;
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: 10 },
  titleBox: {
    width: 200,
    height: 40,
    borderRadius: 10,
    justifyContent: 'center',
    paddingHorizontal: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 20 },
  searchToggle: { width: 52, height: 37, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  panel: { borderTopLeftRadius: 20, borderTopRightRadius: 20, backgroundColor: '#F3F6FA' },
  underSearch: { paddingBottom: 58 },
  searchBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  addOverSearch: { bottom: 66 },
});
