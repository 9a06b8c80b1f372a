// The state of play the scorer's commands read, and the deliveries they must refuse.

import { describe, expect, it } from "vitest";
import { A, B, Fixture } from "./fixture.ts";
import { bowlerOverLimit, checkDelivery, playState } from "./play.ts";
import { type Delivery, dotBall, type WicketKind } from "./types.ts";

/**
 * The 100s are the side batting first in the tests below and the 200s their opponents, so 201, 202
 * and 205 are opposing players wherever they appear as bare numbers.
 */
const [A1, A2, A3] = [101, 102, 103];
const [B1, B2, B3] = [201, 202, 203];

/**
 * Builds a ball that has not been recorded, hence no id. It defaults to a dot ball from B1 to A1,
 * with A2 at the other end, and the fields in d replace those defaults whole. With no innings open
 * the number falls back to 1; checkDelivery refuses such a ball before it compares innings
 * numbers.
 */
function proposed(f: Fixture, d: Partial<Delivery>): Omit<Delivery, "id"> {
  return { ...dotBall(f.current?.number ?? 1, A1, A2, B1), ...d };
}

describe("state of play", () => {
  it("starts with the innings the toss decided and the first ball", () => {
    // B wins the toss and fields, so A is due to bat. With no innings to read, playStateOf returns
    // early and the next ball keeps its starting label.
    const s = playState(new Fixture({ toss: { winner: B, decision: "field" } }).input());
    expect(s).toMatchObject({
      status: "scheduled",
      innings: null,
      nextInnings: { number: 1, battingTmid: A, bowlingTmid: B, superOver: false },
      nextBall: "0.1",
    });
  });

  it("rotates the strike on odd runs and at the end of the over, and bars the last over's bowler", () => {
    // The single puts A2 on strike. The wide is worth one run but none of it was run (runsRun
    // takes off the one-run penalty), so A2 keeps the strike, and as it is not a legal ball the
    // next one is still 0.2.
    const f = new Fixture().open().ball(A1, A2, B1, { batRuns: 1 }).ball(A2, A1, B1, { wides: 1 });
    let s = playState(f.input());
    expect(s).toMatchObject({
      innings: 1,
      striker: A2,
      nonStriker: A1,
      overBowler: B1,
      legalBallsInOver: 1,
      nextBall: "0.2",
      barredBowlers: [],
    });
    // Four dots and a two bring the over to six legal balls. The two leaves A2 facing, then the
    // end of the over hands the strike to A1. The over is no longer open, so overBowler is null
    // and the state points at over 1 with B1 barred.
    f.balls(4, A2, A1, B1).ball(A2, A1, B1, { batRuns: 2 });
    s = playState(f.input());
    expect(s).toMatchObject({ striker: A1, nonStriker: A2, overBowler: null, over: 1, legalBallsInOver: 0 });
    expect([s.nextBall, s.barredBowlers, s.lastBowler]).toEqual(["1.1", [B1], B1]);
  });

  it("leaves a gap for the new batter and remembers who is out or retired", () => {
    const f = new Fixture().open().ball(A1, A2, B1, { wicket: { kind: "bowled" } });
    // A3 has filled the gap A1 left, and now the non-striker retires hurt, leaving the gap at the
    // other end. A2 goes into retired, not out, because a retired batter may resume.
    f.ball(A3, A2, B1, { wicket: { kind: "retired hurt", out: A2 } });
    const s = playState(f.input());
    expect([s.striker, s.nonStriker, s.out, s.retired, s.batted]).toEqual([
      A3,
      null,
      [A1],
      [A2],
      [A1, A2, A3],
    ]);
  });

  it("says why the innings is over and what comes next", () => {
    const f = new Fixture({ oversPerSide: 1 }).open().balls(6, A1, A2, B1);
    let s = playState(f.input());
    expect([s.innings, s.inningsEnd, s.nextInnings?.number, s.nextInnings?.battingTmid]).toEqual([
      null,
      "overs",
      2,
      B,
    ]);
    // The first side made 0, so the target is 1 and this single reaches it: nothing is needed and
    // 6 - 1 = 5 balls are left. The open innings becomes null while currentInnings stays 2, which
    // keeps the last innings readable after the match.
    f.open().ball(201, 202, A1, { batRuns: 1 });
    s = playState(f.input());
    expect([s.innings, s.currentInnings, s.target, s.runsNeeded, s.ballsLeft]).toEqual([null, 2, 1, 0, 5]);
    expect([s.matchOver, s.inningsEnd, s.result]).toEqual([
      true,
      "target",
      "Borough won by 10 wickets (with 5 balls left)",
    ]);
  });

  it("offers a super over after a tie, the side batting second batting first", () => {
    const f = new Fixture({ oversPerSide: 1 }).open().balls(6, A1, A2, B1);
    f.open().balls(6, 201, 202, 101);
    const s = playState(f.input());
    expect([s.matchOver, s.result]).toEqual([true, "Match tied"]);
    // An undeclared tie is the one finished match that still offers an innings. The last innings
    // was number 2 with B batting, so number 3 goes to B again; opening it puts the match back in
    // play.
    expect(s.nextInnings).toEqual({ number: 3, battingTmid: B, bowlingTmid: A, superOver: true });
    f.open({ battingTmid: B, superOver: true });
    expect(playState(f.input())).toMatchObject({
      matchOver: false,
      innings: 3,
      superOver: true,
      battingTmid: B,
    });
  });
});

describe("deliveries the scorer cannot record", () => {
  const midInnings = () => {
    // Six dots end over 1 and bring A2 on strike, who is bowled by the next ball. That leaves the
    // striker's place empty, A1 at the crease, B2 in mid-over and B1 barred as the previous over's
    // bowler.
    const f = new Fixture()
      .open()
      .balls(6, A1, A2, B1)
      .ball(A2, A1, B2, { wicket: { kind: "bowled" } });
    return f; // A2 out at 1.1, B2 bowling over 2, A1 at the non-striker's end
  };
  // Each case varies the acceptable ball, A3 facing B2 with A1 at the other end. checkDelivery
  // reports the first rule broken, so a new case has to pass the earlier checks for its own
  // message to appear.
  const cases: { rule: string; d: Partial<Delivery>; error: RegExp | null }[] = [
    {
      rule: "a ball from the new batter is fine",
      d: { striker: A3, nonStriker: A1, bowler: B2 },
      error: null,
    },
    {
      rule: "a dismissed batter cannot bat",
      d: { striker: A2, nonStriker: A1, bowler: B2 },
      error: /out and cannot bat/,
    },
    {
      rule: "the batter at the crease stays",
      d: { striker: A3, nonStriker: 104, bowler: B2 },
      error: /101 is still at the crease/,
    },
    {
      rule: "a bowler finishing someone's over must not have bowled the last one",
      d: { striker: A3, nonStriker: A1, bowler: B1 },
      error: /two overs running/,
    },
    {
      rule: "another bowler may finish the over",
      d: { striker: A3, nonStriker: A1, bowler: B3 },
      error: null,
    },
    {
      rule: "the innings must be open",
      d: { innings: 2, striker: A3, nonStriker: A1, bowler: B2 },
      error: /Innings 2 is not open/,
    },
    {
      rule: "a batter must bat for the batting side",
      d: { striker: 205, nonStriker: A1, bowler: B2 },
      error: /does not bat/,
    },
    {
      rule: "a wide is not also a no-ball",
      d: { striker: A3, nonStriker: A1, bowler: B2, wides: 1, noballs: 1 },
      error: /both a wide and a no-ball/,
    },
    {
      rule: "runs off a wide are wides",
      d: { striker: A3, nonStriker: A1, bowler: B2, wides: 1, byes: 1 },
      error: /counted as wides/,
    },
    {
      rule: "nobody is bowled off a no-ball",
      d: {
        striker: A3,
        nonStriker: A1,
        bowler: B2,
        noballs: 1,
        wickets: [{ kind: "bowled", playerOut: A3, fielders: [] }],
      },
      error: /out bowled off a no-ball/,
    },
    {
      rule: "a stumping off a wide is fine",
      d: {
        striker: A3,
        nonStriker: A1,
        bowler: B2,
        wides: 1,
        wickets: [{ kind: "stumped", playerOut: A3, fielders: [] }],
      },
      error: null,
    },
    {
      rule: "the non-striker is not caught",
      d: {
        striker: A3,
        nonStriker: A1,
        bowler: B2,
        wickets: [{ kind: "caught", playerOut: A1, fielders: [] }],
      },
      error: /non-striker cannot be out caught/,
    },
    {
      rule: "two wickets on one ball are two different batters",
      d: {
        striker: A3,
        nonStriker: A1,
        bowler: B2,
        wickets: [
          { kind: "caught", playerOut: A3, fielders: [] },
          { kind: "run out", playerOut: A3, fielders: [] },
        ],
      },
      error: /out twice/,
    },
    {
      rule: "negative runs are refused",
      d: { striker: A3, nonStriker: A1, bowler: B2, batRuns: -1 },
      error: /whole number/,
    },
  ];
  it.each(cases)("$rule", ({ d, error }) => {
    const f = midInnings();
    const result = checkDelivery(f.input(), proposed(f, d));
    if (error === null) expect(result).toBeNull();
    else expect(result).toMatch(error);
  });

  it("refuses the same bowler for the next over but lets the umpire's extra ball of his over through", () => {
    // The over is full, so over 1 is due and B1 is barred from it. A ball recorded as over 0
    // continues the last over instead, which lifts both the bar and the over limit for it.
    const f = new Fixture().open().balls(6, A1, A2, B1, { over: 0 });
    expect(checkDelivery(f.input(), proposed(f, { striker: A2, nonStriker: A1 }))).toMatch(
      /two overs running/,
    );
    expect(checkDelivery(f.input(), proposed(f, { striker: A2, nonStriker: A1, over: 0 }))).toBeNull();
    expect(
      checkDelivery(f.input(), proposed(f, { striker: A2, nonStriker: A1, bowler: B2, over: 1 })),
    ).toBeNull();
  });

  it("lets the umpire end an over a ball short, the next over going to another bowler", () => {
    const f = new Fixture().open().balls(5, A1, A2, B1, { over: 0 });
    // Over 0 is open with five legal balls, so a ball recorded as over 1 closes it early. The bar
    // then falls on those who bowled in over 0, and over 2 is refused because only the very next
    // over can end a short one. The batters may be named in either order, as the crease check only
    // asks that both are still there.
    const next = { striker: A2, nonStriker: A1, over: 1 };
    expect(checkDelivery(f.input(), proposed(f, { ...next, bowler: B1 }))).toMatch(/two overs running/);
    expect(checkDelivery(f.input(), proposed(f, { ...next, bowler: B2 }))).toBeNull();
    expect(checkDelivery(f.input(), proposed(f, { ...next, bowler: B2, over: 2 }))).toMatch(
      /belongs to over 0/,
    );
  });

  it("refuses balls once the match is over or before an innings is open", () => {
    // The declared result finishes the match with no innings opened. Both refusals would apply,
    // and the finished match is tested first.
    const over = new Fixture({ declaredResult: { kind: "no result" } });
    expect(checkDelivery(over.input(), proposed(over, {}))).toBe("The match is over");
    const before = new Fixture();
    expect(checkDelivery(before.input(), proposed(before, {}))).toBe("No innings is open");
  });
});

describe("free hits", () => {
  // The batter out defaults to A1, the striker in proposed, because the free hit rule protects
  // only the striker.
  const wicket = (kind: WicketKind, playerOut = A1) => ({ wickets: [{ kind, playerOut, fielders: [] }] });
  const before = (balls: Partial<Delivery>[], setup = {}) => {
    const f = new Fixture(setup).open();
    for (const b of balls) f.ball(A1, A2, B1, b);
    return f;
  };
  const noBall = { noballs: 1 };
  const wide = { wides: 1 };
  // The state carries over ball by ball: a no-ball then a wide gives true, true; a no-ball then a
  // legal ball gives true, false; a wide alone stays false. The stumping is tried on a wide
  // because that kind is allowed there, so the refusal can come only from the free hit.
  const cases: { rule: string; balls: Partial<Delivery>[]; d: Partial<Delivery>; error: RegExp | null }[] = [
    { rule: "bowled off the ball after a no-ball", balls: [noBall], d: wicket("bowled"), error: /free hit/ },
    { rule: "caught off a free hit", balls: [noBall], d: wicket("caught"), error: /free hit/ },
    {
      rule: "caught and bowled off a free hit",
      balls: [noBall],
      d: wicket("caught and bowled"),
      error: /free hit/,
    },
    { rule: "lbw off a free hit", balls: [noBall], d: wicket("lbw"), error: /free hit/ },
    { rule: "hit wicket off a free hit", balls: [noBall], d: wicket("hit wicket"), error: /free hit/ },
    {
      rule: "stumped off a free hit that is a wide",
      balls: [noBall],
      d: { ...wide, ...wicket("stumped") },
      error: /free hit/,
    },
    { rule: "run out off a free hit", balls: [noBall], d: wicket("run out"), error: null },
    {
      rule: "the non-striker run out off a free hit",
      balls: [noBall],
      d: wicket("run out", A2),
      error: null,
    },
    {
      rule: "obstructing the field off a free hit",
      balls: [noBall],
      d: wicket("obstructing the field"),
      error: null,
    },
    {
      rule: "hit the ball twice off a free hit",
      balls: [noBall],
      d: wicket("hit the ball twice"),
      error: null,
    },
    {
      rule: "a wide on the free hit carries it",
      balls: [noBall, wide],
      d: wicket("bowled"),
      error: /free hit/,
    },
    {
      rule: "a no-ball on the free hit carries it",
      balls: [noBall, noBall],
      d: wicket("lbw"),
      error: /free hit/,
    },
    { rule: "a legal ball ends the free hit", balls: [noBall, {}], d: wicket("bowled"), error: null },
    { rule: "a wide alone makes no free hit", balls: [wide], d: wicket("bowled"), error: null },
  ];
  it.each(cases)("$rule", ({ balls, d, error }) => {
    const f = before(balls);
    const result = checkDelivery(f.input(), proposed(f, d));
    if (error === null) expect(result).toBeNull();
    else expect(result).toMatch(error);
  });

  it("is a fixture setting: off, the ball after a no-ball is like any other", () => {
    // Only an explicit false turns free hits off; a setup that leaves the field out has them.
    const f = before([noBall], { freeHit: false });
    expect(playState(f.input()).freeHit).toBe(false);
    expect(checkDelivery(f.input(), proposed(f, wicket("bowled")))).toBeNull();
  });

  it("shows in the state of play until a legal ball is bowled", () => {
    const f = before([noBall]);
    expect(playState(f.input()).freeHit).toBe(true);
    f.ball(A1, A2, B1, wide);
    expect(playState(f.input()).freeHit).toBe(true);
    f.ball(A1, A2, B1, {});
    expect(playState(f.input()).freeHit).toBe(false);
  });
});

describe("bowling limits", () => {
  it.each([
    [20, undefined, 4],
    [50, undefined, 10],
    [5, undefined, 1],
    [2, undefined, 1],
    [20, 5, 5],
  ])("%i overs a side (fixture limit %s): %i overs a bowler", (oversPerSide, limit, expected) => {
    // Without a fixture limit it is a fifth of the overs, rounded up and at least 1: 20 / 5 = 4,
    // and 2 / 5 = 0.4 becomes 1. In the last row the fixture's 5 wins over the 4 that 20 overs
    // would give.
    expect(bowlerOverLimit(new Fixture({ oversPerSide, bowlerOverLimit: limit }).input())).toBe(expected);
  });

  // Five overs a side: each bowler may bowl one; B1 bowled the first, B2 the second.
  const twoOvers = (setup = {}) =>
    new Fixture({ oversPerSide: 5, ...setup }).open().balls(6, A1, A2, B1).balls(6, A2, A1, B2);
  it("refuses an over past the limit, naming the bowler", () => {
    const f = twoOvers();
    // B2 bowled the previous over, so B1 is not barred for bowling two running; the refusal comes
    // from the limit alone, 1 over bowled against 1 allowed.
    expect(checkDelivery(f.input(), proposed(f, { bowler: B1 }))).toBe(
      "B1 has bowled 1 over, the most one bowler may bowl",
    );
    expect(checkDelivery(f.input(), proposed(f, { bowler: B3 }))).toBeNull();
  });

  it("lets a bowler finish his last over but not take over someone else's once he has bowled his share", () => {
    // One ball already counts as a started over, so B3 stands at 1 of 1. He may go on because he
    // is among the bowlers of the open over, whereas B1, also at 1, would be starting another.
    const f = twoOvers().ball(A1, A2, B3, {});
    expect(checkDelivery(f.input(), proposed(f, { bowler: B3 }))).toBeNull();
    expect(checkDelivery(f.input(), proposed(f, { bowler: B1 }))).toMatch(/the most one bowler may bowl/);
    expect(playState(f.input()).oversBowled.get(B3)).toBe(1);
  });

  it("follows the fixture's own limit", () => {
    // With a limit of 2, the one over B1 has bowled leaves him another, and B2's over in between
    // keeps him clear of the two-running bar.
    const f = twoOvers({ bowlerOverLimit: 2 });
    expect(checkDelivery(f.input(), proposed(f, { bowler: B1 }))).toBeNull();
  });
});
