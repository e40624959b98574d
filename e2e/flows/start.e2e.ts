// Start-up and the session: the first screen without a session, an expired
// token renewed or refused by the sign-in page's guard, a sign-in.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { ACCOUNTS, agentSession, phoneTest, readKeyStore, waitForKeyStore } from '../support/harness';

/**
 * The title is handed over as an argument because the function runs inside the browser, where the
 * test's variables do not exist.
 */
async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 15_000 });
}

phoneTest('a first start with no session shows the agent sign-in page', async ({ page, open }) => {
  await open();
  await waitForTitle(page, 'Login');
  await page.getByRole('button', { name: 'Sign in Admin' }).waitFor();
  assert.equal(await readKeyStore(page, 'authToken'), null);
});

phoneTest('an expired token whose renewal is refused ends on the agent sign-in with the session removed', async ({ page, control, open }) => {
  // A negative lifetime makes a token that ran out a minute ago, so the app starts with a session
  // that is stored but expired.
  const session = await agentSession(control, { ttlSeconds: -60 });
  // Set before the app opens, since the renewal is asked during start-up and would otherwise get
  // the back end's normal answer.
  await control.fail('POST', '/api/admin/validate-token', 401, { body: { message: 'Token has expired.' } });
  await open({ keyStore: session });
  await waitForTitle(page, 'Login');
  // Waited for instead of read once, as the title may change before the key is removed.
  await waitForKeyStore(page, 'authToken', (value) => value === null);
  assert.equal(await readKeyStore(page, 'user'), null);
  assert.equal(await readKeyStore(page, 'isAdmin'), null);
  const renewals = await control.requests({ method: 'POST', path: '/api/admin/validate-token' });
  // Exactly one request: a refused renewal must not be tried again. The next check shows that it
  // carried the expired token itself.
  assert.equal(renewals.length, 1);
  assert.equal(renewals[0].authorization, `Bearer ${session.authToken}`);
  assert.equal(renewals[0].status, 401);
  await page.getByRole('button', { name: 'Sign in Admin' }).waitFor();
});

phoneTest('an expired token that the back end renews opens the agent dashboard', async ({ page, control, open }) => {
  const session = await agentSession(control, { ttlSeconds: -60 });
  await open({ keyStore: session });
  await waitForTitle(page, 'Home');
  // Both conditions are needed: the old token is still stored at first, and a null would mean the
  // session was dropped, not renewed.
  const renewed = await waitForKeyStore(page, 'authToken', (value) => value !== null && value !== session.authToken);
  assert.notEqual(renewed, null);
  assert.equal(await readKeyStore(page, 'isAdmin'), 'true');
});

phoneTest('an agent signs in and lands on the dashboard', async ({ page, control, open }) => {
  await open();
  await waitForTitle(page, 'Login');
  await page.getByRole('textbox', { name: 'Email address' }).fill(ACCOUNTS.admin.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(ACCOUNTS.admin.password);
  await page.getByRole('button', { name: 'Sign in Admin' }).click();
  await waitForTitle(page, 'Home');
  assert.equal(await waitForKeyStore(page, 'isAdmin'), 'true');
  const signIns = await control.requests({ method: 'POST', path: '/api/admin/signin' });
  // Comparing the whole list also proves that one press sent a single request, with "remember" as
  // the number 1.
  assert.deepEqual(
    signIns.map((r) => [r.status, r.body]),
    [[200, { email: ACCOUNTS.admin.email, password: ACCOUNTS.admin.password, remember: 1 }]],
  );
});
