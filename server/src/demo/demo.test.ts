/*
 * Drives the seeded demo server in process through its HTTP routes, with direct reads of its
 * tables where the routes don't show enough. The first suite builds one demo before its tests and
 * shares it, so their order matters: the tests that only read the seeded state come first, and the
 * two that let LivePlayer change the under16 tournament come last, each going on from what is
 * there. The second suite checks the date arithmetic with fixed clocks, then builds a demo of its
 * own seeded at the real time.
 */
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO, DEMO_DAY, type DemoApp, demoApp } from "../../test/demo-app.ts";
import { storeKinds } from "../../test/stores.ts";
import { seasonDates } from "../http/records.ts";
import { LivePlayer } from "./live-player.ts";
import { clockTime, isoDate, seasonTimes } from "./seed.ts";

/**
 * Resolved from this module's own location, three levels up from server/src/demo, so the result
 * doesn't depend on the directory the tests are started in.
 */
const ASSETS = resolve(fileURLToPath(new URL("../../../app/public/assets", import.meta.url)));
/**
 * Worked out while the module loads, because it.skipIf needs the answer when the test is
 * registered, before beforeAll runs.
 */
const drawn = existsSync(join(ASSETS, "img/player"));
if (!drawn) console.info(`No pictures under ${ASSETS} yet: the picture check is skipped.`);

// Where each picture field's file lives, below assets/.
const PICTURE_FOLDERS: Record<string, string> = {
  t1lg: "img/teamlogo/",
  t2lg: "img/teamlogo/",
  team_logo: "img/teamlogo/",
  teamlg: "img/teamlogo/",
  players_img: "img/player/",
  pimg: "img/player/",
  owner1img: "img/player/",
  owner2img: "img/player/",
  tlogo: "img/tournament/",
};

type Card = { mid: number; tossp: number; won: string; sdata: string };

const { main, under16, lastYear } = DEMO;
const sqlite = storeKinds[0];

describe("the demo tournament", () => {
  let demo: DemoApp;
  // Reads demo when it is called, not when it is defined, so it may stand here before beforeAll
  // has filled it.
  const body = async (path: string) => (await demo.app.inject(`/vornapi/${path}`)).json();

  beforeAll(async () => {
    demo = await demoApp(sqlite);
  }, 60_000);
  afterAll(async () => {
    // If beforeAll failed there is no demo to close, and the optional call keeps a second error
    // from covering the first.
    await demo?.close();
  });

  it("a tournament's player list holds its own squads: last season's is not this season's again", async () => {
    // Sorted by number, so two lists are equal when they hold the same players, whatever order the
    // server sends them in. The default sort compares as text and would put 10 before 9.
    const pids = async (path: string) =>
      ((await body(path)).data as { pid: number }[]).map((p) => p.pid).sort((x, y) => x - y);
    const thisSeason = await pids(`players/allplayerlist/tnid/${main}`);
    const lastSeason = await pids(`players/allplayerlist/tnid/${lastYear}`);
    // An empty list would differ from this season's too, so the length is checked as well.
    expect(lastSeason).not.toEqual(thisSeason);
    expect(lastSeason.length).toBeGreaterThan(0);
    // The tournament browser asks with the tournament's id in the team-id place.
    expect(await pids(`players/playerlist/tid/${lastYear}/tnid/${main}`)).toEqual(lastSeason);
    // Every player on last season's cards was in last season's squads.
    const final = (await body(`index/results/tnid/${lastYear}`)).data[0] as Card;
    const squads = (await body(`score/livematchplyrs/mid/${final.mid}`)).data as { pid: number }[];
    expect(squads.every((p) => lastSeason.includes(p.pid))).toBe(true);
  });

  it.each([main, under16])(
    "lays tournament %i out around the first day: results, one match live, matches to come",
    async (tnid) => {
      const schedule = (await body(`index/schedule/tnid/${tnid}`)).data as Card[];
      const live = (await body(`index/livematchs/tnid/${tnid}`)).data as Card[];
      const upcoming = (await body(`match/upcoming/tnid/${tnid}/vid/${main}`)).data as Card[];
      const results = (await body(`index/results/tnid/${tnid}`)).data as Card[];
      expect(live).toHaveLength(1);
      expect(results.length).toBeGreaterThan(0);
      expect(upcoming.length).toBeGreaterThan(0);
      // The three lists split the schedule between them: a match in none of them makes the sum too
      // small, one shown in two makes it too large.
      expect(results.length + live.length + upcoming.length).toBe(schedule.length);
      expect(upcoming.every((c) => c.tossp === 0 && c.won === "")).toBe(true);
      expect(results.every((c) => c.tossp === 1 && c.won !== "")).toBe(true);
      const day = (
        await demo.store.db
          .selectFrom("matches")
          .select("match_date")
          .where("mid", "=", live[0].mid)
          .executeTakeFirstOrThrow()
      ).match_date;
      expect(day).toBe(isoDate(DEMO_DAY));
      const info = await body(`live/minfo/mid/${live[0].mid}`);
      expect(info.status).toBe("0");
      // Joined, the two texts are empty only when both are, so either one being filled is enough.
      expect(info.needrun + info.won).not.toBe("");
    },
  );

  it("keeps last season finished, its final won by last year's winner", async () => {
    const results = (await body(`index/results/tnid/${lastYear}`)).data as (Card & {
      tag: string;
      tm1idname: string;
    })[];
    const schedule = (await body(`index/schedule/tnid/${lastYear}`)).data as Card[];
    // Equal lengths leave no match of last season live or still to come.
    expect(results).toHaveLength(schedule.length);
    const final = results.find((c) => c.tag === "Final");
    expect(final?.won).toMatch(new RegExp(`^${final?.tm1idname} won by`));
    expect(final?.tm1idname).toBe("Sahyadri Warriors");
  });

  it("serves a finished match's scorecards from its balls", async () => {
    const info = await body(`score/minfo/mid/${DEMO.finished}`);
    expect(info.status).toBe("1");
    // Accepts "won by 12 runs", "won by 5 wickets" and "won by 5 wickets (with 1 ball left)" at
    // the end of the text, or exactly "Match tied". Balls left may follow wickets but not runs.
    expect(info.won).toMatch(/ won by (\d+ runs?|\d+ wickets?( \(with \d+ balls? left\))?)$|^Match tied$/);
    for (const tmid of [info.tm1, info.tm2]) {
      const card = await body(`score/geteamplayedbtbo/mid/${DEMO.finished}/teamid/${tmid}`);
      // The score is text such as "154/7", which splits into 154 runs and 7 wickets.
      const [runs, wickets] = card.teamscroe.split("/").map(Number);
      const batted = card.plyingbt.filter((b: { boll: string; out_by: string }) => b.out_by !== "");
      // Two batters open and each wicket can bring in one more: 3 down means at least 5 have
      // batted. At 10 down the sum is 12, so it is capped at the 11 of a side.
      expect(batted.length).toBeGreaterThanOrEqual(Math.min(11, wickets + 2));
      // Extras count for the team but for no batter, so the batters' runs may fall short of the
      // total but never pass it. An empty run counts as 0.
      expect(
        card.plyingbt.reduce((s: number, b: { run: string }) => s + Number(b.run || 0), 0),
      ).toBeLessThanOrEqual(runs);
      expect(card.flwckts).toHaveLength(wickets);
      expect(card.plyingbo.length).toBeGreaterThanOrEqual(5);
      // The match info keeps tm1's score and tm2's in separate fields, and each must agree with
      // the total on that team's own card.
      expect(tmid === info.tm1 ? info.fteamscroe : info.steamscore).toBe(card.teamscroe);
    }
    const summary = await body(`score/summary/match/${DEMO.finished}`);
    expect(summary.man_of_match).not.toBe("");
  });

  it.skipIf(!drawn)("sends only picture names that are shipped with the app", async () => {
    // The same picture turns up in many answers; a set reports each missing one once.
    const missing = new Set<string>();
    // Walks an answer to any depth. The two flags go down with it because the field "image" means
    // a different folder in the founders' list than in a founder's details.
    const check = (value: unknown, founderList = false, founderDetail = false) => {
      if (Array.isArray(value)) for (const v of value) check(v, founderList, founderDetail);
      else if (value && typeof value === "object") {
        for (const [field, v] of Object.entries(value)) {
          // Fields without an entry in PICTURE_FOLDERS are passed over. An empty name joins to the
          // folder itself, so it counts as present wherever that folder exists.
          if (
            typeof v === "string" &&
            PICTURE_FOLDERS[field] &&
            !existsSync(join(ASSETS, PICTURE_FOLDERS[field], v))
          )
            missing.add(`${field}: ${PICTURE_FOLDERS[field]}${v}`);
          else if (typeof v === "object") check(v, founderList, founderDetail);
        }
        const o = value as Record<string, unknown>;
        // The field "img" is looked up only on objects that also carry a text st1; elsewhere it is
        // left alone.
        if (typeof o.st1 === "string" && typeof o.img === "string" && !existsSync(join(ASSETS, "img", o.img)))
          missing.add(`img: img/${o.img}`);
        const founderFolder = founderList ? "founder/" : founderDetail ? "img/" : null;
        if (founderFolder && typeof o.image === "string" && !existsSync(join(ASSETS, founderFolder, o.image)))
          missing.add(`image: ${founderFolder}${o.image}`);
      }
    };
    check(await body(`index/tournament/vid/${main}`));
    check(await body("index/getfounders/"), true);
    for (const f of await body("index/getfounders/"))
      check(await body(`index/getfoundersdtls/fid/${f.fid}`), false, true);
    for (const tnid of [main, under16, lastYear]) {
      check(await body(`index/teamlist/tnid/${tnid}`));
      check(await body(`players/allplayerlist/tnid/${tnid}`));
      check(await body(`index/pointtable/tnid/${tnid}`));
      check(await body(`index/chart/tnid/${tnid}`));
      for (const card of (await body(`index/schedule/tnid/${tnid}`)).data as {
        mid: number;
        inngs1: number;
        inngs2: number;
      }[]) {
        check(card);
        check(await body(`score/minfo/mid/${card.mid}`));
        check(await body(`score/livematchplyrs/mid/${card.mid}`));
        check(await body(`score/geteamplayedbtbo/mid/${card.mid}/teamid/${card.inngs1}`));
      }
    }
    check(await body(`players/profile/pid/${DEMO.player}`));
    // Comparing the list itself, not its size, makes a failure print the names that are missing.
    expect([...missing]).toEqual([]);
  });

  it("plays the match in progress to its end, then starts the next fixture", async () => {
    // The test calls step() itself and never start(), so no timer runs and the interval has no
    // effect. Naming only under16 leaves the main tournament as it was seeded.
    const player = new LivePlayer({ store: demo.store, interval: [1, 1], tournaments: [under16] });
    const [{ mid }] = (await body(`index/livematchs/tnid/${under16}`)).data as Card[];
    let steps = 0;
    while ((await body(`live/minfo/mid/${mid}`)).status === "0") {
      await player.step();
      // A step catches a refused command and only logs it, so a stuck match would keep this loop
      // going. The 400th step fails the test instead.
      expect(++steps).toBeLessThan(400);
    }
    const finished = await body(`live/minfo/mid/${mid}`);
    expect(finished.won).not.toBe("");
    // The step that bowls the last ball also names the player of the match, so no further step is
    // needed.
    expect((await body(`score/summary/match/${mid}`)).man_of_match).not.toBe("");
    expect((await body(`index/results/tnid/${under16}`)).data[0].mid).toBe(mid);

    // With nothing live, a step makes the toss and opens the innings but bowls no ball. The first
    // ball comes with the step after it, which is why the commentary then has exactly one entry.
    await player.step();
    const [next] = (await body(`index/livematchs/tnid/${under16}`)).data as Card[];
    expect(next.mid).not.toBe(mid);
    expect(next.tossp).toBe(1);
    await player.step();
    expect((await body(`live/livecommentary/mid/${next.mid}/maxid/0/premaxid/0`)).data).toHaveLength(1);
  });

  it("adds a fixture when the schedule has run out, so a match is always in progress", async () => {
    const player = new LivePlayer({ store: demo.store, interval: [1, 1], tournaments: [under16] });
    // Finishing live and scheduled matches alike leaves startNext no fixture to pick, which sends
    // it to addFixture.
    await demo.store.db
      .updateTable("matches")
      .set({ status: "finished" })
      .where("tnid", "=", under16)
      .execute();
    const before = (await body(`index/schedule/tnid/${under16}`)).data as Card[];
    // The update above wrote straight to the table without naming the changed scopes, as transact
    // does, so the model is told to drop what it holds.
    demo.model.invalidateAll();
    await player.step();
    const after = (await body(`index/schedule/tnid/${under16}`)).data as (Card & { sdata: string })[];
    expect(after).toHaveLength(before.length + 1);
    const added = after[after.length - 1];
    expect((await body(`index/livematchs/tnid/${under16}`)).data.map((c: Card) => c.mid)).toContain(
      added.mid,
    );
    // It is dated when it starts, and the season's last day moves with it.
    const today = isoDate(new Date());
    const added_ = await demo.store.db
      .selectFrom("matches")
      .select(["match_date", "match_time"])
      .where("mid", "=", added.mid)
      .executeTakeFirstOrThrow();
    expect(added_.match_date).toBe(today);
    // Times are zero-padded text, so comparing them as text follows the clock. Equality is allowed
    // because the match may have started within this same minute.
    expect(added_.match_time <= clockTime(new Date())).toBe(true);
    const season = await demo.store.db
      .selectFrom("tournaments")
      .select("end_date")
      .where("tnid", "=", under16)
      .executeTakeFirstOrThrow();
    expect(season.end_date).toBe(today);
  });
});

describe("the demo's dates", () => {
  // Takes the month as people write it; Date counts from 0, so 3 becomes 2 for March.
  const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min);
  const stamp = (t: { date: string; time: string }) => `${t.date} ${t.time}`;

  // At 15:47 the live match began at 14:15, about an hour and a half earlier. The same step back
  // from 00:40 would fall on the day before, so there it begins at 00:00.
  it.each([
    ["in the afternoon", at(2026, 3, 10, 15, 47), "2026-03-10 14:15"],
    ["just after midnight: the match began with the day", at(2026, 3, 10, 0, 40), "2026-03-10 00:00"],
  ])("seeded %s: played matches had their time, the one in progress began before now", (_when, now, live) => {
    const times = seasonTimes(["09:30", "14:00"], 17, 28, now);
    const nowStamp = `${isoDate(now)} ${clockTime(now)}`;
    expect(stamp(times[17])).toBe(live);
    expect(times.slice(0, 17).every((t) => stamp(t) < stamp(times[17]))).toBe(true);
    // Matches to come are measured against now, not against the live match's start: at 15:47 a
    // fixture at 15:00 would be wrong though it is later than 14:15.
    expect(times.slice(18).every((t) => stamp(t) > nowStamp)).toBe(true);
    // In playing order, two a day, each day's slots in turn.
    expect(times.map(stamp)).toEqual([...times.map(stamp)].sort());
    // The live match, at index 17, has its day to itself: the two before it fill the day before,
    // and the two after it the day after.
    expect(times.slice(15, 20).map(stamp)).toEqual([
      "2026-03-09 09:30",
      "2026-03-09 14:00",
      live,
      "2026-03-11 09:30",
      "2026-03-11 14:00",
    ]);
  });

  it("the welcome dates are the season's fixtures', and a fixture not yet due is played only from when it starts", async () => {
    // LivePlayer's step reads the real clock, so this demo is seeded at the real time too.
    const demo = await demoApp(sqlite, new Date());
    try {
      const db = demo.store.db;
      const fixtures = await db
        .selectFrom("matches")
        .select(["mid", "match_date", "match_time", "status"])
        .where("tnid", "=", under16)
        .orderBy("match_date")
        .orderBy("match_time")
        .execute();
      const featured = (await demo.app.inject("/vornapi/index/featured")).json();
      const { start, end } = await season(demo, main);
      const days = await db
        .selectFrom("matches")
        .select("match_date")
        .where("tnid", "=", main)
        .orderBy("match_date")
        .execute();
      expect([start, end]).toEqual([days[0].match_date, days.at(-1)?.match_date]);
      expect(featured.welcomedates).toBe(seasonDates(start, end));
      const now = `${isoDate(new Date())} ${clockTime(new Date())}`;
      // Holds both ways: a fixture later than now must be scheduled, and one at or before now must
      // not be. The second argument names the fixture when the check fails.
      for (const f of fixtures)
        expect(f.status === "scheduled", `${f.mid} ${f.match_date} ${f.match_time}`).toBe(
          `${f.match_date} ${f.match_time}` > now,
        );

      // A live match would get its next ball instead, so the live ones are finished first to make
      // the step start a fixture.
      await db.updateTable("matches").set({ status: "finished" }).where("status", "=", "live").execute();
      const next = fixtures.find((f) => f.status === "scheduled");
      const player = new LivePlayer({ store: demo.store, interval: [1, 1], tournaments: [under16] });
      await player.step();
      const started = await db
        .selectFrom("matches")
        .select(["match_date", "match_time", "status"])
        .where("mid", "=", next?.mid ?? 0)
        .executeTakeFirstOrThrow();
      expect(started.status).toBe("live");
      const under16Days = await db
        .selectFrom("matches")
        .select("match_date")
        .where("tnid", "=", under16)
        .execute();
      // Bringing a fixture forward can move the season's last one, so the end date is compared
      // with the latest day read afresh after the step.
      expect((await season(demo, under16)).end).toBe(
        under16Days
          .map((d) => d.match_date)
          .sort()
          .at(-1),
      );
      expect(
        `${started.match_date} ${started.match_time}` <= `${isoDate(new Date())} ${clockTime(new Date())}`,
      ).toBe(true);
    } finally {
      await demo.close();
    }
  });
});

/**
 * Reads the dates from the table, not through a route, and throws if the tournament has no row.
 */
async function season(demo: DemoApp, tnid: number) {
  const row = await demo.store.db
    .selectFrom("tournaments")
    .select(["start_date", "end_date"])
    .where("tnid", "=", tnid)
    .executeTakeFirstOrThrow();
  return { start: row.start_date, end: row.end_date };
}
