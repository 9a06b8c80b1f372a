/*
 * Draws the schedule cards for an UnderschedulePage below a fixed title bar, and fills the date
 * bar of a card with its sdata and machtim separated by one blank.
 */
import { Content, TitleBar } from "../../ui";
import { text } from "../../ui/present";
import { defineScreen } from "../../ui/screen-module";
import { ScheduleCards } from "../schedule/schedule-cards";
import { UnderschedulePage } from "./underschedule";

function UnderscheduleView({ page }: { page: UnderschedulePage }) {
  return (
    <>
      <TitleBar title="U-16 Match Schedule" />
      <Content page={page}>
        <ScheduleCards page={page} dateBar={(card) => `${text(card.sdata)} ${text(card.machtim)}`} />
      </Content>
    </>
  );
}

export default defineScreen(UnderschedulePage, UnderscheduleView);
