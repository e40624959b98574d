/*
 * Runs the note list inside a navigation stack against a test server and follows a deletion from
 * the row to its outcome. The delete action opens a question; No ends it there, while Yes sends
 * the DELETE request, calls onRefresh once the server has answered, and shows a toast if that went
 * well. The tests read the request log, the current route and the toast, so order and absence are
 * checked as well as what is on screen.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { cssColor } from '../../src/utils/session_utils';
import { CustomList, type ListItem } from '../../src/widgets/custom_list';
import { renderInStack, requestLog, settle, toastShown, withWidgetBackEnd } from './widgetHarness';

/**
 * The log is compared as a whole, so each test counts on it being empty at the start.
 */
const backEnd = withWidgetBackEnd();

const rows: ListItem[] = [
  { title: 'Court hearing notes', subtitle: 'hidden details', flagName: 'Urgent', date: '2024-03-05T14:30:00Z', id: 7 },
  { title: 'Phone call', subtitle: 'more hidden', flagName: '-', date: '2024-03-06T09:05:00Z', id: 9 },
];

/**
 * Sends the row's accessibility action named delete instead of a swipe gesture; the label is the
 * row's title.
 */
const swipeDelete = (label: string) => fireEvent(screen.getByRole('button', { name: label }), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });

test('shows flag, title and long date of each row up to the count, never the details', () => {
  renderInStack(<CustomList color={0xe6ffffff} items={rows} count={1} />);
  expect(screen.getByText('Urgent')).toBeTruthy();
  expect(screen.getByText('Court hearing notes')).toBeTruthy();
  expect(screen.getByText('Tuesday, Mar 05, 2024 - 02:30 PM')).toBeTruthy();
  expect(screen.queryByText('hidden details')).toBeNull();
  expect(screen.queryByText('Phone call')).toBeNull();
});

test('a tap opens the note details with the row id as a full-screen dialog', () => {
  const view = renderInStack(<CustomList color="#fff" items={rows} count={2} />);
  fireEvent.press(screen.getByRole('button', { name: 'Phone call' }));
  expect(view.currentRoute()).toMatchObject({ name: 'note-details', params: { id: 9, fullscreenDialog: true } });
});

test('"No" deletes nothing and reloads nothing', async () => {
  const onRefresh = jest.fn();
  renderInStack(<CustomList onRefresh={onRefresh} color="#fff" items={rows} count={2} />);
  swipeDelete('Court hearing notes');
  expect(screen.getByText('Are you sure you want to proceed?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'No' }));
  // Gives a request or reload sent by mistake time to show up before its absence is checked.
  await settle(50);
  expect(requestLog(backEnd.server)).toEqual([]);
  expect(onRefresh).not.toHaveBeenCalled();
  expect(screen.queryByText('Confirmation')).toBeNull();
});

test('"Yes" deletes the note, reloads after the answer, then shows the blue toast and takes the row out', async () => {
  const events: string[] = [];
  // The handler and onRefresh write into one array, so its order shows that the request reached
  // the server before the reload.
  backEnd.server.setHandler(() => {
    events.push('deleted');
    return { json: { data: { id: 7 } }, delayMs: 40 };
  });
  renderInStack(<CustomList onRefresh={() => events.push('refresh')} color="#fff" items={rows} count={2} />, { toasts: true });
  swipeDelete('Court hearing notes');
  fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
  // The dialog is gone right after the press, while the answer is still 40 ms away.
  expect(screen.queryByText('Confirmation')).toBeNull();
  await waitFor(() => expect(toastShown('The selected note has been deleted')).toEqual({ background: cssColor(0xff1e88e5) }));
  expect(requestLog(backEnd.server)).toEqual(['DELETE /api/admin/blocknotes/7']);
  expect(events).toEqual(['deleted', 'refresh']);
  // The deleted row goes at once, before the page's reload has answered.
  expect(screen.queryByText('Court hearing notes')).toBeNull();
});

test('a failed deletion still reloads and shows no toast', async () => {
  backEnd.server.setHandler(() => ({ status: 500, json: { message: 'nope' } }));
  const onRefresh = jest.fn();
  renderInStack(<CustomList onRefresh={onRefresh} color="#fff" items={rows} count={2} />, { toasts: true });
  swipeDelete('Phone call');
  fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
  await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
  // The toast would come after onRefresh, so pending promise work is run before checking that
  // there is none.
  await act(async () => undefined);
  expect(requestLog(backEnd.server)).toEqual(['DELETE /api/admin/blocknotes/9']);
  expect(toastShown('The selected note has been deleted')).toBeNull();
});
