/*
 * Checks, against each store in storeKinds, who may write to a match at a given moment.
 * freshEachTest supplies a new harness and scripted scorer, then the nested beforeEach assigns a
 * second user and opens the first innings, so the tests start with the match held by s. They send
 * commands and post to the take and handover routes, and some read or change the tables directly
 * to set up a case or prove that nothing moved.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { storeKinds } from "../../../test/stores.ts";
import { scorerDb } from "../tables.ts";
import { freshEachTest, openFirstInnings, view } from "../testing/commands.ts";
import type { Harness } from "../testing/harness.ts";
import { Scorer } from "../testing/script.ts";

describe.each(storeKinds)("one scorer at a time on $name", (kind) => {
  let h: Harness;
  let s: Scorer;
  freshEachTest(kind, (fresh) => ({ h, s } = fresh));
  const underWay = () => openFirstInnings(s);

  describe("one scorer writes at a time", () => {
    beforeEach(async () => {
      // With the second user assigned, a refusal in these tests comes from who holds the match and
      // not from a missing assignment.
      await scorerDb(h.store)
        .insertInto("scorer_assignment")
        .values({ mid: 1, user_id: h.ids.other })
        .execute();
      await underWay();
    });

    it("refuses a second assigned scorer while the first holds the match, until an explicit handover", async () => {
      const other = new Scorer(h, h.tokens.other);
      // Sharing the current version rules out a stale-version refusal, which is also a 409.
      other.version = s.version;
      const refused = await other.send("delivery", { batRuns: 1 });
      expect(refused.statusCode).toBe(409);
      expect(refused.json().message).toMatch(/Sam Scorer is scoring this match/);
      expect((await h.post("/matches/1/take", h.tokens.other)).statusCode).toBe(409);

      const handed = await h.post("/matches/1/handover", h.tokens.scorer, { to: h.ids.other });
      expect(handed.statusCode, handed.body).toBe(200);
      await other.ok("delivery", { batRuns: 1 });
      // The old holder gets the new version too, so its 409 can come only from having handed the
      // match over.
      s.version = other.version;
      expect((await s.send("delivery", { batRuns: 1 })).statusCode).toBe(409);
      expect((await view(h, h.tokens.other)).youHold).toBe(true);
    });

    it("lets an organiser take the match over when asked to force it", async () => {
      expect((await h.post("/matches/1/take", h.tokens.organiser)).statusCode).toBe(409);
      const taken = await h.post("/matches/1/take", h.tokens.organiser, { force: true });
      expect(taken.statusCode).toBe(200);
      expect(taken.json().view.holder.name).toBe("Olga Organiser");
    });

    it("refuses a handover to someone not assigned to the match", async () => {
      // The user still exists here and only the assignment goes, which separates this 409 from the
      // 404 for an unknown scorer.
      await scorerDb(h.store).deleteFrom("scorer_assignment").where("user_id", "=", h.ids.other).execute();
      const r = await h.post("/matches/1/handover", h.tokens.scorer, { to: h.ids.other });
      expect(r.statusCode).toBe(409);
    });

    it.each([
      ["by a scorer no longer assigned, who still holds it", "/matches/1/handover", 403],
      ["of a match that does not exist", "/matches/999/handover", 404],
    ])("refuses a handover %s, changing nothing", async (_what, path, status) => {
      const db = scorerDb(h.store);
      await db.deleteFrom("scorer_assignment").where("user_id", "=", h.ids.scorer).execute();
      const before = await db.selectFrom("scorer_match").selectAll().orderBy("mid").execute();
      // For match 999 both tokens are tried, since existence is checked before permission; the 403
      // case uses the scorer's token alone.
      for (const token of [h.tokens.scorer, h.tokens.organiser].slice(0, status === 404 ? 2 : 1)) {
        const r = await h.post(path, token, { to: null });
        expect(r.statusCode).toBe(status);
        expect(r.json().view).toBeUndefined();
        expect(r.json().message).toBeTruthy();
      }
      // Comparing the whole table also catches a row newly made for match 999, not just a changed
      // holder.
      expect(await db.selectFrom("scorer_match").selectAll().orderBy("mid").execute()).toEqual(before);
    });
  });
});
