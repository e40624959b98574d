// What the draft re-send runs on: on the phone it is in the one bundle.
import { NoticeService } from '../services/incidents/notices.service';
import * as drafts from './incident_drafts';

export interface DraftResendCode {
  NoticeService: typeof NoticeService;
  drafts: typeof drafts;
}

export function loadDraftResendCode(): Promise<DraftResendCode> {
  return Promise.resolve({ NoticeService, drafts });
}
