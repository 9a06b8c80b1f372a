/*
 * Checks the side menu's table, its taps, the start of the app and the rule that picks an entry's
 * icon. A shared setup builds a fresh MyApp over a fake navigation stack that records its calls, a
 * platform whose readiness the test releases by hand, and an array that collects the addresses
 * handed to the outside opener. The tests then set the season signal or call the app's methods and
 * compare what was recorded. The icon rule needs no app and is called directly.
 */
import { describe, expect, it } from "vitest";
import { FakeNav, TEST_SEASON } from "../testing/fakes";
import { iconOf, MENU_ICON_FALLBACK, type MenuEntry, MyApp, type PlatformReady } from "./my-app";

function platform() {
  // Both platform fakes push to this one array, so a test can check the order of the two calls as
  // well as that they happened.
  const done: string[] = [];
  // The Promise constructor runs its callback at once, so this is assigned before platform
  // returns; the "!" tells the type checker so.
  let ready!: () => void;
  const p: PlatformReady = {
    ready: new Promise<void>((resolve) => {
      ready = resolve;
    }),
    statusBar: { styleDefault: () => done.push("status bar default") },
    splashScreen: { hide: () => done.push("splash hidden") },
  };
  return { p, done, ready: () => ready() };
}

function setup() {
  const nav = new FakeNav();
  const external: string[] = [];
  const { p, done, ready } = platform();
  const app = new MyApp(p, nav, { name: "Dev", url: "https://dev.example/" }, (url) => external.push(url));
  // Setting the season after construction is enough, because pages builds the table anew from the
  // signal at each read.
  app.season.value = { ...TEST_SEASON, menutitle: "VORN-2018", pasttitle: "VORN 2017" };
  // Looks at the top entries and one level of sub-entries. An unknown title throws, so a misspelt
  // one fails the test instead of passing undefined to a tap.
  const find = (title: string): MenuEntry => {
    for (const entry of app.pages) {
      if (entry.title === title) return entry;
      const sub = entry.submenu.find((s) => s.title === title);
      if (sub) return sub;
    }
    throw new Error(title);
  };
  return { app, nav, external, done, ready, find };
}

describe("MyApp", () => {
  it("holds the menu table in order, with its screens and icons", () => {
    const { app } = setup();
    const rows = app.pages.map((e) => [
      e.title,
      e.component,
      e.icon,
      e.submenu.map((s) => [s.title, s.component, s.icon]),
    ]);
    expect(rows).toEqual([
      ["Dashboard", "HomePage", "", []],
      [
        "VORN-2018",
        undefined,
        "trophy",
        [
          ["Live Score", "LivematchlistPage", ""],
          ["Schedule", "SchedulePage", ""],
          ["Results", "ResultPage", ""],
          ["Points Table", "PointtablePage", ""],
          ["Statistics", "ChartPage", "stats"],
          ["Team", "TeamlistPage", ""],
          ["Other Seasons", "TournamentPage", "trophy"],
        ],
      ],
      ["Founders", "FoundersPage", "", []],
      ["VORN 2017", "LastyearwinnerPage", "ribbon", []],
      ["Photo Gallery", "GalleryPage", "camera", []],
      ["Sponsor", "SponsorPage", "", []],
      ["Location", "LocationPage", "", []],
      ["Contact Us", "ContactusPage", "", []],
    ]);
    expect(app.rootPage).toBe("SponsorPage");
  });

  it("names the tournament's heading and last season's entry as the featured season says", () => {
    const { app } = setup();
    app.season.value = { ...TEST_SEASON, menutitle: "Riverside League 2027", pasttitle: "2026 champions" };
    expect(app.pages.map((e) => e.title)).toEqual(
      expect.arrayContaining(["Riverside League 2027", "2026 champions"]),
    );
    // The heading given by setup must be gone, which shows that the titles come from the season's
    // present value.
    expect(app.pages.map((e) => e.title)).not.toContain("VORN-2018");
  });

  it("starts with the welcome screen as the root and the menu closed", () => {
    const { app, nav } = setup();
    app.start();
    expect(nav.calls).toEqual([{ kind: "setRoot", name: "SponsorPage", params: {} }]);
    expect(app.menuOpen.value).toBe(false);
  });

  it("styles the status bar and hides the splash only once the platform is ready", async () => {
    const { done, ready } = setup();
    // Lets queued callbacks run while the promise is still pending, so work that did not wait for
    // readiness would show in done.
    await Promise.resolve();
    expect(done).toEqual([]);
    ready();
    // The app's callback is queued ahead of this await's continuation, so both calls are recorded
    // when the test resumes; the second await is slack.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toEqual(["status bar default", "splash hidden"]);
  });

  it.each([
    ["an entry", "Founders", "tapEntry", "FoundersPage"],
    ["a sub-entry", "Statistics", "tapSubEntry", "ChartPage"],
    ["the welcome screen's entry", "Sponsor", "tapEntry", "SponsorPage"],
    ["the group heading", "VORN-2018", "tapEntry", undefined],
  ] as const)("a tap on %s closes the menu and opens %s", (_what, title, tap, opened) => {
    const { app, nav, find } = setup();
    // The menu starts closed, so without this the check on menuOpen would pass even if the tap did
    // nothing.
    app.openMenu();
    app[tap](find(title));
    expect(app.menuOpen.value).toBe(false);
    // The group heading has sub-entries, so tapEntry skips openPage: the menu closes and no
    // navigation call is recorded.
    expect(nav.calls).toEqual(opened ? [{ kind: "setRoot", name: opened, params: {} }] : []);
  });

  it("openPage replaces the stack with a fresh root even when that screen is showing", () => {
    const { app, nav, find } = setup();
    app.openPage(find("Dashboard"));
    app.openPage(find("Dashboard"));
    expect(nav.calls.map((c) => [c.kind, c.name])).toEqual([
      ["setRoot", "HomePage"],
      ["setRoot", "HomePage"],
    ]);
  });

  it("opens the developer's address outside the app", () => {
    const { app, external } = setup();
    expect(app.credit).toEqual({ label: "Developed By :", name: "Dev", url: "https://dev.example/" });
    app.openCredit();
    expect(external).toEqual(["https://dev.example/"]);
  });
});

describe("menu icon rule", () => {
  it.each([
    ["VORN-2018", "trophy", { kind: "icon", name: "trophy" }],
    ["Statistics", "stats", { kind: "icon", name: "stats" }],
    [
      "Live Score",
      "",
      { kind: "picture", src: "assets/menuicon/Live Score.png", fallback: MENU_ICON_FALLBACK },
    ],
    [
      "Contact Us",
      "",
      { kind: "picture", src: "assets/menuicon/Contact Us.png", fallback: MENU_ICON_FALLBACK },
    ],
    // A name the icon set lacks shows the entry's picture rather than nothing.
    ["Odd", "rocket", { kind: "picture", src: "assets/menuicon/Odd.png", fallback: MENU_ICON_FALLBACK }],
  ])("%s (icon %j)", (title, icon, expected) => {
    expect(iconOf({ title, icon, submenu: [] })).toEqual(expected);
  });
});
