// The one-time setup of the first organiser: `npm run setup-admin --workspace server -- --name N`.
// The password comes from VORN_ADMIN_PASSWORD or standard input (typed unseen on a terminal, or
// piped), never from the command line, where other users of the machine could read it.

import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { openDatabase } from "../database.ts";
import { readSettings } from "../main.ts";
import { createUser, nameKey, organiserCount, setPassword } from "./accounts.ts";
import { passwordProblem } from "./auth.ts";
import { scorerDb } from "./tables.ts";

/**
 * Three sources in order: a non-empty environment variable, the first line of piped input, then
 * keys typed on a terminal. An empty variable counts as unset.
 */
async function readPassword(): Promise<string> {
  const fromEnv = process.env.VORN_ADMIN_PASSWORD;
  if (fromEnv) return fromEnv;
  const stdin = process.stdin;
  if (!stdin.isTTY) {
    let text = "";
    // Piped input is read to its end before the first line is taken, so the writer has to close
    // the pipe. Later lines are dropped.
    for await (const chunk of stdin) text += chunk;
    return text.split(/\r?\n/)[0] ?? "";
  }
  process.stdout.write("Password: ");
  // Raw mode stops the terminal echoing the keys, but it also switches off line editing and
  // Ctrl-C, so the handler below does both itself.
  stdin.setRawMode(true);
  stdin.resume();
  stdin.setEncoding("utf8");
  return new Promise((done, fail) => {
    let typed = "";
    const onData = (key: string) => {
      // One chunk can hold several characters, as when a password is pasted, so each is looked at
      // in turn; whatever follows the Enter is ignored.
      for (const ch of key) {
        if (ch === "\r" || ch === "\n") {
          stdin.setRawMode(false);
          stdin.pause();
          stdin.off("data", onData);
          process.stdout.write("\n");
          done(typed);
          return;
        }
        // Ctrl-C arrives as this character instead of a signal. The terminal leaves raw mode
        // before the promise fails, or the shell would be left without echo.
        if (ch === "\u0003") {
          stdin.setRawMode(false);
          fail(new Error("Cancelled"));
          return;
        }
        // Terminals differ in which of the two characters Backspace sends. On an empty password
        // the slice changes nothing.
        if (ch === "\u007f" || ch === "\b") typed = typed.slice(0, -1);
        else typed += ch;
      }
    };
    stdin.on("data", onData);
  });
}

export async function setupAdmin(argv: string[]): Promise<string> {
  const { values, tokens } = parseArgs({
    args: argv,
    options: { name: { type: "string" }, reset: { type: "boolean", default: false } },
    strict: false,
    tokens: true,
  });
  // With `strict: false` a bare `--name` parses as true, not as a string, so it is treated as no
  // name.
  const name = typeof values.name === "string" ? values.name : "";
  if (!name.trim()) throw new Error('Give the organiser\'s name: --name "Asha Patil"');
  // Everything else is where the data lives, as the server itself reads it (--data, --db, --database-url).
  const rest: string[] = [];
  // Options not declared above parse without a value, so `--data DIR` gives an option token and
  // then a positional one. Pushing both in order rebuilds the pair; `--data=DIR` carries its value
  // in the one token and becomes the same two arguments.
  for (const t of tokens ?? []) {
    if (t.kind === "option" && (t.name === "name" || t.name === "reset")) continue;
    if (t.kind === "option") rest.push(t.rawName, ...(t.value !== undefined ? [t.value] : []));
    if (t.kind === "positional") rest.push(t.value);
  }
  const settings = readSettings(rest, process.env);
  const password = await readPassword();
  const problem = passwordProblem(password);
  // Checked before the database is opened, so a refused password leaves it untouched.
  if (problem) throw new Error(problem);
  const store = await openDatabase(
    settings.databaseUrl ? { databaseUrl: settings.databaseUrl } : { sqlitePath: settings.dbPath },
  );
  try {
    const db = scorerDb(store);
    const existing = await db
      .selectFrom("scorer_user")
      .select(["id", "name", "role"])
      .where("name_key", "=", nameKey(name))
      .executeTakeFirst();
    if (values.reset) {
      // Covers both an unknown name and an account that is a plain scorer: a reset works on
      // organisers alone.
      if (existing?.role !== "organiser") throw new Error(`There is no organiser named ${name}`);
      await setPassword(db, Number(existing.id), password);
      return `New password set for ${existing.name}; their sessions were signed out.`;
    }
    // Without `--reset` one existing organiser is enough to stop here, whatever name was given.
    if ((await organiserCount(db)) > 0)
      throw new Error(
        "An organiser already exists: sign in and add accounts on the organiser pages (or use --reset to set a forgotten password).",
      );
    const user = await createUser(db, { name, password, role: "organiser" });
    return `Organiser ${user.name} created in ${store.location}.`;
  } finally {
    await store.close();
  }
}

// True when the file is started directly; importing `setupAdmin`, as the tests do, runs nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  setupAdmin(process.argv.slice(2))
    .then((line) => console.log(line))
    .catch((error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
