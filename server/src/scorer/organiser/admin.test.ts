/*
 * Sends the organiser's form posts and JSON edits over HTTP to a test harness, then mostly reads
 * the app's own paths back, so that a test covers both the write and what the app shows
 * afterwards. The multipart posts go through post(), which takes its body and content type from
 * form(); the JSON edits use the harness's own post. Several tests change the same player 11, team
 * 101 or fixture 1, so each one starts from a new harness held in h. Refusals are checked by
 * status and, where several causes share one status, by message too.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Harness, harness } from "../testing/harness.ts";

let h: Harness;
beforeEach(async () => {
  // Made again for every test, because the tests count on the starting state: the consent test,
  // for one, needs a player whose consent is not yet given.
  h = await harness();
});
afterEach(() => h.close());

/** A multipart form with the given fields, as the app's data service sends it. */
function form(fields: Record<string, string>) {
  // The header names the boundary as it stands here; in the body each part puts two more hyphens
  // before it, and the closing line has two after it as well. Values go in unescaped, so none may
  // contain the boundary.
  const boundary = "----vornformboundary";
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    payload: `${parts.join("")}--${boundary}--\r\n`,
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * A null token leaves the authorization header out altogether, which is how the 401 case is
 * reached.
 */
function post(url: string, token: string | null, fields: Record<string, string>) {
  const f = form(fields);
  return h.app.inject({
    method: "POST",
    url,
    payload: f.payload,
    headers: { ...f.headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
}

describe("the three form posts", () => {
  it("index/addteam adds a team that the team list then shows", async () => {
    const team = {
      teamname: "Konkan Chargers",
      teamshortname: "KKC",
      team_logo: "103.png",
      owner1: "R. Sawant",
      tnid: 190,
    };
    // The whole record travels as JSON text in the one form field "data", not as one form field
    // per property.
    const r = await post("/vornapi/index/addteam", h.tokens.organiser, { data: JSON.stringify(team) });
    expect(r.statusCode, r.body).toBe(200);
    const teams = (await h.read("index/teamlist/tnid/190")) as { teamname: string; team_logo: string }[];
    expect(teams.map((t) => t.teamname)).toContain("Konkan Chargers");
  });

  it("players/add/ (with or without its final slash) adds a player to a team's squad", async () => {
    // Both spellings add to the same squad, so one read at the end can check the two players and
    // their order.
    for (const [url, pname] of [
      ["/vornapi/players/add/", "Kavya Shah"],
      ["/vornapi/players/add", "Lata Iyer"],
    ]) {
      const player = { pname, players_img: "VORN1099.jpg", tmid: 101, tnid: 190, bat_typ: "Right-hand" };
      const r = await post(url, h.tokens.organiser, { data: JSON.stringify(player) });
      expect(r.statusCode, r.body).toBe(200);
    }
    const squad = (await h.read("players/playerlist/tid/101/tnid/190")) as { data: { pname: string }[] };
    // Only the last two names are compared: the players already in the squad do not matter, and
    // new ones must come after them in the order they were added.
    expect(squad.data.map((p) => p.pname).slice(-2)).toEqual(["Kavya Shah", "Lata Iyer"]);
  });

  it("match/addmatch/ adds a fixture that the schedule then lists", async () => {
    const match = {
      tnid: 190,
      tm1: 102,
      tm2: 101,
      date: "2018-01-20",
      time: "14:30",
      venue: "Gymkhana",
      overs: 10,
    };
    const r = await post("/vornapi/match/addmatch/", h.tokens.organiser, { data: JSON.stringify(match) });
    expect(r.statusCode, r.body).toBe(200);
    const schedule = (await h.read("index/schedule/tnid/190")) as { data: { mid: number }[] };
    // The id is taken from the answer to the post, so the test does not depend on which number the
    // server hands out.
    expect(schedule.data.map((m) => m.mid)).toContain(r.json().mid);
  });

  // The scorer's row sends a record that does have its name, so its 403 can only come from the
  // role. The later rows all give 400, and there the message tells which check refused.
  it.each([
    ["no credentials", null, { data: JSON.stringify({ teamname: "X" }) }, 401, /credentials|Sign in/],
    ["a scorer's credentials", "scorer", { data: JSON.stringify({ teamname: "X" }) }, 403, /organiser/],
    ["no field data", "organiser", { other: "{}" }, 400, /no field "data"/],
    ["data that is not JSON", "organiser", { data: "{teamname:" }, 400, /not JSON/],
    ["a list instead of one record", "organiser", { data: "[]" }, 400, /one record/],
    [
      "a record without its name",
      "organiser",
      { data: JSON.stringify({ teamshortname: "X" }) },
      400,
      /teamname is needed/,
    ],
    [
      "a logo path instead of a file name",
      "organiser",
      { data: JSON.stringify({ teamname: "X", team_logo: "../../etc/passwd" }) },
      400,
      /bare picture file name/,
    ],
  ] as const)("index/addteam refuses %s", async (_what, who, fields, status, message) => {
    const token = who ? h.tokens[who] : null;
    const r = await post("/vornapi/index/addteam", token, fields as Record<string, string>);
    expect(r.statusCode).toBe(status);
    expect(r.json().message).toMatch(message);
  });

  it("refuses a JSON body where the form is expected", async () => {
    // Given an object as payload, inject sends it as application/json. The token is an
    // organiser's, so the content type is what remains to be refused.
    const r = await h.app.inject({
      method: "POST",
      url: "/vornapi/index/addteam",
      headers: { authorization: `Bearer ${h.tokens.organiser}` },
      payload: { data: { teamname: "X" } },
    });
    expect(r.statusCode).toBe(415);
  });
});

describe("organiser edits", () => {
  it("a player's mobile number is published only once the organiser marks the player's consent", async () => {
    const mobile = async () => ((await h.read("players/profile/pid/11")) as { mobile: string }).mobile;
    let r = await h.post("/players/11", h.tokens.organiser, { mobile: "98450 12345" });
    expect(r.statusCode, r.body).toBe(200);
    // The number is saved by the first edit, but the profile shows "-" in its place until consent
    // is given.
    expect(await mobile()).toBe("-");
    r = await h.post("/players/11", h.tokens.organiser, { mobile_consent: true });
    expect(r.statusCode, r.body).toBe(200);
    expect(await mobile()).toBe("98450 12345");
    // These values are all truthy, so a loose check would take them for consent; only a real
    // boolean may change it.
    for (const bad of ["yes", 1, "true"]) {
      r = await h.post("/players/11", h.tokens.organiser, { mobile_consent: bad });
      expect(r.statusCode).toBe(400);
    }
    expect(await mobile()).toBe("98450 12345");
    // A scorer may not even withdraw consent, though that would publish less.
    r = await h.post("/players/11", h.tokens.scorer, { mobile_consent: false });
    expect(r.statusCode).toBe(403);
    r = await h.post("/players/11", h.tokens.organiser, { mobile_consent: false });
    expect(await mobile()).toBe("-");
  });

  it("a date of birth is published only with the player's consent, and never for a player under 16", async () => {
    const born = async () => ((await h.read("players/profile/pid/11")) as { pldob: string }).pldob;
    const adult = "1990-04-02";
    let r = await h.post("/players/11", h.tokens.organiser, { pldob: adult });
    expect(r.statusCode, r.body).toBe(200);
    expect(await born()).toBe("-");
    r = await h.post("/players/11", h.tokens.organiser, { dob_consent: true });
    expect(r.statusCode, r.body).toBe(200);
    expect(await born()).toBe(adult);
    // Counted back from today, so the player stays fifteen whenever the test runs. On a 29
    // February the day rolls over to 1 March, which makes him a day younger and still under 16.
    const fifteen = new Date();
    fifteen.setUTCFullYear(fifteen.getUTCFullYear() - 15);
    r = await h.post("/players/11", h.tokens.organiser, { pldob: fifteen.toISOString().slice(0, 10) });
    expect(r.statusCode, r.body).toBe(200);
    // Consent is still on from the step before, so the age alone hides the date.
    expect(await born()).toBe("-");
    // The adult date comes back in the same edit that withdraws consent, so this time consent
    // alone hides it.
    r = await h.post("/players/11", h.tokens.organiser, { pldob: adult, dob_consent: false });
    expect(await born()).toBe("-");
  });

  it("editing a team renames it on the match cards at once", async () => {
    // Read once before the edit, so that an answer kept from this read would show up below as the
    // old name.
    await h.read("score/minfo/mid/1");
    const r = await h.post("/teams/101", h.tokens.organiser, { teamname: "Sahyadri Lions" });
    expect(r.statusCode, r.body).toBe(200);
    expect(((await h.read("score/minfo/mid/1")) as { tm1idname: string }).tm1idname).toBe("Sahyadri Lions");
  });

  it("a squad is replaced in the order given, and one player cannot be in two squads of a tournament", async () => {
    let r = await h.post("/squads", h.tokens.organiser, { tnid: 190, tmid: 101, pids: [15, 14, 13, 12, 11] });
    expect(r.statusCode, r.body).toBe(200);
    const squad = (await h.read("players/playerlist/tid/101/tnid/190")) as { data: { pname: string }[] };
    expect(squad.data[0].pname).toBe("Esha More");
    // Player 11 is in this very squad already, which is no conflict; 21 is the one held by another
    // squad.
    r = await h.post("/squads", h.tokens.organiser, { tnid: 190, tmid: 101, pids: [11, 21] });
    expect(r.statusCode).toBe(409);
  });

  // 30 February has the right digits and dashes, so the pattern alone would let it by; it is
  // refused because the date must come back from a Date as the same text. 24:30 fails on the hour,
  // which stops at 23.
  it.each([
    ["a team playing itself", { tnid: 190, team1: 101, team2: 101, date: "2018-01-13", time: "10:00" }, 400],
    ["an unknown team", { tnid: 190, team1: 101, team2: 999, date: "2018-01-13", time: "10:00" }, 404],
    ["a date in another form", { tnid: 190, team1: 101, team2: 102, date: "13/01/2018", time: "10:00" }, 400],
    [
      "a day the month does not have",
      { tnid: 190, team1: 101, team2: 102, date: "2018-02-30", time: "10:00" },
      400,
    ],
    ["a 32nd of January", { tnid: 190, team1: 101, team2: 102, date: "2001-01-32", time: "10:00" }, 400],
    ["an empty date", { tnid: 190, team1: 101, team2: 102, date: "", time: "10:00" }, 400],
    ["a time past midnight", { tnid: 190, team1: 101, team2: 102, date: "2018-01-13", time: "24:30" }, 400],
    ["an unknown tournament", { tnid: 5, team1: 101, team2: 102, date: "2018-01-13", time: "10:00" }, 404],
  ])("a fixture with %s is refused", async (_what, body, status) => {
    expect((await h.post("/fixtures", h.tokens.organiser, body)).statusCode).toBe(status);
  });

  // The message must name the key that was sent: overs, not oversPerSide, although both fill the
  // same field. "Rovers" is not all digits, so it stays text and fails as a number.
  it.each([
    [{ overs: -3 }, "overs must be a whole number from 1 to 50"],
    [{ oversPerSide: 51 }, "oversPerSide must be a whole number from 1 to 50"],
    [{ players: 12 }, "players must be a whole number from 2 to 11"],
    [{ tm2: "Rovers" }, "tm2 must be a whole number from 1 to 1000000000"],
  ])("a fixture edit with %o is refused under the name it was sent with", async (body, message) => {
    const r = await h.post("/fixtures/1", h.tokens.organiser, body);
    expect([r.statusCode, r.json().message]).toEqual([400, message]);
  });

  // The row of a hundred thousand is refused on its length, before a single name is looked at. The
  // name of 81 characters is one over the limit.
  it.each([
    ["five umpires", { umpires: ["A", "B", "C", "D", "E"] }],
    ["a hundred thousand umpires", { umpires: Array(100_000).fill("A") }],
    ["five umpires in one text", { umpires: "A, B, C, D, E" }],
    ["an umpire who is an object", { umpires: [{ name: "A" }] }],
    ["umpires that are an object", { third_umpires: { name: "A" } }],
    ["an umpire's name of 81 characters", { umpires: ["u".repeat(81)] }],
  ])("a fixture edit with %s is refused, changing nothing", async (_what, body) => {
    const before = await h.read("live/minfo/mid/1");
    const r = await h.post("/fixtures/1", h.tokens.organiser, body);
    expect(r.statusCode).toBe(400);
    expect(r.json().message).toMatch(/umpires/);
    expect(await h.read("live/minfo/mid/1")).toEqual(before);
  });

  it("a fixture's umpires are kept as the names given", async () => {
    // One text is split at its commas and each name trimmed, so the stray spaces are gone when the
    // names are joined again for the card.
    const r = await h.post("/fixtures/1", h.tokens.organiser, {
      umpires: " Asha Rao , Ben Li",
      third_umpires: ["Cy Po"],
    });
    expect(r.statusCode, r.body).toBe(200);
    expect(await h.read("live/minfo/mid/1")).toMatchObject({
      umpires: "Asha Rao, Ben Li",
      third_umpires: "Cy Po",
    });
  });

  it("the teams and overs of a fixture are fixed once the toss is made; its venue is not", async () => {
    await h.post("/matches/1/toss", h.tokens.scorer, { version: 0, winner: 101, decision: "bat" });
    // The number has to differ from the fixture's own overs: sending the stored value again is not
    // a change and would be accepted.
    expect((await h.post("/fixtures/1", h.tokens.organiser, { overs: 5 })).statusCode).toBe(409);
    expect((await h.post("/fixtures/1", h.tokens.organiser, { venue: "Gymkhana" })).statusCode).toBe(200);
  });
});
