// The sign-in pages (agent, agent in French, victim), the sign-up and its
// country list against a hostile back end: every bad answer ends as a failure
// with the typed input kept.
import { ACCOUNTS, readKeyStore, type Phone } from '../support/harness';
import { faultTest, lostFields, textbox, visible, waitForTitle, type CallCase } from './faults_table';

const FILE = 'faults_access';

/** Shown as a success: a page the call opens, or a session stored. */
async function signedIn(phone: Phone, titles: string[], next: string): Promise<string | null> {
  // A title match answers without reading the key store. Otherwise a stored `authToken` is enough,
  // so a bad token that gets saved counts as a wrong success even if the app stays on the form.
  if (titles.includes(next)) return `opened "${next}"`;
  if ((await readKeyStore(phone.page, 'authToken')) !== null) return 'a session was stored';
  return null;
}

interface SignInPage {
  name: string;
  path: string;
  account: { email: string; password: string };
  open(phone: Phone): Promise<void>;
  /** The labels of the e-mail and password fields in the page's language. */
  labels?: [string, string];
  button: string;
  next: string;
}

const SIGN_IN_PAGES: SignInPage[] = [
  {
    name: 'agent sign-in',
    path: '/api/admin/signin',
    account: ACCOUNTS.admin,
    open: async ({ page, open }) => {
      await open();
      await waitForTitle(page, 'Login');
    },
    button: 'Sign in Admin',
    next: 'Home',
  },
  {
    name: 'agent sign-in after the switch to French',
    path: '/api/admin/signin',
    account: ACCOUNTS.agent,
    open: async ({ page, open }) => {
      await open();
      await waitForTitle(page, 'Login');
      await page.getByRole('button', { name: 'Passer en français' }).click();
      // The fields are looked up by their French labels right after this, so the switch must have
      // been drawn first.
      await page.getByRole('heading', { name: 'CONNEXION ADMIN' }).waitFor();
    },
    labels: ['Adresse e-mail', 'Mot de passe'],
    button: 'Se connecter Admin',
    next: 'Home',
  },
  {
    name: 'victim sign-in',
    path: '/api/signin',
    account: ACCOUNTS.victim,
    open: async ({ page, open }) => {
      await open();
      await waitForTitle(page, 'Login');
      await page.getByRole('button', { name: 'I am a victim' }).click();
      await waitForTitle(page, 'Victim Login');
    },
    button: 'Sign in User',
    next: 'Notes',
  },
];

for (const signIn of SIGN_IN_PAGES) {
  const [emailLabel, passwordLabel] = signIn.labels ?? ['email address', 'password'];
  // The same object fills the fields and later checks them. For the French entry its keys are
  // 'Adresse e-mail' and 'Mot de passe'; entries without `labels` use the English pair.
  const typed = { [emailLabel]: signIn.account.email, [passwordLabel]: signIn.account.password };
  const call: CallCase = {
    name: signIn.name,
    method: 'POST',
    path: signIn.path,
    kind: 'map',
    extraFaults: [
      {
        name: 'a 200 whose token is no JWT',
        scope: 'all',
        // The status is 200 and the body has both `token` and `data`, so only the content of the
        // token gives the bad answer away.
        apply: (c, m, p) => c.addRule({ method: m, path: p, status: 200, body: { token: 'not-a-jwt-but-long-enough', data: { id: 1 } } }),
      },
      {
        name: 'a 200 whose token is a number',
        scope: 'all',
        apply: (c, m, p) => c.addRule({ method: m, path: p, status: 200, body: { token: 123456789012345, data: { id: 1 } } }),
      },
    ],
    prepare: async (phone) => {
      await signIn.open(phone);
      for (const [name, value] of Object.entries(typed)) await textbox(phone.page, name).fill(value);
    },
    // Playwright refuses to click a locator that matches several elements; the visible filter
    // drops a matching button that is in the DOM but hidden.
    trigger: ({ page }) => page.getByRole('button', { name: signIn.button }).filter({ visible: true }).click(),
    succeeded: (phone, shown) => signedIn(phone, shown.titles, signIn.next),
    lostInput: ({ page }) => lostFields(page, typed),
  };
  faultTest(FILE, call);
}

async function openSignUp({ page, open }: Phone): Promise<void> {
  await open();
  await waitForTitle(page, 'Login');
  await page.getByRole('button', { name: 'I am a victim' }).click();
  await page.getByRole('link', { name: "Don't have an account? Sign up" }).click();
  await waitForTitle(page, 'Victim Registration');
}

/**
 * Picks an option and returns once the field itself shows it. The match is exact because a plain
 * text search takes substrings in any case: 'L' for Orientation would also match 'Lyon'. The last
 * match is clicked, since the same text may stand earlier in the page.
 */
async function choose(phone: Phone, field: string, option: string): Promise<void> {
  const { page } = phone;
  await page.getByTestId(`choice-${field}`).click();
  await page.getByText(option, { exact: true }).last().click();
  await page.getByTestId(`choice-${field}`).getByText(option, { exact: true }).waitFor();
}

const SIGN_UP_TEXTS = {
  'First Name': 'Nadia',
  'Last Name': 'Benali',
  'Phone Number': '611223344',
  Age: '31',
  'email address': 'nadia@example.org',
  password: 'Nadia#2024',
};
const SIGN_UP_CHOICES = { Country: 'France', City: 'Lyon', Orientation: 'L', Gender: 'Cis Femme' };

faultTest(FILE, {
  name: 'victim sign-up',
  method: 'POST',
  path: '/api/signup',
  kind: 'acceptance',
  prepare: async (phone) => {
    await openSignUp(phone);
    for (const [name, value] of Object.entries(SIGN_UP_TEXTS)) await textbox(phone.page, name).fill(value);
    for (const [field, option] of Object.entries(SIGN_UP_CHOICES)) await choose(phone, field, option);
  },
  trigger: ({ page }) => page.getByRole('button', { name: 'Sign Up', exact: true }).click(),
  // Either sign is enough: the toast, matched on part of its text, or the move to the victim
  // sign-in page.
  succeeded: async (_phone, shown) => {
    if (shown.toasts.some((t) => t.includes('Account created'))) return 'the "Account created" toast';
    if (shown.titles.includes('Victim Login')) return 'opened the victim sign-in';
    return null;
  },
  lostInput: async (phone) => {
    const lost = await lostFields(phone.page, SIGN_UP_TEXTS);
    // The choices are not text boxes, so each is looked for as text inside its own field. A City
    // that no longer shows 'Lyon' is reported as 'City choice', next to the lost text fields.
    for (const [field, option] of Object.entries(SIGN_UP_CHOICES)) {
      if ((await phone.page.getByTestId(`choice-${field}`).getByText(option, { exact: true }).count()) === 0) lost.push(`${field} choice`);
    }
    return lost;
  },
});

faultTest(FILE, {
  name: 'sign-up country list',
  method: 'GET',
  path: '/api/countries/all',
  kind: 'list',
  prepare: async () => undefined,
  // The sign-up page is opened here and not in `prepare`, so that the country list is requested as
  // part of the action under test.
  trigger: async (phone) => {
    await openSignUp(phone);
    // Typed while the list loads: the answer must not take it away.
    await textbox(phone.page, 'First Name').fill('Nadia');
  },
  succeeded: async ({ page }) => {
    await page.getByTestId('choice-Country').click();
    // The list shows its options (or its empty line) as soon as it opens.
    await page.getByTestId('choice-Country-list').waitFor();
    const offered = (await visible(page, 'France')) || (await visible(page, 'Fakeland'));
    await page.keyboard.press('Escape');
    // The verdict is already held in `offered`, so an error while leaving the picker is swallowed
    // and cannot change it. `force` skips Playwright's check that nothing covers the field.
    await page.getByTestId('choice-Country').click({ force: true }).catch(() => undefined);
    return offered ? 'countries offered' : null;
  },
  lostInput: ({ page }) => lostFields(page, { 'First Name': 'Nadia' }),
});
