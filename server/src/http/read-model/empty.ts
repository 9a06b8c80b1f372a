import { cache } from "../cached.ts";

/** The answers for ids that name nothing: the empty form of each shape. */
export const EMPTY = {
  object: cache({}),
  list: cache([]),
  listInData: cache({ data: [] }),
  objectInData: cache({ data: {} }),
  charts: cache({ innings: [] }),
  livescore: cache({ plyingbt: [], plyingbo: [], extra: "", striker: 0 }),
  summary: cache({ man_of_match: "", maxrun: "", maxrunpl: "", maxwkt: 0, maxwktpl: "" }),
};
