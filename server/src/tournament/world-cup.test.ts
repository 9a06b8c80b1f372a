// The points table of the 2019 World Cup matches in the Cricsheet folder, with net run rates as
// published tables compute them. The five matches happen to cover the awkward cases: a no result,
// a revised target, a match shortened before the start, a seven-ball over and a super-over final.

import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { readCricsheet } from "../scoring/cricsheet.ts";
import { deriveMatch } from "../scoring/derive.ts";
import { pointsTable } from "./points.ts";

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../../..");
const dir = process.env.VORN_CRICSHEET_DIR
  ? resolve(process.env.VORN_CRICSHEET_DIR)
  : resolve(repoRoot, "../shared/cricsheet");
const FILES = ["1144497", "1144504", "1144507", "1144512", "1144530"];
const present = FILES.every((id) => existsSync(join(dir, "odi", `${id}.json`)));

describe.skipIf(!present)("2019 World Cup points table", () => {
  const teamIds = new Map<string, number>();
  const playerIds = new Map<string, number>();
  const idOf = (ids: Map<string, number>, key: string, base: number) => {
    if (!ids.has(key)) ids.set(key, base + ids.size);
    return ids.get(key)!;
  };
  // The suite body is collected even when skipped, so read the files only when they are there.
  const views = (present ? FILES : []).map((id) => {
    const json = JSON.parse(readFileSync(join(dir, "odi", `${id}.json`), "utf8"));
    return deriveMatch(
      readCricsheet(json, {
        mid: Number(id),
        teamId: (name) => idOf(teamIds, name, 1),
        playerId: (name, key) => idOf(playerIds, key ?? name, 1000),
      }),
    );
  });
  const teams = [...teamIds].map(([name, tmid]) => ({ tmid, name, logo: `${tmid}.png` }));
  const table = pointsTable(teams, views);

  it("reads the five matches", () => {
    // The files do not say how many balls a chase had left.
    expect(views.map((v) => v.resultLine.replace(/ \(with \d+ balls? left\)/, ""))).toEqual([
      "No result",
      "India won by 89 runs (DLS method)",
      "New Zealand won by 4 wickets",
      "Pakistan won by 49 runs",
      "Match tied (England won the Super Over)",
    ]);
  });

  it("orders the sides by points, then net run rate, then wins and name", () => {
    // NRR by hand, overs = balls / 6:
    //  India      for 301 (target 302 − 1) off Pakistan's revised 40 overs, against 212 off 40:
    //             301/40 − 212/40 = +2.225
    //  Pakistan   for 212/40 + 308/50 = 520 off 90, against 301/40 + 259/50 = 560 off 90: −0.444
    //  New Zealand for 245 off 48.3 + 241 off 50 = 486 off 98.5, against 241 off 49 (the match was
    //             cut to 49 overs a side before the start) + 241 off 50 = 482 off 99: +0.065
    //  South Africa for 241 off 49 + 259 off 50 = 500 off 99, against 245 off 48.3 + 308 off 50
    //             (Pakistan's seven-ball over is one over) = 553 off 98.5: −0.564
    //  England    241 all out off 50, against 241 off 50 (the super over left out): +0.000
    //  West Indies only a no result, which has no run rate: +0.000
    expect(
      table.map((e) => [e.teamname, e.plmatch, e.win, e.lose, e.tie, e.nr, e.points, e.ratting]),
    ).toEqual([
      ["New Zealand", 2, 1, 0, 1, 0, 3, "+0.065"],
      ["India", 1, 1, 0, 0, 0, 2, "+2.225"],
      ["Pakistan", 2, 1, 1, 0, 0, 2, "-0.444"],
      ["England", 1, 0, 0, 1, 0, 1, "+0.000"],
      ["West Indies", 1, 0, 0, 0, 1, 1, "+0.000"],
      ["South Africa", 3, 0, 2, 0, 1, 1, "-0.564"],
    ]);
    expect(table[0]).toMatchObject({ team_logo: `${teamIds.get("New Zealand")}.png` });
  });
});

describe.runIf(!present)("2019 World Cup points table", () => {
  it.skip(`skipped: the World Cup files are not in ${dir} (set VORN_CRICSHEET_DIR)`, () => {});
});
