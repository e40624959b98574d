// A panel that slides up from the bottom edge over the page (the country page's
// add form). It is a modal dialog: a tap outside it, the handle button, the
// system back and Escape close it, and when it opens the focus moves to its title.
import React, { useId, useRef } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { cssColor, SessionUtils, type Argb } from '../utils/session_utils';
import { translate } from '../utils/locale';
import { AppIcon } from './app_icon';
import { AppModal } from './app_modal';
import { ModalBackdrop } from './modal_backdrop';
import { useShownTable } from './locale_table';
import { textOn } from './widget_theme';

export interface BottomPanelProps {
  visible: boolean;
  title: string;
  /** A tap outside, the handle button, the system back or Escape. */
  onClose: () => void;
  children: React.ReactNode;
  /** The panel's height; its content scrolls or fits inside it. */
  height?: number;
  /** The edition's primary colour by default; title and handle take white or black, whichever reads. */
  backgroundColor?: Argb;
  /** The title's colour, where the page names one; white or black by the background otherwise. */
  titleColor?: Argb;
  /** The handle's colour, where the page names one; as the title's otherwise. */
  handleColor?: Argb;
  closeLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// The web's modal is already the dialog element; a second one inside it would nest dialogs.
const PANEL_ROLE = Platform.OS === 'web' ? undefined : 'dialog';

type FocusTarget = React.ComponentRef<typeof Text> & { focus?: () => void };

export function BottomPanel({ visible, title, onClose, children, height = 350, backgroundColor, titleColor, handleColor, closeLabel, style, testID = 'bottom-panel' }: BottomPanelProps): React.JSX.Element {
  const table = useShownTable();
  const id = useId();
  const titleId = `panel-title-${id}`;
  const titleRef = useRef<FocusTarget | null>(null);
  const background = backgroundColor ?? SessionUtils.primaryColor;
  const ink = cssColor(textOn(background));

  const focusTitle = () => {
    const node = titleRef.current;
    if (node === null) return;
    if (Platform.OS === 'web') node.focus?.();
    else AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
  };

  return (
    <AppModal visible={visible} transparent animationType="slide" onRequestClose={onClose} onShow={focusTitle} aria-labelledby={titleId}>
      <View style={styles.overlay}>
        {/* The panel comes before the backdrop so that the web's focus trap stays in it. */}
        <View
          testID={testID}
          role={PANEL_ROLE}
          accessibilityViewIsModal
          accessibilityLabel={Platform.OS === 'web' ? undefined : title}
          style={[styles.panel, { height, backgroundColor: cssColor(background) }, style]}
        >
          <Pressable accessibilityRole="button" accessibilityLabel={closeLabel ?? translate(table, 'Close panel')} onPress={onClose} style={({ pressed }) => [styles.handle, pressed && styles.pressed]}>
            <AppIcon name="minus" size={32} color={handleColor !== undefined ? cssColor(handleColor) : ink} />
          </Pressable>
          <Text ref={titleRef} nativeID={titleId} accessibilityRole="header" {...(Platform.OS === 'web' ? { tabIndex: -1 as const } : {})} style={[styles.title, { color: titleColor !== undefined ? cssColor(titleColor) : ink }]}>
            {title}
          </Text>
          <View style={styles.content}>{children}</View>
        </View>
        {/* The handle button is the named way out; the backdrop is for the finger only. */}
        <ModalBackdrop testID={`${testID}-backdrop`} onPress={onClose} style={styles.backdrop} />
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 0, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  panel: { zIndex: 1, borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingHorizontal: 16, paddingBottom: 16, elevation: 12 },
  handle: { alignSelf: 'center', width: 64, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 12 },
  content: { flex: 1 },
});
