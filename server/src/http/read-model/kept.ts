import { unavailableKind } from "../../store/unavailable.ts";
import { ByteBudget } from "./budget.ts";

/** The bytes of a kept value as the budget counts them: its serialised body, if it has one. */
function bytesOf(value: unknown): number {
  const body = (value as { body?: unknown } | null)?.body;
  return Buffer.isBuffer(body) ? body.length : 0;
}

/**
 * What every kept map shares: the values of finished computations, and the budget that answers
 * for ids that name nothing are kept within (anyone can ask for any id).
 */
export class Keeping {
  /** The value of each computation that has finished, so requests can take it without waiting. */
  private readonly ready = new WeakMap<Promise<unknown>, unknown>();

  constructor(readonly budget: ByteBudget = new ByteBudget()) {}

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

  /** Counts an entry that names nothing within the budget, which may forget it or older ones. */
  keptAsMiss(key: string, value: unknown, forget: () => void): void {
    this.budget.admit(key, bytesOf(value), forget);
  }
}

/**
 * Computations kept by id, each served from the moment it starts. A failed one is dropped so the
 * next request tries again; one that finds nothing is kept as a miss, within the shared bound.
 */
export class KeptMap<K extends string | number, V> {
  private readonly entries = new Map<K, Promise<V>>();
  private readonly generation = new Map<K, number>();
  /** The ids whose entries name nothing, counted in the budget until they go. */
  private readonly misses = new Set<K>();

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
    this.released(id);
  }

  clear(): void {
    this.entries.clear();
    for (const id of this.misses) this.keeping.budget.release(this.missKey(id));
    this.misses.clear();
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
        if (namesNothing(value) && this.entries.get(id) === pending) this.keptAsMiss(id, value, pending);
      },
      () => {
        if (this.entries.get(id) === pending) this.delete(id);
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
      else this.delete(id);
      return;
    }
    if (this.generation.get(id) !== mine) return;
    this.entries.set(id, pending);
    if (this.namesNothing(value)) this.keptAsMiss(id, value, pending);
    else this.released(id);
  }

  private missKey(id: K): string {
    return `${this.name}:${id}`;
  }

  private keptAsMiss(id: K, value: V, pending: Promise<V>): void {
    this.misses.add(id);
    this.keeping.keptAsMiss(this.missKey(id), value, () => {
      this.misses.delete(id);
      if (this.entries.get(id) === pending) this.entries.delete(id);
    });
  }

  /** The entry for `id` no longer names nothing, or is gone: the budget stops counting it. */
  private released(id: K): void {
    if (!this.misses.delete(id)) return;
    this.keeping.budget.release(this.missKey(id));
  }
}
