/*
 * Drives the undo and correct commands through a scripted scorer and reads the results back where
 * users would meet them: the scorecard, the console's view, the commentary feed and the change-log
 * rows. Each test starts from a fresh harness and opens the first innings itself, so ball labels
 * start at 0.1. The commentary tests act as a phone: they keep the maxid and premaxid of one read,
 * let the scorer act, then pass both to the next read to see what is sent. A table of commands
 * that must be refused in a given state of play closes the suite.
 */
import { describe, expect, it } from "vitest";
import { storeKinds } from "../../../test/stores.ts";
import { scorerDb } from "../tables.ts";
import { card, freshEachTest, itRefuses, openFirstInnings, type Refusal, view } from "../testing/commands.ts";
import type { Harness } from "../testing/harness.ts";
import type { Scorer } from "../testing/script.ts";

describe.each(storeKinds)("undo and corrections on $name", (kind) => {
  // Both are filled in anew before each test, so nothing may read them while the suite is still
  // being declared.
  let h: Harness;
  let s: Scorer;
  freshEachTest(kind, (fresh) => ({ h, s } = fresh));
  // Has to be a function: s has no value yet when this line runs, and is looked up when a test
  // calls it.
  const underWay = () => openFirstInnings(s);

  describe("undo and corrections", () => {
    it("undo takes the last ball back: the card, the crease and the over are as before it", async () => {
      await underWay();
      await s.ball(1);
      // The single off the first ball brought Bhavna (12) on strike, so she is the one bowled
      // here.
      await s.ball(0, { wicket: { kind: "bowled", playerOut: 12 } });
      expect((await card(h)).total).toBe("1/1 (0.2 Ov)");
      await s.ok("undo");
      const c = await card(h);
      expect(c.total).toBe("1/0 (0.1 Ov)");
      expect(c.plyingbt.map((b) => b.pname)).toEqual(["Asha Patil", "Bhavna Rao"]);
      const v = await view(h);
      // Undo puts back the crease recorded on the deleted ball, which is the one before it was
      // bowled: 12 facing and 11 at the other end after the single, with 21 bowling.
      expect([v.current.striker.pid, v.current.nonStriker.pid, v.current.bowler.pid]).toEqual([12, 11, 21]);
      expect(v.current.thisOver).toEqual(["1"]);
      // The ball's row is deleted from deliveries, so the change log is where it survives.
      const kept = await scorerDb(h.store).selectFrom("scorer_delivery_change").selectAll().execute();
      expect(kept.map((k) => k.kind)).toEqual(["undo"]);
    });

    it("undo of penalty runs takes back the last ones awarded, not the ball before them, wherever they went", async () => {
      await underWay();
      await s.ball(1);
      const waiting = async () =>
        (await scorerDb(h.store).selectFrom("scorer_match").selectAll().executeTakeFirstOrThrow())
          .pending_note;
      await s.ok("penalty", { side: "batting", runs: 5, reason: "helmet" });
      await s.ok("penalty", { side: "fielding", runs: 5, reason: "time wasting" });
      const taken = await s.ok("undo", { penalty: true });
      // Both awards are five runs, so the team is what tells them apart: 102 is the fielding side,
      // whose award came last and must go first.
      expect(taken).toMatchObject({ undone: "penalty", runs: 5, tmid: 102 });
      // The fielding side's five no longer wait for its innings; its note no longer waits for the ball.
      expect(await waiting()).toBeNull();
      expect((await view(h)).current.thisOver).toEqual(["1", "5p"]);
      // The same command again reaches the earlier award. Its five leave the total, while the
      // single stays: 1/0.
      await s.ok("undo", { penalty: true });
      expect((await card(h)).total).toBe("1/0 (0.1 Ov)");
      expect((await view(h)).current.thisOver).toEqual(["1"]);
      // Taken back after a later ball: their line goes, and a phone that showed it reads afresh.
      await s.ok("penalty", { side: "batting", runs: 5, reason: "helmet" });
      // Puts a ball after the award, so the undo below must reach past it. The total is 1 + 5 + 2
      // = 8 before and 3/0 after, still with two balls bowled.
      await s.ball(2);
      type Batch = { data: { bdtl: string }[]; maxid: number; premaxid: number; replace?: 1 };
      const line = "5 penalty runs to Sahyadri Warriors (helmet)";
      const seen = (await h.read("live/livecommentary/mid/1/maxid/0/premaxid/0")) as Batch;
      expect(seen.data.map((e) => e.bdtl)).toContain(line);
      await s.ok("undo", { penalty: true });
      expect((await card(h)).total).toBe("3/0 (0.2 Ov)");
      const next = (await h.read(
        `live/livecommentary/mid/1/maxid/${seen.maxid}/premaxid/${seen.premaxid}`,
      )) as Batch;
      // The line was already shown and a feed that adds entries cannot remove it, so the batch is
      // marked as a replacement for everything the phone holds.
      expect(next.replace).toBe(1);
      expect(next.data.map((e) => e.bdtl)).not.toContain(line);
      expect(await waiting()).toBeNull();
      // A plain undo still takes back the ball.
      await s.ok("undo");
      expect((await card(h)).total).toBe("1/0 (0.1 Ov)");
    });

    it("a phone showing a ball that is taken back is sent the whole commentary to show instead, once", async () => {
      await underWay();
      await s.ball(1);
      const gone = (await s.ball(0, { wicket: { kind: "bowled", playerOut: 12 } })).delivery;
      type Batch = { data: { id: number; bdtl: string }[]; maxid: number; premaxid: number; replace?: 1 };
      const path = (b: Batch) => `live/livecommentary/mid/1/maxid/${b.maxid}/premaxid/${b.premaxid}`;
      const seen = (await h.read("live/livecommentary/mid/1/maxid/0/premaxid/0")) as Batch;
      // A ball's own line has twice the delivery's id. The odd number after it, 2 * id + 1,
      // belongs to what reads after that ball, such as an over summary or a correction's note.
      expect(seen.data.map((e) => e.id)).toContain(2 * gone);
      await s.ok("undo");
      // Taken back and bowled again before the phone's next tick: its new id is past maxid.
      await s.ball(2);
      const next = (await h.read(path(seen))) as Batch;
      const fresh = (await h.read("live/livecommentary/mid/1/maxid/0/premaxid/0")) as Batch;
      // The answer to the old cursor must equal a first read made at the same moment, apart from
      // the replace mark. If just the new ball were sent, the wicket taken back would stay on the
      // screen.
      expect(next).toEqual({ ...fresh, replace: 1 });
      expect(next.data.map((e) => e.id)).not.toContain(2 * gone);
      // A full read lists the newest line first, unlike an update, which runs oldest first.
      expect(next.data[0].bdtl).toBe("2 runs");
      const idle = (await h.read(path(next))) as Batch;
      // With the cursor of the replacing batch the phone is up to date: no lines and no replace
      // mark, or it would reload the commentary at each tick.
      expect(idle).toEqual({ data: [], maxid: next.maxid, premaxid: next.premaxid });
    });

    it("a correction of an earlier ball changes every figure at once and phones following the match get a line for it", async () => {
      await underWay();
      const first = (await s.ball(1)).delivery;
      await s.ball(2);
      await s.ball(0);
      type Batch = { data: { id: number; bdtl: string }[]; maxid: number; premaxid: number };
      const seen = (await h.read("live/livecommentary/mid/1/maxid/0/premaxid/0")) as Batch;
      // Confirmation is needed because the two runs off ball 0.2 pass from Bhavna to Asha: after a
      // four, unlike a single, the batters have not changed ends.
      await s.ok("correct", { delivery: first, batRuns: 4, note: "was a boundary", confirm: true });
      const c = await card(h);
      expect(c.total).toBe("6/0 (0.3 Ov)");
      // A four keeps Asha on strike, so the two after it are hers as well.
      expect(c.plyingbt.find((b) => b.pname === "Asha Patil")).toMatchObject({ run: "6", boll: "3" });
      // The bowler's figures follow too: 4 + 2 + 0 = 6, where they were 3 before.
      expect(c.plyingbo[0].run).toBe("6");
      const next = (await h.read(
        `live/livecommentary/mid/1/maxid/${seen.maxid}/premaxid/${seen.premaxid}`,
      )) as Batch;
      expect(next.data.filter((e) => e.id > seen.maxid).map((e) => e.bdtl)).toEqual([
        "Correction: ball 0.1 was 1 run, now 4 runs (was a boundary)",
      ]);
      // One correction writes a row for each ball it touches. The corrected ball is written first,
      // so ordering by id puts it at log[0].
      const log = await scorerDb(h.store)
        .selectFrom("scorer_delivery_change")
        .selectAll()
        .orderBy("id")
        .execute();
      expect(JSON.parse(log[0].before)).toMatchObject({ id: first, batRuns: 1 });
      expect(JSON.parse(log[0].after ?? "{}")).toMatchObject({ id: first, batRuns: 4 });
      expect(log[0].user_name).toBe("Sam Scorer");
    });

    it("a phone already showing the commentary is sent again every line the correction changed, under its own id", async () => {
      await underWay();
      const first = (await s.ball(1)).delivery;
      // Five dots after the single complete the over, so the first read already holds an over
      // summary.
      for (let i = 0; i < 5; i++) await s.ball(0);
      type Batch = {
        data: { id: number; bdtl: string; oversumaryfull: string }[];
        maxid: number;
        premaxid: number;
      };
      const seen = (await h.read("live/livecommentary/mid/1/maxid/0/premaxid/0")) as Batch;
      // No confirmation is asked: the strike changes on the later balls, but they are dots without
      // a wicket, so no runs or dismissal pass to another batter.
      await s.ok("correct", { delivery: first, batRuns: 4 });
      await s.ok("bowler", { bowler: 22 });
      await s.ball(0);
      const next = (await h.read(
        `live/livecommentary/mid/1/maxid/${seen.maxid}/premaxid/${seen.premaxid}`,
      )) as Batch;
      // Splits the next batch into lines the phone already holds, to be replaced under the same
      // id, and lines that are new to it.
      const known = new Set(seen.data.map((e) => e.id));
      const again = next.data.filter((e) => known.has(e.id));
      expect(again.find((e) => e.id === 2 * first)?.bdtl).toBe("FOUR");
      // The summary's bowling figures are worked out again: four runs conceded in the over instead
      // of one.
      expect(again.find((e) => e.oversumaryfull)?.oversumaryfull).toContain("Farah Khan 1-0-4-0");
      // Those it had come first, then the new ones, oldest first.
      const ids = next.data.map((e) => e.id);
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
      // The note reads in the summary of the over it followed, not with the next ball.
      expect(again.find((e) => e.oversumaryfull)?.oversumaryfull).toContain(
        "<i>Correction: ball 0.1 was 1 run, now 4 runs</i>",
      );
      expect(next.data.filter((e) => !known.has(e.id)).map((e) => e.bdtl)).toEqual(["no run"]);
      const idle = (await h.read(
        `live/livecommentary/mid/1/maxid/${next.maxid}/premaxid/${next.premaxid}`,
      )) as Batch;
      expect(idle.data).toEqual([]);
    });

    it("a phone that opened the match before its first ball gets the balls oldest first, to put on top", async () => {
      await underWay();
      type Batch = { data: { id: number }[]; maxid: number; premaxid: number };
      const before = (await h.read("live/livecommentary/mid/1/maxid/0/premaxid/0")) as Batch;
      expect(before).toEqual({ data: [], maxid: 1, premaxid: 0 });
      for (const n of [1, 2, 3]) await s.ball(n);
      const next = (await h.read(
        `live/livecommentary/mid/1/maxid/${before.maxid}/premaxid/${before.premaxid}`,
      )) as Batch;
      const ids = next.data.map((e) => e.id);
      expect(ids).toHaveLength(3);
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
    });

    it("a correction of the newest ball puts its note on that ball", async () => {
      await underWay();
      await s.ball(1);
      const last = (await s.ball(2)).delivery;
      const seen = (await h.read("live/livecommentary/mid/1/maxid/0/premaxid/0")) as { maxid: number };
      // Two runs become two leg-byes, so the total and the strike stay as they were. What moves is
      // the credit, which is why Bhavna's score is checked at the end.
      await s.ok("correct", { delivery: last, batRuns: 0, legbyes: 2 });
      const next = (await h.read(`live/livecommentary/mid/1/maxid/${seen.maxid}/premaxid/0`)) as {
        data: { id: number; bdtl: string; over: string }[];
      };
      expect(next.data.filter((e) => e.id > seen.maxid)).toMatchObject([
        { over: "0.2", bdtl: "Correction: ball 0.2 was 2 runs, now 2 leg-byes" },
      ]);
      expect((await card(h)).plyingbt.find((b) => b.pname === "Bhavna Rao")?.run).toBe("0");
    });

    it("a correction made once the over is over reads in that over's summary, which the phones are sent again", async () => {
      await underWay();
      const first = (await s.ball(0)).delivery;
      for (let i = 0; i < 4; i++) await s.ball(0);
      const last = (await s.ball(0)).delivery;
      type Batch = {
        data: { id: number; bdtl: string; oversumaryfull: string }[];
        maxid: number;
        premaxid: number;
      };
      const seen = (await h.read("live/livecommentary/mid/1/maxid/0/premaxid/0")) as Batch;
      await s.ok("correct", { delivery: first, batRuns: 2 });
      const next = (await h.read(
        `live/livecommentary/mid/1/maxid/${seen.maxid}/premaxid/${seen.premaxid}`,
      )) as Batch;
      // The over's summary is the line after its sixth ball, so the note lands there although the
      // ball corrected was the first.
      expect(next.data.find((e) => e.id === 2 * last + 1)?.oversumaryfull).toContain(
        "<i>Correction: ball 0.1 was 0 runs, now 2 runs</i>",
      );
      // Nothing new: the note is not put off to the next ball, which would read as if after it.
      expect(next.data.filter((e) => e.id > seen.maxid)).toEqual([]);
      await s.ok("bowler", { bowler: 22 });
      await s.ball(1);
      const after = (await h.read(
        `live/livecommentary/mid/1/maxid/${next.maxid}/premaxid/${next.premaxid}`,
      )) as Batch;
      expect(after.data.map((e) => e.bdtl)).toEqual(["1 run"]);
      // The corrected two and the single of the new over: 2 + 1 = 3 after seven balls.
      expect((await card(h)).total).toBe("3/0 (1.1 Ov)");
    });

    it("a second correction before the next ball joins the first one's note, sent again in its place", async () => {
      await underWay();
      const first = (await s.ball(0)).delivery;
      const second = (await s.ball(0)).delivery;
      await s.ok("correct", { delivery: first, batRuns: 1 });
      type Batch = { data: { id: number; bdtl: string }[]; maxid: number; premaxid: number };
      const seen = (await h.read("live/livecommentary/mid/1/maxid/0/premaxid/0")) as Batch;
      // Corrects the same ball again, so the second note starts from the 1 run left by the first
      // correction, not from the 0 first recorded.
      await s.ok("correct", { delivery: first, batRuns: 3 });
      await s.ball(0);
      const next = (await h.read(
        `live/livecommentary/mid/1/maxid/${seen.maxid}/premaxid/${seen.premaxid}`,
      )) as Batch;
      expect(next.data.find((e) => e.id === 2 * second + 1)?.bdtl).toBe(
        "Correction: ball 0.1 was 0 runs, now 1 run; Correction: ball 0.1 was 1 run, now 3 runs",
      );
      // The joined note keeps the id the phone already knows, so the one line past its maxid is
      // the new ball.
      expect(next.data.filter((e) => e.id > seen.maxid).map((e) => e.bdtl)).toEqual(["no run"]);
    });

    it("a correction of the last ball moves the strike with it", async () => {
      await underWay();
      const d = (await s.ball(1)).delivery;
      await s.ok("correct", { delivery: d, batRuns: 2 });
      const v = await view(h);
      // The single had put 12 on strike; as a two, the batters are back where they began, so the
      // crease is worked out again.
      expect([v.current.striker.pid, v.current.nonStriker.pid]).toEqual([11, 12]);
    });

    it("adds a wicket to an earlier ball: the batter who came in faces the balls after it, and the log keeps each ball as it was", async () => {
      await underWay();
      const first = (await s.ball(0)).delivery;
      await s.ball(4);
      await s.ball(1);
      // With Asha out on the first ball, Chitra (13) faces the next two and takes their 4 + 1
      // runs. The last single then leaves 12 on strike.
      const r = await s.send("correct", {
        delivery: first,
        batRuns: 0,
        wicket: { kind: "caught", playerOut: 11, fielders: [{ pid: 23 }] },
        incoming: 13,
        confirm: true,
      });
      expect(r.statusCode, r.body).toBe(200);
      expect(r.json().rederived).toHaveLength(2);
      const c = await card(h);
      expect(c.total).toBe("5/1 (0.3 Ov)");
      expect(c.plyingbt.map((b) => [b.pname, b.run])).toEqual([
        ["Asha Patil", "0"],
        ["Bhavna Rao", "0"],
        ["Chitra Joshi", "5"],
      ]);
      const v = await view(h);
      expect([v.current.striker.pid, v.current.nonStriker.pid]).toEqual([12, 13]);
      const log = await scorerDb(h.store)
        .selectFrom("scorer_delivery_change")
        .selectAll()
        .orderBy("id")
        .execute();
      // Three balls give three rows. The newest is both derived again and carries the note, yet is
      // written once, and each row shows Asha facing as before.
      expect(log.map((l) => [JSON.parse(l.before).striker, l.user_name])).toEqual([
        [11, "Sam Scorer"],
        [11, "Sam Scorer"],
        [11, "Sam Scorer"],
      ]);
      expect(log.every((l) => l.at)).toBe(true);
    });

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
        // After a single Bhavna faces ball 0.2; corrected to two, Asha does, so what happened on
        // that ball passes to her.
        const first = (await s.ball(1)).delivery;
        await s.ball(0, later);
        const before = await card(h);
        const asked = await s.send("correct", { delivery: first, batRuns: 2 });
        expect(asked.statusCode).toBe(409);
        expect(asked.json().consequences).toEqual([line]);
        // The refusal comes before any write, so an unconfirmed correction leaves the card as it
        // was.
        expect(await card(h)).toEqual(before);
        await s.ok("correct", { delivery: first, batRuns: 2, confirm: true });
        expect(await card(h)).not.toEqual(before);
      },
    );

    it("refuses a correction that would make a later ball impossible, changing nothing", async () => {
      await underWay();
      const first = (await s.ball(0)).delivery;
      await s.ball(0, { wicket: { kind: "bowled", playerOut: 11 } });
      const before = await card(h);
      // Making the first ball a no-ball turns the next into a free hit, on which the recorded
      // bowled cannot stand.
      const r = await s.send("correct", { delivery: first, batRuns: 0, noballs: 1 });
      expect(r.statusCode).toBe(422);
      expect(r.json().message).toBe(
        "Ball 0.2 would not be possible: It is a free hit: Asha Patil cannot be out bowled",
      );
      expect(await card(h)).toEqual(before);
      // Asha out on the first ball leaves ball 0.2 without a known batter, as no incoming one is
      // named.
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
      // The row's fields are spread last, so its delivery 999 replaces the real id. Ends left out
      // are taken from the recorded ball, so naming 11 as non-striker clashes with 11 as striker.
      const r = await s.send("correct", { delivery: d, ...body });
      expect(r.json().message).toMatch(message);
    });
  });

  describe("checks against the state of play", () => {
    // Each row: what happens first, the command that must then be refused, the status and message.
    const cases: Refusal[] = [
      ["nothing to undo", underWay, "undo", {}, 409, /no ball/],
      ["no penalty runs to take back", underWay, "undo", { penalty: true }, 409, /No penalty runs/],
      [
        "taking back the last ball of an innings the scorer closed",
        async () => {
          await underWay();
          await s.ball(1);
          // The ball is still there, but closing the innings was decided after it, so undo must
          // refuse.
          await s.ok("end-innings", { reason: "declared" });
        },
        "undo",
        {},
        409,
        /The innings was closed: its last ball cannot be taken back, only corrected/,
      ],
      [
        "taking back the penalty runs of an innings past",
        async () => {
          await underWay();
          await s.ok("penalty", { side: "batting", runs: 5, reason: "helmet" });
          await s.ok("end-innings", { reason: "declared" });
          // The sides have swapped: 21 and 22 now bat and 11 bowls. Once this innings exists, the
          // award made in the first can no longer be undone.
          await s.ok("innings", { striker: 21, nonStriker: 22, bowler: 11 });
        },
        "undo",
        { penalty: true },
        409,
        /Innings 2 has started: the penalty runs of innings 1 stand/,
      ],
    ];

    // Passed as a function because the cases are declared before h and s are set.
    itRefuses(cases, () => ({ h, s }));
  });
});
