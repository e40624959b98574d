// The note types and note flags.
import React from 'react';
import { SettingsPage } from './settings_page';

export function NoteSettingScreen(): React.JSX.Element {
  return <SettingsPage family="note" />;
}
