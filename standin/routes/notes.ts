// Case notes ("blocknotes"), their comments, note types and note flags.
import { bodyMap, idParam, me, ok, optionalRef, optionalText, requireText, type Ctx } from '../http';
import { presentFlag, presentNote, presentType } from '../present';
import { agentAndVictim, route, type RouteDef } from '../router';
import { classificationRoutes, flagValues, typeValues } from './incidents';
import { commentThread, ownedByCaller, visibleList, visibleRow } from './records';

/**
 * Another victim's note gives the same 404 as an unknown id, because visibleRow throws for both.
 * The comment thread below uses this lookup too, so reading or adding comments follows the same
 * rule.
 */
const noteById = (ctx: Ctx, id: number) => visibleRow(ctx, ctx.state.notes, id, ownedByCaller, 'Note');

const noteFor = (ctx: Ctx) => noteById(ctx, idParam(ctx));

const listNotes = (ctx: Ctx) => visibleList(ctx, ctx.state.notes, ownedByCaller, presentNote);

function noteValues(ctx: Ctx, body: Record<string, unknown>) {
  return {
    name: requireText(body, 'name', 'title'),
    details: optionalText(body, 'details'),
    type_id: optionalRef(body, 'type_id', ctx.state.noteTypes),
    flag_id: optionalRef(body, 'flag_id', ctx.state.noteFlags),
  };
}

function createNote(ctx: Ctx) {
  // user_id comes from the signed-in caller and stands after the spread, so a user_id in the body
  // has no effect.
  const note = ctx.state.notes.insert({ ...noteValues(ctx, bodyMap(ctx)), user_id: me(ctx).user.id });
  return ok(presentNote(ctx.state, note), 201, { message: 'Note created' });
}

/**
 * Listing takes the note id from the path; adding takes it from note_id in the body.
 */
const noteComments = commentThread('note_id', (s) => s.noteComments, (s) => s.notes, noteById);

export const noteRoutes: RouteDef[] = [
  ...agentAndVictim('GET', '/blocknotes', listNotes),
  ...agentAndVictim('GET', '/blocknotes/:id', (ctx) => ok(presentNote(ctx.state, noteFor(ctx)))),
  ...agentAndVictim('POST', '/blocknotes/add', createNote),
  route('PUT', '/api/admin/blocknotes/:id', 'agent', (ctx) => {
    const note = noteFor(ctx);
    // The body is spread last: with {"details": "x"} the name still comes from the presented note.
    // This needs presentNote to use the keys that noteValues reads.
    ctx.state.notes.update(note, noteValues(ctx, { ...presentNote(ctx.state, note), ...bodyMap(ctx) }));
    return ok(presentNote(ctx.state, note));
  }),
  // Victims delete their own notes from their list through the agent side.
  route('DELETE', '/api/admin/blocknotes/:id', 'any', (ctx) => {
    // The route is open to 'any' caller, so this lookup is what limits victims to their own notes.
    // It throws before anything is removed.
    const note = noteFor(ctx);
    ctx.state.notes.remove(note.id);
    // Comments are tied to the note only by parent_id, so they are removed here one by one;
    // without this they would outlive their note.
    for (const c of ctx.state.noteComments.all().filter((c) => c.parent_id === note.id)) ctx.state.noteComments.remove(c.id);
    return ok({ id: note.id }, 200, { message: 'Note deleted' });
  }),
  ...agentAndVictim('GET', '/blocknotes/:id/comments', noteComments.list),
  ...agentAndVictim('POST', '/blocknotes/comments', noteComments.add),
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
