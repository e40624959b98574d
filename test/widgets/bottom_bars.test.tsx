/*
 * Renders the agent and victim tab bars inside a navigation stack and checks which tabs appear,
 * where each leads and what a tap leaves in the key store. Two settings decide the tabs, and the
 * stored isAdmin value decides whether the session may stay on the bar's page or is sent
 * elsewhere. Both must therefore be in place before the bar is rendered. After rendering, the
 * tests let pending work settle, then follow the route stack and read the store back.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { keyStore } from '../../src/platform/keyStore';
import { BottonNavigation as AgentBar } from '../../src/widgets/botton_navigation';
import { BottonNavigation as VictimBar } from '../../src/widgets/victims/botton_navigation';
import { resetDevice, useSettings as applySettings } from '../support/testEnv';
import { renderInStack, settle } from './widgetHarness';

/**
 * The flags are written as the texts "true" and "false", since settings are loaded as lines of
 * text.
 */
function settings(consultations: boolean, shelters: boolean): void {
  applySettings({ DISPLAY_CONSULTATIONS: String(consultations), DISPLAY_REFUGES: String(shelters), PEKO_APP: 'true' });
}

/**
 * The role is stored as text as well. It has to match the bar under test, or the bar's guard
 * replaces the page and the tab assertions find nothing.
 */
async function signIn(isAdmin: 'true' | 'false'): Promise<void> {
  await keyStore.write('user', '{"id":7}');
  await keyStore.write('isAdmin', isAdmin);
}

/**
 * Reads the accessible names, which are present even where a visible label is missing.
 */
const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);

beforeEach(() => resetDevice());

describe('agent bar', () => {
  // Consultations change more than their own tab: with them on, Users and Profile are left out, so
  // the bar has at most six tabs. The fourth column gives the route for the tab at the same
  // position.
  test.each([
    [true, true, ['Home', 'Notes', 'Incidents', 'Consultations', 'Shelters'], ['home', 'notes', 'incidents', 'consultations', 'shelters']],
    [true, false, ['Home', 'Notes', 'Incidents', 'Consultations'], ['home', 'notes', 'incidents', 'consultations']],
    [false, true, ['Home', 'Notes', 'Incidents', 'Shelters', 'Users', 'Profile'], ['home', 'notes', 'incidents', 'shelters', 'users', 'profile']],
    [false, false, ['Home', 'Notes', 'Incidents', 'Users', 'Profile'], ['home', 'notes', 'incidents', 'users', 'profile']],
  ])('consultations %s, shelters %s: tabs %j, each opening its own screen', async (consultations, shelters, tabs, screens) => {
    settings(consultations, shelters);
    await signIn('true');
    const view = renderInStack(<AgentBar selectedIndex={1} />);
    await settle();
    expect(tabNames()).toEqual(tabs);
    // Labels are translated once the table has loaded.
    expect(screen.getByText('Home')).toBeTruthy();
    for (let i = 0; i < tabs.length; i++) {
      // The tab at index 1 is the selected one, and tapping it opens nothing.
      if (i === 1) continue;
      // The tabs are looked up again in each round, because elements found before a navigation may
      // no longer be the mounted ones.
      fireEvent.press(screen.getAllByRole('tab')[i]);
      expect(view.currentRoute()?.name).toBe(screens[i]);
      act(() => view.navigation.goBack());
      await settle(5);
    }
    await settle();
    // The guard let the agent stay.
    expect(view.routeNames()).toEqual(['widget-host']);
  });

  test('a tap on another tab records its route name, empties both filters and pushes without a transition', async () => {
    settings(true, true);
    await signIn('true');
    await keyStore.write('notice_filter', 'old');
    await keyStore.write('note_filter', 'old');
    // A third filter is filled as a control: it must survive, which shows that the tap clears the
    // two named ones and not the whole store.
    await keyStore.write('consultation_filter', 'kept');
    const view = renderInStack(<AgentBar selectedIndex={2} />);
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(view.routeNames()).toEqual(['widget-host', 'home']);
    expect(view.currentRoute()?.params).toEqual({ noTransition: true });
    // Home is recorded as an empty text. That differs from null, which the store returns when
    // nothing was written, as in the next test.
    expect(await keyStore.read('activeRoute')).toBe('');
    expect(await keyStore.read('notice_filter')).toBe('');
    expect(await keyStore.read('note_filter')).toBe('');
    expect(await keyStore.read('consultation_filter')).toBe('kept');
  });

  test('a tap on the selected tab does nothing', async () => {
    settings(true, true);
    await signIn('true');
    await keyStore.write('note_filter', 'kept');
    const view = renderInStack(<AgentBar selectedIndex={2} />);
    await settle();
    const incidents = screen.getByRole('tab', { name: 'Incidents' });
    expect(incidents.props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(incidents);
    await settle();
    expect(view.routeNames()).toEqual(['widget-host']);
    expect(await keyStore.read('activeRoute')).toBeNull();
    expect(await keyStore.read('note_filter')).toBe('kept');
  });

  test('a victim session is sent to the victim note list after the frame', async () => {
    settings(true, true);
    await signIn('false');
    const view = renderInStack(<AgentBar selectedIndex={0} />);
    // The redirect comes after the first render, hence the wait. The list holds the new route
    // alone, so going back can't return to the agent page.
    await waitFor(() => expect(view.routeNames()).toEqual(['victim-notes']));
  });
});

describe('victim bar', () => {
  // The last column is what a tap stores, and it lacks the prefix of the route: "victim-notes" is
  // recorded as "notes".
  test.each([
    [true, true, ['Notes', 'Incidents', 'Consultations', 'Shelters', 'Blog', 'Profile'], ['victim-notes', 'victim-incidents', 'victim-consultations', 'victim-shelters', 'blog', 'victim-profile'], ['notes', 'incidents', 'consultations', 'shelters', 'blog', 'profile']],
    [true, false, ['Notes', 'Incidents', 'Consultations', 'Blog', 'Profile'], ['victim-notes', 'victim-incidents', 'victim-consultations', 'blog', 'victim-profile'], ['notes', 'incidents', 'consultations', 'blog', 'profile']],
    [false, true, ['Notes', 'Incidents', 'Shelters', 'Blog', 'Profile'], ['victim-notes', 'victim-incidents', 'victim-shelters', 'blog', 'victim-profile'], ['notes', 'incidents', 'shelters', 'blog', 'profile']],
    [false, false, ['Notes', 'Incidents', 'Blog', 'Profile'], ['victim-notes', 'victim-incidents', 'blog', 'victim-profile'], ['notes', 'incidents', 'blog', 'profile']],
  ])('consultations %s, shelters %s: tabs %j', async (consultations, shelters, tabs, screens, recorded) => {
    settings(consultations, shelters);
    await signIn('false');
    // The victim profile page marks its Profile item, the last.
    const last = tabs.length - 1;
    const view = renderInStack(<VictimBar selectedIndex={last} />);
    await settle();
    expect(tabNames()).toEqual(tabs);
    expect(screen.getAllByRole('tab')[last].props.accessibilityState).toEqual({ selected: true });
    for (let i = 0; i < last; i++) {
      fireEvent.press(screen.getAllByRole('tab')[i]);
      expect(view.currentRoute()?.name).toBe(screens[i]);
      expect(await keyStore.read('activeRoute')).toBe(recorded[i]);
      act(() => view.navigation.goBack());
      await settle(5);
    }
    await settle();
    expect(view.routeNames()).toEqual(['widget-host']);
  });

  test.each([['true'], [null]])('a session whose isAdmin is %s is sent to the agent dashboard after the frame', async (isAdmin) => {
    settings(false, false);
    // For null nothing is written and the key stays absent after the reset. The victim bar treats
    // that like an agent, so "false" has to be stored for a victim to stay.
    if (isAdmin !== null) await keyStore.write('isAdmin', isAdmin);
    const view = renderInStack(<VictimBar selectedIndex={0} />);
    await waitFor(() => expect(view.routeNames()).toEqual(['home']));
  });
});

test('without a translation table Home and Incidents show no label; the others their English words', async () => {
  settings(false, false);
  await signIn('true');
  // The language must be stored before rendering, because the bar looks up its labels once it is
  // mounted. No table exists for "xx".
  await keyStore.write('lang', 'xx');
  renderInStack(<AgentBar selectedIndex={0} />);
  await settle();
  expect(screen.queryByText('Home')).toBeNull();
  expect(screen.queryByText('Incidents')).toBeNull();
  for (const word of ['Notes', 'Users', 'Profile']) expect(screen.getByText(word)).toBeTruthy();
  // Assistive technology still hears a name.
  expect(tabNames()).toEqual(['Home', 'Notes', 'Incidents', 'Users', 'Profile']);
});
