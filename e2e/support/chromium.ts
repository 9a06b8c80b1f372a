// The browser tests and the picture script find Chromium the same way.
export { chromiumPath } from "../../scripts/chromium.mjs";
