// The few tests that every screen applies to decoded server values, kept in one place so that
// every screen agrees on what "present", "greater than 0", a status and an id mean.

/** Anything but absent, null, false, the number 0 or the empty text; an empty list counts. */
export function countsAsPresent(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === "");
}

/** A number-like field (`tossp`, `toss`, `maxwkt`): read as a decimal number, true when above 0. */
export function greaterThanZero(value: unknown): boolean {
  if (typeof value === "number") return value > 0;
  if (typeof value !== "string" || value.trim() === "") return false;
  const n = Number(value);
  return Number.isFinite(n) && n > 0;
}

/** A match status is the text "0" or "1"; the numbers 0 and 1 count the same. */
export function statusIs(value: unknown, expected: "0" | "1"): boolean {
  return value === expected || value === Number(expected);
}

/** Ids are numbers or decimal text compared by value: 5 and "5" are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  if (a === "" || b === "") return a === b;
  return String(a).trim() === String(b).trim() || Number(a) === Number(b);
}

/**
 * Equal to the empty text under loose comparison, as the squad screens test it: the empty text,
 * the number 0, false and an empty list are; null, "0" and a non-empty list of players are not.
 */
export function looseEmpty(value: unknown): boolean {
  if (typeof value === "string") return value === "";
  if (typeof value === "number") return value === 0;
  if (typeof value === "boolean") return value === false;
  if (Array.isArray(value)) return String(value) === "";
  return false;
}

/** A text field shown as received: numbers in decimal form, missing or null as nothing. */
export function text(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : String(value);
}

/** A text that is present and not the empty text. */
export function nonEmpty(value: unknown): boolean {
  return text(value) !== "";
}

/** A list field: a JSON array as received, anything else as no rows. */
export function list<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * What a shortened match shows beside its scores, in one line: that play is suspended, the
 * revised target with its overs, the par ("Play suspended (rain) · Target 142 from 15 overs").
 */
export function rainLine(record: unknown): string {
  const r = (record ?? {}) as Record<string, unknown>;
  return [r.stoppage, r.target, r.par].filter(nonEmpty).map(text).join(" · ");
}
