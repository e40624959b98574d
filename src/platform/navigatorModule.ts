// The navigator's code. On the phone it is in the one bundle, at hand from the start.
import { AppNavigator } from '../navigator';
import type { NavigatorComponent } from '../navigator_props';

export const navigatorAtHand: NavigatorComponent | null = AppNavigator;

export function loadNavigator(): Promise<NavigatorComponent> {
  return Promise.resolve(AppNavigator);
}
