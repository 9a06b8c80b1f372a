/*
 * Checks accounts, sign-in, sessions, tokens and organiser rights at two levels: by calling the
 * account functions directly on the harness's store, and by sending HTTP requests through the app.
 * Both levels share the one harness `h`, which is made before each test and closed after it, so a
 * row written by a direct call is what a later request sees. The cases lean on accounts the
 * harness sets up, such as Sam Scorer with the password scorer-pass-1, and on the ids and tokens
 * it hands out. Many tests depend on their order of steps: a refusal comes first, then the same
 * request succeeds after one thing has changed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  checkPassword,
  createApiToken,
  createUser,
  ensureFirstOrganiser,
  openSession,
  sessionUser,
} from "./accounts.ts";
import { hashPassword, passwordProblem, SESSION_IDLE_MS, secretHash, verifyPassword } from "./auth.ts";
import { scorerDb } from "./tables.ts";
import { type Harness, harness, key } from "./testing/harness.ts";

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.close());

/**
 * Login needs this header, and so do writes that carry a session cookie; without it the tests
 * below expect 403. Bearer requests made through `h.post` don't add it here.
 */
const CSRF = { "x-vorn-scorer": "1" };

/**
 * Sends the console's header unless a test passes its own set; passing `{}` is how the
 * missing-header case is made.
 */
function login(name: string, password: string, headers: Record<string, string> = CSRF) {
  return h.app.inject({ method: "POST", url: "/vornapi/scorer/login", headers, payload: { name, password } });
}

/**
 * Keeps the `name=value` part before the first semicolon, which is the form a Cookie request
 * header takes; attributes such as HttpOnly are dropped. A reply without a cookie gives an empty
 * string.
 */
function sessionOf(reply: { headers: Record<string, unknown> }): string {
  const cookie = String(reply.headers["set-cookie"] ?? "");
  return cookie.split(";")[0];
}

describe("passwords", () => {
  // The same password is hashed twice on purpose: each call draws its own random salt, so the two
  // texts differ although both would verify.
  it("are stored as salted scrypt hashes that only the right password matches", async () => {
    const a = await hashPassword("correct horse battery");
    const b = await hashPassword("correct horse battery");
    // Pins the cost stored in the hash (N, r, p), so changing those constants in auth.ts fails
    // here.
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(a).not.toBe(b);
    expect(await verifyPassword("correct horse battery", a)).toBe(true);
    expect(await verifyPassword("correct horse batterY", a)).toBe(false);
    const row = await scorerDb(h.store)
      .selectFrom("scorer_user")
      .select("password_hash")
      .where("name", "=", "Sam Scorer")
      .executeTakeFirstOrThrow();
    expect(row.password_hash).not.toContain("scorer-pass-1");
  });

  // The second row passes because the look-up uses the folded name: "  sam   SCORER " becomes "sam
  // scorer". A wrong password and an unknown name both come back as null.
  it.each([
    ["Sam Scorer", "scorer-pass-1", true],
    ["  sam   SCORER ", "scorer-pass-1", true],
    ["Sam Scorer", "scorer-pass-2", false],
    ["Nobody", "scorer-pass-1", false],
  ])("sign-in as %j with %j succeeds: %s", async (name, password, ok) => {
    expect((await checkPassword(scorerDb(h.store), name, password)) !== null).toBe(ok);
  });

  // "short" has 5 characters against a minimum of 10, so createUser throws before it writes a row.
  it("refuses a short password for a new account", async () => {
    await expect(
      createUser(scorerDb(h.store), { name: "Tiny", password: "short", role: "scorer" }),
    ).rejects.toThrow(/at least 10/);
  });

  // Each password is long enough to get past the length rule, so it reaches the rule it is meant
  // for. The emoji counts as 2 units of length but as one character in the Set, giving length 20
  // and 1 different character. "abcdabcdabcd" has exactly 4 different characters and so falls to
  // the repeat rule, while one more "d" breaks the whole-number repeat and is accepted.
  it.each([
    ["ten spaces", " ".repeat(10), /only spaces/],
    ["tabs and spaces", " \t".repeat(6), /only spaces/],
    ["one letter repeated", "a".repeat(12), /4 different characters/],
    ["one emoji repeated", "🏏".repeat(10), /4 different characters/],
    ["two letters in turn", "ababababab", /4 different characters/],
    ["a short word repeated", "abcdabcdabcd", /repeated/],
    ["a long word twice", "cricket-bat-cricket-bat-", /repeated/],
    ["a real one", "two different words", null],
    ["a word with one letter doubled", "abcdabcdabcdd", null],
  ])("judges a password of %s", (_what, password, problem) => {
    const found = passwordProblem(password);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeNull();
  });
});

describe("signing in with a session cookie", () => {
  it("gives an HttpOnly, SameSite cookie that works for reads and for writes with the console's header", async () => {
    const r = await login("Sam Scorer", "scorer-pass-1");
    expect(r.statusCode, r.body).toBe(200);
    expect(String(r.headers["set-cookie"])).toMatch(/HttpOnly; SameSite=Strict/);
    const cookie = sessionOf(r);
    const me = await h.app.inject({ method: "GET", url: "/vornapi/scorer/me", headers: { cookie } });
    expect(me.json()).toMatchObject({
      user: { name: "Sam Scorer", role: "scorer" },
      matches: [{ mid: 1, tnname: "VORN-2018" }],
    });

    // One payload serves both posts, so the header is the only difference between the 403 and the
    // 200. The second post still fits version 0 because the refused one changed nothing.
    const toss = { key: key(), version: 0, winner: 101, decision: "bat" };
    const forged = await h.app.inject({
      method: "POST",
      url: "/vornapi/scorer/matches/1/toss",
      headers: { cookie },
      payload: toss,
    });
    expect(forged.statusCode).toBe(403);
    const real = await h.app.inject({
      method: "POST",
      url: "/vornapi/scorer/matches/1/toss",
      headers: { cookie, ...CSRF },
      payload: toss,
    });
    expect(real.statusCode).toBe(200);

    // The old cookie is sent again after logout, which shows that the session itself has ended on
    // the server and not just the browser's copy.
    await h.app.inject({ method: "POST", url: "/vornapi/scorer/logout", headers: { cookie, ...CSRF } });
    const after = await h.app.inject({ method: "GET", url: "/vornapi/scorer/me", headers: { cookie } });
    expect(after.statusCode).toBe(401);
  });

  // A wrong password and an unknown name get the same status, so the status does not tell which
  // names exist. The last row has the right password and fails on the header alone.
  it.each([
    ["a wrong password", "Sam Scorer", "nope-nope-nope", CSRF, 401],
    ["an unknown name", "Nobody", "scorer-pass-1", CSRF, 401],
    ["no console header", "Sam Scorer", "scorer-pass-1", {}, 403],
  ])("refuses %s", async (_what, name, password, headers, status) => {
    const r = await login(name, password, headers);
    expect(r.statusCode).toBe(status);
    expect(r.headers["set-cookie"]).toBeUndefined();
  });

  it("a disabled account can no longer sign in, and its sessions and tokens stop working", async () => {
    // The session is opened before the account is disabled, so the later 401 is about a session
    // that had been good.
    const signedIn = sessionOf(await login("Sam Scorer", "scorer-pass-1"));
    const r = await h.post(`/users/${h.ids.scorer}`, h.tokens.organiser, { disabled: true });
    expect(r.statusCode).toBe(200);
    expect((await login("Sam Scorer", "scorer-pass-1")).statusCode).toBe(401);
    expect(
      (await h.app.inject({ method: "GET", url: "/vornapi/scorer/me", headers: { cookie: signedIn } }))
        .statusCode,
    ).toBe(401);
    expect((await h.get("/me", h.tokens.scorer)).statusCode).toBe(401);
  });

  it("sessions expire after 12 hours unused, and each use pushes the end out again", async () => {
    const db = scorerDb(h.store);
    // A fixed start makes the sums exact. The session opens at 08:00 and would end at 20:00; use
    // at 19:59:59 moves the end to 07:59:59 next day, and the second use comes one second before
    // that. The last try, 48 hours after the start, is long past the new end.
    const t0 = Date.parse("2018-01-12T08:00:00Z");
    const secret = await openSession(db, h.ids.scorer, t0);
    expect(await sessionUser(db, secret, t0 + SESSION_IDLE_MS - 1000)).not.toBeNull();
    // Used just before the end: good for another 12 hours from then.
    expect(await sessionUser(db, secret, t0 + 2 * SESSION_IDLE_MS - 2000)).not.toBeNull();
    expect(await sessionUser(db, secret, t0 + 4 * SESSION_IDLE_MS)).toBeNull();
    // The expired row is still there because sessionUser only refuses it; rows are swept when
    // another session opens. What is stored is the hash, not the secret.
    const stored = await db.selectFrom("scorer_session").select("id_hash").execute();
    expect(stored.map((s) => s.id_hash)).toEqual([secretHash(secret)]);
  });
});

describe("new accounts", () => {
  // The payload is spread last, so a case can replace the default password or role, even with
  // null.
  const make = (payload: Record<string, unknown>) =>
    h.post("/users", h.tokens.organiser, { role: "scorer", password: "a-fine-password", ...payload });

  async function accounts(): Promise<string[]> {
    const rows = await scorerDb(h.store).selectFrom("scorer_user").select("name").execute();
    return rows.map((r) => r.name);
  }

  // createUser takes a null password as "no password", so the 400 in the first row has to come
  // from the route. The zero-width space on its own is not whitespace to `trim()`, so it passes
  // the blank check and is caught as a format character. The two 409 rows both fold to "sam
  // scorer", a name already held.
  it.each([
    ["a null password", { name: "New Scorer", password: null }, 400, /password is needed/],
    ["a password of two letters in turn", { name: "New Scorer", password: "ababababab" }, 400, /different/],
    ["a control character", { name: "New\u0007Scorer" }, 400, /control or direction/],
    ["a right-to-left override", { name: "Sam \u202eScorer" }, 400, /control or direction/],
    ["a zero-width joiner", { name: "Sam\u200dScorer" }, 400, /control or direction/],
    ["only a format character", { name: "\u200b" }, 400, /control or direction/],
    ["full-width letters beside the plain name", { name: "Ｓａｍ Ｓｃｏｒｅｒ" }, 409, /taken/],
    ["another case and spacing", { name: " sam   SCORER" }, 409, /taken/],
  ])("refuses %s, changing nothing", async (_what, payload, status, message) => {
    const before = await accounts();
    const r = await make(payload);
    expect(r.statusCode).toBe(status);
    expect(r.json().message).toMatch(message);
    expect(await accounts()).toEqual(before);
  });

  // The folded name is what gets stored and shown, and sign-in folds whatever is typed in the same
  // way, so both spellings reach one row.
  it("folds compatibility forms into plain letters, and the account signs in by either form", async () => {
    const r = await make({ name: "Ｎｅｗ Ｓｃｏｒｅｒ" });
    expect(r.statusCode, r.body).toBe(200);
    expect(r.json().user.name).toBe("New Scorer");
    expect((await login("new scorer", "a-fine-password")).statusCode).toBe(200);
    expect((await login("Ｎｅｗ Ｓｃｏｒｅｒ", "a-fine-password")).statusCode).toBe(200);
  });

  it("refuses a null password when an organiser changes one", async () => {
    const r = await h.post(`/users/${h.ids.scorer}`, h.tokens.organiser, { password: null });
    expect(r.statusCode).toBe(400);
    // Signing in with the old password shows that the refused change did not clear or replace the
    // hash.
    expect((await login("Sam Scorer", "scorer-pass-1")).statusCode).toBe(200);
  });
});

describe("API tokens", () => {
  it("are kept only as a hash and work as a Bearer token", async () => {
    const db = scorerDb(h.store);
    const token = await createApiToken(db, h.ids.scorer, "simulator");
    const rows = await db.selectFrom("scorer_api_token").select("token_hash").execute();
    // `some` is used rather than a full match, which leaves room for the rows of other tokens.
    expect(rows.some((r) => r.token_hash === secretHash(token))).toBe(true);
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
    expect((await h.get("/me", token)).json().user.name).toBe("Sam Scorer");
    // One added character gives a different hash, so no row matches.
    expect((await h.get("/me", `${token}x`)).statusCode).toBe(401);
  });

  it("an organiser makes one for a scorer account; a scorer only for themself", async () => {
    const made = await h.post("/tokens", h.tokens.organiser, { userId: h.ids.other, label: "phone" });
    expect(made.statusCode).toBe(200);
    expect((await h.get("/me", made.json().token)).json().user.name).toBe("Omar Other");
    expect((await h.post("/tokens", h.tokens.scorer, { userId: h.ids.other })).statusCode).toBe(403);
  });
});

describe("the first organiser", () => {
  it("comes from the settings only while there is no organiser, and never without them", async () => {
    const db = scorerDb(h.store);
    expect(await ensureFirstOrganiser(db, "Second Boss", "second-password")).toBeNull();
    // The organisers must be gone before the next two checks; otherwise the count alone would give
    // null and the missing settings would prove nothing.
    await db.deleteFrom("scorer_user").where("role", "=", "organiser").execute();
    expect(await ensureFirstOrganiser(db, undefined, undefined)).toBeNull();
    expect(await ensureFirstOrganiser(db, "First Boss", "")).toBeNull();
    const made = await ensureFirstOrganiser(db, "First Boss", "first-password");
    expect(made).toMatchObject({ name: "First Boss", role: "organiser" });
    expect(await checkPassword(db, "First Boss", "first-password")).not.toBeNull();
  });
});

describe("organiser-only operations", () => {
  // The ids in these bodies (match 1, user 3, tournament 190 and the rest) must exist in the
  // harness's data for the organiser's request to succeed.
  const routes: [string, Record<string, unknown>][] = [
    ["/users", { name: "New Scorer", password: "new-scorer-pass", role: "scorer" }],
    ["/assignments", { mid: 1, userId: 3 }],
    ["/teams", { teamname: "Konkan Chargers" }],
    ["/players", { pname: "Kavya Shah" }],
    ["/squads", { tnid: 190, tmid: 101, pids: [11, 12] }],
    ["/fixtures", { tnid: 190, team1: 101, team2: 102, date: "2018-01-13", time: "14:00" }],
    ["/fixtures/1", { venue: "Elsewhere" }],
  ];

  it.each(routes)(
    "%s: refused without credentials and for a scorer, done for an organiser",
    async (path, body) => {
      // The refused posts come first and must leave nothing behind: had either one created "New
      // Scorer", the organiser's post to /users would get a 409 for a taken name.
      expect((await h.post(path, null, body)).statusCode).toBe(401);
      expect((await h.post(path, h.tokens.scorer, body)).statusCode).toBe(403);
      const r = await h.post(path, h.tokens.organiser, body);
      expect(r.statusCode, r.body).toBe(200);
      const log = await scorerDb(h.store)
        .selectFrom("scorer_audit")
        .select(["user_name", "action"])
        .execute();
      expect(log.at(-1)?.user_name).toBe("Olga Organiser");
    },
  );

  it("assigning a scorer lets them score that match", async () => {
    // The same toss at version 0 is sent before and after the assignment, so the assignment alone
    // turns 403 into 200.
    const toss = { version: 0, winner: 101, decision: "bat" };
    expect((await h.post("/matches/1/toss", h.tokens.other, toss)).statusCode).toBe(403);
    await h.post("/assignments", h.tokens.organiser, { mid: 1, userId: h.ids.other });
    expect((await h.post("/matches/1/toss", h.tokens.other, toss)).statusCode).toBe(200);
  });
});
