import { useEffect, useState } from "preact/hooks";

type Sanitize = (html: string) => string;
let sanitize: Sanitize | undefined;
let loading: Promise<Sanitize> | undefined;

// The sanitiser is fetched on first use, so screens without server markup do not carry it.
function loadSanitizer(): Promise<Sanitize> {
  loading ??= import("dompurify").then((module) => {
    const purify = module.default;
    sanitize = (html) => purify.sanitize(html);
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
