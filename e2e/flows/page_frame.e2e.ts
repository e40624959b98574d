// Pages fit the phone's width: nothing (the dashboard's background picture
// included) makes a page scroll sideways.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { agentSession, phoneTest, VIEWPORT } from '../support/harness';

async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 15_000 });
}

/** The widest thing on the page, and whether the page can scroll sideways. */
async function horizontalOverflow(page: Page): Promise<{ scrollWidth: number; widest: number }> {
  // The callback runs in the browser and can hand back only serialisable data, hence two plain
  // numbers and no elements.
  return page.evaluate(() => {
    let widest = 0;
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const box = element.getBoundingClientRect();
      // Measures the right edge, not the width: a box 100 px wide that starts at 350 counts as
      // 450. Boxes without width and hidden elements are passed over.
      if (box.width > 0 && getComputedStyle(element).visibility !== 'hidden') widest = Math.max(widest, box.right);
    }
    const root = document.scrollingElement ?? document.documentElement;
    return { scrollWidth: root.scrollWidth, widest };
  });
}

phoneTest('the dashboard and the notifications page are no wider than the phone', async ({ page, control, open }) => {
  await open({ keyStore: await agentSession(control) });
  await waitForTitle(page, 'Home');
  await page.getByText('Claire Martin', { exact: true }).waitFor();
  // Home is measured first because the notifications page is reached from it.
  for (const pageName of ['Home', 'Notifications']) {
    if (pageName === 'Notifications') {
      await page.getByRole('button', { name: 'Notifications' }).click();
      await waitForTitle(page, 'Notifications');
      await page.getByRole('button', { name: 'Back' }).waitFor();
    }
    const { scrollWidth, widest } = await horizontalOverflow(page);
    assert.ok(scrollWidth <= VIEWPORT.width, `${pageName}: the page scrolls sideways (${scrollWidth} px)`);
    // Catches elements that reach past the edge but are clipped, which leave scrollWidth
    // unchanged. Edges can be fractional while scrollWidth is a whole number, so one pixel is
    // allowed.
    assert.ok(widest <= VIEWPORT.width + 1, `${pageName}: something reaches ${widest} px`);
  }
});
