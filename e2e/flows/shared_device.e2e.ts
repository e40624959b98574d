// One browser shared by two people: an agent's sign-out cut short (the tab
// closed right after the press), or cut after the session keys went, must not
// leave the agent's cached lists to the victim who signs in next; a phone
// handed over as soon as the sign-in page shows is signed out; and a token
// the back end refuses and will not renew ends on the side's sign-in page with
// the reason said.
import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { ACCOUNTS, agentSession, appUrl, type Control, type KeyStoreEntries, openByAddress, phoneTest, readKeyStore, recordShownTexts, shownTexts, victimSession, waitForKeyStore, waitForRequests, waitForStillPage } from '../support/harness';
import { cacheTableUse, traceCacheDatabase, waitForCacheTable } from '../support/waits';

async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 15_000 });
}

async function signIn(page: Page, account: { email: string; password: string }, button: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Email address' }).filter({ visible: true }).fill(account.email);
  await page.getByRole('textbox', { name: 'Password' }).filter({ visible: true }).fill(account.password);
  await page.getByRole('button', { name: button }).filter({ visible: true }).click();
}

/** Rows of the agent's lists that a victim (Awa) never sees: seeded notifications and other people's notes. */
const AGENT_ONLY_TEXTS = ['Weekly report is ready.', 'Incident INC-0002 awaits an agent.', 'Lawyer call', 'Team follow-up'];

async function agentTextsShown(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const text of AGENT_ONLY_TEXTS) if ((await page.getByText(text, { exact: true }).count()) > 0) shown.push(text);
  return shown;
}

/** The agent signs in and opens the dashboard, the notifications and the notes, so each list is cached. */
async function agentFillsTheCaches(page: Page): Promise<void> {
  await traceCacheDatabase(page.context());
  await page.goto(appUrl('/'));
  await waitForTitle(page, 'Login');
  await signIn(page, ACCOUNTS.admin, 'Sign in Admin');
  await waitForTitle(page, 'Home');
  await page.getByTestId('dashboard-tile').first().waitFor();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await waitForTitle(page, 'Notifications');
  await page.getByText('Weekly report is ready.', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForTitle(page, 'Home');
  await page.getByTestId('dashboard-tile').filter({ visible: true, hasText: 'Notes' }).click();
  await page.getByText('Lawyer call', { exact: true }).filter({ visible: true }).waitFor();
  for (const table of ['hometotals', 'notifications', 'notes']) await waitForCacheTable(page, table, { writes: 1 });
}

/** Waits until the page has read `table` once more than `reads` times and drawn what it read. */
async function shownFromCache(page: Page, table: string, reads: number): Promise<void> {
  await waitForCacheTable(page, table, { reads: reads + 1 });
  await waitForStillPage(page);
}

/**
 * The victim signs in on the same browser while every list the victim opens is
 * refused or never answered: whatever a page shows then comes from the cache.
 */
async function victimSeesNoAgentRows(context: BrowserContext, control: Control, t: TestContext): Promise<void> {
  const page = await context.newPage();
  await page.goto(appUrl('/'));
  const first = await Promise.race([
    waitForTitle(page, 'Login').then(() => 'Login'),
    waitForTitle(page, 'Home').then(() => 'Home'),
  ]);
  t.diagnostic(`the app started again on "${first}"`);
  if (first === 'Home') {
    // The press never got as far as ending the session: it is whole (the agent's name shows) and signs out again.
    await page.getByText('Claire Martin', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await waitForTitle(page, 'Profile');
    await page.getByRole('button', { name: 'Sign out' }).click();
    await waitForTitle(page, 'Login');
  }
  await control.fail('GET', '/api/blocknotes', 503);
  await control.fail('GET', '/api/admin/notifications', 503);
  await control.hang('GET', '/api/admin/dashboard/totals');
  await page.getByRole('button', { name: 'I am a victim' }).click();
  await waitForTitle(page, 'Victim Login');
  const notesRead = (await cacheTableUse(page, 'notes')).reads;
  await signIn(page, ACCOUNTS.victim, 'Sign in User');
  await waitForTitle(page, 'Notes');
  await waitForRequests(control, { method: 'GET', path: '/api/blocknotes' }, (all) => all.some((r) => r.status === 503));
  await shownFromCache(page, 'notes', notesRead);
  assert.deepEqual(await agentTextsShown(page), [], "the victim's note list shows the agent's cached rows");
  await openByAddress(page, '/notifications');
  await waitForTitle(page, 'Notifications');
  // A victim has no notifications: the page shows its empty state, never the agent's cached rows.
  await page.getByText('No data found', { exact: true }).filter({ visible: true }).waitFor();
  assert.deepEqual(await agentTextsShown(page), [], "the agent's cached notifications are shown to the victim");
  const totalsRead = (await cacheTableUse(page, 'hometotals')).reads;
  await openByAddress(page, '/victim-home');
  await waitForTitle(page, 'Home');
  // The totals are never answered: whatever the page shows comes from the cache.
  await shownFromCache(page, 'hometotals', totalsRead);
  assert.equal(await page.getByTestId('dashboard-tile').count(), 0, "the agent's cached totals are shown to the victim");
  await control.clearRules();
}

phoneTest("an agent's sign-out cut short by closing the tab right after the press leaves nothing of the agent to the next user", async ({ page, context, control }, t) => {
  await agentFillsTheCaches(page);
  await page.getByRole('tab', { name: 'Home' }).filter({ visible: true }).click();
  await waitForTitle(page, 'Home');
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await waitForTitle(page, 'Profile');
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.close();
  await victimSeesNoAgentRows(context, control, t);
});

phoneTest("a sign-out cut after the session keys went: the next start empties the agent's cached lists", async ({ page, context, control }, t) => {
  await agentFillsTheCaches(page);
  // What a sign-out stopped between its key removals and anything else leaves behind.
  await page.evaluate(() => {
    for (const key of ['authToken', 'user', 'isAdmin']) window.localStorage.removeItem('keystore.' + key);
  });
  await page.close();
  await victimSeesNoAgentRows(context, control, t);
});

phoneTest("an agent's lists cached under a token that expired, its renewal unanswered, never show to the next agent who signs in", async ({ page, control }) => {
  await agentFillsTheCaches(page);
  // The agent's token expires on the shared phone; when the app opens again, its renewal gets no answer.
  const expired = await control.token({ email: ACCOUNTS.admin.email, ttlSeconds: -60 });
  await page.evaluate((token) => window.localStorage.setItem('keystore.authToken', token), expired);
  await control.hang('POST', '/api/admin/validate-token');
  // Another agent is about to sign in, and the back end will refuse their note list.
  await control.fail('GET', '/api/admin/blocknotes', 503);
  await page.goto(appUrl('/'));
  await waitForTitle(page, 'Login');
  await waitForRequests(control, { method: 'POST', path: '/api/admin/validate-token' }, (sent) => sent.length > 0);
  // At once: the renewal is given up after the test build's time-out, and the sign-in must come before.
  await signIn(page, ACCOUNTS.agent, 'Sign in Admin');
  await waitForTitle(page, 'Home');
  await openByAddress(page, '/notes');
  await waitForTitle(page, 'Notes');
  await waitForRequests(control, { method: 'GET', path: '/api/admin/blocknotes' }, (all) => all.some((r) => r.status === 503));
  // The page counts its reads from the reload on, and the sign-in page reads no notes.
  await shownFromCache(page, 'notes', 0);
  assert.deepEqual(await agentTextsShown(page), [], "the first agent's cached notes are shown to the second");
  assert.equal(await page.getByText('Could not refresh, the list may be out of date').filter({ visible: true }).count(), 0);
  await page.getByRole('button', { name: 'Retry' }).filter({ visible: true }).waitFor();
  await control.clearRules();
});

/**
 * Keeps this page's emptying of the cache from ever reaching the database
 * worker (its DELETE statements are held back): the app is stopped before the
 * emptying has ended.
 */
const HOLD_BACK_DELETES = `(() => {
  const Original = window.Worker;
  window.__e2eHeldDeletes = 0;
  window.Worker = class extends Original {
    postMessage(message, ...rest) {
      const source = message && message.data && message.data.source;
      if (typeof source === 'string' && /DELETE FROM/i.test(source)) {
        window.__e2eHeldDeletes++;
        return;
      }
      return super.postMessage(message, ...rest);
    }
  };
})()`;

phoneTest("another agent's sign-in stopped after the session was stored, before the emptying ended: at the next start no list shows the first agent's rows", async ({ page, context, control }) => {
  await agentFillsTheCaches(page);
  const expired = await control.token({ email: ACCOUNTS.admin.email, ttlSeconds: -60 });
  await page.evaluate((token) => window.localStorage.setItem('keystore.authToken', token), expired);
  await control.hang('POST', '/api/admin/validate-token');
  await page.addInitScript({ content: HOLD_BACK_DELETES });
  await page.goto(appUrl('/'));
  await waitForTitle(page, 'Login');
  await signIn(page, ACCOUNTS.agent, 'Sign in Admin');
  await waitForTitle(page, 'Home');
  // The session is stored; the emptying has been asked for and never reaches the database.
  await waitForKeyStore(page, 'user', (user) => user !== null && JSON.parse(user).email === ACCOUNTS.agent.email);
  await page.waitForFunction(() => (window as unknown as { __e2eHeldDeletes: number }).__e2eHeldDeletes > 0, undefined, { timeout: 15_000 });
  await page.close();
  // The next start, with the lists the agent opens refused, and the totals never answered.
  await control.fail('GET', '/api/admin/blocknotes', 503);
  await control.fail('GET', '/api/admin/notifications', 503);
  await control.hang('GET', '/api/admin/dashboard/totals');
  const next = await context.newPage();
  await next.goto(appUrl('/'));
  await waitForTitle(next, 'Home');
  await shownFromCache(next, 'hometotals', 0);
  assert.equal(await next.getByTestId('dashboard-tile').count(), 0, "the first agent's cached totals are shown to the second");
  await openByAddress(next, '/notes');
  await waitForTitle(next, 'Notes');
  await waitForRequests(control, { method: 'GET', path: '/api/admin/blocknotes' }, (all) => all.some((r) => r.status === 503));
  await shownFromCache(next, 'notes', 0);
  await next.getByRole('button', { name: 'Retry' }).filter({ visible: true }).waitFor();
  assert.deepEqual(await agentTextsShown(next), [], "the first agent's cached notes are shown to the second");
  await openByAddress(next, '/notifications');
  await waitForTitle(next, 'Notifications');
  await next.getByRole('button', { name: 'Retry' }).filter({ visible: true }).waitFor();
  assert.deepEqual(await agentTextsShown(next), [], "the first agent's cached notifications are shown to the second");
  await control.clearRules();
});

phoneTest('a phone handed over the moment the sign-in page shows after a sign-out is signed out: a reload shows the sign-in page and keeps nothing of the session', async ({ page, control, open }, t) => {
  await open({ keyStore: await agentSession(control) });
  await waitForTitle(page, 'Home');
  await page.getByText('Claire Martin', { exact: true }).waitFor();
  // Something of this user's own: a search keyword.
  await page.getByTestId('dashboard-tile').filter({ visible: true, hasText: 'Notes' }).click();
  await waitForTitle(page, 'Notes');
  await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).click();
  await page.getByRole('searchbox').filter({ visible: true }).fill('Lawyer');
  await waitForKeyStore(page, 'note_filter', (v) => v === 'Lawyer');
  await page.getByRole('tab', { name: 'Home' }).filter({ visible: true }).click();
  await waitForTitle(page, 'Home');
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await waitForTitle(page, 'Profile');
  // The page reloads itself as soon as its title says the sign-in page is up.
  await page.evaluate(() => {
    new MutationObserver(() => {
      if (document.title === 'Login') window.location.reload();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Sign out' }).click();
  await reloaded;
  await waitForTitle(page, 'Login');
  // The sign-in page's own guard would move a session still stored on to the dashboard.
  await waitForStillPage(page);
  assert.equal(await page.title(), 'Login', 'the app opened again signed in');
  await page.getByRole('button', { name: 'Sign in Admin' }).waitFor();
  const left = await page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith('keystore.')));
  t.diagnostic(`key store after the reload: ${left.join(', ')}`);
  assert.deepEqual(left.filter((key) => !['keystore.lang', 'keystore.activeRoute'].includes(key)), [], 'keys of the session are left');
});

interface RefusedSession {
  name: string;
  side: 'agent' | 'victim';
  session(control: Control): Promise<KeyStoreEntries>;
  /** Makes the back end refuse the stored token (after the first page has shown, when needed). */
  refuse?(control: Control): Promise<void>;
  /** Leads the page to a call sent with the token. */
  call(page: Page): Promise<void>;
}

const REFUSED: RefusedSession[] = [
  {
    name: 'an agent token signed with another key',
    side: 'agent',
    session: async (control) => agentSession(control, { key: 'another-signing-key' }),
    call: async () => undefined, // The dashboard's totals are the first call.
  },
  {
    name: 'a victim token signed with another key',
    side: 'victim',
    session: async (control) => victimSession(control, { key: 'another-signing-key' }),
    call: async () => undefined, // The note list is the first call.
  },
  {
    name: 'an agent token the back end stops accepting',
    side: 'agent',
    session: (control) => agentSession(control),
    refuse: async (control) => {
      await control.fail('GET', '/api/admin/notifications', 401, { body: { message: 'Unauthenticated.' } });
      await control.fail('POST', '/api/admin/validate-token', 401, { body: { message: 'Unauthenticated.' } });
    },
    call: async (page) => {
      await page.getByRole('button', { name: 'Notifications' }).click();
    },
  },
];

for (const refused of REFUSED) {
  phoneTest(`${refused.name} ends the session on the ${refused.side} sign-in page with the reason`, async ({ page, context, control, open }) => {
    await recordShownTexts(context);
    await traceCacheDatabase(context);
    const signInTitle = refused.side === 'agent' ? 'Login' : 'Victim Login';
    await open({ keyStore: await refused.session(control) });
    await waitForTitle(page, refused.side === 'agent' ? 'Home' : 'Notes');
    if (refused.refuse) {
      // The first page's own calls are answered first, so the cache holds this session's rows.
      await waitForRequests(control, {}, (all) => all.length > 0 && all.every((r) => r.status !== null));
      await waitForCacheTable(page, 'hometotals', { writes: 1 });
      await refused.refuse(control);
    }
    await refused.call(page);
    await waitForTitle(page, signInTitle);
    await page.getByText('Your session has ended, please sign in again').waitFor();
    assert.ok((await shownTexts(page)).toasts.includes('Your session has ended, please sign in again'));
    for (const key of ['authToken', 'user', 'isAdmin']) assert.equal(await waitForKeyStore(page, key, (v) => v === null), null, `"${key}" is still stored`);
    // One renewal was asked, however many calls were refused.
    assert.equal((await control.requests({ method: 'POST', path: '/api/admin/validate-token' })).length, 1);
    await control.clearRules();
    if (refused.refuse) {
      // The ended session's cached totals are gone: signing in again with the totals unanswered shows none.
      await control.hang('GET', '/api/admin/dashboard/totals');
      const totalsRead = (await cacheTableUse(page, 'hometotals')).reads;
      await page.getByRole('textbox', { name: 'Email address' }).fill(ACCOUNTS.admin.email);
      await page.getByRole('textbox', { name: 'Password' }).fill(ACCOUNTS.admin.password);
      await page.getByRole('button', { name: 'Sign in Admin' }).click();
      await waitForTitle(page, 'Home');
      await shownFromCache(page, 'hometotals', totalsRead);
      assert.equal(await page.getByTestId('dashboard-tile').count(), 0, 'the ended session left its totals cached');
      assert.notEqual(await readKeyStore(page, 'authToken'), null);
      await control.clearRules();
    }
  });
}
