import type { Id } from "../../providers/service/service-provider";
import { countsAsPresent, text } from "../../ui/present";
import { type NavParams, Screen, type ScreenContext } from "../../ui/screen";

export interface FounderDetail {
  name?: string;
  image?: string;
  bussiness?: string;
  address?: string;
  email?: string;
  mobile?: string | number;
}

export const FOUNDER_FALLBACK = "assets/img/founder-placeholder.jpg";

/** The labels and the members they show, in order ("Buiness" is the tournament's own wording). */
export const DETAIL_ROWS: readonly { label: string; key: keyof FounderDetail }[] = [
  { label: "Name:", key: "name" },
  { label: "Buiness Name:", key: "bussiness" },
  { label: "Address:", key: "address" },
  { label: "E-mail Address:", key: "email" },
  { label: "Mobile Number:", key: "mobile" },
];

/**
 * One founder's details, handed over by the founders list; opened by its link (a reload, a shared
 * link) with only the founder's id, it reads them itself.
 */
export class FoundersdtlsPage extends Screen {
  fcdata: FounderDetail;

  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params);
    const record = this.param("founderdetail");
    this.fcdata = record !== null && typeof record === "object" ? (record as FounderDetail) : {};
    const fid = this.param<Id>("fid");
    if (record === undefined && countsAsPresent(fid)) this.readDetails(fid as Id);
  }

  private readDetails(fid: Id): void {
    this.presentLoading();
    this.request(
      () => this.ctx.service.founderdtls(fid),
      (body) => {
        this.dismissLoading();
        const record = this.decode(body);
        if (record !== null && typeof record === "object") this.fcdata = record as FounderDetail;
      },
    );
  }

  value(key: keyof FounderDetail): string {
    return text(this.fcdata[key]);
  }

  get photo(): string {
    return `assets/img/${text(this.fcdata.image)}`;
  }
}
