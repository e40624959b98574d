// The blog frame of the web build never holds the app's origin together with
// scripts: the web build keeps the session in the page's local storage, and a
// blog page that could read it would hold the session token.
import assert from 'node:assert/strict';
import type { Frame, Page } from 'playwright-core';
import { appUrl, phoneTest, readKeyStore, victimSession } from '../support/harness';

async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 15_000 });
}

/** Opens the blog from the victim bar and answers the frame's address and the frame once its page has loaded. */
async function openBlog(page: Page): Promise<{ src: string; sandbox: string; frame: Frame }> {
  await waitForTitle(page, 'Notes');
  // The victim dashboard (reached by its address, as the browser's history does) has the victim bar.
  await page.evaluate(() => {
    window.history.pushState({}, '', '/victim-home');
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await waitForTitle(page, 'Home');
  await page.getByRole('tab', { name: 'Blog' }).last().click();
  await waitForTitle(page, 'Blog');
  const element = page.locator('iframe[title="Blog"]');
  await page.frameLocator('iframe[title="Blog"]').getByRole('button', { name: 'Thank the author' }).waitFor();
  const frame = await (await element.elementHandle())?.contentFrame();
  assert.ok(frame, 'the blog frame has no document');
  return { src: (await element.getAttribute('src')) ?? '', sandbox: (await element.getAttribute('sandbox')) ?? '', frame };
}

/**
 * What the blog page's own scripts can reach of the app: each attempt's
 * result, or the name of the error it met. Sent as source text, so it runs in
 * the frame exactly as a page script would.
 */
/** A key only the app's page writes (the key-store seed of the tests reaches every frame's storage). */
const APP_MARKER = 'e2e.app-only';

const PROBE = `(() => {
  function attempt(read) {
    try {
      const value = read();
      return 'read: ' + JSON.stringify(value === undefined ? null : value);
    } catch (error) {
      return 'refused: ' + error.name;
    }
  }
  return {
    origin: self.origin,
    parentStorage: attempt(() => window.parent.localStorage.getItem('keystore.authToken')),
    parentDocument: attempt(() => window.parent.document.title),
    ownStorage: attempt(() => window.localStorage.getItem(${JSON.stringify(APP_MARKER)})),
  };
})()`;

function probeFromBlog(frame: Frame): Promise<{ origin: string; parentStorage: string; parentDocument: string; ownStorage: string }> {
  return frame.evaluate(PROBE);
}

phoneTest('a blog on an origin of its own keeps that origin and reaches nothing of the app', async ({ page, control, open }) => {
  await open({ keyStore: await victimSession(control) });
  const { src, sandbox, frame } = await openBlog(page);
  const appOrigin = new URL(appUrl()).origin;
  const blogOrigin = new URL(src).origin;
  assert.notEqual(blogOrigin, appOrigin, 'the test server serves the blog from the app origin');
  assert.ok(await readKeyStore(page, 'authToken'), 'no session to protect');
  await page.evaluate((key) => window.localStorage.setItem(key, 'app'), APP_MARKER);

  const probe = await probeFromBlog(frame);
  assert.equal(probe.origin, blogOrigin);
  assert.equal(probe.parentStorage, 'refused: SecurityError');
  assert.equal(probe.parentDocument, 'refused: SecurityError');
  assert.equal(probe.ownStorage, 'read: null');
  assert.match(sandbox, /\ballow-scripts\b/);
});

phoneTest('a blog on the app origin runs in an opaque origin and cannot read the stored session', async ({ page, context, control, open }) => {
  // The arrangement to guard against: the blog address on the app's own
  // origin. The browser is given the app's files on the blog's origin (from
  // the test server), so this very build opens its blog there; the blog page
  // itself stays the real one.
  await open({ keyStore: await victimSession(control) });
  const blogAddress = new URL((await openBlog(page)).src);
  const sharedOrigin = blogAddress.origin;
  await context.route(`${sharedOrigin}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === blogAddress.pathname) return route.continue();
    return route.fulfill({ response: await route.fetch({ url: appUrl(url.pathname + url.search) }) });
  });

  await page.goto(`${sharedOrigin}/`);
  const { src, sandbox, frame } = await openBlog(page);
  assert.equal(new URL(src).origin, new URL(page.url()).origin, 'the app does not share the blog origin');
  assert.ok(await readKeyStore(page, 'authToken'), 'no session to protect');
  assert.doesNotMatch(sandbox, /allow-same-origin/);
  assert.match(sandbox, /\ballow-scripts\b/);

  const probe = await probeFromBlog(frame);
  assert.equal(probe.origin, 'null');
  assert.equal(probe.parentStorage, 'refused: SecurityError');
  assert.equal(probe.parentDocument, 'refused: SecurityError');
  assert.equal(probe.ownStorage, 'refused: SecurityError');
});
