// What a page hands to guards and route helpers: its navigator and whether it
// is still shown. A late callback checks `isMounted` and then changes nothing.
import type { IdRouteParams, PresentationParams, StackRouteName } from '../route_names';

/** The navigator operations the app uses (a stack navigator). */
export interface AppNavigation {
  push(name: StackRouteName, params?: PresentationParams | IdRouteParams): void;
  replace(name: StackRouteName, params?: PresentationParams | IdRouteParams): void;
  /** Clears the stack and opens one page (sign-out). */
  reset(state: { index: number; routes: { name: StackRouteName; params?: PresentationParams }[] }): void;
  goBack(): void;
  canGoBack(): boolean;
  /** Whether the page is the one shown on top of the stack. */
  isFocused(): boolean;
  /** Calls back when the page comes on top ("focus") or is covered or left ("blur"); answers the unsubscribe. */
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
  /** Starts fetching the named page's code ahead of the step that opens it (nothing to do where the code is at hand). */
  preload?(name: StackRouteName): void;
}

export interface PageContext {
  readonly navigation: AppNavigation;
  isMounted(): boolean;
}
