// The pages of a signed-in user against a hostile back end: the dashboard
// totals, the notifications, the profile's load and both profiles' save.
// A load that fails shows nothing of the bad answer and ends in its failure
// line; a save that fails keeps the form with what was typed.
import { agentSession, readKeyStore, victimSession, type Control, type KeyStoreEntries, type Phone } from '../support/harness';
import { faultTest, lostFields, textbox, visible, visibleButton, waitForTitle } from './faults_table';

const FILE = 'faults_pages';

/** Opens the app on the dashboard with the totals refused, so no totals are cached. */
async function openDashboard(phone: Phone, keyStore?: KeyStoreEntries): Promise<void> {
  await phone.control.fail('GET', '/api/admin/dashboard/totals', 503, { times: 1 });
  await phone.open({ keyStore: keyStore ?? (await agentSession(phone.control)) });
  await waitForTitle(phone.page, 'Home');
}

/** The app started again (the address reloaded) on the dashboard. */
async function reloadToDashboard({ page }: Phone): Promise<void> {
  await page.reload();
  await waitForTitle(page, 'Home');
}

/** The page loaded again: the reload reopens the page the address names. */
async function reloadPage({ page }: Phone, title: string): Promise<void> {
  await page.reload();
  await waitForTitle(page, title);
}

faultTest(FILE, {
  name: 'dashboard totals',
  method: 'GET',
  path: '/api/admin/dashboard/totals',
  kind: 'map',
  prepare: (phone) => openDashboard(phone),
  trigger: reloadToDashboard,
  succeeded: async ({ page }) => ((await page.getByTestId('dashboard-tile').filter({ visible: true }).count()) > 0 ? 'totals shown' : null),
  ended: async ({ page }) => visibleButton(page, 'Retry'),
});

faultTest(FILE, {
  name: 'notifications',
  method: 'GET',
  path: '/api/admin/notifications',
  kind: 'list',
  prepare: async (phone) => {
    await openDashboard(phone);
    // Nothing cached: any card shown comes from the bad answer.
    await phone.control.fail('GET', '/api/admin/notifications', 503, { times: 1 });
    await phone.page.getByRole('button', { name: 'Notifications' }).click();
    await waitForTitle(phone.page, 'Notifications');
    await phone.page.getByRole('button', { name: 'Retry' }).waitFor();
  },
  trigger: (phone) => reloadPage(phone, 'Notifications'),
  succeeded: async ({ page }) => ((await visible(page, 'User Notification')) ? 'notification cards shown' : null),
  ended: async ({ page }) => (await visibleButton(page, 'Retry')) || (await visible(page, 'No data found')),
});

/** The agent's session with a stored user that differs from the back end's copy. */
async function storedCopySession(control: Control): Promise<KeyStoreEntries> {
  const session = await agentSession(control);
  const user = JSON.parse(session.user) as Record<string, unknown>;
  return { ...session, user: JSON.stringify({ ...user, lastname: 'Stored-Copy' }) };
}

async function openProfile({ page }: Phone): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await waitForTitle(page, 'Profile');
  await page.getByText('Claire Stored-Copy', { exact: true }).filter({ visible: true }).waitFor();
}

faultTest(FILE, {
  name: 'profile load',
  method: 'GET',
  path: '/api/admin/user/:id',
  kind: 'map',
  extraFaults: [
    {
      name: 'a 200 with a user without an id',
      scope: 'all',
      apply: (c, m, p) => c.addRule({ method: m, path: p, status: 200, body: { data: { firstname: 'Fake', lastname: 'User' } } }),
    },
  ],
  prepare: async (phone) => {
    await openDashboard(phone, await storedCopySession(phone.control));
    // Its first load refused, so the stored copy stays shown.
    await phone.control.fail('GET', '/api/admin/user/:id', 503, { times: 1 });
    await openProfile(phone);
  },
  trigger: async (phone) => {
    // A renewal after a 401 stores the back end's copy (late, on a busy machine): the stored copy is put back first.
    const user = (await storedCopySession(phone.control)).user;
    const name = phone.page.getByText(/^Claire (Stored-Copy|Martin)$/).filter({ visible: true });
    for (let attempt = 1; attempt <= 2; attempt++) {
      await phone.page.evaluate((text) => window.localStorage.setItem('keystore.user', text), user);
      await reloadPage(phone, 'Profile');
      await name.first().waitFor();
      if (await visible(phone.page, 'Claire Stored-Copy')) return;
    }
  },
  succeeded: async ({ page }) => {
    const stored = JSON.parse((await readKeyStore(page, 'user')) ?? 'null') as { lastname?: unknown } | null;
    // A renewal after a 401 may store the back end's own copy; nothing else may replace the stored user.
    if (stored?.lastname !== 'Stored-Copy' && stored?.lastname !== 'Martin') return `the stored user became ${JSON.stringify(stored)}`;
    if (!(await visible(page, 'Claire Stored-Copy'))) return 'the stored user is no longer shown';
    return null;
  },
});

interface ProfileSide {
  side: string;
  session(control: Control): Promise<KeyStoreEntries>;
  open(phone: Phone): Promise<void>;
  firstname: string;
}

const PROFILE_SIDES: ProfileSide[] = [
  {
    side: 'agent',
    session: agentSession,
    open: async ({ page }) => {
      await waitForTitle(page, 'Home');
      await page.getByRole('button', { name: 'Profile', exact: true }).click();
    },
    firstname: 'Claire',
  },
  {
    side: 'victim',
    session: victimSession,
    open: async ({ page }) => {
      await waitForTitle(page, 'Notes');
      await page.getByRole('tab', { name: 'Profile' }).click();
    },
    firstname: 'Awa',
  },
];

for (const side of PROFILE_SIDES) {
  const typed = { Firstname: side.firstname, Lastname: 'Fault-Tested' };
  faultTest(FILE, {
    name: `${side.side} profile save`,
    method: 'PUT',
    path: '/api/admin/user/profile',
    kind: 'acceptance',
    prepare: async (phone) => {
      await phone.open({ keyStore: await side.session(phone.control) });
      await side.open(phone);
      await waitForTitle(phone.page, 'Profile');
      await phone.page.getByRole('button', { name: 'Edit Profile' }).click();
      await textbox(phone.page, 'Lastname').fill(typed.Lastname);
    },
    trigger: ({ page }) => page.getByRole('button', { name: 'Save' }).click(),
    succeeded: async ({ page }, shown) => {
      if (shown.toasts.some((t) => t.includes('The user profile has been updated'))) return 'the "updated" toast';
      if (await visibleButton(page, 'Edit Profile')) return 'back to the view mode';
      return null;
    },
    lostInput: ({ page }) => lostFields(page, typed),
  });
}
