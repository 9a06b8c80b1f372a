/*
 * Checks namesTellingApart against a table of small squads, comparing the names in the order the
 * players were given. The rows turn on what counts as the same name, how a role is written and
 * whether teams are counted apart.
 */
import { describe, expect, it } from "vitest";
import { namesTellingApart } from "./namesakes.ts";

/**
 * With no role and team 1 by default, a row spells out only what its case depends on.
 */
const player = (pid: number, pname: string, istype = "", tmid: number | null = 1) => ({
  pid,
  pname,
  istype,
  tmid,
});

describe("namesTellingApart", () => {
  it.each([
    [
      "a name of his own stays plain",
      false,
      [player(1, "Asha Patil"), player(2, "Farah Khan")],
      ["Asha Patil", "Farah Khan"],
    ],
    [
      "namesakes carry their role and number",
      false,
      [player(1182, "R2 Rhino"), player(1200, "R2 Rhino", "Bowler"), player(3, "R3 Rhino")],
      ["R2 Rhino (no. 1182)", "R2 Rhino (bowler, no. 1200)", "R3 Rhino"],
    ],
    [
      "letter case, accents and spacing do not tell names apart",
      false,
      [player(7, "Sai  Kadam"), player(8, "sái kadam", "Batsman")],
      ["Sai  Kadam (no. 7)", "sái kadam (batsman, no. 8)"],
    ],
    [
      "by team, namesakes of two teams keep their names",
      true,
      [player(1, "R1 Rhino", "", 113), player(2, "R1 Rhino", "", 114), player(3, "R1 Rhino", "", 113)],
      ["R1 Rhino (no. 1)", "R1 Rhino", "R1 Rhino (no. 3)"],
    ],
  ])("%s", (_, byTeam, players, shown) => {
    const names = namesTellingApart(players, byTeam);
    // Names are looked up by pid, so the pids within one row must differ.
    expect(players.map((p) => names.get(p.pid))).toEqual(shown);
  });
});
