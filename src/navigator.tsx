// The one navigation stack. Each screen draws its own app bar; the stack's
// title is the screen's shell title (the browser tab title on the web).
import React from 'react';
import {
  NavigationContainer,
  createNavigationContainerRef,
  getPathFromState,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';
import type { FirstScreenPlace, NavigatorProps } from './navigator_props';
import { GestureRoot } from './platform/gestureRoot';
import { ID_ROUTES, type StackParamList, type StackRouteName } from './route_names';
import { SCREENS, type ScreenProps } from './screens/screen_registry';
import type { AppNavigation } from './utils/page_context';
import { translate } from './utils/locale';
import { onSessionEnded, type SessionSide } from './utils/session_events';
import { SessionUtils } from './utils/session_utils';
import { Colors } from './widgets/widget_theme';

const Stack = createNativeStackNavigator<StackParamList>();

/** Parameters that never belong in an address (a draft's text, presentation flags). */
const HIDDEN_PARAMS = new Set(['data', 'fullscreenDialog', 'noTransition']);

type AnyState = Parameters<typeof getPathFromState>[0];

function withoutHiddenParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Record<string, unknown> | undefined;
      const kept = params ? Object.fromEntries(Object.entries(params).filter(([key]) => !HIDDEN_PARAMS.has(key))) : undefined;
      return { ...route, params: kept, state: route.state ? withoutHiddenParams(route.state as AnyState) : undefined };
    }),
  } as AnyState;
}

const linking: LinkingOptions<StackParamList> = {
  prefixes: [],
  // Start-up chooses the first screen; an address typed or reloaded does not.
  getInitialURL: () => null,
  config: {
    screens: Object.fromEntries(
      (Object.keys(SCREENS) as StackRouteName[]).map((name) => [
        name,
        (ID_ROUTES as readonly string[]).includes(name) ? { path: `${name}/:id`, parse: { id: Number } } : name,
      ]),
    ) as never,
  },
  getPathFromState: (state, options) => getPathFromState(withoutHiddenParams(state as AnyState), options),
};

const SESSION_ENDED = 'Your session has ended, please sign in again';
const SESSION_ENDED_TOAST_SECONDS = 5;

/** A session the back end ended: the whole stack gives way to the side's sign-in page, which says why. */
function useSignInWhenSessionEnds(navigation: NavigationContainerRefWithCurrent<StackParamList>): void {
  React.useEffect(
    () =>
      onSessionEnded((side: SessionSide) => {
        // Read in the language the user had: the sign-in page sets English again once it opens.
        void SessionUtils.getLocales()
          .catch(() => null)
          .then((table) => SessionUtils.toastAlert(translate(table, SESSION_ENDED), SESSION_ENDED_TOAST_SECONDS, { bgColor: Colors.red }));
        if (navigation.isReady()) navigation.reset({ index: 0, routes: [{ name: side === 'victim' ? 'victim-login' : 'login' }] });
      }),
    [navigation],
  );
}

type ScreenComponent = React.ComponentType<Partial<ScreenProps>>;

/** The stack's place for a page drawn before the stack: empty, the page is drawn over it. */
function FirstScreenSlot({ navigation, place }: { navigation: AppNavigation; place: FirstScreenPlace }): React.JSX.Element {
  React.useEffect(() => place.placed(navigation), [navigation, place]);
  // Only the place's unmount ends the page drawn over it.
  React.useEffect(() => () => place.left(), [place]);
  return <View style={{ flex: 1 }} />;
}

/** Each route's screen; the first page of `place.route` is the place of the page drawn before the stack. */
function screenComponents(place: FirstScreenPlace | undefined): Record<StackRouteName, ScreenComponent> {
  const components = Object.fromEntries((Object.keys(SCREENS) as StackRouteName[]).map((name) => [name, SCREENS[name].component])) as Record<
    StackRouteName,
    ScreenComponent
  >;
  if (place === undefined) return components;
  const Page = components[place.route];
  let placeTaken = false;
  function FirstRouteScreen(props: Partial<ScreenProps>): React.JSX.Element {
    const [isPlace] = React.useState(() => {
      if (placeTaken) return false;
      placeTaken = true;
      return true;
    });
    if (isPlace && props.navigation) return <FirstScreenSlot navigation={props.navigation} place={place as FirstScreenPlace} />;
    return <Page {...props} />;
  }
  components[place.route] = FirstRouteScreen;
  return components;
}

export function AppNavigator({ initialRouteName, firstScreenPlace }: NavigatorProps): React.JSX.Element {
  const [navigation] = React.useState(() => createNavigationContainerRef<StackParamList>());
  const [screens] = React.useState(() => screenComponents(firstScreenPlace));
  useSignInWhenSessionEnds(navigation);
  return (
    <GestureRoot>
      <NavigationContainer ref={navigation} linking={linking} documentTitle={{ formatter: (options) => options?.title ?? '' }}>
        <Stack.Navigator
          initialRouteName={initialRouteName}
          screenOptions={({ route }) => {
            const params = route.params as { fullscreenDialog?: boolean; noTransition?: boolean } | undefined;
            return {
              headerShown: false,
              title: SCREENS[route.name].title,
              animation: params?.noTransition ? 'none' : params?.fullscreenDialog ? 'slide_from_bottom' : 'default',
            };
          }}
        >
          {(Object.keys(SCREENS) as StackRouteName[]).map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </GestureRoot>
  );
}
