// The incident lists, agent and victim side: the back end's newest incidents
// as cards in two columns, the cached rows while the list loads (when no
// keyword is stored), a keyword search kept under "notice_filter", and for
// agents the drafts view of the incidents saved on this phone but not yet
// accepted, one card a row; a draft card sends its incident again.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { cachedRecords, LocalStorage } from '../providers/local_storage';
import { AppRoutes } from '../routes';
import { NoticeService } from '../services/incidents/notices.service';
import { draftDay, ownDrafts, type DraftAuthor } from '../services/incidents/outbox';
import type { CacheRow } from '../providers/local_storage';
import { intOf, isJsonMap, mapOf, textOf, type JsonMap } from '../utils/json';
import { KeywordListState } from '../utils/keyword_list';
import type { ListAnswer } from '../utils/list_loader';
import type { AppNavigation } from '../utils/page_context';
import { isShown, usePageState } from '../utils/page_state';
import { cssColor, SessionUtils } from '../utils/session_utils';
import { AddButton } from '../widgets/add_button';
import { AppIcon } from '../widgets/app_icon';
import { BottonNavigation as AgentBar } from '../widgets/botton_navigation';
import { CardGrid } from '../widgets/card_grid';
import { IncidentCard, type ListItem } from '../widgets/incident_card';
import { IncidentDraftCard, type ListDraftItem } from '../widgets/incident_draft_card';
import { listTexts } from '../widgets/list_message';
import { LoadedCardGrid } from '../widgets/loaded_card_grid';
import { PageFrame } from '../widgets/page_frame';
import { KeywordSearchBar } from '../widgets/search_bar';
import { BottonNavigation as VictimBar } from '../widgets/victims/botton_navigation';

/**
 * IncidentListState hands this key to its base class for the agent and the victim list alike. It
 * must stay different from the notes' key, or a keyword typed in one list would turn up in the
 * other.
 */
export const NOTICE_FILTER_KEY = 'notice_filter';

/** One incident card; null for a record without an integer id. */
export function incidentRow(record: JsonMap): ListItem | null {
  const id = intOf(record, 'id');
  if (id === null) return null;
  // The type and flag names sit in nested records, and '-' stands in where one has no name. The id
  // is passed on as the integer checked above, so a card always has a real one.
  return {
    title: textOf(mapOf(record, 'types'), 'name', '-'),
    subtitle: textOf(record, 'details'),
    flagName: textOf(mapOf(record, 'flags'), 'name', '-'),
    date: textOf(record, 'created_at'),
    id,
    ref: textOf(record, 'ref'),
  };
}

/**
 * Fetched and cached records both pass through here, so the same records are left out in either
 * case. Order is kept: three records of which the second has no integer id give two rows, the
 * first and the third.
 */
const rowsOf = (records: JsonMap[]): ListItem[] => records.map(incidentRow).filter((row): row is ListItem => row !== null);


/** The drafts view's rows for this author, newest key first. */
export function draftItems(rows: readonly CacheRow[] | null, author: DraftAuthor | null): ListDraftItem[] {
  // A null table counts as one without rows and gives an empty list. Whose drafts are kept is
  // decided in ownDrafts, from the author handed in.
  return ownDrafts(rows ?? [], author).map(({ key, draft, meta }) => {
    // The spread makes a copy, so the key is added without touching the stored draft. dataKey
    // comes last and therefore wins over a field of that name in the draft itself.
    const map: JsonMap = { ...draft, dataKey: key };
    // The type and flag names are not looked up for a draft, hence the two '-'. The storage key
    // serves as id and as reference: key 12 gives id 12 and "# 12".
    return { title: '-', subtitle: textOf(draft, 'details'), flagName: '-', date: draftDay(draft), id: key, draft: map, ref: '# ' + key, triedAt: meta.triedAt };
  });
}

/**
 * The searched list and the drafts are held apart: the inherited search keeps the rows of the
 * first, the fields below keep the second. Switching views therefore loses neither.
 */
export class IncidentListState extends KeywordListState<ListItem> {
  private readonly localStorage = new LocalStorage();
  private readonly noticeService = new NoticeService();
  readonly routes = new AppRoutes();
  drafts: ListDraftItem[] = [];
  /** Set once the drafts have been read: until then the drafts view shows no empty text. */
  draftsRead = false;
  /**
   * Picks which of the two lists the page draws; openDrafts flips it.
   */
  draftsView = false;

  constructor(
    navigation: AppNavigation,
    readonly victim: boolean,
  ) {
    super(navigation, NOTICE_FILTER_KEY, '');
  }

  /** Without a filter (start, refresh, the Draft pill) the stored keyword is searched again; with one, it is searched and stored. */
  getAllNotices({ filter }: { filter?: string } = {}): Promise<void> {
    // Drafts are read at every load: an unsent incident is never hidden by a stored keyword.
    if (filter === undefined && !this.victim) void this.getDrafts();
    // The returned promise covers the list only, as the drafts are read alongside without being
    // awaited. An empty string is still a filter: only undefined asks for the stored keyword and
    // reads the drafts again.
    return this.search.load(filter);
  }

  protected async fetchRows(keyword: string | null): Promise<ListAnswer<ListItem>> {
    const result = await this.noticeService.getAll(keyword ?? '', { victim: this.victim });
    // A refused answer, data that is no array and a page left during the request all count as
    // failed. Returning no rows instead would make a failure look like an empty list.
    if (result.status !== true || !Array.isArray(result.data) || !isShown(this)) return { ok: false };
    // Entries that are no JSON object are dropped before their fields are read. An answer of [5,
    // {id: 3}, {}] leaves one row, the one with id 3.
    return { ok: true, rows: rowsOf(result.data.filter(isJsonMap)) };
  }

  /** The cached incidents, highest id first; rows that do not decode are skipped. */
  async getLocalDatas(): Promise<ListItem[] | null> {
    const rows = await this.localStorage.getDataFromStorage('notices');
    if (rows === null) return null;
    // reverse() works in place, so it runs on a copy and the array handed out by the storage keeps
    // its order.
    return rowsOf(cachedRecords('notices', [...rows].reverse()));
  }

  /** This session's own drafts (other people's stay on the phone, unseen). */
  async getDrafts(): Promise<void> {
    const author = await SessionUtils.getSessionAuthor();
    const rows = await this.localStorage.getDataFromStorage('notices_draft');
    // With no answer from the table the earlier drafts stay, and draftsRead keeps its value, so an
    // unread table is not presented as an empty one.
    if (rows === null) return;
    // Both fields change in one step, so the empty text cannot appear between the flag and the
    // drafts it speaks about.
    this.setState(() => {
      this.drafts = draftItems(rows, author);
      this.draftsRead = true;
    });
  }

  /**
   * The view turns at once with the drafts already held, and the fresh ones replace them when
   * read. The reload runs on closing as well as on opening.
   */
  openDrafts(): void {
    void this.getAllNotices();
    this.setState(() => (this.draftsView = !this.draftsView));
  }

  refresh(): Promise<void> {
    return this.getAllNotices();
  }

  openAddForm(): void {
    this.routes.redirectReplaceRoute(this, 'add-incident', true);
  }
}

/**
 * The label is what a screen reader announces, the text is what is drawn, so a pill without text
 * still has a name. The text is tested with a ternary because React Native does not accept a bare
 * string, even an empty one, outside a Text.
 */
function HeaderPill({ label, icon, on, onPress, text }: { label: string; icon: 'archive' | 'magnify'; on: boolean; onPress: () => void; text?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={[styles.pill, { backgroundColor: on ? 'rgba(21, 101, 192, 0.95)' : 'rgba(255, 255, 255, 0.15)' }]}
    >
      <AppIcon name={icon} size={22} color="#FFFFFF" />
      {text ? <Text style={styles.pillText}>{text}</Text> : null}
    </Pressable>
  );
}

export function IncidentListPage({ victim }: { victim: boolean }): React.JSX.Element {
  const state = usePageState((navigation) => new IncidentListState(navigation, victim));
  const primary = cssColor(SessionUtils.primaryColor);
  const search = state.search;
  // The method is passed on as a plain function, so it is bound to keep its "this".
  const texts = listTexts(state.t.bind(state));
  // Falls back to an empty string: the pill then shows its icon alone, while its accessibility
  // label below falls back to 'Draft'.
  const draftLabel = state.t('Draft', '');
  return (
    <PageFrame
      background={primary}
      topColor={primary}
      header={
        <View style={styles.header}>
          <View style={styles.titleBox}>
            <Text accessibilityRole="header" numberOfLines={2} style={styles.title}>
              {state.t('Incidents', '')}
            </Text>
          </View>
          {victim ? null : (
            <HeaderPill label={draftLabel !== '' ? draftLabel : 'Draft'} icon="archive" text={draftLabel} on={state.draftsView} onPress={() => state.openDrafts()} />
          )}
          <HeaderPill label={search.searchOpen ? 'Close search' : 'Search'} icon="magnify" on={search.searchOpen} onPress={() => search.toggleSearch()} />
        </View>
      }
      footer={victim ? <VictimBar selectedIndex={1} /> : <AgentBar selectedIndex={2} />}
    >
      <View style={styles.panel}>
        {state.draftsView ? (
          <CardGrid
            testID="incident-drafts"
            items={state.drafts}
            columns={1}
            emptyText={state.draftsRead ? texts.empty : null}
            renderCard={(item) => (
              <IncidentDraftCard subtitle={item.subtitle} reference={item.ref} id={item.id} date={item.date} draft={item.draft} triedAt={item.triedAt} triedLabel={state.t('Last tried')} />
            )}
          />
        ) : (
          <LoadedCardGrid
            testID="incident-grid"
            list={search.list}
            texts={texts}
            onRefresh={() => void state.refresh()}
            renderCard={(row) => <IncidentCard title={row.title} subtitle={row.subtitle} flagName={row.flagName} reference={row.ref} id={row.id} date={row.date} />}
            contentContainerStyle={search.searchOpen ? styles.underSearch : undefined}
          />
        )}
        <KeywordSearchBar search={search} placeholder="Search" accessibilityLabel={state.t('Search')} clearLabel={state.t('Clear search')} style={styles.searchBar} />
        <AddButton tooltip="Add Incidents" onPress={() => state.openAddForm()} style={search.searchOpen ? styles.addOverSearch : undefined} />
      </View>
    </PageFrame>
  );
}

/**
 * The search bar lies over the bottom of the panel. While it is open, 58 of padding lets the last
 * card scroll clear of it, and the add button moves up to 66.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  titleBox: { flex: 1, minHeight: 40, paddingVertical: 4, borderRadius: 10, justifyContent: 'center', paddingHorizontal: 10, backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  title: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 20 },
  pill: { minWidth: 52, height: 40, borderRadius: 10, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  pillText: { color: '#FFFFFF', fontWeight: 'bold', marginLeft: 6 },
  panel: { flex: 1, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden', backgroundColor: '#F3F6FA' },
  underSearch: { paddingBottom: 58 },
  searchBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  addOverSearch: { bottom: 66 },
});
