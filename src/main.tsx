// Start-up: settings, platform, the draft re-send and the first screen.
import React, { useEffect, useState } from 'react';
import { StatusBar } from 'expo-status-bar';
import { Dimensions } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { lockPortraitUp, showSystemBars } from './platform/systemUi';
import { claimLists, LocalStorage } from './providers/local_storage';
import type { StackRouteName } from './route_names';
import { AuthService } from './services/auth/auth.service';
import { EnvReader } from './utils/env_reader';
import { SessionUtils } from './utils/session_utils';
import { addressedRoute, FirstScreenHost, firstScreenFor } from './first_screen';
import type { NavigatorComponent } from './navigator_props';
import { loadNavigator, navigatorAtHand } from './platform/navigatorModule';
import { ToastHost } from './platform/toast';
import { devEntryRoute } from './screens/dev/dev_entry';
import { checkNoticesDrafts } from './services/incidents/draft_resend';
import { preloadScreen } from './screens/screen_registry';
import { loadSharedChunk } from './platform/sharedChunk';
import { afterPaint } from './utils/deferred_module';

export { checkNoticesDrafts };

/**
 * Start-up work that waits until the first screen is shown: it opens the
 * database (on the web, loads its wasm module), which the first screen should
 * not wait for.
 */
const afterFirstScreen: (() => void)[] = [];

/** Starts the work start-up left for after the first screen; `App` calls it once that screen is painted. */
export function firstScreenShown(): void {
  for (const work of afterFirstScreen.splice(0)) work();
}

/**
 * A stored session (valid, or waiting for its renewal) reads the cached lists
 * once the cache database names its user their owner; the claim that makes it
 * so runs after the first screen, or at the first page's first read.
 */
function resumeStoredSession(authService: AuthService): void {
  authService.resumeStoredSession();
  afterFirstScreen.push(() => void claimLists());
}

/**
 * Without a valid session: a token still stored may yet be renewed; with none,
 * a sign-out may have been cut short, and the lists it was emptying go now (the
 * drafts stay), and so do the user and session kind it had not removed yet.
 */
async function withoutValidSession(): Promise<void> {
  const authService = new AuthService();
  let token: string;
  try {
    token = await authService.getSessionOrThrow('authToken');
  } catch {
    return; // An unreadable store proves nothing: leave everything as it is, the lists shut.
  }
  if (token !== '') {
    resumeStoredSession(authService);
    return;
  }
  for (const key of ['user', 'isAdmin']) authService.deleteSession(key).catch(() => undefined);
  afterFirstScreen.push(() => void new LocalStorage().emptyListCaches());
}

/** Runs the start-up steps and answers the first screen. */
export async function main(): Promise<StackRouteName> {
  afterFirstScreen.length = 0; // this start-up's work only
  // The code the next pages share: fetched once the first screen is up, so the next page seldom waits.
  afterFirstScreen.push(() => void loadSharedChunk());
  try {
    await EnvReader.load();
    await lockPortraitUp();
    await showSystemBars();
    afterFirstScreen.push(() => void checkNoticesDrafts());
  } catch {
    // A failed step skips the rest of the platform steps; the session check still runs.
  }
  let valid = false;
  try {
    valid = await new AuthService().checkUserSession({ init: true });
  } catch {
    valid = false;
  }
  if (!valid) {
    await withoutValidSession();
    return 'login';
  }
  resumeStoredSession(new AuthService());
  return (await SessionUtils.userSessionIsUser()) ? 'victim-notes' : 'home';
}

/** Loads the navigator's code, trying again after a failed fetch (the connection lost in the browser). */
function loadNavigatorUntilLoaded(): Promise<NavigatorComponent> {
  return loadNavigator().catch(
    () => new Promise<NavigatorComponent>((resolve) => setTimeout(() => resolve(loadNavigatorUntilLoaded()), NAVIGATOR_RETRY_MS)),
  );
}

const NAVIGATOR_RETRY_MS = 3000;

/**
 * The phone's system gives the first metrics; the browser has none before the
 * provider's own measure, which would hold the whole first screen back a frame:
 * the window without insets until that measure (which corrects them) comes.
 */
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
}

interface StartedApp {
  route: StackRouteName;
  /** Drawn before the navigator has loaded (see first_screen.tsx). */
  beforeNavigator: boolean;
  navigator: Promise<NavigatorComponent>;
}

/** Start-up, then what the first screen needs: the navigator and the page's code, or (a sign-in page in the browser) nothing more. */
async function startUp(): Promise<StartedApp> {
  const route = await main();
  const drawn = firstScreenFor(devEntryRoute() ?? route, addressedRoute());
  const first = drawn.route;
  const beforeNavigator = navigatorAtHand === null && drawn.drawnBeforeNavigator;
  if (beforeNavigator) {
    // Before the other after-first-screen work: every step to another page waits for it.
    const navigator = new Promise<NavigatorComponent>((resolve) => afterFirstScreen.unshift(() => resolve(loadNavigatorUntilLoaded())));
    return { route: first, beforeNavigator, navigator };
  }
  const navigator = loadNavigatorUntilLoaded();
  await Promise.all([navigator, preloadScreen(first)]);
  return { route: first, beforeNavigator, navigator };
}

let startedApp: Promise<StartedApp> | null = null;
let startedAppNow: StartedApp | null = null;

/**
 * Sets start-up going before the first render (index.ts). In the browser it
 * answers within the same task, so the first render already draws the first
 * screen; `App` otherwise waits for it.
 */
export function startApp(): void {
  const started = startUp();
  startedApp = started;
  void started.then((app) => {
    if (startedApp === started) startedAppNow = app;
  });
}

export function App(): React.JSX.Element | null {
  // What the first render draws: start-up's answer when it came before that render (the browser), else nothing yet.
  const [drawnFirst] = useState(() => startedAppNow);
  const [firstScreen, setFirstScreen] = useState<StartedApp | null>(drawnFirst);
  // On the phone the navigator is in the bundle; in the browser its code may come after the first screen.
  const [navigator, setNavigator] = useState<{ component: NavigatorComponent } | null>(() =>
    navigatorAtHand ? { component: navigatorAtHand } : null,
  );
  const [metrics] = useState(firstMetrics);
  useEffect(() => {
    let mounted = true;
    // The start-up index.ts set going serves this app once; an app mounted again starts again.
    const started = startedApp ?? startUp();
    startedApp = null;
    startedAppNow = null;
    void started.then((app) => {
      if (!mounted) return;
      // What the first render drew already needs no second one.
      if (app !== drawnFirst) setFirstScreen(app);
      void app.navigator.then((component) => {
        if (mounted) setNavigator({ component });
      });
    });
    return () => {
      mounted = false;
    };
  }, [drawnFirst]);
  useEffect(() => {
    if (firstScreen === null) return;
    let mounted = true;
    void afterPaint().then(() => {
      if (mounted) firstScreenShown();
    });
    return () => {
      mounted = false;
    };
  }, [firstScreen]);
  if (firstScreen === null) return null;
  const Navigator = navigator?.component ?? null;
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <StatusBar style="light" hidden={false} />
      {firstScreen.beforeNavigator ? (
        <FirstScreenHost route={firstScreen.route} navigator={Navigator} />
      ) : Navigator ? (
        <Navigator initialRouteName={firstScreen.route} />
      ) : null}
      <ToastHost />
    </SafeAreaProvider>
  );
}
