/*
 * Sends requests through one nginx to one node, both started once for the whole block, and checks
 * statuses and headers. The setup is a chain: the node listens first because its port goes into
 * the site, and the TLS snippet is written before nginx starts and reads it. `secure` makes the
 * TLS requests with the test's own CA, while plain `fetch` serves for the unencrypted port. No
 * test needs another's result.
 */
import type { ChildProcess } from "node:child_process";
import { rmSync } from "node:fs";
import { request } from "node:https";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freePort } from "../../test/throwaway-pg.ts";
import { PAGE_SECURITY_HEADERS } from "../http/security.ts";
import { makeBuild } from "../http/static-testing.ts";
import { type Harness, harness } from "../scorer/testing/harness.ts";
import {
  answering,
  loopbackSite,
  nginxAvailable,
  nginxDirectory,
  opensslAvailable,
  startNginx,
  stopNginx,
  tlsSnippet,
} from "./nginx-testing.ts";

// The shipped nginx configuration with its TLS file, in front of a node that trusts it (loopback):
// a certificate made for the test by openssl, plain HTTP sent to https, every answer over TLS
// with its security headers, and the session cookie Secure.

interface Answer {
  status: number;
  /**
   * Node gives `set-cookie` as an array, so a value need not be a string. The tests wrap such
   * headers in `String()` before matching.
   */
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

describe.skipIf(!nginxAvailable || !opensslAvailable)("nginx with TLS in front of a node", () => {
  let h: Harness;
  let nginx: ChildProcess | undefined;
  let dir: string;
  let build: ReturnType<typeof makeBuild>;
  let ca: Buffer;
  let plain: number;
  let tls: number;

  beforeAll(async () => {
    // With `trustProxy` Fastify believes the forwarded headers of a peer on loopback, which nginx
    // is here. The sign-in test depends on it.
    h = await harness(undefined, { app: { trustProxy: "loopback" } });
    await h.app.listen({ port: 0, host: "127.0.0.1" });
    const address = h.app.server.address();
    const origin = typeof address === "object" && address ? address.port : 0;
    dir = nginxDirectory();
    build = makeBuild();
    [plain, tls] = [await freePort(), await freePort()];
    ca = tlsSnippet(dir, tls);
    const site = loopbackSite(dir, plain, origin, build.dir);
    nginx = await startNginx(dir, site, answering(`https://127.0.0.1:${tls}/vornapi/index/getfounders/`, ca));
  });

  afterAll(async () => {
    await stopNginx(nginx);
    await h?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
    build?.remove();
  });

  // Goes through `node:https` because its `ca` option makes the connection accept the test's
  // certificate with verification still on. A connection or certificate error rejects the promise;
  // an HTTP error status resolves it like any other answer.
  function secure(method: string, path: string, body?: string): Promise<Answer> {
    return new Promise((done, fail) => {
      const headers: Record<string, string> = body
        ? { "content-type": "application/json", "x-vorn-scorer": "1" }
        : {};
      const req = request({ host: "127.0.0.1", port: tls, method, path, ca, headers }, (res) => {
        let text = "";
        res.on("data", (chunk: Buffer) => {
          text += chunk;
        });
        res.on("end", () => done({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      });
      req.on("error", fail);
      req.end(body);
    });
  }

  it("sends plain HTTP to https on the TLS port", async () => {
    // Followed automatically, the redirect would lead `fetch` to a certificate it does not know,
    // and the 301 itself would never be seen.
    const r = await fetch(`http://127.0.0.1:${plain}/scorer/?x=1`, { redirect: "manual" });
    expect(r.status).toBe(301);
    expect(r.headers.get("location")).toBe(`https://127.0.0.1:${tls}/scorer/?x=1`);
  });

  it.each([
    "/",
    "/scorer/",
    "/overlay/19018",
    "/assets/dot.png",
    "/vornapi/live/minfo/mid/1",
    "/nothing-here",
  ])("%s over TLS carries the security headers and HSTS", async (path) => {
    const r = await secure("GET", path);
    // Error answers such as a 404 are let through on purpose: nginx's `add_header` leaves them
    // bare unless told `always`, so they need checking too.
    expect(r.status).toBeLessThan(500);
    // The value is in seconds: 2 × 365 × 86,400 = 63,072,000, two years.
    expect(r.headers["strict-transport-security"]).toBe("max-age=63072000");
    expect(r.headers["x-content-type-options"]).toBe("nosniff");
    expect(r.headers["referrer-policy"]).toBe("no-referrer");
    expect(String(r.headers["content-security-policy"])).toMatch(/frame-ancestors 'none'/);
  });

  it.each(["/", "/scorer/", "/overlay/19018"])(
    "gives %s the same page policy as the server",
    async (path) => {
      const page = await secure("GET", path);
      // The whole policy string is compared, so a change to the server's list has to be made in
      // the nginx configuration as well. If the list had no such entry, `policy` would be
      // undefined and a page carrying the header would fail.
      const [, policy] = PAGE_SECURITY_HEADERS.find(([name]) => name === "Content-Security-Policy") ?? [];
      expect(page.headers["content-security-policy"]).toBe(policy);
    },
  );

  it("signs in with a Secure session cookie, the node trusting nginx's word that it came over TLS", async () => {
    const r = await secure(
      "POST",
      "/vornapi/scorer/login",
      JSON.stringify({ name: "Sam Scorer", password: "scorer-pass-1" }),
    );
    expect(r.status).toBe(200);
    // nginx talks to the node over plain HTTP, so the node can add `Secure` only by believing the
    // forwarded protocol.
    expect(String(r.headers["set-cookie"])).toMatch(/HttpOnly; SameSite=Strict; Max-Age=\d+; Secure/);
  });
});
