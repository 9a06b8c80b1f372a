import type { ChangeStream } from "../providers/service/change-stream";
import { CALM_CYCLE_MS, CYCLE_MS } from "../ui/refresh-cycle";

/** How often a screen showing live scores asks again: the live centre's tick, the live lists' cycle. */
export const LIVE_CYCLE_MS = CYCLE_MS;

/**
 * The wait before a live screen asks again by itself: a minute while the change stream is
 * healthy (the screen hears of each change; the cycle is only the safety net), else 10 s.
 */
export function liveCycleMs(changes: ChangeStream | undefined): number {
  return changes?.healthy ? CALM_CYCLE_MS : LIVE_CYCLE_MS;
}
