// The pages that load a record, and the directory lists, against a hostile
// back end: each load that fails ends on its failure line with Retry (no
// loading dialog or placeholder left, no form offering Save over a record that
// did not load); a reload that fails over cached rows says so above them; a
// failure toast is drawn above an open bottom panel.
import { agentSession, type Phone } from '../support/harness';
import { traceCacheDatabase, waitForCacheTable } from '../support/waits';
import { FAILURE_FAULTS, faultTest, NOT_A_LIST_FAULTS, toldByLine, toldByToast, visible, visibleButton, waitForTitle, type Fault } from './faults_table';

const FILE = 'faults_records';
const RECORD_FAILED = 'This record could not be loaded';
const LIST_FAILED = 'Could not load, pull to refresh';
const STALE = 'Could not refresh, the list may be out of date';

async function openAsAgent(phone: Phone, path: string, title: string): Promise<void> {
  await phone.open({ keyStore: await agentSession(phone.control), path });
  await waitForTitle(phone.page, title);
}

/** The page loaded again from its address. */
async function reload({ page }: Phone, title: string): Promise<void> {
  await page.reload();
  await waitForTitle(page, title);
}

interface RecordPage {
  name: string;
  path: string;
  title: string;
  load: string;
  /** A text only the loaded record shows. */
  shows: string;
  /** A form: Save must not be offered over a record that did not load. */
  form?: boolean;
}

const RECORD_PAGES: RecordPage[] = [
  { name: 'incident details', path: '/notice-details/2', title: 'Incident Details', load: '/api/admin/notices/2', shows: 'REF: #INC-0002' },
  { name: 'incident edit', path: '/edit-incident/2', title: 'Add Notices', load: '/api/admin/notices/2', shows: 'Croix-Rousse', form: true },
  { name: 'note details', path: '/note-details/1', title: 'Note Details', load: '/api/admin/blocknotes/1', shows: 'First week' },
  { name: 'note edit', path: '/edit-note/1', title: 'Add Notes', load: '/api/admin/blocknotes/1', shows: 'First week', form: true },
  { name: 'consultation details', path: '/consultation-details/1', title: 'Consultation Details', load: '/api/admin/consultations/1', shows: 'REF: #CONS-0001' },
  { name: 'shelter details', path: '/shelter-details/1', title: 'Shelter Details', load: '/api/admin/demande-refuge/1', shows: 'REF: #SR-0001' },
  { name: 'victim details', path: '/victim-details/4', title: 'Victim Details', load: '/api/admin/victim/4', shows: 'Sofia Petit' },
];

/** The record is shown: as a text, or as a typed value of the form. */
async function recordShown({ page }: Phone, text: string): Promise<boolean> {
  if (await visible(page, text)) return true;
  return page.evaluate((wanted) => [...document.querySelectorAll('input, textarea')].some((field) => (field as HTMLInputElement).value === wanted && (field as HTMLElement).offsetParent !== null), text);
}

for (const record of RECORD_PAGES) {
  const told = toldByLine(RECORD_FAILED);
  faultTest(FILE, {
    name: `${record.name} load`,
    method: 'GET',
    path: record.load,
    kind: 'map',
    faults: FAILURE_FAULTS,
    prepare: (phone) => openAsAgent(phone, record.path, record.title),
    trigger: (phone) => reload(phone, record.title),
    succeeded: async (phone) => ((await recordShown(phone, record.shows)) ? 'the record is shown' : null),
    ended: async ({ page }) => visible(page, RECORD_FAILED),
    tells: async (phone, shown, fault) => {
      const missing = await told(phone);
      if (missing !== null) return missing;
      return record.form && (await visibleButton(phone.page, 'Save')) ? 'Save is offered over a record that did not load' : null;
    },
  });
}

interface ListPage {
  name: string;
  path: string;
  title: string;
  load: string;
  row: string;
  extra?: Fault[];
}

const LISTS: ListPage[] = [
  { name: 'countries', path: '/countries', title: 'Countries', load: '/api/admin/countries', row: 'Canada' },
  { name: 'organisations', path: '/organisations', title: 'Organisations', load: '/api/admin/organisations', row: 'City Health Centre' },
  { name: 'agents', path: '/users', title: 'Users', load: '/api/admin/users', row: 'Marc Tremblay', extra: NOT_A_LIST_FAULTS },
  { name: 'victims', path: '/victims', title: 'Victims', load: '/api/admin/victims', row: 'Sofia Petit', extra: NOT_A_LIST_FAULTS },
];

for (const list of LISTS) {
  const told = toldByLine(LIST_FAILED);
  faultTest(FILE, {
    name: `${list.name} list, nothing cached`,
    method: 'GET',
    path: list.load,
    kind: 'list',
    faults: [...FAILURE_FAULTS, ...(list.extra ?? [])],
    prepare: async (phone) => {
      // Its first load refused, so nothing is cached.
      await phone.control.fail('GET', list.load, 503, { times: 1 });
      await openAsAgent(phone, list.path, list.title);
      await phone.page.getByRole('button', { name: 'Retry' }).waitFor();
    },
    trigger: (phone) => reload(phone, list.title),
    succeeded: async ({ page }) => ((await visible(page, list.row)) ? 'the rows are shown' : null),
    ended: async ({ page }) => visible(page, LIST_FAILED),
    tells: async (phone, shown, fault) => {
      const missing = await told(phone);
      if (missing !== null) return missing;
      if (await visible(phone.page, /^TOTALS : 0$/)) return 'a total of 0 for a list that did not load';
      return (await visible(phone.page, 'No data found')) ? '"No data found" for a failure' : null;
    },
  });
}

faultTest(FILE, {
  name: 'countries list reloaded over cached rows',
  method: 'GET',
  path: '/api/admin/countries',
  kind: 'list',
  faults: FAILURE_FAULTS,
  prepare: async (phone) => {
    await traceCacheDatabase(phone.context);
    await openAsAgent(phone, '/countries', 'Countries');
    await phone.page.getByText('Canada', { exact: true }).waitFor();
    // The answer's rows are stored before the reloads read them.
    await waitForCacheTable(phone.page, 'countries', { writes: 1 });
  },
  trigger: (phone) => reload(phone, 'Countries'),
  // The cached rows stay either way; only a fresh answer shows them without the notice.
  succeeded: async ({ page }) => ((await visible(page, 'Canada')) && !(await visible(page, STALE)) ? 'fresh rows without the notice' : null),
  ended: async ({ page }) => visible(page, STALE),
  tells: async ({ page }) => ((await visible(page, STALE)) && (await visibleButton(page, 'Retry')) && (await visible(page, 'Canada')) ? null : 'no notice above the cached rows'),
});

/**
 * The toast's text is what the page shows at the toast's middle: nothing is drawn over it. The toast
 * takes no pointer, so the hit test that tells what lies on top is run with the toast taking one.
 */
async function toastOnTop({ page }: Phone): Promise<boolean> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="status"]')].some((status) => {
      const box = status.getBoundingClientRect();
      if (box.width === 0 || (status.textContent ?? '').trim() === '') return false;
      const style = (status as HTMLElement).style;
      style.setProperty('pointer-events', 'auto', 'important');
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      style.removeProperty('pointer-events');
      return top !== null && status.contains(top);
    }),
  );
}

faultTest(FILE, {
  name: 'country save with the panel open',
  method: 'POST',
  path: '/api/admin/country/add',
  kind: 'acceptance',
  faults: FAILURE_FAULTS,
  prepare: async (phone) => {
    await openAsAgent(phone, '/countries', 'Countries');
    const { page } = phone;
    await page.getByText('Canada', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Add a country' }).click();
    await page.getByRole('combobox', { name: 'Select one country' }).click();
    await page.getByRole('searchbox').last().fill('Japan');
    await page.getByRole('option', { name: 'Japan', exact: true }).click();
  },
  trigger: ({ page }) => page.getByRole('button', { name: 'Save' }).click(),
  succeeded: async (_phone, shown) => (shown.toasts.some((toast) => toast.includes('The provided country has been saved')) ? 'the saved toast' : null),
  lostInput: async ({ page }) => ((await page.getByRole('button', { name: 'Save' }).filter({ visible: true }).count()) > 0 && (await visible(page, 'Japan')) ? [] : ['the panel or its choice is gone']),
  tells: async (phone, shown, fault) => {
    const missing = await toldByToast()(phone, shown, fault);
    if (missing !== null) return missing;
    return (await toastOnTop(phone)) ? null : 'the toast is drawn behind the open panel';
  },
});
