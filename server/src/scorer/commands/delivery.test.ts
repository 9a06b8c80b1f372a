/*
 * Plays short matches through the scorer's commands, ball by ball, and checks what the scorer's
 * view, the score card, the book and the commentary feed then say. The whole suite is repeated for
 * each kind of store, and h and s are replaced for each test, so a test has to build its own state
 * from the first command on. Commands go out through s and results are mostly read back through h.
 * The refusal table brings a match to some state in each row and names the one command that must
 * then fail.
 */
import { describe, expect, it } from "vitest";
import { storeKinds } from "../../../test/stores.ts";
import { card, freshEachTest, itRefuses, openFirstInnings, type Refusal, view } from "../testing/commands.ts";
import type { Harness } from "../testing/harness.ts";
import type { Scorer } from "../testing/script.ts";

describe.each(storeKinds)("a ball and the crease around it on $name", (kind) => {
  // Filled in by the callback below, so closures in this block must read them when a test runs and
  // not copy them while the tests are being collected.
  let h: Harness;
  let s: Scorer;
  freshEachTest(kind, (fresh) => ({ h, s } = fresh));
  // From this start Asha (11) is on strike, Bhavna (12) is at the other end and Farah (21) has the
  // ball; the pids expected below follow from that.
  const underWay = () => openFirstInnings(s);

  describe("checks against the state of play", () => {
    it("keeps the strike: odd runs change ends, the end of an over changes them again", async () => {
      await underWay();
      await s.ball(1);
      let v = await view(h);
      expect([v.current.striker.pid, v.current.nonStriker.pid]).toEqual([12, 11]);
      for (let i = 0; i < 5; i++) await s.ball(0);
      v = await view(h);
      // Five dots after the single make six legal balls. The end of the over swaps the batters
      // back and empties the bowler's place, which is why a bowler is the next thing asked for.
      expect([v.current.striker.pid, v.current.nonStriker.pid, v.current.bowler]).toEqual([11, 12, null]);
      expect(v.next).toBe("bowler");
    });

    it("a retired-hurt batter may come back, a retired-out one may not", async () => {
      await underWay();
      // A retirement is written on the last ball, so one has to be bowled before anybody can
      // retire.
      await s.ball(0);
      await s.ok("retire", { batter: 11, kind: "retired hurt" });
      // Asha left the striker's end, so 13 takes that end and the strike with it. Bhavna's
      // retirement then empties the other end, which is where Asha returns.
      await s.ok("batter", { batter: 13 });
      await s.ok("retire", { batter: 12, kind: "retired out" });
      expect((await s.send("batter", { batter: 12 })).statusCode).toBe(422);
      await s.ok("batter", { batter: 11 });
      const v = await view(h);
      expect([v.current.striker.pid, v.current.nonStriker.pid]).toEqual([13, 11]);
      // Two retirements but one wicket: retired out counts as a wicket, retired hurt does not.
      expect(v.current.score).toBe("0/1");
    });

    // Each row: what happens first, the command that must then be refused, the status and message.
    const cases: Refusal[] = [
      [
        "a ball before any innings",
        () => s.ok("toss", { winner: 101, decision: "bat" }),
        "delivery",
        { batRuns: 1 },
        409,
        /No innings/,
      ],
      ["a wide with runs off the bat", underWay, "delivery", { batRuns: 2, wides: 1 }, 422, /wide/],
      [
        "a wide and a no-ball at once",
        underWay,
        "delivery",
        { batRuns: 0, wides: 1, noballs: 1 },
        422,
        /both/,
      ],
      [
        "bowled off a no-ball",
        underWay,
        "delivery",
        { batRuns: 0, noballs: 1, wicket: { kind: "bowled", playerOut: 11 } },
        422,
        /no-ball/,
      ],
      [
        "the non-striker caught",
        underWay,
        "delivery",
        { batRuns: 0, wicket: { kind: "caught", playerOut: 12, fielders: [{ pid: 23 }] } },
        422,
        /Only the striker/,
      ],
      [
        "a catch with no fielder",
        underWay,
        "delivery",
        { batRuns: 0, wicket: { kind: "caught", playerOut: 11 } },
        422,
        /Say who/,
      ],
      [
        "a catch by a batter's team-mate",
        underWay,
        "delivery",
        { batRuns: 0, wicket: { kind: "caught", playerOut: 11, fielders: [{ pid: 13 }] } },
        422,
        /not in the Godavari/,
      ],
      [
        "someone out who is not batting",
        underWay,
        "delivery",
        { batRuns: 0, wicket: { kind: "bowled", playerOut: 13 } },
        422,
        /not batting/,
      ],
      ["eight runs off the bat", underWay, "delivery", { batRuns: 8 }, 400, /0 to 7/],
      [
        "a retirement before the first ball",
        underWay,
        "retire",
        { batter: 11 },
        409,
        /once the innings has had a ball/,
      ],
      ["a next batter with both batters in", underWay, "batter", { batter: 13 }, 409, /no batter is needed/],
      [
        "a ball while a batter is missing",
        () => underWay().then(() => s.ball(0, { wicket: { kind: "bowled", playerOut: 11 } })),
        "delivery",
        { batRuns: 1 },
        409,
        /next batter/,
      ],
      [
        "a dismissed batter coming back",
        () => underWay().then(() => s.ball(0, { wicket: { kind: "bowled", playerOut: 11 } })),
        "batter",
        { batter: 11 },
        422,
        /is out/,
      ],
      [
        "bowled off the free hit after a no-ball",
        () => underWay().then(() => s.ball(0, { noballs: 1 })),
        "delivery",
        { batRuns: 0, wicket: { kind: "bowled", playerOut: 11 } },
        422,
        /It is a free hit: Asha Patil cannot be out bowled/,
      ],
      [
        "a bowler past his overs (two a side: one over each) taking over mid-over",
        () =>
          underWay().then(async () => {
            // Farah bowls the first over and 22 one ball of the second. The new over has begun, so
            // the bar on two overs running no longer applies; what stops Farah is having bowled 1
            // of 1 overs and none of this one.
            for (let i = 0; i < 6; i++) await s.ball(0);
            await s.ok("bowler", { bowler: 22 });
            await s.ball(0);
          }),
        "bowler",
        { bowler: 21 },
        422,
        /Farah Khan has bowled 1 of 1 overs/,
      ],
      [
        "an over's bowler bowling the next over",
        () =>
          underWay().then(async () => {
            // Farah has used up the one over allowed here too, but at the start of an over the bar
            // on consecutive overs is tested before the limit, so that is the message expected.
            for (let i = 0; i < 6; i++) await s.ball(0);
          }),
        "bowler",
        { bowler: 21 },
        422,
        /two overs running/,
      ],
      [
        "a ball before the new over's bowler is chosen",
        () =>
          underWay().then(async () => {
            // The sixth legal ball clears the bowler, so both batters are in place and the missing
            // bowler is what the refusal is about.
            for (let i = 0; i < 6; i++) await s.ball(0);
          }),
        "delivery",
        { batRuns: 0 },
        409,
        /bowler of the new over/,
      ],
      [
        "a ball after the innings was closed",
        () => underWay().then(() => s.ok("end-innings", { reason: "declared" })),
        "delivery",
        { batRuns: 0 },
        409,
        /over|innings/,
      ],
    ];

    // Handed over through a function because this line runs while the tests are being collected,
    // before h and s hold the match a row will use.
    itRefuses(cases, () => ({ h, s }));
  });
  describe("what the scorer is shown", () => {
    it("marks a free hit, and shows each bowler's overs and figures, greying out who may not bowl", async () => {
      await underWay();
      await s.ball(0, { noballs: 1 });
      // The free hit stands until a legal ball uses it up, so the wide that follows leaves it in
      // force.
      expect((await view(h)).freeHit).toBe(true);
      await s.ball(0, { wides: 1 });
      expect((await view(h)).freeHit).toBe(true);
      // The first of these six uses the free hit. With 1 for the no-ball, 1 for the wide and six
      // singles, Farah's figures come to 8 runs from one over, though eight balls were sent down.
      for (let i = 0; i < 6; i++) await s.ball(1);
      const v = await view(h);
      expect(v.freeHit).toBe(false);
      expect(v.bowlerOverLimit).toBe(1);
      const farah = v.bowlers.find((b: { pid: number }) => b.pid === 21);
      expect(farah).toMatchObject({ figures: "1.0-0-8-0", overs: 1, barred: "bowled 1 of 1 overs" });
      expect(v.bowlers.find((b: { pid: number }) => b.pid === 22)).toMatchObject({ overs: 0, barred: "" });
      // The over is done: its balls are not shown beside the next bowler.
      expect(v.current.thisOver).toEqual([]);
      await s.ok("bowler", { bowler: 22 });
      await s.ball(0, { wides: 1 });
      expect((await view(h)).current.thisOver).toEqual(["wd"]);
    });

    it("follows the fixture's own Laws: free hits off, a limit of its own", async () => {
      // A limit of 3 differs from the 4 that a fifth of 20 overs would give, so the answer shows
      // the fixture's own figure and not a calculated one.
      const made = await h.post("/fixtures", h.tokens.organiser, {
        tnid: 190,
        team1: 101,
        team2: 102,
        date: "2018-01-13",
        time: "10:00",
        overs: 20,
        freeHit: false,
        bowlerOverLimit: 3,
      });
      expect(made.statusCode, made.body).toBe(200);
      const r = await h.get(`/matches/${made.json().mid}`, h.tokens.organiser);
      expect(r.json()).toMatchObject({ freeHits: false, bowlerOverLimit: 3 });
      // The string is refused rather than read as a boolean.
      const bad = await h.post("/fixtures", h.tokens.organiser, {
        tnid: 190,
        team1: 101,
        team2: 102,
        date: "2018-01-13",
        time: "10:00",
        freeHit: "no",
      });
      expect(bad.statusCode).toBe(400);
    });

    it("a run out puts the next batter at the end where the wicket fell", async () => {
      await underWay();
      // They ran one and Bhavna was run out going back to the striker's end: Asha stays at the other.
      await s.ball(1, {
        wicket: { kind: "run out", playerOut: 12, fielders: [{ pid: 23 }], end: "striker" },
      });
      await s.ok("batter", { batter: 13 });
      const v = await view(h);
      // The run took Asha to the non-striker's end and the wicket fell at the striker's, so the
      // place that 13 fills is the one on strike.
      expect([v.current.striker.pid, v.current.nonStriker.pid]).toEqual([13, 11]);
    });

    it("sums up the over just bowled until the next one starts, and counts the one in progress", async () => {
      await underWay();
      await s.ball(4);
      await s.ball(0, { wides: 1 });
      await s.ball(1);
      // 4 and 1 off the bat and 1 wide: extras count towards the over's runs. There is no last
      // over to sum up while this one is in progress.
      expect((await view(h)).current).toMatchObject({ overRuns: 6, overWickets: 0, lastOver: null });
      // The single put Bhavna on strike, so Bhavna is the one who can be bowled.
      await s.ball(0, { wicket: { kind: "bowled", playerOut: 12 } });
      await s.ok("batter", { batter: 13 });
      // Three legal balls have gone, the wide not being one, so three more close the over. It then
      // lists seven balls for its 6 runs.
      for (let i = 0; i < 3; i++) await s.ball(0);
      const v = await view(h);
      expect(v.current).toMatchObject({
        overRuns: 0,
        overWickets: 0,
        lastOver: { over: 1, balls: ["4", "wd", "1", "W", "0", "0", "0"], runs: 6, wickets: 1, score: "6/1" },
      });
      await s.ok("bowler", { bowler: 22 });
      await s.ball(2);
      expect((await view(h)).current).toMatchObject({ overRuns: 2, lastOver: null });
    });

    it("the over just bowled keeps its penalty marks; an award after its last ball opens the next over", async () => {
      await underWay();
      await s.ball(1);
      await s.ok("penalty", { side: "batting", runs: 5, reason: "the ball hit a helmet on the field" });
      // The award takes up no ball, so five more are still needed after the single. Its runs do
      // count: 1 + 5 gives the over's 6.
      for (let i = 0; i < 5; i++) await s.ball(0);
      // All six legal balls have been bowled by now, so this mark belongs to the over to come, and
      // its runs stay out of the finished over's 6.
      await s.ok("penalty", { side: "fielding", runs: 5, reason: "time wasting" });
      const v = await view(h);
      expect(v.current.lastOver).toMatchObject({ balls: ["1", "5p", "0", "0", "0", "0", "0"], runs: 6 });
      expect(v.current.thisOver).toEqual(["5p GDT"]);
    });

    it("penalty runs count for the side they are awarded to, with a line for the reason", async () => {
      await underWay();
      await s.ball(1);
      await s.ok("penalty", { side: "batting", runs: 5, reason: "the ball hit a helmet on the field" });
      // 1 run and 5 in penalties, while the over count stays at 0.1 because an award is not a
      // ball.
      expect((await card(h)).total).toBe("6/0 (0.1 Ov)");
      // A blank reason is refused just as a malformed request would be.
      const noReason = await s.send("penalty", { side: "fielding", runs: 5, reason: " " });
      expect(noReason.statusCode).toBe(400);
      // The fielding side has not batted: the runs open its innings.
      await s.ok("penalty", { side: "fielding", runs: 5, reason: "time wasting" });
      // The over and the book say where the runs came from.
      expect((await view(h)).current.thisOver).toEqual(["1", "5p", "5p GDT"]);
      // Play goes on in the same over, and the awards keep their place between the two balls.
      await s.ball(0);
      expect((await view(h)).current.thisOver).toEqual(["1", "5p", "5p GDT", "0"]);
      const book = (await h.get("/matches/1/book", h.tokens.scorer)).json();
      expect(book.innings[0].penalties).toEqual([
        "5 to Sahyadri Warriors after 0.1 (the ball hit a helmet on the field)",
        "5 to Godavari Tigers after 0.1 (time wasting)",
      ]);
      const c = (await h.read("live/livecommentary/mid/1/maxid/0/premaxid/0")) as {
        data: { bdtl: string }[];
      };
      // Each award has a line of its own after the ball it followed, whichever side it went to.
      const lines = c.data as { bdtl: string; oversumaryfull?: string }[];
      // The feed runs newest first. Both awards came after the first ball and before the second,
      // so they share one entry between the two, in the order they were made.
      expect(lines.map((e) => e.bdtl)).toEqual([
        "no run",
        "5 penalty runs to Sahyadri Warriors (the ball hit a helmet on the field) · 5 penalty runs to Godavari Tigers (time wasting)",
        "1 run",
      ]);
      expect(lines[1].oversumaryfull).toBe(
        "<i>5 penalty runs to Sahyadri Warriors (the ball hit a helmet on the field)</i><br><i>5 penalty runs to Godavari Tigers (time wasting)</i>",
      );
      await s.ok("end-innings", { reason: "declared" });
      await s.ok("innings", { striker: 21, nonStriker: 22, bowler: 11 });
      // The chase starts at 5 with no ball bowled: the runs awarded while this side was fielding.
      const chase = (await h.read("score/geteamplayedbtbo/mid/1/teamid/102")) as { total: string };
      expect(chase.total).toBe("5/0 (0 Ov)");
    });

    it("penalty runs that take a chase past its target end it, won by wickets in the chase", async () => {
      await underWay();
      await s.ball(6);
      await s.ball(6);
      // Twelve runs are on the board, so the target is 13.
      await s.ok("end-innings", { reason: "declared" });
      await s.ok("innings", { striker: 21, nonStriker: 22, bowler: 11 });
      await s.ball(4);
      await s.ball(4);
      // 4 + 4 + 5 = 13 reaches the target without another ball, so the finish has to be noticed
      // after an award as well as after a delivery.
      await s.ok("penalty", { side: "batting", runs: 5, reason: "the ball hit a helmet on the field" });
      const v = await view(h);
      // Two of the chase's twelve balls have been used, which leaves 10, and nobody is out.
      expect([v.status, v.next, v.result]).toEqual([
        "finished",
        "finished",
        "Godavari Tigers won by 4 wickets (with 10 balls left)",
      ]);
      const info = (await h.read("score/minfo/mid/1")) as { won: string; steamscore: string };
      expect([info.won, info.steamscore]).toEqual([v.result, "13/0"]);
    });

    it("keeps one ball numbering: a no-ball is numbered as the ball that follows it", async () => {
      await underWay();
      await s.ball(0, { noballs: 1 });
      await s.ball(1);
      const v = await view(h);
      // A no-ball does not raise the count of legal balls, so both deliveries are ball 1 of the
      // first over. The view and the commentary have to agree on that.
      expect(v.recent.map((b: { over: string }) => b.over)).toEqual(["0.1", "0.1"]);
      const commentary = (await h.read("live/livecommentary/mid/1/maxid/0/premaxid/0")) as {
        data: { over: string }[];
      };
      expect(commentary.data.map((e) => e.over)).toEqual(["0.1", "0.1"]);
    });

    it("the book has both cards, the overs, the partnerships, the rates and every ball", async () => {
      await underWay();
      await s.ball(4);
      await s.ball(0, { wicket: { kind: "bowled", playerOut: 11 } });
      await s.ok("batter", { batter: 13 });
      await s.ball(2);
      const r = await h.get("/matches/1/book", h.tokens.scorer);
      expect(r.statusCode).toBe(200);
      const [first] = r.json().innings;
      // 6 runs off 3 balls, half an over, is a rate of 12.00, and the required rate is blank with
      // no target to chase. The ball that took the wicket counts in the first partnership, making
      // it 4 off 2 balls; the second is 2 off 1 and still going.
      expect(first).toMatchObject({
        side: "Sahyadri Warriors",
        total: "6/1 (0.3 Ov)",
        runRate: "12.00",
        requiredRate: "",
        overs: [{ over: 1, bowler: "Farah Khan", runs: 6, wickets: 1, score: "6/1" }],
        partnerships: [
          { wicket: 1, batters: "Asha Patil & Bhavna Rao", runs: 4, balls: 2, unbroken: false },
          { wicket: 2, batters: "Bhavna Rao & Chitra Joshi", runs: 2, balls: 1, unbroken: true },
        ],
        inPlay: true,
      });
      // The score and the wicket's number at the fall, then the ball it fell on.
      expect(first.fallOfWickets).toEqual(["Asha Patil 4-1 (0.2)"]);
      expect(first.balls.map((b: { over: string }) => b.over)).toEqual(["0.3", "0.2", "0.1"]);
      // A valid match and a token are not enough: this user is turned away from the book.
      expect((await h.get("/matches/1/book", h.tokens.other)).statusCode).toBe(403);
    });
  });
});
