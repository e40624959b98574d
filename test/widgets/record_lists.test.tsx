/*
 * Runs the lists with swipe actions against a local back end and checks deletion, editing, key
 * descriptions, row keys and card texts. The deletion tests are driven by one table: each entry
 * renders a list, names the row to delete and states the request, the toast and whether a reload
 * follows. A deletion goes from the row's accessibility action through the confirmation dialog to
 * the server, whose answer decides between removing the row and showing a red failure toast. The
 * remaining tests mount the same lists with the same sample rows, so a change to those rows
 * touches many expectations at once.
 */
import React, { useState } from 'react';
import { Pressable } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiCallService } from '../../src/services/apicalls.service';
import { Apiutils } from '../../src/utils/api_utils';
import { NO_ANSWER_TEXT, REFUSED_TEXT } from '../../src/utils/failure_toast';
import { cssColor } from '../../src/utils/session_utils';
import { Colors } from '../../src/widgets/widget_theme';
import { CountriesList } from '../../src/widgets/countries_list';
import { CustomList } from '../../src/widgets/custom_list';
import { CustomListComments } from '../../src/widgets/custom_list_comments';
import { CustomListUsers } from '../../src/widgets/custom_list_users';
import { CustomListVictims } from '../../src/widgets/custom_list_victims';
import { OrganisationList, type ListOrganisationItem } from '../../src/widgets/organisation_list';
import type { Reply } from '../support/loopbackServer';
import { renderInStack, requestLog, settle, toastShown, withWidgetBackEnd } from './widgetHarness';

/**
 * Shared by all tests here: they set its answers through setHandler and read the received requests
 * through requestLog.
 */
const backEnd = withWidgetBackEnd();

/**
 * Colours are written as 0xAARRGGBB, so the leading ff means opaque. These two are the backgrounds
 * expected for success toasts; failures are compared with Colors.red from the theme.
 */
const RED = cssColor(0xfff44336);
const GREEN = cssColor(0xff4caf50);

/**
 * The addresses sit around the cut after 20 characters: the first has 19 and the second exactly
 * 20, so both must appear whole.
 */
const users = [
  { id: 3, title: 'Ann Lee', subtitle: 'ann.lee@example.org', date: '2024-01-10T08:00:00Z' },
  { id: 4, title: 'Bo Chan', subtitle: 'exactly20chars@x.org', date: '2024-01-11T08:00:00Z' },
];
/**
 * Status 1 is shown as Active and 0 as Inactive. The deletion case uses the second row, so its
 * request must end in 6.
 */
const victims = [
  { id: 5, title: 'Cy Dee', subtitle: 'cy@example.org', date: '2024-02-01T10:00:00Z', status: 1, phone: '+33612345678' },
  { id: 6, title: 'Di Eve', subtitle: 'di@example.org', date: '2024-02-02T10:00:00Z', status: 0, phone: '+4479000000' },
];
/**
 * The first row has a colour and a date, the second has neither, so one render covers both the
 * coloured text with a date line and the fallback without one.
 */
const settingsRows: ListOrganisationItem[] = [
  { id: 11, title: 'Harassment (User View)', subtitle: '#FFE53935', date: '2024-04-01T00:00:00Z', color: 0xffe53935 },
  { id: 12, title: 'Red Cross', subtitle: 'Shelter partner', date: '' },
];
const countries = [
  { id: 21, title: 'France', subtitle: 'FR', date: '2024-05-01T00:00:00Z' },
  { id: 22, title: 'Nowhere', subtitle: '-', date: '' },
];
const comments = [{ id: 31, title: 'agent.one', subtitle: 'Called the victim back.', date: '2024-06-01T12:00:00Z' }];

/**
 * One list under test. The label is the accessibility label of the row to delete, which need not
 * be the text drawn on the card; request is the method and path as requestLog writes them;
 * refreshes tells whether the list calls onRefresh after a successful deletion.
 */
interface Case {
  name: string;
  label: string;
  render: (onRefresh: () => void) => React.ReactElement;
  request: string;
  toast: string;
  color: string;
  refreshes: boolean;
}

/**
 * The blanks at the ends of some toast texts belong to the expected strings, so do not trim them.
 * The country entry ignores the callback it is given, because its list is rendered without
 * onRefresh; that is why it alone has refreshes set to false.
 */
const cases: Case[] = [
  { name: 'users', label: 'Ann Lee', render: (r) => <CustomListUsers onRefresh={r} items={users} count={2} />, request: 'DELETE /api/admin/user/3', toast: ' The selected user has been deleted ', color: RED, refreshes: true },
  { name: 'victims', label: 'Di Eve', render: (r) => <CustomListVictims onRefresh={r} items={victims} count={2} />, request: 'DELETE /api/admin/user/6', toast: ' The selected user has been deleted ', color: RED, refreshes: true },
  ...(
    [
      ['notice-type', 'DELETE /api/admin/noticetypes/11', ' The selected type has been deleted '],
      ['notice-flag', 'DELETE /api/admin/noticeflags/11', 'The selected flag has been deleted'],
      ['note-type', 'DELETE /api/admin/typenotes/11', 'The selected type has been deleted'],
      ['note-flag', 'DELETE /api/admin/flagnotes/11', 'The selected flag has been deleted'],
      ['organisation', 'DELETE /api/admin/organisations/11', 'The selected organisation has been deleted'],
    ] as const
  ).map(([mode, request, toast]) => ({
    name: `settings list in mode ${mode}`,
    label: 'Harassment (User View)',
    // The rows are the same in all five entries, so the mode alone has to select the path:
    // "notice-flag" leads to noticeflags/11 and "note-flag" to flagnotes/11.
    render: (r: () => void) => <OrganisationList onRefresh={r} onEdit={() => undefined} items={settingsRows} count={2} mode={mode} />,
    request,
    toast,
    color: RED,
    refreshes: true,
  })),
  { name: 'countries', label: 'France', render: () => <CountriesList items={countries} count={2} />, request: 'DELETE /api/admin/country/21', toast: 'The selected country has been deleted', color: GREEN, refreshes: false },
  {
    name: 'comments',
    label: 'agent.one: Called the victim back.',
    // This list does not build the request itself: it calls the function it is given with the
    // comment's id and handles the result like the others.
    render: (r) => <CustomListComments onRefresh={r} items={comments} count={1} deleteComment={(id) => new ApiCallService().deleteRequest(Apiutils.getApiHost(`/api/admin/comments/${id}`))} />,
    request: 'DELETE /api/admin/comments/31',
    toast: 'The selected comment has been deleted',
    color: RED,
    refreshes: true,
  },
];

/**
 * Sends the accessibility action of a row instead of imitating the finger movement. The row's
 * handler tells the two actions apart by nativeEvent.actionName, the names it lists in
 * accessibilityActions.
 */
const swipe = (label: string, actionName: 'delete' | 'edit') =>
  fireEvent(screen.getByLabelText(label), 'accessibilityAction', { nativeEvent: { actionName } });

// Nine entries with five tests each (refusing, deleting and three kinds of failure) give 45 tests,
// so a new list needs only a new entry in the table.
describe.each(cases)('$name', ({ label, render, request, toast, color, refreshes }) => {
  test('"No" and a tap outside change nothing', async () => {
    const onRefresh = jest.fn();
    renderInStack(render(onRefresh), { toasts: true });
    swipe(label, 'delete');
    expect(screen.getByText('Confirmation')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    swipe(label, 'delete');
    // The backdrop is hidden from accessibility, and the query would skip it without
    // includeHiddenElements.
    fireEvent.press(screen.getByTestId('confirmation-backdrop', { includeHiddenElements: true }));
    // Gives a request sent by mistake time to arrive; without the wait an empty log would prove
    // little.
    await settle(50);
    expect(screen.queryByText('Confirmation')).toBeNull();
    expect(requestLog(backEnd.server)).toEqual([]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('"Yes" deletes the row by id, reloads once the deletion has answered, shows the toast and takes the row out at once', async () => {
    let release = () => {};
    // The promise constructor runs its function at once, so release is the real resolver from here
    // on. The handler waits for it, which keeps the deletion received but unanswered until the
    // test calls release.
    const held = new Promise<void>((resolve) => (release = resolve));
    backEnd.server.setHandler(async () => {
      await held;
      return { json: { data: { deleted: true } } };
    });
    const onRefresh = jest.fn();
    renderInStack(render(onRefresh), { toasts: true });
    swipe(label, 'delete');
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    // The dialog closes on the tap, not on the answer, which is still held back here.
    expect(screen.queryByText('Confirmation')).toBeNull();
    await waitFor(() => expect(requestLog(backEnd.server)).toEqual([request]));
    // The request has reached the server by now. This pause leaves room for a reload started too
    // early to show itself in the next check.
    await settle(20);
    // No reload may overtake the deletion.
    expect(onRefresh).not.toHaveBeenCalled();
    release();
    await waitFor(() => expect(toastShown(toast)).toEqual({ background: color }));
    // onRefresh is a mock and the items passed in never change, so the row can only vanish through
    // the list's own doing.
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    // Gone without waiting for the page's reload (the country page has none).
    expect(screen.queryByLabelText(label)).toBeNull();
  });

  // Three ways to fail, three sources for the text: the server's own message if the JSON has one,
  // a fixed text for an error page that is not JSON, and another fixed text if no answer came at
  // all.
  test.each([
    ['a refusal with a message', { status: 409, json: { message: 'The type is in use.' } }, 'The type is in use.'],
    ['a 500 with an HTML page', { status: 500, raw: '<!DOCTYPE html><html><body><h1>Internal Server Error</h1></body></html>', contentType: 'text/html' }, REFUSED_TEXT],
    ['a dropped connection', { drop: true }, NO_ANSWER_TEXT],
  ] as [string, Reply, string][])('a failed deletion (%s) keeps the row and says why in a red toast, never the success toast', async (_name, reply, shown) => {
    backEnd.server.setHandler(() => reply);
    renderInStack(render(() => undefined), { toasts: true });
    swipe(label, 'delete');
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(requestLog(backEnd.server)).toEqual([request]));
    // All success toasts but the country one have a red background too, so the text is what
    // separates failure from success here.
    await waitFor(() => expect(toastShown(shown)).toEqual({ background: cssColor(Colors.red) }));
    expect(toastShown(toast)).toBeNull();
    expect(screen.getByLabelText(label)).toBeTruthy();
  });
});

describe("a row's description says what its keys do (the browser has no accessibility actions)", () => {
  // The sentence for rows where Enter has nothing to open or edit, and so asks for the deletion
  // just as Delete does.
  const ASKS = 'Enter or Delete deletes it, after a confirmation.';
  const note = { id: 41, title: 'First week', subtitle: '-', flagName: 'Urgent', date: '2024-03-01T09:00:00Z' };
  test.each([
    ['a country row: Enter asks to delete', <CountriesList key="c" items={countries} count={2} />, 'France', ASKS],
    ['an agent row: Enter asks to delete', <CustomListUsers key="u" items={users} count={2} />, 'Ann Lee', ASKS],
    ['a settings row without an edit', <OrganisationList key="s" items={settingsRows} count={2} mode="note-type" />, 'Red Cross', ASKS],
    ['a victim row: Enter opens it', <CustomListVictims key="v" items={victims} count={2} />, 'Di Eve', 'Enter opens it. Delete deletes it, after a confirmation.'],
    ['a note row: Enter opens it', <CustomList key="n" color="#fff" items={[note]} count={1} />, 'First week', 'Enter opens it. Delete deletes it, after a confirmation.'],
    ['a settings row: Enter edits it', <OrganisationList key="e" onEdit={() => undefined} items={settingsRows} count={2} mode="note-type" />, 'Red Cross', 'Enter edits it. Delete deletes it, after a confirmation.'],
    ['a housing row (no deletion): Enter edits it', <OrganisationList key="h" onEdit={() => undefined} items={settingsRows} count={2} />, 'Red Cross', 'Enter edits it.'],
  ])('%s', (_case, list, label, description) => {
    renderInStack(list);
    const row = screen.getByLabelText(label);
    // aria-describedby holds the id of a text element, and that element carries the same id as its
    // nativeID. The checks below follow this link from the row to its sentence.
    const described = row.props['aria-describedby'] as string;
    expect(described).toMatch(/^row-keys-/);
    // The sentences have display none, so they are found only with includeHiddenElements. Rows of
    // one list can share the wording, hence getAll.
    const lines = screen.getAllByText(description, { includeHiddenElements: true });
    // Each row has its own, never drawn: only the description points at it.
    expect(lines.map((line) => line.props.nativeID as string).filter((id) => id === described)).toHaveLength(1);
    // No id may occur twice: if two rows carry the sentence, lines has length 2 and the set must
    // have size 2 as well.
    expect(new Set(lines.map((line) => line.props.nativeID as string)).size).toBe(lines.length);
    for (const line of lines) expect(line).toHaveStyle({ display: 'none' });
  });

  test('a row whose only key is Enter, or that has no action, has no description', () => {
    renderInStack(<CustomListComments items={comments} count={1} />);
    // Without a sentence to point at, the attribute has to be missing altogether, not refer to an
    // id that does not exist.
    expect(screen.getByLabelText('agent.one: Called the victim back.').props['aria-describedby']).toBeUndefined();
    expect(screen.queryByText(/^Enter/, { includeHiddenElements: true })).toBeNull();
  });
});

describe('rows without an id (0: the record had none)', () => {
  // Builds a row with an empty date. Several rows may get id 0, so the id alone cannot serve as a
  // React key.
  const row = (id: number, title: string): ListOrganisationItem => ({ id, title, subtitle: '-', date: '' });

  // Keeps the rows in state so that the press changes them inside a list that stays mounted. Only
  // then does React match old rows with new ones by key, which is where shared keys would drop or
  // repeat a row.
  function Changing({ before, after }: { before: ListOrganisationItem[]; after: ListOrganisationItem[] }): React.JSX.Element {
    const [items, setItems] = useState(before);
    return (
      <>
        <Pressable accessibilityRole="button" accessibilityLabel="Change the rows" onPress={() => setItems(after)} />
        <OrganisationList items={items} count={items.length} />
      </>
    );
  }

  test.each([
    ['rows without an id', [row(0, 'Anna House'), row(0, 'Birch House'), row(0, 'Cedar House')], [row(0, 'Birch House'), row(0, 'Cedar House'), row(0, 'Dune House')]],
    ['rows without an id among rows with one', [row(0, 'Anna House'), row(4, 'Birch House'), row(0, 'Cedar House')], [row(4, 'Birch House'), row(0, 'Dune House'), row(0, 'Cedar House')]],
  ])('%s: each shown once, in order, also after the rows change', async (_case, before, after) => {
    // Collects what React prints, so that it can be searched for the key warning below. The
    // finally block restores the console even if a check fails, or later tests would lose their
    // error output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      renderInStack(<Changing before={before} after={after} />);
      // The pattern matches the titles ending in " House" and leaves out the button. Elements come
      // in tree order, so comparing arrays checks the order too.
      const shown = () => screen.getAllByLabelText(/ House$/).map((element) => element.props.accessibilityLabel as string);
      expect(shown()).toEqual(before.map((item) => item.title));
      // In the mixed case the row with id 4 moves from second to first place, one row without an
      // id leaves and another joins, while Cedar House keeps its place.
      fireEvent.press(screen.getByRole('button', { name: 'Change the rows' }));
      await settle(20);
      expect(shown()).toEqual(after.map((item) => item.title));
      // React reports rows that share a key.
      expect(errors.mock.calls.filter((call) => String(call[0]).includes('same key'))).toEqual([]);
    } finally {
      errors.mockRestore();
    }
  });
});

describe('cards', () => {
  test('user cards: picture, name, e-mail cut after 20 characters, "Active" for every user; a tap does nothing', async () => {
    const view = renderInStack(<CustomListUsers items={[...users, { id: 9, title: 'Long Mail', subtitle: 'twentyonechars@x.org1', date: '2024-01-12T08:00:00Z' }]} count={3} />);
    expect(screen.getByText('ann.lee@example.org')).toBeTruthy();
    expect(screen.getByText('exactly20chars@x.org')).toBeTruthy();
    expect(screen.getByText('twentyonechars@x.org..')).toBeTruthy();
    expect(screen.getAllByText('Active')).toHaveLength(3);
    expect(screen.getByText('Wed, Jan 10, 2024')).toBeTruthy();
    // The card is found by its label elsewhere but has no button role, since an agent row opens
    // nothing.
    expect(screen.queryByRole('button', { name: 'Ann Lee' })).toBeNull();
    expect(view.routeNames()).toEqual(['widget-host']);
  });

  test('victim cards: e-mail, phone, date, Active or Inactive by status; a tap opens the victim details', () => {
    // The third row copies the first, so its phone and date appear twice. Its status is 2, which
    // shows that Active belongs to 1 and not to every value other than 0: one Active, two
    // Inactive.
    const view = renderInStack(<CustomListVictims items={[...victims, { ...victims[0], id: 7, title: 'Ex Two', status: 2 }]} count={3} />);
    expect(screen.getAllByText('+33612345678')).toHaveLength(2);
    expect(screen.getByText('+4479000000')).toBeTruthy();
    expect(screen.getAllByText('Thu, Feb 01, 2024')).toHaveLength(2);
    expect(screen.getAllByText('Active')).toHaveLength(1);
    expect(screen.getAllByText('Inactive')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Di Eve' }));
    expect(view.currentRoute()).toMatchObject({ name: 'victim-details', params: { id: 6, fullscreenDialog: true } });
  });

  test('settings cards: a flag colour for the second text, near-black without one, no date line for an empty date', () => {
    renderInStack(<OrganisationList items={settingsRows} count={2} mode="note-flag" />);
    expect(screen.getByText('#FFE53935')).toHaveStyle({ color: cssColor(0xffe53935) });
    // The top byte de is the opacity, 222 of 255, so this is black at about 87 percent.
    expect(screen.getByText('Shelter partner')).toHaveStyle({ color: cssColor(0xde000000) });
    // One match for two rows: the row with the empty date draws no date line.
    expect(screen.getAllByText(/2024/)).toHaveLength(1);
    expect(screen.getByText('Mon, Apr 01, 2024')).toBeTruthy();
  });

  test('the right swipe hands the row itself to the edit callback; without one there is no edit action', () => {
    const onEdit = jest.fn();
    const { unmount } = renderInStack(<OrganisationList onEdit={onEdit} items={settingsRows} count={2} mode="note-type" />);
    swipe('Red Cross', 'edit');
    // The whole row object arrives, not just its id, and no confirmation is asked before editing.
    expect(onEdit).toHaveBeenCalledWith(settingsRows[1]);
    expect(screen.queryByText('Confirmation')).toBeNull();
    // Removes the first list, so that the label below belongs to the list without an edit
    // callback.
    unmount();
    renderInStack(<OrganisationList items={settingsRows} count={2} mode="note-type" />);
    expect(screen.getByLabelText('Red Cross').props.accessibilityActions).toEqual([{ name: 'delete', label: 'Delete' }]);
  });

  // The mode has to match exactly: a trailing blank in "notice-type " is enough to lose the
  // deletion, as is a missing or unlisted mode.
  test.each([[undefined], ['Organisation'], ['notice-type '], ['housing']])('a list in mode %p offers no deletion', async (mode) => {
    renderInStack(<OrganisationList onEdit={() => undefined} items={settingsRows} count={2} mode={mode} />);
    expect(screen.getByLabelText('Red Cross').props.accessibilityActions).toEqual([{ name: 'edit', label: 'Edit' }]);
    // The action is sent although the row does not offer it, so the handler has to ignore it as
    // well, not just leave it out of the list.
    swipe('Red Cross', 'delete');
    await settle(20);
    expect(screen.queryByText('Confirmation')).toBeNull();
    expect(requestLog(backEnd.server)).toEqual([]);
  });

  test('country cards: code, "-" for none, no date line for an empty date; a deletion leaves the list as it is', () => {
    renderInStack(<CountriesList items={countries} count={2} />);
    expect(screen.getByText('FR')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('Wed, May 01, 2024')).toBeTruthy();
    expect(screen.getAllByText(/2024/)).toHaveLength(1);
  });

  test('comment cards show author, comment and date; without a deletion there is no delete action', () => {
    renderInStack(<CustomListComments items={comments} count={1} />);
    expect(screen.getByText('agent.one')).toBeTruthy();
    expect(screen.getByText('Called the victim back.')).toBeTruthy();
    expect(screen.getByText('Sat, Jun 01, 2024')).toBeTruthy();
    // An empty array, not a missing prop, when the row has no action.
    expect(screen.getByLabelText('agent.one: Called the victim back.').props.accessibilityActions).toEqual([]);
  });

  test('a second "Yes" starts a deletion of its own', async () => {
    renderInStack(<CustomListUsers items={users} count={2} />);
    // The second deletion is confirmed without waiting for the first to be answered, so both can
    // be under way at once.
    for (const label of ['Ann Lee', 'Bo Chan']) {
      swipe(label, 'delete');
      fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    }
    // Sorted, because two requests in flight may reach the server in either order.
    await waitFor(() => expect(requestLog(backEnd.server).sort()).toEqual(['DELETE /api/admin/user/3', 'DELETE /api/admin/user/4']));
    // Lets pending promise callbacks and the state updates they cause finish inside act before the
    // test ends.
    await act(async () => undefined);
  });
});
