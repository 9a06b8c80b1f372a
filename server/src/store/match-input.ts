/*
 * Turns the stored rows of one or many matches into the input the scoring engine works on. The
 * loader first reads matches, line-ups, innings, deliveries and interruptions by match id, then
 * the squads, teams and people those rows point to, and only then builds one result per match in
 * memory. That order matters: the player ids to look up are known only once line-ups, squads and
 * parsed deliveries are at hand. Optional settings are left off the result when their column holds
 * null or its default, so the engine sees a property only where something was stored. Rows are
 * joined through maps keyed by an id, or by a string such as "12:3" where two ids are needed.
 */
import type { Kysely, Selectable } from "kysely";
import type {
  Delivery,
  DeliveryWicket,
  InningsPenalty,
  InningsSetup,
  Interruption,
  MatchInput,
  MatchSetup,
  MiscountedOver,
  PlayerRef,
  TeamSide,
} from "../scoring/types.ts";
import type {
  Database,
  DeliveryTable,
  InningsTable,
  InterruptionTable,
  MatchStatus,
  MatchTable,
  PlayerTable,
  TournamentTable,
} from "./schema.ts";

type Db = Kysely<Database>;

// Large IN lists are split so no dialect meets its bound-parameter limit.
const CHUNK = 500;

/**
 * An empty list gives no chunks, so the loops over the result run no query at all rather than one
 * with an empty IN list. 1,200 ids give chunks of 500, 500 and 200.
 */
function chunks<T>(items: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK));
  return out;
}

/** Appends without spreading, which overflows the stack for long lists. */
function append<T>(into: T[], items: readonly T[]): void {
  for (const item of items) into.push(item);
}

/**
 * Items keep their incoming order within a group, so rows sorted by the query stay sorted for each
 * match. A group exists only once it has an item, which lets callers use ?? to fall back when a
 * key has none.
 */
function groupBy<T, K>(items: readonly T[], key: (item: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

/**
 * Null, undefined and an empty text all read as an empty list, and so does valid JSON that is not
 * an array. Malformed JSON throws, which fails the whole load. The elements are cast to T, not
 * checked.
 */
function jsonList<T>(text: string | null | undefined): T[] {
  if (!text) return [];
  const value = JSON.parse(text);
  return Array.isArray(value) ? (value as T[]) : [];
}

export function playerRef(
  row: Pick<PlayerTable, "pid" | "pname" | "players_img" | "bat_typ" | "ball_hand">,
): PlayerRef {
  return {
    pid: row.pid,
    name: row.pname,
    photo: row.players_img,
    batStyle: row.bat_typ,
    bowlStyle: row.ball_hand,
  };
}

function interruptionFromRow(row: Selectable<InterruptionTable>): Interruption {
  // Both ball counts must be present for play to count as resumed. The test is against null, so a
  // stored 0 is kept as a real count.
  const resumed =
    row.first_balls !== null && row.second_balls !== null
      ? { firstBalls: row.first_balls, secondBalls: row.second_balls }
      : null;
  return { innings: row.innings, afterDelivery: row.after_delivery, reason: row.reason, resumed };
}

export interface LoadedMatch {
  input: MatchInput;
  status: MatchStatus;
  source: string | null;
}

/** Loads everything the engine needs for one match, or null when there is no such match. */
export async function loadMatchInput(db: Db, mid: number): Promise<LoadedMatch | null> {
  const [loaded] = await loadMatchInputs(db, [mid]);
  return loaded ?? null;
}

/** Loads many matches in a handful of queries; the result follows the order of `mids`, unknown ids dropped. */
export async function loadMatchInputs(db: Db, mids: number[]): Promise<LoadedMatch[]> {
  if (mids.length === 0) return [];
  const matchRows: (Selectable<MatchTable> &
    Pick<
      TournamentTable,
      | "tnname"
      | "points_win"
      | "points_tie"
      | "points_loss"
      | "last_batter_alone"
      | "rain_g50"
      | "rain_minimum_overs"
      | "rain_overs_per_hour"
    >)[] = [];
  const playerLinks: { mid: number; tmid: number; pid: number; position: number }[] = [];
  const inningsRows: Selectable<InningsTable>[] = [];
  const deliveryRows: Selectable<DeliveryTable>[] = [];
  const interruptionRows: Selectable<InterruptionTable>[] = [];
  // Repeated ids are removed first: the same id in two chunks would fetch its rows twice and
  // double the match's deliveries. Each ORDER BY sorts within one chunk only, which is enough
  // because all the rows of a match come from the same chunk.
  for (const part of chunks([...new Set(mids)])) {
    append(
      matchRows,
      await db
        .selectFrom("matches")
        .innerJoin("tournaments", "tournaments.tnid", "matches.tnid")
        .selectAll("matches")
        .select([
          "tournaments.tnname",
          "tournaments.points_win",
          "tournaments.points_tie",
          "tournaments.points_loss",
          "tournaments.last_batter_alone",
          "tournaments.rain_g50",
          "tournaments.rain_minimum_overs",
          "tournaments.rain_overs_per_hour",
        ])
        .where("matches.mid", "in", part)
        .execute(),
    );
    append(
      playerLinks,
      await db
        .selectFrom("match_players")
        .select(["mid", "tmid", "pid", "position"])
        .where("mid", "in", part)
        .orderBy("position")
        .execute(),
    );
    append(
      inningsRows,
      await db.selectFrom("innings").selectAll().where("mid", "in", part).orderBy("number").execute(),
    );
    append(
      deliveryRows,
      await db.selectFrom("deliveries").selectAll().where("mid", "in", part).orderBy("id").execute(),
    );
    append(
      interruptionRows,
      await db.selectFrom("interruptions").selectAll().where("mid", "in", part).orderBy("seq").execute(),
    );
  }
  if (matchRows.length === 0) return [];

  // A match without its own line-up plays the tournament squads.
  const squadKeys = new Set<string>();
  // The choice is made for each side, not for the match: if only team1 has line-up rows, team1
  // uses those and team2 falls back to its squad.
  const hasLineup = new Set(playerLinks.map((l) => `${l.mid}:${l.tmid}`));
  for (const m of matchRows) {
    for (const tmid of [m.team1, m.team2])
      if (!hasLineup.has(`${m.mid}:${tmid}`)) squadKeys.add(`${m.tnid}:${tmid}`);
  }
  const squadLinks: { tnid: number; tmid: number; pid: number; position: number }[] = [];
  const tnids = [...new Set(matchRows.map((m) => m.tnid))];
  if (squadKeys.size > 0) {
    // The query selects by tournament alone and so brings back every squad in it; the filter below
    // keeps just the squads some match needs.
    for (const part of chunks(tnids)) {
      const rows = await db
        .selectFrom("squad_players")
        .select(["tnid", "tmid", "pid", "position"])
        .where("tnid", "in", part)
        .orderBy("position")
        .execute();
      append(
        squadLinks,
        rows.filter((r) => squadKeys.has(`${r.tnid}:${r.tmid}`)),
      );
    }
  }

  const teamIds = [...new Set(matchRows.flatMap((m) => [m.team1, m.team2]))];
  const teams = new Map<number, Database["teams"]>();
  for (const part of chunks(teamIds)) {
    for (const t of await db.selectFrom("teams").selectAll().where("tmid", "in", part).execute())
      teams.set(t.tmid, t);
  }

  // The per-match lists and the flat list hold the same Delivery objects, so the fielder names
  // corrected further down through the flat list also show in each match's input.
  const deliveriesOf = new Map<number, Delivery[]>();
  const deliveries: Delivery[] = [];
  for (const row of deliveryRows) {
    const d = deliveryFromRow(row);
    deliveries.push(d);
    const list = deliveriesOf.get(row.mid);
    if (list) list.push(d);
    else deliveriesOf.set(row.mid, [d]);
  }
  // One set gathers the people of all the matches, so each is looked up once however many matches
  // share them.
  const pids = new Set<number>();
  for (const l of playerLinks) pids.add(l.pid);
  for (const l of squadLinks) pids.add(l.pid);
  for (const d of deliveries) {
    pids.add(d.striker);
    pids.add(d.nonStriker);
    pids.add(d.bowler);
    for (const w of d.wickets) {
      pids.add(w.playerOut);
      for (const f of w.fielders) if (f.pid !== undefined) pids.add(f.pid);
    }
  }
  for (const m of matchRows) if (m.player_of_match !== null) pids.add(m.player_of_match);
  const people = new Map<number, PlayerRef>();
  for (const part of chunks([...pids])) {
    const rows = await db
      .selectFrom("players")
      .select(["pid", "pname", "players_img", "bat_typ", "ball_hand"])
      .where("pid", "in", part)
      .execute();
    for (const p of rows) people.set(p.pid, playerRef(p));
  }

  // A fielder's name is kept with the ball; the player's own record has the latest spelling.
  for (const d of deliveries)
    for (const w of d.wickets)
      for (const f of w.fielders) {
        // A fielder stored without a pid, or whose pid has no player row, keeps the name saved
        // with the ball.
        const known = f.pid !== undefined ? people.get(f.pid) : undefined;
        if (known) f.name = known.name;
      }

  const lineups = groupBy(playerLinks, (l) => `${l.mid}:${l.tmid}`);
  const squadsOf = groupBy(squadLinks, (l) => `${l.tnid}:${l.tmid}`);
  const inningsOf = groupBy(inningsRows, (i) => i.mid);
  const interruptionsOf = groupBy(interruptionRows, (i) => i.mid);
  const byMid = new Map<number, LoadedMatch>();
  for (const m of matchRows) {
    const side = (tmid: number): TeamSide => {
      const team = teams.get(tmid);
      // The squad is used only when the side has no line-up rows at all; a partial line-up is
      // taken as it is. Links keep their position order, and a pid without a player row is
      // dropped.
      const links = lineups.get(`${m.mid}:${tmid}`) ?? squadsOf.get(`${m.tnid}:${tmid}`) ?? [];
      return {
        tmid,
        name: team?.teamname ?? "",
        shortName: team?.teamshortname ?? "",
        logo: team?.team_logo ?? "",
        players: links.map((l) => people.get(l.pid)).filter((p): p is PlayerRef => p !== undefined),
      };
    };
    const teamSides: [TeamSide, TeamSide] = [side(m.team1), side(m.team2)];
    const setup: MatchSetup = {
      mid: m.mid,
      tnid: m.tnid,
      tournamentName: m.tnname,
      teams: teamSides,
      date: m.match_date,
      time: m.match_time,
      venue: m.venue,
      tag: m.tag,
      oversPerSide: m.overs_per_side,
      playersPerSide: m.players_per_side,
      ballsPerOver: m.balls_per_over,
      toss:
        m.toss_winner !== null && (m.toss_decision === "bat" || m.toss_decision === "field")
          ? { winner: m.toss_winner, decision: m.toss_decision }
          : null,
      officials: {
        umpires: jsonList<string>(m.umpires),
        thirdUmpires: jsonList<string>(m.third_umpires),
        referees: jsonList<string>(m.referees),
      },
      playerOfMatch: m.player_of_match,
      lastBatterMayBatAlone: m.last_batter_alone === 1,
      points: { win: m.points_win, tie: m.points_tie, loss: m.points_loss },
    };
    // From here on, properties are added only when the column says something beyond its default.
    // free_hit, for instance, appears only as false.
    if (m.declared_result) setup.declaredResult = JSON.parse(m.declared_result);
    if (m.free_hit === 0) setup.freeHit = false;
    if (m.bowler_over_limit !== null) setup.bowlerOverLimit = m.bowler_over_limit;
    if (m.undone_at > 0) setup.undoneAt = m.undone_at;
    if (m.record) setup.record = JSON.parse(m.record);
    // Spreading false adds nothing, so the object holds just the columns that are not null, zeros
    // included. With only rain_minimum_overs set to 5 it becomes { minimumOvers: 5 }; with all
    // three null it stays empty and setup.rain is not set.
    const rain = {
      ...(m.rain_g50 !== null && { g50: m.rain_g50 }),
      ...(m.rain_minimum_overs !== null && { minimumOvers: m.rain_minimum_overs }),
      ...(m.rain_overs_per_hour !== null && { oversPerHour: m.rain_overs_per_hour }),
    };
    if (Object.keys(rain).length > 0) setup.rain = rain;
    const innings: InningsSetup[] = (inningsOf.get(m.mid) ?? []).map((i) => {
      const one: InningsSetup = {
        number: i.number,
        battingTmid: i.batting_tmid,
        bowlingTmid: i.bowling_tmid,
        superOver: i.super_over === 1,
        penaltyPre: i.penalty_pre,
        penaltyPost: i.penalty_post,
        absentHurt: jsonList<number>(i.absent_hurt),
      };
      // A target needs both runs and overs. The method and the par flag are read only inside this
      // block, so they have no effect on an innings without one.
      if (i.target_runs !== null && i.target_overs !== null) {
        one.target = { runs: i.target_runs, overs: i.target_overs };
        if (i.target_method !== null) one.target.method = i.target_method;
        if (i.target_par_at_end === 1) one.target.parAtEnd = true;
      }
      if (i.max_overs !== null) one.maxOvers = i.max_overs;
      const awards = jsonList<InningsPenalty>(i.penalty_awards);
      if (awards.length > 0) one.penaltyAwards = awards;
      // Comparing with each literal narrows the text column to the values the type allows; any
      // other text leaves the innings without a closed property.
      if (i.closed === "declared" || i.closed === "rain" || i.closed === "ended") one.closed = i.closed;
      if (i.miscounted_overs) one.miscountedOvers = jsonList<MiscountedOver>(i.miscounted_overs);
      return one;
    });
    const matchDeliveries = deliveriesOf.get(m.mid) ?? [];
    // Starts from both sides' players, then adds whoever appears in a delivery without being
    // listed, such as a substitute fielder, and the player of the match. An id with no player row
    // stays out of the map, so a lookup by pid can come back undefined.
    const players = new Map<number, PlayerRef>();
    for (const p of teamSides.flatMap((s) => s.players)) players.set(p.pid, p);
    for (const d of matchDeliveries) {
      for (const pid of [
        d.striker,
        d.nonStriker,
        d.bowler,
        ...d.wickets.flatMap((w) => [w.playerOut, ...w.fielders.map((f) => f.pid)]),
      ]) {
        if (pid !== undefined && !players.has(pid)) {
          const known = people.get(pid);
          if (known) players.set(pid, known);
        }
      }
    }
    if (m.player_of_match !== null && !players.has(m.player_of_match)) {
      const known = people.get(m.player_of_match);
      if (known) players.set(known.pid, known);
    }
    const stoppages = (interruptionsOf.get(m.mid) ?? []).map(interruptionFromRow);
    byMid.set(m.mid, {
      input: {
        setup,
        innings,
        deliveries: matchDeliveries,
        players,
        ...(stoppages.length > 0 && { interruptions: stoppages }),
      },
      status: m.status,
      source: m.source,
    });
  }
  // Walking the ids as given restores the caller's order, which the query on matches does not
  // promise. An id given twice yields the same LoadedMatch object twice.
  return mids.map((mid) => byMid.get(mid)).filter((x): x is LoadedMatch => x !== undefined);
}

/**
 * Converts one row without any further query. The wickets are parsed anew on each call, so
 * changing a fielder's name in one delivery does not reach another.
 */
export function deliveryFromRow(d: Selectable<DeliveryTable>): Delivery {
  const delivery: Delivery = {
    id: d.id,
    innings: d.innings,
    striker: d.striker,
    nonStriker: d.non_striker,
    bowler: d.bowler,
    batRuns: d.bat_runs,
    wides: d.wides,
    noballs: d.noballs,
    byes: d.byes,
    legbyes: d.legbyes,
    penalty: d.penalty,
    wickets: jsonList<DeliveryWicket>(d.wickets),
  };
  if (d.non_boundary === 1) delivery.nonBoundary = true;
  if (d.description !== null) delivery.description = d.description;
  if (d.correction_note !== null) delivery.correctionNote = d.correction_note;
  // Tested against null, not truthiness, so over 0 is kept; revised below is added only when above
  // 0, its column default.
  if (d.over !== null) delivery.over = d.over;
  if (d.revised > 0) delivery.revised = d.revised;
  return delivery;
}
