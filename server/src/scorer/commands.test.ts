/*
 * Runs the scoring commands end to end against a real app and store, once for each kind of store.
 * Each test starts from a new harness and a Scorer script that carries the match version from one
 * command to the next, so steps must run in order. Commands go in through the scoring routes, and
 * the results are then checked in three places: the scorer's view, the feeds that phones and cards
 * read, and the database rows. Many tests depend on who is on strike after each ball, so changing
 * one ball's runs can change which player a later step must name.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { storeKinds } from "../../test/stores.ts";
import { insertMatch } from "../store/writes.ts";
import { scorerDb } from "./tables.ts";
import { type Harness, harness, key } from "./testing/harness.ts";
import { Scorer } from "./testing/script.ts";

// Nothing in the suite may depend on one store's behaviour, since the same expectations run on
// every kind listed in storeKinds.
describe.each(storeKinds)("scoring commands on $name", (kind) => {
  let h: Harness;
  let s: Scorer;
  // A new harness for each test means that match 1 starts again without a toss or a ball, so
  // versions, delivery ids and scores can't leak from one test into the next.
  beforeEach(async () => {
    h = await harness(kind);
    s = new Scorer(h, h.tokens.scorer);
  });
  // The promise is returned, so vitest waits for the harness to close before the next test opens
  // its own.
  afterEach(() => h.close());

  /** Toss made, first innings open: Asha (11) facing, Bhavna (12) at the other end, Farah (21) bowling. */
  async function underWay() {
    // Side 101 bats, which is why 11 and 12 may open and 21 must bowl. Swapping the decision would
    // make the innings command below fail its side checks.
    await s.ok("toss", { winner: 101, decision: "bat" });
    await s.ok("innings", { striker: 11, nonStriker: 12, bowler: 21 });
  }

  // The default token is read at each call, not when the helper is defined, so it belongs to the
  // harness of the running test. Pass another token to see the match as that user does.
  async function view(token = h.tokens.scorer) {
    return (await h.get("/matches/1", token)).json();
  }

  // Counts rows straight from the table, so a command that answers with a refusal but still writes
  // a ball would be noticed.
  async function ballsRecorded(): Promise<number> {
    const rows = await h.store.db.selectFrom("deliveries").select("id").where("mid", "=", 1).execute();
    return rows.length;
  }

  type Setup = () => Promise<void>;
  // For rows that need nothing done beforehand: the match is then still before its toss.
  const none: Setup = async () => {};

  // Every command, with a body that would succeed after its set-up.
  const commands: [string, Setup, Record<string, unknown>][] = [
    ["toss", none, { winner: 102, decision: "field" }],
    [
      "innings",
      () => s.ok("toss", { winner: 101, decision: "bat" }).then(() => {}),
      { striker: 11, nonStriker: 12, bowler: 21 },
    ],
    ["delivery", underWay, { batRuns: 2 }],
    ["strike", underWay, {}],
    ["penalty", underWay, { side: "batting", runs: 5, reason: "ball hit the helmet" }],
    ["bowler", underWay, { bowler: 22 }],
    [
      "retire",
      () =>
        underWay()
          .then(() => s.ball(0))
          .then(() => {}),
      { batter: 11, kind: "retired hurt" },
    ],
    [
      "undo",
      () =>
        underWay()
          .then(() => s.ball(1))
          .then(() => {}),
      {},
    ],
    ["end-innings", underWay, { reason: "declared" }],
    ["end-match", underWay, { result: "no result" }],
    ["player-of-match", none, { pid: 11 }],
  ];

  describe("every command", () => {
    it.each(commands)(
      "%s: carried out for the assigned scorer and moves the version on by one",
      async (name, setup, body) => {
        // The set-up must finish before the version is read, because its own commands move the
        // version. For "undo" that is a toss, an innings and a ball.
        await setup();
        const before = s.version;
        const reply = await s.send(name, body);
        expect(reply.statusCode, reply.body).toBe(200);
        // The number is checked twice, in the answer and in the view inside it. If the view had
        // been read before the write, it would still carry the old version.
        expect(reply.json()).toMatchObject({ ok: true, version: before + 1, view: { version: before + 1 } });
        // The harness must also have been told that match 1 changed, not just the caller who sent
        // the command.
        expect(h.changed).toContain(1);
      },
    );

    it.each(commands)(
      "%s: refused without credentials, for a scorer of another match, and on a stale version",
      async (name, setup, body) => {
        await setup();
        // All three requests use a body that would succeed, so that only the credentials, the user
        // or the version can be the cause of each refusal.
        const v = s.version;
        const anonymous = await h.post(`/matches/1/${name}`, null, { version: v, ...body });
        expect(anonymous.statusCode).toBe(401);
        const other = await h.post(`/matches/1/${name}`, h.tokens.other, { version: v, ...body });
        expect(other.statusCode).toBe(403);
        // The version sent here is one ahead of the match, not behind it: any number other than
        // the current one is refused, in either direction.
        const stale = await h.post(`/matches/1/${name}`, h.tokens.scorer, { ...body, version: v + 1 });
        expect(stale.statusCode).toBe(409);
        expect(stale.json().message).toMatch(/moved on/);
        // Read back from the server after all three refusals, to show that none of them moved the
        // match on.
        expect((await view()).version).toBe(v);
      },
    );

    it("a command without a client key or a version is refused", async () => {
      // Injected directly, so the payload is exactly what is listed: a version and a valid toss,
      // but no key.
      const noKey = await h.app.inject({
        method: "POST",
        url: "/vornapi/scorer/matches/1/toss",
        headers: { authorization: `Bearer ${h.tokens.scorer}` },
        payload: { version: 0, winner: 101, decision: "bat" },
      });
      expect(noKey.statusCode).toBe(400);
      // The same toss again, this time without a version. Both are refused as malformed requests
      // (400), not as conflicts (409).
      const noVersion = await h.post("/matches/1/toss", h.tokens.scorer, { winner: 101, decision: "bat" });
      expect(noVersion.statusCode).toBe(400);
    });
  });

  describe("checks against the state of play", () => {
    // Each row: what happens first, the command that must then be refused, the status and message.
    const cases: [string, () => Promise<unknown>, string, Record<string, unknown>, number, RegExp][] = [
      [
        "a ball before any innings",
        () => s.ok("toss", { winner: 101, decision: "bat" }),
        "delivery",
        { batRuns: 1 },
        409,
        /No innings/,
      ],
      [
        "an innings before the toss",
        none,
        "innings",
        { striker: 11, nonStriker: 12, bowler: 21 },
        409,
        /toss first/,
      ],
      [
        "openers from the fielding side",
        () => s.ok("toss", { winner: 101, decision: "bat" }),
        "innings",
        { striker: 21, nonStriker: 12, bowler: 22 },
        422,
        /not in the Sahyadri/,
      ],
      [
        "the same opener twice",
        () => s.ok("toss", { winner: 101, decision: "bat" }),
        "innings",
        { striker: 11, nonStriker: 11, bowler: 21 },
        422,
        /different/,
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
            // Farah's six balls use up her single over, and Gauri-side bowler 22 then needs a ball
            // of his own so that the second over is under way. The change back to 21 then comes
            // mid-over, and the message is about the limit rather than about two overs running.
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
            // After this over Farah has both reached her limit and bowled the last over. The
            // expected message names the second reason, so that is the one reported when both
            // apply.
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
            // Six legal balls end the over and leave no bowler in place, so the next delivery has
            // nobody to be credited to.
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
      ["a toss once play started", underWay, "toss", { winner: 102, decision: "bat" }, 409, /cannot change/],
      ["nothing to undo", underWay, "undo", {}, 409, /no ball/],
      ["a stranger as player of the match", none, "player-of-match", { pid: 999 }, 422, /not in either side/],
    ];

    it.each(cases)("refuses %s", async (_what, before, command, body, status, message) => {
      // The set-up runs first, and only then are the ball count and the version taken. Both
      // therefore describe the state just before the command that must be refused.
      await before();
      const balls = await ballsRecorded();
      const v = s.version;
      const r = await s.send(command, body);
      // The response body is passed as the failure message, so a wrong status shows the server's
      // reason in the test output.
      expect(r.statusCode, r.body).toBe(status);
      expect(r.json().message).toMatch(message);
      expect(s.version).toBe(v);
      // A refusal has to leave the deliveries table alone. Some set-ups have already bowled balls,
      // so the count is compared with the earlier one and not with zero.
      expect(await ballsRecorded()).toBe(balls);
    });

    it("keeps the strike: odd runs change ends, the end of an over changes them again", async () => {
      await underWay();
      // Asha (11) faces and takes a single, so Bhavna (12) is now on strike.
      await s.ball(1);
      let v = await view();
      expect([v.current.striker.pid, v.current.nonStriker.pid]).toEqual([12, 11]);
      // With the single, these five dots make six balls. Bhavna faces them all, and the end of the
      // over then brings Asha back on strike. The bowler becomes null, and the view asks for a new
      // one.
      for (let i = 0; i < 5; i++) await s.ball(0);
      v = await view();
      expect([v.current.striker.pid, v.current.nonStriker.pid, v.current.bowler]).toEqual([11, 12, null]);
      expect(v.next).toBe("bowler");
    });

    it("a retired-hurt batter may come back, a retired-out one may not", async () => {
      await underWay();
      // A ball is needed first, since a retirement before the innings has had one is refused.
      await s.ball(0);
      await s.ok("retire", { batter: 11, kind: "retired hurt" });
      // Chitra (13) takes the striker's place that Asha left. Bhavna then retires out from the
      // other end, so that is the place Asha fills when she comes back, giving 13 and 11 at the
      // end.
      await s.ok("batter", { batter: 13 });
      await s.ok("retire", { batter: 12, kind: "retired out" });
      expect((await s.send("batter", { batter: 12 })).statusCode).toBe(422);
      await s.ok("batter", { batter: 11 });
      const v = await view();
      expect([v.current.striker.pid, v.current.nonStriker.pid]).toEqual([13, 11]);
      // One wicket from two retirements: retired out counts as a wicket, retired hurt does not.
      expect(v.current.score).toBe("0/1");
    });
  });

  describe("one scorer writes at a time", () => {
    beforeEach(async () => {
      // Written straight into the table so that both scorers are assigned. Without this row the
      // second one would be turned away as a stranger to the match, and the hold would never be
      // tested.
      await scorerDb(h.store)
        .insertInto("scorer_assignment")
        .values({ mid: 1, user_id: h.ids.other })
        .execute();
      // The first scorer sends these commands, and by doing so comes to hold the match.
      await underWay();
    });

    it("refuses a second assigned scorer while the first holds the match, until an explicit handover", async () => {
      const other = new Scorer(h, h.tokens.other);
      // The second scorer is given the current version, so the 409 can come only from the hold and
      // not from a stale number.
      other.version = s.version;
      const refused = await other.send("delivery", { batRuns: 1 });
      expect(refused.statusCode).toBe(409);
      expect(refused.json().message).toMatch(/Sam Scorer is scoring this match/);
      // Taking the match without force is refused as well: being assigned isn't enough while
      // someone else holds it.
      expect((await h.post("/matches/1/take", h.tokens.other)).statusCode).toBe(409);

      const handed = await h.post("/matches/1/handover", h.tokens.scorer, { to: h.ids.other });
      expect(handed.statusCode, handed.body).toBe(200);
      await other.ok("delivery", { batRuns: 1 });
      // The version is passed back for the same reason as before: the former holder must be
      // refused for having lost the hold, not for being one version behind.
      s.version = other.version;
      expect((await s.send("delivery", { batRuns: 1 })).statusCode).toBe(409);
      expect((await view(h.tokens.other)).youHold).toBe(true);
    });

    it("lets an organiser take the match over when asked to force it", async () => {
      // An organiser meets the same refusal as a scorer at first. Only the explicit force flag
      // moves the hold, and the view then names the organiser as holder.
      expect((await h.post("/matches/1/take", h.tokens.organiser)).statusCode).toBe(409);
      const taken = await h.post("/matches/1/take", h.tokens.organiser, { force: true });
      expect(taken.statusCode).toBe(200);
      expect(taken.json().view.holder.name).toBe("Olga Organiser");
    });

    it("refuses a handover to someone not assigned to the match", async () => {
      // Removes the assignment that the beforeEach added, so the holder is offering the match to a
      // user who may not score it.
      await scorerDb(h.store).deleteFrom("scorer_assignment").where("user_id", "=", h.ids.other).execute();
      const r = await h.post("/matches/1/handover", h.tokens.scorer, { to: h.ids.other });
      expect(r.statusCode).toBe(409);
    });
  });

  describe("retried commands", () => {
    it("records a ball once however often the same command is sent", async () => {
      await underWay();
      // Key and version are fixed once and reused. After the first send the version is out of
      // date, so the repeats succeed only if the key is recognised before the version is checked.
      const body = { key: key(), version: s.version, batRuns: 4 };
      const first = await h.post("/matches/1/delivery", h.tokens.scorer, body);
      const again = await h.post("/matches/1/delivery", h.tokens.scorer, body);
      // Three copies sent together test the case where the same command arrives several times at
      // once, which a retry sent after the answer doesn't cover.
      const concurrent = await Promise.all(
        [1, 2, 3].map(() => h.post("/matches/1/delivery", h.tokens.scorer, body)),
      );
      expect(first.statusCode).toBe(200);
      // Each repeat must give back the first answer's version and delivery id, marked as replayed,
      // so that a client which lost the first answer can carry on from any later one.
      for (const r of [again, ...concurrent]) {
        expect(r.statusCode).toBe(200);
        expect(r.json()).toMatchObject({
          version: first.json().version,
          delivery: first.json().delivery,
          replayed: true,
        });
      }
      // Five sends, one row, and a score of 4 rather than 20.
      expect(await ballsRecorded()).toBe(1);
      expect((await view()).current.score).toBe("4/0");
    });

    it("a key is the user's own on one match: elsewhere it is checked afresh and replays nothing", async () => {
      await underWay();
      const k = key();
      // Sent through h.post, so s.version stays at the number from before this ball. The
      // organiser's request further down therefore carries a version the match has already left
      // behind.
      const first = await h.post("/matches/1/delivery", h.tokens.scorer, {
        key: k,
        version: s.version,
        batRuns: 1,
      });
      expect(first.statusCode).toBe(200);
      // Match 2 has the same two sides but no assignment for this scorer, so permission is the
      // only thing standing in the way.
      await insertMatch(h.store.db, {
        mid: 2,
        tnid: 190,
        team1: 101,
        team2: 102,
        date: "2018-01-13",
        time: "10:00",
        venue: "VORN Sports Ground",
        oversPerSide: 2,
        playersPerSide: 5,
      });
      // On a match the scorer is not assigned to: refused, with nothing of either match.
      const elsewhere = await h.post("/matches/2/delivery", h.tokens.scorer, {
        key: k,
        version: 0,
        batRuns: 1,
      });
      expect(elsewhere.statusCode).toBe(403);
      // An exact comparison: the refusal holds the message and nothing else, so neither the
      // remembered answer nor a view can slip into it.
      expect(elsewhere.json()).toEqual({ message: "You are not a scorer of this match" });
      // Another user's same key on the same match is a command of its own.
      const other = await h.post("/matches/1/delivery", h.tokens.organiser, {
        key: k,
        version: s.version,
        batRuns: 1,
      });
      // No replay mark, and still one ball in the table: the organiser's request was judged by
      // itself and was not answered with the scorer's result.
      expect(other.json().replayed).toBeUndefined();
      expect(await ballsRecorded()).toBe(1);
    });

    it("refuses a key already used for a different command", async () => {
      await underWay();
      const k = key();
      await h.post("/matches/1/delivery", h.tokens.scorer, { key: k, version: s.version, batRuns: 1 });
      // The ball went round the script, so the current version is s.version + 1. With the right
      // version sent, the reused key is what causes the 409.
      const r = await h.post("/matches/1/strike", h.tokens.scorer, { key: k, version: s.version + 1 });
      expect(r.statusCode).toBe(409);
    });
  });

  describe("what the scorer is shown", () => {
    // Side 101's batting card as the public score feed gives it, which lets a test compare the
    // feed with the scorer's own view.
    const card = async () => (await h.read("score/geteamplayedbtbo/mid/1/teamid/101")) as { total: string };
    it("marks a free hit, and shows each bowler's overs and figures, greying out who may not bowl", async () => {
      await underWay();
      // The no-ball adds a run and makes the next ball a free hit. The wide after it adds another
      // run but doesn't use the free hit up, so the mark stays.
      await s.ball(0, { noballs: 1 });
      expect((await view()).freeHit).toBe(true);
      await s.ball(0, { wides: 1 });
      expect((await view()).freeHit).toBe(true);
      // Six singles off legal balls complete the over, as the no-ball and the wide don't count
      // towards it. Farah's figures are then 1 + 1 + 6 = 8 runs from 1.0 overs.
      for (let i = 0; i < 6; i++) await s.ball(1);
      const v = await view();
      expect(v.freeHit).toBe(false);
      expect(v.bowlerOverLimit).toBe(1);
      // Her one permitted over is gone, so the view gives the reason she is barred. Bowler 22 has
      // an empty reason, which means he may bowl.
      const farah = v.bowlers.find((b: { pid: number }) => b.pid === 21);
      expect(farah).toMatchObject({ figures: "1.0-0-8-0", overs: 1, barred: "bowled 1 of 1 overs" });
      expect(v.bowlers.find((b: { pid: number }) => b.pid === 22)).toMatchObject({ overs: 0, barred: "" });
      // The over is done: its balls are not shown beside the next bowler.
      expect(v.current.thisOver).toEqual([]);
      // Once the new bowler is chosen, the list of balls starts again and holds just his wide.
      await s.ok("bowler", { bowler: 22 });
      await s.ball(0, { wides: 1 });
      expect((await view()).current.thisOver).toEqual(["wd"]);
    });

    it("follows the fixture's own Laws: free hits off, a limit of its own", async () => {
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
      // Read back through the match view, to show that the fixture's own settings reach the scorer
      // instead of the usual ones.
      const r = await h.get(`/matches/${made.json().mid}`, h.tokens.organiser);
      expect(r.json()).toMatchObject({ freeHits: false, bowlerOverLimit: 3 });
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
      // The wicket fell at the striker's end, so Chitra comes in there and faces next. Putting her
      // simply in Bhavna's old place after the single would depend on who had crossed; the
      // recorded end settles it.
      await s.ok("batter", { batter: 13 });
      const v = await view();
      expect([v.current.striker.pid, v.current.nonStriker.pid]).toEqual([13, 11]);
    });

    it("penalty runs count for the side they are awarded to, with a line for the reason", async () => {
      await underWay();
      await s.ball(1);
      await s.ok("penalty", { side: "batting", runs: 5, reason: "the ball hit a helmet on the field" });
      // One run off the bat and five penalty runs make 6, while the overs stay at 0.1 because a
      // penalty is not a ball.
      expect((await card()).total).toBe("6/0 (0.1 Ov)");
      // A reason made up only of a space counts as missing.
      const noReason = await s.send("penalty", { side: "fielding", runs: 5, reason: " " });
      expect(noReason.statusCode).toBe(400);
      // The fielding side has not batted: the runs open its innings.
      await s.ok("penalty", { side: "fielding", runs: 5, reason: "time wasting" });
      // The commentary is read after one more ball, by which time both awards stand together in a
      // single line, in the order they were given.
      await s.ball(0);
      const c = (await h.read("live/livecommentary/mid/1/maxid/0/premaxid/0")) as {
        data: { bdtl: string }[];
      };
      expect(c.data.map((e) => e.bdtl)).toContain(
        "5 penalty runs to Sahyadri Warriors (the ball hit a helmet on the field); 5 penalty runs to Godavari Tigers (time wasting)",
      );
      await s.ok("end-innings", { reason: "declared" });
      await s.ok("innings", { striker: 21, nonStriker: 22, bowler: 11 });
      const chase = (await h.read("score/geteamplayedbtbo/mid/1/teamid/102")) as { total: string };
      // Side 102 opens on 5 for no wicket before facing a ball: the award made while it was
      // fielding was kept until its innings began.
      expect(chase.total).toBe("5/0 (0 Ov)");
    });

    it("keeps one ball numbering: a no-ball is numbered as the ball that follows it", async () => {
      await underWay();
      await s.ball(0, { noballs: 1 });
      await s.ball(1);
      const v = await view();
      // The no-ball doesn't advance the over, so it and the legal ball after it are both 0.1. The
      // feed for phones must number them in the same way as the scorer's list.
      expect(v.recent.map((b: { over: string }) => b.over)).toEqual(["0.1", "0.1"]);
      const commentary = (await h.read("live/livecommentary/mid/1/maxid/0/premaxid/0")) as {
        data: { over: string }[];
      };
      expect(commentary.data.map((e) => e.over)).toEqual(["0.1", "0.1"]);
    });

    it("the book has both cards, the overs, the partnerships, the rates and every ball", async () => {
      await underWay();
      // A four, a wicket and a two: 6 runs from 3 balls is 2 a ball, or 12.00 an over. There is no
      // target in a first innings, so the required rate is empty. The first pair made 4 in 2
      // balls, the wicket ball included.
      await s.ball(4);
      await s.ball(0, { wicket: { kind: "bowled", playerOut: 11 } });
      await s.ok("batter", { batter: 13 });
      await s.ball(2);
      const r = await h.get("/matches/1/book", h.tokens.scorer);
      expect(r.statusCode).toBe(200);
      const [first] = r.json().innings;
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
      });
      expect(first.fallOfWickets).toEqual(["Asha Patil 4-1 (0.2)"]);
      // Newest first, the reverse of the order in which they were bowled.
      expect(first.balls.map((b: { over: string }) => b.over)).toEqual(["0.3", "0.2", "0.1"]);
      expect((await h.get("/matches/1/book", h.tokens.other)).statusCode).toBe(403);
    });
  });

  describe("undo and corrections", () => {
    async function card() {
      return (await h.read("score/geteamplayedbtbo/mid/1/teamid/101")) as {
        total: string;
        extra: string;
        plyingbt: { pname: string; run: string; boll: string }[];
        plyingbo: { bowler: string; run: string }[];
      };
    }

    it("undo takes the last ball back: the card, the crease and the over are as before it", async () => {
      await underWay();
      await s.ball(1);
      // Bhavna is the one bowled, because the single before it put her on strike.
      await s.ball(0, { wicket: { kind: "bowled", playerOut: 12 } });
      expect((await card()).total).toBe("1/1 (0.2 Ov)");
      await s.ok("undo");
      const c = await card();
      expect(c.total).toBe("1/0 (0.1 Ov)");
      expect(c.plyingbt.map((b) => b.pname)).toEqual(["Asha Patil", "Bhavna Rao"]);
      const v = await view();
      // Undo must also restore the crease: with the wicket gone, the state is the one after the
      // single, with 12 facing, 11 at the other end and 21 still bowling.
      expect([v.current.striker.pid, v.current.nonStriker.pid, v.current.bowler.pid]).toEqual([12, 11, 21]);
      expect(v.current.thisOver).toEqual(["1"]);
      // The ball leaves the card, but a record of taking it back is kept in the change table.
      const kept = await scorerDb(h.store).selectFrom("scorer_delivery_change").selectAll().execute();
      expect(kept.map((k) => k.kind)).toEqual(["undo"]);
    });

    it("a phone showing a ball that is taken back is sent the whole commentary to show instead, once", async () => {
      await underWay();
      await s.ball(1);
      const gone = (await s.ball(0, { wicket: { kind: "bowled", playerOut: 12 } })).delivery;
      type Batch = { data: { id: number; bdtl: string }[]; maxid: number; premaxid: number; replace?: 1 };
      const path = (b: Batch) => `live/livecommentary/mid/1/maxid/${b.maxid}/premaxid/${b.premaxid}`;
      const seen = (await h.read("live/livecommentary/mid/1/maxid/0/premaxid/0")) as Batch;
      // A ball's commentary entry has twice its delivery id, which leaves odd numbers free between
      // balls.
      expect(seen.data.map((e) => e.id)).toContain(2 * gone);
      await s.ok("undo");
      // Taken back and bowled again before the phone's next tick: its new id is past maxid.
      await s.ball(2);
      const next = (await h.read(path(seen))) as Batch;
      const fresh = (await h.read("live/livecommentary/mid/1/maxid/0/premaxid/0")) as Batch;
      // Exactly what a phone opening the match now would get, plus the replace mark that tells it
      // to drop what it shows.
      expect(next).toEqual({ ...fresh, replace: 1 });
      expect(next.data.map((e) => e.id)).not.toContain(2 * gone);
      expect(next.data[0].bdtl).toBe("2 runs");
      // Asking again with the positions from the replacement gives an empty batch without the
      // mark, so the phone isn't told to replace its list on every tick.
      const idle = (await h.read(path(next))) as Batch;
      expect(idle).toEqual({ data: [], maxid: next.maxid, premaxid: next.premaxid });
    });

    it("a correction of an earlier ball changes every figure at once and phones following the match get a line for it", async () => {
      await underWay();
      const first = (await s.ball(1)).delivery;
      await s.ball(2);
      await s.ball(0);
      type Batch = { data: { id: number; bdtl: string }[]; maxid: number; premaxid: number };
      const seen = (await h.read("live/livecommentary/mid/1/maxid/0/premaxid/0")) as Batch;
      // Confirmation is needed because the change moves runs: the two was Bhavna's after a single,
      // but belongs to Asha after a four. Asha ends with 4 + 2 = 6 from all 3 balls.
      await s.ok("correct", { delivery: first, batRuns: 4, note: "was a boundary", confirm: true });
      const c = await card();
      expect(c.total).toBe("6/0 (0.3 Ov)");
      // A four keeps Asha on strike, so the two after it are hers as well.
      expect(c.plyingbt.find((b) => b.pname === "Asha Patil")).toMatchObject({ run: "6", boll: "3" });
      expect(c.plyingbo[0].run).toBe("6");
      const next = (await h.read(
        `live/livecommentary/mid/1/maxid/${seen.maxid}/premaxid/${seen.premaxid}`,
      )) as Batch;
      // Filtered to entries past the phone's last id, since the batch may also repeat older lines
      // that the correction changed.
      expect(next.data.filter((e) => e.id > seen.maxid).map((e) => e.bdtl)).toEqual([
        "Correction: ball 0.1 was 1 run, now 4 runs (was a boundary)",
      ]);
      const log = await scorerDb(h.store)
        .selectFrom("scorer_delivery_change")
        .selectAll()
        .orderBy("id")
        .execute();
      // The log stores each ball as JSON text, before and after. The after side can be null, hence
      // the fallback to an empty object.
      expect(JSON.parse(log[0].before)).toMatchObject({ id: first, batRuns: 1 });
      expect(JSON.parse(log[0].after ?? "{}")).toMatchObject({ id: first, batRuns: 4 });
      expect(log[0].user_name).toBe("Sam Scorer");
    });

    it("a phone already showing the commentary is sent again every line the correction changed, under its own id", async () => {
      await underWay();
      const first = (await s.ball(1)).delivery;
      // Five dots finish the over, so its summary line is already on the phone when the first ball
      // is corrected. That line has to change too, not just the ball's own.
      for (let i = 0; i < 5; i++) await s.ball(0);
      type Batch = {
        data: { id: number; bdtl: string; oversumaryfull: string }[];
        maxid: number;
        premaxid: number;
      };
      const seen = (await h.read("live/livecommentary/mid/1/maxid/0/premaxid/0")) as Batch;
      await s.ok("correct", { delivery: first, batRuns: 4 });
      await s.ok("bowler", { bowler: 22 });
      await s.ball(0);
      const next = (await h.read(
        `live/livecommentary/mid/1/maxid/${seen.maxid}/premaxid/${seen.premaxid}`,
      )) as Batch;
      const known = new Set(seen.data.map((e) => e.id));
      // Entries the phone had already, sent again under the same ids so that it can overwrite
      // them: the single becomes FOUR, and Farah's summary now shows 4 runs.
      const again = next.data.filter((e) => known.has(e.id));
      expect(again.find((e) => e.id === 2 * first)?.bdtl).toBe("FOUR");
      expect(again.find((e) => e.oversumaryfull)?.oversumaryfull).toContain("Farah Khan 1-0-4-0");
      // Those it had come first, then the new ones, oldest first.
      const ids = next.data.map((e) => e.id);
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
      expect(next.data.filter((e) => !known.has(e.id)).map((e) => e.bdtl)).toContain(
        "Correction: ball 0.1 was 1 run, now 4 runs",
      );
      // Nothing is repeated once the phone has moved to the new positions.
      const idle = (await h.read(
        `live/livecommentary/mid/1/maxid/${next.maxid}/premaxid/${next.premaxid}`,
      )) as Batch;
      expect(idle.data).toEqual([]);
    });

    it("a phone that opened the match before its first ball gets the balls oldest first, to put on top", async () => {
      await underWay();
      type Batch = { data: { id: number }[]; maxid: number; premaxid: number };
      const before = (await h.read("live/livecommentary/mid/1/maxid/0/premaxid/0")) as Batch;
      // With no balls to show, the answer still gives maxid 1, so the phone's next request differs
      // from an opening one, which asks with 0.
      expect(before).toEqual({ data: [], maxid: 1, premaxid: 0 });
      for (const n of [1, 2, 3]) await s.ball(n);
      const next = (await h.read(
        `live/livecommentary/mid/1/maxid/${before.maxid}/premaxid/${before.premaxid}`,
      )) as Batch;
      const ids = next.data.map((e) => e.id);
      expect(ids).toHaveLength(3);
      // An opening batch has the newest line first, but an update comes in rising order, because
      // the phone puts each line on top of the last.
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
    });

    it("a correction of the newest ball puts its note on that ball", async () => {
      await underWay();
      await s.ball(1);
      const last = (await s.ball(2)).delivery;
      const seen = (await h.read("live/livecommentary/mid/1/maxid/0/premaxid/0")) as { maxid: number };
      // The two runs off the bat become two leg-byes. The team's total is unchanged, but Bhavna,
      // who faced after the single, drops from 2 to 0.
      await s.ok("correct", { delivery: last, batRuns: 0, legbyes: 2 });
      const next = (await h.read(`live/livecommentary/mid/1/maxid/${seen.maxid}/premaxid/0`)) as {
        data: { id: number; bdtl: string; over: string }[];
      };
      expect(next.data.filter((e) => e.id > seen.maxid)).toMatchObject([
        { over: "0.2", bdtl: "Correction: ball 0.2 was 2 runs, now 2 leg-byes" },
      ]);
      expect((await card()).plyingbt.find((b) => b.pname === "Bhavna Rao")?.run).toBe("0");
    });

    it("a correction made once the over is over rides on the next ball, whose line the phones will get", async () => {
      await underWay();
      const first = (await s.ball(0)).delivery;
      for (let i = 0; i < 5; i++) await s.ball(0);
      await s.ok("correct", { delivery: first, batRuns: 2 });
      // Read after the correction, so the phone's position is already past that moment. The note
      // can still reach it because it comes with the next ball, which has a later id.
      const seen = (await h.read("live/livecommentary/mid/1/maxid/0/premaxid/0")) as { maxid: number };
      await s.ok("bowler", { bowler: 22 });
      await s.ball(1);
      const next = (await h.read(`live/livecommentary/mid/1/maxid/${seen.maxid}/premaxid/0`)) as {
        data: { bdtl: string }[];
      };
      expect(next.data.map((e) => e.bdtl)).toContain("Correction: ball 0.1 was 0 runs, now 2 runs");
      // The corrected 2 plus the single makes 3, and seven legal balls are 1.1 overs.
      expect((await card()).total).toBe("3/0 (1.1 Ov)");
    });

    it("a second correction before the next ball gets a line of its own with that ball", async () => {
      await underWay();
      const first = (await s.ball(0)).delivery;
      await s.ball(0);
      await s.ok("correct", { delivery: first, batRuns: 1 });
      // The phone's position is taken between the two corrections, so the second one must produce
      // something newer than this.
      const seen = (await h.read("live/livecommentary/mid/1/maxid/0/premaxid/0")) as { maxid: number };
      await s.ok("correct", { delivery: first, batRuns: 3 });
      await s.ball(0);
      const next = (await h.read(`live/livecommentary/mid/1/maxid/${seen.maxid}/premaxid/0`)) as {
        data: { bdtl: string }[];
      };
      // The line starts from the value left by the first correction, 1, and not from the 0 that
      // was first recorded.
      expect(next.data.map((e) => e.bdtl)).toContain("Correction: ball 0.1 was 1 run, now 3 runs");
    });

    it("a correction of the last ball moves the strike with it", async () => {
      await underWay();
      const d = (await s.ball(1)).delivery;
      // Two runs instead of one means the batters are back at their own ends, so Asha faces the
      // next ball.
      await s.ok("correct", { delivery: d, batRuns: 2 });
      const v = await view();
      expect([v.current.striker.pid, v.current.nonStriker.pid]).toEqual([11, 12]);
    });

    it("adds a wicket to an earlier ball: the batter who came in faces the balls after it, and the log keeps each ball as it was", async () => {
      await underWay();
      const first = (await s.ball(0)).delivery;
      await s.ball(4);
      await s.ball(1);
      // The incoming batter has to be named, because the later balls were recorded with Asha
      // facing and now need someone in her place. The four and the single pass to Chitra.
      const r = await s.send("correct", {
        delivery: first,
        batRuns: 0,
        wicket: { kind: "caught", playerOut: 11, fielders: [{ pid: 23 }] },
        incoming: 13,
        confirm: true,
      });
      expect(r.statusCode, r.body).toBe(200);
      // Two later balls were worked out again; the corrected one is not counted among them.
      expect(r.json().rederived).toHaveLength(2);
      const c = await card();
      expect(c.total).toBe("5/1 (0.3 Ov)");
      expect(c.plyingbt.map((b) => [b.pname, b.run])).toEqual([
        ["Asha Patil", "0"],
        ["Bhavna Rao", "0"],
        ["Chitra Joshi", "5"],
      ]);
      const v = await view();
      // Chitra's single takes her to the other end, which leaves Bhavna to face.
      expect([v.current.striker.pid, v.current.nonStriker.pid]).toEqual([12, 13]);
      const log = await scorerDb(h.store)
        .selectFrom("scorer_delivery_change")
        .selectAll()
        .orderBy("id")
        .execute();
      // Three rows, one for the corrected ball and one for each ball that followed. All of them
      // still name Asha as striker, since they keep the state from before the change.
      expect(log.map((l) => [JSON.parse(l.before).striker, l.user_name])).toEqual([
        [11, "Sam Scorer"],
        [11, "Sam Scorer"],
        [11, "Sam Scorer"],
      ]);
      expect(log.every((l) => l.at)).toBe(true);
    });

    // In both rows the second ball is faced by Bhavna after a single. Correcting that single to
    // two keeps Asha on strike, so whatever happened on the second ball becomes hers.
    it.each([
      ["runs to the other batter", { batRuns: 4 }, "Ball 0.2: 4 runs to Asha Patil, not Bhavna Rao"],
      [
        "the other batter out",
        { batRuns: 0, wicket: { kind: "caught", playerOut: 12, fielders: [{ pid: 23 }] } },
        "Ball 0.2: Asha Patil out (caught), not Bhavna Rao",
      ],
    ])(
      "a correction that moves %s asks first and applies only when confirmed",
      async (_what, later, line) => {
        await underWay();
        const first = (await s.ball(1)).delivery;
        await s.ball(0, later);
        const before = await card();
        // Without the confirm flag the answer is a 409 that lists each effect on later balls, and
        // the card must be exactly as it was.
        const asked = await s.send("correct", { delivery: first, batRuns: 2 });
        expect(asked.statusCode).toBe(409);
        expect(asked.json().consequences).toEqual([line]);
        expect(await card()).toEqual(before);
        // The same correction with the flag added. It goes through on the same version, because
        // the question before it recorded nothing.
        await s.ok("correct", { delivery: first, batRuns: 2, confirm: true });
        expect(await card()).not.toEqual(before);
      },
    );

    it("refuses a correction that would make a later ball impossible, changing nothing", async () => {
      await underWay();
      const first = (await s.ball(0)).delivery;
      await s.ball(0, { wicket: { kind: "bowled", playerOut: 11 } });
      const before = await card();
      // Turning the first ball into a no-ball makes the second a free hit, on which nobody can be
      // bowled. The recorded wicket can't stand, so the correction is refused as a whole.
      const r = await s.send("correct", { delivery: first, batRuns: 0, noballs: 1 });
      expect(r.statusCode).toBe(422);
      expect(r.json().message).toBe(
        "Ball 0.2 would not be possible: It is a free hit: Asha Patil cannot be out bowled",
      );
      expect(await card()).toEqual(before);
      // A wicket added to an earlier ball with later balls after it needs the name of the batter
      // who came in.
      const missing = await s.send("correct", {
        delivery: first,
        batRuns: 0,
        wicket: { kind: "bowled", playerOut: 11 },
      });
      expect(missing.json().message).toMatch(/Say who came in/);
    });

    it.each([
      ["changes nothing", { batRuns: 1 }, /changes nothing/],
      ["puts one batter at both ends", { batRuns: 1, nonStriker: 11 }, /must be different batters/],
      ["names an unknown ball", { delivery: 999, batRuns: 2 }, /not a current ball/],
    ])("refuses a correction that %s", async (_what, body, message) => {
      await underWay();
      const d = (await s.ball(1)).delivery;
      // The row's fields are spread last, so the delivery 999 of the third row replaces the real
      // id.
      const r = await s.send("correct", { delivery: d, ...body });
      expect(r.json().message).toMatch(message);
    });
  });

  describe("ending innings and matches by the scorer", () => {
    it("a revised target for the chase decides the match against it", async () => {
      await underWay();
      await s.ball(6);
      await s.ok("end-innings", { reason: "rain" });
      // The target is set along with the innings: 5 runs from one over. After the four, 1 run is
      // needed from the 5 balls left.
      await s.ok("innings", { striker: 21, nonStriker: 22, bowler: 11, target: { runs: 5, overs: 1 } });
      await s.ball(4);
      let v = await view();
      expect(v.needLine).toBe("Godavari Tigers need 1 run from 5 balls");
      // Lowering the target to 4, which the side already has, ends the match at once, without
      // another ball. No wicket has fallen in a side of five, so the margin is 4 wickets.
      await s.ok("target", { runs: 4, overs: 1 });
      v = await view();
      expect(v.next).toBe("finished");
      expect(v.result).toMatch(/^Godavari Tigers won by 4 wickets/);
    });

    it.each([
      [{ result: "no result" }, "No result"],
      [{ result: "awarded", winner: 102 }, "Godavari Tigers won (match awarded)"],
    ])("ends the match as %j", async (body, line) => {
      await underWay();
      await s.ball(1);
      await s.ok("end-match", body);
      const v = await view();
      expect(v).toMatchObject({ next: "finished", status: "finished", result: line, declared: true });
      // The match information that the public reads must carry the same result line as the
      // scorer's view.
      expect(((await h.read("score/minfo/mid/1")) as { won: string }).won).toBe(line);
    });

    it("a tie is played off in a super over, the side that batted second batting first", async () => {
      await underWay();
      await s.ball(6);
      await s.ok("end-innings", { reason: "declared" });
      await s.ok("innings", { striker: 21, nonStriker: 22, bowler: 11 });
      await s.ball(6);
      // The six and eleven dots fill both overs, so the innings ends by itself at 6 runs, level
      // with the first side.
      for (let i = 0; i < 5; i++) await s.ball(0);
      await s.ok("bowler", { bowler: 12 });
      for (let i = 0; i < 6; i++) await s.ball(0);
      expect(await view()).toMatchObject({ result: "Match tied", declared: false });
      // Side 101 batted first in the match, so it can't bat first in the super over.
      expect((await s.send("innings", { striker: 11, nonStriker: 12, bowler: 21 })).statusCode).toBe(422);
      await s.ok("innings", { striker: 21, nonStriker: 22, bowler: 11 });
      // Opening the super over brings a match that already had a result back to live.
      expect((await view()).status).toBe("live");
      await s.ball(4);
      // Six balls are the whole of a super over innings, so the other side can start without an
      // end-innings command. It needs more than 4, and the six settles it.
      for (let i = 0; i < 5; i++) await s.ball(0);
      await s.ok("innings", { striker: 11, nonStriker: 12, bowler: 21 });
      await s.ball(6);
      const v = await view();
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
      // The chase stands at 1 against 6 with no revised target, so the totals are compared as they
      // are and the difference of 5 is the margin.
      await s.ok("end-match", { result: "as played" });
      expect((await view()).result).toBe("Sahyadri Warriors won by 5 runs");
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
      // The margin is the distance between the 4 runs made and par: par 2 gives a win by 2, par 7
      // a loss by 3, and par 4 a tie. The rows without par pass the umpires' own winner instead.
      await s.ok("end-match", { result: "umpires", ...body });
      const v = await view();
      expect(v).toMatchObject({ next: "finished", status: "finished", result: line, declared: true });
      const table = (await h.read("index/pointtable/tnid/190")) as {
        data: { teamname: string; points: number }[];
      };
      // Keyed by team name, so the check doesn't depend on the order of the table. A win is worth
      // 2 points and a tie 1 to each side.
      const byTeam = Object.fromEntries(table.data.map((r) => [r.teamname, r.points]));
      expect([byTeam["Sahyadri Warriors"], byTeam["Godavari Tigers"]]).toEqual(points);
    });

    it.each([
      ["a par score before the chase", { par: 3 }, 409, /needs the chase under way/],
      ["both margins", { winner: 101, runs: 3, wickets: 2 }, 400, /not both/],
      ["a stranger as winner", { winner: 999 }, 422, /not playing this match/],
    ])("the umpires' result refuses %s", async (_name, body, status, message) => {
      // Only the first innings is under way here, so a par score has no chase to be measured
      // against. The other two rows fail on their own contents whatever the state of play.
      await underWay();
      await s.ball(1);
      const r = await s.send("end-match", { result: "umpires", ...body });
      expect(r.statusCode).toBe(status);
      expect(r.json().message).toMatch(message);
    });
  });
});
