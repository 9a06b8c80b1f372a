/*
 * Draws the welcome screen from the page's season and joins the two into one screen module. The
 * caption, the picture and the line above the name appear only when the season supplies them,
 * while the name and dates keep their places even when empty. The button hands over to the page,
 * which replaces the root.
 */
import { Col, Content, Picture, Row, TitleBar } from "../../ui";
import { defineScreen } from "../../ui/screen-module";
import { SponsorPage } from "./sponsor";
import "./sponsor.css";

const BLOCK_BACKGROUND = "assets/iconbg.png";

function SponsorView({ page }: { page: SponsorPage }) {
  // Read on each render, since the page swaps in a whole new season object when the server
  // answers.
  const { title, caption, sponsor, welcometitle, welcomedates } = page.season;
  return (
    <>
      <TitleBar title={title} />
      <Content class="sponsor">
        {caption && <p class="sponsor-caption">{caption}</p>}
        {sponsor && (
          <Row>
            <Col size={1} />
            <Col size={10}>
              <Picture
                src={sponsor}
                fallback={sponsor}
                alt={caption || "Sponsor"}
                class="sponsor-picture"
                loading="eager"
              />
            </Col>
            <Col size={1} />
          </Row>
        )}
        <div class="sponsor-block" style={{ backgroundImage: `url("${BLOCK_BACKGROUND}")` }}>
          {sponsor && <p class="sponsor-present">- PRESENT -</p>}
          <p class="sponsor-name">{welcometitle}</p>
          <p class="sponsor-dates">{welcomedates}</p>
        </div>
      </Content>
      <button type="button" class="sponsor-continue" onClick={() => page.gotohomepg()}>
        Continue
      </button>
    </>
  );
}

export default defineScreen(SponsorPage, SponsorView);
