// The loading placeholder: grey card shapes under a shimmer that sweeps from
// left to right every 1.5 seconds, for as long as it is shown.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { translate } from '../utils/locale';
import { useShownTable } from './locale_table';
import { ShimmerBand, useShimmerSweep } from './shimmer_band';

const BASE = '#E0E0E0';
const HIGHLIGHT = '#F5F5F5';
const SWEEP_MS = 1500;

export interface SkeletonLoadingProps {
  /** Number of placeholder cards. */
  count: number;
  /** False inside a list's scroller (its header): the cards then sit in a plain block. */
  scrolls?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function SkeletonLoading({ count, scrolls = true, style }: SkeletonLoadingProps): React.JSX.Element {
  const sweep = useShimmerSweep(SWEEP_MS);
  const table = useShownTable();
  const [width, setWidth] = useState(0);

  const cards = Array.from({ length: Math.max(0, count) }, (_, i) => i);
  const Frame = scrolls ? ScrollView : View;

  return (
    <Frame
      accessibilityRole="progressbar"
      accessibilityLabel={translate(table, 'Loading')}
      accessibilityState={{ busy: true }}
      style={scrolls ? [styles.list, style] : [styles.content, style]}
      contentContainerStyle={scrolls ? styles.content : undefined}
    >
      {cards.map((i) => (
        <View key={i} testID="skeleton-card" style={styles.card} onLayout={i === 0 ? (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width) : undefined}>
          <ShimmerBand sweep={sweep} cardWidth={width} sweepMs={SWEEP_MS}>
            <View style={[styles.bandPart, styles.bandEdge]} />
            <View style={[styles.bandPart, styles.bandCore]} />
            <View style={[styles.bandPart, styles.bandEdge]} />
          </ShimmerBand>
        </View>
      ))}
    </Frame>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { padding: 12 },
  card: { height: 100, borderRadius: 12, backgroundColor: BASE, marginBottom: 12, overflow: 'hidden' },
  bandPart: { backgroundColor: HIGHLIGHT },
  bandEdge: { flex: 1, opacity: 0.5 },
  bandCore: { flex: 2 },
});
