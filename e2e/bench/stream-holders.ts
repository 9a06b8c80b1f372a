// The load tool of `npm run bench:push`: holds many change streams open, as that many phones
// would, and notes when each hears each match notice. Run by the bench as a child process:
//
//   tsx bench/stream-holders.ts --url http://127.0.0.1:PORT/vornapi/changes --count N --addresses 40 --first 1
//
// The streams come from loopback addresses of their own (127.0.X.Y), as many phones come from
// many addresses: the server's limit of streams per address holds for them as for anyone.
// Lines on stdin: "ack VERSION TIME" (when the scorer's command was acknowledged), "report"
// (print the delays heard, one JSON line), "quit". Lines on stdout: "open N FAILED", then reports.
import { connect, type Socket } from "node:net";
import { createInterface } from "node:readline";

function arg(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : fallback;
}

const url = new URL(arg("--url", "http://127.0.0.1:8100/vornapi/changes"));
const count = Number(arg("--count", "100"));
const addresses = Number(arg("--addresses", "1"));
const first = Number(arg("--first", "1"));
/** The bench's own bound: nothing is held for longer than this, whatever happens to the parent. */
const LIFETIME_MS = Number(arg("--lifetime-ms", "600000"));

const heard = new Map<number, number[]>();
const acks = new Map<number, number>();
const sockets: Socket[] = [];
let open = 0;
let failed = 0;
let settled = 0;

function localAddress(i: number): string {
  const n = first + (i % addresses);
  return `127.0.${Math.floor(n / 250)}.${(n % 250) + 1}`;
}

/** A match notice as the node writes it, or as nginx's module does (with an id line). */
const NOTICE = /event: match\r?\n(?:id: [^\r\n]*\r?\n)?data: (\{[^\r\n]*\})/g;

function hold(i: number): void {
  const socket = connect({ host: url.hostname, port: Number(url.port), localAddress: localAddress(i) });
  sockets.push(socket);
  let headed = false;
  let tail = "";
  socket.setEncoding("utf8");
  // A connection the server never answers (its accept queue full) counts as refused.
  const patience = setTimeout(() => {
    if (headed) return;
    headed = true;
    settled++;
    failed++;
    socket.destroy();
    if (settled === count) console.log(`open ${open} ${failed}`);
  }, 20_000);
  socket.once("connect", () => {
    socket.write(`GET ${url.pathname} HTTP/1.1\r\nHost: ${url.host}\r\nAccept: text/event-stream\r\n\r\n`);
  });
  socket.on("data", (chunk: string) => {
    const at = Date.now();
    let text = tail + chunk;
    if (!headed) {
      const end = text.indexOf("\r\n\r\n");
      if (end < 0) {
        tail = text;
        return;
      }
      headed = true;
      clearTimeout(patience);
      settled++;
      if (text.startsWith("HTTP/1.1 200")) open++;
      else failed++;
      text = text.slice(end + 4);
      if (settled === count) console.log(`open ${open} ${failed}`);
    }
    let last = 0;
    for (const m of text.matchAll(NOTICE)) {
      const version = Number((JSON.parse(m[1]) as { version?: unknown }).version);
      const list = heard.get(version) ?? [];
      if (list.length === 0) heard.set(version, list);
      list.push(at);
      last = (m.index ?? 0) + m[0].length;
    }
    tail = text.slice(Math.max(last, text.length - 200));
  });
  socket.on("error", () => {
    if (!headed) {
      headed = true;
      clearTimeout(patience);
      settled++;
      failed++;
      if (settled === count) console.log(`open ${open} ${failed}`);
    }
  });
}

// Opened in small batches, as phones arrive, not all in one instant.
let next = 0;
const opener = setInterval(() => {
  for (let n = 0; n < 250 && next < count; n++) hold(next++);
  if (next >= count) clearInterval(opener);
}, 10);

function quit(): void {
  for (const s of sockets) s.destroy();
  process.exit(0);
}
setTimeout(quit, LIFETIME_MS).unref();

createInterface({ input: process.stdin }).on("line", (line) => {
  const [what, a, b] = line.split(" ");
  if (what === "ack") acks.set(Number(a), Number(b));
  else if (what === "report") {
    const delays: number[] = [];
    let missing = 0;
    for (const [version, at] of acks) {
      const list = heard.get(version) ?? [];
      missing += open - list.length;
      for (const t of list) delays.push(t - at);
    }
    console.log(JSON.stringify({ delays, missing }));
  } else if (what === "quit") quit();
});
process.stdin.once("end", quit);
