// Every action of the record pages against a hostile back end: a 500 with an
// HTML page, a dropped connection and an answer that never comes. Each failure
// is told in a red toast (the refusal's or the no-answer text), no dialog is
// left, the page stays as it was with what was typed, and the real answer
// still succeeds afterwards.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { agentSession, baseUrl, type Phone } from '../support/harness';
import { drag } from '../support/gestures';
import { FAILURE_FAULTS, faultTest, lostFields, textbox, toldByToast, visible, visibleButton, waitForTitle, type CallCase } from './faults_table';

const FILE = 'faults_actions';

/** An agent's session on the page of this address; `before` runs with the session's token before the page opens. */
async function openAsAgent(phone: Phone, path: string, title: string, before?: (token: string) => Promise<void>): Promise<string> {
  // The order matters: the session gives the token, `before` may create records with it, and only
  // then does the page open. Such a record is therefore already in the first list the page loads.
  const keyStore = await agentSession(phone.control);
  if (before) await before(keyStore.authToken);
  await phone.open({ keyStore, path });
  await waitForTitle(phone.page, title);
  return keyStore.authToken;
}

/**
 * Builds a success check that answers a description when a toast contains the text and null when
 * none does. A fragment is enough, so "has been deleted" fits the deletion messages of several
 * kinds of record.
 */
const toasted = (text: string) => async (_phone: Phone, shown: { toasts: string[] }) => (shown.toasts.some((toast) => toast.includes(text)) ? `the "${text}" toast` : null);

const row = (page: Page, title: string) => page.getByText(title, { exact: true }).last();

/** A left swipe on the row, then "Yes" in the confirmation. */
async function swipeDelete(page: Page, title: string): Promise<void> {
  // The swipe only asks for the deletion, and the call goes out with "Yes". Cases that use this as
  // their trigger begin with no dialog open and can repeat it after a failure.
  await drag(page, row(page, title), -220, { from: 'edge' });
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
}

/** The row is still listed (a failed deletion keeps it). */
const rowKept = (title: string) => async ({ page }: Phone) => ((await visible(page, title)) ? [] : [`the row "${title}" is gone`]);

/**
 * The three fields left out are the same for all the cases here, so actionTest fills them in and a
 * case cannot set them differently.
 */
type ActionCase = Omit<CallCase, 'kind' | 'faults' | 'tells'>;

/**
 * A case has four parts. `prepare` brings the page to the point just before the action, `trigger`
 * performs it, `succeeded` answers a description or null, and `lostInput` lists what a failure
 * took away, with an empty list meaning that all was kept.
 */
function actionTest(call: ActionCase): void {
  faultTest(FILE, { ...call, kind: 'acceptance', faults: FAILURE_FAULTS, tells: toldByToast() }, { timeoutMs: 120_000 });
}

// The incident's actions, from its speed dial and confirmation.
for (const [label, method, path, done] of [
  ['Assign Me', 'PATCH', '/api/admin/notices/2/link', 'The incident has been assigned'],
  ['Report as Spam', 'PATCH', '/api/admin/notices/2/report-spam', 'The incident has been spamed'],
  ['Delete', 'DELETE', '/api/admin/notices/2', 'The incident has been deleted'],
] as const) {
  actionTest({
    name: `incident ${label}`,
    method,
    path,
    // The reference line comes with the incident's data, so waiting for it means the actions are
    // used on a loaded incident and not on a bare page.
    prepare: async (phone) => {
      await openAsAgent(phone, '/notice-details/2', 'Incident Details');
      await phone.page.getByText(/^REF: #INC-/).last().waitFor();
    },
    trigger: async ({ page }) => {
      // The trigger opens the speed dial itself instead of leaving that to `prepare`, so it can
      // run again from a page on which no dial or dialog is left.
      await page.getByRole('button', { name: 'Actions' }).last().click();
      await page.getByRole('button', { name: label, exact: true }).click();
      await page.getByTestId('confirmation-dialog').getByRole('button', { name: 'Yes' }).click();
    },
    succeeded: toasted(done),
    // Nothing is typed in these cases. What must survive a failure is the incident itself,
    // recognised by the reference of number 2.
    lostInput: async ({ page }) => ((await visible(page, 'REF: #INC-0002')) ? [] : ['the incident is no longer shown']),
  });
}

actionTest({
  name: 'note delete',
  method: 'DELETE',
  path: '/api/admin/blocknotes/1',
  // "First week" serves twice: its appearance shows that the note has loaded, and its presence
  // after a failure shows that the note was not dropped from the page.
  prepare: async (phone) => {
    await openAsAgent(phone, '/note-details/1', 'Note Details');
    await phone.page.getByText('First week', { exact: true }).waitFor();
  },
  trigger: async ({ page }) => {
    await page.getByRole('button', { name: 'Note actions' }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
  },
  succeeded: toasted('The note has been deleted'),
  lostInput: rowKept('First week'),
});

// Comments: the typed comment stays in its field after a failure.
for (const [name, path, method, title] of [
  ['note comment', '/comment-note/1', '/api/admin/blocknotes/comments', 'Comments'],
  ['consultation comment', '/comment-consultation/2', '/api/admin/consultations/comments', 'Comments'],
] as const) {
  // In this loop `path` is the page's address and `method` holds the address of the call, while
  // the HTTP method is POST for both. The object is keyed by field label, so the same entry fills
  // the field and is checked afterwards, for example "Called back (note comment)".
  const typed = { 'Enter the details': `Called back (${name})` };
  actionTest({
    name,
    method: 'POST',
    path: method,
    prepare: async (phone) => {
      await openAsAgent(phone, path, title);
      await textbox(phone.page, 'Enter the details').fill(typed['Enter the details']);
    },
    trigger: ({ page }) => page.getByRole('button', { name: 'Save' }).click(),
    succeeded: toasted('The comment has been saved'),
    lostInput: ({ page }) => lostFields(page, typed),
  });
}

actionTest({
  name: 'consultation confirm',
  method: 'PATCH',
  path: '/api/admin/consultations/1/confirm',
  prepare: async (phone) => {
    await openAsAgent(phone, '/confirm-consultation/1', 'Confirm');
    // The time is typed in `prepare`, so the trigger is the Save click alone and a second try
    // sends what the field still holds.
    await phone.page.getByLabel('Choose a time').fill('09:05');
  },
  trigger: ({ page }) => page.getByRole('button', { name: 'Save' }).click(),
  succeeded: toasted('The consultation has been confirmed'),
  lostInput: async ({ page }) => {
    // The typed "09:05", as the field writes it once left.
    const time = await page.getByLabel('Choose a time').inputValue();
    // The comparison is with "9:05 AM" and not the typed "09:05". JSON.stringify puts quotes
    // around the value, so an emptied field still shows in the report, as "".
    return time === '9:05 AM' ? [] : [`time: ${JSON.stringify(time)}`];
  },
});

actionTest({
  name: 'shelter approval',
  method: 'PUT',
  path: '/api/admin/demande-refuge/approve/1',
  // The shelter is chosen inside the trigger and nothing is entered before it, so this case gives
  // no `lostInput`.
  prepare: async (phone) => {
    await openAsAgent(phone, '/confirm-shelter/1', 'Confirm Request');
    await phone.page.getByRole('button', { name: 'Maison Claire' }).waitFor();
  },
  trigger: async ({ page }) => {
    await page.getByRole('button', { name: 'Maison Claire' }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
  },
  succeeded: toasted('The shelter has been confirm'),
});

async function pick(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: field, exact: true }).last().click();
  await page.getByRole('option', { name: option, exact: true }).click();
  // The next pick must not start while this list is still open, or its option could be looked up
  // among the old ones. The wait also passes at once when no option is left in the page.
  await page.getByRole('option').first().waitFor({ state: 'hidden' });
}

// The investigation form: what was typed and chosen stays after a failed save.
{
  // The surrounding block keeps `typed` local, so other cases can use the same name.
  const typed = { 'Enter the details': 'Met at the centre (fault-tested).' };
  actionTest({
    name: 'investigation save',
    method: 'POST',
    path: '/api/admin/noticepolls/add',
    prepare: async (phone) => {
      await openAsAgent(phone, '/add-polls/2', 'Add Notices');
      // The fill from the incident comes after the option lists: the choices are made after it.
      await phone.page.waitForFunction(
        () => [...document.querySelectorAll('textarea')].some((field) => field.value === 'Constant insults and threats by text message.'),
        undefined,
        { timeout: 15_000 },
      );
      // Filling starts only after the incident's own text has arrived. Typed any earlier, these
      // values could be overwritten by it, and the case would report a loss that the fault did not
      // cause.
      await textbox(phone.page, 'Enter the details').fill(typed['Enter the details']);
      for (const [field, option] of [
        ['Select one method', 'Phone call'],
        ['Author', 'Former partner'],
        ['Source', 'Witness'],
        ['Transition', 'Referred'],
        ['Etat de Passing', 'Pending'],
      ] as const) {
        await pick(phone.page, field, option);
      }
    },
    trigger: ({ page }) => page.getByRole('button', { name: 'Save' }).last().click(),
    succeeded: toasted('The provided poll has been created'),
    // Of the five choices only the first is read back, next to the typed details. A combobox
    // without text gives null, which the optional call turns into a loss and not into an
    // exception.
    lostInput: async ({ page }) => {
      const lost = await lostFields(page, typed);
      const method = await page.getByRole('combobox', { name: 'Select one method', exact: true }).last().textContent();
      return method?.includes('Phone call') ? lost : [...lost, `method: ${JSON.stringify(method)}`];
    },
  });
}

// Types and flags of both settings pages: add, edit and delete.
interface Family {
  /**
   * The value is used as the address, in case names and to tell the two families apart.
   */
  page: 'note-settings' | 'notice-settings';
  title: string;
  /**
   * Both table names are path segments of the API: "typenotes" leads to /api/admin/typenotes/add
   * and /api/admin/typenotes/:id.
   */
  typeTable: string;
  flagTable: string;
  typeTab: string;
  flagTab: string;
  typeHeading: string;
  flagHeading: string;
  typeSaved: string;
  flagSaved: string;
  /**
   * Row names are titles as the list shows them, so those of the incident page include "(User
   * View)".
   */
  typeRow: string;
  flagRow: string;
  /** The incident flags ask whether users see them. */
  flagChoice: boolean;
}

const FAMILIES: Family[] = [
  {
    page: 'note-settings',
    title: 'Note Settings',
    typeTable: 'typenotes',
    flagTable: 'flagnotes',
    typeTab: 'Note Types',
    flagTab: 'Note Flags',
    typeHeading: 'NOTE TYPE',
    flagHeading: 'NOTE FLAG',
    typeSaved: 'The note type has been saved',
    flagSaved: 'The flag note has been saved',
    typeRow: 'Medical',
    flagRow: 'Important',
    flagChoice: false,
  },
  {
    page: 'notice-settings',
    title: 'Notice Settings',
    typeTable: 'noticetypes',
    flagTable: 'noticeflags',
    typeTab: 'Incident Types',
    flagTab: 'Incident Flags',
    typeHeading: 'INCIDENT TYPE',
    flagHeading: 'INCIDENT FLAG',
    typeSaved: 'The incident type has been saved',
    flagSaved: 'The incident flag has been saved',
    typeRow: 'Physical violence (User View)',
    flagRow: 'Urgent (User View)',
    flagChoice: true,
  },
];

const dialogField = (page: Page, name: string) => page.getByRole('textbox', { name }).last();

async function choose(page: Page, option: 'YES' | 'NO'): Promise<void> {
  await page.getByRole('combobox', { name: 'Enable for users' }).last().click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** A record made through the back end, so a deletion has one nothing uses. */
async function makeRecord(phone: Phone, token: string, table: string, body: Record<string, unknown>): Promise<void> {
  // The call goes straight to the back end and not through the page, with the session's token and
  // the phone's scope in its headers.
  const made = await fetch(`${baseUrl()}/api/admin/${table}/add`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'X-Standin-Scope': phone.scope },
    body: JSON.stringify(body),
  });
  // A refused creation fails here, during preparation, and not later as a row that never appears.
  assert.equal(made.status, 201);
}

// Two pages, two kinds and three actions give twelve cases. The constants at the top of the inner
// loop hold what differs between a type and a flag, so the three cases share their steps.
for (const family of FAMILIES) {
  for (const kind of ['type', 'flag'] as const) {
    const table = kind === 'type' ? family.typeTable : family.flagTable;
    const tab = kind === 'type' ? family.typeTab : family.flagTab;
    const heading = kind === 'type' ? family.typeHeading : family.flagHeading;
    const nameField = kind === 'type' ? 'Enter the type name' : 'Enter the flag name';
    const open = async (phone: Phone, before?: (token: string) => Promise<void>): Promise<void> => {
      await openAsAgent(phone, `/${family.page}`, family.title, before);
      // The flag cases have to change tab first. The type cases use the page as it opens.
      if (kind === 'flag') await phone.page.getByRole('tab', { name: tab }).click();
    };
    const typedName = `Fault-tested ${kind}`;
    const kept = async ({ page }: Phone) => {
      // A closed form makes inputValue() fail. The catch turns that into "(form gone)", which
      // differs from the typed name and so is reported as lost input instead of ending the case
      // with an exception.
      const now = await dialogField(page, nameField).inputValue().catch(() => '(form gone)');
      return now === typedName ? [] : [`name: ${JSON.stringify(now)}`];
    };
    // True for both kinds of type and for incident flags, false for note flags. Without this test
    // the note flag cases would wait for a combobox their form does not have.
    const needsChoice = kind === 'type' || family.flagChoice;

    actionTest({
      name: `${family.page} ${kind} add`,
      method: 'POST',
      path: `/api/admin/${table}/add`,
      prepare: async (phone) => {
        await open(phone);
        await phone.page.getByRole('button', { name: 'Add Settings' }).click();
        await phone.page.getByRole('heading', { name: heading, exact: true }).waitFor();
        await dialogField(phone.page, nameField).fill(typedName);
        if (kind === 'type') await dialogField(phone.page, 'Enter the type details').fill('Typed details');
        if (needsChoice) await choose(phone.page, 'YES');
      },
      trigger: ({ page }) => page.getByRole('button', { name: 'Save' }).last().click(),
      succeeded: toasted(kind === 'type' ? family.typeSaved : family.flagSaved),
      lostInput: kept,
    });

    const rowTitle = kind === 'type' ? family.typeRow : family.flagRow;
    actionTest({
      name: `${family.page} ${kind} edit`,
      method: 'PUT',
      path: `/api/admin/${table}/:id`,
      // The edit starts from a row that is already listed. Its id is not written into the case, so
      // the path uses ":id". Only the name and, where there is one, the choice are changed.
      prepare: async (phone) => {
        await open(phone);
        await drag(phone.page, row(phone.page, rowTitle), 220, { from: 'edge' });
        await phone.page.getByRole('heading', { name: heading, exact: true }).waitFor();
        await dialogField(phone.page, nameField).fill(typedName);
        if (needsChoice) await choose(phone.page, 'NO');
      },
      trigger: ({ page }) => page.getByRole('button', { name: 'Save' }).last().click(),
      succeeded: toasted(kind === 'type' ? family.typeSaved : family.flagSaved),
      lostInput: kept,
    });

    // The name holds both kind and page, as in "Spare flag note-settings", so each deletion case
    // looks for a row of its own.
    const spare = `Spare ${kind} ${family.page}`;
    const spareTitle = family.page === 'notice-settings' ? `${spare} ` : spare;
    actionTest({
      name: `${family.page} ${kind} delete`,
      method: 'DELETE',
      path: `/api/admin/${table}/:id`,
      prepare: async (phone) => {
        // A type is sent with both "details" and "description" because note types use the first
        // and incident types the second, so one body suits both tables.
        const record = kind === 'type' ? { name: spare, details: 'Unused', description: 'Unused', restricted: 0 } : { name: spare, details: '', priority: 1, color: '#FF43A047', restricted: 0 };
        // The record is created between sign-in and the opening of the page, through `before`.
        // Made later, it could miss the list the page loads.
        await open(phone, (token) => makeRecord(phone, token, table, record));
        await row(phone.page, spareTitle).waitFor();
      },
      trigger: ({ page }) => swipeDelete(page, spareTitle),
      succeeded: toasted('has been deleted'),
      lostInput: rowKept(spareTitle),
    });
  }
}

// The victim's account: Enable and Disable.
for (const [id, label, other, name] of [
  [4, 'Disable', 'Enable', 'Sofia Petit'],
  [5, 'Enable', 'Disable', "Jean D'Souza"],
] as const) {
  // Account 4 starts with a Disable button and account 5 with Enable, so the two cases cover both
  // directions of the same call.
  actionTest({
    name: `victim ${label}`,
    method: 'PATCH',
    path: `/api/admin/user/status/${id}`,
    prepare: async (phone) => {
      await openAsAgent(phone, `/victim-details/${id}`, 'Victim Details');
      await phone.page.getByRole('button', { name: label, exact: true }).waitFor();
    },
    trigger: ({ page }) => page.getByRole('button', { name: label, exact: true }).click(),
    // Success is read from the button and not from a toast: once the account has changed, the
    // opposite label takes the place of the one clicked.
    succeeded: async ({ page }) => ((await visibleButton(page, other)) ? `the button now says ${other}` : null),
    lostInput: async ({ page }) => ((await visible(page, name)) ? [] : ['the account is no longer shown']),
  });
}

// Deletions from the lists, by a left swipe.
for (const [name, path, route, title, rowTitle] of [
  ['victim delete', '/api/admin/user/4', '/victims', 'Victims', 'Sofia Petit'],
  ['agent delete', '/api/admin/user/2', '/users', 'Users', 'Marc Tremblay'],
  ['country delete', '/api/admin/country/:id', '/countries', 'Countries', 'Canada'],
  ['organisation delete', '/api/admin/organisations/:id', '/organisations', 'Organisations', 'City Health Centre'],
] as const) {
  // Victims and agents are named by a fixed id in the path, countries and organisations by ":id".
  // In all four the row is found by its title.
  actionTest({
    name,
    method: 'DELETE',
    path,
    prepare: async (phone) => {
      await openAsAgent(phone, route, title);
      // The row must be listed before the fault comes into play, since `lostInput` later takes its
      // absence as a loss.
      await row(phone.page, rowTitle).waitFor();
    },
    trigger: ({ page }) => swipeDelete(page, rowTitle),
    succeeded: toasted('has been deleted'),
    lostInput: rowKept(rowTitle),
  });
}

