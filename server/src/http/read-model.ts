import { digestOf, type MatchDigest } from "../scoring/derive.ts";
import type { InningsCard } from "../scoring/types.ts";
import type { Store } from "../store/db.ts";
import { loadMatchInputs } from "../store/match-input.ts";
import * as q from "../store/queries.ts";
import { type CachedResponse, cache } from "./cached.ts";
import { ByteBudget } from "./read-model/budget.ts";
import { KeptDigests } from "./read-model/digests.ts";
import { EMPTY } from "./read-model/empty.ts";
import type { Engine } from "./read-model/engine.ts";
import { Keeping, KeptMap } from "./read-model/kept.ts";
import { LastKnown } from "./read-model/last-known.ts";
import { keptBatch, type MatchResponses, matchResponses, releaseBatches } from "./read-model/match.ts";
import { PlayerSearch } from "./read-model/player-search.ts";
import { profileResponse } from "./read-model/profile.ts";
import { RecentTournaments } from "./read-model/recent-tournaments.ts";
import { ResidentMatches } from "./read-model/resident.ts";
import { type TournamentResponses, tournamentResponses } from "./read-model/tournament.ts";
import {
  featuredSeason,
  founderDetail,
  founderEntry,
  playerEntry,
  teamEntry,
  tournamentEntry,
} from "./records.ts";

export { CLIENT_KEYED_BYTES } from "./read-model/budget.ts";
export { EMPTY } from "./read-model/empty.ts";
export type { Engine } from "./read-model/engine.ts";
export { commentaryBatch, type MatchResponses, RECENT_COMMENTARY } from "./read-model/match.ts";
export type { TournamentResponses } from "./read-model/tournament.ts";

// The read model: every response the app polls for, derived when a match changes and kept
// serialised in memory. Requests only pick bytes out of these maps; `invalidateMatch` is the one
// way derived data is renewed, so another node's writes can be applied by calling it.

/** How soon a renewal that found the database away is tried again. */
const RENEW_RETRY_MS = 1000;

export interface ReadModelOptions {
  /** The bytes all answers kept under client-chosen keys may hold together (tests make it small). */
  clientKeyedBytes?: number;
  /** The bytes the answers of matches not in play may hold together (tests make it small). */
  residentMatchBytes?: number;
  /** The digests of matches kept at most (tests make it small). */
  digestsKept?: number;
  /** Tournaments kept besides the featured ones (tests make it small). */
  tournamentsKept?: number;
}

/** Matches derived one after another for a table come from loads of this many. */
const DIGEST_BATCH = 10;

/** Everyone a digest names, whose profiles a change of the match renews. */
function digestPlayers(d: MatchDigest): number[] {
  return [...d.input.setup.teams.flatMap((t) => t.players.map((p) => p.pid)), ...d.players.map((p) => p.pid)];
}

export class ReadModel {
  private readonly keeping: Keeping;
  private readonly matches: KeptMap<number, MatchResponses | null>;
  private readonly tournaments: KeptMap<number, TournamentResponses | null>;
  private readonly profiles: KeptMap<number, CachedResponse>;
  /** The profiles last served, for while the database is away. */
  private readonly lastProfiles = new LastKnown<number, CachedResponse>();
  private readonly playerSearch: PlayerSearch;
  private readonly global: KeptMap<string, CachedResponse>;
  /** Which matches keep their whole answers; the others are let go and derived again when read. */
  private readonly resident: ResidentMatches;
  /** What the tables and careers read of the matches met lately: a few kilobytes each. */
  private readonly digests: KeptDigests;
  /** Which tournaments keep their answers: the featured ones and the latest asked for. */
  private readonly recentTournaments: RecentTournaments;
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
    options: ReadModelOptions = {},
  ) {
    this.keeping = new Keeping(new ByteBudget(options.clientKeyedBytes));
    this.matches = new KeptMap("m", this.keeping, (m) => m === null);
    this.resident = new ResidentMatches((mid) => this.letGo(mid), options.residentMatchBytes);
    this.digests = new KeptDigests(options.digestsKept);
    this.recentTournaments = new RecentTournaments(
      (tnid) => this.tournaments.delete(tnid),
      options.tournamentsKept,
    );
    this.tournaments = new KeptMap("t", this.keeping, (t) => t === null);
    this.profiles = new KeptMap("p", this.keeping, (p) => p === EMPTY.object);
    this.global = new KeptMap("g", this.keeping);
    this.playerSearch = new PlayerSearch(store);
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

  /** A match's answers go from memory (its digest stays); the next read derives them again. */
  private letGo(mid: number): void {
    const m = this.matches.peek(mid);
    if (m) releaseBatches(m, this.keeping.budget);
    this.matches.delete(mid);
  }

  /** How many matches keep their whole answers now, and the bytes counted for those not in play. */
  get residentMatches(): { matches: number; bytes: number } {
    return { matches: this.matches.size, bytes: this.resident.bytes };
  }

  /** How many responses and computations are kept in memory now (for figures and tests). */
  get kept(): number {
    return this.matches.size + this.tournaments.size + this.profiles.size + this.global.size;
  }

  /** The bytes counted now against the budget of client-keyed answers, and its limit. */
  get clientKeyed(): { bytes: number; limit: number } {
    const { budget } = this.keeping;
    return { bytes: budget.bytes, limit: budget.limit };
  }

  emptyInningsCard(): InningsCard {
    return this.engine.emptyInningsCard();
  }

  // ---- one match ----

  match(mid: number): Promise<MatchResponses | null> {
    const kept = this.matches.pending(mid);
    if (kept) {
      this.resident.read(mid);
      return kept;
    }
    const pending = this.matches.getOrCompute(mid, () => this.computeMatch(mid));
    pending.then(
      (m) => {
        if (this.matches.pending(mid) === pending) this.resident.kept(mid, m);
      },
      () => {},
    );
    return pending;
  }

  /**
   * A match's responses when they are in memory now (null: no such match); undefined when they
   * are still to be computed, for which `match` waits.
   */
  peekMatch(mid: number): MatchResponses | null | undefined {
    const m = this.matches.peek(mid);
    if (m) this.resident.read(mid);
    return m;
  }

  /** The commentary batch for one match and cursor, kept until the match changes. */
  async commentary(mid: number, maxid: number, premaxid = 0): Promise<CachedResponse> {
    const m = await this.match(mid);
    if (!m) return cache({ data: [], maxid, premaxid });
    return keptBatch(m, maxid, premaxid, this.keeping.budget);
  }

  /** `commentary` without waiting: undefined unless the match is in memory. */
  peekCommentary(mid: number, maxid: number, premaxid = 0): CachedResponse | undefined {
    const m = this.peekMatch(mid);
    return m ? keptBatch(m, maxid, premaxid, this.keeping.budget) : undefined;
  }

  private async computeMatch(mid: number): Promise<MatchResponses | null> {
    const [loaded] = await loadMatchInputs(this.store.db, [mid]);
    const m = loaded ? matchResponses(this.engine, loaded.input) : null;
    if (m) this.digests.set(mid, m.digest);
    else this.digests.delete(mid);
    return m;
  }

  /**
   * What the tables and careers read of these matches (unknown ids left out), in their order. A
   * match not in memory is derived from a batched load and only its digest is kept, one match at
   * a time between other work, so tables of thousands of matches neither hold their answers nor
   * keep phones waiting.
   */
  private async digestsOf(mids: number[]): Promise<MatchDigest[]> {
    // Held here as well, so a table larger than the digests kept still has all of its own.
    const found = new Map<number, MatchDigest>();
    for (const mid of mids) {
      const d = this.digests.get(mid);
      if (d) found.set(mid, d);
    }
    const missing = mids.filter((mid) => !found.has(mid));
    for (let i = 0; i < missing.length; i += DIGEST_BATCH) {
      const loaded = await loadMatchInputs(this.store.db, missing.slice(i, i + DIGEST_BATCH));
      for (const { input } of loaded) {
        await new Promise((resolve) => setImmediate(resolve));
        const mid = input.setup.mid;
        const d = this.digests.get(mid) ?? digestOf(this.engine.deriveMatch(input));
        this.digests.set(mid, d);
        found.set(mid, d);
      }
    }
    return mids.map((mid) => found.get(mid)).filter((d): d is MatchDigest => d !== undefined);
  }

  // ---- one tournament ----

  tournament(tnid: number): Promise<TournamentResponses | null> {
    const pending = this.tournaments.getOrCompute(tnid, () => this.computeTournament(tnid));
    // Only a tournament that exists takes a place; an id naming nothing is a miss, kept within
    // the budget of what clients name.
    pending.then(
      (t) => {
        if (t && this.tournaments.pending(tnid) === pending) this.recentTournaments.used(tnid);
      },
      () => {},
    );
    return pending;
  }

  /** A tournament's responses when they are in memory now, as `peekMatch`. */
  peekTournament(tnid: number): TournamentResponses | null | undefined {
    const t = this.tournaments.peek(tnid);
    if (t) this.recentTournaments.used(tnid);
    return t;
  }

  private computeTournament(tnid: number): Promise<TournamentResponses | null> {
    return tournamentResponses(this.store.db, this.engine, tnid, (mids) => this.digestsOf(mids));
  }

  /**
   * Computes every tournament's responses, the featured ones first and one at a time, so the
   * first request for a table finds it ready; a request arriving meanwhile waits for the same
   * computation, or starts its own tournament's at once. Called once the server listens.
   */
  async warm(): Promise<void> {
    this.warmed = true;
    const all = await q.listTournaments(this.store.db);
    const { main, second } = await q.featuredTournaments(this.store.db);
    const featured = [main?.tnid, second?.tnid].filter((t): t is number => t !== undefined);
    this.recentTournaments.feature(featured);
    // The rest newest first, as many as are kept: older seasons are computed when asked for.
    const rest = all.map((t) => t.tnid).filter((t) => !featured.includes(t));
    for (const tnid of [...featured, ...rest.slice(0, this.recentTournaments.room)])
      await this.tournament(tnid).catch(() => null);
  }

  // ---- the rest: tournaments, teams, players, founders ----

  /** A response kept under `key`; one for which `found` says no is kept as a miss. */
  private cached(
    key: string,
    build: () => Promise<unknown>,
    found: (value: unknown) => boolean = () => true,
  ): Promise<CachedResponse> {
    // Set when the built value is known, before the kept map asks.
    let named = true;
    return this.global.getOrCompute(
      key,
      async () => {
        const value = await build();
        named = found(value);
        return cache(value);
      },
      () => !named,
    );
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

  /** The featured tournament and what the app's first screens say of it. */
  featured(): Promise<CachedResponse> {
    return this.cached("featured", async () => {
      const { main, second } = await q.featuredTournaments(this.store.db);
      return featuredSeason(main, second);
    });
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
    return this.profiles.getOrCompute(pid, () =>
      this.lastProfiles.compute(
        this.store,
        pid,
        () => profileResponse(this.store.db, pid, (mids) => this.digestsOf(mids)),
        // The last one served meanwhile; the next request computes it again.
        () => setImmediate(() => this.profiles.delete(pid)),
      ),
    );
  }

  /** Players whose name contains the text (any case), by name; at most 50; from memory. */
  async searchPlayers(text: string): Promise<CachedResponse> {
    const rows = await this.playerSearch.find(text);
    return cache({ data: rows.map((p) => playerEntry(p, { tmid: p.tmid, teamname: p.teamname })) });
  }

  /** Forgets a profile, keeping what it said for while the database is away. */
  private forgetProfile(pid: number): void {
    this.lastProfiles.keep(pid, this.profiles.peek(pid));
    this.profiles.delete(pid);
  }

  private forgetProfiles(): void {
    for (const pid of this.profiles.ids()) this.lastProfiles.keep(pid, this.profiles.peek(pid));
    this.profiles.clear();
  }

  // ---- renewal ----

  /**
   * Recomputes one match's responses, then its tournament's lists and tables and the profiles of
   * its players. Until the new responses are ready the old ones keep being served.
   */
  async invalidateMatch(mid: number): Promise<void> {
    const kept = this.matches.has(mid);
    const previous = kept ? await this.matches.pending(mid)?.catch(() => null) : null;
    const before = this.digests.get(mid);
    const fresh = this.computeMatch(mid);
    const now = await fresh.catch(() => null);
    // A match no phone is reading is not kept for having changed (an import tells of every
    // file), unless it is being played now.
    if (kept || now?.status === "live") {
      await this.matches.swap(mid, fresh, () => this.renewLater(`m:${mid}`, () => this.invalidateMatch(mid)));
      if (this.matches.pending(mid) === fresh) this.resident.kept(mid, now);
    }
    // The batches of answers no longer served go out of the budget; kept ones stay counted.
    if (previous && this.matches.peek(mid) !== previous) releaseBatches(previous, this.keeping.budget);
    const tnids = new Set(
      [previous?.tnid, before?.input.setup.tnid, now?.tnid].filter((x): x is number => x !== undefined),
    );
    for (const tnid of tnids) if (this.tournaments.has(tnid)) await this.renewTournament(tnid);
    const players = [
      ...(previous?.pids ?? []),
      ...(before ? digestPlayers(before) : []),
      ...(now?.pids ?? []),
    ];
    for (const pid of new Set(players)) this.forgetProfile(pid);
  }

  /**
   * Renews the lists that do not come from matches (teams, squads, players, founders, tournaments).
   * The tournaments in memory are computed again at once, and requests wait for the new ones, so a
   * writer reads what it wrote.
   */
  invalidateLists(): void {
    this.global.clear();
    this.forgetProfiles();
    this.playerSearch.renew();
    for (const tnid of this.tournaments.ids()) {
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
          await this.swapTournament(tnid);
        } while (entry.again);
      } finally {
        this.renewals.delete(tnid);
      }
    })();
    this.renewals.set(tnid, entry);
    return entry.done;
  }

  private async swapTournament(tnid: number): Promise<void> {
    await this.tournaments.swap(tnid, this.computeTournament(tnid), () =>
      this.renewLater(`t:${tnid}`, () => this.swapTournament(tnid)),
    );
    if (this.tournaments.has(tnid)) this.recentTournaments.used(tnid);
  }

  /** Forgets everything; the next requests recompute from the store. */
  invalidateAll(): void {
    this.global.clear();
    this.profiles.clear();
    this.lastProfiles.clear();
    this.playerSearch.renew();
    this.tournaments.clear();
    for (const mid of this.matches.ids()) this.resident.gone(mid);
    this.matches.clear();
    this.digests.clear();
  }

  /** The database away for a moment: the answers in memory go on being served, and the renewal is tried again until it is back. */
  private renewLater(key: string, renew: () => Promise<void>): void {
    if (this.retries.has(key) || this.closed) return;
    const timer = setTimeout(() => {
      this.retries.delete(key);
      void renew();
    }, RENEW_RETRY_MS);
    timer.unref();
    this.retries.set(key, timer);
  }
}
