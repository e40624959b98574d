// Pointer gestures the browser flows make with the mouse.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

/**
 * A mouse drag of `dx` pixels across `target`, in fifteen moves a frame apart,
 * with the pauses a gesture recogniser needs to take it for a swipe. It starts
 * at the target's centre, or with `from: 'edge'` near the side it moves away
 * from (40 px in for a drag to the right, 10 px in for one to the left).
 */
export async function drag(page: Page, target: Locator, dx: number, { from = 'centre' }: { from?: 'centre' | 'edge' } = {}): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  assert.ok(box, 'the dragged element is on screen');
  const y = box.y + box.height / 2;
  const x = from === 'centre' ? box.x + box.width / 2 : dx > 0 ? box.x + 40 : box.x + box.width - 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 15; i++) {
    await page.mouse.move(x + (dx * i) / 15, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}
