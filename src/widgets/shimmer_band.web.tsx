// The skeleton's shimmer in the browser: a CSS animation, so the animation
// library stays out of the first screen's code (the loading placeholder is in
// the main bundle).
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

export type ShimmerSweep = null;

export function useShimmerSweep(_sweepMs: number): ShimmerSweep {
  return null;
}

/** A band 40% of the card wide, sweeping from just left of the card to just right of it. */
export function ShimmerBand({ color, sweepMs }: { sweep: ShimmerSweep; cardWidth: number; color: string; sweepMs: number }): React.JSX.Element {
  return (
    <View pointerEvents="none" style={[styles.band, { animationDuration: `${sweepMs}ms` } as ViewStyle]}>
      <View style={[styles.edge, { backgroundColor: color }]} />
      <View style={[styles.core, { backgroundColor: color }]} />
      <View style={[styles.edge, { backgroundColor: color }]} />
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
  edge: { flex: 1, opacity: 0.5 },
  core: { flex: 2 },
});
