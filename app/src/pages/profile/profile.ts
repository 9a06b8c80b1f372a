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

export class ProfilePage extends Screen {
  profile: PlayerProfile | undefined;

  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params);
    const given = this.param("profile");
    this.profile = given && typeof given === "object" ? (given as PlayerProfile) : undefined;
  }

  /** Opened by its link there is no record: the screen still shows its labels under a plain title. */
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
