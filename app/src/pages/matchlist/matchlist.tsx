/*
 * Draws the match browser from a MatchlistPage and passes taps back to it. The tab and the card
 * lists live on the page object, and the handlers for tab and tournament change it and then call
 * `page.changed()`; only the picker's shown choice is component state. Choosing a tournament makes
 * the page request that tab's cards, which `TabCards` reads from the list belonging to the tab
 * shown.
 */
import { useState } from "preact/hooks";
import {
  Card,
  type Choice,
  Col,
  Content,
  MatchCardView,
  Picker,
  Row,
  Segment,
  TeamNames,
  TitleBar,
} from "../../ui";
import { text } from "../../ui/present";
import { defineScreen } from "../../ui/screen-module";
import { TeamLogo } from "../livematchssummary/match-tables";
import { type MatchCard, record, TEAM_LOGO_FALLBACK } from "../match-records";
import { TournamentScreens } from "../tournament-screens";
import { MatchlistPage, type MatchTab } from "./matchlist";
import "./matchlist.css";

const TABS = [
  { value: "live", label: "Live" },
  { value: "upcoming", label: "Upcoming" },
  { value: "recent", label: "Recent" },
];

/**
 * The tab's tournament picker. It is built afresh for each showing of its tab, with no choice
 * made; the options come as props, so that it renders again when the tournaments arrive.
 */
function TournamentPicker({ page, tab, options }: { page: MatchlistPage; tab: MatchTab; options: Choice[] }) {
  // The view keys this component by tab, so switching tabs discards this state and the picker
  // starts empty again. `page.chosen` is kept on the page, so the buttons for the tournament's
  // other screens stay.
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  return (
    <Picker
      label="Tournament"
      options={options}
      value={chosen}
      onChange={(value) => {
        setChosen(value);
        page.choose(tab, value);
        page.changed();
      }}
    />
  );
}

function tournamentOptions(page: MatchlistPage): Choice[] {
  return page.tournaments.map((t) => {
    const entry = record<{ tnid?: unknown; tnname?: unknown }>(t);
    // The id becomes text here, so a `tnid` of 7 reaches `choose` as "7". That is why the page
    // compares ids through `String()`.
    return { value: text(entry.tnid), label: text(entry.tnname) };
  });
}

function UpcomingCard({ card, onTap }: { card: MatchCard; onTap(): void }) {
  const team1 = text(card.tm1idname);
  const team2 = text(card.tm2idname);
  // One known team is enough for a label; with neither name there is none, rather than a bare " VS
  // ".
  return (
    <Card class="ui-matchcard" onTap={onTap} label={team1 || team2 ? `${team1} VS ${team2}` : undefined}>
      <div class="ui-matchcard-date">{text(card.sdata)}</div>
      <Row class="ui-matchcard-teams">
        <Col size={4} align="center">
          <TeamLogo class="ui-matchcard-logo" file={card.t1lg} fallback={TEAM_LOGO_FALLBACK} />
        </Col>
        <Col size={4} align="center" class="mc-upcoming-vs">
          VS
        </Col>
        <Col size={4} align="center">
          <TeamLogo class="ui-matchcard-logo" file={card.t2lg} fallback={TEAM_LOGO_FALLBACK} />
        </Col>
      </Row>
      <TeamNames team1={team1} team2={team2} />
      <Row>
        <Col size={12} align="center" class="mc-upcoming-venue">
          {text(card.venue)}
        </Col>
      </Row>
    </Card>
  );
}

function TabCards({ page }: { page: MatchlistPage }) {
  const open = (card: MatchCard) => () => page.getmatchinfo(card.mid);
  if (page.pet === "upcoming") {
    // The index in the key keeps cards apart when two share a `mid` or lack one.
    return (
      <>
        {(page.upcomingmatch ?? []).map((card, i) => (
          <UpcomingCard key={`${text(card.mid)}:${i}`} card={card} onTap={open(card)} />
        ))}
      </>
    );
  }
  // Upcoming has already returned, so what is not recent is live. A list is undefined until its
  // first answer, which shows as no cards.
  const cards = (page.pet === "recent" ? page.recentmatch : page.livematch) ?? [];
  return (
    <>
      {cards.map((card, i) => (
        <MatchCardView
          key={`${text(card.mid)}:${i}`}
          card={card as Record<string, unknown>}
          dateBar={text(card.sdata)}
          showResult={page.pet === "recent"}
          logoFallback={TEAM_LOGO_FALLBACK}
          onTap={open(card)}
        />
      ))}
    </>
  );
}

function MatchlistView({ page }: { page: MatchlistPage }) {
  return (
    <>
      <TitleBar title="Match" />
      <div class="mc-toolbar">
        <Segment
          label="Matches"
          value={page.pet}
          options={TABS}
          onChange={(value) => {
            // Switching tabs sends no request: each tab shows the list last stored for it until a
            // tournament is picked.
            page.pet = value as MatchTab;
            page.changed();
          }}
        />
      </div>
      <Content page={page}>
        <TournamentPicker key={page.pet} page={page} tab={page.pet} options={tournamentOptions(page)} />
        {page.chosen !== undefined && <TournamentScreens onOpen={(screen) => page.open(screen)} />}
        <TabCards page={page} />
      </Content>
    </>
  );
}

export default defineScreen(MatchlistPage, MatchlistView);
