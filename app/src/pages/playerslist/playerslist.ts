import type { Id } from "../../providers/service/service-provider";
import { countsAsPresent, list, looseEmpty, nonEmpty, text } from "../../ui/present";
import { type NavParams, Screen, type ScreenContext } from "../../ui/screen";

/** One player in a player list. `pid` is the player's id, which the server sends with every entry. */
export type PlayerEntry = Record<string, unknown>;

/**
 * The squad a squad response opens, or null when there is none to open: the loose-empty ones (an
 * empty list, the empty text, 0, false) and anything that is not a list at all (absent, null, an
 * object), since the squad screen takes its title from the first entry.
 */
export function squadToOpen(data: unknown): PlayerEntry[] | null {
  if (looseEmpty(data) || !Array.isArray(data)) return null;
  return data as PlayerEntry[];
}

/** A screen that lists players; a tap on a row opens that player's profile. */
export abstract class PlayerRowsScreen extends Screen {
  pdata: PlayerEntry[] = [];

  /** A row without a player id has no profile to open. */
  openplayer(entry: PlayerEntry): void {
    if (countsAsPresent(entry?.pid)) this.profile(entry.pid as Id);
  }

  profile(pid: Id): void {
    this.request(
      () => this.ctx.service.profile(pid),
      (body) => {
        const profile = this.decode(body);
        this.ctx.nav.push("ProfilePage", { profile });
      },
      { keepAfterClose: true },
    );
  }
}

export class PlayerslistPage extends PlayerRowsScreen {
  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params);
    this.pdata = list(this.param("pdata"));
  }

  /**
   * The name it was opened with (a tournament's, for a tournament's players), else the team's
   * name read from the first player; opened by its link without a squad it is plain.
   */
  get title(): string {
    const given = this.param("title");
    if (nonEmpty(given)) return text(given);
    return this.pdata.length > 0 ? text(this.pdata[0]?.teamname) : "Squad";
  }
}
