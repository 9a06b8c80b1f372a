import { greaterThanZero, statusIs } from "../../ui/present";
import type { NavParams, ScreenContext } from "../../ui/screen";
import { MatchCentre, type MatchOperations } from "../livematchssummary/match-centre";
import { type MatchDetail, member } from "../match-records";

/**
 * One match opened from the schedule or the results: the live centre's design read through the
 * summary operations, where every status but "1" counts as live.
 */
export class MatchsummaryPage extends MatchCentre {
  protected override logsViewLoaded = false;
  matchdetail?: MatchDetail;

  protected readonly ops: MatchOperations = {
    matchinfo: (mid) => this.ctx.service.minfo(mid),
    firstinngs: (mid, tmid) => this.ctx.service.firstinngs(mid, tmid),
    secondinngs: (mid, tmid) => this.ctx.service.secondinngs(mid, tmid),
    livescore: (mid) => this.ctx.service.livescore(mid),
    livecommentary: (mid, maxid, premaxid) => this.ctx.service.livecommentary(mid, maxid, premaxid),
    matchplayer: (mid) => this.ctx.service.matchplayer(mid),
    matchsummary: (mid) => this.ctx.service.matchsummary(mid),
  };

  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params);
    this.matchs = "matchinfo";
    this.Squads = "team1";
    this.inngs = "inngsfirst";
    this.matchdetail = this.param<MatchDetail>("matchdetail");
    const detail = this.matchdetail;
    if (detail === undefined) this.openLinked(this.param("mid"), (mid) => this.ctx.service.matchinfo(mid));
    else this.open(member(detail, "mid"), member(detail, "inngs1"), member(detail, "inngs2"));
  }

  protected override linked(detail: MatchDetail): void {
    this.matchdetail = detail;
  }

  protected isLive(status: unknown): boolean {
    return !statusIs(status, "1");
  }

  /** The whole body is kept; the summary view reads it at the top level and inside `data`. */
  protected keepSummary(body: unknown): void {
    this.matchsummaryarr = body;
  }

  /** The charts are one of this screen's views: their figures are read while it is the one shown. */
  override selectView(value: string): void {
    if (value === "charts") this.openCharts();
    else this.closeCharts();
    super.selectView(value);
  }

  /** Whether the match is finished: the "Summary" view instead of the ball-by-ball one. */
  get finished(): boolean {
    return statusIs(member(this.matchinfoarr, "status"), "1");
  }

  /** The charts: once the match has begun, finished or not. */
  get hasCharts(): boolean {
    return this.finished || this.showsLiveScore;
  }

  /** The live score block and the "Ball By BAll" button: a live match whose toss is made. */
  get showsLiveScore(): boolean {
    return !this.finished && greaterThanZero(member(this.matchinfoarr, "toss"));
  }
}
