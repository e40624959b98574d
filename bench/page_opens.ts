// Pages opened inside a running app (the agent dashboard shown): from the tap
// that opens a page to the frame in which its first content is drawn, the
// first time (its code not fetched yet) and a second time (its code here),
// in the same fresh phone context.
import type { Browser, Page } from 'playwright-core';
import { VIEWPORT } from './browser';

export interface PageOpenFigures {
  firstMs: number;
  secondMs: number;
}

/** A page reached from the dashboard: the taps before the timed one (not timed), the timed tap, what marks the page drawn. */
export interface PageOpen {
  name: string;
  /** Buttons pressed first, each page waited for (the note list before its form). */
  before: { button: string; shown: string }[];
  /** The button whose press is timed. */
  button: string;
  /** A script answering whether the page's first content is drawn. */
  shown: string;
}

/** Whether a heading with exactly this text is drawn with a size. */
const headingShown = (text: string): string =>
  `[...document.querySelectorAll('[role="heading"]')].some((el) => el.textContent.trim() === ${JSON.stringify(text)} && el.getBoundingClientRect().width > 0)`;

/** Whether a field with this label is drawn with a size. */
const fieldShown = (label: string): string =>
  `[...document.querySelectorAll('input, textarea')].some((el) => el.getAttribute('aria-label') === ${JSON.stringify(label)} && el.getBoundingClientRect().width > 0)`;

/** Whether a button with this label is drawn with a size. */
const buttonShown = (label: string): string =>
  `[...document.querySelectorAll('[role="button"]')].some((el) => el.getAttribute('aria-label') === ${JSON.stringify(label)} && el.getBoundingClientRect().width > 0)`;

/** The tile buttons read "<name> <total>". */
const tile = (name: string): string => `${name}\\s+\\d+\\s*$`;

export const PAGE_OPENS: PageOpen[] = [
  { name: 'incident list', before: [], button: tile('Incidents'), shown: headingShown('Incidents') },
  { name: 'note form', before: [{ button: tile('Notes'), shown: buttonShown('Add Notes') }], button: 'Add Notes', shown: fieldShown('Enter the title') },
  { name: 'consultation list', before: [], button: tile('Consultations'), shown: headingShown('Consultations') },
];

const RECORD_TAP = `(() => {
  window.__benchTappedAt = undefined;
  document.addEventListener('click', () => { window.__benchTappedAt = window.__benchTappedAt ?? performance.now(); }, { capture: true, once: true });
})()`;

/** performance.now() in the frame the page is found drawn (polled every frame), less the tap's. */
const SINCE_TAP = (shown: string): string => `(${shown}) && window.__benchTappedAt !== undefined ? performance.now() - window.__benchTappedAt : false`;

async function press(page: Page, pattern: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(pattern) }).last().click();
}

async function timedOpen(page: Page, open: PageOpen): Promise<number> {
  await page.evaluate(RECORD_TAP);
  await press(page, open.button);
  return (await (await page.waitForFunction(SINCE_TAP(open.shown), undefined, { timeout: 30_000, polling: 'raf' })).jsonValue()) as number;
}

/** Back to the page before, once it is shown again and the network is quiet. */
async function back(page: Page, open: PageOpen): Promise<void> {
  await page.goBack();
  await page.waitForFunction(`!(${open.shown})`, undefined, { timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1200);
}

export async function measurePageOpen(browser: Browser, baseUrl: string, session: Record<string, string>, open: PageOpen): Promise<PageOpenFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript((seed: Record<string, string>) => {
      for (const [key, value] of Object.entries(seed)) window.localStorage.setItem('keystore.' + key, value);
    }, session);
    const page = await context.newPage();
    await page.goto(`${baseUrl}/home`);
    await page.getByRole('button', { name: new RegExp(tile('Notes')) }).waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    for (const step of open.before) {
      await press(page, step.button);
      await page.waitForFunction(step.shown, undefined, { timeout: 30_000 });
      await page.waitForLoadState('networkidle');
    }
    // The tiles' fade-in has ended, as it has before the second open.
    await page.waitForTimeout(1200);
    // playwright-core puts its own script into the page at the first function waited for (some 20 ms
    // of compiling): done here, so the timed first open does not count it and the second does not miss it.
    await page.waitForFunction('true', undefined, { polling: 'raf' });
    const firstMs = await timedOpen(page, open);
    await page.waitForLoadState('networkidle');
    await back(page, open);
    const secondMs = await timedOpen(page, open);
    return { firstMs, secondMs };
  } finally {
    await context.close();
  }
}
