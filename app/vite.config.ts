import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";

/** The welcome screen's module: index.html preloads it with its imports and CSS. */
const FIRST_SCREEN = "/src/pages/sponsor/sponsor.tsx";

/**
 * Preloads the first screen's script and CSS from index.html, so they come with the entry
 * instead of one round trip after it.
 */
function preloadFirstScreen(): Plugin {
  return {
    name: "vorn-preload-first-screen",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === "chunk");
        const screen = chunks.find((c) => c.facadeModuleId?.endsWith(FIRST_SCREEN));
        if (!screen) throw new Error(`the first screen ${FIRST_SCREEN} is not a chunk of its own`);
        const entry = chunks.find((c) => c.isEntry);
        const loaded = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const scripts = [screen.fileName, ...screen.imports].filter((file) => !loaded.has(file));
        const styles = chunks
          .filter((c) => scripts.includes(c.fileName))
          .flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]);
        return [
          ...scripts.map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `./${file}` },
            injectTo: "head" as const,
          })),
          ...styles.map((file) => ({
            tag: "link",
            attrs: { rel: "preload", as: "style", crossorigin: true, href: `./${file}` },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig({
  // Relative URLs: the server may serve the built app at "/" or under any path.
  base: "./",
  plugins: [preact(), preloadFirstScreen()],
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
