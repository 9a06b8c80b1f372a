import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

// The scorer's console: its own small bundle, served by the server under /scorer/.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "/scorer/",
  plugins: [preact()],
  build: {
    outDir: fileURLToPath(new URL("../../../dist-console", import.meta.url)),
    emptyOutDir: true,
    target: "es2020",
  },
});
