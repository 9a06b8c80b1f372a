// Loaded into the server under attack only (node --expose-gc --import): on SIGUSR2 it collects
// garbage and writes one line with what is still held, so each class's figure is what it left
// behind rather than garbage not yet collected.

const collect = (globalThis as { gc?: () => void }).gc;

process.on("SIGUSR2", () => {
  if (!collect) return;
  collect();
  collect();
  const m = process.memoryUsage();
  process.stdout.write(
    `${JSON.stringify({ heldAfterCollection: { rss: m.rss, heapUsed: m.heapUsed, external: m.external, arrayBuffers: m.arrayBuffers } })}\n`,
  );
});

export {};
