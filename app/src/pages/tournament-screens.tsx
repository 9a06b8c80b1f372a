import { Button } from "../ui";
import "./tournament/tournament.css";

/** The screens of one tournament that another season's screens open, by their menu names. */
export const TOURNAMENT_SCREENS = [
  { title: "Schedule", screen: "SchedulePage" },
  { title: "Results", screen: "ResultPage" },
  { title: "Points Table", screen: "PointtablePage" },
] as const;

export type TournamentScreen = (typeof TOURNAMENT_SCREENS)[number]["screen"];

/** A row of buttons opening a tournament's schedule, results and points table. */
export function TournamentScreens({ onOpen }: { onOpen: (screen: TournamentScreen) => void }) {
  return (
    <div class="tournament-screens ui-buttons">
      {TOURNAMENT_SCREENS.map(({ title, screen }) => (
        <Button key={screen} onClick={() => onOpen(screen)}>
          {title}
        </Button>
      ))}
    </div>
  );
}
