// The navigator of the page being drawn, read without the navigation library:
// each stack screen passes on the navigation object its navigator hands it, and
// a first screen drawn before the navigator has loaded passes on one that
// waits for it (see first_screen.tsx). The pages drawn that early import
// nothing of the navigation library, so it stays out of the first screen's code.
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { AppNavigation } from './page_context';

const ScreenNavigationContext = createContext<AppNavigation | null>(null);

export const ScreenNavigationProvider = ScreenNavigationContext.Provider;

export function useAppNavigation(): AppNavigation {
  const navigation = useContext(ScreenNavigationContext);
  if (navigation === null) throw new Error('A page or page component is drawn outside a screen of the stack');
  return navigation;
}

/** Whether the page is the one shown on top of the stack; changes re-render. */
export function useScreenFocused(): boolean {
  const navigation = useAppNavigation();
  const subscribe = useCallback(
    (changed: () => void) => {
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = (): boolean => navigation.isFocused();
  return useSyncExternalStore(subscribe, focused, focused);
}
