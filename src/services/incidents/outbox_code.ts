// What the draft re-send runs on: on the phone it is in the one bundle.
import { Outbox } from './outbox';

export interface OutboxCode {
  Outbox: typeof Outbox;
}

export function loadOutboxCode(): Promise<OutboxCode> {
  return Promise.resolve({ Outbox });
}
