/*
 * Draws the rows of a tournament list screen with logo, name and venue, and leaves the effect of a
 * tap to the caller. Once the page is loaded, a body that is not a list looks the same as an empty
 * one, because both give no rows.
 */
import { EmptyLine, ListRow, Picture } from "../../ui";
import { text } from "../../ui/present";
import type { TournamentEntry, TournamentListScreen } from "./tournament";
import "./tournament.css";

/** The tournament rows both tournament lists show; a tap hands the row's id to `onTap`. */
export function TournamentRows({
  page,
  onTap,
}: {
  /**
   * Typed as the shared base class so that either list's page fits; only rows and loaded are read
   * from it.
   */
  page: TournamentListScreen;
  /**
   * Receives the whole entry, and the caller picks the field it needs, as TournamentView does with
   * tnid.
   */
  onTap: (entry: TournamentEntry) => void;
}) {
  // Read once per render, because rows is a getter that converts the body at each access; the
  // mapping and the empty check then work on the same result.
  const rows = page.rows;
  return (
    <div class="tournament-list">
      {rows.map((entry, i) => (
        <ListRow
          key={`${text(entry.tnid)}:${i}`}
          class="tournament-row"
          avatar={
            <Picture
              src={`assets/img/tournament/${text(entry.tlogo)}`}
              fallback="assets/img/tournament/tlogo.png"
              width={55}
              height={55}
              round
            />
          }
          onTap={() => onTap(entry)}
        >
          <h2 class="tournament-name">{text(entry.tnname)}</h2>
          <p class="tournament-venue">{text(entry.venue)}</p>
        </ListRow>
      ))}
      {page.loaded && rows.length === 0 && <EmptyLine text="No tournaments yet" />}
    </div>
  );
}
