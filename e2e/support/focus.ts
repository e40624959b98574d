/**
 * The keyboard focus in the browser tests: what holds it, moving it with Tab,
 * waiting for it, and what Chromium's own accessibility tree says of a control.
 * A control is written "role:name" (the tag for an element without a role,
 * "textbox" for a text field, "body" when nothing holds the focus).
 */
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';

// Plain script text: the test runner's compiler would add helpers that do not exist in the page.
const FOCUSED_SCRIPT = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body) return 'body';
  const role = el.getAttribute('role') ?? (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' ? 'textbox' : el.tagName.toLowerCase());
  return role + ':' + (el.getAttribute('aria-label') ?? (el.textContent ?? '').trim());
})()`;

/** The focused control, as "role:name". */
export function focused(page: Page): Promise<string> {
  return page.evaluate(FOCUSED_SCRIPT) as Promise<string>;
}

/** Presses Tab until the named control (or the one `wanted` accepts) has the focus. */
export async function tabTo(page: Page, wanted: string | ((shown: string) => boolean), most = 30): Promise<void> {
  const matches = typeof wanted === 'string' ? (shown: string) => shown === wanted : wanted;
  const seen: string[] = [];
  for (let i = 0; i < most; i++) {
    if (matches(await focused(page))) return;
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
  }
  assert.fail(`Tab never reached ${String(wanted)}; it went through:\n${seen.join('\n')}`);
}

/** Waits until the focus is on a control that `wanted` names (or accepts). */
export async function focusOn(page: Page, wanted: string | ((shown: string) => boolean), what = String(wanted)): Promise<void> {
  const matches = typeof wanted === 'string' ? (shown: string) => shown === wanted : wanted;
  const deadline = Date.now() + 5000;
  for (;;) {
    const shown = await focused(page);
    if (matches(shown)) return;
    if (Date.now() > deadline) assert.fail(`the focus is on ${shown}, not on ${what}`);
    await page.waitForFunction(`${FOCUSED_SCRIPT} !== ${JSON.stringify(shown)}`, undefined, { timeout: Math.max(1, deadline - Date.now()) }).catch(() => undefined);
  }
}

/** A list row whose text starts with `title` (a row is named by all its text). */
export const rowNamed =
  (title: string) =>
  (shown: string): boolean =>
    shown.startsWith('button:') && shown.slice('button:'.length).startsWith(title);

interface AxNode {
  role?: { value?: string };
  name?: { value?: string };
  description?: { value?: string };
  ignored?: boolean;
}

/** Chromium's accessibility tree: the name and description of each control of `role` shown. */
export async function accessibilityTree(context: BrowserContext, page: Page, role: string): Promise<{ name: string; description: string }[]> {
  const cdp = await context.newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    return nodes
      .filter((node) => !node.ignored && node.role?.value === role)
      .map((node) => ({ name: node.name?.value ?? '', description: node.description?.value ?? '' }));
  } finally {
    await cdp.detach();
  }
}

/** Where one Tab press left the focus, and what is wrong with that stop (null: nothing). */
export interface TabStop {
  /** The control as "role:name". */
  control: string;
  fault: string | null;
}

// Plain script text, as above. A stop is faulty when the user cannot see it or is not meant to reach it:
// nothing focused, inside an aria-hidden or inert part, not drawn (no size, hidden, transparent, off the
// screen), drawn without a focus ring (outline none or 0 wide, and no shadow), or outside the top dialog.
const STOP_FAULT_SCRIPT = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body || el === document.documentElement) return 'nothing has the focus';
  if (el.closest('[aria-hidden="true"], [inert]')) return 'aria-hidden';
  const box = el.getBoundingClientRect();
  if (box.width < 1 || box.height < 1) return 'hidden: no size';
  if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return 'hidden';
  if (box.bottom <= 0 || box.right <= 0 || box.top >= window.innerHeight || box.left >= window.innerWidth) return 'hidden: off the screen';
  const style = getComputedStyle(el);
  const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
  if (!ring && style.boxShadow === 'none') return 'no visible focus';
  const dialogs = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
  const top = dialogs[dialogs.length - 1];
  if (top && !top.contains(el)) return 'outside the dialog';
  return null;
})()`;

/** Presses `key` (Tab or Shift+Tab) `presses` times and tells each stop with its fault. */
export async function walkTabStops(page: Page, key: 'Tab' | 'Shift+Tab', presses: number): Promise<TabStop[]> {
  const stops: TabStop[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(key);
    stops.push({ control: await focused(page), fault: (await page.evaluate(STOP_FAULT_SCRIPT)) as string | null });
  }
  return stops;
}

/** The walk as lines, a faulty stop marked with its fault. */
export function tabWalkText(stops: readonly TabStop[]): string {
  return stops.map((stop) => (stop.fault === null ? stop.control : `${stop.control}  <-- ${stop.fault}`)).join('\n');
}
