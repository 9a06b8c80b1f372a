import type { Id } from "../../providers/service/service-provider";
import { countsAsPresent, list, looseEmpty, nonEmpty, sameId, text } from "../../ui/present";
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
  /** Opened by a link whose ids name no squad. */
  unknownSquad = false;
  /** Opened by a link: true until the squad it names has been read. */
  reading = false;
  /** The tournament's name, for a tournament's players opened by their link. */
  private linkedTitle = "";

  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params);
    this.pdata = list(this.param("pdata"));
    if (this.param("pdata") === undefined) this.openLinked(this.param("tid"), this.param("tnid"));
  }

  /**
   * Opened by a link that carries only the ids: the squad is read as a team's tap would read it.
   * A tournament's players (the id names no team of theirs) are titled with the tournament's name.
   */
  private openLinked(tid: unknown, tnid: unknown): void {
    if (!countsAsPresent(tid) || !countsAsPresent(tnid)) return;
    this.reading = true;
    this.presentLoading();
    this.request(
      () => this.ctx.service.squad(tid as Id, tnid as Id),
      (body) => {
        this.dismissLoading();
        this.reading = false;
        const pdata = squadToOpen((this.decode(body) as { data?: unknown } | null)?.data);
        if (!pdata) {
          this.unknownSquad = true;
          return;
        }
        this.pdata = pdata;
        if (!sameId(pdata[0]?.tmid, tid)) this.readTournamentName(tid as Id);
      },
    );
  }

  private readTournamentName(tnid: Id): void {
    this.request(
      () => this.ctx.service.tlist(),
      (body) => {
        const entry = list(this.decode(body)).find((t) => sameId(t.tnid, tnid));
        this.linkedTitle = text(entry?.tnname);
      },
      // Without the name the squad still shows, under its first player's team.
      { onFailure: () => {} },
    );
  }

  /** The line in place of the rows: none while a link's squad is being read. */
  get emptyText(): string {
    if (this.unknownSquad) return "This squad could not be found.";
    return this.pdata.length === 0 && !this.reading ? "No players yet" : "";
  }

  /** Whether the screen's address names the squad it shows, so that it can be shared. */
  get linkable(): boolean {
    return this.pdata.length > 0 && countsAsPresent(this.param("tid")) && countsAsPresent(this.param("tnid"));
  }

  /**
   * The name it was opened with (a tournament's, for a tournament's players), else the team's
   * name read from the first player; opened by its plain link, without a squad, it is plain.
   */
  get title(): string {
    const given = this.param("title");
    if (nonEmpty(given)) return text(given);
    if (this.linkedTitle) return this.linkedTitle;
    return this.pdata.length > 0 ? text(this.pdata[0]?.teamname) : "Squad";
  }
}
