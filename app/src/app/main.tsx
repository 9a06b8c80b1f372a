/*
 * Starts the app in the browser: it builds the AppModule over the window's own services, a
 * NavStack that gets its screens and contexts from it, and the MyApp shell, then opens the first
 * screen and renders.
 */
import { render } from "preact";
import "@vorn/kit/kit.css";
import "../ui/ui.css";
import "./app.css";
// The welcome screen's look, in the stylesheet the page loads first (vite.config.ts says why).
import "../pages/sponsor/sponsor.css";
import { DialogState, fetchHttp } from "@vorn/kit";
import { NavStack } from "../ui/nav-stack";
import { AppModule } from "./app-module";
import { bindHistory } from "./history";
import { browserLogSink } from "./log-sink";
import { MyApp } from "./my-app";
import { MyAppView } from "./my-app.tsx";
import { browserPlatform, pageState, returnSignal } from "./platform";
import { settings } from "./settings";

const PATIENCE_MS = 15000;

const openExternal = (url: string) => {
  window.open(url, "_blank", "noopener,noreferrer");
};
const dialogs = new DialogState();
const app = new AppModule({
  http: fetchHttp,
  serverHost: settings.serverHost,
  serverScheme: settings.serverScheme,
  log: browserLogSink(window),
  clock: { now: () => Date.now() },
  timers: {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
  },
  dialogs,
  openExternal,
  patienceMs: PATIENCE_MS,
  onReturn: returnSignal(window, document),
  // Wrapped because `EventSource` must be called with `new`.
  eventSource: (url) => new EventSource(url),
  page: pageState(document),
});
app.installErrorHandler(window);

const stack: NavStack = new NavStack(
  (name, viaLink) => app.resolve(name, viaLink),
  (name) => app.contextFor(name, stack),
  app.reportError,
);
const myApp = new MyApp(
  browserPlatform(document),
  stack,
  { name: settings.developerName, url: settings.developerUrl },
  openExternal,
);

// Reading `app.service` here creates the data service at startup, before a screen asks for it.
app.service.onSeason((season) => {
  myApp.season.value = season;
});

// A location naming a screen opens that screen as the root; otherwise the welcome screen.
const link = app.linkFor(location.hash);
if (link) stack.openLink(link.name, link.params);
else myApp.start();
/**
 * Bound after the first screen is open, so that screen labels the current entry. Bound earlier,
 * the opening would count as a new root and drop the stack id kept over a reload, and a back could
 * no longer reopen the earlier screens.
 */
const history = bindHistory(stack, window, app);

// The window never zooms; Safari ignores the viewport's word for it.
document.addEventListener("gesturestart", (event) => event.preventDefault());

const root = document.getElementById("app");
if (root) render(<MyAppView app={myApp} stack={stack} dialogs={dialogs} back={history.back} />, root);
