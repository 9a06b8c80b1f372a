/*
 * Drives commands into states where they must be refused, repeating the table for each entry of
 * storeKinds. A row prepares the match with its first step, then gives a command, its body and the
 * status and message expected back. The callback of freshEachTest fills h and s, so the rows reach
 * them through functions.
 */
import { describe } from "vitest";
import { storeKinds } from "../../../test/stores.ts";
import { freshEachTest, itRefuses, none, openFirstInnings, type Refusal } from "../testing/commands.ts";
import type { Harness } from "../testing/harness.ts";
import type { Scorer } from "../testing/script.ts";

describe.each(storeKinds)("the toss and the start of an innings on $name", (kind) => {
  let h: Harness;
  let s: Scorer;
  freshEachTest(kind, (fresh) => ({ h, s } = fresh));
  // A function, so that s is read when a row's step runs and not while the table is built.
  const underWay = () => openFirstInnings(s);

  describe("checks against the state of play", () => {
    // Each row: what happens first, the command that must then be refused, the status and message.
    const cases: Refusal[] = [
      [
        "an innings before the toss",
        none,
        "innings",
        { striker: 11, nonStriker: 12, bowler: 21 },
        409,
        /toss first/,
      ],
      [
        "openers from the fielding side",
        () => s.ok("toss", { winner: 101, decision: "bat" }),
        "innings",
        { striker: 21, nonStriker: 12, bowler: 22 },
        422,
        /not in the Sahyadri/,
      ],
      [
        "the same opener twice",
        () => s.ok("toss", { winner: 101, decision: "bat" }),
        "innings",
        { striker: 11, nonStriker: 11, bowler: 21 },
        422,
        /different/,
      ],
      ["a toss once play started", underWay, "toss", { winner: 102, decision: "bat" }, 409, /cannot change/],
    ];

    itRefuses(cases, () => ({ h, s }));
  });
});
