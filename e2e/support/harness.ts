/**
 * Helpers of the browser tests. `npm run test:e2e` (e2e/run.ts) builds the web
 * app once, starts one server (stand-in back end + the build, one origin) and
 * runs every `e2e/flows/*.e2e.ts` file with node:test, each file in its own
 * process, several at once. A flow file looks like:
 *
 *   import { phoneTest, agentSession } from '../support/harness';
 *   phoneTest('an agent sees the dashboard', async ({ page, control, open }) => {
 *     await open({ keyStore: await agentSession(control) });
 *     await page.getByRole('button', { name: 'Notes' }).click();
 *   });
 *
 * What is here:
 * - `phoneTest(name, fn, { timeoutMs })`: a node:test test with a fresh phone
 *   page: a new browser context (412×915; fresh localStorage, so a fresh key
 *   store, and fresh IndexedDB, so a fresh cache database) and its own stand-in
 *   scope (its own copy of the seeded data, fault rules and request log, sent
 *   as the "X-Standin-Scope" header). On failure a screenshot goes to
 *   e2e/artifacts/<file>--<test>.png and the page's console lines are printed.
 *   `fn` gets a `Phone`: { page, context, control, scope, open, consoleLines }.
 * - `newPhonePage(options)`: the same page without the test wrapper (call its
 *   `close()`); `phone.open({ keyStore, path })` seeds the key store and then
 *   loads the app.
 * - `seedKeyStore(context, entries)`: writes key-store entries (localStorage
 *   "keystore." + key) before the app's scripts run; reloads keep what the app
 *   changed since.
 * - `readKeyStore(page, key)` / `waitForKeyStore(page, key, test)`: the key
 *   store as the app sees it (null for an absent key).
 * - Waiting for a condition, never for a fixed time: `waitForRequests(control,
 *   filter, check)` (the stand-in's log), `waitForStillPage(page)` (fonts,
 *   images, animations and layout at rest: before a screenshot or a drag),
 *   `waitForListKeys(page, name)` (an open drop-down's list, or its search box,
 *   has the keyboard: before keys meant for the list).
 * - `recordShownTexts(context)` / `shownTexts(page)`: every toast text and page
 *   title shown since the page loaded (a success that flashed by included).
 * - `BROWSER_TEST_REQUEST_TIMEOUT_MS`: the build's request time-out (a request
 *   without an answer fails after it). `BROWSER_TEST_TOAST_TIME_MS`: how long
 *   the build shows every toast (as long as a flow may run).
 * - `Control` (`phone.control`, or `controlFor(scope)`): the stand-in's test
 *   controls over HTTP for one scope: `fail`, `delay`, `drop`, `hang`, `nonJson`,
 *   `emptyBody`, `addRule`, `clearRules`, `reset`, `requests`, `token`,
 *   `setTokenTtl`, `accounts`. Path patterns: "*" within a segment, "**" any
 *   text, ":id" a decimal segment.
 * - Token makers: `control.token({ email, ttlSeconds | exp, key })` (signed by
 *   the stand-in; a negative ttl gives an expired token, another key a token it
 *   refuses), `agentSession(control, options)` / `victimSession(...)` (the
 *   key-store entries of a signed-in session: "authToken", "user", "isAdmin").
 * - `ACCOUNTS`: the seeded sign-in accounts; `appUrl(path)`: the app's address.
 * - `pendingPhoneTest(name, reason)`: a flow kept written but skipped, with its reason.
 * - Accessibility: every page a flow shows is checked with axe-core's WCAG 2.1
 *   A/AA rules once it has settled (each change of the document title, that is
 *   of the page, starts a check 1.2 s later, when the page still shows); a
 *   `phoneTest` fails on any serious or critical finding but the fixed colours
 *   of e2e/support/axe.ts. `phone.audit(where)` checks what shows now (an open
 *   dialog, say); `phone.auditFindings` holds what was found so far.
 * - Settings: E2E_BASE_URL (set by the runner), CHROMIUM_PATH (default
 *   /usr/bin/chromium, else a chromium on the PATH), E2E_HEADED=1 to watch the
 *   browser. `npm run test:e2e start` runs only the flow files whose name
 *   contains "start".
 */
import assert from 'node:assert/strict';
import { after, test, type TestContext } from 'node:test';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { ActiveRule, FaultRule, LoggedRequest, SeedAccount, TokenRequest } from '../../standin';
import { axeFindings } from './axe';
import { baseUrl, chromiumPath } from './settings';
export { BROWSER_TEST_REQUEST_TIMEOUT_MS, BROWSER_TEST_TOAST_TIME_MS } from '../../scripts/web-build';

export const VIEWPORT = { width: 412, height: 915 };
export const ARTIFACTS_DIR = path.resolve(__dirname, '..', 'artifacts');
const SCOPE_HEADER = 'X-Standin-Scope';
/** How often a check of a page that moved while it ran is tried. */
const AUDIT_ATTEMPTS = 3;

export const ACCOUNTS = {
  admin: { email: 'admin@example.org', password: 'Admin#2024' },
  agent: { email: 'agent@example.org', password: 'Agent#2024' },
  victim: { email: 'victim@example.org', password: 'Victim#2024' },
  victim2: { email: 'sofia@example.org', password: 'Victim#2024' },
  disabledVictim: { email: 'jean@example.org', password: 'Victim#2024' },
} as const;

export { baseUrl, chromiumPath };

export const appUrl = (pathname = '/'): string => baseUrl() + pathname;

let browser: Promise<Browser> | null = null;

/** One browser per test process, closed when the file's tests are done. */
export function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: chromiumPath(), headless: process.env.E2E_HEADED !== '1' });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  const open = browser;
  browser = null;
  if (open) await (await open).close();
}

// Registered when a flow file imports this module: without it the open browser would keep the process alive.
after(closeBrowser);

/** The stand-in's controls over HTTP, for one scope. */
export class Control {
  constructor(readonly scope: string) {}

  private async send<T>(method: string, sub: string, body?: unknown): Promise<T> {
    const response = await fetch(`${baseUrl()}/__control/${sub}`, {
      method,
      headers: { 'Content-Type': 'application/json', [SCOPE_HEADER]: this.scope },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as { data?: unknown; token?: string; message?: string };
    if (!response.ok) throw new Error(`control ${method} ${sub}: ${response.status} ${answer.message ?? ''}`);
    return (sub === 'token' ? answer : answer.data) as T;
  }

  addRule(rule: Omit<FaultRule, 'path'> & { path: string }): Promise<ActiveRule> {
    return this.send('POST', 'rules', rule);
  }
  fail(method: string, pathPattern: string, status: number, options: { body?: unknown; times?: number; delayMs?: number } = {}): Promise<ActiveRule> {
    return this.send('POST', 'rules', { method, path: pathPattern, status, ...options });
  }
  delay(method: string, pathPattern: string, ms: number, options: { times?: number } = {}): Promise<ActiveRule> {
    return this.send('POST', 'rules', { method, path: pathPattern, delayMs: ms, ...options });
  }
  drop(method: string, pathPattern: string, options: { times?: number; delayMs?: number } = {}): Promise<ActiveRule> {
    return this.send('POST', 'rules', { method, path: pathPattern, drop: true, ...options });
  }
  /** Never answers: the request stays open until the app gives up on it (its time-out). */
  hang(method: string, pathPattern: string, options: { times?: number } = {}): Promise<ActiveRule> {
    return this.send('POST', 'rules', { method, path: pathPattern, hang: true, ...options });
  }
  nonJson(method: string, pathPattern: string, options: { status?: number; text?: string; times?: number } = {}): Promise<ActiveRule> {
    return this.send('POST', 'rules', { method, path: pathPattern, nonJson: options.text ?? true, status: options.status, times: options.times });
  }
  emptyBody(method: string, pathPattern: string, options: { status?: number; times?: number } = {}): Promise<ActiveRule> {
    return this.send('POST', 'rules', { method, path: pathPattern, empty: true, ...options });
  }
  clearRules(): Promise<void> {
    return this.send('DELETE', 'rules');
  }
  /** Back to the seed: data, rules, log and token lifetime of this scope. */
  reset(): Promise<void> {
    return this.send('POST', 'reset');
  }
  /** Requests the stand-in received in this scope (API and blog), oldest first. */
  requests(filter: { method?: string; path?: string } = {}): Promise<LoggedRequest[]> {
    const query = new URLSearchParams(Object.entries(filter).filter(([, v]) => v !== undefined) as [string, string][]);
    return this.send('GET', `requests?${query}`);
  }
  clearRequests(): Promise<void> {
    return this.send('DELETE', 'requests');
  }
  /** A signed token and the account's record. */
  async session(request: TokenRequest = {}): Promise<{ token: string; data: Record<string, unknown> }> {
    return this.send('POST', 'token', request);
  }
  async token(request: TokenRequest = {}): Promise<string> {
    return (await this.session(request)).token;
  }
  /** Lifetime of the tokens that sign-in and renewal hand out in this scope (null: the server's). */
  setTokenTtl(seconds: number | null): Promise<void> {
    return this.send('PUT', 'settings', { tokenTtlSeconds: seconds });
  }
  accounts(): Promise<SeedAccount[]> {
    return this.send('GET', 'accounts');
  }
}

export const controlFor = (scope: string): Control => new Control(scope);

export type KeyStoreEntries = Record<string, string>;

/** The key-store entries of a signed-in agent (by default the super administrator). */
export async function agentSession(control: Control, request: TokenRequest = {}): Promise<KeyStoreEntries> {
  const { token, data } = await control.session({ email: ACCOUNTS.admin.email, ...request });
  return { authToken: token, user: JSON.stringify(data), isAdmin: 'true' };
}

/** The key-store entries of a signed-in victim (by default victim@example.org). */
export async function victimSession(control: Control, request: TokenRequest = {}): Promise<KeyStoreEntries> {
  const { token, data } = await control.session({ email: ACCOUNTS.victim.email, ...request });
  return { authToken: token, user: JSON.stringify(data), isAdmin: 'false' };
}

/** Key-store entries written before the app's first script runs (once per tab: reloads keep the app's changes). */
export async function seedKeyStore(context: BrowserContext, entries: KeyStoreEntries): Promise<void> {
  await context.addInitScript((seed: KeyStoreEntries) => {
    const marker = 'e2e.keystore-seeded';
    if (window.sessionStorage.getItem(marker)) return;
    for (const [key, value] of Object.entries(seed)) window.localStorage.setItem('keystore.' + key, value);
    window.sessionStorage.setItem(marker, '1');
  }, entries);
}

export function readKeyStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem('keystore.' + k), key);
}

/** Waits until the stored value passes `test` (default: present); answers it. */
export async function waitForKeyStore(
  page: Page,
  key: string,
  check: (value: string | null) => boolean = (v) => v !== null,
  timeoutMs = 10_000,
): Promise<string | null> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await readKeyStore(page, key);
    if (check(value)) return value;
    if (Date.now() > deadline) throw new Error(`key store "${key}" never passed the check (last value: ${JSON.stringify(value)})`);
    await page.waitForTimeout(100);
  }
}

export interface ShownTexts {
  /** Every toast text shown, in order. */
  toasts: string[];
  /** Every page (tab) title shown, in order. */
  titles: string[];
}

/**
 * Records, in every page of the context from its first script on, each toast
 * text and page title shown, so that a success that flashed by is still seen.
 * Read with `shownTexts(page)`; a reload starts the record afresh.
 */
export async function recordShownTexts(context: BrowserContext): Promise<void> {
  // A text, not a function: the test runner's compiler would put helpers of its own into a function's body.
  await context.addInitScript({
    content: `(() => {
      const shown = { toasts: [], titles: [] };
      window.__e2eShown = shown;
      function note(list, text) {
        if (text !== '' && list[list.length - 1] !== text) list.push(text);
      }
      new MutationObserver(function () {
        note(shown.titles, document.title);
        for (const status of document.querySelectorAll('[role="status"]')) note(shown.toasts, (status.textContent || '').trim());
      }).observe(document, { subtree: true, childList: true, characterData: true });
    })();`,
  });
}

export function shownTexts(page: Page): Promise<ShownTexts> {
  return page.evaluate(() => (window as unknown as { __e2eShown?: ShownTexts }).__e2eShown ?? { toasts: [], titles: [] });
}

export interface Phone {
  page: Page;
  context: BrowserContext;
  control: Control;
  scope: string;
  /** Seeds the key store (optional) and loads the app (at "/" unless a path is given). */
  open(options?: { keyStore?: KeyStoreEntries; path?: string }): Promise<void>;
  /** The page's console lines so far. */
  consoleLines: string[];
  /** Checks the page as it shows now with axe-core; the findings join `auditFindings`. */
  audit(where?: string): Promise<string[]>;
  /** The serious and critical accessibility findings of the pages shown so far. */
  auditFindings: string[];
  /** Waits for the checks started so far (a page shown last is checked now). */
  settleAudits(): Promise<void>;
  close(): Promise<void>;
}

/** How long a page has to show before it is checked (then it is checked once at rest). */
const AUDIT_SETTLE_MS = 1200;

/** Errors of a check whose page went away meanwhile (the test moved on or ended). */
function pageWentAway(error: unknown): boolean {
  return /closed|destroyed|navigat|Target|detached/i.test(error instanceof Error ? error.message : String(error));
}

let scopeCounter = 0;

export async function newPhonePage({ scope }: { scope?: string } = {}): Promise<Phone> {
  const name = scope ?? `e2e-${process.pid}-${++scopeCounter}-${Math.random().toString(36).slice(2, 8)}`;
  const context = await (await sharedBrowser()).newContext({ viewport: VIEWPORT, locale: 'en-US' });
  await context.setExtraHTTPHeaders({ [SCOPE_HEADER]: name });
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`[pageerror] ${error.message}`));
  const control = new Control(name);

  // The accessibility checks: one at a time, each of the page shown when it started.
  const auditFindings: string[] = [];
  const audited = new Set<string>();
  let chain: Promise<void> = Promise.resolve();
  let timer: NodeJS.Timeout | null = null;
  let closed = false;
  const runAudit = (where: string | null, once: boolean): Promise<string[]> => {
    const run = chain.then(async () => {
      if (closed) return [];
      try {
        const title = await page.title();
        if (once && audited.has(title)) return [];
        // Fades, slides and fonts over first (on a busy machine they outlast any fixed delay); a
        // page that never rests is checked as it is.
        // axe reads the page over many frames: findings of a page that moved meanwhile (a dialog the flow
        // opened or closed, a fade) mix two states, so such a check is run again once the page rests.
        let found: string[] = [];
        for (let attempt = 1; ; attempt++) {
          await waitForStillPage(page, { timeoutMs: 5_000 }).catch((error: unknown) => {
            if (pageWentAway(error)) throw error;
          });
          const before = await pageLayout(page);
          found = await axeFindings(page, where ?? (title || page.url()));
          if ((await pageLayout(page)) === before) break;
          // A page the flow keeps driving is left to the checks the flow asks for at its own points.
          if (attempt === AUDIT_ATTEMPTS) {
            if (once) return [];
            break;
          }
        }
        // A page that changed during the check is checked on its own.
        if ((await page.title()) !== title) return [];
        audited.add(title);
        auditFindings.push(...found);
        return found;
      } catch (error) {
        if (closed || pageWentAway(error)) return [];
        throw error;
      }
    });
    chain = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  };
  const pageShown = (): void => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      void runAudit(null, true);
    }, AUDIT_SETTLE_MS);
  };
  await page.exposeFunction('__e2ePageShown', pageShown);
  // A text, not a function: the test runner's compiler puts a helper of its own (__name) into a
  // function's body, which the page does not have.
  await context.addInitScript({
    content: `(() => {
      let last = '';
      new MutationObserver(function () {
        if (document.title !== last) {
          last = document.title;
          if (window.__e2ePageShown) window.__e2ePageShown();
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    })();`,
  });

  return {
    page,
    context,
    control,
    scope: name,
    consoleLines,
    auditFindings,
    audit: (where) => runAudit(where ?? null, false),
    settleAudits: async () => {
      if (timer) {
        clearTimeout(timer);
        timer = null;
        void runAudit(null, true);
      }
      await chain;
    },
    open: async ({ keyStore, path: at = '/' } = {}) => {
      if (keyStore) await seedKeyStore(context, keyStore);
      await page.goto(appUrl(at));
    },
    close: () => {
      closed = true;
      if (timer) clearTimeout(timer);
      return context.close();
    },
  };
}

function slug(text: string): string {
  return text.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '').slice(0, 80);
}

/** A node:test test that runs `fn` on a fresh phone page (see the top of this file). */
export function phoneTest(name: string, fn: (phone: Phone, t: TestContext) => Promise<void>, { timeoutMs = 60_000 } = {}): void {
  test(name, { timeout: timeoutMs }, async (t) => {
    const phone = await newPhonePage();
    try {
      await fn(phone, t);
      await phone.settleAudits();
      assert.deepEqual(phone.auditFindings, [], 'serious or critical accessibility findings on the pages shown');
    } catch (error) {
      await fs.mkdir(ARTIFACTS_DIR, { recursive: true });
      const file = path.join(ARTIFACTS_DIR, `${slug(path.basename(process.argv[1] ?? 'flow', '.ts'))}--${slug(name)}.png`);
      await phone.page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
      console.error(`Screenshot: ${path.relative(process.cwd(), file)}\nBrowser console:\n  ${phone.consoleLines.slice(-30).join('\n  ') || '(nothing)'}`);
      throw error;
    } finally {
      await phone.close();
    }
  });
}

/** Test skipped with a one-line reason (a flow whose page has not landed yet). */
export function pendingPhoneTest(name: string, reason: string): void {
  test(name, { skip: `pending: ${reason}` }, () => undefined);
}

/**
 * Polls the stand-in's request log (this scope) until the requests matching
 * `filter` pass `check` (default: there is one); answers them. For "the app has
 * sent it" and "the back end has answered it" (a logged status is not null).
 */
export async function waitForRequests(
  control: Control,
  filter: { method?: string; path?: string },
  check: (requests: LoggedRequest[]) => boolean = (requests) => requests.length > 0,
  timeoutMs = 10_000,
): Promise<LoggedRequest[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const requests = await control.requests(filter);
    if (check(requests)) return requests;
    if (Date.now() > deadline) {
      throw new Error(`requests ${JSON.stringify(filter)} never passed the check (last: ${JSON.stringify(requests.map((r) => [r.method, r.path, r.status]))})`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The page's layout in one text: every element's box, opacity and transform, but those inside a
 * loading indicator (which moves for as long as it is shown). Defined once in the page, as a text: the
 * test runner's compiler would wrap a function's named helpers in one the page lacks.
 */
const LAYOUT_SCRIPT = `window.__e2eLayout = window.__e2eLayout || function () {
  const spinning = document.getAnimations()
    .filter((a) => a.effect && a.effect.getComputedTiming().iterations === Infinity)
    .map((a) => a.effect.target)
    .filter((target) => target instanceof Element)
    .concat(Array.from(document.querySelectorAll('[role="progressbar"]')));
  const elements = Array.from(document.body.querySelectorAll('*')).filter((element) => !spinning.some((target) => target.contains(element)));
  const parts = elements.map((element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return box.x.toFixed(1) + ',' + box.y.toFixed(1) + ',' + box.width.toFixed(1) + ',' + box.height.toFixed(1) + ',' + style.opacity + ',' + style.transform;
  });
  return { elements, parts, text: parts.join(';') };
};`;

/** The page's layout now (see `LAYOUT_SCRIPT`), to tell whether it moved in between. */
export async function pageLayout(page: Page): Promise<string> {
  return page.evaluate(`(() => { ${LAYOUT_SCRIPT}; return window.__e2eLayout().text; })()`);
}

/**
 * Waits until the open drop-down list named `name` has the keyboard: the list
 * itself, or its search box. It takes it a moment after it opens (later on a
 * busy machine); keys pressed before then go to the field's box.
 */
export async function waitForListKeys(page: Page, name: string, timeoutMs = 10_000): Promise<void> {
  await page.waitForFunction(
    (label) => {
      const active = document.activeElement;
      if (!active) return false;
      // The search box names the list it filters; the field's box does too, but it is outside the list.
      const list = active.getAttribute('role') === 'searchbox' ? document.getElementById(active.getAttribute('aria-controls') ?? '') : active.closest('[role="listbox"], [role="group"]');
      return list !== null && list.getAttribute('aria-label') === label;
    },
    name,
    { timeout: timeoutMs },
  );
}

/**
 * Waits until the page is still: web fonts loaded, images decoded, no finite
 * animation running, and the box, opacity and transform of every element the
 * same over `frames` frames in a row (endless animations and what loading
 * indicators, role "progressbar", draw are left out). Before a
 * screenshot, or before reading the box a drag starts from. Frames, not time, so
 * a busy machine only makes it slower.
 */
export async function waitForStillPage(page: Page, { frames = 5, timeoutMs = 15_000 } = {}): Promise<void> {
  await page.evaluate(`(async () => {
    ${LAYOUT_SCRIPT}
    const wanted = ${frames};
    const limit = ${timeoutMs};
    const deadline = performance.now() + limit;
    await document.fonts.ready;
    let previous = '';
    let stillFrames = 0;
    while (performance.now() < deadline) {
      await new Promise((resolve) => requestAnimationFrame(() => resolve()));
      const animating = document.getAnimations().some((a) => a.playState === 'running' && a.effect && a.effect.getComputedTiming().iterations !== Infinity);
      const layout = window.__e2eLayout();
      const current = layout.text;
      if (performance.now() + 50 > deadline && previous !== '' && current !== previous) {
        // Name what still moves, for the failure message.
        const before = previous.split(';');
        const index = layout.parts.findIndex((part, i) => part !== before[i]);
        const moving = layout.elements[index];
        const label = moving ? moving.tagName.toLowerCase() + '[' + (moving.getAttribute('data-testid') || '') + '] "' + (moving.textContent || '').slice(0, 40) + '": ' + before[index] + ' -> ' + layout.parts[index] : 'the number of elements';
        throw new Error('the page did not come to rest within ' + limit + ' ms: ' + label);
      }
      const imagesReady = Array.from(document.images).every((image) => image.complete);
      const still = !animating && imagesReady && document.fonts.status === 'loaded' && current === previous;
      stillFrames = still ? stillFrames + 1 : 0;
      if (stillFrames >= wanted) return;
      previous = current;
    }
    throw new Error('the page did not come to rest within ' + limit + ' ms');
  })()`);
}

/**
 * Opens a route by its address, as the browser's history does. The stack
 * listens to the history only once it is up (it then records an entry of its
 * own), which in the browser may come after the page's load event.
 */
export async function openByAddress(page: Page, pathname: string): Promise<void> {
  await page.waitForFunction('window.history.state !== null', undefined, { timeout: 15_000 });
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, pathname);
}
