// The investigation form of one incident ("add-polls"): its option lists come
// from the back end (flags, methods and authors in a chain, then the fill
// from the incident), its unsaved fields are kept under "form_polls" for the
// user and the incident the page was opened for (they come back over the
// incident's values when that user opens that incident's form again), and a
// saved investigation opens the incident's details again.
import { useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { currentCacheSession, LocalStorage } from '../../providers/local_storage';
import { AppRoutes } from '../../routes';
import type { StackParamList } from '../../route_names';
import { askSafely, hasFailed, type ApiResult } from '../../services/api_result';
import { NoticeService } from '../../services/incidents/notices.service';
import { OrganisationService } from '../../services/organisations/organisation.service';
import { pickedDayEpoch, pickedDayFromEpoch } from '../../utils/dates';
import { toastFailure } from '../../utils/failure_toast';
import { intOf, isJsonMap, mapOf, type JsonMap, type JsonValue } from '../../utils/json';
import { FIELDS_NEED_A_VALUE, FormErrors } from '../../utils/form_errors';
import type { AppNavigation } from '../../utils/page_context';
import { isShown, PageState, usePageState } from '../../utils/page_state';
import { cssColor, SessionUtils } from '../../utils/session_utils';
import { KeptForm } from '../../utils/stored_form';
import { CustomFormField } from '../../widgets/custom_form_field';
import { DetailsField } from '../../widgets/details_field';
import { DatePickerField } from '../../widgets/date_field';
import { DropDownField } from '../../widgets/drop_down_field';
import { ErrorSummary } from '../../widgets/error_summary';
import { LoadingDialog, LoadingDialogHandle } from '../../widgets/loading_dialog';
import { PageFrame } from '../../widgets/page_frame';
import { WideButton } from '../../widgets/wide_button';
import { Colors } from '../../widgets/widget_theme';

/**
 * Draws a form whose values live in one PollsFormState: the page reads them from it and sends
 * every change back through its methods. On opening, three loads run side by side: the chain from
 * flags to the incident fill, the plain-text lists, and the organisations. Kept fields go on only
 * after all three have ended, because they hold option ids that must be found in the loaded lists.
 * The set of changed field names settles who wins: the user's edits first, then kept values, then
 * the incident's. Saving checks the required fields, keeps the form, sends it, and then either
 * frees the form again or leaves the page.
 */
export const FORM_POLLS_KEY = 'form_polls';
/**
 * The two spaces on each side match the frame that save() puts around a failure text, so both
 * toasts are spaced alike.
 */
export const POLL_CREATED = '  The provided poll has been created  ';
/**
 * Months count from 0 in this constructor, so both bounds and the default day fall on the first of
 * January, local time.
 */
const FIRST_DAY = new Date(2000, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);
/**
 * A function and not a constant: Date objects are mutable, so each form and each cancelled picker
 * gets a fresh one.
 */
const defaultDay = (): Date => new Date(2023, 0, 1);

/**
 * The id is a number for options built from records and the text itself for options built from
 * plain texts. Kept values and the request body carry this id, never the label.
 */
export interface Optioninc {
  id: number | string;
  label: string;
}

/**
 * These names key KEPT_NAME, the chosen record and the table in optionsOf, so a new choice does
 * not compile until each has an entry for it. The required check in save() and the switch in
 * error() must be extended by hand. The names in KEPT_NAME are what is stored: after renaming one,
 * a form kept earlier no longer restores that choice, since the lookup finds nothing.
 */
type Choice = 'flag' | 'method' | 'author' | 'ongBy' | 'ongTo' | 'source' | 'transition' | 'etat';
/** The name each choice is kept under. */
const KEPT_NAME: Record<Choice, string> = {
  flag: 'flag',
  method: 'pollmethod',
  author: 'author',
  ongBy: 'ongBy',
  ongTo: 'ongTo',
  source: 'source',
  transition: 'transition',
  etat: 'etat_passing',
};

/**
 * A failed answer and one whose data is not a list both become an empty list, so the loaders need
 * a single length test to stop.
 */
const recordsOf = (result: ApiResult): JsonValue[] => (result.status === true && Array.isArray(result.data) ? result.data : []);

/**
 * Records for which intOf finds no id are dropped, as they could not be sent or matched. One
 * without a text name stays, with an empty label. The label function changes only what is shown;
 * the records themselves are left untouched for the cache.
 */
function recordOptions(records: readonly JsonValue[], label: (name: string) => string = (name) => name): Optioninc[] {
  const options: Optioninc[] = [];
  for (const record of records) {
    const id = isJsonMap(record) ? intOf(record, 'id') : null;
    if (isJsonMap(record) && id !== null) options.push({ id, label: label(typeof record.name === 'string' ? record.name : '') });
  }
  return options;
}

/**
 * The text serves as both id and label. Entries that are not strings are dropped, and anything but
 * a list gives no options.
 */
const textOptions = (texts: JsonValue | undefined): Optioninc[] =>
  (Array.isArray(texts) ? texts : []).filter((text): text is string => typeof text === 'string').map((text) => ({ id: text, label: text }));

/**
 * Finds the option for a stored id, or null when the choice is unclear. With ids 3, 5 and 5,
 * asking for 3 gives that option, but 5 gives null because two match. The comparison is strict, so
 * the text "3" does not match the number 3.
 */
function onlyMatch(options: readonly Optioninc[], wanted: JsonValue | undefined): Optioninc | null {
  if (wanted === undefined || wanted === null) return null;
  const matches = options.filter((option) => option.id === wanted);
  return matches.length === 1 ? matches[0] : null;
}

export class PollsFormState extends PageState {
  private readonly localStorage = new LocalStorage();
  private readonly noticeService = new NoticeService();
  private readonly organisationService = new OrganisationService();
  readonly routes = new AppRoutes();
  readonly loading = new LoadingDialogHandle((change) => this.setState(change), true);

  day: Date = defaultDay();
  recommender = '';
  details = '';
  /**
   * Whole options are held here, not ids, so the drop-downs can show them directly; an option
   * stays chosen even if its list is later replaced.
   */
  chosen: Record<Choice, Optioninc | null> = { flag: null, method: null, author: null, ongBy: null, ongTo: null, source: null, transition: null, etat: null };
  flagOptions: Optioninc[] = [];
  methodOptions: Optioninc[] = [];
  authorOptions: Optioninc[] = [];
  organisationOptions: Optioninc[] = [];
  sourceOptions: Optioninc[] = [];
  transitionOptions: Optioninc[] = [];
  etatOptions: Optioninc[] = [];
  /**
   * Turned on by the first save() and never off again, so from then on each message follows its
   * field's current value.
   */
  validated = false;
  readonly errors = new FormErrors<Choice | 'details'>();
  saving = false;
  private readonly kept: KeptForm;
  /** The fields the user has changed here, by their kept names: neither the incident nor what was kept overwrites them. */
  private readonly changed = new Set<string>();

  constructor(
    navigation: AppNavigation,
    readonly id: number,
  ) {
    super(navigation);
    // Built here and not as a field initializer because it needs the id, which ties the kept
    // fields to this one incident.
    this.kept = new KeptForm(FORM_POLLS_KEY, { record: id });
  }

  protected initState(): void {
    // Taken before anything is typed here: the first autosave writes over what was kept.
    this.kept.open();
    void this.setLocaleLang();
    void SessionUtils.checkUserSessionActive(this);
    void this.loadForm();
  }

  /** The option lists and the fill from the incident, then what was kept, over them. */
  private async loadForm(): Promise<void> {
    // The restore below looks kept ids up in these lists. Started earlier, it would find them
    // empty and drop the choices. It also has to follow the incident fill at the end of the chain,
    // or the incident's values would overwrite the kept ones.
    await Promise.all([this.getAllFlags(), this.getAllOptions(), this.getAllOrganisations()]);
    if (isShown(this)) await this.getUnsaveFormData();
  }

  /** Flags, methods, authors, then the fill: a load that fails or answers nothing ends the chain. */
  async getAllFlags(): Promise<void> {
    // Read before the request, so the rows are handed to the cache with the session that asked,
    // whichever one is current when the answer arrives.
    const session = currentCacheSession();
    const result = await askSafely(() => this.noticeService.getAllFlags());
    const records = recordsOf(result);
    if (records.length === 0 || !isShown(this)) return;
    this.setState(() => (this.flagOptions = recordOptions(records)));
    // Not awaited: the next list does not wait for the cache write. A total that is neither number
    // nor text is passed as 0.
    void this.localStorage.addTableRows('flagnotices', records, typeof result.total === 'number' || typeof result.total === 'string' ? result.total : 0, { session });
    // Awaited so that loadForm sees the chain as finished only after the incident fill has run.
    await this.getAllMethods();
  }

  async getAllMethods(): Promise<void> {
    const records = recordsOf(await askSafely(() => this.noticeService.getAllMethods()));
    // Stopping here also skips the authors and the incident fill. The kept fields are still
    // restored afterwards, by loadForm.
    if (records.length === 0 || !isShown(this)) return;
    this.setState(() => (this.methodOptions = recordOptions(records)));
    await this.getAllAuthors();
  }

  async getAllAuthors(): Promise<void> {
    const texts = recordsOf(await askSafely(() => this.noticeService.getAllAuthorList()));
    if (texts.length === 0 || !isShown(this)) return;
    // Authors arrive as plain texts, so an author's id is a string while flags and methods have
    // numeric ones.
    this.setState(() => (this.authorOptions = textOptions(texts)));
    // The fill sits at the end of the chain because it matches the incident's flag and method
    // against lists that must already be loaded. With id 0 it is skipped, and the form starts from
    // its defaults and any kept fields.
    if (this.id !== 0) await this.getNoticesDetails();
  }

  async getAllOptions(): Promise<void> {
    const result = await askSafely(() => this.noticeService.getAllOptions());
    if (result.status !== true || !isJsonMap(result.data) || Object.keys(result.data).length === 0) return;
    // Held in a constant so that the type check above still counts inside the callback.
    const data = result.data;
    this.setState(() => {
      // These lists are added to, not replaced, so this must run once per form. A second run would
      // list each text twice, and onlyMatch would then refuse them all as ambiguous.
      this.sourceOptions = [...this.sourceOptions, ...textOptions(data.sources)];
      this.transitionOptions = [...this.transitionOptions, ...textOptions(data.transitions)];
      this.etatOptions = [...this.etatOptions, ...textOptions(data.etat_passing)];
    });
  }

  async getAllOrganisations(): Promise<void> {
    const session = currentCacheSession();
    const result = await askSafely(() => this.organisationService.getAll());
    const records = recordsOf(result);
    if (records.length === 0 || !isShown(this)) return;
    // One list serves both organisation choices. The labels are shortened for display, while the
    // cache below receives the records with their full names.
    this.setState(() => (this.organisationOptions = recordOptions(records, (name) => SessionUtils.truncateText(name))));
    void this.localStorage.replaceTableRows('organisations', records, '0', { session });
  }

  /** Details, flag, method from the incident; the first that fails ends the fill. */
  async getNoticesDetails(): Promise<void> {
    const result = await askSafely(() => this.noticeService.getById(this.id));
    if (result.status !== true || !isJsonMap(result.data) || Object.keys(result.data).length === 0) return;
    this.setItemsValue(result.data);
  }

  /** A field the user has changed meanwhile keeps what they made of it. */
  setItemsValue(record: JsonMap): void {
    // The names tested here are the kept ones, so the method is looked up as "pollmethod".
    const open = (name: string) => !this.changed.has(name);
    this.setState(() => {
      if (typeof record.details !== 'string') return;
      if (open('details')) this.details = record.details;
      // The match is made even when the user has changed the flag, because the method step depends
      // on it. If the incident's flag id is 4 and no option has id 4, the fill ends here and the
      // method stays unset, although the details are already in place.
      const flag = onlyMatch(this.flagOptions, mapOf(record, 'flags')?.id);
      if (flag === null) return;
      if (open('flag')) this.chosen.flag = flag;
      const method = onlyMatch(this.methodOptions, mapOf(record, 'methods')?.id);
      if (method === null) return;
      if (open('pollmethod')) this.chosen.method = method;
    });
  }

  /** The options each choice is made from. */
  private optionsOf(choice: Choice): Optioninc[] {
    // Built anew on each call because the loaders replace the arrays; a table stored once would
    // keep pointing at the empty ones.
    const lists: Record<Choice, Optioninc[]> = {
      flag: this.flagOptions,
      method: this.methodOptions,
      author: this.authorOptions,
      ongBy: this.organisationOptions,
      ongTo: this.organisationOptions,
      source: this.sourceOptions,
      transition: this.transitionOptions,
      etat: this.etatOptions,
    };
    return lists[choice];
  }

  /**
   * The fields kept for this incident, each one the user has not changed here
   * (over the incident's own); a choice no longer offered stays as it is.
   */
  async getUnsaveFormData(): Promise<void> {
    // The steps below do not look at the changed set themselves; they rely on restorable to leave
    // those fields out.
    const kept = await this.kept.restorable(this.changed);
    if (kept === null) return;
    this.setState(() => {
      // Details are never sent empty: an empty text kept is an autosave from before the fill.
      if (typeof kept.details === 'string' && kept.details !== '') this.details = kept.details;
      if (typeof kept.recommender === 'string') this.recommender = kept.recommender;
      // NaN and infinite numbers are refused, as they would not make a valid day.
      if (typeof kept.date === 'number' && Number.isFinite(kept.date)) this.day = pickedDayFromEpoch(kept.date);
      for (const choice of Object.keys(KEPT_NAME) as Choice[]) {
        // A choice kept as null matches nothing, so a flag or method filled from the incident
        // stays instead of being cleared.
        const option = onlyMatch(this.optionsOf(choice), kept[KEPT_NAME[choice]]);
        if (option !== null) this.chosen[choice] = option;
      }
    });
  }

  /** The unsaved fields as kept. */
  private formFields(): JsonMap {
    // The choices must be written under the names in KEPT_NAME, since the restore reads them back
    // by those names.
    const c = this.chosen;
    return {
      title: '-',
      details: this.details,
      recommender: this.recommender,
      date: pickedDayEpoch(this.day),
      pollmethod: c.method?.id ?? '',
      flag: c.flag?.id ?? '',
      author: c.author?.id ?? '',
      ongBy: c.ongBy?.id ?? null,
      ongTo: c.ongTo?.id ?? null,
      source: c.source?.id ?? null,
      transition: c.transition?.id ?? null,
      etat_passing: c.etat?.id ?? null,
    };
  }

  /** Keeps the unsaved fields for the page's user; answers what was kept. */
  async saveFormFields(): Promise<JsonMap> {
    // Redraws for callers such as setDetails that assign their field directly.
    this.setState();
    // Copied before the wait, so the answer is exactly what was kept even if a field changes
    // meanwhile. save() later hands this copy to kept.saved.
    const fields = this.formFields();
    await this.kept.keep(fields);
    return fields;
  }

  setDetails(text: string): void {
    this.details = text;
    this.changed.add('details');
    void this.saveFormFields();
  }

  setRecommender(text: string): void {
    // Marks the field so that a restore still under way leaves the text alone. The text itself is
    // written with the next call of saveFormFields, from the details, a choice or Save.
    this.changed.add('recommender');
    this.setState(() => (this.recommender = text));
  }

  choose(choice: Choice, option: Optioninc | null): void {
    // Worked out before chosen is overwritten, and compared by id because equal options may be
    // different objects. With id 4 chosen, picking 4 again is no change, while picking 6 is marked
    // and kept.
    const pick = option !== null && option.id !== this.chosen[choice]?.id;
    this.setState(() => (this.chosen[choice] = option));
    if (!pick) return;
    this.changed.add(KEPT_NAME[choice]);
    void this.saveFormFields();
  }

  pickDay(day: Date): void {
    this.changed.add('date');
    this.setState(() => (this.day = day));
  }

  /** A cancelled picker sets the day back to the form's first day. */
  cancelDay(): void {
    this.changed.add('date');
    this.setState(() => (this.day = defaultDay()));
  }

  /**
   * Gives no message before the first Save. The two organisation choices fall to the default
   * branch because they are optional. The conditions repeat those in save(), so a field made
   * required or optional must be changed in both.
   */
  error(choice: Choice | 'details'): string | null {
    if (!this.validated) return null;
    switch (choice) {
      case 'details':
        return this.details === '' ? this.t('Enter the details', '-') : null;
      case 'method':
        return this.chosen.method === null ? this.t('Select one method', '-') : null;
      case 'flag':
        return this.chosen.flag === null ? this.t('Select one flag', '') : null;
      case 'author':
        return this.chosen.author === null ? 'Please select the author' : null;
      case 'source':
        return this.chosen.source === null ? this.t('Source', '') : null;
      case 'transition':
        return this.chosen.transition === null ? this.t('Transition', '') : null;
      case 'etat':
        return this.chosen.etat === null ? this.t('Etat de Passing', '') : null;
      default:
        return null;
    }
  }

  private get valid(): boolean {
    const c = this.chosen;
    return this.details !== '' && [c.method, c.flag, c.author, c.source, c.transition, c.etat].every((option) => option !== null);
  }

  /**
   * The request uses its own field names, different from the kept ones: the method goes out as
   * pollmethod_id but is kept as pollmethod.
   */
  body(): JsonMap {
    const c = this.chosen;
    const body: JsonMap = {
      details: this.details,
      pollmethod_id: c.method?.id ?? null,
      flag_id: c.flag?.id ?? null,
      violenceAuthor: c.author?.id ?? null,
      datepoll: pickedDayEpoch(this.day),
      recomand_by: this.recommender,
      notice_id: this.id,
      source: c.source?.id ?? null,
      transition: c.transition?.id ?? null,
      etat_passing: c.etat?.id ?? null,
    };
    // An organisation that was not chosen is left out of the body altogether, not sent as null.
    // The test is on the option and not its id, so an organisation with id 0 is still sent.
    if (c.ongBy) body.recomand_ong_id = c.ongBy.id;
    if (c.ongTo) body.referal_ong_id = c.ongTo.id;
    return body;
  }

  /** "Save": one save at a time. */
  async save(): Promise<void> {
    if (this.saving) return;
    const c = this.chosen;
    // The entries follow the order of the fields down the page, so the first one in error is also
    // the topmost.
    const passed = this.errors.check(
      [
        { field: 'details', name: this.t('Enter the details', 'Details'), invalid: this.details === '' },
        { field: 'method', name: this.t('Select one method', 'Method'), invalid: c.method === null },
        { field: 'flag', name: this.t('Select one flag', 'Flag'), invalid: c.flag === null },
        { field: 'author', name: this.t('Author', 'Author'), invalid: c.author === null },
        { field: 'source', name: this.t('Source', 'Source'), invalid: c.source === null },
        { field: 'transition', name: this.t('Transition', 'Transition'), invalid: c.transition === null },
        { field: 'etat', name: this.t('Etat de Passing', 'Etat de Passing'), invalid: c.etat === null },
      ],
      this.t(FIELDS_NEED_A_VALUE),
    );
    this.setState(() => (this.validated = true));
    if (!passed) {
      // Waits for the frame in which the messages appear before moving the focus.
      this.afterFrame(() => this.errors.focusFirstInError());
      return;
    }
    // Nothing is awaited between the test at the top and this line, so two quick presses cannot
    // both get through.
    this.saving = true;
    this.loading.show();
    // Kept before sending, so after a failed request the fields, including the recommender and the
    // day, are still stored for the next opening.
    const sent = await this.saveFormFields();
    const result = await askSafely(() => this.noticeService.createInvestigation(this.body()));
    if (hasFailed(result)) {
      // Only a failure frees Save: after a success the page leaves.
      this.saving = false;
      this.loading.close();
      void toastFailure(result, { framed: (text) => '  ' + text + '  ' });
      return;
    }
    void this.kept.saved(sent, isShown(this));
    void SessionUtils.toastAlert(POLL_CREATED, 4, { bgColor: Colors.green });
    this.loading.close();
    this.afterFrame(() => this.routes.redirectWithParameters(this, 'notice-details', false, this.id));
  }

  goBack(): void {
    // Writes nothing on the way out; what was kept while the form was filled in stays for the next
    // opening.
    this.routes.redirectWithParameters(this, 'notice-details', false, this.id);
  }
}

/**
 * The drop helper ties a choice's value, change handler, message and focus target to the same key,
 * so a field cannot show one choice and change another. The option list is passed separately and
 * has to agree with optionsOf, which the restore uses.
 */
export function PollsFormPage({ id }: { id: number }): React.JSX.Element {
  const state = usePageState((navigation) => new PollsFormState(navigation, id));
  // A field without a label of its own above it keeps its box's label there, so the label stays once a value is chosen.
  const drop = (choice: Choice, label: string, options: Optioninc[], name: string, placeholder?: string) => (
    <DropDownField
      label={label !== '' ? label : (placeholder ?? '')}
      accessibilityLabel={name}
      placeholder={placeholder}
      labelColor={Colors.textLabel}
      options={options}
      value={state.chosen[choice]}
      onChange={(option) => state.choose(choice, option)}
      error={state.error(choice)}
      focusRef={state.errors.focusRef(choice)}
      style={styles.field}
    />
  );
  return (
    <PageFrame appBar={{ title: 'Add Investigations', onBack: () => state.goBack() }} background={cssColor(Colors.white)} overlay={<LoadingDialog handle={state.loading} />} summarisedErrors>
      <ScrollView style={styles.panel} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <DetailsField
          ref={state.errors.focusRef('details')}
          label={state.t('details', 'details')}
          accessibilityLabel={state.t('Enter the details', 'Details')}
          placeholder={state.t('Enter the details', '')}
          value={state.details}
          onChangeText={(text) => state.setDetails(text)}
          error={state.error('details')}
        />
        <DatePickerField
          label="Date"
          labelColor={Colors.textLabel}
          value={state.day}
          firstDay={FIRST_DAY}
          lastDay={LAST_DAY}
          onChange={(day) => state.pickDay(day)}
          onCancel={() => state.cancelDay()}
        />
        {drop('method', '', state.methodOptions, state.t('Select one method', 'Method'), state.t('Select one method', ''))}
        {drop('ongBy', state.t('Recommended By', 'Recommended By'), state.organisationOptions, state.t('Recommended By', 'Recommended By'), 'Structure')}
        <CustomFormField
          label={state.t('Recommender', 'Recommender')}
          accessibilityLabel="Recommender"
          placeholder="Enter the Recommender"
          labelColor={Colors.textLabel}
          value={state.recommender}
          onChangeText={(text) => state.setRecommender(text)}
        />
        {drop('flag', '', state.flagOptions, state.t('Select one flag', 'Flag'), state.t('Select one flag', ''))}
        {drop('author', state.t('Author', 'Author'), state.authorOptions, state.t('Author', 'Author'), 'Select the author')}
        {drop('ongTo', state.t('Recommended To', 'Recommended To'), state.organisationOptions, state.t('Recommended To', 'Recommended To'), 'Structure')}
        {drop('source', '', state.sourceOptions, state.t('Source', 'Source'), state.t('Source', ''))}
        {drop('transition', '', state.transitionOptions, state.t('Transition', 'Transition'), state.t('Transition', ''))}
        {drop('etat', '', state.etatOptions, state.t('Etat de Passing', 'Etat de Passing'), state.t('Etat de Passing', ''))}
        <ErrorSummary errors={state.errors} />
        <WideButton label={state.t('Save', 'Save')} accessibilityLabel="Save" color={SessionUtils.primaryColor} onPress={() => void state.save()} />
      </ScrollView>
    </PageFrame>
  );
}

/**
 * Only this wrapper reads the route, so the page itself needs nothing but an id.
 */
export function PollsFormScreen(): React.JSX.Element {
  const { id } = useRoute<RouteProp<StackParamList, 'add-polls'>>().params;
  return <PollsFormPage id={id} />;
}

/**
 * The specific bottom padding wins over the general one, leaving 48 below the Save button and 16
 * on the other sides.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  content: { padding: 16, paddingBottom: 48 },
  field: { marginVertical: 6 },
});
