// The incident form, for agents and victims: a new incident ("add-incident"),
// an agent's change of one ("edit-incident"), or the re-send of a stored draft
// ("save-incident-draft"). A new incident's fields are kept under "form_notice"
// as they are typed, and every new incident is stored as a draft before it is
// sent, so nothing a person typed is lost when the network is.
import { useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { currentCacheSession, decodeCacheDatas, LocalStorage, type CacheTable } from '../../providers/local_storage';
import { AppRoutes } from '../../routes';
import type { StackParamList } from '../../route_names';
import { askSafely, GENERIC_ERROR, gotNoAnswer, hasFailed, type ApiResult } from '../../services/api_result';
import { CountrieService } from '../../services/countries/countries.service';
import { NoticeService } from '../../services/incidents/notices.service';
import { VictimsService } from '../../services/users/victims.service';
import { citiesOf, loadCitiesFile } from '../../utils/cities';
import { formCurrentDate, pickedDayEpoch, pickedDayFromEpoch, pickedDayFromText } from '../../utils/dates';
import { intOf, isJsonMap, mapOf, textOf, type JsonMap, type JsonValue } from '../../utils/json';
import { FIELDS_NEED_A_VALUE, FormErrors } from '../../utils/form_errors';
import type { AppNavigation } from '../../utils/page_context';
import { isShown, PageState, usePageState } from '../../utils/page_state';
import { cssColor, SessionUtils } from '../../utils/session_utils';
import { AppIcon } from '../../widgets/app_icon';
import { CustomFormField } from '../../widgets/custom_form_field';
import { DetailsField } from '../../widgets/details_field';
import { DatePickerField } from '../../widgets/date_field';
import { DropDownField } from '../../widgets/drop_down_field';
import { ListMessage, RECORD_FAILED_TEXT } from '../../widgets/list_message';
import { ErrorSummary } from '../../widgets/error_summary';
import { LoadingDialog, LoadingDialogHandle } from '../../widgets/loading_dialog';
import { PageFrame } from '../../widgets/page_frame';
import { SearchableDropDown } from '../../widgets/searchable_drop_down';
import { WideButton } from '../../widgets/wide_button';
import { Colors } from '../../widgets/widget_theme';
import { toastFailure } from '../../utils/failure_toast';
import { KeptForm } from '../../utils/stored_form';
import { FORM_NOTICE_KEY, Outbox, restoredDraftOf, type DraftAuthor, type DraftSendOutcome, type IncidentSaveOutcome, type RestoredDraft } from '../../services/incidents/outbox';

export { FORM_NOTICE_KEY };
export const INCIDENT_CREATED = '  The provided incident has been created  ';
export const INCIDENT_UPDATED = '  The provided incident has been updated  ';
const TOAST_SECONDS = 4;
export const KEPT_AS_DRAFT = 'No connection: the incident was kept as a draft and will be sent later';
/** A new incident with nobody to write it for: the session had ended before the page opened, or before its Save. */
export const NO_AUTHOR_TEXT = 'Your session has ended, please sign in again';
/** A Save that sent nothing: the draft of these fields could not be read, so it could not be told whether it was sent. */
export const SAVE_DID_NOT_GO = 'The incident could not be saved, please try again';
const FIRST_DAY = new Date(2000, 0, 1);

/** An option of the form's drop-downs; a city's id is its name. */
export interface Optioninc {
  id: number | string;
  label: string;
}

/** A type's label: names above 35 characters are cut there and marked. */
export function typeLabel(record: JsonMap): string {
  const name = textOf(record, 'name');
  return name.length > 35 ? name.slice(0, 35) + '...' : name;
}

/** A victim's label: first name and e-mail, cut to 27 characters and marked when above 30. */
export function victimLabel(record: JsonMap): string {
  const text = textOf(record, 'firstname', 'null') + ' - ' + textOf(record, 'email', 'null');
  return text.length > 30 ? text.slice(0, 27) + '...' : text;
}

type Kind = 'flag' | 'type' | 'country' | 'victim';

/** The fields the user can change; the edit fill leaves alone those already changed. */
type Field = 'details' | 'area' | 'day' | 'country' | 'city' | 'flag' | 'type' | 'victim';

/** One record as an option of its list; null for a record without an integer id. */
export function optionOf(kind: Kind, record: JsonMap): Optioninc | null {
  const id = intOf(record, 'id');
  if (id === null) return null;
  switch (kind) {
    case 'type':
      return { id, label: typeLabel(record) };
    case 'victim':
      return { id, label: victimLabel(record) };
    default:
      return { id, label: textOf(record, 'name') };
  }
}

function optionsOf(kind: Kind, records: readonly JsonValue[]): Optioninc[] {
  const options: Optioninc[] = [];
  for (const record of records) {
    const option = isJsonMap(record) ? optionOf(kind, record) : null;
    if (option) options.push(option);
  }
  return options;
}

/** The one option with this id (or, for countries, this name); null for none or several. */
function onlyMatch(options: readonly Optioninc[], wanted: JsonValue | undefined, by: 'id' | 'label' = 'id'): Optioninc | null {
  if (wanted === undefined || wanted === null || wanted === '') return null;
  const matches = options.filter((option) => (by === 'id' ? option.id === wanted : option.label === wanted));
  return matches.length === 1 ? matches[0] : null;
}

const recordsOf = (result: ApiResult): JsonMap[] => (result.status === true && Array.isArray(result.data) ? result.data.filter(isJsonMap) : []);
const totalOf = (result: ApiResult): string | number => (typeof result.total === 'number' || typeof result.total === 'string' ? result.total : 0);

/** What the form shows of a re-sent draft: its answer, a success when it was accepted meanwhile, else a failure. */
function resultOf(outcome: DraftSendOutcome): ApiResult {
  switch (outcome.kind) {
    case 'sent':
    case 'refused':
    case 'no-answer':
      return outcome.result;
    case 'gone':
      return { status: true };
    default:
      return { status: false, message: GENERIC_ERROR };
  }
}

export class NoticeFormState extends PageState {
  private readonly localStorage = new LocalStorage();
  private readonly noticeService = new NoticeService();
  private readonly countrieService = new CountrieService();
  private readonly victimsService = new VictimsService();
  readonly routes = new AppRoutes();
  readonly loading = new LoadingDialogHandle((change) => this.setState(change), true);

  day: Date = formCurrentDate();
  area = '';
  details = '';
  flag: Optioninc | null = null;
  type: Optioninc | null = null;
  victim: Optioninc | null = null;
  country: Optioninc | null = null;
  city: Optioninc | null = null;
  flagOptions: Optioninc[] = [];
  typeOptions: Optioninc[] = [];
  victimOptions: Optioninc[] = [];
  countryOptions: Optioninc[] = [];
  cityOptions: Optioninc[] = [];
  /** Drawn as a victim's until the session is read. */
  isUser = true;
  /** Set by Save: the fields then show their messages. */
  validated = false;
  readonly errors = new FormErrors<'details' | 'country' | 'city' | 'area' | 'type' | 'flag'>();
  /** From the press of Save until the page has left or shown a failure it stays on: another press sends nothing. */
  saving = false;
  /** The edit mode's incident: loading, loaded, or failed (the page then says so and offers Retry, never Save). */
  editLoad: 'loading' | 'loaded' | 'failed' = 'loading';
  /** Only the latest victim search replaces the options. */
  private victimSearch = 0;
  /** The draft these fields were last saved as, kept with the unsaved fields ("draft_key"). */
  private ownDraft: number | null = null;
  /** That draft as the page found it when it opened; the outbox decides what a Save of it sends. */
  private restoredDraft: Promise<RestoredDraft> = Promise.resolve({ kind: 'none' });
  private readonly outbox = new Outbox(this.localStorage, this.noticeService);
  /** Who the page was opened for: what it stores is theirs, even if the session ends under it. */
  private author: Promise<DraftAuthor | null> = Promise.resolve(null);
  /**
   * A new incident's fields as they are typed ("form_notice", naming their
   * draft), or an edit's as its Save sends them (this incident's), kept for the
   * user the page was opened for.
   */
  private readonly kept: KeptForm;
  /** The unsaved fields as the page found them, read at its start. */
  private storedFields: Promise<JsonMap | null> | null = null;
  /** What the user has changed on this page; a record loaded later never overwrites it. */
  private readonly changed = new Set<Field>();

  constructor(
    navigation: AppNavigation,
    readonly id: number,
    readonly data: JsonMap | null,
  ) {
    super(navigation);
    this.kept = id !== 0 ? new KeptForm('form_notice_edit', { record: id }) : new KeptForm(FORM_NOTICE_KEY);
  }

  get editMode(): boolean {
    return this.id !== 0;
  }

  protected initState(): void {
    this.author = SessionUtils.getSessionAuthor();
    this.kept.open(this.author);
    void this.start();
    void SessionUtils.checkUserSessionActive(this);
    if (this.data !== null) void this.proceedSaveNotice();
  }

  /** The role chooses the side of every load, so it is read first. */
  private async start(): Promise<void> {
    // Read before anything is typed here: the first autosave would write over it.
    if (!this.editMode) {
      const stored = this.kept.restorable();
      this.storedFields = stored;
      // Read at once: a re-send under way may have it accepted and deleted before the Save.
      this.restoredDraft = stored.then(async (fields) => restoredDraftOf(fields, await this.author, this.localStorage));
    }
    const isUser = await SessionUtils.userSessionIsUser();
    this.setState(() => (this.isUser = isUser));
    void this.setLocaleLang();
    await this.getAllLocalDatas();
  }

  /** The cached options, then the back-end loads. A row that does not decode is skipped. */
  async getAllLocalDatas(): Promise<void> {
    const tables: [CacheTable, Kind][] = [
      ['flagnotices', 'flag'],
      ['typenotices', 'type'],
      ['countries', 'country'],
    ];
    if (!this.isUser) tables.push(['user_victims', 'victim']);
    for (const [table, kind] of tables) {
      const rows = (await this.localStorage.getDataFromStorage(table)) ?? [];
      const records = [...rows].reverse().map((row) => decodeCacheDatas(table, row.datas));
      const options = optionsOf(kind, records.filter((record): record is JsonValue => record !== null));
      this.setState(() => this.setOptions(kind, [...this.optionsFor(kind), ...options]));
    }
    if (!isShown(this)) return;
    if (this.editMode) this.loading.show();
    void this.getAllCountries();
    void this.getAllFlags();
  }

  private optionsFor(kind: Kind): Optioninc[] {
    return { flag: this.flagOptions, type: this.typeOptions, country: this.countryOptions, victim: this.victimOptions }[kind];
  }

  private setOptions(kind: Kind, options: Optioninc[]): void {
    if (kind === 'flag') this.flagOptions = options;
    else if (kind === 'type') this.typeOptions = options;
    else if (kind === 'country') this.countryOptions = options;
    else this.victimOptions = options;
  }

  async getAllCountries(): Promise<void> {
    const session = currentCacheSession();
    const result = await askSafely(() => this.countrieService.getAll({ victim: this.isUser }));
    const records = recordsOf(result);
    if (records.length === 0 || !isShown(this)) return;
    this.setState(() => (this.countryOptions = optionsOf('country', records)));
    void this.localStorage.replaceTableRows('countries', records, '0', { session });
  }

  /** Flags, types, then (agents) the victims, then the restore or the edit fill. */
  async getAllFlags(): Promise<void> {
    const session = currentCacheSession();
    const result = await askSafely(() => this.noticeService.getAllFlags({ victim: this.isUser }));
    const records = recordsOf(result);
    if (records.length > 0 && isShown(this)) {
      this.setState(() => (this.flagOptions = optionsOf('flag', records)));
      void this.localStorage.addTableRows('flagnotices', records, totalOf(result), { session });
    }
    await this.getAllTypes();
  }

  async getAllTypes(): Promise<void> {
    const session = currentCacheSession();
    const result = await askSafely(() => this.noticeService.getAllTypes({ victim: this.isUser }));
    const records = recordsOf(result);
    if (records.length > 0 && isShown(this)) {
      this.setState(() => (this.typeOptions = optionsOf('type', records)));
      void this.localStorage.addTableRows('typenotices', records, totalOf(result), { session });
    }
    // A victim has no victim field and may not read the agents' victim directory.
    if (!this.isUser) await this.getAllUsers();
    if (!isShown(this)) return;
    // Also when a load failed: the cached options serve, and unsaved fields are never left unread for the autosave to overwrite.
    if (this.editMode) await this.getNoticesDetails();
    else await this.getUnsaveFormData();
  }

  /** The victims for a search text (all of them without one); answers the options as they stand. */
  async getAllUsers(filter: string | null = null): Promise<Optioninc[]> {
    const search = ++this.victimSearch;
    const session = currentCacheSession();
    const result = await askSafely(() => this.victimsService.getAll({ filter }));
    const records = recordsOf(result);
    if (records.length > 0 && search === this.victimSearch && isShown(this)) {
      const options = optionsOf('victim', records);
      // A victim the edit fill added stays offered.
      const chosen = this.victim;
      if (chosen !== null && filter === null && !options.some((option) => option.id === chosen.id)) options.push(chosen);
      this.setState(() => (this.victimOptions = options));
      void this.localStorage.replaceTableRows('user_victims', records, totalOf(result), { session });
    }
    return this.victimOptions;
  }

  /**
   * The unsaved fields of a new incident, in order; the first one that matches
   * no option ends the restore and what came before stays.
   */
  async getUnsaveFormData(): Promise<void> {
    const stored = await (this.storedFields ?? this.kept.restorable());
    if (stored === null) return;
    let whole = false;
    this.setState(() => (whole = this.restore(stored)));
    if (whole) void this.getCitiesData({ data: stored, setDefault: true });
  }

  /** True when every field was restored, the day included, and the user chose no place meanwhile: the city then follows. */
  private restore(stored: JsonMap): boolean {
    // A field the user has changed while the stored fields were read keeps what they made of it.
    const open = (field: Field) => !this.changed.has(field);
    if (typeof stored.area !== 'string' || typeof stored.details !== 'string') return false;
    if (open('area')) this.area = stored.area;
    if (open('details')) this.details = stored.details;
    this.ownDraft = intOf(stored, 'draft_key');
    if (this.countryOptions.length === 0) return false;
    const country = onlyMatch(this.countryOptions, stored.country, 'label');
    if (country === null) return false;
    if (open('country')) this.country = country;
    const flag = onlyMatch(this.flagOptions, stored.flag);
    if (flag === null) return false;
    if (open('flag')) this.flag = flag;
    const type = onlyMatch(this.typeOptions, stored.type);
    if (type === null) return false;
    if (open('type')) this.type = type;
    // A victim's form has no victim to restore; "" is no victim chosen.
    if (!this.isUser && stored.victim !== '') {
      const victim = onlyMatch(this.victimOptions, stored.victim);
      if (victim === null) return false;
      if (open('victim')) this.victim = victim;
    }
    if (typeof stored.date_occured !== 'number' || !Number.isFinite(stored.date_occured)) return false;
    if (open('day')) this.day = pickedDayFromEpoch(stored.date_occured);
    return open('country') && open('city');
  }

  async getNoticesDetails(): Promise<void> {
    const result = await askSafely(() => this.noticeService.getById(this.id));
    if (result.status !== true || !isJsonMap(result.data) || Object.keys(result.data).length === 0) {
      this.setState(() => (this.editLoad = 'failed'));
      this.loading.close();
      return;
    }
    this.setState(() => (this.editLoad = 'loaded'));
    // What this user typed in an edit whose save met the end of their session is newer than the record.
    const kept = await this.kept.restorable(this.changed);
    this.setItemsValue(kept === null ? result.data : withKeptFields(result.data, kept));
    if (kept !== null && typeof kept.day === 'number' && Number.isFinite(kept.day) && !this.changed.has('day')) {
      const day = kept.day;
      this.setState(() => (this.day = pickedDayFromEpoch(day)));
    }
    this.loading.close();
  }

  /** An edit's fields as the user made them, named as the fields they came from. */
  private editFields(): JsonMap {
    return {
      details: this.details,
      area: this.area,
      day: pickedDayEpoch(this.day),
      country: this.country?.label ?? null,
      city: this.city?.label ?? null,
      flag: this.flag?.id ?? null,
      type: this.type?.id ?? null,
      victim: this.victim?.id ?? null,
    };
  }

  /** The failure line's Retry: the incident's load again, behind the loading dialog. */
  retryEditLoad(): void {
    this.setState(() => (this.editLoad = 'loading'));
    this.loading.show();
    void this.getNoticesDetails();
  }

  /** An edit offers Save only over an incident that loaded (what is typed meanwhile stays). */
  get saveOffered(): boolean {
    return !this.editMode || this.editLoad === 'loaded';
  }

  /**
   * The edit fill: each choice on its own, so a miss leaves that one field as
   * it was; a field the user has changed meanwhile keeps what they made of it.
   */
  setItemsValue(record: JsonMap): void {
    let chosen = false;
    const open = (field: Field) => !this.changed.has(field);
    this.setState(() => {
      if (open('area')) this.area = textOf(record, 'area');
      if (open('details')) this.details = textOf(record, 'details');
      if (this.countryOptions.length === 0) return;
      chosen = open('country') && open('city');
      if (open('country')) this.country = onlyMatch(this.countryOptions, record.country, 'label') ?? this.country;
      if (open('flag')) this.flag = onlyMatch(this.flagOptions, mapOf(record, 'flags')?.id) ?? this.flag;
      if (open('type')) this.type = onlyMatch(this.typeOptions, mapOf(record, 'types')?.id) ?? this.type;
      if (open('victim')) this.victim = this.recordVictim(record) ?? this.victim;
      if (open('day')) this.day = pickedDayFromText(typeof record.date_occured === 'string' ? record.date_occured : null) ?? this.day;
    });
    if (chosen) void this.getCitiesData({ data: record, setDefault: true });
  }

  /** The incident's victim, offered even when it is not among the victims loaded, so an edit never detaches it. */
  private recordVictim(record: JsonMap): Optioninc | null {
    const users = mapOf(record, 'users');
    const id = users === null ? intOf(record, 'user_id') : intOf(users, 'id');
    if (id === null) return null;
    const listed = onlyMatch(this.victimOptions, id);
    if (listed !== null) return listed;
    const option: Optioninc = { id, label: users === null ? String(id) : victimLabel(users) };
    this.victimOptions = [...this.victimOptions, option];
    return option;
  }

  /** The cities of the country in `data` (the chosen one when not given); with `setDefault`, its city chosen. */
  async getCitiesData({ data, setDefault = false }: { data?: JsonMap | null; setDefault?: boolean } = {}): Promise<void> {
    const source = data !== undefined ? data : { country: this.country?.label ?? '', city: this.city?.label ?? '' };
    this.setState(() => {
      this.city = null;
      this.cityOptions = [];
    });
    const file = await loadCitiesFile();
    if (!isJsonMap(source)) return;
    const cities = citiesOf(file, textOf(source, 'country'));
    const wanted = source.city;
    this.setState(() => {
      this.cityOptions = cities.map((name) => ({ id: name, label: name }));
      if (setDefault) this.city = onlyMatch(this.cityOptions, wanted);
    });
  }

  /** A new incident's fields, kept until it is sent. */
  saveFormFields(): Promise<void> {
    this.setState();
    if (this.editMode) return Promise.resolve();
    return this.kept.keep({
      title: '-',
      details: this.details,
      area: this.area,
      country: this.country?.label ?? '',
      city: this.city?.label ?? '',
      date_occured: pickedDayEpoch(this.day),
      type: this.type?.id ?? '',
      flag: this.flag?.id ?? '',
      victim: this.victim?.id ?? '',
      draft_key: this.ownDraft ?? '',
    });
  }

  setDetails(text: string): void {
    this.details = text;
    this.changed.add('details');
    void this.saveFormFields();
  }

  setArea(text: string): void {
    this.area = text;
    this.changed.add('area');
    void this.saveFormFields();
  }

  /** A pick from a list autosaves; a replaced list carrying the choice over (or dropping it) only redraws. */
  choose(kind: 'flag' | 'type' | 'victim' | 'city', option: Optioninc | null): void {
    const current = this[kind];
    const pick = option !== null && (current === null || current.id !== option.id);
    this.setState(() => (this[kind] = option));
    if (pick) {
      this.changed.add(kind);
      void this.saveFormFields();
    }
  }

  chooseCountry(option: Optioninc | null): void {
    if (option === null || option.id === this.country?.id) {
      if (option !== null) this.setState(() => (this.country = option));
      return;
    }
    this.changed.add('country');
    this.setState(() => (this.country = option));
    void this.saveFormFields();
    void this.getCitiesData({ data: { country: option.label } });
  }

  pickDay(day: Date): void {
    this.changed.add('day');
    this.setState(() => (this.day = day));
  }

  get detailsError(): string | null {
    return this.validated && this.details === '' ? this.t('Enter the details', '-') : null;
  }
  get countryError(): string | null {
    return this.validated && this.country === null ? this.t('Country', '-') : null;
  }
  get cityError(): string | null {
    return this.validated && this.city === null ? this.t('City', '-') : null;
  }
  get areaError(): string | null {
    return this.validated && this.area === '' ? this.t('Area, street', '') : null;
  }
  get typeError(): string | null {
    return this.validated && this.type === null ? this.t('Select one type', '-') : null;
  }
  get flagError(): string | null {
    return this.validated && this.flag === null ? this.t('Select one flag', '-') : null;
  }

  private get valid(): boolean {
    return this.details !== '' && this.country !== null && this.city !== null && this.area !== '' && this.type !== null && this.flag !== null;
  }

  /** The "Save" button. */
  save(): void {
    if (this.saving) return;
    const passed = this.errors.check(
      [
        { field: 'details', name: this.t('Enter the details', 'Details'), invalid: this.details === '' },
        { field: 'country', name: this.t('Country', 'Country'), invalid: this.country === null },
        { field: 'city', name: this.t('City', 'City'), invalid: this.city === null },
        { field: 'area', name: this.t('Area, street'), invalid: this.area === '' },
        { field: 'type', name: this.t('Select one type', 'Type'), invalid: this.type === null },
        { field: 'flag', name: this.t('Select one flag', 'Flag'), invalid: this.flag === null },
      ],
      this.t(FIELDS_NEED_A_VALUE),
    );
    this.setState(() => (this.validated = true));
    if (!passed) {
      this.afterFrame(() => this.errors.focusFirstInError());
      return;
    }
    void this.proceedSaveNotice();
  }

  /** The incident as sent. */
  body(): JsonMap {
    return {
      name: '-',
      area: this.area,
      details: this.details,
      type_id: this.type?.id ?? null,
      flag_id: this.flag?.id ?? null,
      user_id: this.isUser ? null : (this.victim?.id ?? null),
      country: this.country?.label ?? null,
      city: this.city?.label ?? null,
      date_occured: pickedDayEpoch(this.day),
    };
  }

  /** Creates, updates or re-sends the incident; one at a time. */
  async proceedSaveNotice(): Promise<void> {
    if (this.saving) return;
    const resend = this.data;
    if (resend === null && !this.valid) return;
    this.saving = true;
    this.loading.show();
    if (resend !== null) return this.afterSave(await this.resendDraft(resend));
    await this.saveFormFields();
    const body = this.body();
    if (this.editMode) return this.afterSave(await this.updateIncident(body));
    const author = await this.author;
    if (author === null) return this.stayWith(NO_AUTHOR_TEXT);
    const outcome = await this.outbox.saveTypedIncident({
      body,
      author,
      restored: await this.restoredDraft,
      victim: this.isUser,
      onDraftWritten: (key) => {
        this.ownDraft = key;
        void this.saveFormFields();
      },
    });
    switch (outcome.kind) {
      case 'session-ended':
        return this.stayWith(NO_AUTHOR_TEXT);
      case 'unread':
        return this.stayWith(SAVE_DID_NOT_GO);
      case 'accepted-meanwhile':
        return this.afterSave({ status: true });
      default:
        return this.afterSave(outcome.result, outcome);
    }
  }

  /**
   * The answer shown and the page left: a success says so; a failure of a new
   * incident or a re-send says so and leaves too (its draft stays), an edit's
   * stays on its fields. `sent` is how a new incident went.
   */
  private afterSave(result: ApiResult, sent?: Extract<IncidentSaveOutcome, { result: ApiResult }>): void {
    // A victim's own list, never the agents' page with the victim's token.
    const list = this.isUser ? 'victim-incidents' : 'incidents';
    if (hasFailed(result)) {
      // A new incident that got no answer is still on the phone as a draft, when it went as one.
      if (!this.editMode && gotNoAnswer(result) && sent?.draft !== null) void SessionUtils.toastAlert(this.t(KEPT_AS_DRAFT), TOAST_SECONDS, { bgColor: Colors.red });
      else void toastFailure(result, { framed: (text) => ' Error. ' + text + ' ' });
      this.loading.close();
      // An edit stays on its fields; a new incident or a re-send leaves, busy until it has.
      if (this.editMode) this.saving = false;
      else this.afterFrame(() => this.routes.redirectReplaceRoute(this, list, false));
      return;
    }
    this.setState();
    void SessionUtils.toastAlert(this.editMode ? INCIDENT_UPDATED : INCIDENT_CREATED, TOAST_SECONDS, { bgColor: Colors.green });
    // The stored fields of an accepted incident are forgotten by the outbox.
    this.loading.close();
    this.afterFrame(() => this.routes.redirectReplaceRoute(this, list, false));
  }

  /** Nothing was stored nor sent: the page says why and stays with its fields, Save free again. */
  private stayWith(text: string): void {
    this.saving = false;
    void SessionUtils.toastAlert(this.t(text), TOAST_SECONDS, { bgColor: Colors.red });
    this.loading.close();
  }

  /** An edit: what is sent is kept for the user until it is accepted. */
  private async updateIncident(body: JsonMap): Promise<ApiResult> {
    const fields = this.editFields();
    await this.kept.keep(fields);
    const result = await askSafely(() => this.noticeService.updateNotice(body, this.id, this.isUser));
    if (!hasFailed(result)) void this.kept.saved(fields, isShown(this));
    return result;
  }

  /** A draft from the drafts view, sent again whole unless another send has it under way or accepted. */
  private async resendDraft(resend: JsonMap): Promise<ApiResult> {
    const key = intOf(resend, 'dataKey');
    if (key === null) return askSafely(() => this.noticeService.createNotice(resend));
    const author = await this.author;
    return author === null ? { status: false, message: GENERIC_ERROR } : resultOf(await this.outbox.resendDraft(key, author));
  }

  addCountry(): void {
    void this.saveFormFields();
    this.routes.redirectReplaceRoute(this, 'countries', false);
  }

  addVictim(): void {
    void this.saveFormFields();
    this.routes.redirectReplaceRoute(this, 'add-victims', true);
  }

  goBack(): void {
    if (this.editMode) {
      this.routes.redirectWithParameters(this, 'notice-details', true, this.id);
    } else {
      this.routes.redirectReplaceRoute(this, this.isUser ? 'victim-incidents' : 'incidents', false);
    }
  }
}

/** The incident record with the kept fields of an edit in place of its own values. */
function withKeptFields(record: JsonMap, kept: JsonMap): JsonMap {
  const over: JsonMap = { ...record };
  if ('details' in kept) over.details = kept.details;
  if ('area' in kept) over.area = kept.area;
  if ('country' in kept) over.country = kept.country;
  if ('city' in kept) over.city = kept.city;
  if ('flag' in kept) over.flags = { id: kept.flag };
  if ('type' in kept) over.types = { id: kept.type };
  if ('victim' in kept) {
    over.users = null;
    over.user_id = kept.victim;
  }
  return over;
}

function LabelRow({ text, action }: { text: string; action?: { label: string; icon: 'plus' | 'account-plus'; onPress: () => void } }): React.JSX.Element {
  return (
    <View style={styles.labelRow}>
      <Text style={styles.label}>{text}</Text>
      {action ? (
        <Pressable accessibilityRole="button" accessibilityLabel={action.label} onPress={action.onPress} style={styles.labelAction} hitSlop={8}>
          <AppIcon name={action.icon} size={24} color={cssColor(Colors.blue)} />
        </Pressable>
      ) : null}
    </View>
  );
}

export function NoticesFormPage({ id, data }: { id: number; data: JsonMap | null }): React.JSX.Element {
  const state = usePageState((navigation) => new NoticeFormState(navigation, id, data));
  return (
    <PageFrame
      appBar={{ title: state.editMode ? state.t('Edit Incident', '') : state.t('Add Incident', ''), onBack: () => state.goBack() }}
      background={cssColor(Colors.white)}
      overlay={<LoadingDialog handle={state.loading} />}
      summarisedErrors
    >
      <ScrollView style={styles.panel} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {state.editMode && state.editLoad === 'failed' ? (
          // Without its incident an edit offers nothing but the way to load it again.
          <ListMessage view="failed" texts={{ empty: '', failed: state.t(RECORD_FAILED_TEXT), retry: state.t('Retry') }} onRetry={() => state.retryEditLoad()} />
        ) : (
          <NoticeFields state={state} />
        )}
      </ScrollView>
    </PageFrame>
  );
}

/** The form's fields and its Save. */
function NoticeFields({ state }: { state: NoticeFormState }): React.JSX.Element {
  const agent = !state.isUser;
  return (
    <>
      <DetailsField
        ref={state.errors.focusRef('details')}
        label={state.t('details', '') + ' *'}
        accessibilityLabel={state.t('Enter the details', 'Details')}
        placeholder={state.t('Enter the details', '')}
        value={state.details}
        onChangeText={(text) => state.setDetails(text)}
        error={state.detailsError}
      />
      <DatePickerField
        label={state.t('Date Occured', '') + ' *'}
        accessibilityLabel={state.t('Date Occured', 'Date Occured')}
        placeholder={state.t('Date Occured', '')}
        labelColor={Colors.textLabel}
        value={state.day}
        firstDay={FIRST_DAY}
        lastDay={formCurrentDate()}
        onChange={(day) => state.pickDay(day)}
      />
      <LabelRow
        text={state.t('Country', '') + ' *'}
        action={agent ? { label: state.t('Add country'), icon: 'plus', onPress: () => state.addCountry() } : undefined}
      />
      <DropDownField
        label=""
        accessibilityLabel={state.t('Country', 'Country')}
        placeholder={state.t('Country', '-')}
        options={state.countryOptions}
        value={state.country}
        onChange={(option) => state.chooseCountry(option)}
        error={state.countryError}
        focusRef={state.errors.focusRef('country')}
        search
        searchPlaceholder={state.t('Search')}
      />
      <DropDownField
        label={state.t('City', '') + ' *'}
        accessibilityLabel={state.t('City', 'City')}
        labelColor={Colors.textLabel}
        options={state.cityOptions}
        value={state.city}
        onChange={(option) => state.choose('city', option)}
        error={state.cityError}
        focusRef={state.errors.focusRef('city')}
        search
        searchPlaceholder={state.t('Search')}
        style={styles.field}
      />
      <CustomFormField
        label={state.t('Area, street', '') + '... *'}
        accessibilityLabel="Area, street"
        placeholder={state.t('Area, street', '')}
        labelColor={Colors.textLabel}
        value={state.area}
        onChangeText={(text) => state.setArea(text)}
        ref={state.errors.focusRef('area')}
        validator={() => state.areaError}
        showValidation={state.validated}
      />
      <DropDownField
        label={state.t('Select one type', '') + ' *'}
        accessibilityLabel={state.t('Select one type', 'Type')}
        labelColor={Colors.textLabel}
        options={state.typeOptions}
        value={state.type}
        onChange={(option) => state.choose('type', option)}
        error={state.typeError}
        focusRef={state.errors.focusRef('type')}
        style={styles.field}
      />
      {agent ? (
        <>
          <LabelRow text={state.t('Victim', '') + ' *'} action={{ label: state.t('Add victim'), icon: 'account-plus', onPress: () => state.addVictim() }} />
          <SearchableDropDown
            label=""
            accessibilityLabel="Searh User"
            placeholder="Searh User"
            searchPlaceholder="Search User"
            value={state.victim}
            items={state.victimOptions}
            fetchItems={(text) => state.getAllUsers(text)}
            onChange={(option) => state.choose('victim', option)}
            debounceMs={1000}
          />
        </>
      ) : null}
      <DropDownField
        label={state.t('Select one flag', '') + ' *'}
        accessibilityLabel={state.t('Select one flag', 'Flag')}
        labelColor={Colors.textLabel}
        options={state.flagOptions}
        value={state.flag}
        onChange={(option) => state.choose('flag', option)}
        error={state.flagError}
        focusRef={state.errors.focusRef('flag')}
        style={styles.field}
      />
      <ErrorSummary errors={state.errors} />
      {state.saveOffered ? <WideButton label={state.t('Save', '')} accessibilityLabel="Save" color={SessionUtils.primaryColor} onPress={() => state.save()} /> : null}
    </>
  );
}

/** "add-incident", "edit-incident" and "save-incident-draft". */
export function NoticeFormScreen(): React.JSX.Element {
  const route = useRoute<RouteProp<StackParamList, 'edit-incident'>>();
  const data = route.params?.data;
  return <NoticesFormPage id={route.params?.id ?? 0} data={isJsonMap(data) ? data : null} />;
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  content: { padding: 16, paddingBottom: 48 },
  label: { fontWeight: 'bold', fontSize: 14, marginTop: 6, marginBottom: 6, color: cssColor(Colors.textLabel) },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  labelAction: { padding: 6, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  field: { marginVertical: 6 },
});
