// The field in perspective, the pitch, the grades laid over a scene and the teams' kits.
import { TAU } from "./canvas.mjs";
import { alpha, shade } from "./colour.mjs";
import { TIMES } from "./ground.mjs";

/**
 * Here time must be a key of TIMES, because its grass colour is read at once. Paints everything
 * below the horizon and returns the height where the stripes meet.
 */
export function fieldPerspective(g, W, H, horizon, time, vpX = W / 2) {
  const t = TIMES[time];
  const base = t.grass;
  const ground = g.createLinearGradient(0, horizon, 0, H);
  ground.addColorStop(0, shade(base, -0.15));
  ground.addColorStop(1, shade(base, 0.08));
  g.fillStyle = ground;
  g.fillRect(0, horizon, W, H - horizon);
  // mowing stripes converge to the vanishing point
  g.save();
  g.beginPath();
  g.rect(0, horizon, W, H - horizon);
  g.clip();
  // The meeting point lies above the horizon by 12% of the ground's height: with H = 1000 and
  // horizon = 400 it is 328. pitchStrip repeats this formula, so change both or the pitch will no
  // longer line up with the stripes.
  const vpY = horizon - (H - horizon) * 0.12;
  const stripe = W * 0.09;
  // Stepping by 2 leaves a plain gap as wide as each stripe. The stripes run on to a line well
  // below the canvas, and the clip trims them there and above the horizon.
  for (let i = -20; i < 20; i += 2) {
    const xb = vpX + i * stripe;
    g.fillStyle = alpha(shade(base, 0.18), 0.35);
    g.beginPath();
    g.moveTo(vpX, vpY);
    g.lineTo(xb, H + (H - horizon));
    g.lineTo(xb + stripe, H + (H - horizon));
    g.closePath();
    g.fill();
  }
  // cross bands give depth
  for (let k = 0; k < 10; k += 2) {
    // The power makes bands widen towards the viewer: the first covers 0 to 1.6% of the ground,
    // the last 67% to 83%.
    const y0 = horizon + (H - horizon) * (k / 10) ** 1.8;
    const y1 = horizon + (H - horizon) * ((k + 1) / 10) ** 1.8;
    g.fillStyle = "rgba(0,0,0,0.05)";
    g.fillRect(0, y0, W, y1 - y0);
  }
  g.restore();
  return vpY;
}

export function pitchStrip(g, H, horizon, vpX, nearY, farY, halfNear) {
  const vpY = horizon - (H - horizon) * 0.12;
  // Half the pitch's width at height y, growing in proportion to the distance below the vanishing
  // point. With vpY = 328, nearY = 928 and halfNear = 300, y = 628 gives 150. nearY must differ
  // from vpY, or this divides by zero.
  const at = (y) => (halfNear * (y - vpY)) / (nearY - vpY);
  const hn = at(nearY);
  const hf = at(farY);
  const grad = g.createLinearGradient(0, farY, 0, nearY);
  grad.addColorStop(0, "#bfa36b");
  grad.addColorStop(1, "#dcc58f");
  g.fillStyle = grad;
  g.beginPath();
  g.moveTo(vpX - hf, farY);
  g.lineTo(vpX + hf, farY);
  g.lineTo(vpX + hn, nearY);
  g.lineTo(vpX - hn, nearY);
  g.closePath();
  g.fill();
  // worn patches on a good length
  g.fillStyle = "rgba(120,90,50,0.22)";
  for (const yy of [farY + (nearY - farY) * 0.16, nearY - (nearY - farY) * 0.18]) {
    g.beginPath();
    g.ellipse(vpX, yy, at(yy) * 0.5, (nearY - farY) * 0.05, 0, 0, TAU);
    g.fill();
  }
  g.strokeStyle = "rgba(255,255,255,0.9)";
  for (const [y, d] of [
    [farY + (nearY - farY) * 0.06, 1],
    [nearY - (nearY - farY) * 0.08, 1],
  ]) {
    const hw = at(y);
    // The floor of 1 keeps the distant crease visible when its scaled width would be thinner.
    g.lineWidth = Math.max(1, hw * 0.02) * d;
    g.beginPath();
    g.moveTo(vpX - hw * 1.1, y);
    g.lineTo(vpX + hw * 1.1, y);
    g.stroke();
    g.beginPath();
    g.moveTo(vpX - hw * 0.55, y);
    // The short side lines point away from the middle of the pitch: down at the near end, and up
    // and shorter at the far end.
    g.lineTo(vpX - hw * 0.55, y + (y > (farY + nearY) / 2 ? hw * 0.2 : -hw * 0.1));
    g.moveTo(vpX + hw * 0.55, y);
    g.lineTo(vpX + hw * 0.55, y + (y > (farY + nearY) / 2 ? hw * 0.2 : -hw * 0.1));
    g.stroke();
  }
  // Callers get the same width function, so they can scale objects to stand on the pitch.
  return { at, vpY };
}

export function nightGrade(g, W, H, strength) {
  // A strength of 0 or none leaves the scene untouched. At 1 the blue tint has 0.4 opacity.
  if (!strength) return;
  g.fillStyle = `rgba(5,10,40,${strength * 0.4})`;
  g.fillRect(0, 0, W, H);
}

export function vignette(g, W, H, a = 0.35) {
  // Full darkness lies outside the corners. At 1600 x 900 the fade runs from radius 360 to 1200
  // and a corner is at 918, so it gets about two thirds of a.
  const v = g.createRadialGradient(W / 2, H / 2, Math.min(W, H) * 0.4, W / 2, H / 2, Math.max(W, H) * 0.75);
  v.addColorStop(0, "rgba(0,0,0,0)");
  v.addColorStop(1, `rgba(0,0,0,${a})`);
  g.fillStyle = v;
  g.fillRect(0, 0, W, H);
}

/**
 * These kits have no helmet, pads or gloves, so cricketer draws a cap and bare hands unless a
 * caller adds them.
 */
export const KITS = [
  { shirt: "#f5f5f0", trousers: "#ecebe4", trim: "#1565c0", cap: "#1a237e" },
  { shirt: "#c62828", trousers: "#212121", trim: "#ffd54f", cap: "#c62828" },
  { shirt: "#1565c0", trousers: "#0d2a5c", trim: "#ffca28", cap: "#1565c0" },
  { shirt: "#2e7d32", trousers: "#1b3d1d", trim: "#fdd835", cap: "#2e7d32" },
  { shirt: "#4a148c", trousers: "#1f0a3b", trim: "#e0e0e0", cap: "#4a148c" },
  { shirt: "#ef6c00", trousers: "#212121", trim: "#212121", cap: "#ef6c00" },
];
