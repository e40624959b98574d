// Case notes ("blocknotes"), their comments, note types and note flags.
import { bodyMap, idParam, isVictim, listAnswer, me, notFound, ok, optionalRef, optionalText, requireRef, requireText, type Ctx } from '../http';
import { presentComment, presentFlag, presentNote, presentType } from '../present';
import type { NoteRow } from '../state';
import { route, type RouteDef } from '../router';
import { classificationRoutes, flagValues, typeValues } from './incidents';

const ownsNote = (ctx: Ctx, n: NoteRow) => !isVictim(ctx) || n.user_id === me(ctx).user.id;

function noteById(ctx: Ctx, id: number): NoteRow {
  const note = ctx.state.notes.get(id);
  if (!note || !ownsNote(ctx, note)) throw notFound('Note');
  return note;
}

const noteFor = (ctx: Ctx) => noteById(ctx, idParam(ctx));

const listNotes = (ctx: Ctx) =>
  listAnswer(ctx, ctx.state.notes.all().filter((n) => ownsNote(ctx, n)).map((n) => presentNote(ctx.state, n)));

function noteValues(ctx: Ctx, body: Record<string, unknown>) {
  return {
    name: requireText(body, 'name', 'title'),
    details: optionalText(body, 'details'),
    type_id: optionalRef(body, 'type_id', ctx.state.noteTypes),
    flag_id: optionalRef(body, 'flag_id', ctx.state.noteFlags),
  };
}

function createNote(ctx: Ctx) {
  const note = ctx.state.notes.insert({ ...noteValues(ctx, bodyMap(ctx)), user_id: me(ctx).user.id });
  return ok(presentNote(ctx.state, note), 201, { message: 'Note created' });
}

function listComments(ctx: Ctx) {
  const note = noteFor(ctx);
  const rows = ctx.state.noteComments.all().filter((c) => c.parent_id === note.id);
  // Oldest first, as a thread reads.
  return ok(rows.map((c) => presentComment(ctx.state, c, 'note_id')), 200, { total: rows.length });
}

function createComment(ctx: Ctx) {
  const body = bodyMap(ctx);
  const note = noteById(ctx, requireRef(body, 'note_id', ctx.state.notes));
  const comment = ctx.state.noteComments.insert({ parent_id: note.id, content: requireText(body, 'content'), user_id: me(ctx).user.id });
  return ok(presentComment(ctx.state, comment, 'note_id'), 201, { message: 'Comment saved' });
}

export const noteRoutes: RouteDef[] = [
  route('GET', '/api/admin/blocknotes', 'agent', listNotes),
  route('GET', '/api/blocknotes', 'victim', listNotes),
  route('GET', '/api/admin/blocknotes/:id', 'agent', (ctx) => ok(presentNote(ctx.state, noteFor(ctx)))),
  route('GET', '/api/blocknotes/:id', 'victim', (ctx) => ok(presentNote(ctx.state, noteFor(ctx)))),
  route('POST', '/api/admin/blocknotes/add', 'agent', createNote),
  route('POST', '/api/blocknotes/add', 'victim', createNote),
  route('PUT', '/api/admin/blocknotes/:id', 'agent', (ctx) => {
    const note = noteFor(ctx);
    ctx.state.notes.update(note, noteValues(ctx, { ...presentNote(ctx.state, note), ...bodyMap(ctx) }));
    return ok(presentNote(ctx.state, note));
  }),
  // Victims delete their own notes from their list through the agent side.
  route('DELETE', '/api/admin/blocknotes/:id', 'any', (ctx) => {
    const note = noteFor(ctx);
    ctx.state.notes.remove(note.id);
    for (const c of ctx.state.noteComments.all().filter((c) => c.parent_id === note.id)) ctx.state.noteComments.remove(c.id);
    return ok({ id: note.id }, 200, { message: 'Note deleted' });
  }),
  route('GET', '/api/admin/blocknotes/:id/comments', 'agent', listComments),
  route('GET', '/api/blocknotes/:id/comments', 'victim', listComments),
  route('POST', '/api/admin/blocknotes/comments', 'agent', createComment),
  route('POST', '/api/blocknotes/comments', 'victim', createComment),
  ...classificationRoutes(
    'typenotes',
    (s) => s.noteTypes,
    presentType,
    typeValues('details'),
    (s, id) => s.notes.all().filter((n) => n.type_id === id).length,
    (row) => row.restricted === 1,
  ),
  ...classificationRoutes(
    'flagnotes',
    (s) => s.noteFlags,
    presentFlag,
    flagValues,
    (s, id) => s.notes.all().filter((n) => n.flag_id === id).length,
    () => true,
  ),
];
