// Reading one organiser's record: each field is checked and cleaned, or the request is refused
// with a line naming the field.

import { refuse } from "../problem.ts";

export type Rec = Record<string, unknown>;

export function record(value: unknown): Rec {
  // typeof gives "object" for null and for arrays too, so both need a test of their own.
  if (!value || typeof value !== "object" || Array.isArray(value))
    refuse(400, "Send one record as a JSON object");
  return value as Rec;
}

/** An edit's record and the fields it changes: a name may be changed, never emptied. */
export function edited<F extends Rec>(input: unknown, fieldsOf: (r: Rec) => F, name: keyof F & string) {
  const r = record(input);
  const fields = fieldsOf(r);
  // Only an empty string is refused. A name left out is undefined and passes, which leaves the
  // stored name alone; text() has already trimmed "   " to "".
  if (fields[name] === "") refuse(400, `${name} is needed`);
  return { r, fields };
}

export function text(
  r: Rec,
  field: string,
  opts: { required?: boolean; max?: number } = {},
): string | undefined {
  const v = r[field];
  // null counts as not sent, so an optional field gives undefined for both.
  if (v === undefined || v === null) {
    if (opts.required) refuse(400, `${field} is needed`);
    return undefined;
  }
  if (typeof v !== "string" && typeof v !== "number") refuse(400, `${field} must be text`);
  const s = String(v).trim();
  // Asked again after trimming, since a required field of spaces gets past the first check. An
  // optional one comes back as "", which callers can tell from undefined.
  if (opts.required && !s) refuse(400, `${field} is needed`);
  if (s.length > (opts.max ?? 120))
    refuse(400, `${field} is too long (${opts.max ?? 120} characters at most)`);
  return s;
}

/** Picture fields name a file the app shows; a bare name keeps them inside the app's folders. */
export function fileName(r: Rec, field: string): string | undefined {
  const s = text(r, field, { max: 80 });
  if (s === undefined || s === "") return s;
  // The first character must be a letter or digit and no slash is allowed, so "../a.png" is
  // refused while "a.b.png" passes.
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*\.(png|jpe?g|gif|webp|svg)$/i.test(s))
    refuse(400, `${field} must be a bare picture file name such as "VORN1001.jpg"`);
  return s;
}

/** A picture inside the app's assets/img/ folder (one shipped or one the server stored), or "" for none. */
export function appPicture(r: Rec, field: string): string | undefined {
  const s = text(r, field, { max: 120 });
  if (s === undefined || s === "") return s;
  if (
    !/^assets\/img\/([A-Za-z0-9][A-Za-z0-9_-]*\/)?[A-Za-z0-9][A-Za-z0-9._-]*\.(png|jpe?g|gif|webp|svg)$/i.test(
      s,
    )
  )
    refuse(
      400,
      `${field} must be a picture under assets/img/, such as "assets/img/11.png": upload one instead`,
    );
  return s;
}

export function int(
  r: Rec,
  field: string,
  opts: { required?: boolean; min?: number; max?: number } = {},
): number | undefined {
  const v = r[field];
  if (v === undefined || v === null || v === "") {
    if (opts.required) refuse(400, `${field} is needed`);
    return undefined;
  }
  // Only plain digits are converted: " 12 " becomes 12, while "-3" and "1.5" stay strings and are
  // refused below.
  const n = typeof v === "string" && /^\d+$/.test(v.trim()) ? Number(v) : v;
  // Zero is refused unless the caller passes a lower min.
  const min = opts.min ?? 1;
  const max = opts.max ?? 1_000_000_000;
  if (typeof n !== "number" || !Number.isInteger(n) || n < min || n > max)
    refuse(400, `${field} must be a whole number from ${min} to ${max}`);
  return n;
}

/** A whole number sent under any of its names, refused under the name it was sent with. */
export function intOf(
  r: Rec,
  fields: string[],
  opts: { required?: boolean; min?: number; max?: number } = {},
): number | undefined {
  return int(r, fields.find((f) => r[f] !== undefined) ?? fields[0], opts);
}

export function flag(r: Rec, field: string): boolean | undefined {
  const v = r[field];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "boolean") refuse(400, `${field} must be true or false`);
  return v;
}

/** A calendar date as the app shows it sorted: 2018-01-12. */
export function date(r: Rec, field: string): string | undefined {
  const s = text(r, field, { max: 10 });
  if (s === undefined || s === "") return s;
  const day = new Date(`${s}T00:00:00Z`);
  // The day is written back and compared, so 2018-02-30 is refused whether the parser rejects it
  // or rolls it into March. The NaN test must come before toISOString, which throws on an invalid
  // date.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(s) || Number.isNaN(day.getTime()) || day.toISOString().slice(0, 10) !== s)
    refuse(400, `${field} must be a date like 2018-01-12`);
  return s;
}

/** A list of player ids, each once. */
export function pidList(r: Rec, field = "pids"): number[] {
  const v = r[field];
  if (!Array.isArray(v)) refuse(400, `${field} must be a list of player ids`);
  if (v.length > 200) refuse(400, `${field} has too many players (200 at most)`);
  const pids = v.map(
    (p, i) => int({ [`${field}[${i}]`]: p }, `${field}[${i}]`, { required: true }) as number,
  );
  if (new Set(pids).size !== pids.length) refuse(400, "A player is listed twice");
  return pids;
}

export function pick(r: Rec, ...fields: string[]): unknown {
  // The first name that is present wins, even when its value is null; later names are then not
  // looked at.
  for (const f of fields) if (r[f] !== undefined) return r[f];
  return undefined;
}

export function defined<T extends Rec>(o: T): Partial<T> {
  // Only undefined is dropped. An empty string, 0 and null stay, so they still reach an update.
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}
