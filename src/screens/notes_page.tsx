// The note lists of the agent ("notes") and of the victim ("victim-notes"):
// the cached notes at once, then the back end's list; a search at every
// keystroke, its keyword kept under "note_filter" for the next visit. The
// pages' own texts are fixed English wordings; what they say about the list
// (empty, failed, Retry) is looked up as on every list page.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { decodeCacheDatas, LocalStorage } from '../providers/local_storage';
import { AppRoutes } from '../routes';
import { NotesService } from '../services/notes/notes.service';
import { intOf, isJsonMap, mapOf, textOf, type JsonMap } from '../utils/json';
import { KeywordListState } from '../utils/keyword_list';
import type { ListAnswer } from '../utils/list_loader';
import type { AppNavigation } from '../utils/page_context';
import { isShown, usePageState } from '../utils/page_state';
import { cssColor, SessionUtils } from '../utils/session_utils';
import { AddButton } from '../widgets/add_button';
import { AppIcon } from '../widgets/app_icon';
import { CustomList, type ListItem } from '../widgets/custom_list';
import { listTexts, SearchEmpty } from '../widgets/list_message';
import { PageFrame } from '../widgets/page_frame';
import { PicturePanel } from '../widgets/picture_panel';
import { loaderParts } from '../widgets/record_list';
import { KeywordSearchBar } from '../widgets/search_bar';

/**
 * Kept apart from the incident list's key, so each list remembers its own keyword.
 */
export const NOTE_FILTER_KEY = 'note_filter';

/**
 * Unlike an incident, a note without an integer id is not dropped: it gets id 0. The function
 * never returns null, so there are as many rows as records, and several rows may share that 0.
 */
export function noteRow(record: JsonMap): ListItem {
  return {
    title: textOf(record, 'name', '-'),
    flagName: textOf(mapOf(record, 'flags'), 'name', '-'),
    subtitle: textOf(record, 'details', '-'),
    date: textOf(record, 'created_at'),
    id: intOf(record, 'id') ?? 0,
  };
}

/**
 * Ties the inherited keyword search to the notes: getAllNotes starts a load, fetchRows supplies
 * the back end's rows and getLocalDatas the cached ones. Both build their rows with noteRow, so a
 * note looks the same from either source.
 */
export class NotesPageState extends KeywordListState<ListItem> {
  private readonly notesService = new NotesService();
  private readonly localStorage = new LocalStorage();
  readonly routes = new AppRoutes();

  /** @param victim the victim's list (its own notes, from the victim side) */
  constructor(
    navigation: AppNavigation,
    readonly victim: boolean,
  ) {
    // The key is the same for the agent and the victim; the victim flag only goes along with the
    // request in fetchRows.
    super(navigation, NOTE_FILTER_KEY, '');
  }

  /** Without a filter the stored keyword is searched again; with one, it is searched and stored. */
  getAllNotes(filter?: string): Promise<void> {
    // An empty string is passed on as a filter of its own; only a missing argument stands for the
    // stored keyword.
    return this.search.load(filter);
  }

  protected async fetchRows(keyword: string | null): Promise<ListAnswer<ListItem>> {
    // The service refills the cache table "notes" itself.
    const result = await this.notesService.getAll(keyword ?? '', { victim: this.victim });
    // The page may have been left while the request ran, so isShown is asked after the await. That
    // case and a malformed answer are reported as failed, never as an empty list.
    if (result.status !== true || !Array.isArray(result.data) || !isShown(this)) return { ok: false };
    return { ok: true, rows: result.data.filter(isJsonMap).map(noteRow) };
  }

  /** The cached notes, highest id first. */
  async getLocalDatas(): Promise<ListItem[] | null> {
    const rows = await this.localStorage.getDataFromStorage('notes');
    // Null is handed on as it is, so the caller can tell a table that gave no answer from one
    // without notes, which yields an empty array.
    if (rows === null) return null;
    // The copy keeps reverse() from reordering the storage's own array. Each row holds its note
    // encoded in datas, and the filter drops what does not decode to an object before noteRow
    // reads it.
    return [...rows]
      .reverse()
      .map((row) => decodeCacheDatas('notes', row.datas))
      .filter(isJsonMap)
      .map(noteRow);
  }

  addNote(): void {
    this.routes.redirectReplaceRoute(this, 'add-notes', true);
  }
}

export function NotesPage({ victim, footer }: { victim: boolean; footer: React.ReactNode }): React.JSX.Element {
  const state = usePageState((navigation) => new NotesPageState(navigation, victim));
  const primary = cssColor(SessionUtils.primaryColor);
  const list = state.search.list;
  const texts = listTexts(state.t.bind(state));
  // Gives the list its header and its empty part for the current load state. The callback loads
  // without a filter, so trying again keeps the stored keyword.
  const parts = loaderParts(list, texts, () => void state.getAllNotes());
  // The toggle's colour and its aria-expanded both follow searchOpen, so what is seen and what is
  // announced cannot drift apart.
  const header = (
    <View style={styles.header}>
      <View style={styles.pill}>
        <Text accessibilityRole="header" style={styles.pillText}>
          BlockNotes
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={state.t('Search')}
        aria-expanded={state.search.searchOpen}
        onPress={() => state.search.toggleSearch()}
        style={[styles.toggle, { backgroundColor: state.search.searchOpen ? 'rgba(33, 150, 243, 0.8)' : 'rgba(255, 255, 255, 0.3)' }]}
      >
        <AppIcon name="magnify" size={24} color="#FFFFFF" />
      </Pressable>
    </View>
  );
  // Only the 'empty' view gets SearchEmpty; in the other views the part from loaderParts is used.
  // Pull and refresh both reload without a filter, so neither clears the search.
  return (
    <PageFrame header={header} topColor={primary} background={primary} footer={footer}>
      <PicturePanel picture="home" style={styles.panel}>
        <CustomList
          testID="notes-panel"
          onRefresh={() => void state.getAllNotes()}
          onPull={() => void state.getAllNotes()}
          header={parts.header}
          empty={list.view === 'empty' ? <SearchEmpty text={texts.empty} style={styles.empty} /> : parts.empty}
          contentContainerStyle={styles.scrollContent}
          color={0xe6ffffff}
          items={list.rows}
          count={list.rows.length}
        />
        <KeywordSearchBar search={state.search} autoFocus />
        <AddButton tooltip="Add Notes" icon="bookmark-plus" onPress={() => state.addNote()} style={state.search.searchOpen ? styles.addOverSearch : undefined} />
      </PicturePanel>
    </PageFrame>
  );
}

/**
 * The bottom padding of 80 overrides the vertical 8 at that end and leaves room under the last
 * note. With the search open the add button is raised to 66, over the bar.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 16 },
  pill: { width: 200, height: 40, borderRadius: 20, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: 'rgba(0, 0, 0, 0.25)' },
  pillText: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold' },
  toggle: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: '#EEF2F7', borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  scrollContent: { flexGrow: 1, paddingVertical: 8, paddingBottom: 80 },
  empty: { minHeight: 300 },
  addOverSearch: { bottom: 66 },
});
