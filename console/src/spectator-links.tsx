import { Button } from "@vorn/kit";
import { useState } from "preact/hooks";

/**
 * Where a spectator's phone opens a match, in the app served beside the console: the live centre
 * until it has finished, then its match summary (the live centre shows a finished match's cards
 * only to someone who watched it end).
 */
export function spectatorLink(mid: number, finished: boolean, origin = location.origin): string {
  return `${origin}/#/${finished ? "matchsummary" : "livematchssummary"}/${mid}`;
}

/** "Copy spectator link" and "Open in the app" for one match, with a line saying what happened. */
export function SpectatorLinks({ mid, finished }: { mid: number; finished: boolean }) {
  const link = spectatorLink(mid, finished);
  const [said, setSaid] = useState("");
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(link);
      setSaid("Copied: send it to the spectators");
    } catch {
      // Without clipboard access (plain http, an old browser) the link is shown to copy by hand.
      setSaid(`Copy the link by hand: ${link}`);
    }
  };
  return (
    <div class="spectator-links">
      <Button onClick={() => void copy()}>Copy spectator link</Button>
      <a class="ui-button" href={link} target="_blank" rel="noopener">
        Open in the app
      </a>
      {said && (
        <p class="hint" role="status">
          {said}
        </p>
      )}
    </div>
  );
}
