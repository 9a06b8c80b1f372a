import type { Http } from "@vorn/kit";
import { FEATURED_FRESH_MS, type FeaturedSeason, readSeason, sameTournaments } from "./featured";

/**
 * Both forms are accepted because ids are only ever written out as text. An id kept as a string
 * goes out with its exact characters, so "0012" keeps its zeros.
 */
export type Id = string | number;
export type Log = (line: string) => void;

/** Writes an id into a path segment or query value as its decimal text, percent-encoded. */
function seg(value: unknown): string {
  // Encoding keeps a value inside its own segment: "5/6 7" becomes 5%2F6%207, where a raw slash
  // would split it in two. There is no check for a missing value, so undefined would be sent as
  // the word "undefined".
  return encodeURIComponent(String(value));
}

export interface SeasonOptions {
  now?: () => number;
  /** A season already known (tests), and how long an answer counts as current. */
  known?: FeaturedSeason;
  freshMs?: number;
}

function squadPath(tid: Id, tnid: Id): string {
  return `players/playerlist/tid/${seg(tid)}/tnid/${seg(tnid)}`;
}

/**
 * The app's one client of the scoring server. Every operation issues exactly one request and
 * resolves with the body as text; decoding and every decision about the body belong to the caller.
 * The featured tournament's operations first learn which tournament is featured, asking again
 * once the last answer is a live cycle old, so a phone follows the organiser's choice.
 */
export class ServiceProvider {
  readonly Server_url: string;
  private known?: { season: FeaturedSeason; at: number };
  private asking?: Promise<FeaturedSeason>;
  private readonly listeners = new Set<(season: FeaturedSeason, tournamentsChanged: boolean) => void>();
  private readonly now: () => number;
  private readonly freshMs: number;

  constructor(
    readonly http: Http,
    host: string,
    private readonly log: Log,
    scheme: "http" | "https" = "http",
    options: SeasonOptions = {},
  ) {
    this.Server_url = `${scheme}://${host}/vornapi/`;
    this.now = options.now ?? Date.now;
    this.freshMs = options.freshMs ?? FEATURED_FRESH_MS;
    if (options.known) this.known = { season: options.known, at: this.now() };
    this.log("Hello ServiceProvider Provider");
  }

  /** The featured tournament's id as text; "" until the server has said. */
  get tnid(): string {
    return this.known ? String(this.known.season.tnid) : "";
  }

  /** The second competition's id as text; "0" when there is none. */
  get tnid2(): string {
    return this.known ? String(this.known.season.tnid2) : "";
  }

  /** The season last heard of, if any. */
  get season(): FeaturedSeason | undefined {
    return this.known?.season;
  }

  /** Tells of every season heard, and whether its tournaments differ from the one before. */
  onSeason(listener: (season: FeaturedSeason, tournamentsChanged: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Asks which season is featured (one request at a time). A failure keeps the season last heard
   * of, if there is one, and the next operation asks again.
   */
  featured(): Promise<FeaturedSeason> {
    this.asking ??= this.get("index/featured", true)
      .then((body) => {
        const season = readSeason(body);
        if (!season) throw new Error("The server's featured season could not be read");
        const before = this.known?.season;
        this.known = { season, at: this.now() };
        const changed = before !== undefined && !sameTournaments(before, season);
        for (const listener of this.listeners) listener(season, changed);
        return season;
      })
      .catch((error: unknown) => {
        if (this.known) return this.known.season;
        throw error;
      })
      .finally(() => {
        this.asking = undefined;
      });
    return this.asking;
  }

  /** A change of the organiser's lists was heard: the next list asks which season is featured. */
  seasonMayHaveChanged(): void {
    if (this.known) this.known = { ...this.known, at: Number.NEGATIVE_INFINITY };
  }

  /** The featured season: the one last heard while it is current, else the server's answer. */
  currentSeason(): Promise<FeaturedSeason> {
    const known = this.known;
    if (known && this.now() - known.at <= this.freshMs) return Promise.resolve(known.season);
    return this.featured();
  }

  /** The stream of change notices (server-sent events), opened by the change stream, not by `http`. */
  changesUrl(): string {
    return `${this.Server_url}changes`;
  }

  /**
   * Logs before sending, so the URL is in the log even if the request fails. The promise from Http
   * is returned as it is, with no handler added.
   */
  private get(path: string, logs: boolean): Promise<string> {
    const url = this.Server_url + path;
    if (logs) this.log(url);
    return this.http.get(url);
  }

  /** A request naming the featured season's tournaments, once they are known and current. */
  private ofSeason(path: (tnid: string, tnid2: string) => string, logs: boolean): Promise<string> {
    const known = this.known;
    if (known && this.now() - known.at <= this.freshMs) return this.get(path(this.tnid, this.tnid2), logs);
    return this.featured().then(() => this.get(path(this.tnid, this.tnid2), logs));
  }

  /**
   * The server receives a form with the single field data, whose value is the record as JSON text.
   * A record that JSON cannot express, such as one that refers to itself, throws here directly and
   * does not come back as a rejected promise.
   */
  private post(path: string, fdata: unknown, logs: boolean): Promise<string> {
    const url = this.Server_url + path;
    if (logs) this.log(url);
    return this.http.postForm(url, { data: JSON.stringify(fdata) });
  }

  // Lists
  tlist() {
    return this.ofSeason((tnid) => `index/tournament/vid/${tnid}`, true);
  }
  getteamdata(id: Id) {
    return this.get(`index/getteam/tnid/${seg(id)}`, true);
  }
  teamlist() {
    return this.ofSeason((tnid) => `index/teamlist/tnid/${tnid}`, true);
  }
  undersixteen() {
    return this.ofSeason((_, tnid2) => `index/teamlist/tnid/${tnid2}`, true);
  }
  playerlist(tid: Id) {
    return this.ofSeason((tnid) => squadPath(tid, tnid), true);
  }
  playerlist2(tid: Id) {
    return this.ofSeason((_, tnid2) => squadPath(tid, tnid2), true);
  }
  /** A squad of either tournament, as a squad's link names it. */
  squad(tid: Id, tnid: Id) {
    return this.get(squadPath(tid, tnid), true);
  }
  allplayerlist() {
    return this.ofSeason((tnid) => `players/allplayerlist/tnid/${tnid}`, true);
  }
  profile(pid: Id) {
    return this.get(`players/profile/pid/${seg(pid)}`, true);
  }
  /** The featured tournament's, or (given) another tournament's. */
  schedule(tnid?: Id) {
    if (tnid !== undefined) return this.get(`index/schedule/tnid/${seg(tnid)}`, true);
    return this.ofSeason((featured) => `index/schedule/tnid/${featured}`, true);
  }
  schedule2() {
    return this.ofSeason((_, tnid2) => `index/schedule/tnid/${tnid2}`, true);
  }
  /** The featured tournament's, or (given) another tournament's. */
  results(tnid?: Id) {
    if (tnid !== undefined) return this.get(`index/results/tnid/${seg(tnid)}`, true);
    return this.ofSeason((featured) => `index/results/tnid/${featured}`, true);
  }
  livematchs() {
    return this.ofSeason((tnid) => `index/livematchs/tnid/${tnid}`, true);
  }
  livematch(id: Id) {
    return this.ofSeason((tnid) => `match/live/tnid/${seg(id)}/vid/${tnid}`, true);
  }
  upcomingmatch(id: Id) {
    return this.ofSeason((tnid) => `match/upcoming/tnid/${seg(id)}/vid/${tnid}`, true);
  }
  recentmatch(id: Id) {
    return this.ofSeason((tnid) => `match/recent/tnid/${seg(id)}/vid/${tnid}`, true);
  }
  /** The featured tournament's, or (given) another tournament's. */
  pointtable(tnid?: Id) {
    if (tnid !== undefined) return this.get(`index/pointtable/tnid/${seg(tnid)}`, false);
    return this.ofSeason((featured) => `index/pointtable/tnid/${featured}`, false);
  }
  /** The featured tournament's, or (given) another tournament's. */
  stsresults(tnid?: Id) {
    if (tnid !== undefined) return this.get(`index/chart/tnid/${seg(tnid)}`, true);
    return this.ofSeason((featured) => `index/chart/tnid/${featured}`, true);
  }
  foundrs() {
    return this.get("index/getfounders/", true);
  }
  founderdtls(fid: Id) {
    return this.get(`index/getfoundersdtls/fid/${seg(fid)}`, true);
  }

  // One match, as the match summary reads it
  matchinfo(mid: Id) {
    return this.get(`score/matchdetail/mid/${seg(mid)}`, true);
  }
  livematchinfo(mid: Id) {
    return this.get(`score/livematchdetail/mid/${seg(mid)}`, true);
  }
  minfo(mid: Id) {
    return this.get(`score/minfo/mid/${seg(mid)}`, false);
  }
  matchsummary(mid: Id) {
    return this.get(`score/summary/match/${seg(mid)}`, false);
  }
  matchplayer(mid: Id) {
    return this.get(`score/livematchplyrs/mid/${seg(mid)}`, false);
  }
  firstinngs(mid: Id, tmid: Id) {
    return this.get(`score/geteamplayedbtbo/mid/${seg(mid)}/teamid/${seg(tmid)}`, false);
  }
  /**
   * Same route as firstinngs. The innings is picked only by the team id passed in, so the caller
   * must know which team belongs to which.
   */
  secondinngs(mid: Id, tmid: Id) {
    return this.get(`score/geteamplayedbtbo/mid/${seg(mid)}/teamid/${seg(tmid)}`, false);
  }
  /** The figures the match's charts are drawn from. */
  matchcharts(mid: Id) {
    return this.get(`score/charts/mid/${seg(mid)}`, false);
  }
  /**
   * Uses the live route although its neighbours use score. It builds the same URL as livescorelive
   * and differs only in not logging it.
   */
  livescore(id: Id) {
    return this.get(`live/livematchbtbo/mid/${seg(id)}`, false);
  }
  /**
   * The caller supplies both cursors, and this class does not remember them between calls. With
   * 55, 9 and 4 the path ends in mid/55/maxid/9/premaxid/4.
   */
  livecommentary(id: Id, maxid: Id, premaxid: Id) {
    return this.get(
      `score/livecommentary/mid/${seg(id)}/maxid/${seg(maxid)}/premaxid/${seg(premaxid)}`,
      true,
    );
  }

  // The live match centre
  minfolive(mid: Id) {
    return this.get(`live/minfo/mid/${seg(mid)}`, false);
  }
  matchsummarylive(mid: Id) {
    return this.get(`live/summary/match/${seg(mid)}`, false);
  }
  matchplayerlive(mid: Id) {
    return this.get(`live/livematchplyrs/mid/${seg(mid)}`, false);
  }
  firstinngslive(mid: Id, tmid: Id) {
    return this.get(`live/geteamplayedbtbo/mid/${seg(mid)}/teamid/${seg(tmid)}`, false);
  }
  secondinngslive(mid: Id, tmid: Id) {
    return this.get(`live/geteamplayedbtbo/mid/${seg(mid)}/teamid/${seg(tmid)}`, false);
  }
  livescorelive(id: Id) {
    return this.get(`live/livematchbtbo/mid/${seg(id)}`, true);
  }
  /**
   * Same shape as livecommentary under the live prefix, but not logged.
   */
  livecommentarylive(id: Id, maxid: Id, premaxid: Id) {
    return this.get(
      `live/livecommentary/mid/${seg(id)}/maxid/${seg(maxid)}/premaxid/${seg(premaxid)}`,
      false,
    );
  }

  // Operations no screen calls
  gettournametteam(id: Id) {
    return this.get(`index/getteamtournamet/tmid/${seg(id)}`, true);
  }
  getgroup(tid: Id) {
    return this.ofSeason((tnid) => `index/getgroup/tid/${seg(tid)}/vid/${tnid}`, true);
  }
  getediteam(id: Id) {
    return this.get(`index/getteamlist/tid/${seg(id)}`, true);
  }
  getplayer(pname: string) {
    return this.get(`players/getplayer?pname=${seg(pname)}`, true);
  }
  temaplayer() {
    return this.get("players/getteamplayer", true);
  }
  resultcommentary(id: Id) {
    return this.get(`score/recentupdcommentary/mid/${seg(id)}`, true);
  }
  getsummery(id: Id) {
    return this.get(`score/getallplayedbtbo/mid/${seg(id)}`, true);
  }
  geteamsummery(id: Id, tmid: Id) {
    return this.get(`score/geteamplayedbtbo/mid/${seg(id)}/teamid/${seg(tmid)}`, true);
  }
  livesummery(id: Id) {
    return this.get(`score/livematchbtbo/mid/${seg(id)}`, true);
  }
  teamdata(fdata: unknown) {
    return this.post("index/addteam", fdata, false);
  }
  playerdata(fdata: unknown) {
    return this.post("players/add/", fdata, false);
  }
  matchadd(fdata: unknown) {
    return this.post("match/addmatch/", fdata, true);
  }
}
