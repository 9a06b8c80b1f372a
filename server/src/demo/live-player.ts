import { replayMatch } from "../scoring/match.ts";
import type { Delivery, InningsSetup, MatchInput } from "../scoring/types.ts";
import type { Store } from "../store/db.ts";
import { loadMatchInput } from "../store/match-input.ts";
import * as q from "../store/queries.ts";
import {
  insertMatch,
  nextId,
  openInnings,
  type RecordOptions,
  recordDelivery,
  setMatchPlayers,
  updateMatch,
} from "../store/writes.ts";
import type { RosterPlayer } from "./roster.ts";
import {
  addDays,
  LIVE_TOURNAMENTS,
  lineupsFor,
  officialsFor,
  planFor,
  roundRobin,
  simMatchOf,
} from "./seed.ts";
import { bestPlayer, inningsOf, nextDelivery, Rng, type SimMatch, seedOf, tossOf } from "./simulate.ts";

// Keeps the demo alive: while the server runs with --demo, every match in progress in the demo's
// tournaments gets its next ball every few seconds, and when one ends the next fixture starts, so
// the live screens always have something moving. Every ball goes through the store's recording
// function, as a scorer's would.

export interface LivePlayerOptions {
  store: Store;
  /** The pause between balls, drawn between the two bounds (milliseconds). */
  interval: [number, number];
  tournaments?: number[];
  log?: (message: string) => void;
}

function rosterPlayer(p: q.PlayerRow, tmid: number): RosterPlayer {
  return { ...p, tmid };
}

export class LivePlayer {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private stopped = true;
  private readonly rng = new Rng(Date.now());

  constructor(private readonly options: LivePlayerOptions) {}

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.schedule();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.running;
  }

  private schedule(): void {
    if (this.stopped) return;
    const [low, high] = this.options.interval;
    const wait = low + this.rng.int(Math.max(1, high - low + 1));
    this.timer = setTimeout(() => {
      this.running = this.step()
        .catch((error) =>
          this.options.log?.(`live player: ${error instanceof Error ? error.message : error}`),
        )
        .finally(() => {
          this.running = null;
          this.schedule();
        });
    }, wait);
  }

  /** One tick: a ball in every match in progress, or the next match started where none is. */
  async step(): Promise<void> {
    const db = this.options.store.db;
    for (const tnid of this.options.tournaments ?? LIVE_TOURNAMENTS) {
      const live = await db
        .selectFrom("matches")
        .select("mid")
        .where("tnid", "=", tnid)
        .where("status", "=", "live")
        .orderBy("match_date")
        .orderBy("match_time")
        .orderBy("mid")
        .execute();
      if (live.length === 0) {
        const mid = await this.startNext(tnid);
        if (mid !== null) this.options.log?.(`live player: match ${mid} started`);
        continue;
      }
      for (const { mid } of live) await this.advance(mid);
    }
  }

  /** Starts the earliest fixture still to come (adding one when the schedule has run out). */
  async startNext(tnid: number): Promise<number | null> {
    const store = this.options.store;
    const db = store.db;
    let next = await db
      .selectFrom("matches")
      .select(["mid", "team1", "team2"])
      .where("tnid", "=", tnid)
      .where("status", "=", "scheduled")
      .orderBy("match_date")
      .orderBy("match_time")
      .orderBy("mid")
      .executeTakeFirst();
    if (!next) next = await this.addFixture(tnid);
    if (!next) return null;
    const { mid, team1, team2 } = next;
    const squads = new Map<number, RosterPlayer[]>();
    for (const tmid of [team1, team2])
      squads.set(
        tmid,
        (await q.squad(db, tnid, tmid)).map((p) => rosterPlayer(p, tmid)),
      );
    const lineups = lineupsFor(mid, team1, team2, squads);
    const toss = tossOf(simMatchOf({ team1, team2, oversPerSide: 20 }, lineups), new Rng(seedOf(mid, 99)));
    const batting = toss.decision === "bat" ? toss.winner : toss.winner === team1 ? team2 : team1;
    await db.transaction().execute(async (trx) => {
      await setMatchPlayers(
        trx,
        mid,
        team1,
        lineups[0].map((p) => p.pid),
      );
      await setMatchPlayers(
        trx,
        mid,
        team2,
        lineups[1].map((p) => p.pid),
      );
    });
    await updateMatch(store, mid, { toss, status: "live" });
    await openInnings(store, mid, {
      number: 1,
      battingTmid: batting,
      bowlingTmid: batting === team1 ? team2 : team1,
      superOver: false,
      penaltyPre: 0,
      penaltyPost: 0,
      absentHurt: [],
    });
    return mid;
  }

  /** A new fixture after the last one, the next pairing in the round of the tournament's teams. */
  private async addFixture(tnid: number) {
    const db = this.options.store.db;
    const teams = (await q.tournamentTeams(db, tnid)).map((t) => t.tmid);
    if (teams.length < 2) return undefined;
    const last = await db
      .selectFrom("matches")
      .select(["match_date", "overs_per_side"])
      .select((eb) => eb.fn.countAll<number>().over().as("played"))
      .where("tnid", "=", tnid)
      .orderBy("match_date", "desc")
      .orderBy("match_time", "desc")
      .executeTakeFirst();
    const pairs = roundRobin(teams);
    const played = Number(last?.played ?? 0);
    const [team1, team2] = pairs[played % pairs.length];
    const plan = planFor(tnid);
    const mid = await nextId(db, "matches");
    const venue = (await q.getTeam(db, team1))?.venue ?? "";
    await insertMatch(db, {
      mid,
      tnid,
      team1,
      team2,
      date: last ? addDays(last.match_date, 1) : new Date().toISOString().slice(0, 10),
      time: plan.slots[0],
      venue,
      tag: `Match ${played + 1}`,
      oversPerSide: last?.overs_per_side ?? plan.oversPerSide,
      playersPerSide: 11,
      officials: officialsFor(mid),
    });
    return { mid, team1, team2 };
  }

  /** Plays the next ball of a match, opening the second innings or ending the match as the engine says. */
  async advance(mid: number): Promise<void> {
    const store = this.options.store;
    const loaded = await loadMatchInput(store.db, mid);
    if (!loaded) return;
    const { input } = loaded;
    const replay = replayMatch(input);
    if (replay.status === "finished") {
      await this.finish(input);
      return;
    }
    const innings = [...input.innings].sort((a, b) => a.number - b.number);
    const current = innings[innings.length - 1];
    if (!current) return;
    const figures = replay.all.find((f) => f.number === current.number);
    if (figures?.end) {
      if (current.number === 1) await openInnings(store, mid, this.secondInnings(current));
      return;
    }
    const sim = await this.simOf(input);
    const [a, b] = sim.sides;
    const batting = a.tmid === current.battingTmid ? a : b;
    const bowling = batting === a ? b : a;
    const target = current.number === 2 ? (replay.regular[0]?.runs ?? 0) + 1 : undefined;
    const inn = inningsOf(sim, current.number as 1 | 2, batting, bowling, target);
    const sofar = input.deliveries.filter((d) => d.innings === current.number);
    const ball = nextDelivery(inn, sofar, new Rng(seedOf(mid, input.deliveries.length, 5)));
    if (!ball) {
      // The simulator sees the innings as over where the engine does not (a batter short, say):
      // the scorer would end it, and so does the player.
      await store.db
        .updateTable("innings")
        .set({ closed: "ended" })
        .where("mid", "=", mid)
        .where("number", "=", current.number)
        .execute();
      await store.matchChanged(mid);
      return;
    }
    const after: MatchInput = {
      ...input,
      deliveries: [...input.deliveries, { ...ball, id: Number.MAX_SAFE_INTEGER } as Delivery],
    };
    const next = replayMatch(after);
    const options: RecordOptions = {};
    if (next.status === "finished") {
      options.status = "finished";
      options.playerOfMatch = this.playerOfMatch(after, sim, next.decision.outcome);
    } else if (current.number === 1 && next.all.find((f) => f.number === 1)?.end) {
      options.openInnings = this.secondInnings(current);
    }
    await recordDelivery(store, mid, ball, options);
  }

  private secondInnings(first: InningsSetup): InningsSetup {
    return {
      number: 2,
      battingTmid: first.bowlingTmid,
      bowlingTmid: first.battingTmid,
      superOver: false,
      penaltyPre: 0,
      penaltyPost: 0,
      absentHurt: [],
    };
  }

  private async finish(input: MatchInput): Promise<void> {
    const outcome = replayMatch(input).decision.outcome;
    await updateMatch(this.options.store, input.setup.mid, {
      status: "finished",
      playerOfMatch: input.setup.playerOfMatch ?? this.playerOfMatch(input, await this.simOf(input), outcome),
    });
  }

  private playerOfMatch(
    input: MatchInput,
    sim: SimMatch,
    outcome: ReturnType<typeof replayMatch>["decision"]["outcome"],
  ): number {
    const winner = outcome?.kind === "win" ? outcome.winner : null;
    return bestPlayer(
      sim.sides,
      [input.deliveries.filter((d) => d.innings === 1), input.deliveries.filter((d) => d.innings === 2)],
      winner,
    );
  }

  /** The two sides as the simulator needs them: the line-ups with each player's role. */
  private async simOf(input: MatchInput): Promise<SimMatch> {
    const [t1, t2] = input.setup.teams;
    const pids = [...t1.players, ...t2.players].map((p) => p.pid);
    const rows =
      pids.length === 0
        ? []
        : await this.options.store.db.selectFrom("players").selectAll().where("pid", "in", pids).execute();
    const byPid = new Map(rows.map((r) => [r.pid, r]));
    const side = (t: typeof t1): RosterPlayer[] =>
      t.players.map((p) => {
        const row = byPid.get(p.pid);
        return row
          ? rosterPlayer(row, t.tmid)
          : {
              pid: p.pid,
              pname: p.name,
              players_img: p.photo,
              tmid: t.tmid,
              istype: "",
              bat_typ: p.batStyle,
              ball_hand: p.bowlStyle,
              pldob: "",
              mobile: "",
            };
      });
    return simMatchOf({ team1: t1.tmid, team2: t2.tmid, oversPerSide: input.setup.oversPerSide }, [
      side(t1),
      side(t2),
    ]);
  }
}
