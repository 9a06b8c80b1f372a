/*
 * Draws a fixed list of sample cards under a title bar with the menu turned off, and joins this
 * view to its page class for the screen system. The page object is only passed on to `Content`; no
 * field of it is read here. The match that was tapped therefore shows only in the message box the
 * page class raises while it is being built.
 */
import { Card, Col, Content, Picture, Row, TitleBar } from "../../ui";
import { defineScreen } from "../../ui/screen-module";
import { MatchdetailPage } from "./matchdetail";

/**
 * One card is drawn per number, and the number is also its key, so the values must stay distinct.
 * Card 1 alone gets the result line; cards 2 to 7 start with the team row.
 */
const SAMPLE_CARDS = [1, 2, 3, 4, 5, 6, 7];

/** Fixed sample cards; nothing in them comes from the match that was tapped. */
function MatchdetailView({ page }: { page: MatchdetailPage }) {
  return (
    <>
      <TitleBar title="Match" menu={false} />
      <Content page={page}>
        {SAMPLE_CARDS.map((n) => (
          <Card key={n} class="ui-matchcard">
            {n === 1 && (
              <Row>
                <Col size={12} class="ui-matchcard-result">
                  Sample Kings won by 46 runs
                </Col>
              </Row>
            )}
            <Row class="ui-matchcard-teams">
              <Col size={3} align="center">
                <Picture class="ui-matchcard-logo" src="assets/img/106.png" alt="" />
              </Col>
              <Col size={2} align="center" class="ui-matchcard-score">
                40/8
              </Col>
              <Col size={2} align="center" class="ui-matchcard-vs">
                VS
              </Col>
              <Col size={2} align="center" class="ui-matchcard-score">
                254/9
              </Col>
              <Col size={3} align="center">
                <Picture class="ui-matchcard-logo" src="assets/img/105.png" alt="" />
              </Col>
            </Row>
            <Row class="ui-matchcard-names">
              <Col size={6} align="left">
                Sample Riders
              </Col>
              <Col size={6} align="right">
                Sample Kings
              </Col>
            </Row>
          </Card>
        ))}
      </Content>
    </>
  );
}

export default defineScreen(MatchdetailPage, MatchdetailView);
