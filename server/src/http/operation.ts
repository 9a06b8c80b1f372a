import type { Store } from "../store/db.ts";
import { type CachedResponse, cache } from "./cached.ts";
import type { MatchResponses, ReadModel, TournamentResponses } from "./read-model.ts";
import type { Shape } from "./schemas.ts";

// What a read operation of the table in operations.ts is, and the two ways most of them answer:
// from one match's responses or from one tournament's, each with its empty form.

export interface Context {
  model: ReadModel;
  store: Store;
}

export interface Operation {
  /** The app's names for the operation (twins share a path). */
  names: string[];
  path: string;
  shape: Shape;
  record: string;
  summary: string;
  /** Answer for ids that name nothing: the empty form of the shape. */
  emptyNote: string;
  query?: Record<string, { maxLength: number; description: string }>;
  answer(
    ctx: Context,
    ids: Record<string, number>,
    query: Record<string, string | undefined>,
  ): Promise<CachedResponse>;
  /** The answer without waiting, when everything it needs is in memory now; undefined otherwise. */
  peek?(ctx: Context, ids: Record<string, number>): CachedResponse | undefined;
}

/** An id that is decimal but too large for any row: it names nothing. */
export const NO_ROW = -1;

type Empty = CachedResponse | ((ctx: Context) => CachedResponse);

function emptyOf(empty: Empty, ctx: Context): CachedResponse {
  return typeof empty === "function" ? empty(ctx) : empty;
}

/** An operation answered from one match's responses, by the id in `param`. */
export function matchRecord(
  param: string,
  pick: (m: MatchResponses, ids: Record<string, number>) => CachedResponse | undefined,
  empty: Empty,
): Pick<Operation, "answer" | "peek"> {
  return {
    answer: async (ctx, ids) => {
      const m = await ctx.model.match(ids[param]);
      return (m && pick(m, ids)) ?? emptyOf(empty, ctx);
    },
    peek: (ctx, ids) => {
      const m = ctx.model.peekMatch(ids[param]);
      if (m === undefined) return undefined;
      return (m && pick(m, ids)) ?? emptyOf(empty, ctx);
    },
  };
}

/** An operation answered from one tournament's responses, by the id in `param`. */
export function tournamentRecord(
  param: string,
  pick: (t: TournamentResponses) => CachedResponse | undefined,
  empty: Empty,
): Pick<Operation, "answer" | "peek"> {
  return {
    answer: async (ctx, ids) => {
      const t = await ctx.model.tournament(ids[param]);
      return (t && pick(t)) ?? emptyOf(empty, ctx);
    },
    peek: (ctx, ids) => {
      const t = ctx.model.peekTournament(ids[param]);
      if (t === undefined) return undefined;
      return (t && pick(t)) ?? emptyOf(empty, ctx);
    },
  };
}

let emptyCard: CachedResponse | null = null;
export function emptyInnings(ctx: Context): CachedResponse {
  emptyCard ??= cache(ctx.model.emptyInningsCard());
  return emptyCard;
}
