// The agent bottom bar: Home, Notes, Incidents and, by the feature switches,
// Consultations, Shelters, Users and Profile. Its guard sends a victim session
// to the victim note list.
import React, { useEffect, useState } from 'react';
import type { LocaleTable } from '../utils/locale';
import { useComponentContext } from '../utils/page_state';
import { SessionUtils } from '../utils/session_utils';
import { BottomBarView, openBarItem, type BarItem } from './bottom_bar_view';

/** The agent bar's items under the current switches, in bar order. */
export function agentBarItems(): BarItem[] {
  const consultations = SessionUtils.enableConsultation;
  const shelters = SessionUtils.enableShelters;
  const items: (BarItem | false)[] = [
    { name: 'Home', label: { key: 'Home', fallback: '', translated: true }, icon: 'home', screen: 'home', routeName: '' },
    { name: 'Notes', label: { key: 'Notes', fallback: 'Notes', translated: false }, icon: 'book-outline', screen: 'notes', routeName: 'notes' },
    { name: 'Incidents', label: { key: 'Incidents', fallback: '', translated: true }, icon: 'alert-outline', screen: 'incidents', routeName: 'incidents' },
    consultations && {
      name: 'Consultations',
      label: { key: 'Consultations', fallback: 'Consultations', translated: true },
      icon: 'medical-bag',
      screen: 'consultations',
      routeName: 'consultations',
    },
    shelters && { name: 'Shelters', label: { key: 'Shelters', fallback: 'Shelters', translated: true }, icon: 'umbrella-beach', screen: 'shelters', routeName: 'shelters' },
    !consultations && { name: 'Users', label: { key: 'Users', fallback: 'Users', translated: false }, icon: 'account-multiple', screen: 'users', routeName: 'users' },
    !consultations && { name: 'Profile', label: { key: 'Profile', fallback: 'Profile', translated: false }, icon: 'cog', screen: 'profile', routeName: 'profile' },
  ];
  return items.filter((item): item is BarItem => item !== false);
}

export interface BottonNavigationProps {
  /** Position of the current page's own item under the current switches, from 0. */
  selectedIndex: number;
}

export function BottonNavigation({ selectedIndex }: BottonNavigationProps): React.JSX.Element {
  const context = useComponentContext();
  const [table, setTable] = useState<LocaleTable | null>(null);
  // Built once: the switches do not change while the program runs.
  const [items] = useState(agentBarItems);

  useEffect(() => {
    let live = true;
    SessionUtils.getLocales()
      .then((loaded) => {
        if (live) setTable(loaded);
      })
      .catch(() => undefined);
    void SessionUtils.checkUserSessionIsUser(context);
    return () => {
      live = false;
    };
  }, [context]);

  return <BottomBarView items={items} selectedIndex={selectedIndex} table={table} onSelect={(i) => openBarItem(context, items[i])} />;
}
