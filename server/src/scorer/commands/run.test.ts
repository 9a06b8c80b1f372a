/*
 * Puts the scorer's commands through the rules they share, on each store in storeKinds:
 * permission, version check, retry by client key, and the audit entry. A table pairs command names
 * with a set-up and a body that should succeed, and the first two tests run over that table. The
 * later groups use mainly deliveries to show that a repeated key records one ball, and that the
 * audit log keeps checked fields within a byte cap. The set-up must run before s.version is read,
 * because its own commands move the version on.
 */
import { describe, expect, it } from "vitest";
import { storeKinds } from "../../../test/stores.ts";
import { insertMatch } from "../../store/writes.ts";
import { AUDIT_DETAIL_BYTES } from "../accounts.ts";
import { scorerDb } from "../tables.ts";
import {
  ballsRecorded,
  freshEachTest,
  none,
  openFirstInnings,
  type Setup,
  view,
} from "../testing/commands.ts";
import { type Harness, key } from "../testing/harness.ts";
import type { Scorer } from "../testing/script.ts";

describe.each(storeKinds)("every command on $name", (kind) => {
  let h: Harness;
  let s: Scorer;
  freshEachTest(kind, (fresh) => ({ h, s } = fresh));
  const underWay = () => openFirstInnings(s);

  // Every command, with a body that would succeed after its set-up.
  const commands: [string, Setup, Record<string, unknown>][] = [
    ["toss", none, { winner: 102, decision: "field" }],
    [
      "innings",
      () => s.ok("toss", { winner: 101, decision: "bat" }).then(() => {}),
      { striker: 11, nonStriker: 12, bowler: 21 },
    ],
    ["delivery", underWay, { batRuns: 2 }],
    ["strike", underWay, {}],
    ["penalty", underWay, { side: "batting", runs: 5, reason: "ball hit the helmet" }],
    ["bowler", underWay, { bowler: 22 }],
    [
      "retire",
      () =>
        underWay()
          .then(() => s.ball(0))
          .then(() => {}),
      { batter: 11, kind: "retired hurt" },
    ],
    [
      "undo",
      () =>
        underWay()
          .then(() => s.ball(1))
          .then(() => {}),
      {},
    ],
    [
      "undo",
      () => underWay().then(() => s.ok("penalty", { side: "fielding", runs: 5, reason: "time wasting" })),
      { penalty: true },
    ],
    ["end-innings", underWay, { reason: "declared" }],
    ["end-match", underWay, { result: "no result" }],
    ["player-of-match", none, { pid: 11 }],
  ];

  describe("every command", () => {
    it.each(commands)(
      "%s: carried out for the assigned scorer and moves the version on by one",
      async (name, setup, body) => {
        await setup();
        // Read after the set-up, whose own commands have already raised the version.
        const before = s.version;
        const reply = await s.send(name, body);
        expect(reply.statusCode, reply.body).toBe(200);
        expect(reply.json()).toMatchObject({ ok: true, version: before + 1, view: { version: before + 1 } });
        expect(h.changed).toContain(1);
      },
    );

    it.each(commands)(
      "%s: refused without credentials, for a scorer of another match, and on a stale version",
      async (name, setup, body) => {
        await setup();
        // The anonymous and unassigned requests carry this correct version, so their refusals are
        // about credentials and assignment alone.
        const v = s.version;
        const anonymous = await h.post(`/matches/1/${name}`, null, { version: v, ...body });
        expect(anonymous.statusCode).toBe(401);
        const other = await h.post(`/matches/1/${name}`, h.tokens.other, { version: v, ...body });
        expect(other.statusCode).toBe(403);
        // The wrong version is one ahead, not behind: a mismatch in either direction is refused.
        // It follows the spread so that nothing in the body can replace it.
        const stale = await h.post(`/matches/1/${name}`, h.tokens.scorer, { ...body, version: v + 1 });
        expect(stale.statusCode).toBe(409);
        expect(stale.json().message).toMatch(/moved on/);
        // After three refusals the version is where the set-up left it, so none of them was
        // carried out in part.
        expect((await view(h)).version).toBe(v);
      },
    );

    it("a command without a client key or a version is refused", async () => {
      // A raw request is needed because h.post supplies a key when the body has none, as the 409
      // for a stale version above depends on.
      const noKey = await h.app.inject({
        method: "POST",
        url: "/vornapi/scorer/matches/1/toss",
        headers: { authorization: `Bearer ${h.tokens.scorer}` },
        payload: { version: 0, winner: 101, decision: "bat" },
      });
      expect(noKey.statusCode).toBe(400);
      // Here the key is present and just the version is missing, so each 400 has a single cause.
      const noVersion = await h.post("/matches/1/toss", h.tokens.scorer, { winner: 101, decision: "bat" });
      expect(noVersion.statusCode).toBe(400);
    });
  });

  describe("retried commands", () => {
    it("records a ball once however often the same command is sent", async () => {
      await underWay();
      // One body serves all five sends. After the first, its version is out of date, so the later
      // 200s show that a known key is answered before the version is compared.
      const body = { key: key(), version: s.version, batRuns: 4 };
      const first = await h.post("/matches/1/delivery", h.tokens.scorer, body);
      const again = await h.post("/matches/1/delivery", h.tokens.scorer, body);
      // These three race each other, but the first send has already finished, so all of them
      // should find its stored reply.
      const concurrent = await Promise.all(
        [1, 2, 3].map(() => h.post("/matches/1/delivery", h.tokens.scorer, body)),
      );
      expect(first.statusCode).toBe(200);
      for (const r of [again, ...concurrent]) {
        expect(r.statusCode).toBe(200);
        // A replay returns the original version and delivery, marked as replayed, so a client that
        // lost the first reply can carry on from this one.
        expect(r.json()).toMatchObject({
          version: first.json().version,
          delivery: first.json().delivery,
          replayed: true,
        });
      }
      expect(await ballsRecorded(h)).toBe(1);
      // Five sends of a four count once: 4/0, where counting each would give 20/0.
      expect((await view(h)).current.score).toBe("4/0");
    });

    it("a key is the user's own on one match: elsewhere it is checked afresh and replays nothing", async () => {
      await underWay();
      const k = key();
      const first = await h.post("/matches/1/delivery", h.tokens.scorer, {
        key: k,
        version: s.version,
        batRuns: 1,
      });
      expect(first.statusCode).toBe(200);
      // The scorer has no assignment to this second match, so reusing the key there must meet the
      // permission check first.
      await insertMatch(h.store.db, {
        mid: 2,
        tnid: 190,
        team1: 101,
        team2: 102,
        date: "2018-01-13",
        time: "10:00",
        venue: "VORN Sports Ground",
        oversPerSide: 2,
        playersPerSide: 5,
      });
      // On a match the scorer is not assigned to: refused, with nothing of either match.
      const elsewhere = await h.post("/matches/2/delivery", h.tokens.scorer, {
        key: k,
        version: 0,
        batRuns: 1,
      });
      expect(elsewhere.statusCode).toBe(403);
      // The exact comparison matters: an extra field, such as a view or the first match's
      // delivery, would fail it.
      expect(elsewhere.json()).toEqual({ message: "You are not a scorer of this match" });
      // Another user's same key on the same match is a command of its own.
      const other = await h.post("/matches/1/delivery", h.tokens.organiser, {
        key: k,
        version: s.version,
        batRuns: 1,
      });
      // The organiser sends the version from before the first ball, as h.post leaves s.version
      // alone. What is tested is that the scorer's stored reply is not handed to another user, and
      // that no second ball is recorded.
      expect(other.json().replayed).toBeUndefined();
      expect(await ballsRecorded(h)).toBe(1);
    });

    it("refuses a key already used for a different command", async () => {
      await underWay();
      const k = key();
      await h.post("/matches/1/delivery", h.tokens.scorer, { key: k, version: s.version, batRuns: 1 });
      // The version allows for the ball just recorded, so the 409 comes from the reused key and
      // not from a stale version.
      const r = await h.post("/matches/1/strike", h.tokens.scorer, { key: k, version: s.version + 1 });
      expect(r.statusCode).toBe(409);
    });
  });

  describe("what a command leaves in the audit log", () => {
    // Returns the newest entry by id, with its detail both as raw text, for size and substring
    // checks, and parsed. It needs at least one entry in the log, so the tests open an innings
    // first.
    async function lastEntry() {
      const rows = await scorerDb(h.store)
        .selectFrom("scorer_audit")
        .select(["action", "detail"])
        .orderBy("id", "desc")
        .limit(1)
        .execute();
      return { action: rows[0].action, detail: rows[0].detail, parsed: JSON.parse(rows[0].detail) };
    }

    it("keeps only the fields the command checked, whatever else the client sends", async () => {
      await underWay();
      const junk = "j".repeat(3000);
      // The junk sits at three places: beside the real fields, inside the wicket that is partly
      // read, and deep in an object the command does not know.
      const reply = await s.send("delivery", {
        key: key(),
        batRuns: 1,
        junk,
        wicket: { kind: "bowled", playerOut: 11, junk },
        deep: { a: { b: { c: junk } } },
      });
      expect(reply.statusCode, reply.body).toBe(200);
      const entry = await lastEntry();
      expect(entry.action).toBe("delivery");
      // Searching the raw text finds leftover junk at whatever depth it was kept.
      expect(entry.detail).not.toContain("jjj");
      expect(entry.parsed).toMatchObject({
        version: s.version,
        batRuns: 1,
        wicket: { kind: "bowled", playerOut: 11 },
      });
      // An unknown object is dropped whole, not kept as an empty shell, and the client key stays
      // out of the detail as well.
      expect(entry.parsed.deep).toBeUndefined();
      expect(entry.parsed.key).toBeUndefined();
    });

    it("cuts an entry past its cap, keeping that it was cut", async () => {
      await underWay();
      // The reason is read whole, then shortened: what was read is past the cap.
      await s.ok("penalty", { key: key(), side: "batting", runs: 5, reason: "r".repeat(AUDIT_DETAIL_BYTES) });
      const entry = await lastEntry();
      expect(entry.action).toBe("penalty");
      // The reason alone is as long as the cap, so the field names and quotes around it push the
      // entry over. The size is measured in bytes, since characters may take more than one.
      expect(Buffer.byteLength(entry.detail)).toBeLessThanOrEqual(AUDIT_DETAIL_BYTES);
      // lastEntry has already parsed the detail, so a shortened entry must still be valid JSON and
      // not text chopped at the cap.
      expect(entry.parsed.cut).toMatch(/bytes of detail left out/);
    });

    // One body is too large and two are too deeply nested. The arrays sit inside the body object,
    // so 17 of them make 18 levels in all.
    it.each([
      ["a body of a megabyte", { batRuns: 1, junk: "j".repeat(1_000_000) }, 413],
      [
        "a body nested 4,100 levels deep",
        { batRuns: 1, deep: JSON.parse(`${"[".repeat(4100)}${"]".repeat(4100)}`) },
        400,
      ],
      [
        "a body nested 17 levels deep",
        { batRuns: 1, deep: JSON.parse(`${"[".repeat(17)}${"]".repeat(17)}`) },
        400,
      ],
    ])("refuses %s with a message, recording nothing", async (_what, body, status) => {
      await underWay();
      // Taken after the innings is opened, so the set-up's own entries are not mistaken for one
      // left by the refused request.
      const before = await lastEntry();
      const reply = await s.send("delivery", { key: key(), ...body });
      expect(reply.statusCode).toBe(status);
      expect(reply.json().message).toBeTruthy();
      expect(await ballsRecorded(h)).toBe(0);
      // An unchanged newest entry shows that the refused body left no trace in the audit log, just
      // as the ball count shows for the deliveries.
      expect(await lastEntry()).toEqual(before);
    });
  });
});
