import type { ComponentChildren } from "preact";
import { EmptyLine, MatchCardView } from "../../ui";
import { text } from "../../ui/present";
import type { MatchCard, ScheduleScreen } from "./schedule";
import "./schedule.css";

/** The cards both schedule screens show; only the date band differs. */
export function ScheduleCards({
  page,
  dateBar,
}: {
  page: ScheduleScreen;
  dateBar: (card: MatchCard) => ComponentChildren;
}) {
  return (
    <div class="schedule-list">
      {page.getresult.map((card, i) => (
        <MatchCardView
          key={`${text(card.mid)}:${i}`}
          card={card}
          dateBar={dateBar(card)}
          showResult
          logoFallback="assets/img/teamlogo.png"
          onTap={page.canopen(card) ? () => page.tapcard(card) : undefined}
        />
      ))}
      {page.loaded && page.getresult.length === 0 && <EmptyLine text="No matches scheduled yet" />}
    </div>
  );
}
