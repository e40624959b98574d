// The drawing and tap handling shared by the agent and victim bottom bars.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppIcon } from './app_icon';
import { pressOnKeys } from './key_presses';
import { pushWithoutTransition } from '../routes';
import type { StackRouteName } from '../route_names';
import { translate, type LocaleTable } from '../utils/locale';
import type { PageContext } from '../utils/page_context';
import { cssColor, SessionUtils } from '../utils/session_utils';
import type { IconName } from './widget_theme';

export interface BarItem {
  /** The English word, also the item's name for assistive technology. */
  name: string;
  /** Translation key and fallback; a fixed label when `translated` is false. */
  label: { key: string; fallback: string; translated: boolean };
  icon: IconName;
  /** The stack screen the item opens. */
  screen: StackRouteName;
  /** The name recorded under "activeRoute". */
  routeName: string;
}

export function itemLabel(item: BarItem, table: LocaleTable | null): string {
  return item.label.translated ? translate(table, item.label.key, item.label.fallback) : item.label.key;
}

/** Drops the items whose feature switch is off. */
export function shownItems(items: readonly (BarItem | false)[]): BarItem[] {
  return items.filter((item): item is BarItem => item !== false);
}

/** What a page gives its bar. */
export interface BottomBarProps {
  /** Position of the current page's own item under the current switches, from 0. */
  selectedIndex: number;
}

/** A tap on another item: records its route name, empties the two search keywords and pushes its screen. */
export function openBarItem(context: PageContext, item: BarItem): void {
  void SessionUtils.setCustomSessionData('activeRoute', item.routeName, { encode: false });
  void SessionUtils.setCustomSessionData('notice_filter', '', { encode: false });
  void SessionUtils.setCustomSessionData('note_filter', '', { encode: false });
  pushWithoutTransition(context, item.screen);
}

const INACTIVE = '#9E9E9E';

export function BottomBarView({
  items,
  selectedIndex,
  table,
  context,
}: BottomBarProps & {
  items: readonly BarItem[];
  table: LocaleTable | null;
  /** The bar's own context: a tap opens the item through openBarItem. */
  context: PageContext;
}): React.JSX.Element {
  const active = cssColor(SessionUtils.primaryColor);
  return (
    <View accessibilityRole="tablist" style={styles.bar}>
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        const color = selected ? active : INACTIVE;
        const label = itemLabel(item, table);
        const open = () => {
          if (!selected) openBarItem(context, item);
        };
        return (
          <Pressable
            key={item.screen}
            accessibilityRole="tab"
            accessibilityLabel={label !== '' ? label : item.name}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={open}
            // Enter presses a tab already; Space as on a button.
            {...pressOnKeys({ ' ': open })}
            style={styles.item}
          >
            <AppIcon name={item.icon} size={24} color={color} />
            <Text numberOfLines={1} style={[styles.label, { color }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
    paddingTop: 6,
    paddingBottom: 8,
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  label: { fontSize: 11, marginTop: 2 },
});
