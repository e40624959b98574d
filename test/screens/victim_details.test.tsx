// The victim details: the texts of a record, the unverified banner, and the
// status button with its reload (one request at a time, and a quick second
// tap counts as the first one repeated).
import { found, heldReply, settle, storeSession, withBackEnd } from './screenHarness';
import { renderRecordPage } from './recordRoutes';
import { fireEvent, screen } from '@testing-library/react-native';
import { victimDetailTexts } from '../../src/screens/details/victim_detail.screen';

const backEnd = withBackEnd();

// The rows are compared as subsets, so a row names just the members its case is about. Missing
// parts leave their separators behind: a record without names gives one blank, and one without a
// phone gives "+() ".
test.each([
  ['a full record', { firstname: 'Jean', lastname: "D'Souza", email: 'j@x.org', country_code: '509', phone: '345', country: 'Haiti', city: 'Delmas 73', created_at: '2024-03-05T14:07:00Z' }, { name: "Jean D'Souza", phone: '+(509) 345', address: 'Haiti(Delmas 73)', memberSince: 'Tue, Mar 05, 2024', age: '-' }],
  ['an empty record', {}, { name: ' ', email: '', phone: '+() ', address: '()', memberSince: '-', age: '-' }],
  ['a date that does not parse', { created_at: 'soon' }, { memberSince: '-' }],
  ['a victim added by an agent: no date of birth, the age typed', { age: '29', date_of_birth: null }, { age: '29' }],
  ['a date of birth and an age', { age: '29', date_of_birth: `${new Date().getFullYear() - 40}-06-01T00:00:00.000000Z` }, { age: '40' }],
  ['an age that is not a number', { age: 'n/a' }, { age: '-' }],
])('the texts of %s', (_case, record, expected) => {
  // A date of birth wins over a typed age. Born on 1 June forty years back gives "40" on whatever
  // day the test runs, so the expected age is the difference of the calendar years and not of the
  // birthdays.
  expect(victimDetailTexts(record)).toMatchObject(expected);
});

test('nothing loaded: "-" everywhere, no banner and no button', () => {
  // Null is a different case from an empty record: for null the phone is "-", while {} gives "+()
  // ".
  expect(victimDetailTexts(null)).toEqual({ name: '-', email: '-', phone: '-', address: '-', memberSince: '-', age: '-' });
});

test.each([
  ['the integer 0', 0, true],
  ['the text "0"', '0', false],
  ['1', 1, false],
])('email_verified as %s: the banner follows it', async (_case, emailVerified, banner) => {
  await storeSession('agent');
  backEnd.answer({ 'GET /api/admin/victim/5': { json: { data: { id: 5, firstname: 'Jean', lastname: 'Pierre', status: '1', email_verified: emailVerified } } } });
  renderRecordPage('victim-details', 5);
  // Wait for the name first. Before the record is in, the banner is absent anyway, and the rows
  // that expect no banner would pass without proving anything.
  await found(() => screen.getByText('Jean Pierre'));
  expect(screen.queryByText('Account email not verified') !== null).toBe(banner);
  // The status is "1" in these rows, so the button must read Disable whether or not the banner
  // shows.
  expect(screen.getByRole('button', { name: 'Disable' })).toBeTruthy();
});

test('Enable, then Disable: each sends the status change and shows the reloaded status; a second tap while one runs is ignored', async () => {
  await storeSession('agent');
  let status = '0';
  const held = heldReply();
  let patches = 0;
  backEnd.answer({
    'GET /api/admin/victim/5': () => ({ json: { data: { id: 5, firstname: 'Jean', lastname: "D'Souza", status, email_verified: 0 } } }),
    'PATCH /api/admin/user/status/5': async () => {
      patches++;
      if (patches === 1) await held.reply;
      status = status === '1' ? '0' : '1';
      return { json: { data: { id: 5 } } };
    },
  });
  renderRecordPage('victim-details', 5);
  // Until the account is in: the loading placeholder, no dashes that read as an account without details.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryAllByText('-', { exact: true })).toHaveLength(0);
  expect(screen.queryByRole('button', { name: 'Enable' })).toBeNull();
  // The label is white at 16 points on green (a disabled account) and on red (an active one).
  expect(await found(() => screen.getByText('Enable'))).toHaveStyle({ color: '#FFFFFF', fontSize: 16 });
  fireEvent.press(await found(() => screen.getByRole('button', { name: 'Enable' })));
  fireEvent.press(screen.getByRole('button', { name: 'Enable' }));
  await settle(80);
  expect(patches).toBe(1);
  held.release({});
  expect(await found(() => screen.getByText('Disable'))).toHaveStyle({ color: '#FFFFFF', fontSize: 16 });
  // A press this soon after the first change started would count as the same tap.
  await settle(600);
  fireEvent.press(await found(() => screen.getByRole('button', { name: 'Disable' })));
  await found(() => screen.getByRole('button', { name: 'Enable' }));
  expect(patches).toBe(2);
  expect(backEnd.log().filter((line) => line === 'GET /api/admin/victim/5')).toHaveLength(3);
  expect(backEnd.server.requests.find((r) => r.method === 'PATCH')?.json).toEqual({});
});

/**
 * Date.now as the page reads it, set by the test: the time between two presses is then the one the
 * test names, however long the machine takes to bring the answer.
 */
function settableClock(): { now(): number; setTo(time: number): void; restore(): void } {
  const real = Date.now.bind(Date);
  let shift = 0;
  const spy = jest.spyOn(Date, 'now').mockImplementation(() => real() + shift);
  return {
    now: () => real() + shift,
    setTo: (time) => (shift = time - real()),
    restore: () => spy.mockRestore(),
  };
}

test.each([50, 400])('with a fast answer, a second press %i ms after the first is the same tap: one change; a press after that acts on the label shown', async (gap) => {
  await storeSession('agent');
  let status = '0';
  let patches = 0;
  backEnd.answer({
    'GET /api/admin/victim/5': () => ({ json: { data: { id: 5, firstname: 'Jean', lastname: 'Pierre', status, email_verified: 1 } } }),
    'PATCH /api/admin/user/status/5': () => {
      patches++;
      status = status === '1' ? '0' : '1';
      return { json: { data: { id: 5 } } };
    },
  });
  renderRecordPage('victim-details', 5);
  const enable = await found(() => screen.getByRole('button', { name: 'Enable' }));
  const clock = settableClock();
  try {
    const firstPress = clock.now();
    fireEvent.press(enable);
    // The answer is in before the second press: the label it lands on says Disable.
    await found(() => screen.getByRole('button', { name: 'Disable' }));
    await settle(20);
    clock.setTo(firstPress + gap);
    fireEvent.press(screen.getByRole('button', { name: 'Disable' }));
    await settle(80);
    expect(patches).toBe(1);
    expect(screen.getByRole('button', { name: 'Disable' })).toBeTruthy();

    clock.setTo(firstPress + 650);
    fireEvent.press(screen.getByRole('button', { name: 'Disable' }));
    await found(() => screen.getByRole('button', { name: 'Enable' }));
    expect(patches).toBe(2);
  } finally {
    clock.restore();
  }
});
