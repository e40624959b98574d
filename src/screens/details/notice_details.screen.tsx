// One incident: its status banners, its lines and its first investigation,
// with the agent's actions (edit, assign, report as spam, delete, add an
// investigation) in a speed dial. Victims see the same page without actions.
import { useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppRoutes } from '../../routes';
import type { StackParamList } from '../../route_names';
import { askSafely } from '../../services/api_result';
import { NoticeService } from '../../services/incidents/notices.service';
import { formatDateOnly } from '../../utils/dates';
import { toastFailure } from '../../utils/failure_toast';
import { isJsonMap, mapOf, type JsonMap, type JsonValue } from '../../utils/json';
import type { AppNavigation } from '../../utils/page_context';
import { isShown, PageState, usePageState } from '../../utils/page_state';
import { cssColor, SessionUtils } from '../../utils/session_utils';
import { AppIcon } from '../../widgets/app_icon';
import { ConfirmationDialog } from '../../widgets/confirmation_dialog';
import { RecordPlaceholder } from '../../widgets/list_message';
import { PageFrame } from '../../widgets/page_frame';
import { SpeedDial, type SpeedDialAction } from '../../widgets/speed_dial';
import { Colors } from '../../widgets/widget_theme';

/**
 * The trailing space is needed: confirmationText appends ASSIGN_TEXT straight after this question.
 */
export const CONFIRM_TEXT = 'Are you sure you want to proceed? ';
export const ASSIGN_TEXT = 'you will be assign as an agent to this violence';
export const NOT_AVAILABLE = ' Option not available for this data ';
const REFUSED_RED = 0xffe53935;
const DONE_GREEN = 0xff43a047;

/**
 * The empty string is a real choice, the delete confirmation, and not "nothing chosen". A closed
 * dialog is null in confirming, so tests must compare with null; a truthiness test would drop
 * deletions.
 */
export type ConfirmType = 'assign' | 'spam' | '';

/** A value as the page writes it: texts and numbers as they are, anything missing as "null". */
export function shown(value: JsonValue | undefined): string {
  // An empty text stays empty here. Only null, an absent member, a list or a map falls through to
  // "null", so 0 is written "0" and false is written "false".
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return 'null';
}

/** A date-time as "EE, MMM dd, yyyy"; one that cannot be read as it came, a missing one as "null". */
export function shownDate(value: JsonValue | undefined): string {
  // A number is not taken for a timestamp: anything but a text ends here as "null".
  if (typeof value !== 'string') return 'null';
  try {
    return formatDateOnly(value) ?? 'null';
  } catch {
    // The formatter threw on this text, so the reader gets the raw value instead of a page that
    // fails to render.
    return value;
  }
}

/**
 * Each half falls back on its own: a missing person reads "null null", and one with only the first
 * name Ana reads "Ana null".
 */
const person = (record: JsonMap | null): string => shown(record?.firstname) + ' ' + shown(record?.lastname);
const noAgent = (incident: JsonMap): boolean => incident.agent_id === null || incident.agent_id === undefined;

/**
 * Holds the incident and drives the actions on it. An action that needs consent goes through
 * confirm, which opens the dialog, then answer, which closes it and starts the matching handler.
 * The handlers for assigning and spam end in a reload, so the page shows the back end's record and
 * not a local guess; deletion ends by leaving the page.
 */
export class NoticeDetailsState extends PageState {
  private readonly noticeService = new NoticeService();
  readonly routes = new AppRoutes();
  incident: JsonMap | null = null;
  /** The load failed with no incident shown: the page says so and offers Retry. */
  loadFailed = false;
  /**
   * Stays false until the session has been read. That does not offer a victim the agent's actions,
   * because actions() also needs an incident, and the first load sets this flag before it asks for
   * one.
   */
  isUser = false;
  /** The confirmation shown, or null. */
  confirming: ConfirmType | null = null;

  constructor(
    navigation: AppNavigation,
    readonly id: number,
  ) {
    // The id is assigned only once super returns, and so are the field initialisers above; nothing
    // run by the base constructor itself could read them.
    super(navigation);
  }

  /**
   * Both tasks start at once and neither waits for the other, so the incident may arrive before
   * the language or after it.
   */
  protected initState(): void {
    void this.setLocaleLang();
    void this.getNoticesDetails();
  }

  /**
   * Serves the first load, the Retry of the placeholder and the refresh after an assignment or a
   * spam report. It has to work both with and without an incident already on the page.
   */
  async getNoticesDetails(): Promise<void> {
    // Clearing the flag first takes the failure notice away while a retry is running.
    this.setState(() => (this.loadFailed = false));
    const isUser = await SessionUtils.userSessionIsUser();
    this.setState(() => (this.isUser = isUser));
    // The session's side is part of the request, which is why it is awaited before this call.
    const result = await askSafely(() => this.noticeService.getById(this.id, { victim: isUser }));
    // An empty map counts as a failed load, since it would fill the page with "null" lines. When a
    // refresh fails, the incident already shown stays and loadFailed remains false.
    if (result.status === true && isJsonMap(result.data) && Object.keys(result.data).length > 0) this.setItemsValue(result.data);
    else if (this.incident === null) this.setState(() => (this.loadFailed = true));
  }

  /**
   * The new record replaces the old one whole; members missing from the new answer do not survive
   * from the earlier load.
   */
  setItemsValue(record: JsonMap): void {
    this.setState(() => (this.incident = record));
  }

  /** True unless the incident has investigations; also while nothing is loaded. */
  canDeleteIncident(): boolean {
    // A missing or non-list value counts as no investigations, just like an empty list; one entry
    // is enough to make the answer false.
    const polls = this.incident?.polls;
    return !(Array.isArray(polls) && polls.length > 0);
  }

  /**
   * Only a numeric id is accepted. With anything else this is null, and edit, addInvestigation and
   * confirm all return without doing anything.
   */
  private get incidentId(): number | null {
    const id = this.incident?.id;
    return typeof id === 'number' ? id : null;
  }

  /** The speed dial's actions at this rebuild; none for a victim, nor before the incident has loaded. */
  actions(): SpeedDialAction[] {
    // The list is rebuilt on each call from the current record. An unassigned incident with spam 0
    // and no investigations gets Edit, Assign Me, Report as Spam, Delete and Investigations; an
    // assigned one with an investigation keeps only Edit and Investigations.
    const incident = this.incident;
    if (this.isUser || incident === null) return [];
    const unassigned = noAgent(incident);
    const actions: SpeedDialAction[] = [{ label: 'Edit', icon: 'pencil', color: Colors.blue, onPress: () => this.edit() }];
    if (unassigned) actions.push({ label: 'Assign Me', icon: 'check-circle-outline', color: Colors.blue, onPress: () => this.confirm('assign') });
    // The comparison is strict, so a record whose spam member is 1, null or absent does not offer
    // the report.
    if (unassigned && incident.spam === 0) actions.push({ label: 'Report as Spam', icon: 'close', color: Colors.red, onPress: () => this.confirm('spam') });
    if (this.canDeleteIncident()) actions.push({ label: 'Delete', icon: 'close', color: Colors.red, onPress: () => this.confirm('') });
    actions.push({ label: 'Investigations', icon: 'alert-plus', color: Colors.blue, onPress: () => this.addInvestigation() });
    return actions;
  }

  /**
   * Editing follows the same rule as deleting: once an investigation exists it is refused. The
   * Edit entry remains in the dial, and the refusal comes as a toast when it is pressed.
   */
  edit(): void {
    const id = this.incidentId;
    if (id === null) return;
    if (this.canDeleteIncident()) this.routes.redirectWithParameters(this, 'edit-incident', true, id);
    else void SessionUtils.toastAlert(NOT_AVAILABLE, 5, { bgColor: REFUSED_RED });
  }

  addInvestigation(): void {
    const id = this.incidentId;
    if (id !== null) this.routes.redirectWithParameters(this, 'add-polls', true, id);
  }

  /**
   * Nothing is sent yet; storing the type makes the dialog visible, and answer does the rest.
   */
  confirm(type: ConfirmType): void {
    if (this.incidentId === null) return;
    this.setState(() => (this.confirming = type));
  }

  /**
   * The page asks for this text even while the dialog is closed; confirming is null then, which
   * gives the plain question. Only an assignment gets the extra sentence.
   */
  confirmationText(): string {
    return CONFIRM_TEXT + (this.confirming === 'assign' ? ASSIGN_TEXT : '');
  }

  answer(yes: boolean): void {
    // Type and id are copied before confirming is cleared; read afterwards, the type would be null
    // and no handler would run. Once it is cleared, a further press on the dialog stops at the
    // null check below.
    const type = this.confirming;
    const id = this.incidentId;
    this.setState(() => (this.confirming = null));
    if (!yes || type === null || id === null) return;
    if (type === 'assign') void this.handleAssignIncident(id);
    else if (type === 'spam') void this.handleSpamIncident(id);
    else void this.handleDeleteIncident(id);
  }

  /**
   * The agent is not written into the local record. The reload at the end fetches it, and the
   * waiting banner and the unassigned-only actions follow from that answer.
   */
  async handleAssignIncident(id: number): Promise<void> {
    const result = await askSafely(() => this.noticeService.assignNotice(id));
    // The agent may have left while the request was running; the page then shows no toast and
    // starts no reload.
    if (!isShown(this)) return;
    if (result.status !== true) return void toastFailure(result);
    this.setState(() => void SessionUtils.toastAlert('The incident has been assigned', 5, { bgColor: DONE_GREEN }));
    void this.getNoticesDetails();
  }

  async handleSpamIncident(id: number): Promise<void> {
    const result = await askSafely(() => this.noticeService.spamNotice(id));
    if (!isShown(this)) return;
    // On failure the toast is started without being awaited, and the incident stays on the page
    // unchanged.
    if (result.status !== true) return void toastFailure(result);
    this.setState(() => void SessionUtils.toastAlert('The incident has been spamed', 5, { bgColor: DONE_GREEN }));
    void this.getNoticesDetails();
  }

  async handleDeleteIncident(id: number): Promise<void> {
    const result = await askSafely(() => this.noticeService.deleteNotice(id));
    if (!isShown(this)) return;
    if (result.status !== true) return void toastFailure(result);
    this.setState(() => void SessionUtils.toastAlert('The incident has been deleted', 5, { bgColor: DONE_GREEN }));
    // No reload here, unlike the other two handlers: the record has just been deleted, so the page
    // gives way to the list.
    this.afterFrame(() => this.routes.redirectReplaceRoute(this, 'incidents', false));
  }

  goBack(): void {
    this.routes.redirectReplaceRoute(this, this.isUser ? 'victim-incidents' : 'incidents', false);
  }
}

function Banner({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <AppIcon name="alert" size={22} color="#FFFFFF" />
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  );
}

/**
 * The two banners are decided separately, so an unassigned incident reported as spam shows both.
 */
function IncidentLines({ state, incident }: { state: NoticeDetailsState; incident: JsonMap }): React.JSX.Element {
  const label = (key: string) => state.t(key, 'null');
  return (
    <>
      {incident.spam === 1 ? <Banner text="Reported as Spam" /> : null}
      {noAgent(incident) ? <Banner text="Waiting for agent or admin approval" /> : null}
      <View style={styles.flagLine}>
        <AppIcon name="flag" size={22} color={cssColor(Colors.lightRed)} />
        <Text style={styles.line}>{shown(mapOf(incident, 'flags')?.name)}</Text>
      </View>
      <Text style={[styles.line, styles.bold]}>{'REF: #' + shown(incident.ref)}</Text>
      <Text style={styles.line}>{'Type: ' + (mapOf(incident, 'types')?.name ?? '')}</Text>
      <Text style={styles.line}>{label('Location') + ': ' + shown(incident.country) + ' - ' + shown(incident.city)}</Text>
      <Text style={styles.line}>{label('Victim') + ': ' + person(mapOf(incident, 'users'))}</Text>
      <Text style={styles.line}>{label('Added by') + ': ' + person(mapOf(incident, 'author'))}</Text>
      <Text style={styles.line}>{state.t('Agent', 'Agent') + ': ' + person(mapOf(incident, 'agent'))}</Text>
      <Text style={styles.line}>{'Area: ' + shown(incident.area)}</Text>
      <View style={styles.detailsCard}>
        <Text style={styles.heading}>Details</Text>
        <Text style={styles.line}>{shown(incident.details)}</Text>
        <Text style={[styles.line, styles.red]}>{label('Date Occured') + ': ' + shownDate(incident.date_occured)}</Text>
        <Text style={styles.line}>{label('Date Created') + ' : ' + shownDate(incident.created_at)}</Text>
      </View>
    </>
  );
}

/**
 * Draws on two parts of the record: the date and the author of the violence come from the first
 * entry of polls, the rest from pollDetails. Further entries of polls are not shown.
 */
function InvestigationCard({ state, incident }: { state: NoticeDetailsState; incident: JsonMap }): React.JSX.Element | null {
  const polls = incident.polls;
  if (!Array.isArray(polls) || polls.length === 0) return null;
  // If the first entry is not a map, an empty one stands in: the card still appears, with "null"
  // for the date and author.
  const first = isJsonMap(polls[0]) ? polls[0] : {};
  const details = mapOf(incident, 'pollDetails');
  const name = (key: string) => textOf(mapOf(details, key)?.name);
  const creator = mapOf(details, 'created_by');
  // Values given to this helper come through textOf and are blank when missing, whereas the lines
  // written with shown say "null".
  const line = (key: string, value: string) => <Text style={styles.line}>{state.t(key, '') + ': ' + value}</Text>;
  return (
    <View style={styles.pollCard} testID="investigation-card">
      <Text style={styles.heading}>{state.t('Investigation', 'Investigation')}</Text>
      <Text style={styles.line}>{'Date: ' + shownDate(first.datepoll)}</Text>
      <Text style={styles.line}>{state.t('method', 'null') + ': ' + shown(mapOf(details, 'methods')?.name)}</Text>
      <Text style={styles.line}>{state.t('Author', 'null') + ': ' + shown(first.violenceAuthor)}</Text>
      <Text style={styles.line}>{state.t('Flag', 'null') + ': ' + shown(mapOf(details, 'flags')?.name)}</Text>
      {line('Added by', textOf(creator?.firstname) + ' ' + textOf(creator?.lastname))}
      {line('Recommended By', name('recommand_by'))}
      {line('Recommended To', name('recommand_to'))}
      {line('Source', textOf(details?.source))}
      {line('Transition', textOf(details?.transition))}
      {line('Etat de Passing', textOf(details?.etat_passing))}
      <View style={styles.pollDetails}>
        <Text style={styles.heading}>Details</Text>
        <Text style={styles.line}>{textOf(details?.details)}</Text>
      </View>
    </View>
  );
}

/** A text member, "" when absent. */
function textOf(value: JsonValue | undefined): string {
  // Unlike shown, this turns a boolean into an empty text, as it does null, lists and maps.
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export function NoticesDetailsPage({ id }: { id: number }): React.JSX.Element {
  const state = usePageState((navigation) => new NoticeDetailsState(navigation, id));
  const incident = state.incident;
  return (
    <PageFrame
      appBar={{ title: state.t('Incident Details', ''), onBack: () => state.goBack() }}
      background={cssColor(SessionUtils.primaryColor)}
      overlay={
        <ConfirmationDialog
          visible={state.confirming !== null}
          title="Confirmation"
          text={state.confirmationText()}
          no="No"
          yes="Yes"
          onNo={() => state.answer(false)}
          onYes={() => state.answer(true)}
        />
      }
    >
      <View style={styles.panel}>
        <ScrollView contentContainerStyle={styles.content}>
          {incident === null ? (
            <RecordPlaceholder failed={state.loadFailed} onRetry={() => void state.getNoticesDetails()} skeletons={3} />
          ) : (
            <>
              <IncidentLines state={state} incident={incident} />
              <InvestigationCard state={state} incident={incident} />
            </>
          )}
        </ScrollView>
        {state.actions().length > 0 ? <SpeedDial actions={state.actions()} accessibilityLabel={state.t('Actions')} /> : null}
      </View>
    </PageFrame>
  );
}

/**
 * Only this wrapper touches the route; the page itself takes the id as a prop and can be rendered
 * with any id.
 */
export function NoticeDetailsScreen(): React.JSX.Element {
  const { id } = useRoute<RouteProp<StackParamList, 'notice-details'>>().params;
  return <NoticesDetailsPage id={id} />;
}

/**
 * The cssColor calls here run once, when the module loads, while the page background reads
 * SessionUtils.primaryColor at each render.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  content: { padding: 16, paddingBottom: 96 },
  banner: { flexDirection: 'row', alignItems: 'center', backgroundColor: cssColor(Colors.pillRed), borderRadius: 8, padding: 10, marginBottom: 8 },
  bannerText: { color: '#FFFFFF', marginLeft: 8, fontWeight: '600', flexShrink: 1 },
  flagLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  line: { fontSize: 15, color: '#212121', marginVertical: 3 },
  bold: { fontWeight: 'bold' },
  red: { color: '#C62828' },
  heading: { fontSize: 17, fontWeight: 'bold', color: cssColor(Colors.darkBlue), marginBottom: 6 },
  detailsCard: { backgroundColor: '#EEEEEE', borderRadius: 12, padding: 12, marginTop: 12, elevation: 2 },
  pollCard: { backgroundColor: '#E3F2FD', borderRadius: 12, padding: 12, marginTop: 12, elevation: 2 },
  pollDetails: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 10, marginTop: 8 },
});
