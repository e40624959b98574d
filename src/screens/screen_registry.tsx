// Every screen of the stack with its shell title (the window and tab title).
// Pages are loaded on demand: in the browser a page's code (and the libraries only it uses)
// comes when its route is first opened. A page's navigation asks for the next page's code with
// the step that opens it and takes the step once the code is here, so pages open drawn whole;
// a page drawn before its code has come (its address opened in the browser) shows the loading
// placeholder until then.
import React, { Suspense, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackRouteName } from '../route_names';
import { CodeFirstNavigation } from '../utils/code_first_navigation';
import type { AppNavigation } from '../utils/page_context';
import { translate } from '../utils/locale';
import { ScreenNavigationProvider } from '../utils/screen_navigation';
import { useShownTable } from '../widgets/locale_table';
import { PageFrame } from '../widgets/page_frame';
import { SkeletonLoading } from '../widgets/skeleton_loading';
import { Colors, styleColor } from '../widgets/widget_theme';
import type { ScreenLoader } from './screen_loader_types';
import { SCREEN_LOADERS } from './screen_loaders';

/** What the stack hands each screen (a first screen drawn before the stack is handed the same). */
export interface ScreenProps {
  navigation: AppNavigation;
  route: { key: string; name: string; params?: object };
}

export interface ScreenEntry {
  title: string;
  /** Drawn by the stack with `ScreenProps`; drawn outside a stack (a test), its page has no navigator. */
  component: React.ComponentType<Partial<ScreenProps>>;
  /** Fetches the page's code ahead of its first render (nothing to do for a page always at hand). */
  preload?: () => Promise<void>;
  /** Null once the page's code is here (code at hand is taken now); else starts its load and settles when it ends. */
  ready: () => Promise<void> | null;
}

type Page = React.ComponentType<Partial<ScreenProps>>;

/**
 * A page whose code is loaded at its first render, or before when asked
 * (`ready`, `preload`). Code already here is drawn in the first render; code
 * still to come is waited for in the screen's own state, with the loading
 * placeholder meanwhile, so the page appears as soon as it is here (React
 * holds back a page that a Suspense placeholder stood for). The screen keeps
 * one shape, so a page never remounts once its code has come; a failed load
 * (the connection lost in the browser) shows a way to try again instead of
 * ending the app.
 */
export function onDemand(title: string, load: ScreenLoader): ScreenEntry {
  let loaded: Page | null = null;
  let loading: Promise<Page> | null = null;
  /** The page when its code is here (taken now when at hand), else its load, started once. */
  const pageOrLoad = (): Page | Promise<Page> => {
    if (loaded) return loaded;
    if (loading) return loading;
    let component: ReturnType<ScreenLoader>;
    try {
      component = load();
    } catch (error) {
      // Code at hand that fails to run is a failed load too (tried again by the next render or step).
      return Promise.reject(error);
    }
    if (!(component instanceof Promise)) return (loaded = component);
    loading = component.then(
      (page) => (loaded = page),
      (error: unknown) => {
        // The next render or step tries again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const ready = (): Promise<void> | null => {
    const page = pageOrLoad();
    return page instanceof Promise ? page.then(() => undefined, () => undefined) : null;
  };
  const preload = (): Promise<void> => ready() ?? Promise.resolve();
  const codeReady = (name: StackRouteName): Promise<void> | null => SCREENS[name].ready();
  function OnDemandScreen(props: Partial<ScreenProps>): React.JSX.Element {
    const [page, setPage] = useState<{ Page: Page } | null>(() => {
      const now = pageOrLoad();
      if (!(now instanceof Promise)) return { Page: now };
      // Its end (a failure too) is taken by the effect below.
      now.catch(() => undefined);
      return null;
    });
    const [failed, setFailed] = useState(false);
    const { navigation } = props;
    const pageNavigation = useMemo(() => (navigation ? new CodeFirstNavigation(navigation, codeReady) : null), [navigation]);
    useEffect(() => {
      pageNavigation?.setPageShown(true);
      return () => pageNavigation?.setPageShown(false);
    }, [pageNavigation]);
    useEffect(() => {
      if (page !== null || failed) return;
      let live = true;
      Promise.resolve(pageOrLoad()).then(
        (Page) => live && setPage({ Page }),
        (error: unknown) => {
          console.log('error when loading a page ', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [page, failed]);
    // The failure page's back arrow: to the page before, else to the dashboard (whose guard opens the page of the session's side).
    const leave = pageNavigation ? () => (pageNavigation.canGoBack() ? pageNavigation.goBack() : pageNavigation.replace('home')) : undefined;
    let body: React.ReactNode;
    if (failed) body = <LoadFailure title={title} onBack={leave} onRetry={() => setFailed(false)} />;
    else if (page === null) body = <ScreenLoading />;
    else {
      const Shown = page.Page;
      body = (
        <LoadFailureBoundary
          title={title}
          onBack={leave}
          // Drawn through a function, so a retry draws the page again.
          page={() => (
            // Only a part of the page that waits for a library its loader did not fetch ahead falls back here.
            <Suspense fallback={<ScreenLoading />}>
              <Shown {...props} />
            </Suspense>
          )}
        />
      );
    }
    return <ScreenNavigationProvider value={pageNavigation}>{body}</ScreenNavigationProvider>;
  }
  OnDemandScreen.displayName = `OnDemand(${title})`;
  return { title, component: OnDemandScreen, preload, ready };
}

function ScreenLoading(): React.JSX.Element {
  return (
    <View style={styles.loading}>
      <SkeletonLoading count={4} />
    </View>
  );
}

/** In the page's place when its code could not be loaded: the page frame with its back arrow, so the user can leave, and a way to try again. */
function LoadFailure({ title, onBack, onRetry }: { title: string; onBack?: () => void; onRetry: () => void }): React.JSX.Element {
  const table = useShownTable();
  const retry = translate(table, 'Try again');
  return (
    <PageFrame appBar={{ title, onBack }} background={styleColor(Colors.white)}>
      <View style={[styles.loading, styles.failure]}>
        <Text accessibilityRole="alert" style={styles.failureText}>
          {translate(table, 'This page could not be loaded.')}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel={retry} style={styles.retry} onPress={onRetry}>
          <Text style={styles.retryText}>{retry}</Text>
        </Pressable>
      </View>
    </PageFrame>
  );
}

interface LoadFailureBoundaryProps {
  page: () => React.ReactNode;
  title: string;
  onBack?: () => void;
}

/** A page that failed while drawn (a library it waited for could not be fetched): the same way to try again. */
class LoadFailureBoundary extends React.Component<LoadFailureBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.log('error when loading a page ', error);
  }

  render(): React.ReactNode {
    if (!this.state.failed) return this.props.page();
    return <LoadFailure title={this.props.title} onBack={this.props.onBack} onRetry={() => this.setState({ failed: false })} />;
  }
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: styleColor(Colors.white) },
  failure: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { fontSize: 16, color: styleColor(Colors.nearBlack), marginBottom: 16, textAlign: 'center' },
  retry: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 8, backgroundColor: styleColor(Colors.darkBlue) },
  retryText: { color: styleColor(Colors.white), fontSize: 16 },
});

export const SCREENS: Record<StackRouteName, ScreenEntry> = {
  home: onDemand('Home', SCREEN_LOADERS.home),
  login: onDemand('Login', SCREEN_LOADERS.login),
  incidents: onDemand('Incidents', SCREEN_LOADERS['incidents']),
  notes: onDemand('Notes', SCREEN_LOADERS['notes']),
  notifications: onDemand('Notifications', SCREEN_LOADERS.notifications),
  users: onDemand('Users', SCREEN_LOADERS.users),
  'add-incident': onDemand('Add Notices', SCREEN_LOADERS['add-incident']),
  'add-notes': onDemand('Add Notes', SCREEN_LOADERS['add-notes']),
  'add-consultation': onDemand('Add Consultation', SCREEN_LOADERS['add-consultation']),
  profile: onDemand('Profile', SCREEN_LOADERS.profile),
  victims: onDemand('Victims', SCREEN_LOADERS.victims),
  organisations: onDemand('Organisations', SCREEN_LOADERS.organisations),
  countries: onDemand('Countries', SCREEN_LOADERS.countries),
  'note-settings': onDemand('Note Settings', SCREEN_LOADERS['note-settings']),
  'notice-settings': onDemand('Notice Settings', SCREEN_LOADERS['notice-settings']),
  'add-users': onDemand('Users', SCREEN_LOADERS['add-users']),
  'add-victims': onDemand('Users', SCREEN_LOADERS['add-victims']),
  'forget-password': onDemand('Forget Password', SCREEN_LOADERS['forget-password']),
  consultations: onDemand('Consltations', SCREEN_LOADERS.consultations),
  shelters: onDemand('Shelter Requests', SCREEN_LOADERS.shelters),
  'victim-shelters': onDemand('Shelter Requests', SCREEN_LOADERS['victim-shelters']),
  'add-shelters': onDemand('Add Shelters', SCREEN_LOADERS['add-shelters']),
  housings: onDemand('Housings', SCREEN_LOADERS.housings),
  blog: onDemand('Blog', SCREEN_LOADERS.blog),
  'victim-login': onDemand('Victim Login', SCREEN_LOADERS['victim-login']),
  'victim-home': onDemand('Home', SCREEN_LOADERS['victim-home']),
  'victim-incidents': onDemand('Incidents', SCREEN_LOADERS['victim-incidents']),
  'victim-notes': onDemand('Notes', SCREEN_LOADERS['victim-notes']),
  'victim-forget-password': onDemand('Forget Password', SCREEN_LOADERS['victim-forget-password']),
  'victim-consultations': onDemand('Consltations', SCREEN_LOADERS['victim-consultations']),
  'victim-signup': onDemand('Victim Registration', SCREEN_LOADERS['victim-signup']),
  'note-details': onDemand('Note Details', SCREEN_LOADERS['note-details']),
  'consultation-details': onDemand('Consultation Details', SCREEN_LOADERS['consultation-details']),
  'confirm-consultation': onDemand('Confirm', SCREEN_LOADERS['confirm-consultation']),
  'notice-details': onDemand('Incident Details', SCREEN_LOADERS['notice-details']),
  'victim-details': onDemand('Victim Details', SCREEN_LOADERS['victim-details']),
  'edit-note': onDemand('Add Notes', SCREEN_LOADERS['edit-note']),
  'edit-incident': onDemand('Add Notices', SCREEN_LOADERS['edit-incident']),
  'save-incident-draft': onDemand('Add Notices', SCREEN_LOADERS['save-incident-draft']),
  'add-polls': onDemand('Add Notices', SCREEN_LOADERS['add-polls']),
  'comment-consultation': onDemand('Comments', SCREEN_LOADERS['comment-consultation']),
  'comment-note': onDemand('Comments', SCREEN_LOADERS['comment-note']),
  'shelter-details': onDemand('Shelter Details', SCREEN_LOADERS['shelter-details']),
  'confirm-shelter': onDemand('Confirm Request', SCREEN_LOADERS['confirm-shelter']),
  'victim-profile': onDemand('Profile', SCREEN_LOADERS['victim-profile']),
  'dev-widgets': onDemand('Component gallery', SCREEN_LOADERS['dev-widgets']),
};

/**
 * Fetches the code of the page start-up opens before it is drawn: the first
 * screen then renders whole at once, without the loading placeholder in
 * between. Never fails: a failed fetch is the page's to show.
 */
export function preloadScreen(name: StackRouteName): Promise<void> {
  return SCREENS[name].preload?.() ?? Promise.resolve();
}
