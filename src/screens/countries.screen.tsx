// The country page: the back end's countries (cached first) and a panel that
// adds one picked from the packaged country list. The drop-down shows names cut
// to 30 characters; the country is saved under its full name, which the city
// lists of the other forms are looked up by.
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { ApiResult } from '../services/api_result';
import { CountrieService } from '../services/countries/countries.service';
import { FIELDS_NEED_A_VALUE, FormErrors } from '../utils/form_errors';
import { intOf, isJsonMap, mapOf, textOf, type JsonMap } from '../utils/json';
import { usePageState } from '../utils/page_state';
import { cssColor, SessionUtils } from '../utils/session_utils';
import { AppIcon } from '../widgets/app_icon';
import { BottomPanel } from '../widgets/bottom_panel';
import { CountriesList, type ListCountriesItem } from '../widgets/countries_list';
import { DropDownField } from '../widgets/drop_down_field';
import { listTexts } from '../widgets/list_message';
import { ErrorSummary } from '../widgets/error_summary';
import { LoadingDialog } from '../widgets/loading_dialog';
import { PageFrame } from '../widgets/page_frame';
import { loaderParts } from '../widgets/record_list';
import { WideButton } from '../widgets/wide_button';
import { Colors, primaryColor, textOn } from '../widgets/widget_theme';
import { PanelListState } from './panel_list_page';

/**
 * Two lists feed this page from separate sources: the rows come from the service, the drop-down's
 * options from a JSON file among the assets. Choosing an option only records it in the page state;
 * Save checks that one is chosen and then sends its name and code to the service. The component
 * keeps no data of its own and draws from the state object, whose setState calls carry the
 * changes. Rows and options are loaded independently, so either may be filled first.
 */
export const COUNTRY_SAVED = '  The provided country has been saved  ';
/**
 * The limit includes the three dots, so a shortened label is 30 characters long as well.
 */
export const LABEL_LIMIT = 30;

/** An entry of the drop-down: the two-letter code, the label shown and the full name saved. */
export interface Optioninc {
  id: string;
  label: string;
  name: string;
}

/** A name as the drop-down shows it: whole up to 30 characters, else its first 27 and "...". */
export function countryLabel(name: string): string {
  // Spreading splits the name by code point, so a cut cannot fall inside a surrogate pair. A name
  // of 30 stays whole; one of 31 keeps 27 and gains the dots, making 30 again.
  const chars = [...name];
  return chars.length <= LABEL_LIMIT ? name : chars.slice(0, LABEL_LIMIT - 3).join('') + '...';
}

/** The packaged countries sorted by common name (by character code), one entry per label. */
export function countryOptions(file: unknown): Optioninc[] {
  // Anything other than an object with a "data" array counts as an empty list, which leaves the
  // drop-down empty instead of throwing.
  const list = isJsonMap(file as JsonMap) && Array.isArray((file as JsonMap).data) ? ((file as JsonMap).data as unknown[]) : [];
  const countries: { name: string; cca2: string }[] = [];
  for (const entry of list) {
    if (!isJsonMap(entry as JsonMap)) continue;
    const name = mapOf(entry as JsonMap, 'name')?.common;
    const cca2 = (entry as JsonMap).cca2;
    // An entry lacking either text is skipped, since the name and the code are both needed when
    // saving.
    if (typeof name === 'string' && typeof cca2 === 'string') countries.push({ name, cca2 });
  }
  // Plain comparison ignores the language of the device, but puts accented capitals last: "Åland
  // Islands" comes after "Zimbabwe". The order also decides which of two equal labels is kept
  // below.
  countries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const options: Optioninc[] = [];
  const labels = new Set<string>();
  for (const { name, cca2 } of countries) {
    const label = countryLabel(name);
    // Two names over 30 characters that share their first 27 get the same label; the first in sort
    // order stays. A repeated name is dropped the same way.
    if (labels.has(label)) continue;
    labels.add(label);
    options.push({ id: cca2, label, name });
  }
  return options;
}

/**
 * A record without a usable id gives null, which rowsOf filters out, because deletion finds its
 * row by id. A record with id 7, name "Chad" and an empty ccid becomes a row titled "Chad" with
 * "-" beneath.
 */
export function countryRow(record: JsonMap): ListCountriesItem | null {
  const id = intOf(record, 'id');
  if (id === null) return null;
  const ccid = textOf(record, 'ccid');
  return { id, title: textOf(record, 'name'), subtitle: ccid === '' ? '-' : ccid, date: textOf(record, 'created_at') };
}

export class CountriesPageState extends PanelListState<ListCountriesItem> {
  private readonly countrieService = new CountrieService();
  protected readonly table = 'countries';
  chosen: Optioninc | null = null;
  options: Optioninc[] = [];
  /**
   * The key "country" links the check in proceedSaveCountry to the drop-down's focusRef, so the
   * failing field can be focused.
   */
  readonly errors = new FormErrors<'country'>();

  /**
   * None of these calls is awaited, so they may finish in any order and must not rely on one
   * another.
   */
  protected initState(): void {
    void this.setLocaleLang();
    void SessionUtils.checkUserSessionActive(this);
    void this.getAllCountries();
    void this.getCountriesData();
  }

  get service(): CountrieService {
    return this.countrieService;
  }

  getAllCountries(): Promise<void> {
    return this.loadRows();
  }

  protected fetchRecords(): Promise<ApiResult> {
    return this.countrieService.getAll();
  }

  protected rowsOf(records: JsonMap[]): ListCountriesItem[] {
    return records.map(countryRow).filter((row): row is ListCountriesItem => row !== null);
  }

  /** Fills the drop-down once; later runs find every country there already. */
  async getCountriesData(): Promise<void> {
    if (this.options.length > 0) return;
    const options = countryOptions(require('../../assets/data/countries.json'));
    this.setState(() => {
      // The length is tested again inside the change, as another call may have filled the list
      // since the first test. Entries already in place are then not swapped for equal copies.
      if (this.options.length === 0) this.options = options;
    });
  }

  togglePanel(): void {
    this.setState(() => (this.panelShown = !this.panelShown));
    void this.getCountriesData();
  }

  choose(option: Optioninc | null): void {
    this.setState(() => (this.chosen = option));
  }

  get choiceError(): string | null {
    // Stays null until the first attempt to save sets validated. From then on it follows the
    // choice: picking a country clears the message, and clearing the pick brings it back.
    return this.validated && this.chosen === null ? this.t('Select one country', '-') : null;
  }

  async proceedSaveCountry(): Promise<void> {
    // A second tap while a save is running ends here, otherwise the same country could be posted
    // twice.
    if (this.saving) return;
    const passed = this.errors.check([{ field: 'country', name: this.t('Select one country'), invalid: this.chosen === null }], this.t(FIELDS_NEED_A_VALUE));
    this.setState(() => (this.validated = true));
    // The constant lets the compiler rule out null inside the callback below, and keeps the
    // request on this pick even if choose() runs meanwhile.
    const chosen = this.chosen;
    if (!passed || chosen === null) {
      // Focus waits for a frame so that the error set just above can be drawn first.
      this.afterFrame(() => this.errors.focusFirstInError());
      return;
    }
    await this.sendFromPanel(() => this.countrieService.createCountry({ name: chosen.name, ccid: chosen.id }), COUNTRY_SAVED);
  }
}

export function CountriesPage(): React.JSX.Element {
  const state = usePageState((navigation) => new CountriesPageState(navigation));
  const ink = cssColor(textOn(primaryColor()));
  return (
    <PageFrame
      appBar={{
        title: state.t('Countries'),
        onBack: () => state.goBack(),
        actions: (
          <Pressable accessibilityRole="button" accessibilityLabel={state.t('Add a country')} onPress={() => state.togglePanel()} style={styles.plus} hitSlop={8}>
            <AppIcon name="plus" size={26} color={ink} />
          </Pressable>
        ),
      }}
      background={cssColor(Colors.pageGrey)}
      overlay={<LoadingDialog handle={state.loading} />}
      summarisedErrors
    >
      {/* Pull to refresh starts a new load and ends at once, without waiting for it. */}
      <CountriesList
        testID="countries-panel"
        onPull={() => void state.getAllCountries()}
        {...loaderParts(
          state.list,
          listTexts(state.t.bind(state)),
          () => void state.getAllCountries(),
          { totals: { label: state.t('TOTALS'), count: state.rows.length } },
        )}
        contentContainerStyle={styles.body}
        items={state.rows}
        count={state.rows.length}
        color={0xe6ffffff}
        countrieService={state.service}
        onDeleted={(id) => state.removeRow((row) => row.id === id)}
      />
      <BottomPanel visible={state.panelShown} title={state.t('Select one country')} onClose={() => state.hidePanel()} height={350} handleColor={Colors.lightGrey}>
        <DropDownField
          label={state.t('Select one country', '')}
          accessibilityLabel="Select one country"
          listTitle={state.t('Select one country')}
          options={state.options}
          value={state.chosen}
          onChange={(option) => state.choose(option)}
          error={state.choiceError}
          focusRef={state.errors.focusRef('country')}
          search
          searchPlaceholder={state.t('Search')}
          labelColor={textOn(primaryColor())}
        />
        <ErrorSummary errors={state.errors} background={primaryColor()} />
        <WideButton label={state.t('Save')} accessibilityLabel="Save" color={Colors.white} onPress={() => void state.proceedSaveCountry()} />
      </BottomPanel>
    </PageFrame>
  );
}

export function CountriesScreen(): React.JSX.Element {
  return <CountriesPage />;
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, paddingTop: 8, paddingHorizontal: 8 },
  plus: { padding: 8 },
});
