// The console's own files, kept on the phone so that the console opens without signal once it has
// been opened at the ground. Only its files: the API's answers are never kept (the outbox keeps
// what waits to be sent), and the spectator app, outside this worker's scope, keeps nothing.

const CACHE = "vorn-console";
const SHELL = "/scorer/";
/** Enough for one build's files and the next one's; the oldest go first. */
const MOST_FILES = 60;

// The page and the files it names, kept at once: the page that registered the worker loaded them
// before the worker could see them.
self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      const page = await fetch(SHELL);
      if (!page.ok) return;
      const html = await page.clone().text();
      await cache.put(SHELL, page);
      const named = [...html.matchAll(/(?:src|href)="(\/(?:scorer\/)?assets\/[^"]+)"/g)].map((m) => m[1]);
      await cache.addAll([...new Set(named)]);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith("/vornapi/")) return;
  if (request.mode === "navigate" && url.pathname.startsWith(SHELL)) {
    // Every address of the console is its one page (the route is in the hash).
    event.respondWith(fresh(request, SHELL));
  } else if (url.pathname.startsWith("/scorer/assets/")) {
    // Built files carry their content's hash in the name: one kept is always right.
    event.respondWith(kept(request));
  } else if (url.pathname.startsWith(SHELL) || url.pathname.startsWith("/assets/imgs/")) {
    event.respondWith(fresh(request, url.pathname));
  }
});

/** From the network when there is one (and kept for later), else as kept. */
async function fresh(request, key) {
  const cache = await caches.open(CACHE);
  try {
    const answer = await fetch(request);
    if (answer.ok) await keep(cache, key, answer.clone());
    return answer;
  } catch (error) {
    const known = await cache.match(key);
    if (known) return known;
    throw error;
  }
}

async function kept(request) {
  const cache = await caches.open(CACHE);
  const known = await cache.match(request);
  if (known) return known;
  const answer = await fetch(request);
  if (answer.ok) await keep(cache, request, answer.clone());
  return answer;
}

async function keep(cache, key, answer) {
  await cache.put(key, answer);
  const keys = await cache.keys();
  for (const old of keys.slice(0, Math.max(0, keys.length - MOST_FILES))) {
    if (new URL(old.url).pathname !== SHELL) await cache.delete(old);
  }
}
