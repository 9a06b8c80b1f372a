import type { Id } from "../../providers/service/service-provider";
import { countsAsPresent, list } from "../../ui/present";
import { type NavParams, Screen, type ScreenContext } from "../../ui/screen";

/** One team's line of the table, shown exactly as the server sends it. */
export type PointsEntry = Record<string, unknown>;

/** The featured tournament's table, or (the `tnid` parameter) another season's. */
export class PointtablePage extends Screen {
  /** The member `data` of the response, whatever it is; unset until the response arrives. */
  pointtable: unknown;
  /** True once the response has been handled, so an empty table can say so. */
  loaded = false;
  private readonly tnid?: Id;

  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params);
    this.presentLoading();
    const given = this.param<Id>("tnid");
    this.tnid = countsAsPresent(given) ? given : undefined;
    this.read();
    // A match of the tournament being played may change the table: it is read again on its notices.
    this.followChanges(
      (notice) =>
        notice.kind === "match" &&
        (notice.tnid === undefined || String(notice.tnid) === String(this.tnid ?? this.ctx.service.tnid)),
      () => this.read(),
    );
  }

  private read(): void {
    if (this.outOfSight && this.loaded) return;
    this.request(
      () => this.ctx.service.pointtable(this.tnid),
      (body) => {
        this.dismissLoading();
        this.pointtable = (this.decode(body) as { data?: unknown } | null)?.data;
        this.loaded = true;
      },
    );
  }

  /** The rows to show: a table that is not a list shows none. */
  get rows(): PointsEntry[] {
    return list(this.pointtable);
  }
}
