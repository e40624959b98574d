// The victim's booking form (a consultation) and shelter request form: twins
// with the same details, country and city fields, checks, save and texts; the
// booking adds a consultation type and the day wished for. A save covers the
// page with the loading dialog; further presses send nothing until the page
// has left or shown the failure. What a save sends is kept for the user until
// it succeeds ("form_consultation", "form_shelter"), so a save that meets the
// end of the session finds it again at their next opening of the form.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppRoutes } from '../../routes';
import type { PlainRouteName } from '../../route_names';
import { hasFailed, type ApiResult } from '../../services/api_result';
import { ConsultationService } from '../../services/consultations/consultations.service';
import { CountrieService } from '../../services/countries/countries.service';
import { SheltersService } from '../../services/shelters/shelters.service';
import { UsersService } from '../../services/users/users.service';
import { citiesOf, loadCitiesFile } from '../../utils/cities';
import { formCurrentDate, pickedDayEpoch, pickedDayFromEpoch } from '../../utils/dates';
import { intOf, isJsonMap, textOf, type JsonMap, type JsonValue } from '../../utils/json';
import { FIELDS_NEED_A_VALUE, FormErrors } from '../../utils/form_errors';
import type { AppNavigation } from '../../utils/page_context';
import { isShown, PageState, usePageState } from '../../utils/page_state';
import { cssColor, SessionUtils } from '../../utils/session_utils';
import { KeptForm } from '../../utils/stored_form';
import { CustomFormField } from '../../widgets/custom_form_field';
import { DatePickerField } from '../../widgets/date_field';
import { DropDownField } from '../../widgets/drop_down_field';
import { ErrorSummary } from '../../widgets/error_summary';
import { LoadingDialog, LoadingDialogHandle } from '../../widgets/loading_dialog';
import { PageFrame } from '../../widgets/page_frame';
import { WideButton } from '../../widgets/wide_button';
import { Colors, Sizes } from '../../widgets/widget_theme';

/** An entry of this page's drop-downs. */
export interface Option {
  /**
   * Country and type options carry the record's id, while city options use the city name as both
   * id and label, because the cities come as plain names.
   */
  id: string | number;
  label: string;
}

export const REQUEST_CREATED = 'The request has been created';
export const SAVE_FAILED = "Can't save the request. retry later";
/** The last day a booking can be made for. */
export const LAST_BOOKING_DAY = new Date(3000, 0, 1);

export interface RequestFormKind {
  /** The booking form: a consultation type and a day. */
  booking: boolean;
  /** Where what a save sends is kept until it succeeds. */
  keptKey: 'form_consultation' | 'form_shelter';
  title: string;
  /** The list a save and the back arrow open. */
  listRoute: PlainRouteName;
}

export const BOOKING_FORM: RequestFormKind = { booking: true, keptKey: 'form_consultation', title: 'Consultations', listRoute: 'victim-consultations' };
export const SHELTER_FORM: RequestFormKind = { booking: false, keptKey: 'form_shelter', title: 'Shelters', listRoute: 'victim-shelters' };

type FormField = 'details' | 'country' | 'city';
/** The fields as kept, by these names. */
type KeptField = FormField | 'type' | 'day';

export class RequestFormState extends PageState {
  private readonly countrieService = new CountrieService();
  private readonly usersService = new UsersService();
  private readonly consultationService = new ConsultationService();
  private readonly sheltersService = new SheltersService();
  readonly routes = new AppRoutes();
  /**
   * The handle reports its changes through this page's setState, so showing or closing the dialog
   * redraws the page like any other change.
   */
  readonly loading = new LoadingDialogHandle((change) => this.setState(change), true);

  details = '';
  type: Option | null = null;
  country: Option | null = null;
  city: Option | null = null;
  countries: Option[] = [];
  cities: Option[] = [];
  types: Option[] = [];
  day: Date = formCurrentDate();
  errorText = '';
  /** Once Save has been pressed the fields show their checks. */
  validated = false;
  readonly errors = new FormErrors<FormField>();
  victim = true;
  /** From a press until the page has left or shown the save's failure: further presses send nothing. */
  private saving = false;
  private readonly kept: KeptForm;
  /** The fields the user has changed here: what was kept leaves them as they are. */
  private readonly changed = new Set<KeptField>();

  constructor(
    navigation: AppNavigation,
    readonly kind: RequestFormKind,
  ) {
    super(navigation);
    this.kept = new KeptForm(kind.keptKey);
  }

  protected initState(): void {
    this.kept.open();
    void this.setLocaleLang();
    void this.loadForm();
    void SessionUtils.checkUserSessionActive(this);
  }

  /** The option lists, then what a save that did not succeed kept. */
  private async loadForm(): Promise<void> {
    await Promise.all([this.getAllCountries(), this.kind.booking ? this.getAllRoles() : undefined]);
    await this.restoreKept();
  }

  /** Each kept field the user has not changed; a type or place no longer offered stays unchosen. */
  async restoreKept(): Promise<void> {
    const kept = await this.kept.restorable(this.changed);
    if (kept === null || !isShown(this)) return;
    const type = this.kind.booking ? this.types.find((option) => option.id === kept.type) : undefined;
    // A day gone by is no longer offered.
    const day = this.kind.booking && typeof kept.day === 'number' && kept.day >= pickedDayEpoch(formCurrentDate()) ? pickedDayFromEpoch(kept.day) : null;
    const country = this.countries.find((option) => option.label === kept.country);
    this.setState(() => {
      if (typeof kept.details === 'string') this.details = kept.details;
      if (type !== undefined) this.type = type;
      if (day !== null) this.day = day;
      if (country !== undefined) this.country = country;
    });
    if (country === undefined) return;
    await this.getCitiesData();
    const city = this.cities.find((option) => option.label === kept.city);
    if (city !== undefined && !this.changed.has('country') && !this.changed.has('city')) this.setState(() => (this.city = city));
  }

  /** The fields as kept while a save is under way. */
  private keptFields(): JsonMap {
    const fields: JsonMap = { details: this.details, country: this.country?.label ?? '', city: this.city?.label ?? '' };
    if (!this.kind.booking) return fields;
    return { ...fields, type: this.type?.id ?? null, day: pickedDayEpoch(this.day) };
  }

  /**
   * Extends the inherited language setup with the session's user kind. That kind is stored first,
   * and the inherited method then receives the code unchanged.
   */
  async setLocaleLang(code?: string): Promise<void> {
    const victim = await SessionUtils.userSessionIsUser();
    this.setState(() => {
      this.victim = victim;
    });
    return super.setLocaleLang(code);
  }

  /**
   * Turns a service answer into options, or null when the answer is not a success or holds no
   * records; callers then keep the list they have. Entries that are not maps are dropped, so an
   * array holding nothing else gives an empty list, not null.
   */
  private static options(result: ApiResult): Option[] | null {
    if (result.status !== true || !Array.isArray(result.data) || result.data.length === 0) return null;
    return result.data.filter(isJsonMap).map((record) => ({ id: optionId(record.id), label: textOf(record, 'name') }));
  }

  async getAllCountries(): Promise<void> {
    const options = RequestFormState.options(await this.countrieService.getAll({ victim: true }));
    if (options) this.setState(() => (this.countries = options));
  }

  async getAllRoles(): Promise<void> {
    const options = RequestFormState.options(await this.usersService.getAllConsTypes());
    if (options) this.setState(() => (this.types = options));
  }

  setDetails(text: string): void {
    this.changed.add('details');
    this.setState(() => (this.details = text));
  }

  /** A choice of the user's (a list that replaces its entries hands on none). */
  private picked(field: KeptField, option: Option | null, current: Option | null): void {
    if (option !== null && option.id !== current?.id) this.changed.add(field);
  }

  chooseType(option: Option | null): void {
    this.picked('type', option, this.type);
    this.setState(() => (this.type = option));
  }

  chooseCountry(option: Option | null): void {
    if (option?.id === this.country?.id && option?.label === this.country?.label) return;
    this.picked('country', option, this.country);
    this.setState(() => (this.country = option));
    void this.getCitiesData();
  }

  chooseCity(option: Option | null): void {
    this.picked('city', option, this.city);
    this.setState(() => (this.city = option));
  }

  chooseDay(day: Date): void {
    this.changed.add('day');
    this.setState(() => (this.day = day));
  }

  /** The cities of the country chosen when the file has been read, so the list follows the last choice. */
  async getCitiesData(): Promise<void> {
    // The country is read after this wait, not before. If A and then B are picked while the file
    // loads, both calls fill the list with B's cities, whichever ends last.
    const file = await loadCitiesFile();
    this.setState(() => {
      // The city is cleared in the same update that replaces the list, because the old choice
      // belongs to the previous list.
      this.city = null;
      this.cities = this.country === null ? [] : citiesOf(file, this.country.label).map((name) => ({ id: name, label: name }));
    });
  }

  fieldError(field: FormField): string | null {
    // An untouched form shows no messages; after the first press of Save they come and go as the
    // values change.
    if (!this.validated) return null;
    if (field === 'details') return this.details === '' ? this.t('Enter the details', '-') : null;
    if (field === 'country') return this.country === null ? this.t('Country', '-') : null;
    return this.city === null ? this.t('City', '-') : null;
  }

  get isValid(): boolean {
    return this.details !== '' && this.country !== null && this.city !== null;
  }

  /**
   * Country and city are sent as labels, not ids. The empty-text fallbacks serve only unchosen
   * values, which proceedSave has already turned away.
   */
  body(): JsonMap {
    const base: JsonMap = { details: this.details, country: this.country?.label ?? '', city: this.city?.label ?? '' };
    if (!this.kind.booking) return base;
    // With no consultation type chosen, role_id is sent as null rather than left out.
    return { ...base, booking_date: pickedDayEpoch(this.day), role_id: this.type === null ? null : this.type.id };
  }

  async proceedSave(): Promise<void> {
    if (this.saving) return;
    const passed = this.errors.check(
      [
        { field: 'details', name: this.t('Details'), invalid: this.details === '' },
        { field: 'country', name: this.t('Country'), invalid: this.country === null },
        { field: 'city', name: this.t('City'), invalid: this.city === null },
      ],
      this.t(FIELDS_NEED_A_VALUE),
    );
    this.setState(() => (this.validated = true));
    if (!passed) {
      this.afterFrame(() => this.errors.focusFirstInError());
      return;
    }
    this.saving = true;
    this.loading.show();
    const body = this.body();
    const sent = this.keptFields();
    await this.kept.keep(sent);
    const result = this.kind.booking ? await this.consultationService.createConsultation(body, this.victim) : await this.sheltersService.createRequest(body, this.victim);
    if (hasFailed(result)) {
      this.saving = false;
      this.loading.close();
      this.setState(() => (this.errorText = this.t(SAVE_FAILED)));
      return;
    }
    void this.kept.saved(sent, isShown(this));
    this.setState(() => (this.errorText = ''));
    // The toast's text keeps its two blanks at each end.
    void SessionUtils.toastAlert(`  ${this.t(REQUEST_CREATED)}  `, 5, { bgColor: Colors.green });
    this.loading.close();
    this.afterFrame(() => this.routes.redirectReplaceRoute(this, this.kind.listRoute, false));
  }

  goBack(): void {
    this.routes.redirectReplaceRoute(this, this.kind.listRoute, false);
  }
}

/** A record id as an option id: numbers stay numbers (the body sends the type's id as it came). */
function optionId(value: JsonValue | undefined): string | number {
  // A number such as 7 is returned untouched. Other values go through intOf first; a text it
  // cannot read as an integer is kept as it is, and anything else becomes the empty text.
  if (typeof value === 'number') return value;
  const asInt = intOf({ value: value ?? null }, 'value');
  return asInt ?? (typeof value === 'string' ? value : '');
}

export function RequestFormPage({ kind }: { kind: RequestFormKind }): React.JSX.Element {
  const state = usePageState((navigation) => new RequestFormState(navigation, kind));
  const label = 0xde000000;
  return (
    <PageFrame appBar={{ title: kind.booking ? kind.title : state.t(kind.title), onBack: () => state.goBack() }} picture="form" overlay={<LoadingDialog handle={state.loading} />} summarisedErrors>
      <View style={styles.background}>
        <View style={styles.panel}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
            <CustomFormField
              label=""
              accessibilityLabel={state.t('Details')}
              placeholder={state.t('Enter the details', '')}
              value={state.details}
              onChangeText={(text) => state.setDetails(text)}
              ref={state.errors.focusRef('details')}
              validator={(text) => (text === '' ? state.t('Enter the details', '-') : null)}
              showValidation={state.validated}
              multiline
              labelColor={label}
              fill={kind.booking ? undefined : Colors.lightBlueFill}
            />
            {kind.booking ? (
              <DropDownField label={state.t('Consultation Type')} options={state.types} value={state.type} onChange={(option) => state.chooseType(option)} labelColor={label} />
            ) : null}
            <DropDownField
              label={state.t('Country', '') + '*'}
              accessibilityLabel="Country"
              listTitle={state.t('Country')}
              options={state.countries}
              value={state.country}
              onChange={(option) => state.chooseCountry(option)}
              error={state.fieldError('country')}
              focusRef={state.errors.focusRef('country')}
              search
              searchPlaceholder={state.t('Search')}
              labelColor={label}
            />
            <DropDownField
              label={state.t('City', '') + '*'}
              accessibilityLabel="City"
              listTitle={state.t('City')}
              options={state.cities}
              value={state.city}
              onChange={(option) => state.chooseCity(option)}
              error={state.fieldError('city')}
              focusRef={state.errors.focusRef('city')}
              search
              searchPlaceholder={state.t('Search')}
              labelColor={label}
            />
            {kind.booking ? (
              <>
                <Text style={styles.heading}>{state.t('Choose a date', 'Choose a Date') + ' *'}</Text>
                <DatePickerField
                  label=""
                  accessibilityLabel={state.t('Booking Date')}
                  placeholder={state.t('Booking Date')}
                  value={state.day}
                  onChange={(day) => state.chooseDay(day)}
                  firstDay={formCurrentDate()}
                  lastDay={LAST_BOOKING_DAY}
                />
              </>
            ) : null}
            <ErrorSummary errors={state.errors} />
            {state.errorText !== '' ? (
              <Text accessibilityRole="alert" style={styles.error}>
                {state.errorText}
              </Text>
            ) : null}
            <View style={styles.save}>
              <WideButton label={state.t('Save', '')} accessibilityLabel="Save" color={SessionUtils.primaryColor} corners={Sizes.formSaveRadius} onPress={() => void state.proceedSave()} />
            </View>
          </ScrollView>
        </View>
      </View>
    </PageFrame>
  );
}

/**
 * Takes no props, so it can serve directly as a route's component; the kind is fixed here.
 */
export function ConsultationAddFormScreen(): React.JSX.Element {
  return <RequestFormPage kind={BOOKING_FORM} />;
}

export function SheltersAddFormScreen(): React.JSX.Element {
  return <RequestFormPage kind={SHELTER_FORM} />;
}

/**
 * The panel hides its overflow so that scrolled content is clipped at the rounded top corners, and
 * its top margin leaves a strip of the page visible above it.
 */
const styles = StyleSheet.create({
  background: { flex: 1, justifyContent: 'flex-end' },
  panel: { flex: 1, marginTop: 50, backgroundColor: cssColor(Colors.white), borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  form: { padding: 20 },
  heading: { fontWeight: 'bold', fontSize: 14, marginTop: 8, color: '#212121' },
  error: { color: '#D32F2F', fontSize: 13, marginTop: 6 },
  save: { marginTop: 16 },
});
