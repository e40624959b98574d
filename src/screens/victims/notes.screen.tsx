// The victim's own notes: the first tab of the victim bar.
import React from 'react';
import { BottonNavigation } from '../../widgets/victims/botton_navigation';
import { NotesPage } from '../notes_page';

export function VictimNotesScreen(): React.JSX.Element {
  return <NotesPage victim footer={<BottonNavigation selectedIndex={0} />} />;
}
