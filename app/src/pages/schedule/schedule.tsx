/*
 * Shows the main schedule through ScheduleCards, which draws the cards and handles scrolling and
 * taps. This view adds the title and the band of each card: its tag, then sdata and machtim
 * together.
 */
import { Content, TitleBar } from "../../ui";
import { text } from "../../ui/present";
import { defineScreen } from "../../ui/screen-module";
import { SchedulePage } from "./schedule";
import { ScheduleCards } from "./schedule-cards";

function ScheduleView({ page }: { page: SchedulePage }) {
  return (
    <>
      <TitleBar title="Match Schedule" />
      <Content page={page}>
        <ScheduleCards
          page={page}
          dateBar={(card) => (
            <span class="schedule-band">
              <span>{text(card.tag)}</span>
              <span>
                {text(card.sdata)} {text(card.machtim)}
              </span>
            </span>
          )}
        />
      </Content>
    </>
  );
}

export default defineScreen(SchedulePage, ScheduleView);
