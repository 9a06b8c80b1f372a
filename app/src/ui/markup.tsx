import type { DOMPurify } from "dompurify";
import { useEffect, useState } from "preact/hooks";

type Sanitize = (html: string) => string;
let sanitize: Sanitize | undefined;
let loading: Promise<Sanitize> | undefined;

/**
 * What the server's markup uses (an over's summary: bold, italics, line breaks) and nothing more:
 * no styles, forms, links, pictures or attributes of any kind.
 */
const COMMENTARY_MARKUP = {
  ALLOWED_TAGS: ["b", "strong", "i", "em", "br"],
  ALLOWED_ATTR: [],
  ALLOW_DATA_ATTR: false,
};

/** The sanitiser of server markup, made from DOMPurify. */
export function markupSanitiser(purify: DOMPurify): Sanitize {
  return (html) => purify.sanitize(html, COMMENTARY_MARKUP);
}

// The sanitiser is fetched on first use, so screens without server markup do not carry it.
function loadSanitizer(): Promise<Sanitize> {
  loading ??= import("dompurify").then((module) => {
    sanitize = markupSanitiser(module.default);
    return sanitize;
  });
  return loading;
}

/** Server markup, shown only after sanitising it as untrusted markup. */
export function Markup({ html, class: cls }: { html: string; class?: string }) {
  const [, setReady] = useState(sanitize !== undefined);
  useEffect(() => {
    if (sanitize) return;
    let live = true;
    loadSanitizer().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!sanitize) return <div class={`ui-markup${cls ? ` ${cls}` : ""}`} />;
  // The markup has just been sanitised.
  return (
    <div class={`ui-markup${cls ? ` ${cls}` : ""}`} dangerouslySetInnerHTML={{ __html: sanitize(html) }} />
  );
}
