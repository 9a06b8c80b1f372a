import type { BallInput, ScoringView } from "@vorn/server/scorer/protocol.ts";

export type { Projection } from "../project.ts";

/** The sheet open over the scoring pad, if any. */
export type OpenSheet =
  | null
  | "wide"
  | "noball"
  | "bye"
  | "legbye"
  | "wicket"
  | "menu"
  | "correct"
  | "retire"
  | "end-innings"
  | "target"
  | "end-match"
  | "umpires"
  | "handover"
  | "change-bowler"
  | "penalty"
  | "book";

export type Side = ScoringView["teams"][number];

/** Puts a command in the outbox under a short label for the list of what is not yet sent. */
export type Queue = (command: string, body: Record<string, unknown>, label: string) => void;
/** Puts a delivery in the outbox with the crease as the console sees it. */
export type Ball = (input: BallInput, label?: string) => void;
export type NameOf = (pid: number | null) => string;
