// Reading Cricsheet JSON: what a small file turns into, and the errors a bad file gets.

import { describe, expect, it } from "vitest";
import { readCricsheet } from "./cricsheet.ts";
import { deriveMatch } from "./derive.ts";

// biome-ignore lint/suspicious/noExplicitAny: the tests bend the file into any shape, bad ones included
type Raw = Record<string, any>;

/**
 * Builds a new literal on each call, so what one test changes cannot reach another. The numbers
 * are small enough to check by hand: Hosts make 5 penalty runs and 4 off the bat, 9 for one
 * wicket, and Visiting Side reply with a wide and a six, 7 for none. Changing a run here shifts
 * the scores and margins expected further down.
 */
function file(change: (f: Raw) => void = () => {}): Raw {
  const f: Raw = {
    meta: { data_version: "1.1.0" },
    info: {
      balls_per_over: 6,
      dates: ["2024-06-06"],
      event: { name: "Test Cup", match_number: 11, group: "A" },
      officials: { umpires: ["U1", "U2"], tv_umpires: ["U3"], match_referees: ["R1"] },
      outcome: { winner: "Hosts", by: { runs: 2 } },
      overs: 1,
      player_of_match: ["H1"],
      players: { Hosts: ["H1", "H2", "H3"], "Visiting Side": ["V1", "V2", "V3"] },
      teams: ["Hosts", "Visiting Side"],
      toss: { decision: "field", winner: "Visiting Side" },
      venue: "Ground",
    },
    innings: [
      {
        team: "Hosts",
        penalty_runs: { pre: 5 },
        overs: [
          {
            over: 0,
            deliveries: [
              { batter: "H1", non_striker: "H2", bowler: "V1", runs: { batter: 4, extras: 0, total: 4 } },
              {
                batter: "H1",
                non_striker: "H2",
                bowler: "V1",
                runs: { batter: 0, extras: 0, total: 0 },
                wickets: [
                  { player_out: "H1", kind: "caught", fielders: [{ name: "Sub Fielder", substitute: true }] },
                ],
              },
            ],
          },
        ],
      },
      {
        team: "Visiting Side",
        absent_hurt: ["V3"],
        target: { runs: 10, overs: 1 },
        overs: [
          {
            over: 0,
            deliveries: [
              {
                batter: "V1",
                non_striker: "V2",
                bowler: "H1",
                extras: { wides: 1 },
                runs: { batter: 0, extras: 1, total: 1 },
              },
              {
                batter: "V1",
                non_striker: "V2",
                bowler: "H1",
                runs: { batter: 6, extras: 0, non_boundary: true, total: 6 },
              },
            ],
          },
        ],
      },
    ],
  };
  // The return value of the callback is ignored, so a test can pass a bare assignment or a delete
  // as its change; what counts is that it alters the object in place.
  change(f);
  return f;
}

describe("reading a file", () => {
  // Read once while the suite is collected and shared by the tests that follow. Without a playerId
  // option the ids run in squad order: H1 to H3 get 1 to 3, and V1 to V3 get 4 to 6.
  const input = readCricsheet(file(), { mid: 42, tnid: 190 });

  it("takes teams, players, toss, officials and the event", () => {
    const { setup } = input;
    // Both branches of the default short name show here: a single word gives its first three
    // letters, HOS, and two words give their initials, VS.
    expect(setup.teams.map((t) => [t.tmid, t.name, t.shortName, t.players.map((p) => p.name)])).toEqual([
      [1, "Hosts", "HOS", ["H1", "H2", "H3"]],
      [2, "Visiting Side", "VS", ["V1", "V2", "V3"]],
    ]);
    // The toss winner is a team id, 2 for the second team listed, not a name. playersPerSide is 11
    // although each squad here has three names, because the reader sets it without counting the
    // squad.
    expect(setup).toMatchObject({
      mid: 42,
      tnid: 190,
      tournamentName: "Test Cup",
      tag: "Group A, Match 11",
      date: "2024-06-06",
      venue: "Ground",
      oversPerSide: 1,
      playersPerSide: 11,
      toss: { winner: 2, decision: "field" },
      officials: { umpires: ["U1", "U2"], thirdUmpires: ["U3"], referees: ["R1"] },
    });
    // The setup holds a player id, so the name has to come back through the players map.
    expect(input.players.get(setup.playerOfMatch!)?.name).toBe("H1");
  });

  it("takes every delivery with its over, penalties, absent hurt and fielders who are substitutes", () => {
    // Absent hurt V3 appears as 6, the third id after the three Hosts players. An innings without
    // a target leaves the field undefined, and one without penalty runs reads 0.
    expect(input.innings.map((i) => [i.number, i.battingTmid, i.penaltyPre, i.absentHurt, i.target])).toEqual(
      [
        [1, 1, 5, [], undefined],
        [2, 2, 0, [6], { runs: 10, overs: 1 }],
      ],
    );
    // Delivery ids run on across the innings break, from 2 to 3, instead of restarting. The double
    // negation is needed because nonBoundary is set only when the file marks it, and is otherwise
    // absent.
    expect(
      input.deliveries.map((d) => [d.id, d.innings, d.over, d.striker, d.batRuns, d.wides, !!d.nonBoundary]),
    ).toEqual([
      [1, 1, 0, 1, 4, 0, false],
      [2, 1, 0, 1, 0, 0, false],
      [3, 2, 0, 4, 0, 1, false],
      [4, 2, 0, 4, 6, 0, true],
    ]);
    const fielder = input.deliveries[1].wickets[0].fielders[0];
    expect(fielder).toMatchObject({ name: "Sub Fielder", substitute: true });
    // The substitute is in neither squad, yet gets an id and an entry in the players map on first
    // mention.
    expect(input.players.get(fielder.pid!)?.name).toBe("Sub Fielder");
  });

  it("derives the match it describes", () => {
    // The totals come from the deliveries plus the penalty: 5 + 4 = 9 for one wicket against 1 + 6
    // = 7 for none. The gap of 2 agrees with the margin the fixture's outcome gives.
    const view = deriveMatch(input);
    expect([view.card.fteamscroe, view.card.steamscore, view.resultLine]).toEqual([
      "9/1",
      "7/0",
      "Hosts won by 2 runs",
    ]);
  });

  it("uses the caller's ids so teams and players match across files", () => {
    // H1 becomes 9000 + 1 = 9001, and V1 becomes 9000 + 1 + 50 = 9051, so the two sides cannot
    // collide on the same digit.
    const again = readCricsheet(file(), {
      teamId: (name) => (name === "Hosts" ? 501 : 502),
      playerId: (name) => 9000 + Number(name.slice(1)) + (name.startsWith("V") ? 50 : 0),
    });
    expect(again.setup.teams.map((t) => t.tmid)).toEqual([501, 502]);
    expect(again.deliveries[0]).toMatchObject({ striker: 9001, nonStriker: 9002, bowler: 9051 });
  });

  it.each([
    ["no result", { result: "no result" }, { kind: "no result" }],
    ["an award", { winner: "Hosts", method: "Awarded" }, { kind: "awarded", winner: 1 }],
    ["a forfeit", { winner: "Visiting Side", method: "Forfeited" }, { kind: "awarded", winner: 2 }],
    ["a bowl-out", { result: "tie", bowl_out: "Visiting Side" }, { kind: "tie", bowlOutWinner: 2 }],
    [
      "a win with its margin and method",
      { winner: "Visiting Side", by: { wickets: 3 }, method: "D/L" },
      { kind: "win", winner: 2, by: { wickets: 3 }, method: "DLS" },
    ],
  ])("declares %s, which the deliveries cannot show", (_name, outcome, declared) => {
    // The row's outcome replaces the fixture's whole outcome, so the default winner and margin do
    // not linger. Winners come out as the default team ids, 1 for Hosts and 2 for Visiting Side.
    expect(readCricsheet(file((f) => (f.info.outcome = outcome))).setup.declaredResult).toEqual(declared);
  });

  it("marks a D/L target and gives a match shortened before the start the same overs for both sides", () => {
    const dl = readCricsheet(
      file((f) => (f.info.outcome = { winner: "Hosts", by: { runs: 1 }, method: "D/L" })),
    );
    // The exact comparison also proves that the target is not flagged as a par at the end: it
    // covers one over, six balls, while the chase faced one legal ball.
    expect(dl.innings[1].target).toEqual({ runs: 10, overs: 1, method: "DLS" });
    // The fixture's outcome names no method, and that is what makes the reader treat a target of 1
    // over in a match of 2 as a reduction for both sides.
    const shortened = readCricsheet(
      file((f) => {
        f.info.overs = 2;
        f.innings[1].target = { runs: 10, overs: 1 };
      }),
    );
    expect(shortened.innings[0].maxOvers).toBe(1);
  });
});

describe("results the deliveries do not decide", () => {
  // Runs the whole path from the bent file through reading and deriving to the sentence shown to
  // users.
  const line = (change: (f: Raw) => void) => deriveMatch(readCricsheet(file(change))).resultLine;
  // The chase of the fixture stops after one legal ball of six, short of its target of 10.
  it.each([
    [
      "a chase ended early without a revised target takes the file's winner, margin and method",
      (f: Raw) => (f.info.outcome = { winner: "Visiting Side", by: { wickets: 2 }, method: "D/L" }),
      "Visiting Side won by 2 wickets (DLS method)",
    ],
    [
      "a margin the incomplete balls cannot give is the file's",
      (f: Raw) => (f.info.outcome = { winner: "Hosts", by: { runs: 40 } }),
      "Hosts won by 40 runs",
    ],
    [
      "a winner without a margin",
      (f: Raw) => (f.info.outcome = { winner: "Visiting Side" }),
      "Visiting Side won",
    ],
    [
      "a chase that reached its target is decided by its balls, whatever the file says",
      (f: Raw) => {
        // The file claims a win for Hosts, but the wide and the ten off the bat make 11, past the
        // target of 10 with no wicket lost. One legal ball of the six was used, so 5 are left.
        f.info.outcome = { winner: "Hosts", by: { runs: 40 } };
        // The total has to change together with the batter's runs, or the reader rejects the ball
        // before any result is worked out.
        f.innings[1].overs[0].deliveries[1].runs = { batter: 10, extras: 0, total: 10 };
      },
      "Visiting Side won by 10 wickets (with 5 balls left)",
    ],
    [
      "a chasing side ahead of a par set after play stopped wins by the runs it was ahead",
      (f: Raw) => {
        f.info.outcome = { winner: "Visiting Side", by: { wickets: 2 }, method: "D/L" };
        // An overs value of 0.2 means two balls. The delivery added below brings the legal balls
        // faced to exactly two, short of the match's six, which is the condition for reading this
        // target as the par when play stopped. The chase has 1 + 6 + 1 = 8, and a target of 5
        // means a par of 4, so the margin is 4 runs.
        f.innings[1].target = { runs: 5, overs: 0.2 };
        f.innings[1].overs[0].deliveries.push({
          batter: "V1",
          non_striker: "V2",
          bowler: "H1",
          runs: { batter: 1, extras: 0, total: 1 },
        });
      },
      "Visiting Side won by 4 runs (DLS method)",
    ],
  ])("%s", (_name, change, expected) => {
    expect(line(change)).toBe(expected);
  });
});

describe("people", () => {
  it("shows a substitute the file does not name as sub, credited to nobody", () => {
    // The fielder has no name at all, only the substitute flag. The result must carry no pid, so
    // that no player gets the catch.
    const input = readCricsheet(
      file((f) => (f.innings[0].overs[0].deliveries[1].wickets[0].fielders = [{ substitute: true }])),
    );
    expect(input.deliveries[1].wickets[0].fielders).toEqual([{ name: "", substitute: true }]);
    const card = deriveMatch(input).innings.get(1);
    expect(card?.plyingbt.find((b) => b.pname === "H1")?.out_by).toBe("c sub b V1");
  });

  it("keeps two players of one name apart, by side, and withholds the registry id they would share", () => {
    // Records the arguments of the id callback. The push in that callback returns the new length
    // of the array, so it also hands out a different id per call: 1, 2, 3 and so on.
    const seen: [string, string | undefined, string][] = [];
    const input = readCricsheet(
      file((f) => {
        f.info.players.Hosts[2] = "Same Name";
        f.info.players["Visiting Side"][2] = "Same Name";
        f.info.registry = { people: { "Same Name": "abc123", H1: "h1" } };
        f.innings[1].absent_hurt = ["Same Name"];
        f.innings[0].overs[0].deliveries[1].wickets[0].fielders = [{ name: "Same Name" }];
      }),
      { playerId: (name, key, team) => seen.push([name, key, team]) },
    );
    // Each side and name pair shows up once, although the shared name is also mentioned as absent
    // hurt and as a fielder, because ids are remembered after the first request. H1 is on one side
    // only and keeps the registry id.
    expect(seen.filter(([name]) => name === "Same Name" || name === "H1")).toEqual([
      ["H1", "h1", "Hosts"],
      ["Same Name", undefined, "Hosts"],
      ["Same Name", undefined, "Visiting Side"],
    ]);
    const [hosts, visitors] = input.setup.teams.map((t) => t.players[2].pid);
    expect(hosts).not.toBe(visitors);
    // Someone absent hurt is looked up in the batting side, and Visiting Side bat second.
    expect(input.innings[1].absentHurt).toEqual([visitors]);
    // A fielder is looked up in the bowling side. Visiting Side bowl in the first innings, so the
    // same name leads to the same visitor here.
    expect(input.deliveries[1].wickets[0].fielders[0].pid).toBe(visitors);
  });
});

describe("bad files", () => {
  // Each row gives a title, the damage done to a good file and the message expected. Most patterns
  // include the path to the bad value, so a check that fires in the wrong place fails the test
  // too.
  const cases: [string, (f: Raw) => void, RegExp][] = [
    ["not an object", () => {}, /the file: expected an object/],
    ["a newer format", (f) => (f.meta.data_version = "2.0.0"), /version 2\.0\.0 is not supported/],
    ["one team", (f) => (f.info.teams = ["Hosts"]), /info\.teams: expected two different teams/],
    ["no overs (a Test match)", (f) => delete f.info.overs, /only limited-overs matches/],
    [
      "a team without players",
      (f) => delete f.info.players.Hosts,
      /info\.players\["Hosts"\]: expected a list/,
    ],
    [
      "an innings of a stranger",
      (f) => (f.innings[0].team = "Others"),
      /innings\[0\]\.team: "Others" is not one of/,
    ],
    [
      "a batter not in the side",
      (f) => (f.innings[0].overs[0].deliveries[0].batter = "V1"),
      /innings\[0\]\.overs\[0\]\.deliveries\[0\]\.batter: "V1" is not in the players of Hosts/,
    ],
    [
      "runs that do not add up",
      (f) => (f.innings[0].overs[0].deliveries[0].runs.total = 5),
      /deliveries\[0\]\.runs\.total: says 5 but batter and extras add up to 4/,
    ],
    [
      "an unknown dismissal",
      (f) => (f.innings[0].overs[0].deliveries[1].wickets[0].kind = "mankaded"),
      /wickets\[0\]\.kind: unknown dismissal "mankaded"/,
    ],
    [
      "negative runs",
      (f) => (f.innings[0].overs[0].deliveries[0].runs.batter = -4),
      /runs\.batter: expected a whole number/,
    ],
    [
      "a player listed twice",
      (f) => (f.info.players.Hosts[2] = "H1"),
      /info\.players\["Hosts"\]: "H1" is listed twice/,
    ],
    [
      "a bad toss",
      (f) => (f.info.toss.decision = "bowl"),
      /info\.toss\.decision: "bowl" is not bat or field/,
    ],
  ];
  it.each(cases)("names what is wrong: %s", (name, change, message) => {
    // The builder can only return an object, so this row skips it and passes an array, which
    // typeof alone would report as an object.
    const bad = name === "not an object" ? [] : file(change);
    expect(() => readCricsheet(bad)).toThrow(message);
  });
});
