// Draws every picture the app ships into app/public/assets/ from the demo roster.
// The pictures are painted on a <canvas> in headless Chromium so they need no image library,
// and every random choice comes from a generator seeded by the picture's name, so a re-run
// produces the same files. The painting code (art/) runs inside the page, bundled into one
// script; the jobs (jobs.mjs) say what to draw into which file.
//
//   node scripts/pictures/draw.mjs            draw everything
//   node scripts/pictures/draw.mjs gallery    draw only the jobs whose file path contains "gallery"

import { mkdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { chromium } from "playwright-core";
import { chromiumPath } from "../chromium.mjs";
import { jobs, ROSTER_FOLDERS } from "./jobs.mjs";
import { optimisePng } from "./png.mjs";

const assets = fileURLToPath(new URL("../../app/public/assets", import.meta.url));

/** The painting code as one script for the page: it sets window.art. */
async function artScript() {
  const result = await build({
    entryPoints: [fileURLToPath(new URL("art/index.mjs", import.meta.url))],
    bundle: true,
    format: "iife",
    write: false,
    logLevel: "silent",
  });
  return result.outputFiles[0].text;
}

async function main() {
  const only = process.argv[2];
  const todo = jobs().filter((j) => !only || j.file.includes(only));
  if (!only) for (const dir of ROSTER_FOLDERS) rmSync(join(assets, dir), { recursive: true, force: true });

  const args = [
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><title>pictures</title>");
    await page.addScriptTag({ content: await artScript() });
    const started = Date.now();
    let bytes = 0;
    for (const job of todo) {
      const url = await page.evaluate(([kind, opts]) => window.art.render(kind, opts), [job.kind, job.opts]);
      const encoded = Buffer.from(url.slice(url.indexOf(",") + 1), "base64");
      const data = job.opts.type === "image/png" ? optimisePng(encoded) : encoded;
      const target = join(assets, job.file);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, data);
      bytes += statSync(target).size;
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`${todo.length} pictures, ${(bytes / 1024 / 1024).toFixed(2)} MB, ${seconds} s`);
  } finally {
    await browser.close();
  }
}

await main();
