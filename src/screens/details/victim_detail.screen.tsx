// A victim's account as an agent sees it: name, contact, address, member
// since and age, a banner while the e-mail address is unverified, and the one
// button that disables an active account or enables an inactive one. The back
// end switches the status; the page shows what the reload answers. Its texts
// are fixed English texts.
import { useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppRoutes } from '../../routes';
import type { StackParamList } from '../../route_names';
import { askSafely } from '../../services/api_result';
import { VictimsService } from '../../services/users/victims.service';
import { Apiutils } from '../../utils/api_utils';
import { toastFailure } from '../../utils/failure_toast';
import { intOf, isJsonMap, type JsonMap, type JsonValue } from '../../utils/json';
import type { AppNavigation } from '../../utils/page_context';
import { isShown, PageState, usePageState } from '../../utils/page_state';
import { cssColor, SessionUtils } from '../../utils/session_utils';
import { AppIcon, type IconName } from '../../widgets/app_icon';
import { RecordPlaceholder } from '../../widgets/list_message';
import { PageFrame } from '../../widgets/page_frame';
import { Colors } from '../../widgets/widget_theme';

const PROFILE_IMAGE = require('../../../assets/images/profile.jpeg');

const part = (value: JsonValue | undefined): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** A date shown by its formatter, "-" when absent or not a date. */
function dateText(value: JsonValue | undefined, format: (text: string) => string | number | null): string {
  if (typeof value !== 'string') return '-';
  try {
    const shown = format(value);
    return shown === null || (typeof shown === 'number' && Number.isNaN(shown)) || String(shown).includes('NaN') || String(shown).includes('undefined') ? '-' : String(shown);
  } catch {
    return '-';
  }
}

/** The texts of the page for a record, or "-" everywhere before the first load. */
export function victimDetailTexts(record: JsonMap | null): { name: string; email: string; phone: string; address: string; memberSince: string; age: string } {
  if (record === null) return { name: '-', email: '-', phone: '-', address: '-', memberSince: '-', age: '-' };
  return {
    name: part(record.firstname) + ' ' + part(record.lastname),
    email: part(record.email),
    phone: '+(' + part(record.country_code) + ') ' + part(record.phone),
    address: part(record.country) + '(' + part(record.city) + ')',
    memberSince: dateText(record.created_at, (text) => Apiutils.formatDateOnly(text)),
    age: ageText(record),
  };
}

/**
 * The age from the date of birth; a victim added by an agent has no date of birth, only the age
 * typed in the form, which the record carries under "age".
 */
function ageText(record: JsonMap): string {
  const fromBirth = dateText(record.date_of_birth, (text) => Apiutils.formatAge(text));
  if (fromBirth !== '-') return fromBirth;
  const stated = intOf(record, 'age');
  return stated === null ? '-' : String(stated);
}

/**
 * How long after a status change starts a press of the button still counts as the same tap: with a
 * fast answer the label has already turned, and an accidental double tap would undo the change.
 */
const REPEATED_PRESS_MS = 600;

export class VictimDetailFormState extends PageState {
  private readonly victimsService = new VictimsService();
  readonly routes = new AppRoutes();
  victim: JsonMap | null = null;
  /** The load failed with no account shown: the page says so and offers Retry. */
  loadFailed = false;
  /** A status change under way: a second press is ignored until its reload has answered. */
  updating = false;
  /** When the last status change started (Date.now); none yet. */
  private changeStartedAt: number | null = null;

  constructor(
    navigation: AppNavigation,
    readonly victimId: number,
  ) {
    super(navigation);
  }

  protected initState(): void {
    void SessionUtils.checkUserSessionActive(this);
    void this.getUserDetails();
  }

  async getUserDetails(): Promise<void> {
    this.setState(() => (this.loadFailed = false));
    const result = await askSafely(() => this.victimsService.getById(this.victimId));
    const data = result.status === true ? result.data : undefined;
    this.setState(() => {
      if (isJsonMap(data)) this.victim = data;
      else if (this.victim === null) this.loadFailed = true;
    });
  }

  async handleUpdateStatus(): Promise<void> {
    const now = Date.now();
    if (this.updating || this.repeatsLastPress(now)) return;
    this.changeStartedAt = now;
    this.setState(() => (this.updating = true));
    // The reload shows whatever status the account has.
    const result = await askSafely(() => this.victimsService.updateVictimStatus(this.victimId));
    if (isShown(this) && result.status !== true) void toastFailure(result);
    if (isShown(this)) await this.getUserDetails();
    this.setState(() => (this.updating = false));
  }

  /** A press just after a change started; a clock set back since then never holds the button. */
  private repeatsLastPress(now: number): boolean {
    if (this.changeStartedAt === null) return false;
    const since = now - this.changeStartedAt;
    return since >= 0 && since < REPEATED_PRESS_MS;
  }

  get active(): boolean {
    return this.victim?.status === '1';
  }

  get disabled(): boolean {
    return this.victim?.status === '0';
  }

  get emailUnverified(): boolean {
    return this.victim !== null && this.victim.email_verified === 0;
  }

  goBack(): void {
    this.routes.redirectReplaceRoute(this, 'victims', false);
  }
}

function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.row}>
      <AppIcon name={icon} size={22} color={cssColor(Colors.darkBlue)} />
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

export function VictimDetailForm({ id }: { id: number }): React.JSX.Element {
  const state = usePageState((navigation) => new VictimDetailFormState(navigation, id));
  const texts = victimDetailTexts(state.victim);
  // White text on the darker green and red of the theme, which keep it legible.
  const buttonColor = state.disabled ? Colors.pillGreen : Colors.pillRed;
  return (
    <PageFrame appBar={{ title: 'Victim Details', onBack: () => state.goBack() }} background={cssColor(Colors.white)}>
      <ScrollView contentContainerStyle={styles.content}>
        {/* No name or e-mail line until the account is in: dashes would read as an account without them. */}
        {state.victim !== null ? (
          <View style={styles.header}>
            <Image source={PROFILE_IMAGE} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors />
            <View style={styles.headerTexts}>
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
                {texts.name}
              </Text>
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.email}>
                {texts.email}
              </Text>
            </View>
          </View>
        ) : null}
        <Text accessibilityRole="header" style={styles.heading}>
          VICTIM INFORMATION
        </Text>
        {state.victim === null ? (
          <RecordPlaceholder failed={state.loadFailed} onRetry={() => void state.getUserDetails()} skeletons={1} />
        ) : (
          <>
            <InfoRow icon="phone" label="Phone: " value={texts.phone} />
            <InfoRow icon="city" label="Address: " value={texts.address} />
            <InfoRow icon="calendar" label="Member Since: " value={texts.memberSince} />
            <InfoRow icon="city" label="Age: " value={texts.age} />
          </>
        )}
        {state.emailUnverified ? (
          <View style={styles.banner} accessibilityRole="alert">
            <AppIcon name="alert" size={22} color="#FFFFFF" />
            <Text style={styles.bannerText}>Account email not verified</Text>
          </View>
        ) : null}
        {state.victim !== null ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={state.active ? 'Disable' : 'Enable'}
            accessibilityState={{ busy: state.updating }}
            onPress={() => void state.handleUpdateStatus()}
            style={({ pressed }) => [styles.button, { backgroundColor: cssColor(buttonColor), opacity: pressed ? 0.85 : 1 }]}
          >
            <Text style={styles.buttonText}>{state.active ? 'Disable' : 'Enable'}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </PageFrame>
  );
}

export function VictimDetailScreen(): React.JSX.Element {
  const route = useRoute<RouteProp<StackParamList, 'victim-details'>>();
  return <VictimDetailForm id={route.params?.id ?? 0} />;
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  picture: { width: 55, height: 55, borderRadius: 28 },
  headerTexts: { flex: 1, marginLeft: 12 },
  name: { fontWeight: 'bold', fontSize: 20, color: '#212121' },
  email: { fontSize: 14, color: '#616161', marginTop: 2 },
  heading: { fontWeight: 'bold', fontSize: 16, color: '#212121', marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  rowLabel: { fontWeight: 'bold', marginLeft: 10, color: '#212121' },
  rowValue: { flex: 1, color: '#424242' },
  banner: { flexDirection: 'row', alignItems: 'center', backgroundColor: cssColor(Colors.pillRed), borderRadius: 8, padding: 12, marginTop: 16 },
  bannerText: { color: '#FFFFFF', marginLeft: 10, fontWeight: '600' },
  button: { height: 45, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginTop: 24 },
  buttonText: { fontSize: 16, fontWeight: '600', color: '#FFFFFF' },
});
