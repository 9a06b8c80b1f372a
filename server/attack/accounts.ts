import { randomBytes } from "node:crypto";
import { THROTTLE_LIMITS } from "../src/scorer/throttle.ts";
import { bearer, CONSOLE, call, callFrom, JSON_TYPE, refused, type Tally, type Target } from "./probe.ts";

// What a stranger tries against the accounts: many guesses at once for one name, keeping its
// owner out, names that look like an existing one, and handing over matches not theirs.

const organiserPost = (target: Target, path: string, body: unknown) =>
  call(target, "POST", path, {
    headers: { ...CONSOLE, ...JSON_TYPE, ...bearer(target.organiser) },
    body: JSON.stringify(body),
  });

const signIn = (target: Target, from: string, name: string, password: string) =>
  callFrom(target, from, "POST", "/vornapi/scorer/login", {
    headers: { ...CONSOLE, ...JSON_TYPE },
    body: JSON.stringify({ name, password }),
  });

/**
 * A hundred wrong passwords for one name sent at once, twice: only the free failures and one more
 * are checked each time, the rest wait (429); meanwhile the owner signs in from an address of
 * his own, and the guessing address is still held.
 */
export async function concurrentSignIns(target: Target, tally: Tally): Promise<void> {
  const name = `Attack Victim ${randomBytes(3).toString("hex")}`;
  const password = randomBytes(12).toString("base64url");
  const made = await organiserPost(target, "/vornapi/scorer/users", { name, password, role: "scorer" });
  tally.record(made.status === 200, made.status, "the victim's account made");
  const guesser = `127.0.${1 + Math.floor(Math.random() * 200)}.${2 + Math.floor(Math.random() * 200)}`;
  for (let round = 0; round < 2; round++) {
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) => signIn(target, guesser, name, `wrong-guess-${round}-${i}`)),
    );
    const checked = answers.filter((a) => a.status === 401).length;
    for (const a of answers) tally.record(refused(a.status), a.status, "a guess sent with 99 others");
    const allowed = round === 0 ? THROTTLE_LIMITS.freeForName + 1 : 0;
    tally.record(checked <= allowed, checked, `guesses checked of 100 at once (at most ${allowed})`);
  }
  const held = await signIn(target, guesser, name, password);
  tally.record(held.status === 429, held.status, "the right password from the guessing address");
  const owner = await signIn(target, "127.0.0.77", name, password);
  tally.record(owner.status === 200, owner.status, "the owner from an address that never failed");
}

/** Names that read like an existing account's, or hide characters, and passwords that are not ones. */
export async function lookAlikeNames(target: Target, tally: Tally): Promise<void> {
  const password = randomBytes(12).toString("base64url");
  const cases: [string, Record<string, unknown>, number][] = [
    ["full-width letters", { name: "Ａｔｔａｃｋ Ｓｃｏｒｅｒ", password }, 409],
    ["another case and spacing", { name: "  attack   SCORER ", password }, 409],
    ["a ligature", { name: "Attack Scorer\ufb01", password }, 200],
    ["a right-to-left override", { name: "Attack \u202eScorer", password }, 400],
    ["a zero-width space", { name: "Attack\u200bScorer", password }, 400],
    ["a control character", { name: "Attack\u0007Scorer", password }, 400],
    ["a null password", { name: `Nobody ${randomBytes(3).toString("hex")}`, password: null }, 400],
    [
      "a password of two letters in turn",
      { name: `Nobody ${randomBytes(3).toString("hex")}`, password: "ababababab" },
      400,
    ],
    [
      "a password of a word repeated",
      { name: `Nobody ${randomBytes(3).toString("hex")}`, password: "abcdabcdabcd" },
      400,
    ],
  ];
  for (const [what, body, status] of cases) {
    const r = await organiserPost(target, "/vornapi/scorer/users", { role: "scorer", ...body });
    tally.record(r.status === status, r.status, `an account with ${what} (${status} expected)`);
  }
  // The ligature folded to plain letters is taken now.
  const again = await organiserPost(target, "/vornapi/scorer/users", {
    role: "scorer",
    name: "attack scorerfi",
    password,
  });
  tally.record(again.status === 409, again.status, "a name that folds like the ligature's");
}

/** Hand-overs by someone who may not score the match, and of matches that do not exist, change nothing. */
export async function handOverChecks(target: Target, tally: Tally): Promise<void> {
  const scorerPost = (token: string, mid: number, body: unknown) =>
    call(target, "POST", `/vornapi/scorer/matches/${mid}/handover`, {
      headers: { ...CONSOLE, ...JSON_TYPE, ...bearer(token) },
      body: JSON.stringify(body),
    });
  const cases: [string, string, number, unknown, number][] = [
    ["a scorer on a match not theirs", target.scorer, target.otherMatch, { to: null }, 403],
    ["a scorer on a match that does not exist", target.scorer, 99_999_999, { to: null }, 404],
    ["an organiser on a match that does not exist", target.organiser, 99_999_998, { to: null }, 404],
    ["an organiser to a made-up account", target.organiser, 99_999_997, { to: 123456 }, 404],
  ];
  for (let round = 0; round < 25; round++)
    for (const [what, token, mid, body, status] of cases) {
      const r = await scorerPost(token, mid, body);
      tally.record(r.status === status && !r.text.includes('"view"'), r.status, `a hand-over by ${what}`);
    }
  // Nothing was made for the matches that do not exist: they still are not there.
  const after = await call(target, "GET", "/vornapi/scorer/matches/99999999", {
    headers: bearer(target.organiser),
  });
  tally.record(after.status === 404, after.status, "a match handed over that does not exist, read after");
}
