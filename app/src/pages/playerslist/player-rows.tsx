/*
 * Draws page.pdata as rows for a screen built on PlayerRowsScreen and sends taps to its
 * openplayer.
 */
import { ListRow, Picture } from "../../ui";
import { countsAsPresent, text } from "../../ui/present";
import type { PlayerRowsScreen } from "./playerslist";
import "./playerslist.css";

/** The rows of a player list: photo and name; a row with a player id opens the profile. */
export function PlayerRows({ page }: { page: PlayerRowsScreen }) {
  // The index keeps keys distinct when ids repeat or are missing. A row without a pid gets no tap
  // handler, matching the check that openplayer makes itself.
  return (
    <div class="player-list">
      {page.pdata.map((player, i) => (
        <ListRow
          key={`${text(player.pid)}:${i}`}
          class="player-row"
          avatar={
            <Picture
              class="player-photo"
              src={`assets/img/player/${text(player.players_img)}`}
              fallback="assets/img/player/noimg.png"
              width={65}
              height={65}
              round
            />
          }
          onTap={countsAsPresent(player?.pid) ? () => page.openplayer(player) : undefined}
        >
          <h2 class="player-name">{text(player.pname)}</h2>
        </ListRow>
      ))}
    </div>
  );
}
