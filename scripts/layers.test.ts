/*
 * Reads the import statements of four source trees as text and fails when the modules of a tree
 * import each other or reach into a layer they must not. graphOf lists a tree's files, pulls out
 * their specifiers and sorts them into local files and package names. circles walks the local
 * edges depth first, while reaches compares path prefixes on them. The graphs are built once while
 * the module loads, and the tests only read them. An empty list means a rule holds, so a failure
 * prints the offending chains or edges.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// The layers docs/architecture.md draws, checked on every run: a move that makes the store reach
// up, or two modules that import each other, fails here rather than in a reviewer's head.

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const sourceFile = /\.(ts|tsx|mts|mjs)$/;
/**
 * Group 1 holds the path of a static import or export, including a bare side-effect import; group
 * 2 holds that of a dynamic import(). The class before "from" excludes quotes and semicolons,
 * which keeps a match from running on into a later statement.
 */
const specifier =
  /(?:^|[\s;])(?:import|export)\s(?:[^"'`;]*?\sfrom\s)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

/** Every source file under a folder, tests and fixtures left out: they may reach anywhere. */
function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      // Both folder names are skipped at any depth, not just at the top of the tree.
      if (name !== "node_modules" && name !== "testing") out.push(...sources(path));
    } else if (sourceFile.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith(".d.ts")) {
      out.push(path);
    }
  }
  return out;
}

function specifiers(file: string): string[] {
  // Block comments and whole-line // comments go first, so an import that is commented out adds no
  // edge.
  const text = readFileSync(file, "utf8").replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, "");
  return [...text.matchAll(specifier)].map((m) => m[1] ?? m[2]);
}

/** A relative specifier as the file it names, or undefined for a package. */
function resolveLocal(from: string, spec: string): string | undefined {
  if (!spec.startsWith(".")) return undefined;
  const base = resolve(dirname(from), spec);
  // Imports may name the emitted file: "./feed.js" has the stem "./feed", which then finds
  // feed.ts.
  const stem = base.replace(/\.(js|mjs)$/, "");
  for (const candidate of [
    base,
    `${stem}.ts`,
    `${stem}.tsx`,
    `${stem}.mts`,
    join(base, "index.ts"),
    join(base, "index.tsx"),
  ]) {
    // The isFile check matters for a folder import: "./store" exists as a directory, is passed
    // over, and store/index.ts is found instead. The first match in the list wins.
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  // A relative path that matches no candidate also ends here, and graphOf then leaves it out of
  // both maps.
  return undefined;
}

interface Graph {
  files: string[];
  /**
   * Keyed by absolute path, with a key for every entry in files, even one that imports nothing.
   * circles uses the keys to tell whether a target belongs to the tree.
   */
  local: Map<string, string[]>;
  packages: Map<string, string[]>;
}

function graphOf(dir: string): Graph {
  const files = sources(join(root, dir));
  const local = new Map<string, string[]>();
  const packages = new Map<string, string[]>();
  for (const file of files) {
    const specs = specifiers(file);
    local.set(
      file,
      specs.map((s) => resolveLocal(file, s)).filter((f): f is string => f !== undefined),
    );
    packages.set(
      file,
      specs.filter((s) => !s.startsWith(".")),
    );
  }
  return { files, local, packages };
}

/** The import circles of a graph, each as the chain of files that closes it. */
function circles(graph: Graph): string[][] {
  const found: string[][] = [];
  // "open" marks a file still on the current path, "done" one whose imports have all been
  // followed. No entry means not visited yet.
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, "open");
    path.push(file);
    for (const next of graph.local.get(file) ?? []) {
      // Targets outside the scanned files, such as a JSON file or another tree, have no edges to
      // follow.
      if (!graph.local.has(next)) continue;
      // Meeting an open file closes a circle. With a -> b -> c -> b the path is [a, b, c], so the
      // slice from b gives b -> c -> b and leaves out a, which only leads there.
      if (state.get(next) === "open") found.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, "done");
  };
  for (const file of graph.files) if (!state.has(file)) visit(file);
  return found.map((chain) => chain.map((f) => relative(root, f)));
}

/** Imports from `dir`'s files under `from` into any of `into`, as "a -> b". */
function reaches(graph: Graph, from: string, into: string[]): string[] {
  // Plain string prefixes: the trailing slash in "server/src/store/" limits the match to that
  // folder, while "server/src/store" in `into` covers both the folder and a store.ts beside it.
  // Only direct imports count.
  const fromPath = join(root, from);
  return graph.files
    .filter((f) => f.startsWith(fromPath))
    .flatMap((f) =>
      (graph.local.get(f) ?? [])
        .filter((to) => into.some((dir) => to.startsWith(join(root, dir))))
        .map((to) => `${relative(root, f)} -> ${relative(root, to)}`),
    );
}

const trees = ["server/src", "app/src", "console/src", "kit/src"];
const graphs = new Map(trees.map((t) => [t, graphOf(t)]));
/**
 * The cast holds only for names listed in trees.
 */
const graph = (tree: string) => graphs.get(tree) as Graph;

describe("import layers", () => {
  it.each(trees)("%s has no import circles", (tree) => {
    expect(circles(graph(tree))).toEqual([]);
  });

  it.each([
    [
      "the engine imports nothing of the server's",
      "server/src/scoring/",
      [
        "server/src/store",
        "server/src/http",
        "server/src/scorer",
        "server/src/cluster",
        "server/src/tournament",
        "server/src/demo",
        "server/src/import",
      ],
    ],
    [
      "the tournament functions only the engine",
      "server/src/tournament/",
      [
        "server/src/store",
        "server/src/http",
        "server/src/scorer",
        "server/src/cluster",
        "server/src/demo",
        "server/src/import",
      ],
    ],
    [
      "the store knows nothing above it",
      "server/src/store/",
      [
        "server/src/http",
        "server/src/scorer",
        "server/src/cluster",
        "server/src/demo",
        "server/src/import",
        "server/src/database.ts",
      ],
    ],
    [
      "the change feed only the store",
      "server/src/cluster/change-feed.ts",
      ["server/src/http", "server/src/scorer", "server/src/demo", "server/src/import"],
    ],
    [
      "the HTTP layer never the scorer",
      "server/src/http/",
      ["server/src/scorer", "server/src/demo", "server/src/import"],
    ],
    ["the app's toolkit no screen", "app/src/ui/", ["app/src/pages", "app/src/app"]],
    [
      "the app's data service no screen",
      "app/src/providers/",
      ["app/src/pages", "app/src/ui", "app/src/app"],
    ],
  ])("%s", (_, from, into) => {
    // Finds the graph by prefix: "server/src/scoring/" belongs to "server/src". A new row must
    // start with one of the trees.
    const tree = trees.find((t) => from.startsWith(t)) as string;
    expect(reaches(graph(tree), from, into)).toEqual([]);
  });

  // Each pattern describes what is forbidden. The lookahead lets "kit" and "kit/x" through but
  // still catches "kitchen"; the console may also import three exact server files.
  it.each([
    ["kit/src", /^@vorn\//],
    ["server/src", /^@vorn\//],
    ["app/src", /^@vorn\/(?!kit(\/|$))/],
    ["console/src", /^@vorn\/(?!kit(\/|$)|server\/(scorer\/protocol|scorer\/crease|scoring\/format)\.ts$)/],
  ])("%s reaches only the workspaces it may", (tree, forbidden) => {
    const wrong = graph(tree).files.flatMap((f) =>
      (graph(tree).packages.get(f) ?? [])
        .filter((p) => forbidden.test(p))
        .map((p) => `${relative(root, f)} -> ${p}`),
    );
    expect(wrong).toEqual([]);
  });
});
