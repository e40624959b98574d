// The agent list at scale in the browser: from opening "users" (inside a
// running app, the dashboard shown) to its first rows shown, with the back end
// answering 5,000 agents or 30, and the time to scroll to the last row.
import type { Browser } from 'playwright-core';
import { VIEWPORT } from './browser';

export interface AgentListFigures {
  firstRowsMs: number;
  scrollToLastMs: number;
}

const nameOf = (i: number): string => `Agent${String(i + 1).padStart(5, '0')}`;

/** Agent records shaped like the back end's answer. */
export function agentRecords(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: count - i,
    firstname: 'Bench',
    lastname: nameOf(i),
    email: `bench.agent${i + 1}@example.org`,
    phone: '600000000',
    country: 'France',
    city: 'Paris',
    is_admin: 1,
    status: '1',
    created_at: '2026-03-14T09:26:53.000000Z',
  }));
}

/** A signed-in agent's key-store entries from the stand-in's control. */
export async function benchSession(baseUrl: string): Promise<Record<string, string>> {
  const response = await fetch(`${baseUrl}/__control/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'admin@example.org' }) });
  const { token, data } = (await response.json()) as { token: string; data: unknown };
  return { authToken: token, user: JSON.stringify(data), isAdmin: 'true' };
}

/** Resolves performance.now() of the frame after the text appeared, from the moment the script runs. */
const OPEN_USERS_AND_WAIT = (first: string): string => `new Promise((resolve) => {
  const started = performance.now();
  const shown = () => document.body.innerText.includes(${JSON.stringify(first)});
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => resolve(performance.now() - started));
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  window.history.pushState({}, '', '/users');
  window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
})`;

/** Scrolls the list that holds the first row to its end, frame by frame, until the last row is drawn. */
const SCROLL_TO_LAST = (first: string, last: string): string => `new Promise((resolve, reject) => {
  const started = performance.now();
  const holder = [...document.querySelectorAll('div')].find((el) => el.childElementCount === 0 && el.textContent === ${JSON.stringify(first)});
  let scroller = holder;
  while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement;
  if (!scroller) return reject(new Error('no scrolling list'));
  const step = () => {
    if (document.body.innerText.includes(${JSON.stringify(last)})) return requestAnimationFrame(() => resolve(performance.now() - started));
    if (performance.now() - started > 20000) return reject(new Error('the last row never came'));
    scroller.scrollTop = scroller.scrollHeight;
    requestAnimationFrame(step);
  };
  step();
})`;

export async function measureAgentList(browser: Browser, baseUrl: string, session: Record<string, string>, count: number): Promise<AgentListFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript((seed: Record<string, string>) => {
      for (const [key, value] of Object.entries(seed)) window.localStorage.setItem('keystore.' + key, value);
    }, session);
    const body = JSON.stringify({ data: agentRecords(count), total: count });
    await context.route('**/api/admin/users?*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
    const page = await context.newPage();
    await page.goto(`${baseUrl}/home`);
    await page.waitForFunction(() => document.title === 'Home', undefined, { timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const first = `Bench ${nameOf(0)}`;
    const last = `Bench ${nameOf(count - 1)}`;
    const firstRowsMs = (await page.evaluate(OPEN_USERS_AND_WAIT(first))) as number;
    await page.waitForTimeout(300);
    const scrollToLastMs = (await page.evaluate(SCROLL_TO_LAST(first, last))) as number;
    return { firstRowsMs, scrollToLastMs };
  } finally {
    await context.close();
  }
}
