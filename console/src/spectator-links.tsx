import { Button } from "@vorn/kit";
import { useState } from "preact/hooks";

/** Where a spectator's phone opens a match: the app's live centre, served beside the console. */
export function spectatorLink(mid: number, origin = location.origin): string {
  return `${origin}/#/livematchssummary/${mid}`;
}

/** "Copy spectator link" and "Open in the app" for one match, with a line saying what happened. */
export function SpectatorLinks({ mid }: { mid: number }) {
  const link = spectatorLink(mid);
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
