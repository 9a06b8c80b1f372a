/*
 * Declares, as data, how each read path gets its answer from the read model, plus a short list of
 * write paths. An answer function receives the context, the path's ids under their parameter
 * names, and the query, and returns what a call on ctx.model gives. Many entries spread in
 * tournamentRecord or matchRecord instead, naming the id parameter, a picker over the computed
 * responses, and the answer for when there is nothing to pick. Several paths pick the same field
 * and so serve the same computed answer. No answers are kept here: the model keeps and renews
 * them.
 */
import { emptyInnings, matchRecord, type Operation, tournamentRecord } from "./operation.ts";
import { EMPTY } from "./read-model.ts";

// Every read operation of the data service: its path under /vornapi/, the shape of its answer,
// the record it carries, and where the answer comes from. The routes, the API description and
// the contract tests are all built from this one table.

const LIST_EMPTY = '{"data": []}';

/**
 * The names after the colons in a path are the keys its functions destructure, and the first
 * argument of tournamentRecord and matchRecord names one of them too, so a parameter is renamed in
 * both places. The same kind of id goes by several names: a tournament is tnid, vid or id, a team
 * tid, tmid or id. A parameter may also go unread: match/live takes vid, but its tournament is
 * looked up by id alone. Since shape, record and emptyNote only describe the answer, they must
 * change along with it.
 */
export const operations: Operation[] = [
  // ---- tournaments, teams, players, founders ----
  {
    names: ["tlist"],
    path: "index/tournament/vid/:vid",
    shape: "bare list",
    record: "TournamentEntry",
    summary: "Every tournament: the one named by vid first, then the others, newest first.",
    emptyNote: "the full list still (vid only orders it)",
    // The model splits the list in two by tnid and joins the halves, so with tournaments 9, 8, 7
    // and vid 7 the answer is 7, 9, 8. A vid that names none leaves 9, 8, 7, and that answer is
    // kept as a miss because its first entry is not vid.
    answer: (ctx, { vid }) => ctx.model.tournamentList(vid),
  },
  {
    names: ["featured"],
    path: "index/featured",
    shape: "one object",
    record: "FeaturedSeason",
    summary:
      "The tournament the app features (tnid) and its second competition (tnid2, 0 for none), with what the first screens say of it. Without the organiser's choice the newest tournament is featured.",
    emptyNote: "tnid 0 and the app's own titles while the database holds no tournament",
    // Kept under a single key with no id in it. A list change clears it; a change to a match does
    // not.
    answer: (ctx) => ctx.model.featured(),
  },
  {
    names: ["getteamdata"],
    path: "index/getteam/tnid/:id",
    shape: "list in data",
    record: "TeamEntry",
    summary: "The teams of a tournament, in entry order.",
    emptyNote: LIST_EMPTY,
    ...tournamentRecord("id", (t) => t.getteam, EMPTY.listInData),
  },
  {
    names: ["teamlist", "undersixteen"],
    path: "index/teamlist/tnid/:tnid",
    shape: "bare list",
    record: "TeamEntry",
    summary: "The teams of a tournament with their owners, in entry order.",
    emptyNote: "[]",
    ...tournamentRecord("tnid", (t) => t.teamlist, EMPTY.list),
  },
  {
    names: ["playerlist", "playerlist2"],
    path: "players/playerlist/tid/:tid/tnid/:tnid",
    shape: "list in data",
    record: "PlayerEntry",
    summary:
      "A team's squad in a tournament. When tid is not a team of that tournament but is a tournament id, that tournament's players, team by team.",
    emptyNote: LIST_EMPTY,
    // Here tid can be read in two ways, and the order of the lookups decides which wins. With tid
    // 12 and tnid 3, the squad of team 12 in tournament 3 comes first; failing that, the players
    // of tournament 12; failing that, the empty list. Swapping the lookups would give a whole
    // tournament's players whenever a team and a tournament share an id.
    answer: async (ctx, { tid, tnid }) => {
      const t = await ctx.model.tournament(tnid);
      // An unknown tnid gives a null tournament and so no squad, which leads to the second reading
      // of tid instead of ending the request.
      const squad = t?.squads.get(tid);
      if (squad) return squad;
      // Reached only when no squad was found, because this lookup may have to compute all the
      // responses of another tournament.
      const other = await ctx.model.tournament(tid);
      return other?.allplayers ?? EMPTY.listInData;
    },
  },
  {
    names: ["allplayerlist"],
    path: "players/allplayerlist/tnid/:tnid",
    shape: "list in data",
    record: "PlayerEntry",
    summary: "Every player of a tournament, team by team in entry order, each squad in its order.",
    emptyNote: LIST_EMPTY,
    ...tournamentRecord("tnid", (t) => t.allplayers, EMPTY.listInData),
  },
  {
    names: ["profile"],
    path: "players/profile/pid/:pid",
    shape: "one object",
    record: "PlayerProfile",
    summary: "One player's profile with career figures over every recorded match.",
    emptyNote: "{}",
    // Career figures are built from match digests. Matches with no digest in memory are loaded ten
    // at a time, so 25 of them take loads of 10, 10 and 5. The profile is kept by pid until a
    // match naming the player changes or the lists do; while the database is away, the last one
    // served can stand in.
    answer: (ctx, { pid }) => ctx.model.profile(pid),
  },
  {
    names: ["foundrs"],
    path: "index/getfounders/",
    shape: "bare list",
    record: "FounderEntry",
    summary: "The founders, in their order.",
    emptyNote: "[] when there are none",
    // PathTable splits a path on "/", so the slash at the end of this one makes a last, empty
    // segment. A lookup there without the slash does not reach this entry.
    answer: (ctx) => ctx.model.founders(),
  },
  {
    names: ["founderdtls"],
    path: "index/getfoundersdtls/fid/:fid",
    shape: "one object",
    record: "FounderDetail",
    summary: "One founder's details.",
    emptyNote: "{}",
    // An unknown fid gives an object with no keys, and the model takes the lack of keys as the
    // sign of a miss.
    answer: (ctx, { fid }) => ctx.model.founder(fid),
  },
  {
    names: ["gettournametteam"],
    path: "index/getteamtournamet/tmid/:id",
    shape: "list in data",
    record: "TournamentEntry",
    summary: "The tournaments a team is entered in, newest first.",
    emptyNote: LIST_EMPTY,
    // The id is a team's. A team entered in no tournament and an id that names no team both give
    // an empty data list, which is kept as a miss.
    answer: (ctx, { id }) => ctx.model.teamTournaments(id),
  },
  {
    names: ["getgroup"],
    path: "index/getgroup/tid/:tid/vid/:vid",
    shape: "list in data",
    record: "TeamEntry",
    summary: "The teams a team meets in a tournament (tournaments here play as one group).",
    emptyNote: `${LIST_EMPTY}, also when the team is not entered in the tournament`,
    // In this path tid is the team and vid the tournament, whereas in index/tournament vid only
    // sets the order of the list.
    answer: async (ctx, { tid, vid }) => {
      const t = await ctx.model.tournament(vid);
      // A null tournament makes the condition undefined, so an unknown tournament and a team not
      // entered in it end in the same empty list. Otherwise the answer is the very one getteamdata
      // serves, with the asking team in it.
      return t?.teams.includes(tid) ? t.getteam : EMPTY.listInData;
    },
  },
  {
    names: ["getediteam"],
    path: "index/getteamlist/tid/:id",
    shape: "object in data",
    record: "TeamEntry",
    summary: "One team's record.",
    emptyNote: '{"data": {}}',
    // An unknown team still gets the data wrapper, with an empty object inside, so a reader can
    // open data without checking for it first.
    answer: (ctx, { id }) => ctx.model.team(id),
  },
  {
    names: ["getplayer"],
    path: "players/getplayer",
    shape: "list in data",
    record: "PlayerEntry",
    summary: "Players whose name contains pname (any case), by name; at most 50.",
    emptyNote: `${LIST_EMPTY} when pname is missing, empty or matches nobody`,
    query: { pname: { maxLength: 100, description: "part of a player's name" } },
    // The text comes from the query and the path has no ids, hence the unused second parameter.
    // Search answers are serialised anew for each request and not kept by text, so varied searches
    // do not fill the memory.
    answer: async (ctx, _ids, { pname }) => {
      // A missing pname becomes empty text, and one made of spaces is trimmed to it, so both take
      // the early return below. "  sha " searches for "sha".
      const text = (pname ?? "").trim();
      if (!text) return EMPTY.listInData;
      return ctx.model.searchPlayers(text);
    },
  },
  {
    names: ["temaplayer"],
    path: "players/getteamplayer",
    shape: "list in data",
    record: "PlayerEntry",
    summary: "Every player with the team he usually plays for, team by team.",
    emptyNote: LIST_EMPTY,
    // One key holds this list for everyone. It is built again after a list change, not after a
    // match change.
    answer: (ctx) => ctx.model.playersByTeam(),
  },

  // ---- match lists ----
  {
    names: ["schedule", "schedule2"],
    path: "index/schedule/tnid/:tnid",
    shape: "list in data",
    record: "MatchCard",
    summary: "Every match of a tournament in playing order (date, time).",
    emptyNote: LIST_EMPTY,
    ...tournamentRecord("tnid", (t) => t.schedule, EMPTY.listInData),
  },
  {
    names: ["results"],
    path: "index/results/tnid/:tnid",
    shape: "list in data",
    record: "MatchCard",
    summary: "The finished matches of a tournament, the latest first.",
    emptyNote: LIST_EMPTY,
    ...tournamentRecord("tnid", (t) => t.results, EMPTY.listInData),
  },
  {
    names: ["livematchs"],
    path: "index/livematchs/tnid/:tnid",
    shape: "list in data",
    record: "MatchCard",
    summary: "The matches of a tournament in progress now (started, not finished), the earliest start first.",
    emptyNote: LIST_EMPTY,
    ...tournamentRecord("tnid", (t) => t.live, EMPTY.listInData),
  },
  {
    names: ["livematch"],
    path: "match/live/tnid/:id/vid/:vid",
    shape: "list in data",
    record: "MatchCard",
    summary: "The matches of tournament id in progress now.",
    emptyNote: LIST_EMPTY,
    ...tournamentRecord("id", (t) => t.live, EMPTY.listInData),
  },
  {
    names: ["upcomingmatch"],
    path: "match/upcoming/tnid/:id/vid/:vid",
    shape: "list in data",
    record: "MatchCard",
    summary: "The matches of tournament id not started yet, the soonest first.",
    emptyNote: LIST_EMPTY,
    ...tournamentRecord("id", (t) => t.upcoming, EMPTY.listInData),
  },
  {
    names: ["recentmatch"],
    path: "match/recent/tnid/:id/vid/:vid",
    shape: "list in data",
    record: "MatchCard",
    summary: "The finished matches of tournament id, the latest first.",
    emptyNote: LIST_EMPTY,
    ...tournamentRecord("id", (t) => t.recent, EMPTY.listInData),
  },
  {
    names: ["pointtable"],
    path: "index/pointtable/tnid/:tnid",
    shape: "list in data",
    record: "PointsEntry",
    summary: "The points table: points, then net run rate.",
    emptyNote: LIST_EMPTY,
    ...tournamentRecord("tnid", (t) => t.pointtable, EMPTY.listInData),
  },
  {
    names: ["stsresults"],
    path: "index/chart/tnid/:tnid",
    shape: "list in data",
    record: "StatEntry",
    summary: "The tournament's statistics, composed for display.",
    emptyNote: LIST_EMPTY,
    ...tournamentRecord("tnid", (t) => t.chart, EMPTY.listInData),
  },

  // ---- one match: the match summary's "score/" forms and the live centre's "live/" forms ----
  {
    names: ["matchinfo"],
    path: "score/matchdetail/mid/:mid",
    shape: "one object",
    record: "MatchDetail",
    summary: "The match detail a list fetches before it opens a match.",
    emptyNote: "{}",
    ...matchRecord("mid", (m) => m.detail, EMPTY.object),
  },
  {
    names: ["livematchinfo"],
    path: "score/livematchdetail/mid/:mid",
    shape: "one object",
    record: "MatchDetail",
    summary: "The match detail the live list fetches before it opens the live centre.",
    emptyNote: "{}",
    ...matchRecord("mid", (m) => m.detail, EMPTY.object),
  },
  {
    names: ["minfo"],
    path: "score/minfo/mid/:mid",
    shape: "one object",
    record: "MatchInfo",
    summary: "The match header.",
    emptyNote: "{}",
    ...matchRecord("mid", (m) => m.info, EMPTY.object),
  },
  {
    names: ["minfolive"],
    path: "live/minfo/mid/:mid",
    shape: "one object",
    record: "MatchInfo",
    summary: "The match header (live centre).",
    emptyNote: "{}",
    ...matchRecord("mid", (m) => m.info, EMPTY.object),
  },
  {
    names: ["matchsummary"],
    path: "score/summary/match/:mid",
    shape: "one object",
    record: "MatchSummary",
    summary: "Player of the match and the best figures.",
    emptyNote: "the summary with empty texts and maxwkt 0",
    ...matchRecord("mid", (m) => m.summary, EMPTY.summary),
  },
  {
    names: ["matchsummarylive"],
    path: "live/summary/match/:mid",
    shape: "object in data",
    record: "MatchSummary",
    summary: "Player of the match and the best figures (live centre).",
    emptyNote: '{"data": {}}',
    ...matchRecord("mid", (m) => m.summaryLive, EMPTY.objectInData),
  },
  {
    names: ["matchplayer"],
    path: "score/livematchplyrs/mid/:mid",
    shape: "list in data",
    record: "SquadPlayer",
    summary: "The players of both sides, team 1 first, each in batting order.",
    emptyNote: LIST_EMPTY,
    ...matchRecord("mid", (m) => m.squads, EMPTY.listInData),
  },
  {
    names: ["matchplayerlive"],
    path: "live/livematchplyrs/mid/:mid",
    shape: "list in data",
    record: "SquadPlayer",
    summary: "The players of both sides (live centre).",
    emptyNote: LIST_EMPTY,
    ...matchRecord("mid", (m) => m.squads, EMPTY.listInData),
  },
  {
    names: ["firstinngs", "secondinngs", "geteamsummery"],
    path: "score/geteamplayedbtbo/mid/:mid/teamid/:tmid",
    shape: "one object",
    record: "InningsCard",
    summary: "The innings of team tmid in the match (super overs left out).",
    emptyNote: "an innings card with empty lists and texts, also for a team not in the match",
    ...matchRecord("mid", (m, { tmid }) => m.innings.get(tmid), emptyInnings),
  },
  {
    names: ["firstinngslive", "secondinngslive"],
    path: "live/geteamplayedbtbo/mid/:mid/teamid/:tmid",
    shape: "one object",
    record: "InningsCard",
    summary: "The innings of team tmid in the match (live centre).",
    emptyNote: "an innings card with empty lists and texts",
    ...matchRecord("mid", (m, { tmid }) => m.innings.get(tmid), emptyInnings),
  },
  {
    names: ["livescore", "livescorelive"],
    path: "live/livematchbtbo/mid/:id",
    shape: "one object",
    record: "LiveScore",
    summary:
      "The batters at the crease and the current bowler of the innings in progress; empty lists before the first ball and once the match has finished.",
    emptyNote: '{"plyingbt": [], "plyingbo": [], "extra": "", "striker": 0}',
    ...matchRecord("id", (m) => m.livescore, EMPTY.livescore),
  },
  {
    names: ["livesummery"],
    path: "score/livematchbtbo/mid/:id",
    shape: "one object",
    record: "LiveScore",
    summary: "The live score, as live/livematchbtbo.",
    emptyNote: '{"plyingbt": [], "plyingbo": [], "extra": "", "striker": 0}',
    ...matchRecord("id", (m) => m.livescore, EMPTY.livescore),
  },
  {
    names: ["livecommentary"],
    path: "score/livecommentary/mid/:id/maxid/:maxid/premaxid/:premaxid",
    shape: "commentary batch",
    record: "CommentaryBatch",
    summary:
      "Commentary after the cursor: with maxid 0 every entry, newest first; with maxid M only entries with id > M, oldest first, after any entry up to M that a correction has changed since the revision premaxid (to be shown in place of the old one).",
    emptyNote: '{"data": [], "maxid": M, "premaxid": R}',
    // Waits for the match, computing it if needed. For an unknown match the cursor comes back as
    // it was sent: maxid 40 and premaxid 2 return with empty data, so the caller's place is not
    // lost. For a known match the batch is kept with that match's responses and counted in the
    // byte budget, then released when they are replaced or let go.
    answer: (ctx, { id, maxid, premaxid }) => ctx.model.commentary(id, maxid, premaxid),
    // Gives the same batch without waiting, so it must pass the same ids in the same order as
    // answer. It returns undefined both when the match is not in memory and when it is known not
    // to exist; in either case only answer can give the reply.
    peek: (ctx, { id, maxid, premaxid }) => ctx.model.peekCommentary(id, maxid, premaxid),
  },
  {
    names: ["livecommentarylive"],
    path: "live/livecommentary/mid/:id/maxid/:maxid/premaxid/:premaxid",
    shape: "commentary batch",
    record: "CommentaryBatch",
    summary: "Commentary after the cursor (live centre), as score/livecommentary.",
    emptyNote: '{"data": [], "maxid": M, "premaxid": R}',
    // The same call as for score/livecommentary, so both paths share the batches kept for a match,
    // and a cursor obtained from one is good for the other.
    answer: (ctx, { id, maxid, premaxid }) => ctx.model.commentary(id, maxid, premaxid),
    peek: (ctx, { id, maxid, premaxid }) => ctx.model.peekCommentary(id, maxid, premaxid),
  },
  {
    names: ["resultcommentary"],
    path: "score/recentupdcommentary/mid/:id",
    shape: "list in data",
    record: "CommentaryEntry",
    summary: "The latest commentary entries, newest first (at most 12).",
    emptyNote: LIST_EMPTY,
    ...matchRecord("id", (m) => m.recentCommentary, EMPTY.listInData),
  },
  {
    names: ["getsummery"],
    path: "score/getallplayedbtbo/mid/:id",
    shape: "list in data",
    record: "InningsCard",
    summary: "Both innings cards of the match, in innings order.",
    emptyNote: LIST_EMPTY,
    ...matchRecord("id", (m) => m.allInnings, EMPTY.listInData),
  },
  {
    names: ["matchcharts"],
    path: "score/charts/mid/:mid",
    shape: "one object",
    record: "MatchCharts",
    summary:
      "The pictures of the match: for each regular innings in order, its runs, score and wickets over by over, and its partnerships.",
    emptyNote: '{"innings": []}',
    ...matchRecord("mid", (m) => m.charts, EMPTY.charts),
  },
];

/**
 * Describes a write by text alone. Unlike a read operation it holds no function, so nothing in an
 * entry says how the write is carried out.
 */
export interface WriteOperation {
  name: string;
  path: string;
  record: string;
}

/**
 * The record names are ones the read operations also use. Two of these paths end in a slash and
 * the first does not, so copy them exactly wherever they are matched.
 */
export const writeOperations: WriteOperation[] = [
  { name: "teamdata", path: "index/addteam", record: "TeamEntry" },
  { name: "playerdata", path: "players/add/", record: "PlayerEntry" },
  { name: "matchadd", path: "match/addmatch/", record: "MatchCard" },
];
