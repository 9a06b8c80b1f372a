/*
 * Starts the score overlay on its own page. The address gives the match and the look; the service,
 * the change stream and the timers are built once and handed to a ScoreOverlay, which calls draw
 * after its changes. Without a match no overlay is made, and the view is rendered a single time
 * with its hint.
 */
import { render } from "preact";
import "./overlay.css";
import { fetchHttp } from "@vorn/kit";
import { pageState, returnSignal } from "../app/platform";
import { settings as appSettings } from "../app/settings";
import { ChangeStream } from "../providers/service/change-stream";
import { ServiceProvider } from "../providers/service/service-provider";
import { OverlayView } from "./overlay-view";
import { ScoreOverlay } from "./score-overlay";
import { readSettings } from "./settings";

// The overlay page: no app shell, no menu, one bar on a transparent page for a browser source.
const settings = readSettings(location);
const log = (line: string) => console.log(line);
const service = new ServiceProvider(fetchHttp, appSettings.serverHost, log, appSettings.serverScheme);
const timers = {
  setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
  clearTimeout: (handle: unknown) => window.clearTimeout(handle as number),
};
const changes = new ChangeStream({
  url: service.changesUrl(),
  connect: (url) => new EventSource(url),
  timers,
  page: pageState(document),
  log,
});
const root = document.getElementById("overlay");
let overlay: ScoreOverlay | null = null;
const draw = () => {
  if (root && overlay) render(<OverlayView o={overlay} settings={settings} />, root);
};
if (settings.mid) {
  overlay = new ScoreOverlay(settings.mid, {
    service,
    changes,
    timers,
    now: () => Date.now(),
    changed: draw,
    log,
  });
  // The returned unsubscribe function is not kept, so these listeners last as long as the page.
  returnSignal(window, document)(() => overlay?.returned());
  // The first answers arrive later, so this first drawing is the empty container.
  draw();
} else if (root) render(<OverlayView o={{} as ScoreOverlay} settings={settings} />, root);
