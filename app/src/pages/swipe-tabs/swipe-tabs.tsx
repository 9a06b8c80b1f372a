/*
 * Draws one slide for each heading in the page's list, under a bar with an empty title and no
 * menu. The heading is also the slide's key, so the headings must differ from each other.
 */
import { Content, Slides, TitleBar } from "../../ui";
import { defineScreen } from "../../ui/screen-module";
import { SwipeTabsPage } from "./swipe-tabs";
import "./swipe-tabs.css";

function SwipeTabsView({ page }: { page: SwipeTabsPage }) {
  return (
    <>
      <TitleBar title="" menu={false} />
      <Content class="swipe-tabs">
        <Slides>
          {page.slides.map((heading) => (
            <div class="swipe-tabs-slide" key={heading}>
              <h1>{heading}</h1>
            </div>
          ))}
        </Slides>
      </Content>
    </>
  );
}

export default defineScreen(SwipeTabsPage, SwipeTabsView);
