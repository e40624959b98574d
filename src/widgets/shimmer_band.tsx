// The skeleton's shimmer: a band that sweeps over a card from left to right.
// On the phone it is driven by the animation library, one sweep for every
// card of a placeholder.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

/** The sweep the bands of one placeholder share. */
export type ShimmerSweep = Animated.Value;

export function useShimmerSweep(sweepMs: number): ShimmerSweep {
  const progress = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(progress, { toValue: 1, duration: sweepMs, easing: Easing.linear, useNativeDriver: true }));
    loop.start();
    return () => loop.stop();
  }, [progress, sweepMs]);
  return progress;
}

export interface ShimmerBandProps {
  sweep: ShimmerSweep;
  /** The card's measured width. */
  cardWidth: number;
  sweepMs: number;
  /** What the band is drawn with. */
  children: React.ReactNode;
}

/** A band 40% of the card wide, sweeping from just left of the card to just right of it. */
export function ShimmerBand({ sweep, cardWidth, children }: ShimmerBandProps): React.JSX.Element {
  const band = Math.max(cardWidth * 0.4, 1);
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-band, cardWidth + band] });
  return (
    <Animated.View pointerEvents="none" style={[styles.band, { width: band, transform: [{ translateX }] }]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, flexDirection: 'row' },
});
