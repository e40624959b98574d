// One note, for agents and victims alike. Agents edit and delete it from the
// speed dial once it has loaded; everyone opens its comments.
import { useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppRoutes } from '../../routes';
import type { StackParamList } from '../../route_names';
import { askSafely } from '../../services/api_result';
import { NotesService } from '../../services/notes/notes.service';
import { toastFailure } from '../../utils/failure_toast';
import { intOf, isJsonMap, mapOf, textOf, type JsonMap } from '../../utils/json';
import type { AppNavigation } from '../../utils/page_context';
import { isShown, PageState, usePageState } from '../../utils/page_state';
import { cssColor, SessionUtils } from '../../utils/session_utils';
import { AppIcon } from '../../widgets/app_icon';
import { useConfirmationDialog } from '../../widgets/confirmation_dialog';
import { RecordPlaceholder } from '../../widgets/list_message';
import { PageFrame } from '../../widgets/page_frame';
import { PicturePanel } from '../../widgets/picture_panel';
import { SpeedDial, type SpeedDialAction } from '../../widgets/speed_dial';
import { Colors, longDate } from '../../widgets/widget_theme';

/**
 * Loads one note by id and derives from the outcome what the page offers. The session kind is
 * settled first, since it picks the side the note is requested on; together with the note it then
 * decides the speed dial's entries, and on its own where going back leads. Deleting passes through
 * the component: the state hands the id to a callback that opens the confirmation dialog, and the
 * confirmed action calls back into the state.
 */
export const NOTE_DELETED = 'The note has been deleted';

export class NoteDetailsState extends PageState {
  private readonly notesService = new NotesService();
  readonly routes = new AppRoutes();
  /**
   * Null until a load succeeds and never reset to null afterwards, so a set note means there is
   * something to show.
   */
  note: JsonMap | null = null;
  /** The load failed with no note shown: the page says so and offers Retry. */
  loadFailed = false;
  /** A victim's session until the session says otherwise. */
  victim = true;

  constructor(
    navigation: AppNavigation,
    readonly noteId: number,
  ) {
    // noteId is assigned only once super() has returned, so code run by the base constructor
    // cannot read it yet.
    super(navigation);
  }

  protected initState(): void {
    void this.setLocaleLang();
    void this.getNotesDetails();
  }

  async getNotesDetails(): Promise<void> {
    // Cleared before the request so that Retry replaces the failure message with the skeletons
    // while the new load runs.
    this.setState(() => (this.loadFailed = false));
    // Must be awaited before the request below, which passes the flag on. It is set outside
    // setState, so the change shows with the next redraw.
    this.victim = await SessionUtils.userSessionIsUser();
    const result = await askSafely(() => this.notesService.getById(this.noteId, { victim: this.victim }));
    // An object without members counts as a failed load; accepting {} would draw a card with no
    // content.
    if (result.status === true && isJsonMap(result.data) && Object.keys(result.data).length > 0) {
      const note = result.data;
      this.setState(() => (this.note = note));
    } else if (this.note === null) {
      this.setState(() => (this.loadFailed = true));
    }
  }

  /** The loaded note's own id (the actions need the note). */
  private get loadedId(): number | null {
    return this.note === null ? null : intOf(this.note, 'id');
  }

  /** Edit and Delete for an agent once the note is in; Comments always. */
  actions(confirmDelete: (id: number) => void): SpeedDialAction[] {
    // Both conditions matter: victim starts as true, so Edit and Delete cannot appear before the
    // session has answered, and an agent still waiting for the note sees Comments alone.
    const agent = !this.victim && this.note !== null;
    return [
      ...(agent
        ? [
            { label: 'Edit', icon: 'pencil', color: 0xff1e88e5, onPress: () => this.edit() } as const,
            { label: 'Delete', icon: 'close', color: Colors.red, onPress: () => this.askDelete(confirmDelete) } as const,
          ]
        : []),
      { label: 'Comments', icon: 'comment-outline', color: 0xff1e88e5, onPress: () => this.openComments() },
    ];
  }

  /**
   * The id is read at the tap, not when the list of actions is built. Without one the dialog does
   * not open.
   */
  private askDelete(confirmDelete: (id: number) => void): void {
    const id = this.loadedId;
    if (id !== null) confirmDelete(id);
  }

  edit(): void {
    const id = this.loadedId;
    if (id !== null) this.routes.redirectWithParameters(this, 'edit-note', true, id);
  }

  /**
   * The Comments entry is present from the start, but a tap does nothing until a note with an id
   * is loaded.
   */
  openComments(): void {
    const id = this.loadedId;
    if (id !== null) this.routes.redirectWithParameters(this, 'comment-note', true, id);
  }

  async handleDeleteNote(id: number): Promise<void> {
    const result = await askSafely(() => this.notesService.deleteNote(id));
    // The page may have been left while the request ran; then neither a message nor a redirect
    // follows.
    if (!isShown(this)) return;
    // On failure the user stays on the page with the note still shown, and can try again.
    if (result.status !== true) return void toastFailure(result);
    this.setState();
    void SessionUtils.toastAlert(NOTE_DELETED, 5, { bgColor: 0xff43a047 });
    // Leads to the agents' list without asking for the side, since Delete is offered to agents
    // only.
    this.afterFrame(() => this.routes.redirectReplaceRoute(this, 'notes', false));
  }

  goBack(): void {
    this.routes.redirectReplaceRoute(this, this.victim ? 'victim-notes' : 'notes', false);
  }
}

export function NotesDetailsPage({ id }: { id: number }): React.JSX.Element {
  const state = usePageState((navigation) => new NoteDetailsState(navigation, id));
  const { dialog, confirm } = useConfirmationDialog();
  // Only wraps the deletion in a question: handleDeleteNote runs as the action given to confirm,
  // with the id that askDelete passed in.
  const confirmDelete = (noteId: number) => void confirm(() => void state.handleDeleteNote(noteId));
  const note = state.note;
  // Worked out before the null check below, so mapOf receives null until the note has arrived.
  const author = mapOf(note, 'users');
  return (
    <PageFrame appBar={{ title: `Note Details #${id}`, onBack: () => state.goBack() }} background={cssColor(SessionUtils.primaryColor)} overlay={dialog}>
      <PicturePanel picture="home" style={styles.panel}>
        <ScrollView style={styles.scroller} contentContainerStyle={styles.content}>
          {note === null ? (
            <RecordPlaceholder failed={state.loadFailed} onRetry={() => void state.getNotesDetails()} skeletons={2} />
          ) : (
            <View style={styles.card}>
              <View style={styles.flagChip}>
                <AppIcon name="flag" size={16} color={cssColor(Colors.lightRed)} />
                <Text style={styles.flagText}>{textOf(mapOf(note, 'flags'), 'name')}</Text>
              </View>
              <Text style={styles.type}>{`Type: ${textOf(mapOf(note, 'types'), 'name')}`}</Text>
              <Text accessibilityRole="header" style={styles.name}>
                {textOf(note, 'name')}
              </Text>
              <Text style={styles.details}>{textOf(note, 'details')}</Text>
              <View style={styles.dateChip}>
                <AppIcon name="calendar" size={16} color={cssColor(0xff1e88e5)} />
                <Text style={styles.date}>{longDate(textOf(note, 'created_at'))}</Text>
              </View>
              <Text style={styles.author}>{`Creer par :${textOf(author, 'firstname')} ${textOf(author, 'lastname')}`}</Text>
            </View>
          )}
        </ScrollView>
      </PicturePanel>
      <SpeedDial actions={state.actions(confirmDelete)} accessibilityLabel={state.t('Note actions')} />
    </PageFrame>
  );
}

/**
 * The route's id drives the load and the title, while Edit, Delete and Comments use the id inside
 * the loaded note.
 */
export function NoteDetailsScreen(): React.JSX.Element {
  const { id } = useRoute<RouteProp<StackParamList, 'note-details'>>().params;
  return <NotesDetailsPage id={id} />;
}

/**
 * The card's colours are fixed here, whereas the page background follows the session's primary
 * colour.
 */
const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 20, borderTopRightRadius: 20, backgroundColor: cssColor(Colors.pageGrey) },
  scroller: { flex: 1 },
  content: { padding: 16, paddingBottom: 96 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16, elevation: 2 },
  flagChip: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', marginBottom: 8 },
  flagText: { fontSize: 12, color: '#000000', marginLeft: 4 },
  type: { fontSize: 12, fontWeight: 'bold', color: '#616161', marginBottom: 8 },
  name: { fontSize: 15, fontWeight: 'bold', color: '#1565C0', marginBottom: 4 },
  details: { fontSize: 14, color: '#212121', marginBottom: 12 },
  dateChip: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  date: { fontSize: 12, color: '#424242', marginLeft: 4 },
  author: { fontSize: 12, color: '#424242' },
});
