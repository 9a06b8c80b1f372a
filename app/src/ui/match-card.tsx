/*
 * Draws the card that stands for one match in a list, from a server record whose fields may be
 * missing or numeric. MatchCardView first turns the fields into text with the shared helpers, so
 * the rows inside the Card work on plain strings, and then hands both names to TeamNames. It holds
 * no state: the caller supplies the date bar, the tap handler and whether the result shows.
 */
import type { ComponentChildren } from "preact";
import { Card } from "./card";
import { Col, Row } from "./grid";
import { Picture } from "./picture";
import { rainLine, statusIs, text } from "./present";

/**
 * The trailing slash matters: with no logo name the joined path still ends in it, which Picture
 * takes as no file and goes straight to the fallback.
 */
export const TEAM_LOGO_FOLDER = "assets/img/teamlogo/";

export interface MatchCardViewProps {
  card: Record<string, unknown>;
  dateBar: ComponentChildren;
  showResult: boolean;
  logoFallback: string;
  onTap?(): void;
}

/** The mark of a match in progress: a word, not only a colour. */
export function LiveMark() {
  return <span class="ui-live-mark">LIVE</span>;
}

/** The card the match lists share: date bar, result line, logos and scores, team names. */
export function MatchCardView({ card, dateBar, showResult, logoFallback, onTap }: MatchCardViewProps) {
  // A missing name becomes empty text. The card gets a label only with a tap handler and at least
  // one name, as in "Reds VS Blues, live".
  const team1 = text(card.tm1idname);
  const team2 = text(card.tm2idname);
  const live = statusIs(card.live, "1");
  // Empty when the record has no stoppage, target or par, which leaves the row out.
  const rain = rainLine(card);
  return (
    <Card
      class={live ? "ui-matchcard ui-matchcard-live" : "ui-matchcard"}
      onTap={onTap}
      label={onTap && (team1 || team2) ? `${team1} VS ${team2}${live ? ", live" : ""}` : undefined}
    >
      <div class="ui-matchcard-date">
        {live && <LiveMark />}
        {dateBar}
      </div>
      {showResult && (
        <Row>
          <Col size={12} class="ui-matchcard-result">
            {text(card.won)}
          </Col>
        </Row>
      )}
      {rain && (
        <Row>
          <Col size={12} class="ui-matchcard-rain">
            {rain}
          </Col>
        </Row>
      )}
      <Row class="ui-matchcard-teams">
        <Col size={3} align="center">
          <Picture
            class="ui-matchcard-logo"
            src={TEAM_LOGO_FOLDER + text(card.t1lg)}
            fallback={logoFallback}
            alt=""
          />
        </Col>
        <Col size={2} align="center" class="ui-matchcard-score">
          {text(card.fteamscroe)}
        </Col>
        <Col size={2} align="center" class="ui-matchcard-vs">
          VS
        </Col>
        <Col size={2} align="center" class="ui-matchcard-score">
          {text(card.steamscore)}
        </Col>
        <Col size={3} align="center">
          <Picture
            class="ui-matchcard-logo"
            src={TEAM_LOGO_FOLDER + text(card.t2lg)}
            fallback={logoFallback}
            alt=""
          />
        </Col>
      </Row>
      <TeamNames team1={team1} team2={team2} />
    </Card>
  );
}

/** The two sides' names under their logos, the first to the left. */
export function TeamNames({ team1, team2 }: { team1: string; team2: string }) {
  // An empty name still gets its column, so the other name keeps its side.
  return (
    <Row class="ui-matchcard-names">
      <Col size={6} align="left">
        {team1}
      </Col>
      <Col size={6} align="right">
        {team2}
      </Col>
    </Row>
  );
}
