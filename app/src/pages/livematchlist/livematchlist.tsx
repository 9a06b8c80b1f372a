/*
 * Draws the live matches inside a pull-to-refresh area. A pull runs refreshList, and a tap hands
 * the card's id and innings ids to getsummery. The empty line waits for page.loaded, so it stays
 * hidden until a list has arrived.
 */
import { Content, EmptyLine, MatchCardView, PullToRefresh, TitleBar } from "../../ui";
import { text } from "../../ui/present";
import { defineScreen } from "../../ui/screen-module";
import { LIVE_LOGO_FALLBACK } from "../match-records";
import { LivematchlistPage } from "./livematchlist";

/**
 * The row key joins mid and index, so cards with equal or missing ids still get distinct keys.
 */
function LivematchlistView({ page }: { page: LivematchlistPage }) {
  return (
    <>
      <TitleBar title="Live Matches" />
      <Content page={page}>
        <PullToRefresh
          refreshing={page.refreshing}
          onRefresh={() => {
            page.refreshList();
            // refreshList sets its flag without announcing it, so the change is signalled here.
            page.changed();
          }}
        >
          {page.getresult.map((card, i) => (
            <MatchCardView
              key={`${text(card.mid)}:${i}`}
              card={card as Record<string, unknown>}
              dateBar={`${text(card.sdata)} ${text(card.machtim)}`}
              showResult
              logoFallback={LIVE_LOGO_FALLBACK}
              onTap={() => page.getsummery(card.mid, card.inngs1, card.inngs2)}
            />
          ))}
          {page.loaded && page.getresult.length === 0 && (
            <EmptyLine text="No match is being played right now." />
          )}
        </PullToRefresh>
      </Content>
    </>
  );
}

export default defineScreen(LivematchlistPage, LivematchlistView);
