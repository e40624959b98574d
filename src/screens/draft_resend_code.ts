// What start-up's draft re-send runs on: on the phone it is in the one bundle.
import { NoticeService } from '../services/incidents/notices.service';
import { decodedDrafts } from './incident_drafts';

export interface DraftResendCode {
  NoticeService: typeof NoticeService;
  decodedDrafts: typeof decodedDrafts;
}

export function loadDraftResendCode(): Promise<DraftResendCode> {
  return Promise.resolve({ NoticeService, decodedDrafts });
}
