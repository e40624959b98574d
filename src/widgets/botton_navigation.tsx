// The agent bottom bar: Home, Notes, Incidents and, by the feature switches,
// Consultations, Shelters, Users and Profile. Its guard sends a victim session
// to the victim note list.
import React, { useEffect, useState } from 'react';
import { useComponentContext } from '../utils/page_state';
import { SessionUtils } from '../utils/session_utils';
import { BottomBarView, shownItems, type BarItem, type BottomBarProps } from './bottom_bar_view';
import { useShownTable } from './locale_table';

/** The agent bar's items under the current switches, in bar order. */
export function agentBarItems(): BarItem[] {
  const consultations = SessionUtils.enableConsultation;
  const shelters = SessionUtils.enableShelters;
  return shownItems([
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
  ]);
}

export type BottonNavigationProps = BottomBarProps;

export function BottonNavigation({ selectedIndex }: BottonNavigationProps): React.JSX.Element {
  const context = useComponentContext();
  const table = useShownTable();
  // Built once: the switches do not change while the program runs.
  const [items] = useState(agentBarItems);

  useEffect(() => {
    void SessionUtils.checkUserSessionIsUser(context);
  }, [context]);

  return <BottomBarView items={items} selectedIndex={selectedIndex} table={table} context={context} />;
}
