/*
 * Sends the organiser's commands over HTTP to a harness built anew for each test, and repeats the
 * whole suite for each kind of store. Results are checked from two sides: the organiser's own data
 * and log, and the lists, schedule, table and cards that the app reads. Longer tests walk through
 * a season's steps in order, each step relying on the ones before it. Refusals sit in a table
 * whose rows share one test body, which compares the organiser's data before and after the refused
 * command.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { storeKinds } from "../../../test/stores.ts";
import { type Harness, harness } from "../testing/harness.ts";
import { Scorer } from "../testing/script.ts";

// The organiser's season commands on both stores. The harness has tournament 190 with two teams
// of five (101: pids 11-15, 102: pids 21-25) and fixture 1 between them.

type Body = Record<string, unknown>;
/**
 * Prepares the harness before a refused command. The result is ignored, so a row can simply return
 * the promise of an `ok` call.
 */
type Setup = (h: Harness) => Promise<unknown>;

/**
 * Posts as the organiser, insists on a 200 and returns the parsed answer. The second argument of
 * `expect` puts the path and the body into the failure message, which tells the many calls apart.
 */
const ok = async (h: Harness, path: string, body: Body = {}) => {
  const r = await h.post(path, h.tokens.organiser, body);
  expect(r.statusCode, `${path}: ${r.body}`).toBe(200);
  return r.json();
};
/**
 * The organiser's whole data answer. Tests pick single rows from it, and the refusal test compares
 * it entire.
 */
const data = async (h: Harness) => (await h.get("/data", h.tokens.organiser)).json();
/** Plays one ball of fixture 1, so that the ball refers to both teams and to pids 11, 12, 21. */
const oneBall: Setup = async (h) => {
  // Scoring goes through the scorer's token, not the organiser's. The steps keep the order of
  // play: 101 wins the toss and bats, so the openers 11 and 12 are its players and the bowler 21
  // comes from 102.
  const s = new Scorer(h, h.tokens.scorer);
  await s.ok("toss", { winner: 101, decision: "bat" });
  await s.ok("innings", { striker: 11, nonStriker: 12, bowler: 21 });
  await s.ball(1);
};
/**
 * Has no dates and no tnid: a test adds the fields it needs by spreading this object and takes the
 * id from the answer.
 */
const newTournament: Body = { tnname: "VORN Monsoon Cup", short_name: "Monsoon", overs_per_side: 10 };

describe.each(storeKinds)("the organiser's season on $name", (kind) => {
  let h: Harness;
  // Each test gets its own harness, so fixed ids such as 190, 101 and fixture 1 can be used
  // throughout, and a deletion or closure in one test does not reach the next.
  beforeEach(async () => {
    h = await harness(kind);
  });
  afterEach(() => h.close());

  it("a new tournament, its teams and its fixture reach the app's lists, schedule and table at once", async () => {
    // Read first, so the answers are in memory and must be renewed rather than computed afresh.
    expect(await h.read("index/tournament/vid/190")).toHaveLength(1);
    const { tnid } = await ok(h, "/tournaments", {
      ...newTournament,
      start_date: "2018-07-01",
      points_win: 4,
    });
    // The same address as the first read above, now with the new tournament in it.
    // objectContaining leaves the row's other fields open.
    expect((await h.read("index/tournament/vid/190")) as { tnname: string }[]).toContainEqual(
      expect.objectContaining({ tnid, tnname: "VORN Monsoon Cup", short_name: "Monsoon" }),
    );
    // A tournament without entries answers with an empty list, not an error.
    expect(await h.read(`index/teamlist/tnid/${tnid}`)).toEqual([]);
    // A team plays in several tournaments: both harness teams enter this one as well.
    for (const tmid of [101, 102]) await ok(h, `/tournaments/${tnid}/entries`, { tmid });
    const teams = (await h.read(`index/teamlist/tnid/${tnid}`)) as { tmid: number }[];
    expect(teams.map((t) => t.tmid)).toEqual([101, 102]);
    // Entering the teams elsewhere must not take them out of tournament 190, which still lists
    // both.
    expect(((await h.read("index/teamlist/tnid/190")) as unknown[]).length).toBe(2);
    const { mid } = await ok(h, "/fixtures", {
      tnid,
      team1: 102,
      team2: 101,
      date: "2018-07-02",
      time: "09:30",
    });
    const schedule = (await h.read(`index/schedule/tnid/${tnid}`)) as { data: { mid: number }[] };
    // An exact match on one id: fixture 1 has the same two teams but belongs to 190, so it must
    // not show up in this schedule.
    expect(schedule.data.map((m) => m.mid)).toEqual([mid]);
    const fixture = (await data(h)).matches.find((m: { mid: number }) => m.mid === mid);
    // The fixture command names no overs; the 10 comes from the tournament's overs_per_side.
    expect(fixture.overs_per_side).toBe(10);
    const table = (await h.read(`index/pointtable/tnid/${tnid}`)) as { data: { tmid: number }[] };
    // Sorted because only the presence of both teams matters here, not their rank. The default
    // sort compares as text, which is enough for ids of equal length.
    expect(table.data.map((row) => row.tmid).sort()).toEqual([101, 102]);

    await ok(h, `/tournaments/${tnid}`, { tnname: "VORN Monsoon Trophy" });
    expect((await h.read("index/tournament/vid/190")) as { tnname: string }[]).toContainEqual(
      expect.objectContaining({ tnid, tnname: "VORN Monsoon Trophy" }),
    );
    await ok(h, `/tournaments/${tnid}`, { closed: true });
    // The command takes true, but the organiser's data gives the flag back as 1.
    expect((await data(h)).tournaments.find((t: { tnid: number }) => t.tnid === tnid).closed).toBe(1);
    const log = (await h.get("/audit", h.tokens.organiser))
      .json()
      .entries.map((e: { action: string }) => e.action);
    // arrayContaining ignores order and further entries, so new kinds of log entry do not break
    // this check.
    expect(log).toEqual(
      expect.arrayContaining([
        "create tournament",
        "enter team",
        "create fixture",
        "edit tournament",
        "close tournament",
      ]),
    );
  });

  it("a squad in one go: typed lines become players in order, chosen players join after them", async () => {
    const { tnid } = await ok(h, "/tournaments", newTournament);
    // The text has a blank line, stray spaces and a newline at the end, and must still give three
    // players. The pids are out of numerical order on purpose for the check below: 13 has to come
    // before 11.
    const r = await ok(h, "/squads/add", {
      tnid,
      tmid: 101,
      lines: "Kavya Shah, wk, right\n\n  Lata Iyer , Bowler, LHB, Left-arm orthodox, slow\nMeera Kulkarni\n",
      pids: [13, 11],
    });
    expect(r.created.map((p: { pname: string }) => p.pname)).toEqual([
      "Kavya Shah",
      "Lata Iyer",
      "Meera Kulkarni",
    ]);
    const squad = (await h.read(`players/playerlist/tid/101/tnid/${tnid}`)) as {
      data: { pname: string; istype: string; bat_typ: string; ball_hand: string }[];
    };
    // Typed players come first in the order of their lines, then the chosen ones as listed: Chitra
    // Joshi is 13 and Asha Patil is 11.
    expect(squad.data.map((p) => p.pname)).toEqual([
      "Kavya Shah",
      "Lata Iyer",
      "Meera Kulkarni",
      "Chitra Joshi",
      "Asha Patil",
    ]);
    // The short forms are stored in full: "wk" becomes "Wicket-keeper" and "right" becomes
    // "Right-hand".
    expect(squad.data[0]).toMatchObject({ istype: "Wicket-keeper", bat_typ: "Right-hand", ball_hand: "" });
    // The bowling style is the last field and may itself hold a comma, so "Left-arm orthodox,
    // slow" has to arrive in one piece.
    expect(squad.data[1]).toMatchObject({
      istype: "Bowler",
      bat_typ: "Left-hand",
      ball_hand: "Left-arm orthodox, slow",
    });
    // The same name again asks first; said again with allowDuplicates it makes a second player.
    const twice = await h.post("/squads/add", h.tokens.organiser, { tnid, tmid: 101, lines: "kavya  shah" });
    expect(twice.statusCode).toBe(409);
    // The request wrote the name in lower case with two spaces. The pattern has one space, so the
    // message must show the name with its spaces tidied, while the `i` flag leaves the case open.
    expect(twice.json().message).toMatch(/already has kavya shah/i);
    await ok(h, "/squads/add", { tnid, tmid: 101, lines: "Kavya Shah", allowDuplicates: true });
    const after = (await h.read(`players/playerlist/tid/101/tnid/${tnid}`)) as { data: { pname: string }[] };
    // One from the first request and one from the last. A count of three would mean that the
    // refused request in between had still made a player.
    expect(after.data.filter((p) => p.pname === "Kavya Shah")).toHaveLength(2);
  });

  it("a second team or player of a name already taken is made when the organiser says so", async () => {
    await ok(h, "/teams", { teamname: "Sahyadri Warriors", allowDuplicates: true });
    await ok(h, "/players", { pname: "Asha Patil", tmid: 101, allowDuplicates: true });
    const names = (await data(h)).players.map((p: { pname: string }) => p.pname);
    // The harness's own Asha Patil, pid 11, and the one just made.
    expect(names.filter((n: string) => n === "Asha Patil")).toHaveLength(2);
    // Another team may have a player of the same name without asking.
    await ok(h, "/players", { pname: "Asha Patil", tmid: 102 });
  });

  // The order matters: the deletions come while no ball is recorded, then one ball is played, and
  // from there on the things it refers to are retired.
  it("what no ball refers to is deleted; what balls refer to is retired, kept in its card and gone from the choices", async () => {
    const extra = await ok(h, "/fixtures", {
      tnid: 190,
      team1: 101,
      team2: 102,
      date: "2018-01-20",
      time: "10:00",
    });
    await ok(h, `/fixtures/${extra.mid}/delete`);
    const schedule = (await h.read("index/schedule/tnid/190")) as { data: { mid: number }[] };
    // Only the harness's fixture is left, so the deleted one has gone from the schedule that the
    // app reads.
    expect(schedule.data.map((m) => m.mid)).toEqual([1]);
    // Player 15 is neither an opener nor a bowler in any ball of this test, so the deletion goes
    // through.
    await ok(h, "/players/15/delete");
    const squad = (await h.read("players/playerlist/tid/101/tnid/190")) as { data: { pid: number }[] };
    expect(squad.data.map((p) => p.pid)).toEqual([11, 12, 13, 14]);

    await oneBall(h);
    await ok(h, "/players/11/retire");
    await ok(h, "/teams/102/retire");
    await ok(h, "/fixtures/1/retire");
    // Read after player 11, team 102 and the fixture itself have been retired. The card is
    // searched as text because only the name's presence matters, not its place.
    const card = (await h.read("score/geteamplayedbtbo/mid/1/teamid/101")) as { plyingbt: { pid: number }[] };
    expect(JSON.stringify(card)).toContain("Asha Patil");
    expect((await data(h)).retired).toEqual({ team: [102], player: [11], fixture: [1] });
    // The list of matches offered for scoring is one of the choices that a retired fixture has to
    // leave.
    const toScore = (await h.get("/me", h.tokens.organiser))
      .json()
      .matches.map((m: { mid: number }) => m.mid);
    expect(toScore).not.toContain(1);
    const { tnid } = await ok(h, "/tournaments", newTournament);
    // The new tournament has no squad yet, so player 11 counts as a newcomer and the retired check
    // applies. A player already in the squad would be skipped by it.
    const chosen = await h.post("/squads/add", h.tokens.organiser, { tnid, tmid: 101, pids: [11] });
    expect(chosen.statusCode).toBe(422);
    // An explicit false brings the team back. The entry that follows proves it, since the same
    // command is refused with 422 while the team is retired.
    await ok(h, "/teams/102/retire", { retired: false });
    await ok(h, `/tournaments/${tnid}/entries`, { tmid: 102 });
    const log = (await h.get("/audit", h.tokens.organiser))
      .json()
      .entries.map((e: { action: string }) => e.action);
    expect(log).toEqual(
      expect.arrayContaining([
        "delete fixture",
        "delete player",
        "retire player",
        "retire team",
        "retire fixture",
        "bring back team",
      ]),
    );
  });

  const refusals: [string, Setup | null, string, Body, number, RegExp][] = [
    ["a tournament without a name", null, "/tournaments", { short_name: "X" }, 400, /tnname is needed/],
    [
      "a tournament ending before it starts",
      null,
      "/tournaments",
      { tnname: "X", start_date: "2018-02-01", end_date: "2018-01-01" },
      400,
      /before/,
    ],
    [
      "a date that is no date",
      null,
      "/tournaments",
      { tnname: "X", start_date: "2018-02-30" },
      400,
      /date like/,
    ],
    ["no overs a side", null, "/tournaments", { tnname: "X", overs_per_side: 0 }, 400, /overs_per_side/],
    ["eleven points for a win", null, "/tournaments", { tnname: "X", points_win: 11 }, 400, /points_win/],
    ["a tournament id taken", null, "/tournaments", { tnname: "X", tnid: 190 }, 409, /already exists/],
    ["a rename to nothing", null, "/tournaments/190", { tnname: " " }, 400, /tnname is needed/],
    ["an unknown tournament", null, "/tournaments/77", { tnname: "X" }, 404, /no tournament 77/],
    ["closing with a word", null, "/tournaments/190", { closed: "yes" }, 400, /true or false/],
    [
      "a fixture in a closed tournament",
      (h) => ok(h, "/tournaments/190", { closed: true }),
      "/fixtures",
      { tnid: 190, team1: 101, team2: 102, date: "2018-01-20", time: "10:00" },
      409,
      /closed/,
    ],
    [
      "an entry in a closed tournament",
      (h) => ok(h, "/tournaments/190", { closed: true }),
      "/tournaments/190/entries",
      { tmid: 101 },
      409,
      /closed/,
    ],
    [
      "a squad change in a closed tournament",
      (h) => ok(h, "/tournaments/190", { closed: true }),
      "/squads/add",
      { tnid: 190, tmid: 101, lines: "Kavya Shah" },
      409,
      /closed/,
    ],
    [
      "withdrawing a team with fixtures",
      null,
      "/tournaments/190/entries",
      { tmid: 101, remove: true },
      409,
      /fixture/,
    ],
    ["entering an unknown team", null, "/tournaments/190/entries", { tmid: 999 }, 404, /no team 999/],
    [
      "entering a retired team",
      (h) => ok(h, "/teams/102/retire"),
      "/tournaments/190/entries",
      { tmid: 102 },
      422,
      /retired/,
    ],
    [
      "a fixture with a retired team",
      (h) => ok(h, "/teams/102/retire"),
      "/fixtures",
      { tnid: 190, team1: 101, team2: 102, date: "2018-01-20", time: "10:00" },
      422,
      /retired/,
    ],
    [
      "a second team of a name taken",
      null,
      "/teams",
      { teamname: "sahyadri  warriors" },
      409,
      /already a team named/,
    ],
    [
      "a player's name the team has",
      null,
      "/players",
      { pname: "Asha Patil", tmid: 101 },
      409,
      /already has Asha Patil/,
    ],
    [
      "a typed name the team has",
      null,
      "/squads/add",
      { tnid: 190, tmid: 101, lines: "Kavya Shah\nAsha Patil" },
      409,
      /already has Asha Patil/,
    ],
    [
      "a name typed twice",
      null,
      "/squads/add",
      { tnid: 190, tmid: 101, lines: "Kavya Shah\nkavya shah" },
      400,
      /Line 2.*twice/,
    ],
    [
      "a role that is no role",
      null,
      "/squads/add",
      { tnid: 190, tmid: 101, lines: "Kavya Shah, captain" },
      400,
      /Line 1.*role/,
    ],
    [
      "a batting hand that is no hand",
      null,
      "/squads/add",
      { tnid: 190, tmid: 101, lines: "Kavya Shah, bat, both" },
      400,
      /Line 1.*batting/,
    ],
    [
      "a line without a name",
      null,
      "/squads/add",
      { tnid: 190, tmid: 101, lines: ", Bowler" },
      400,
      /name comes first/,
    ],
    [
      "forty-one lines at once",
      null,
      "/squads/add",
      { tnid: 190, tmid: 101, lines: Array.from({ length: 41 }, (_, i) => `P ${i}`).join("\n") },
      400,
      /At most 40/,
    ],
    ["nothing to add", null, "/squads/add", { tnid: 190, tmid: 101, lines: "\n \n" }, 400, /at least one/],
    [
      "a player of the other squad",
      null,
      "/squads/add",
      { tnid: 190, tmid: 101, pids: [21] },
      409,
      /another squad.*Farah Khan/,
    ],
    ["an unknown player", null, "/squads/add", { tnid: 190, tmid: 101, pids: [4040] }, 404, /4040/],
    ["a player listed twice", null, "/squads", { tnid: 190, tmid: 101, pids: [11, 11] }, 400, /twice/],
    [
      "a player id that is no number",
      null,
      "/squads",
      { tnid: 190, tmid: 101, pids: [11, "x"] },
      400,
      /^pids\[1\] must be/,
    ],
    [
      "a date of birth still to come",
      null,
      "/players",
      { pname: "Kavya Shah", tmid: 101, pldob: "2999-01-01" },
      400,
      /^pldob is after today/,
    ],
    ["deleting a fixture that balls refer to", oneBall, "/fixtures/1/delete", {}, 409, /1 ball.*retire/],
    ["deleting a team that balls refer to", oneBall, "/teams/102/delete", {}, 409, /retire/],
    ["deleting a team with fixtures", null, "/teams/102/delete", {}, 409, /delete them first/],
    ["deleting a bowler who bowled", oneBall, "/players/21/delete", {}, 409, /Farah Khan.*retire/],
    [
      "deleting an opener at the crease",
      async (h) => {
        // Stops before the first ball, unlike oneBall. Player 12 then appears in no delivery and
        // only as non-striker in the stored crease, so this row covers the last search in
        // playerInPlay.
        const s = new Scorer(h, h.tokens.scorer);
        await s.ok("toss", { winner: 101, decision: "bat" });
        await s.ok("innings", { striker: 11, nonStriker: 12, bowler: 21 });
      },
      "/players/12/delete",
      {},
      409,
      /retire/,
    ],
    ["deleting an unknown player", null, "/players/4040/delete", {}, 404, /no player 4040/],
    ["retiring an unknown fixture", null, "/fixtures/88/retire", {}, 404, /no match 88/],
  ];

  // The title's `%s` takes the row's first value; the test body has no use for it, hence the
  // underscore.
  it.each(refusals)("refuses %s and changes nothing", async (_what, setup, path, body, status, message) => {
    if (setup) await setup(h);
    // Taken after the setup, so that a closed tournament or a retired team made there does not
    // count as a change by the refused command.
    const before = await data(h);
    const r = await h.post(path, h.tokens.organiser, body);
    // The answer's body is the failure message, so a wrong status shows the server's own reason.
    expect(r.statusCode, r.body).toBe(status);
    expect(r.json().message).toMatch(message);
    // Catches a command that writes something before it refuses, as far as the organiser's data
    // shows it.
    expect(await data(h)).toEqual(before);
  });

  it("leaves every season command to organisers", async () => {
    // A sample across the areas: creating, editing, adding to a squad, deleting and retiring.
    for (const path of [
      "/tournaments",
      "/tournaments/190",
      "/squads/add",
      "/teams/101/delete",
      "/fixtures/1/retire",
    ]) {
      // The body suits only some of these paths, and that does not matter: the guard has to answer
      // before a command looks at it. A signed-in scorer gets 403 and a request without a token
      // gets 401.
      expect((await h.post(path, h.tokens.scorer, { tnname: "X" })).statusCode, path).toBe(403);
      expect((await h.post(path, null, { tnname: "X" })).statusCode, path).toBe(401);
    }
  });
});
