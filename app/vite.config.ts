import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

export default defineConfig({
  // Relative URLs: the server may serve the built app at "/" or under any path.
  base: "./",
  plugins: [preact()],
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
