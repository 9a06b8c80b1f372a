import { createHash, randomBytes, scrypt, timingSafeEqual } from "node:crypto";

// Passwords: scrypt with a per-user random salt, stored as "scrypt$N$r$p$salt$hash" so that the
// cost can be raised later without breaking the hashes already stored.
const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize("NFC"),
      salt,
      KEY_LENGTH,
      { N: n, r, p, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT_N, SCRYPT_R, SCRYPT_P);
  return ["scrypt", SCRYPT_N, SCRYPT_R, SCRYPT_P, salt.toString("base64url"), key.toString("base64url")].join(
    "$",
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], "base64url");
  const expected = Buffer.from(parts[5], "base64url");
  const key = await scryptAsync(password, salt, n, r, p);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A hash to compare against when the user does not exist, so the answer takes as long either way. */
let decoyHash: Promise<string> | null = null;
export function decoyPasswordHash(): Promise<string> {
  decoyHash ??= hashPassword(randomBytes(12).toString("base64url"));
  return decoyHash;
}

export const MIN_PASSWORD_LENGTH = 10;
export const MAX_PASSWORD_LENGTH = 200;

export function passwordProblem(password: unknown): string | null {
  if (typeof password !== "string") return "The password must be text";
  if (password.length < MIN_PASSWORD_LENGTH)
    return `The password must have at least ${MIN_PASSWORD_LENGTH} characters`;
  if (password.length > MAX_PASSWORD_LENGTH) return "The password is too long";
  if (!password.trim()) return "The password must not be only spaces";
  if (new Set(password).size < 4) return "The password must have at least 4 different characters";
  if (/^(.+?)\1+$/su.test(password)) return "The password must not be a few characters repeated";
  return null;
}

// Session ids and API tokens are long random secrets; only their SHA-256 is stored, so a copy of
// the database lets nobody sign in.
export function newSecret(prefix: "vs" | "vt"): string {
  return `${prefix}_${randomBytes(32).toString("base64url")}`;
}

export function secretHash(secret: string): string {
  return createHash("sha256").update(secret).digest("hex");
}

export const SESSION_COOKIE = "vorn_session";
/** Sessions slide: each use pushes the end out again, up to this long after the last use. */
export const SESSION_IDLE_MS = 12 * 60 * 60 * 1000;
