/*
 * Stops and restarts play and checks how the overs, the target and the par score change, both in
 * the scorer's view and in the public feeds. The helpers score in whole overs of equal shots,
 * which keeps the totals easy to work out by hand. Order matters: the match length and rain
 * settings are stored before the first innings opens, and play is suspended before it is resumed,
 * except where a refusal is the point.
 */
import { describe, expect, it } from "vitest";
import { storeKinds } from "../../../test/stores.ts";
import { freshEachTest, itRefuses, none, openFirstInnings, type Refusal, view } from "../testing/commands.ts";
import type { Harness } from "../testing/harness.ts";
import type { Scorer } from "../testing/script.ts";

// Stoppages in a ten-over match: Sahyadri Warriors (101) bat first, Godavari Tigers (102) chase.
// Targets and pars are worked from the table of resources in the comments.

describe.each(storeKinds)("play stopping and resuming on $name", (kind) => {
  let h: Harness;
  let s: Scorer;
  freshEachTest(kind, (fresh) => ({ h, s } = fresh));

  // Written straight to the store. The rain settings go on every tournament in it; with none given
  // that update is skipped, since an update that sets no column is not valid SQL.
  async function tenOvers(rain: Record<string, number> = {}) {
    await h.store.db.updateTable("matches").set({ overs_per_side: 10 }).where("mid", "=", 1).execute();
    if (Object.keys(rain).length > 0) await h.store.db.updateTable("tournaments").set(rain).execute();
  }

  /** Six balls of `runs` each; the bowler given takes the over. */
  async function over(runs: number, bowler?: number) {
    // An innings opens with its bowler already named, so its first over needs none here. Each
    // later over does, because the end of an over empties the place.
    if (bowler !== undefined) await s.ok("bowler", { bowler });
    for (let i = 0; i < 6; i++) await s.ball(runs);
  }

  /** Sahyadri 72/0 after two overs, when rain comes and the umpires close their innings there. */
  async function firstInningsClosedByRain() {
    // The minimum comes down to 1 over so that the chase can later be cut to 3. Without this
    // setting even a chase of 4 is refused as too short for a result.
    await tenOvers({ rain_minimum_overs: 1 });
    await openFirstInnings(s);
    await over(6);
    await over(6, 22);
    await s.ok("suspend", { reason: "rain" });
    // 2 overs is exactly what has been bowled, so the first innings ends on resuming.
    await s.ok("resume", { firstOvers: 2, secondOvers: 5 });
  }

  const info = async () =>
    (await h.read("score/minfo/mid/1")) as { target: string; par: string; stoppage: string; needrun: string };

  it("a first innings closed by the umpires gives the chase its revised target, shown everywhere", async () => {
    await tenOvers();
    await openFirstInnings(s);
    await over(6);
    await over(6, 22);
    await s.ok("suspend", { reason: "rain" });
    let v = await view(h);
    expect(v).toMatchObject({ next: "suspended", rain: { suspended: true, reason: "rain", stoppages: 1 } });
    expect((await info()).stoppage).toBe("Play suspended (rain)");
    await s.ok("resume", { firstOvers: 2, secondOvers: 5 });
    // R1 = R(10, 0) − R(8, 0) = 32.1 − 26.4 = 5.7; R2 = R(5, 0) = 17.2, more than R1:
    // 72 + 200 × 11.5 / 100 = 95 → 96.
    v = await view(h);
    // The chase's 5 overs are the 30 balls in the line below, and the first innings has nothing
    // left to bowl, so the view goes straight to the next one.
    expect(v).toMatchObject({
      next: "next-innings",
      needLine: "Godavari Tigers need 96 runs from 30 balls",
      rain: { suspended: false, overs: ["2", "5"], target: "Target 96 from 5 overs" },
    });
    expect(await info()).toMatchObject({
      target: "Target 96 from 5 overs",
      stoppage: "",
      needrun: "Godavari Tigers need 96 runs from 30 balls",
    });
    const lines = (await h.read("score/livecommentary/mid/1/maxid/0/premaxid/0")) as {
      data: { bdtl: string }[];
    };
    // The newest entry comes first, and it tells the stoppage and the resumption together, with
    // the score at which play stopped.
    expect(lines.data[0].bdtl).toContain(
      "Play suspended (rain), SHW 72/0 after 2 overs. Play resumes: the innings of Sahyadri Warriors closed at 2 overs · Godavari Tigers 5 overs · Target 96 from 5 overs",
    );
  });

  it("a chase stopped twice has its par at every ball and, ended there, is decided at par", async () => {
    await firstInningsClosedByRain();
    await s.ok("innings", { striker: 21, nonStriker: 22, bowler: 11 });
    // Leaves the chase at 24/0 after one over, which is 17 behind the par of 41 worked out below.
    await over(4);
    await s.ok("suspend", {});
    await s.ok("resume", { secondOvers: 3 });
    // At 1.0 with none down, 5 overs cut to 3: R2 = 17.2 − (13.9 − 7.2) = 10.5, still more than
    // R1: 72 + 200 × 4.8 / 100 = 81.6 → 82. Par: 10.5 − R(2, 0) = 3.3 used: 72 × 3.3 / 5.7 = 41.7 → 41.
    expect(await info()).toMatchObject({ target: "Target 82 from 3 overs", par: "Par 41 · 17 behind" });
    // A fifth of three overs, rounded up: Sahyadri's opening bowler has had his one over.
    expect((await view(h)).bowlerOverLimit).toBe(1);
    // Takes the chase to 60/0 after two. 12 bowls this over so that the refusal of 11 comes from
    // the one-over limit and not from the bar on two overs running.
    await over(6, 12);
    const barred = await s.send("bowler", { bowler: 11 });
    expect(barred.statusCode, barred.body).toBe(422);
    await s.ok("bowler", { bowler: 13 });
    // 16 more runs make it 76 after 2.3, two short of the par at that ball.
    for (const runs of [6, 6, 4]) await s.ball(runs);
    // At 2.3: 10.5 − R(0.3, 0) = 10.5 − 1.8 = 8.7 used, more than R1: 72 + 200 × 3.0 / 100 = 78.
    expect((await view(h)).rain).toMatchObject({
      par: "Par 78 · 2 behind",
      target: "Target 82 from 3 overs",
    });
    await s.ok("suspend", {});
    // Ended in a stoppage, the match is settled by the par where play stopped and not by the
    // target of 82 for the full 3 overs: 78 − 76 gives the margin of 2 runs.
    await s.ok("end-match", { result: "as played" });
    const v = await view(h);
    expect(v).toMatchObject({ next: "finished", result: "Sahyadri Warriors won by 2 runs (DLS method)" });
    expect(((await h.read("score/minfo/mid/1")) as { won: string }).won).toBe(
      "Sahyadri Warriors won by 2 runs (DLS method)",
    );
  });

  // Before the first innings' second over, 36/0 after 1.0: the time lost in overs, half from each side.
  it.each([
    ["the default 14.28 an hour: 30 minutes are 7.14 overs, so 8", {}, 30, ["6", "6"]],
    ["the tournament's 12 an hour: 30 minutes are 6 overs", { rain_overs_per_hour: 12 }, 30, ["7", "7"]],
  ])("time lost becomes overs at %s", async (_name, rain, minutes, overs) => {
    await tenOvers({ rain_minimum_overs: 1, ...rain });
    await openFirstInnings(s);
    await over(6);
    await s.ok("suspend", {});
    await s.ok("resume", { minutes });
    // Each side starts with ten overs: 8 lost takes 4 from each and leaves 6, while 6 lost takes 3
    // from each and leaves 7.
    expect((await view(h)).rain.overs).toEqual(overs);
  });

  describe("refusals", () => {
    // A function, because h and s are replaced for each test.
    const current = () => ({ h, s });
    const underWay = async () => {
      await tenOvers();
      await openFirstInnings(s);
      await over(6);
    };
    const suspended = async () => {
      await underWay();
      await s.ok("suspend", {});
    };
    // 409 answers a command that comes at the wrong moment, 400 a body that cannot be accepted as
    // written, and 422 overs this match cannot take. Overs are written as overs and balls, so 8.6
    // would put six balls after the eighth over, which is a whole over. 0.5 is five balls where
    // six have been faced. The chase of 4 overs fails on a minimum of 5, the one in force when
    // tenOvers is given none. The reason of 41 characters is one too many.
    const refusals: Refusal[] = [
      ["a ball while play is suspended", suspended, "delivery", { batRuns: 1 }, 409, /suspended/],
      ["a second suspension", suspended, "suspend", {}, 409, /already suspended/],
      ["a resumption while play goes on", underWay, "resume", { firstOvers: 8 }, 409, /not suspended/],
      ["a resumption with nothing said", suspended, "resume", {}, 400, /Give the overs/],
      ["overs and minutes together", suspended, "resume", { minutes: 10, firstOvers: 8 }, 400, /not both/],
      ["overs that are no overs", suspended, "resume", { firstOvers: "eight" }, 400, /overs such as/],
      ["an over of seven balls", suspended, "resume", { firstOvers: 8.6 }, 400, /6 balls in an over of 6/],
      [
        "an innings cut below what it has faced",
        suspended,
        "resume",
        { firstOvers: 0.5 },
        422,
        /cannot be cut/,
      ],
      ["more overs than the match has", suspended, "resume", { secondOvers: 11 }, 422, /10 overs/],
      [
        "a chase too short for a result",
        suspended,
        "resume",
        { secondOvers: 4 },
        422,
        /5 overs .* no result/,
      ],
      ["a reason too long", underWay, "suspend", { reason: "x".repeat(41) }, 400, /40 characters/],
      [
        "taking back the ball before the stoppage",
        suspended,
        "undo",
        {},
        409,
        /Play stopped after this ball/,
      ],
      [
        "a stoppage once the match is over",
        async () => {
          await underWay();
          await s.ok("end-match", { result: "no result" });
        },
        "suspend",
        {},
        409,
        /over/,
      ],
      [
        "a thirty-first stoppage",
        async () => {
          await underWay();
          // Thirty stoppages go straight into the table instead of being played out. Each leaves
          // both sides their full 60 balls, ten overs of six, so no overs are lost and their
          // number alone is what the next suspension runs into.
          const resumed = { mid: 1, innings: 1, after_delivery: 6, reason: "rain", minutes_lost: null };
          await h.store.db
            .insertInto("interruptions")
            .values(
              Array.from({ length: 30 }, (_, i) => ({
                ...resumed,
                seq: i + 1,
                first_balls: 60,
                second_balls: 60,
              })),
            )
            .execute();
        },
        "suspend",
        {},
        409,
        /at most 30 stoppages/,
      ],
      ["a resumption before play has ever stopped", none, "resume", { firstOvers: 8 }, 409, /not suspended/],
    ];
    itRefuses(refusals, current);
  });
});
