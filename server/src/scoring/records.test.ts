// The records the app reads: display texts, the innings map, the live score, squads and summary.

import { describe, expect, it } from "vitest";
import { emptyInningsCard } from "./cards.ts";
import { deriveMatch, inningsFor } from "./derive.ts";
import { A, B, Fixture, side } from "./fixture.ts";
import { dateText, dayText, fixed2, oversToBalls, timeText } from "./format.ts";

/**
 * Player ids run from 101 for side A and 201 for side B, and each player's name is the side letter
 * plus the number, so 101 appears as "A1" in the expected rows.
 */
const [A1, A2, A3] = [101, 102, 103];
const [B1, B2] = [201, 202];

describe("display forms", () => {
  it.each([
    ["14:30", "2:30 PM"],
    ["00:05", "12:05 AM"],
    ["12:00", "12:00 PM"],
    ["23:59", "11:59 PM"],
    ["9:15", "9:15 AM"],
    ["", ""],
    ["25:00", ""],
  ])("time %s reads %s", (time, text) => {
    // Midnight and noon both read as 12, and a single-digit hour is accepted. Empty text and an
    // hour past 23 give empty text instead of throwing.
    expect(timeText(time)).toBe(text);
  });

  it.each([
    ["2026-12-22", "22 Dec 2026", "Tuesday"],
    ["2024-02-29", "29 Feb 2024", "Thursday"],
    ["", "", ""],
    ["22/12/2026", "", ""],
  ])("date %s reads %s, %s", (iso, date, day) => {
    // Both texts come from the same ISO string. A date written day first is not reinterpreted:
    // both texts come back empty.
    expect([dateText(iso), dayText(iso)]).toEqual([date, day]);
  });

  it.each([
    [1, 8, "0.13"],
    [1, 3, "0.33"],
    [2, 3, "0.67"],
    [1125, 8, "140.63"],
    [0, 5, "0.00"],
    [7, 1, "7.00"],
  ])("%i / %i to two decimals is %s (half up)", (n, d, text) => {
    // 1/8 is 0.125 and 1125/8 is 140.625, exact halves at the third decimal, so these rows pin the
    // rounding direction. Whole results keep their two zeros.
    expect(fixed2(n, d)).toBe(text);
  });

  it.each([
    [14.2, 86],
    ["5.2", 32],
    [20, 120],
  ])("%s overs are %i balls", (overs, balls) => {
    // The digit after the point counts balls, not tenths: 14.2 is 14 * 6 + 2 = 86. Numbers and
    // text are both accepted.
    expect(oversToBalls(overs)).toBe(balls);
  });
});

describe("match header and card", () => {
  it("carries the date, time, toss, officials and the innings order", () => {
    // Borough win the toss and field, so Avalon bat first and inngs1 is A, although no innings has
    // been opened yet.
    const f = new Fixture({ toss: { winner: B, decision: "field" } });
    const view = deriveMatch(f.input());
    expect(view.card).toMatchObject({
      mid: 7,
      sdata: "22 Dec 2026",
      machtim: "2:30 PM",
      tag: "Match 1",
      t1lg: "1.png",
      t2lg: "2.png",
      tm1idname: "Avalon",
      tm2idname: "Borough",
      inngs1: A,
      inngs2: B,
      tossp: 1,
      venue: "Riverside",
      live: 0,
      won: "Borough won the toss and chose to bowl",
    });
    // The stored decision "field" is shown as "bowl", both here and in the card's toss sentence.
    expect(view.info).toMatchObject({
      toss: 1,
      tm1: A,
      tm2: B,
      tournament: "VORN-2018",
      tosswin: "Borough",
      opted: "bowl",
      sday: "Tuesday",
      stdt: "22 Dec 2026",
      machtim: "2:30 PM",
      umpires: "U One, U Two",
      third_umpires: "U Three",
    });
    expect(view.detail).toEqual(view.card);
  });

  it("follows the innings actually opened for the innings order", () => {
    // The toss alone would put A in first; opening the innings with B batting must override it.
    const f = new Fixture({ toss: { winner: A, decision: "bat" } }).open({ battingTmid: B });
    expect([deriveMatch(f.input()).card.inngs1, deriveMatch(f.input()).card.inngs2]).toEqual([B, A]);
  });
});

describe("innings cards", () => {
  // Built once and shared by the tests below that read `view`, so none of them may add balls to
  // this fixture.
  const f = new Fixture()
    .open()
    .ball(A1, A2, B1, { batRuns: 4 })
    .ball(A1, A2, B1, { wicket: { kind: "bowled" } });
  const view = deriveMatch(f.input());

  it("gives an unknown team the empty card with the fixed shape", () => {
    expect(inningsFor(view, 999)).toEqual(emptyInningsCard());
    // Sorting makes the check independent of key order. The spellings are part of the shape, so
    // renaming a key fails here.
    expect(Object.keys(inningsFor(view, 999)).sort()).toEqual([
      "bosts",
      "btsts",
      "dnb",
      "extra",
      "flwckts",
      "plyingbo",
      "plyingbt",
      "rr",
      "teamlg",
      "teamname",
      "teamscroe",
      "total",
      "won",
    ]);
  });

  it.each([
    {
      when: "the innings is over",
      // A1 is bowled and A3 comes in, so three have batted and the list starts at A4, in squad
      // order.
      build: (f: Fixture) =>
        f
          .open({ closed: "declared" })
          .ball(A1, A2, B1)
          .ball(A1, A2, B1, { wicket: { kind: "bowled" } })
          .ball(A3, A2, B1),
      dnb: "Did not bat: A4, A5, A6, A7, A8, A9, A10, A11",
    },
    {
      when: "the innings goes on",
      // With the innings still open the same kind of list gets the "Yet to bat" prefix. A2 has
      // faced nothing but is at the crease, so is left out.
      build: (f: Fixture) => f.open().ball(A1, A2, B1),
      dnb: "Yet to bat: A3, A4, A5, A6, A7, A8, A9, A10, A11",
    },
    {
      // Absent hurt is on the card already: not among those who did not bat.
      when: "a batter is absent hurt",
      build: (f: Fixture) => f.open({ closed: "declared", absentHurt: [A3] }).ball(A1, A2, B1),
      dnb: "Did not bat: A4, A5, A6, A7, A8, A9, A10, A11",
    },
  ])("lists who did not bat when $when", ({ build, dnb }) => {
    const f = new Fixture();
    build(f);
    expect(inningsFor(deriveMatch(f.input()), A).dnb).toBe(dnb);
  });

  it("lists nobody when all batted", () => {
    // With three a side, A1's wicket brings in the last player, A3. The text is then fully empty,
    // without a bare prefix.
    const f = new Fixture({ teams: [side(A, "A", 3), side(B, "B", 3)], playersPerSide: 3 }).open();
    f.ball(A1, A2, B1, { wicket: { kind: "bowled" } }).ball(A3, A2, B1);
    expect(inningsFor(deriveMatch(f.input()), A).dnb).toBe("");
  });

  it("gives a side yet to bat its name and logo and no rows; ids may come as text", () => {
    // The id is passed as "202"-style text would be from a request path: a string must find the
    // same card as the number.
    expect(inningsFor(view, String(B))).toMatchObject({
      teamname: "Borough",
      teamlg: "2.png",
      plyingbt: [],
      total: "",
    });
  });

  it("fills the batting side's card", () => {
    // Four runs and a wicket from two legal balls give 4/1 in 0.2 overs, and a run rate of 4 / 2 *
    // 6 = 12.00.
    expect(inningsFor(view, A)).toMatchObject({
      teamname: "Avalon",
      teamlg: "1.png",
      teamscroe: "4/1",
      total: "4/1 (0.2 Ov)",
      rr: "12.00",
      extra: "0 (b 0, lb 0, w 0, nb 0, p 0)",
      flwckts: [{ name: "A1", wckts: "4-1 (0.2)" }],
      bosts: "Borough",
    });
  });
});

describe("live score", () => {
  it("shows the two batters at the crease, striker first, and the bowler of the last ball", () => {
    // A1's single puts A2 on strike, and A2's two keeps A2 there, so A2 is listed first.
    const f = new Fixture().open().ball(A1, A2, B1, { batRuns: 1 }).ball(A2, A1, B1, { batRuns: 2 });
    const live = deriveMatch(f.input()).live;
    expect(live.plyingbt.map((r) => [r.pname, r.run, r.boll])).toEqual([
      ["A2", "2", "1"],
      ["A1", "1", "1"],
    ]);
    expect(live.plyingbo.map((r) => [r.bowler, r.over, r.run])).toEqual([["B1", "0.2", "3"]]);
    expect(live.extra).toBe("0 (b 0, lb 0, w 0, nb 0, p 0)");
  });

  it("leaves out a batter just dismissed and swaps ends at the end of the over", () => {
    const f = new Fixture()
      .open()
      .balls(5, A1, A2, B1)
      .ball(A1, A2, B1, { wicket: { kind: "caught", by: B2 } });
    // The wicket falls on the sixth ball. Until another delivery names the new batter, only A2 is
    // known to be in.
    expect(deriveMatch(f.input()).live.plyingbt.map((r) => r.pname)).toEqual(["A2"]);
    // A2 faces the new over, and the single brings A3 to the striker's end, so A3 comes first.
    f.ball(A2, A3, B2, { batRuns: 1 });
    expect(deriveMatch(f.input()).live.plyingbt.map((r) => r.pname)).toEqual(["A3", "A2"]);
  });

  it("is empty when the match is not in progress", () => {
    const f = new Fixture({ declaredResult: { kind: "no result" } })
      .open({ closed: "rain" })
      .ball(A1, A2, B1);
    // The empty form keeps all its keys, with striker 0 instead of a player id.
    expect(deriveMatch(f.input()).live).toEqual({ plyingbt: [], plyingbo: [], extra: "", striker: 0 });
  });
});

describe("squads and summary", () => {
  it("lists both squads, team 1 first, with photos and styles", () => {
    const squads = deriveMatch(new Fixture().input()).squads;
    expect(squads).toHaveLength(22);
    expect(squads[0]).toEqual({
      pid: A1,
      tmid: A,
      pname: "A1",
      pimg: "A1.jpg",
      players_img: "A1.jpg",
      bat_typ: "Right Hand",
      ball_hand: "Right Arm",
    });
    // With eleven a side, index 11 is the first player of team 2.
    expect(squads[11].tmid).toBe(B);
  });

  it("names the player of the match, the top score and the best bowler", () => {
    const f = new Fixture({ playerOfMatch: B2 }).open();
    f.ball(A1, A2, B1, { batRuns: 6 }).ball(A1, A2, B1, { wicket: { kind: "bowled" } });
    // B2 takes two wickets to B1's one. The literal 104 is the next batter in after A3.
    f.ball(A3, A2, B2, { wicket: { kind: "lbw" } }).ball(104, A2, B2, { wicket: { kind: "bowled" } });
    // The top score is text and has no star because A1 was out; the wicket count stays a number.
    expect(deriveMatch(f.input()).summary).toEqual({
      man_of_match: "B2",
      maxrun: "6",
      maxrunpl: "A1",
      maxwkt: 2,
      maxwktpl: "B2",
    });
  });
});
