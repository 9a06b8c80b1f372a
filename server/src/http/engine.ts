import { emptyInningsCard } from "../scoring/cards.ts";
import { deriveMatch } from "../scoring/derive.ts";
import type { Engine } from "./read-model.ts";

// The engine as the read model uses it: the pure scoring functions, nothing else.
export const engine: Engine = {
  deriveMatch: (input) => deriveMatch(input),
  pointsTable: () => [],
  statistics: () => [],
  emptyInningsCard,
};
