// The comment thread of one consultation: the victim who booked it reads it;
// agents read it and write in it (the back end takes comments on the agent side only).
import { useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';
import type { StackParamList } from '../../route_names';
import { ConsultationService } from '../../services/consultations/consultations.service';
import { CommentThreadState, type CommentThreadSource } from '../../utils/comment_thread_state';
import { usePageState } from '../../utils/page_state';
import { CommentThreadPage } from '../../widgets/comment_thread';
import { Colors } from '../../widgets/widget_theme';

export function consultationCommentSource(service: ConsultationService): CommentThreadSource {
  return {
    load: (id, victim) => service.getConsultationComment(id, victim),
    create: (body) => service.createConsultationComment(body),
    body: (id, content) => ({ cons_id: id, content }),
    backRoute: 'consultation-details',
    keptKey: 'form_consultation_comment',
    fieldFill: Colors.lightRedFill,
  };
}

export class ConsultationCommentPageState extends CommentThreadState {
  /** Only agents write: the form shows once the session has said it is not a victim's. */
  get showsForm(): boolean {
    return !this.victim;
  }
}

export function ConsultationCommentPage({ id }: { id: number }): React.JSX.Element {
  const state = usePageState((navigation) => new ConsultationCommentPageState(navigation, id, consultationCommentSource(new ConsultationService())));
  return <CommentThreadPage state={state} />;
}

export function ConsultationCommentScreen(): React.JSX.Element {
  const { id } = useRoute<RouteProp<StackParamList, 'comment-consultation'>>().params;
  return <ConsultationCommentPage id={id} />;
}
