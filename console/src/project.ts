// What the console shows while commands are still waiting to be sent: the server's last view moved
// on by the waiting balls and choices, using the same crease rules as the server. Anything it cannot
// foresee (an undo, a correction, the end of an innings) makes it wait for the server instead.

import {
  type BallFacts,
  type Crease,
  creaseAfter,
  fillGap,
  isLegal,
  swapEnds,
} from "@vorn/server/scorer/crease.ts";
import type { BallInput, Next, ScoringView } from "@vorn/server/scorer/protocol.ts";
import type { Pending } from "./queue.ts";

export interface Projection {
  next: Next | "wait";
  crease: Crease | null;
  legalBallsInOver: number;
  thisOver: string[];
  unavailable: number[];
  batted: number[];
  lastOverBowler: number | null;
}

export function shortForm(ball: BallInput): string {
  const wides = ball.wides ?? 0;
  const noballs = ball.noballs ?? 0;
  const byes = (ball.byes ?? 0) + (ball.legbyes ?? 0);
  let text: string;
  if (wides > 0) text = `${wides > 1 ? wides - 1 : ""}wd`;
  else if (noballs > 0) text = `${ball.batRuns + byes > 0 ? ball.batRuns + byes : ""}nb`;
  else if (byes > 0) text = `${byes}${(ball.byes ?? 0) > 0 ? "b" : "lb"}`;
  else text = String(ball.batRuns);
  return ball.wicket ? (text === "0" ? "W" : `${text}+W`) : text;
}

export function project(view: ScoringView, pending: Pending[]): Projection {
  const cur = view.current;
  const p: Projection = {
    next: view.next,
    crease: cur
      ? {
          innings: cur.innings,
          striker: cur.striker?.pid ?? null,
          nonStriker: cur.nonStriker?.pid ?? null,
          bowler: cur.bowler?.pid ?? null,
        }
      : null,
    legalBallsInOver: cur?.legalBallsInOver ?? 0,
    thisOver: [...(cur?.thisOver ?? [])],
    unavailable: [...(cur?.unavailable ?? [])],
    batted: [...(cur?.batted ?? [])],
    lastOverBowler: cur?.lastOverBowler ?? null,
  };
  let legalBalls = cur?.legalBalls ?? 0;
  for (const item of pending) {
    const kind = item.path.split("/").pop();
    const c = p.crease;
    if (!c || p.next === "wait") return { ...p, next: "wait" };
    if (kind === "delivery" && c.striker !== null && c.nonStriker !== null && c.bowler !== null) {
      const ball = item.body as unknown as BallInput;
      const facts: BallFacts = {
        striker: c.striker,
        nonStriker: c.nonStriker,
        bowler: c.bowler,
        batRuns: ball.batRuns,
        wides: ball.wides ?? 0,
        noballs: ball.noballs ?? 0,
        byes: ball.byes ?? 0,
        legbyes: ball.legbyes ?? 0,
        wickets: ball.wicket ? [ball.wicket] : [],
      };
      const legal = isLegal(facts);
      if (legal) {
        p.legalBallsInOver++;
        legalBalls++;
      }
      const overComplete = p.legalBallsInOver >= view.ballsPerOver;
      p.thisOver.push(shortForm(ball));
      if (ball.wicket) p.unavailable.push(ball.wicket.playerOut);
      p.crease = creaseAfter(c.innings, facts, overComplete);
      if (overComplete) {
        p.lastOverBowler = facts.bowler;
        p.legalBallsInOver = 0;
      }
      const out = p.unavailable.length;
      if (legalBalls >= view.oversPerSide * view.ballsPerOver || out >= view.playersPerSide - 1)
        p.next = "wait";
      else p.next = nextNeed(p);
    } else if (kind === "batter") {
      const batter = Number(item.body.batter);
      p.crease = fillGap(c, batter);
      p.batted.push(batter);
      p.next = nextNeed(p);
    } else if (kind === "bowler") {
      p.crease = { ...c, bowler: Number(item.body.bowler) };
      if (p.legalBallsInOver === 0) p.thisOver = [];
      p.next = nextNeed(p);
    } else if (kind === "strike") {
      p.crease = swapEnds(c);
    } else {
      return { ...p, next: "wait" };
    }
  }
  return p;
}

function nextNeed(p: Projection): Next {
  const c = p.crease as Crease;
  if (c.striker === null || c.nonStriker === null) return "batter";
  if (c.bowler === null) return "bowler";
  return "ball";
}
