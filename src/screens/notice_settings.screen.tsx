// The incident types and incident flags.
import React from 'react';
import { SettingsPage } from './settings_page';

export function NoticeSettingScreen(): React.JSX.Element {
  return <SettingsPage family="notice" />;
}
