// Accessibility of the shared view components in a real browser: axe-core's
// WCAG 2.1 A/AA rules over each section of the component gallery and over the
// dashboard with its side menu open, plus the keyboard paths axe cannot see
// (the drawer's focus, the toast host's Tab stop).
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { axeViolations, logViolations as report, severeFindings as severe } from '../support/axe';
import { agentSession, phoneTest, waitForStillPage } from '../support/harness';

const SECTIONS = ['Basics', 'Bars', 'Menu', 'Cards', 'Notes', 'People', 'Settings', 'Others'];

async function openGallery(page: Page, open: (options?: { path?: string }) => Promise<void>): Promise<void> {
  await open({ path: '/dev-widgets' });
  await page.getByRole('heading', { name: 'Component gallery' }).waitFor({ timeout: 20_000 });
}

/** What the keyboard focus is on: its role and name, or the tag when it has neither. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40);
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}:${name !== '' ? name : el.outerHTML.slice(0, 120)}`;
  });
}

phoneTest(
  'every gallery section passes the WCAG A/AA rules without a serious finding',
  async ({ page, open }) => {
    await openGallery(page, open);
    const findings: string[] = [];
    for (const name of SECTIONS) {
      await page.getByRole('tab', { name, exact: true }).click();
      // Tiles fade in: contrast is measured at full opacity.
      await waitForStillPage(page);
      const violations = await axeViolations(page);
      report(violations, name);
      findings.push(...severe(violations, name));
    }
    assert.deepEqual(findings, []);
  },
  { timeoutMs: 120_000 },
);

phoneTest('a field in error is marked invalid and described by its own error line', async ({ page, open }) => {
  await openGallery(page, open);
  // The gallery's e-mail field holds a text its validator refuses; the password field is valid.
  const email = page.getByRole('textbox', { name: 'email address' });
  assert.equal(await email.getAttribute('aria-invalid'), 'true');
  const described = await email.getAttribute('aria-describedby');
  assert.ok(described);
  assert.equal(await page.locator(`[id="${described}"]`).textContent(), 'Enter a valid email');
  // The browser's own reading of it: the error is the field's description.
  await page.getByRole('textbox', { name: 'email address', description: 'Enter a valid email' }).waitFor({ timeout: 2000 });
  const password = page.getByLabel('password', { exact: true });
  assert.equal(await password.getAttribute('aria-invalid'), null);
  assert.equal(await password.getAttribute('aria-describedby'), null);
  // Fixing the text lifts both.
  await email.fill('ada@example.org');
  assert.equal(await email.getAttribute('aria-invalid'), null);
  assert.equal(await email.getAttribute('aria-describedby'), null);
});

phoneTest('the dashboard menu is a modal drawer: the page behind is hidden, focus goes in and comes back', async ({ page, open, control }) => {
  await open({ keyStore: await agentSession(control) });
  const menuButton = page.getByRole('button', { name: 'Menu', exact: true });
  await menuButton.waitFor({ timeout: 20_000 });
  // The totals' tiles fade in once they come: contrast is measured at full opacity.
  await page.getByTestId('dashboard-tile').first().waitFor();
  await waitForStillPage(page);
  const closed = await axeViolations(page);
  report(closed, 'dashboard');

  await menuButton.focus();
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await drawer.waitFor();
  await waitForStillPage(page);
  // The drawer holds the entries as buttons; nothing claims the menu role.
  assert.equal(await page.locator('[role="menu"]').count(), 0);
  assert.ok((await drawer.getByRole('button', { name: 'Victims' }).count()) === 1);
  // The page behind is out of the accessibility tree while the drawer is open.
  assert.equal(await page.getByRole('button', { name: 'Notifications' }).count(), 0);
  assert.equal(await page.getByRole('tab', { name: 'Notes' }).count(), 0);
  // Focus is inside the drawer, and Tab keeps to the drawer and its close button.
  assert.ok(await drawer.evaluate((el) => el.contains(document.activeElement)), await focused(page));
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const inside = await page.evaluate(() => {
      const active = document.activeElement;
      return !active || active === document.body || !active.closest('[inert]');
    });
    assert.ok(inside, `Tab ${i + 1} reached the hidden page: ${await focused(page)}`);
  }
  const opened = await axeViolations(page);
  report(opened, 'dashboard menu');

  await page.keyboard.press('Escape');
  await drawer.waitFor({ state: 'hidden' });
  assert.equal(await focused(page), 'button:Menu');
  assert.deepEqual([...severe(closed, 'dashboard'), ...severe(opened, 'dashboard menu')], []);
});

phoneTest('the toast host adds no Tab stop of its own', async ({ page, open }) => {
  await openGallery(page, open);
  // From the last control of the page, Tab leaves the page instead of landing on an unnamed element.
  const stops: string[] = [];
  await page.locator('body').focus();
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now === 'body' || stops.includes(now)) break;
    stops.push(now);
  }
  const unnamed = stops.filter((stop) => /:</.test(stop));
  assert.deepEqual(unnamed, [], stops.join('\n'));
});
