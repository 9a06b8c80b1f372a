// Scenes' surroundings: sky, clouds, crowds, floodlights, boards and stands.
import { TAU } from "./canvas.mjs";
import { alpha, inkOn, shade } from "./colour.mjs";

/**
 * One palette per time of day. sky holds the gradient colours from the zenith down to the horizon,
 * and a null sun makes sky() leave out the disc and its glow, as at night and under overcast.
 */
export const TIMES = {
  day: { sky: ["#3d8fe0", "#9fd0ff", "#e3f3ff"], light: 0, grass: "#3f9b3a", sun: "#fff6d5" },
  afternoon: { sky: ["#4a86c8", "#a9cfee", "#f3e6c8"], light: 0, grass: "#4b9a36", sun: "#fff0c0" },
  dusk: { sky: ["#1d1f5c", "#b44f6a", "#f7a350"], light: 0.25, grass: "#3a7b32", sun: "#ffd27a" },
  night: { sky: ["#02040f", "#0b1838", "#1d3363"], light: 0.55, grass: "#2f8f3a", sun: null },
  overcast: { sky: ["#7d8a98", "#aab5c1", "#d5dbe1"], light: 0.05, grass: "#4a8a42", sun: null },
  dawn: { sky: ["#34407a", "#c58ca2", "#ffd5a6"], light: 0.15, grass: "#3f8a3a", sun: "#ffe2b0" },
};

/**
 * Paints from back to front: gradient, then stars or sun, then clouds, so a cloud can drift over
 * the sun. time has to be a key of TIMES, and horizon is the y where the sky ends.
 */
export function sky(g, W, horizon, time, rnd) {
  const t = TIMES[time];
  const grad = g.createLinearGradient(0, 0, 0, horizon);
  grad.addColorStop(0, t.sky[0]);
  grad.addColorStop(0.6, t.sky[1]);
  grad.addColorStop(1, t.sky[2]);
  g.fillStyle = grad;
  // The 2 extra pixels run under whatever is painted from the horizon down, so no seam shows
  // there.
  g.fillRect(0, 0, W, horizon + 2);
  if (time === "night") {
    for (let i = 0; i < 140; i++) {
      g.fillStyle = `rgba(255,255,255,${rnd.range(0.2, 0.9)})`;
      // The factor 0.8 keeps the stars out of the lowest fifth, near the horizon.
      g.fillRect(rnd() * W, rnd() * horizon * 0.8, rnd.range(1, 2.4), rnd.range(1, 2.4));
    }
  }
  if (t.sun) {
    const sx = W * rnd.range(0.15, 0.85);
    // A high sun sits 12 to 30% of the way down to the horizon; at dusk and dawn it hangs at 72 to
    // 90%, close to the ground.
    const sy =
      time === "day" || time === "afternoon"
        ? horizon * rnd.range(0.12, 0.3)
        : horizon * rnd.range(0.72, 0.9);
    const sr = W * 0.04;
    // With W = 1000 the disc has a radius of 40 and the glow fades out at 360. The fill stops at
    // the horizon, so the glow doesn't spill onto the ground.
    const glow = g.createRadialGradient(sx, sy, sr * 0.5, sx, sy, sr * 9);
    glow.addColorStop(0, alpha(t.sun, 0.9));
    glow.addColorStop(0.25, alpha(t.sun, 0.3));
    glow.addColorStop(1, alpha(t.sun, 0));
    g.fillStyle = glow;
    g.fillRect(0, 0, W, horizon);
    g.fillStyle = t.sun;
    g.beginPath();
    g.arc(sx, sy, sr, 0, TAU);
    g.fill();
  }
  if (time !== "night") {
    const n = time === "overcast" ? 16 : rnd.int(3, 8);
    for (let i = 0; i < n; i++)
      cloud(g, rnd() * W, rnd.range(0.08, 0.6) * horizon, rnd.range(0.6, 1.6) * W * 0.08, time, rnd);
  }
}

/**
 * Builds a cloud from six overlapping ellipses around (x, y). With s = 100 their centres run from
 * x - 112.5 to x + 112.5, give or take 5 pixels. The fill is translucent, so overlaps come out
 * denser than the edges.
 */
export function cloud(g, x, y, s, time, rnd) {
  const col =
    time === "dusk" ? "#f6b8a0" : time === "dawn" ? "#ffe0d0" : time === "overcast" ? "#c4ccd4" : "#ffffff";
  g.fillStyle = alpha(col, time === "overcast" ? 0.55 : 0.75);
  for (let i = 0; i < 6; i++) {
    g.beginPath();
    g.ellipse(
      x + (i - 2.5) * s * 0.45 + rnd.range(-5, 5),
      y + rnd.range(-s * 0.2, s * 0.1),
      s * rnd.range(0.35, 0.6),
      s * rnd.range(0.2, 0.35),
      0,
      0,
      TAU,
    );
    g.fill();
  }
}

/**
 * Fills the band with rows of small figures, each a block for the body and a circle for the head.
 * Without rows, the count comes from the height at about 9 pixels a row and at least 4, so a band
 * 90 high gets 10. yBot has to lie below yTop, because the step along a row is derived from the
 * row height.
 */
export function crowdBand(g, x0, x1, yTop, yBot, rnd, dim, rows = 0) {
  const n = rows || Math.max(4, Math.round((yBot - yTop) / 9));
  const colours = [
    "#e53935",
    "#fdd835",
    "#1e88e5",
    "#ffffff",
    "#43a047",
    "#fb8c00",
    "#8e24aa",
    "#f48fb1",
    "#263238",
    "#90caf9",
  ];
  const rowH = (yBot - yTop) / n;
  for (let r = 0; r < n; r++) {
    const y = yTop + r * rowH;
    // Rows lower down, nearer the viewer, get a slightly lighter backing.
    g.fillStyle = shade("#59606b", -0.3 - dim * 0.4 + (r / n) * 0.15);
    g.fillRect(x0, y, x1 - x0, rowH);
    const size = rowH * 0.7;
    // Uneven steps break up the grid: a row 9 high gives a size of 6.3 and steps of about 4.7 to
    // 7.2. The last figure may stick out a little past x1.
    for (let x = x0; x < x1; x += size * rnd.range(0.75, 1.15)) {
      // Skipping still takes the step, which leaves an empty seat.
      if (rnd.chance(0.1)) continue;
      const col = shade(rnd.pick(colours), -dim * 0.6 - rnd.range(0, 0.25));
      g.fillStyle = col;
      g.fillRect(x, y + rowH * 0.35, size * 0.8, rowH * 0.65);
      g.fillStyle = shade(rnd.pick(["#c68642", "#8d5524", "#e0ac69", "#2b1d14"]), -dim * 0.6);
      g.beginPath();
      g.arc(x + size * 0.4, y + rowH * 0.28, size * 0.26, 0, TAU);
      g.fill();
    }
  }
}

/**
 * Draws a tapering mast from baseY up to the lamp panel at topY. The panel is painted second and
 * hides the mast's top end.
 */
export function floodlight(g, x, baseY, topY, scale, lit) {
  g.fillStyle = "#39424e";
  g.beginPath();
  g.moveTo(x - scale * 5, baseY);
  g.lineTo(x - scale * 1.8, topY + scale * 10);
  g.lineTo(x + scale * 1.8, topY + scale * 10);
  g.lineTo(x + scale * 5, baseY);
  g.fill();
  const bw = scale * 34;
  const bh = scale * 20;
  g.save();
  g.translate(x, topY);
  // The tilt comes from x, not from a random draw, so a light at the same x leans the same way: x
  // = 99 gives -0.04 radians, 100 gives 0 and 101 gives 0.04.
  g.rotate(0.04 * (x % 3) - 0.04);
  g.fillStyle = "#2b323b";
  g.fillRect(-bw / 2 - scale * 2, -scale * 2, bw + scale * 4, bh + scale * 4);
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < 6; c++) {
      g.fillStyle = lit ? "#fffbe6" : "#b9c3cf";
      g.fillRect(
        -bw / 2 + c * (bw / 6) + scale * 0.6,
        r * (bh / 4) + scale * 0.6,
        bw / 6 - scale * 1.2,
        bh / 4 - scale * 1.2,
      );
    }
  }
  g.restore();
  if (lit) {
    g.save();
    // Adding light brightens what is already painted, so the surroundings should be drawn before a
    // lit floodlight. The restore below brings back normal painting.
    g.globalCompositeOperation = "lighter";
    const glow = g.createRadialGradient(x, topY + bh / 2, 2, x, topY + bh / 2, scale * 160);
    glow.addColorStop(0, "rgba(255,250,225,0.85)");
    glow.addColorStop(0.15, "rgba(255,245,210,0.35)");
    glow.addColorStop(1, "rgba(255,240,200,0)");
    g.fillStyle = glow;
    g.fillRect(x - scale * 170, topY - scale * 170, scale * 340, scale * 340);
    g.restore();
  }
}

/**
 * Lays boards side by side from a random start up to 100 pixels left of the picture, so the first
 * is usually cut off, and goes on until the right edge is covered.
 */
export function boards(g, W, y, h, rnd, dim) {
  const brands = [
    ["#0d47a1", "TARANGAN CEMENT"],
    ["#c62828", "VORN 2018"],
    ["#f9a825", "DECCAN TYRES"],
    ["#2e7d32", "SAHYADRI AGRO"],
    ["#ffffff", "KELKAR AUTO"],
    ["#6a1b9a", "GOKHALE SPORTS"],
    ["#ef6c00", "BHOSALE SWEETS"],
  ];
  let x = -rnd() * 100;
  g.font = `bold ${h * 0.55}px Liberation Sans Narrow, Liberation Sans, sans-serif`;
  g.textAlign = "center";
  g.textBaseline = "middle";
  while (x < W) {
    const [col, text] = rnd.pick(brands);
    // measureText uses the font set above, so the font must be in place before this. The padding
    // is 0.8 of the height on either side of the text.
    const bw = g.measureText(text).width + h * 1.6;
    g.fillStyle = shade(col, -dim);
    g.fillRect(x, y, bw, h);
    // The ink is chosen against the undimmed board colour, then dimmed a little less than the
    // board so it stays readable.
    g.fillStyle = shade(inkOn(col), -dim * 0.8);
    g.fillText(text, x + bw / 2, y + h * 0.54);
    g.fillStyle = "rgba(0,0,0,0.35)";
    g.fillRect(x + bw - 2, y, 2, h);
    x += bw;
  }
  g.fillStyle = "rgba(0,0,0,0.25)";
  g.fillRect(0, y + h, W, h * 0.12);
}

/**
 * The crowd goes in first, then the roof, its shadow and the pillars over it. The roof's lower
 * edge at 20% of the height overlaps the crowd's top at 18%, so no gap opens between them.
 */
export function stand(g, W, horizon, height, rnd, dim, roofCol = "#dfe3e8") {
  const top = horizon - height;
  crowdBand(g, 0, W, top + height * 0.18, horizon, rnd, dim);
  // roof
  g.fillStyle = shade(roofCol, -dim);
  g.beginPath();
  g.moveTo(0, top + height * 0.12);
  // Zigzag ridge in eighths of the width: odd points touch the top and even ones lie 5% lower.
  for (let x = 0; x <= W; x += W / 8) g.lineTo(x, top + (Math.floor(x / (W / 8)) % 2 ? 0 : height * 0.05));
  g.lineTo(W, top + height * 0.2);
  g.lineTo(0, top + height * 0.2);
  g.closePath();
  g.fill();
  g.fillStyle = alpha("#000000", 0.35);
  g.fillRect(0, top + height * 0.2, W, height * 0.06);
  g.fillStyle = shade("#8a9099", -dim);
  // Starting at W / 16 puts a pillar in the middle of each roof section.
  for (let x = W / 16; x < W; x += W / 8) g.fillRect(x - 2, top + height * 0.2, 4, height * 0.8);
}
