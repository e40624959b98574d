// The skeleton's shimmer in the browser: a CSS animation, so the animation
// library stays out of the first screen's code (the loading placeholder is in
// the main bundle).
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { ShimmerBandProps } from './shimmer_band';

export type ShimmerSweep = null;

export function useShimmerSweep(_sweepMs: number): ShimmerSweep {
  return null;
}

/** A band 40% of the card wide, sweeping from just left of the card to just right of it. */
export function ShimmerBand({ sweepMs, children }: Omit<ShimmerBandProps, 'sweep'> & { sweep: ShimmerSweep }): React.JSX.Element {
  return (
    <View pointerEvents="none" style={[styles.band, { animationDuration: `${sweepMs}ms` } as ViewStyle]}>
      {children}
    </View>
  );
}

// react-native-web compiles these keys to CSS keyframes; React Native's style type does not name them.
const sweepAnimation = {
  animationKeyframes: [{ '0%': { transform: [{ translateX: '-100%' }] }, '100%': { transform: [{ translateX: '350%' }] } }],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, width: '40%', flexDirection: 'row', ...sweepAnimation },
});
