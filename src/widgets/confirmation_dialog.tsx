// The one confirmation dialog of the app: "Confirmation", "Are you sure you
// want to proceed?", "No" and "Yes", in fixed English words.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

export const CONFIRMATION_TITLE = 'Confirmation';
export const CONFIRMATION_TEXT = 'Are you sure you want to proceed?';

export interface ConfirmationDialogProps {
  visible: boolean;
  /** "No", a tap outside the dialog or the system back button. */
  onNo: () => void;
  onYes: () => void;
}

export function ConfirmationDialog({ visible, onNo, onYes }: ConfirmationDialogProps): React.JSX.Element {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onNo}>
      <View style={styles.overlay}>
        <Pressable testID="confirmation-backdrop" accessibilityRole="button" accessibilityLabel="Close dialog" onPress={onNo} style={StyleSheet.absoluteFill} />
        <View accessibilityViewIsModal style={styles.dialog}>
          <Text accessibilityRole="header" style={styles.title}>
            {CONFIRMATION_TITLE}
          </Text>
          <Text style={styles.text}>{CONFIRMATION_TEXT}</Text>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={onNo} style={styles.button}>
              <Text style={styles.buttonText}>No</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onYes} style={styles.button}>
              <Text style={styles.buttonText}>Yes</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export interface Confirmation {
  /** The dialog element: render it once in the component that asks. */
  dialog: React.ReactElement;
  /**
   * Opens the dialog. On "Yes" runs `onYes` before the dialog closes; answers
   * true for "Yes" and false for "No" or a tap outside, once the dialog has closed.
   */
  confirm: (onYes?: () => void) => Promise<boolean>;
}

interface Pending {
  onYes?: () => void;
  resolve: (answer: boolean) => void;
}

/** The dialog with a promise-based opener, for components that ask before acting. */
export function useConfirmationDialog(): Confirmation {
  const [visible, setVisible] = useState(false);
  const pending = useRef<Pending | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A dialog that goes with its page answers "No".
      pending.current?.resolve(false);
      pending.current = null;
    };
  }, []);

  const close = useCallback((answer: boolean) => {
    const current = pending.current;
    pending.current = null;
    if (current === null) return;
    if (answer) current.onYes?.();
    if (mounted.current) setVisible(false);
    current.resolve(answer);
  }, []);

  const confirm = useCallback((onYes?: () => void) => {
    // A second request replaces an open one, which answers "No".
    pending.current?.resolve(false);
    return new Promise<boolean>((resolve) => {
      pending.current = { onYes, resolve };
      if (mounted.current) setVisible(true);
      else close(false);
    });
  }, [close]);

  const dialog = <ConfirmationDialog visible={visible} onNo={() => close(false)} onYes={() => close(true)} />;
  return { dialog, confirm };
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 360, backgroundColor: '#FFFFFF', borderRadius: 12, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8, elevation: 8 },
  title: { fontSize: 20, fontWeight: '600', color: '#212121', marginBottom: 12 },
  text: { fontSize: 15, color: '#424242', marginBottom: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 16, paddingVertical: 12, minWidth: 64, alignItems: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#1976D2' },
});
