// Two players of one name in one squad (the organiser confirmed the second) must not look alike on
// the organiser's pages either: each carries his role, when he has one, and his player number.
import { fold, type Player } from "./data.ts";

type Named = Pick<Player, "pid" | "pname" | "istype" | "tmid">;

/**
 * The names players go by among these: "R2 Rhino (bowler, no. 1200)" for a namesake, else his
 * name. With `byTeam`, only namesakes of one team are told apart (the team tells the rest apart).
 */
export function namesTellingApart(players: Named[], byTeam = false): Map<number, string> {
  const key = (p: Named) => `${byTeam ? p.tmid : ""}/${fold(p.pname.trim().replace(/\s+/g, " "))}`;
  const count = new Map<string, number>();
  for (const p of players) count.set(key(p), (count.get(key(p)) ?? 0) + 1);
  return new Map(
    players.map((p) => {
      if ((count.get(key(p)) ?? 0) < 2) return [p.pid, p.pname];
      const role = p.istype.trim().toLowerCase();
      return [p.pid, `${p.pname} (${role ? `${role}, ` : ""}no. ${p.pid})`];
    }),
  );
}
