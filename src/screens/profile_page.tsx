// The profile both profile screens show: the account view, the edit form
// (names, e-mail, phone, new password), the language flag and sign-out.
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppRoutes } from '../routes';
import type { StackRouteName } from '../route_names';
import { hasFailed } from '../services/api_result';
import { AuthService } from '../services/auth/auth.service';
import { UsersService } from '../services/users/users.service';
import { Apiutils } from '../utils/api_utils';
import { FIELDS_NEED_A_VALUE, FormErrors } from '../utils/form_errors';
import { intOf, isJsonMap, textOf, type JsonMap } from '../utils/json';
import { isShown, PageState } from '../utils/page_state';
import { cssColor, SessionUtils } from '../utils/session_utils';
import { AppIcon } from '../widgets/app_icon';
import { FieldInput, type FieldInputBehaviour } from '../widgets/custom_form_field';
import { ErrorSummary } from '../widgets/error_summary';
import { FlagButton } from '../widgets/flag_button';
import { PageFrame } from '../widgets/page_frame';
import { WideButton } from '../widgets/wide_button';
import { Colors, primaryColor, Sizes, type IconName } from '../widgets/widget_theme';

/**
 * The one bundled picture the account view shows for whichever user is loaded; no field of the
 * record is read for it.
 */
const PROFILE_IMAGE = require('../../assets/images/profile.jpeg');
const TOAST_SECONDS = 5;

/**
 * These names double as property names of ProfileFormBase: setField writes this[field] and
 * ProfileInput reads state[field]. A new name therefore needs a text property there and an entry
 * in AUTOFILL.
 */
export type ProfileField = 'firstname' | 'lastname' | 'email' | 'phone' | 'newPassword' | 'retypePassword';

/**
 * The two password fields are left out because an empty password is a valid form: it means no
 * change. The type also keys FormErrors, so the summary and the focus handling know these four
 * fields alone.
 */
type RequiredField = 'firstname' | 'lastname' | 'email' | 'phone';

/** The messages of the fields that must not be empty, in the form's order. */
const REQUIRED: Record<RequiredField, string> = {
  firstname: 'Firstname',
  lastname: 'Lastname',
  email: 'Email Address',
  phone: 'Phone Number',
};

/** What each field holds, for the browser's and the phone's autofill. */
const AUTOFILL: Record<ProfileField, Pick<FieldInputBehaviour, 'autoComplete' | 'textContentType'>> = {
  firstname: { autoComplete: 'given-name', textContentType: 'givenName' },
  lastname: { autoComplete: 'family-name', textContentType: 'familyName' },
  email: { autoComplete: 'email', textContentType: 'emailAddress' },
  phone: { autoComplete: 'tel', textContentType: 'telephoneNumber' },
  newPassword: { autoComplete: 'new-password', textContentType: 'newPassword' },
  retypePassword: { autoComplete: 'new-password', textContentType: 'newPassword' },
};

// --- What the account view shows --------------------------------------------------

export function profileName(user: JsonMap | null): string {
  // The dash stands for a user that is not loaded yet, not for an empty name. A firstname of "Ana"
  // and a lastname of "Diaz" give "Ana Diaz".
  return user ? textOf(user, 'firstname') + ' ' + textOf(user, 'lastname') : '-';
}

export function profileEmail(user: JsonMap | null): string {
  return user ? textOf(user, 'email') : '-';
}

export function profilePhone(user: JsonMap | null): string {
  // A country_code of "33" and a phone of "612" give "+(33) 612". The edit form holds the phone
  // part alone.
  return user ? '+(' + textOf(user, 'country_code') + ') ' + textOf(user, 'phone') : '-';
}

export function profileAddress(user: JsonMap | null): string {
  // The city follows the country without a space: "France" and "Lyon" give "France(Lyon)".
  return user ? textOf(user, 'country') + '(' + textOf(user, 'city') + ')' : '-';
}

/**
 * Three outcomes besides a formatted date: a missing or non-text created_at gives "-", a null from
 * the formatter gives "-", and a formatter that throws gives the stored text unchanged.
 */
export function profileMemberSince(user: JsonMap | null): string {
  const created = user?.created_at;
  if (typeof created !== 'string') return '-';
  try {
    return Apiutils.formatDateOnly(created) ?? '-';
  } catch {
    // A date the formatter cannot read must not break the render, so the raw text is shown in its
    // place.
    return created;
  }
}

/**
 * The flag is accepted as the text "1" or the number 1; the comparison is strict, so true, "true"
 * or a missing value count as no. On this page it only picks the YES or NO text.
 */
export function isSuperAdmin(user: JsonMap | null): boolean {
  const value = user?.is_su_admin;
  return value === '1' || value === 1;
}

// --- State ---------------------------------------------------------------------------

export abstract class ProfileFormBase extends PageState {
  readonly routes = new AppRoutes();
  private readonly usersService = new UsersService();
  editMode = false;
  /**
   * Null until getUserDetails has read the session; the account view then shows dashes.
   */
  user: JsonMap | null = null;
  /**
   * The form's own copies of the user's texts. Typing changes these and never the user record, so
   * the account view does not show an edit until the back end's copy has come back after a save.
   */
  firstname = '';
  lastname = '';
  email = '';
  phone = '';
  newPassword = '';
  retypePassword = '';
  /**
   * The message under each input. Save replaces the whole object, so a field that has been filled
   * since loses its old message; null or a missing key means no message.
   */
  fieldErrors: Partial<Record<ProfileField, string | null>> = {};
  /**
   * Kept beside fieldErrors for a different job: it feeds the error summary and moves the focus.
   * Both are set by the same Save and emptied by the same mode change, and must stay in step.
   */
  readonly errors = new FormErrors<RequiredField>();
  /** Set by sign-out: no late answer may store the user again. */
  private signedOut = false;
  /** A save is under way: a second press of Save sends nothing. */
  private saving = false;

  /** The page the back arrow opens. */
  protected abstract readonly backRoute: string;
  /** The sign-in screen that sign-out leaves on the stack. */
  protected abstract readonly signInRoute: StackRouteName;

  protected initState(): void {
    void SessionUtils.checkUserSessionActive(this);
    // Opening the page keeps the stored language.
    void this.setLocaleLang();
    // The stored user comes first because the live request takes its id from it. It also lets the
    // page show something before the back end answers; without a stored user no request is sent.
    void this.getUserDetails().then(() => {
      if (this.user) void this.getUserLiveDetails();
    });
  }

  async getUserDetails(): Promise<void> {
    const user = await SessionUtils.getUserSessionDetails();
    this.setState(() => {
      this.user = user;
      // Without a stored user the form texts keep their empty start values, while user itself
      // becomes null and the view shows dashes.
      if (user) {
        this.firstname = textOf(user, 'firstname');
        this.lastname = textOf(user, 'lastname');
        this.email = textOf(user, 'email');
        this.phone = textOf(user, 'phone');
      }
    });
  }

  /** The back end's copy of the user replaces the one shown and the stored one. */
  async getUserLiveDetails(): Promise<void> {
    // Without a user there is no id to ask for.
    if (!this.user) return;
    const result = await this.usersService.getById(intOf(this.user, 'id') ?? 0);
    const data = result.data;
    // Checked after the wait, since logout can run while the request is under way. Data that is
    // not a map leaves both the shown and the stored user untouched.
    if (!isJsonMap(data) || this.signedOut) return;
    // Only the record is replaced, not the form's texts: an answer that arrives while the user is
    // typing does not overwrite the input.
    const applied = this.setState(() => {
      this.user = data;
    });
    // The session copy follows the page: it is written only when setState reports that the change
    // was applied.
    if (applied) void SessionUtils.setCustomSessionData('user', data);
  }

  /**
   * Typing leaves the messages alone: they stay until the next Save or a change of mode.
   */
  setField(field: ProfileField, text: string): void {
    this.setState(() => {
      this[field] = text;
    });
  }

  /**
   * One toggle serves the Edit Profile button, Cancel and a successful save. It touches the mode
   * and the messages, not the texts in the fields.
   */
  handleEditProfile(): void {
    this.setState(() => {
      this.editMode = !this.editMode;
      // The form's fields start afresh each time it shows: no message until Save.
      this.fieldErrors = {};
      this.errors.clear();
    });
  }

  /**
   * Checks run from cheap to costly: empty required fields, then the password pair, then the
   * request. Each failed check returns before saving is set, so nothing has to be undone.
   */
  async handleUpdateProfile(): Promise<void> {
    // One save at a time: a press while one runs is ignored (its answer decides the page).
    if (this.saving) return;
    const messages: Partial<Record<ProfileField, string | null>> = {};
    // Every required field gets an entry, null when it is filled. With only lastname empty the
    // result is null for firstname, "Lastname" for lastname, and null for email and phone. The
    // texts are not trimmed, so a single space counts as filled.
    for (const [field, message] of Object.entries(REQUIRED) as [RequiredField, string][]) {
      messages[field] = this[field] === '' ? message : null;
    }
    // The fields' messages stay fixed texts; the summary names them in the page's language.
    const passed = this.errors.check(
      [
        { field: 'firstname', name: this.t('Firstname'), invalid: this.firstname === '' },
        { field: 'lastname', name: this.t('Lastname'), invalid: this.lastname === '' },
        { field: 'email', name: this.t('Email Address'), invalid: this.email === '' },
        { field: 'phone', name: this.t('Phone Number'), invalid: this.phone === '' },
      ],
      this.t(FIELDS_NEED_A_VALUE),
    );
    // Set before the outcome is looked at, so that a passing form also drops the messages of an
    // earlier attempt.
    this.setState(() => {
      this.fieldErrors = messages;
    });
    if (!passed) {
      // The focus waits for the frame, so that the form has been drawn with its new messages
      // before the first faulty field is focused.
      this.afterFrame(() => this.errors.focusFirstInError());
      return;
    }
    const body: JsonMap = { firstname: this.firstname, lastname: this.lastname, email: this.email, phone: this.phone };
    // An empty new password leaves the password out of the body altogether, and the retyped one is
    // then not compared.
    if (this.newPassword !== '') {
      if (this.newPassword !== this.retypePassword) {
        // A mismatch shows as a toast only: the password fields have no entry in fieldErrors or in
        // the summary.
        void SessionUtils.toastAlert('Invalid confirmation password', TOAST_SECONDS, { bgColor: Colors.red });
        return;
      }
      body.password = this.newPassword;
    }
    // Set right before the request, with no wait between the check at the top and this line, so
    // two quick presses cannot both get through.
    this.saving = true;
    let result;
    try {
      result = await this.usersService.updateUserProfile(body);
    } finally {
      // Runs on a throw as well; otherwise one failed call would make every later press of Save do
      // nothing.
      this.saving = false;
    }
    // The page may have been left during the request; its toasts and mode change are then skipped.
    if (!isShown(this)) return;
    // A failure keeps the form open with what was typed, ready for another try.
    if (hasFailed(result)) {
      void SessionUtils.toastAlert(" Can't update the user profile ", TOAST_SECONDS, { bgColor: Colors.red });
      return;
    }
    void SessionUtils.toastAlert(' The user profile has been updated ', TOAST_SECONDS, { bgColor: Colors.green });
    // Brings the saved values into the account view and the stored session. It is not awaited, so
    // the view can return with the former record until the answer arrives.
    void this.getUserLiveDetails();
    // Back to the view: the user may have left the form already (Cancel).
    if (this.editMode) this.handleEditProfile();
  }

  /**
   * Ends the session and, once its keys are gone and after the frame, leaves
   * only the sign-in page on the stack: a phone handed over as soon as that
   * page shows is no longer signed in.
   */
  logout(): void {
    // Set before the session starts to end: a live answer arriving during the sign-out would
    // otherwise write the user back into the session.
    this.signedOut = true;
    void new AuthService().logoutSession({
      whenEnded: () => this.afterFrame(() => this.navigation.reset({ index: 0, routes: [{ name: this.signInRoute }] })),
    });
  }

  goBack(): void {
    this.routes.redirectReplaceRoute(this, this.backRoute, false);
  }
}

// --- Layout ----------------------------------------------------------------------

function InfoLine({ icon, label, value }: { icon: IconName; label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.infoLine}>
      <AppIcon name={icon} size={20} color={cssColor(Colors.textMuted)} />
      <Text style={styles.infoText}>
        <Text style={styles.infoLabel}>{label + ': '}</Text>
        {value}
      </Text>
    </View>
  );
}

/**
 * Binds one input to the state by its field name. The label is the visible text and may be null,
 * as for the retyped password; name is the fixed accessibility label and is needed in either case.
 */
function ProfileInput({
  state,
  field,
  label,
  hint,
  secret = false,
  name,
  autofill,
}: {
  state: ProfileFormBase;
  field: ProfileField;
  label: string | null;
  hint: string;
  secret?: boolean;
  name: string;
  /** The field's purpose for autofill. */
  autofill: Pick<FieldInputBehaviour, 'autoComplete' | 'textContentType'>;
}): React.JSX.Element {
  // The password fields never have an entry, so they fall back to null here.
  const error = state.fieldErrors[field] ?? null;
  // Only fields listed in REQUIRED register a focus ref, which matches the fields FormErrors can
  // report; the password inputs get none.
  const required = field in REQUIRED ? (field as RequiredField) : null;
  return (
    <View style={styles.inputWrap}>
      {label !== null ? <Text style={styles.inputLabel}>{label}</Text> : null}
      <FieldInput
        ref={required !== null ? state.errors.focusRef(required) : undefined}
        accessibilityLabel={name}
        value={state[field]}
        onChangeText={(text) => state.setField(field, text)}
        placeholder={hint}
        secureTextEntry={secret}
        {...autofill}
        error={error}
      />
    </View>
  );
}

/**
 * Draws the account view or the edit form from the state it is handed. What differs between
 * callers comes in through the state's two routes, the colour of the name and the optional bottom
 * bar.
 */
export function ProfilePage({ state, nameColor, bottomBar }: { state: ProfileFormBase; nameColor: string; bottomBar?: React.ReactNode }): React.JSX.Element {
  const primary = primaryColor();
  const user = state.user;
  // Every label of this page falls back to the empty text.
  const t = (wording: string) => state.t(wording, '');
  return (
    <PageFrame
      appBar={{
        title: state.editMode ? t('Edit Profile') : 'Profile',
        // The arrow leaves the page in edit mode too; going back to the account view is the job of
        // Cancel.
        onBack: () => state.goBack(),
        actions: <FlagButton lang={state.lang} onPress={() => state.switchLanguage()} size={28} />,
      }}
      background={cssColor(Colors.pageGrey)}
      footer={bottomBar}
      summarisedErrors
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          {!state.editMode ? (
            <>
              <View style={styles.identity}>
                <Image source={PROFILE_IMAGE} style={styles.avatar} accessibilityIgnoresInvertColors />
                <View style={styles.identityText}>
                  <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: nameColor }]}>
                    {profileName(user)}
                  </Text>
                  <Text numberOfLines={1} ellipsizeMode="tail" style={styles.email}>
                    {profileEmail(user)}
                  </Text>
                </View>
              </View>
              <View style={styles.signOutRow}>
                <Pressable accessibilityRole="button" accessibilityLabel={state.t('Sign out')} onPress={() => state.logout()} style={styles.signOut} hitSlop={6}>
                  <AppIcon name="power" size={Sizes.icon} color={cssColor(Colors.red)} />
                </Pressable>
              </View>
              <Text style={[styles.heading, { color: cssColor(primary) }]}>{t('ACCOUNT INFORMATION')}</Text>
              <InfoLine icon="phone" label={t('Phone')} value={profilePhone(user)} />
              <InfoLine icon="city" label={t('Address')} value={profileAddress(user)} />
              <InfoLine icon="calendar" label={t('Member Since')} value={user ? profileMemberSince(user) : '-'} />
              <InfoLine icon="account-cog" label={t('Is super admin')} value={isSuperAdmin(user) ? 'YES' : 'NO'} />
              <WideButton label={t('Edit Profile')} accessibilityLabel="Edit Profile" color={primary} onPress={() => state.handleEditProfile()} />
            </>
          ) : (
            <>
              <ProfileInput state={state} field="firstname" name="Firstname" label={t('Firstname')} hint={t('Enter the Firstname')} autofill={AUTOFILL.firstname} />
              <ProfileInput state={state} field="lastname" name="Lastname" label={t('Lastname')} hint={t('Enter the Lastname')} autofill={AUTOFILL.lastname} />
              <ProfileInput state={state} field="email" name="Email" label="Email" hint="Email" autofill={AUTOFILL.email} />
              <ProfileInput state={state} field="phone" name="Phone Number" label={t('Phone Number')} hint={t('Phone')} autofill={AUTOFILL.phone} />
              <ProfileInput state={state} field="newPassword" name="New Password" label={t('New Password')} hint={t('New Password')} secret autofill={AUTOFILL.newPassword} />
              <ProfileInput state={state} field="retypePassword" name="Retype New Password" label={null} hint="Retype New Password" secret autofill={AUTOFILL.retypePassword} />
              <ErrorSummary errors={state.errors} />
              <WideButton label={t('Save')} accessibilityLabel="Save" color={primary} onPress={() => void state.handleUpdateProfile()} />
              <WideButton label={t('Cancel')} accessibilityLabel="Cancel" color={Colors.red} onPress={() => state.handleEditProfile()} />
            </>
          )}
        </View>
      </ScrollView>
    </PageFrame>
  );
}

/**
 * In the rows, flexShrink lets a long address wrap beside its icon, and the flex of identityText
 * bounds the name so that its one-line ellipsis can take effect.
 */
const styles = StyleSheet.create({
  body: { padding: Sizes.pagePadding, paddingBottom: 32 },
  card: { backgroundColor: cssColor(Colors.white), borderRadius: Sizes.cardRadius, padding: 16, elevation: 2 },
  identity: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  identityText: { flex: 1, marginLeft: 14 },
  name: { fontSize: 18, fontWeight: 'bold' },
  email: { fontSize: 14, color: cssColor(Colors.textMuted), marginTop: 2 },
  signOutRow: { alignItems: 'flex-end', marginTop: 4 },
  signOut: { padding: 8 },
  heading: { fontSize: Sizes.bodyText, fontWeight: 'bold', marginTop: 6, marginBottom: 8 },
  infoLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  infoText: { marginLeft: 12, fontSize: Sizes.bodyText, color: cssColor(Colors.textDark), flexShrink: 1 },
  infoLabel: { fontWeight: '600' },
  inputWrap: { marginVertical: 6 },
  inputLabel: { fontSize: 14, fontWeight: '600', color: cssColor(Colors.textLabel), marginBottom: 6 },
});
