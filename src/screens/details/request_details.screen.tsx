// The details of one consultation and of one shelter request, for the victim
// who made it and for agents: a state banner, the record's lines, a grey card
// with the details and dates, and a speed dial whose actions depend on the
// session and the record. Dates that do not read as date-times are shown as
// they came, so an odd value never stops the page.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { AppRoutes } from '../../routes';
import type { IdRouteParams } from '../../route_names';
import { askSafely, type ApiResult } from '../../services/api_result';
import { ConsultationService } from '../../services/consultations/consultations.service';
import { SheltersService } from '../../services/shelters/shelters.service';
import { shownTimeOf } from '../../utils/dates';
import { intOf, isJsonMap, mapOf, textOf, type JsonMap } from '../../utils/json';
import type { AppNavigation } from '../../utils/page_context';
import { PageState, usePageState } from '../../utils/page_state';
import { cssColor, SessionUtils } from '../../utils/session_utils';
import { AppIcon } from '../../widgets/app_icon';
import { RecordPlaceholder } from '../../widgets/list_message';
import { PageFrame } from '../../widgets/page_frame';
import { PicturePanel } from '../../widgets/picture_panel';
import { SpeedDial, type SpeedDialAction } from '../../widgets/speed_dial';
import { Colors, shortDate, type IconName } from '../../widgets/widget_theme';

/** A date line's value: the short date of a date-time, any other text as it came, "-" for none. */
export function shownDate(record: JsonMap, key: string): string {
  const text = textOf(record, key);
  return text === '' ? '-' : shortDate(text);
}

/** "first last" of a person of the record; "-" when the record names nobody. */
export function personNames(record: JsonMap, key: string, missing = '-'): string {
  // With the default, a record without this person gives "- -"; with an empty missing text it
  // gives a single space, which leaves the Victim line blank after its label.
  const person = mapOf(record, key);
  if (person === null) return `${missing} ${missing}`;
  return `${textOf(person, 'firstname', missing)} ${textOf(person, 'lastname', missing)}`;
}

/** Whether a member is absent or null (a consultation nobody has taken, a request nobody has reviewed). */
const isUnset = (record: JsonMap, key: string): boolean => record[key] === null || record[key] === undefined;

/**
 * BANNERS is a Record over these names, so adding a kind here fails to compile until it has a
 * text, an icon and a colour there.
 */
export type BannerKind = 'waiting' | 'rejected' | 'approved';

const BANNERS: Record<BannerKind, { text: string; icon: IconName; color: number }> = {
  waiting: { text: 'Waiting for agent or admin confirmation', icon: 'alert', color: Colors.pillRed },
  rejected: { text: 'The request has been rejected', icon: 'alert', color: Colors.pillRed },
  approved: { text: 'The request has been approved', icon: 'check-circle-outline', color: Colors.pillGreen },
};

/** The state of a shelter request: a review_by of 0 counts as a review. */
export function shelterBanner(record: JsonMap): BannerKind {
  // The review is tested first, so a housing_id on an unreviewed request still gives "waiting".
  // With review_by 3, a missing housing_id gives "rejected" and a housing_id of 8 gives
  // "approved". An empty record also gives "waiting".
  if (isUnset(record, 'review_by')) return 'waiting';
  return isUnset(record, 'housing_id') ? 'rejected' : 'approved';
}

/**
 * What the two detail pages share: the record, the failure flag, the session's side and the way
 * back. A subclass supplies the request, the list to return to and the dial's actions;
 * DetailsFrame works with this base type alone.
 */
abstract class RequestDetailsState extends PageState {
  readonly routes = new AppRoutes();
  /**
   * Null until a load succeeds, and DetailsFrame shows the placeholder for as long. It is not set
   * back to null when a later load fails.
   */
  record: JsonMap | null = null;
  /** The load failed with no record shown: the page says so and offers Retry. */
  loadFailed = false;
  /**
   * Starts as true, so until the session has been read an agent's page behaves as a victim's: no
   * Confirm action is offered, and going back leads to the victim's list.
   */
  victim = true;

  constructor(
    navigation: AppNavigation,
    readonly id: number,
  ) {
    super(navigation);
  }

  abstract get listRoute(): 'victim-consultations' | 'consultations' | 'victim-shelters' | 'shelters';
  /**
   * Called whenever the frame draws its dial, also before the record is in, so an implementation
   * must return an empty list for a null record.
   */
  abstract actions(): SpeedDialAction[];
  /** Loads the record (again, from the failure line's Retry). */
  abstract load(): Promise<void>;

  /** Applies a load's answer: the record, or the failure when none is shown. */
  protected loaded(result: ApiResult): void {
    // An empty map is treated like a failed request. The fields are assigned directly and without
    // a rebuild, so this belongs inside a setState callback, as both subclasses call it.
    const record = result.status === true && isJsonMap(result.data) && Object.keys(result.data).length > 0 ? result.data : null;
    // A failed reload keeps the record already shown and does not raise loadFailed; the failure
    // line is only for a page that has nothing else to show.
    if (record) this.record = record;
    else if (this.record === null) this.loadFailed = true;
  }

  /** Whether the page has its speed dial at all. */
  get showsDial(): boolean {
    // This decides about the dial itself, not its content: a page that keeps true still mounts the
    // dial when actions() is empty.
    return true;
  }

  goBack(): void {
    this.routes.redirectReplaceRoute(this, this.listRoute, false);
  }
}

/**
 * A consultation moves from untaken, when agents may confirm it, to taken, when its own agent may
 * comment on it. The dial compares the record's agent_id with the signed-in user, which is why
 * this class also loads the user's id.
 */
export class ConsultationsDetailsState extends RequestDetailsState {
  private readonly consultationService = new ConsultationService();
  /** The signed-in user's id once the load has ended (0 without a stored user or id). */
  currentUserId: number | null = null;

  /**
   * The language and the record load side by side; the texts may change after the record is
   * already shown.
   */
  protected initState(): void {
    void this.setLocaleLang();
    void this.getConsultationsDetails();
  }

  get listRoute(): 'victim-consultations' | 'consultations' {
    return this.victim ? 'victim-consultations' : 'consultations';
  }

  /**
   * Gives the frame's Retry the same path as the first load.
   */
  load(): Promise<void> {
    return this.getConsultationsDetails();
  }

  /**
   * The order matters: the session's side is read first because the request depends on it, and the
   * user is read before the request so that the id is at hand when the answer is applied.
   */
  async getConsultationsDetails(): Promise<void> {
    const victim = await SessionUtils.userSessionIsUser();
    this.setState(() => {
      this.victim = victim;
      this.loadFailed = false;
    });
    const user = await SessionUtils.getUserSessionDetails();
    const result = await askSafely(() => this.consultationService.getById(this.id, victim));
    // The record and the user id come together, so the actions are never worked out on half of them.
    this.setState(() => {
      this.loaded(result);
      this.currentUserId = intOf(user, 'id') ?? 0;
    });
  }

  canSeeComments(): boolean {
    // actions() has already returned for a null record, so this branch matters only to a direct
    // caller.
    if (this.record === null) return this.victim;
    // A victim may see the comments in any state of the consultation; an agent only when it is
    // their own. With agent_id 7, the user with id 7 sees them and the user with id 9 does not.
    return this.victim || intOf(this.record, 'agent_id') === this.currentUserId;
  }

  /**
   * For agent 7, a consultation without an agent offers Confirm, one with agent_id 7 offers
   * Comments, and one with agent_id 9 offers nothing. A victim gets Comments alone.
   */
  actions(): SpeedDialAction[] {
    const record = this.record;
    if (record === null) return [];
    // The record's own id is preferred; the route's id fills in when the record carries none.
    const id = intOf(record, 'id') ?? this.id;
    const actions: SpeedDialAction[] = [];
    const agentId = intOf(record, 'agent_id');
    if (!this.victim && (isUnset(record, 'agent_id') || agentId === 0)) {
      // The whole record travels with the id, and the press handler keeps the record of the render
      // it was built in.
      actions.push({ label: this.t('Confirm'), icon: 'pencil', color: Colors.toastBlue, onPress: () => this.routes.redirectWithParameters(this, 'confirm-consultation', true, id, { data: record }) });
    }
    if (this.canSeeComments()) {
      actions.push({ label: this.t('Comments'), icon: 'comment-outline', color: Colors.toastBlue, onPress: () => this.routes.redirectWithParameters(this, 'comment-consultation', true, id, { data: record }) });
    }
    return actions;
  }
}

/**
 * The session's side is read twice at the start, by setLocaleLang and by the load. Either may
 * finish first; both read the same session, so the order does not change the result.
 */
export class SheltersDetailsState extends RequestDetailsState {
  private readonly sheltersService = new SheltersService();

  protected initState(): void {
    void this.setLocaleLang();
    void this.getSheltersDetails();
  }

  /**
   * Setting the side before the language lets showsDial and listRoute follow the session while the
   * request is still running; the load sets it only together with its answer.
   */
  async setLocaleLang(code?: string): Promise<void> {
    const victim = await SessionUtils.userSessionIsUser();
    this.setState(() => (this.victim = victim));
    return super.setLocaleLang(code);
  }

  /** Victims never see the dial, whatever the request's state. */
  get showsDial(): boolean {
    return !this.victim;
  }

  get listRoute(): 'victim-shelters' | 'shelters' {
    return this.victim ? 'victim-shelters' : 'shelters';
  }

  load(): Promise<void> {
    return this.getSheltersDetails();
  }

  async getSheltersDetails(): Promise<void> {
    this.setState(() => (this.loadFailed = false));
    // The side is the session's own, read here rather than left to the order of the start's reads.
    const victim = await SessionUtils.userSessionIsUser();
    const result = await askSafely(() => this.sheltersService.getById(this.id, victim));
    // Side and record change in one step, so actions() cannot judge a new record by an outdated
    // side.
    this.setState(() => {
      this.victim = victim;
      this.loaded(result);
    });
  }

  /**
   * There is at most one action, Confirm, for an agent on a request without a reviewer; with
   * review_by 5 the list is empty.
   */
  actions(): SpeedDialAction[] {
    const record = this.record;
    if (record === null || this.victim) return [];
    if (!isUnset(record, 'review_by') && intOf(record, 'review_by') !== 0) return [];
    const id = intOf(record, 'id') ?? this.id;
    // Only the country goes along to the confirmation, not the whole record. A value that is not a
    // text is sent as null.
    const country = typeof record.country === 'string' ? record.country : null;
    return [{ label: 'Confirm', icon: 'pencil', color: Colors.toastBlue, onPress: () => this.routes.redirectWithParameters(this, 'confirm-shelter', true, id, { data: country }) }];
  }
}

/**
 * The kind chooses only colour and icon. The wording comes from the caller, already translated, so
 * the text in BANNERS is not read here.
 */
function Banner({ kind, text }: { kind: BannerKind; text: string }): React.JSX.Element {
  const banner = BANNERS[kind];
  return (
    <View style={[styles.banner, { backgroundColor: cssColor(banner.color) }]}>
      <AppIcon name={banner.icon} size={14.5} color="#FFFFFF" />
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  );
}

function Line({ text, bold }: { text: string; bold?: boolean }): React.JSX.Element {
  // When bold is false or absent the array holds a falsy entry, which React Native skips.
  return <Text style={[styles.line, bold && styles.ref]}>{text}</Text>;
}

/**
 * The children are built by the page before this component decides whether to show them. With no
 * record they are dropped for the placeholder, but their expressions have already run, so they
 * must cope with an empty record.
 */
function DetailsFrame({ state, title, children }: { state: RequestDetailsState; title: string; children: React.ReactNode }): React.JSX.Element {
  const primary = cssColor(SessionUtils.primaryColor);
  return (
    <PageFrame appBar={{ title, onBack: () => state.goBack() }} background={primary}>
      <PicturePanel picture="home" style={styles.panel}>
        <ScrollView testID="details-panel" contentContainerStyle={styles.column}>
          {state.record === null ? (
            <RecordPlaceholder failed={state.loadFailed} onRetry={() => void state.load()} skeletons={3} />
          ) : (
            children
          )}
        </ScrollView>
      </PicturePanel>
      {!state.showsDial ? null : <SpeedDial actions={state.actions()} accessibilityLabel={state.t('Actions')} />}
    </PageFrame>
  );
}

/**
 * Falls back to 0 when the screen was opened without parameters; the load then runs with that id.
 * As it calls a hook, it must itself be called unconditionally at the top of a component.
 */
function useRecordId(): number {
  const params = useRoute().params as IdRouteParams | undefined;
  return params?.id ?? 0;
}

/**
 * Until a confirm_date exists, the Confirmed Date line repeats the booking date. An empty
 * confirm_time is turned into null before formatting, so that line shows "-".
 */
export function ConsultationsDetailsPage(): React.JSX.Element {
  const id = useRecordId();
  const state = usePageState((navigation) => new ConsultationsDetailsState(navigation, id));
  // The empty map lets the lines below be worked out before the first load; DetailsFrame does not
  // display them at that point.
  const record = state.record ?? {};
  const t = (wording: string, fallback?: string) => state.t(wording, fallback);
  return (
    <DetailsFrame state={state} title={t('Consultation Details', '')}>
      {isUnset(record, 'agent_id') ? <Banner kind="waiting" text={t('Waiting for agent or admin confirmation')} /> : null}
      <Line bold text={'REF: #' + textOf(record, 'ref')} />
      <Line text={'Type: ' + textOf(mapOf(record, 'role'), 'name')} />
      <Line text={`${t('Location')}: ${textOf(record, 'country', '-')} - ${textOf(record, 'city', '-')}`} />
      <Line text={`${t('Victim')}: ${personNames(record, 'user', '')}`} />
      <Line text={`${t('Agent')}: ${personNames(record, 'agent')}`} />
      <View style={styles.card}>
        <Text style={styles.cardTitle}>{t('Details')}</Text>
        <Text style={styles.cardText}>{textOf(record, 'details')}</Text>
        <Text style={[styles.dateLine, styles.booked]}>{`${t('Booking Date')} : ${shownDate(record, 'booking_date')}`}</Text>
        <Text style={[styles.dateLine, styles.confirmed]}>{`${t('Confirmed Date')} : ${shownDate(record, isUnset(record, 'confirm_date') ? 'booking_date' : 'confirm_date')}`}</Text>
        <Text style={[styles.dateLine, styles.confirmed]}>{`${t('Confirmed Time')} : ${shownTimeOf(textOf(record, 'confirm_time') || null) ?? '-'}`}</Text>
        <Text style={[styles.dateLine, styles.created]}>{`${t('Date Created')} : ${shownDate(record, 'created_at')}`}</Text>
      </View>
    </DetailsFrame>
  );
}

/**
 * Unlike a consultation, a shelter request has a banner in every state. The English text in
 * BANNERS doubles as the wording handed to the translation.
 */
export function SheltersDetailsPage(): React.JSX.Element {
  const id = useRecordId();
  const state = usePageState((navigation) => new SheltersDetailsState(navigation, id));
  const record = state.record ?? {};
  const t = (wording: string, fallback?: string) => state.t(wording, fallback);
  // Before the load the record is empty and this gives "waiting", but the banner is among the
  // children that the frame holds back.
  const banner = shelterBanner(record);
  return (
    <DetailsFrame state={state} title={t('Shelter Details', '')}>
      <Banner kind={banner} text={t(BANNERS[banner].text)} />
      <Line bold text={'REF: #' + textOf(record, 'ref')} />
      <Line text={`${t('Location')}: ${textOf(record, 'country', '-')} - ${textOf(record, 'city', '-')}`} />
      <Line text={`${t('Victim')}: ${personNames(record, 'user', '')}`} />
      <Line text={`${t('Reviewer')}: ${personNames(record, 'reviewer')}`} />
      <Line text={`${t('Housing')}: ${textOf(mapOf(record, 'housing'), 'name', '-')}`} />
      <View style={styles.card}>
        <Text style={[styles.cardTitle, styles.cardTitleDark]}>Details</Text>
        <Text style={styles.cardText}>{textOf(record, 'details')}</Text>
        <Text style={[styles.dateLine, styles.created]}>{`${t('Date Created')} : ${shownDate(record, 'created_at')}`}</Text>
      </View>
    </DetailsFrame>
  );
}

/**
 * Takes no props: the page finds its id through useRecordId, so it has to be rendered inside a
 * navigation route.
 */
export function ConsultationDetailsScreen(): React.JSX.Element {
  return <ConsultationsDetailsPage />;
}

export function ShelterDetailsScreen(): React.JSX.Element {
  return <SheltersDetailsPage />;
}

/**
 * The banner has no background here, because Banner adds the colour of its kind at render. The
 * same goes for the dates: dateLine sets the size, and booked, confirmed or created is laid over
 * it for the colour.
 */
const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 20, borderTopRightRadius: 20, backgroundColor: '#F3F6FA' },
  column: { padding: 8, paddingTop: 20, paddingBottom: 96 },
  banner: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, padding: 10, marginBottom: 12 },
  bannerText: { color: '#FFFFFF', fontSize: 13, marginLeft: 8, flexShrink: 1 },
  line: { fontSize: 12, color: '#212121', marginVertical: 3 },
  ref: { fontWeight: '800', color: '#000000' },
  card: {
    backgroundColor: '#EEEEEE',
    borderRadius: 10,
    padding: 20,
    marginTop: 12,
    elevation: 2,
    shadowColor: '#607D8B',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  cardTitle: { color: cssColor(Colors.titleBlue), fontSize: 18, fontWeight: 'bold', marginBottom: 6 },
  // The shelter card's heading is dark blue, which also reads on the card's grey.
  cardTitleDark: { color: cssColor(Colors.darkBlue) },
  cardText: { fontSize: 14, color: '#212121', marginBottom: 10 },
  dateLine: { fontSize: 12, marginTop: 4 },
  booked: { color: '#C62828', fontWeight: '600' },
  confirmed: { color: cssColor(Colors.darkGreen), fontWeight: 'bold' },
  created: { color: cssColor(Colors.darkBlue), fontWeight: '600' },
});
