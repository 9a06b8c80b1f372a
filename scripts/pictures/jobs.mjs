// What to draw: one job per file, from the demo roster.
import { readFileSync } from "node:fs";

const roster = JSON.parse(
  readFileSync(new URL("../../server/src/demo/roster.json", import.meta.url), "utf8"),
);

const PNG = { type: "image/png" };
const JPG = (quality = 0.82) => ({ type: "image/jpeg", quality });

export function jobs() {
  const list = [];
  const add = (file, kind, opts) => list.push({ file, kind, opts });
  const teams = new Map(roster.teams.map((t) => [t.tmid, t]));

  for (const t of roster.teams) {
    const [primary, secondary] = t.colours;
    const crest = {
      primary,
      secondary,
      initials: t.teamshortname,
      word: t.teamname.split(" ")[0],
      seed: t.teamname,
      ...PNG,
    };
    add(`img/teamlogo/${t.team_logo}`, "crest", crest);
    owners(t);
  }
  // the sample match screen shows two logos straight from assets/img/
  for (const tmid of [105, 106]) {
    const t = teams.get(tmid);
    if (t)
      add(`img/${tmid}.png`, "crest", {
        primary: t.colours[0],
        secondary: t.colours[1],
        initials: t.teamshortname,
        word: t.teamname.split(" ")[0],
        seed: t.teamname,
        ...PNG,
      });
  }
  function owners(t) {
    for (const [name, img] of [
      [t.owner1, t.owner1img],
      [t.owner2, t.owner2img],
    ]) {
      add(`img/player/${img}`, "portrait", {
        seed: name,
        kind: "owner",
        primary: t.colours[0],
        secondary: t.colours[1],
        W: 200,
        H: 200,
        ...JPG(),
      });
    }
  }

  roster.players.forEach((p, i) => {
    const t = teams.get(p.tmid);
    const opts = {
      seed: `${p.pname}-${p.pid}`,
      kind: "player",
      primary: t.colours[0],
      secondary: t.colours[1],
      number: ((p.pid * 37) % 98) + 1,
      mark: t.teamshortname,
      junior: (roster.entries["162"] ?? []).includes(t.tmid),
      W: 200,
      H: 200,
    };
    add(`img/player/${p.players_img}`, "portrait", { ...opts, ...JPG() });
    // one photo also ships as PNG, so a server record that names it that way still finds a file
    if (i === 0)
      add(`img/player/${p.players_img.replace(/\.jpg$/, ".png")}`, "portrait", { ...opts, ...PNG });
  });

  const badges = {
    190: { ring: "#0d2a6b", gold: "#f2b632", line: "VORN CHAMPIONS LEAGUE", sub: "PUNE", year: "2018" },
    162: { ring: "#1b5e20", gold: "#f2b632", line: "VORN UNDER-16 LEAGUE", sub: "JUNIORS", year: "U-16" },
    175: { ring: "#7b1f1f", gold: "#cfd8dc", line: "VORN CHAMPIONS LEAGUE", sub: "PUNE", year: "2017" },
  };
  for (const tn of roster.tournaments) {
    const b = badges[tn.tnid] ?? {
      ring: "#37474f",
      gold: "#f2b632",
      line: tn.tnname.toUpperCase(),
      sub: "VORN",
      year: tn.start.slice(0, 4),
    };
    add(`img/tournament/${tn.tlogo}`, "tournamentBadge", { ...b, seed: tn.tnname, ...PNG });
  }

  roster.founders.forEach((f) => {
    const seed = `founder-${f.name}`;
    add(`founder/${f.image}`, "portrait", { seed, kind: "founder", W: 300, H: 300, ...JPG() });
    add(`img/${f.detailImage}`, "founderDetail", { seed, kind: "founder", W: 800, H: 600, ...JPG() });
  });

  // gallery: nineteen scenes, compositions and times of day varied
  const gallery = [
    ["broadcast", "day"],
    ["stumps", "dusk"],
    ["night", "night"],
    ["crowd", "day"],
    ["aerial", "day"],
    ["batsman", "afternoon"],
    ["pavilion", "day"],
    ["trophy", "night"],
    ["broadcast", "dusk"],
    ["celebration", "afternoon"],
    ["scoreboard", "night"],
    ["kit", "day"],
    ["covers", "overcast"],
    ["crowd", "dusk"],
    ["batsman", "night"],
    ["pavilion", "dusk"],
    ["broadcast", "night"],
    ["celebration", "dusk", "trophy"],
    ["stumps", "dawn", "kit"],
  ];
  const pair = (roster.entries["190"] ?? []).slice(0, 2).map((id) => teams.get(id));
  const scoreTeams = pair.map((t) => ({ short: t.teamshortname, colour: t.colours[0] }));
  gallery.forEach(([kind, time, variant], i) => {
    const opts = { kind, time, variant, teams: scoreTeams, seed: `gallery-${i + 1}`, W: 1200, H: 800 };
    add(`img/gallery/${i + 1}.jpg`, "scene", { ...opts, ...JPG(0.8) });
  });

  const menu = {
    Dashboard: "dashboard",
    "Live Score": "live",
    Schedule: "calendar",
    Results: "results",
    "Points Table": "table",
    Team: "team",
    Founders: "founder",
    Sponsor: "sponsor",
    Location: "pin",
    "Contact Us": "mail",
  };
  for (const [title, glyph] of Object.entries(menu))
    add(`menuicon/${title}.png`, "menuIcon", { glyph, ...PNG });
  add("menuicon/noimg.png", "menuIcon", { glyph: "picture", ...PNG });

  const home = {
    live: ["tv", "#e53935"],
    schedule: ["calendar", "#fb8c00"],
    team: ["team", "#43a047"],
    member: ["founder", "#8e24aa"],
    player: ["player", "#1e88e5"],
    "2016winner": ["trophy", "#f9a825"],
    gallery: ["camera", "#00acc1"],
    location: ["pin", "#d81b60"],
  };
  for (const [name, [glyph, colour]] of Object.entries(home))
    add(`homeicon/${name}.png`, "homeBadge", { glyph, colour, ...PNG });

  add("img/11.png", "sponsorLogo", { ...PNG });
  add("iconbg.png", "bannerBackground", { out: [800, 400], ...PNG });
  add("blue.jpg", "blueBackground", { ...JPG(0.8) });
  const winner = teams.get(roster.lastYear.winner);
  const runnerUp = teams.get(roster.lastYear.runnerUp);
  const lastYear = roster.tournaments.find((t) => t.tnid === 175)?.tnname ?? "VORN-2017";
  const names = roster.players.map((p) => p.pname);
  add("winner.jpg", "teamPhoto", {
    primary: winner.colours[0],
    secondary: winner.colours[1],
    seed: `winner-${winner.teamname}`,
    title: `${lastYear} CHAMPIONS`,
    metal: "gold",
    names,
    ...JPG(),
  });
  add("runnerup.jpg", "teamPhoto", {
    primary: runnerUp.colours[0],
    secondary: runnerUp.colours[1],
    seed: `runnerup-${runnerUp.teamname}`,
    title: `${lastYear} RUNNERS-UP`,
    metal: "silver",
    names,
    ...JPG(),
  });
  add("venue.jpg", "scene", {
    kind: "pavilion",
    time: "afternoon",
    seed: "venue",
    W: 800,
    H: 500,
    sign: roster.tournaments[0].venue.split(",")[0].toUpperCase(),
    ...JPG(),
  });

  // fallbacks the screens name
  add("img/teamlogo/noimg.png", "crest", {
    primary: "#9aa3ad",
    secondary: "#e0e4e8",
    initials: "?",
    word: "TEAM",
    seed: "no-team",
    grey: true,
    ...PNG,
  });
  add("img/teamlogo.png", "crest", {
    primary: "#0d2a6b",
    secondary: "#f2b632",
    initials: "VORN",
    word: "CRICKET",
    seed: "vorn-team",
    ...PNG,
  });
  add("img/noimage.jpg", "portrait", { seed: "noimage", grey: true, W: 200, H: 200, ...JPG() });
  add("img/player.png", "portrait", { seed: "player-fallback", grey: true, W: 200, H: 200, ...PNG });
  add("img/player/noimg.png", "portrait", { seed: "player-noimg", grey: true, W: 200, H: 200, ...PNG });
  add("img/player/noimage2.jpg", "portrait", {
    seed: "player-noimage2",
    grey: true,
    W: 200,
    H: 200,
    ...JPG(),
  });
  add("img/tournament/tlogo.png", "tournamentBadge", {
    ring: "#37474f",
    gold: "#b0bec5",
    line: "VORN CRICKET",
    sub: "TOURNAMENT",
    year: "VORN",
    seed: "tlogo",
    ...PNG,
  });
  add("founder/noimg.png", "portrait", { seed: "founder-noimg", grey: true, W: 300, H: 300, ...PNG });
  add("img/founder-placeholder.jpg", "founderPlaceholder", { W: 800, H: 600, ...JPG() });
  add("icon.png", "emblem", { S: 512, ...PNG });
  add("imgs/logo.png", "emblem", { S: 512, opaque: true, ...PNG });
  return list;
}

// Folders whose files all come from the roster; cleared first so a renamed file leaves no orphan.
export const ROSTER_FOLDERS = [
  "img/player",
  "img/teamlogo",
  "img/tournament",
  "img/gallery",
  "founder",
  "menuicon",
  "homeicon",
];
