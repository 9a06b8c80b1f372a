/*
 * Draws one card for each entry of page.cards, in the order of the table, so the winner stands
 * above the runner-up. The page has no handlers and nothing here changes after the first drawing.
 */
import { Card, Col, Content, Picture, Row, TitleBar } from "../../ui";
import { defineScreen } from "../../ui/screen-module";
import { type HonourCard, LastyearwinnerPage, PHOTO_FALLBACK } from "./lastyearwinner";
import "./lastyearwinner.css";

/**
 * Expects exactly two owners, as the tuple type demands. The logo has an empty alt because the
 * team name stands beside it as text.
 */
function Honour({ card }: { card: HonourCard }) {
  return (
    <Card class="lyw-card">
      <Row class="lyw-header">
        <Col size={2}>
          <Picture src={card.logo} alt="" round class="lyw-logo" />
        </Col>
        <Col size={10} class="lyw-heading">
          <h2 class="lyw-team">{card.team}</h2>
          <p class="lyw-role">{card.role}</p>
        </Col>
      </Row>
      <p class="lyw-owners-caption">-- Owners --</p>
      <p class="lyw-owners">
        {card.owners[0]} and {card.owners[1]}
      </p>
      <Picture
        src={card.photo}
        fallback={PHOTO_FALLBACK}
        alt={`${card.team}, ${card.role}`}
        class="lyw-photo"
      />
    </Card>
  );
}

/**
 * The role serves as key, so two cards must not share one.
 */
function LastyearwinnerView({ page }: { page: LastyearwinnerPage }) {
  return (
    <>
      <TitleBar title="VORN 2017 Winner" />
      <Content>
        {page.cards.map((card) => (
          <Honour key={card.role} card={card} />
        ))}
      </Content>
    </>
  );
}

export default defineScreen(LastyearwinnerPage, LastyearwinnerView);
