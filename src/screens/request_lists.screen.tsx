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
import { KeywordListState, type FilterKey } from '../utils/keyword_list';
import type { ListAnswer } from '../utils/list_loader';
import { isShown, usePageState } from '../utils/page_state';
import type { AppNavigation } from '../utils/page_context';
import { cssColor, SessionUtils } from '../utils/session_utils';
import { AddButton } from '../widgets/add_button';
import { AppIcon } from '../widgets/app_icon';
import { agentBarItems, BottonNavigation as AgentBar } from '../widgets/botton_navigation';
import { ConsultationCard } from '../widgets/consultation_card';
import { listTexts } from '../widgets/list_message';
import { LoadedCardGrid } from '../widgets/loaded_card_grid';
import { PageFrame } from '../widgets/page_frame';
import { PicturePanel } from '../widgets/picture_panel';
import { KeywordSearchBar } from '../widgets/search_bar';
import { ShelterCard } from '../widgets/shelter_card';
import { victimBarItems, BottonNavigation as VictimBar } from '../widgets/victims/botton_navigation';

/** One grid row: a consultation or a shelter request. */
export interface RequestRow {
  /**
   * Zero when the record has no integer id; the row is still shown.
   */
  id: number;
  /** The consultation type or the request's country; "-" when absent. */
  title: string;
  subtitle: string;
  /** The agent's (consultation) or reviewer's (request) first name; "-" when absent. */
  personName: string;
  ref: string;
  /**
   * The booking date for a consultation, the creation date for a shelter request.
   */
  date: string;
  /**
   * Counted from 1 in the order shown; RequestCard turns it into the card's delay.
   */
  position: number;
}

/** What makes a list of the family the list it is. */
export interface RequestListKind {
  /**
   * The key the typed keyword is stored under. The agent and victim lists of one resource use the
   * same key, so a keyword stored by one is also the other's.
   */
  filterKey: Extract<FilterKey, 'consultation_filter' | 'shelter_filter'>;
  table: CacheTable;
  /** The tab of the page's bar (its screen name). */
  barScreen: 'consultations' | 'victim-consultations' | 'shelters' | 'victim-shelters';
  /**
   * Decides two things that must agree: whose records the service is asked for, and which bottom
   * bar is drawn and searched for the page's tab.
   */
  victim: boolean;
  title: string;
  /** The victim page's add button: its tooltip and route. */
  add?: { label: string; route: PlainRouteName };
  /** The page's own service of the resource. */
  service: () => { getAll(keyword: string | null, options: { victim?: boolean }): Promise<ApiResult> };
  /**
   * The position is passed in because a record does not know its place in the list.
   */
  row: (record: JsonMap, position: number) => RequestRow;
  card: 'consultation' | 'shelter';
}

/**
 * The person is a nested map in the record: an agent of { firstname: "Lea" } gives "Lea".
 */
const personName = (record: JsonMap, key: string): string => textOf(mapOf(record, key), 'firstname', '-');

/**
 * The title comes from the nested role's name, unlike a shelter request, whose country is a plain
 * field of the record.
 */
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

/**
 * Both sides share the keyword key, the table and the row mapping; they differ in tab, title and
 * victim flag. Having no add entry is what keeps the add button off the agent's page.
 */
export const CONSULTATION_LISTS: Record<'agent' | 'victim', RequestListKind> = {
  agent: {
    filterKey: 'consultation_filter',
    table: 'consultations',
    barScreen: 'consultations',
    victim: false,
    title: 'Consultations',
    // A function rather than an instance: each page state builds its own service, and loading this
    // module builds none.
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

/**
 * Built like the consultation pair, with its own keyword key and table, so a search in one
 * resource does not carry over to the other.
 */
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
  // Must pick the same bar as the page's footer, or the index would point into the other bar's
  // tabs.
  const items = kind.victim ? victimBarItems() : agentBarItems();
  // If the bar shows home, consultations and shelters in that order, "shelters" gives 2; with
  // consultations switched off it gives 1. Hence the search at run time instead of a fixed number.
  return items.findIndex((item) => item.screen === kind.barScreen);
}

/**
 * Numbers the rows from 1 and drops none, so the result is as long as the input; callers filter
 * beforehand.
 */
const rowsOf = (kind: RequestListKind, records: JsonMap[]): RequestRow[] => records.map((record, index) => kind.row(record, index + 1));

/**
 * The inherited search object runs the list. This class supplies the two sources of rows,
 * fetchRows for the back end and getLocalDatas for the cache, and both go through rowsOf so that
 * cached and fetched cards look alike.
 */
export class RequestListState extends KeywordListState<RequestRow> {
  private readonly localStorage = new LocalStorage();
  /**
   * The type is taken from the kind's factory, so either resource's service fits as long as it has
   * getAll.
   */
  private readonly service: ReturnType<RequestListKind['service']>;
  readonly routes = new AppRoutes();
  /**
   * Worked out once in the constructor; it does not follow a tab switched on or off while the page
   * is open.
   */
  readonly selectedIndex: number;

  constructor(
    navigation: AppNavigation,
    readonly kind: RequestListKind,
  ) {
    // Uses the parameter, since this.kind is assigned only after super returns. The same holds for
    // localStorage and service: the base constructor must not ask for rows yet.
    super(navigation, kind.filterKey, null);
    this.service = kind.service();
    this.selectedIndex = selectedTabIndex(kind);
  }

  /** Without a filter (the start, a refresh) the stored keyword is searched again; with one, it is searched and stored. */
  getAll({ filter }: { filter?: string } = {}): Promise<void> {
    return this.search.load(filter);
  }

  protected async fetchRows(keyword: string | null): Promise<ListAnswer<RequestRow>> {
    const result = await this.service.getAll(keyword, { victim: this.kind.victim });
    // The page may have been left while the request ran, so that is checked after the wait. An
    // empty list passes this test: it is a good answer with no rows, as for a keyword that matches
    // nothing.
    if (result.status !== true || !Array.isArray(result.data) || !isShown(this)) return { ok: false };
    // Entries that are not maps go before the numbering, so positions have no gaps: a record, a
    // null and a record become positions 1 and 2.
    return { ok: true, rows: rowsOf(this.kind, result.data.filter(isJsonMap)) };
  }

  /** The cached rows, highest id first. */
  async getLocalDatas(): Promise<RequestRow[] | null> {
    const rows = await this.localStorage.getDataFromStorage(this.kind.table);
    // Null is passed on as it is, to keep "nothing read from the cache" apart from an empty list.
    if (rows === null) return null;
    // Reversed on a copy, because reverse changes an array in place. Ids 1, 2, 3 become 3, 2, 1
    // and are then numbered, so id 3 gets position 1.
    return rowsOf(this.kind, cachedRecords(this.kind.table, [...rows].reverse()));
  }

  openAddForm(): void {
    // Only the victim kinds have an add entry; for the others this does nothing.
    if (this.kind.add) this.routes.redirectReplaceRoute(this, this.kind.add.route, true);
  }
}

function RequestCard({ kind, row }: { kind: RequestListKind; row: RequestRow }): React.JSX.Element {
  // The delay grows with the position: 600 for the first card, 1200 for the second, 2400 for the
  // fourth.
  const common = { title: row.title, subtitle: row.subtitle, reference: row.ref, id: row.id, date: row.date, delay: row.position * 600 };
  // The same personName goes to a differently named property of each card.
  return kind.card === 'consultation' ? <ConsultationCard {...common} agentName={row.personName} /> : <ShelterCard {...common} reviewerName={row.personName} />;
}

/**
 * All four screens are this page with a different kind. While the search is open, the bar lies
 * over the bottom of the panel, so the grid gets extra padding and the add button moves up.
 */
export function RequestListPage({ kind }: { kind: RequestListKind }): React.JSX.Element {
  const state = usePageState((navigation) => new RequestListState(navigation, kind));
  const primary = cssColor(SessionUtils.primaryColor);
  const search = state.search;
  // The label names what the next press does, so it changes with the open state.
  const searchLabel = search.searchOpen ? state.t('Close search') : state.t('Search');
  return (
    <PageFrame
      background={primary}
      topColor={primary}
      header={
        <View style={styles.header}>
          <View style={styles.titleBox}>
            <Text accessibilityRole="header" numberOfLines={2} style={styles.title}>
              {state.t(kind.title)}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={searchLabel}
            accessibilityState={{ expanded: search.searchOpen }}
            onPress={() => search.toggleSearch()}
            style={[styles.searchToggle, { backgroundColor: search.searchOpen ? 'rgba(33, 150, 243, 0.8)' : 'rgba(255, 255, 255, 0.3)' }]}
          >
            <AppIcon name="magnify" size={24} color="#FFFFFF" />
          </Pressable>
        </View>
      }
      footer={kind.victim ? <VictimBar selectedIndex={state.selectedIndex} /> : <AgentBar selectedIndex={state.selectedIndex} />}
    >
      <PicturePanel picture="home" style={styles.panel}>
        <LoadedCardGrid
          testID="request-grid"
          list={search.list}
          texts={listTexts(state.t.bind(state))}
          cellAspectRatio={1}
          onRefresh={() => void state.refresh()}
          renderCard={(row) => <RequestCard kind={kind} row={row} />}
          contentContainerStyle={search.searchOpen ? styles.underSearch : undefined}
        />
        <KeywordSearchBar search={search} accessibilityLabel={state.t('Search')} clearLabel={state.t('Clear search')} style={styles.searchBar} />
        {kind.add ? <AddButton tooltip={state.t(kind.add.label)} onPress={() => state.openAddForm()} style={search.searchOpen ? styles.addOverSearch : undefined} /> : null}
      </PicturePanel>
    </PageFrame>
  );
}

export function ConsultationsScreen(): React.JSX.Element {
  return <RequestListPage kind={CONSULTATION_LISTS.agent} />;
}

/**
 * Opens with the keyword last stored for consultations, the same one the agent's list uses.
 */
export function VictimConsultationsScreen(): React.JSX.Element {
  return <RequestListPage kind={CONSULTATION_LISTS.victim} />;
}

export function SheltersScreen(): React.JSX.Element {
  return <RequestListPage kind={SHELTER_LISTS.agent} />;
}

export function VictimSheltersScreen(): React.JSX.Element {
  return <RequestListPage kind={SHELTER_LISTS.victim} />;
}

/**
 * The search bar is positioned absolutely and takes no room of its own: underSearch pads the grid
 * by 58 so the last cards can scroll clear of it, and addOverSearch puts the button 8 higher than
 * that. A change to the bar's height must be followed in both.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: 10 },
  // A title too long for one line (a translated one) takes a second and the box grows with it.
  titleBox: {
    width: 200,
    minHeight: 40,
    paddingVertical: 4,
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
