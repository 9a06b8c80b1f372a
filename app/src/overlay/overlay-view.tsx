/*
 * Draws the present state of a score overlay as a bar. The view keeps no state of its own, so its
 * owner must render it again after each change. The cases are tried in order: a note when no match
 * is named or it could not be read, an empty container until the header arrives, then the bar.
 * Once the match is finished, the crease and this over are left out while the scores and the need
 * line stay.
 */
import type { JSX } from "preact";
import { text } from "../ui/present";
import type { ScoreOverlay } from "./score-overlay";
import type { OverlaySettings } from "./settings";

/** The bar: the two sides' scores, the need line, the batters and the bowler, this over, a flash. */
export function OverlayView({ o, settings }: { o: ScoreOverlay; settings: OverlaySettings }): JSX.Element {
  const info = o.info;
  // With the default settings this gives "ov ov-bottom ov-medium ov-dark".
  const classes = `ov ov-${settings.position} ov-${settings.size} ov-${settings.theme}`;
  // With no match named the caller passes an empty object as o, so this branch must return before
  // the batters or this over are read from it.
  if (!settings.mid || o.failed)
    return (
      <div class={classes}>
        <div class="ov-bar ov-note">
          {settings.mid ? "This match could not be found." : "Name a match: /overlay/MID"}
        </div>
      </div>
    );
  // The three answers arrive separately; a live score that comes before the header does not bring
  // up the bar.
  if (!info) return <div class={classes} />;
  // An empty text here leaves out the second side's whole block, its name and overs included.
  const second = text(info.steamscore);
  const bowler = o.bowler;
  return (
    <div class={classes}>
      <div class="ov-bar" data-testid="overlay-bar">
        <div class="ov-teams">
          <span class="ov-team">
            <b>{text(info.tm1idname)}</b> <span data-testid="overlay-score1">{text(info.fteamscroe)}</span>
            {text(info.fteamover) && <small> ({text(info.fteamover)})</small>}
          </span>
          {second && (
            <span class="ov-team">
              <b>{text(info.tm2idname)}</b> <span data-testid="overlay-score2">{second}</span>
              {text(info.steamover) && <small> ({text(info.steamover)})</small>}
            </span>
          )}
        </div>
        {!o.finished && (
          <div class="ov-crease">
            {o.batters.map(({ row, onStrike }) => (
              <span class="ov-batter" key={text(row.pid)}>
                {text(row.pname)}
                {onStrike ? "*" : ""} {text(row.run)}
                <small> ({text(row.boll)})</small>
              </span>
            ))}
            {bowler && (
              <span class="ov-bowler">
                {text(bowler.bowler)} {text(bowler.wicket)}-{text(bowler.run)}{" "}
                <small>({text(bowler.over)})</small>
              </span>
            )}
          </div>
        )}
        {!o.finished && o.thisOver.length > 0 && (
          <ol class="ov-over" aria-label="This over" data-testid="overlay-over">
            {o.thisOver.map((mark, i) => (
              <li
                key={`${i}-${mark}`}
                class={mark === "W" ? "ov-w" : mark === "4" || mark === "6" ? "ov-b" : ""}
              >
                {mark}
              </li>
            ))}
          </ol>
        )}
        <div class="ov-need">{o.need}</div>
        {o.rain && (
          <div class="ov-rain" data-testid="overlay-rain">
            {o.rain}
          </div>
        )}
        {o.flash && (
          <div
            class={`ov-flash ov-flash-${o.flash.text.toLowerCase()}`}
            key={o.flash.key}
            data-testid="overlay-flash"
          >
            {o.flash.text}
          </div>
        )}
      </div>
    </div>
  );
}
