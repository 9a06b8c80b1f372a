// People: stylised head-and-shoulders figures.
import { roundRect, TAU } from "./canvas.mjs";
import { alpha, shade } from "./colour.mjs";
import { outfitBody } from "./person-body.mjs";
import { head } from "./person-head.mjs";
import { seeded } from "./random.mjs";

export const SKIN = ["#f1c27d", "#e0ac69", "#d49a64", "#c68642", "#b27548", "#9c6640", "#8d5524", "#e8b98d"];
export const HAIR = ["#141010", "#1f1712", "#2b1d14", "#3a2718", "#17130f", "#4a3422"];
export const GREY = ["#8c8c8c", "#a7a7a7", "#6d6a66", "#c4c4c4"];

export function personSpec(seed, kind) {
  const rnd = seeded(seed);
  const older = kind === "owner" || kind === "founder";
  const greying = older && rnd.chance(0.55);
  return {
    skin: rnd.pick(SKIN),
    hair: greying ? rnd.pick(GREY) : rnd.pick(HAIR),
    hairStyle: older
      ? rnd.pick(["short", "side", "receding", "receding", "bald", "side"])
      : rnd.pick(["short", "side", "spiky", "curly", "cap", "cap", "buzz", "side", "long"]),
    facial: older
      ? rnd.pick(["none", "moustache", "moustache", "beard", "none"])
      : rnd.pick(["none", "none", "stubble", "moustache", "beard", "none", "stubble"]),
    glasses: older ? rnd.chance(0.45) : rnd.chance(0.06),
    faceW: rnd.range(0.92, 1.06),
    faceH: rnd.range(0.96, 1.06),
    smile: rnd.range(0.1, 0.9),
    brow: rnd.range(-0.08, 0.12),
    tilt: rnd.range(-0.05, 0.05),
    rnd,
  };
}

// head centre (cx, cy), u = head width; the body is drawn down to bottom.
export function person(g, cx, cy, u, spec, outfit, bottom) {
  const { skin } = spec;
  const hw = (u / 2) * spec.faceW;
  const hh = u * 0.62 * spec.faceH;
  const skinDark = shade(skin, -0.22);
  const shoulderY = cy + hh + u * 0.3;
  const bodyW = u * 2.35;

  outfitBody(g, cx, u, shoulderY, bodyW, outfit, bottom);

  // neck
  g.fillStyle = skinDark;
  roundRect(g, cx - u * 0.22, cy + hh * 0.55, u * 0.44, shoulderY - cy - hh * 0.5, u * 0.1);
  g.fill();
  g.fillStyle = alpha("#000000", 0.12);
  g.beginPath();
  g.ellipse(cx, cy + hh * 0.82, u * 0.24, u * 0.1, 0, 0, Math.PI);
  g.fill();
  if (outfit.kind === "suit") {
    g.fillStyle = outfit.shirt;
    for (const s of [-1, 1]) {
      g.beginPath();
      g.moveTo(cx + s * u * 0.26, shoulderY - u * 0.28);
      g.lineTo(cx + s * u * 0.02, shoulderY + u * 0.02);
      g.lineTo(cx + s * u * 0.36, shoulderY - u * 0.08);
      g.closePath();
      g.fill();
    }
  }

  head(g, cx, cy, u, spec, outfit, hw, hh, skinDark);
}

/**
 * The grey stand-in for a person: a head and shoulders filled in the current colour, centred on
 * cx in a picture h high; u is the head's width and the shoulders' shape is [base, curve, curve
 * height, neck height] in heads and heights.
 */
export function silhouette(g, cx, h, u, [base, curve, curveY, neckY]) {
  g.beginPath();
  g.ellipse(cx, h * 0.4, u * 0.5, u * 0.62, 0, 0, TAU);
  g.fill();
  g.beginPath();
  g.moveTo(cx - u * base, h);
  g.bezierCurveTo(cx - u * curve, h * curveY, cx - u * 0.6, h * neckY, cx, h * neckY);
  g.bezierCurveTo(cx + u * 0.6, h * neckY, cx + u * curve, h * curveY, cx + u * base, h);
  g.closePath();
  g.fill();
}
