// The agent dashboard: the side menu, notification and profile buttons, a
// welcome banner with the user's name and a grid of tiles, one per total of
// the back end's dashboard. Totals show from the cache first, then from the
// back end; a failed load keeps what is shown.
import React, { useCallback } from 'react';
import { BackHandler, ImageBackground, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { isShown } from './auth/auth_form';
import { decodeCacheDatas, LocalStorage } from '../providers/local_storage';
import { AppRoutes } from '../routes';
import { HomeService } from '../services/home/home.service';
import { intOf, isJsonMap, textOf, type JsonMap } from '../utils/json';
import { type LocaleTable } from '../utils/locale';
import { PageState, usePageState } from '../utils/page_state';
import { cssColor, SessionUtils, type Argb } from '../utils/session_utils';
import { BottonNavigation } from '../widgets/botton_navigation';
import { CustomCardStats } from '../widgets/custom_card';
import { NavigationLeftMenu } from '../widgets/left_navigation_menu';
import { SkeletonLoading } from '../widgets/skeleton_loading';
import type { IconName } from '../widgets/widget_theme';

const HOME_BACKGROUND = require('../../assets/images/homebg5.jpg');

const WHITE: Argb = 0xffffffff;
const TRANSLUCENT_WHITE: Argb = 0xb3ffffff;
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

const NOTES: DashboardTile = { key: 'Notes', fallback: '', countKey: 'notes_count', route: 'notes', icon: 'format-list-bulleted', background: PRIMARY, text: WHITE, fadeInMs: 600 };
const INCIDENTS: DashboardTile = { key: 'Incidents', fallback: '', countKey: 'incidents_count', route: 'incidents', icon: 'alert', background: 0xfff44336, text: WHITE, fadeInMs: 700 };
const INVESTIGATIONS: DashboardTile = { key: 'Investigations', fallback: '', countKey: 'polls_count', route: 'polls', icon: 'check-circle', background: 0xff4caf50, text: WHITE, fadeInMs: 800 };
const VICTIMS: DashboardTile = { key: 'Victims', fallback: '', countKey: 'victims_count', route: 'victims', icon: 'map-marker-account', background: 0xffff9800, text: WHITE, fadeInMs: 900 };
const light = (tile: Omit<DashboardTile, 'background' | 'text'>): DashboardTile => ({ ...tile, background: TRANSLUCENT_WHITE, text: PRIMARY });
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

/** A tile's count: the totals' whole number under its key, 0 when absent. */
export function tileCount(totals: JsonMap | null, tile: DashboardTile): number {
  return tile.countKey === null ? 0 : (intOf(totals, tile.countKey) ?? 0);
}

/** The state both dashboards share. */
export abstract class DashboardFormState extends PageState {
  private readonly localStorage = new LocalStorage();
  private readonly homeService = new HomeService();
  readonly routes = new AppRoutes();
  /** The totals shown: none until the cached row or an answer has arrived. */
  totals: JsonMap | null = null;
  user: JsonMap | null = null;
  /** The side menu (the page's drawer) is open. */
  menuOpen = false;
  private loads = 0;
  private answeredLoad = 0;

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

  async setLocaleLang(): Promise<void> {
    try {
      this.getLocaleDatas(await SessionUtils.getLocales());
    } catch {
      // Labels keep their fallbacks.
    }
  }

  getLocaleDatas(table: LocaleTable): void {
    this.setState(() => {
      this.locale = table;
    });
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

  /** Shows the cached totals, then the back end's; a failure changes nothing. */
  async getAllTotals(): Promise<void> {
    const load = ++this.loads;
    void this.getLocalDatas(load);
    const result = await this.homeService.getAllTotal();
    if (result.status !== true || !isShown(this)) return;
    const data = result.data;
    if (isJsonMap(data) && Object.keys(data).length > 0) {
      // Emptied and refilled in one queued step, so overlapping refreshes cannot mix rows.
      void this.localStorage.replaceSingleRow('hometotals', data, '1');
      this.answeredLoad = Math.max(this.answeredLoad, load);
      this.setItemsValue(data);
    } else {
      await this.localStorage.deleteAllDataFromStorage('hometotals');
    }
  }

  /** The cached totals; once an answer of this load or a later one is shown, older cached totals are not. */
  async getLocalDatas(load = this.loads): Promise<void> {
    const rows = await this.localStorage.getDataFromStorage('hometotals');
    if (rows === null || rows.length === 0 || this.answeredLoad >= load) return;
    const totals = decodeCacheDatas('hometotals', rows[0].datas);
    if (isJsonMap(totals)) this.setItemsValue(totals);
  }

  setItemsValue(totals: JsonMap): void {
    this.setState(() => {
      this.totals = totals;
    });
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

export class HomeFormState extends DashboardFormState {
  readonly tiles = agentDashboardTiles();
}

const colorOf = (color: Argb | typeof PRIMARY): Argb => (color === PRIMARY ? SessionUtils.primaryColor : color);

function HeaderButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.headerButton} hitSlop={6}>
      <MaterialCommunityIcons name={icon} size={26} color={cssColor(SessionUtils.primaryColor)} />
    </Pressable>
  );
}

/** The page's drawer: the side menu over the page, opened by the menu button or a swipe from the left edge. */
function SideDrawer({ state }: { state: DashboardFormState }): React.JSX.Element {
  // While the dashboard is the page shown, the system back closes an open menu
  // instead of leaving the page (the web has no such back).
  const menuOpen = state.menuOpen;
  useFocusEffect(
    useCallback(() => {
      if (!menuOpen || Platform.OS === 'web') return;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        state.setMenuOpen(false);
        return true;
      });
      return () => subscription.remove();
    }, [state, menuOpen]),
  );
  const edgeSwipe = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX(24)
    .failOffsetY([-20, 20])
    .onEnd((event) => {
      if (event.translationX > 60) state.setMenuOpen(true);
    });
  return (
    <>
      {!state.menuOpen ? (
        <GestureDetector gesture={edgeSwipe}>
          <View style={styles.edge} collapsable={false} />
        </GestureDetector>
      ) : null}
      {state.menuOpen ? (
        <View style={StyleSheet.absoluteFill}>
          <Pressable accessibilityRole="button" accessibilityLabel="Close the menu" style={styles.scrim} onPress={() => state.setMenuOpen(false)} />
          <View style={styles.drawer} accessibilityRole="menu">
            <NavigationLeftMenu index={0} />
          </View>
        </View>
      ) : null}
    </>
  );
}

export function DashboardPage({ state, withMenuButton, bottomBar }: { state: DashboardFormState; withMenuButton: boolean; bottomBar: React.ReactNode }): React.JSX.Element {
  const primary = cssColor(SessionUtils.primaryColor);
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        {withMenuButton ? <HeaderButton icon="menu" label="Menu" onPress={() => state.setMenuOpen(true)} /> : <View />}
        <View style={styles.headerRight}>
          <HeaderButton icon="bell" label="Notifications" onPress={() => state.openNotifications()} />
          <HeaderButton icon="account" label="Profile" onPress={() => state.openProfile()} />
        </View>
      </View>
      <ImageBackground source={HOME_BACKGROUND} style={styles.panel} imageStyle={styles.panelImage}>
        <ScrollView
          testID="dashboard-panel"
          contentContainerStyle={styles.panelContent}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void state.getAllTotals()} />}
        >
          <View style={[styles.banner, { backgroundColor: primary }]}>
            <Text style={styles.bannerTitle}>{state.t('WELCOME BACK', '')}</Text>
            <Text accessibilityRole="header" style={styles.bannerName}>
              {state.userName}
            </Text>
          </View>
          <View style={styles.grid}>
            {state.tiles.map((tile) => (
              <View key={tile.route + tile.key} style={styles.cell}>
                {state.totals === null ? (
                  <SkeletonLoading count={1} />
                ) : (
                  <CustomCardStats
                    backgroundColor={colorOf(tile.background)}
                    icon={tile.icon}
                    title={state.t(tile.key, tile.fallback)}
                    subtitle={tileCount(state.totals, tile)}
                    textColor={colorOf(tile.text)}
                    onPress={() => state.openTile(tile)}
                    duration={tile.fadeInMs}
                  />
                )}
              </View>
            ))}
          </View>
        </ScrollView>
      </ImageBackground>
      {bottomBar}
      <SideDrawer state={state} />
    </View>
  );
}

export function HomeForm(): React.JSX.Element {
  const state = usePageState((navigation) => new HomeFormState(navigation));
  return <DashboardPage state={state} withMenuButton bottomBar={<BottonNavigation selectedIndex={0} />} />;
}

export function HomeScreen(): React.JSX.Element {
  return <HomeForm />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 8, paddingTop: 12, paddingBottom: 6 },
  headerRight: { flexDirection: 'row' },
  headerButton: { padding: 10 },
  panel: { flex: 1 },
  panelImage: { opacity: 0.35 },
  panelContent: { padding: 14, paddingBottom: 24 },
  banner: { borderRadius: 14, padding: 18, marginBottom: 14 },
  bannerTitle: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', letterSpacing: 1 },
  bannerName: { color: '#FFFFFF', fontSize: 22, fontWeight: 'bold', marginTop: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  cell: { width: '48.5%', marginBottom: 12, minHeight: 120 },
  edge: { position: 'absolute', left: 0, top: 64, bottom: 64, width: 16 },
  scrim: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  drawer: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 300, maxWidth: '85%', backgroundColor: '#FFFFFF', elevation: 16 },
});
