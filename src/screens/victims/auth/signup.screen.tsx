// The victim sign-up page: names, country and city, orientation, phone,
// gender, age, e-mail and password, sent to the back end's sign-up; a success
// asks the user to confirm the account by e-mail and opens the victim sign-in.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';
import { hasFailed } from '../../../services/api_result';
import { AuthService } from '../../../services/auth/auth.service';
import { CountrieService } from '../../../services/countries/countries.service';
import { citiesOf, loadCitiesFile } from '../../../utils/cities';
import { isJsonMap, textOf, type JsonMap } from '../../../utils/json';
import type { AppNavigation } from '../../../utils/page_context';
import { isShown, usePageState } from '../../../utils/page_state';
import { cssColor, SessionUtils } from '../../../utils/session_utils';
import { CustomFormField, FieldError } from '../../../widgets/custom_form_field';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { AccessFormState, emailRefusal, footerLine, messageText, passwordKeyboard, passwordRefusal } from '../../../utils/access_form_state';
import { ACCESS_LABEL_COLOR, AccessHeader, accessPanelStyle } from '../../../widgets/access_layout';
import { ErrorLine } from '../../../widgets/error_line';
import { PasswordSlot } from '../../../widgets/eye_button';
import { PageFrame } from '../../../widgets/page_frame';
import { TextLink, WideButton } from '../../../widgets/wide_button';
import { Colors, primaryColor, primaryCss, Sizes } from '../../../widgets/widget_theme';

/** An entry of this page's drop-downs. */
export interface Option {
  id: string | number;
  label: string;
}

export const ORIENTATIONS = ['B', 'L', 'H', 'G'];
export const GENDERS = ['Trans Homme', 'Trans Femme', 'Trans non binaire', 'Cis Homme', 'Cis Femme', 'Cis non binaire'];

const SIGN_UP_TOAST_SECONDS = 80;

type TextField = 'firstname' | 'lastname' | 'email' | 'password' | 'phone' | 'age';
type ChoiceField = 'country' | 'city' | 'orientation' | 'gender';
export type SignUpField = TextField | ChoiceField;

export { citiesOf };

export class VictimSignUpFormState extends AccessFormState<SignUpField> {
  private readonly countrieService = new CountrieService();
  firstname = '';
  lastname = '';
  email = '';
  password = '';
  phone = '';
  age = '';
  countries: Option[] = [];
  cities: Option[] = [];
  orientations: Option[] = [];
  genders: Option[] = [];
  country: Option | null = null;
  city: Option | null = null;
  orientation: Option | null = null;
  gender: Option | null = null;
  readonly countryCode = 0;

  constructor(navigation: AppNavigation) {
    // The sign-up dialog is not closed by a tap beside it.
    super(navigation, false);
  }

  protected initState(): void {
    // Opening the sign-up page sets the language back to English.
    void this.setLocaleLang('en');
    void this.getAllCountries();
    this.addOrigentationAndGender();
    void SessionUtils.checkUserSessionInactive(this);
  }

  setText(field: TextField, text: string): void {
    this.setState(() => {
      this[field] = text;
    });
  }

  async getAllCountries(): Promise<void> {
    const result = await this.countrieService.getAll({ victim: true });
    if (result.status !== true || !Array.isArray(result.data) || result.data.length === 0) return;
    const records = result.data;
    this.setState(() => {
      this.countries = records.filter(isJsonMap).map((record) => ({ id: textOf(record, 'id'), label: textOf(record, 'name') }));
    });
  }

  addOrigentationAndGender(): void {
    this.setState(() => {
      this.orientations = ORIENTATIONS.map((label) => ({ id: label, label }));
      this.genders = GENDERS.map((label) => ({ id: label, label }));
    });
  }

  chooseCountry(option: Option): void {
    this.setState(() => {
      this.country = option;
    });
    void this.getCitiesData(option);
  }

  choose(field: 'city' | 'orientation' | 'gender', option: Option): void {
    this.setState(() => {
      this[field] = option;
    });
  }

  /** Lists the cities of the chosen country; a change of country always clears the chosen city. */
  async getCitiesData(country: Option): Promise<void> {
    const file = await loadCitiesFile();
    this.setState(() => {
      this.city = null;
      this.cities = citiesOf(file, country.label).map((name) => ({ id: name, label: name }));
    });
  }

  private formMessages(): Record<SignUpField, string | null> {
    const empty = (text: string, message: string) => (text === '' ? message : null);
    return {
      firstname: empty(this.firstname, this.t('provide valid firstname', 'provide firstname')),
      lastname: empty(this.lastname, this.t('provide valid lastname', 'provide lastname')),
      country: this.country ? null : this.t('Country', '-'),
      city: this.city ? null : this.t('City', '-'),
      orientation: this.orientation ? null : 'Please select a sexual',
      phone: empty(this.phone, this.t('provide phone number')),
      gender: this.gender ? null : 'Please select a gender',
      age: empty(this.age, this.t('provide age')),
      email: emailRefusal(this.email, this.locale),
      password: passwordRefusal(this.password, this.locale),
    };
  }

  /** The sign-up body, members in the back end's order. */
  signUpBody(): JsonMap {
    return {
      firstname: this.firstname,
      lastname: this.lastname,
      email: this.email,
      phone: this.phone,
      gender: this.gender?.label ?? '',
      orientation: this.orientation?.label ?? '',
      country: this.country?.label ?? '',
      city: this.city?.label ?? '',
      country_code: this.countryCode,
      username: this.email,
      age: this.age,
      password: this.password,
    };
  }

  async proceedSignUp(): Promise<void> {
    // One sign-up at a time: a second press before the dialog shows does nothing.
    if (this.loadingDialog.isShown) return;
    if (!this.validateForm(this.formMessages())) {
      this.updateDatas(true, this.t('Please fill all fields properly', ''));
      return;
    }
    this.updateDatas(false, '');
    this.showLoadingModal();
    const result = await new AuthService().proceedSignUp(this.signUpBody());
    if (!isShown(this)) return;
    if (hasFailed(result)) {
      this.closeLoadingModal();
      const message = messageText(result.message);
      let line = message;
      if (message.includes('Unique')) line = this.t('An error occured or Account already exists');
      else if (message === '') line = this.t('The server could not be reached, please try again');
      this.updateDatas(true, line);
      return;
    }
    this.updateDatas(false, '');
    void SessionUtils.toastAlert(this.t('Account created! please check your email to activate your account') + '.', SIGN_UP_TOAST_SECONDS, {
      bgColor: Colors.green,
    });
    this.closeLoadingModal();
    this.afterFrame(() => this.routes.redirectReplaceRoute(this, 'victim-login', false));
  }

  openSignIn(): void {
    this.routes.redirectReplaceRoute(this, 'victim-login', false);
  }
}

function Choice({
  label,
  name,
  options,
  value,
  onChange,
  error,
  search = false,
}: {
  label: string;
  name: string;
  options: Option[];
  value: Option | null;
  onChange: (option: Option) => void;
  error: string | null;
  search?: boolean;
}): React.JSX.Element {
  return (
    <View style={styles.choice}>
      <Text style={styles.choiceLabel}>{label}</Text>
      <Dropdown
        testID={`choice-${name}`}
        accessibilityLabel={name}
        style={[styles.dropdown, error !== null && styles.dropdownError]}
        placeholderStyle={styles.dropdownText}
        selectedTextStyle={styles.dropdownText}
        itemTextStyle={styles.dropdownText}
        inputSearchStyle={styles.dropdownText}
        data={options}
        labelField="label"
        valueField="id"
        value={value?.id ?? null}
        placeholder={label}
        search={search}
        searchPlaceholder="Search"
        maxHeight={320}
        onChange={onChange}
      />
      <FieldError error={error} />
    </View>
  );
}

export function VictimSignUpForm(): React.JSX.Element {
  const state = usePageState((navigation) => new VictimSignUpFormState(navigation));
  const error = (field: SignUpField) => (state.validated ? state.shownError(field) : null);
  const text = (field: TextField, label: string, name: string, extra: Partial<React.ComponentProps<typeof CustomFormField>> = {}) => (
    <CustomFormField
      label={label}
      accessibilityLabel={name}
      value={state[field]}
      onChangeText={(value) => state.setText(field, value)}
      validator={() => state.shownError(field)}
      showValidation={state.validated}
      labelColor={ACCESS_LABEL_COLOR}
      {...extra}
    />
  );
  return (
    <PageFrame background={primaryCss()} overlay={<LoadingDialog handle={state.loadingDialog} />}>
      <AccessHeader title={state.t('signup', 'SIGN UP') + ' VICTIM'} footer={footerLine()} flag={{ lang: state.lang, onPress: () => state.switchLanguage() }} />
      <ScrollView style={[accessPanelStyle, styles.panel]} contentContainerStyle={styles.panelContent} keyboardShouldPersistTaps="handled">
        {text('firstname', state.t('First Name'), 'First Name')}
        {text('lastname', state.t('Last Name'), 'Last Name')}
        <Choice
          label={state.t('Country', '') + '*'}
          name="Country"
          options={state.countries}
          value={state.country}
          onChange={(option) => state.chooseCountry(option)}
          error={error('country')}
          search
        />
        <Choice
          label={state.t('City', '') + '*'}
          name="City"
          options={state.cities}
          value={state.city}
          onChange={(option) => state.choose('city', option)}
          error={error('city')}
          search
        />
        <Choice
          label="Orientation *"
          name="Orientation"
          options={state.orientations}
          value={state.orientation}
          onChange={(option) => state.choose('orientation', option)}
          error={error('orientation')}
        />
        {text('phone', state.t('Phone Number'), 'Phone Number', { keyboardType: 'phone-pad' })}
        <Choice
          label={state.t('Gender', '') + '*'}
          name="Gender"
          options={state.genders}
          value={state.gender}
          onChange={(option) => state.choose('gender', option)}
          error={error('gender')}
        />
        {text('age', state.t('Age'), 'Age', { keyboardType: 'number-pad' })}
        {text('email', state.t('email address', ''), 'email address', { keyboardType: 'email-address' })}
        <PasswordSlot hidden={state.passwordHidden} onToggle={() => state.setPasswordVisible()}>
          {text('password', state.t('password', ''), 'password', {
            obscureText: state.passwordHidden,
            keyboardType: passwordKeyboard(state.passwordHidden),
          })}
        </PasswordSlot>
        <ErrorLine shown={state.errorShown} text={state.errorText} />
        <WideButton label={state.t('signup', 'Sign Up')} color={primaryColor()} onPress={() => void state.proceedSignUp()} />
        <TextLink label={state.t('Al ready have account? Login', 'Already have account? Login')} onPress={() => state.openSignIn()} />
      </ScrollView>
    </PageFrame>
  );
}

export function VictimSignUpScreen(): React.JSX.Element {
  return <VictimSignUpForm />;
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  panelContent: { paddingBottom: 32 },
  choice: { marginVertical: 6 },
  choiceLabel: { fontWeight: 'bold', fontSize: 14, marginBottom: 6, color: cssColor(ACCESS_LABEL_COLOR), minHeight: 18 },
  dropdown: { backgroundColor: cssColor(Colors.fieldGrey), borderRadius: Sizes.cornerRadius, paddingHorizontal: 14, paddingVertical: 10, minHeight: 46 },
  dropdownError: { borderWidth: 1, borderColor: cssColor(Colors.red) },
  dropdownText: { fontSize: Sizes.bodyText, color: cssColor(Colors.textDark) },
});
