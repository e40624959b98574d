// The first page drawn before the navigator has loaded: its texts in the first
// frame, the same page (with what was typed) once the stack is there, the
// steps it asked for done in order, and shown only while its place is on top.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { FirstScreenHost, firstScreenFor, FirstScreenNavigation } from '../../src/first_screen';
import { AppNavigator } from '../../src/navigator';
import type { FirstScreenPlace, NavigatorComponent } from '../../src/navigator_props';
import type { StackRouteName } from '../../src/route_names';
import type { AppNavigation } from '../../src/utils/page_context';
import { found, settle } from '../screens/screenHarness';
import { useSettings } from '../support/testEnv';
import { freshDevice } from './fakes';

beforeEach(async () => {
  await freshDevice();
  // Nothing here reaches a back end: a sign-in page with no session sends nothing.
  useSettings({ BASE_URL: 'http://127.0.0.1:9' });
});

/** A stack place whose focus the test moves, recording what it is asked. */
function fakePlace() {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  const calls: string[] = [];
  let focused = true;
  const navigation: AppNavigation = {
    push: (name) => void calls.push(`push ${name}`),
    replace: (name) => void calls.push(`replace ${name}`),
    reset: (state) => void calls.push(`reset ${state.routes.map((route) => route.name).join(',')}`),
    goBack: () => void calls.push('goBack'),
    canGoBack: () => true,
    isFocused: () => focused,
    addListener: (type, listener) => {
      listeners[type].add(listener);
      return () => listeners[type].delete(listener);
    },
  };
  const emit = (type: 'focus' | 'blur'): void => {
    focused = type === 'focus';
    for (const listener of [...listeners[type]]) listener();
  };
  return { navigation, calls, listeners, emit };
}

test('steps asked before the stack is there are done in order once it is, later ones at once', () => {
  const early = new FirstScreenNavigation();
  const focusChanges: string[] = [];
  early.addListener('blur', () => focusChanges.push('blur'));
  early.addListener('focus', () => focusChanges.push('focus'));
  expect(early.isFocused()).toBe(true);
  expect(early.canGoBack()).toBe(false);
  early.push('victim-login', {});
  early.replace('forget-password', {});

  const place = fakePlace();
  early.placed(place.navigation);
  expect(place.calls).toEqual(['push victim-login', 'replace forget-password']);
  early.reset({ index: 0, routes: [{ name: 'login' }] });
  expect(place.calls).toHaveLength(3);
  expect(early.canGoBack()).toBe(true);

  place.emit('blur');
  place.emit('focus');
  expect(focusChanges).toEqual(['blur', 'focus']);
  expect(early.isFocused()).toBe(true);

  early.left();
  expect(place.listeners.focus.size + place.listeners.blur.size).toBe(0);
});

test('a place already covered when the stack hands it over is told at once', () => {
  const early = new FirstScreenNavigation();
  const blurred = jest.fn();
  early.addListener('blur', blurred);
  const place = fakePlace();
  place.emit('blur');
  early.placed(place.navigation);
  expect(blurred).toHaveBeenCalledTimes(1);
  expect(early.isFocused()).toBe(false);
});

/** A stand-in for the navigator that hands the host its place and lets the test move it. */
function fakeNavigator(place: ReturnType<typeof fakePlace>): { Navigator: NavigatorComponent; current(): FirstScreenPlace | undefined } {
  let current: FirstScreenPlace | undefined;
  function Navigator({ firstScreenPlace }: { initialRouteName: StackRouteName; firstScreenPlace?: FirstScreenPlace }): React.JSX.Element {
    React.useEffect(() => {
      current = firstScreenPlace;
      firstScreenPlace?.placed(place.navigation);
    }, [firstScreenPlace]);
    return <></>;
  }
  return { Navigator, current: () => current };
}

function renderHost(route: StackRouteName, navigator: NavigatorComponent | null) {
  return render(
    <SafeAreaProvider>
      <FirstScreenHost route={route} navigator={navigator} />
    </SafeAreaProvider>,
  );
}

const adminTitle = () => screen.getByText('SIGN IN ADMIN', { includeHiddenElements: true });

test('the page has its texts in its first frame, keeps what was typed when the stack comes, and shows only while on top', async () => {
  const view = renderHost('login', null);
  // No turn of the event loop yet: the texts came with the page.
  expect(adminTitle()).toBeVisible();
  fireEvent.changeText(screen.getByLabelText('Email address'), 'agent@example.org');
  fireEvent.press(screen.getByRole('button', { name: 'I am a victim' }));

  const place = fakePlace();
  const { Navigator, current } = fakeNavigator(place);
  await act(async () => view.rerender(
    <SafeAreaProvider>
      <FirstScreenHost route="login" navigator={Navigator} />
    </SafeAreaProvider>,
  ));
  await settle(50);
  // The press was kept until the stack was there (the switch goes after a frame).
  expect(place.calls).toEqual(['push victim-login']);
  expect(screen.getByLabelText('Email address').props.value).toBe('agent@example.org');

  act(() => place.emit('blur'));
  expect(adminTitle()).not.toBeVisible();
  act(() => place.emit('focus'));
  expect(adminTitle()).toBeVisible();
  expect(screen.getByLabelText('Email address').props.value).toBe('agent@example.org');

  act(() => current()?.left());
  expect(screen.queryByText('SIGN IN ADMIN', { includeHiddenElements: true })).toBeNull();
});

test('with the real stack: the step asked before it came opens its page over the first one, which stays as typed', async () => {
  const view = renderHost('login', null);
  fireEvent.changeText(screen.getByLabelText('Email address'), 'agent@example.org');
  fireEvent.press(screen.getByRole('button', { name: 'I am a victim' }));
  await settle(50);
  view.rerender(
    <SafeAreaProvider>
      <FirstScreenHost route="login" navigator={AppNavigator} />
    </SafeAreaProvider>,
  );
  await found(() => screen.getByText('SIGN IN VICTIM'));
  expect(adminTitle()).not.toBeVisible();
  // One sign-in page of each side (the stack drew no second agent page in the first one's place): the victim's, then the first one as typed.
  expect(screen.getAllByLabelText('Email address', { includeHiddenElements: true }).map((field) => field.props.value)).toEqual(['', 'agent@example.org']);
  expect(screen.getAllByText(/^SIGN IN /, { includeHiddenElements: true }).map((title) => title.props.children)).toEqual(['SIGN IN VICTIM', 'SIGN IN ADMIN']);
});

describe('the page drawn before the navigator is the page the address names', () => {
  test.each([
    // start-up's route, the address's route, what is drawn first
    ['login', null, 'login', true],
    ['login', 'login', 'login', true],
    // A fresh tab on the victim sign-in address: that page, never the agent form over it.
    ['login', 'victim-login', 'victim-login', true],
    ['victim-login', 'login', 'login', true],
    // Any other address waits for the stack, which opens it (and its guard's redirect).
    ['login', 'home', 'login', false],
    ['login', 'notice-details', 'login', false],
    ['home', 'victim-login', 'home', false],
    ['victim-notes', null, 'victim-notes', false],
  ] as [StackRouteName, StackRouteName | null, StackRouteName, boolean][])('start-up %s, address %s: %s first, drawn before the navigator %s', (route, addressed, first, before) => {
    expect(firstScreenFor(route, addressed)).toEqual({ route: first, drawnBeforeNavigator: before });
  });
});
