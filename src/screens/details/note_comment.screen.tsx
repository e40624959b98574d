// The comment thread of one note, on the victim's or the agent's side.
import { useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';
import type { StackParamList } from '../../route_names';
import { NotesService } from '../../services/notes/notes.service';
import { CommentThreadState, type CommentThreadSource } from '../../utils/comment_thread_state';
import { usePageState } from '../../utils/page_state';
import { CommentThreadPage } from '../../widgets/comment_thread';

/**
 * Connects the notes service to the shared comment thread. The source forwards the note's id and
 * the reader's side to the service, the state class adds nothing to CommentThreadState, and the
 * page passes that state to CommentThreadPage.
 */
export function noteCommentSource(service: NotesService): CommentThreadSource {
  return {
    load: (id, victim) => service.getNoteComment(id, victim),
    create: (body, victim) => service.createNoteComment(body, victim),
    // The note is named in the body because create receives no id: note 12 with the text "Hi"
    // gives { note_id: 12, content: 'Hi' }.
    body: (id, content) => ({ note_id: id, content }),
    backRoute: 'note-details',
    keptKey: 'form_note_comment',
  };
}

export class NoteCommentPageState extends CommentThreadState {}

export function NoteCommentPage({ id }: { id: number }): React.JSX.Element {
  const state = usePageState((navigation) => new NoteCommentPageState(navigation, id, noteCommentSource(new NotesService())));
  return <CommentThreadPage state={state} />;
}

export function NoteCommentScreen(): React.JSX.Element {
  const { id } = useRoute<RouteProp<StackParamList, 'comment-note'>>().params;
  return <NoteCommentPage id={id} />;
}
