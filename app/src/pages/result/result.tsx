/*
 * Lists the cards held by ResultPage and asks the page for a match's summary when one is tapped.
 * Every card gets a tap handler, with no check of the toss. The position is part of each card's
 * key, so cards with an equal or missing mid still have distinct keys.
 */
import type { Id } from "../../providers/service/service-provider";
import { Content, EmptyLine, MatchCardView, TitleBar } from "../../ui";
import { text } from "../../ui/present";
import { defineScreen } from "../../ui/screen-module";
import { ResultPage } from "./result";
import "../schedule/schedule.css";

function ResultView({ page }: { page: ResultPage }) {
  return (
    <>
      <TitleBar title="Results" />
      <Content page={page}>
        <div class="schedule-list">
          {page.getresult.map((card, i) => (
            <MatchCardView
              key={`${text(card.mid)}:${i}`}
              card={card}
              dateBar={text(card.sdata)}
              showResult
              logoFallback="assets/img/teamlogo.png"
              onTap={() => page.getsummery(card.mid as Id)}
            />
          ))}
        </div>
        {page.loaded && page.getresult.length === 0 && <EmptyLine text="No results yet" />}
      </Content>
    </>
  );
}

export default defineScreen(ResultPage, ResultView);
