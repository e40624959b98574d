// The one confirmation dialog of the app. The lists ask with its fixed English
// words ("Confirmation", "Are you sure you want to proceed?", "No", "Yes"); a
// page whose question needs other words hands its own.
import React, { useCallback, useEffect, useId, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppModal } from './app_modal';

export const CONFIRMATION_TITLE = 'Confirmation';
export const CONFIRMATION_TEXT = 'Are you sure you want to proceed?';
export const CONFIRMATION_NO = 'No';
export const CONFIRMATION_YES = 'Yes';

// The web's modal is already the dialog element; a second one inside it would nest dialogs.
const BOX_ROLE = Platform.OS === 'web' ? undefined : 'dialog';

/** The words of one question; each one left out keeps the fixed word. */
export interface ConfirmationWords {
  title?: string;
  /** Shown exactly as given, blanks included. */
  text?: string;
  no?: string;
  yes?: string;
}

export interface ConfirmationDialogProps extends ConfirmationWords {
  visible: boolean;
  /** "No", a tap outside the dialog, the system back button or Escape. */
  onNo: () => void;
  onYes: () => void;
}

export function ConfirmationDialog({
  visible,
  onNo,
  onYes,
  title = CONFIRMATION_TITLE,
  text = CONFIRMATION_TEXT,
  no = CONFIRMATION_NO,
  yes = CONFIRMATION_YES,
}: ConfirmationDialogProps): React.JSX.Element {
  const id = useId();
  const titleId = `confirmation-title-${id}`;
  const textId = `confirmation-text-${id}`;
  return (
    // On the web the modal itself is the dialog element (role and aria-modal); these name it.
    <AppModal visible={visible} transparent animationType="fade" onRequestClose={onNo} aria-labelledby={titleId} aria-describedby={textId}>
      <View style={styles.overlay}>
        {/* The box comes before the backdrop so that the web's focus trap starts on "No". */}
        <View testID="confirmation-dialog" role={BOX_ROLE} accessibilityViewIsModal style={styles.dialog}>
          <Text nativeID={titleId} accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Text nativeID={textId} style={styles.text}>
            {text}
          </Text>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" accessibilityLabel={no} onPress={onNo} style={styles.button}>
              <Text style={styles.buttonText}>{no}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel={yes} onPress={onYes} style={styles.button}>
              <Text style={styles.buttonText}>{yes}</Text>
            </Pressable>
          </View>
        </View>
        <Pressable testID="confirmation-backdrop" accessibilityRole="button" accessibilityLabel="Close dialog" onPress={onNo} style={styles.backdrop} />
      </View>
    </AppModal>
  );
}

export interface Confirmation {
  /** The dialog element: render it once in the component that asks. */
  dialog: React.ReactElement;
  /**
   * Opens the dialog, with the fixed words or the `words` given. On "Yes" runs
   * `onYes` before the dialog closes; answers true for "Yes" and false for "No"
   * or a tap outside, once the dialog has closed.
   */
  confirm: (onYes?: () => void, words?: ConfirmationWords) => Promise<boolean>;
}

interface Pending {
  onYes?: () => void;
  resolve: (answer: boolean) => void;
}

/** The dialog with a promise-based opener, for components that ask before acting. */
export function useConfirmationDialog(): Confirmation {
  const [visible, setVisible] = useState(false);
  const [words, setWords] = useState<ConfirmationWords>({});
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

  const confirm = useCallback(
    (onYes?: () => void, asked: ConfirmationWords = {}) => {
      // A second request replaces an open one, which answers "No".
      pending.current?.resolve(false);
      return new Promise<boolean>((resolve) => {
        pending.current = { onYes, resolve };
        if (mounted.current) {
          setWords(asked);
          setVisible(true);
        } else close(false);
      });
    },
    [close],
  );

  const dialog = <ConfirmationDialog visible={visible} onNo={() => close(false)} onYes={() => close(true)} {...words} />;
  return { dialog, confirm };
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 0, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  dialog: { zIndex: 1, width: '100%', maxWidth: 360, backgroundColor: '#FFFFFF', borderRadius: 12, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8, elevation: 8 },
  title: { fontSize: 20, fontWeight: '600', color: '#212121', marginBottom: 12 },
  text: { fontSize: 15, color: '#424242', marginBottom: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 16, paddingVertical: 12, minWidth: 64, alignItems: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#1976D2' },
});
