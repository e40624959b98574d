// The one piece of react-dom the web build uses (react-native-web brings the
// package, without its type declarations).
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(children: ReactNode, container: Element | DocumentFragment): ReactPortal;
}
