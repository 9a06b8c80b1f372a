import { afterEach, describe, expect, it } from "vitest";
import { storeKinds } from "../../test/stores.ts";
import { sharedKinds } from "../cluster/testing.ts";
import { scorerDb } from "./tables.ts";
import { type Harness, harness } from "./testing/harness.ts";
import { SignInThrottle, signInKeys, THROTTLE_LIMITS, type ThrottleLimits } from "./throttle.ts";

const SMALL: ThrottleLimits = { ...THROTTLE_LIMITS, freeForName: 3, freeForAddress: 6, maxKeys: 12 };
/** The throttle's clock stands still unless a test moves it, so no wait runs out while a slow machine works. */
const frozen = () => Date.parse("2018-01-12T08:00:00Z");

let h: Harness;
afterEach(() => h?.close());

/**
 * Name and password are unknown so that malformed values can be sent too. Calls that give no
 * address share the default one, and their failures add up against it.
 */
function login(name: unknown, password: unknown, address = "203.0.113.7") {
  return h.app.inject({
    method: "POST",
    url: "/vornapi/scorer/login",
    headers: { "x-vorn-scorer": "1" },
    payload: { name, password },
    remoteAddress: address,
  });
}

/**
 * One failed sign-in can leave two rows, one for the name and one for the address.
 */
async function keysKept(): Promise<number> {
  const rows = await scorerDb(h.store).selectFrom("scorer_signin_failure").select("key").execute();
  return rows.length;
}

describe.each(storeKinds)("sign-in under attack ($name)", (kind) => {
  it.each([
    ["a name of 61 characters", "x".repeat(61), "a-password-1", 400],
    ["a megabyte name", "x".repeat(1_000_000), "a-password-1", 413],
    ["a name that is a number", 5, "a-password-1", 400],
    ["a name that is a list", ["Sam Scorer"], "a-password-1", 400],
    ["a password that is an object", "Sam Scorer", { length: 1 }, 400],
    ["no password", "Sam Scorer", undefined, 400],
    ["a password of 201 characters", "Sam Scorer", "p".repeat(201), 400],
  ])("refuses %s before counting anything", async (_what, name, password, status) => {
    h = await harness(kind, { scorer: { throttle: SMALL, throttleClock: frozen } });
    const r = await login(name, password);
    expect(r.statusCode).toBe(status);
    expect(r.json().message).toBeTruthy();
    expect(await keysKept()).toBe(0);
  });

  it("slows a guessed name with growing waits, and the owner still gets in once the wait is over", async () => {
    let now = Date.parse("2018-01-12T08:00:00Z");
    h = await harness(kind, { scorer: { throttle: SMALL, throttleClock: () => now } });
    for (let i = 0; i < 3; i++) expect((await login("Sam Scorer", `guess-number-${i}`)).statusCode).toBe(401);
    expect((await login("Sam Scorer", "guess-number-3")).statusCode).toBe(401);
    const held = await login("Sam Scorer", "scorer-pass-1");
    expect(held.statusCode).toBe(429);
    expect(held.headers["retry-after"]).toBe("1");
    // Other names are not held up by it.
    expect((await login("Omar Other", "other-pass-1", "198.51.100.9")).statusCode).toBe(200);
    now += SMALL.firstDelayMs;
    expect((await login("Sam Scorer", "scorer-pass-1")).statusCode).toBe(200);
  });

  it("counts guesses sent at once against each other", async () => {
    h = await harness(kind, { scorer: { throttle: SMALL, throttleClock: frozen } });
    // One failure first, so that no guess of the burst is its address's first (which may always
    // try the name, its owner's way in) and the count does not hang on which one arrives first.
    const first = await login("Sam Scorer", "guess-number-first");
    const answers = [
      first,
      ...(await Promise.all(Array.from({ length: 39 }, (_, i) => login("Sam Scorer", `guess-number-${i}`)))),
    ];
    const statuses = answers.map((r) => r.statusCode);
    // The free failures and the one try past them; every other guess waits, unhashed.
    expect(statuses.filter((s) => s === 401)).toHaveLength(SMALL.freeForName + 1);
    expect(statuses.filter((s) => s === 429)).toHaveLength(40 - SMALL.freeForName - 1);
  });

  it("a stranger's guesses cannot keep the owner out, who signs in from an address that never failed", async () => {
    h = await harness(kind, { scorer: { throttle: SMALL, throttleClock: frozen } });
    for (let i = 0; i < 6; i++) await login("Sam Scorer", `guess-number-${i}`, "192.0.2.66");
    expect((await login("Sam Scorer", "scorer-pass-1", "192.0.2.66")).statusCode).toBe(429);
    // An address that failed once for another name is held by the name's wait too.
    await login("Omar Other", "a-typo-of-mine", "198.51.100.3");
    expect((await login("Sam Scorer", "scorer-pass-1", "198.51.100.3")).statusCode).toBe(429);
    const owner = await login("Sam Scorer", "scorer-pass-1", "198.51.100.1");
    expect(owner.statusCode).toBe(200);
    // The right password clears the name's count and is not held against the owner's address.
    const rows = await scorerDb(h.store).selectFrom("scorer_signin_failure").selectAll().execute();
    const failures = new Map(rows.map((r) => [r.key, Number(r.failures)]));
    const key = (name: string, address: string) => signInKeys(name, address);
    expect(failures.has(key("sam scorer", "").name)).toBe(false);
    expect(failures.get(key("", "198.51.100.1").address)).toBe(0);
    // Held tries still count against the addresses that made them.
    expect(failures.get(key("", "192.0.2.66").address)).toBe(7);
    expect(failures.get(key("", "198.51.100.3").address)).toBe(2);
  });

  it("holds an address that tries many names, without holding the others", async () => {
    h = await harness(kind, { scorer: { throttle: SMALL, throttleClock: frozen } });
    for (let i = 0; i < 7; i++) expect((await login(`made-up-${i}`, "a-password-1")).statusCode).toBe(401);
    expect((await login("Sam Scorer", "scorer-pass-1")).statusCode).toBe(429);
    expect((await login("Sam Scorer", "scorer-pass-1", "198.51.100.1")).statusCode).toBe(200);
  });

  it("a flood of made-up names neither pushes a live name out nor grows past the limit", async () => {
    h = await harness(kind, { scorer: { throttle: SMALL, throttleClock: frozen } });
    for (let i = 0; i < 4; i++) await login("Sam Scorer", `guess-number-${i}`, "198.51.100.1");
    for (let i = 0; i < 30; i++) await login(`made-up-${i}`, "a-password-1", `192.0.2.${i}`);
    expect(await keysKept()).toBeLessThanOrEqual(SMALL.maxKeys);
    // The guessed name is still held: its entry was not dropped to make room.
    expect((await login("Sam Scorer", "scorer-pass-1", "198.51.100.2")).statusCode).toBe(429);
    // A full table makes new keys wait rather than go uncounted.
    expect((await login("made-up-99", "a-password-1", "192.0.2.99")).statusCode).toBe(429);
  });
});

describe("the throttle's waits", () => {
  it("double past the free failures up to the cap, and are forgotten after a quiet spell", async () => {
    const store = await storeKinds[0].open();
    let now = Date.parse("2018-01-12T08:00:00Z");
    const limits = { ...SMALL, freeForName: 2, freeForAddress: 100 };
    const t = new SignInThrottle(scorerDb(store), limits, () => now);
    const keys = signInKeys("sam scorer", "203.0.113.7");
    // Each try is made as soon as it may be: a held one waits out its time, then tries again.
    const waits: number[] = [];
    while (waits.length < 8) {
      const wait = await t.reserve(keys);
      if (wait > 0) waits.push(wait);
      now += wait;
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]);
    // A held try does not push the wait out further.
    expect(await t.reserve(keys)).toBe(0);
    expect(await t.reserve(keys)).toBe(60000);
    now += 30_000;
    expect(await t.reserve(keys)).toBe(30000);
    now += limits.forgetAfterMs + 1;
    expect(await t.waitFor(keys)).toBe(0);
    expect(await t.reserve(keys)).toBe(0);
    expect(await t.reserve(keys)).toBe(0);
    await store.close();
  });
});

describe.each(sharedKinds)("nodes on one database ($name)", (kind) => {
  it("share the counts: tries on one node make the name wait on the other, even sent at once", async () => {
    const shared = await kind.make();
    try {
      const a = await shared.node();
      const b = await shared.node();
      const keys = signInKeys("sam scorer", "203.0.113.7");
      const onA = new SignInThrottle(scorerDb(a.store), SMALL, frozen);
      const onB = new SignInThrottle(scorerDb(b.store), SMALL, frozen);
      // The address's first try goes alone: that one may always try the name (see above).
      const waits = [
        await onA.reserve(keys),
        ...(await Promise.all(Array.from({ length: 19 }, (_, i) => (i % 2 ? onA : onB).reserve(keys)))),
      ];
      expect(waits.filter((w) => w === 0)).toHaveLength(SMALL.freeForName + 1);
      expect(await onA.waitFor(keys)).toBeGreaterThan(0);
      await onB.release(keys);
      expect(await onA.waitFor(keys)).toBe(0);
    } finally {
      await shared.drop();
    }
  });
});
