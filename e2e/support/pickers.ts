/**
 * The browser's own day and time pickers, which a flow cannot reach: their
 * popup is drawn by the browser, outside the page. `recordPickers(context)`
 * (before the page loads) puts a recorder in place of the inputs' `showPicker`,
 * so a flow sees what the app opened (`openedPickers(page)`: the input's type,
 * its value, which is the day the picker starts on, and its bounds) and then
 * chooses in it as the popup does (`chooseInPicker(page, value)`: the input
 * takes the value and fires "input" and "change"). No popup is drawn meanwhile.
 */
import type { BrowserContext, Page } from 'playwright-core';

export interface OpenedPicker {
  type: string;
  value: string;
  min: string;
  max: string;
}

// A text, not a function: the test runner's compiler puts a helper of its own (__name) into a
// function's body, which the page does not have.
const RECORDER = `(() => {
  window.__e2ePickers = [];
  HTMLInputElement.prototype.showPicker = function () {
    window.__e2ePickers.push({ type: this.type, value: this.value, min: this.min, max: this.max });
    window.__e2eOpenPicker = this;
  };
})()`;

export async function recordPickers(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: RECORDER });
}

/** The pickers the app has opened since the page loaded, oldest first. */
export function openedPickers(page: Page): Promise<OpenedPicker[]> {
  return page.evaluate('window.__e2ePickers || []') as Promise<OpenedPicker[]>;
}

/** Chooses `value` ("yyyy-MM-dd" or "HH:mm") in the picker opened last, as the browser's popup does. */
export async function chooseInPicker(page: Page, value: string): Promise<void> {
  await page.evaluate(
    `(() => {
      const input = window.__e2eOpenPicker;
      if (!input) throw new Error('no picker is open');
      window.__e2eOpenPicker = null;
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(value)});
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
    })()`,
  );
}
