// JSON schemas of the records, for the generated API description. Responses are sent as bytes
// prepared by the read model, so these describe them; they do not re-serialise them.

type Schema = Record<string, unknown>;

/**
 * These fragments are shared by reference across the records below. A field that needs its own
 * description spreads one into a new object, as in `{ ...text, description }`; changing the
 * fragment in place would alter every field that uses it.
 */
const text = { type: "string" };
/**
 * Serves for counts and scores as well as identifiers. Zero is a real value in several of those
 * fields, such as `striker` with no innings under way or `tnid2` with no second competition, so a
 * minimum of 1 here would make valid answers contradict their description.
 */
const id = { type: "integer" };
/**
 * For players who may have no team: `PlayerEntry` and `PlayerProfile` in records.ts type `tmid` as
 * a number or null.
 */
const nullableId = { type: ["integer", "null"] };

/**
 * The name becomes the schema's `$id`, which is what `ref` points at, so renaming a record means
 * changing its references too. No `required` list is set and additional properties are allowed, so
 * a body that lacks a listed field or carries an extra one still fits the schema. `description`
 * stays undefined when it is left out, as for the founder records.
 */
function record(name: string, properties: Record<string, Schema>, description?: string): Schema {
  return { $id: name, type: "object", description, properties, additionalProperties: true };
}

/**
 * `ref("TeamEntry")` gives `{ $ref: "TeamEntry#" }`, the root of the schema with that `$id`. The
 * name is a plain string, so the compiler does not notice a misspelt one; it has to match an `$id`
 * in `recordSchemas` exactly.
 */
function ref(name: string): Schema {
  return { $ref: `${name}#` };
}

/**
 * Both `MatchCard` and `MatchDetail` are built from this object, so a field added here appears in
 * both. `rainFields` can be called above its declaration because functions are hoisted, but it
 * reads `text` when called, so `text` must stay defined before this point. Note that `live` is the
 * number 1 during play, while `status` in `MatchInfo` is the string "0" then.
 */
const matchCardFields = {
  mid: id,
  sdata: { ...text, description: "match date, display form" },
  machtim: { ...text, description: "start time, display form" },
  tag: text,
  won: { ...text, description: "result line" },
  t1lg: { ...text, description: "team 1 logo file, under assets/img/teamlogo/" },
  t2lg: text,
  fteamscroe: { ...text, description: 'team 1 score, such as "120/4"' },
  steamscore: text,
  tm1idname: text,
  tm2idname: text,
  inngs1: { ...id, description: "team id of the side batting in the first innings" },
  inngs2: id,
  tossp: { ...id, description: "greater than 0 once the toss has been made" },
  venue: text,
  live: { type: "integer", enum: [0, 1], description: "1 while the match is in progress" },
  ...rainFields(),
};

/** What a shortened match shows beside its scores; each empty when it does not apply. */
function rainFields(): Record<string, Schema> {
  // Spread into the card fields and into `MatchInfo`, so one edit here changes three records:
  // `MatchCard`, `MatchDetail` and `MatchInfo`.
  return {
    target: { ...text, description: 'the revised target with its overs, "Target 142 from 15 overs"' },
    par: { ...text, description: 'the par score during a chase after a stoppage, "Par 87 · 3 ahead"' },
    stoppage: { ...text, description: 'while play is suspended, "Play suspended (rain)"' },
  };
}

/**
 * Figures are declared as text and only `pid` is a number, so a reader has to parse them before
 * doing arithmetic. The row has no `$id`: it is placed inline in `InningsCard` and `LiveScore` and
 * cannot be reached through `ref`.
 */
const battingRow = {
  type: "object",
  properties: { pid: id, pname: text, run: text, boll: text, four: text, six: text, sr: text, out_by: text },
};
/**
 * Shares only `pid`, `run` and `sr` with the batting row; the player's name is under `bowler`
 * here, not `pname`, so one reader cannot treat both arrays alike.
 */
const bowlingRow = {
  type: "object",
  properties: { pid: id, bowler: text, over: text, maiden: text, run: text, wicket: text, sr: text },
};
/**
 * Carries no `pid`, so a fallen wicket is tied to a batter by name text only.
 */
const wicketRow = { type: "object", properties: { name: text, wckts: text } };

/**
 * `upto` is a true fraction, unlike the score's notation, where the digit after the point counts
 * balls: 17.4 overs is 17 + 4/6, about 17.667. Positions along a chart's axis need the fraction,
 * as 17.4 taken as a decimal would fall short.
 */
const overBar = {
  type: "object",
  properties: {
    over: { ...id, description: "1 for the first over" },
    runs: { ...id, description: "runs in the over, extras included" },
    score: { ...id, description: "the innings' score at the end of the over" },
    wickets: { ...id, description: "wickets that fell in the over" },
    upto: {
      type: "number",
      description:
        "the overs bowled at its end, an over in progress by its share of balls (4.2 overs: 4.333)",
    },
  },
};
/**
 * `wicket` numbers the stand, not a dismissal: an opening pair that was never parted still has 1.
 * `unbroken` has to be read before taking that number as a wicket that fell.
 */
const partnership = {
  type: "object",
  properties: {
    wicket: { ...id, description: "1 for the opening pair" },
    batters: { type: "array", items: text },
    runs: id,
    balls: { ...id, description: "legal balls" },
    unbroken: {
      type: "boolean",
      description: "no wicket parted the pair (together still, or not out at the end)",
    },
  },
};

/**
 * Nothing ties these entries to the TypeScript interfaces of the same names, so a field added to
 * `PlayerEntry` or `FeaturedSeason` in records.ts has to be added here by hand. The keys must be
 * spelt as the bodies spell them, `bussiness` included, or the description names a field that
 * clients never receive.
 */
export const recordSchemas: Schema[] = [
  record("MatchCard", matchCardFields, "One match as the match lists show it."),
  record("MatchDetail", matchCardFields, "The detail a list fetches before it opens a match."),
  record(
    "MatchInfo",
    {
      status: {
        type: "string",
        enum: ["0", "1"],
        description: '"0" in progress (or not started), "1" finished',
      },
      toss: id,
      won: text,
      needrun: text,
      ...rainFields(),
      t1lg: text,
      t2lg: text,
      fteamscroe: text,
      steamscore: text,
      fteamover: text,
      steamover: text,
      tm1idname: text,
      tm2idname: text,
      tm1: id,
      tm2: id,
      tournament: text,
      tosswin: text,
      opted: text,
      venue: text,
      sday: text,
      stdt: text,
      machtim: text,
      umpires: text,
      third_umpires: text,
    },
    "The match header.",
  ),
  record(
    "InningsCard",
    {
      plyingbt: { type: "array", items: battingRow },
      plyingbo: { type: "array", items: bowlingRow },
      flwckts: { type: "array", items: wicketRow },
      extra: text,
      total: text,
      rr: text,
      won: text,
      teamlg: text,
      teamname: text,
      teamscroe: text,
      btsts: text,
      bosts: text,
      dnb: text,
    },
    "One team's innings.",
  ),
  record(
    "LiveScore",
    {
      plyingbt: { type: "array", items: battingRow },
      plyingbo: { type: "array", items: bowlingRow },
      extra: text,
      striker: { ...id, description: "pid of the batter on strike; 0 when no innings is under way" },
    },
    "The batters at the crease and the bowling of the innings in progress.",
  ),
  record(
    "CommentaryEntry",
    {
      id,
      kind: { type: "string", enum: ["ball", "over", "correction"] },
      innings: { ...id, description: "the innings of the line, 1 for the first" },
      oversumary: { ...text, description: "empty for a ball line" },
      oversumaryfull: { ...text, description: "the over summary as markup" },
      over: text,
      bowl: text,
      batsman: text,
      bdtl: text,
      highlight: {
        type: "string",
        enum: ["wicket", "four", "six", ""],
        description: "on ball lines: what stands out on the ball",
      },
    },
    "One commentary line.",
  ),
  record(
    "MatchCharts",
    {
      innings: {
        type: "array",
        items: {
          type: "object",
          properties: {
            inngs: { ...id, description: "innings number, 1 or 2" },
            tmid: { ...id, description: "the batting side" },
            teamname: text,
            total: id,
            wickets: id,
            overstext: { ...text, description: 'the overs bowled as the score shows them: "20", "17.4"' },
            overs: { type: "array", items: overBar },
            partnerships: { type: "array", items: partnership },
          },
        },
      },
    },
    "Over-by-over runs and wickets and the partnerships of each regular innings.",
  ),
  record(
    "CommentaryBatch",
    {
      data: { type: "array", items: ref("CommentaryEntry") },
      maxid: { ...id, description: "the highest entry id delivered so far: send it as maxid next time" },
      premaxid: {
        ...id,
        description:
          "the commentary's revision: send it as premaxid next time, to be sent the entries a correction changes",
      },
      replace: {
        type: "integer",
        description:
          "1 when a ball the reader had was taken back: data is the whole commentary, newest first, to show instead",
      },
    },
    "Commentary entries newer than the cursor.",
  ),
  record(
    "MatchSummary",
    { man_of_match: text, maxrun: text, maxrunpl: text, maxwkt: { type: "integer" }, maxwktpl: text },
    "Player of the match and the best figures.",
  ),
  record(
    "SquadPlayer",
    { pid: id, tmid: id, pname: text, pimg: text, players_img: text, bat_typ: text, ball_hand: text },
    "A player of one of the two sides of a match.",
  ),
  record(
    "PointsEntry",
    {
      tmid: id,
      teamname: text,
      team_logo: text,
      plmatch: { type: "integer" },
      win: { type: "integer" },
      lose: { type: "integer" },
      tie: { type: "integer" },
      nr: { type: "integer" },
      ratting: { ...text, description: 'net run rate, such as "+0.730"' },
      points: { type: "integer" },
    },
    "One team's line of the points table.",
  ),
  record("StatEntry", { img: text, st1: text, st2: text, st3: text }, "One entry of the statistics list."),
  record(
    "TournamentEntry",
    { tnid: id, tnname: text, tlogo: text, venue: text, short_name: text, start_date: text },
    "A tournament.",
  ),
  record(
    "FeaturedSeason",
    {
      tnid: { ...id, description: "the featured tournament; 0 while there is none" },
      tnid2: { ...id, description: "the second competition; 0 for none" },
      tnname: text,
      tnname2: text,
      title: { ...text, description: "the title bar of the welcome screen and the dashboard" },
      menutitle: { ...text, description: "the side menu's heading over the tournament's screens" },
      welcometitle: text,
      welcomedates: { ...text, description: 'such as "21 May - 24 May"' },
      caption: { ...text, description: 'the line over the sponsor\'s picture, such as "TITLE SPONSOR"' },
      sponsor: {
        ...text,
        description: 'a picture path inside the app, such as "assets/img/11.png"; "" for none',
      },
      pasttitle: {
        ...text,
        description: "the dashboard's and the menu's entry for the previous season's winners",
      },
    },
    "The featured tournament, as the app's first screens show it.",
  ),
  record(
    "TeamEntry",
    {
      tmid: id,
      teamname: text,
      teamshortname: text,
      team_logo: text,
      owner1: text,
      owner1img: text,
      owner2: text,
      owner2img: text,
      venue: text,
    },
    "A team with its owners.",
  ),
  record(
    "PlayerEntry",
    {
      pid: id,
      pname: text,
      players_img: text,
      tmid: nullableId,
      teamname: text,
      istype: text,
      bat_typ: text,
      ball_hand: text,
    },
    "A player in a player list.",
  ),
  record(
    "PlayerProfile",
    {
      pid: id,
      pname: text,
      players_img: text,
      tmid: nullableId,
      teamname: text,
      mobile: text,
      pldob: text,
      istype: text,
      bat_typ: text,
      ball_hand: text,
      battingavg: text,
      bollingavg: text,
      six: text,
      for: text,
      runs: text,
      wickets: text,
      match: text,
      strike_rate: text,
      economy: text,
      bestscore: text,
    },
    "One player's profile with career figures over every recorded match.",
  ),
  record("FounderEntry", { fid: id, name: text, image: { ...text, description: "under assets/founder/" } }),
  record("FounderDetail", {
    fid: id,
    name: text,
    image: { ...text, description: "under assets/img/" },
    bussiness: text,
    address: text,
    email: text,
    mobile: text,
  }),
  {
    $id: "Message",
    type: "object",
    properties: { statusCode: { type: "integer" }, error: text, message: text },
  },
];

/**
 * The wrapping around a record, kept apart from the record itself because the same entries travel
 * in more than one: a tournament's `teamlist` is a bare array of teams, while its `getteam` holds
 * the same array under `data`.
 */
export type Shape = "list in data" | "bare list" | "one object" | "object in data" | "commentary batch";

/** The response schema of a shape of records. */
export function shapeSchema(shape: Shape, recordName: string): Schema {
  // Each member of `Shape` returns from its own case and there is no default, so under strict null
  // checks a new member without a case is a compile error rather than an undefined schema.
  switch (shape) {
    case "list in data":
      return { type: "object", properties: { data: { type: "array", items: ref(recordName) } } };
    case "bare list":
      return { type: "array", items: ref(recordName) };
    case "object in data":
      return { type: "object", properties: { data: ref(recordName) } };
    // A commentary batch needs no wrapper, since the `CommentaryBatch` record already declares its
    // own `data` array beside the cursors; wrapping it again would describe `data` inside `data`.
    case "one object":
    case "commentary batch":
      return ref(recordName);
  }
}

/**
 * Points at the `Message` entry that closes `recordSchemas`. Its `message` field is the one
 * `noteRefusalBody` in refusals.ts reads from an outgoing refusal, so renaming it in the bodies
 * would leave refusals logged without their text.
 */
export const messageSchema = ref("Message");
