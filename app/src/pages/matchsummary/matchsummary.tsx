/*
 * Draws one match from a MatchsummaryPage: the live score block when there is one, the row of view
 * choices, and the body of the view named by page.matchs. The page's getters decide which choices
 * are offered. The summary and the charts are drawn here, and the other views are left to
 * SelectedView.
 */
import { EmptyLine } from "../../ui";
import { greaterThanZero, nonEmpty, text } from "../../ui/present";
import { defineScreen } from "../../ui/screen-module";
import { ChartsPanel } from "../livematchssummary/charts-panel";
import { SelectedView } from "../livematchssummary/match-centre-view";
import { MatchScreen, MatchViews } from "../livematchssummary/match-screen";
import { InfoRows } from "../livematchssummary/match-tables";
import { LiveScoreBlock } from "../livematchssummary/score-header";
import { summaryField } from "../match-records";
import { MatchsummaryPage } from "./matchsummary";

/**
 * Offered in every state of the match. They include "matchinfo", the view the page opens on, so
 * the opening view always has its button.
 */
const LATER_VIEWS = [
  { value: "score card", label: "Score Card" },
  { value: "Team Squads", label: "Squads" },
  { value: "matchinfo", label: "Match Info" },
];

/** A finished match in a few lines: player of the match, the highest score, the most wickets. */
function SummaryView({ summary }: { summary: unknown }) {
  const field = (key: Parameters<typeof summaryField>[1]) => text(summaryField(summary, key));
  // "Patil" and "88" give "Patil (88)"; without a name the trim leaves "(88)", and without a
  // figure the name stands alone.
  const figure = (who: string, what: string) => (nonEmpty(what) ? `${who} (${what})`.trim() : who);
  const rows: [string, string][] = [];
  if (nonEmpty(field("man_of_match"))) rows.push(["Player of the Match", field("man_of_match")]);
  if (nonEmpty(field("maxrun")) || nonEmpty(field("maxrunpl"))) {
    rows.push(["Highest Score", figure(field("maxrunpl"), field("maxrun"))]);
  }
  // A count of 0 leaves the row out even when a name is given, whereas the highest score needs
  // just one of its two parts.
  if (greaterThanZero(summaryField(summary, "maxwkt"))) {
    rows.push(["Most Wickets", figure(field("maxwktpl"), field("maxwkt"))]);
  }
  if (rows.length === 0) return <EmptyLine text="No summary for this match yet." />;
  return <InfoRows rows={rows} />;
}

function MatchsummaryView({ page }: { page: MatchsummaryPage }) {
  // Ball-by-ball and summary never appear together, since showsLiveScore requires an unfinished
  // match. Before the toss neither is offered, nor are the charts.
  const options = [
    ...(page.showsLiveScore ? [{ value: "ballbyball", label: "Ball By BAll" }] : []),
    ...(page.finished ? [{ value: "summary", label: "Summary" }] : []),
    ...(page.hasCharts ? [{ value: "charts", label: "Charts" }] : []),
    ...LATER_VIEWS,
  ];
  return (
    <MatchScreen page={page}>
      {page.showsLiveScore && <LiveScoreBlock score={page.livescorearr} />}
      <MatchViews page={page} options={options} />
      {page.matchs === "summary" ? (
        <SummaryView summary={page.matchsummaryarr} />
      ) : page.matchs === "charts" ? (
        <ChartsPanel page={page} charts={page.charts} failed={page.chartsFailed} />
      ) : (
        <SelectedView page={page} photo="players_img" />
      )}
    </MatchScreen>
  );
}

export default defineScreen(MatchsummaryPage, MatchsummaryView);
