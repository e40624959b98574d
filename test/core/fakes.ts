// Test doubles for the app's own boundaries: a page's context and the frame callback.
import type { AppNavigation, PageContext } from '../../src/utils/page_context';
import { makeToken, nowSeconds, resetDevice, secureStoreStandIn } from '../support/testEnv';

/** Starts on an empty device once the previous case's work has run. */
export function freshDevice(): Promise<void> {
  return resetDevice();
}

export interface FakePage extends PageContext {
  readonly navigation: jest.Mocked<AppNavigation>;
  leave(): void;
}

/** A page context whose navigator records what it is asked to do. */
export function fakePage(): FakePage {
  let mounted = true;
  const navigation: jest.Mocked<AppNavigation> = {
    push: jest.fn(),
    replace: jest.fn(),
    reset: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => true),
    isFocused: jest.fn(() => true),
    addListener: jest.fn((_type: 'focus' | 'blur', _listener: () => void) => () => undefined),
  };
  return { navigation, isMounted: () => mounted, leave: () => (mounted = false) };
}

/** Holds frame callbacks until the test runs them, so "after the frame" can be observed. */
export function holdFrames(): { pending(): number; run(): void } {
  const queue: FrameRequestCallback[] = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    queue.push(callback);
    return queue.length;
  });
  return {
    pending: () => queue.length,
    run: () => {
      for (const callback of queue.splice(0)) callback(Date.now());
    },
  };
}

export type SessionKind = 'none' | 'agent' | 'victim' | 'expired-agent' | 'expired-victim' | 'malformed';

/** Stores a session as a sign-in leaves it. */
export function storeSession(kind: SessionKind): string {
  const values = secureStoreStandIn.values;
  if (kind === 'none') return '';
  const token =
    kind === 'malformed' ? 'no-dots-here' : makeToken(kind.startsWith('expired') ? nowSeconds() - 60 : nowSeconds() + 3600, { sub: kind });
  values.set('authToken', token);
  values.set('user', JSON.stringify({ id: 7, email: 'awa@example.org' }));
  values.set('isAdmin', kind.endsWith('victim') ? 'false' : 'true');
  return token;
}
