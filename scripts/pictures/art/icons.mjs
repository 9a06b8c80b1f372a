// The side menu's icons and the dashboard's badges, each a glyph on its own ground.
import { makeCanvas, resized, TAU } from "./canvas.mjs";
import { shade } from "./colour.mjs";
import { glyphs } from "./glyphs.mjs";

/**
 * Glyphs are drawn on a 100 by 100 grid whose top left corner lands on (x, y), so size 208 scales
 * by 2.08, line widths included. name has to be a key of glyphs; the save and restore keep its
 * changes to the context from leaking out.
 */
export function drawGlyph(g, name, x, y, size, colour = "#ffffff", accent) {
  g.save();
  g.translate(x, y);
  g.scale(size / 100, size / 100);
  g.fillStyle = colour;
  g.strokeStyle = colour;
  glyphs[name](g, accent);
  g.restore();
}

/**
 * Drawn at four times the final size and reduced for smooth edges. The margin of 24 on each side
 * (24 + 208 + 24 = 256) ends up as 6 pixels.
 */
export function menuIcon({ glyph }) {
  const c = makeCanvas(256, 256);
  const g = c.getContext("2d");
  // the separate canvas keeps destination-out cut-outs from punching through anything else
  drawGlyph(g, glyph, 24, 24, 208);
  return resized(c, 64, 64);
}

/**
 * Stacks rim, domed face, ring, gloss and glyph at 680 pixels, then reduces fourfold to 170.
 */
export function homeBadge({ glyph, colour }) {
  const S = 680;
  const c = makeCanvas(S, S);
  const g = c.getContext("2d");
  const cx = S / 2;
  const r = S * 0.44;
  // Saved so that the drop shadow falls from the rim alone and not from the layers above it.
  g.save();
  g.shadowColor = "rgba(0,0,0,0.45)";
  g.shadowBlur = S * 0.04;
  g.shadowOffsetY = S * 0.015;
  g.fillStyle = shade(colour, -0.35);
  g.beginPath();
  g.arc(cx, cx, r, 0, TAU);
  g.fill();
  g.restore();
  const grad = g.createRadialGradient(cx - r * 0.35, cx - r * 0.45, r * 0.1, cx, cx, r * 1.05);
  grad.addColorStop(0, shade(colour, 0.35));
  grad.addColorStop(0.6, colour);
  grad.addColorStop(1, shade(colour, -0.4));
  g.fillStyle = grad;
  g.beginPath();
  g.arc(cx, cx, r * 0.94, 0, TAU);
  g.fill();
  g.strokeStyle = "rgba(255,255,255,0.9)";
  g.lineWidth = S * 0.018;
  g.beginPath();
  g.arc(cx, cx, r * 0.86, 0, TAU);
  g.stroke();
  // glossy highlight across the upper half
  const gloss = g.createLinearGradient(0, cx - r, 0, cx);
  gloss.addColorStop(0, "rgba(255,255,255,0.45)");
  gloss.addColorStop(1, "rgba(255,255,255,0)");
  g.fillStyle = gloss;
  g.beginPath();
  g.ellipse(cx, cx - r * 0.42, r * 0.68, r * 0.4, 0, 0, TAU);
  g.fill();
  // On its own layer a glyph's cut-outs can't bite into the badge, and the shadow set below
  // follows the finished glyph's outline.
  const glyphLayer = makeCanvas(S, S);
  const gg = glyphLayer.getContext("2d");
  gg.shadowColor = "rgba(0,0,0,0.3)";
  drawGlyph(gg, glyph, cx - r * 0.55, cx - r * 0.55, r * 1.1, "#ffffff", shade(colour, -0.15));
  g.save();
  g.shadowColor = "rgba(0,0,0,0.35)";
  g.shadowBlur = S * 0.02;
  g.shadowOffsetY = S * 0.01;
  g.drawImage(glyphLayer, 0, 0);
  g.restore();
  return resized(c, 170, 170);
}
