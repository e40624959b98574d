// The frame of every page: the app bar (or the page's own header) on the
// edition's colour under the status bar, the content above the keyboard, and
// the bottom bar above the system's navigation area.
import React from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppBar, type AppBarProps } from './app_bar';
import { PicturePanel, type PanelPicture } from './picture_panel';
import { FieldErrorsSummarised } from './custom_form_field';
import { primaryCss } from './widget_theme';

export interface PageFrameProps {
  /** The app bar; a page with a header of its own (the dashboards, the access pages) passes `header` instead. */
  appBar?: AppBarProps;
  /** A header in place of the app bar. */
  header?: React.ReactNode;
  /** The colour under the status bar; the primary colour by default. */
  topColor?: string;
  /** The page's background. */
  background?: string;
  /** A picture behind the content, covering it (over `background`). */
  picture?: PanelPicture;
  /** Below the content, above the system's navigation area (a bottom bar). */
  footer?: React.ReactNode;
  /** Over everything (the page's dialogs). */
  overlay?: React.ReactNode;
  /** The page's form announces a summary of its errors (`ErrorSummary`): its fields' messages are not alerts. */
  summarisedErrors?: boolean;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

export function PageFrame({ appBar, header, topColor, background, picture, footer, overlay, summarisedErrors = false, style, children }: PageFrameProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, background !== undefined && { backgroundColor: background }, style]}>
      <View style={{ paddingTop: insets.top, backgroundColor: topColor ?? (appBar ? primaryCss() : background) }}>
        {appBar ? <AppBar {...appBar} /> : null}
      </View>
      {header}
      <KeyboardAvoidingView style={styles.content} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <FieldErrorsSummarised.Provider value={summarisedErrors}>{picture !== undefined ? <PicturePanel picture={picture}>{children}</PicturePanel> : children}</FieldErrorsSummarised.Provider>
      </KeyboardAvoidingView>
      {footer}
      <View style={{ height: insets.bottom }} />
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  // The frame never grows wider than the screen, whatever its content measures.
  page: { flex: 1, width: '100%', overflow: 'hidden' },
  content: { flex: 1 },
});
