// Close on the stumps at the crease; the kit variant adds a bat and a helmet.
import { TAU } from "../canvas.mjs";
import { alpha, shade } from "../colour.mjs";
import { KITS, vignette } from "../field.mjs";
import { sky, TIMES } from "../ground.mjs";
import { ball, bat, stumps } from "../props.mjs";

// Low angle over the stumps into a setting (or rising) sun
export function sceneStumps(g, W, H, rnd, time, { variant }) {
  const horizon = H * rnd.range(0.52, 0.62);
  sky(g, W, horizon, time, rnd);
  // distant trees and pavilion silhouettes
  const sil = shade(TIMES[time].sky[0], -0.35);
  g.fillStyle = sil;
  g.beginPath();
  g.moveTo(0, horizon);
  for (let x = 0; x <= W; x += W / 60)
    g.lineTo(x, horizon - H * (0.02 + 0.035 * Math.abs(Math.sin(x * 0.013 + rnd() * 0.4))));
  g.lineTo(W, horizon);
  g.fill();
  const px = W * rnd.range(0.1, 0.7);
  g.fillRect(px, horizon - H * 0.09, W * 0.22, H * 0.09);
  g.beginPath();
  g.moveTo(px - W * 0.02, horizon - H * 0.09);
  g.lineTo(px + W * 0.11, horizon - H * 0.15);
  g.lineTo(px + W * 0.24, horizon - H * 0.09);
  g.fill();
  g.fillRect(px + W * 0.1, horizon - H * 0.21, 3, H * 0.07);
  g.fillStyle = rnd.pick(["#c62828", "#1565c0", "#f9a825"]);
  g.fillRect(px + W * 0.1 + 3, horizon - H * 0.21, W * 0.03, H * 0.02);
  // grass and pitch fill the foreground
  const grass = g.createLinearGradient(0, horizon, 0, H);
  grass.addColorStop(0, shade(TIMES[time].grass, -0.45));
  grass.addColorStop(1, shade(TIMES[time].grass, -0.2));
  g.fillStyle = grass;
  g.fillRect(0, horizon, W, H - horizon);
  const pg = g.createLinearGradient(0, horizon, 0, H);
  pg.addColorStop(0, "#6f5a3a");
  pg.addColorStop(1, "#c9ad78");
  g.fillStyle = pg;
  g.beginPath();
  g.moveTo(W * 0.47, horizon);
  g.lineTo(W * 0.53, horizon);
  g.lineTo(W * 1.1, H);
  g.lineTo(-W * 0.1, H);
  g.closePath();
  g.fill();
  // warm light raking across the pitch
  const rake = g.createLinearGradient(0, horizon, 0, H);
  rake.addColorStop(0, alpha(TIMES[time].sky[2], 0.35));
  rake.addColorStop(1, alpha(TIMES[time].sky[2], 0));
  g.fillStyle = rake;
  g.fillRect(0, horizon, W, H - horizon);
  g.strokeStyle = "rgba(255,255,255,0.85)";
  g.lineWidth = 6;
  g.beginPath();
  g.moveTo(W * 0.05, H * 0.88);
  g.lineTo(W * 0.95, H * 0.88);
  g.stroke();
  g.lineWidth = 4;
  g.beginPath();
  g.moveTo(W * 0.18, H * 0.88);
  g.lineTo(W * 0.1, H);
  g.moveTo(W * 0.82, H * 0.88);
  g.lineTo(W * 0.9, H);
  g.stroke();
  // big stumps, backlit
  const sx = W * rnd.range(0.4, 0.6);
  const sh = H * 0.5;
  g.save();
  g.shadowColor = alpha(TIMES[time].sky[2], 0.8);
  g.shadowBlur = 30;
  stumps(g, sx, H * 0.82, sh, time === "day" ? "#f4e3c1" : "#6b4f32");
  g.restore();
  g.fillStyle = "rgba(0,0,0,0.3)";
  g.beginPath();
  g.moveTo(sx - sh * 0.16, H * 0.82);
  g.lineTo(sx + sh * 0.16, H * 0.82);
  g.lineTo(sx + sh * 0.5, H);
  g.lineTo(sx + sh * 0.1, H);
  g.fill();
  const side = rnd.chance(0.5) ? 1 : -1;
  if (variant === "kit") {
    // a bat resting against the stumps and a helmet on the crease
    bat(g, sx + side * sh * 0.32, H * 0.82 - sh * 0.42, sh * 0.95, -side * 0.32, "#d9b77a", "#263238");
    helmetSide(g, sx - side * W * 0.2, H * 0.93, H * 0.09, rnd.pick(KITS.slice(1)).cap, side);
  }
  ball(
    g,
    sx + W * rnd.range(0.12, 0.22) * (variant === "kit" ? side : -side),
    H * 0.9,
    H * 0.045,
    "#b71c1c",
    -0.3,
  );
  vignette(g, W, H, 0.45);
}

export function helmetSide(g, x, baseY, r, colour, facing) {
  g.fillStyle = "rgba(0,0,0,0.35)";
  g.beginPath();
  g.ellipse(x, baseY, r * 1.3, r * 0.25, 0, 0, TAU);
  g.fill();
  const grad = g.createLinearGradient(x - r, baseY - r * 2, x + r, baseY);
  grad.addColorStop(0, shade(colour, 0.3));
  grad.addColorStop(1, shade(colour, -0.4));
  g.fillStyle = grad;
  g.beginPath();
  g.arc(x, baseY - r * 0.4, r, Math.PI, 0);
  g.lineTo(x + r, baseY - r * 0.2);
  g.lineTo(x - r, baseY - r * 0.2);
  g.closePath();
  g.fill();
  g.fillRect(x - r * 0.1 * facing, baseY - r * 0.52, facing * r * 1.35, r * 0.14);
  g.strokeStyle = "#b0bec5";
  g.lineWidth = r * 0.08;
  g.beginPath();
  g.moveTo(x + facing * r * 0.6, baseY - r * 0.38);
  g.quadraticCurveTo(x + facing * r * 1.35, baseY - r * 0.3, x + facing * r * 1.1, baseY - r * 0.02);
  g.moveTo(x + facing * r * 0.8, baseY - r * 0.4);
  g.lineTo(x + facing * r * 0.9, baseY - r * 0.05);
  g.stroke();
}
