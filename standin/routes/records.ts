// What the record routes of both sides share: a victim sees only their own
// records (another person's answers as if it did not exist), the victim a new
// record is for, and the comment threads of notes and consultations.
import { bodyMap, idParam, invalid, isVictim, listAnswer, me, notFound, ok, optionalRef, requireRef, requireText, type Answer, type Ctx } from '../http';
import { presentComment } from '../present';
import type { CommentRow, JsonObject, Row, State, Table } from '../state';

export type Visibility<T> = (ctx: Ctx, row: T) => boolean;

/** An agent sees every record; a victim those about them. */
export const ownedByCaller: Visibility<{ user_id: number | null }> = (ctx, row) => !isVictim(ctx) || row.user_id === me(ctx).user.id;

/** The row by id when the caller may see it, else 404 naming `what`. */
export function visibleRow<T extends Row>(ctx: Ctx, table: Table<T>, id: number, visible: Visibility<T>, what: string): T {
  const row = table.get(id);
  if (!row || !visible(ctx, row)) throw notFound(what);
  return row;
}

/** The list answer of the rows the caller may see. */
export function visibleList<T extends Row>(ctx: Ctx, table: Table<T>, visible: Visibility<T>, present: (s: State, row: T) => JsonObject): Answer {
  return listAnswer(ctx, table.all().filter((row) => visible(ctx, row)).map((row) => present(ctx.state, row)));
}

/** The victim a new record is for: the signed-in victim, or the victim an agent names (none when omitted). */
export function recordVictim(ctx: Ctx, body: Record<string, unknown>): number | null {
  if (isVictim(ctx)) return me(ctx).user.id;
  const id = optionalRef(body, 'user_id', ctx.state.users);
  if (id !== null && ctx.state.users.get(id)?.is_admin !== 0) throw invalid('user_id', 'The selected user_id is not a victim.');
  return id;
}

/**
 * The thread of a note or a consultation: its comments, oldest first as a
 * thread reads, and a new comment. `parentKey` names the parent in the body
 * and in the answers; `parentById` answers 404 for a parent the caller may not see.
 */
export function commentThread(
  parentKey: 'note_id' | 'cons_id',
  comments: (s: State) => Table<CommentRow>,
  parents: (s: State) => { get(id: number): unknown },
  parentById: (ctx: Ctx, id: number) => Row,
): { list: (ctx: Ctx) => Answer; add: (ctx: Ctx) => Answer } {
  return {
    list(ctx) {
      const parent = parentById(ctx, idParam(ctx));
      const rows = comments(ctx.state).all().filter((c) => c.parent_id === parent.id);
      return ok(rows.map((c) => presentComment(ctx.state, c, parentKey)), 200, { total: rows.length });
    },
    add(ctx) {
      const body = bodyMap(ctx);
      const parent = parentById(ctx, requireRef(body, parentKey, parents(ctx.state)));
      const comment = comments(ctx.state).insert({ parent_id: parent.id, content: requireText(body, 'content'), user_id: me(ctx).user.id });
      return ok(presentComment(ctx.state, comment, parentKey), 201, { message: 'Comment saved' });
    },
  };
}
