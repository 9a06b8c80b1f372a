import { correctBall, undoBall } from "./correction.ts";
import { changeStrike, chooseBatter, chooseBowler, recordBall, retireBatter } from "./delivery.ts";
import { endInnings, endMatch, reviseTarget, setPlayerOfMatch } from "./ending.ts";
import { resumePlay, suspendPlay } from "./interruption.ts";
import { awardPenalty } from "./penalty.ts";
import type { Handler } from "./run.ts";
import { setToss, startInnings } from "./setup.ts";

export { handOver, takeMatch } from "./lease.ts";
export { type PenaltyAward, penaltyAwards } from "./penalty.ts";
export { currentCrease, mayScore, penaltyAhead, runMatchCommand } from "./run.ts";

/** Every command a scorer can send, by the name its route carries. */
export const COMMANDS: Record<string, Handler> = {
  toss: setToss,
  innings: startInnings,
  delivery: recordBall,
  bowler: chooseBowler,
  batter: chooseBatter,
  strike: changeStrike,
  penalty: awardPenalty,
  retire: retireBatter,
  undo: undoBall,
  correct: correctBall,
  "end-innings": endInnings,
  target: reviseTarget,
  suspend: suspendPlay,
  resume: resumePlay,
  "end-match": endMatch,
  "player-of-match": setPlayerOfMatch,
};
