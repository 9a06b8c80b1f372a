// The featured season: which tournament the app's lists read and what its first screens say,
// as the organiser set it on the server (index/featured).

export interface FeaturedSeason {
  /** The featured tournament; 0 while the server holds none. */
  tnid: number;
  /** The second (under-16) competition; 0 for none. */
  tnid2: number;
  tnname: string;
  tnname2: string;
  title: string;
  menutitle: string;
  welcometitle: string;
  welcomedates: string;
  caption: string;
  sponsor: string;
  pasttitle: string;
}

/** What the app shows before the server has told it anything. */
export const NO_SEASON: FeaturedSeason = {
  tnid: 0,
  tnid2: 0,
  tnname: "",
  tnname2: "",
  title: "VORN",
  menutitle: "Tournament",
  welcometitle: "",
  welcomedates: "",
  caption: "",
  sponsor: "",
  pasttitle: "Last season",
};

/**
 * A list asked for once the last answer is this old asks which season is featured first: half a
 * live cycle, so every cycle of a live list asks, and a phone follows a change at its next one.
 */
export const FEATURED_FRESH_MS = 5_000;

/** The server's answer, checked field by field; null when it is not a season at all. */
export function readSeason(body: string): FeaturedSeason | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (!value || typeof value !== "object") return null;
  const v = value as Record<string, unknown>;
  if (typeof v.tnid !== "number" || !Number.isInteger(v.tnid)) return null;
  const season = { ...NO_SEASON };
  for (const key of Object.keys(NO_SEASON) as (keyof FeaturedSeason)[]) {
    const given = v[key];
    if (typeof given === typeof NO_SEASON[key]) (season as Record<string, unknown>)[key] = given;
  }
  return season;
}

export const sameTournaments = (a: FeaturedSeason, b: FeaturedSeason) =>
  a.tnid === b.tnid && a.tnid2 === b.tnid2;
