/*
 * Keeps the accounts of the scoring console in the database: creating users, checking passwords,
 * opening and reading sessions and API tokens, linking scorers to matches, and writing the audit
 * log. Names are looked up by their folded key, and secrets are stored only as hashes, so the
 * plain secret exists just in the return value of the call that made it. A sign-in runs from
 * signIn through the throttle to checkPassword; opening the session is a separate call. Later
 * requests come in through sessionUser or tokenUser, which both end in activeUser, where a
 * disabled account is turned away. Bad input is thrown as a ScorerProblem with its status, while a
 * failed look-up returns null.
 */
import {
  decoyPasswordHash,
  hashPassword,
  MAX_PASSWORD_LENGTH,
  newSecret,
  passwordProblem,
  SESSION_IDLE_MS,
  secretHash,
  verifyPassword,
} from "./auth.ts";
import { ScorerProblem } from "./problem.ts";
import type { Role, UserView } from "./protocol.ts";
import { nowIso, type ScorerDb } from "./tables.ts";
import { type SignInThrottle, signInKeys } from "./throttle.ts";

/**
 * Applies to the folded name; the raw text may be up to four times as long, 240, before it is
 * refused unfolded.
 */
export const MAX_NAME_LENGTH = 60;

/**
 * A name folded for look-ups: compatibility forms (full-width letters, ligatures) as their plain
 * letters, any case, any run of spaces, so two names that read alike are one account.
 */
export function nameKey(name: string): string {
  // Stored `name_key` values were made by this same folding, so a change here would stop existing
  // accounts from being found until their keys are rebuilt.
  return name.normalize("NFKC").trim().replace(/\s+/g, " ").toLowerCase();
}

/** Control characters, and the invisible ones that change direction or join (right-to-left override). */
const UNSEEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

export function cleanName(name: unknown): string {
  if (typeof name !== "string" || !name.trim()) throw new ScorerProblem(400, "A name is needed");
  const tooLong = new ScorerProblem(400, `The name is too long (${MAX_NAME_LENGTH} characters at most)`);
  // Measured before folding too, so a huge text is refused before any work is done on it.
  if (name.length > MAX_NAME_LENGTH * 4) throw tooLong;
  // Tabs and line breaks are control characters too, so they are turned into spaces first and
  // pass: "Sam" and "Scorer" with a tab between become "Sam Scorer".
  if (UNSEEN.test(name.replace(/[\t\n\r]/g, " ")))
    throw new ScorerProblem(400, "The name must not have control or direction-changing characters");
  const clean = name.normalize("NFKC").trim().replace(/\s+/g, " ");
  if (!clean) throw new ScorerProblem(400, "A name is needed");
  // Folding can lengthen a name, so the limit is checked again: 21 "ﬃ" ligatures become 63 letters
  // and are refused.
  if (clean.length > MAX_NAME_LENGTH) throw tooLong;
  return clean;
}

/**
 * Creates an account, with or without a password. One without a password gets a null hash, which
 * checkPassword refuses, but it can still be used through an API token.
 */
export async function createUser(
  db: ScorerDb,
  input: { name: unknown; password?: unknown; role: Role },
): Promise<UserView> {
  const name = cleanName(input.name);
  let hash: string | null = null;
  if (input.password !== undefined && input.password !== null && input.password !== "") {
    const problem = passwordProblem(input.password);
    if (problem) throw new ScorerProblem(400, problem);
    // The cast holds because passwordProblem has already refused anything that is not a string.
    hash = await hashPassword(input.password as string);
  }
  const taken = await db
    .selectFrom("scorer_user")
    .select("id")
    .where("name_key", "=", nameKey(name))
    .executeTakeFirst();
  if (taken) throw new ScorerProblem(409, `The name ${name} is taken: another account's name reads the same`);
  const row = await db
    .insertInto("scorer_user")
    .values({
      name,
      name_key: nameKey(name),
      role: input.role,
      password_hash: hash,
      disabled: 0,
      created_at: nowIso(),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return { id: Number(row.id), name, role: input.role };
}

/**
 * Unlike createUser, this takes no empty or null password: passwordProblem refuses both. The new
 * hash is written before the sessions go, so the old password no longer matches by the time they
 * are cleared. API tokens are left as they are.
 */
export async function setPassword(db: ScorerDb, userId: number, password: unknown): Promise<void> {
  const problem = passwordProblem(password);
  if (problem) throw new ScorerProblem(400, problem);
  await db
    .updateTable("scorer_user")
    .set({ password_hash: await hashPassword(password as string) })
    .where("id", "=", userId)
    .execute();
  // A new password ends the sessions opened with the old one.
  await db.deleteFrom("scorer_session").where("user_id", "=", userId).execute();
}

/**
 * Disabled organisers count as well, so ensureFirstOrganiser makes no new one while a disabled one
 * is in the table.
 */
export async function organiserCount(db: ScorerDb): Promise<number> {
  const row = await db
    .selectFrom("scorer_user")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("role", "=", "organiser")
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Creates the first organiser from settings, only when there is none yet. */
export async function ensureFirstOrganiser(
  db: ScorerDb,
  name: string | undefined,
  password: string | undefined,
): Promise<UserView | null> {
  // An empty setting counts as unset. With both given, createUser's own rules still apply, so a
  // weak password or a taken name throws.
  if (!name || !password) return null;
  if ((await organiserCount(db)) > 0) return null;
  return createUser(db, { name, password, role: "organiser" });
}

/**
 * Told apart by which key is present. `wrong` covers an unknown name, a wrong password, a disabled
 * account and one without a password, without saying which; malformed input is thrown instead.
 */
export type SignInOutcome = { user: UserView } | { waitMs: number } | { wrong: true };

/**
 * A sign-in with the throttle around it. A name or password that no account could have is refused
 * before anything is counted or hashed; a name or address that failed too often must wait.
 */
export async function signIn(
  db: ScorerDb,
  throttle: SignInThrottle,
  input: { name: unknown; password: unknown },
  address: string,
): Promise<SignInOutcome> {
  const name = cleanName(input.name);
  if (typeof input.password !== "string" || !input.password)
    throw new ScorerProblem(400, "A password is needed");
  if (input.password.length > MAX_PASSWORD_LENGTH) throw new ScorerProblem(400, "The password is too long");
  // Built from the folded name, so trying "SAM scorer" and then "sam  Scorer" counts against the
  // same name.
  const keys = signInKeys(nameKey(name), address);
  // Counted as a failure before hashing, so tries sent at once are counted against each other.
  const waitMs = await throttle.reserve(keys);
  // While a wait is in force the password is not looked at, so even the right one has to wait.
  if (waitMs > 0) return { waitMs };
  const user = await checkPassword(db, name, input.password);
  if (!user) return { wrong: true };
  // Reached only after a correct password; a wrong one leaves its reservation standing as a
  // failure.
  await throttle.release(keys);
  return { user };
}

export async function checkPassword(
  db: ScorerDb,
  name: unknown,
  password: unknown,
): Promise<UserView | null> {
  if (typeof name !== "string" || typeof password !== "string") return null;
  const row = await db
    .selectFrom("scorer_user")
    .select(["id", "name", "role", "password_hash", "disabled"])
    .where("name_key", "=", nameKey(name))
    .executeTakeFirst();
  // Covers disabled and passwordless accounts as well as unknown names. The result is thrown away;
  // the call is there so that these answers cost a scrypt run like a real check.
  if (!row?.password_hash || row.disabled) {
    await verifyPassword(password, await decoyPasswordHash());
    return null;
  }
  if (!(await verifyPassword(password, row.password_hash))) return null;
  return { id: Number(row.id), name: row.name, role: row.role };
}

/**
 * Does not check the user, so call it only once the sign-in has succeeded. `now` can be passed in
 * to test expiry without waiting.
 */
export async function openSession(db: ScorerDb, userId: number, now = Date.now()): Promise<string> {
  const secret = newSecret("vs");
  await db
    .insertInto("scorer_session")
    .values({
      id_hash: secretHash(secret),
      user_id: userId,
      created_at: nowIso(now),
      expires_at: nowIso(now + SESSION_IDLE_MS),
    })
    .execute();
  // Expired sessions are swept as new ones open.
  await db.deleteFrom("scorer_session").where("expires_at", "<", nowIso(now)).execute();
  return secret;
}

export async function closeSession(db: ScorerDb, secret: string): Promise<void> {
  await db.deleteFrom("scorer_session").where("id_hash", "=", secretHash(secret)).execute();
}

/**
 * Reads the account afresh on each call, so a disabled flag or a changed role takes effect at the
 * next request without touching sessions or tokens.
 */
async function activeUser(db: ScorerDb, userId: number): Promise<UserView | null> {
  const row = await db
    .selectFrom("scorer_user")
    .select(["id", "name", "role", "disabled"])
    .where("id", "=", userId)
    .executeTakeFirst();
  if (!row || row.disabled) return null;
  return { id: Number(row.id), name: row.name, role: row.role };
}

/** The user of a live session, sliding its end forward; null when unknown or expired. */
export async function sessionUser(db: ScorerDb, secret: string, now = Date.now()): Promise<UserView | null> {
  const hash = secretHash(secret);
  const row = await db
    .selectFrom("scorer_session")
    .select(["user_id", "expires_at"])
    .where("id_hash", "=", hash)
    .executeTakeFirst();
  // This compares texts, so it needs nowIso to give a form that sorts in time order. A session is
  // still good at the exact moment of its end.
  if (!row || row.expires_at < nowIso(now)) return null;
  const user = await activeUser(db, Number(row.user_id));
  if (!user) return null;
  // Writing on every request would make each poll a write; a minute's slack is plenty.
  const fresh = nowIso(now + SESSION_IDLE_MS);
  // If the last write set the end to 20:00:00, a request 30 seconds later would move it to
  // 20:00:30 and writes nothing; one 61 seconds later does write. A session can therefore end up
  // to a minute short of the full idle time.
  if (Date.parse(fresh) - Date.parse(row.expires_at) > 60_000)
    await db.updateTable("scorer_session").set({ expires_at: fresh }).where("id_hash", "=", hash).execute();
  return user;
}

/**
 * A token has no expiry: it works until it is revoked or its account is disabled.
 */
export async function createApiToken(db: ScorerDb, userId: number, label: string): Promise<string> {
  const secret = newSecret("vt");
  await db
    .insertInto("scorer_api_token")
    .values({
      token_hash: secretHash(secret),
      user_id: userId,
      label,
      created_at: nowIso(),
      last_used_at: null,
    })
    .execute();
  return secret;
}

export async function tokenUser(db: ScorerDb, secret: string): Promise<UserView | null> {
  const row = await db
    .selectFrom("scorer_api_token")
    .select("user_id")
    .where("token_hash", "=", secretHash(secret))
    .executeTakeFirst();
  if (!row) return null;
  return activeUser(db, Number(row.user_id));
}

/**
 * Removes all of the user's tokens at once, whatever their labels.
 */
export async function revokeApiTokens(db: ScorerDb, userId: number): Promise<void> {
  await db.deleteFrom("scorer_api_token").where("user_id", "=", userId).execute();
}

export async function listUsers(db: ScorerDb) {
  const users = await db
    .selectFrom("scorer_user")
    .select(["id", "name", "role", "disabled", "created_at"])
    .orderBy("name_key")
    .execute();
  const links = await db.selectFrom("scorer_assignment").select(["mid", "user_id"]).execute();
  // Links are matched to users in memory, and a user with none gets an empty list. Ids go through
  // Number on both sides so they compare equal whichever form the driver returns.
  return users.map((u) => ({
    id: Number(u.id),
    name: u.name,
    role: u.role,
    disabled: !!u.disabled,
    matches: links.filter((l) => Number(l.user_id) === Number(u.id)).map((l) => Number(l.mid)),
  }));
}

/**
 * Looks only for the link and not at the role, so an organiser without one gets false here.
 */
export async function isAssigned(db: ScorerDb, userId: number, mid: number): Promise<boolean> {
  const row = await db
    .selectFrom("scorer_assignment")
    .select("mid")
    .where("mid", "=", mid)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return !!row;
}

/**
 * Assigning twice is harmless: the second call finds the link and returns.
 */
export async function assign(db: ScorerDb, userId: number, mid: number): Promise<void> {
  if (await isAssigned(db, userId, mid)) return;
  await db.insertInto("scorer_assignment").values({ mid, user_id: userId }).execute();
}

export async function unassign(db: ScorerDb, userId: number, mid: number): Promise<void> {
  await db.deleteFrom("scorer_assignment").where("mid", "=", mid).where("user_id", "=", userId).execute();
}

/** The most an audit entry's detail may take; past it only its size is kept. */
export const AUDIT_DETAIL_BYTES = 4096;

function auditDetail(detail: unknown): string {
  // The `{}` stands in for undefined, for which JSON.stringify returns no text and the byte count
  // would throw.
  const text = JSON.stringify(detail ?? {});
  const bytes = Buffer.byteLength(text);
  // Too long a detail is replaced whole rather than cut, so the column still holds valid JSON:
  // 5000 bytes become {"cut":"5000 bytes of detail left out"}.
  return bytes <= AUDIT_DETAIL_BYTES ? text : JSON.stringify({ cut: `${bytes} bytes of detail left out` });
}

/**
 * The name is copied into the entry beside the id, so the log reads without a look-up in the user
 * table. A null user is logged as "(system)".
 */
export async function audit(
  db: ScorerDb,
  user: UserView | null,
  action: string,
  mid: number | null,
  detail: unknown,
): Promise<void> {
  await db
    .insertInto("scorer_audit")
    .values({
      at: nowIso(),
      user_id: user?.id ?? null,
      user_name: user?.name ?? "(system)",
      action,
      mid,
      detail: auditDetail(detail),
    })
    .execute();
}
