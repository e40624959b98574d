// The WCAG A/AA audit (axe-core) of the page shown, as a flow asks for it at a
// point of its own: once the page has come to rest (cards faded in, icons
// drawn), through the one queued axe runner of ./axe, so that it never meets
// the automatic check of the page mid-run. The fixed colours of ./axe stay out.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { axeFindings } from './axe';
import { waitForStillPage } from './harness';

export async function assertAccessible(page: Page, name: string): Promise<void> {
  await waitForStillPage(page);
  assert.deepEqual(await axeFindings(page, name), [], `${name}: accessibility findings`);
}
