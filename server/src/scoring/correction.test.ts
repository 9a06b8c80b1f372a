// Corrections of any ball: the balls after it follow, and one that would make a later ball
// impossible is refused with the reason.

import { describe, expect, it } from "vitest";
import { amendDelivery } from "./correction.ts";
import { Fixture } from "./fixture.ts";
import { replayMatch } from "./match.ts";
import type { Delivery, MatchInput } from "./types.ts";

const [A1, A2, A3] = [101, 102, 103];
const [B1, B2] = [201, 202];

/**
 * Builds the full replacement ball that amendDelivery expects, without the id, which that function
 * puts back itself. The change is laid over the old ball field by field, so a new wickets list
 * replaces the old one whole. The id must exist in the input.
 */
function withChange(input: MatchInput, id: number, change: Partial<Delivery>): Omit<Delivery, "id"> {
  const { id: _id, ...ball } = input.deliveries.find((d) => d.id === id) as Delivery;
  return { ...ball, ...change };
}

/** Striker and non-striker of every ball of the first innings. */
const ends = (deliveries: Delivery[]) => deliveries.map((d) => [d.striker, d.nonStriker]);

describe("a correction derives the balls after it again", () => {
  // With two runs instead of one, A1 keeps the strike for ball 2. Ball 3 was recorded with the
  // ends swapped against what the runs gave, and that swap is kept: the new order would be A1, A2,
  // so it becomes A2, A1.
  it("moves the strike with corrected runs, and keeps a change of ends the runs do not explain", () => {
    // Ball 2 follows the single; ball 3 was faced by A2 again after the scorer swapped ends.
    const f = new Fixture().open().ball(A1, A2, B1, { batRuns: 1 }).ball(A2, A1, B1).ball(A1, A2, B1);
    const input = f.input();
    const r = amendDelivery(input, 1, withChange(input, 1, { batRuns: 2 }));
    expect(r.ok).toBe(true);
    // Narrows the result to the accepted form for the type checker; a refusal has already failed
    // the line above.
    if (!r.ok) return;
    expect(ends(r.deliveries)).toEqual([
      [A1, A2],
      [A1, A2],
      [A2, A1],
    ]);
    // Replaying the amended balls shows that the figures move too: the dot ball A2 had faced now
    // belongs to A1, making 2 runs off 2 balls.
    const card = replayMatch({ ...input, deliveries: r.deliveries }).all[0];
    expect(card.batting.find((b) => b.pid === A1)).toMatchObject({ runs: 2, balls: 2 });
  });

  it("moves the over's end when a legal ball becomes a wide, so the next over's strike follows", () => {
    const f = new Fixture().open().balls(6, A1, A2, B1).ball(A2, A1, B2);
    const input = f.input();
    // As a wide, ball 6 leaves only five legal balls, so the ends do not change and A1 faces B2's
    // ball instead of A2.
    const r = amendDelivery(input, 6, withChange(input, 6, { wides: 1 }));
    // The over now has a ball to go, which B2 bowled: another bowler may finish an over.
    expect(r.ok && ends(r.deliveries).at(-1)).toEqual([A1, A2]);
  });

  // A1 now falls on ball 1, so A3 takes over his four and his single, 5 runs off 2 balls. A2 is
  // still bowled on ball 4, now with A3 at the other end, and the score at that wicket stays 5.
  it("adds a wicket mid-innings: the batter who came in takes the dismissed one's place", () => {
    const f = new Fixture()
      .open()
      .ball(A1, A2, B1)
      .ball(A1, A2, B1, { batRuns: 4 })
      .ball(A1, A2, B1, { batRuns: 1 });
    f.ball(A2, A1, B1, { wicket: { kind: "bowled" } });
    const input = f.input();
    // The literal type is needed because the list is built apart from the call; as a plain string
    // the kind would not fit a wicket.
    const wicket = [{ kind: "caught" as const, playerOut: A1, fielders: [{ pid: B2, name: "B2" }] }];
    // A3 has to be named here: no recorded ball shows him, so the gap left by A1 cannot be filled
    // from the balls that follow.
    const r = amendDelivery(input, 1, withChange(input, 1, { wickets: wicket }), A3);
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(ends(r.deliveries)).toEqual([
      [A1, A2],
      [A3, A2],
      [A3, A2],
      [A2, A3],
    ]);
    const card = replayMatch({ ...input, deliveries: r.deliveries }).all[0];
    expect(card.fow.map((w) => [w.pid, w.score])).toEqual([
      [A1, 0],
      [A2, 5],
    ]);
    expect(card.batting.find((b) => b.pid === A3)).toMatchObject({ runs: 5, balls: 2 });
  });

  it("takes a wicket away: the batter stays in and the one who came in never did", () => {
    const f = new Fixture()
      .open()
      .ball(A1, A2, B1, { wicket: { kind: "bowled" } })
      .ball(A3, A2, B1, { batRuns: 2 });
    const input = f.input();
    // A3 filled a gap that no longer exists, so the ball he faced passes to A1, and no incoming
    // batter is needed.
    const r = amendDelivery(input, 1, withChange(input, 1, { wickets: [] }));
    expect(r.ok && ends(r.deliveries)).toEqual([
      [A1, A2],
      [A1, A2],
    ]);
  });

  it("changes nothing in the other innings", () => {
    const f = new Fixture().open().ball(A1, A2, B1, { batRuns: 1 }).open().ball(B1, B2, A1);
    const input = f.input();
    const r = amendDelivery(input, 1, withChange(input, 1, { batRuns: 3 }));
    // The changed list holds later balls that came out different, not the corrected ball itself.
    // Three runs change the ends as one did, but the only later ball is in another innings and is
    // copied as it stands.
    expect(r.ok && r.changed).toEqual([]);
  });
});

describe("a correction that would make a later ball impossible is refused", () => {
  // The build step is a function so that a case plays its balls only when its own test runs.
  const cases: {
    rule: string;
    build: () => Fixture;
    id: number;
    change: Partial<Delivery>;
    reason: RegExp;
  }[] = [
    {
      rule: "a no-ball before a ball a batter was bowled off makes that ball a free hit",
      // The free hit is created by the correction, so it is the later, untouched ball that fails.
      // It is called 0.2, its label in the record before the correction, which is the one the
      // scorer knows.
      build: () =>
        new Fixture()
          .open()
          .ball(A1, A2, B1)
          .ball(A1, A2, B1, { wicket: { kind: "bowled" } }),
      id: 1,
      change: { noballs: 1 },
      reason: /Ball 0\.2 would not be possible: It is a free hit: A1 cannot be out bowled/,
    },
    {
      rule: "a wicket with balls after it needs the batter who came in",
      // No incoming batter is passed, so the refusal comes while the ends are being filled, before
      // any ball is checked against the rules.
      build: () => new Fixture().open().ball(A1, A2, B1).ball(A1, A2, B1),
      id: 1,
      change: { wickets: [{ kind: "bowled", playerOut: A1, fielders: [] }] },
      reason: /Say who came in/,
    },
    {
      rule: "a ball turned into a wide leaves the next over's bowler bowling two overs running",
      // Ball 12 is the last of B2's over. As a wide it leaves that over one short, so ball 13 by
      // B1, recorded as 2.1, would fall in the over straight after his own.
      build: () => new Fixture().open().balls(6, A1, A2, B1).balls(6, A2, A1, B2).ball(A1, A2, B1),
      id: 12,
      change: { wides: 1 },
      reason: /Ball 2\.1 would not be possible: A bowler cannot bowl two overs running/,
    },
    {
      rule: "the corrected ball itself must be allowed",
      // Here the corrected ball is the one that fails, so the message names it that way instead of
      // by its label.
      build: () => new Fixture().open().ball(A1, A2, B1, { noballs: 1 }).ball(A1, A2, B1),
      id: 2,
      change: { wickets: [{ kind: "lbw", playerOut: A1, fielders: [] }] },
      reason: /The corrected ball would not be possible: It is a free hit/,
    },
    {
      rule: "a chase that would have been won before its last ball",
      // The chase is another innings, so none of its ends are derived again. The refusal comes
      // from the check that runs over every ball after the corrected one, whatever its innings,
      // against the new score.
      build: () => {
        const f = new Fixture({ oversPerSide: 1 }).open().ball(A1, A2, B1, { batRuns: 1 });
        for (let i = 0; i < 5; i++) f.ball(A2, A1, B1);
        return f.open().ball(B1, B2, A1, { batRuns: 2 }).ball(B1, B2, A1, { batRuns: 1 });
      },
      id: 1,
      change: { batRuns: 0 },
      reason: /would not be possible: The match is over/,
    },
  ];
  it.each(cases)("$rule", ({ build, id, change, reason }) => {
    const input = build().input();
    const r = amendDelivery(input, id, withChange(input, id, change));
    // An accepted correction is turned into a word no pattern matches, so a wrong acceptance fails
    // with a readable message.
    expect(r.ok ? "accepted" : r.reason).toMatch(reason);
  });
});
