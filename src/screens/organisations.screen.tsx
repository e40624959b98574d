// The organisation page: the back end's organisations (cached first), one
// panel that creates a new one ("+") or edits the row swiped to the right, and
// the deletion by a left swipe in the list. An edit starts from the
// organisation's own name and details, never from the row's "-" placeholder.
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { ApiResult } from '../services/api_result';
import { OrganisationService } from '../services/organisations/organisation.service';
import { FIELDS_NEED_A_VALUE, FormErrors } from '../utils/form_errors';
import { intOf, textOf, type JsonMap } from '../utils/json';
import { isShown, usePageState } from '../utils/page_state';
import type { Author } from '../services/auth/user_data';
import { KeptForm, type KeptRecord } from '../utils/stored_form';
import { cssColor, SessionUtils } from '../utils/session_utils';
import { AppIcon } from '../widgets/app_icon';
import { BottomPanel } from '../widgets/bottom_panel';
import { CustomFormField } from '../widgets/custom_form_field';
import { DetailsField } from '../widgets/details_field';
import { ErrorSummary } from '../widgets/error_summary';
import { listTexts } from '../widgets/list_message';
import { LoadingDialog } from '../widgets/loading_dialog';
import { OrganisationList, type ListOrganisationItem } from '../widgets/organisation_list';
import { PageFrame } from '../widgets/page_frame';
import { loaderParts } from '../widgets/record_list';
import { WideButton } from '../widgets/wide_button';
import { Colors, primaryColor, textOn } from '../widgets/widget_theme';
import { PanelListState } from './panel_list_page';

/**
 * Handed to sendFromPanel as the text of the green success toast; creating and updating share it.
 */
export const DATA_SAVED = '  The provided data has been saved  ';

/**
 * Returns null when intOf finds no id, because editing and deletion both address an organisation
 * by its id. Only null or non-text details become "-": details of null give the subtitle "-",
 * while an empty string stays empty, since ?? replaces null but not ''.
 */
export function organisationRow(record: JsonMap): ListOrganisationItem | null {
  const id = intOf(record, 'id');
  if (id === null) return null;
  const details = typeof record.details === 'string' ? record.details : null;
  return { id, title: textOf(record, 'name'), subtitle: details ?? '-', date: textOf(record, 'created_at') };
}

export class OrganisationsPageState extends PanelListState<ListOrganisationItem> {
  private readonly organisationService = new OrganisationService();
  protected readonly table = 'organisations';
  /** 0: a save creates an organisation; otherwise the id of the one it updates. */
  editId = 0;
  name = '';
  details = '';
  readonly errors = new FormErrors<'name' | 'details'>();
  /**
   * The record behind each row object: an edit starts from the values of the
   * row the user swiped, as shown, never from a record read later (a late
   * cached read builds rows of its own, which are never shown).
   */
  private readonly records = new WeakMap<ListOrganisationItem, JsonMap>();
  /** Who the page was opened for: what its panel keeps is theirs. */
  private author: Promise<Author | null> = Promise.resolve(null);
  /** What a Save of the panel sent, kept for its user and record ("new" for an add) until it succeeds. */
  private kept: KeptForm | null = null;
  /** The panel's fields the user has changed since it opened on its record. */
  private readonly changed = new Set<'name' | 'details'>();

  protected initState(): void {
    this.author = SessionUtils.getSessionAuthor();
    void this.setLocaleLang();
    void SessionUtils.checkUserSessionActive(this);
    void this.getAllOrganisations();
    this.setState(() => (this.details = 'n/a'));
  }

  getAllOrganisations(): Promise<void> {
    return this.loadRows();
  }

  protected fetchRecords(): Promise<ApiResult> {
    return this.organisationService.getAll();
  }

  /**
   * Runs for the cached records as well as the fetched ones, and builds new row objects each time.
   * Each row is linked to its record before it is returned, so a row on the page can be traced
   * back in openEditForm. The map holds its keys weakly, so replaced rows do not pile up over many
   * reloads.
   */
  protected rowsOf(records: JsonMap[]): ListOrganisationItem[] {
    const rows: ListOrganisationItem[] = [];
    for (const record of records) {
      const row = organisationRow(record);
      if (row === null) continue;
      this.records.set(row, record);
      rows.push(row);
    }
    return rows;
  }

  /** "+": a new organisation; the texts stay as they are. A second tap hides the panel. */
  togglePanel(): void {
    this.setState(() => {
      this.editId = 0;
      this.panelShown = !this.panelShown;
    });
    if (this.panelShown) this.openKept('new');
    void this.getAllOrganisations();
  }

  /** The right swipe: the panel on that organisation, with its own name and details. */
  openEditForm(row: ListOrganisationItem): void {
    const record = this.records.get(row);
    this.setState(() => {
      this.editId = row.id;
      this.panelShown = true;
      this.name = record ? textOf(record, 'name') : row.title;
      this.details = record ? textOf(record, 'details') : row.subtitle;
    });
    this.openKept(row.id);
    void this.getAllOrganisations();
  }

  /** The panel opens on a record: what an earlier Save of it sent comes back, over its values, in each field not changed since. */
  private openKept(record: KeptRecord): void {
    const kept = new KeptForm('form_organisation', { record });
    kept.open(this.author);
    this.kept = kept;
    this.changed.clear();
    void kept.restorable().then((fields) => {
      if (fields === null || this.kept !== kept) return;
      this.setState(() => {
        if (typeof fields.name === 'string' && !this.changed.has('name')) this.name = fields.name;
        if (typeof fields.details === 'string' && !this.changed.has('details')) this.details = fields.details;
      });
    });
  }

  setName(text: string): void {
    this.changed.add('name');
    this.setState(() => (this.name = text));
  }

  setDetails(text: string): void {
    this.changed.add('details');
    this.setState(() => (this.details = text));
  }

  /**
   * Null until the first press of Save, so an untouched form shows no message. After that it is
   * worked out anew at each read and disappears once a character is typed.
   */
  get nameError(): string | null {
    return this.validated && this.name === '' ? this.t('Enter the name', '-') : null;
  }

  get detailsError(): string | null {
    return this.validated && this.details === '' ? this.t('Enter the details', '-') : null;
  }

  async proceedSaveCountry(): Promise<void> {
    if (this.saving) return;
    const passed = this.errors.check(
      [
        { field: 'name', name: this.t('Enter the name', 'Name'), invalid: this.name === '' },
        { field: 'details', name: this.t('Details'), invalid: this.details === '' },
      ],
      this.t(FIELDS_NEED_A_VALUE),
    );
    this.setState(() => (this.validated = true));
    if (!passed) {
      this.afterFrame(() => this.errors.focusFirstInError());
      return;
    }
    const body = { name: this.name, details: this.details };
    const editId = this.editId;
    const kept = this.kept;
    // Kept before it goes: a session that ends during the save takes the page, never what was typed.
    await kept?.keep(body);
    const saved = await this.sendFromPanel(() => (editId !== 0 ? this.organisationService.updateOrganisation(body, editId) : this.organisationService.createOrganisation(body)), DATA_SAVED);
    if (saved) void kept?.saved(body, isShown(this));
  }
}

export function OrganisationsPage(): React.JSX.Element {
  const state = usePageState((navigation) => new OrganisationsPageState(navigation));
  const ink = cssColor(textOn(primaryColor()));
  return (
    <PageFrame
      appBar={{
        title: 'Organisations',
        onBack: () => state.goBack(),
        actions: (
          <Pressable accessibilityRole="button" accessibilityLabel={state.t('Add an organisation')} onPress={() => state.togglePanel()} style={styles.plus} hitSlop={8}>
            <AppIcon name="plus" size={26} color={ink} />
          </Pressable>
        ),
      }}
      background={cssColor(Colors.pageGrey)}
      overlay={<LoadingDialog handle={state.loading} />}
      summarisedErrors
    >
      {/* Pull to refresh starts a new load and ends at once, without waiting for it. */}
      <OrganisationList
        testID="organisations-panel"
        onPull={() => void state.getAllOrganisations()}
        {...loaderParts(
          state.list,
          listTexts(state.t.bind(state)),
          () => void state.getAllOrganisations(),
          { totals: { label: state.t('TOTALS'), count: state.rows.length } },
        )}
        contentContainerStyle={styles.body}
        mode="organisation"
        items={state.rows}
        count={state.rows.length}
        color={0xe6ffffff}
        onRefresh={() => void state.getAllOrganisations()}
        onDeleted={(id) => state.removeRow((row) => row.id === id)}
        onEdit={(row) => state.openEditForm(row)}
      />
      <BottomPanel visible={state.panelShown} title="ORGANISATION" onClose={() => state.hidePanel()} height={550} backgroundColor={Colors.white} titleColor={SessionUtils.primaryColor}>
        <CustomFormField
          label={state.t('Enter the name', '')}
          accessibilityLabel="Name"
          labelColor={Colors.textLabel}
          value={state.name}
          onChangeText={(text) => state.setName(text)}
          ref={state.errors.focusRef('name')}
          validator={() => state.nameError}
          showValidation={state.validated}
        />
        <DetailsField
          ref={state.errors.focusRef('details')}
          accessibilityLabel={state.t('Details')}
          placeholder={state.t('Enter the details', '')}
          value={state.details}
          onChangeText={(text) => state.setDetails(text)}
          error={state.detailsError}
          style={styles.field}
        />
        <ErrorSummary errors={state.errors} />
        <WideButton label={state.t('Save')} accessibilityLabel="Save" color={SessionUtils.primaryColor} onPress={() => void state.proceedSaveCountry()} />
      </BottomPanel>
    </PageFrame>
  );
}

export function OrganisationsScreen(): React.JSX.Element {
  return <OrganisationsPage />;
}

/**
 * In body, flexGrow lets the content fill the list's height even when there are few rows or none.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 1, paddingTop: 8, paddingHorizontal: 8 },
  plus: { padding: 8 },
  field: { marginVertical: 6 },
});
