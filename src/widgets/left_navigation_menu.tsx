// The dashboards' side menu: the edition's name and version, then the
// administration pages the bottom bar does not reach. It shows the same rows
// to every user; the route helper's guard covers each page it opens.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppRoutes } from '../routes';
import { translate } from '../utils/locale';
import { useComponentContext } from '../utils/page_state';
import { cssColor, SessionUtils } from '../utils/session_utils';
import { useShownTable } from './locale_table';
import { MenuCircleIcon } from './menu_circle_icon';
import type { IconName } from './widget_theme';

/**
 * One row of the side menu: `key` is the wording looked up in the shown language's table, and
 * `fallback` is handed to the same lookup.
 */
interface MenuRow {
  key: string;
  fallback: string;
  icon: IconName;
  /**
   * Also the row's React key in the list, so two rows must not share a route.
   */
  route: string;
}

/** The menu's rows under the current switches. */
export function leftMenuRows(): MenuRow[] {
  // The array order is the order on screen. It is built anew on each call, so the push below
  // cannot add the shelters row twice.
  const rows: MenuRow[] = [
    { key: 'Victims', fallback: '', icon: 'account-injury', route: 'victims' },
    { key: 'Countries', fallback: '', icon: 'flag', route: 'countries' },
    { key: 'Note settings', fallback: '', icon: 'note-edit', route: 'note-settings' },
    { key: 'Incident Settings', fallback: '', icon: 'alert', route: 'notice-settings' },
    { key: 'Organisations', fallback: '', icon: 'home', route: 'organisations' },
    { key: 'Users', fallback: '', icon: 'account-group', route: 'users' },
  ];
  // Added last, so with the switch on the menu has seven rows and this one closes it; with it off
  // there are six.
  if (SessionUtils.enableShelters) rows.push({ key: 'Shelters Settings', fallback: 'Shelters Settings', icon: 'umbrella-beach', route: 'housings' });
  return rows;
}

export interface NavigationLeftMenuProps {
  /** The dashboards pass 0; the menu draws nothing from it. */
  index?: number;
  style?: StyleProp<ViewStyle>;
}

export function NavigationLeftMenu({ style }: NavigationLeftMenuProps): React.JSX.Element {
  const context = useComponentContext();
  // The initialiser form keeps one helper for as long as the menu is mounted, where a plain `new
  // AppRoutes()` would build one on each render.
  const [routes] = useState(() => new AppRoutes());
  // The function itself is passed, so React calls it for the first render only. A switch that
  // changes while the menu is mounted shows its row only after a remount.
  const [rows] = useState(leftMenuRows);
  const table = useShownTable();

  // Read on each render, unlike the rows, so a changed colour shows at the next render.
  const primary = cssColor(SessionUtils.primaryColor);
  return (
    <ScrollView style={[styles.menu, style]} contentContainerStyle={styles.content}>
      <View style={[styles.header, { backgroundColor: primary }]}>
        <Text accessibilityRole="header" style={styles.appName}>
          {SessionUtils.appName}
        </Text>
        <Text style={styles.headerLine}>{translate(table, 'Settings Options', '')}</Text>
        <Text style={styles.headerLine}>{'v.' + SessionUtils.appVersion}</Text>
      </View>
      {rows.map((row) => {
        // May be empty, as most rows pass an empty fallback. The button is then named by the row's
        // key, so a screen reader still says "Victims" where only the icon is drawn.
        const label = translate(table, row.key, row.fallback);
        return (
          <Pressable
            key={row.route}
            accessibilityRole="button"
            accessibilityLabel={label !== '' ? label : row.key}
            onPress={() => routes.redirectReplaceRoute(context, row.route, true)}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
          >
            <MenuCircleIcon icon={row.icon} />
            <Text numberOfLines={1} style={[styles.rowLabel, { color: primary }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * `headerLine` has a least height so that the header does not shrink while its translated line is
 * empty; `flexShrink` on `rowLabel` keeps a long label inside the row, where it is cut to one
 * line.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 24 },
  header: { paddingTop: 36, paddingBottom: 20, paddingHorizontal: 20 },
  appName: { color: '#FFFFFF', fontSize: 28, fontWeight: '900' },
  headerLine: { color: '#FFFFFF', fontSize: 14, marginTop: 4, minHeight: 18 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  rowPressed: { backgroundColor: '#F0F0F0' },
  rowLabel: { marginLeft: 16, fontSize: 16, fontWeight: '500', flexShrink: 1 },
});
