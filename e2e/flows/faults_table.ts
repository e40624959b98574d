// The hostile back end of the fault flows (faults_*.e2e.ts): every bad answer
// a call can get, and the one loop that drives a page's call through each of
// them and checks what the user is left with: no page error, no loading
// dialog or loading state left once the time-out has passed, no success shown
// (toast, next page, stored session), the typed input kept and no raw answer
// on screen. Each flow file prints its tally when its tests are done.
import assert from 'node:assert/strict';
import { after } from 'node:test';
import type { Page } from 'playwright-core';
import {
  BROWSER_TEST_REQUEST_TIMEOUT_MS,
  phoneTest,
  recordShownTexts,
  shownTexts,
  type Control,
  type Phone,
  type ShownTexts,
} from '../support/harness';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** The answers of a back end that accepted nothing: a 2xx whose body is not a JSON object. */
type ShapeScope = 'any-call' | 'data-call' | 'map-call' | 'list-call';

export interface Fault {
  name: string;
  /** Which calls count this answer as a failure (all, unless it is a 2xx shape). */
  scope: ShapeScope | 'all';
  /** No answer comes: the app's own time-out ends the wait. */
  noAnswer?: boolean;
  /** What a failed action's toast says for this fault, where it is one of the few every action meets. */
  told?: string;
  apply(control: Control, method: Method, path: string): Promise<unknown>;
}

// Long enough that a page showing it whole is plain to see.
const HTML_ERROR_PAGE = `<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1><p>${'The proxy could not reach the upstream server. '.repeat(60)}</p></body></html>`;

const shape = (name: string, scope: ShapeScope, body: unknown): Fault => ({
  name,
  scope,
  apply: (control, method, path) => control.addRule({ method, path, status: 200, body: body as never }),
});

/** The toast texts of a refusal without a message of its own and of a call without an answer. */
export const REFUSED_TEXT = 'The server could not do it, please try again later';
export const NO_ANSWER_TEXT = 'No answer from the server, please try again';

export const FAULTS: Fault[] = [
  { name: 'a 500 with an HTML page', scope: 'all', told: REFUSED_TEXT, apply: (c, m, p) => c.nonJson(m, p, { status: 500, text: HTML_ERROR_PAGE }) },
  { name: 'a 401', scope: 'all', apply: (c, m, p) => c.fail(m, p, 401, { body: { message: 'Unauthenticated.' } }) },
  { name: 'a 200 with an HTML page', scope: 'all', apply: (c, m, p) => c.nonJson(m, p, { status: 200, text: HTML_ERROR_PAGE }) },
  { name: 'a 200 with an empty body', scope: 'all', apply: (c, m, p) => c.emptyBody(m, p) },
  { name: 'a dropped connection', scope: 'all', told: NO_ANSWER_TEXT, apply: (c, m, p) => c.drop(m, p) },
  { name: 'an answer that never comes', scope: 'all', noAnswer: true, told: NO_ANSWER_TEXT, apply: (c, m, p) => c.hang(m, p) },
  // Answers that are JSON, but not the shape the call reads.
  shape('a 200 whose whole answer is a text', 'any-call', 'Success'),
  shape('a 200 whose whole answer is a list', 'any-call', [{ data: { id: 1 }, token: 'x'.repeat(40) }]),
  shape('a 200 with data null', 'data-call', { data: null, total: 3 }),
  shape('a 200 with data a text', 'data-call', { data: 'OK', total: 3 }),
  shape('a 200 with a list where a map belongs', 'map-call', { data: [{ id: 1, notes_count: 4, token: 'x'.repeat(40) }] }),
  shape('a 200 with a map where a list belongs', 'list-call', { data: { id: 1, name: 'Fakeland', content: 'Fake notification' }, total: 1 }),
  shape('a 200 with a list of non-records', 'list-call', { data: ['Fakeland', 7, null, [1, 2]], total: 4 }),
];

/** The faults every action and record page meets: a 500 with HTML, a dropped connection, an answer that never comes. */
// The no-answer faults one after the other only with the one that answers at once last: its toast, the same
// text as the one before, then shows while the one before is still on screen.
export const FAILURE_FAULTS: Fault[] = ['a 500 with an HTML page', 'an answer that never comes', 'a dropped connection'].map(
  (name) => FAULTS.find((fault) => fault.name === name)!,
);

/** A 200 whose data is not the list a list page reads. */
export const NOT_A_LIST_FAULTS: Fault[] = FAULTS.filter((fault) => ['a 200 with data null', 'a 200 with data a text', 'a 200 with a map where a list belongs'].includes(fault.name));

/** What a call reads from a success: nothing but the acceptance, a map, or a list. */
export type CallKind = 'acceptance' | 'map' | 'list';

/** The faults a call of this kind must take as failures. */
export function faultsFor(kind: CallKind, extra: Fault[] = []): Fault[] {
  const applies = (fault: Fault) =>
    fault.scope === 'all' ||
    fault.scope === 'any-call' ||
    (kind !== 'acceptance' && fault.scope === 'data-call') ||
    (kind === 'map' && fault.scope === 'map-call') ||
    (kind === 'list' && fault.scope === 'list-call');
  return [...FAULTS.filter(applies), ...extra];
}

export interface CallCase {
  name: string;
  method: Method;
  path: string;
  kind: CallKind;
  /** Further bad answers of this call only. */
  extraFaults?: Fault[];
  /** Before the last, unfaulted try (say, the right code typed). */
  beforeRealAnswer?(phone: Phone): Promise<void>;
  /** Brings the page to the point where `trigger` sends the call; runs once. */
  prepare(phone: Phone): Promise<void>;
  /** Sends the call (a press, or a reload that loads the page again). */
  trigger(phone: Phone): Promise<void>;
  /** Any sign that the call was taken as a success. */
  succeeded(phone: Phone, shown: ShownTexts): Promise<string | null>;
  /** Texts the user typed that are gone (empty when all are kept). */
  lostInput?(phone: Phone): Promise<string[]>;
  /** A load that ended shows its failure or empty line; true once it does. */
  ended?(phone: Phone): Promise<boolean>;
  /** The faults this call meets, in place of every fault of its kind. */
  faults?: Fault[];
  /**
   * How the user is told of the failure; null once told, else what is missing.
   * Cases that give it are also checked for a loading placeholder left on screen.
   */
  tells?(phone: Phone, shown: ShownTexts, fault: Fault): Promise<string | null>;
}

/** Told by the red toast of the fault's text (or of a text of the call's own). */
export const toldByToast =
  (expected?: (fault: Fault) => string | undefined) =>
  async ({ page }: Phone, shown: ShownTexts, fault: Fault): Promise<string | null> => {
    const text = expected?.(fault) ?? fault.told;
    if (text === undefined) return null;
    if (shown.toasts.some((toast) => toast.includes(text))) return null;
    // The same text as the toast still shown from the fault before: no change for the record to see.
    const showing = await page.locator('[role="status"]').filter({ visible: true }).allTextContents();
    return showing.some((toast) => toast.includes(text)) ? null : `no toast "${text}" (toasts: ${JSON.stringify(shown.toasts)})`;
  };

/** Told by the failure line and its Retry button. */
export const toldByLine =
  (line: string) =>
  async ({ page }: Phone): Promise<string | null> =>
    (await visible(page, line)) && (await visibleButton(page, 'Retry')) ? null : `no failure line "${line}" with Retry`;

async function placeholderShown(page: Page): Promise<boolean> {
  return (await page.getByRole('progressbar', { name: 'Loading' }).filter({ visible: true }).count()) > 0;
}

export const visible = async (page: Page, text: string | RegExp): Promise<boolean> =>
  (await page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }).count()) > 0;

export const visibleButton = async (page: Page, name: string | RegExp): Promise<boolean> =>
  (await page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }).count()) > 0;

export async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 15_000 });
}

/** The typed values that differ from what the fields should still hold. */
export function textbox(page: Page, name: string) {
  const whole = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'i');
  return page.getByRole('textbox', { name: whole }).filter({ visible: true });
}

export async function lostFields(page: Page, expected: Record<string, string>): Promise<string[]> {
  const lost: string[] = [];
  for (const [name, value] of Object.entries(expected)) {
    const field = textbox(page, name);
    const now = (await field.count()) > 0 ? await field.first().inputValue() : '(field gone)';
    if (now !== value) lost.push(`${name}: ${JSON.stringify(now)}`);
  }
  return lost;
}

export interface Tally {
  tries: number;
  crashes: number;
  stuck: number;
  wrongSuccesses: number;
  lostInput: number;
  rawAnswers: number;
  silent: number;
  placeholders: number;
}

const tally: Tally = { tries: 0, crashes: 0, stuck: 0, wrongSuccesses: 0, lostInput: 0, rawAnswers: 0, silent: 0, placeholders: 0 };
let tallyReported = false;

function reportTallyOnce(file: string): void {
  if (tallyReported) return;
  tallyReported = true;
  after(() => {
    console.log(
      `fault tally (${file}): tries ${tally.tries}, crashes ${tally.crashes}, stuck dialogs or loads ${tally.stuck}, ` +
        `wrong successes ${tally.wrongSuccesses}, lost input ${tally.lostInput}, raw answers shown ${tally.rawAnswers}, ` +
        `silent failures ${tally.silent}, placeholders left ${tally.placeholders}`,
    );
  });
}

async function requestCount(control: Control, method: Method, path: string): Promise<number> {
  return (await control.requests({ method, path })).length;
}

async function until(check: () => Promise<boolean>, timeoutMs: number, page: Page): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > deadline) return false;
    await page.waitForTimeout(100);
  }
}

/** Starts the record of toasts and titles afresh: only what the call brings counts. */
async function forgetShownTexts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shown = (window as unknown as { __e2eShown?: ShownTexts }).__e2eShown;
    if (shown) shown.toasts.length = shown.titles.length = 0;
  });
}

/** Markup or an answer text too long for one line: the raw answer reached the screen. */
async function rawAnswerShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const text = document.body.innerText;
    return /<\/?(html|body|h1|p|head)\b|<!doctype/i.test(text) || text.includes('The proxy could not reach the upstream server. The proxy');
  });
}

/**
 * One test per call: the page is prepared once, then the call meets each of
 * its faults in turn; every problem is collected, so one run names them all.
 */
export function faultTest(file: string, call: CallCase, { timeoutMs = 150_000 } = {}): void {
  reportTallyOnce(file);
  phoneTest(
    `${call.name}: every bad answer ends in a failure the user can recover from`,
    async (phone) => {
      const { page, control, context } = phone;
      await recordShownTexts(context);
      let pageErrors = 0;
      page.on('pageerror', () => pageErrors++);
      await call.prepare(phone);
      const problems: string[] = [];
      for (const fault of call.faults ?? faultsFor(call.kind, call.extraFaults)) {
        tally.tries++;
        const errorsBefore = pageErrors;
        const before = await requestCount(control, call.method, call.path);
        await fault.apply(control, call.method, call.path);
        await forgetShownTexts(page);
        await call.trigger(phone);
        const arrived = await until(async () => (await requestCount(control, call.method, call.path)) > before, 10_000, page);
        const arrivedAt = Date.now();
        if (!arrived) {
          await control.clearRules();
          problems.push(`${fault.name}: the call was never sent`);
          continue;
        }
        // Past the time-out (for an answer that never comes) the page must have settled.
        const grace = (fault.noAnswer ? BROWSER_TEST_REQUEST_TIMEOUT_MS : 0) + 3000;
        const dialogGone = await until(async () => !(await visible(page, 'Loading...')), grace, page);
        const loadEnded = call.ended ? await until(() => call.ended!(phone), grace, page) : true;
        // An answer that never comes: the app's own time-out must have passed before the checks.
        if (fault.noAnswer) await page.waitForTimeout(Math.max(0, arrivedAt + BROWSER_TEST_REQUEST_TIMEOUT_MS + 300 - Date.now()));
        // Any other fault: the stand-in has answered (or dropped) every try of the call.
        else await until(async () => (await control.requests({ method: call.method, path: call.path })).slice(before).every((r) => r.status !== null), grace, page);
        // Nothing may follow: a success would open its next page within this pause, after the frame.
        await page.waitForTimeout(600);
        // Kept until now: the browser sends a request again on its own after some failures.
        await control.clearRules();
        if (pageErrors > errorsBefore) {
          tally.crashes++;
          problems.push(`${fault.name}: ${pageErrors - errorsBefore} page error(s)`);
        }
        if (!dialogGone || !loadEnded) {
          tally.stuck++;
          problems.push(`${fault.name}: ${dialogGone ? 'the page is still loading' : 'the loading dialog is still shown'}`);
        }
        const shown = await shownTexts(page);
        const success = await call.succeeded(phone, shown);
        const silence = call.tells && success === null ? await call.tells(phone, shown, fault) : null;
        if (silence !== null) {
          tally.silent++;
          problems.push(`${fault.name}: the user is not told (${silence})`);
        }
        if (call.tells && (await placeholderShown(page))) {
          tally.placeholders++;
          problems.push(`${fault.name}: the loading placeholder is left on screen`);
        }
        if (success !== null) {
          tally.wrongSuccesses++;
          problems.push(`${fault.name}: shown as a success (${success})`);
        }
        const lost = call.lostInput ? await call.lostInput(phone) : [];
        if (lost.length > 0) {
          tally.lostInput++;
          problems.push(`${fault.name}: typed input lost (${lost.join(', ')})`);
        }
        if (await rawAnswerShown(page)) {
          tally.rawAnswers++;
          problems.push(`${fault.name}: the raw answer is shown`);
        }
        if (success !== null) break; // The page has moved on: later faults would meet another page.
      }
      if (problems.length === 0) {
        // Last, the real answer: the checks above must see its success, or they proved nothing.
        await call.beforeRealAnswer?.(phone);
        await forgetShownTexts(page);
        await call.trigger(phone);
        const seen = await until(async () => (await call.succeeded(phone, await shownTexts(page))) !== null, 8000, page);
        if (!seen) problems.push('the real answer is not seen as a success: the checks are blind');
      }
      assert.deepEqual(problems, [], `${call.name}:\n  ${problems.join('\n  ')}`);
    },
    { timeoutMs },
  );
}
