// The note lists of the agent ("notes") and of the victim ("victim-notes"):
// the cached notes at once, then the back end's list; a search at every
// keystroke, its keyword kept under "note_filter" for the next visit. The
// pages' texts are fixed English wordings.
import React from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { decodeCacheDatas, LocalStorage } from '../providers/local_storage';
import { AppRoutes } from '../routes';
import { NotesService } from '../services/notes/notes.service';
import { intOf, isJsonMap, mapOf, textOf, type JsonMap } from '../utils/json';
import { ListLoader, type ListAnswer } from '../utils/list_loader';
import type { AppNavigation } from '../utils/page_context';
import { isShown, PageState, usePageState } from '../utils/page_state';
import { cssColor, SessionUtils } from '../utils/session_utils';
import { AddButton } from '../widgets/add_button';
import { AppIcon } from '../widgets/app_icon';
import { CustomList, type ListItem } from '../widgets/custom_list';
import { ListMessage, SearchEmpty, STALE_ROWS_TEXT, StaleRowsNotice } from '../widgets/list_message';
import { PageFrame } from '../widgets/page_frame';
import { PicturePanel } from '../widgets/picture_panel';
import { SearchBar } from '../widgets/search_bar';
import { SkeletonLoading } from '../widgets/skeleton_loading';

export const NOTE_FILTER_KEY = 'note_filter';

export function noteRow(record: JsonMap): ListItem {
  return {
    title: textOf(record, 'name', '-'),
    flagName: textOf(mapOf(record, 'flags'), 'name', '-'),
    subtitle: textOf(record, 'details', '-'),
    date: textOf(record, 'created_at'),
    id: intOf(record, 'id') ?? 0,
  };
}

export class NotesPageState extends PageState {
  private readonly notesService = new NotesService();
  private readonly localStorage = new LocalStorage();
  readonly routes = new AppRoutes();
  readonly list = new ListLoader<ListItem>((change) => this.setState(change));
  /** The search field's text. */
  search = '';
  searchOpen = false;

  /** @param victim the victim's list (its own notes, from the victim side) */
  constructor(
    navigation: AppNavigation,
    readonly victim: boolean,
  ) {
    super(navigation);
  }

  protected initState(): void {
    void SessionUtils.checkUserSessionActive(this);
    void this.getAllNotes();
  }

  get rows(): ListItem[] {
    return this.list.rows;
  }

  /**
   * Without a filter: the stored keyword is searched again (with the cached
   * rows first when there is none). With one: a search for it, kept as the
   * stored keyword; the rows shown so far do not match it.
   */
  async getAllNotes(filter?: string): Promise<void> {
    if (filter === undefined) {
      const stored = (await SessionUtils.getCustomSessionData(NOTE_FILTER_KEY, { decode: false })) ?? '';
      if (!this.setState(() => (this.search = stored))) return;
      const readCache = stored === '' ? () => this.getLocalDatas() : undefined;
      return this.list.load({ readCache, fetch: () => this.fetchNotes(stored) });
    }
    void SessionUtils.setCustomSessionData(NOTE_FILTER_KEY, filter, { encode: false });
    return this.list.load({ fetch: () => this.fetchNotes(filter) }, { clear: true });
  }

  private async fetchNotes(keyword: string): Promise<ListAnswer<ListItem>> {
    // The service refills the cache table "notes" itself.
    const result = await this.notesService.getAll(keyword, { victim: this.victim });
    if (result.status !== true || !Array.isArray(result.data) || !isShown(this)) return { ok: false };
    return { ok: true, rows: result.data.filter(isJsonMap).map(noteRow) };
  }

  /** The cached notes, highest id first. */
  async getLocalDatas(): Promise<ListItem[] | null> {
    const rows = await this.localStorage.getDataFromStorage('notes');
    if (rows === null) return null;
    return [...rows]
      .reverse()
      .map((row) => decodeCacheDatas('notes', row.datas))
      .filter(isJsonMap)
      .map(noteRow);
  }

  typed(text: string): void {
    this.setState(() => (this.search = text));
    void this.getAllNotes(text);
  }

  toggleSearch(): void {
    this.setState(() => (this.searchOpen = !this.searchOpen));
  }

  addNote(): void {
    this.routes.redirectReplaceRoute(this, 'add-notes', true);
  }
}

export function NotesPage({ victim, footer }: { victim: boolean; footer: React.ReactNode }): React.JSX.Element {
  const state = usePageState((navigation) => new NotesPageState(navigation, victim));
  const primary = cssColor(SessionUtils.primaryColor);
  const header = (
    <View style={styles.header}>
      <View style={styles.pill}>
        <Text accessibilityRole="header" style={styles.pillText}>
          BlockNotes
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Search"
        aria-expanded={state.searchOpen}
        onPress={() => state.toggleSearch()}
        style={[styles.toggle, { backgroundColor: state.searchOpen ? 'rgba(33, 150, 243, 0.8)' : 'rgba(255, 255, 255, 0.3)' }]}
      >
        <AppIcon name="magnify" size={24} color="#FFFFFF" />
      </Pressable>
    </View>
  );
  return (
    <PageFrame header={header} topColor={primary} background={primary} footer={footer}>
      <PicturePanel picture="home" style={styles.panel}>
        <ScrollView
          testID="notes-panel"
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void state.getAllNotes()} />}
        >
          {state.list.view === 'loading' ? <SkeletonLoading count={5} /> : null}
          <StaleRowsNotice shown={state.list.staleRows} text={state.t(STALE_ROWS_TEXT)} retry={state.t('Retry')} onRetry={() => void state.getAllNotes()} />
          {state.rows.length > 0 ? (
            <CustomList onRefresh={() => void state.getAllNotes()} color={0xe6ffffff} items={state.rows} count={state.rows.length} />
          ) : state.list.view === 'empty' ? (
            <SearchEmpty text="No data found" style={styles.empty} />
          ) : (
            <ListMessage view={state.list.view} texts={{ empty: 'No data found', failed: 'Could not load, pull to refresh', retry: 'Retry' }} onRetry={() => void state.getAllNotes()} />
          )}
        </ScrollView>
        {state.searchOpen ? (
          <SearchBar value={state.search} onChangeText={(text) => state.typed(text)} onClear={() => void state.getAllNotes()} autoFocus />
        ) : null}
        <AddButton tooltip="Add Notes" icon="bookmark-plus" onPress={() => state.addNote()} style={state.searchOpen ? styles.addOverSearch : undefined} />
      </PicturePanel>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 16 },
  pill: { width: 200, height: 40, borderRadius: 20, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: 'rgba(0, 0, 0, 0.25)' },
  pillText: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold' },
  toggle: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: '#EEF2F7', borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1, paddingVertical: 8, paddingBottom: 80 },
  empty: { minHeight: 300 },
  addOverSearch: { bottom: 66 },
});
