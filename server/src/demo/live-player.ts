import type { Kysely } from "kysely";
import { ScorerClient } from "../scorer/client.ts";
import type { ScoringView } from "../scorer/protocol.ts";
import { replayMatch } from "../scoring/match.ts";
import type { MatchInput } from "../scoring/types.ts";
import { type Store, transact } from "../store/db.ts";
import type { NewDelivery } from "../store/deliveries.ts";
import { rerunLostRaces } from "../store/lost-race.ts";
import { loadMatchInput } from "../store/match-input.ts";
import * as q from "../store/queries.ts";
import type { Database } from "../store/schema.ts";
import { insertMatch, nextId, setMatchPlayers } from "../store/writes.ts";
import { Rng, seedOf } from "./rng.ts";
import type { RosterPlayer } from "./roster.ts";
import {
  clockTime,
  DEMO_SOURCES,
  demoSource,
  isoDate,
  LIVE_TOURNAMENTS,
  lineupsFor,
  officialsFor,
  planFor,
  roundRobin,
  simMatchOf,
} from "./seed.ts";
import { bestPlayer, inningsOf, nextDelivery, type SimInnings, type SimMatch, tossOf } from "./simulate.ts";

// Keeps the demo alive: while the server runs with --demo, every match in progress in the demo's
// tournaments gets its next ball every few seconds, and when one ends the next fixture starts, so
// the live screens always have something moving. The player scores like a person would: through
// the scorer's commands, as a scorer account of its own signed in with an API token, so every ball
// is checked against the state of play, versioned and audited. Only the organiser's part (the
// fixture and the line-ups) is written directly.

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

/** The demo's own fixtures of a tournament in one state, in the order they are played. */
function demoFixtures(db: Kysely<Database>, tnid: number, status: "live" | "scheduled") {
  return db
    .selectFrom("matches")
    .where("tnid", "=", tnid)
    .where("source", "like", DEMO_SOURCES)
    .where("status", "=", status)
    .orderBy("match_date")
    .orderBy("match_time")
    .orderBy("mid");
}

export class LivePlayer {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private stopped = true;
  private readonly rng = new Rng(Date.now());
  private client: Promise<ScorerClient> | null = null;

  constructor(private readonly options: LivePlayerOptions) {}

  private scorer(): Promise<ScorerClient> {
    this.client ??= ScorerClient.forSimulator(this.options.store);
    return this.client;
  }

  /** Sends a command; a refusal is the scorer's to report, and it stops this tick for the match. */
  private async send(mid: number, view: ScoringView, command: string, body: Record<string, unknown> = {}) {
    const answer = await (await this.scorer()).send(mid, command, view.version, body);
    if (answer.status !== 200 || !answer.body.view)
      throw new Error(`match ${mid}: ${command} refused (${answer.status}): ${answer.body.message ?? ""}`);
    return answer.body.view;
  }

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
      const live = await demoFixtures(db, tnid, "live").select("mid").execute();
      if (live.length === 0) {
        const mid = await this.startNext(tnid);
        if (mid !== null) this.options.log?.(`live player: match ${mid} started`);
        continue;
      }
      for (const { mid } of live) {
        // A match a person is scoring refuses the player's commands; the others go on.
        try {
          await this.advance(mid);
        } catch (error) {
          this.options.log?.(`live player: ${error instanceof Error ? error.message : error}`);
        }
      }
    }
  }

  /**
   * Starts the earliest demo fixture still to come (adding one when the schedule has run out);
   * fixtures an organiser or an import made are left to their own scorers.
   */
  async startNext(tnid: number, now = new Date()): Promise<number | null> {
    const db = this.options.store.db;
    const due = await demoFixtures(db, tnid, "scheduled")
      .select(["mid", "team1", "team2", "match_date", "match_time"])
      .executeTakeFirst();
    if (due && `${due.match_date} ${due.match_time}` > `${isoDate(now)} ${clockTime(now)}`)
      await this.bringForward(tnid, due.mid, now);
    const next = due ?? (await this.addFixture(tnid, now));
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
    await rerunLostRaces(() =>
      db.transaction().execute(async (trx) => {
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
      }),
    );
    const client = await this.scorer();
    await client.assignTo(mid);
    let view = await client.view(mid);
    if (!view) return null;
    view = await this.send(mid, view, "toss", { winner: toss.winner, decision: toss.decision });
    await this.openInnings(mid, view);
    return mid;
  }

  /**
   * The next fixture's time has not come, and nothing of its tournament is being played: the demo
   * plays it now, and says so by its date and time, rather than show a match played before its day.
   */
  private async bringForward(tnid: number, mid: number, now: Date): Promise<void> {
    const { store } = this.options;
    await transact(
      store,
      store.db,
      async (trx) => {
        await trx
          .updateTable("matches")
          .set({ match_date: isoDate(now), match_time: clockTime(now) })
          .where("mid", "=", mid)
          .where("status", "=", "scheduled")
          .execute();
        // The season's last day is its last fixture's, wherever that one moved.
        const last = await trx
          .selectFrom("matches")
          .select((eb) => eb.fn.max("match_date").as("day"))
          .where("tnid", "=", tnid)
          .executeTakeFirst();
        if (last?.day)
          await trx.updateTable("tournaments").set({ end_date: last.day }).where("tnid", "=", tnid).execute();
      },
      () => [
        { scope: "match", ref: mid },
        { scope: "lists", ref: null },
      ],
    );
  }

  /**
   * A new fixture now, the next pairing in the round of the tournament's teams; the season's last
   * day moves with it, so the app's first screens keep the dates its fixtures have.
   */
  private async addFixture(tnid: number, now: Date) {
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
    const venue = (await q.getTeam(db, team1))?.venue ?? "";
    // An organiser adding a fixture at the same instant may take the id: it is chosen again.
    const date = isoDate(now);
    const mid = await rerunLostRaces(() =>
      transact(
        this.options.store,
        db,
        async (trx) => {
          const mid = await nextId(trx, "matches");
          await insertMatch(trx, {
            mid,
            tnid,
            team1,
            team2,
            date,
            time: clockTime(now),
            venue,
            tag: `Match ${played + 1}`,
            oversPerSide: last?.overs_per_side ?? plan.oversPerSide,
            playersPerSide: 11,
            officials: officialsFor(mid),
            source: demoSource(mid),
          });
          await trx
            .updateTable("tournaments")
            .set({ end_date: date })
            .where("tnid", "=", tnid)
            .where("end_date", "<", date)
            .execute();
          return mid;
        },
        () => [{ scope: "lists", ref: null }],
      ),
    );
    return { mid, team1, team2 };
  }

  /** Plays the next ball of a match: the next batter or bowler first when one is due, the next innings once one ends. */
  async advance(mid: number): Promise<void> {
    const client = await this.scorer();
    await client.assignTo(mid);
    let view = await client.view(mid);
    if (!view) return;
    if (view.next === "finished") {
      if (view.playerOfMatch === null) await this.choosePlayerOfMatch(mid, view);
      return;
    }
    if (view.next === "toss") return;
    if (view.next === "openers" || view.next === "next-innings") {
      await this.openInnings(mid, view);
      return;
    }
    const loaded = await loadMatchInput(this.options.store.db, mid);
    if (!loaded || !view.current) return;
    const { input } = loaded;
    const inn = await this.simInnings(input, view.current.innings);
    const sofar = input.deliveries.filter((d) => d.innings === view?.current?.innings);
    const ball = nextDelivery(inn, sofar, new Rng(seedOf(mid, input.deliveries.length, 5)));
    if (!ball) {
      // The simulator sees the innings as over where the engine does not (a batter short, say):
      // the scorer would end it, and so does the player.
      await this.send(mid, view, "end-innings", { reason: "ended" });
      return;
    }
    view = await this.crease(mid, view, ball);
    const { striker, nonStriker, bowler, innings: _innings, ...rest } = ball;
    view = await this.send(mid, view, "delivery", {
      ...rest,
      wicket: ball.wickets[0] ?? null,
      striker,
      nonStriker,
      bowler,
    });
    if (view.next === "finished") await this.choosePlayerOfMatch(mid, view);
  }

  /** Brings the scorer's crease in line with the ball the simulator chose: new batter, bowler, strike. */
  private async crease(mid: number, start: ScoringView, ball: NewDelivery): Promise<ScoringView> {
    let view = start;
    const at = () => [view.current?.striker?.pid ?? null, view.current?.nonStriker?.pid ?? null];
    for (const pid of [ball.striker, ball.nonStriker]) {
      if (view.next === "batter" && !at().includes(pid))
        view = await this.send(mid, view, "batter", { batter: pid });
    }
    if (view.current?.bowler?.pid !== ball.bowler)
      view = await this.send(mid, view, "bowler", { bowler: ball.bowler });
    const [s, n] = at();
    if (s === ball.nonStriker && n === ball.striker) view = await this.send(mid, view, "strike");
    return view;
  }

  /** Opens the next innings with the openers and the bowler the simulator would send out. */
  private async openInnings(mid: number, view: ScoringView): Promise<void> {
    const loaded = await loadMatchInput(this.options.store.db, mid);
    if (!loaded) return;
    const number = view.innings.length + 1;
    const setup = loaded.input.setup;
    let batting: number;
    if (number === 1 && setup.toss) {
      const other = setup.teams.find((t) => t.tmid !== setup.toss?.winner)?.tmid as number;
      batting = setup.toss.decision === "bat" ? setup.toss.winner : other;
    } else batting = view.innings[number - 2].bowlingTmid;
    const input: MatchInput = {
      ...loaded.input,
      innings: [
        ...loaded.input.innings,
        {
          number,
          battingTmid: batting,
          bowlingTmid: setup.teams.find((t) => t.tmid !== batting)?.tmid as number,
          superOver: number > 2,
          penaltyPre: 0,
          penaltyPost: 0,
          absentHurt: [],
        },
      ],
    };
    const inn = await this.simInnings(input, number);
    const first = nextDelivery(inn, [], new Rng(seedOf(mid, loaded.input.deliveries.length, 5)));
    if (!first) return;
    await this.send(mid, view, "innings", {
      striker: first.striker,
      nonStriker: first.nonStriker,
      bowler: first.bowler,
    });
  }

  private async simInnings(input: MatchInput, number: number): Promise<SimInnings> {
    const sim = await this.simOf(input);
    const [a, b] = sim.sides;
    const setup = input.innings.find((i) => i.number === number);
    const batting = a.tmid === setup?.battingTmid ? a : b;
    const bowling = batting === a ? b : a;
    const replay = replayMatch(input);
    const target = number === 2 ? (replay.regular[0]?.runs ?? 0) + 1 : undefined;
    return inningsOf(sim, (number === 2 ? 2 : 1) as 1 | 2, batting, bowling, target);
  }

  private async choosePlayerOfMatch(mid: number, view: ScoringView): Promise<void> {
    const loaded = await loadMatchInput(this.options.store.db, mid);
    if (!loaded) return;
    const pid = this.playerOfMatch(
      loaded.input,
      await this.simOf(loaded.input),
      replayMatch(loaded.input).decision.outcome,
    );
    await this.send(mid, view, "player-of-match", { pid });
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
