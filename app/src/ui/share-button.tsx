import { Share2 } from "lucide-preact";
import { useEffect, useState } from "preact/hooks";
import { shareLine, shareLink } from "./share";

const LINE_MS = 2500;

/** The share control of a screen with a link: shares the address the screen is open under. */
export function ShareButton({ title, label = "Share this match" }: { title: string; label?: string }) {
  const [line, setLine] = useState("");
  useEffect(() => {
    if (!line) return;
    const handle = setTimeout(() => setLine(""), LINE_MS);
    return () => clearTimeout(handle);
  }, [line]);
  return (
    <>
      <button
        type="button"
        class="ui-titlebar-button"
        aria-label={label}
        onClick={async () => setLine(shareLine(await shareLink(navigator, title, location.href)))}
      >
        <Share2 size={22} aria-hidden="true" />
      </button>
      <span class="ui-share-line" role="status">
        {line}
      </span>
    </>
  );
}
