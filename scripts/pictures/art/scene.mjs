// A gallery scene by kind, at a time of day.
import { makeCanvas } from "./canvas.mjs";
import { seeded } from "./random.mjs";
import { sceneAerial } from "./scenes/aerial.mjs";
import { sceneBatsman } from "./scenes/batsman.mjs";
import { sceneBroadcast } from "./scenes/broadcast.mjs";
import { sceneCelebration } from "./scenes/celebration.mjs";
import { sceneCovers } from "./scenes/covers.mjs";
import { sceneCrowd } from "./scenes/crowd.mjs";
import { sceneKit } from "./scenes/kit.mjs";
import { sceneNight } from "./scenes/night.mjs";
import { scenePavilion } from "./scenes/pavilion.mjs";
import { sceneScoreboard } from "./scenes/scoreboard.mjs";
import { sceneStumps } from "./scenes/stumps.mjs";
import { sceneTrophy } from "./scenes/trophy.mjs";

/**
 * Makes one finished canvas: it seeds a generator, creates a W by H canvas, hands both to the
 * painter listed under kind and returns the result. The painter draws all its chances from that
 * one generator, so adding, removing or reordering a call to rnd changes everything drawn after
 * it. A kind that is not in the table throws.
 */
export function scene({ kind, time, seed, W, H, sign, variant, teams }) {
  const rnd = seeded(seed);
  const c = makeCanvas(W, H);
  const g = c.getContext("2d");
  const table = {
    broadcast: sceneBroadcast,
    stumps: sceneStumps,
    night: sceneNight,
    crowd: sceneCrowd,
    aerial: sceneAerial,
    batsman: sceneBatsman,
    pavilion: scenePavilion,
    trophy: sceneTrophy,
    celebration: sceneCelebration,
    scoreboard: sceneScoreboard,
    kit: sceneKit,
    covers: sceneCovers,
  };
  // The extras travel in one last object, so painters such as sceneAerial can leave it out of
  // their parameters.
  table[kind](g, W, H, rnd, time, { sign, variant, teams });
  return c;
}
