// Result and need lines from short hand-made matches (two overs a side unless a row says otherwise).

import { describe, expect, it } from "vitest";
import { deriveMatch, inningsFor } from "./derive.ts";
import { A, B, Fixture, play } from "./fixture.ts";

/**
 * Scoreless balls to fill out an innings: at two overs a side, scripts add up to 12 balls unless
 * the innings ends early.
 */
const dots = (n: number) => Array<number>(n).fill(0);

/**
 * The line serves as both test title and expected text. `build` works by changing the fixture it
 * is given.
 */
interface Case {
  line: string;
  build: (f: Fixture) => void;
}

const cases: Case[] = [
  {
    line: "Borough won by 9 wickets (with 10 balls left)",
    // Avalon's 5 sets a target of 6. Borough get there with one wicket down after two balls: 10 -
    // 1 = 9 wickets, 12 - 2 = 10 balls left.
    build: (f) => {
      play(f.open(), [1, 1, 1, 1, 1, ...dots(7)]);
      play(f.open(), ["W", 6]);
    },
  },
  {
    line: "Borough won by 1 wicket (with 2 balls left)",
    // Nine down when the target of 2 is reached on the tenth ball, which checks the singular
    // "wicket".
    build: (f) => {
      play(f.open(), [1, ...dots(11)]);
      play(f.open(), ["W", "W", "W", "W", "W", "W", "W", "W", "W", 2]);
    },
  },
  {
    line: "Borough won by 2 wickets (with 1 ball left)",
    // The eleventh ball wins it, leaving 12 - 11 = 1 and the singular "ball".
    build: (f) => {
      play(f.open(), [1, ...dots(11)]);
      play(f.open(), ["W", "W", "W", "W", "W", "W", "W", "W", 0, 0, 2]);
    },
  },
  {
    // Won off the last ball: nothing was left to say.
    line: "Borough won by 3 wickets",
    build: (f) => {
      play(f.open(), [1, ...dots(11)]);
      play(f.open(), ["W", "W", "W", "W", "W", "W", "W", 0, 0, 0, 0, 2]);
    },
  },
  {
    line: "Avalon won by 1 run",
    // The target is 5 and Borough make 3, so the margin is 5 - 1 - 3 = 1, measured from the tying
    // score and not from the target.
    build: (f) => {
      play(f.open(), [4, ...dots(11)]);
      play(f.open(), [2, 1, ...dots(10)]);
    },
  },
  {
    line: "Avalon won by 7 runs",
    // The tenth wicket falls on the twelfth ball, so the innings is all out and out of overs at
    // once; the margin is 10 - 3 = 7.
    build: (f) => {
      play(f.open(), [6, 4, ...dots(10)]);
      play(f.open(), ["W", "W", "W", "W", "W", "W", "W", "W", 1, 2, "W", "W"]);
    },
  },
  {
    line: "Match tied",
    // Level scores mean the chase stopped at target - 1, here 4.
    build: (f) => {
      play(f.open(), [4, ...dots(11)]);
      play(f.open(), [2, 2, ...dots(10)]);
    },
  },
  {
    line: "Avalon won by 3 runs (DLS method)",
    // The margin is taken from the revised target, 9 - 1 - 5 = 3, not from Avalon's 12.
    build: (f) => {
      play(f.open(), [6, 6, ...dots(10)]);
      // Rain cut the chase to one over with 9 to win.
      play(f.open({ target: { runs: 9, overs: 1 } }), [4, 1, ...dots(4)]);
    },
  },
  {
    line: "Borough won by 4 runs (DLS method)",
    // The second ball takes Borough to 10, past 9 with balls still to come. A revised target
    // passed early gives a margin in runs: 12 - (9 - 1) = 4.
    build: (f) => {
      play(f.open(), [6, 6, 6, ...dots(9)]);
      // Play stopped after seven balls with Borough past the par of 9 set afterwards.
      play(f.open({ target: { runs: 9, overs: 1.1 }, closed: "rain" }), [6, 4, 0, 1, 0, 0, 1]);
    },
  },
  {
    line: "Match tied (DLS method)",
    // Borough's 7 is one below the revised target of 8, so it is a tie although Avalon made 12.
    build: (f) => {
      play(f.open(), [6, 6, ...dots(10)]);
      play(f.open({ target: { runs: 8, overs: 1 } }), [6, 1, ...dots(4)]);
    },
  },
  {
    line: "Borough won by 2 runs",
    // The added runs take Borough from 1 to 6 against a target of 5. With no wickets in hand the
    // margin is in runs: 6 - 4 = 2.
    build: (f) => {
      play(f.open(), [4, ...dots(11)]);
      // All out one short, then five penalty runs awarded after the innings.
      play(f.open({ penaltyPost: 5 }), [1, "W", "W", "W", "W", "W", "W", "W", "W", "W", "W"]);
    },
  },
  {
    // Passed during the chase by penalty runs, so won in it: by wickets, with the balls left.
    line: "Borough won by 10 wickets (with 9 balls left)",
    // 8 off the bat plus 5 makes 13, exactly the target. No wicket is down and three balls are
    // used, hence 10 wickets and 9 balls.
    build: (f) => {
      play(f.open(), [6, 6, ...dots(10)]);
      play(f.open(), [4, 4, 0]).award(5);
    },
  },
  {
    line: "No result",
    // Without a second innings nothing can be computed, so the declared result alone finishes the
    // match.
    build: (f) => {
      f.setup.declaredResult = { kind: "no result" };
      play(f.open({ closed: "rain" }), [1, 0, 4]);
    },
  },
  {
    line: "Borough won (match awarded)",
    // An awarded match has no margin, whatever was scored.
    build: (f) => {
      f.setup.declaredResult = { kind: "awarded", winner: B };
      play(f.open({ closed: "ended" }), [1]);
    },
  },
  {
    line: "Match tied (Borough won the Super Over)",
    // The regular scores tie at 4. Borough's 11 then beats Avalon's 6 in the super over, with no
    // declared result needed.
    build: (f) => {
      play(f.open(), [4, ...dots(11)]);
      play(f.open(), [2, 2, ...dots(10)]);
      play(f.open({ battingTmid: B, superOver: true }), [6, 1, 0, 0, 0, 4]);
      play(f.open({ battingTmid: A, superOver: true }), [1, 1, 1, 1, 1, 1]);
    },
  },
  {
    line: "Match tied (Avalon won the Super Over)",
    // Both super overs make 6, so they yield no winner and the declared one fills the gap.
    build: (f) => {
      play(f.open(), [4, ...dots(11)]);
      play(f.open(), [2, 2, ...dots(10)]);
      play(f.open({ battingTmid: B, superOver: true }), [6, ...dots(5)]);
      play(f.open({ battingTmid: A, superOver: true }), [4, 2, ...dots(4)]);
      // Level again: the countback is the scorer's to declare.
      f.setup.declaredResult = { kind: "tie", superOverWinner: A };
    },
  },
  {
    line: "Match tied (Avalon won the bowl-out)",
    // A bowl-out has no deliveries here, so its winner can only come from the declared result.
    build: (f) => {
      play(f.open(), [4, ...dots(11)]);
      play(f.open(), [2, 2, ...dots(10)]);
      f.setup.declaredResult = { kind: "tie", bowlOutWinner: A };
    },
  },
];

describe("result lines", () => {
  it.each(cases)("$line", ({ line, build }) => {
    const f = new Fixture({ oversPerSide: 2 });
    build(f);
    const view = deriveMatch(f.input());
    expect(view.status).toBe("finished");
    // The same sentence must reach all four places the app may read it from.
    expect([view.resultLine, view.info.won, view.card.won, inningsFor(view, A).won]).toEqual([
      line,
      line,
      line,
      line,
    ]);
  });
});

describe("super overs stay out of the cards and totals", () => {
  it("shows the regular scores only", () => {
    const f = new Fixture({ oversPerSide: 2 });
    // The case is found by its exact text, so rewording that line breaks this test too.
    cases.find((c) => c.line === "Match tied (Borough won the Super Over)")!.build(f);
    const view = deriveMatch(f.input());
    // The super over's 11 and 6 must not be added: both sides stay on 4/0.
    expect([view.card.fteamscroe, view.card.steamscore, view.info.steamover]).toEqual(["4/0", "4/0", "2.0"]);
    expect(inningsFor(view, B).plyingbt.map((r) => r.run)).toEqual(["4", "0"]);
    expect(view.players.find((p) => p.name === "B1")?.batting?.runs).toBe(4);
    expect(view.nrr?.map((r) => r.runsFor)).toEqual([4, 4]);
    // The star marks the top scorer as not out.
    expect(view.summary.maxrun).toBe("4*");
  });
});

describe("while a match is on", () => {
  // Avalon score target - 1 off the first ball and then nothing, which sets the wanted target.
  // `runs` must stay short of it and under 12 balls for the match to remain live.
  function chase(target: number, runs: number[]) {
    const f = new Fixture({ oversPerSide: 2 });
    play(f.open(), [target - 1, ...dots(11)]);
    play(f.open(), runs);
    return deriveMatch(f.input());
  }

  it.each([
    { runs: [1], need: "Borough need 5 runs from 11 balls" },
    { runs: [3, ...dots(10)], need: "Borough need 3 runs from 1 ball" },
    { runs: [5, ...dots(10)], need: "Borough need 1 run from 1 ball" },
  ])("$need", ({ runs, need }) => {
    const view = chase(6, runs);
    // While the chase is on, the card's `won` carries the need line, but the info's `won` stays
    // empty until there is a result.
    expect([view.status, view.info.status, view.info.needrun, view.card.won, view.info.won]).toEqual([
      "live",
      "0",
      need,
      need,
      "",
    ]);
  });

  it("shows the target at the innings break and the toss in the first innings", () => {
    const f = new Fixture({ oversPerSide: 2 });
    play(f.open(), [1, 2]);
    expect(deriveMatch(f.input()).card.won).toBe("Avalon won the toss and chose to bat");
    // No new innings is opened, so these ten balls complete the first one. Its 3 runs make a
    // target of 4 before Borough have started.
    play(f, dots(10));
    expect(deriveMatch(f.input()).info.needrun).toBe("Borough need 4 runs from 12 balls");
  });

  it("goes on through a super over that is under way", () => {
    const f = new Fixture({ oversPerSide: 2 });
    play(f.open(), [4, ...dots(11)]);
    play(f.open(), [2, 2, ...dots(10)]);
    play(f.open({ battingTmid: B, superOver: true }), [6, ...dots(5)]);
    play(f.open({ battingTmid: A, superOver: true }), [4]);
    const view = deriveMatch(f.input());
    // Borough's 6 sets 7 to win; Avalon have 4 after one of six balls.
    expect([view.status, view.info.needrun]).toEqual(["live", "Avalon need 3 runs from 5 balls"]);
    // The regular match is already tied, but that must not be reported while the super over is
    // unfinished.
    expect(view.outcome).toBeNull();
  });

  it("is scheduled before anything happens", () => {
    const view = deriveMatch(new Fixture({ toss: null }).input());
    // The info status is "0" here and also during play, so it cannot tell a scheduled match from a
    // live one.
    expect([view.status, view.info.status, view.card.won, view.card.fteamscroe, view.card.tossp]).toEqual([
      "scheduled",
      "0",
      "",
      "",
      0,
    ]);
  });
});
