// The agent's list of housings, where approved shelter requests are placed:
// shown from the cache first, then from the back end, with the number of rows
// shown. Housings are only listed here: the back end offers no way to add,
// change or delete one, so the page has no add button and no deletion.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { cachedRecords, currentCacheSession, LocalStorage } from '../providers/local_storage';
import { AppRoutes } from '../routes';
import { SheltersService } from '../services/shelters/shelters.service';
import { intOf, isJsonMap, textOf, type JsonMap } from '../utils/json';
import { ListLoader, type ListAnswer } from '../utils/list_loader';
import { isShown, PageState, usePageState } from '../utils/page_state';
import { cssColor, SessionUtils } from '../utils/session_utils';
import { ListMessage, listTexts, StaleRowsNotice } from '../widgets/list_message';
import { OrganisationList, type ListOrganisationItem } from '../widgets/organisation_list';
import { PageFrame } from '../widgets/page_frame';
import { SkeletonLoading } from '../widgets/skeleton_loading';

export function housingListRow(record: JsonMap): ListOrganisationItem {
  return { title: textOf(record, 'name'), subtitle: textOf(record, 'details', '-') || '-', id: intOf(record, 'id') ?? 0, date: textOf(record, 'created_at'), color: null };
}

export class HousingsPageState extends PageState {
  private readonly sheltersService = new SheltersService();
  private readonly localStorage = new LocalStorage();
  readonly routes = new AppRoutes();
  readonly list = new ListLoader<ListOrganisationItem>((change) => this.setState(change));

  protected initState(): void {
    void this.setLocaleLang();
    void SessionUtils.checkUserSessionActive(this);
    void this.getAllHousings();
  }

  get rows(): ListOrganisationItem[] {
    return this.list.rows;
  }

  getAllHousings(): Promise<void> {
    return this.list.load({ readCache: () => this.getLocalDatas(), fetch: () => this.fetchHousings() });
  }

  private async fetchHousings(): Promise<ListAnswer<ListOrganisationItem>> {
    const session = currentCacheSession();
    const result = await this.sheltersService.getHouings();
    if (result.status !== true || !Array.isArray(result.data) || !isShown(this)) return { ok: false };
    const records = result.data.filter(isJsonMap);
    // An answer without housings keeps what is shown (and cached); it is no failure.
    if (records.length === 0) return { ok: true, rows: [], keepShown: true };
    void this.localStorage.replaceTableRows('housings', records, '0', { session });
    return { ok: true, rows: records.map(housingListRow) };
  }

  /** The cached rows, in the table's order. */
  async getLocalDatas(): Promise<ListOrganisationItem[] | null> {
    const rows = await this.localStorage.getDataFromStorage('housings');
    return rows === null ? null : cachedRecords('housings', rows).map(housingListRow);
  }

  goBack(): void {
    this.routes.redirectReplaceRoute(this, 'home', false);
  }
}

export function HousingsPage(): React.JSX.Element {
  const state = usePageState((navigation) => new HousingsPageState(navigation));
  const rows = state.rows;
  const texts = listTexts(state.t.bind(state));
  return (
    <PageFrame appBar={{ title: 'Housings', onBack: () => state.goBack() }} background="#F3F6FA">
      <OrganisationList
        testID="housings-panel"
        onPull={() => void state.getAllHousings()}
        header={
          <>
            <Text style={styles.totals}>{`${state.t('TOTALS', '')} : ${rows.length}`}</Text>
            <StaleRowsNotice shown={state.list.staleRows} text={texts.stale} retry={texts.retry} onRetry={() => void state.getAllHousings()} />
          </>
        }
        empty={
          state.list.view === 'failed' ? (
            <ListMessage view="failed" texts={texts} onRetry={() => void state.getAllHousings()} />
          ) : (
            <SkeletonLoading count={5} scrolls={false} />
          )
        }
        contentContainerStyle={styles.body}
        // No housing form and no deletion: the rows offer no swipe.
        items={rows}
        count={rows.length}
        onRefresh={() => void state.getAllHousings()}
        color={0xe6ffffff}
      />
    </PageFrame>
  );
}

export function HousingsScreen(): React.JSX.Element {
  return <HousingsPage />;
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, paddingVertical: 8 },
  totals: { alignSelf: 'flex-end', marginHorizontal: 16, marginVertical: 6, fontWeight: 'bold', fontSize: 14, color: cssColor(0xff212121) },
});
