// The re-send of stored incident drafts, at start-up and after each sign-in:
// the outbox sends the session's own drafts, each on that session's side.
import { loadOutboxCode } from './outbox_code';

/** Sends again the session's own stored drafts (see `Outbox.resendOwnDrafts`); never fails towards its caller. */
export async function checkNoticesDrafts(): Promise<void> {
  try {
    const { Outbox } = await loadOutboxCode();
    await new Outbox().resendOwnDrafts();
  } catch {
    // Rows not tried stay for the next start or sign-in.
  }
}
