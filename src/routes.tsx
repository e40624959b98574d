// Navigation by route name. Every helper opens the page at once; the session
// guard and the write of "activeRoute" are started and not awaited.
import { isIdRoute, isPlainRoute, type PlainRouteName, type StackRouteName } from './route_names';
import type { JsonValue } from './utils/json';
import type { PageContext } from './utils/page_context';
import { SessionUtils } from './utils/session_utils';

/** Names opened without the guard and without recording "activeRoute". */
export const UNGUARDED_ROUTES = [
  'forget-password',
  'victim-login',
  'victim-signup',
  'victim-forget-password',
] as const;

/** The screen for a plain name: the table's, or the agent dashboard for a name it lacks. */
function plainTarget(name: string): PlainRouteName {
  return isPlainRoute(name) ? name : 'home';
}

export class AppRoutes {
  /** Pushes the named page (the caller stays underneath). */
  redirectReplaceRoute(context: PageContext, name: string, fullscreenDialog = false): void {
    const target = plainTarget(name);
    if (!(UNGUARDED_ROUTES as readonly string[]).includes(name)) {
      void SessionUtils.checkUserSessionActive(context, { opening: target });
      void SessionUtils.setCustomSessionData('activeRoute', name, { encode: false });
    }
    context.navigation.push(target, { fullscreenDialog });
  }

  /** The dashboard tiles' helper: always guards, records every name but "profile" and "home". */
  redirectToRoute(context: PageContext, name: string): void {
    void SessionUtils.checkUserSessionActive(context);
    if (name !== 'profile' && name !== 'home') void SessionUtils.setCustomSessionData('activeRoute', name, { encode: false });
    context.navigation.push(plainTarget(name), {});
  }

  /** Opens a page that takes a record id; "save-incident-draft" replaces the caller. A name outside the table opens nothing. */
  redirectWithParameters(context: PageContext, name: string, fullscreenDialog: boolean, id: number, { data }: { data?: JsonValue } = {}): void {
    void SessionUtils.checkUserSessionActive(context);
    if (!isIdRoute(name)) return;
    // The comment screen takes the id only.
    const params = name === 'comment-consultation' || data === undefined ? { id, fullscreenDialog } : { id, data, fullscreenDialog };
    if (name === 'save-incident-draft') context.navigation.replace(name, params);
    else context.navigation.push(name, params);
  }
}

/** Pushes a stack screen directly, as the bottom bars do: no transition. */
export function pushWithoutTransition(context: PageContext, route: StackRouteName): void {
  context.navigation.push(route as PlainRouteName, { noTransition: true });
}
