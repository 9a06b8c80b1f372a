/*
 * Draws one innings from the state of its page: a title bar, then either a not-found line or the
 * innings itself. The page's constructor takes the innings from its parameter or requests it, and
 * the view reads only scata and unknownInnings. defineScreen pairs the page class with this view.
 */
import { Col, Content, EmptyLine, Row, TitleBar } from "../../ui";
import { text } from "../../ui/present";
import { defineScreen } from "../../ui/screen-module";
import { InningsTables, PLAIN_LOOK, TeamLogo } from "../livematchssummary/match-tables";
import { type InningsCard, TEAM_LOGO_FALLBACK } from "../match-records";
import { ScorecardPage } from "./scorecard";
import "./scorecard.css";

/** One innings with plain rows shown as received. */
function ScorecardView({ page }: { page: ScorecardPage }) {
  // Read at each render, not kept, because the page reassigns scata when a requested innings
  // arrives.
  const card = page.scata;
  return (
    <>
      <TitleBar title="SCORECARD" />
      <Content page={page}>
        {page.unknownInnings ? (
          <EmptyLine text="This scorecard could not be found." />
        ) : (
          <InningsView card={card} />
        )}
      </Content>
    </>
  );
}

/**
 * While a request is running, card is the record made from an absent parameter and unknownInnings
 * is still false, so this layout is drawn both before and after the answer.
 */
function InningsView({ card }: { card: InningsCard }) {
  return (
    <>
      <div class="mc-scorecard-bar">{text(card.won)}</div>
      <Row class="mc-scorecard-team">
        <Col size={2}>
          <TeamLogo file={card.teamlg} fallback={TEAM_LOGO_FALLBACK} size={40} />
        </Col>
        <Col size={8}>{text(card.teamname)}</Col>
        <Col size={2} align="right">
          {text(card.teamscroe)}
        </Col>
      </Row>
      <InningsTables
        card={card}
        batting={card.plyingbt}
        bowling={card.plyingbo}
        wickets={card.flwckts}
        look={PLAIN_LOOK}
      />
    </>
  );
}

export default defineScreen(ScorecardPage, ScorecardView);
