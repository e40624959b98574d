// The development gallery is opened by its address on the web build only, and
// only in builds whose environment file sets WIDGET_GALLERY=true (the demo and
// the browser tests); no page of the app links to it.
import { Platform } from 'react-native';
import { EnvReader } from '../../utils/env_reader';

export const DEV_GALLERY_ROUTE = 'dev-widgets';

/** "dev-widgets" when the browser was pointed at /dev-widgets, else null. */
export function devEntryRoute(): typeof DEV_GALLERY_ROUTE | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return null;
  if (!EnvReader.isLoaded() || EnvReader.get('WIDGET_GALLERY') !== 'true') return null;
  return window.location.pathname.replace(/\/+$/, '') === `/${DEV_GALLERY_ROUTE}` ? DEV_GALLERY_ROUTE : null;
}
