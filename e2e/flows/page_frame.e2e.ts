// Pages fit the phone's width: nothing (the dashboard's background picture
// included) makes a page scroll sideways.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { agentSession, phoneTest, VIEWPORT } from '../support/harness';

/**
 * The wanted title travels as an argument because the predicate runs inside the browser, where
 * this function's variables do not exist. After 15 seconds without a match the wait rejects and
 * the test fails.
 */
async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 15_000 });
}

/** The widest thing on the page, and whether the page can scroll sideways. */
async function horizontalOverflow(page: Page): Promise<{ scrollWidth: number; widest: number }> {
  return page.evaluate(() => {
    let widest = 0;
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const box = element.getBoundingClientRect();
      // Boxes without width and elements with hidden visibility are passed over, since neither can
      // be seen sticking out. The right edge counts, not the width: a box 100 px wide that starts
      // at 350 reaches 450.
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
  for (const pageName of ['Home', 'Notifications']) {
    if (pageName === 'Notifications') {
      await page.getByRole('button', { name: 'Notifications' }).click();
      await waitForTitle(page, 'Notifications');
      // The title alone does not prove that the page is drawn, so a button of the page is awaited
      // before measuring.
      await page.getByRole('button', { name: 'Back' }).waitFor();
    }
    const { scrollWidth, widest } = await horizontalOverflow(page);
    assert.ok(scrollWidth <= VIEWPORT.width, `${pageName}: the page scrolls sideways (${scrollWidth} px)`);
    // Content clipped by an ancestor does not add to the page's scroll width, so the edges are
    // checked too. They can be fractional, hence the pixel of slack: on a 412 px screen 412.4
    // passes and 413.5 fails.
    assert.ok(widest <= VIEWPORT.width + 1, `${pageName}: something reaches ${widest} px`);
  }
});

/** The page's heading at the top: its text, whether all of it shows, and the heights of its line box and of the box around it. */
async function topHeading(page: Page): Promise<{ text: string; whole: boolean; lines: number; boxHeight: number }> {
  return page.evaluate(() => {
    // A heading inside an undisplayed page has a zero-width box, so it is skipped; the first
    // remaining one in document order that starts above 120 px is taken.
    const heading = [...document.querySelectorAll('[role="heading"]')].find((e) => {
      const box = e.getBoundingClientRect();
      return box.width > 0 && box.top < 120;
    });
    if (!heading) throw new Error('no heading at the top of the page');
    // A computed line height of "normal" parses to NaN, which falls through to 1.15 times the font
    // size: 20 px gives 23, so a 46 px high heading counts as two lines.
    const lineHeight = parseFloat(getComputedStyle(heading).lineHeight) || parseFloat(getComputedStyle(heading).fontSize) * 1.15;
    return {
      text: (heading as HTMLElement).innerText,
      whole: heading.scrollWidth <= heading.clientWidth && heading.scrollHeight <= heading.clientHeight,
      lines: Math.round(heading.clientHeight / lineHeight),
      boxHeight: heading.parentElement?.getBoundingClientRect().height ?? 0,
    };
  });
}

phoneTest('in French the shelter list title is shown whole, on two lines; a title that fits keeps its one-line box', async ({ page, control, open }) => {
  await open({ keyStore: { ...(await agentSession(control)), lang: 'fr' }, path: '/shelters' });
  await page.getByRole('heading', { name: 'Demandes de refuge' }).waitFor();
  await page.getByText(/^Ref\. #SR-/).first().waitFor();
  const title = await topHeading(page);
  // The rendered text may carry a line break where the title wraps, so runs of white space become
  // one space before comparing.
  assert.equal(title.text.replace(/\s+/g, ' '), 'Demandes de refuge');
  assert.ok(title.whole, 'the title is cut');
  assert.equal(title.lines, 2);

  await open({ path: '/consultations' });
  await page.getByRole('heading', { name: 'Consultations' }).waitFor();
  const fits = await topHeading(page);
  assert.ok(fits.whole, 'the title is cut');
  assert.equal(fits.lines, 1);
  assert.equal(Math.round(fits.boxHeight), 40);
});
