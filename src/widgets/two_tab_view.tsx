// The two tabs of the settings pages (types, flags) over their two panes. Both
// panes stay mounted, so a list keeps its rows and scroll place while the other
// tab is shown; the hidden one is out of the layout and of the accessibility tree.
// On the web the tabs follow the keyboard pattern of a tab list: one tab stop,
// the arrow keys, Home and End move between them.
import React, { useId, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { cssColor, SessionUtils, type Argb } from '../utils/session_utils';
import { textOn } from './widget_theme';

export type TabIndex = 0 | 1;

export interface TwoTabViewProps {
  /** The tab labels; an empty one (a translation not loaded yet) is named by its place. */
  labels: readonly [string, string];
  children: readonly [React.ReactNode, React.ReactNode];
  /** The tab shown, when the page holds it; otherwise the view keeps its own, starting at `initialIndex`. */
  index?: TabIndex;
  initialIndex?: TabIndex;
  onIndexChange?: (index: TabIndex) => void;
  /** The tab bar's background: the edition's primary colour by default; the labels take white or black, whichever reads. */
  barColor?: Argb;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface Focusable {
  focus?: () => void;
}

export function TwoTabView({ labels, children, index, initialIndex = 0, onIndexChange, barColor, style, testID = 'two-tab-view' }: TwoTabViewProps): React.JSX.Element {
  const [ownIndex, setOwnIndex] = useState<TabIndex>(initialIndex);
  const selected = index ?? ownIndex;
  const id = useId();
  const tabRefs = useRef<(Focusable | null)[]>([null, null]);
  const bar = barColor ?? SessionUtils.primaryColor;
  const ink = cssColor(textOn(bar));

  const choose = (next: TabIndex) => {
    if (index === undefined) setOwnIndex(next);
    if (next !== selected) onIndexChange?.(next);
  };

  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    const next: TabIndex | null = event.key === 'ArrowRight' || event.key === 'ArrowLeft' ? ((1 - selected) as TabIndex) : event.key === 'Home' ? 0 : event.key === 'End' ? 1 : null;
    if (next === null) return;
    event.preventDefault();
    choose(next);
    tabRefs.current[next]?.focus?.();
  };

  const nameOf = (i: TabIndex) => (labels[i] !== '' ? labels[i] : `Tab ${i + 1}`);
  const tabId = (i: TabIndex) => `tab-${id}-${i}`;
  const paneId = (i: TabIndex) => `tabpanel-${id}-${i}`;

  return (
    <View testID={testID} style={[styles.view, style]}>
      <View accessibilityRole="tablist" style={[styles.bar, { backgroundColor: cssColor(bar) }]}>
        {([0, 1] as const).map((i) => {
          const isSelected = i === selected;
          const web = Platform.OS === 'web' ? { tabIndex: isSelected ? (0 as const) : (-1 as const), 'aria-controls': paneId(i), onKeyDown } : {};
          return (
            <Pressable
              key={i}
              ref={(node) => {
                tabRefs.current[i] = node as Focusable | null;
              }}
              nativeID={tabId(i)}
              accessibilityRole="tab"
              accessibilityLabel={nameOf(i)}
              aria-selected={isSelected}
              onPress={() => choose(i)}
              style={styles.tab}
              {...web}
            >
              <Text numberOfLines={1} style={[styles.label, { color: ink }, isSelected && styles.labelSelected]}>
                {labels[i]}
              </Text>
              <View style={[styles.indicator, isSelected && { backgroundColor: ink }]} />
            </Pressable>
          );
        })}
      </View>
      {([0, 1] as const).map((i) => (
        <View
          key={i}
          testID={`${testID}-pane-${i}`}
          nativeID={paneId(i)}
          role="tabpanel"
          aria-labelledby={tabId(i)}
          style={[styles.pane, i !== selected && styles.paneHidden]}
          accessibilityElementsHidden={i !== selected}
          importantForAccessibility={i !== selected ? 'no-hide-descendants' : 'auto'}
        >
          {children[i]}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  bar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingTop: 12, minHeight: 48 },
  label: { fontSize: 15, fontWeight: '500', paddingHorizontal: 8, marginBottom: 10 },
  labelSelected: { fontWeight: '700' },
  indicator: { alignSelf: 'stretch', height: 3, backgroundColor: 'transparent' },
  pane: { flex: 1 },
  // Out of the layout: also hides it from the web's accessibility tree.
  paneHidden: { display: 'none' },
});
