/*
 * Renders a SwipeRow with the gesture library's callback check wrapped, so each check prints the
 * handler's name, its runOnJS setting, its isWorklet data and which of its callbacks carry a
 * worklet hash.
 */
import React from 'react';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';
jest.mock('react-native-gesture-handler/src/handlers/gestures/GestureDetector/utils', () => {
  const real = jest.requireActual('react-native-gesture-handler/src/handlers/gestures/GestureDetector/utils');
  return { ...real, checkGestureCallbacksForWorklets: (g: any) => {
    const h = g.handlers;
    process.stdout.write(`PROBE ${g.handlerName} runOnJS=${g.config.runOnJS} ${JSON.stringify(h.isWorklet)} keys=${Object.keys(h).filter(k=>typeof h[k]==='function').map(k=>k+':'+('__workletHash' in h[k])).join(',')}\n`);
    // The real check still runs after the print, so its own errors remain.
    real.checkGestureCallbacksForWorklets(g);
  } };
});
import { SwipeRow } from '../../src/widgets/swipe_row';
test('probe', () => {
  render(<SwipeRow accessibilityLabel="x" onDelete={() => undefined} onPress={() => undefined}><Text>x</Text></SwipeRow>);
});
