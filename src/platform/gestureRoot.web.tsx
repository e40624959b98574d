// In the browser gesture handlers need no root view, so the gesture library
// stays out of the first screen's code and comes with the pages that use it.
import React from 'react';
import { View } from 'react-native';

export function GestureRoot({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View style={{ flex: 1 }}>{children}</View>;
}
