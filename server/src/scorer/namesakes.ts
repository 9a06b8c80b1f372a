// A team may have two players of one name (the organiser confirms the second). Wherever the scorer
// picks or reads a player, each of them carries what tells him apart: his role, his batting hand,
// his bowling, and his player number when those are alike.

export interface PlayerFacts {
  pid: number;
  name: string;
  /** "Wicket-keeper", "Bowler", … as the squad gives it; may be empty. */
  role: string;
  /** "Left-hand", "Right-hand"; may be empty. */
  batting: string;
  bowling: string;
}

const fold = (name: string) => name.trim().replace(/\s+/g, " ").toLowerCase();

/** Players who share their name with another, by pid. */
export function namesakesOf(players: Iterable<{ pid: number; name: string }>): Set<number> {
  const byName = new Map<string, number[]>();
  for (const p of players) byName.set(fold(p.name), [...(byName.get(fold(p.name)) ?? []), p.pid]);
  return new Set([...byName.values()].filter((pids) => pids.length > 1).flat());
}

function facets(p: PlayerFacts): string[] {
  const batting = p.batting.trim() ? `${p.batting.trim().toLowerCase()} bat` : "";
  return [p.role.trim().toLowerCase(), batting, p.bowling.trim().toLowerCase()];
}

/**
 * The names namesakes go by for the scorer ("Rahul Patil (wicket-keeper)", "Rahul Patil (bowler)"),
 * using as little as tells them apart; players with a name of their own are not in the map.
 */
export function tellApart(players: PlayerFacts[]): Map<number, string> {
  const groups = new Map<string, PlayerFacts[]>();
  for (const p of players) groups.set(fold(p.name), [...(groups.get(fold(p.name)) ?? []), p]);
  const shown = new Map<number, string>();
  for (const group of groups.values()) {
    if (group.length < 2) continue;
    const all = group.map(facets);
    // As few facts as tell them apart, in the order role, batting, bowling.
    const used: number[] = [];
    const tellsBy = (facts: number[]) => all.map((f) => facts.map((i) => f[i]).filter(Boolean));
    const apart = (facts: number[]) => new Set(tellsBy(facts).map((t) => t.join(", "))).size === group.length;
    for (const i of [0, 1, 2]) {
      if (apart(used)) break;
      if (new Set(all.map((f) => f[i])).size > 1) used.push(i);
    }
    const tells = tellsBy(used);
    const keys = tells.map((t) => t.join(", "));
    group.forEach((p, i) => {
      const alike = keys[i] === "" || keys.filter((k) => k === keys[i]).length > 1;
      const tell = alike ? [...tells[i], `no. ${p.pid}`] : tells[i];
      shown.set(p.pid, `${p.name} (${tell.join(", ")})`);
    });
  }
  return shown;
}
