// The note form: a new note ("add-notes", agents and victims) or an agent's
// change of one ("edit-note"). The role is read first, as it chooses the side
// the type and flag options come from; a new note's fields are kept under
// "form_note" while they are typed and come back at the next opening. An
// edit's fields are kept from its Save until the save succeeds
// ("form_note_edit"), and come back over the note's own at the next edit of it.
import { useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { currentCacheSession, LocalStorage, type CacheTable } from '../../providers/local_storage';
import { AppRoutes } from '../../routes';
import type { StackParamList } from '../../route_names';
import { askSafely, hasFailed, type ApiResult } from '../../services/api_result';
import { NotesService } from '../../services/notes/notes.service';
import { intOf, isJsonMap, mapOf, type JsonMap, type JsonValue } from '../../utils/json';
import { FIELDS_NEED_A_VALUE, FormErrors } from '../../utils/form_errors';
import type { AppNavigation } from '../../utils/page_context';
import { isShown, PageState, usePageState } from '../../utils/page_state';
import { cssColor, SessionUtils } from '../../utils/session_utils';
import { KeptForm } from '../../utils/stored_form';
import { CustomFormField } from '../../widgets/custom_form_field';
import { DetailsField } from '../../widgets/details_field';
import { DropDownField } from '../../widgets/drop_down_field';
import { ErrorSummary } from '../../widgets/error_summary';
import { ErrorLine } from '../../widgets/error_line';
import { LoadingDialog, LoadingDialogHandle } from '../../widgets/loading_dialog';
import { PageFrame } from '../../widgets/page_frame';
import { ListMessage, RECORD_FAILED_TEXT } from '../../widgets/list_message';
import { WideButton } from '../../widgets/wide_button';
import { Colors, Sizes } from '../../widgets/widget_theme';

export const NOTE_DRAFT_KEY = 'form_note';
/** A new note's kept fields once it is saved. */
const EMPTY_NOTE_FIELDS: JsonMap = { title: '', details: '', type: '', flag: '' };
export const NOTE_SAVE_FAILED = "Can't save the note. retry later";

export interface Option {
  id: number;
  label: string;
}

/** The record's options: every record with an integer id, labelled by its name. */
function optionsOf(records: JsonMap[]): Option[] {
  const options: Option[] = [];
  for (const record of records) {
    const id = intOf(record, 'id');
    if (id !== null) options.push({ id, label: typeof record.name === 'string' ? record.name : '' });
  }
  return options;
}

/** The one option with this id, or null (none, or several). */
function onlyMatch(options: readonly Option[], id: JsonValue | undefined): Option | null {
  if (typeof id !== 'number') return null;
  const matches = options.filter((option) => option.id === id);
  return matches.length === 1 ? matches[0] : null;
}

export class NoteFormState extends PageState {
  private readonly notesService = new NotesService();
  private readonly localStorage = new LocalStorage();
  readonly routes = new AppRoutes();
  readonly loading = new LoadingDialogHandle((change) => this.setState(change), true);
  title = '';
  details = '';
  flag: Option | null = null;
  type: Option | null = null;
  flagOptions: Option[] = [];
  typeOptions: Option[] = [];
  /** The red line above Save. */
  message = '';
  /** Set by Save: the fields then show their messages. */
  validated = false;
  readonly errors = new FormErrors<'title' | 'details' | 'type' | 'flag'>();
  /** From a press until the page has left or shown the save's failure: further presses send nothing. */
  saving = false;
  /** The fields the user has changed: a note that loads later leaves them as typed. */
  private readonly edited = new Set<'title' | 'details' | 'flag' | 'type'>();
  /** A victim's session until the session says otherwise. */
  victim = true;
  /** The edit mode's note: loading, loaded, or failed (the page then says so and offers Retry, never Save). */
  editLoad: 'loading' | 'loaded' | 'failed' = 'loading';
  /** A new note's fields as they are typed, or an edit's from its Save, until the save succeeds. */
  private readonly kept: KeptForm;

  constructor(
    navigation: AppNavigation,
    readonly noteId: number,
  ) {
    super(navigation);
    this.kept = noteId !== 0 ? new KeptForm('form_note_edit', { record: noteId }) : new KeptForm(NOTE_DRAFT_KEY, { blank: EMPTY_NOTE_FIELDS });
  }

  get editMode(): boolean {
    return this.noteId !== 0;
  }

  protected initState(): void {
    this.kept.open();
    void this.loadForm();
    void SessionUtils.checkUserSessionActive(this);
  }

  /** Role, then the translation table and the options; the note or the draft once both option lists are in. */
  private async loadForm(): Promise<void> {
    this.victim = await SessionUtils.userSessionIsUser();
    void this.setLocaleLang();
    await this.getAllFlags();
  }

  async getAllFlags(): Promise<void> {
    this.flagOptions = await this.loadOptions(() => this.notesService.getAllFlags({ victim: this.victim }), 'flagnotes', this.flagOptions);
    this.setState();
    await this.getAllTypes();
  }

  async getAllTypes(): Promise<void> {
    this.typeOptions = await this.loadOptions(() => this.notesService.getAllTypes({ victim: this.victim }), 'typenotes', this.typeOptions);
    this.setState();
    if (!isShown(this)) return;
    if (this.editMode) await this.getNotesDetails();
    else await this.getUnsaveFormData();
  }

  /** The answer's options (each record also added to its cache table); the current ones when it holds none. */
  private async loadOptions(call: () => Promise<ApiResult>, table: CacheTable, current: Option[]): Promise<Option[]> {
    const session = currentCacheSession();
    const result = await askSafely(call);
    const records = result.status === true && Array.isArray(result.data) ? result.data.filter(isJsonMap) : [];
    if (records.length === 0) return current;
    const total = typeof result.total === 'number' || typeof result.total === 'string' ? result.total : 0;
    void this.localStorage.addTableRows(table, records, total, { session });
    return optionsOf(records);
  }

  async getNotesDetails(): Promise<void> {
    const result = await askSafely(() => this.notesService.getById(this.noteId, { victim: false }));
    const loaded = result.status === true && isJsonMap(result.data) && Object.keys(result.data).length > 0;
    this.setState(() => (this.editLoad = loaded ? 'loaded' : 'failed'));
    if (!loaded || !isJsonMap(result.data)) return;
    this.setItemsValue(result.data);
    await this.restoreKeptEdit();
  }

  /** What an earlier save of this edit sent, over the note's values, in each field the user has not changed here. */
  async restoreKeptEdit(): Promise<void> {
    const kept = await this.kept.restorable(this.edited);
    if (kept === null) return;
    const flag = onlyMatch(this.flagOptions, kept.flag);
    const type = onlyMatch(this.typeOptions, kept.type);
    this.setState(() => {
      if (typeof kept.title === 'string') this.title = kept.title;
      if (typeof kept.details === 'string') this.details = kept.details;
      if (flag !== null) this.flag = flag;
      if (type !== null) this.type = type;
    });
  }

  /** The failure line's Retry: the note's load again. */
  retryEditLoad(): void {
    this.setState(() => (this.editLoad = 'loading'));
    void this.getNotesDetails();
  }

  /** An edit offers Save only over a note that loaded (what is typed meanwhile stays). */
  get saveOffered(): boolean {
    return !this.editMode || this.editLoad === 'loaded';
  }

  /** Fills each field the user has not changed from what the note holds for it. */
  setItemsValue(note: JsonMap): void {
    const flag = onlyMatch(this.flagOptions, mapOf(note, 'flags')?.id);
    const type = onlyMatch(this.typeOptions, mapOf(note, 'types')?.id);
    this.setState(() => {
      if (typeof note.name === 'string' && !this.edited.has('title')) this.title = note.name;
      if (typeof note.details === 'string' && !this.edited.has('details')) this.details = note.details;
      if (flag !== null && !this.edited.has('flag')) this.flag = flag;
      if (type !== null && !this.edited.has('type')) this.type = type;
    });
  }

  async getUnsaveFormData(): Promise<void> {
    const draft = await this.kept.restorable();
    if (draft === null) return;
    this.fill(draft.title, draft.details, draft.flag, draft.type);
  }

  /** The draft in order title, details, flag, type; a step that fails ends the filling (what is set stays). */
  private fill(title: JsonValue | undefined, details: JsonValue | undefined, flagId: JsonValue | undefined, typeId: JsonValue | undefined): void {
    this.setState(() => {
      if (typeof title !== 'string') return;
      this.title = title;
      if (typeof details !== 'string') return;
      this.details = details;
      const flag = onlyMatch(this.flagOptions, flagId);
      if (flag === null) return;
      this.flag = flag;
      const type = onlyMatch(this.typeOptions, typeId);
      if (type === null) return;
      this.type = type;
    });
  }

  /** A new note's fields, kept until it is saved. */
  saveFormFields(): void {
    this.setState();
    if (this.editMode) return;
    void this.kept.keep({ title: this.title, details: this.details, type: this.type?.id ?? '', flag: this.flag?.id ?? '' });
  }

  setTitle(text: string): void {
    this.title = text;
    this.edited.add('title');
    this.saveFormFields();
  }

  setDetails(text: string): void {
    this.details = text;
    this.edited.add('details');
    this.saveFormFields();
  }

  chooseType(option: Option | null): void {
    this.edited.add('type');
    this.setState(() => (this.type = option));
    this.saveFormFields();
  }

  chooseFlag(option: Option | null): void {
    this.edited.add('flag');
    this.setState(() => (this.flag = option));
    this.saveFormFields();
  }

  // An empty fallback still marks the field invalid, with an empty message.
  get titleError(): string | null {
    return this.validated && this.title === '' ? this.t('Enter the title', '-') : null;
  }
  get detailsError(): string | null {
    return this.validated && this.details === '' ? this.t('Enter the details', '-') : null;
  }
  get typeError(): string | null {
    return this.validated && this.type === null ? this.t('Select one type', '-') : null;
  }
  get flagError(): string | null {
    return this.validated && this.flag === null ? this.t('Select one flag', '') : null;
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const passed = this.errors.check(
      [
        { field: 'title', name: this.t('Enter the title', 'Title'), invalid: this.title === '' },
        { field: 'details', name: this.t('Enter the details', 'Details'), invalid: this.details === '' },
        { field: 'type', name: this.t('Select one type', 'Type'), invalid: this.type === null },
        { field: 'flag', name: this.t('Select one flag', 'Flag'), invalid: this.flag === null },
      ],
      this.t(FIELDS_NEED_A_VALUE),
    );
    this.setState(() => (this.validated = true));
    if (!passed || this.type === null || this.flag === null) {
      this.afterFrame(() => this.errors.focusFirstInError());
      return;
    }
    await this.proceedSaveNote(this.type, this.flag);
  }

  private async proceedSaveNote(type: Option, flag: Option): Promise<void> {
    this.saving = true;
    this.loading.show();
    const body: JsonMap = { name: this.title, details: this.details, type_id: type.id, flag_id: flag.id };
    const sentDraft: JsonMap = { title: this.title, details: this.details, type: type.id, flag: flag.id };
    if (this.editMode) await this.kept.keep(sentDraft);
    const result = await askSafely(() => (this.editMode ? this.notesService.updateNote(body, this.noteId) : this.notesService.createNote(body, this.victim)));
    if (hasFailed(result)) {
      this.saving = false;
      if (!isShown(this)) return;
      this.loading.close();
      this.setState(() => (this.message = this.t(NOTE_SAVE_FAILED)));
      return;
    }
    // The page stays busy until it has left: a press before then would create the note again.
    void this.kept.saved(sentDraft, isShown(this));
    if (!isShown(this)) return;
    this.setState(() => (this.message = ''));
    void SessionUtils.toastAlert(this.editMode ? '  The provided note has been updated  ' : '  The provided note has been created  ', 5, { bgColor: Colors.green });
    this.loading.close();
    this.afterFrame(() => this.routes.redirectReplaceRoute(this, this.listRoute, false));
  }

  /** A victim's own list; the agent list refuses a victim. */
  get listRoute(): 'notes' | 'victim-notes' {
    return this.victim ? 'victim-notes' : 'notes';
  }

  goBack(): void {
    if (this.editMode) this.routes.redirectWithParameters(this, 'note-details', true, this.noteId);
    else this.routes.redirectReplaceRoute(this, this.listRoute, false);
  }
}

export function NotesFormPage({ id }: { id: number }): React.JSX.Element {
  const state = usePageState((navigation) => new NoteFormState(navigation, id));
  return (
    <PageFrame appBar={{ title: 'Notes', onBack: () => state.goBack() }} background={cssColor(Colors.pageGrey)} picture="form" overlay={<LoadingDialog handle={state.loading} />} summarisedErrors>
      <ScrollView style={styles.panel} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {state.editLoad === 'failed' && state.editMode ? (
          // Without its note an edit offers nothing but the way to load it again.
          <ListMessage view="failed" texts={{ empty: '', failed: state.t(RECORD_FAILED_TEXT), retry: state.t('Retry') }} onRetry={() => state.retryEditLoad()} />
        ) : (
          <NoteFields state={state} />
        )}
      </ScrollView>
    </PageFrame>
  );
}

/** The form's fields and its Save. */
function NoteFields({ state }: { state: NoteFormState }): React.JSX.Element {
  return (
    <>
      <CustomFormField
        label={state.t('Enter the title', '-')}
        accessibilityLabel="Title"
        labelColor={Colors.textLabel}
        value={state.title}
        onChangeText={(text) => state.setTitle(text)}
        ref={state.errors.focusRef('title')}
        validator={() => state.titleError}
        showValidation={state.validated}
      />
      <DetailsField
        ref={state.errors.focusRef('details')}
        accessibilityLabel={state.t('Enter the details', 'Details')}
        placeholder={state.t('Enter the details', '')}
        value={state.details}
        onChangeText={(text) => state.setDetails(text)}
        error={state.detailsError}
        style={styles.field}
      />
      <DropDownField
        label={state.t('Select one type', '')}
        accessibilityLabel={state.t('Select one type', 'Type')}
        options={state.typeOptions}
        value={state.type}
        onChange={(option) => state.chooseType(option)}
        error={state.typeError}
        focusRef={state.errors.focusRef('type')}
        style={styles.field}
      />
      <DropDownField
        label={state.t('Select one flag', '')}
        accessibilityLabel={state.t('Select one flag', 'Flag')}
        options={state.flagOptions}
        value={state.flag}
        onChange={(option) => state.chooseFlag(option)}
        error={state.flagError}
        focusRef={state.errors.focusRef('flag')}
        style={styles.field}
      />
      <ErrorSummary errors={state.errors} />
      <ErrorLine shown={state.message !== ''} text={state.message} />
      {state.saveOffered ? <WideButton label={state.t('Save', '')} accessibilityLabel="Save" color={SessionUtils.primaryColor} corners={Sizes.formSaveRadius} onPress={() => void state.save()} /> : null}
    </>
  );
}

export function NoteFormScreen(): React.JSX.Element {
  const route = useRoute<RouteProp<StackParamList, 'edit-note'>>();
  return <NotesFormPage id={route.params?.id ?? 0} />;
}

const styles = StyleSheet.create({
  // A white panel over the form picture, which shows above it.
  panel: { flex: 1, marginTop: 50, backgroundColor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  content: { padding: 20 },
  field: { marginVertical: 6 },
});
