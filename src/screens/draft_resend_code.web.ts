// What the draft re-send runs on: in the browser it is fetched when the
// re-send starts, after the first screen, so the main bundle does without it.
import type { DraftResendCode } from './draft_resend_code';

export type { DraftResendCode } from './draft_resend_code';

export async function loadDraftResendCode(): Promise<DraftResendCode> {
  const [{ NoticeService }, drafts] = await Promise.all([import('../services/incidents/notices.service'), import('./incident_drafts')]);
  return { NoticeService, drafts };
}
