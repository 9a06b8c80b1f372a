// The ground from above.
import { TAU } from "../canvas.mjs";
import { shade } from "../colour.mjs";
import { nightGrade, vignette } from "../field.mjs";
import { TIMES } from "../ground.mjs";

// Looking straight down on the ground
export function sceneAerial(g, W, H, rnd, time) {
  // time must be a key of TIMES, or reading light throws. The same value feeds the shade calls and
  // the night grade at the end.
  const dim = TIMES[time].light;
  g.fillStyle = shade("#5d7a3a", -dim);
  g.fillRect(0, 0, W, H);
  // surroundings: roads, roofs and trees
  for (let i = 0; i < 70; i++) {
    // Scenery is scattered over the whole canvas, centre included, because the stands and the oval
    // painted later cover whatever falls there.
    const x = rnd() * W;
    const y = rnd() * H;
    if (rnd.chance(0.5)) {
      g.fillStyle = shade(rnd.pick(["#2f5d2a", "#3b6e2f", "#264d22"]), -dim);
      g.beginPath();
      g.arc(x, y, rnd.range(12, 30), 0, TAU);
      g.fill();
    } else {
      g.fillStyle = shade(rnd.pick(["#b0a79a", "#9e4b3b", "#c9c2b5", "#7d8c99"]), -dim);
      g.save();
      g.translate(x, y);
      g.rotate(rnd.range(-0.2, 0.2));
      g.fillRect(-25, -18, rnd.range(40, 80), rnd.range(30, 55));
      g.restore();
    }
  }
  g.strokeStyle = shade("#6d6d6d", -dim);
  g.lineWidth = 26;
  g.beginPath();
  g.moveTo(0, H * rnd.range(0.05, 0.2));
  g.lineTo(W, H * rnd.range(0.0, 0.15));
  g.stroke();
  const cx = W / 2;
  const cy = H / 2;
  const rx = W * 0.4;
  const ry = H * 0.44;
  // stands around the oval
  g.fillStyle = shade("#8a9099", -dim);
  g.beginPath();
  g.ellipse(cx, cy, rx + 44, ry + 40, 0, 0, TAU);
  g.fill();
  g.save();
  g.beginPath();
  // The clip stops 4 units inside the grey ellipse, so the spectators can never spill over its
  // outer rim.
  g.ellipse(cx, cy, rx + 40, ry + 36, 0, 0, TAU);
  g.clip();
  for (let a = 0; a < TAU; a += 0.012) {
    for (let k = 0; k < 4; k++) {
      // A skipped seat uses one random number and a filled one uses two. With 524 steps of four
      // rows there are 2096 seats, about 35% of them left empty.
      if (rnd.chance(0.35)) continue;
      g.fillStyle = shade(
        rnd.pick(["#e53935", "#fdd835", "#1e88e5", "#ffffff", "#43a047", "#fb8c00"]),
        -dim - 0.1,
      );
      g.fillRect(cx + Math.cos(a) * (rx + 8 + k * 8), cy + Math.sin(a) * (ry + 8 + k * 7), 5, 5);
    }
  }
  g.restore();
  const grass = TIMES[time].grass;
  g.fillStyle = shade(grass, -dim * 0.5);
  g.beginPath();
  g.ellipse(cx, cy, rx, ry, 0, 0, TAU);
  g.fill();
  g.save();
  // The oval just filled is still the current path, so it becomes the clip that cuts the mowing
  // stripes. The restore below drops the clip and the rotation together.
  g.clip();
  const angle = rnd.range(-0.3, 0.3);
  g.translate(cx, cy);
  g.rotate(angle);
  // Twelve stripes 40 wide start every 80 units from -480 to 400, and their height of 2H lets them
  // reach past the oval when turned.
  for (let i = -12; i < 12; i += 2) {
    g.fillStyle = "rgba(255,255,255,0.07)";
    g.fillRect(i * 40, -H, 40, H * 2);
  }
  g.restore();
  g.strokeStyle = "rgba(255,255,255,0.85)";
  g.lineWidth = 3;
  g.beginPath();
  g.ellipse(cx, cy, rx - 10, ry - 10, 0, 0, TAU);
  g.stroke();
  g.setLineDash([10, 10]);
  g.beginPath();
  g.ellipse(cx, cy, rx * 0.5, ry * 0.55, 0, 0, TAU);
  g.stroke();
  // The dash pattern is context state outside any save here, so it would carry on into later
  // strokes.
  g.setLineDash([]);
  g.save();
  g.translate(cx, cy);
  // The quarter turn lays the pitch square to the mowing stripes, which share the same angle.
  g.rotate(angle + Math.PI / 2);
  g.fillStyle = "#d9c28c";
  g.fillRect(-16, -100, 32, 200);
  g.fillStyle = "rgba(255,255,255,0.9)";
  g.fillRect(-22, -84, 44, 2);
  g.fillRect(-22, 82, 44, 2);
  g.fillStyle = "#3e2723";
  // Three dots at each end stand for the stumps, 92 units from the centre and so just beyond the
  // creases at 82 to 84.
  for (const y of [-92, 92]) for (const x of [-3, 0, 3]) g.fillRect(x - 1, y - 1, 2, 2);
  g.restore();
  // fielders seen from above
  for (let i = 0; i < 11; i++) {
    const a = rnd() * TAU;
    const rr = rnd.range(0.25, 0.88);
    const fx = cx + Math.cos(a) * rx * rr;
    const fy = cy + Math.sin(a) * ry * rr;
    g.fillStyle = "rgba(0,0,0,0.3)";
    g.beginPath();
    g.ellipse(fx + 4, fy + 3, 7, 4, 0.5, 0, TAU);
    g.fill();
    g.fillStyle = "#fafafa";
    g.beginPath();
    g.arc(fx, fy, 5, 0, TAU);
    g.fill();
  }
  // sight screens
  g.fillStyle = "#f5f5f5";
  g.save();
  g.translate(cx, cy);
  g.rotate(angle + Math.PI / 2);
  g.fillRect(-40, -ry - 2, 80, 10);
  g.fillRect(-40, ry - 12, 80, 10);
  g.restore();
  nightGrade(g, W, H, dim);
  vignette(g, W, H, 0.3);
}
