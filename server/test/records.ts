// The fields the app reads from each record, with the JSON type it gets them in. Contract tests
// check every served record against these lists.

type Kind = "string" | "number" | "array" | "number|null";

/**
 * The `as const` keeps the literal type. Without it, the fields of `matchCard`, which has no
 * annotation, would widen to plain strings and no longer fit `Kind`.
 */
const s = "string" as const;
const n = "number" as const;
const a = "array" as const;

/**
 * Used for both MatchCard and MatchDetail, so a field added or retyped here changes what is
 * demanded of both.
 */
const matchCard = {
  mid: n,
  sdata: s,
  machtim: s,
  tag: s,
  won: s,
  t1lg: s,
  t2lg: s,
  fteamscroe: s,
  steamscore: s,
  tm1idname: s,
  tm2idname: s,
  inngs1: n,
  inngs2: n,
  tossp: n,
  venue: s,
  live: n,
};

/**
 * The keys are the names `recordProblems` accepts. Many figures are listed as strings, such as
 * PlayerProfile.runs, and a number served there counts as a problem.
 */
export const RECORD_FIELDS: Record<string, Record<string, Kind>> = {
  TournamentEntry: { tnid: n, tnname: s, tlogo: s, venue: s },
  FeaturedSeason: {
    tnid: n,
    tnid2: n,
    title: s,
    menutitle: s,
    welcometitle: s,
    welcomedates: s,
    caption: s,
    sponsor: s,
    pasttitle: s,
  },
  TeamEntry: {
    tmid: n,
    teamname: s,
    teamshortname: s,
    team_logo: s,
    owner1: s,
    owner1img: s,
    owner2: s,
    owner2img: s,
    venue: s,
  },
  PlayerEntry: { pid: n, pname: s, players_img: s, teamname: s },
  PlayerProfile: {
    pid: n,
    pname: s,
    players_img: s,
    mobile: s,
    pldob: s,
    istype: s,
    bat_typ: s,
    ball_hand: s,
    battingavg: s,
    bollingavg: s,
    six: s,
    for: s,
    runs: s,
    wickets: s,
    match: s,
    strike_rate: s,
    economy: s,
    bestscore: s,
  },
  MatchCard: matchCard,
  MatchDetail: matchCard,
  MatchInfo: {
    status: s,
    toss: n,
    won: s,
    needrun: s,
    t1lg: s,
    t2lg: s,
    fteamscroe: s,
    steamscore: s,
    fteamover: s,
    steamover: s,
    tm1idname: s,
    tm2idname: s,
    tm1: n,
    tm2: n,
    tournament: s,
    tosswin: s,
    opted: s,
    venue: s,
    sday: s,
    stdt: s,
    machtim: s,
    umpires: s,
    third_umpires: s,
  },
  InningsCard: {
    plyingbt: a,
    plyingbo: a,
    flwckts: a,
    extra: s,
    total: s,
    rr: s,
    won: s,
    teamlg: s,
    teamname: s,
    teamscroe: s,
    btsts: s,
    bosts: s,
  },
  LiveScore: { plyingbt: a, plyingbo: a, extra: s, striker: n },
  MatchCharts: { innings: a },
  CommentaryBatch: { data: a, maxid: n, premaxid: n },
  CommentaryEntry: { id: n, oversumary: s, oversumaryfull: s, over: s, bowl: s, batsman: s, bdtl: s },
  MatchSummary: { man_of_match: s, maxrun: s, maxrunpl: s, maxwkt: n, maxwktpl: s },
  SquadPlayer: { pid: n, tmid: n, pname: s, pimg: s, players_img: s, bat_typ: s, ball_hand: s },
  PointsEntry: { tmid: n, team_logo: s, plmatch: n, win: n, lose: n, ratting: s, points: n },
  StatEntry: { img: s, st1: s, st2: s, st3: s },
  FounderEntry: { fid: n, name: s, image: s },
  FounderDetail: { name: s, image: s, bussiness: s, address: s, email: s, mobile: s },
  BattingRow: { pname: s, run: s, boll: s, four: s, six: s, sr: s, out_by: s },
  BowlingRow: { bowler: s, over: s, maiden: s, run: s, wicket: s, sr: s },
  WicketRow: { name: s, wckts: s },
};

/**
 * Plain `typeof` says "object" for arrays and null alike, so both are told apart first. A missing
 * field comes out as "undefined", which no `Kind` allows.
 */
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return "array";
  if (value === null) return "null";
  return typeof value;
}

/** The fields of `value` missing or of the wrong type for the record, as readable lines. */
export function recordProblems(record: string, value: unknown): string[] {
  const fields = RECORD_FIELDS[record];
  // An unlisted name is reported as a problem, because an empty list would read as a record that
  // passed.
  if (!fields) return [`unknown record ${record}`];
  if (typeof value !== "object" || value === null || Array.isArray(value))
    return [`${record}: not an object`];
  const problems: string[] = [];
  const obj = value as Record<string, unknown>;
  // Walks the listed fields, not the value's own, so extra fields in a served record go
  // unreported.
  for (const [field, kind] of Object.entries(fields)) {
    const got = kindOf(obj[field]);
    // Splitting on the bar lets "number|null" accept either type. A MatchCard whose mid is "5"
    // gives "MatchCard.mid: string, expected number".
    if (!kind.split("|").includes(got)) problems.push(`${record}.${field}: ${got}, expected ${kind}`);
  }
  const nested: Record<string, string> = {
    plyingbt: "BattingRow",
    plyingbo: "BowlingRow",
    flwckts: "WicketRow",
  };
  // LiveScore does not list flwckts, so leaving it out is no problem, but if an array is there its
  // rows are checked too.
  if (record === "InningsCard" || record === "LiveScore") {
    for (const [field, rowRecord] of Object.entries(nested)) {
      const rows = obj[field];
      // A field that is not an array is skipped here, since the loop above has already reported it
      // where it is listed. An empty array adds nothing, and row problems name the row's record
      // but not its position.
      if (Array.isArray(rows)) for (const row of rows) problems.push(...recordProblems(rowRecord, row));
    }
  }
  if (record === "CommentaryBatch" && Array.isArray(obj.data)) {
    // The recursion stops after this level, as CommentaryEntry has no nested records to follow.
    for (const entry of obj.data) problems.push(...recordProblems("CommentaryEntry", entry));
  }
  return problems;
}
