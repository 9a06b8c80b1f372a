/*
 * Plays one short match into each kind of store through scoring commands, then reads back its
 * cards, result and status. The whole script runs once per store before any test, so the tests
 * share a finished match and none of them changes it: three only read, and the last sends a ball
 * that must be refused. Script order matters, since each ball goes to the batter and bowler the
 * earlier commands and runs have left in place.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { storeKinds } from "../../test/stores.ts";
import type { InningsCard } from "../scoring/types.ts";
import { type Harness, harness } from "./testing/harness.ts";
import { Scorer } from "./testing/script.ts";

// Two overs a side, five a side, scored through the commands; the cards below were worked out by
// hand from the balls, not read back from the engine.
describe.each(storeKinds)("a scripted short match on $name", (kind) => {
  let h: Harness;
  beforeAll(async () => {
    h = await harness(kind);
    const s = new Scorer(h, h.tokens.scorer);
    await s.ok("toss", { winner: 101, decision: "bat" });
    await s.ok("innings", { striker: 11, nonStriker: 12, bowler: 21 });
    // Over 1, Farah Khan
    await s.ball(1);
    await s.ball(4);
    // The wide adds a run but no ball faced or bowled, so Bhavna Rao's wicket two balls later
    // falls at 0.4, not 0.5.
    await s.ball(0, { wides: 1 });
    await s.ball(0);
    await s.ball(0, { wicket: { kind: "bowled", playerOut: 12 } });
    await s.ok("batter", { batter: 13 });
    await s.ball(2);
    // Counts as a ball faced by Chitra Joshi but not against the bowler: the over yields 9 and
    // Farah Khan concedes 8.
    await s.ball(0, { legbyes: 1 });
    // Over 2, Gauri Desai
    await s.ok("bowler", { bowler: 22 });
    await s.ball(6);
    // Two runs, one off the bat and one extra. The batter is credited with a ball faced, yet the
    // over doesn't advance, so this over takes seven deliveries.
    await s.ball(1, { noballs: 1 });
    await s.ball(0);
    await s.ball(0, { wicket: { kind: "caught", playerOut: 11, fielders: [{ pid: 23 }] } });
    await s.ok("batter", { batter: 14 });
    await s.ball(1);
    await s.ball(3);
    await s.ball(0);
    // The chase: 22 to win
    await s.ok("innings", { striker: 21, nonStriker: 22, bowler: 11 });
    await s.ball(4);
    await s.ball(0, { byes: 1 });
    await s.ball(1);
    // The non-striker is out, so Farah Khan is charged with the ball faced, and the wicket is not
    // credited to the bowler.
    await s.ball(0, { wicket: { kind: "run out", playerOut: 22, fielders: [{ pid: 12 }] } });
    await s.ok("batter", { batter: 23 });
    await s.ball(2);
    await s.ball(0);
    await s.ok("bowler", { bowler: 12 });
    await s.ball(6);
    // All five count as wides and against the bowler. Hema Naik still faces the next ball, which
    // is why she ends with 7 from 2.
    await s.ball(0, { wides: 5 });
    await s.ball(1);
    // Takes the score from 20 to 22, passing 21 with three balls of the over unused. One of four
    // possible wickets has gone, hence a win by 3.
    await s.ball(2);
    await s.ok("player-of-match", { pid: 13 });
  });
  afterAll(() => h.close());

  type Card = Pick<InningsCard, "plyingbt" | "plyingbo" | "flwckts" | "extra" | "total" | "won">;

  // Flattens a card to short strings so that a mismatch shows as one readable row. The last
  // bowling figure is runs per over: 14 from 0.3 overs gives 28.00.
  function rows(card: Card) {
    return {
      bat: card.plyingbt.map((b) => [b.pname, b.run, b.boll, b.four, b.six, b.sr, b.out_by].join(" | ")),
      bowl: card.plyingbo.map((b) => [b.bowler, b.over, b.maiden, b.run, b.wicket, b.sr].join(" | ")),
      fow: card.flwckts.map((f) => `${f.name} ${f.wckts}`),
      extra: card.extra,
      total: card.total,
      won: card.won,
    };
  }

  describe("its cards", () => {
    it("gives the first innings card worked out by hand", async () => {
      const card = (await h.read("score/geteamplayedbtbo/mid/1/teamid/101")) as Card;
      expect(rows(card)).toEqual({
        bat: [
          "Asha Patil | 1 | 3 | 0 | 0 | 33.33 | c Hema Naik b Gauri Desai",
          "Bhavna Rao | 4 | 3 | 1 | 0 | 133.33 | b Farah Khan",
          "Chitra Joshi | 12 | 5 | 0 | 1 | 240.00 | not out",
          "Deepa Kale | 1 | 2 | 0 | 0 | 50.00 | not out",
        ],
        bowl: ["Farah Khan | 1.0 | 0 | 8 | 1 | 8.00", "Gauri Desai | 1.0 | 0 | 12 | 1 | 12.00"],
        fow: ["Bhavna Rao 6-1 (0.4)", "Asha Patil 17-2 (1.3)"],
        extra: "3 (b 0, lb 1, w 1, nb 1, p 0)",
        total: "21/2 (2 Ov)",
        won: "Godavari Tigers won by 3 wickets (with 3 balls left)",
      });
    });

    it("gives the chase's card worked out by hand", async () => {
      const card = (await h.read("score/geteamplayedbtbo/mid/1/teamid/102")) as Card;
      expect(rows(card)).toEqual({
        bat: [
          "Farah Khan | 8 | 6 | 1 | 0 | 133.33 | not out",
          "Gauri Desai | 1 | 1 | 0 | 0 | 100.00 | run out (Bhavna Rao)",
          "Hema Naik | 7 | 2 | 0 | 1 | 350.00 | not out",
        ],
        bowl: ["Asha Patil | 1.0 | 0 | 7 | 0 | 7.00", "Bhavna Rao | 0.3 | 0 | 14 | 0 | 28.00"],
        fow: ["Gauri Desai 6-1 (0.4)"],
        extra: "6 (b 1, lb 0, w 5, nb 0, p 0)",
        total: "22/1 (1.3 Ov)",
        won: "Godavari Tigers won by 3 wickets (with 3 balls left)",
      });
    });

    it("finishes the match with its result and player of the match", async () => {
      const info = (await h.read("score/minfo/mid/1")) as Record<string, unknown>;
      expect(info).toMatchObject({
        status: "1",
        won: "Godavari Tigers won by 3 wickets (with 3 balls left)",
        fteamscroe: "21/2",
        steamscore: "22/1",
        tosswin: "Sahyadri Warriors",
      });
      expect(await h.read("score/summary/match/1")).toMatchObject({ man_of_match: "Chitra Joshi" });
      const r = await h.get("/matches/1", h.tokens.scorer);
      expect(r.json()).toMatchObject({
        next: "finished",
        status: "finished",
        result: "Godavari Tigers won by 3 wickets (with 3 balls left)",
      });
    });

    it("refuses another ball once the match is over", async () => {
      const view = (await h.get("/matches/1", h.tokens.scorer)).json();
      // Carries the version just read, and the message is checked as well as the status, so the
      // refusal is tied to the match being over.
      const r = await h.post("/matches/1/delivery", h.tokens.scorer, { version: view.version, batRuns: 1 });
      expect(r.statusCode).toBe(409);
      expect(r.json().message).toBe("The match is over");
    });
  });
});
