import { list } from "../../ui/present";
import { type NavParams, Screen, type ScreenContext } from "../../ui/screen";

/** One team's line of the table, shown exactly as the server sends it. */
export type PointsEntry = Record<string, unknown>;

export class PointtablePage extends Screen {
  /** The member `data` of the response, whatever it is; unset until the response arrives. */
  pointtable: unknown;
  /** True once the response has been handled, so an empty table can say so. */
  loaded = false;

  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params);
    this.presentLoading();
    this.request(
      () => this.ctx.service.pointtable(),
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
