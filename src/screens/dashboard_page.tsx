// The dashboard both dashboard screens show: the header buttons, a welcome
// banner with the user's name and a grid of tiles, one per total of the back
// end's dashboard. Totals show from the cache first, then from the back end;
// a failed load keeps what is shown, and with nothing shown says so.
import React, { useCallback } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { currentCacheSession, decodeCacheDatas, LocalStorage } from '../providers/local_storage';
import { AppRoutes } from '../routes';
import { HomeService } from '../services/home/home.service';
import { intOf, isJsonMap, textOf, type JsonMap } from '../utils/json';
import { ListLoader, type ListAnswer } from '../utils/list_loader';
import { isShown, PageState } from '../utils/page_state';
import { cssColor, SessionUtils, type Argb } from '../utils/session_utils';
import { AppIcon } from '../widgets/app_icon';
import { CustomCardStats } from '../widgets/custom_card';
import { NavigationLeftMenu } from '../widgets/left_navigation_menu';
import { ListMessage, listTexts } from '../widgets/list_message';
import { ModalDrawer } from '../widgets/modal_drawer';
import { PageFrame } from '../widgets/page_frame';
import { PicturePanel } from '../widgets/picture_panel';
import { SkeletonLoading } from '../widgets/skeleton_loading';
import { Colors, primaryColor, type IconName } from '../widgets/widget_theme';


/** Stands for the edition's primary colour in the tile table. */
const PRIMARY = 'primary' as const;

export interface DashboardTile {
  key: string;
  fallback: string;
  /** The member of the totals counted, or null for a tile that always shows 0. */
  countKey: string | null;
  route: string;
  icon: IconName;
  background: Argb | typeof PRIMARY;
  text: Argb | typeof PRIMARY;
  fadeInMs: number;
}

const { white: WHITE } = Colors;
const NOTES: DashboardTile = { key: 'Notes', fallback: '', countKey: 'notes_count', route: 'notes', icon: 'format-list-bulleted', background: PRIMARY, text: WHITE, fadeInMs: 600 };
const INCIDENTS: DashboardTile = { key: 'Incidents', fallback: '', countKey: 'incidents_count', route: 'incidents', icon: 'alert', background: Colors.red, text: WHITE, fadeInMs: 700 };
// Investigations are reached from the incidents they belong to: the tile opens the incident list.
const INVESTIGATIONS: DashboardTile = { key: 'Investigations', fallback: '', countKey: 'polls_count', route: 'incidents', icon: 'check-circle', background: Colors.green, text: WHITE, fadeInMs: 800 };
const VICTIMS: DashboardTile = { key: 'Victims', fallback: '', countKey: 'victims_count', route: 'victims', icon: 'map-marker-account', background: Colors.orange, text: WHITE, fadeInMs: 900 };
const light = (tile: Omit<DashboardTile, 'background' | 'text'>): DashboardTile => ({ ...tile, background: Colors.translucentWhite, text: PRIMARY });
const ORGANISATIONS = light({ key: 'Organisations', fallback: '', countKey: 'ong_count', route: 'organisations', icon: 'sail-boat', fadeInMs: 1000 });
const COUNTRIES = light({ key: 'Countries', fallback: '', countKey: 'countries_count', route: 'countries', icon: 'flag-variant', fadeInMs: 1100 });
const SHELTERS = light({ key: 'Shelters', fallback: 'Shelters', countKey: 'shelters_count', route: 'shelters', icon: 'umbrella-beach', fadeInMs: 1100 });
const CONSULTATIONS = light({ key: 'Consultations', fallback: 'Consultations', countKey: 'consultations_count', route: 'consultations', icon: 'medical-bag', fadeInMs: 1100 });
const HOUSINGS = light({ key: 'Housings', fallback: 'Housings', countKey: 'housings_count', route: 'housings', icon: 'home', fadeInMs: 1100 });
const BLOG = light({ key: 'Blog', fallback: 'Blog', countKey: null, route: 'blog', icon: 'umbrella-beach', fadeInMs: 1100 });

/** The agent dashboard's tiles under the two feature switches, in grid order. */
export function agentDashboardTiles(): DashboardTile[] {
  const shelters = SessionUtils.enableShelters;
  const consultations = SessionUtils.enableConsultation;
  const tiles: (DashboardTile | false)[] = [
    NOTES,
    INCIDENTS,
    INVESTIGATIONS,
    VICTIMS,
    ORGANISATIONS,
    COUNTRIES,
    shelters && SHELTERS,
    consultations && CONSULTATIONS,
    shelters && HOUSINGS,
    !shelters && BLOG,
  ];
  return tiles.filter((tile): tile is DashboardTile => tile !== false);
}

/** The victim dashboard always shows the nine totals and no Blog tile. */
export function victimDashboardTiles(): DashboardTile[] {
  return [NOTES, INCIDENTS, INVESTIGATIONS, VICTIMS, ORGANISATIONS, COUNTRIES, SHELTERS, CONSULTATIONS, HOUSINGS];
}

/** A tile's count: the totals' whole number under its key; 0 when absent or too large to be a count. */
export function tileCount(totals: JsonMap | null, tile: DashboardTile): number {
  const count = tile.countKey === null ? null : intOf(totals, tile.countKey);
  return count !== null && Number.isSafeInteger(count) ? count : 0;
}

/** The state both dashboards share. */
export abstract class DashboardFormState extends PageState {
  private readonly localStorage = new LocalStorage();
  private readonly homeService = new HomeService();
  readonly routes = new AppRoutes();
  /** The totals: one row, the cached or answered `DashboardTotals`. */
  readonly totalsList = new ListLoader<JsonMap>((change) => this.setState(change));
  user: JsonMap | null = null;
  /** The side menu (the page's drawer) is open. */
  menuOpen = false;

  abstract readonly tiles: DashboardTile[];

  protected initState(): void {
    void SessionUtils.checkUserSessionActive(this);
    void this.setLocaleLang();
    void this.getUserDetails();
    void this.getAllTotals();
    // The incident and note lists start without a keyword after the dashboard.
    void SessionUtils.setCustomSessionData('notice_filter', '', { encode: false });
    void SessionUtils.setCustomSessionData('note_filter', '', { encode: false });
  }

  /** The totals shown: none until the cached row or an answer has arrived. */
  get totals(): JsonMap | null {
    return this.totalsList.rows[0] ?? null;
  }

  async getUserDetails(): Promise<void> {
    const user = await SessionUtils.getUserSessionDetails();
    this.setState(() => {
      this.user = user;
    });
  }

  get userName(): string {
    return this.user ? textOf(this.user, 'firstname') + ' ' + textOf(this.user, 'lastname') : '';
  }

  /** Shows the cached totals, then the back end's; a failed or empty answer keeps what is shown. */
  getAllTotals(): Promise<void> {
    return this.totalsList.load({ readCache: () => this.getLocalDatas(), fetch: () => this.fetchTotals() });
  }

  private async fetchTotals(): Promise<ListAnswer<JsonMap>> {
    // Totals requested under a session that has ended since are never stored.
    const session = currentCacheSession();
    const result = await this.homeService.getAllTotal();
    if (result.status !== true || !isShown(this)) return { ok: false };
    const data = result.data;
    if (isJsonMap(data) && Object.keys(data).length > 0) {
      // Emptied and refilled in one queued step, so overlapping refreshes cannot mix rows.
      void this.localStorage.replaceSingleRow('hometotals', data, '1', { session });
      return { ok: true, rows: [data] };
    }
    await this.localStorage.deleteAllDataFromStorage('hometotals');
    // Totals without members are no totals: what is shown stays.
    return { ok: false };
  }

  /** The cached totals: the first row of "hometotals". */
  async getLocalDatas(): Promise<JsonMap[] | null> {
    const rows = await this.localStorage.getDataFromStorage('hometotals');
    if (rows === null || rows.length === 0) return null;
    const totals = decodeCacheDatas('hometotals', rows[0].datas);
    return isJsonMap(totals) ? [totals] : null;
  }

  openTile(tile: DashboardTile): void {
    this.routes.redirectToRoute(this, tile.route);
  }

  openNotifications(): void {
    this.routes.redirectReplaceRoute(this, 'notifications', false);
  }

  openProfile(): void {
    this.routes.redirectReplaceRoute(this, 'profile', false);
  }

  setMenuOpen(open: boolean): void {
    this.setState(() => {
      this.menuOpen = open;
    });
  }
}

const colorOf = (color: Argb | typeof PRIMARY): Argb => (color === PRIMARY ? primaryColor() : color);

function HeaderButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.headerButton} hitSlop={6}>
      <AppIcon name={icon} size={26} color={cssColor(primaryColor())} />
    </Pressable>
  );
}

/** The page's drawer: the side menu as a modal drawer over the page, opened by the menu button or a swipe from the left edge. */
function SideDrawer({ state, children }: { state: DashboardFormState; children: React.ReactNode }): React.JSX.Element {
  const close = useCallback(() => state.setMenuOpen(false), [state]);
  return (
    <ModalDrawer open={state.menuOpen} onOpen={() => state.setMenuOpen(true)} onClose={close} drawer={<NavigationLeftMenu index={0} />} style={styles.page}>
      {children}
    </ModalDrawer>
  );
}

function TileGrid({ state }: { state: DashboardFormState }): React.JSX.Element {
  const totals = state.totals;
  if (totals === null && state.totalsList.view === 'failed') {
    return <ListMessage view="failed" texts={listTexts(state.t.bind(state))} onRetry={() => void state.getAllTotals()} />;
  }
  return (
    <View style={styles.grid}>
      {state.tiles.map((tile) => (
        <View key={tile.key} style={styles.cell}>
          {totals === null ? (
            <SkeletonLoading count={1} />
          ) : (
            <CustomCardStats
              backgroundColor={colorOf(tile.background)}
              icon={tile.icon}
              title={state.t(tile.key, tile.fallback)}
              subtitle={tileCount(totals, tile)}
              textColor={colorOf(tile.text)}
              onPress={() => state.openTile(tile)}
              duration={tile.fadeInMs}
            />
          )}
        </View>
      ))}
    </View>
  );
}

export function DashboardPage({ state, withMenuButton, bottomBar }: { state: DashboardFormState; withMenuButton: boolean; bottomBar: React.ReactNode }): React.JSX.Element {
  const header = (
    <View style={styles.header}>
      {withMenuButton ? <HeaderButton icon="menu" label={state.t('Menu')} onPress={() => state.setMenuOpen(true)} /> : <View />}
      <View style={styles.headerRight}>
        <HeaderButton icon="bell" label={state.t('Notifications')} onPress={() => state.openNotifications()} />
        <HeaderButton icon="account" label={state.t('Profile')} onPress={() => state.openProfile()} />
      </View>
    </View>
  );
  return (
    <SideDrawer state={state}>
      <PageFrame header={header} topColor={cssColor(Colors.white)} background={cssColor(Colors.white)} footer={bottomBar}>
        <PicturePanel picture="home" pictureOpacity={0.35}>
          <ScrollView
            testID="dashboard-panel"
            // Reachable by keyboard, so it scrolls while it holds no button yet (totals still loading);
            // a named region, so that stop says what it is.
            focusable
            role="region"
            accessibilityLabel={state.t('Home')}
            style={styles.scroller}
            contentContainerStyle={styles.panelContent}
            refreshControl={<RefreshControl refreshing={false} onRefresh={() => void state.getAllTotals()} />}
          >
            <View style={[styles.banner, { backgroundColor: cssColor(primaryColor()) }]}>
              <Text style={styles.bannerTitle}>{state.t('WELCOME BACK', '')}</Text>
              <Text accessibilityRole="header" style={styles.bannerName}>
                {state.userName}
              </Text>
            </View>
            <TileGrid state={state} />
          </ScrollView>
        </PicturePanel>
      </PageFrame>
    </SideDrawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(Colors.white) },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 8, paddingTop: 12, paddingBottom: 6 },
  headerRight: { flexDirection: 'row' },
  headerButton: { padding: 10 },
  scroller: { flex: 1 },
  panelContent: { padding: 14, paddingBottom: 24 },
  banner: { borderRadius: 14, padding: 18, marginBottom: 14 },
  bannerTitle: { color: cssColor(Colors.white), fontSize: 14, fontWeight: '600', letterSpacing: 1 },
  bannerName: { color: cssColor(Colors.white), fontSize: 22, fontWeight: 'bold', marginTop: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  cell: { width: '48.5%', marginBottom: 12, minHeight: 120 },
});
