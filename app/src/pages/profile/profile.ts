import type { Id } from "../../providers/service/service-provider";
import { countsAsPresent, text } from "../../ui/present";
import { type NavParams, Screen, type ScreenContext } from "../../ui/screen";

/** One player's profile, the whole decoded body of the profile answer. */
export type PlayerProfile = Record<string, unknown>;

/** The fifteen facts, in order; "Batting style" alone is written without a colon. */
export const FACTS: { label: string; member: string; colon: boolean }[] = [
  { label: "Mobile", member: "mobile", colon: true },
  { label: "Born", member: "pldob", colon: true },
  { label: "Playing role", member: "istype", colon: true },
  { label: "Batting style", member: "bat_typ", colon: false },
  { label: "Bowling style", member: "ball_hand", colon: true },
  { label: "Batting Avg", member: "battingavg", colon: true },
  { label: "Bowling Avg", member: "bollingavg", colon: true },
  { label: "Six", member: "six", colon: true },
  { label: "Four", member: "for", colon: true },
  { label: "Runs", member: "runs", colon: true },
  { label: "Wickets", member: "wickets", colon: true },
  { label: "No of Match", member: "match", colon: true },
  { label: "Strike Rate", member: "strike_rate", colon: true },
  { label: "Economy", member: "economy", colon: true },
  { label: "Best Score", member: "bestscore", colon: true },
];

export const PLAYER_FALLBACK = "assets/img/player.png";

function isRecord(value: unknown): value is PlayerProfile {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export class ProfilePage extends Screen {
  profile: PlayerProfile | undefined;
  /** Opened by a link whose id names no player. */
  unknownPlayer = false;

  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params);
    const given = this.param("profile");
    this.profile = isRecord(given) ? given : undefined;
    if (!this.profile) this.openLinked(this.param("pid"));
  }

  /** Opened by a link that carries the player's id: the profile is read as a row's tap reads it. */
  private openLinked(pid: unknown): void {
    if (!countsAsPresent(pid)) return;
    this.presentLoading();
    this.request(
      () => this.ctx.service.profile(pid as Id),
      (body) => {
        this.dismissLoading();
        const profile = this.decode(body);
        // No one of that id is answered with the empty object.
        if (isRecord(profile) && countsAsPresent(profile.pid)) this.profile = profile;
        else this.unknownPlayer = true;
      },
    );
  }

  /** Whether the screen's address names its player, so that it can be shared. */
  get linkable(): boolean {
    return countsAsPresent(this.profile?.pid);
  }

  /** Opened by its plain link there is no record: the screen still shows its labels under a plain title. */
  get title(): string {
    return this.profile ? text(this.profile.pname) : "Profile";
  }

  get picture(): string {
    const file = this.profile?.players_img;
    return `assets/img/player/${countsAsPresent(file) ? text(file) : "noimage2.jpg"}`;
  }

  /** Every row shows, with its value as received or nothing. */
  get facts(): { label: string; colon: boolean; value: string }[] {
    return FACTS.map((f) => ({ label: f.label, colon: f.colon, value: text(this.profile?.[f.member]) }));
  }
}
