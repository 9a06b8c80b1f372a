import { randomBytes } from "node:crypto";
import { createUser } from "../scorer/accounts.ts";
import { scorerDb } from "../scorer/tables.ts";
import type { Store } from "../store/db.ts";

// A demo database gets one organiser, so whoever ran `npm start` can sign in to the console at once.
// Its password is random and shown once; no other database gets such an account.

export const DEMO_ORGANISER = "Demo Organiser";

export async function createDemoOrganiser(store: Store): Promise<{ name: string; password: string }> {
  const password = randomBytes(15).toString("base64url");
  const user = await createUser(scorerDb(store), { name: DEMO_ORGANISER, password, role: "organiser" });
  return { name: user.name, password };
}

/** The lines that hand the account over, each value in double quotes so it can be copied. */
export function demoOrganiserLines(
  account: { name: string; password: string },
  consoleUrl: string,
): string[] {
  return [
    `Demo organiser for the scorer's console at ${consoleUrl} (shown only this once):`,
    `  name "${account.name}"  password "${account.password}"`,
  ];
}
