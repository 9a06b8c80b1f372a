// Runs in the drawing page: window.art.render(kind, options) paints one picture and hands back its data URL.
import { bannerBackground, blueBackground } from "./backgrounds.mjs";
import { resized } from "./canvas.mjs";
import { crest } from "./crest.mjs";
import { emblem } from "./emblem.mjs";
import { founderPlaceholder } from "./founder-placeholder.mjs";
import { homeBadge, menuIcon } from "./icons.mjs";
import { officeBackdrop, portrait } from "./portrait.mjs";
import { scene } from "./scene.mjs";
import { sponsorLogo } from "./sponsor-logo.mjs";
import { teamPhoto } from "./team-photo.mjs";
import { tournamentBadge } from "./tournament-badge.mjs";

/**
 * Looks up the maker by kind, which has to be one of the keys below, and passes it the options.
 */
function render(kind, opts) {
  const makers = {
    crest,
    tournamentBadge,
    menuIcon,
    homeBadge,
    portrait,
    scene,
    teamPhoto,
    sponsorLogo,
    bannerBackground,
    blueBackground,
    founderPlaceholder,
    // emblem takes its size as a separate first argument, hence the wrapper.
    emblem: (o) => emblem(o.S, o),
    // backdrop comes after the spread, so it wins over one given in the options.
    founderDetail: (o) => portrait({ ...o, backdrop: officeBackdrop }),
  };
  const canvas = makers[kind](opts);
  // out is [width, height]. A 64 by 64 menu icon asked for at [64, 64] skips the second
  // resampling.
  if (opts.out && (canvas.width !== opts.out[0] || canvas.height !== opts.out[1])) {
    return resized(canvas, opts.out[0], opts.out[1]).toDataURL(opts.type, opts.quality);
  }
  return canvas.toDataURL(opts.type, opts.quality);
}

window.art = { render };
