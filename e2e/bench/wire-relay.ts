import { connect, createServer, type Socket } from "node:net";

// A loopback TCP relay in front of a server that counts every byte passing each way: what a
// phone's connections carry, headers, TLS records and streams included, whatever the protocol.

export interface WireRelay {
  /** The port the browser connects to instead of the server's. */
  port: number;
  /** Bytes sent towards the server (up) and back (down), since the relay opened. */
  readonly up: number;
  readonly down: number;
  /** Connections the browser opened through it. */
  readonly connections: number;
  close(): Promise<void>;
}

export async function wireRelay(targetPort: number): Promise<WireRelay> {
  let up = 0;
  let down = 0;
  let connections = 0;
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    connections++;
    const upstream = connect(targetPort, "127.0.0.1");
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.once("close", () => sockets.delete(s));
      // Either side going away ends the pair.
      s.once("error", () => {
        client.destroy();
        upstream.destroy();
      });
    }
    client.on("data", (chunk: Buffer) => {
      up += chunk.length;
    });
    upstream.on("data", (chunk: Buffer) => {
      down += chunk.length;
    });
    client.pipe(upstream);
    upstream.pipe(client);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    port,
    get up() {
      return up;
    },
    get down() {
      return down;
    },
    get connections() {
      return connections;
    },
    close() {
      for (const s of sockets) s.destroy();
      return new Promise((done) => server.close(() => done()));
    },
  };
}
