// The re-send of stored incident drafts, at start-up and after each sign-in:
// only the drafts of the session's own author go, each on that session's side.
import { LocalStorage } from '../providers/local_storage';
import { SessionUtils } from '../utils/session_utils';
import { loadDraftResendCode } from './draft_resend_code';

/**
 * Sends again the session's own stored drafts, newest id first, one after the
 * other, on the side of the session. An accepted draft leaves the table; a
 * refused one, one whose text does not decode, and other people's drafts stay.
 * The run stops when the session changes under it.
 */
export async function checkNoticesDrafts(): Promise<void> {
  try {
    const { NoticeService, drafts } = await loadDraftResendCode();
    const author = await SessionUtils.getSessionAuthor();
    if (author === null) return;
    const noticeService = new NoticeService();
    const localStorage = new LocalStorage();
    const rows = await localStorage.getDataFromStorage('notices_draft');
    if (rows === null) return;
    const victim = author.side === 'victim';
    for (const { key } of drafts.ownDrafts(rows, author)) {
      const outcome = await drafts.sendDraft(key, {
        author,
        send: (draft) => noticeService.createNotice(draft, { victim }),
        accepted: (result) => result.status === true,
        storage: localStorage,
      });
      if (outcome.kind === 'sent') await drafts.forgetFormOfDraft(key);
      // Someone else signed in meanwhile: the rest waits for its author.
      if (outcome.kind === 'not-yours' && !(await drafts.isSessionOf(author))) return;
    }
  } catch {
    // The re-send never fails towards its caller; rows not tried stay.
  }
}
