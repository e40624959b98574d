// The harness loads the screen registry first, as the app's navigator does.
import { found, renderApp, settle, storeSession, until, withBackEnd } from './screenHarness';
import { fireEvent, screen } from '@testing-library/react-native';
import { cssColor, SessionUtils } from '../../src/utils/session_utils';
import { Colors } from '../../src/widgets/widget_theme';

const backEnd = withBackEnd({ DISPLAY_CONSULTATIONS: 'true', DISPLAY_REFUGES: 'true' });

/**
 * Passing undefined as content gives a comment without any text, the case the agent's thread has
 * to show as "-".
 */
const COMMENT = (id: number, content: string | undefined) => ({ id, content, user: { username: 'ada@example.org' }, created_at: '2030-01-05T10:00:00Z' });

test('an agent: the agent side from the first load, the form, a comment sent on the agent path and the thread reloaded', async () => {
  await storeSession('agent');
  let loads = 0;
  const posted: unknown[] = [];
  // The first load answers with the textless comment alone and later loads add the second one. The
  // new text can therefore reach the thread only through a reload after the save, not through the
  // first answer.
  backEnd.answer({
    'GET /api/admin/consultations/6/comments': () => ({ json: { data: ++loads === 1 ? [COMMENT(1, undefined)] : [COMMENT(1, undefined), COMMENT(2, 'Bring the report')] } }),
    'POST /api/admin/consultations/comments': (request) => {
      posted.push(JSON.parse(request.body));
      return { status: 201, json: { data: { id: 2 } } };
    },
  });
  renderApp('comment-consultation', { id: 6 });
  expect(await found(() => screen.getByText('-'))).toBeTruthy();
  const field = await found(() => screen.getByLabelText('Enter the details'));
  // A consultation's comment field is filled light red.
  expect(field).toHaveStyle({ backgroundColor: cssColor(Colors.lightRedFill) });
  fireEvent.changeText(field, 'Bring the report');
  fireEvent.press(await found(() => screen.getByRole('button', { name: 'Save' })));
  expect(await found(() => screen.getByText('Bring the report'))).toBeTruthy();
  // The id given to the route travels as cons_id next to the typed text, and exactly one comment
  // is posted.
  expect(posted).toEqual([{ cons_id: 6, content: 'Bring the report' }]);
  expect(screen.getByText('The comment has been saved')).toBeTruthy();
  // Exactly two reads, both on the admin path: the first load and the reload after the save. A
  // load on the victim's path at the start would show up here.
  expect(backEnd.log().filter((line) => line.startsWith('GET'))).toEqual(['GET /api/admin/consultations/6/comments', 'GET /api/admin/consultations/6/comments']);
});

test('the victim reads the thread on her side and never gets the form', async () => {
  await storeSession('victim');
  backEnd.answer({ 'GET /api/consultations/6/comments': { json: { data: [COMMENT(1, 'Please bring the police report.')] } } });
  renderApp('comment-consultation', { id: 6 });
  expect(await found(() => screen.getByText('Please bring the police report.'))).toBeTruthy();
  // A form that appeared late, or a second request, gets time to show before its absence is
  // checked.
  await settle(80);
  expect(screen.queryByLabelText('Enter the details')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  // The whole log is compared, so this also proves that no admin path was called in a victim
  // session.
  expect(backEnd.log()).toEqual(['GET /api/consultations/6/comments']);
});

test('an empty thread says "No data found"; the back arrow opens the consultation again', async () => {
  await storeSession('agent');
  // The second answer serves the details page that the back arrow opens at the end.
  backEnd.answer({ 'GET /api/admin/consultations/6/comments': { json: { data: [] } }, 'GET /api/admin/consultations/6': { json: { data: { id: 6, ref: 'CONS-6' } } } });
  const view = renderApp('comment-consultation', { id: 6 });
  // The record lists' empty state: bold 20-point text in the edition's colour.
  expect(await found(() => screen.getByText('No data found'))).toHaveStyle({ fontSize: 20, color: cssColor(SessionUtils.primaryColor) });
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // The last route is the page on top. The consultation's id has to go along with it, since the
  // details page loads its record by that id.
  await until(() => expect(view.routes().at(-1)).toEqual({ name: 'consultation-details', params: { id: 6, fullscreenDialog: false } }));
  await found(() => screen.getByText('REF: #CONS-6'));
});
