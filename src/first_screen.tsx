// The first page drawn before the navigator has loaded (the web build's
// sign-in pages), so the first screen waits for neither the navigation
// library's code nor the stack's first render. The page is drawn once, over
// the stack, and stays the same page (with what was typed) when the stack
// arrives: the stack keeps an empty place for it at the bottom, hands it the
// navigation of that place, and the page is shown while its place is on top
// and unmounted when its place leaves the stack.
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { FirstScreenPlace, NavigatorComponent } from './navigator_props';
import type { StackRouteName } from './route_names';
import { SCREENS } from './screens/screen_registry';
import type { AppNavigation } from './utils/page_context';
import { ScreenNavigationProvider, useScreenFocused } from './utils/screen_navigation';

/**
 * Pages that may be drawn before the navigator: their code comes with the
 * main bundle, and they reach the navigator only through utils/screen_navigation.
 */
export const DRAWN_BEFORE_NAVIGATOR: readonly StackRouteName[] = ['login', 'victim-login'];

/**
 * The route the browser's address names ("/victim-login", "/notice-details/5"),
 * or null for the bare origin, any other path and on the phone. The stack opens
 * that page from the address, so the page drawn first must be the same one.
 */
export function addressedRoute(): StackRouteName | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return null;
  const segment = window.location.pathname.split('/').filter((part) => part !== '')[0];
  return segment !== undefined && Object.prototype.hasOwnProperty.call(SCREENS, segment) ? (segment as StackRouteName) : null;
}

/**
 * What is drawn first for start-up's route: a sign-in page before the navigator
 * only when the address names no other page. An address of the other sign-in
 * page is drawn in its place; an address of any other page waits for the stack,
 * which opens that page (and its guard's redirect).
 */
export function firstScreenFor(route: StackRouteName, addressed: StackRouteName | null): { route: StackRouteName; drawnBeforeNavigator: boolean } {
  if (!DRAWN_BEFORE_NAVIGATOR.includes(route)) return { route, drawnBeforeNavigator: false };
  if (addressed === null || addressed === route) return { route, drawnBeforeNavigator: true };
  if (DRAWN_BEFORE_NAVIGATOR.includes(addressed)) return { route: addressed, drawnBeforeNavigator: true };
  return { route, drawnBeforeNavigator: false };
}

type NavigationEvent = 'focus' | 'blur';

/**
 * The navigation of a page drawn before the navigator: until the stack has
 * placed the page, the page is on top and what it asks is kept, to be done in
 * order once the stack is there; from then on every call goes to the place's
 * own navigation.
 */
export class FirstScreenNavigation implements AppNavigation {
  private place: AppNavigation | null = null;
  private readonly waiting: ((navigation: AppNavigation) => void)[] = [];
  private readonly listeners: Record<NavigationEvent, Set<() => void>> = { focus: new Set(), blur: new Set() };
  private offPlace: (() => void)[] = [];

  push(...args: Parameters<AppNavigation['push']>): void {
    this.run((navigation) => navigation.push(...args));
  }

  replace(...args: Parameters<AppNavigation['replace']>): void {
    this.run((navigation) => navigation.replace(...args));
  }

  reset(...args: Parameters<AppNavigation['reset']>): void {
    this.run((navigation) => navigation.reset(...args));
  }

  goBack(): void {
    this.run((navigation) => navigation.goBack());
  }

  canGoBack(): boolean {
    return this.place?.canGoBack() ?? false;
  }

  isFocused(): boolean {
    return this.place?.isFocused() ?? true;
  }

  addListener(type: NavigationEvent, listener: () => void): () => void {
    this.listeners[type].add(listener);
    return () => this.listeners[type].delete(listener);
  }

  /** The stack has placed the page: what was kept is done now, in order. */
  placed(navigation: AppNavigation): void {
    for (const off of this.offPlace.splice(0)) off();
    this.place = navigation;
    this.offPlace = (['focus', 'blur'] as const).map((type) => navigation.addListener(type, () => this.emit(type)));
    for (const call of this.waiting.splice(0)) call(navigation);
    if (!navigation.isFocused()) this.emit('blur');
  }

  left(): void {
    for (const off of this.offPlace.splice(0)) off();
  }

  private run(call: (navigation: AppNavigation) => void): void {
    if (this.place) call(this.place);
    else this.waiting.push(call);
  }

  private emit(type: NavigationEvent): void {
    for (const listener of [...this.listeners[type]]) listener();
  }
}

/** The page drawn over the stack, shown while its place is on top. */
function FirstPage({ route, navigation }: { route: StackRouteName; navigation: FirstScreenNavigation }): React.JSX.Element {
  const focused = useScreenFocused();
  const Page = SCREENS[route].component;
  const [pageRoute] = useState(() => ({ key: `${route}-first`, name: route }));
  return (
    <View style={[StyleSheet.absoluteFill, !focused && styles.hidden]}>
      <Page navigation={navigation} route={pageRoute} />
    </View>
  );
}

/**
 * The page of `route` at once, and the stack (from `navigator`, once its code
 * has come) under it, started on the same route.
 */
export function FirstScreenHost({ route, navigator: Navigator }: { route: StackRouteName; navigator: NavigatorComponent | null }): React.JSX.Element {
  const [navigation] = useState(() => new FirstScreenNavigation());
  const [pageLeft, setPageLeft] = useState(false);
  const [place] = useState<FirstScreenPlace>(() => ({
    route,
    placed: (placeNavigation) => navigation.placed(placeNavigation),
    left: () => {
      navigation.left();
      setPageLeft(true);
    },
  }));
  useEffect(() => () => navigation.left(), [navigation]);
  return (
    <>
      {Navigator ? <Navigator initialRouteName={route} firstScreenPlace={place} /> : null}
      {pageLeft ? null : (
        <ScreenNavigationProvider value={navigation}>
          <FirstPage route={route} navigation={navigation} />
        </ScreenNavigationProvider>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
