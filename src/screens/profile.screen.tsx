// The agent's own profile: the account view, the edit form (names, e-mail,
// phone, new password), the language flag and sign-out. The victim profile
// builds on the same state and layout.
import React from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { AppRoutes } from '../routes';
import type { StackRouteName } from '../route_names';
import { hasFailed } from '../services/api_result';
import { AuthService } from '../services/auth/auth.service';
import { UsersService } from '../services/users/users.service';
import { Apiutils } from '../utils/api_utils';
import { intOf, isJsonMap, textOf, type JsonMap } from '../utils/json';
import { translate, type LocaleTable } from '../utils/locale';
import { PageState, usePageState } from '../utils/page_state';
import { cssColor, SessionUtils, type Argb } from '../utils/session_utils';
import { BackBar, FlagButton, isShown } from './auth/auth_form';
import { FieldInput } from '../widgets/custom_form_field';

const PROFILE_IMAGE = require('../../assets/images/profile.jpeg');
const RED: Argb = 0xfff44336;
const GREEN: Argb = 0xff4caf50;
const BLUE = cssColor(0xff2196f3);
const TOAST_SECONDS = 5;

export type ProfileField = 'firstname' | 'lastname' | 'email' | 'phone' | 'newPassword' | 'retypePassword';

/** The messages of the fields that must not be empty. */
const REQUIRED: Partial<Record<ProfileField, string>> = {
  firstname: 'Firstname',
  lastname: 'Lastname',
  email: 'Email Address',
  phone: 'Phone Number',
};

// --- What the account view shows --------------------------------------------------

export function profileName(user: JsonMap | null): string {
  return user ? textOf(user, 'firstname') + ' ' + textOf(user, 'lastname') : '-';
}

export function profileEmail(user: JsonMap | null): string {
  return user ? textOf(user, 'email') : '-';
}

export function profilePhone(user: JsonMap | null): string {
  return user ? '+(' + textOf(user, 'country_code') + ') ' + textOf(user, 'phone') : '-';
}

export function profileAddress(user: JsonMap | null): string {
  return user ? textOf(user, 'country') + '(' + textOf(user, 'city') + ')' : '-';
}

export function profileMemberSince(user: JsonMap | null): string {
  const created = user?.created_at;
  if (typeof created !== 'string') return '-';
  try {
    return Apiutils.formatDateOnly(created) ?? '-';
  } catch {
    return created;
  }
}

export function isSuperAdmin(user: JsonMap | null): boolean {
  const value = user?.is_su_admin;
  return value === '1' || value === 1;
}

// --- State ---------------------------------------------------------------------------

export abstract class ProfileFormBase extends PageState {
  readonly routes = new AppRoutes();
  private readonly usersService = new UsersService();
  editMode = false;
  user: JsonMap | null = null;
  lang = 'en';
  firstname = '';
  lastname = '';
  email = '';
  phone = '';
  newPassword = '';
  retypePassword = '';
  fieldErrors: Partial<Record<ProfileField, string | null>> = {};
  /** Set by sign-out: no late answer may store the user again. */
  private signedOut = false;

  /** The page the back arrow opens. */
  protected abstract readonly backRoute: string;
  /** The sign-in screen that sign-out leaves on the stack. */
  protected abstract readonly signInRoute: StackRouteName;

  protected initState(): void {
    void SessionUtils.checkUserSessionActive(this);
    void this.loadStoredLanguage();
    void this.getUserDetails().then(() => {
      if (this.user) void this.getUserLiveDetails();
    });
  }

  t(wording: string, fallback = ''): string {
    return translate(this.locale, wording, fallback);
  }

  /** Opening the page keeps the stored language. */
  private async loadStoredLanguage(): Promise<void> {
    const stored = await SessionUtils.getCustomSessionData('lang', { decode: false });
    const lang = stored === null || stored === '' ? 'en' : stored;
    try {
      this.getLocaleDatas(await SessionUtils.getLocales(), lang);
    } catch {
      // Labels keep their fallbacks.
    }
  }

  async setLocaleLang(lang: string): Promise<void> {
    await SessionUtils.setCustomSessionData('lang', lang, { encode: false });
    const stored = await SessionUtils.getCustomSessionData('lang', { decode: false });
    const readBack = stored === null || stored === '' ? 'en' : stored;
    try {
      this.getLocaleDatas(await SessionUtils.getLocales(), readBack);
    } catch {
      // The table shown stays.
    }
  }

  getLocaleDatas(table: LocaleTable, lang: string): void {
    this.setState(() => {
      this.locale = table;
      this.lang = lang;
    });
  }

  switchLanguage(): void {
    void this.setLocaleLang(this.lang === 'en' ? 'fr' : 'en');
  }

  async getUserDetails(): Promise<void> {
    const user = await SessionUtils.getUserSessionDetails();
    this.setState(() => {
      this.user = user;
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
    if (!this.user) return;
    const result = await this.usersService.getById(intOf(this.user, 'id') ?? 0);
    const data = result.data;
    if (!isJsonMap(data) || this.signedOut) return;
    const applied = this.setState(() => {
      this.user = data;
    });
    if (applied) void SessionUtils.setCustomSessionData('user', data);
  }

  setField(field: ProfileField, text: string): void {
    this.setState(() => {
      this[field] = text;
    });
  }

  handleEditProfile(): void {
    this.setState(() => {
      this.editMode = !this.editMode;
      // The form's fields start afresh each time it shows: no message until Save.
      this.fieldErrors = {};
    });
  }

  async handleUpdateProfile(): Promise<void> {
    const messages: Partial<Record<ProfileField, string | null>> = {};
    for (const [field, message] of Object.entries(REQUIRED) as [ProfileField, string][]) {
      messages[field] = this[field] === '' ? message : null;
    }
    this.setState(() => {
      this.fieldErrors = messages;
    });
    if (Object.values(messages).some((message) => message !== null)) return;
    const body: JsonMap = { firstname: this.firstname, lastname: this.lastname, email: this.email, phone: this.phone };
    if (this.newPassword !== '') {
      if (this.newPassword !== this.retypePassword) {
        void SessionUtils.toastAlert('Invalid confirmation password', TOAST_SECONDS, { bgColor: RED });
        return;
      }
      body.password = this.newPassword;
    }
    const result = await this.usersService.updateUserProfile(body);
    if (!isShown(this)) return;
    if (hasFailed(result)) {
      void SessionUtils.toastAlert(" Can't update the user profile ", TOAST_SECONDS, { bgColor: RED });
      return;
    }
    void SessionUtils.toastAlert(' The user profile has been updated ', TOAST_SECONDS, { bgColor: GREEN });
    void this.getUserLiveDetails();
    // Back to the view: the user may have left the form already (Cancel, or a second Save).
    if (this.editMode) this.handleEditProfile();
  }

  /** Ends the session and, after the frame, leaves only the sign-in page on the stack. */
  logout(): void {
    this.signedOut = true;
    void new AuthService().logoutSession();
    requestAnimationFrame(() => {
      if (isShown(this)) this.navigation.reset({ index: 0, routes: [{ name: this.signInRoute }] });
    });
  }

  goBack(): void {
    this.routes.redirectReplaceRoute(this, this.backRoute, false);
  }
}

export class ProfileFormState extends ProfileFormBase {
  protected readonly backRoute = 'home';
  protected readonly signInRoute = 'login';
}

// --- Layout ----------------------------------------------------------------------

function InfoLine({ icon, label, value }: { icon: React.ComponentProps<typeof MaterialCommunityIcons>['name']; label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.infoLine}>
      <MaterialCommunityIcons name={icon} size={20} color="#616161" />
      <Text style={styles.infoText}>
        <Text style={styles.infoLabel}>{label + ': '}</Text>
        {value}
      </Text>
    </View>
  );
}

function ProfileInput({
  state,
  field,
  label,
  hint,
  secret = false,
  name,
}: {
  state: ProfileFormBase;
  field: ProfileField;
  label: string | null;
  hint: string;
  secret?: boolean;
  name: string;
}): React.JSX.Element {
  const error = state.fieldErrors[field] ?? null;
  return (
    <View style={styles.inputWrap}>
      {label !== null ? <Text style={styles.inputLabel}>{label}</Text> : null}
      <FieldInput
        accessibilityLabel={name}
        value={state[field]}
        onChangeText={(text) => state.setField(field, text)}
        placeholder={hint}
        secureTextEntry={secret}
        error={error}
      />
    </View>
  );
}

function WideButton({ label, color, onPress, name }: { label: string; color: string; onPress: () => void; name: string }): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label !== '' ? label : name}
      onPress={onPress}
      style={({ pressed }) => [styles.wide, { backgroundColor: color, opacity: pressed ? 0.8 : 1 }]}
    >
      <Text style={styles.wideText}>{label}</Text>
    </Pressable>
  );
}

export function ProfilePage({ state, nameColor, bottomBar }: { state: ProfileFormBase; nameColor: string; bottomBar?: React.ReactNode }): React.JSX.Element {
  const primary = cssColor(SessionUtils.primaryColor);
  const user = state.user;
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <BackBar
        title={state.editMode ? state.t('Edit Profile') : 'Profile'}
        onBack={() => state.goBack()}
        right={<FlagButton lang={state.lang} onPress={() => state.switchLanguage()} size={28} />}
      />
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
                <Pressable accessibilityRole="button" accessibilityLabel="Sign out" onPress={() => state.logout()} style={styles.signOut} hitSlop={6}>
                  <MaterialCommunityIcons name="power" size={24} color={cssColor(RED)} />
                </Pressable>
              </View>
              <Text style={[styles.heading, { color: primary }]}>{state.t('ACCOUNT INFORMATION')}</Text>
              <InfoLine icon="phone" label={state.t('Phone')} value={profilePhone(user)} />
              <InfoLine icon="city" label={state.t('Address')} value={profileAddress(user)} />
              <InfoLine icon="calendar" label={state.t('Member Since')} value={user ? profileMemberSince(user) : '-'} />
              <InfoLine icon="account-cog" label={state.t('Is super admin')} value={isSuperAdmin(user) ? 'YES' : 'NO'} />
              <WideButton label={state.t('Edit Profile')} name="Edit Profile" color={primary} onPress={() => state.handleEditProfile()} />
            </>
          ) : (
            <>
              <ProfileInput state={state} field="firstname" name="Firstname" label={state.t('Firstname')} hint={state.t('Enter the Firstname')} />
              <ProfileInput state={state} field="lastname" name="Lastname" label={state.t('Lastname')} hint={state.t('Enter the Lastname')} />
              <ProfileInput state={state} field="email" name="Email" label="Email" hint="Email" />
              <ProfileInput state={state} field="phone" name="Phone Number" label={state.t('Phone Number')} hint={state.t('Phone')} />
              <ProfileInput state={state} field="newPassword" name="New Password" label={state.t('New Password')} hint={state.t('New Password')} secret />
              <ProfileInput state={state} field="retypePassword" name="Retype New Password" label={null} hint="Retype New Password" secret />
              <WideButton label={state.t('Save')} name="Save" color={primary} onPress={() => void state.handleUpdateProfile()} />
              <WideButton label={state.t('Cancel')} name="Cancel" color={cssColor(RED)} onPress={() => state.handleEditProfile()} />
            </>
          )}
        </View>
      </ScrollView>
      {bottomBar}
    </KeyboardAvoidingView>
  );
}

export function ProfileForm(): React.JSX.Element {
  const state = usePageState((navigation) => new ProfileFormState(navigation));
  return <ProfilePage state={state} nameColor={BLUE} />;
}

export function ProfileScreen(): React.JSX.Element {
  return <ProfileForm />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { padding: 14, paddingBottom: 32 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16, elevation: 2 },
  identity: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  identityText: { flex: 1, marginLeft: 14 },
  name: { fontSize: 18, fontWeight: 'bold' },
  email: { fontSize: 14, color: '#616161', marginTop: 2 },
  signOutRow: { alignItems: 'flex-end', marginTop: 4 },
  signOut: { padding: 8 },
  heading: { fontSize: 15, fontWeight: 'bold', marginTop: 6, marginBottom: 8 },
  infoLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  infoText: { marginLeft: 12, fontSize: 15, color: '#212121', flexShrink: 1 },
  infoLabel: { fontWeight: '600' },
  inputWrap: { marginVertical: 6 },
  inputLabel: { fontSize: 14, fontWeight: '600', color: '#424242', marginBottom: 6 },
  wide: { alignItems: 'center', justifyContent: 'center', borderRadius: 10, paddingVertical: 14, marginTop: 14 },
  wideText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
