// The loading placeholder: grey card shapes under a shimmer that sweeps from
// left to right every 1.5 seconds, for as long as it is shown.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, ScrollView, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

const BASE = '#E0E0E0';
const HIGHLIGHT = '#F5F5F5';
const SWEEP_MS = 1500;

export interface SkeletonLoadingProps {
  /** Number of placeholder cards. */
  count: number;
  style?: StyleProp<ViewStyle>;
}

export function SkeletonLoading({ count, style }: SkeletonLoadingProps): React.JSX.Element {
  const progress = useState(() => new Animated.Value(0))[0];
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: SWEEP_MS, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const band = Math.max(width * 0.4, 1);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-band, width + band] });
  const cards = Array.from({ length: Math.max(0, count) }, (_, i) => i);

  return (
    <ScrollView
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      accessibilityState={{ busy: true }}
      style={[styles.list, style]}
      contentContainerStyle={styles.content}
    >
      {cards.map((i) => (
        <View key={i} testID="skeleton-card" style={styles.card} onLayout={i === 0 ? (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width) : undefined}>
          <Animated.View pointerEvents="none" style={[styles.band, { width: band, transform: [{ translateX }] }]}>
            <View style={[styles.bandEdge, { opacity: 0.5 }]} />
            <View style={styles.bandCore} />
            <View style={[styles.bandEdge, { opacity: 0.5 }]} />
          </Animated.View>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { padding: 12 },
  card: { height: 100, borderRadius: 12, backgroundColor: BASE, marginBottom: 12, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, flexDirection: 'row' },
  bandEdge: { flex: 1, backgroundColor: HIGHLIGHT },
  bandCore: { flex: 2, backgroundColor: HIGHLIGHT },
});
