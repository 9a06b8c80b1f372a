/*
 * Posts the organiser's choice and a tournament's first-screen settings, then reads index/featured
 * to see what the two come to together. Steps that must succeed go through ok(), which fails the
 * test at once; refusals call the harness's post directly so that their status and message can be
 * checked. The whole group runs once for each store kind, with a new harness for every test, so no
 * choice carries over from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { storeKinds } from "../../../test/stores.ts";
import { type Harness, harness } from "../testing/harness.ts";

// Which tournament the app features, on both stores. The harness holds tournament 190 alone,
// with teams 101 and 102 and fixture 1.

type Body = Record<string, unknown>;

/**
 * The path and body go into the failure message because a test chains several posts, and a bare
 * status would not tell which one was refused.
 */
const ok = async (h: Harness, path: string, body: Body = {}) => {
  const r = await h.post(path, h.tokens.organiser, body);
  expect(r.statusCode, `${path}: ${r.body}`).toBe(200);
  return r.json();
};
const featured = (h: Harness) => h.read("index/featured") as Promise<Record<string, unknown>>;
const newTournament = async (h: Harness, tnname: string, start_date: string) =>
  (await ok(h, "/tournaments", { tnname, start_date })).tnid as number;

describe.each(storeKinds)("the featured tournament on $name", (kind) => {
  let h: Harness;
  beforeEach(async () => {
    h = await harness(kind);
  });
  afterEach(() => h.close());

  it("a database of one tournament features it without a choice, its first screens from its own record", async () => {
    // With the short name emptied, the titles have to fall back on the full name, and the welcome
    // dates have to be put together from the start and end dates.
    await ok(h, "/tournaments/190", { short_name: "", start_date: "2018-05-21", end_date: "2018-05-24" });
    const tnname = (await h.read("index/tournament/vid/190")) as { tnname: string }[];
    // Compared with toEqual, so an extra or missing field fails too. No second tournament reads as
    // 0 here but as null in the organiser's data.
    expect(await featured(h)).toEqual({
      tnid: 190,
      tnid2: 0,
      tnname: tnname[0].tnname,
      tnname2: "",
      title: tnname[0].tnname,
      menutitle: tnname[0].tnname,
      welcometitle: tnname[0].tnname,
      welcomedates: "21 May - 24 May",
      caption: "",
      sponsor: "",
      pasttitle: "Last season",
    });
    expect((await h.get("/data", h.tokens.organiser)).json().featured).toEqual({ tnid: 190, tnid2: null });
  });

  it("the organiser's choice is what the app reads, and its settings are what the first screens say", async () => {
    const later = await newTournament(h, "Monsoon Cup", "2030-07-01");
    // Created last but starting in 2018, so the next check shows that the start date decides which
    // season is newest, not the order of creation.
    const colts = await newTournament(h, "Colts Cup", "2018-02-01");
    // Without a choice the newest season is featured.
    expect(await featured(h)).toMatchObject({ tnid: later, tnid2: 0 });

    // Both choices start before the 2030 season, so the answer below can only come from the
    // choice.
    await ok(h, "/featured", { tnid: 190, tnid2: colts });
    await ok(h, "/tournaments/190", {
      welcome_title: "Vorn Champions League 2018",
      welcome_dates: "21 May - 24 May",
      welcome_caption: "TITLE SPONSOR",
      sponsor_picture: "assets/img/11.png",
      app_title: "VORN",
      menu_title: "VORN-2018",
      past_title: "VORN 2017",
    });
    expect(await featured(h)).toMatchObject({
      tnid: 190,
      tnid2: colts,
      tnname2: "Colts Cup",
      title: "VORN",
      menutitle: "VORN-2018",
      welcometitle: "Vorn Champions League 2018",
      welcomedates: "21 May - 24 May",
      caption: "TITLE SPONSOR",
      sponsor: "assets/img/11.png",
      pasttitle: "VORN 2017",
    });

    // Featuring another season changes the answer at once; the lists keep their own paths.
    await ok(h, "/featured", { tnid: later, tnid2: null });
    // The title is the new tournament's own name: the settings made above belong to 190's record
    // and do not follow the choice.
    expect(await featured(h)).toMatchObject({ tnid: later, tnid2: 0, title: "Monsoon Cup" });
    expect(((await h.read("index/schedule/tnid/190")) as { data: unknown[] }).data).toHaveLength(1);

    // Leaving the choice again goes back to the newest season.
    await ok(h, "/featured", { tnid: null });
    // Added after the choice was dropped and starting later than the 2030 season, it is featured
    // without another post, so the newest season is worked out from the tournaments as they stand
    // now.
    await ok(h, "/tournaments", { tnname: "Winter League", start_date: "2031-01-10" });
    expect(await featured(h)).toMatchObject({ tnname: "Winter League" });
    const log = (await h.get("/audit", h.tokens.organiser)).json().entries as { action: string }[];
    // Three posts went to /featured, and the one that cleared the choice counts among them.
    expect(log.filter((e) => e.action === "feature tournament")).toHaveLength(3);
  });

  // An empty body is refused, while an explicit null for tnid clears the choice: leaving the key
  // out is not the same as choosing none.
  it.each<[string, Body, number, RegExp]>([
    ["an unknown tournament", { tnid: 999 }, 404, /no tournament 999/],
    ["the same tournament twice", { tnid: 190, tnid2: 190 }, 400, /another tournament/],
    ["an id that is not a number", { tnid: "the big one" }, 400, /tnid must be a whole number/],
    ["nothing to choose", {}, 400, /Send tnid/],
    ["an unknown second competition", { tnid: 190, tnid2: 999 }, 404, /no tournament 999/],
  ])("refuses %s and changes nothing", async (_what, body, status, message) => {
    const before = await featured(h);
    const r = await h.post("/featured", h.tokens.organiser, body);
    expect(r.statusCode, r.body).toBe(status);
    expect(r.json().message).toMatch(message);
    expect(await featured(h)).toEqual(before);
  });

  it("only an organiser chooses", async () => {
    // A known account with the wrong role gets 403; no token at all gets 401.
    expect((await h.post("/featured", h.tokens.scorer, { tnid: 190 })).statusCode).toBe(403);
    expect((await h.post("/featured", null, { tnid: 190 })).statusCode).toBe(401);
  });

  it.each<[string, Body, RegExp]>([
    [
      "a sponsor picture outside the app's pictures",
      { sponsor_picture: "../../etc/passwd" },
      /sponsor_picture/,
    ],
    [
      "a sponsor picture on another site",
      { sponsor_picture: "https://example.com/a.png" },
      /sponsor_picture/,
    ],
    ["a title too long for the title bar", { app_title: "x".repeat(25) }, /app_title is too long/],
  ])("refuses %s in the first screens' settings", async (_what, body, message) => {
    const r = await h.post("/tournaments/190", h.tokens.organiser, body);
    expect(r.statusCode).toBe(400);
    expect(r.json().message).toMatch(message);
  });
});
