import type { ServiceProvider } from "./service-provider";

/**
 * The memory cache: lists kept for the whole run so that reopening a screen does not ask the
 * server again. Screens apply the freshness and once-per-run rules; the record has no logic.
 */
export interface GlobalCache {
  schedulearray: unknown;
  isdultime: number;
  // The under-16 schedule has its own slot, so neither schedule screen shows the other's matches.
  underschedulearray: unknown;
  isudultime: number;
  resultarray: unknown;
  isrstime: number;
  stsresultarray: unknown;
  isststime: number;
  teamlist: unknown;
  isteam: 0 | 1;
  teamlist2: unknown;
  isteam2: 0 | 1;
  playerlist: unknown;
  isplayer: 0 | 1;
}

export function createGlobal(): GlobalCache {
  return {
    schedulearray: "",
    isdultime: 0,
    underschedulearray: "",
    isudultime: 0,
    resultarray: "",
    isrstime: 0,
    stsresultarray: 0,
    isststime: 0,
    teamlist: "",
    isteam: 0,
    teamlist2: "",
    isteam2: 0,
    playerlist: "",
    isplayer: 0,
  };
}

/** 30 minutes; a stamp exactly this old still counts as fresh. */
export const FRESH_FOR_MS = 1000 * 60 * 60 * 0.5;

export function isStale(stamp: number, now: number): boolean {
  return now > stamp + FRESH_FOR_MS;
}

/** Another featured tournament: every list kept of the one before is let go, so screens ask anew. */
export function followSeason(service: ServiceProvider, cache: GlobalCache): void {
  service.onSeason((_season, tournamentsChanged) => {
    if (tournamentsChanged) Object.assign(cache, createGlobal());
  });
}
