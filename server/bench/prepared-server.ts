import { readFileSync } from "node:fs";
import { createServer } from "node:http";

// The yardstick: Node's own http server answering from prepared bytes, with the same ETags and
// 304s as the scoring server but nothing else (no routing, no read model, no live changes).
// Usage: prepared-server.ts SNAPSHOT.json PORT

interface Entry {
  body: string;
  etag: string;
}

const [file, portText] = process.argv.slice(2);
const snapshot = JSON.parse(readFileSync(file, "utf8")) as Record<string, Entry>;
const answers = new Map<string, { body: Buffer; ok: string[]; notModified: string[]; etag: string }>();
for (const [path, entry] of Object.entries(snapshot)) {
  const body = Buffer.from(entry.body, "base64");
  answers.set(path, {
    body,
    etag: entry.etag,
    ok: [
      "content-type",
      "application/json; charset=utf-8",
      "content-length",
      String(body.length),
      "etag",
      entry.etag,
      "cache-control",
      "public, max-age=2, stale-while-revalidate=4",
    ],
    notModified: ["etag", entry.etag, "cache-control", "public, max-age=2, stale-while-revalidate=4"],
  });
}

const server = createServer((req, res) => {
  const answer = answers.get(req.url ?? "");
  if (!answer) {
    res.writeHead(404, ["content-length", "0"]);
    res.end();
  } else if (req.headers["if-none-match"] === answer.etag) {
    res.writeHead(304, answer.notModified);
    res.end();
  } else {
    res.writeHead(200, answer.ok);
    res.end(answer.body);
  }
});
server.keepAliveTimeout = 65_000;
server.headersTimeout = 66_000;
server.listen(Number(portText), "127.0.0.1", () => console.log("ready"));
process.once("SIGTERM", () => server.close(() => process.exit(0)));
