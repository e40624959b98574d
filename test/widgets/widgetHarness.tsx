// Renders a view component on a page of a real navigation stack whose other
// screens are markers, so tests read where a component navigated to.
import React from 'react';
import { act, render, screen, type RenderResult } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text } from 'react-native';
import { keyStore } from '../../src/platform/keyStore';
import { ToastHost } from '../../src/platform/toast';
import type { AppNavigation } from '../../src/utils/page_context';
import { ScreenNavigationProvider } from '../../src/utils/screen_navigation';
import { ID_ROUTES, PLAIN_ROUTES, UNNAMED_ROUTES } from '../../src/route_names';
import { startLoopbackServer, type LoopbackServer } from '../support/loopbackServer';
import { makeToken, nowSeconds, resetDevice, useSettings as applySettings } from '../support/testEnv';

const Stack = createNativeStackNavigator<ParamListBase>();
const ALL_ROUTES: string[] = [...PLAIN_ROUTES, ...ID_ROUTES, ...UNNAMED_ROUTES];

function Marker({ route }: { route: { name: string; params?: object } }): React.JSX.Element {
  return <Text>{`screen:${route.name}`}</Text>;
}

export interface StackHarness extends RenderResult {
  navigation: ReturnType<typeof createNavigationContainerRef<ParamListBase>>;
  /** Route names of the stack, bottom first. */
  routeNames(): string[];
  currentRoute(): { name: string; params?: Record<string, unknown> } | undefined;
}

/** The component is the page "widget-host" at the bottom of the stack. */
export function renderInStack(element: React.ReactElement, { toasts = false }: { toasts?: boolean } = {}): StackHarness {
  const navigation = createNavigationContainerRef<ParamListBase>();
  // Widgets read their page's navigator as a stack screen passes it on.
  const Host = ({ navigation: screenNavigation }: { navigation: AppNavigation }) => (
    <ScreenNavigationProvider value={screenNavigation}>{element}</ScreenNavigationProvider>
  );
  const result = render(
    <>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="widget-host" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="widget-host" component={Host} />
          {ALL_ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={Marker} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      {toasts ? <ToastHost /> : null}
    </>,
  );
  return Object.assign(result, {
    navigation,
    routeNames: () => navigation.getRootState()?.routes.map((r) => r.name) ?? [],
    currentRoute: () => navigation.getCurrentRoute() as { name: string; params?: Record<string, unknown> } | undefined,
  });
}

/** Lets started promises, key-store timers and the next frame run. */
export async function settle(ms = 30): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** One loopback back end for a test file, answering success unless told otherwise. */
export function withWidgetBackEnd(extra: Record<string, string> = {}): { readonly server: LoopbackServer } {
  const holder = {} as { server: LoopbackServer };
  beforeAll(async () => {
    holder.server = await startLoopbackServer();
  });
  afterAll(() => holder.server.close());
  beforeEach(async () => {
    await resetDevice();
    // The lists' deletions are a signed-in user's: nothing is sent without a token.
    await keyStore.write('authToken', makeToken(nowSeconds() + 3600));
    applySettings({ BASE_URL: holder.server.baseUrl, PEKO_APP: 'true', ...extra });
    holder.server.requests.length = 0;
    holder.server.setHandler(() => ({ json: { data: null } }));
  });
  return holder;
}

/** "METHOD path" of every request the back end received. */
export function requestLog(server: LoopbackServer): string[] {
  return server.requests.map((r) => `${r.method} ${r.url}`);
}

/** The toast on screen with this text and its background colour, or null. */
export function toastShown(text: string): { background: unknown } | null {
  // Exact text, blanks included.
  const found = screen.queryByText(text, { normalizer: (shown) => shown });
  let node = found?.parent ?? null;
  while (node && node.props.role !== 'status') node = node.parent;
  if (!node) return null;
  return { background: StyleSheet.flatten(node.props.style)?.backgroundColor };
}
