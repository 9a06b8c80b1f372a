import { existsSync } from "node:fs";
import { dirname, resolve } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";

/**
 * The registry imports each screen as "../pages/x/x"; that folder holds both the screen class
 * (x.ts) and its view module (x.tsx, which default-exports the screen). The registry wants the
 * view module, while the view's own "./x" must keep meaning the class.
 */
function screenViews(): Plugin {
  return {
    name: "vorn-screen-views",
    enforce: "pre",
    resolveId(source, importer) {
      if (!importer || !source.startsWith("../pages/")) return null;
      if (!importer.replaceAll("\\", "/").endsWith("/src/app/registry.ts")) return null;
      const view = resolve(dirname(importer), `${source}.tsx`);
      return existsSync(view) ? view : null;
    },
  };
}

export default defineConfig({
  // Relative URLs: the server may serve the built app at "/" or under any path.
  base: "./",
  plugins: [screenViews(), preact()],
  build: {
    outDir: "dist",
    // The app's own pictures live in assets/; the built code goes beside them.
    assetsDir: "static",
    manifest: true,
    target: "es2022",
  },
  server: {
    proxy: {
      "/vornapi": "http://127.0.0.1:8100",
    },
  },
});
