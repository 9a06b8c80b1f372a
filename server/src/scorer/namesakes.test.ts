/*
 * Checks how players who share a name are told apart, first on plain lists and then in a match
 * being scored. The table feeds small groups to tellApart and expects the shortest set of facts
 * that separates them, with the player number as the last resort. The match test gives each side a
 * pair of namesakes in the database before play opens, then follows those names through the view,
 * the book and a refusal, and checks that the public card is left with the bare names.
 */
import { describe, expect, it } from "vitest";
import { storeKinds } from "../../test/stores.ts";
import { namesakesOf, type PlayerFacts, tellApart } from "./namesakes.ts";
import { card, freshEachTest, openFirstInnings, view } from "./testing/commands.ts";
import type { Harness } from "./testing/harness.ts";
import type { Scorer } from "./testing/script.ts";

/**
 * Facts left out become empty texts, which is how a squad entry with nothing recorded looks to
 * tellApart.
 */
const player = (pid: number, name: string, role = "", batting = "", bowling = ""): PlayerFacts => ({
  pid,
  name,
  role,
  batting,
  bowling,
});

describe("telling namesakes apart", () => {
  // Facts are tried in the order role, batting, bowling, and one that is the same for the whole
  // group is skipped. The chosen facts then apply to everyone in the group: with two bowlers and a
  // batsman, the role leaves two keys for three players, so the batting hand is added and the
  // batsman shows his as well. An empty text gets the number even when it is unique, as the last
  // case shows.
  it.each([
    [
      "by role, when the roles differ",
      [
        player(1, "Rahul Patil", "Wicket-keeper", "Right-hand"),
        player(2, "Rahul Patil", "Bowler", "Right-hand"),
      ],
      ["Rahul Patil (wicket-keeper)", "Rahul Patil (bowler)"],
    ],
    [
      "by batting hand, when the roles are alike",
      [player(1, "Rahul Patil", "Batsman", "Left-hand"), player(2, "Rahul Patil", "Batsman", "Right-hand")],
      ["Rahul Patil (left-hand bat)", "Rahul Patil (right-hand bat)"],
    ],
    [
      "by the role alone when it is enough",
      [
        player(1, "Rahul Patil", "Bowler", "Left-hand", "Left-arm spin"),
        player(2, "Rahul Patil", "All-rounder", "Right-hand", "Left-arm spin"),
      ],
      ["Rahul Patil (bowler)", "Rahul Patil (all-rounder)"],
    ],
    [
      "by role and batting hand when the role alone is not",
      [
        player(1, "Rahul Patil", "Bowler", "Left-hand"),
        player(2, "Rahul Patil", "Bowler", "Right-hand"),
        player(3, "Rahul Patil", "Batsman", "Right-hand"),
      ],
      [
        "Rahul Patil (bowler, left-hand bat)",
        "Rahul Patil (bowler, right-hand bat)",
        "Rahul Patil (batsman, right-hand bat)",
      ],
    ],
    [
      "by bowling when role and batting are alike",
      [
        player(1, "Rahul Patil", "Bowler", "", "Left-arm spin"),
        player(2, "Rahul Patil", "Bowler", "", "Right-arm fast"),
      ],
      ["Rahul Patil (left-arm spin)", "Rahul Patil (right-arm fast)"],
    ],
    [
      "by the player's number when nothing else differs",
      [player(11, "Rahul Patil"), player(12, "rahul  patil")],
      ["Rahul Patil (no. 11)", "rahul  patil (no. 12)"],
    ],
    [
      "by the number only for the two still alike",
      [
        player(1, "Rahul Patil", "Bowler"),
        player(2, "Rahul Patil", "Bowler"),
        player(3, "Rahul Patil", "Batsman"),
      ],
      ["Rahul Patil (bowler, no. 1)", "Rahul Patil (bowler, no. 2)", "Rahul Patil (batsman)"],
    ],
    [
      "by the number for one with nothing to say",
      [player(1, "Rahul Patil"), player(2, "Rahul Patil", "Bowler")],
      ["Rahul Patil (no. 1)", "Rahul Patil (bowler)"],
    ],
  ])("%s", (_how, players, shown) => {
    // The extra player belongs to no group, so each case also shows that a unique name is left out
    // of the map.
    const names = tellApart([...players, player(9, "Asha Rao", "Bowler")]);
    expect(players.map((p) => names.get(p.pid))).toEqual(shown);
    // A player with a name of his own keeps it as it is.
    expect(names.has(9)).toBe(false);
  });

  it("finds who shares a name, whatever its spacing or capitals", () => {
    // Names are compared trimmed, with runs of spaces made one and in lower case, so 1 and 2
    // match; "Rahul Pati" is one letter short and stays out.
    expect(
      namesakesOf([player(1, "Rahul Patil"), player(2, " rahul patil"), player(3, "Rahul Pati")]),
    ).toEqual(new Set([1, 2]));
  });
});

describe("namesakes as the scorer reads the match", () => {
  let h: Harness;
  let s: Scorer;
  // The callback reassigns h and s, so the test must read them when it runs and not copy them
  // earlier.
  freshEachTest(storeKinds[0], (fresh) => ({ h, s } = fresh));

  it("are told apart in the pickers, at the crease, in the ball list, the book and the server's words; the records keep the name", async () => {
    // The organiser confirmed a second Asha Patil for the side: a wicket-keeper.
    const players = h.store.db.updateTable("players");
    // Kysely's builders are immutable, so each chain from players starts from the bare update and
    // no earlier set or where carries over.
    await players.set({ istype: "Batsman" }).where("pid", "=", 11).execute();
    await players.set({ pname: "Asha Patil", istype: "Wicket-keeper" }).where("pid", "=", 12).execute();
    // And the other side two of Gauri Desai, told apart by their batting.
    await players.set({ bat_typ: "Left-hand" }).where("pid", "=", 22).execute();
    await players.set({ pname: "Gauri Desai", bat_typ: "Right-hand" }).where("pid", "=", 23).execute();
    await openFirstInnings(s);
    await s.ball(1);
    const v = await view(h);
    expect(v.teams[0].players.slice(0, 3).map((p: { name: string }) => p.name)).toEqual([
      "Asha Patil (batsman)",
      "Asha Patil (wicket-keeper)",
      "Chitra Joshi",
    ]);
    // The single changed the strike, so the wicket-keeper now faces, and is the one who can be out
    // caught below.
    expect(v.current.striker.name).toBe("Asha Patil (wicket-keeper)");
    expect(v.recent[0].text).toBe("Farah Khan to Asha Patil (batsman), 1");
    const book = (await h.get("/matches/1/book", h.tokens.scorer)).json();
    expect(book.innings[0].batting.map((b: { pname: string }) => b.pname)).toEqual([
      "Asha Patil (batsman)",
      "Asha Patil (wicket-keeper)",
    ]);
    await s.ball(0, { wicket: { kind: "caught", playerOut: 12, fielders: [{ pid: 23 }] } });
    // A batter already out is sent in again to get the refusal, whose wording must name the right
    // one of the two.
    const again = await s.send("batter", { batter: 12 });
    expect(again.json().message).toBe("Asha Patil (wicket-keeper) is out and cannot bat again");
    const out = (await h.get("/matches/1/book", h.tokens.scorer)).json().innings[0].batting[1];
    // The two Gauri Desais differ by batting hand, so the fielder is named by that and not by
    // role.
    expect(out.out_by).toBe("c Gauri Desai (right-hand bat) b Farah Khan");
    // What the app shows keeps the names as the records have them.
    const shown = await card(h);
    expect(shown.plyingbt.map((b) => b.pname)).toEqual(["Asha Patil", "Asha Patil"]);
    expect((shown.plyingbt[1] as { out_by?: string }).out_by).toBe("c Gauri Desai b Farah Khan");
  });
});
