// The navigator's code. In the browser the navigation library and the stack
// come in a chunk of their own, fetched once the first screen is shown (or
// before it, when the first page needs the stack).
import type { NavigatorComponent } from '../navigator_props';

export const navigatorAtHand: NavigatorComponent | null = null;

export function loadNavigator(): Promise<NavigatorComponent> {
  return import('../navigator').then((module) => module.AppNavigator);
}
