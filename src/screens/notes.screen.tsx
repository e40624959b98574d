// The agent's note list: the notes tab of the agent bar.
import React from 'react';
import { BottonNavigation } from '../widgets/botton_navigation';
import { NotesPage } from './notes_page';

export function NotesScreen(): React.JSX.Element {
  return <NotesPage victim={false} footer={<BottonNavigation selectedIndex={1} />} />;
}
