// The floating button of the detail pages that opens a column of labelled
// actions above it. It fills its parent (render it last in the page) so that a
// tap anywhere outside the actions closes it; the system back and Escape close
// it too. The actions follow the button in reading order, first at the top.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { addEscapeLayer } from '../platform/modalStack';
import { translate } from '../utils/locale';
import { AppIcon } from './app_icon';
import { useShownTable } from './locale_table';
import { Colors, styleColor, type IconName, type WidgetColor } from './widget_theme';

export interface SpeedDialAction {
  label: string;
  icon: IconName;
  onPress: () => void;
  /** The round badge behind the icon; blue when not given. */
  color?: WidgetColor;
}

export interface SpeedDialProps {
  actions: readonly SpeedDialAction[];
  /** The accessible name of the floating button. */
  accessibilityLabel?: string;
  icon?: IconName;
  backgroundColor?: WidgetColor;
  /** Where the button sits in the parent (bottom right by default). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Runs `close` on the system back (phone) or Escape (web) while `active`. */
export function useCloseOnBack(active: boolean, close: () => void): void {
  useEffect(() => {
    if (!active) return;
    // In the browser a layer among the modals: Escape closes the top one only.
    if (Platform.OS === 'web') return addEscapeLayer(close);
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [active, close]);
}

const hiddenOnWeb = Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : {};

/** Drawn only while it has an action: a button that opens an empty column is a dead control. */
export function SpeedDial(props: SpeedDialProps): React.JSX.Element | null {
  return props.actions.length === 0 ? null : <ActionsDial {...props} />;
}

function ActionsDial({ actions, accessibilityLabel, icon = 'menu', backgroundColor = Colors.blue, style, testID = 'speed-dial' }: SpeedDialProps): React.JSX.Element {
  const table = useShownTable();
  const [open, setOpen] = useState(false);
  const button = useRef<View>(null);
  // The actions go when the dial closes: the keyboard goes back to the button, so it is not left
  // on the page body, and a dialog an action opens gives it back to the button when it closes.
  const close = useCallback(() => {
    setOpen(false);
    if (Platform.OS === 'web') button.current?.focus();
  }, []);
  useCloseOnBack(open, close);

  const run = (action: SpeedDialAction) => {
    // Closed first, so a page the action opens is not left under an open dial.
    close();
    action.onPress();
  };

  return (
    <View testID={testID} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {open ? (
        // Not a control for assistive technology: the expanded button closes the dial there.
        <Pressable
          testID={`${testID}-backdrop`}
          accessible={false}
          tabIndex={-1}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          {...hiddenOnWeb}
          onPress={close}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
      ) : null}
      <View pointerEvents="box-none" style={[styles.stack, style]}>
        <Pressable
          ref={button}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel ?? translate(table, 'Actions')}
          aria-expanded={open}
          onPress={() => setOpen((shown) => !shown)}
          style={({ pressed }) => [styles.fab, { backgroundColor: styleColor(backgroundColor) }, pressed && styles.pressed]}
        >
          <AppIcon name={open ? 'close' : icon} size={26} color="#FFFFFF" />
        </Pressable>
        {open ? (
          <View style={styles.actions}>
            {actions.map((action, index) => (
              <Pressable
                key={`${index}-${action.label}`}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                onPress={() => run(action)}
                style={({ pressed }) => [styles.action, pressed && styles.pressed]}
              >
                <Text style={styles.label}>{action.label}</Text>
                <View style={[styles.badge, { backgroundColor: styleColor(action.color ?? Colors.blue) }]}>
                  <AppIcon name={action.icon} size={20} color="#FFFFFF" />
                </View>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  // Reversed so the button comes first in reading order and still sits below its actions.
  stack: { position: 'absolute', right: 16, bottom: 16, flexDirection: 'column-reverse', alignItems: 'flex-end' },
  fab: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', elevation: 6, shadowColor: '#000', shadowOpacity: 0.25, shadowRadius: 6, shadowOffset: { width: 0, height: 3 } },
  actions: { alignItems: 'flex-end', marginBottom: 12 },
  action: { flexDirection: 'row', alignItems: 'center', marginVertical: 6, marginRight: 4, minHeight: 44 },
  label: { backgroundColor: '#FFFFFF', color: '#212121', fontSize: 14, fontWeight: '600', paddingHorizontal: 10, paddingVertical: 6, borderRadius: 6, marginRight: 12, elevation: 2, overflow: 'hidden' },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', elevation: 4 },
  pressed: { opacity: 0.8 },
});
