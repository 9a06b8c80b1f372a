import { unavailableKind } from "../../store/unavailable.ts";

/**
 * Answers for ids that name nothing are kept only up to this many, the oldest forgotten first:
 * anyone can ask for any id, and a flood of made-up ones must not grow the server's memory.
 */
export const MISSES_KEPT = 1024;

/** What every kept map shares: the values of finished computations and the one bound on misses. */
export class Keeping {
  /** The value of each computation that has finished, so requests can take it without waiting. */
  private readonly ready = new WeakMap<Promise<unknown>, unknown>();
  /** The entries that name nothing, oldest first, each with how to forget it. */
  private readonly misses = new Map<string, () => void>();

  /** Notes the value of a computation once it has finished. */
  track<T>(pending: Promise<T>): Promise<T> {
    pending.then(
      (value) => this.ready.set(pending, value),
      () => {},
    );
    return pending;
  }

  peek<T>(pending: Promise<T> | undefined): T | undefined {
    return pending && this.ready.has(pending) ? (this.ready.get(pending) as T) : undefined;
  }

  /** Counts an entry among the misses, forgetting the oldest miss when there are too many. */
  keptAsMiss(key: string, forget: () => void): void {
    this.misses.delete(key);
    this.misses.set(key, forget);
    if (this.misses.size <= MISSES_KEPT) return;
    const [oldest, forgetOldest] = this.misses.entries().next().value as [string, () => void];
    this.misses.delete(oldest);
    forgetOldest();
  }
}

/**
 * Computations kept by id, each served from the moment it starts. A failed one is dropped so the
 * next request tries again; one that finds nothing is kept as a miss, within the shared bound.
 */
export class KeptMap<K extends string | number, V> {
  private readonly entries = new Map<K, Promise<V>>();
  private readonly generation = new Map<K, number>();

  constructor(
    /** Tells this map's misses from the others'. */
    private readonly name: string,
    private readonly keeping: Keeping,
    private readonly namesNothing: (value: V) => boolean = () => false,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  has(id: K): boolean {
    return this.entries.has(id);
  }

  pending(id: K): Promise<V> | undefined {
    return this.entries.get(id);
  }

  ids(): K[] {
    return [...this.entries.keys()];
  }

  delete(id: K): void {
    this.entries.delete(id);
  }

  clear(): void {
    this.entries.clear();
  }

  /** The kept computation for `id`, started by `compute` when there is none. */
  getOrCompute(id: K, compute: () => Promise<V>, namesNothing = this.namesNothing): Promise<V> {
    let pending = this.entries.get(id);
    if (!pending) {
      pending = compute();
      this.remember(id, pending, namesNothing);
    }
    return pending;
  }

  /** The value for `id` when it is in memory now; undefined while it is still to be computed. */
  peek(id: K): V | undefined {
    return this.keeping.peek(this.entries.get(id));
  }

  remember(id: K, pending: Promise<V>, namesNothing = this.namesNothing): void {
    this.keeping.track(pending);
    this.entries.set(id, pending);
    pending.then(
      (value) => {
        if (namesNothing(value)) this.keptAsMiss(id, pending);
      },
      () => {
        if (this.entries.get(id) === pending) this.entries.delete(id);
      },
    );
  }

  /**
   * Replaces an entry once the new value is ready, unless a later renewal overtook this one. When
   * the database is away the old value goes on being served and `away` is told, to try again.
   */
  async swap(id: K, pending: Promise<V>, away: () => void): Promise<void> {
    this.keeping.track(pending);
    const mine = (this.generation.get(id) ?? 0) + 1;
    this.generation.set(id, mine);
    let value: V;
    try {
      value = await pending;
    } catch (error) {
      if (this.generation.get(id) !== mine) return;
      if (unavailableKind(error) && this.entries.has(id)) away();
      else this.entries.delete(id);
      return;
    }
    if (this.generation.get(id) !== mine) return;
    this.entries.set(id, pending);
    if (this.namesNothing(value)) this.keptAsMiss(id, pending);
  }

  private keptAsMiss(id: K, pending: Promise<V>): void {
    this.keeping.keptAsMiss(`${this.name}:${id}`, () => {
      if (this.entries.get(id) === pending) this.entries.delete(id);
    });
  }
}
