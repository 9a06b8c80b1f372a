// Squads: a whole squad in one go (typed names and chosen players), or set in a given order.

import type { Store } from "../../store/db.ts";
import { addToSquad, insertPlayer, nextId } from "../../store/writes.ts";
import { audit } from "../accounts.ts";
import { refuse } from "../problem.ts";
import type { UserView } from "../protocol.ts";
import { flag, int, pidList, type Rec, record, text } from "./fields.ts";
import {
  activeTeam,
  askBeforeSecondName,
  asScorer,
  type Db,
  edit,
  enterTeamOnce,
  matchesOf,
  tournamentOf,
} from "./lookups.ts";
import { parseSquadLines } from "./squad-lines.ts";

/** Refuses players that do not exist, are retired, or play for another team of the tournament. */
async function checkChosen(db: Db, tnid: number, tmid: number, pids: number[]): Promise<void> {
  if (pids.length === 0) return;
  const known = await db.selectFrom("players").select(["pid", "pname"]).where("pid", "in", pids).execute();
  const missing = pids.filter((p) => !known.some((k) => k.pid === p));
  if (missing.length > 0) refuse(404, `No such player: ${missing.join(", ")}`);
  const retired = await asScorer(db)
    .selectFrom("organiser_retired")
    .select("id")
    .where("kind", "=", "player")
    .where("id", "in", pids)
    .execute();
  const nameOf = (pid: number) => known.find((k) => k.pid === pid)?.pname ?? String(pid);
  if (retired.length > 0) refuse(422, `Retired: ${retired.map((r) => nameOf(r.id)).join(", ")}`);
  const elsewhere = await db
    .selectFrom("squad_players")
    .select("pid")
    .where("tnid", "=", tnid)
    .where("tmid", "!=", tmid)
    .where("pid", "in", pids)
    .execute();
  if (elsewhere.length > 0)
    refuse(
      409,
      `Already in another squad of this tournament: ${elsewhere.map((e) => nameOf(e.pid)).join(", ")}`,
    );
}

function squadTarget(r: Rec) {
  return {
    tnid: int(r, "tnid", { required: true }) as number,
    tmid: int(r, "tmid", { required: true }) as number,
  };
}

/** Replaces a team's squad in a tournament with the players given, in that order. */
export async function setSquad(store: Store, user: UserView, input: unknown) {
  const r = record(input);
  const { tnid, tmid } = squadTarget(r);
  const pids = pidList(r);
  await edit(store, async (trx) => {
    await tournamentOf(trx, tnid);
    await activeTeam(trx, tmid);
    const current = await trx
      .selectFrom("squad_players")
      .select("pid")
      .where("tnid", "=", tnid)
      .where("tmid", "=", tmid)
      .execute();
    // Players already in the squad may stay even if retired since; only newcomers are checked.
    const newcomers = pids.filter((p) => !current.some((c) => c.pid === p));
    await checkChosen(trx, tnid, tmid, newcomers);
    await enterTeamOnce(trx, tnid, tmid);
    await trx.deleteFrom("squad_players").where("tnid", "=", tnid).where("tmid", "=", tmid).execute();
    await addToSquad(trx, tnid, tmid, pids);
    await audit(asScorer(trx), user, "set squad", null, { tnid, tmid, pids });
    return { mids: await matchesOf(trx, { tmid, tnid }) };
  });
  return { ok: true, tnid, tmid, pids };
}

/**
 * Adds players to a squad in one go: new players from typed lines and existing players by id.
 * A typed name the team already has is refused unless `allowDuplicates` says a second one is meant.
 */
export async function addSquadPlayers(store: Store, user: UserView, input: unknown) {
  const r = record(input);
  const { tnid, tmid } = squadTarget(r);
  const lines = parseSquadLines(text(r, "lines", { max: 8000 }) ?? "");
  const chosen = r.pids === undefined ? [] : pidList(r);
  if (lines.length === 0 && chosen.length === 0) refuse(400, "Type at least one name or choose a player");
  const allowDuplicates = flag(r, "allowDuplicates") ?? false;
  const { created, pids } = await edit(store, async (trx) => {
    await tournamentOf(trx, tnid);
    const team = await activeTeam(trx, tmid);
    const inSquad = await trx
      .selectFrom("squad_players")
      .select("pid")
      .where("tnid", "=", tnid)
      .where("tmid", "=", tmid)
      .execute();
    const pids = chosen.filter((p) => !inSquad.some((s) => s.pid === p));
    await checkChosen(trx, tnid, tmid, pids);
    await askBeforeSecondName(
      trx,
      team,
      lines.map((l) => l.pname),
      allowDuplicates,
    );
    const made: { pid: number; pname: string }[] = [];
    for (const line of lines) {
      const pid = await nextId(trx, "players", 1001);
      await insertPlayer(trx, { pid, ...line, tmid });
      made.push({ pid, pname: line.pname });
    }
    await enterTeamOnce(trx, tnid, tmid);
    await addToSquad(trx, tnid, tmid, [...made.map((m) => m.pid), ...pids]);
    await audit(asScorer(trx), user, "add to squad", null, { tnid, tmid, created: made, pids });
    return { created: made, pids, mids: await matchesOf(trx, { tmid, tnid }) };
  });
  return { ok: true, tnid, tmid, created, pids };
}
