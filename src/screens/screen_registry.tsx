// Every screen of the stack with its shell title (the window and tab title).
// Pages are loaded on demand: in the browser a page's code (and the libraries only it uses)
// comes when its route is first opened, with the loading placeholder meanwhile.
import React, { Suspense } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackRouteName } from '../route_names';
import type { AppNavigation } from '../utils/page_context';
import { ScreenNavigationProvider } from '../utils/screen_navigation';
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
}

type ScreenModule = { default: React.ComponentType<object> };

/**
 * A page whose code is loaded at its first render. The component keeps one
 * shape, so a page never remounts once its code has come; a failed load (the
 * connection lost in the browser) shows a way to try again instead of ending
 * the app.
 */
export function onDemand(title: string, load: ScreenLoader): ScreenEntry {
  let loaded: ScreenModule | null = null;
  const handOver = (component: React.ComponentType): ScreenModule => (loaded = { default: component });
  // Code already here is handed over synchronously, so React renders the page without suspending.
  const now = (module: ScreenModule): Promise<ScreenModule> =>
    ({ then: (resolve: (value: ScreenModule) => void) => resolve(module) }) as Promise<ScreenModule>;
  const moduleOnce = (): Promise<ScreenModule> => {
    if (loaded) return now(loaded);
    const component = load();
    return component instanceof Promise ? component.then(handOver) : now(handOver(component));
  };
  const preload = (): Promise<void> =>
    new Promise<void>((resolve) => moduleOnce().then(() => resolve(), () => resolve()));
  let Page = React.lazy(moduleOnce);
  // React keeps a lazy component's failure; a retry needs a fresh one.
  const retry = (): void => {
    Page = React.lazy(moduleOnce);
  };
  function OnDemandScreen(props: Partial<ScreenProps>): React.JSX.Element {
    return (
      <ScreenNavigationProvider value={props.navigation ?? null}>
        <LoadFailureBoundary
          onRetry={retry}
          // Drawn through a function, so a retry takes the fresh lazy component.
          page={() => (
            <Suspense fallback={<ScreenLoading />}>
              <Page {...props} />
            </Suspense>
          )}
        />
      </ScreenNavigationProvider>
    );
  }
  OnDemandScreen.displayName = `OnDemand(${title})`;
  return { title, component: OnDemandScreen, preload };
}

function ScreenLoading(): React.JSX.Element {
  return (
    <View style={styles.loading}>
      <SkeletonLoading count={4} />
    </View>
  );
}

class LoadFailureBoundary extends React.Component<{ onRetry: () => void; page: () => React.ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.log('error when loading a page ', error);
  }

  render(): React.ReactNode {
    if (!this.state.failed) return this.props.page();
    return (
      <View style={[styles.loading, styles.failure]}>
        <Text style={styles.failureText}>This page could not be loaded.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try again"
          style={styles.retry}
          onPress={() => {
            this.props.onRetry();
            this.setState({ failed: false });
          }}
        >
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      </View>
    );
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
 * screen then renders at once, without the loading placeholder in between
 * (React holds back a page shown after a placeholder for a moment). Never fails:
 * a failed fetch is the page's to show.
 */
export function preloadScreen(name: StackRouteName): Promise<void> {
  return SCREENS[name].preload?.() ?? Promise.resolve();
}
