import { Screen } from "../../ui/screen";

export interface HonourCard {
  logo: string;
  team: string;
  role: string;
  owners: readonly [string, string];
  photo: string;
}

export const PHOTO_FALLBACK = "assets/icon.png";

/** Last season's final: the winner first, then the runner-up. */
export const HONOURS: readonly HonourCard[] = [
  {
    logo: "assets/img/teamlogo/101.png",
    team: "Sahyadri Warriors",
    role: "Winner Team",
    owners: ["Vilas Shinde", "Shirish Apte"],
    photo: "assets/winner.jpg",
  },
  {
    logo: "assets/img/teamlogo/105.png",
    team: "Narmada Knights",
    role: "Runner Up Team",
    owners: ["Shekhar Inamdar", "Bhalchandra Oak"],
    photo: "assets/runnerup.jpg",
  },
];

/** The previous season's winners: fixed content, no requests, no actions. */
export class LastyearwinnerPage extends Screen {
  readonly cards = HONOURS;
}
