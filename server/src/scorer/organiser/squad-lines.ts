// A squad typed or pasted as text: one player a line, "Name, role, batting, bowling", everything
// after the name optional. Roles and batting hands are read loosely and stored as the app shows them.

import { nameKey } from "../accounts.ts";
import { refuse } from "../problem.ts";

export interface SquadLine {
  pname: string;
  istype: string;
  bat_typ: string;
  ball_hand: string;
}

export const MAX_SQUAD_LINES = 40;

/**
 * The patterns are anchored and see text already lowercased with single spaces, so "All  Rounder"
 * and "ar" both become "All-rounder", while "opening bat" matches nothing.
 */
const ROLES: [RegExp, string][] = [
  [/^(bat|batter|batsman|batswoman|batsmen)$/, "Batsman"],
  [/^(bowl|bowler)$/, "Bowler"],
  [/^(ar|all ?-?rounder)$/, "All-rounder"],
  [/^(wk|keeper|wicket ?-?keeper)$/, "Wicket-keeper"],
];

const HANDS: [RegExp, string][] = [
  [/^(r|rh|rhb|right|right ?-?hand(ed)?( bat(ter|sman)?)?)$/, "Right-hand"],
  [/^(l|lh|lhb|left|left ?-?hand(ed)?( bat(ter|sman)?)?)$/, "Left-hand"],
];

/**
 * Returns undefined when no pattern fits, which callers must keep apart from the empty string they
 * use for a value left out.
 */
function known(table: [RegExp, string][], value: string): string | undefined {
  const folded = value.toLowerCase().replace(/\s+/g, " ");
  return table.find(([pattern]) => pattern.test(folded))?.[1];
}

export function parseSquadLines(text: string): SquadLine[] {
  const lines = text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean);
  if (lines.length > MAX_SQUAD_LINES) refuse(400, `At most ${MAX_SQUAD_LINES} players at once`);
  const seen = new Set<string>();
  return lines.map((line, i) => {
    const where = `Line ${i + 1} ("${line.slice(0, 40)}")`;
    // Commas after the third belong to the bowling style: "Ann, wk, , leg spin, googly" gives an
    // empty batting hand and "leg spin, googly" once rejoined.
    const [name = "", role = "", batting = "", ...bowling] = line.split(",").map((part) => part.trim());
    const pname = name.replace(/\s+/g, " ");
    if (!pname) refuse(400, `${where}: the name comes first`);
    if (pname.length > 80) refuse(400, `${where}: the name is too long (80 characters at most)`);
    // Compared by nameKey within this text only; names the team already has are a separate check
    // in addSquadPlayers.
    if (seen.has(nameKey(pname))) refuse(400, `${where}: ${pname} is listed twice`);
    seen.add(nameKey(pname));
    const istype = role ? known(ROLES, role) : "";
    if (istype === undefined)
      refuse(400, `${where}: the role must be Batsman, Bowler, All-rounder or Wicket-keeper`);
    const bat_typ = batting ? known(HANDS, batting) : "";
    if (bat_typ === undefined) refuse(400, `${where}: batting must be Right-hand or Left-hand`);
    const ball_hand = bowling.join(", ");
    if (ball_hand.length > 60) refuse(400, `${where}: the bowling style is too long (60 characters at most)`);
    return { pname, istype, bat_typ, ball_hand };
  });
}
