/** How often a screen showing live scores asks again: the live centre's tick, the live lists' cycle. */
export const LIVE_CYCLE_MS = 10000;
