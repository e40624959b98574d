// Browser figures of one page load (and of the sign-in) in a fresh phone
// context with the cache off: chromium through playwright-core.
import zlib from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

export const VIEWPORT = { width: 412, height: 915 };
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** What marks the first screen of an app: a CSS selector, or a text the page shows. */
export type FirstScreen = { selector: string } | { text: string };

export interface LoadFigures {
  firstContentfulPaintMs: number;
  firstScreenMs: number;
  /** Bytes of JavaScript fetched before the first screen, as served and gzipped. */
  jsBytes: number;
  jsGzipBytes: number;
  /** Every byte received until the network stayed quiet (headers included). */
  servedBytes: number;
  heapBytes: number;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM, headless: true });
}

/**
 * Watches, from the page's first script on, for the first screen: the time of
 * the frame after the marker appeared with a size (performance.now(), from
 * navigation start), and the JavaScript fetched until then. Plain script text:
 * functions compiled here would carry helpers the page does not have.
 */
function watchFirstScreen(marker: FirstScreen): string {
  return `(() => {
    const marker = ${JSON.stringify(marker)};
    new Promise((resolve) => {
      let seen = false;
      const found = () => {
        if (marker.selector) {
          const element = document.querySelector(marker.selector);
          return !!element && element.getBoundingClientRect().width > 0;
        }
        return !!document.body && document.body.innerText.includes(marker.text);
      };
      const observer = new MutationObserver(() => {
        if (seen || !found()) return;
        seen = true;
        observer.disconnect();
        requestAnimationFrame(() => {
          const at = performance.now();
          const scripts = performance.getEntriesByType('resource')
            .filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js'))
            .map((entry) => entry.name);
          resolve({ at, scripts });
        });
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    }).then((figures) => { window.__benchFirstScreenDone = figures; });
  })()`;
}

/** performance.now() once the dashboard's Notes tile shows its total (its icon's glyph left out), else false; polled every frame. */
const TOTALS_SHOWN = `(() => {
  const tile = [...document.querySelectorAll('[role="button"]')].find((element) => /^Notes\\s+\\d+$/.test(element.innerText.replace(/[^\\x20-\\x7E\\s]/g, '').trim()));
  return tile && tile.getBoundingClientRect().width > 0 ? performance.now() : false;
})()`;

const RECORD_PRESS = `document.addEventListener('click', () => { window.__benchPressedAt = window.__benchPressedAt ?? performance.now(); }, { capture: true })`;

/** From the press to the totals, and the back-end calls' waiting time in between (overlaps counted once). */
const SIGN_IN_FIGURES = (shownAt: number): string => `(() => {
  const pressedAt = window.__benchPressedAt;
  const shownAt = ${shownAt};
  const waits = performance.getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname.startsWith('/api/') && entry.requestStart >= pressedAt && entry.responseStart <= shownAt)
    .map((entry) => [entry.requestStart, entry.responseStart])
    .sort((a, b) => a[0] - b[0]);
  let backEnd = 0;
  let reached = -Infinity;
  for (const [from, to] of waits) {
    const start = Math.max(from, reached);
    if (to > start) backEnd += to - start;
    reached = Math.max(reached, to);
  }
  return { totalMs: shownAt - pressedAt, backEndMs: backEnd };
})()`;

async function freshPhoneContext(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page, cdp };
}

/** Counts the bytes received on the wire, and the body of every script by its address. */
function countBytes(cdp: CDPSession): { served(): number; scriptUrls: Map<string, string> } {
  let served = 0;
  const requestUrls = new Map<string, string>();
  const scriptUrls = new Map<string, string>();
  cdp.on('Network.responseReceived', (event) => {
    requestUrls.set(event.requestId, event.response.url);
    if (event.type === 'Script') scriptUrls.set(event.response.url, event.requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    served += event.encodedDataLength;
  });
  return { served: () => served, scriptUrls };
}

async function bodyOf(cdp: CDPSession, requestId: string): Promise<Buffer> {
  const { body, base64Encoded } = await cdp.send('Network.getResponseBody', { requestId });
  return Buffer.from(body, base64Encoded ? 'base64' : 'utf8');
}

export async function measureLoad(browser: Browser, url: string, marker: FirstScreen): Promise<LoadFigures> {
  const { context, page, cdp } = await freshPhoneContext(browser);
  try {
    const bytes = countBytes(cdp);
    await page.addInitScript({ content: watchFirstScreen(marker) });
    await page.goto(url, { waitUntil: 'commit' });
    const first = (await (await page.waitForFunction('window.__benchFirstScreenDone', undefined, { timeout: 30_000 })).jsonValue()) as { at: number; scripts: string[] };
    await page.waitForLoadState('networkidle');
    const fcp = (await page.evaluate("performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN")) as number;
    let jsBytes = 0;
    let jsGzipBytes = 0;
    for (const script of new Set(first.scripts)) {
      const requestId = bytes.scriptUrls.get(script);
      if (!requestId) continue;
      const body = await bodyOf(cdp, requestId);
      jsBytes += body.length;
      jsGzipBytes += zlib.gzipSync(body, { level: 9 }).length;
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { firstContentfulPaintMs: fcp, firstScreenMs: first.at, jsBytes, jsGzipBytes, servedBytes: bytes.served(), heapBytes: usedSize };
  } finally {
    await context.close();
  }
}

export interface SignInFigures {
  /** From the press on the sign-in button to the dashboard's totals shown. */
  totalMs: number;
  /** The part of it during which at least one back-end request waited for its answer. */
  backEndMs: number;
}

export interface Account {
  email: string;
  password: string;
}

/** Presses "Sign in Admin" with the account's credentials and times it to the totals shown. */
async function timedSignIn(page: Page, account: Account): Promise<SignInFigures> {
  await page.getByRole('textbox', { name: 'Email address' }).fill(account.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(account.password);
  const button = page.getByRole('button', { name: 'Sign in Admin' });
  await button.waitFor();
  await page.evaluate(RECORD_PRESS);
  await button.click();
  const shownAt = (await (await page.waitForFunction(TOTALS_SHOWN, undefined, { timeout: 30_000 })).jsonValue()) as number;
  return (await page.evaluate(SIGN_IN_FIGURES(shownAt))) as SignInFigures;
}

/**
 * The three sign-ins the figure is set on: the first on a fresh phone, the
 * same user signing in again, and another user signing in over a full cache.
 * In the last two the previous session lapsed (its token expired, its renewal
 * never answered) rather than being signed out, so its lists are still cached.
 */
export type SignInCase = 'fresh phone' | 'same user again' | 'another user, full cache';
export const SIGN_IN_CASES: SignInCase[] = ['fresh phone', 'same user again', 'another user, full cache'];

/** The pages whose lists fill every list table (the agents' from a 5,000-row answer). */
const LIST_PAGES = ['/users', '/victims', '/notes', '/incidents', '/notifications', '/consultations', '/shelters', '/housings', '/countries', '/organisations', '/note-settings', '/notice-settings', '/add-incident', '/add-polls/1'];

async function openByAddress(page: Page, pathname: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, pathname);
}

async function fillEveryList(page: Page, agents: Record<string, unknown>[]): Promise<void> {
  const body = JSON.stringify({ data: agents, total: agents.length });
  await page.route('**/api/admin/users?*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  for (const pathname of LIST_PAGES) {
    await openByAddress(page, pathname);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(pathname === '/users' ? 1500 : 250);
  }
  await page.unroute('**/api/admin/users?*');
}

export interface SignInSetting {
  first: Account;
  other: Account;
  /** An expired token of the first account (the stand-in's control signs it). */
  expiredToken(): Promise<string>;
  /** The agents the full cache holds. */
  agents: Record<string, unknown>[];
}

/** One sign-in of the case, in a fresh phone context (prepared by untimed steps for the last two). */
export async function measureSignIn(browser: Browser, url: string, which: SignInCase, setting: SignInSetting): Promise<SignInFigures> {
  const { context, page } = await freshPhoneContext(browser);
  try {
    if (which !== 'fresh phone') {
      await page.goto(url);
      await timedSignIn(page, setting.first);
      if (which === 'another user, full cache') await fillEveryList(page, setting.agents);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      const expired = await setting.expiredToken();
      await page.evaluate((token) => window.localStorage.setItem('keystore.authToken', token), expired);
      // Never answered: the sign-in page's renewal of the expired token hangs.
      await page.route('**/api/admin/validate-token', () => undefined);
    }
    await page.goto(url);
    return await timedSignIn(page, which === 'another user, full cache' ? setting.other : setting.first);
  } finally {
    await context.close();
  }
}
