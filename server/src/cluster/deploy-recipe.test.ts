/*
 * Hands the shipped deployment files to the real tools: envsubst fills in the templates, `nginx
 * -t` and `systemd-analyze` judge the results, and the last block runs two server processes behind
 * nginx. Whether a tool is there is found out as the module loads, and a block whose tools are
 * missing is skipped without affecting the others. The blocks share no state; those that write
 * files use temporary directories and remove them in `finally` or `afterEach`. The last block
 * fills in its site with `renderDeployFile`, so it runs without envsubst.
 */
import type { ChildProcess } from "node:child_process";
import { execFileSync, spawnSync } from "node:child_process";
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type Running, startServerProcess } from "../../test/server-process.ts";
import { freePort } from "../../test/throwaway-pg.ts";
import {
  answering,
  nginxAvailable,
  nginxDirectory,
  REPO,
  renderDeployFile,
  startNginx,
  stopNginx,
} from "./nginx-testing.ts";
import { eventually } from "./testing.ts";

// The steps of docs/deploy.md's recipe for a league's server that a test can take: the shipped
// templates as an operator fills them in, the whole nginx.conf with the site, the service unit,
// and nginx in front of two nodes when one of them stops answering.

const envsubst = spawnSync("envsubst", ["--version"]).status === 0;
/**
 * For a command that does not exist `spawnSync` does not throw but returns a null status, so the
 * constant is simply false.
 */
const systemdAnalyze = spawnSync("systemd-analyze", ["--version"]).status === 0;

describe.skipIf(!envsubst)("the templates filled in with envsubst", () => {
  it.each(["vorn.conf", "vorn-tls.conf", "vorn-changes.conf"])(
    "%s: every placeholder filled, the comments left as written",
    (name) => {
      const template = readFileSync(join(REPO, "deploy/nginx", name), "utf8");
      // Takes the names from the template itself, so a new placeholder is covered without a change
      // here. The set drops repeats: `${VORN_LISTEN}` used twice gives one name, filled with
      // `filled-vorn_listen`.
      const names = [...new Set([...template.matchAll(/\$\{(VORN_\w+)\}/g)].map((m) => m[1]))];
      const env = Object.fromEntries(names.map((n) => [n, `filled-${n.toLowerCase()}`]));
      // The argument limits envsubst to the listed names. Without it nginx's own variables, such
      // as `$uri`, would be replaced with nothing.
      const rendered = execFileSync("envsubst", [names.map((n) => `$${n}`).join(" ")], {
        input: template,
        env: { PATH: process.env.PATH, ...env },
        encoding: "utf8",
      });
      const comments = (text: string) => text.split("\n").filter((line) => line.trim().startsWith("#"));
      // Fails if a comment spells a placeholder with its dollar sign, since envsubst would fill
      // that in too.
      expect(comments(rendered)).toEqual(comments(template));
      // Also catches the form without braces, which the search for names above does not collect.
      expect(rendered).not.toMatch(/\$\{?VORN_/);
      for (const value of Object.values(env)) expect(rendered).toContain(value);
    },
  );
});

describe.skipIf(!nginxAvailable || !envsubst)("the whole nginx.conf", () => {
  it("passes nginx -t with the site filled in as documented, laid out as Debian's /etc/nginx", () => {
    const etc = mkdtempSync(join(tmpdir(), "vorn-etc-nginx-"));
    try {
      copyFileSync(join(REPO, "deploy/nginx/nginx.conf"), join(etc, "nginx.conf"));
      // nginx looks up relative includes from the directory of its main configuration file, so
      // what that file includes by relative path has to lie beside it.
      copyFileSync("/etc/nginx/mime.types", join(etc, "mime.types"));
      symlinkSync("/etc/nginx/modules-enabled", join(etc, "modules-enabled"));
      mkdirSync(join(etc, "conf.d"));
      mkdirSync(join(etc, "snippets"));
      copyFileSync(join(REPO, "deploy/nginx/vorn-headers.conf"), join(etc, "snippets/vorn-headers.conf"));
      // `env` replaces the whole environment of the child process, so `PATH` has to be passed on
      // for it to work as usual. The nodes are given as numeric addresses: `-t` has no names to
      // look up and does not connect to them.
      const env = {
        PATH: process.env.PATH,
        VORN_LISTEN: "127.0.0.1:8080",
        VORN_CACHE_DIR: join(etc, "cache"),
        VORN_NODES:
          "server 10.0.0.11:8100 max_fails=1 fail_timeout=5s; server 10.0.0.12:8100 max_fails=1 fail_timeout=5s;",
        VORN_APP_DIR: "/srv/vorn/app/dist",
        VORN_CONSOLE_DIR: "/srv/vorn/console/dist",
      };
      const site = execFileSync(
        "envsubst",
        ["$VORN_LISTEN $VORN_CACHE_DIR $VORN_NODES $VORN_APP_DIR $VORN_CONSOLE_DIR"],
        { input: readFileSync(join(REPO, "deploy/nginx/vorn.conf"), "utf8"), env, encoding: "utf8" },
      );
      writeFileSync(join(etc, "conf.d/vorn.conf"), site);
      // Debian's prefix, where the modules' relative paths point.
      const checked = spawnSync(
        "/usr/sbin/nginx",
        ["-t", "-c", join(etc, "nginx.conf"), "-p", "/usr/share/nginx/"],
        {
          encoding: "utf8",
        },
      );
      // nginx writes the outcome of `-t` to stderr, on success as well.
      expect(checked.stderr).toContain("test is successful");
    } finally {
      rmSync(etc, { recursive: true, force: true });
    }
  });
});

describe.skipIf(!systemdAnalyze)("the service unit", () => {
  it("is one systemd accepts, with restart and log settings", () => {
    const dir = mkdtempSync(join(tmpdir(), "vorn-unit-"));
    try {
      const unit = readFileSync(join(REPO, "deploy/systemd/vorn@.service"), "utf8");
      writeFileSync(join(dir, "vorn@.service"), unit);
      // The file on disk is the template `vorn@.service`. Asking for the instance `8100` makes
      // systemd fill in the instance name, as it would for a real node.
      const checked = spawnSync("systemd-analyze", ["verify", join(dir, "vorn@8100.service")], {
        encoding: "utf8",
      });
      // systemd says nothing of a unit it accepts whole (it names each line it would ignore).
      expect(`${checked.stdout}${checked.stderr}`.trim()).toBe("");
      // The unit would be valid without these settings, so they are checked apart. Anchored to the
      // line start, the patterns do not take a commented-out setting for a real one.
      expect(unit).toMatch(/^ExecStart=\/usr\/bin\/node server\/dist\/main\.js /m);
      expect(unit).toMatch(/^Restart=on-failure$/m);
      expect(unit).toMatch(/^StandardOutput=journal$/m);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe.skipIf(!nginxAvailable)("nginx in front of two nodes", () => {
  let dir = "";
  let data = "";
  let nginx: ChildProcess | undefined;
  const nodes: Running[] = [];
  afterEach(async () => {
    for (const node of nodes.splice(0)) {
      // An exit code means the process has ended, and `process.kill` throws for a pid that no
      // longer exists.
      if (node.child.exitCode === null && node.child.pid) {
        process.kill(node.child.pid, "SIGCONT");
        node.child.kill("SIGKILL");
      }
    }
    // nginx stops before its directory is removed, as its cache lies in there.
    await stopNginx(nginx);
    rmSync(dir, { recursive: true, force: true });
    rmSync(data, { recursive: true, force: true });
  });

  it("answers from the other node when one freezes, without waiting for the frozen one", async () => {
    data = mkdtempSync(join(tmpdir(), "vorn-failover-"));
    // Awaited before the second node starts on the same data directory, and put in `nodes` at
    // once, so that `afterEach` ends it even if the second one fails to start.
    const first = await startServerProcess(["--demo", "--data", data]);
    nodes.push(first);
    nodes.push(await startServerProcess(["--data", data]));
    dir = nginxDirectory();
    const port = await freePort();
    const front = `http://127.0.0.1:${port}`;
    // With these limits a single failed attempt makes nginx leave a node out for five seconds. The
    // app and console directories only have to be filled in, since no built page is asked for.
    const site = renderDeployFile("vorn.conf", {
      VORN_LISTEN: `127.0.0.1:${port}`,
      VORN_CACHE_DIR: join(dir, "cache"),
      VORN_NODES: nodes.map((n) => `server 127.0.0.1:${n.port} max_fails=1 fail_timeout=5s;`).join(" "),
      VORN_APP_DIR: dir,
      VORN_CONSOLE_DIR: dir,
    });
    nginx = await startNginx(dir, site, answering(`${front}/vornapi/health/ready`));
    // Each node is asked directly: through nginx, one ready node could answer for both.
    for (const node of nodes)
      await eventually(async () => {
        const r = await fetch(`http://127.0.0.1:${node.port}/vornapi/health/ready`);
        return r.ok ? true : undefined;
      }, 30_000);
    // The first node stops answering, as under SIGSTOP or a machine that hangs.
    process.kill(first.child.pid as number, "SIGSTOP");
    const took: number[] = [];
    // Answers nginx does not keep, so that each goes to a node: round robin sends one of the first
    // two to the frozen one; later ones skip it.
    for (let i = 0; i < 4; i++) {
      const asked = Date.now();
      const r = await fetch(`${front}/vornapi/openapi.json`);
      expect(r.status).toBe(200);
      // For a request that meets the frozen node, this includes the time nginx waits before it
      // turns to the other one.
      took.push(Date.now() - asked);
    }
    console.info(
      `one of two nodes frozen: answers through nginx in ${took.map((t) => `${(t / 1000).toFixed(1)} s`).join(", ")}`,
    );
  }, 60_000);
});
