/*
 * Draws the welcome screen: a title, a picture, a block of fixed texts and a Continue button.
 * Nothing drawn depends on the requests the page has running, so the button can be used from the
 * first render; it calls gotohomepg, which replaces the navigation root.
 */
import { Col, Content, Picture, Row, TitleBar } from "../../ui";
import { defineScreen } from "../../ui/screen-module";
import { SponsorPage } from "./sponsor";
import "./sponsor.css";

const SPONSOR_PICTURE = "assets/img/11.png";
/**
 * Used in an inline style, so this relative path is resolved against the document, not against the
 * stylesheet's folder as it would be in sponsor.css.
 */
const BLOCK_BACKGROUND = "assets/iconbg.png";

function SponsorView({ page }: { page: SponsorPage }) {
  return (
    <>
      <TitleBar title="VORN" />
      <Content class="sponsor">
        <p class="sponsor-caption">TITLE SPONSOR</p>
        <Row>
          <Col size={1} />
          <Col size={10}>
            <Picture
              src={SPONSOR_PICTURE}
              fallback={SPONSOR_PICTURE}
              alt="Title sponsor"
              class="sponsor-picture"
              loading="eager"
            />
          </Col>
          <Col size={1} />
        </Row>
        <div class="sponsor-block" style={{ backgroundImage: `url("${BLOCK_BACKGROUND}")` }}>
          <p class="sponsor-present">- PRESENT -</p>
          <p class="sponsor-name">Vorn Champions League 2018</p>
          <p class="sponsor-dates">21 May - 24 May</p>
        </div>
      </Content>
      <button type="button" class="sponsor-continue" onClick={() => page.gotohomepg()}>
        Continue
      </button>
    </>
  );
}

export default defineScreen(SponsorPage, SponsorView);
