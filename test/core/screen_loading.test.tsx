// Pages loaded on demand: the loading placeholder while the code comes, the
// page once it is here (and no remount after), a way to try again when the
// load fails.
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { onDemand } from '../../src/screens/screen_registry';

function deferred<T>(): { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let mounts = 0;
function Page(): React.JSX.Element {
  useEffect(() => {
    mounts++;
  }, []);
  return <Text>The page</Text>;
}

beforeEach(() => {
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
  await act(async () => code.resolve(Page));
  expect(await screen.findByText('The page')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  view.rerender(<Screen />);
  expect(screen.getByText('The page')).toBeTruthy();
  expect(mounts).toBe(1);
});

test('code already at hand renders at once, with no placeholder, and loads once', () => {
  const load = jest.fn(() => Page);
  const { component: Screen } = onDemand('Somewhere', load);
  render(<Screen />);
  expect(screen.getByText('The page')).toBeTruthy();
  render(<Screen />);
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load offers to try again, and the next try shows the page', async () => {
  const attempts: ReturnType<typeof deferred<React.ComponentType>>[] = [];
  const { component: Screen } = onDemand('Somewhere', () => {
    attempts.push(deferred<React.ComponentType>());
    return attempts[attempts.length - 1].promise;
  });
  render(<Screen />);
  await act(async () => attempts[0].reject(new Error('connection lost')));
  expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(attempts).toHaveLength(2);
  await act(async () => attempts[1].resolve(Page));
  expect(await screen.findByText('The page')).toBeTruthy();
});

test('preloading fetches the code ahead, so the first render shows the page, and a failed preload does not throw', async () => {
  const ok = onDemand('Somewhere', () => Promise.resolve(Page));
  await ok.preload?.();
  render(<ok.component />);
  expect(screen.getByText('The page')).toBeTruthy();
  const failing = onDemand('Elsewhere', () => Promise.reject(new Error('connection lost')));
  await expect(failing.preload?.()).resolves.toBeUndefined();
});
