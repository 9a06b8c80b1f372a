import type { Kysely } from "kysely";
import type { MatchInput } from "../scoring/types.ts";
import { loadMatchInput } from "../store/match-input.ts";
import type { Database } from "../store/schema.ts";
import { namesakesOf, tellApart } from "./namesakes.ts";
import type { ScorerDb } from "./tables.ts";

export interface ScoringInput {
  input: MatchInput;
  status: "scheduled" | "live" | "finished";
  /** The names the match's namesakes go by for the scorer, by pid; everyone else goes by his own. */
  names: Map<number, string>;
}

export async function loadForScoring(db: ScorerDb, mid: number): Promise<ScoringInput | null> {
  const loaded = await loadMatchInput(db as unknown as Kysely<Database>, mid);
  if (!loaded) return null;
  const { players } = loaded.input;
  const twins = [...namesakesOf(players.values())];
  let names = new Map<number, string>();
  if (twins.length > 0) {
    const roles = await db
      .selectFrom("players")
      .select(["pid", "istype"])
      .where("pid", "in", twins)
      .execute();
    const role = new Map(roles.map((r) => [r.pid, r.istype]));
    names = tellApart(
      twins.map((pid) => {
        const p = players.get(pid);
        return {
          pid,
          name: p?.name ?? "",
          role: role.get(pid) ?? "",
          batting: p?.batStyle ?? "",
          bowling: p?.bowlStyle ?? "",
        };
      }),
    );
  }
  return { input: loaded.input, status: loaded.status, names };
}

/** The match as the scorer reads it: each namesake under the name that tells him apart. */
export function asTheScorerReadsIt({ input, names }: ScoringInput): MatchInput {
  if (names.size === 0) return input;
  const shown = <P extends { pid: number; name: string }>(p: P): P => ({
    ...p,
    name: names.get(p.pid) ?? p.name,
  });
  const teams = input.setup.teams.map((t) => ({ ...t, players: t.players.map(shown) }));
  // A fielder's name is kept on the wicket as the record has it.
  const deliveries = input.deliveries.map((d) =>
    d.wickets.some((w) => w.fielders.some((f) => f.pid !== undefined && names.has(f.pid)))
      ? {
          ...d,
          wickets: d.wickets.map((w) => ({
            ...w,
            fielders: w.fielders.map((f) =>
              f.pid === undefined ? f : { ...f, name: names.get(f.pid) ?? f.name },
            ),
          })),
        }
      : d,
  );
  return {
    ...input,
    setup: { ...input.setup, teams: teams as MatchInput["setup"]["teams"] },
    deliveries,
    players: new Map([...input.players].map(([pid, p]) => [pid, shown(p)])),
  };
}
