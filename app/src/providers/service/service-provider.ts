/*
 * Turns named operations into requests to one server address. An operation builds a path from
 * fixed text, its encoded arguments and one of two fixed tournament ids, then passes it to get or
 * post, which add the base address, log the URL if told to and call the Http object. Nothing is
 * cached, retried or decoded here, and a rejection from Http reaches the caller unchanged. The
 * only state is set in the constructor, so operations can be called in any order.
 */
import type { Http } from "@vorn/kit";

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

/**
 * The app's one client of the scoring server. Every operation issues exactly one request and
 * resolves with the body as text; decoding and every decision about the body belong to the caller.
 */
export class ServiceProvider {
  /**
   * Ends with a slash, and the paths below start without one, so plain joining gives a correct
   * URL. Keep both halves of that rule when adding an operation.
   */
  readonly Server_url: string;
  /**
   * The default tournament for most operations. Some routes carry the same value under vid instead
   * of tnid.
   */
  readonly tnid = "190";
  /**
   * Used by undersixteen, playerlist2 and schedule2, which otherwise ask for the same routes as
   * their counterparts for tnid.
   */
  readonly tnid2 = "162";

  /**
   * The host may include a port, as it is copied in without encoding. The scheme has to suit the
   * page: a browser blocks http requests from a page served over https.
   */
  constructor(
    readonly http: Http,
    host: string,
    private readonly log: Log,
    scheme: "http" | "https" = "http",
  ) {
    this.Server_url = `${scheme}://${host}/vornapi/`;
    this.log("Hello ServiceProvider Provider");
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
    return this.get(`index/tournament/vid/${this.tnid}`, true);
  }
  getteamdata(id: Id) {
    return this.get(`index/getteam/tnid/${seg(id)}`, true);
  }
  teamlist() {
    return this.get(`index/teamlist/tnid/${this.tnid}`, true);
  }
  undersixteen() {
    return this.get(`index/teamlist/tnid/${this.tnid2}`, true);
  }
  /**
   * Fixes the tournament and leaves the path to squad, so playerlist(104) asks for
   * tid/104/tnid/190.
   */
  playerlist(tid: Id) {
    return this.squad(tid, this.tnid);
  }
  playerlist2(tid: Id) {
    return this.squad(tid, this.tnid2);
  }
  /** A squad of either tournament, as a squad's link names it. */
  squad(tid: Id, tnid: Id) {
    // The tournament id is encoded here, unlike in the other lists, because it comes from the
    // caller and not from a constant of this class.
    return this.get(`players/playerlist/tid/${seg(tid)}/tnid/${seg(tnid)}`, true);
  }
  allplayerlist() {
    return this.get(`players/allplayerlist/tnid/${this.tnid}`, true);
  }
  profile(pid: Id) {
    return this.get(`players/profile/pid/${seg(pid)}`, true);
  }
  schedule() {
    return this.get(`index/schedule/tnid/${this.tnid}`, true);
  }
  schedule2() {
    return this.get(`index/schedule/tnid/${this.tnid2}`, true);
  }
  results() {
    return this.get(`index/results/tnid/${this.tnid}`, true);
  }
  livematchs() {
    return this.get(`index/livematchs/tnid/${this.tnid}`, true);
  }
  /**
   * On this route tnid is the caller's id and the class's own tnid goes under vid; upcomingmatch
   * and recentmatch do the same. Swapping the two would still give a valid URL, but for something
   * else.
   */
  livematch(id: Id) {
    return this.get(`match/live/tnid/${seg(id)}/vid/${this.tnid}`, true);
  }
  upcomingmatch(id: Id) {
    return this.get(`match/upcoming/tnid/${seg(id)}/vid/${this.tnid}`, true);
  }
  recentmatch(id: Id) {
    return this.get(`match/recent/tnid/${seg(id)}/vid/${this.tnid}`, true);
  }
  pointtable() {
    return this.get(`index/pointtable/tnid/${this.tnid}`, false);
  }
  stsresults() {
    return this.get(`index/chart/tnid/${this.tnid}`, true);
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
    return this.get(`index/getgroup/tid/${seg(tid)}/vid/${this.tnid}`, true);
  }
  getediteam(id: Id) {
    return this.get(`index/getteamlist/tid/${seg(id)}`, true);
  }
  /**
   * The name travels as a query value, so encoding matters more than for numeric ids: "Ravi
   * K&Sons" is sent as Ravi%20K%26Sons, where a raw ampersand would cut the name short.
   */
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
