/*
 * Lets a `LivePlayer` score matches in a demo app and checks the traces it leaves in the
 * deliveries, the audit and the command log. The tests share one demo and must run in order: the
 * first ends by having the next match started, the second plays that one out, and the third begins
 * with a step that gets another under way. The last two turn to what the player must not touch: a
 * match held by a person, and fixtures the demo did not make.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO, type DemoApp, demoApp } from "../../test/demo-app.ts";
import { storeKinds } from "../../test/stores.ts";
import { LivePlayer } from "../demo/live-player.ts";
import { insertMatch } from "../store/writes.ts";
import { SIMULATOR_NAME } from "./client.ts";
import { scorerDb } from "./tables.ts";

// The demo's live matches are played by the simulator through the scorer's commands, as an
// account of its own: every ball it records is in the command log and the audit under its name.
describe("the live-match simulator", () => {
  let demo: DemoApp;
  beforeAll(async () => {
    demo = await demoApp(storeKinds[0]);
  }, 60_000);
  // `demo` is still undefined if the set-up failed, and the optional call keeps that first error
  // the one reported.
  afterAll(() => demo?.close());

  /** Takes steps until the match has finished and has its player of the match, within `most`. */
  async function untilFinished(mid: number, step: () => Promise<unknown>, most: number): Promise<void> {
    // The loop has no end of its own; the `expect` inside stops a player that makes no progress.
    // The match is read before the count is checked, so one that finishes on exactly its last
    // allowed step still passes.
    for (let steps = 0; ; steps++) {
      const m = await scorerDb(demo.store)
        .selectFrom("matches")
        .select(["status", "player_of_match"])
        .where("mid", "=", mid)
        .executeTakeFirstOrThrow();
      // Both are needed: the player of the match is a command of its own, so a match can be
      // finished while that is still to come.
      if (m.status === "finished" && m.player_of_match !== null) return;
      expect(steps).toBeLessThan(most);
      await step();
    }
  }

  it("plays the under-16 match in progress to its end through the commands, then starts the next", async () => {
    const db = scorerDb(demo.store);
    const player = new LivePlayer({ store: demo.store, interval: [1, 1], tournaments: [DEMO.under16] });
    const mid = DEMO.liveUnder16;
    // The match is already under way, and the balls it starts with have no audit rows. They are
    // subtracted below, so if 100 were there and 240 at the end, 140 deliveries must be in the
    // audit.
    const ballsBefore = (await db.selectFrom("deliveries").select("id").where("mid", "=", mid).execute())
      .length;
    await untilFinished(mid, () => player.step(), 500);
    const balls = (await db.selectFrom("deliveries").select("id").where("mid", "=", mid).execute()).length;
    const audit = await db
      .selectFrom("scorer_audit")
      .select(["user_name", "action"])
      .where("mid", "=", mid)
      .execute();
    const recorded = audit.filter((a) => a.action === "delivery");
    expect(recorded.length).toBe(balls - ballsBefore);
    expect(new Set(audit.map((a) => a.user_name))).toEqual(new Set([SIMULATOR_NAME]));
    const actions = new Set(audit.map((a) => a.action));
    for (const a of ["delivery", "bowler", "player-of-match"]) expect(actions).toContain(a);
    const keys = await db.selectFrom("scorer_command").select("client_key").where("mid", "=", mid).execute();
    // One command key for each audit row: nothing was audited without passing through the command
    // log.
    expect(keys.length).toBe(audit.length);

    // With the match over, one more step takes up the next fixture, making the toss and opening
    // the innings in a single go.
    await player.step();
    const next = await db
      .selectFrom("matches")
      .select(["mid", "toss_winner"])
      .where("tnid", "=", DEMO.under16)
      .where("status", "=", "live")
      .executeTakeFirstOrThrow();
    expect(next.mid).not.toBe(mid);
    const started = await db
      .selectFrom("scorer_audit")
      .select("action")
      .where("mid", "=", next.mid)
      .execute();
    expect(started.map((a) => a.action)).toEqual(["toss", "innings"]);
  });

  it("plays a whole match from the toss: openers, every new batter and bowler, both innings", async () => {
    const db = scorerDb(demo.store);
    const player = new LivePlayer({ store: demo.store, interval: [1, 1], tournaments: [DEMO.under16] });
    // This is the match the first test left just started, with its toss made and no more than its
    // first innings opened.
    const { mid } = await db
      .selectFrom("matches")
      .select("mid")
      .where("tnid", "=", DEMO.under16)
      .where("status", "=", "live")
      .executeTakeFirstOrThrow();
    // `advance` drives this one match, where `step` chooses for itself what to play. The limit is
    // higher than before because the match is played from its start.
    await untilFinished(mid, () => player.advance(mid), 800);
    const audit = await db.selectFrom("scorer_audit").select("action").where("mid", "=", mid).execute();
    const count = (a: string) => audit.filter((x) => x.action === a).length;
    expect(count("toss")).toBe(1);
    expect(count("innings")).toBe(2);
    expect(count("batter")).toBeGreaterThan(0);
    // The command that opens an innings names its first bowler, so the "bowler" rows are the later
    // changes; there must be more than two of them.
    expect(count("bowler")).toBeGreaterThan(count("innings"));
    // The result is read back through the app's own route, not from the tables.
    const info = (await demo.app.inject(`/vornapi/live/minfo/mid/${mid}`)).json();
    expect(info.status).toBe("1");
    expect(info.won).toMatch(/won by|tied|No result/);
  });

  it("leaves a match alone while a person holds it", async () => {
    const db = scorerDb(demo.store);
    // The match before has finished, so this step is needed for the query below to find a live
    // one.
    await new LivePlayer({ store: demo.store, interval: [1, 1], tournaments: [DEMO.under16] }).step();
    const live = await db
      .selectFrom("matches")
      .select("mid")
      .where("tnid", "=", DEMO.under16)
      .where("status", "=", "live")
      .executeTakeFirstOrThrow();
    const organiser = await db
      .insertInto("scorer_user")
      .values({
        name: "Boss",
        name_key: "boss",
        role: "organiser",
        password_hash: null,
        disabled: 0,
        created_at: new Date().toISOString(),
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    // The hold is written straight into the table and lasts 600,000 ms, ten minutes, so it cannot
    // lapse while the test runs.
    await db
      .updateTable("scorer_match")
      .set({ holder_id: organiser.id, held_until: new Date(Date.now() + 600_000).toISOString() })
      .where("mid", "=", live.mid)
      .execute();
    const count = async () =>
      (await db.selectFrom("deliveries").select("id").where("mid", "=", live.mid).execute()).length;
    const before = await count();
    const lines: string[] = [];
    const player = new LivePlayer({
      store: demo.store,
      interval: [1, 1],
      tournaments: [DEMO.under16],
      log: (l) => lines.push(l),
    });
    // The same refusal shows in two ways: `advance` rejects with it, while `step` carries on and
    // passes it to `log`.
    await expect(player.advance(live.mid)).rejects.toThrow(/Boss is scoring this match/);
    await player.step();
    expect(lines.some((l) => /Boss is scoring this match/.test(l))).toBe(true);
    expect(await count()).toBe(before);
  });

  it("plays only the demo's own fixtures: an organiser's fixture, scheduled or live, is left alone", async () => {
    const db = scorerDb(demo.store);
    const [t1, t2] = (
      await db.selectFrom("tournament_teams").select("tmid").where("tnid", "=", DEMO.under16).execute()
    ).map((r) => r.tmid);
    // Both fixtures sit in the tournament the player looks after, with two of its teams and a date
    // long past, so neither the tournament nor the start time explains their being left alone.
    const fixture = (mid: number, status: "scheduled" | "live") =>
      insertMatch(demo.store.db, {
        mid,
        tnid: DEMO.under16,
        team1: t1,
        team2: t2,
        date: "2000-01-01",
        time: "09:00",
        oversPerSide: 20,
        playersPerSide: 11,
        status,
      });
    await fixture(990001, "scheduled");
    await fixture(990002, "live");
    const player = new LivePlayer({ store: demo.store, interval: [1, 1], tournaments: [DEMO.under16] });
    // Several steps, so that a fixture passed over at first would still have a chance to be picked
    // up.
    for (let i = 0; i < 3; i++) await player.step();
    for (const mid of [990001, 990002]) {
      const touched = await db.selectFrom("scorer_audit").select("action").where("mid", "=", mid).execute();
      const assigned = await db
        .selectFrom("scorer_assignment")
        .select("user_id")
        .where("mid", "=", mid)
        .execute();
      // `mid` is on both sides so that a failure shows which of the two fixtures was touched.
      expect({ mid, touched, assigned }).toEqual({ mid, touched: [], assigned: [] });
    }
  });
});
