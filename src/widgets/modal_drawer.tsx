// A modal drawer from the left edge over a page: a named dialog that holds
// the menu, with the page behind it taken out of the accessibility tree (and,
// in the browser, out of the Tab order) while it is open. Opening moves the
// focus into the drawer; closing brings it back to the control that opened it.
// The system back, Escape in the browser and a tap beside the drawer close it;
// a swipe from the left edge opens it (in the browser once the gesture library
// has come, just after the page is drawn).
import React, { useCallback, useEffect, useRef } from 'react';
import { AccessibilityInfo, BackHandler, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { addEscapeLayer } from '../platform/modalStack';
import { useGestureKitWhenHere } from '../platform/motionKit';

const isWeb = Platform.OS === 'web';

export interface ModalDrawerProps {
  open: boolean;
  /** Called by a swipe from the left edge; without it the edge does nothing. */
  onOpen?: () => void;
  onClose: () => void;
  /** What the drawer holds (the side menu). */
  drawer: React.ReactNode;
  /** The drawer's name for assistive technology. */
  label?: string;
  /**
   * The control that opens the drawer, to get the screen reader's focus back on
   * the phone. In the browser the control focused at opening gets it back anyway.
   */
  openerRef?: React.RefObject<View | null>;
  style?: StyleProp<ViewStyle>;
  /** The page. */
  children: React.ReactNode;
}

/** In the browser a View's ref is its element. */
const element = (view: View | null): HTMLElement | null => (isWeb ? (view as unknown as HTMLElement | null) : null);

/** The page while the drawer is open: hidden from assistive technology, and inert in the browser. */
function usePageHidden(page: React.RefObject<View | null>, hidden: boolean): void {
  useEffect(() => {
    const node = element(page.current);
    if (!node) return;
    // `inert` also takes the page's controls out of the Tab order and the pointer's reach.
    if (hidden) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [page, hidden]);
}

/** Focus into the drawer when it opens, back to the opener when it closes. */
function useFocusHandOver(open: boolean, drawer: React.RefObject<View | null>, openerRef: React.RefObject<View | null> | undefined): void {
  const opener = useRef<HTMLElement | null>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open && !wasOpen.current) {
      if (isWeb) {
        opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
        element(drawer.current)?.focus();
      } else if (drawer.current) {
        AccessibilityInfo.sendAccessibilityEvent(drawer.current, 'focus');
      }
    } else if (!open && wasOpen.current) {
      if (isWeb) {
        const previous = opener.current;
        opener.current = null;
        if (previous?.isConnected) previous.focus();
      } else if (openerRef?.current) {
        AccessibilityInfo.sendAccessibilityEvent(openerRef.current, 'focus');
      }
    }
    wasOpen.current = open;
  }, [open, drawer, openerRef]);
}

/** While the page is the one shown and the drawer is open, the system back or Escape closes the drawer. */
function useCloseKeys(open: boolean, onClose: () => void): void {
  useFocusEffect(
    useCallback(() => {
      if (!open) return;
      // In the browser a layer among the modals: Escape closes the top one only.
      if (isWeb) return addEscapeLayer(onClose);
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        onClose();
        return true;
      });
      return () => subscription.remove();
    }, [open, onClose]),
  );
}

export function ModalDrawer({ open, onOpen, onClose, drawer, label = 'Menu', openerRef, style, children }: ModalDrawerProps): React.JSX.Element {
  const gestures = useGestureKitWhenHere();
  const page = useRef<View>(null);
  const panel = useRef<View>(null);
  usePageHidden(page, open);
  useFocusHandOver(open, panel, openerRef);
  useCloseKeys(open, onClose);

  const edgeSwipe = gestures?.Gesture.Pan()
    .runOnJS(true)
    .enabled(Boolean(onOpen))
    .activeOffsetX(24)
    .failOffsetY([-20, 20])
    .onEnd((event) => {
      if (event.translationX > 60) onOpen?.();
    });
  const EdgeDetector = gestures?.GestureDetector;

  return (
    <View style={[styles.host, style]}>
      <View
        ref={page}
        style={styles.page}
        accessibilityElementsHidden={open}
        importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
        {...(isWeb && open ? { 'aria-hidden': true } : {})}
      >
        {children}
      </View>
      {!open && onOpen && EdgeDetector && edgeSwipe ? (
        <EdgeDetector gesture={edgeSwipe}>
          <View style={styles.edge} collapsable={false} />
        </EdgeDetector>
      ) : null}
      {open ? (
        // The whole layer is the dialog, so the tap-beside-to-close button is
        // inside it and stays reachable for screen readers that keep to the dialog.
        <View
          ref={panel}
          testID="modal-drawer"
          role="dialog"
          aria-modal
          accessibilityLabel={label}
          accessibilityViewIsModal
          // Focusable from code only, so the opening can put the focus here.
          {...(isWeb ? { tabIndex: -1 } : {})}
          style={[StyleSheet.absoluteFill, styles.layer]}
        >
          <Pressable accessibilityRole="button" accessibilityLabel={`Close the ${label.toLowerCase()}`} style={styles.scrim} onPress={onClose} />
          <View style={styles.drawer}>{drawer}</View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  page: { flex: 1 },
  edge: { position: 'absolute', left: 0, top: 64, bottom: 64, width: 16 },
  scrim: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  layer: { outlineWidth: 0 },
  drawer: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 300, maxWidth: '85%', backgroundColor: '#FFFFFF', elevation: 16 },
});
