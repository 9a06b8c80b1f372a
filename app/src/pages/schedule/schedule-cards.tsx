import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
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
  const list = useRef<HTMLDivElement>(null);
  const scrolled = useRef(false);
  const focus = page.loaded ? page.focusIndex : -1;
  useEffect(() => {
    // Once, when the list first shows: long-finished matches sit above the one that matters now.
    if (scrolled.current || focus <= 0) return;
    scrolled.current = true;
    list.current?.children[focus]?.scrollIntoView({ block: "start" });
  }, [focus]);
  return (
    <div class="schedule-list" ref={list}>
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
