// The type and flag forms of the settings pages, shown in a dialog over the
// page. A form saves to the agent side, says so with a green toast and hands
// back to the page through its close callback (which reloads the lists and
// closes the dialog); Cancel does the same at any time. The forms run on the
// settings page's navigator, so their session guard replaces that page.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { askSafely, hasFailed, type ApiResult } from '../../services/api_result';
import { NoticeService } from '../../services/incidents/notices.service';
import { NotesService } from '../../services/notes/notes.service';
import { FIELDS_NEED_A_VALUE, FormErrors, type CheckedField } from '../../utils/form_errors';
import type { JsonMap } from '../../utils/json';
import type { PerUserKey } from '../../services/auth/user_data';
import { KeptForm } from '../../utils/stored_form';
import type { AppNavigation } from '../../utils/page_context';
import { isShown, PageState, usePageState } from '../../utils/page_state';
import { toastFailure } from '../../utils/failure_toast';
import { cssColor, SessionUtils, type Argb } from '../../utils/session_utils';
import { ColourPickerDialog } from '../../widgets/colour_picker_dialog';
import { CustomFormField, errorSemantics, FieldError, FieldErrorsSummarised } from '../../widgets/custom_form_field';
import { DropDownField } from '../../widgets/drop_down_field';
import { ErrorSummary } from '../../widgets/error_summary';
import type { ListOrganisationItem } from '../../widgets/organisation_list';
import { WideButton } from '../../widgets/wide_button';
import { Colors, overWhite, textOn } from '../../widgets/widget_theme';

/**
 * The family picks the service that is called, the wording, the key a type's text is sent under,
 * and whether the flag form asks the yes/no question.
 */
export type Family = 'note' | 'notice';

/** A row of a settings list, with the record's own values the forms start an edit from. */
export interface SettingsRow extends ListOrganisationItem {
  /** The stored name (the incident rows' titles carry a suffix). */
  name: string;
  /** The record's own details or description; "" when it has none. */
  details: string;
  /** Whether the record is enabled for users: 1, 0, or null when it does not say. */
  restricted: number | null;
}

/**
 * The label is what the user reads; the id is what goes into the body as `restricted`.
 */
export interface ChoiceOption {
  id: 0 | 1;
  label: string;
}

/**
 * These answer the question "Enable for users", so a stored `restricted` of 1 means YES, enabled,
 * despite the key's name. The forms hold one of these two objects as their choice, or null while
 * nothing is chosen.
 */
export const YES_OR_NO: readonly ChoiceOption[] = [
  { id: 0, label: 'NO' },
  { id: 1, label: 'YES' },
];

/**
 * Where a flag form starts when there is no row or its row has no colour; the top byte ff is full
 * alpha.
 */
export const OPAQUE_BLACK: Argb = 0xff000000;

/** The choice's label, fixed in English: its list and the form's summary name it the same way. */
const CHOICE_LABEL = 'Enable for users';

type FormField = 'name' | 'details' | 'restricted';

/** Where each dialog keeps what its Save sends, per user and record ("new" for an add), until the save succeeds. */
const KEPT_KEYS: Record<Family, Record<'type' | 'flag', PerUserKey>> = {
  note: { type: 'form_note_type', flag: 'form_note_flag' },
  notice: { type: 'form_notice_type', flag: 'form_notice_flag' },
};
/** What the state needs of the form's scrolling content. */
interface FormScroller {
  scrollToEnd(options?: { animated?: boolean }): void;
}

/**
 * One shape over both services, so the form states never ask which family they save to. In both
 * methods a null id creates a record and a number updates that one.
 */
interface FormServices {
  saveType(body: JsonMap, id: number | null): Promise<ApiResult>;
  saveFlag(body: JsonMap, id: number | null): Promise<ApiResult>;
}

/**
 * Builds only the service the family needs and closes over it.
 */
function servicesFor(family: Family): FormServices {
  if (family === 'note') {
    const notes = new NotesService();
    return {
      // The test is against null and not for truthiness, so an id of 0 would still go to the
      // update call.
      saveType: (body, id) => (id === null ? notes.createNoteType(body) : notes.updateNoteType(body, id)),
      saveFlag: (body, id) => (id === null ? notes.createNoteFlag(body) : notes.updateNoteFlag(body, id)),
    };
  }
  const notices = new NoticeService();
  return {
    saveType: (body, id) => (id === null ? notices.createNoticeType(body) : notices.updateNoticeType(body, id)),
    saveFlag: (body, id) => (id === null ? notices.createNoticeFlag(body) : notices.updateNoticeFlag(body, id)),
  };
}

/** What the two forms share: the close callback, the choice, the busy flag and the save's ending. */
abstract class DialogFormState extends PageState {
  protected readonly services: FormServices;
  name = '';
  restricted: ChoiceOption | null = null;
  /** A save under way: a spinner holds Save's place and a further press does nothing. */
  busy = false;
  validated = false;
  readonly errors = new FormErrors<FormField>();
  /** What a Save of this dialog sent, kept for its user until it succeeds or they press Cancel. */
  private readonly kept: KeptForm;
  /** The fields the user has changed here: what was kept earlier never overwrites them. */
  protected readonly changed = new Set<string>();
  private scroller: FormScroller | null = null;
  private readonly keepScroller = (view: FormScroller | null): void => {
    this.scroller = view;
  };

  /** The ref of the form's scrolling content, which a refused save scrolls to its end (one stable callback). */
  scrollerRef(): (view: FormScroller | null) => void {
    return this.keepScroller;
  }

  constructor(
    navigation: AppNavigation,
    readonly family: Family,
    readonly row: SettingsRow | null,
    private readonly onClose: () => void,
    kind: 'type' | 'flag',
  ) {
    super(navigation);
    this.services = servicesFor(family);
    this.kept = new KeptForm(KEPT_KEYS[family][kind], { record: row?.id ?? 'new' });
    if (row !== null) {
      this.name = row.name;
      this.restricted = YES_OR_NO.find((option) => option.id === row.restricted) ?? null;
    }
  }

  protected initState(): void {
    this.kept.open();
    void SessionUtils.checkUserSessionActive(this);
    void this.setLocaleLang();
    void this.restoreKept();
  }

  /** What an earlier Save of this dialog sent, over the record's values, in each field not changed here since. */
  private async restoreKept(): Promise<void> {
    const kept = await this.kept.restorable(this.changed);
    if (kept !== null) this.setState(() => this.restore(kept));
  }

  protected restore(kept: JsonMap): void {
    if (typeof kept.name === 'string') this.name = kept.name;
    if ('restricted' in kept) this.restricted = YES_OR_NO.find((option) => option.id === kept.restricted) ?? null;
  }

  /** The fields as a Save keeps them. */
  protected keptFields(): JsonMap {
    return { name: this.name, restricted: this.restricted?.id ?? null };
  }

  set<K extends 'name' | 'restricted'>(key: K, value: this[K]): void {
    this.changed.add(key);
    this.setState(() => {
      this[key] = value;
    });
  }

  get restrictedError(): string | null {
    return this.validated && this.restricted === null ? 'Please select one' : null;
  }

  /** The user gives the form up: what its Save kept goes too. */
  cancel(): void {
    void this.kept.discard();
    this.onClose();
  }

  /** The form's fields as Save checks them, in the form's order. */
  protected abstract checkedFields(): CheckedField<FormField>[];

  protected get choiceChecked(): CheckedField<FormField> {
    return { field: 'restricted', name: CHOICE_LABEL, invalid: this.restricted === null };
  }

  protected abstract body(): JsonMap;
  protected abstract send(body: JsonMap, id: number | null): Promise<ApiResult>;
  protected abstract get savedText(): string;

  async save(): Promise<void> {
    if (this.busy) return;
    const passed = this.errors.check(this.checkedFields(), this.t(FIELDS_NEED_A_VALUE));
    this.setState(() => (this.validated = true));
    if (!passed) {
      this.afterFrame(() => this.errors.focusFirstInError());
      return;
    }
    this.setState(() => (this.busy = true));
    // Kept before it goes: a session that ends during the save takes the page, never what was typed.
    const fields = this.keptFields();
    await this.kept.keep(fields);
    const result = await askSafely(() => this.send(this.body(), this.row?.id ?? null));
    if (hasFailed(result)) {
      // The form stays open with what was typed, and Save (which kept the focus) shows with Cancel under it.
      if (this.setState(() => (this.busy = false))) {
        this.afterFrame(() => this.scroller?.scrollToEnd({ animated: false }));
        void toastFailure(result);
      }
      return;
    }
    void SessionUtils.toastAlert(this.savedText, 5, { bgColor: Colors.green });
    void this.kept.saved(fields, isShown(this));
    // A form closed meanwhile (Cancel) has already handed back.
    if (!isShown(this)) return;
    this.setState(() => (this.busy = false));
    this.onClose();
  }
}

export class TypeFormState extends DialogFormState {
  details = '';

  constructor(navigation: AppNavigation, family: Family, row: SettingsRow | null, onClose: () => void) {
    super(navigation, family, row, onClose, 'type');
    if (row !== null) this.details = row.details;
  }

  setDetails(text: string): void {
    this.changed.add('details');
    this.setState(() => (this.details = text));
  }

  protected restore(kept: JsonMap): void {
    super.restore(kept);
    if (typeof kept.details === 'string') this.details = kept.details;
  }

  protected keptFields(): JsonMap {
    return { ...super.keptFields(), details: this.details };
  }

  get nameError(): string | null {
    return this.validated && this.name === '' ? this.t('Enter the type name', '-') : null;
  }

  get detailsError(): string | null {
    return this.validated && this.details === '' ? this.t('Enter the type details', '-') : null;
  }

  protected checkedFields(): CheckedField<FormField>[] {
    return [
      { field: 'name', name: this.t('Enter the type name', 'Type name'), invalid: this.name === '' },
      { field: 'details', name: this.t('Enter the type details', 'Type details'), invalid: this.details === '' },
      this.choiceChecked,
    ];
  }

  protected body(): JsonMap {
    // save() reaches this only when `valid` holds, so the choice is set; the 0 just satisfies the
    // type.
    const restricted = this.restricted?.id ?? 0;
    // The same text travels under a different key for each family: "Theft" with details "Shop"
    // goes out as `details: "Shop"` for a note type and as `description: "Shop"` for an incident
    // type.
    return this.family === 'note' ? { name: this.name, details: this.details, restricted } : { name: this.name, description: this.details, restricted };
  }

  protected send(body: JsonMap, id: number | null): Promise<ApiResult> {
    return this.services.saveType(body, id);
  }

  protected get savedText(): string {
    return this.family === 'note' ? 'The note type has been saved' : 'The incident type has been saved';
  }
}

export class FlagFormState extends DialogFormState {
  /** Never shown: the flag's own details, kept through an edit. */
  readonly details: string;
  colour: Argb;
  pickerOpen = false;

  constructor(navigation: AppNavigation, family: Family, row: SettingsRow | null, onClose: () => void) {
    super(navigation, family, row, onClose, 'flag');
    this.details = row?.details ?? '';
    this.colour = row?.color ?? OPAQUE_BLACK;
  }

  protected restore(kept: JsonMap): void {
    super.restore(kept);
    if (typeof kept.color === 'number' && Number.isSafeInteger(kept.color)) this.colour = kept.color;
  }

  protected keptFields(): JsonMap {
    return { ...super.keptFields(), color: this.colour };
  }

  /**
   * The one switch for the yes/no question: the form's field, `valid` and body() all read it, so
   * they cannot disagree.
   */
  get withChoice(): boolean {
    return this.family === 'notice';
  }

  get nameError(): string | null {
    return this.validated && this.name === '' ? this.t('Enter the flag name', '-') : null;
  }

  setColour(colour: Argb): void {
    this.changed.add('color');
    this.setState(() => (this.colour = colour));
  }

  showPicker(open: boolean): void {
    this.setState(() => (this.pickerOpen = open));
  }

  protected checkedFields(): CheckedField<FormField>[] {
    const name: CheckedField<FormField> = { field: 'name', name: this.t('Enter the flag name', 'Flag name'), invalid: this.name === '' };
    return this.withChoice ? [name, this.choiceChecked] : [name];
  }

  protected body(): JsonMap {
    const body: JsonMap = { name: this.name, details: this.details, priority: 1, color: SessionUtils.toHex(this.colour) };
    // For a note flag the key is left out altogether, not sent as 0.
    if (this.withChoice) body.restricted = this.restricted?.id ?? 0;
    return body;
  }

  protected send(body: JsonMap, id: number | null): Promise<ApiResult> {
    return this.services.saveFlag(body, id);
  }

  protected get savedText(): string {
    return this.family === 'note' ? 'The flag note has been saved' : 'The incident flag has been saved';
  }
}

export interface DialogFormProps {
  family: Family;
  row: SettingsRow | null;
  onClose: () => void;
}

/** The id of the forms' heading, which names the dialog that holds them. */
export const FORM_TITLE_ID = 'settings-form-title';

function FormPanel({ state, heading, height, radius, children }: { state: DialogFormState; heading: string; height: number; radius: number; children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={[styles.panel, { height, borderRadius: radius }]}>
      <ScrollView ref={state.scrollerRef()} contentContainerStyle={styles.panelContent} keyboardShouldPersistTaps="handled">
        <Text nativeID={FORM_TITLE_ID} accessibilityRole="header" style={[styles.heading, { color: cssColor(SessionUtils.primaryColor) }]}>
          {heading}
        </Text>
        {/* The dialog announces its own summary: its fields' messages are no alerts of their own. */}
        <FieldErrorsSummarised.Provider value>{children}</FieldErrorsSummarised.Provider>
      </ScrollView>
    </View>
  );
}

function SaveAndCancel({ state }: { state: DialogFormState }): React.JSX.Element {
  return (
    <>
      <ErrorSummary errors={state.errors} />
      <WideButton label={state.t('Save', '')} accessibilityLabel="Save" color={SessionUtils.primaryColor} busy={state.busy} busyLabel={state.t('Saving')} onPress={() => void state.save()} />
      <Pressable accessibilityRole="button" accessibilityLabel={state.t('Cancel', '') || 'Cancel'} onPress={() => state.cancel()} style={styles.cancel}>
        <Text style={styles.cancelText}>{state.t('Cancel', '')}</Text>
      </Pressable>
    </>
  );
}

function ChoiceField({ state }: { state: DialogFormState }): React.JSX.Element {
  return (
    <DropDownField
      label={CHOICE_LABEL}
      options={YES_OR_NO}
      value={state.restricted}
      onChange={(option) => state.set('restricted', option)}
      error={state.restrictedError}
      focusRef={state.errors.focusRef('restricted')}
      style={styles.field}
    />
  );
}

/**
 * Passed both to the input's error semantics and to the message below it, so the two must keep
 * using the same id.
 */
const ERROR_ID = 'type-details-error';

export function TypeDialogForm({ family, row, onClose }: DialogFormProps): React.JSX.Element {
  const state = usePageState((navigation) => new TypeFormState(navigation, family, row, onClose));
  const { height } = useWindowDimensions();
  const detailsError = state.detailsError;
  const semantics = errorSemantics(detailsError, ERROR_ID);
  return (
    <FormPanel state={state} heading={state.t(family === 'note' ? 'NOTE TYPE' : 'INCIDENT TYPE', '')} height={height / 2} radius={10}>
      <CustomFormField
        label={state.t('Enter the type name', '')}
        accessibilityLabel="Type name"
        labelColor={Colors.textLabel}
        value={state.name}
        onChangeText={(text) => state.set('name', text)}
        ref={state.errors.focusRef('name')}
        validator={() => state.nameError}
        showValidation={state.validated}
      />
      <View style={styles.field}>
        <TextInput
          ref={state.errors.focusRef('details')}
          accessibilityLabel={state.t('Enter the type details', '') || 'Type details'}
          placeholder={state.t('Enter the type details', '')}
          placeholderTextColor="#666666"
          multiline
          numberOfLines={3}
          value={state.details}
          onChangeText={(text) => state.setDetails(text)}
          style={[styles.multiline, detailsError !== null && styles.inputError]}
          {...semantics}
        />
        <FieldError error={detailsError} nativeID={ERROR_ID} />
      </View>
      <ChoiceField state={state} />
      <SaveAndCancel state={state} />
    </FormPanel>
  );
}

export function FlagDialogForm({ family, row, onClose }: DialogFormProps): React.JSX.Element {
  const state = usePageState((navigation) => new FlagFormState(navigation, family, row, onClose));
  const { height } = useWindowDimensions();
  // The colour the picker opened with; a change in it is written into the form at once.
  const [pickerStart, setPickerStart] = useState<Argb>(state.colour);
  const colourLabel = state.t('Select the flag Color', '');
  return (
    <FormPanel
      state={state}
      heading={state.t(family === 'note' ? 'NOTE FLAG' : 'INCIDENT FLAG', '')}
      height={family === 'note' ? height - height / 1.7 : height / 2}
      radius={family === 'note' ? 30 : 10}
    >
      <CustomFormField
        label={state.t('Enter the flag name', '')}
        accessibilityLabel="Flag name"
        labelColor={Colors.textLabel}
        value={state.name}
        onChangeText={(text) => state.set('name', text)}
        ref={state.errors.focusRef('name')}
        validator={() => state.nameError}
        showValidation={state.validated}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${colourLabel || 'Select the flag colour'} ${SessionUtils.toHex(state.colour)}`}
        onPress={() => {
          setPickerStart(state.colour);
          state.showPicker(true);
        }}
        testID="flag-colour-button"
        style={[styles.colourButton, { backgroundColor: cssColor(state.colour) }]}
      >
        <Text style={[styles.colourText, { color: cssColor(textOn(overWhite(state.colour))) }]}>{colourLabel}</Text>
      </Pressable>
      {state.withChoice ? <ChoiceField state={state} /> : null}
      <SaveAndCancel state={state} />
      <ColourPickerDialog
        visible={state.pickerOpen}
        title={colourLabel || 'Select the flag colour'}
        colour={pickerStart}
        onChange={(colour) => state.setColour(colour)}
        onConfirm={(colour) => {
          state.setColour(colour);
          state.showPicker(false);
        }}
        onCancel={() => {
          // Leaving the dialog without OK takes back what was moved in the picker.
          state.setColour(pickerStart);
          state.showPicker(false);
        }}
      />
    </FormPanel>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF', marginHorizontal: 15, marginBottom: 15, overflow: 'hidden' },
  panelContent: { padding: 15 },
  heading: { fontWeight: 'bold', fontSize: 16, marginBottom: 8 },
  field: { marginVertical: 6 },
  multiline: { minHeight: 72, backgroundColor: '#EEEEEE', borderRadius: 10, paddingHorizontal: 14, paddingVertical: 10, fontSize: 15, color: '#212121', textAlignVertical: 'top' },
  inputError: { borderWidth: 1, borderColor: '#D32F2F' },
  cancel: { alignSelf: 'center', paddingHorizontal: 16, paddingVertical: 10, marginTop: 4 },
  cancelText: { color: '#D32F2F', fontSize: 15, fontWeight: '600', minWidth: 40, textAlign: 'center' },
  // Filled with the form's colour; the label takes white or black, whichever reads on it.
  colourButton: { height: 45, borderRadius: 8, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, marginVertical: 8, borderWidth: 1, borderColor: '#9E9E9E' },
  colourText: { fontWeight: '600', flexShrink: 1 },
});
