// The development gallery is opened by its address on the web build only;
// no page of the app links to it.
import { Platform } from 'react-native';

export const DEV_GALLERY_ROUTE = 'dev-widgets';

/** "dev-widgets" when the browser was pointed at /dev-widgets, else null. */
export function devEntryRoute(): typeof DEV_GALLERY_ROUTE | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return null;
  return window.location.pathname.replace(/\/+$/, '') === `/${DEV_GALLERY_ROUTE}` ? DEV_GALLERY_ROUTE : null;
}
