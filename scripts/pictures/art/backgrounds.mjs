// The banner's and the screens' blue backgrounds.
import { makeCanvas, TAU } from "./canvas.mjs";
import { alpha } from "./colour.mjs";
import { floodlight } from "./ground.mjs";
import { seeded } from "./random.mjs";

/**
 * Paints back to front on a 1080 by 540 canvas, so each step covers the ones before it. The
 * streaks draw their numbers from one generator seeded with a fixed string, which makes the order
 * of the rnd calls part of the picture.
 */
export function bannerBackground() {
  const W = 1080;
  const H = 540;
  const rnd = seeded("iconbg");
  const c = makeCanvas(W, H);
  const g = c.getContext("2d");
  const grad = g.createLinearGradient(0, 0, W, H);
  grad.addColorStop(0, "#0a1f5c");
  grad.addColorStop(0.55, "#123a9c");
  grad.addColorStop(1, "#06123a");
  g.fillStyle = grad;
  g.fillRect(0, 0, W, H);
  // speed streaks in gold and orange
  for (let i = 0; i < 7; i++) {
    // Without save and restore, each streak's shift and tilt would add to the previous one's.
    // Inside, the origin is the streak's own centre, hence the gradient from -W/2 to W/2.
    g.save();
    g.translate(W * rnd.range(-0.1, 1.1), H * rnd.range(0, 1));
    g.rotate(-0.42);
    const sg = g.createLinearGradient(-W * 0.5, 0, W * 0.5, 0);
    const col = rnd.pick(["#ffb300", "#ff7043", "#4fc3f7"]);
    sg.addColorStop(0, alpha(col, 0));
    sg.addColorStop(0.5, alpha(col, rnd.range(0.25, 0.5)));
    sg.addColorStop(1, alpha(col, 0));
    g.fillStyle = sg;
    g.fillRect(-W * 0.5, -rnd.range(3, 14), W, rnd.range(6, 28));
    g.restore();
  }
  // stadium skyline with lights along the bottom
  g.fillStyle = "#040b26";
  g.beginPath();
  g.moveTo(0, H);
  g.lineTo(0, H * 0.82);
  // The curve passes halfway to its control point: 0.74 H, or about 400, in the middle against 443
  // at the sides.
  g.quadraticCurveTo(W * 0.5, H * 0.66, W, H * 0.82);
  g.lineTo(W, H);
  g.fill();
  // The size term grows away from the centre: 0.564 H for the outer pair, 0.52 H for the inner.
  for (const fx of [0.08, 0.3, 0.7, 0.92])
    floodlight(g, W * fx, H * 0.86, H * 0.48 + Math.abs(fx - 0.5) * H * 0.2, 1.2, true);
  // a big faint ball seam in the corner
  g.strokeStyle = "rgba(255,255,255,0.08)";
  g.lineWidth = 10;
  g.beginPath();
  g.arc(W * 0.92, H * 0.1, H * 0.55, 0, TAU);
  g.stroke();
  g.setLineDash([18, 16]);
  g.lineWidth = 6;
  g.beginPath();
  g.arc(W * 0.92, H * 0.1, H * 0.48, 0, TAU);
  g.stroke();
  // The dash pattern stays on the context until cleared.
  g.setLineDash([]);
  // darken the middle so the white lettering reads well
  const shadeMid = g.createLinearGradient(0, 0, 0, H);
  shadeMid.addColorStop(0, "rgba(3,10,40,0)");
  shadeMid.addColorStop(0.5, "rgba(3,10,40,0.35)");
  shadeMid.addColorStop(1, "rgba(3,10,40,0)");
  g.fillStyle = shadeMid;
  g.fillRect(0, 0, W, H);
  return c;
}

export function blueBackground() {
  const W = 1080;
  const H = 1920;
  const rnd = seeded("blue");
  const c = makeCanvas(W, H);
  const g = c.getContext("2d");
  const grad = g.createLinearGradient(0, 0, W * 0.3, H);
  grad.addColorStop(0, "#0f3a8f");
  grad.addColorStop(0.5, "#0a2a6e");
  grad.addColorStop(1, "#051848");
  g.fillStyle = grad;
  g.fillRect(0, 0, W, H);
  const glow = g.createRadialGradient(W * 0.2, H * 0.12, 40, W * 0.2, H * 0.12, W * 1.1);
  glow.addColorStop(0, "rgba(90,150,255,0.28)");
  glow.addColorStop(1, "rgba(90,150,255,0)");
  g.fillStyle = glow;
  g.fillRect(0, 0, W, H);
  // fine diagonal weave
  g.strokeStyle = "rgba(255,255,255,0.025)";
  g.lineWidth = 2;
  // Starting at -H fills the lower left: the first line runs from (-1920, 0) to the corner (0,
  // 1920).
  for (let x = -H; x < W; x += 14) {
    g.beginPath();
    g.moveTo(x, 0);
    g.lineTo(x + H, H);
    g.stroke();
  }
  // a large ball seam watermark
  g.strokeStyle = "rgba(255,255,255,0.05)";
  g.lineWidth = 8;
  // The centre lies just right of the canvas, so only the left-facing part of each ring is drawn.
  // The dashed ring at 0.59 W runs midway between these two.
  for (const r of [W * 0.62, W * 0.56]) {
    g.beginPath();
    g.arc(W * 1.05, H * 0.78, r, Math.PI * 0.55, Math.PI * 1.45);
    g.stroke();
  }
  g.setLineDash([16, 18]);
  g.lineWidth = 4;
  g.beginPath();
  g.arc(W * 1.05, H * 0.78, W * 0.59, Math.PI * 0.55, Math.PI * 1.45);
  g.stroke();
  g.setLineDash([]);
  // soft grain, kept faint so the JPEG stays small
  const img = g.getImageData(0, 0, W, H);
  const d = img.data;
  // Four bytes per pixel, alpha left alone. One n for all three channels shifts brightness rather
  // than hue, and the clamped array keeps results within 0 to 255. This comes last because it
  // reads back the finished pixels.
  for (let i = 0; i < d.length; i += 4) {
    const n = (rnd() - 0.5) * 5;
    d[i] += n;
    d[i + 1] += n;
    d[i + 2] += n;
  }
  g.putImageData(img, 0, 0);
  return c;
}
