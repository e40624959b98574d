// What the navigator and the page drawn before it (first_screen.tsx) know of
// each other. Both import this module, neither the other, so start-up can load
// the navigator's code on its own (a chunk of its own on the web).
import type React from 'react';
import type { StackRouteName } from './route_names';
import type { AppNavigation } from './utils/page_context';

/** The place the stack keeps for a page drawn before it. */
export interface FirstScreenPlace {
  readonly route: StackRouteName;
  /** The stack has drawn the place; its navigation is handed over. */
  placed(navigation: AppNavigation): void;
  /** The place has left the stack. */
  left(): void;
}

export interface NavigatorProps {
  initialRouteName: StackRouteName;
  /** A page of the first route already drawn outside the stack (first_screen.tsx). */
  firstScreenPlace?: FirstScreenPlace;
}

/** The navigator as start-up and the first page hold it, once its code is here. */
export type NavigatorComponent = (props: NavigatorProps) => React.JSX.Element;
