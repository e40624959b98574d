// A kept form belongs to the user its page was opened for: what it keeps
// after the session has gone is still theirs, it comes back only to them and
// only for its record, and their sign-out removes it.
import { keyStore } from '../../src/platform/keyStore';
import { AuthService } from '../../src/services/auth/auth.service';
import type { PerUserKey } from '../../src/services/auth/user_data';
import { KeptForm } from '../../src/utils/stored_form';
import { makeToken, nowSeconds, useSettings } from '../support/testEnv';
import { freshDevice } from './fakes';

beforeEach(async () => {
  await freshDevice();
  useSettings({ BASE_URL: 'http://127.0.0.1:9', PEKO_APP: 'true' });
});

/**
 * Writes the three session keys directly over the previous ones. No sign-out runs in between, so
 * what an earlier user kept stays on the device.
 */
async function signIn(id: number, side: 'agent' | 'victim' = 'agent'): Promise<void> {
  await keyStore.write('authToken', makeToken(nowSeconds() + 3600, { id }));
  await keyStore.write('user', JSON.stringify({ id }));
  await keyStore.write('isAdmin', side === 'agent' ? 'true' : 'false');
}

/** What a page opened now for this record finds kept. */
async function openedNow(key: PerUserKey, record?: number, changed?: Set<string>) {
  // A new KeptForm each time, so its owner comes from the session stored at this moment and not
  // from an earlier page. The answer is null when nothing is kept for that user and record.
  const form = new KeptForm(key, { record });
  form.open();
  return form.restorable(changed);
}

test("what a page keeps after its session has ended is its author's, and only theirs", async () => {
  await signIn(7);
  const page = new KeptForm('form_note_comment', { record: 5 });
  page.open();
  await page.restorable();
  // The renewal is refused while the page is open: the session keys go first.
  await new AuthService().logoutSession({ keepUserData: true });
  // No session is stored any more, so the form can only be filed under user 7, the owner taken
  // when the page opened.
  await page.keep({ content: 'She will call back' });

  await signIn(8);
  expect(await openedNow('form_note_comment', 5)).toBeNull();
  await signIn(7, 'victim');
  expect(await openedNow('form_note_comment', 5)).toBeNull();
  await signIn(7);
  // Right user, wrong record: a comment kept for record 5 must not appear on record 6.
  expect(await openedNow('form_note_comment', 6)).toBeNull();
  expect(await openedNow('form_note_comment', 5)).toEqual({ content: 'She will call back' });
});

test('a page opened without a session keeps nothing', async () => {
  const page = new KeptForm('form_shelter');
  page.open();
  // Signing in after open() comes too late: the page has no owner, and the keep below must not
  // give its text to user 7.
  await signIn(7);
  await page.keep({ details: 'typed' });
  expect(await openedNow('form_shelter')).toBeNull();
});

test('the fields come back but those the user has changed on the page; what was kept is read as the page opens', async () => {
  await signIn(7);
  await new KeptForm('form_note_edit', { record: 5 }).keep({ title: 'T', details: 'D', flag: 1 });
  const page = new KeptForm('form_note_edit', { record: 5 });
  page.open();
  // The page's first autosave comes after the read.
  const overwrite = new KeptForm('form_note_edit', { record: 5 }).keep({ title: 'other', details: '', flag: '' });
  // The stored title may already be 'other', yet 'T' comes back because the read began in open().
  // Of the three fields, details is left out as changed on the page, which leaves title and flag.
  expect(await page.restorable(new Set(['details']))).toEqual({ title: 'T', flag: 1 });
  await overwrite;
  // With every kept field changed on the page, the result is null and not an empty object.
  expect(await page.restorable(new Set(['title', 'details', 'flag']))).toBeNull();
});

test.each([
  ['still holds what was sent', { content: 'sent' }, null],
  ['holds a comment typed since on another page', { content: 'typed since' }, { content: 'typed since' }],
])('after a success on a page that has closed, a kept form that %s', async (_case, storedNow, left) => {
  await signIn(7);
  const page = new KeptForm('form_consultation_comment', { record: 3 });
  await page.keep({ content: 'sent' });
  await new KeptForm('form_consultation_comment', { record: 3 }).keep(storedNow);
  // With false, the stored form goes only if it still equals what was sent: 'sent' is removed,
  // 'typed since' is left.
  await page.saved({ content: 'sent' }, false);
  expect(await openedNow('form_consultation_comment', 3)).toEqual(left);
  // With true there is no such comparison: in the second case 'typed since' is removed although
  // 'sent' was what went out.
  await page.saved({ content: 'sent' }, true);
  expect(await openedNow('form_consultation_comment', 3)).toBeNull();
});

test.each<PerUserKey>(['form_polls', 'form_consultation', 'form_shelter', 'form_note_edit', 'form_notice_edit', 'form_note_comment', 'form_consultation_comment'])(
  '%s: a session that ends by itself keeps it for its author; their own sign-out removes it, and leaves another user\'s',
  async (key) => {
    // User 8 keeps a form under the same key and record first, so a removal that ignored the owner
    // would be caught at the end.
    await signIn(8);
    await new KeptForm(key, { record: 1 }).keep({ details: 'of the other user' });
    await signIn(7);
    await new KeptForm(key, { record: 1 }).keep({ details: 'typed' });
    await new AuthService().logoutSession({ keepUserData: true });
    // The session has to be stored again before looking, since openedNow finds forms only for the
    // signed-in user.
    await signIn(7);
    expect(await openedNow(key, 1)).toEqual({ details: 'typed' });
    // Without keepUserData the sign-out also removes the forms user 7 kept.
    await new AuthService().logoutSession();
    await signIn(7);
    expect(await openedNow(key, 1)).toBeNull();
    await signIn(8);
    expect(await openedNow(key, 1)).toEqual({ details: 'of the other user' });
  },
);
