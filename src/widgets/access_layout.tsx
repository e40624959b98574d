// The layout of the sign-in, sign-up and password-reset pages: a centred
// header on the edition's colour over a white panel that holds the form.
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { cssColor } from '../utils/session_utils';
import { FlagButton } from './flag_button';
import { Colors, primaryColor, Sizes, textOn } from './widget_theme';

export function AccessHeader({ title, footer, flag }: { title: string; footer: string; flag?: { lang: string; onPress: () => void } }): React.JSX.Element {
  const ink = cssColor(textOn(primaryColor()));
  return (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={[styles.title, { color: ink }]}>
        {title}
      </Text>
      <Text style={[styles.footer, { color: ink }]}>{footer}</Text>
      {flag ? <FlagButton lang={flag.lang} onPress={flag.onPress} style={styles.headerFlag} /> : null}
    </View>
  );
}

/** The white panel under the header. */
export const accessPanelStyle: StyleProp<ViewStyle> = {
  backgroundColor: cssColor(Colors.white),
  borderTopLeftRadius: Sizes.panelRadius,
  borderTopRightRadius: Sizes.panelRadius,
  paddingHorizontal: 22,
  paddingTop: 26,
  paddingBottom: 24,
};

/** The label colour of the access forms' fields. */
export const ACCESS_LABEL_COLOR = Colors.titleBlue;

const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingTop: 48, paddingBottom: 24, paddingHorizontal: 16 },
  title: { fontSize: 26, fontWeight: 'bold', textAlign: 'center' },
  footer: { fontSize: 12, marginTop: 8, textAlign: 'center' },
  headerFlag: { marginTop: 14 },
});
