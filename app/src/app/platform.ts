import type { PageState } from "../providers/service/change-stream";
import type { PlatformReady } from "./my-app";

/** The theme colour of the title bars, which the status bar takes in its default style. */
export const STATUS_BAR_COLOUR = "#0b2a5e";
const SPLASH_FADE_MS = 300;

function meta(doc: Document, name: string): HTMLMetaElement {
  let element = doc.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!element) {
    element = doc.createElement("meta");
    element.name = name;
    doc.head.appendChild(element);
  }
  return element;
}

/** The web platform's readiness, status bar and splash screen. */
export function browserPlatform(doc: Document): PlatformReady {
  return {
    ready: new Promise<void>((resolve) => {
      if (doc.readyState === "loading")
        doc.addEventListener("DOMContentLoaded", () => resolve(), { once: true });
      else resolve();
    }),
    statusBar: {
      styleDefault() {
        meta(doc, "theme-color").content = STATUS_BAR_COLOUR;
        meta(doc, "apple-mobile-web-app-status-bar-style").content = "default";
      },
    },
    splashScreen: {
      hide() {
        const splash = doc.getElementById("splash");
        if (!splash) return;
        splash.classList.add("splash-hidden");
        setTimeout(() => splash.remove(), SPLASH_FADE_MS);
      },
    },
  };
}

/** Hears the phone coming back online and the app becoming visible again. */
export function returnSignal(win: Window, doc: Document): (listener: () => void) => () => void {
  return (listener) => {
    const visible = () => {
      if (doc.visibilityState === "visible") listener();
    };
    win.addEventListener("online", listener);
    doc.addEventListener("visibilitychange", visible);
    return () => {
      win.removeEventListener("online", listener);
      doc.removeEventListener("visibilitychange", visible);
    };
  };
}

/** Whether the page is out of sight: hidden, or frozen by the browser to save the battery. */
export function pageState(doc: Document): PageState {
  let frozen = false;
  return {
    hidden: () => frozen || doc.visibilityState === "hidden",
    onChange(listener) {
      const freeze = () => {
        frozen = true;
        listener();
      };
      const resume = () => {
        frozen = false;
        listener();
      };
      doc.addEventListener("visibilitychange", listener);
      doc.addEventListener("freeze", freeze);
      doc.addEventListener("resume", resume);
      return () => {
        doc.removeEventListener("visibilitychange", listener);
        doc.removeEventListener("freeze", freeze);
        doc.removeEventListener("resume", resume);
      };
    },
  };
}
