/*
 * Checks the demo roster JSON against the picture files on disk and against itself. The roster is
 * parsed once as the module loads and shared by both suites. The first suite turns roster entries
 * and a fixed table into paths under the assets folder, then reads each file's header for its
 * format and, where one is stated, its size. The second compares ids, photo names and squad
 * make-up within the JSON. Many checks gather the offending items into a list and expect it to be
 * empty, so one failure names them all.
 */
import { existsSync, readFileSync } from "node:fs";
import { dirname, extname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// The demo roster names picture files that scripts/pictures/draw.mjs draws; a roster edit
// without a re-run of that script leaves the app showing fallbacks, which these tests catch.

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const assets = join(root, "app/public/assets");

/**
 * Describes the parsed JSON to the compiler only; nothing validates it at run time. `entries` maps
 * a tournament id, a string because it is a JSON key, to the ids of the teams taking part.
 */
interface Roster {
  tournaments: { tnid: number; tnname: string; tlogo: string }[];
  teams: {
    tmid: number;
    teamname: string;
    team_logo: string;
    owner1img: string;
    owner2img: string;
    colours: string[];
  }[];
  entries: Record<string, number[]>;
  players: { pid: number; pname: string; players_img: string; tmid: number; istype: string }[];
  founders: { fid: number; image: string; detailImage: string }[];
  lastYear: { winner: number; runnerUp: number };
}

/**
 * Runs while the module loads, so a missing or malformed roster fails the whole file before any
 * test starts.
 */
const roster: Roster = JSON.parse(readFileSync(join(root, "server/src/demo/roster.json"), "utf8"));

/** Width and height from a PNG or baseline/progressive JPEG header, or null when the bytes are neither. */
function imageSize(file: string): { format: "png" | "jpeg"; width: number; height: number } | null {
  const b = readFileSync(file);
  // Compares the first four signature bytes only. IHDR comes first in a PNG, so its width sits at
  // byte 16, after the 8-byte signature and the chunk's length and type, and its height at 20.
  if (b.length > 24 && b.readUInt32BE(0) === 0x89504e47) {
    return { format: "png", width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  }
  if (b[0] === 0xff && b[1] === 0xd8) {
    // Walks the JPEG segments from just after the two-byte start marker until a frame header turns
    // up. The bound keeps the reads at o + 5 and o + 7 inside the buffer, so a truncated file ends
    // in null instead of throwing.
    for (let o = 2; o + 9 < b.length; ) {
      if (b[o] !== 0xff) return null;
      const marker = b[o + 1];
      const length = b.readUInt16BE(o + 2);
      if (marker >= 0xc0 && marker <= 0xc3) {
        // A frame header holds marker, length and one precision byte before the dimensions, and
        // stores height ahead of width.
        return { format: "jpeg", width: b.readUInt16BE(o + 7), height: b.readUInt16BE(o + 5) };
      }
      // The stored length counts its own two bytes but not the marker's two: a segment of length
      // 16 moves the offset by 18.
      o += 2 + length;
    }
  }
  return null;
}

/**
 * Maps each roster field to its folder under the assets root. Owner photos share `img/player` with
 * the players, while a founder's two images live in different folders.
 */
function rosterPictures(): string[] {
  return [
    ...roster.tournaments.map((t) => `img/tournament/${t.tlogo}`),
    ...roster.teams.flatMap((t) => [
      `img/teamlogo/${t.team_logo}`,
      `img/player/${t.owner1img}`,
      `img/player/${t.owner2img}`,
    ]),
    ...roster.players.map((p) => `img/player/${p.players_img}`),
    ...roster.founders.flatMap((f) => [`founder/${f.image}`, `img/${f.detailImage}`]),
  ];
}

const MENU_TITLES = [
  "Dashboard",
  "Live Score",
  "Schedule",
  "Results",
  "Points Table",
  "Team",
  "Founders",
  "Sponsor",
  "Location",
  "Contact Us",
];
const HOME_ICONS = ["live", "schedule", "team", "member", "player", "2016winner", "gallery", "location"];

// Fixed paths the screens name, with the size each is drawn at (null: any size).
const FIXED: [string, number | null, number | null][] = [
  ...MENU_TITLES.map((t): [string, number, number] => [`menuicon/${t}.png`, 64, 64]),
  ["menuicon/noimg.png", 64, 64],
  ...HOME_ICONS.map((n): [string, number, number] => [`homeicon/${n}.png`, 170, 170]),
  ...Array.from({ length: 19 }, (_, i): [string, number, number] => [`img/gallery/${i + 1}.jpg`, 1200, 800]),
  ["img/11.png", null, null],
  ["iconbg.png", null, null],
  ["blue.jpg", 1080, 1920],
  ["winner.jpg", 1000, 600],
  ["runnerup.jpg", 1000, 600],
  ["venue.jpg", 800, 500],
  ["icon.png", null, null],
  ["imgs/logo.png", 512, 512],
  ["img/105.png", 256, 256],
  ["img/106.png", 256, 256],
  ["img/teamlogo/noimg.png", 256, 256],
  ["img/teamlogo.png", 256, 256],
  ["img/noimage.jpg", null, null],
  ["img/player.png", null, null],
  ["img/player/noimg.png", null, null],
  ["img/player/noimage2.jpg", null, null],
  ["img/tournament/tlogo.png", null, null],
  ["founder/noimg.png", null, null],
  ["img/founder-placeholder.jpg", null, null],
];

describe("shipped pictures", () => {
  it("exist for every file the roster names, as real images of the named format", () => {
    const problems = rosterPictures().flatMap((rel) => {
      const file = join(assets, rel);
      if (!existsSync(file)) return [`${rel}: missing`];
      const info = imageSize(file);
      const wanted = extname(rel) === ".png" ? "png" : "jpeg";
      // A file with neither signature gives null, which matches no wanted format and so is
      // reported as well.
      return info?.format === wanted ? [] : [`${rel}: not a ${wanted} file`];
    });
    expect(problems).toEqual([]);
  });

  it("draw team logos and player photos at the sizes the lists expect", () => {
    const wrong = [
      ...roster.teams.map((t) => [`img/teamlogo/${t.team_logo}`, 256] as const),
      ...roster.players.map((p) => [`img/player/${p.players_img}`, 200] as const),
    ].filter(([rel, side]) => {
      // A missing file becomes null here, so its undefined width differs from the wanted side and
      // it is listed as wrong instead of making the read throw.
      const info = existsSync(join(assets, rel)) ? imageSize(join(assets, rel)) : null;
      return info?.width !== side || info?.height !== side;
    });
    expect(wrong.map(([rel]) => rel)).toEqual([]);
  });

  // Each table row becomes a test of its own. The size check hangs on the width alone, so a row
  // must give both dimensions or leave both null.
  it.each(FIXED)("%s exists", (rel, width, height) => {
    const file = join(assets, rel);
    expect(existsSync(file), `${rel} is missing`).toBe(true);
    const info = imageSize(file);
    expect(info?.format).toBe(extname(rel) === ".png" ? "png" : "jpeg");
    if (width !== null) expect([info?.width, info?.height]).toEqual([width, height]);
  });
});

describe("demo roster", () => {
  const teamIds = new Set(roster.teams.map((t) => t.tmid));

  it("has unique ids and photo names formed from the player id", () => {
    const pids = roster.players.map((p) => p.pid);
    expect(new Set(pids).size).toBe(pids.length);
    expect(new Set(roster.teams.map((t) => t.tmid)).size).toBe(roster.teams.length);
    // Owner photos are pooled across teams, so one picture may not serve two owners, even of
    // different teams.
    const owners = roster.teams.flatMap((t) => [t.owner1img, t.owner2img]);
    expect(new Set(owners).size).toBe(owners.length);
    expect(roster.players.filter((p) => p.players_img !== `VORN${p.pid}.jpg`)).toEqual([]);
  });

  it("refers only to teams it defines", () => {
    const dangling = [
      ...roster.players.filter((p) => !teamIds.has(p.tmid)).map((p) => `player ${p.pid} -> ${p.tmid}`),
      ...Object.entries(roster.entries).flatMap(([tnid, ids]) =>
        ids.filter((id) => !teamIds.has(id)).map((id) => `tournament ${tnid} -> ${id}`),
      ),
      ...[roster.lastYear.winner, roster.lastYear.runnerUp]
        .filter((id) => !teamIds.has(id))
        .map((id) => `last year -> ${id}`),
    ];
    expect(dangling).toEqual([]);
    // Requires exactly one entries list per tournament. Ids become strings before sorting because
    // the keys are strings and the default sort is textual: 9 and 10 come out as "10", "9" on both
    // sides.
    expect(Object.keys(roster.entries).sort()).toEqual(roster.tournaments.map((t) => String(t.tnid)).sort());
  });

  it("lets every team pick an eleven with a wicket-keeper and five bowlers", () => {
    const short = roster.teams.flatMap((t) => {
      const squad = roster.players.filter((p) => p.tmid === t.tmid);
      const keepers = squad.filter((p) => p.istype === "Wicket-keeper").length;
      const bowlers = squad.filter((p) => p.istype === "Bowler").length;
      // Players of any other `istype` count towards the eleven but towards neither role. A squad
      // of 12 with one keeper and four bowlers is reported as 12/1/4.
      return squad.length >= 11 && keepers >= 1 && bowlers >= 5
        ? []
        : [`${t.teamname}: ${squad.length}/${keepers}/${bowlers}`];
    });
    expect(short).toEqual([]);
  });
});
