/*
 * Checks the whole sentence logSentence makes of a log entry, from the user's name to the closing
 * full stop. The entry helper builds each log row from an action, a detail and sometimes a match,
 * and namesFrom turns the data set into the lookups that replace ids with names. The first table
 * runs without accounts, the second with two of them, and a last test covers a detail that cannot
 * be parsed. All share one moment in time, so each expected text leaves out the date.
 */
import { describe, expect, it } from "vitest";
import type { Data } from "./data.ts";
import { type LogEntry, logSentence, namesFrom } from "./log-sentence.ts";

/**
 * Holds just the fields the sentences need, hence the cast. Players 31 and 32 share a name and a
 * team on purpose, to make the names tell them apart. Matches 12 and 99 are used below but absent
 * here, so they stand for deleted ones.
 */
const data = {
  tournaments: [{ tnid: 7, tnname: "Summer League" }],
  teams: [
    { tmid: 1, teamname: "QA Lions" },
    { tmid: 2, teamname: "QA Tigers" },
  ],
  players: [
    { pid: 30, pname: "Ravi Kumar", tmid: 1, istype: "" },
    { pid: 31, pname: "Amit Shah", tmid: 2, istype: "" },
    { pid: 32, pname: "Amit Shah", tmid: 2, istype: "Bowler" },
  ],
  matches: [{ mid: 54, tnid: 7, team1: 1, team2: 2, match_date: "2026-05-01", match_time: "10:00" }],
} as unknown as Data;

// Built in the local zone, so the expected time reads the same wherever the tests run.
const at = new Date(2026, 11, 23, 16, 5).toISOString();
/**
 * Month 11 is December, since Date counts months from 0, and minute 5 must come out padded as 05.
 * The comma and the full stop belong here because logSentence adds them around the time.
 */
const when = ", on 23 Dec 2026 at 16:05.";
/**
 * Made without accounts, so an account id can only be read as its number: userId 4 becomes
 * "account 4".
 */
const names = namesFrom(data);
/**
 * The detail is turned into JSON text because logSentence parses it itself. A null mid means the
 * entry is about no match, and then no match name is looked up.
 */
const entry = (action: string, detail: object, mid: number | null = null): LogEntry => ({
  id: 1,
  at,
  user_name: "Pat",
  action,
  mid,
  detail: JSON.stringify(detail),
});

// Some results that are easy to break: one created player and two chosen ones make "3 players (1
// new)". A wide with batRuns 0 says nothing of runs, while a wicket with batRuns 0 and no extras
// says "0 runs", because runs are left out only when something else came before them. The deleted
// fixture 99 is named from the teams, date and time in its own detail.
describe("logSentence", () => {
  // Each row gives a case name, the entry and the sentence without its time. An unknown action is
  // not dropped: its raw name stands where the verb would be.
  it.each<[string, LogEntry, string]>([
    ["sign in", entry("sign in", {}), "Pat signed in"],
    [
      "create tournament",
      entry("create tournament", { tnid: 7, tnname: "Summer League" }),
      "Pat created the tournament Summer League",
    ],
    [
      "close tournament",
      entry("close tournament", { tnid: 7, closed: 1 }),
      "Pat closed the tournament Summer League",
    ],
    ["enter team", entry("enter team", { tnid: 7, tmid: 1 }), "Pat entered QA Lions in Summer League"],
    ["edit team", entry("edit team", { tmid: 2, teamname: "QA Tigers" }), "Pat edited the team QA Tigers"],
    [
      "upload logo",
      entry("upload logo", { tmid: 1, file: "u1.webp", bytes: 900 }),
      "Pat uploaded a logo for QA Lions",
    ],
    [
      "add to squad",
      entry("add to squad", { tnid: 7, tmid: 1, created: [{ pid: 40, pname: "Jo" }], pids: [30, 31] }),
      "Pat added 3 players (1 new) to the squad of QA Lions in Summer League",
    ],
    [
      "create fixture",
      entry("create fixture", { tnid: 7, team1: 1, team2: 2 }, 54),
      "Pat created the fixture QA Lions v QA Tigers, 2026-05-01 10:00",
    ],
    [
      "delete fixture (gone from the data)",
      entry("delete fixture", { team1: 1, team2: 2, date: "2026-05-02", time: "14:00" }, 99),
      "Pat deleted the fixture QA Lions v QA Tigers, 2026-05-02 14:00",
    ],
    [
      "retire player",
      entry("retire player", { pid: 30, name: "Ravi Kumar" }),
      "Pat retired the player Ravi Kumar",
    ],
    [
      "create account",
      entry("create account", { id: 4, name: "Sam", role: "scorer" }),
      "Pat made the scorer account Sam",
    ],
    [
      "assign",
      entry("assign", { userId: 4 }, 54),
      "Pat let account 4 score QA Lions v QA Tigers, 2026-05-01 10:00",
    ],
    [
      "a ball of runs",
      entry("delivery", { version: 54, batRuns: 1 }, 54),
      "Pat recorded a ball in QA Lions v QA Tigers, 2026-05-01 10:00: 1 run",
    ],
    [
      "a ball the server numbered",
      entry("delivery", { version: 54, batRuns: 4, what: { delivery: 80, ball: "4.3" } }, 54),
      "Pat recorded ball 4.3 in QA Lions v QA Tigers, 2026-05-01 10:00: 4 runs",
    ],
    [
      "a numbered correction",
      entry("correct", { what: { ball: "0.1", was: "1 run", now: "4 runs" } }, 12),
      "Pat corrected ball 0.1 in match 12: 1 run is now 4 runs",
    ],
    [
      "a numbered ball taken back",
      entry("undo", { version: 30, what: { undone: { id: 11, batRuns: 6 }, ball: "1.6" } }, 54),
      "Pat took back ball 1.6 in QA Lions v QA Tigers, 2026-05-01 10:00",
    ],
    [
      "a wide and a wicket, in a deleted match",
      entry("delivery", { batRuns: 0, wides: 1, wicket: { kind: "stumped", playerOut: 30 } }, 12),
      "Pat recorded a ball in match 12: 1 wide, Ravi Kumar stumped",
    ],
    [
      "a wicket of a namesake, told apart from his team-mate of one name",
      entry("delivery", { batRuns: 0, wicket: { kind: "bowled", playerOut: 32 } }, 54),
      "Pat recorded a ball in QA Lions v QA Tigers, 2026-05-01 10:00: 0 runs, Amit Shah (bowler, no. 32) bowled",
    ],
    [
      "a step the server describes",
      entry("bowler", { version: 3, pid: 30, what: "Ravi Kumar to bowl" }, 54),
      "Pat chose the bowler in QA Lions v QA Tigers, 2026-05-01 10:00: Ravi Kumar to bowl",
    ],
    [
      "a correction",
      entry("correct", { what: { was: "1 run", now: "4 runs" } }, 12),
      "Pat corrected a ball in match 12: 1 run is now 4 runs",
    ],
    [
      "a ball taken back",
      entry("undo", { version: 30, what: { undone: { id: 11, batRuns: 6 } } }, 54),
      "Pat took back the last ball in QA Lions v QA Tigers, 2026-05-01 10:00",
    ],
    [
      "penalty runs taken back",
      entry(
        "undo",
        { version: 20, penalty: true, what: { undone: "5 penalty runs to QA Lions (time wasting)" } },
        54,
      ),
      "Pat took back penalty runs in QA Lions v QA Tigers, 2026-05-01 10:00: 5 penalty runs to QA Lions (time wasting)",
    ],
    ["an action it does not know", entry("frobnicate", {}), "Pat frobnicate"],
  ])("%s", (_case, e, expected) => {
    // The time is added here, so a row that included it would fail.
    expect(logSentence(e, names)).toBe(`${expected}${when}`);
  });

  // As the log's answer names them; account 9 is not among them (an older server names none).
  const withAccounts = namesFrom(data, [
    { id: 4, name: "Sam Scorer" },
    { id: 5, name: "Omar Other" },
  ]);
  // For "edit account" the disabled flag is looked at before the password: true and false give
  // "disabled" and "enabled", and only an entry without the flag gets as far as the new password.
  // A take-over from null leaves out the "from" part instead of naming an account.
  it.each<[string, LogEntry, string]>([
    [
      "assign",
      entry("assign", { userId: 4 }, 54),
      "Pat let Sam Scorer score QA Lions v QA Tigers, 2026-05-01 10:00",
    ],
    ["unassign", entry("unassign", { userId: 5 }, 12), "Pat stopped Omar Other scoring match 12"],
    [
      "create token",
      entry("create token", { userId: 4, label: "tablet" }),
      'Pat made a sign-in token "tablet" for Sam Scorer',
    ],
    ["disable", entry("edit account", { id: 5, password: false, disabled: true }), "Pat disabled Omar Other"],
    ["enable", entry("edit account", { id: 5, password: false, disabled: false }), "Pat enabled Omar Other"],
    ["password", entry("edit account", { id: 4, password: true }), "Pat set a new password for Sam Scorer"],
    ["hand over", entry("hand over", { to: 4 }, 12), "Pat handed the scoring of match 12 to Sam Scorer"],
    ["take over", entry("take over", { from: 5 }, 12), "Pat took over scoring match 12 from Omar Other"],
    ["take over from nobody", entry("take over", { from: null }, 12), "Pat took over scoring match 12"],
    ["an account not named", entry("assign", { userId: 9 }, 12), "Pat let account 9 score match 12"],
  ])("names the account: %s", (_case, e, expected) => {
    // Uses the names that know accounts 4 and 5; account 9 still falls back to its number.
    expect(logSentence(e, withAccounts)).toBe(`${expected}${when}`);
  });

  // Text that does not parse is read as an empty detail, so the team and tournament ids are
  // undefined. An undefined id gives "a team", where a known id without a name would give "team
  // 1". With null for the data, the lookups must find nothing rather than throw.
  it("reads an entry whose detail is not JSON, and names ids without the data", () => {
    const broken = { ...entry("enter team", {}), detail: "{oops" };
    expect(logSentence(broken, namesFrom(null))).toBe(`Pat entered a team in a tournament${when}`);
  });
});
