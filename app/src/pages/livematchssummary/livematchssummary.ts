import { statusIs } from "../../ui/present";
import type { NavParams, ScreenContext } from "../../ui/screen";
import { member } from "../match-records";
import { MatchCentre, type MatchOperations } from "./match-centre";

/** The live match centre: follows one match ball by ball while its status is "0". */
export class LivematchssummaryPage extends MatchCentre {
  protected override logsViewLoaded = false;

  protected readonly ops: MatchOperations = {
    matchinfo: (mid) => this.ctx.service.minfolive(mid),
    firstinngs: (mid, tmid) => this.ctx.service.firstinngslive(mid, tmid),
    secondinngs: (mid, tmid) => this.ctx.service.secondinngslive(mid, tmid),
    livescore: (mid) => this.ctx.service.livescorelive(mid),
    livecommentary: (mid, maxid, premaxid) => this.ctx.service.livecommentarylive(mid, maxid, premaxid),
    matchplayer: (mid) => this.ctx.service.matchplayerlive(mid),
    matchsummary: (mid) => this.ctx.service.matchsummarylive(mid),
  };

  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params);
    this.matchs = "ballbyball";
    this.Squads = "team1";
    this.inngs = "inngsfirst";
    const detail = this.param("matchdetail");
    this.fromLiveCard = detail !== undefined;
    if (detail === undefined)
      this.openLinked(this.param("mid"), (mid) => this.ctx.service.livematchinfo(mid));
    else this.open(member(detail, "mid"), this.param("team1"), this.param("team2"));
  }

  /** Opened from the live list's card, the match is in progress: its parts are read at once. */
  private fromLiveCard = false;

  protected override get opensLive(): boolean {
    return this.fromLiveCard;
  }

  protected isLive(status: unknown): boolean {
    return statusIs(status, "0");
  }

  /** The live form carries the summary inside `data`. */
  protected keepSummary(body: unknown): void {
    this.matchsummaryarr = member(body, "data");
  }
}
