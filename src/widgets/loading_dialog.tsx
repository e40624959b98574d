// The app's one loading dialog: a modal with a spinner and "Loading...", shown
// while a page waits for a save or a sign-in. The page's state owns a handle;
// every change goes through the page's setState, so a dialog closed after the
// page has gone changes nothing.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { cssColor, SessionUtils } from '../utils/session_utils';
import { AppModal } from './app_modal';

export class LoadingDialogHandle {
  private shown = false;

  /**
   * @param apply the page state's setState: applies a change and redraws the page
   * @param closeOnTapOutside whether a tap beside the dialog closes it
   */
  constructor(
    private readonly apply: (change: () => void) => boolean,
    readonly closeOnTapOutside: boolean,
  ) {}

  get isShown(): boolean {
    return this.shown;
  }

  show(): void {
    this.apply(() => {
      this.shown = true;
    });
  }

  /** Closes the dialog; when the user has already closed it, nothing happens. */
  close(): void {
    if (!this.shown) return;
    this.apply(() => {
      this.shown = false;
    });
  }
}

export function LoadingDialog({ handle }: { handle: LoadingDialogHandle }): React.JSX.Element {
  const visible = handle.isShown;
  return (
    // No fade: a page often changes right after the dialog closes, and a fading dialog would stay behind it.
    <AppModal transparent animationType="none" visible={visible} onRequestClose={() => handle.close()}>
      <View style={styles.barrier}>
        {handle.closeOnTapOutside ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close the loading dialog"
            style={StyleSheet.absoluteFill}
            onPress={() => handle.close()}
          />
        ) : null}
        <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel="Loading...">
          <ActivityIndicator accessibilityLabel="Loading..." color={cssColor(SessionUtils.primaryColor)} size="large" />
          <Text style={styles.text}>Loading...</Text>
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialog: {
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 220,
    paddingHorizontal: 24,
    paddingVertical: 20,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
  },
  text: { marginLeft: 20, fontSize: 16, color: '#212121' },
});
