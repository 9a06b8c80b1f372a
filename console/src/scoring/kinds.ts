import type { BallInput, ScoringView } from "@vorn/server/scorer/protocol.ts";
import type { Projection } from "../project.ts";

export type { Projection } from "../project.ts";

/** The sheet open over the scoring pad, if any. */
export type OpenSheet =
  | null
  | "wide"
  | "noball"
  | "bye"
  | "legbye"
  | "wicket"
  | "run-out"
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
  | "book"
  | "suspend"
  | "resume";

export type Side = ScoringView["teams"][number];

/** Puts a command in the outbox under a short label for the list of what is not yet sent. */
export type Queue = (command: string, body: Record<string, unknown>, label: string) => void;
/** Puts a delivery in the outbox with the crease as the console sees it. */
export type Ball = (input: BallInput, label?: string) => void;
export type NameOf = (pid: number | null) => string;

/** What every part of the scoring screen works from: the match as it will be, and its commands. */
export interface ScoringContext {
  mid: number;
  view: ScoringView;
  /** The server's view moved on by what waits in the outbox. */
  p: Projection;
  name: NameOf;
  side: (tmid: number | undefined) => Side;
  queue: Queue;
  ball: Ball;
  /** Says what was just queued ("Recorded: …") with an Undo that sends `undo` with this body. */
  recorded: (text: string, undo?: Record<string, unknown>) => void;
  accept: (v: ScoringView | undefined) => void;
  setSheet: (s: OpenSheet) => void;
}
