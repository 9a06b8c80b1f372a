/*
 * Wires one page class to the layout that draws it: the score block, the charts once the page
 * holds a match id, then the view control and the view it selects.
 */
import { defineScreen } from "../../ui/screen-module";
import { ChartsDisclosure } from "./charts-panel";
import { LivematchssummaryPage } from "./livematchssummary";
import { SelectedView } from "./match-centre-view";
import { MatchScreen, MatchViews } from "./match-screen";
import { LiveScoreBlock } from "./score-header";

/**
 * Each value must equal a case in SelectedView to the letter, spaces and capitals included; an
 * unmatched one shows an empty view.
 */
const VIEWS = [
  { value: "ballbyball", label: "Ball By BAll" },
  { value: "score card", label: "Score Card" },
  { value: "Team Squads", label: "Squads" },
  { value: "matchinfo", label: "Match Info" },
];

function LivematchssummaryView({ page }: { page: LivematchssummaryPage }) {
  return (
    <MatchScreen page={page}>
      <LiveScoreBlock score={page.livescorearr} />
      {page.matchId !== undefined && <ChartsDisclosure page={page} />}
      <MatchViews page={page} options={VIEWS} />
      <SelectedView page={page} photo="pimg" />
    </MatchScreen>
  );
}

export default defineScreen(LivematchssummaryPage, LivematchssummaryView);
