import type { MatchStatus, MatchView } from "../scoring/derive.ts";
import type {
  CommentaryEntry,
  Delivery,
  InningsCard,
  MatchCard,
  MatchInput,
  PointsEntry,
  StatEntry,
} from "../scoring/types.ts";
import type { Store } from "../store/db.ts";
import { loadMatchInputs } from "../store/match-input.ts";
import type { TeamRow } from "../store/queries.ts";
import * as q from "../store/queries.ts";
import { unavailableKind } from "../store/unavailable.ts";
import { type CachedResponse, cache } from "./cached.ts";
import { careerFigures } from "./career.ts";
import {
  founderDetail,
  founderEntry,
  type PlayerProfile,
  playerEntry,
  teamEntry,
  tournamentEntry,
} from "./records.ts";

// The read model: every response the app polls for, derived when a match changes and kept
// serialised in memory. Requests only pick bytes out of these maps; `invalidateMatch` is the one
// way derived data is renewed, so another node's writes can be applied by calling it.

/** The engine functions the read model needs, injected so the model can be tested on its own. */
export interface Engine {
  deriveMatch(input: MatchInput): MatchView;
  pointsTable(matches: MatchView[], teams: TeamRow[], tournament: q.TournamentRow): PointsEntry[];
  statistics(matches: MatchView[]): StatEntry[];
  /** A tournament's matches in the order of each list; by status in playing order when not given. */
  lists?(matches: MatchView[]): {
    schedule: MatchView[];
    live: MatchView[];
    upcoming: MatchView[];
    finished: MatchView[];
  };
  emptyInningsCard(): InningsCard;
}

export interface MatchResponses {
  mid: number;
  tnid: number;
  status: MatchStatus;
  card: MatchCard;
  view: MatchView;
  pids: number[];
  detail: CachedResponse;
  info: CachedResponse;
  summary: CachedResponse;
  summaryLive: CachedResponse;
  squads: CachedResponse;
  livescore: CachedResponse;
  allInnings: CachedResponse;
  recentCommentary: CachedResponse;
  charts: CachedResponse;
  innings: Map<number, CachedResponse>;
  /** Commentary in id order, oldest first. */
  commentary: CommentaryEntry[];
  /** The revision of each commentary entry, as `commentaryBatch` takes it. */
  revisedAt: number[];
  /** The highest of them: the commentary's revision. */
  revision: number;
  /** Commentary batches by the cursor they answer; cleared with the match. */
  batches: Map<string, CachedResponse>;
}

export interface TournamentResponses {
  tnid: number;
  teams: number[];
  teamlist: CachedResponse;
  getteam: CachedResponse;
  allplayers: CachedResponse;
  squads: Map<number, CachedResponse>;
  schedule: CachedResponse;
  results: CachedResponse;
  live: CachedResponse;
  upcoming: CachedResponse;
  recent: CachedResponse;
  pointtable: CachedResponse;
  chart: CachedResponse;
}

const BATCH_CACHE = 64;
/**
 * Answers for ids that name nothing are kept only up to this many, the oldest forgotten first:
 * anyone can ask for any id, and a flood of made-up ones must not grow the server's memory.
 */
export const MISSES_KEPT = 1024;
/** How many entries the "recent commentary" operation returns. */
export const RECENT_COMMENTARY = 12;
/** How soon a renewal that found the database away is tried again. */
const RENEW_RETRY_MS = 1000;

export const EMPTY = {
  object: cache({}),
  list: cache([]),
  listInData: cache({ data: [] }),
  objectInData: cache({ data: {} }),
  charts: cache({ innings: [] }),
  livescore: cache({ plyingbt: [], plyingbo: [], extra: "", striker: 0 }),
  summary: cache({ man_of_match: "", maxrun: "", maxrunpl: "", maxwkt: 0, maxwktpl: "" }),
};

/**
 * The commentary batch for a cursor. `maxid` is the newest entry the reader has; `premaxid` is
 * the revision of the commentary it was given (the match version of the last amendment it has
 * seen). At 0 it gets the whole commentary newest first; after that, only newer entries, oldest
 * first, preceded by the entries it already has that a correction has changed since, which it
 * puts in place of its own.
 */
export function commentaryBatch(
  entries: readonly CommentaryEntry[],
  maxid: number,
  premaxid = 0,
  revisedAt: readonly number[] = [],
) {
  const revision = revisedAt.reduce((a, b) => Math.max(a, b), 0);
  if (maxid <= 0) {
    const data = [...entries].reverse();
    // With nothing to send yet the chain still moves off 0 (no entry has id 1): asked with 0 again,
    // it would get everything newest first, which the app puts on top in reverse.
    return { data, maxid: entries.length > 0 ? entries[entries.length - 1].id : 1, premaxid: revision };
  }
  const changed =
    premaxid < revision ? entries.filter((e, i) => e.id <= maxid && (revisedAt[i] ?? 0) > premaxid) : [];
  const fresh = entries.filter((e) => e.id > maxid);
  return {
    data: [...changed, ...fresh],
    maxid: fresh.length > 0 ? fresh[fresh.length - 1].id : maxid,
    premaxid: revision,
  };
}

/** For each entry (in id order), the latest amendment of its ball or of any ball before it. */
function revisions(entries: readonly CommentaryEntry[], deliveries: readonly Delivery[]): number[] {
  const byBall = [...deliveries].sort((a, b) => a.id - b.id);
  const out: number[] = [];
  let k = 0;
  let latest = 0;
  for (const e of entries) {
    // Entry ids are 2 × the ball's id (and 2 × id + 1): every ball up to this one counts, since a
    // change to an earlier ball changes the figures later lines quote.
    while (k < byBall.length && byBall[k].id <= Math.floor(e.id / 2))
      latest = Math.max(latest, byBall[k++].revised ?? 0);
    out.push(latest);
  }
  return out;
}

export class ReadModel {
  private readonly matches = new Map<number, Promise<MatchResponses | null>>();
  private readonly tournaments = new Map<number, Promise<TournamentResponses | null>>();
  private readonly generation = new Map<string, number>();
  private readonly global = new Map<string, Promise<CachedResponse>>();
  private readonly profiles = new Map<number, Promise<CachedResponse>>();
  /** The value of each computation that has finished, so requests can take it without waiting. */
  private readonly ready = new WeakMap<Promise<unknown>, unknown>();
  /** The entries that name nothing, oldest first, each with how to forget it. */
  private readonly misses = new Map<string, () => void>();
  private readonly unsubscribe: () => void;
  /** Renewals waiting for the database to come back, one per match or tournament at most. */
  private readonly retries = new Map<string, NodeJS.Timeout>();
  private closed = false;
  /** Set once `warm` has run: from then on new tournaments are computed as soon as they appear. */
  private warmed = false;
  private readonly renewals = new Map<number, { again: boolean; done: Promise<void> }>();
  private readonly listsDue = new Set<number>();
  private listsRenewal: Promise<void> | null = null;
  private listsAgain = false;

  constructor(
    private readonly store: Store,
    private readonly engine: Engine,
  ) {
    const offMatches = store.onMatchChanged((mid) => this.invalidateMatch(mid));
    const offLists = store.onListsChanged(() => this.invalidateLists());
    this.unsubscribe = () => {
      offMatches();
      offLists();
    };
  }

  close(): void {
    this.unsubscribe();
    this.closed = true;
    for (const timer of this.retries.values()) clearTimeout(timer);
    this.retries.clear();
  }

  /** How many responses and computations are kept in memory now (for figures and tests). */
  get kept(): number {
    return this.matches.size + this.tournaments.size + this.profiles.size + this.global.size;
  }

  emptyInningsCard(): InningsCard {
    return this.engine.emptyInningsCard();
  }

  // ---- one match ----

  match(mid: number): Promise<MatchResponses | null> {
    let pending = this.matches.get(mid);
    if (!pending) {
      pending = this.track(this.computeMatch(mid));
      this.remember(this.matches, mid, pending);
    }
    return pending;
  }

  /**
   * A match's responses when they are in memory now (null: no such match); undefined when they
   * are still to be computed, for which `match` waits.
   */
  peekMatch(mid: number): MatchResponses | null | undefined {
    return this.peek(this.matches.get(mid));
  }

  /** The commentary batch for one match and cursor, kept until the match changes. */
  async commentary(mid: number, maxid: number, premaxid = 0): Promise<CachedResponse> {
    const m = await this.match(mid);
    if (!m) return cache({ data: [], maxid, premaxid });
    return this.batch(m, maxid, premaxid);
  }

  /** `commentary` without waiting: undefined unless the match is in memory. */
  peekCommentary(mid: number, maxid: number, premaxid = 0): CachedResponse | undefined {
    const m = this.peekMatch(mid);
    return m ? this.batch(m, maxid, premaxid) : undefined;
  }

  private batch(m: MatchResponses, maxid: number, premaxid: number): CachedResponse {
    const max = Math.max(0, maxid);
    // Every revision at or past the match's own is the same answer, so the keys stay few.
    const seen = Math.min(Math.max(0, premaxid), m.revision);
    const key = `${max}:${seen}`;
    let hit = m.batches.get(key);
    if (!hit) {
      hit = cache(commentaryBatch(m.commentary, max, seen, m.revisedAt));
      if (m.batches.size >= BATCH_CACHE) m.batches.delete(m.batches.keys().next().value as string);
      m.batches.set(key, hit);
    }
    return hit;
  }

  private async computeMatch(mid: number): Promise<MatchResponses | null> {
    const [loaded] = await loadMatchInputs(this.store.db, [mid]);
    return loaded ? this.responsesOf(loaded.input) : null;
  }

  /** Starts the matches not yet in memory from one batched load, so a tournament of hundreds costs a few queries. */
  private loadMatches(mids: number[]): void {
    const missing = mids.filter((mid) => !this.matches.has(mid));
    if (missing.length === 0) return;
    const loaded = loadMatchInputs(this.store.db, missing).then(
      (list) => new Map(list.map((m) => [m.input.setup.mid, m.input])),
    );
    for (const mid of missing) {
      const pending = this.track(
        loaded.then((inputs) => {
          const input = inputs.get(mid);
          return input ? this.responsesOf(input) : null;
        }),
      );
      this.remember(this.matches, mid, pending);
    }
  }

  private responsesOf(input: MatchInput): MatchResponses {
    const mid = input.setup.mid;
    const r = this.engine.deriveMatch(input);
    const innings = new Map<number, CachedResponse>();
    for (const [tmid, card] of r.innings) innings.set(tmid, cache(card));
    const commentary = [...r.commentary].sort((a, b) => a.id - b.id);
    const revisedAt = revisions(commentary, input.deliveries);
    const pids = new Set<number>(input.players.keys());
    for (const t of input.setup.teams) for (const p of t.players) pids.add(p.pid);
    return {
      mid,
      tnid: input.setup.tnid,
      status: r.status,
      card: r.card,
      view: r,
      pids: [...pids],
      detail: cache(r.detail),
      info: cache(r.info),
      summary: cache(r.summary),
      summaryLive: cache({ data: r.summary }),
      squads: cache({ data: r.squads }),
      livescore: cache(r.live),
      allInnings: cache({ data: [...r.innings.values()] }),
      recentCommentary: cache({ data: commentary.slice(-RECENT_COMMENTARY).reverse() }),
      charts: cache(r.charts),
      innings,
      commentary,
      revisedAt,
      revision: revisedAt.reduce((a, b) => Math.max(a, b), 0),
      batches: new Map(),
    };
  }

  // ---- one tournament ----

  tournament(tnid: number): Promise<TournamentResponses | null> {
    let pending = this.tournaments.get(tnid);
    if (!pending) {
      pending = this.track(this.computeTournament(tnid));
      this.remember(this.tournaments, tnid, pending);
    }
    return pending;
  }

  /** A tournament's responses when they are in memory now, as `peekMatch`. */
  peekTournament(tnid: number): TournamentResponses | null | undefined {
    return this.peek(this.tournaments.get(tnid));
  }

  private async computeTournament(tnid: number): Promise<TournamentResponses | null> {
    const db = this.store.db;
    const t = await q.getTournament(db, tnid);
    if (!t) return null;
    const teams = await q.tournamentTeams(db, tnid);
    const players = await q.tournamentPlayers(db, tnid);
    const mids = await q.tournamentMatchIds(db, tnid);
    this.loadMatches(mids);
    const matches = (await Promise.all(mids.map((mid) => this.match(mid)))).filter(
      (m): m is MatchResponses => m !== null,
    );
    const squads = new Map<number, CachedResponse>();
    for (const team of teams) {
      const rows = players.filter((p) => p.squad_tmid === team.tmid);
      squads.set(
        team.tmid,
        cache({ data: rows.map((p) => playerEntry(p, { tmid: p.squad_tmid, teamname: p.teamname })) }),
      );
    }
    const views = matches.map((m) => m.view);
    const lists = this.engine.lists?.(views) ?? {
      schedule: views,
      live: views.filter((v) => v.status === "live"),
      upcoming: views.filter((v) => v.status === "scheduled"),
      finished: views.filter((v) => v.status === "finished").reverse(),
    };
    const cards = (list: MatchView[]) => cache({ data: list.map((v) => v.card) });
    const teamEntries = teams.map(teamEntry);
    return {
      tnid,
      teams: teams.map((x) => x.tmid),
      teamlist: cache(teamEntries),
      getteam: cache({ data: teamEntries }),
      allplayers: cache({
        data: players.map((p) => playerEntry(p, { tmid: p.squad_tmid, teamname: p.teamname })),
      }),
      squads,
      schedule: cards(lists.schedule),
      results: cards(lists.finished),
      live: cards(lists.live),
      upcoming: cards(lists.upcoming),
      recent: cards(lists.finished),
      pointtable: cache({ data: this.engine.pointsTable(views, teams, t) }),
      chart: cache({ data: this.engine.statistics(views) }),
    };
  }

  /**
   * Computes every tournament's responses now, so the first request for a table finds it ready;
   * a request arriving meanwhile waits for the same computation.
   */
  async warm(): Promise<void> {
    this.warmed = true;
    const all = await q.listTournaments(this.store.db);
    await Promise.all(all.map((t) => this.tournament(t.tnid).catch(() => null)));
  }

  // ---- the rest: tournaments, teams, players, founders ----

  /** A response kept under `key`; one for which `found` says no is kept as a miss. */
  private cached(
    key: string,
    build: () => Promise<unknown>,
    found?: (value: unknown) => boolean,
  ): Promise<CachedResponse> {
    let pending = this.global.get(key);
    if (!pending) {
      const built = build();
      const response = this.track(built.then(cache));
      pending = response;
      response.catch(() => this.global.delete(key));
      this.global.set(key, response);
      built.then(
        (value) => {
          if (found && !found(value)) this.keptAsMiss(key, this.global, key, response);
        },
        () => {},
      );
    }
    return pending;
  }

  /** The tournament list, the one named by `vid` first and the rest newest first. */
  tournamentList(vid: number): Promise<CachedResponse> {
    return this.cached(
      `tlist:${vid}`,
      async () => {
        const all = (await q.listTournaments(this.store.db)).map(tournamentEntry);
        return [...all.filter((t) => t.tnid === vid), ...all.filter((t) => t.tnid !== vid)];
      },
      (list) => (list as { tnid: number }[])[0]?.tnid === vid,
    );
  }

  founders(): Promise<CachedResponse> {
    return this.cached("founders", async () => (await q.listFounders(this.store.db)).map(founderEntry));
  }

  founder(fid: number): Promise<CachedResponse> {
    return this.cached(
      `founder:${fid}`,
      async () => {
        const f = await q.getFounder(this.store.db, fid);
        return f ? founderDetail(f) : {};
      },
      (f) => Object.keys(f as object).length > 0,
    );
  }

  /** The tournaments a team is entered in. */
  teamTournaments(tmid: number): Promise<CachedResponse> {
    return this.cached(
      `team-tournaments:${tmid}`,
      async () => ({ data: (await q.tournamentsOfTeam(this.store.db, tmid)).map(tournamentEntry) }),
      (t) => (t as { data: unknown[] }).data.length > 0,
    );
  }

  /** One team, for editing: the team record in `data`, or an empty object. */
  team(tmid: number): Promise<CachedResponse> {
    return this.cached(
      `team:${tmid}`,
      async () => {
        const t = await q.getTeam(this.store.db, tmid);
        return { data: t ? teamEntry(t) : {} };
      },
      (t) => Object.keys((t as { data: object }).data).length > 0,
    );
  }

  /** Every player with his usual team, team by team. */
  playersByTeam(): Promise<CachedResponse> {
    return this.cached("players-by-team", async () => ({
      data: (await q.playersByTeam(this.store.db)).map((p) =>
        playerEntry(p, { tmid: p.tmid, teamname: p.teamname }),
      ),
    }));
  }

  profile(pid: number): Promise<CachedResponse> {
    let pending = this.profiles.get(pid);
    if (!pending) {
      pending = this.track(this.computeProfile(pid));
      this.remember(this.profiles, pid, pending);
    }
    return pending;
  }

  private async computeProfile(pid: number): Promise<CachedResponse> {
    const db = this.store.db;
    const p = await q.getPlayer(db, pid);
    if (!p) return EMPTY.object;
    const mids = await q.matchIdsOfPlayer(db, pid);
    const views = (await Promise.all(mids.map((mid) => this.match(mid))))
      .filter((m): m is MatchResponses => m !== null)
      .map((m) => m.view);
    const profile: PlayerProfile = {
      pid: p.pid,
      pname: p.pname,
      players_img: p.players_img,
      tmid: p.tmid,
      teamname: p.teamname ?? "",
      // Published only with the player's consent, marked by the organiser; "-" as for a missing figure.
      mobile: p.mobile_consent === 1 && p.mobile !== "" ? p.mobile : "-",
      pldob: p.pldob,
      istype: p.istype,
      bat_typ: p.bat_typ,
      ball_hand: p.ball_hand,
      ...careerFigures(pid, views),
    };
    return cache(profile);
  }

  // ---- renewal ----

  /**
   * Recomputes one match's responses, then its tournament's lists and tables and the profiles of
   * its players. Until the new responses are ready the old ones keep being served.
   */
  async invalidateMatch(mid: number): Promise<void> {
    const previous = this.matches.has(mid) ? await this.matches.get(mid)?.catch(() => null) : null;
    const fresh = this.track(this.computeMatch(mid));
    await this.swap(this.matches, mid, fresh);
    const now = await fresh.catch(() => null);
    const tnids = new Set([previous?.tnid, now?.tnid].filter((x): x is number => x !== undefined));
    for (const tnid of tnids) if (this.tournaments.has(tnid)) await this.renewTournament(tnid);
    for (const pid of new Set([...(previous?.pids ?? []), ...(now?.pids ?? [])])) this.profiles.delete(pid);
  }

  /**
   * Renews the lists that do not come from matches (teams, squads, players, founders, tournaments).
   * The tournaments in memory are computed again at once, and requests wait for the new ones, so a
   * writer reads what it wrote.
   */
  invalidateLists(): void {
    this.global.clear();
    this.profiles.clear();
    for (const tnid of [...this.tournaments.keys()]) {
      this.tournaments.delete(tnid);
      this.listsDue.add(tnid);
    }
    if (this.listsRenewal) {
      this.listsAgain = true;
      return;
    }
    this.listsRenewal = this.renewLists().finally(() => {
      this.listsRenewal = null;
    });
  }

  /**
   * Computes the tournaments a list change left out, in rounds: changes arriving during a round
   * (an import tells of each file) make one more round, not one computation each.
   */
  private async renewLists(): Promise<void> {
    do {
      this.listsAgain = false;
      const due = [...this.listsDue];
      this.listsDue.clear();
      await Promise.all(due.map((tnid) => this.tournament(tnid).catch(() => null)));
      // A tournament just created (an import, the organiser) is ready before it is asked for too.
      if (this.warmed) await this.warm().catch(() => null);
    } while (this.listsAgain);
  }

  /** Recomputes a tournament; a renewal asked for while one runs makes one more round after it. */
  private renewTournament(tnid: number): Promise<void> {
    const running = this.renewals.get(tnid);
    if (running) {
      running.again = true;
      return running.done;
    }
    const entry = { again: false, done: Promise.resolve() };
    entry.done = (async () => {
      try {
        do {
          entry.again = false;
          await this.swap(this.tournaments, tnid, this.track(this.computeTournament(tnid)));
        } while (entry.again);
      } finally {
        this.renewals.delete(tnid);
      }
    })();
    this.renewals.set(tnid, entry);
    return entry.done;
  }

  /** Forgets everything; the next requests recompute from the store. */
  invalidateAll(): void {
    this.global.clear();
    this.profiles.clear();
    this.tournaments.clear();
    this.matches.clear();
  }

  /** Notes the value of a computation once it has finished. */
  private track<T>(pending: Promise<T>): Promise<T> {
    pending.then(
      (value) => this.ready.set(pending, value),
      () => {},
    );
    return pending;
  }

  private peek<T>(pending: Promise<T> | undefined): T | undefined {
    return pending && this.ready.has(pending) ? (this.ready.get(pending) as T) : undefined;
  }

  private key(map: Map<number, unknown>, id: number): string {
    return `${map === this.matches ? "m" : map === this.tournaments ? "t" : "p"}:${id}`;
  }

  /**
   * Stores a pending computation; a failed one is dropped so the next request tries again, and
   * one that finds nothing is kept as a miss.
   */
  private remember<T>(map: Map<number, Promise<T>>, id: number, pending: Promise<T>): void {
    map.set(id, pending);
    pending.then(
      (value) => this.missIfNothing(map, id, pending, value),
      () => {
        if (map.get(id) === pending) map.delete(id);
      },
    );
  }

  private missIfNothing<T>(map: Map<number, Promise<T>>, id: number, pending: Promise<T>, value: T): void {
    if (value === null || value === EMPTY.object)
      this.keptAsMiss(this.key(map as Map<number, unknown>, id), map, id, pending);
  }

  /** Counts an entry among the misses, forgetting the oldest miss when there are too many. */
  private keptAsMiss<K>(key: string, map: Map<K, Promise<unknown>>, id: K, pending: Promise<unknown>): void {
    this.misses.delete(key);
    this.misses.set(key, () => {
      if (map.get(id) === pending) map.delete(id);
    });
    if (this.misses.size <= MISSES_KEPT) return;
    const [oldest, forget] = this.misses.entries().next().value as [string, () => void];
    this.misses.delete(oldest);
    forget();
  }

  /** Replaces an entry once the new value is ready, unless a later renewal overtook this one. */
  private async swap<T>(map: Map<number, Promise<T>>, id: number, pending: Promise<T>): Promise<void> {
    const key = this.key(map as Map<number, unknown>, id);
    const mine = (this.generation.get(key) ?? 0) + 1;
    this.generation.set(key, mine);
    try {
      await pending;
    } catch (error) {
      if (this.generation.get(key) !== mine) return;
      // The database away for a moment: the answers in memory go on being served, and the
      // renewal is tried again until it is back.
      if (unavailableKind(error) && map.has(id) && map !== this.profiles) this.renewLater(key, map, id);
      else map.delete(id);
      return;
    }
    if (this.generation.get(key) !== mine) return;
    map.set(id, pending);
    this.missIfNothing(map, id, pending, await pending);
  }

  private renewLater(key: string, map: Map<number, unknown>, id: number): void {
    if (this.retries.has(key) || this.closed) return;
    const timer = setTimeout(() => {
      this.retries.delete(key);
      if (map === this.matches) void this.invalidateMatch(id);
      else void this.swap(this.tournaments, id, this.track(this.computeTournament(id)));
    }, RENEW_RETRY_MS);
    timer.unref();
    this.retries.set(key, timer);
  }
}
