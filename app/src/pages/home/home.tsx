/*
 * Draws the dashboard: the season's title in the bar, then a grid of tile buttons that fades in.
 * The page object supplies the tiles, and a tap hands the tile's pgid back to its getpage, which
 * looks up the target screen and pushes it.
 */
import { Col, Content, FadeIn, Picture, Row, TitleBar } from "../../ui";
import { defineScreen } from "../../ui/screen-module";
import { FADE_IN_MS, HomePage } from "./home";
import "./home.css";

export function HomeView({ page }: { page: HomePage }) {
  return (
    <>
      <TitleBar title={page.season.title} />
      <Content>
        <FadeIn ms={FADE_IN_MS}>
          <Row class="home-grid">
            {page.tiles.map((tile) => (
              <Col size={6} align="center" key={tile.pgid}>
                <button type="button" class="home-tile" onClick={() => page.getpage(tile.pgid)}>
                  <Picture src={tile.icon} width={85} height={85} class="home-icon" />
                  <span class="home-caption">{tile.caption}</span>
                </button>
              </Col>
            ))}
          </Row>
        </FadeIn>
      </Content>
    </>
  );
}

export default defineScreen(HomePage, HomeView);
