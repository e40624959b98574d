// What the draft re-send runs on: in the browser it is fetched when the
// re-send starts, after the first screen, so the main bundle does without it.
import type { OutboxCode } from './outbox_code';

export type { OutboxCode } from './outbox_code';

export async function loadOutboxCode(): Promise<OutboxCode> {
  const { Outbox } = await import('./outbox');
  return { Outbox };
}
