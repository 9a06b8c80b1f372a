/*
 * Checks which database location databaseOptions picks when flags and environment variables
 * compete. Each table row gives parsed flags, optional variables and the one location expected,
 * and a single parameterised test runs them all. The variables belong to the whole process, so
 * their values are captured at load and put back after each test.
 */
import { resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { databaseOptions, typedIn } from "./command-line.ts";

const ENV = ["VORN_DATABASE_URL", "VORN_DB", "VORN_DATA"] as const;
const saved = Object.fromEntries(ENV.map((k) => [k, process.env[k]]));

afterEach(() => {
  for (const k of ENV) {
    // Assigning undefined to a process.env key stores the text "undefined", which databaseOptions
    // would take for a real path or URL, so a variable that began unset is deleted.
    if (saved[k] === undefined) delete process.env[k];
    else process.env[k] = saved[k];
  }
});

describe("the database and folders a tool works on", () => {
  const cases: {
    name: string;
    values: { db?: string; "database-url"?: string; data?: string };
    env?: Partial<Record<(typeof ENV)[number], string>>;
    database: { sqlitePath: string } | { databaseUrl: string };
  }[] = [
    {
      name: "--data alone: the server's file in it",
      values: { data: "/srv/vorn" },
      database: { sqlitePath: "/srv/vorn/vorn.sqlite" },
    },
    {
      name: "VORN_DATA alone",
      values: {},
      env: { VORN_DATA: "/srv/vorn" },
      database: { sqlitePath: "/srv/vorn/vorn.sqlite" },
    },
    {
      name: "--db beside --data",
      values: { db: "/tmp/a.sqlite", data: "/srv/vorn" },
      database: { sqlitePath: "/tmp/a.sqlite" },
    },
    {
      name: "VORN_DB beside --data",
      values: { data: "/srv/vorn" },
      env: { VORN_DB: "/tmp/b.sqlite" },
      database: { sqlitePath: "/tmp/b.sqlite" },
    },
    {
      name: "a relative --db from where it was typed",
      values: { db: "x.sqlite" },
      database: { sqlitePath: resolve(typedIn, "x.sqlite") },
    },
    {
      name: "--database-url before any file",
      values: { "database-url": "postgres://h/db", db: "/tmp/a.sqlite" },
      env: { VORN_DB: "/tmp/b.sqlite" },
      database: { databaseUrl: "postgres://h/db" },
    },
    {
      name: "VORN_DATABASE_URL",
      values: { data: "/srv/vorn" },
      env: { VORN_DATABASE_URL: "postgres://h/db" },
      database: { databaseUrl: "postgres://h/db" },
    },
  ];
  it.each(cases)("$name", ({ values, env, database }) => {
    // A variable inherited from the shell could outrank the row's flags: with VORN_DATABASE_URL
    // exported, the --data row would yield a databaseUrl, not /srv/vorn/vorn.sqlite.
    for (const k of ENV) delete process.env[k];
    // Rows without env pass undefined here, which Object.assign ignores.
    Object.assign(process.env, env);
    expect(databaseOptions(values)).toEqual(database);
  });
});
