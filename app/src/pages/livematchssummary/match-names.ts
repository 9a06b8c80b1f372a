// How the match screens name a match and the side that batted in an innings.
import type { Id } from "../../providers/service/service-provider";
import { nonEmpty, sameId, text } from "../../ui/present";
import { member } from "../match-records";

/**
 * The side that batted in an innings: as its card names it; before the card arrives, the match
 * info's name for the side the innings is read for; else the innings' own name.
 */
export function battingSideName(
  card: unknown,
  info: unknown,
  tmid: Id | undefined,
  fallback: string,
): string {
  const named = member(card, "teamname");
  if (nonEmpty(named)) return text(named);
  for (const side of ["1", "2"] as const) {
    const name = member(info, `tm${side}idname`);
    if (sameId(member(info, `tm${side}`), tmid) && nonEmpty(name)) return text(name);
  }
  return fallback;
}

/** A match as a shared link calls it: the two sides. */
export function matchTitle(info: unknown): string {
  const [one, two] = [member(info, "tm1idname"), member(info, "tm2idname")];
  return nonEmpty(one) && nonEmpty(two) ? `${text(one)} v ${text(two)}` : "VORN match";
}
