/*
 * Runs AppModule against fakes and checks its lazily built shared services, its error handler, its
 * loading of screen modules, and the translation between location hashes and screens. `setup`
 * builds a new app per call and hands back its log and fake HTTP, so a test can see when a service
 * is built or a request leaves. The screen tests pass their own entries. The deep-link tables pass
 * none, so they run against the app's real registry and its LINKS.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeClock, FakeDialogs, FakeHttp, FakeNav, FakeTimers } from "../testing/fakes";
import { Screen } from "../ui/screen";
import type { ScreenModule } from "../ui/screen-module";
import { AppModule, type Platform } from "./app-module";
import { type ScreenEntry, screens } from "./registry";

class APage extends Screen {}
const aModule: ScreenModule = { Page: APage, View: () => null };

/**
 * Without `entries`, `screens` is undefined and AppModule falls back to the real registry. An
 * empty list is not nullish, so it stays an empty registry.
 */
function setup(entries?: ScreenEntry[]) {
  const log: string[] = [];
  const http = new FakeHttp();
  const clock = new FakeClock();
  const platform: Platform = {
    http,
    serverHost: "scores.test",
    log: (line) => log.push(line),
    clock,
    timers: new FakeTimers(clock),
    dialogs: new FakeDialogs(),
    openExternal: () => {},
    patienceMs: 15000,
    screens: entries,
  };
  return { app: new AppModule(platform), log, http };
}

describe("AppModule services", () => {
  it("creates the one data service when a screen first asks for it, and shares it and the cache", async () => {
    const { app, log, http } = setup();
    const nav = new FakeNav();
    const a = app.contextFor("SponsorPage", nav);
    const b = app.contextFor("HomePage", nav);
    // Both contexts exist by now, yet nothing is logged, because `service` is a getter on the
    // context. The next line reads it twice, and the single greeting in the log shows that one
    // provider was built.
    expect(log).toEqual([]);
    expect(a.service).toBe(b.service);
    expect(log).toEqual(["Hello ServiceProvider Provider"]);
    expect(a.cache).toBe(app.global);
    expect(b.cache).toBe(app.global);
    expect([a.screenName, b.screenName, a.patienceMs]).toEqual(["SponsorPage", "HomePage", 15000]);
    // Not awaited, since the list request waits for the featured answer that the test gives below.
    // The list is then asked for with `tnid` 190 from that answer, not with `tnid2`.
    a.service.schedule();
    // The featured tournament is learnt from the server before its first list.
    expect(http.urls).toEqual(["http://scores.test/vornapi/index/featured"]);
    await http.respond("index/featured", { tnid: 190, tnid2: 162 });
    expect(http.urls.at(-1)).toBe("http://scores.test/vornapi/index/schedule/tnid/190");
  });

  it("logs uncaught errors and unhandled rejections of the window", () => {
    const { app, log } = setup();
    const listeners: Record<string, (event: Event) => void> = {};
    app.installErrorHandler({ addEventListener: (type, fn) => (listeners[type] = fn) });
    listeners.error({
      error: new TypeError("x is undefined"),
      message: "Uncaught TypeError",
    } as unknown as Event);
    // The handler calls `preventDefault` after logging, so the fake event has to carry one.
    const rejection = { reason: new Error("HTTP 500 for u"), preventDefault: vi.fn() };
    listeners.unhandledrejection(rejection as unknown as Event);
    // With no `error` on the event, the handler falls back to its `message`.
    listeners.error({ message: "Script error." } as unknown as Event);
    expect(log).toEqual(["ERROR x is undefined", "ERROR HTTP 500 for u", "ERROR Script error."]);
  });
});

describe("AppModule screens", () => {
  const entry = (
    name: string,
    load: ScreenEntry["load"],
    registered = true,
    segment = name.toLowerCase(),
  ) => ({
    name,
    segment,
    registered,
    load,
  });

  it("loads a screen's module on first use, once", async () => {
    // The spy counts loads. `resolve` calls it synchronously, so the count is already 1 before the
    // promise settles.
    const load = vi.fn(async () => ({ default: aModule }));
    const { app } = setup([entry("APage", load)]);
    const first = app.resolve("APage");
    expect(load).toHaveBeenCalledTimes(1);
    expect(await first).toBe(aModule);
    // Compared without awaiting: once loaded, `resolve` returns the module itself and no longer a
    // promise.
    expect(app.resolve("APage")).toBe(aModule);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("loads a failed module again on the next try", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue({ default: aModule });
    const { app } = setup([entry("APage", load)]);
    // The rejection also removes the pending promise from `loading`. If it stayed there, the
    // second try would get the same failure back.
    await expect(app.resolve("APage")).rejects.toThrow("offline");
    await expect(app.resolve("APage")).resolves.toBe(aModule);
  });

  it.each([
    ["an unknown name", [] as ScreenEntry[], "Nope", false, "No screen named Nope"],
    [
      "a module with no screen",
      [entry("APage", async () => ({ default: {} as ScreenModule }))],
      "APage",
      false,
      "no screen module",
    ],
    [
      "a link-only screen by name",
      [entry("SponsorsPage", async () => ({ default: aModule }), false)],
      "SponsorsPage",
      false,
      "only through its link",
    ],
  ])("refuses %s", async (_case, entries, name, viaLink, message) => {
    const { app } = setup(entries);
    // `resolve` throws at once for an unknown name or a link-only screen, but rejects later for a
    // bad module. The async wrapper turns both into a rejection, so one assertion covers the three
    // cases.
    await expect(async () => app.resolve(name, viaLink)).rejects.toThrow(message);
  });

  it("opens a link-only screen through its link", async () => {
    const { app } = setup([entry("SponsorsPage", async () => ({ default: aModule }), false)]);
    await expect(app.resolve("SponsorsPage", true)).resolves.toBe(aModule);
  });
});

describe("deep links", () => {
  // One app serves all the tables below, as `linkFor` and `hashFor` only read the registry.
  const { app } = setup();

  it("registers 31 screens and links 28 of them, two of those by link only", () => {
    expect(screens.filter((s) => s.registered)).toHaveLength(31);
    // Two of the 28 are the unregistered screens, so 26 registered screens have a link and 31 - 26
    // = 5 have none. HomePage is one of those five and is kept as "#/".
    expect(screens.filter((s) => s.segment)).toHaveLength(28);
    expect(screens.filter((s) => !s.registered).map((s) => s.name)).toEqual([
      "SponsorsPage",
      "SwipeTabsPage",
    ]);
  });

  // The slash after "#" is optional. A hash without a segment, or with one the registry lacks,
  // gives no link.
  it.each([
    ["#/gallery", "GalleryPage"],
    ["#/schedule", "SchedulePage"],
    ["#/swipe-tabs", "SwipeTabsPage"],
    ["#/sponsors", "SponsorsPage"],
    ["#gallery", "GalleryPage"],
    ["#/", undefined],
    ["", undefined],
    ["#/home", undefined],
    ["#/nosuchscreen", undefined],
  ])("%s opens %s", (hash, name) => {
    expect(app.linkFor(hash)?.name).toBe(name);
  });

  it.each([
    ["GalleryPage", "#/gallery"],
    ["HomePage", "#/"],
  ])("%s is kept in the location as %s", (name, hash) => {
    expect(app.hashFor(name)).toBe(hash);
  });

  // An id must be 1 to 10 digits without a leading zero, and the count must match the screen's
  // names, so "0", "abc" and "1/2" give no parameters. The empty part after a trailing slash is
  // dropped, and a malformed escape is caught rather than thrown. GalleryPage has no link shape,
  // so its 5 is ignored.
  it.each([
    ["#/livematchssummary/19018", "LivematchssummaryPage", { mid: 19018 }],
    ["#/matchsummary/19018/", "MatchsummaryPage", { mid: 19018 }],
    ["#/scorecard/19018/3", "ScorecardPage", { mid: 19018, tmid: 3 }],
    // Ids that do not fit open the plain screen, as its plain link does.
    ["#/scorecard/19018", "ScorecardPage", {}],
    ["#/matchsummary/abc", "MatchsummaryPage", {}],
    ["#/matchsummary/0", "MatchsummaryPage", {}],
    ["#/matchsummary/1/2", "MatchsummaryPage", {}],
    ["#/matchsummary/%E0%A4%A", "MatchsummaryPage", {}],
    ["#/gallery/5", "GalleryPage", {}],
    ["#/livematchssummary", "LivematchssummaryPage", {}],
    ["#/profile/1042", "ProfilePage", { pid: 1042 }],
    ["#/profile/x", "ProfilePage", {}],
    ["#/playerslist/104/190", "PlayerslistPage", { tid: 104, tnid: 190 }],
    ["#/playerslist/104", "PlayerslistPage", {}],
    ["#/schedule/175", "SchedulePage", { tnid: 175 }],
    ["#/pointtable/175", "PointtablePage", { tnid: 175 }],
    ["#/tournametteam/175", "TournametteamPage", { tnid: 175 }],
    ["#/foundersdtls/3", "FoundersdtlsPage", { fid: 3 }],
  ])("%s opens %s with %o", (hash, name, params) => {
    expect(app.linkFor(hash)).toEqual({ name, params });
  });

  // An id may be a number or a string of digits, and one inside a handed-over record goes before a
  // plain one. If any id is missing or does not fit, the hash is the bare segment; "1/2" would
  // otherwise add a path part.
  it.each([
    [
      "LivematchssummaryPage",
      { matchdetail: { mid: 19018 }, team1: 4, team2: 3 },
      "#/livematchssummary/19018",
    ],
    ["MatchsummaryPage", { matchdetail: { mid: "19018" } }, "#/matchsummary/19018"],
    ["MatchsummaryPage", { mid: 19018 }, "#/matchsummary/19018"],
    ["MatchsummaryPage", {}, "#/matchsummary"],
    ["MatchsummaryPage", { matchdetail: { mid: "1/2" } }, "#/matchsummary"],
    ["ScorecardPage", { scorecardtls: {} }, "#/scorecard"],
    ["ScorecardPage", { mid: 19018, tmid: 3 }, "#/scorecard/19018/3"],
    ["ProfilePage", { profile: { pid: 1042, pname: "R. Das" } }, "#/profile/1042"],
    ["ProfilePage", { pid: 1042 }, "#/profile/1042"],
    ["ProfilePage", { profile: {} }, "#/profile"],
    ["PlayerslistPage", { pdata: [], tid: 104, tnid: "190" }, "#/playerslist/104/190"],
    ["PlayerslistPage", { pdata: [] }, "#/playerslist"],
    ["SchedulePage", {}, "#/schedule"],
    ["ResultPage", { tnid: 175 }, "#/result/175"],
    ["ChartPage", { tnid: "175" }, "#/chart/175"],
    ["UnderschedulePage", { tnid: 175 }, "#/underschedule/175"],
    ["TournametteamPage", { item: [], tnid: 175 }, "#/tournametteam/175"],
    ["FoundersdtlsPage", { founderdetail: { fid: 3, name: "A" }, fid: 3 }, "#/foundersdtls/3"],
  ])("%s with %o is kept as %s, which opens it again", (name, params, hash) => {
    expect(app.hashFor(name, params)).toBe(hash);
    // Only the name is compared, because a link carries ids and not whole records: `matchdetail`
    // with mid 19018 and the two teams come back as just `{ mid: 19018 }`.
    expect(app.linkFor(hash)?.name).toBe(name);
  });
});
