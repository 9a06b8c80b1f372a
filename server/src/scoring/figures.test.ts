// Batting, bowling and innings figures from hand-made deliveries, one rule per row.

import { describe, expect, it } from "vitest";
import { deriveMatch, inningsFor } from "./derive.ts";
import { A, type Ball, Fixture } from "./fixture.ts";

/**
 * Player ids follow the shirt order of the fixture: 101 is A1 and 104 is A4, so tests that need
 * deeper batters write the number directly or count up from A1 (A1 + w).
 */
const [A1, A2, A3] = [101, 102, 103];
const [B1, B2, B3] = [201, 202, 203];

/**
 * Runs one hand-built innings through the whole of deriveMatch, so the tests cover replay and card
 * text together. The fixture is already open when `build` runs, so anything that must change
 * before opening has to come in through `setup`. `figures` is the first innings as numbers and
 * `card` is team A's innings as strings; they describe the same innings only while A bats first.
 */
function firstInnings(build: (f: Fixture) => void, setup = {}) {
  const f = new Fixture(setup).open();
  build(f);
  const view = deriveMatch(f.input());
  return { view, figures: view.figures[0], card: inningsFor(view, A) };
}

describe("batting figures", () => {
  // `row` holds runs, balls, fours, sixes and strike rate as the card's strings. With no ball
  // faced the strike rate is an empty string, not "0.00"; a batter who faced balls without scoring
  // gets "0.00".
  const cases: { rule: string; balls: Ball[]; row: [string, string, string, string, string] }[] = [
    {
      rule: "runs off a no-ball count, and so does the ball",
      balls: [{ noballs: 1, batRuns: 2 }],
      row: ["2", "1", "0", "0", "200.00"],
    },
    {
      rule: "a wide is not a ball faced",
      balls: [{ wides: 1 }, { wides: 5 }],
      row: ["0", "0", "0", "0", ""],
    },
    {
      rule: "byes and leg byes are not the batter's runs",
      balls: [{ byes: 4 }, { legbyes: 1 }],
      row: ["0", "2", "0", "0", "0.00"],
    },
    {
      rule: "a boundary four and six",
      balls: [{ batRuns: 4 }, { batRuns: 6 }],
      row: ["10", "2", "1", "1", "500.00"],
    },
    {
      rule: "overthrows making four are not a boundary",
      balls: [{ batRuns: 4, nonBoundary: true }],
      row: ["4", "1", "0", "0", "400.00"],
    },
    {
      rule: "five runs off the bat (four overthrows) are no boundary",
      balls: [{ batRuns: 5 }],
      row: ["5", "1", "0", "0", "500.00"],
    },
    {
      rule: "strike rate rounds to two decimals",
      balls: [{ batRuns: 2 }, {}, {}],
      row: ["2", "3", "0", "0", "66.67"],
    },
  ];
  // Each ball names A1 as striker whatever was run before it, so the whole list lands on one
  // batter's row.
  it.each(cases)("$rule", ({ balls, row }) => {
    const { card } = firstInnings((f) => {
      for (const b of balls) f.ball(A1, A2, B1, b);
    });
    // Rows stand in order of arrival with the striker first, so index 0 is A1.
    const r = card.plyingbt[0];
    expect([r.run, r.boll, r.four, r.six, r.sr]).toEqual(row);
  });

  // 45 / 32 × 100 is exactly 140.625, a value binary floating point holds without error, so this
  // is a true tie and rounding half to even would give 140.62.
  it("rounds an exact half up: 45 off 32 is 140.63", () => {
    const { card } = firstInnings((f) => {
      // Seven fives and a ten make 45 runs; 7 + 1 + 24 balls make 32.
      f.balls(7, A1, A2, B1, { batRuns: 5 }).ball(A1, A2, B1, { batRuns: 10 }).balls(24, A1, A2, B1);
    });
    expect(card.plyingbt[0].sr).toBe("140.63");
  });

  it("lists batters in the order they came to the crease, with not out and dismissal texts", () => {
    const { card } = firstInnings((f) => {
      // The single brings A2 on strike, and a wicket with no `out` given falls to the striker, so
      // A2 is the one caught while A1 stays in.
      f.ball(A1, A2, B1, { batRuns: 1 }).ball(A2, A1, B1, { wicket: { kind: "caught", by: B3 } });
      f.ball(A3, A1, B1);
    });
    expect(card.plyingbt.map((r) => [r.pname, r.out_by])).toEqual([
      ["A1", "not out"],
      ["A2", "c B3 b B1"],
      ["A3", "not out"],
    ]);
  });
});

describe("dismissal texts and who gets the wicket", () => {
  // The two flags are independent. A run out counts for the team but not the bowler, retired out
  // likewise, while retired hurt and retired not out count for neither. The substitute's catch
  // passes a name instead of a player id, which leaves the name as the only thing to print.
  const cases: { kind: Ball["wicket"]; outBy: string; bowlerWicket: boolean; teamWicket: boolean }[] = [
    { kind: { kind: "bowled" }, outBy: "b B1", bowlerWicket: true, teamWicket: true },
    { kind: { kind: "caught", by: B2 }, outBy: "c B2 b B1", bowlerWicket: true, teamWicket: true },
    { kind: { kind: "caught", by: B1 }, outBy: "c & b B1", bowlerWicket: true, teamWicket: true },
    { kind: { kind: "caught and bowled" }, outBy: "c & b B1", bowlerWicket: true, teamWicket: true },
    {
      kind: { kind: "caught", by: "Sam Sub", sub: true },
      outBy: "c sub (Sam Sub) b B1",
      bowlerWicket: true,
      teamWicket: true,
    },
    { kind: { kind: "lbw" }, outBy: "lbw b B1", bowlerWicket: true, teamWicket: true },
    { kind: { kind: "stumped", by: B3 }, outBy: "st B3 b B1", bowlerWicket: true, teamWicket: true },
    { kind: { kind: "hit wicket" }, outBy: "hit wicket b B1", bowlerWicket: true, teamWicket: true },
    { kind: { kind: "run out", by: B2 }, outBy: "run out (B2)", bowlerWicket: false, teamWicket: true },
    { kind: { kind: "retired hurt" }, outBy: "retired hurt", bowlerWicket: false, teamWicket: false },
    { kind: { kind: "retired not out" }, outBy: "retired not out", bowlerWicket: false, teamWicket: false },
    { kind: { kind: "retired out" }, outBy: "retired out", bowlerWicket: false, teamWicket: true },
    {
      kind: { kind: "obstructing the field" },
      outBy: "obstructing the field",
      bowlerWicket: false,
      teamWicket: true,
    },
    {
      kind: { kind: "hit the ball twice" },
      outBy: "hit the ball twice",
      bowlerWicket: false,
      teamWicket: true,
    },
    { kind: { kind: "handled the ball" }, outBy: "handled the ball", bowlerWicket: false, teamWicket: true },
  ];
  it.each(cases)("$kind.kind → $outBy", ({ kind, outBy, bowlerWicket, teamWicket }) => {
    const { card, figures } = firstInnings((f) => f.ball(A1, A2, B1, { wicket: kind }));
    expect(card.plyingbt[0].out_by).toBe(outBy);
    // The bowler has a row even when the wicket is not his, because he bowled the ball; only the
    // count stays 0.
    expect(figures.bowling[0].wickets).toBe(bowlerWicket ? 1 : 0);
    expect(figures.wickets).toBe(teamWicket ? 1 : 0);
    // The fall-of-wickets list has to agree with the wicket total, so a batter who retires not out
    // leaves no entry in it.
    expect(card.flwckts.length).toBe(teamWicket ? 1 : 0);
  });

  it("run out with two fielders names both", () => {
    const { card } = firstInnings((f) =>
      f.ball(A1, A2, B1, {
        wickets: [
          {
            kind: "run out",
            playerOut: A2,
            fielders: [
              { pid: B2, name: "B2" },
              { pid: B3, name: "B3" },
            ],
          },
        ],
      }),
    );
    // A2 is the non-striker here, so the dismissal belongs on the second row. The fielders are
    // joined by a slash in the order they are given.
    expect(card.plyingbt[1].out_by).toBe("run out (B2/B3)");
  });
});

describe("bowling figures", () => {
  it("charges bat runs, wides and no-balls to the bowler, never byes, leg byes or penalties", () => {
    const { figures, card } = firstInnings((f) => {
      f.ball(A1, A2, B1, { batRuns: 3 })
        .ball(A2, A1, B1, { wides: 2 })
        .ball(A2, A1, B1, { noballs: 1, byes: 2 })
        .ball(A2, A1, B1, { legbyes: 4 })
        .ball(A2, A1, B1, { byes: 1 })
        .ball(A1, A2, B1, { penalty: 5 });
    });
    // The runs are 3 off the bat, 2 wides and 1 no-ball. `wides` is 1 although two runs came from
    // it, as it counts deliveries, not runs. Four balls are legal: the first, the leg byes, the
    // bye and the one carrying the penalty.
    expect(figures.bowling[0]).toMatchObject({ balls: 4, runs: 6, wides: 1, noballs: 1 });
    // On a bowling row `sr` holds the runs per over: 6 runs off 4 balls is 6 / 4 × 6 = 9.00.
    expect(card.plyingbo[0]).toMatchObject({ over: "0.4", run: "6", sr: "9.00" });
    // The innings total takes what the bowler is spared: the third term is the no-ball plus its
    // two byes, and the sum is 18 against his 6.
    expect(figures.runs).toBe(3 + 2 + 3 + 4 + 1 + 5);
  });

  // `maidens` must name each bowler used, including those on 0, because the whole object is
  // compared and a missing or extra bowler fails the row.
  const maidenCases: { rule: string; build: (f: Fixture) => void; maidens: Record<string, number> }[] = [
    { rule: "six dots are a maiden", build: (f) => f.balls(6, A1, A2, B1), maidens: { B1: 1 } },
    {
      rule: "byes and leg byes do not spoil a maiden",
      build: (f) => f.balls(4, A1, A2, B1).ball(A1, A2, B1, { legbyes: 2 }).ball(A1, A2, B1, { byes: 4 }),
      maidens: { B1: 1 },
    },
    {
      rule: "a wide spoils it",
      // The wide is followed by six dots so that the over is complete; the run charged for the
      // wide is then the sole reason it is no maiden.
      build: (f) => f.ball(A1, A2, B1, { wides: 1 }).balls(6, A1, A2, B1),
      maidens: { B1: 0 },
    },
    {
      rule: "a no-ball spoils it",
      build: (f) => f.ball(A1, A2, B1, { noballs: 1 }).balls(6, A1, A2, B1),
      maidens: { B1: 0 },
    },
    { rule: "an unfinished over is no maiden", build: (f) => f.balls(5, A1, A2, B1), maidens: { B1: 0 } },
    {
      rule: "an over shared by two bowlers is nobody's maiden",
      build: (f) => f.balls(3, A1, A2, B1).balls(3, A1, A2, B2),
      maidens: { B1: 0, B2: 0 },
    },
    {
      rule: "a bowler who finished someone's over still bowls a maiden in a whole over of his own",
      // B2 bowls ten scoreless balls in all, but four of them finish B1's over. The maiden comes
      // from his later six alone, so maidens have to be judged over by over, not from a bowler's
      // totals.
      build: (f) => f.balls(2, A1, A2, B1).balls(4, A1, A2, B2).balls(6, A2, A1, B3).balls(6, A1, A2, B2),
      maidens: { B1: 0, B2: 1, B3: 1 },
    },
  ];
  it.each(maidenCases)("$rule", ({ build, maidens }) => {
    const { figures } = firstInnings(build);
    expect(Object.fromEntries(figures.bowling.map((b) => [b.name, b.maidens]))).toEqual(maidens);
  });
});

describe("overs", () => {
  it("a seven-ball over recorded as one over stays one over", () => {
    const { figures, card, view } = firstInnings((f) => {
      // `over` counts from zero, and giving it fixes which over a ball belongs to regardless of
      // how many came before. The run is put on the seventh ball, so that losing the ball would
      // change the score and B1's maiden count.
      for (let i = 0; i < 7; i++) f.ball(A1, A2, B1, { over: 0, batRuns: i === 6 ? 1 : 0 });
      f.balls(6, A2, A1, B2, { over: 1 });
    });
    // Thirteen balls were bowled, but two recorded overs are worth 2 × 6 = 12 official balls. The
    // total and the run rate use the official count: 1 run in 2 overs is 0.50.
    expect([figures.legalBalls, figures.officialBalls]).toEqual([13, 12]);
    expect(card.total).toBe("1/0 (2 Ov)");
    expect(card.rr).toBe("0.50");
    // The bowler's figures count his legal balls, so the extra ball shows.
    expect(card.plyingbo.map((r) => [r.bowler, r.over, r.maiden])).toEqual([
      ["B1", "1.1", "0"],
      ["B2", "1.0", "1"],
    ]);
    // The slice takes the sixth, seventh and eighth balls, the point where the first over runs
    // long and the next begins.
    expect(
      view.commentary
        .filter((c) => c.kind === "ball")
        .map((c) => c.over)
        .slice(5, 8),
    ).toEqual(["0.6", "0.7", "1.1"]);
    expect(view.commentary.filter((c) => c.kind === "over").map((c) => c.oversumary)).toEqual([
      "End of over 1",
      "End of over 2",
    ]);
  });

  it("a five-ball over the umpire called over is still a full over", () => {
    const { figures, card } = firstInnings((f) => {
      f.balls(5, A1, A2, B1, { over: 0 }).balls(2, A2, A1, B2, { over: 1 });
    });
    // The completed five-ball over is worth six, plus two balls of the next: 8 official balls,
    // shown as 1.2, though only seven were bowled.
    expect(figures.officialBalls).toBe(8);
    expect(card.total).toBe("0/0 (1.2 Ov)");
  });

  it("without recorded overs a new over starts after six legal balls, extras not counted", () => {
    const { view } = firstInnings((f) => {
      f.ball(A1, A2, B1, { wides: 1 }).balls(6, A1, A2, B1).ball(A2, A1, B2, { noballs: 1 }).ball(A2, A1, B2);
    });
    // A wide or no-ball carries the label of the legal ball still to come, so it shares that label
    // with the next delivery: 0.1 appears twice at the start and 1.1 twice at the end.
    expect(view.commentary.filter((c) => c.kind === "ball").map((c) => c.over)).toEqual([
      "0.1",
      "0.1",
      "0.2",
      "0.3",
      "0.4",
      "0.5",
      "0.6",
      "1.1",
      "1.1",
    ]);
    expect(view.info.fteamover).toBe("1.1");
  });
});

describe("innings totals, extras and fall of wickets", () => {
  it("adds penalty runs before, on and after the innings to the total and the extras", () => {
    const { card } = firstInnings((f) => {
      // Penalties outside any delivery are set on the innings itself, while the third five below
      // is attached to a ball. All three end up in the p 15 of the extras.
      f.current.penaltyPre = 5;
      f.current.penaltyPost = 5;
      f.ball(A1, A2, B1, { batRuns: 1, penalty: 5 })
        .ball(A2, A1, B1, { noballs: 1, byes: 1 })
        .ball(A1, A2, B1, { legbyes: 2 });
    });
    // 1 off the bat, 1 no-ball, 1 bye, 2 leg byes and 15 in penalties make 20; all but the bat run
    // are extras, hence 19 below.
    expect(card.teamscroe).toBe("20/0");
    expect(card.extra).toBe("19 (b 1, lb 2, w 0, nb 1, p 15)");
  });

  it("records the score including the ball and the label of the ball it fell on", () => {
    const { card } = firstInnings((f) => {
      f.balls(5, A1, A2, B1).ball(A1, A2, B1, { batRuns: 2, wicket: { kind: "run out", by: B2 } });
      f.ball(A2, A3, B2, { noballs: 1, wicket: { kind: "run out", out: A3, by: B3 } });
      f.ball(A2, 104, B2, { wides: 1, wicket: { kind: "stumped", out: A2, by: B3 } });
    });
    // The no-ball and the wide each add a run but do not move the over on, so the second and third
    // wickets both fall at 1.1 with different scores.
    expect(card.flwckts).toEqual([
      { name: "A1", wckts: "2-1 (0.6)" },
      { name: "A3", wckts: "3-2 (1.1)" },
      { name: "A2", wckts: "4-3 (1.1)" },
    ]);
  });

  it("numbers two wickets on one ball one after the other, leaving a retirement unnumbered", () => {
    const { card, figures } = firstInnings((f) => {
      f.ball(A1, A2, B1, {
        wickets: [
          { kind: "caught", playerOut: A1, fielders: [{ pid: B2, name: "B2" }] },
          { kind: "run out", playerOut: A2, fielders: [{ pid: B3, name: "B3" }] },
        ],
      });
      f.ball(A3, 104, B1, { wicket: { kind: "retired hurt" } });
      f.ball(105, 104, B1, { wicket: { kind: "retired out", out: 104 } });
    });
    // The retirement on ball 0.2 takes no number, so the retired-out batter on 0.3 is the third
    // wicket, not the fourth.
    expect(card.flwckts.map((w) => `${w.name} ${w.wckts}`)).toEqual([
      "A1 0-1 (0.1)",
      "A2 0-2 (0.1)",
      "A4 0-3 (0.3)",
    ]);
    expect(figures.wickets).toBe(3);
  });

  it("a stumping off a wide is the bowler's wicket and no ball faced", () => {
    const { figures, card } = firstInnings((f) =>
      f.ball(A1, A2, B1, { wides: 1, wicket: { kind: "stumped", by: B3 } }),
    );
    expect(card.plyingbt[0]).toMatchObject({ boll: "0", out_by: "st B3 b B1", sr: "" });
    expect(figures.bowling[0]).toMatchObject({ wickets: 1, runs: 1, balls: 0 });
  });

  it("a run out off a no-ball counts the no-ball and is not the bowler's", () => {
    const { figures, card } = firstInnings((f) =>
      f.ball(A1, A2, B1, { noballs: 1, batRuns: 1, wicket: { kind: "run out", by: B2 } }),
    );
    // A no-ball counts as a ball faced by the batter but not as a legal ball of the bowler, so the
    // same delivery is 1 here and 0 in his figures. He is charged 2: the no-ball and the run off
    // the bat.
    expect(card.plyingbt[0]).toMatchObject({ run: "1", boll: "1", out_by: "run out (B2)" });
    expect(figures.bowling[0]).toMatchObject({ wickets: 0, runs: 2, balls: 0 });
    expect(card.teamscroe).toBe("2/1");
  });
});

describe("retirements and absent hurt", () => {
  it("a batter who retired hurt and resumes keeps one row and ends not out", () => {
    const { card, figures } = firstInnings((f) => {
      f.ball(A1, A2, B1, { batRuns: 4 }).ball(A1, A2, B1, { wicket: { kind: "retired hurt" } });
      f.ball(A3, A2, B1, { batRuns: 1 }).ball(A2, A3, B1, { wicket: { kind: "bowled" } });
      f.ball(A1, A3, B2, { batRuns: 2 });
    });
    // A1 keeps the first row: 4 and 2 make 6, off three balls because the one he retired on counts
    // as faced.
    expect(card.plyingbt.map((r) => [r.pname, r.run, r.boll, r.out_by])).toEqual([
      ["A1", "6", "3", "not out"],
      ["A2", "0", "1", "b B1"],
      ["A3", "1", "1", "not out"],
    ]);
    // `retired` holds batters still away, so it is empty once A1 has come back.
    expect(figures.retired).toEqual([]);
  });

  it("a retired batter who does not return counts towards all out", () => {
    const { figures, view } = firstInnings((f) => {
      let next = 103;
      f.ball(A1, A2, B1, { wicket: { kind: "retired hurt", out: A2 } });
      for (let w = 0; w < 9; w++) f.ball(A1, next++, B1, { wicket: { kind: "bowled" } });
    });
    // The wicket count stays at 9, since retired hurt is not a team wicket; the missing batter
    // closes the innings without being added to it.
    expect([figures.wickets, figures.allOut, figures.end]).toEqual([9, true, "all out"]);
    expect(view.info.fteamscroe).toBe("0 all out");
  });

  it("an absent-hurt batter leaves the side all out with nine wickets and shows on the card", () => {
    const { figures, card } = firstInnings((f) => {
      f.current.absentHurt = [111];
      // Strikers A1 to A9 fall in turn and leave A10 without a partner, because A11 is absent.
      for (let w = 0; w < 9; w++) f.ball(A1 + w, A1 + w + 1, B1, { wicket: { kind: "bowled" } });
    });
    expect([figures.wickets, figures.allOut]).toEqual([9, true]);
    // The absent batter comes last on the card, with blank runs instead of "0" because he never
    // batted.
    expect(card.plyingbt.at(-1)).toMatchObject({ pname: "A11", out_by: "absent hurt", run: "" });
  });

  it("a side that lets its last batter bat alone is not all out at ten wickets", () => {
    const { figures } = firstInnings(
      (f) => {
        for (let w = 0; w < 10; w++)
          f.ball(A1 + w, A1 + w + 1, B1, { wicket: { kind: "bowled", out: A1 + w } });
      },
      { lastBatterMayBatAlone: true },
    );
    // An `end` of null means the innings is still open: A11 bats on alone after the tenth wicket.
    expect([figures.wickets, figures.allOut, figures.end]).toEqual([10, false, null]);
  });
});

describe("twelve-player squads", () => {
  it("lists all twelve in the squads while eleven still make a side", () => {
    // The helper is not used here because it opens the fixture before its callback runs, and the
    // twelfth player has to join the squad first.
    const f = new Fixture();
    f.setup.teams[0].players.push({ pid: 112, name: "A12", photo: "", batStyle: "", bowlStyle: "" });
    f.open();
    // A1 to A10 are out and A11 is left, so the side is all out although A12 is listed: the limit
    // comes from eleven a side, not from the length of the squad.
    for (let w = 0; w < 10; w++) f.ball(A1 + w, A1 + w + 1, B1, { wicket: { kind: "bowled" } });
    const view = deriveMatch(f.input());
    expect(view.squads.filter((p) => p.tmid === A)).toHaveLength(12);
    expect(view.figures[0].allOut).toBe(true);
  });
});
