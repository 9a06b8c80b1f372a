import { type ChildProcess, execFileSync, spawn, spawnSync } from "node:child_process";
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { get as getSecure } from "node:https";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { freePort } from "../../test/throwaway-pg.ts";

// Debian's nginx on loopback with the configuration shipped in deploy/nginx, for the suites that
// test it: each in a directory of its own, laid out as Debian's /etc/nginx (snippets/ beside the
// main file), with everything nginx writes kept there too.

export const REPO = resolve(dirname(fileURLToPath(import.meta.url)), "../../..");
const NGINX = "/usr/sbin/nginx";
const BROTLI = "/usr/lib/nginx/modules/ngx_http_brotli_static_module.so";
const NCHAN = "/usr/lib/nginx/modules/ngx_nchan_module.so";
const REDIS = "/usr/bin/redis-server";

export const nginxAvailable = spawnSync(NGINX, ["-v"]).status === 0 && existsSync(BROTLI);
if (!nginxAvailable)
  console.info(
    `${NGINX} or its brotli module (libnginx-mod-http-brotli-static) is not installed: the nginx configuration tests are skipped.`,
  );

/** Whether nginx's pub/sub module (libnginx-mod-nchan) and redis-server are here, for the change-stream suites. */
export const nchanAvailable = nginxAvailable && existsSync(NCHAN) && existsSync(REDIS);
if (nginxAvailable && !nchanAvailable)
  console.info(
    `${NCHAN} (libnginx-mod-nchan) or ${REDIS} (redis-server) is not installed: the nginx change-stream tests are skipped.`,
  );

/** A file of deploy/nginx with its placeholders filled in, as envsubst would. */
export function renderDeployFile(name: string, values: Record<string, string>): string {
  const template = readFileSync(join(REPO, "deploy/nginx", name), "utf8");
  return template.replace(/\$\{(VORN_\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}

/** vorn.conf for one node on loopback, listening on `port`, serving the built files in `buildDir`. */
export function loopbackSite(dir: string, port: number, node: number, buildDir: string): string {
  return renderDeployFile("vorn.conf", {
    VORN_LISTEN: `127.0.0.1:${port}`,
    VORN_CACHE_DIR: join(dir, "cache"),
    VORN_NODES: `server 127.0.0.1:${node};`,
    VORN_APP_DIR: buildDir,
    VORN_CONSOLE_DIR: buildDir,
  });
}

/** Whether openssl is here to make the TLS suites' certificates. */
export const opensslAvailable = spawnSync("openssl", ["version"]).status === 0;

/**
 * The TLS snippet in `dir`'s snippets/, listening on loopback's `port` with a certificate for
 * 127.0.0.1 that openssl makes here; returns the certificate, for clients to trust.
 */
export function tlsSnippet(dir: string, port: number): Buffer {
  const [cert, key] = [join(dir, "cert.pem"), join(dir, "key.pem")];
  execFileSync(
    "openssl",
    ["req", "-x509", "-newkey", "rsa:2048", "-nodes", "-days", "1", "-subj", "/CN=127.0.0.1"].concat([
      "-addext",
      "subjectAltName=IP:127.0.0.1",
      "-keyout",
      key,
      "-out",
      cert,
    ]),
    { stdio: "ignore" },
  );
  writeFileSync(
    join(dir, "snippets/vorn-tls.conf"),
    renderDeployFile("vorn-tls.conf", {
      VORN_TLS_LISTEN: `127.0.0.1:${port}`,
      VORN_TLS_PORT: String(port),
      VORN_TLS_CERT: cert,
      VORN_TLS_KEY: key,
    }),
  );
  return readFileSync(cert);
}

/** A fresh directory for one nginx, with the shipped header snippet in its snippets/. */
export function nginxDirectory(): string {
  const dir = mkdtempSync(join(tmpdir(), "vorn-nginx-"));
  chmodSync(dir, 0o755);
  mkdirSync(join(dir, "logs"));
  mkdirSync(join(dir, "snippets"));
  copyFileSync(join(REPO, "deploy/nginx/vorn-headers.conf"), join(dir, "snippets/vorn-headers.conf"));
  return dir;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Starts nginx on `dir` with `site` (the rendered vorn.conf) inside what Debian's nginx.conf
 * gives it: an http block. The access log shows what went to the node. Resolves once `readyUrl`
 * answers.
 */
export async function startNginx(
  dir: string,
  site: string,
  ready: () => Promise<boolean>,
  workerConnections = 256,
  workers = 1,
): Promise<ChildProcess> {
  writeFileSync(join(dir, "vorn.conf"), site);
  const temp = ["client_body", "proxy", "fastcgi", "uwsgi", "scgi"].map(
    (t) => `${t}_temp_path ${join(dir, t)};`,
  );
  writeFileSync(
    join(dir, "nginx.conf"),
    `load_module ${BROTLI};
${existsSync(NCHAN) ? `load_module ${NCHAN};` : ""}
worker_processes ${workers};
${workerConnections > 256 ? `worker_rlimit_nofile ${workerConnections * 2 + 64};` : ""}
daemon off;
pid ${join(dir, "nginx.pid")};
error_log ${join(dir, "logs/error.log")} warn;
events { worker_connections ${workerConnections}; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  ${temp.join("\n  ")}
  log_format vorn '$request_uri $status $upstream_cache_status $upstream_status';
  access_log ${join(dir, "logs/access.log")} vorn;
  log_subrequest on;
  include ${join(dir, "vorn.conf")};
}
`,
  );
  const nginx = spawn(NGINX, ["-c", join(dir, "nginx.conf"), "-p", dir, "-e", join(dir, "logs/error.log")], {
    stdio: "ignore",
  });
  for (let i = 0; !(await ready()); i++) {
    if (i >= 100)
      throw new Error(`nginx did not start: ${readFileSync(join(dir, "logs/error.log"), "utf8")}`);
    await sleep(50);
  }
  return nginx;
}

/** An nginx of a test's own in front of one node, and how to take it down again. */
export interface NginxFront {
  nginx: ChildProcess;
  /** Its directory: configuration, snippets and logs. */
  dir: string;
  /** Its address, http://127.0.0.1:PORT. */
  front: string;
  close(): Promise<void>;
}

/**
 * The shipped vorn.conf in an nginx of its own in front of the node on `nodePort`, on `port` (a
 * free one by default), serving `buildDir` (its own directory by default); `prepare` puts any
 * snippet into its directory first.
 */
export async function nginxInFront(
  nodePort: number,
  options: { port?: number; buildDir?: string; prepare?: (dir: string) => void } = {},
): Promise<NginxFront> {
  const dir = nginxDirectory();
  options.prepare?.(dir);
  const port = options.port ?? (await freePort());
  const front = `http://127.0.0.1:${port}`;
  const site = loopbackSite(dir, port, nodePort, options.buildDir ?? dir);
  const nginx = await startNginx(dir, site, answering(`${front}/vornapi/index/getfounders/`));
  return {
    nginx,
    dir,
    front,
    async close() {
      await stopNginx(nginx);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * What `startNginx` waits for: `url` answering 2xx, through nginx to the node behind it; an https
 * address is trusted when `ca` signed its certificate.
 */
export function answering(url: string, ca?: Buffer): () => Promise<boolean> {
  if (url.startsWith("https:"))
    return () =>
      new Promise((done) => {
        const req = getSecure(url, { ca }, (res) => {
          res.resume();
          done((res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300);
        });
        req.once("error", () => done(false));
      });
  return () =>
    fetch(url).then(
      (r) => r.ok,
      () => false,
    );
}

export async function stopNginx(nginx: ChildProcess | undefined): Promise<void> {
  if (!nginx?.pid || nginx.exitCode !== null) return;
  const exited = new Promise((done) => nginx.once("exit", done));
  process.kill(nginx.pid, "SIGQUIT");
  await exited;
}

/** The change-stream snippet in `dir`'s snippets/, which the site includes: publishers on loopback. */
export function changesSnippet(dir: string, redisPort?: number): void {
  writeFileSync(
    join(dir, "snippets/vorn-changes.conf"),
    renderDeployFile("vorn-changes.conf", {
      VORN_PUBLISHERS: "allow 127.0.0.1;",
      VORN_CHANGES_STORE: redisPort
        ? `nchan_use_redis on; nchan_redis_url redis://127.0.0.1:${redisPort};`
        : "",
    }),
  );
}

/** A redis-server of the test's own on loopback, keeping nothing on disk. */
export async function startRedis(port: number): Promise<ChildProcess> {
  const redis = spawn(
    REDIS,
    ["--port", String(port), "--bind", "127.0.0.1", "--save", "", "--appendonly", "no"],
    {
      stdio: "ignore",
    },
  );
  for (let i = 0; ; i++) {
    if (
      spawnSync("redis-cli", ["-p", String(port), "ping"])
        .stdout?.toString()
        .trim() === "PONG"
    )
      return redis;
    if (i >= 100 || redis.exitCode !== null) throw new Error("redis-server did not start");
    await sleep(50);
  }
}

export async function stopProcess(child: ChildProcess | undefined): Promise<void> {
  if (!child?.pid || child.exitCode !== null) return;
  const exited = new Promise((done) => child.once("exit", done));
  child.kill("SIGTERM");
  await exited;
}
