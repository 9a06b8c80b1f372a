import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
import renditionWidths from "../scripts/renditions.json" with { type: "json" };

/** The welcome screen's module: index.html preloads its script; its CSS comes with the entry's. */
const FIRST_SCREEN = "/src/pages/sponsor/sponsor.tsx";

/**
 * Preloads the first screen's scripts from index.html, so they come with the entry instead of one
 * round trip after it. Its CSS is imported by the entry (main.tsx), into the one stylesheet every
 * link loads: preloaded on its own, it was fetched and unused on every link to another screen.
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
        // Loaded only when the screen opens, such CSS would hold its first paint a round trip.
        if (styles.length > 0)
          throw new Error(`the first screen's CSS (${styles.join(", ")}) must be imported by main.tsx`);
        return scripts.map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `./${file}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

const RENDITIONS: Record<string, number[]> = renditionWidths;
const PUBLIC_DIR = fileURLToPath(new URL("public/", import.meta.url));

/** The dev server draws the small renditions (NAME-WIDTH.png) that the build writes beside a picture. */
function renditionsInDev(): Plugin {
  return {
    name: "vorn-renditions-in-dev",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const match = /^\/(.+)-(\d+)(\.\w+)$/.exec((req.url ?? "").split("?")[0]);
        const source = match ? `${match[1]}${match[3]}` : "";
        const width = Number(match?.[2]);
        if (!RENDITIONS[source]?.includes(width)) return next();
        const { default: sharp } = await import("sharp");
        const bytes = await sharp(PUBLIC_DIR + source)
          .resize({ width })
          .toBuffer();
        res.setHeader("content-type", `image/${match?.[3] === ".png" ? "png" : "jpeg"}`);
        res.end(bytes);
      });
    },
  };
}

export default defineConfig({
  // Relative URLs: the server may serve the built app at "/" or under any path.
  base: "./",
  plugins: [preact(), preloadFirstScreen(), renditionsInDev()],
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
