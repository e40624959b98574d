// The agent and victim form: "add-users" creates an agent or administrator,
// "add-victims" a victim on the way to recording an incident. The six texts are
// kept under "form_victims" while they are typed (both modes share them); a
// victim saved without an e-mail address gets one made of the phone number and
// the mail domain of the environment file.
import { useRoute } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { currentCacheSession, LocalStorage } from '../../providers/local_storage';
import { AppRoutes } from '../../routes';
import { askSafely, hasFailed, type ApiResult } from '../../services/api_result';
import { CountrieService } from '../../services/countries/countries.service';
import { UsersService } from '../../services/users/users.service';
import { VictimsService } from '../../services/users/victims.service';
import { citiesOf, loadCitiesFile } from '../../utils/cities';
import { EnvReader } from '../../utils/env_reader';
import { intOf, isJsonMap, type JsonMap } from '../../utils/json';
import { FIELDS_NEED_A_VALUE, FormErrors } from '../../utils/form_errors';
import type { AppNavigation } from '../../utils/page_context';
import { isShown, PageState, usePageState } from '../../utils/page_state';
import { SessionUtils } from '../../utils/session_utils';
import { KeptForm } from '../../utils/stored_form';
import { CustomFormField } from '../../widgets/custom_form_field';
import { DropDownField } from '../../widgets/drop_down_field';
import { ErrorLine } from '../../widgets/error_line';
import { ErrorSummary } from '../../widgets/error_summary';
import { LoadingDialog, LoadingDialogHandle } from '../../widgets/loading_dialog';
import { PageFrame } from '../../widgets/page_frame';
import { WideButton } from '../../widgets/wide_button';
import { Colors } from '../../widgets/widget_theme';


export const VICTIM_DRAFT_KEY = 'form_victims';
export const USER_SAVE_FAILED = "Can't save the user. retry later";
export const ROLE_MISSING = 'Please provide the user role ';
export const USER_CREATED = '  The provided user has been created  ';
/** The domain of generated e-mail addresses when the environment file names none (a reserved, never-delivered domain). */
export const DEFAULT_MAIL_DOMAIN = 'example.org';

/** The domain after the at-sign of a generated e-mail address ("MAIL_DOMAIN" of the environment file). */
export function generatedMailDomain(): string {
  const configured = EnvReader.get('MAIL_DOMAIN')?.trim();
  return configured ? configured : DEFAULT_MAIL_DOMAIN;
}

/** The address made for a person saved without one: the phone's digits (and a leading "+"), "@" and the mail domain. */
export function emailFromPhone(phone: string): string {
  const plus = phone.trim().startsWith('+') ? '+' : '';
  return `${plus}${phone.replace(/[^0-9]/g, '')}@${generatedMailDomain()}`;
}

export interface Option {
  id: number | string;
  label: string;
}

const named = (labels: string[]): Option[] => labels.map((label) => ({ id: label, label }));
export const ORIENTATIONS = named(['B', 'L', 'H', 'G']);
export const GENDERS = named(['Trans Homme', 'Trans Femme', 'Trans non binaire', 'Cis Homme', 'Cis Femme', 'Cis non binaire']);
export const SUPER_ADMIN_CHOICES: Option[] = [
  { id: 0, label: 'NO' },
  { id: 1, label: 'YES' },
];

/** Records with an integer id as options labelled by their name. */
function namedOptions(records: JsonMap[]): Option[] {
  const options: Option[] = [];
  for (const record of records) {
    const id = intOf(record, 'id');
    if (id !== null) options.push({ id, label: typeof record.name === 'string' || typeof record.name === 'number' ? String(record.name) : '' });
  }
  return options;
}

type TextField = 'firstname' | 'lastname' | 'email' | 'username' | 'phone' | 'age';
type CheckedField = TextField | 'country' | 'city' | 'gender' | 'orientation' | 'superAdmin';

const DRAFT_FIELDS: readonly TextField[] = ['firstname', 'lastname', 'email', 'username', 'phone', 'age'];
/** What a field shows when the draft lacks it; null: a missing value ends the restore there. */
const RESTORE_FALLBACK: Record<TextField, string | null> = { firstname: 'n/a', lastname: 'n/a', email: '', username: '', phone: null, age: null };

export class UsersFormPageState extends PageState {
  private readonly countrieService = new CountrieService();
  private readonly victimsService = new VictimsService();
  private readonly usersService = new UsersService();
  private readonly localStorage = new LocalStorage();
  readonly routes = new AppRoutes();
  readonly loading = new LoadingDialogHandle((change) => this.setState(change), true);
  texts: Record<TextField, string> = { firstname: '', lastname: '', email: '', username: '', phone: '', age: '' };
  /** Always 0: the form asks for no country code. */
  readonly countryCode = 0;
  country: Option | null = null;
  city: Option | null = null;
  orientation: Option | null = null;
  gender: Option | null = null;
  superAdmin: Option | null = null;
  role: Option | null = null;
  countries: Option[] = [];
  cities: Option[] = [];
  roles: Option[] = [];
  readonly orientations = ORIENTATIONS;
  readonly genders = GENDERS;
  readonly superAdminChoices = SUPER_ADMIN_CHOICES;
  /** The red line above Save. */
  error = '';
  /** Set by Save: the fields then show their messages. */
  validated = false;
  readonly errors = new FormErrors<CheckedField>();
  /** From a press until the page has left or shown the save's failure: further presses send nothing. */
  saving = false;
  /** The e-mail field shows the address made from the phone: it follows the phone until the user types one. */
  private emailFollowsPhone = false;
  /** Only the latest country choice fills the city list. */
  private cityLoad = 0;
  /** The six texts as they are typed, for the user the page was opened for, until the person is saved. */
  private readonly kept = new KeptForm(VICTIM_DRAFT_KEY, { blank: Object.fromEntries(DRAFT_FIELDS.map((field) => [field, ''])) });

  constructor(
    navigation: AppNavigation,
    readonly isVictim: boolean,
  ) {
    super(navigation);
  }

  protected initState(): void {
    this.kept.open();
    void this.setLocaleLang();
    void SessionUtils.checkUserSessionActive(this);
    void this.getAllCountries();
    void this.getUnsaveFormData();
    void this.getAllRoles();
  }

  /** The agent side's countries; an answer with records also rewrites the "countries" cache for the other pages. */
  async getAllCountries(): Promise<void> {
    const session = currentCacheSession();
    const records = await this.recordsOf(() => this.countrieService.getAll());
    if (records.length === 0 || !isShown(this)) return;
    void this.localStorage.replaceTableRows('countries', records, '0', { session });
    this.setState(() => (this.countries = namedOptions(records)));
  }

  async getAllRoles(): Promise<void> {
    const records = await this.recordsOf(() => this.usersService.getAllRoles());
    if (records.length > 0) this.setState(() => (this.roles = namedOptions(records)));
  }

  private async recordsOf(call: () => Promise<ApiResult>): Promise<JsonMap[]> {
    const result = await askSafely(call);
    return result.status === true && Array.isArray(result.data) ? result.data.filter(isJsonMap) : [];
  }

  async getCitiesData(country: Option): Promise<void> {
    const load = ++this.cityLoad;
    this.setState(() => {
      this.city = null;
      this.cities = [];
    });
    const names = citiesOf(await loadCitiesFile(), country.label);
    if (load !== this.cityLoad) return;
    this.setState(() => (this.cities = names.map((name) => ({ id: name, label: name }))));
  }

  /** Restores the draft in field order; a value that is not a text ends the restore at that field. */
  async getUnsaveFormData(): Promise<void> {
    const draft: JsonMap = (await this.kept.restorable()) ?? {};
    this.setState(() => {
      for (const field of DRAFT_FIELDS) {
        const value = draft[field] ?? RESTORE_FALLBACK[field];
        if (typeof value !== 'string') return;
        this.texts[field] = value;
      }
    });
  }

  /** The six texts as stored: an address made from the phone is stored as the empty text the user left. */
  private draftFields(): Record<TextField, string> {
    const draft = { ...this.texts };
    if (this.emailFollowsPhone) draft.email = '';
    return draft;
  }

  saveFormFields(): void {
    this.setState();
    void this.kept.keep(this.draftFields());
  }

  /** Empties the stored texts after a save; a page closed meanwhile leaves texts typed since on another page. */
  clearFormFields(sent: Record<TextField, string>): void {
    void this.kept.saved(sent, isShown(this));
  }

  setText(field: TextField, text: string): void {
    this.texts[field] = text;
    if (field === 'email') this.emailFollowsPhone = false;
    if (field === 'phone' && this.emailFollowsPhone) this.texts.email = emailFromPhone(text);
    this.saveFormFields();
  }

  choose(field: 'city' | 'orientation' | 'gender' | 'superAdmin' | 'role', option: Option | null): void {
    this.setState(() => (this[field] = option));
    this.saveFormFields();
  }

  chooseCountry(option: Option | null): void {
    const changed = option?.id !== this.country?.id;
    this.setState(() => (this.country = option));
    if (option !== null && changed) void this.getCitiesData(option);
    this.saveFormFields();
  }

  /** The message of each field that fails its check on Save; null for a field that passes (or before Save). */
  errorOf(field: CheckedField): string | null {
    if (!this.validated) return null;
    const empty = (text: string, message: string) => (text === '' ? message : null);
    const unchosen = (option: Option | null, message: string) => (option === null ? message : null);
    switch (field) {
      case 'firstname':
        return empty(this.texts.firstname, 'Provide a valid name');
      case 'lastname':
        return empty(this.texts.lastname, this.t('Enter the Lastname', '-'));
      case 'username':
        return empty(this.texts.username, this.t('Enter the Username', '-'));
      case 'phone':
        return empty(this.texts.phone, this.t('Phone number', '-'));
      case 'email':
        return null;
      case 'country':
        return unchosen(this.country, this.t('Country', '-'));
      case 'city':
        return unchosen(this.city, this.t('City', '-'));
      case 'age':
        return this.isVictim ? empty(this.texts.age, 'Provide a valid age') : null;
      case 'gender':
        return this.isVictim ? unchosen(this.gender, 'Please select a gender') : null;
      case 'orientation':
        return this.isVictim ? unchosen(this.orientation, 'Please select a sexual') : null;
      case 'superAdmin':
        return this.isVictim ? null : unchosen(this.superAdmin, 'Please select one');
    }
  }

  private get formIsValid(): boolean {
    const fields = ['firstname', 'lastname', 'username', 'phone', 'country', 'city', 'age', 'gender', 'orientation', 'superAdmin'] as const;
    return fields.every((field) => this.errorOf(field) === null);
  }

  /** The create body, keys in the order the back end documents them. */
  buildBody(): JsonMap {
    const body: JsonMap = {
      firstname: this.texts.firstname,
      lastname: this.texts.lastname,
      email: this.texts.email,
      phone: this.texts.phone,
      gender: this.isVictim ? (this.gender?.label ?? null) : null,
      orientation: this.isVictim ? (this.orientation?.label ?? null) : null,
      country: this.country?.label ?? '',
      city: this.city?.label ?? '',
      is_admin: !this.isVictim,
      is_su_admin: this.isVictim ? false : this.superAdmin?.id === 1 ? 1 : 0,
      country_code: this.countryCode,
      username: this.texts.username,
      age: this.texts.age,
    };
    if (!this.isVictim && this.role !== null && this.superAdmin?.id === 0) body.role_id = this.role.id;
    return body;
  }

  async proceedSaveUsers(): Promise<void> {
    if (this.saving) return;
    this.setState(() => (this.validated = true));
    const invalid = (field: CheckedField) => this.errorOf(field) !== null;
    // In the form's order, each named as its label reads: the age, the orientation and the super-admin choice are labelled in English.
    const passed = this.errors.check(
      [
        { field: 'firstname', name: this.t('Firstname'), invalid: invalid('firstname') },
        { field: 'lastname', name: this.t('Lastname'), invalid: invalid('lastname') },
        { field: 'username', name: this.t('Username'), invalid: invalid('username') },
        { field: 'country', name: this.t('Country'), invalid: invalid('country') },
        { field: 'city', name: this.t('City'), invalid: invalid('city') },
        { field: 'phone', name: this.t('Phone Number'), invalid: invalid('phone') },
        { field: 'gender', name: this.t('Gender'), invalid: invalid('gender') },
        { field: 'age', name: 'Age', invalid: invalid('age') },
        { field: 'orientation', name: 'Orientation', invalid: invalid('orientation') },
        { field: 'superAdmin', name: 'Super admin', invalid: invalid('superAdmin') },
      ],
      this.t(FIELDS_NEED_A_VALUE),
    );
    this.setState();
    if (!passed) {
      this.afterFrame(() => this.errors.focusFirstInError());
      return;
    }
    // The field shows the generated address; the draft keeps the empty one.
    if (this.texts.email === '') {
      this.setState(() => {
        this.texts.email = emailFromPhone(this.texts.phone);
        this.emailFollowsPhone = true;
      });
    }
    const body = this.buildBody();
    if (!this.isVictim && this.superAdmin?.id === 0 && this.role === null) {
      void SessionUtils.toastAlert(ROLE_MISSING, 5, { bgColor: Colors.red });
      return;
    }
    this.saving = true;
    this.loading.show();
    const sent = this.draftFields();
    const result = await askSafely(() => (this.isVictim ? this.victimsService.createUser(body) : this.usersService.createUser(body)));
    console.log(result);
    if (hasFailed(result)) {
      this.saving = false;
      if (!isShown(this)) return;
      this.loading.close();
      this.setState(() => (this.error = this.t(USER_SAVE_FAILED)));
      return;
    }
    // The page stays busy until it has left: a press before then would create the person again.
    this.clearFormFields(sent);
    if (!isShown(this)) return;
    this.setState(() => (this.error = ''));
    void SessionUtils.toastAlert(USER_CREATED, 5, { bgColor: Colors.green });
    this.loading.close();
    this.afterFrame(() => this.routes.redirectReplaceRoute(this, this.nextRoute, false));
  }

  /** Where a save and the back arrow lead: the incident form after a victim, the agent list after an agent. */
  get nextRoute(): 'add-incident' | 'users' {
    return this.isVictim ? 'add-incident' : 'users';
  }

  goBack(): void {
    this.routes.redirectReplaceRoute(this, this.nextRoute, false);
  }
}

export function UsersFormPage({ isVictim }: { isVictim: boolean }): React.JSX.Element {
  const state = usePageState((navigation) => new UsersFormPageState(navigation, isVictim));
  const text = (field: TextField, label: string, props: { keyboardType?: 'numeric'; name: string; hint: string }) => (
    <CustomFormField
      label={label}
      placeholder={props.hint}
      accessibilityLabel={props.name}
      labelColor={Colors.textLabel}
      value={state.texts[field]}
      onChangeText={(value) => state.setText(field, value)}
      ref={state.errors.focusRef(field)}
      validator={() => state.errorOf(field)}
      showValidation={state.validated}
      keyboardType={props.keyboardType}
    />
  );
  // `title` heads the open list, in the page's language where the tables have one.
  const drop = (label: string, name: string, title: string, options: readonly Option[], value: Option | null, onChange: (option: Option | null) => void, error: string | null, field?: CheckedField) => (
    <DropDownField
      label={label}
      accessibilityLabel={name}
      listTitle={title}
      options={options}
      value={value}
      onChange={onChange}
      error={error}
      focusRef={field ? state.errors.focusRef(field) : undefined}
      style={styles.field}
    />
  );
  return (
    <PageFrame appBar={{ title: state.t('Users'), onBack: () => state.goBack() }} picture="form" overlay={<LoadingDialog handle={state.loading} />} summarisedErrors>
      <View style={styles.background}>
        <ScrollView style={styles.panel} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {text('firstname', state.t('Firstname') + ' *', { name: 'Firstname', hint: 'Enter the Firstname' })}
          {text('lastname', state.t('Lastname') + '*', { name: 'Lastname', hint: state.t('Enter the Lastname', '') })}
          {text('username', state.t('Username') + ' *', { name: 'Username', hint: state.t('Enter the Username', '') })}
          {text('email', 'Email', { name: 'Email', hint: state.t('Enter the email', '') })}
          {drop(state.t('Country') + '*', 'Country', state.t('Country'), state.countries, state.country, (option) => state.chooseCountry(option), state.errorOf('country'), 'country')}
          {drop(state.t('City') + '*', 'City', state.t('City'), state.cities, state.city, (option) => state.choose('city', option), state.errorOf('city'), 'city')}
          {text('phone', state.t('Phone Number') + ' *', { name: 'Phone Number', hint: state.t('Phone Number', '-') })}
          {state.isVictim ? (
            <>
              {drop(state.t('Gender') + '*', 'Gender', state.t('Gender'), state.genders, state.gender, (option) => state.choose('gender', option), state.errorOf('gender'), 'gender')}
              {text('age', 'Age *', { name: 'Age', keyboardType: 'numeric', hint: 'Age *' })}
              {drop('Orientation *', 'Orientation', 'Orientation', state.orientations, state.orientation, (option) => state.choose('orientation', option), state.errorOf('orientation'), 'orientation')}
            </>
          ) : (
            <>
              {drop('Super admin', 'Super admin', 'Super admin', state.superAdminChoices, state.superAdmin, (option) => state.choose('superAdmin', option), state.errorOf('superAdmin'), 'superAdmin')}
              {drop('Admin Role', 'Admin Role', 'Admin Role', state.roles, state.role, (option) => state.choose('role', option), null)}
            </>
          )}
          <ErrorSummary errors={state.errors} />
          <View style={styles.field}>
            <ErrorLine shown={state.error !== ''} text={state.error} />
          </View>
          <WideButton label={state.t('Save')} accessibilityLabel="Save" color={SessionUtils.primaryColor} onPress={() => void state.proceedSaveUsers()} />
        </ScrollView>
      </View>
    </PageFrame>
  );
}

/** "add-users" (agent mode) and "add-victims" (victim mode). */
export function UsersFormScreen(): React.JSX.Element {
  const route = useRoute();
  return <UsersFormPage isVictim={route.name === 'add-victims'} />;
}

const styles = StyleSheet.create({
  background: { flex: 1 },
  panel: { flex: 1, margin: 12, borderRadius: 16, backgroundColor: '#FFFFFF' },
  content: { padding: 20 },
  field: { marginVertical: 6 },
});
