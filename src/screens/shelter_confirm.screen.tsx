// An agent approves a shelter request by choosing one of the housings of its
// country; "Yes" in the confirmation sends the approval and opens the request's
// details again. A choice made while an approval runs is ignored, so a request
// is never approved twice.
import React from 'react';
import { StyleSheet } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { AppRoutes } from '../routes';
import type { IdRouteParams } from '../route_names';
import { askSafely, hasFailed } from '../services/api_result';
import { toastFailure } from '../utils/failure_toast';
import { SheltersService } from '../services/shelters/shelters.service';
import { intOf, isJsonMap, textOf, type JsonMap } from '../utils/json';
import { ListLoader, type ListAnswer } from '../utils/list_loader';
import type { AppNavigation } from '../utils/page_context';
import { isShown, PageState, usePageState } from '../utils/page_state';
import { cssColor, SessionUtils } from '../utils/session_utils';
import { CardGrid } from '../widgets/card_grid';
import { CustomShelterListConfirm, type ShelterListItem } from '../widgets/custom_list_shelter_housing';
import { ListMessage, listTexts } from '../widgets/list_message';
import { PageFrame } from '../widgets/page_frame';
import { PicturePanel } from '../widgets/picture_panel';
import { Colors } from '../widgets/widget_theme';

export const SHELTER_CONFIRMED = 'The shelter has been confirm';

/**
 * Builds one card from a housing record. With `refuges_count` read as 3, `capacity` as 10 and
 * `city` as Lyon, the subtitle becomes "Capacity : 3 / 10 - Lyon". The date is read without the
 * "-" fallback that the other texts get.
 */
export function housingRow(record: JsonMap): ShelterListItem {
  const value = (key: string) => textOf(record, key, '-');
  return {
    id: intOf(record, 'id') ?? 0,
    title: value('name'),
    subtitle: `Capacity : ${value('refuges_count')} / ${value('capacity')} - ${value('city')}`,
    date: textOf(record, 'created_at'),
  };
}

export class ShelterConfirmState extends PageState {
  private readonly sheltersService = new SheltersService();
  readonly routes = new AppRoutes();
  readonly list = new ListLoader<ShelterListItem>((change) => this.setState(change));
  /**
   * A plain field, not page state: it changes at once, without waiting for a render, so a second
   * choice in the same moment already meets it.
   */
  private approving = false;

  constructor(
    navigation: AppNavigation,
    readonly id: number,
    readonly country: string | null,
  ) {
    super(navigation);
  }

  protected initState(): void {
    void SessionUtils.checkUserSessionActive(this);
    void this.getShelterHousings();
    void this.setLocaleLang();
  }

  /**
   * The first load, the pull to refresh and the retry button all come through here, so they share
   * one set of outcomes.
   */
  getShelterHousings(): Promise<void> {
    return this.list.load({ fetch: () => this.fetchHousings() });
  }

  private async fetchHousings(): Promise<ListAnswer<ShelterListItem>> {
    const result = await this.sheltersService.getShelterHousings(this.country);
    // A status other than exactly `true`, data that is not an array and a page no longer shown all
    // count as a failed load. An empty array passes, so a country without housings gives zero
    // rows, not a failure.
    if (result.status !== true || !Array.isArray(result.data) || !isShown(this)) return { ok: false };
    // Entries that are not JSON maps are dropped before the mapping: two records and a bare string
    // give two rows.
    return { ok: true, rows: result.data.filter(isJsonMap).map(housingRow) };
  }

  async proceedShelterConfirm(housingId: number): Promise<void> {
    if (this.approving) return;
    this.approving = true;
    // The flag is lowered on the next line without a `finally`, so this relies on `askSafely`
    // resolving even when the request fails; a rejection here would leave every later choice
    // ignored.
    const result = await askSafely(() => this.sheltersService.confirmShelter({ housing_id: housingId }, this.id));
    this.approving = false;
    if (!isShown(this)) return;
    // A failure keeps the user on the list, and since the flag is already down another choice can
    // be sent.
    if (hasFailed(result)) return void toastFailure(result);
    this.redirectToDetails();
    void SessionUtils.toastAlert(this.t(SHELTER_CONFIRMED), 5, { bgColor: Colors.green });
  }

  redirectToDetails(): void {
    this.routes.redirectWithParameters(this, 'shelter-details', false, this.id);
  }
}

export function ShelterConfirmPage(): React.JSX.Element {
  const params = useRoute().params as IdRouteParams | undefined;
  // A missing id becomes 0. `data` is taken as the country only when it is a string; anything else
  // becomes null and goes to the housing request as null.
  const state = usePageState((navigation) => new ShelterConfirmState(navigation, params?.id ?? 0, typeof params?.data === 'string' ? params.data : null));
  // Rows win over `view`: while the list holds any, the cards stay even if `view` is "failed".
  // Without rows, "failed" brings the retry message and every other value the empty grid.
  const view = state.list.view;
  const texts = listTexts(state.t.bind(state));
  return (
    <PageFrame appBar={{ title: state.t('Select Housing'), onBack: () => state.redirectToDetails() }} background={cssColor(SessionUtils.primaryColor)}>
      <PicturePanel picture="home" style={styles.panel}>
        {state.list.rows.length > 0 ? (
          <CustomShelterListConfirm
            items={state.list.rows}
            count={state.list.rows.length}
            onConfirm={(housingId) => state.proceedShelterConfirm(housingId)}
            onPull={() => void state.getShelterHousings()}
          />
        ) : view === 'failed' ? (
          <ListMessage view={view} texts={texts} onRetry={() => void state.getShelterHousings()} />
        ) : (
          <CardGrid items={[]} renderCard={() => <></>} loading={view === 'loading'} emptyText={texts.empty} onRefresh={() => void state.getShelterHousings()} />
        )}
      </PicturePanel>
    </PageFrame>
  );
}

export function ShelterConfirmScreen(): React.JSX.Element {
  return <ShelterConfirmPage />;
}

const styles = StyleSheet.create({
  panel: { paddingTop: 8, backgroundColor: '#F3F6FA' },
});
