// Commentary lines: what each ball says, over summaries, corrections, and ids that never move.

import { describe, expect, it } from "vitest";
import { deriveMatch } from "./derive.ts";
import { type Ball, Fixture } from "./fixture.ts";

const [A1, A2] = [101, 102];
const [B1, B2] = [201, 202];

describe("ball lines", () => {
  // Each case is the first ball of an innings from B1 to A1. A description follows a plain ball
  // after a comma as written, but gets a capital after "SIX!" or a dismissal. Dismissals end with
  // the batter's own runs and balls: the run-out non-striker has 0 (0) because A1 faced the ball
  // and made the run, and a stumping off a wide also gives 0 (0), as a wide is not a ball faced. A
  // retirement has no "OUT!".
  const cases: { ball: Ball; says: string }[] = [
    { ball: {}, says: "no run" },
    { ball: { batRuns: 1 }, says: "1 run" },
    { ball: { batRuns: 2, description: "worked to midwicket" }, says: "2 runs, worked to midwicket" },
    { ball: { batRuns: 4 }, says: "FOUR" },
    {
      ball: { batRuns: 4, description: "driven through the covers" },
      says: "FOUR, driven through the covers",
    },
    { ball: { batRuns: 6 }, says: "SIX! Out of the ground" },
    { ball: { batRuns: 6, description: "over long-on" }, says: "SIX! Over long-on" },
    { ball: { batRuns: 4, nonBoundary: true }, says: "4 runs (not a boundary)" },
    { ball: { wides: 1 }, says: "wide" },
    { ball: { wides: 3 }, says: "3 wides" },
    { ball: { noballs: 1 }, says: "no ball" },
    { ball: { noballs: 1, batRuns: 1 }, says: "no ball, 1 run" },
    { ball: { noballs: 1, batRuns: 4 }, says: "no ball, FOUR" },
    { ball: { noballs: 1, byes: 2 }, says: "no ball, 2 byes" },
    { ball: { byes: 1 }, says: "1 bye" },
    { ball: { legbyes: 3 }, says: "3 leg byes" },
    { ball: { batRuns: 1, penalty: 5 }, says: "1 run, 5 penalty runs" },
    { ball: { wicket: { kind: "bowled" } }, says: "OUT! Bowled. A1 b B1 0 (1)" },
    { ball: { wicket: { kind: "caught", by: B2 } }, says: "OUT! Caught by B2. A1 c B2 b B1 0 (1)" },
    {
      ball: { batRuns: 1, wicket: { kind: "run out", out: A2, by: B2 } },
      says: "1 run. OUT! Run out (B2). A2 run out (B2) 0 (0)",
    },
    {
      ball: { wides: 1, wicket: { kind: "stumped", by: B2 } },
      says: "wide. OUT! Stumped by B2. A1 st B2 b B1 0 (0)",
    },
    { ball: { wicket: { kind: "retired hurt" } }, says: "A1 retired hurt 0 (1)" },
    {
      ball: { wicket: { kind: "caught", by: B2 }, description: "top-edged the pull" },
      says: "OUT! Caught by B2. A1 c B2 b B1 0 (1). Top-edged the pull",
    },
  ];
  it.each(cases)("$says", ({ ball, says }) => {
    const f = new Fixture().open().ball(A1, A2, B1, ball);
    const [entry] = deriveMatch(f.input()).commentary;
    // The label is "0.1" for every case, wides and no-balls included, although those do not use up
    // a ball of the over.
    expect(entry).toMatchObject({
      kind: "ball",
      oversumary: "",
      over: "0.1",
      bowl: "B1",
      batsman: "A1",
      bdtl: says,
    });
  });
});

describe("what stands out on a ball", () => {
  // Boundaries count only off the bat, so four leg byes and an all-run four mark nothing, while a
  // six off a no-ball does. A wicket outranks a four on the same ball, and a retirement is not a
  // wicket.
  it.each<{ ball: Ball; highlight: string }>([
    { ball: {}, highlight: "" },
    { ball: { batRuns: 4 }, highlight: "four" },
    { ball: { noballs: 1, batRuns: 6 }, highlight: "six" },
    { ball: { batRuns: 4, nonBoundary: true }, highlight: "" },
    { ball: { legbyes: 4 }, highlight: "" },
    { ball: { batRuns: 4, wicket: { kind: "run out", out: A2, by: B2 } }, highlight: "wicket" },
    { ball: { wides: 1, wicket: { kind: "stumped", by: B2 } }, highlight: "wicket" },
    { ball: { wicket: { kind: "retired hurt" } }, highlight: "" },
  ])("$ball: '$highlight'", ({ ball, highlight }) => {
    const f = new Fixture().open().ball(A1, A2, B1, ball);
    expect(deriveMatch(f.input()).commentary[0].highlight).toBe(highlight);
  });

  it("over summaries carry none, and the live score names the batter on strike", () => {
    const f = new Fixture().open();
    for (let i = 0; i < 6; i++) f.ball(A1, A2, B1, { batRuns: i === 5 ? 1 : 0 });
    const view = deriveMatch(f.input());
    // Comparing the whole list also proves there is exactly one summary; its entry has no
    // highlight at all, which differs from the empty text on a plain ball.
    expect(view.commentary.filter((e) => e.kind === "over").map((e) => e.highlight)).toEqual([undefined]);
    // A single off the last ball, then the change of ends at the over: A1 faces again.
    expect(view.live.striker).toBe(A1);
    expect(view.live.plyingbt.map((b) => b.pid)).toContain(A1);
  });
});

describe("free hits", () => {
  it("marks the ball after a no-ball, and the one after a wide on it, until a legal ball", () => {
    const f = new Fixture().open();
    // The no-ball earns the free hit but is not one itself. The wide is bowled as a free hit
    // without using it up, the four is the legal ball that does, and the single after it is
    // ordinary.
    for (const b of [{ noballs: 1 }, { wides: 1 }, { batRuns: 4 }, { batRuns: 1 }]) f.ball(A1, A2, B1, b);
    const lines = deriveMatch(f.input()).commentary.map((e) => e.bdtl);
    expect(lines).toEqual(["no ball", "Free hit: wide", "Free hit: FOUR", "1 run"]);
  });

  it("marks nothing when the fixture has no free hits", () => {
    // The same no-ball as above, with the setting switched off: the next ball reads as a plain
    // one.
    const f = new Fixture({ freeHit: false }).open().ball(A1, A2, B1, { noballs: 1 }).ball(A1, A2, B1, {});
    expect(deriveMatch(f.input()).commentary.map((e) => e.bdtl)).toEqual(["no ball", "no run"]);
  });
});

describe("the innings of a line", () => {
  it("is on every line: 1 for the first innings' balls and over, 2 for the chase's", () => {
    // The first innings is closed as declared after a single over, so the chase can open at once.
    const f = new Fixture().open({ closed: "declared" }).balls(6, A1, A2, B1);
    f.open().ball(B1, B2, A1, { batRuns: 1 });
    const lines = deriveMatch(f.input()).commentary;
    // Six balls and their summary belong to innings 1. The chase's only ball follows without a
    // summary, as its over is not finished.
    expect(lines.map((c) => [c.kind, c.innings])).toEqual([
      ...Array.from({ length: 6 }, () => ["ball", 1]),
      ["over", 1],
      ["ball", 2],
    ]);
  });
});

describe("over summaries", () => {
  function oneOver(extra: (f: Fixture) => void = () => {}) {
    const f = new Fixture().open();
    // Seven deliveries with one wide make a full over worth 4 + 1 + 1 + 2 + 0 + 1 + 0 = 9 runs.
    f.ball(A1, A2, B1, { batRuns: 4 }).ball(A1, A2, B1, { batRuns: 1 }).ball(A2, A1, B1, { wides: 1 });
    f.ball(A2, A1, B1, { batRuns: 2 }).ball(A2, A1, B1).ball(A2, A1, B1, { legbyes: 1 }).ball(A1, A2, B1);
    extra(f);
    return deriveMatch(f.input()).commentary;
  }

  it("follows every completed over with the runs, the score, the batters and the bowler", () => {
    const summary = oneOver().at(-1)!;
    // The id comes from the seventh delivery, which closed the over: 2 × 7 + 1 = 15. B1 concedes 8
    // of the 9 runs, since the leg bye is not charged to the bowler but the wide is. A2 has faced
    // 3 balls, the wide not among them.
    expect(summary).toEqual({
      id: 2 * 7 + 1,
      kind: "over",
      innings: 1,
      oversumary: "End of over 1",
      oversumaryfull: "<b>End of over 1</b> · 9 runs · <b>AVA 9/0</b><br>A2 2 (3) · A1 5 (3)<br>B1 1-0-8-0",
      over: "0.6",
      bowl: "B1",
      batsman: "",
      bdtl: "End of over 1 · 9 runs · AVA 9/0",
    });
  });

  it("escapes names in the summary markup", () => {
    const f = new Fixture().open();
    // The second team's first player is B1, so the markup travels in the bowler's part of the
    // summary. Six balls without a run make the figures 1-1-0-0, a maiden.
    f.setup.teams[1].players[0].name = "<img src=x onerror=alert(1)>";
    f.balls(6, A1, A2, B1);
    const summary = deriveMatch(f.input()).commentary.at(-1)!;
    expect(summary.oversumaryfull).toContain("&lt;img src=x onerror=alert(1)&gt; 1-1-0-0");
    expect(summary.oversumaryfull).not.toContain("<img");
  });

  it("has no summary for an over still being bowled", () => {
    // One ball short of the over: the summary depends on the sixth legal ball, not on where the
    // list of balls ends.
    const f = new Fixture().open().balls(5, A1, A2, B1);
    expect(deriveMatch(f.input()).commentary.map((c) => c.kind)).toEqual([
      "ball",
      "ball",
      "ball",
      "ball",
      "ball",
    ]);
  });
});

describe("ids", () => {
  it("are 2 × delivery id for a ball and 2 × id + 1 for what follows it, ascending", () => {
    const f = new Fixture()
      .open()
      .balls(6, A1, A2, B1)
      .ball(A2, A1, B2, { correctionNote: "ball 1.1 was 1 run, now no run" });
    // Delivery 6 ends the over, so its odd id 13 goes to the summary; delivery 7 carries a note,
    // so its odd id 15 goes to the correction. A ball followed by neither leaves its odd number
    // unused, which is why the ids from 2 to 12 are all even.
    const entries = deriveMatch(f.input()).commentary;
    expect(entries.map((c) => [c.id, c.kind])).toEqual([
      [2, "ball"],
      [4, "ball"],
      [6, "ball"],
      [8, "ball"],
      [10, "ball"],
      [12, "ball"],
      [13, "over"],
      [14, "ball"],
      [15, "correction"],
    ]);
    // The note is stored with a small first letter and shown with a capital.
    expect(entries.at(-1)!.bdtl).toBe("Ball 1.1 was 1 run, now no run");
  });

  it.each([
    ["a correction's note, by the ball it corrects", "Correction: ball 0.1 was 1 run, now 4 runs", "0.1"],
    ["any other note, by the ball it follows", "A1 retired hurt", "0.3"],
  ])("label %s", (_, correctionNote, over) => {
    // The note sits on the third delivery, so its id is 2 × 3 + 1 = 7 in both cases; only the
    // label differs. A text starting "Correction: ball 0.1" takes the label from its own wording,
    // the other takes that of the ball carrying it.
    const f = new Fixture().open().balls(2, A1, A2, B1).ball(A1, A2, B1, { correctionNote });
    const note = deriveMatch(f.input()).commentary.find((c) => c.kind === "correction");
    expect([note?.id, note?.over]).toEqual([7, over]);
  });

  it("stay put when balls are added, so a cursor never sees an entry twice", () => {
    const f = new Fixture().open().balls(4, A1, A2, B1);
    const before = deriveMatch(f.input()).commentary;
    // The five extra balls complete the first over and start the second, so a summary appears
    // among the new entries. The first four must still come out identical, and every later id must
    // exceed the last one seen, or a reader asking for entries after that id would miss or repeat
    // some.
    f.balls(5, A1, A2, B1);
    const after = deriveMatch(f.input()).commentary;
    expect(after.slice(0, before.length)).toEqual(before);
    expect(after.slice(before.length).every((c) => c.id > before.at(-1)!.id)).toBe(true);
  });

  it("give a note within an over a notice of its own, with no bowler or batter", () => {
    const f = new Fixture()
      .open()
      .balls(2, A1, A2, B1)
      .ball(A1, A2, B1, { correctionNote: "ball 0.1 was 1 run, now 2 runs (<b>not</b> one)" });
    // The summary field is markup and escapes the note, while bdtl is plain text and keeps it as
    // typed. The note lacks the "Correction:" opening, so its label is 0.3, the ball that carries
    // it, and not the 0.1 it mentions.
    expect(deriveMatch(f.input()).commentary.at(-1)).toEqual({
      id: 7,
      kind: "correction",
      innings: 1,
      oversumary: "Note",
      oversumaryfull: "<i>Ball 0.1 was 1 run, now 2 runs (&lt;b&gt;not&lt;/b&gt; one)</i>",
      over: "0.3",
      bowl: "",
      batsman: "",
      bdtl: "Ball 0.1 was 1 run, now 2 runs (<b>not</b> one)",
    });
  });

  it("keep ids from gaps left by an undone ball and put a correction on an over's last ball in its summary", () => {
    const f = new Fixture().open().balls(5, A1, A2, B1);
    // Jumps from delivery 5 to 9, as if the ones between had been undone. Ids follow the
    // delivery's own id and not its place in the list, so the sixth ball gets 18 and its summary
    // 19.
    f.nextId = 9;
    f.ball(A1, A2, B1, { batRuns: 2, correctionNote: "ball 0.6 was 1 run, now 2 runs" });
    const entries = deriveMatch(f.input()).commentary;
    expect(entries.slice(-2).map((c) => c.id)).toEqual([18, 19]);
    // The summary already holds the one odd id this delivery has, so the note goes inside it; a
    // separate correction entry would need the same id 19.
    expect(entries.at(-1)!.oversumaryfull).toContain("<i>Ball 0.6 was 1 run, now 2 runs</i>");
  });
});
