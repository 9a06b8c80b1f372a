// Portraits: a person in a studio or an office, for players, owners and founders.
import { makeCanvas, resized } from "./canvas.mjs";
import { alpha, mix, shade } from "./colour.mjs";
import { person, personSpec, silhouette } from "./person.mjs";
import { trophy } from "./props.mjs";

/**
 * A lit backdrop leaning towards tint, with a weaker share of it on the warm base than on the cool
 * one.
 */
export function studio(g, W, H, tint, rnd, warm) {
  const base = warm ? mix("#d8d2c8", tint, 0.12) : mix("#c9d3df", tint, 0.22);
  const grad = g.createRadialGradient(W * 0.45, H * 0.35, W * 0.05, W * 0.5, H * 0.5, W * 0.85);
  grad.addColorStop(0, shade(base, 0.35));
  grad.addColorStop(0.6, base);
  grad.addColorStop(1, shade(base, -0.35));
  g.fillStyle = grad;
  g.fillRect(0, 0, W, H);
  // faint diagonal streaks of the team colour
  g.save();
  g.globalAlpha = 0.12;
  g.fillStyle = tint;
  g.translate(W * rnd.range(0.6, 0.9), 0);
  g.rotate(0.5);
  // The streaks start at -H and are three heights long, so their ends stay out of sight once
  // turned.
  g.fillRect(0, -H, W * 0.12, H * 3);
  g.fillRect(W * 0.18, -H, W * 0.04, H * 3);
  g.restore();
}

/**
 * The face comes from seed and kind through personSpec. Painting is done at twice the size asked
 * for, then reduced to W by H for smoother edges.
 */
export function portrait({ seed, kind, primary, secondary, number, mark, W, H, backdrop, grey, junior }) {
  const spec = personSpec(seed, kind);
  // Changed after the spec is complete, so the rest of the person is the same as for an adult with
  // that seed.
  if (junior) {
    spec.facial = "none";
    spec.faceH *= 0.96;
  }
  const S = 2;
  const c = makeCanvas(W * S, H * S);
  const g = c.getContext("2d");
  const w = W * S;
  const h = H * S;
  if (grey) {
    const grad = g.createLinearGradient(0, 0, 0, h);
    grad.addColorStop(0, "#e4e7eb");
    grad.addColorStop(1, "#b9c0c8");
    g.fillStyle = grad;
    g.fillRect(0, 0, w, h);
    g.fillStyle = "#8e98a4";
    const u = Math.min(w, h) * 0.34;
    silhouette(g, w / 2, h, u, [1.25, 1.2, 0.7, 0.66]);
    return resized(c, W, H);
  }
  // The backdrop draws from spec.rnd before the position and suit do. The same seed therefore
  // keeps its face on another backdrop, but its clothes and placing may change.
  if (backdrop) backdrop(g, w, h, spec.rnd);
  else studio(g, w, h, primary || "#546e7a", spec.rnd, kind !== "player");
  // A player at 400 by 400 working pixels gets a head width of 128, centred at y = 152 and up to 8
  // pixels off the middle.
  const u = Math.min(w, h) * (kind === "player" ? 0.32 : 0.31);
  const cx = w / 2 + spec.rnd.range(-0.02, 0.02) * w;
  const cy = h * (kind === "player" ? 0.38 : 0.4);
  let outfit;
  if (kind === "player") {
    outfit = { kind: "jersey", primary, secondary, number, mark, capColour: primary };
  } else {
    const jacket = spec.rnd.pick(["#1c2541", "#2d2d34", "#101418", "#3b3f46", "#24324f", "#4a3b2f"]);
    outfit = {
      kind: "suit",
      jacket,
      shirt: spec.rnd.pick(["#ffffff", "#f4f6fb", "#dfe9f7", "#f6efe3"]),
      tie: primary || spec.rnd.pick(["#8e1b1b", "#1b3d8e", "#375e2a", "#5b2a86"]),
      pin: secondary,
    };
    // personSpec can deal a cap to kinds other than owner and founder, and it would look out of
    // place with a suit.
    if (spec.hairStyle === "cap") spec.hairStyle = "short";
  }
  person(g, cx, cy, u, spec, outfit, h);
  // gentle vignette keeps the round crops in the app from looking flat
  const v = g.createRadialGradient(w / 2, h / 2, w * 0.35, w / 2, h / 2, w * 0.75);
  v.addColorStop(0, "rgba(0,0,0,0)");
  v.addColorStop(1, "rgba(0,0,0,0.22)");
  g.fillStyle = v;
  g.fillRect(0, 0, w, h);
  return resized(c, W, H);
}

// Founders' detail photo: the same person at a desk-side backdrop with the ground behind
export function officeBackdrop(g, w, h, rnd) {
  const wall = rnd.pick(["#c9b79c", "#b7c4cf", "#d6cfc3", "#a9b8a6"]);
  const grad = g.createLinearGradient(0, 0, 0, h);
  grad.addColorStop(0, shade(wall, 0.2));
  grad.addColorStop(1, shade(wall, -0.25));
  g.fillStyle = grad;
  g.fillRect(0, 0, w, h);
  // a window onto the ground at one side
  const wx = rnd.chance(0.5) ? w * 0.05 : w * 0.62;
  const ww = w * 0.33;
  const wy = h * 0.12;
  const wh = h * 0.55;
  g.fillStyle = "#6c5a46";
  g.fillRect(wx - 10, wy - 10, ww + 20, wh + 20);
  const sky = g.createLinearGradient(0, wy, 0, wy + wh);
  sky.addColorStop(0, "#8ec5ff");
  // Two stops only 0.01 apart make a sharp horizon between sky and grass.
  sky.addColorStop(0.55, "#dcefff");
  sky.addColorStop(0.56, "#4f9a3f");
  sky.addColorStop(1, "#3b7f2f");
  g.fillStyle = sky;
  g.fillRect(wx, wy, ww, wh);
  g.fillStyle = "#d9c690";
  g.beginPath();
  g.moveTo(wx + ww * 0.45, wy + wh * 0.6);
  g.lineTo(wx + ww * 0.55, wy + wh * 0.6);
  g.lineTo(wx + ww * 0.62, wy + wh);
  g.lineTo(wx + ww * 0.38, wy + wh);
  g.fill();
  // Bars across the finished view turn it into panes.
  g.fillStyle = "#6c5a46";
  g.fillRect(wx + ww / 2 - 5, wy, 10, wh);
  g.fillRect(wx, wy + wh * 0.45, ww, 8);
  // shelf with trophies on the other side
  const sx = wx < w / 2 ? w * 0.7 : w * 0.06;
  g.fillStyle = "#5b4636";
  g.fillRect(sx, h * 0.5, w * 0.24, h * 0.03);
  trophy(g, sx + w * 0.06, h * 0.5, h * 0.18, "gold");
  trophy(g, sx + w * 0.17, h * 0.5, h * 0.13, "silver");
  // Darkens the lowest 22% of the room before portrait() places the person in front.
  g.fillStyle = alpha("#000000", 0.12);
  g.fillRect(0, h * 0.78, w, h * 0.22);
}
