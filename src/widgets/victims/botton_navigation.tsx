// The victim bottom bar: Notes, Incidents, by the feature switches
// Consultations and Shelters, then Blog and Profile. Its guard sends every
// session that is not a victim's to the agent dashboard.
import React, { useEffect, useState } from 'react';
import { useComponentContext } from '../../utils/page_state';
import { SessionUtils } from '../../utils/session_utils';
import { BottomBarView, shownItems, type BarItem, type BottomBarProps } from '../bottom_bar_view';
import { useShownTable } from '../locale_table';

/** The victim bar's items under the current switches, in bar order. Route names are the agent side's. */
export function victimBarItems(): BarItem[] {
  return shownItems([
    { name: 'Notes', label: { key: 'Notes', fallback: 'Notes', translated: false }, icon: 'book-outline', screen: 'victim-notes', routeName: 'notes' },
    { name: 'Incidents', label: { key: 'Incidents', fallback: '', translated: true }, icon: 'alert-outline', screen: 'victim-incidents', routeName: 'incidents' },
    SessionUtils.enableConsultation && {
      name: 'Consultations',
      label: { key: 'Consultations', fallback: 'Consultations', translated: true },
      icon: 'medical-bag',
      screen: 'victim-consultations',
      routeName: 'consultations',
    },
    SessionUtils.enableShelters && {
      name: 'Shelters',
      label: { key: 'Shelters', fallback: 'Shelters', translated: true },
      icon: 'umbrella-beach',
      screen: 'victim-shelters',
      routeName: 'shelters',
    },
    { name: 'Blog', label: { key: 'Blog', fallback: 'Blog', translated: false }, icon: 'book-open-variant', screen: 'blog', routeName: 'blog' },
    { name: 'Profile', label: { key: 'Profile', fallback: 'Profile', translated: false }, icon: 'cog', screen: 'victim-profile', routeName: 'profile' },
  ]);
}

export type BottonNavigationProps = BottomBarProps;

export function BottonNavigation({ selectedIndex }: BottonNavigationProps): React.JSX.Element {
  const context = useComponentContext();
  // The guard starts before the table is read.
  useEffect(() => {
    void SessionUtils.checkUserSessionIsAdmin(context);
  }, [context]);
  const table = useShownTable();
  const [items] = useState(victimBarItems);

  return <BottomBarView items={items} selectedIndex={selectedIndex} table={table} context={context} />;
}
