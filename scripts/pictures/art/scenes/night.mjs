// A match under the lights.
import { TAU } from "../canvas.mjs";
import { cricketer } from "../cricketer.mjs";
import { KITS, vignette } from "../field.mjs";
import { crowdBand, floodlight, sky } from "../ground.mjs";

// Night match: floodlit bowl seen from high in the stands
export function sceneNight(g, W, H, rnd) {
  const horizon = H * 0.3;
  sky(g, W, horizon, "night", rnd);
  // far stands in an arc
  g.save();
  g.beginPath();
  // Going clockwise from PI to 0 traces the upper half of the ellipse, which peaks at 0.22 H. Its
  // ends lie beyond both sides of the picture, so the lines down to the bottom edge close the
  // shape out of sight.
  g.ellipse(W / 2, H * 0.62, W * 0.72, H * 0.4, 0, Math.PI, 0);
  g.lineTo(W * 1.3, H);
  g.lineTo(-W * 0.3, H);
  g.closePath();
  g.fillStyle = "#1c2431";
  g.fill();
  g.restore();
  crowdBand(g, 0, W, H * 0.24, H * 0.4, rnd, 0.25, 14);
  for (const fx of [0.05, 0.3, 0.7, 0.95])
    floodlight(g, W * fx, H * 0.28, H * rnd.range(0.04, 0.1), W / 1000, true);
  // the field as a bright ellipse
  const grass = g.createRadialGradient(W / 2, H * 0.68, W * 0.05, W / 2, H * 0.68, W * 0.6);
  grass.addColorStop(0, "#4fb24a");
  grass.addColorStop(1, "#2a7a30");
  g.fillStyle = grass;
  g.beginPath();
  g.ellipse(W / 2, H * 0.7, W * 0.62, H * 0.3, 0, 0, TAU);
  g.fill();
  g.save();
  // Filling keeps the current path, so this clips to the grass ellipse just drawn, and the mowing
  // stripes cannot spill onto the stands. The restore after the loop lifts the clip.
  g.clip();
  // Stepping by 2 while drawing one unit leaves equal gaps between stripes. Each widens from 0.06
  // W at the top to 0.1 W at the bottom for perspective: i = 0 runs from 0.5-0.56 W to 0.5-0.6 W.
  for (let i = -10; i < 10; i += 2) {
    g.fillStyle = "rgba(255,255,255,0.06)";
    g.beginPath();
    g.moveTo(W / 2 + i * W * 0.06, H * 0.38);
    g.lineTo(W / 2 + (i + 1) * W * 0.06, H * 0.38);
    g.lineTo(W / 2 + (i + 1) * W * 0.1, H);
    g.lineTo(W / 2 + i * W * 0.1, H);
    g.fill();
  }
  g.restore();
  g.strokeStyle = "rgba(255,255,255,0.8)";
  g.lineWidth = 3;
  g.beginPath();
  g.ellipse(W / 2, H * 0.7, W * 0.6, H * 0.285, 0, 0, TAU);
  g.stroke();
  g.setLineDash([14, 12]);
  g.lineWidth = 2;
  g.beginPath();
  g.ellipse(W / 2, H * 0.7, W * 0.3, H * 0.15, 0, 0, TAU);
  g.stroke();
  // The dash pattern stays on the context, so it is cleared before anything else is stroked.
  g.setLineDash([]);
  // pitch
  g.fillStyle = "#d9c28c";
  g.save();
  // Moving the origin to the field's centre makes the pitch turn about its own middle.
  g.translate(W / 2, H * 0.7);
  g.rotate(rnd.range(-0.08, 0.08));
  g.fillRect(-W * 0.018, -H * 0.1, W * 0.036, H * 0.2);
  g.restore();
  const kit = rnd.pick(KITS.slice(1));
  const kit2 = rnd.pick(KITS.slice(1));
  for (let i = 0; i < 9; i++) {
    const a = rnd() * TAU;
    // At most 0.9 of the 0.5 W and 0.24 H reach puts a fielder's position within 0.45 W and 0.216
    // H of the centre, inside the boundary line.
    const rr = rnd.range(0.3, 0.9);
    cricketer(
      g,
      W / 2 + Math.cos(a) * W * 0.5 * rr,
      H * 0.7 + Math.sin(a) * H * 0.24 * rr,
      H * 0.05,
      kit,
      rnd.pick(["stand", "crouch"]),
      1,
      rnd,
    );
  }
  cricketer(g, W / 2 + 6, H * 0.61, H * 0.055, { ...kit2, helmet: kit2.cap, pads: true }, "bat", 1, rnd);
  cricketer(g, W / 2 - 4, H * 0.8, H * 0.06, { ...kit2, helmet: kit2.cap, pads: true }, "stand", 1, rnd);
  // light haze
  g.save();
  // Additive blending lets the haze only brighten, most at 0.35 H. The restore must come before
  // the dark rail, which would otherwise be added to the grass instead of covering it.
  g.globalCompositeOperation = "lighter";
  const haze = g.createLinearGradient(0, 0, 0, H);
  haze.addColorStop(0, "rgba(60,80,140,0.0)");
  haze.addColorStop(0.35, "rgba(120,140,200,0.12)");
  haze.addColorStop(1, "rgba(0,0,0,0)");
  g.fillStyle = haze;
  g.fillRect(0, 0, W, H);
  g.restore();
  // near stand rail in the foreground
  g.fillStyle = "#10151d";
  g.fillRect(0, H * 0.93, W, H * 0.07);
  crowdBand(g, 0, W, H * 0.94, H, rnd, 0.55, 2);
  vignette(g, W, H, 0.5);
}
