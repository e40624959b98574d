// Requests without a session: the address of a page loaded again just after a
// sign-out sends nothing that needs a token (no bare "Authorization: Bearer")
// and lands on the agent sign-in, whichever side signed out; a victim on the
// notifications page sends none of the agents' calls and sees the empty state.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { agentSession, appUrl, type Control, type KeyStoreEntries, openByAddress, phoneTest, readKeyStore, victimSession, waitForKeyStore, waitForStillPage } from '../support/harness';

async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 15_000 });
}

async function lastSeq(control: Control): Promise<number> {
  return Math.max(0, ...(await control.requests()).map((r) => r.seq));
}

/** The back-end calls logged after `since`, as "METHOD path (Authorization header)". */
async function callsSince(control: Control, since: number): Promise<{ line: string; withToken: boolean }[]> {
  return (await control.requests())
    .filter((r) => r.seq > since && r.path.startsWith('/api/'))
    .map((r) => ({ line: `${r.method} ${r.path} (${JSON.stringify(r.authorization)})`, withToken: /^Bearer \S+$/.test(r.authorization ?? '') }));
}

const SIDES: { side: string; session: (control: Control) => Promise<KeyStoreEntries>; pages: { path: string; title: string }[] }[] = [
  { side: 'an agent', session: agentSession, pages: [{ path: '/incidents', title: 'Incidents' }, { path: '/home', title: 'Home' }, { path: '/notifications', title: 'Notifications' }] },
  { side: 'a victim', session: victimSession, pages: [{ path: '/victim-notes', title: 'Notes' }, { path: '/victim-home', title: 'Home' }, { path: '/victim-incidents', title: 'Incidents' }] },
];

for (const { side, session, pages } of SIDES) {
  phoneTest(`${side} signs out; each page's address loaded again sends nothing without a token and opens the agent sign-in`, async ({ page, control, open }) => {
    await open({ keyStore: await session(control), path: pages[0].path });
    await waitForTitle(page, pages[0].title);
    await page.waitForLoadState('networkidle');
    await openByAddress(page, '/profile');
    await waitForTitle(page, 'Profile');
    await page.getByRole('button', { name: 'Sign out' }).click();
    await waitForKeyStore(page, 'authToken', (v) => v === null);
    for (const { path } of pages) {
      const before = await lastSeq(control);
      await page.goto(appUrl(path));
      await waitForTitle(page, 'Login');
      await page.getByRole('button', { name: 'Sign in Admin' }).filter({ visible: true }).waitFor();
      // Whatever the page of the address would send, it has sent by the time its chunk and lists have come.
      await page.waitForLoadState('networkidle');
      await waitForStillPage(page);
      const calls = await callsSince(control, before);
      assert.deepEqual(calls.filter((c) => !c.withToken).map((c) => c.line), [], `${path} loaded again after the sign-out`);
      assert.equal(await page.title(), 'Login', `${path} stays on the agent sign-in`);
      // Nothing of the session, nor of its side, is kept.
      for (const key of ['authToken', 'user', 'isAdmin']) assert.equal(await readKeyStore(page, key), null, key);
    }
  });
}

phoneTest("a victim on the notifications page sends no agent call and sees the empty state", async ({ page, control, open }) => {
  await open({ keyStore: await victimSession(control), path: '/victim-home' });
  await waitForTitle(page, 'Home');
  await page.waitForLoadState('networkidle');
  const before = await lastSeq(control);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await waitForTitle(page, 'Notifications');
  await page.getByText('No data found', { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  assert.deepEqual((await callsSince(control, before)).map((c) => c.line), []);
  assert.equal(await page.getByRole('button', { name: 'Retry' }).count(), 0);
  assert.equal(await page.getByRole('alert').filter({ visible: true }).count(), 0);
});
