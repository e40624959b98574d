// The victim sign-up page: names, country and city, orientation, phone,
// gender, age, e-mail and password, sent to the back end's sign-up; a success
// asks the user to confirm the account by e-mail and opens the victim sign-in.
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { answerText, failureText, hasFailed } from '../../../services/api_result';
import { AuthService } from '../../../services/auth/auth.service';
import { CountrieService } from '../../../services/countries/countries.service';
import { citiesOf, loadCitiesFile } from '../../../utils/cities';
import { isJsonMap, textOf, type JsonMap } from '../../../utils/json';
import type { AppNavigation } from '../../../utils/page_context';
import { isShown, usePageState } from '../../../utils/page_state';
import { SessionUtils } from '../../../utils/session_utils';
import { CustomFormField, FieldErrorsSummarised } from '../../../widgets/custom_form_field';
import { DropDownField } from '../../../widgets/drop_down_field';
import { ListMessage } from '../../../widgets/list_message';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { AccessFormState, emailRefusal, footerLine, passwordKeyboard, passwordRefusal, usePageShown } from '../../../utils/access_form_state';
import { ACCESS_LABEL_COLOR, AccessHeader, accessPanelStyle } from '../../../widgets/access_layout';
import { ErrorLine } from '../../../widgets/error_line';
import { PasswordSlot } from '../../../widgets/eye_button';
import { PageFrame } from '../../../widgets/page_frame';
import { TextLink, WideButton } from '../../../widgets/wide_button';
import { Colors, primaryColor, primaryCss } from '../../../widgets/widget_theme';

/** An entry of this page's drop-downs. */
export interface Option {
  /**
   * Cities, orientations and genders use their label as id; countries carry the back end's id,
   * read as text.
   */
  id: string | number;
  label: string;
}

/**
 * These labels go into the sign-up body exactly as written and are not translated on the page, so
 * rewording one changes what the back end receives.
 */
export const ORIENTATIONS = ['B', 'L', 'H', 'G'];
export const GENDERS = ['Trans Homme', 'Trans Femme', 'Trans non binaire', 'Cis Homme', 'Cis Femme', 'Cis non binaire'];

const SIGN_UP_TOAST_SECONDS = 80;

/**
 * Text fields hold strings and change through `setText`; choice fields hold an `Option` or null
 * and change through `chooseCountry` and `choose`. A new field belongs in one of the two unions,
 * which then makes `formMessages` demand an entry for it.
 */
type TextField = 'firstname' | 'lastname' | 'email' | 'password' | 'phone' | 'age';
type ChoiceField = 'country' | 'city' | 'orientation' | 'gender';
export type SignUpField = TextField | ChoiceField;

export { citiesOf };

/**
 * Holds the entered values and the option lists, and turns them into one request. The values stay
 * as typed or chosen until `signUpBody` gathers them; the busy flag, error line and loading dialog
 * come from the base class.
 */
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
  /**
   * Null means that nothing is chosen: `formMessages` then reports the field, and `signUpBody`
   * would write an empty text.
   */
  country: Option | null = null;
  city: Option | null = null;
  orientation: Option | null = null;
  gender: Option | null = null;
  /** The country request failed or answered no country: the page says so and offers a retry. */
  countriesFailed = false;
  /**
   * Readonly, so the body carries `country_code` 0 whichever country is chosen.
   */
  readonly countryCode = 0;

  constructor(navigation: AppNavigation) {
    // The sign-up dialog is not closed by a tap beside it.
    super(navigation, false);
    this.startInLanguage('en');
  }

  protected initState(): void {
    // Opening the sign-up page sets the language back to English.
    void this.setLocaleLang('en');
    // Not awaited, so the other fields can be filled in while the countries are still on their
    // way.
    void this.getAllCountries();
    this.addOrigentationAndGender();
    void SessionUtils.checkUserSessionInactive(this);
  }

  /**
   * Every `TextField` member is a string, which is what lets one setter write them all by name.
   */
  setText(field: TextField, text: string): void {
    this.setState(() => {
      this[field] = text;
    });
  }

  async getAllCountries(): Promise<void> {
    const result = await this.countrieService.getAll({ victim: true });
    // An empty list is handled like a failed request, because `country` is required and could not
    // be chosen from it.
    if (result.status !== true || !Array.isArray(result.data) || result.data.length === 0) {
      // Without a country the form can never pass: a list already shown stays, an empty one says why.
      this.setState(() => {
        // Read inside the update, so it judges the list as it stands then: with 0 countries the
        // retry message appears, with 30 from an earlier answer it stays away.
        this.countriesFailed = this.countries.length === 0;
      });
      return;
    }
    const records = result.data;
    this.setState(() => {
      this.countriesFailed = false;
      // The label matters more than the id: `signUpBody` sends the country's name, and
      // `getCitiesData` looks up the cities by it.
      this.countries = records.filter(isJsonMap).map((record) => ({ id: textOf(record, 'id'), label: textOf(record, 'name') }));
    });
  }

  /**
   * The failure message is taken down before the new request starts; `getAllCountries` puts it
   * back if the retry also leaves the list empty.
   */
  retryCountries(): void {
    this.setState(() => {
      this.countriesFailed = false;
    });
    void this.getAllCountries();
  }

  addOrigentationAndGender(): void {
    this.setState(() => {
      this.orientations = ORIENTATIONS.map((label) => ({ id: label, label }));
      this.genders = GENDERS.map((label) => ({ id: label, label }));
    });
  }

  /**
   * Clearing the country empties the city and its list in the same update, with no file to read.
   * Choosing one only stores it here and leaves the cities to `getCitiesData`.
   */
  chooseCountry(option: Option | null): void {
    this.setState(() => {
      this.country = option;
      if (option === null) {
        this.city = null;
        this.cities = [];
      }
    });
    if (option !== null) void this.getCitiesData(option);
  }

  /**
   * Country is left out of the accepted fields because choosing it must also change the city list;
   * it has to go through `chooseCountry`.
   */
  choose(field: 'city' | 'orientation' | 'gender', option: Option | null): void {
    this.setState(() => {
      this[field] = option;
    });
  }

  /** Lists the cities of the chosen country; a change of country always clears the chosen city. */
  async getCitiesData(country: Option): Promise<void> {
    const file = await loadCitiesFile();
    // City and list change in one update, so the new country's list is not shown beside a city
    // picked from the previous one.
    this.setState(() => {
      this.city = null;
      // The lookup goes by the country's name, so the names the back end sends have to match those
      // `citiesOf` finds in the file.
      this.cities = citiesOf(file, country.label).map((name) => ({ id: name, label: name }));
    });
  }

  /**
   * Gives each field either its message or null when it is accepted. The `Record` type makes the
   * compiler insist on an entry for every field.
   */
  private formMessages(): Record<SignUpField, string | null> {
    // Tests presence only: '' returns the message, any other text returns null. E-mail and
    // password have their own rules instead.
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
    // Choices are sent by label, not by id, and the e-mail also serves as the username. Age stays
    // the text that was typed. The empty fallbacks satisfy the types; `proceedSignUp` sends this
    // body only once `validateForm` has passed.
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

  /**
   * Both the button and Enter in the password field lead here, so disabling the button alone would
   * not stop a second request; the busy check does.
   */
  async proceedSignUp(): Promise<void> {
    // One press, one request: nothing more is sent until this one has failed or this page is shown again.
    if (this.busy) return;
    // Checked before the busy flag is raised, so a refused form leaves the button usable and no
    // dialog opens.
    if (!this.validateForm(this.formMessages())) {
      this.updateDatas(true, this.t('Please fill all fields properly', ''));
      return;
    }
    this.setBusy(true);
    // Takes down the error of an earlier attempt, so it does not stand behind the dialog while the
    // new request runs.
    this.updateDatas(false, '');
    this.showLoadingModal();
    const result = await this.sendRequest(() => new AuthService().proceedSignUp(this.signUpBody()));
    // Once the page is gone, neither the toast nor the redirect below may run, or the user would
    // be pulled away from where they went.
    if (!isShown(this)) return;
    if (hasFailed(result)) {
      this.closeLoadingModal();
      this.setBusy(false);
      // The failure's own text is the default. An answer containing "Unique", matched with its
      // capital, is replaced by the existing-account message; otherwise an empty text becomes the
      // unreachable-server message. So "Unique constraint failed" gives the first, and '' with no
      // such answer gives the second.
      let line = failureText(result);
      if (answerText(result.message).includes('Unique')) line = this.t('An error occured or Account already exists');
      else if (line === '') line = this.t('The server could not be reached, please try again');
      this.updateDatas(true, line);
      return;
    }
    this.updateDatas(false, '');
    void SessionUtils.toastAlert(this.t('Account created! please check your email to activate your account') + '.', SIGN_UP_TOAST_SECONDS, {
      bgColor: Colors.green,
    });
    // The busy flag is deliberately not lowered on this path, unlike after a failure: the button
    // stays disabled while the page gives way to the sign-in.
    this.closeLoadingModal();
    // The redirect is handed to `afterFrame` rather than run inline, so the dialog is told to
    // close before the route is replaced.
    this.afterFrame(() => this.routes.redirectReplaceRoute(this, 'victim-login', false));
  }

  openSignIn(): void {
    this.routes.redirectReplaceRoute(this, 'victim-login', false);
  }
}

export function VictimSignUpForm(): React.JSX.Element {
  const state = usePageState((navigation) => new VictimSignUpFormState(navigation));
  usePageShown(state);
  // Drop-downs show no error until the form has been validated once; text fields get the same gate
  // through `showValidation`.
  const error = (field: SignUpField) => (state.validated ? state.shownError(field) : null);
  // `next` names the field that Enter moves to, and null marks the last one. `name` stays English
  // while `label` follows the language. `extra` is spread last, so it overrides any default set
  // above it.
  const text = (field: TextField, label: string, name: string, next: SignUpField | null, extra: Partial<React.ComponentProps<typeof CustomFormField>> = {}) => (
    <CustomFormField
      ref={state.focusRef(field)}
      label={label}
      accessibilityLabel={name}
      value={state[field]}
      onChangeText={(value) => state.setText(field, value)}
      validator={() => state.shownError(field)}
      showValidation={state.validated}
      labelColor={ACCESS_LABEL_COLOR}
      // Enter leads to the next field; in the last one it signs up, as the button does.
      returnKeyType={next === null ? 'go' : 'next'}
      onSubmitEditing={() => (next === null ? void state.proceedSignUp() : state.focusField(next))}
      {...extra}
    />
  );
  // `title` heads the open list, in the page's language where the tables have one.
  const choice = (field: ChoiceField, label: string, name: string, title: string, options: Option[], onChange: (option: Option | null) => void, search = false) => (
    <DropDownField
      focusRef={state.focusRef(field)}
      label={label}
      accessibilityLabel={name}
      listTitle={title}
      testID={`choice-${name}`}
      options={options}
      value={state[field]}
      onChange={onChange}
      error={error(field)}
      search={search}
      searchPlaceholder={state.t('Search')}
      labelColor={ACCESS_LABEL_COLOR}
    />
  );
  // The `next` arguments follow the order on screen, so moving a field means changing its
  // neighbour's too. Enter runs from first name to last name to country, from phone to gender, and
  // from age through e-mail to password, which submits. `passwordHidden` drives both the masking
  // and the keyboard type. A changed `errorShowings` key makes React mount the error line afresh,
  // even when the text is the same.
  return (
    <PageFrame background={primaryCss()} overlay={<LoadingDialog handle={state.loadingDialog} />}>
      <AccessHeader title={state.t('signup', 'SIGN UP') + ' VICTIM'} footer={footerLine()} flag={{ lang: state.lang, onPress: () => state.switchLanguage() }} />
      <ScrollView style={[accessPanelStyle, styles.panel]} contentContainerStyle={styles.panelContent} keyboardShouldPersistTaps="handled">
        <FieldErrorsSummarised.Provider value>
          {text('firstname', state.t('First Name'), 'First Name', 'lastname', { autoComplete: 'given-name', textContentType: 'givenName' })}
          {text('lastname', state.t('Last Name'), 'Last Name', 'country', { autoComplete: 'family-name', textContentType: 'familyName' })}
          {choice('country', state.t('Country', '') + '*', 'Country', state.t('Country'), state.countries, (option) => state.chooseCountry(option), true)}
          {state.countriesFailed ? (
            <ListMessage
              view="failed"
              texts={{ empty: '', failed: state.t('Countries could not be loaded'), retry: state.t('Retry') }}
              onRetry={() => state.retryCountries()}
            />
          ) : null}
          {choice('city', state.t('City', '') + '*', 'City', state.t('City'), state.cities, (option) => state.choose('city', option), true)}
          {choice('orientation', 'Orientation *', 'Orientation', 'Orientation', state.orientations, (option) => state.choose('orientation', option))}
          {text('phone', state.t('Phone Number'), 'Phone Number', 'gender', { keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' })}
          {choice('gender', state.t('Gender', '') + '*', 'Gender', state.t('Gender'), state.genders, (option) => state.choose('gender', option))}
          {text('age', state.t('Age'), 'Age', 'email', { keyboardType: 'number-pad' })}
          {text('email', state.t('email address', ''), 'email address', 'password', { keyboardType: 'email-address', autoComplete: 'email', textContentType: 'emailAddress' })}
          <PasswordSlot hidden={state.passwordHidden} onToggle={() => state.setPasswordVisible()}>
            {text('password', state.t('password', ''), 'password', null, {
              obscureText: state.passwordHidden,
              keyboardType: passwordKeyboard(state.passwordHidden),
              autoComplete: 'new-password',
              textContentType: 'newPassword',
            })}
          </PasswordSlot>
        </FieldErrorsSummarised.Provider>
        <ErrorLine key={state.errorShowings} shown={state.errorShown} text={state.errorText} />
        <WideButton label={state.t('signup', 'Sign Up')} color={primaryColor()} disabled={state.busy} onPress={() => void state.proceedSignUp()} />
        <TextLink label={state.t('Al ready have account? Login', 'Already have account? Login')} onPress={() => state.openSignIn()} />
      </ScrollView>
    </PageFrame>
  );
}

export function VictimSignUpScreen(): React.JSX.Element {
  return <VictimSignUpForm />;
}

/**
 * `flex: 1` lets the scroll view take the height left beside the header; the bottom padding sits
 * on the content, so it scrolls along and leaves room under the last link.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  panelContent: { paddingBottom: 32 },
});
