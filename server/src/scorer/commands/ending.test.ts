/*
 * Plays short scripted matches through the scorer's commands and checks how innings and matches
 * finish: closed innings, revised targets, declared results, super overs and the umpires'
 * decisions. Each test opens the first innings, bowls a few balls, sends the ending command and
 * then reads the outcome back through the scorer's view, the book or the public score pages. The
 * commands build on one another, so their order within a test is part of the scenario. The whole
 * suite runs once per store kind, with the harness and scorer shared through two outer variables.
 */
import { describe, expect, it } from "vitest";
import { storeKinds } from "../../../test/stores.ts";
import { freshEachTest, itRefuses, none, openFirstInnings, type Refusal, view } from "../testing/commands.ts";
import type { Harness } from "../testing/harness.ts";
import type { Scorer } from "../testing/script.ts";

describe.each(storeKinds)("the end of an innings and of a match on $name", (kind) => {
  let h: Harness;
  let s: Scorer;
  // The callback assigns both outer variables, so helpers such as underWay must read them when
  // called, not when the suite is being defined.
  freshEachTest(kind, (fresh) => ({ h, s } = fresh));
  const underWay = () => openFirstInnings(s);

  describe("ending innings and matches by the scorer", () => {
    it("a revised target for the chase decides the match against it", async () => {
      await underWay();
      await s.ball(6);
      await s.ok("end-innings", { reason: "rain" });
      // The chase starts with its own target of 5 from 1 over, in place of the 7 that the first
      // innings' 6 runs would set. A four off the first ball leaves 1 run from 5 balls.
      await s.ok("innings", { striker: 21, nonStriker: 22, bowler: 11, target: { runs: 5, overs: 1 } });
      await s.ball(4);
      let v = await view(h);
      expect(v.needLine).toBe("Godavari Tigers need 1 run from 5 balls");
      // No ball is bowled between the two views. Lowering the target to the 4 runs already made is
      // enough to finish the match.
      await s.ok("target", { runs: 4, overs: 1 });
      v = await view(h);
      expect(v.next).toBe("finished");
      expect(v.result).toMatch(/^Godavari Tigers won by 4 wickets/);
    });

    it("the book has no stand at the crease for a closed innings, only for the one being played", async () => {
      await underWay();
      await s.ball(1);
      await s.ok("end-innings", { reason: "rain" });
      await s.ok("innings", { striker: 21, nonStriker: 22, bowler: 11 });
      const book = (await h.get("/matches/1/book", h.tokens.scorer)).json();
      expect(book.innings.map((i: { inPlay: boolean }) => i.inPlay)).toEqual([false, true]);
      // No wicket fell before the innings was closed, so its last stand stays marked unbroken in
      // the book even though nobody is batting in it any more.
      expect(book.innings[0].partnerships.at(-1).unbroken).toBe(true);
    });

    // Sahyadri Warriors make 6 off a ball and close their innings; Godavari Tigers chase over 2 overs.
    it.each([
      ["declared", 0, "6/0 d (0.1 Ov)", "Godavari Tigers need 7 runs from 12 balls"],
      ["rain", 0, "6/0 (0.1 Ov)", "Godavari Tigers need 7 runs from 12 balls"],
      ["declared", 5, "6/0 d (0.1 Ov)", "Godavari Tigers need 2 runs from 12 balls"],
    ])(
      "closed as %s, %i penalty runs to the fielders: the card total and the need line at the break",
      async (reason, penalty, total, need) => {
        await underWay();
        await s.ball(6);
        // A row with 0 skips the command, since an award must be at least 1 run. The 5 runs go to
        // the side yet to bat: the card total stays 6/0, while the chase falls from 6 + 1 = 7 to 7
        // - 5 = 2.
        if (penalty) await s.ok("penalty", { side: "fielding", runs: penalty, reason: "time wasting" });
        await s.ok("end-innings", { reason });
        const between = await view(h);
        // The need line has to be right before a second innings exists, when the target can come
        // only from the closed innings and the penalty runs waiting for the chasing side.
        expect(between).toMatchObject({ next: "next-innings", needLine: need });
        const book = (await h.get("/matches/1/book", h.tokens.scorer)).json();
        expect(book).toMatchObject({ needLine: need, innings: [{ total }] });
        // The chase's own need line, once it starts, says the same.
        await s.ok("innings", { striker: 21, nonStriker: 22, bowler: 11 });
        expect((await view(h)).needLine).toBe(need);
      },
    );

    it.each([
      [{ result: "no result" }, "No result"],
      [{ result: "awarded", winner: 102 }, "Godavari Tigers won (match awarded)"],
    ])("ends the match as %j", async (body, line) => {
      await underWay();
      await s.ball(1);
      await s.ok("end-match", body);
      const v = await view(h);
      expect(v).toMatchObject({ next: "finished", status: "finished", result: line, declared: true });
      // The public match page must carry the same wording as the scorer's view.
      expect(((await h.read("score/minfo/mid/1")) as { won: string }).won).toBe(line);
    });

    it("a tie is played off in a super over, the side that batted second batting first", async () => {
      await underWay();
      await s.ball(6);
      await s.ok("end-innings", { reason: "declared" });
      await s.ok("innings", { striker: 21, nonStriker: 22, bowler: 11 });
      // Level on 6 but one short of the target of 7, so the chase goes on. Five dots complete the
      // first over and six more under a new bowler use up the second, which leaves a tie.
      await s.ball(6);
      for (let i = 0; i < 5; i++) await s.ball(0);
      await s.ok("bowler", { bowler: 12 });
      for (let i = 0; i < 6; i++) await s.ball(0);
      // The balls decided this tie, so it is not marked as declared, unlike a result sent with
      // end-match.
      expect(await view(h)).toMatchObject({ result: "Match tied", declared: false });
      // The side that batted first may not open the super over. The refused command leaves the
      // match as it was, and the next line starts the innings with the other side batting.
      expect((await s.send("innings", { striker: 11, nonStriker: 12, bowler: 21 })).statusCode).toBe(422);
      await s.ok("innings", { striker: 21, nonStriker: 22, bowler: 11 });
      // Starting the super over takes the match from tied back to live.
      expect((await view(h)).status).toBe("live");
      await s.ball(4);
      for (let i = 0; i < 5; i++) await s.ball(0);
      await s.ok("innings", { striker: 11, nonStriker: 12, bowler: 21 });
      // The first super over made 4 from its six balls, so a six off the first ball of the reply
      // passes it and ends the match at once.
      await s.ball(6);
      const v = await view(h);
      expect(v).toMatchObject({
        next: "finished",
        result: "Match tied (Sahyadri Warriors won the Super Over)",
      });
      // The super overs stay out of the cards.
      expect(((await h.read("score/geteamplayedbtbo/mid/1/teamid/101")) as { total: string }).total).toBe(
        "6/0 (0.1 Ov)",
      );
    });

    it("a chase stopped by rain is decided as played", async () => {
      await underWay();
      await s.ball(6);
      await s.ok("end-innings", { reason: "rain" });
      await s.ok("innings", { striker: 21, nonStriker: 22, bowler: 11 });
      await s.ball(1);
      // Nothing is declared here: the chase is closed at 1 against 6, and the margin of 5 runs
      // follows from the scores.
      await s.ok("end-match", { result: "as played" });
      expect((await view(h)).result).toBe("Sahyadri Warriors won by 5 runs");
    });

    // Sahyadri Warriors make 6; Godavari Tigers have 4 from one ball when the umpires end play.
    it.each([
      [
        "a chase ahead of par wins by the runs it was ahead",
        { par: 2 },
        "Godavari Tigers won by 2 runs (DLS method)",
        [0, 2],
      ],
      [
        "a chase behind par loses by the runs it was behind",
        { par: 7 },
        "Sahyadri Warriors won by 3 runs (DLS method)",
        [2, 0],
      ],
      ["a chase level with par ties", { par: 4 }, "Match tied", [1, 1]],
      [
        "the winner, margin and method the umpires name",
        { winner: 102, wickets: 9, method: "VJD" },
        "Godavari Tigers won by 9 wickets (VJD method)",
        [0, 2],
      ],
      ["a winner without a margin", { winner: 101 }, "Sahyadri Warriors won", [2, 0]],
    ])("ended by the umpires: %s, and the table counts it", async (_name, body, line, points) => {
      await underWay();
      await s.ball(6);
      await s.ok("end-innings", { reason: "rain" });
      await s.ok("innings", { striker: 21, nonStriker: 22, bowler: 11 });
      await s.ball(4);
      // With 4 on the board, a par of 2 gives the chasers a win by 2, a par of 7 gives the other
      // side a win by 3, and a par of 4 is a tie. The last two rows name the winner outright and
      // need no par.
      await s.ok("end-match", { result: "umpires", ...body });
      const v = await view(h);
      expect(v).toMatchObject({ next: "finished", status: "finished", result: line, declared: true });
      const table = (await h.read("index/pointtable/tnid/190")) as {
        data: { teamname: string; points: number }[];
      };
      // Points are looked up by team name, so the check does not depend on the order of the table.
      // A win counts 2, a tie 1 each and a defeat 0.
      const byTeam = Object.fromEntries(table.data.map((r) => [r.teamname, r.points]));
      expect([byTeam["Sahyadri Warriors"], byTeam["Godavari Tigers"]]).toEqual(points);
    });

    it.each([
      ["a par score before the chase", { par: 3 }, 409, /needs the chase under way/],
      ["both margins", { winner: 101, runs: 3, wickets: 2 }, 400, /not both/],
      ["a stranger as winner", { winner: 999 }, 422, /not playing this match/],
    ])("the umpires' result refuses %s", async (_name, body, status, message) => {
      await underWay();
      // The ball belongs to the first innings, so there is no chase to measure a par score
      // against. The other two rows fail on their own contents.
      await s.ball(1);
      const r = await s.send("end-match", { result: "umpires", ...body });
      expect(r.statusCode).toBe(status);
      expect(r.json().message).toMatch(message);
    });
  });

  describe("checks against the state of play", () => {
    // Each row: what happens first, the command that must then be refused, the status and message.
    const cases: Refusal[] = [
      ["a stranger as player of the match", none, "player-of-match", { pid: 999 }, 422, /not in either side/],
    ];

    // The harness and scorer are handed over as a function because they have no value yet while
    // the cases are being registered.
    itRefuses(cases, () => ({ h, s }));
  });
});
