// The app bar of a page: the edition's primary colour, a back arrow, the title
// and optional actions at the right end. A title too long for one line (a
// translated one, say) goes on to a second line rather than being cut.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppIcon } from './app_icon';
import { useShownTable } from './locale_table';
import { translate } from '../utils/locale';
import { cssColor } from '../utils/session_utils';
import { primaryColor, Sizes, textOn } from './widget_theme';

export interface AppBarProps {
  title: string;
  /** The back arrow; without it the bar has none. */
  onBack?: () => void;
  /** Controls at the right end (a language flag, say). */
  actions?: React.ReactNode;
}

export function AppBar({ title, onBack, actions }: AppBarProps): React.JSX.Element {
  const ink = cssColor(textOn(primaryColor()));
  const table = useShownTable();
  return (
    <View style={styles.bar}>
      {onBack ? (
        <Pressable accessibilityRole="button" accessibilityLabel={translate(table, 'Back')} onPress={onBack} style={styles.button} hitSlop={8}>
          <AppIcon name="arrow-left" size={Sizes.icon} color={ink} />
        </Pressable>
      ) : null}
      <Text accessibilityRole="header" numberOfLines={2} style={[styles.title, { color: ink }]}>
        {title}
      </Text>
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 10, minHeight: Sizes.appBarHeight },
  button: { padding: 8 },
  title: { flex: 1, fontSize: Sizes.appBarTitle, fontWeight: '500', marginLeft: 8 },
});
