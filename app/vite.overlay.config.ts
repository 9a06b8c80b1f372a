import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

// The score bar streaming software lays over a match's video (/overlay/), built apart from the
// app: a page of its own that shares none of the app's start-up, beside the app in dist/.
// Relative asset names ("../static/…") load alike from /overlay/, /overlay/index.html and a
// match's /overlay/MID.
export default defineConfig({
  base: "./",
  plugins: [preact()],
  publicDir: false,
  build: {
    outDir: "dist",
    emptyOutDir: false,
    assetsDir: "static",
    target: "es2022",
    rollupOptions: { input: fileURLToPath(new URL("overlay/index.html", import.meta.url)) },
  },
});
