// Opens a record's page (a route that takes an id) as the first page of the app's stack.
import type { IdRouteName } from '../../src/route_names';
import { renderApp, type AppHarness } from './screenHarness';

export function renderRecordPage(route: IdRouteName, id: number): AppHarness {
  return renderApp(route, { id });
}
