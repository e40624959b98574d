// An agent fixes the day and time of a booked consultation. The day starts on
// the booked day (today when that has passed); the time is picked, and written
// as the device's clock shows times. A save sends both to the agent side and
// opens the details again; a second press while it runs is ignored.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { AppRoutes } from '../../routes';
import type { IdRouteParams } from '../../route_names';
import { askSafely, hasFailed } from '../../services/api_result';
import { ConsultationService } from '../../services/consultations/consultations.service';
import { compareDateOneMoreOrEqualThan, formCurrentDate, pickedDayEpoch, pickedDayFromText, uses24HourClock } from '../../utils/dates';
import { FIELDS_NEED_A_VALUE, FormErrors } from '../../utils/form_errors';
import { isJsonMap, textOf, type JsonMap } from '../../utils/json';
import type { AppNavigation } from '../../utils/page_context';
import { isShown, PageState, usePageState } from '../../utils/page_state';
import { toastFailure } from '../../utils/failure_toast';
import { cssColor, SessionUtils } from '../../utils/session_utils';
import { DatePickerField, TimePickerField, timeFieldText } from '../../widgets/date_field';
import { ErrorSummary } from '../../widgets/error_summary';
import { PageFrame } from '../../widgets/page_frame';
import { WideButton } from '../../widgets/wide_button';
import { Colors } from '../../widgets/widget_theme';

/**
 * Run through t() before it is shown, so this wording is also the text that gets looked up for
 * translation.
 */
export const CONSULTATION_CONFIRMED = 'The consultation has been confirmed';
/** The last day a consultation can be confirmed for. */
export const LAST_CONFIRM_DAY = new Date(3030, 0, 1);

/** The day the page starts on: the booked day as it is shown, unless it has passed or does not read as a date. */
export function presetDay(record: JsonMap | null, today: Date = formCurrentDate()): Date {
  // An empty booking_date is turned into null before parsing. With today on 10 May, a booking for
  // 12 May starts the page on the 12th, while one for 3 May, or a text that gives no date, starts
  // it on the 10th.
  const booked = pickedDayFromText(textOf(record, 'booking_date') || null);
  return booked !== null && compareDateOneMoreOrEqualThan(booked, today) ? booked : today;
}

/**
 * Holds the chosen day and time and runs the save. The day has a value from the start, so the time
 * is the one field that can be missing and the one that is checked.
 */
export class ConsultationConfirmState extends PageState {
  private readonly consultationService = new ConsultationService();
  readonly routes = new AppRoutes();
  /**
   * Read once per page and used for both the picker and the text, so the time is sent in the same
   * form as it is shown.
   */
  readonly use24Hour = uses24HourClock();
  day: Date = formCurrentDate();
  /**
   * Null until the picker sets it. The picker's starting time is only a suggestion and does not
   * count as a choice.
   */
  time: Date | null = null;
  validated = false;
  readonly errors = new FormErrors<'time'>();
  /**
   * A plain flag set outside setState: it blocks a second save but redraws nothing.
   */
  private saving = false;

  constructor(
    navigation: AppNavigation,
    readonly id: number,
    readonly record: JsonMap | null,
  ) {
    super(navigation);
  }

  protected initState(): void {
    void SessionUtils.checkUserSessionActive(this);
    void this.setLocaleLang();
    // Replaces the initial value of today with the booked day where that still holds.
    this.setState(() => (this.day = presetDay(this.record)));
  }

  get timeText(): string {
    return timeFieldText(this.time, this.use24Hour);
  }

  chooseDay(day: Date): void {
    this.setState(() => (this.day = day));
  }

  chooseTime(time: Date): void {
    this.setState(() => (this.time = time));
  }

  /** A closed time picker leaves the current time of day, so the field is never left empty once opened. */
  cancelTime(): void {
    this.setState(() => (this.time = new Date()));
  }

  /**
   * Worked out on each read: it stays null until the first Save, then disappears by itself once a
   * time is chosen.
   */
  get timeError(): string | null {
    return this.validated && this.timeText === '' ? this.t('Choose a time') : null;
  }

  body(): JsonMap {
    // Day and time go as two separate fields: the epoch value comes from the chosen day alone, and
    // the time is not added to it.
    return { confirm_date: pickedDayEpoch(this.day), confirm_time: this.timeText };
  }

  async proceedConsultationConfirm(): Promise<void> {
    if (this.saving) return;
    const passed = this.errors.check([{ field: 'time', name: this.t('Choose a time'), invalid: this.timeText === '' }], this.t(FIELDS_NEED_A_VALUE));
    // Set before the early return, so a refused save draws the message under the time field.
    this.setState(() => (this.validated = true));
    if (!passed) {
      // Focus waits a frame so that the error has been drawn by the time the field receives it.
      this.afterFrame(() => this.errors.focusFirstInError());
      return;
    }
    // Set only after the check has passed and before the first await. A refused form therefore
    // leaves Save usable, and a second press during the request stops at the guard above.
    this.saving = true;
    const result = await askSafely(() => this.consultationService.confirmConsultation(this.body(), this.id));
    // Only a failure frees Save: after a success the page leaves.
    if (hasFailed(result)) {
      this.saving = false;
      // The flag is freed in either case, but the message is shown only while the page is still
      // up.
      if (isShown(this)) void toastFailure(result);
      return;
    }
    // If the user has left during the request, the confirmation stands, but neither the toast nor
    // the redirect may disturb the page they are on now.
    if (!isShown(this)) return;
    void SessionUtils.toastAlert(this.t(CONSULTATION_CONFIRMED), 5, { bgColor: Colors.green });
    this.afterFrame(() => this.routes.redirectWithParameters(this, 'consultation-details', false, this.id));
  }

  /**
   * Opens the same details page as a successful save, but sends nothing and does not wait for a
   * save under way.
   */
  goBack(): void {
    this.routes.redirectWithParameters(this, 'consultation-details', false, this.id);
  }
}

export function ConsultationConfirmPage(): React.JSX.Element {
  const params = useRoute().params as IdRouteParams | undefined;
  // A route without parameters gives id 0 and no record, and data that is not a JSON map is
  // dropped too. Without a record there is no booked day, so the page starts on today.
  const state = usePageState(
    (navigation) => new ConsultationConfirmState(navigation, params?.id ?? 0, isJsonMap(params?.data) ? params.data : null),
  );
  const label = 0xde000000;
  return (
    <PageFrame appBar={{ title: state.t('Confirm request'), onBack: () => state.goBack() }} background={cssColor(SessionUtils.primaryColor)} summarisedErrors>
      <View style={styles.spacer} />
      <View style={styles.panel}>
        <ScrollView contentContainerStyle={styles.form}>
          <Text style={styles.heading}>{state.t('Choose a date') + ' *'}</Text>
          <DatePickerField label="" accessibilityLabel={state.t('Choose a date')} value={state.day} onChange={(day) => state.chooseDay(day)} firstDay={formCurrentDate()} lastDay={LAST_CONFIRM_DAY} labelColor={label} fill={Colors.lightRedFill} />
          <Text style={styles.heading}>{state.t('Choose a time') + ' *'}</Text>
          <TimePickerField
            label=""
            accessibilityLabel={state.t('Choose a time')}
            placeholder={state.t('Time', '')}
            value={state.time}
            is24Hour={state.use24Hour}
            startAt={() => new Date()}
            onChange={(time) => state.chooseTime(time)}
            onCancel={() => state.cancelTime()}
            error={state.timeError}
            focusRef={state.errors.focusRef('time')}
            labelColor={label}
            fill={Colors.lightRedFill}
          />
          <ErrorSummary errors={state.errors} />
          <View style={styles.save}>
            <WideButton label={state.t('Save', '-')} accessibilityLabel="Save" color={SessionUtils.primaryColor} corners={0} onPress={() => void state.proceedConsultationConfirm()} />
          </View>
        </ScrollView>
      </View>
    </PageFrame>
  );
}

/**
 * Takes no props: the page reads its id and record from the route, so it has to be mounted inside
 * a navigator.
 */
export function ConsultationConfirmScreen(): React.JSX.Element {
  return <ConsultationConfirmPage />;
}

/**
 * The spacer takes the free height above the panel, which is why only the panel's top corners are
 * rounded and its shadow is offset upwards.
 */
const styles = StyleSheet.create({
  spacer: { flex: 1 },
  panel: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 6,
  },
  form: { padding: 20 },
  heading: { fontWeight: 'bold', fontSize: 14, marginTop: 8, color: '#212121' },
  save: { marginTop: 16 },
});
