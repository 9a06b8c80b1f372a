import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

// The scorer's console: its own small bundle, served by the server under /scorer/.
export default defineConfig({
  base: "/scorer/",
  plugins: [preact()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2020",
  },
  server: {
    proxy: {
      "/vornapi": "http://127.0.0.1:8100",
    },
  },
});
