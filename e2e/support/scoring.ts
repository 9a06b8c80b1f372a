// What the browser tests of the scoring screen share: a fixture of a test's own, the pad's run keys,
// the server's view of the match and its end.
import { type APIRequestContext, type BrowserContext, expect, type Page } from "@playwright/test";
import { ADMIN, outboxEmpty, signIn, startMatch } from "./console.ts";

export const HEADERS = { "x-vorn-scorer": "1" };

// The run's first fixture day, then one more per fixture.
const firstFixtureDay = Date.now() % 120;
let fixtureDay = 0;

/**
 * A fixture of its own, long past, so once ended it sorts after every other result and the other
 * browser tests still open the matches they expect.
 */
export async function newMatch(page: Page, overs = 2): Promise<{ mid: number; date: string }> {
  await signIn(page, ADMIN);
  const match = await newFixture(page, overs);
  await page.goto(`/scorer/#/match/${match.mid}`);
  return match;
}

/** One more such fixture, made by the organiser already signed in. */
export async function newFixture(page: Page, overs = 2): Promise<{ mid: number; date: string }> {
  // One day of 2001 per test and run, so each test's match is the only one on its date; counted
  // on the calendar, so a long run never asks for a day a month does not have.
  const date = new Date(Date.UTC(2001, 0, 1 + ((firstFixtureDay + fixtureDay++) % 240)))
    .toISOString()
    .slice(0, 10);
  const made = await page.request.post("/vornapi/scorer/fixtures", {
    headers: HEADERS,
    data: { tnid: 190, team1: 103, team2: 104, date, time: "11:00", overs, tag: "E2E laws" },
  });
  expect(made.status()).toBe(200);
  const { mid } = await made.json();
  return { mid, date };
}

export const runsKey = (page: Page, n: number) =>
  page.getByRole("button", { name: `${n} run${n === 1 ? "" : "s"}`, exact: true });

export async function view(request: APIRequestContext, mid: number) {
  return (await request.get(`/vornapi/scorer/matches/${mid}`)).json();
}

/** Ends the match, so the other browser tests see the demo's own live match first. */
export async function endMatch(request: APIRequestContext, mid: number) {
  const { version } = await view(request, mid);
  const ended = await request.post(`/vornapi/scorer/matches/${mid}/end-match`, {
    headers: HEADERS,
    data: { key: `e2e-laws-end-${mid}`, version, result: "no result" },
  });
  expect(ended.status()).toBe(200);
}

/** Scores these runs off the pad, each ball sent before the next. */
export async function scoreBalls(page: Page, runs: number[]) {
  for (const n of runs) {
    await runsKey(page, n).click();
    await outboxEmpty(page);
  }
}

/** A new match under way with these balls scored. */
export async function scored(page: Page, runs: number[]) {
  const match = await newMatch(page);
  await startMatch(page);
  await scoreBalls(page, runs);
  return match;
}

/** A spectator's match centre for the fixture of that date, opened from the live list. */
export async function openCentre(context: BrowserContext, date: string) {
  const app = await context.newPage();
  await app.goto("/#/livematchlist");
  const [, month, day] = date.split("-").map(Number);
  const monthName = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep"][month - 1];
  await app
    .locator('section.ui-screen[data-screen="LivematchlistPage"]:not([aria-hidden]) .ui-matchcard')
    .filter({ hasText: `${day} ${monthName} 2001` })
    .click();
  const centre = app.locator('section.ui-screen[data-screen="LivematchssummaryPage"]:not([aria-hidden])');
  const ticks: string[] = [];
  app.on("request", (r) => {
    if (r.url().includes("/live/livecommentary/")) ticks.push(r.url());
  });
  /**
   * Marks the moment before a command: the wait it returns ends with the centre's first commentary
   * request after it (the one its change notice brings, or its cycle's).
   */
  const tickFromNow = () => {
    const seen = ticks.length;
    return () => expect.poll(() => ticks.length, { timeout: 25_000 }).toBeGreaterThan(seen);
  };
  return { centre, rows: centre.locator(".mc-comm-row"), tickFromNow };
}
