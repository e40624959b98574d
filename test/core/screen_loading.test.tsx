// Pages loaded on demand: the loading placeholder while the code comes, the
// page once it is here (and no remount after), a way to try again (and a way
// back) when the load fails, in the session's language.
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, renderAsync, screen } from '@testing-library/react-native';
import { keyStore } from '../../src/platform/keyStore';
import type { StackRouteName } from '../../src/route_names';
import { onDemand } from '../../src/screens/screen_registry';
import { CodeFirstNavigation } from '../../src/utils/code_first_navigation';
import { loadedOnce, useLoadedOnce } from '../../src/utils/deferred_module';
import { found, recordingNavigation, settle } from '../screens/screenHarness';
import { resetDevice, useSettings } from '../support/testEnv';

function deferred<T>(): { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The Promise constructor runs this function at once, so both variables are set before deferred
  // returns; that is what makes the "!" declarations hold.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Counts mounts, not renders: the effect below has no dependencies, so a rerender leaves the
 * number alone while a remount raises it. It goes back to 0 before each case.
 */
let mounts = 0;
function Page(): React.JSX.Element {
  useEffect(() => {
    mounts++;
  }, []);
  return <Text>The page</Text>;
}

beforeEach(async () => {
  await resetDevice();
  useSettings({ BASE_URL: 'http://127.0.0.1:9', PEKO_APP: 'true' });
  mounts = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('the placeholder shows until the code has come, then the page, mounted once', async () => {
  const code = deferred<React.ComponentType>();
  const { component: Screen } = onDemand('Somewhere', () => code.promise);
  const view = render(<Screen />);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText('The page')).toBeNull();
  // Resolving inside act lets React apply the resulting state update before the next check.
  await act(async () => code.resolve(Page));
  expect(await screen.findByText('The page')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  // The same component is rendered again in the same place. If the screen swapped in a new
  // component type per render, the page would be mounted a second time and the count would be 2.
  view.rerender(<Screen />);
  expect(screen.getByText('The page')).toBeTruthy();
  expect(mounts).toBe(1);
});

test('code already at hand renders at once, with no placeholder, and loads once', () => {
  // The loader returns the component itself, not a promise. Wrapping it in a promise would put off
  // the page and make the placeholder show for a moment.
  const load = jest.fn(() => Page);
  const { component: Screen } = onDemand('Somewhere', load);
  render(<Screen />);
  expect(screen.getByText('The page')).toBeTruthy();
  // A second, separate screen of the same entry. The loader is still called once, so the loaded
  // code is kept by the entry and not by the mounted screen.
  render(<Screen />);
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load offers to try again, and the next try shows the page', async () => {
  // One deferred for each call of the loader, so the test can fail the first attempt and let the
  // second succeed.
  const attempts: ReturnType<typeof deferred<React.ComponentType>>[] = [];
  const { component: Screen } = onDemand('Somewhere', () => {
    attempts.push(deferred<React.ComponentType>());
    return attempts[attempts.length - 1].promise;
  });
  render(<Screen />);
  await act(async () => attempts[0].reject(new Error('connection lost')));
  expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // The press must call the loader again. Holding on to the first, rejected promise would make
  // every later try fail the same way.
  expect(attempts).toHaveLength(2);
  await act(async () => attempts[1].resolve(Page));
  expect(await screen.findByText('The page')).toBeTruthy();
});

test('code at hand that fails to run offers to try again too', async () => {
  let broken = true;
  const { component: Screen } = onDemand('Somewhere', () => {
    // This throws during the call instead of rejecting a promise, the other way a load can fail.
    // It has to end on the same page with the same button, not escape from the render.
    if (broken) throw new Error('module failed');
    return Page;
  });
  render(<Screen />);
  expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();
  broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('The page')).toBeTruthy();
});

describe("the page shown when a page's code cannot be loaded", () => {
  // Makes a new entry for each case, so no case starts from a load that another has already seen
  // fail. The first argument is the title expected in the page's header.
  const failing = () => onDemand('Note Details', () => Promise.reject(new Error('connection lost')));

  test.each([
    ['goes back to the page before', true, ['goBack']],
    ['opens the dashboard when there is no page before (an address opened in the browser)', false, ['replace home']],
  ])('has the page frame, whose back arrow %s', async (_name, canGoBack, calls) => {
    // The spread replaces canGoBack but keeps the recorder's own calls list, so steps taken by the
    // page still show up in navigation.calls. When there is nothing to go back to, the arrow must
    // replace the page with home instead of calling goBack.
    const navigation = { ...recordingNavigation(), canGoBack: () => canGoBack };
    const { component: Screen } = failing();
    render(<Screen navigation={navigation} route={{ key: 'note-details-1', name: 'note-details' }} />);
    expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Note Details' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(navigation.calls).toEqual(calls);
  });

  test('speaks the session language', async () => {
    // The language is read from the key store, so it has to be written before the screen renders.
    await keyStore.write('lang', 'fr');
    const { component: Screen } = failing();
    render(<Screen navigation={recordingNavigation()} route={{ key: 'note-details-1', name: 'note-details' }} />);
    expect(await screen.findByText("Cette page n'a pas pu être chargée.")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
    expect(screen.queryByText('This page could not be loaded.')).toBeNull();
  });
});

test('preloading fetches the code ahead, so the first render shows the page, and a failed preload does not throw', async () => {
  const ok = onDemand('Somewhere', () => Promise.resolve(Page));
  // Awaiting the preload is enough: the render that follows finds the page in the same turn, with
  // no act or findByText in between.
  await ok.preload?.();
  render(<ok.component />);
  expect(screen.getByText('The page')).toBeTruthy();
  const failing = onDemand('Elsewhere', () => Promise.reject(new Error('connection lost')));
  // A preload is a head start, so its failure is swallowed and a caller that does not await it
  // causes no unhandled rejection.
  await expect(failing.preload?.()).resolves.toBeUndefined();
});

/** What the first frame of a render shows, read before any promise can settle. */
function firstFrame(): string[] {
  // Absent parts are filtered out, so ['page'] proves both that the page is there and that the
  // placeholder is not.
  return [screen.queryByLabelText('Loading') ? 'placeholder' : '', screen.queryByText('The page') ? 'page' : ''].filter(Boolean);
}

describe('code and libraries handed out once they are here', () => {
  test('a page whose code and library have come renders in its first frame, without the placeholder', async () => {
    const library = loadedOnce(() => Promise.resolve({ label: 'The page' }));
    function LibraryPage(): React.JSX.Element {
      return <Text>{useLoadedOnce(library).label}</Text>;
    }
    const entry = onDemand('Somewhere', () => Promise.resolve(LibraryPage));
    // Code and library load separately and both must have come. With the library missing, the page
    // would suspend on its first render and the placeholder would show.
    await Promise.all([entry.preload?.(), library.load()]);
    render(<entry.component />);
    expect(firstFrame()).toEqual(['page']);
  });

  test('a library still to come holds only its page, which then shows once', async () => {
    const library = deferred<{ label: string }>();
    const kit = loadedOnce(() => library.promise);
    function LibraryPage(): React.JSX.Element {
      const { label } = useLoadedOnce(kit);
      useEffect(() => {
        // React runs effects only for a render that is committed, so the attempt that suspends on
        // the library adds nothing and the count ends at 1.
        mounts++;
      }, []);
      return <Text>{label}</Text>;
    }
    // The loader hands over the page at once, so the placeholder seen below is due to the library
    // alone.
    const entry = onDemand('Somewhere', () => LibraryPage);
    // Rendered asynchronously, as React asks of a render that suspends.
    await renderAsync(<entry.component />);
    expect(firstFrame()).toEqual(['placeholder']);
    library.resolve({ label: 'The page' });
    expect(await found(() => screen.getByText('The page'))).toBeTruthy();
    expect(mounts).toBe(1);
  });

  test('a page opened before its code has come shows the placeholder from its own state, then the page', async () => {
    const code = deferred<React.ComponentType>();
    const entry = onDemand('Somewhere', () => code.promise);
    render(<entry.component />);
    expect(firstFrame()).toEqual(['placeholder']);
    // Its code arriving needs no Suspense retry: the screen's state takes it as it comes.
    await act(async () => code.resolve(Page));
    expect(firstFrame()).toEqual(['page']);
  });
});

describe('a page opens once its code is here', () => {
  // One page for each state that a step can meet: code at hand, code still coming, and code that
  // fails to load. The rejected promise is made inside its loader, so it does not exist until
  // something asks for the page.
  function pages(): { entries: Record<string, ReturnType<typeof onDemand>>; code: ReturnType<typeof deferred<React.ComponentType>> } {
    const code = deferred<React.ComponentType>();
    return {
      code,
      entries: {
        // Code at hand (always so on the phone).
        notes: onDemand('Notes', () => Page),
        incidents: onDemand('Incidents', () => code.promise),
        users: onDemand('Users', () => Promise.reject(new Error('connection lost'))),
      },
    };
  }

  function navigationOver(entries: Record<string, ReturnType<typeof onDemand>>) {
    const recorded = recordingNavigation();
    // The second argument tells the navigation what to wait for before a step. Null means nothing
    // to wait for, which is also the answer for a name that is not among the entries.
    const navigation = new CodeFirstNavigation(recorded, (name: StackRouteName) => entries[name]?.ready() ?? null);
    return { navigation, calls: recorded.calls };
  }

  test('with the code at hand each step is taken at once', () => {
    const { entries } = pages();
    const { navigation, calls } = navigationOver(entries);
    navigation.push('notes', {});
    navigation.replace('notes', {});
    navigation.goBack();
    // Nothing is awaited between the steps and this check, so a step put off by even one promise
    // turn would fail it.
    expect(calls).toEqual(['push notes', 'replace notes', 'goBack']);
  });

  test('a step to a page whose code is coming waits for it, later steps wait behind it, and the page then draws at once', async () => {
    const { entries, code } = pages();
    const { navigation, calls } = navigationOver(entries);
    navigation.push('incidents', {});
    // Going back needs no code, yet it has to queue behind the push. Taken at once, it would leave
    // the page before 'incidents' was ever opened.
    navigation.goBack();
    navigation.push('notes', {});
    await settle();
    expect(calls).toEqual([]);
    await act(async () => code.resolve(Page));
    expect(calls).toEqual(['push incidents', 'goBack', 'push notes']);
    render(<entries.incidents.component />);
    // The step waited for the same code that the entry draws with, so the opened page has no need
    // of its placeholder.
    expect(firstFrame()).toEqual(['page']);
  });

  test('a step still waiting when its page has gone is dropped', async () => {
    const { entries, code } = pages();
    const { navigation, calls } = navigationOver(entries);
    navigation.push('incidents', {});
    // The code arrives after the page that asked for it is gone. Taking the step then would move
    // the user away from wherever they are by now.
    navigation.setPageShown(false);
    await act(async () => code.resolve(Page));
    expect(calls).toEqual([]);
  });

  test('a failed load still takes the step: the page offers to try again', async () => {
    const { entries } = pages();
    const { navigation, calls } = navigationOver(entries);
    // A failed load ends the wait just as a successful one does. Otherwise the step would hang,
    // and the user would never reach the page that offers another try.
    navigation.reset({ index: 0, routes: [{ name: 'users' }] });
    await settle();
    expect(calls).toEqual(['reset users']);
  });

  test('asking for a page ahead fetches its code without taking any step', async () => {
    const { entries, code } = pages();
    const { navigation, calls } = navigationOver(entries);
    navigation.preload('incidents');
    await act(async () => code.resolve(Page));
    expect(calls).toEqual([]);
    // The preload has brought the code, so this push is recorded at once, with nothing awaited
    // before the check.
    navigation.push('incidents', {});
    expect(calls).toEqual(['push incidents']);
  });
});
