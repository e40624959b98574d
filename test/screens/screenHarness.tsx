// Renders the app's real screens on one stack (as the app's navigator does,
// without transitions) with a handle on the stack, and serves a loopback back
// end whose answers each test programs by "METHOD path".
import React from 'react';
import { FlatList, ScrollView, TextInput } from 'react-native';
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { keyStore } from '../../src/platform/keyStore';
import { AuthService } from '../../src/services/auth/auth.service';
import { writeOwnText, type PerUserKey } from '../../src/services/auth/user_data';
import { ToastHost } from '../../src/platform/toast';
import type { StackRouteName } from '../../src/route_names';
import { SCREENS } from '../../src/screens/screen_registry';
import type { AppNavigation } from '../../src/utils/page_context';
import { startLoopbackServer, type LoopbackServer, type RecordedRequest, type Reply } from '../support/loopbackServer';
import { makeToken, nowSeconds, resetDevice, useSettings as applySettings } from '../support/testEnv';

const Stack = createNativeStackNavigator<ParamListBase>();

export interface AppHarness extends RenderResult {
  /** Route names of the stack, bottom first. */
  routeNames(): string[];
  /** The stack's routes with their parameters, bottom first. */
  routes(): { name: string; params?: object }[];
}

/** `params` are the first page's route parameters (a record page's id and data). */
export function renderApp(initialRoute: StackRouteName, params?: object): AppHarness {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const result = render(
    <>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false, animation: 'none' }}>
          {(Object.keys(SCREENS) as StackRouteName[]).map((name) => (
            <Stack.Screen key={name} name={name} component={SCREENS[name].component} initialParams={name === initialRoute ? params : undefined} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </>,
  );
  return Object.assign(result, {
    routeNames: () => navigation.getRootState()?.routes.map((r) => r.name) ?? [],
    routes: () => navigation.getRootState()?.routes.map((r) => ({ name: r.name, params: r.params })) ?? [],
  });
}

export type Answer = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

export interface BackEnd {
  readonly server: LoopbackServer;
  /** Answers by "METHOD path" (the path without its query, or with it for an exact match); anything else is a 404. */
  answer(routes: Record<string, Answer>): void;
  /** "METHOD path?query" of every request received. */
  log(): string[];
  /** Applies further settings (feature switches, say) on top of the file's. */
  settings(extra: Record<string, string>): void;
}

/** One loopback back end per test file; each test starts on a fresh device with these settings. */
export function withBackEnd(settings: Record<string, string> = {}): BackEnd {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await resetDevice();
    applySettings({ BASE_URL: server.baseUrl, PEKO_APP: 'true', ...settings });
    server.requests.length = 0;
    server.setHandler(() => ({ status: 404, json: { message: 'not found' } }));
  });
  return {
    get server() {
      return server;
    },
    answer(routes) {
      server.setHandler((request) => {
        const exact = routes[`${request.method} ${request.url}`];
        const byPath = routes[`${request.method} ${request.url.split('?')[0]}`];
        const found = exact ?? byPath;
        if (!found) return { status: 404, json: { message: 'not found' } };
        return typeof found === 'function' ? found(request) : found;
      });
    },
    log: () => server.requests.map((r) => `${r.method} ${r.url}`),
    settings(extra) {
      applySettings({ BASE_URL: server.baseUrl, PEKO_APP: 'true', ...settings, ...extra });
    },
  };
}

export const AGENT = { id: 7, firstname: 'Ada', lastname: 'Mensah', email: 'ada@example.org', phone: '600', country_code: 33, country: 'France', city: 'Paris' };
export const VICTIM = { id: 21, firstname: 'Lea', lastname: 'Okafor', email: 'lea@example.org', phone: '700' };

/** A signed-in session on the device, as a sign-in leaves it. */
export async function storeSession(kind: 'agent' | 'victim', user: object = kind === 'agent' ? AGENT : VICTIM): Promise<string> {
  const token = makeToken(nowSeconds() + 3600);
  await keyStore.write('authToken', token);
  await keyStore.write('user', JSON.stringify(user));
  await keyStore.write('isAdmin', kind === 'agent' ? 'true' : 'false');
  // The cached lists are the user's, as after their sign-in or the start with their session.
  new AuthService().resumeStoredSession();
  return token;
}

let signIns = 0;
/**
 * A sign-in of this user with a token of its own, as each real sign-in gets
 * (a refused token is checked only once).
 */
export async function signInAnew(kind: 'agent' | 'victim', user: object): Promise<void> {
  await keyStore.write('authToken', makeToken(nowSeconds() + 3600, { session: ++signIns }));
  await keyStore.write('user', JSON.stringify(user));
  await keyStore.write('isAdmin', kind === 'agent' ? 'true' : 'false');
}

/** The back end's answer to a call whose token it no longer takes (a refused renewal too). */
export const UNAUTHENTICATED: Reply = { status: 401, json: { message: 'Unauthenticated.' } };

/**
 * Presses Save and waits until it has met the end of the session (its save
 * and the renewal refused), then takes the page away.
 */
export async function saveMeetingSessionEnd(view: { unmount(): void }, saves: () => string[]): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await until(() => expect(saves()).toHaveLength(1));
  // The renewal was refused: the session has ended.
  await until(async () => expect(await keyStore.read('authToken')).toBeNull());
  await settle(100);
  view.unmount();
}

/** Stores an unsaved form or keyword as the signed-in user's own, as the pages do. */
export function storeOwn(key: PerUserKey, text: string): Promise<void> {
  return writeOwnText(key, text);
}

/** Lets started promises, key-store work and the next frames run. */
export async function settle(ms = 40): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * How long a wait for something that must happen may take: the first page of
 * a kind a test opens is transformed on first use, which on a fresh clone with
 * every worker busy takes seconds.
 */
const WAIT_MS = 15_000;

/**
 * Waits until the check passes, letting time pass inside act, so the page's
 * updates meanwhile (fades of its tiles, late answers) apply as a user sees them.
 */
export async function until(check: () => unknown, timeoutMs = WAIT_MS): Promise<void> {
  // The bound counts the time given to the page between checks, not the time a
  // first transform of a page's modules holds the whole process.
  let given = 0;
  for (;;) {
    try {
      await act(async () => {
        await check();
      });
      return;
    } catch (error) {
      if (given > timeoutMs) throw error;
    }
    const before = Date.now();
    await settle(15);
    given += Math.min(Date.now() - before, 100);
  }
}

/** What a query finds once it finds it (as findBy*, with time passing inside act). */
export async function found<T>(query: () => T, timeoutMs = WAIT_MS): Promise<T> {
  let result!: T;
  await until(() => {
    result = query();
  }, timeoutMs);
  return result;
}

/** A key-store value, read inside act so the page's own updates meanwhile are applied as a user would see them. */
export async function stored(key: string): Promise<string | null> {
  let value: string | null = null;
  await act(async () => {
    value = await keyStore.read(key);
  });
  return value;
}

/** A navigator that records what a page state asks of it, for states driven without rendering. */
/**
 * The name of the control a page last moved the keyboard focus to. Under Jest every native view's
 * focus() is the one mock method (the text boxes' and the other views'), whose calls keep their view.
 */
export function lastFocusedName(): string | undefined {
  const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
  const view = focus.mock.contexts.at(-1) as { props?: { accessibilityLabel?: string } } | undefined;
  return view?.props?.accessibilityLabel;
}

export function recordingNavigation(): AppNavigation & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    push: (name) => calls.push(`push ${name}`),
    replace: (name) => calls.push(`replace ${name}`),
    reset: (state) => calls.push(`reset ${state.routes.map((r) => r.name).join(',')}`),
    goBack: () => calls.push('goBack'),
    canGoBack: () => true,
    isFocused: () => true,
    addListener: () => () => undefined,
  };
}

/** A reply that waits until the test releases it. */
export function heldReply(): { reply: Promise<Reply>; release(reply: Reply): void } {
  let release!: (reply: Reply) => void;
  const reply = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

/**
 * The lists shown are the page's scrollers: each list named (by test id) is there, no list sits in
 * a scroll view or in another list, and every scroll view on the page is a list's own.
 */
export function expectListsAreTheScrollers(listIds: readonly (string | undefined)[]): void {
  const root = screen.UNSAFE_root;
  const lists = root.findAll((node) => node.type === FlatList);
  const scrollers = root.findAll((node) => node.type === ScrollView);
  const enclosingScroller = (node: ReactTestInstance): boolean => {
    for (let up = node.parent; up !== null; up = up.parent) if (up.type === ScrollView || up.type === FlatList) return true;
    return false;
  };
  expect(lists.map((list) => list.props.testID as unknown)).toEqual(listIds);
  expect(lists.filter(enclosingScroller).map((list) => list.props.testID as unknown)).toEqual([]);
  expect(scrollers).toHaveLength(lists.length);
}

/** Pulls the list of test id `testId` down, as a user does to reload it; the page's changes it starts apply inside act. */
export async function pullDown(testId: string): Promise<void> {
  await act(async () => {
    screen.getByTestId(testId).props.refreshControl.props.onRefresh();
  });
}
