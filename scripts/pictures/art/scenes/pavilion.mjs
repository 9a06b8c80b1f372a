// The pavilion with its sign.
import { fitFont, TAU } from "../canvas.mjs";
import { shade } from "../colour.mjs";
import { cricketer } from "../cricketer.mjs";
import { fieldPerspective, KITS, nightGrade, vignette } from "../field.mjs";
import { boards, sky, TIMES } from "../ground.mjs";

// The pavilion with flags and a scoreboard
export function scenePavilion(g, W, H, rnd, time, { sign }) {
  const horizon = H * 0.58;
  sky(g, W, horizon, time, rnd);
  // Passed negated to shade, so a larger value gives darker paint; scaled down, it also drives the
  // boards and the final night grade.
  const dim = TIMES[time].light;
  // trees behind
  for (let i = 0; i < 30; i++) {
    g.fillStyle = shade(rnd.pick(["#2f6b2a", "#3b7d33", "#25591f"]), -dim);
    g.beginPath();
    // Centres sit 0.05 to 0.14 H above the horizon, while the radii are plain pixels and do not
    // grow with the picture. The building is painted afterwards and hides the trees behind it.
    g.arc(rnd() * W, horizon - H * rnd.range(0.05, 0.14), rnd.range(30, 70), 0, TAU);
    g.fill();
  }
  // pavilion building
  const px = W * rnd.range(0.22, 0.3);
  // With px between 0.22 W and 0.3 W, the walls end between 0.68 W and 0.76 W. That leaves room
  // for the scoreboard, which takes either 0.04-0.22 W or 0.78-0.96 W.
  const pw = W * 0.46;
  const ph = H * 0.24;
  const wall = shade(rnd.pick(["#f3ead8", "#e9e2d4", "#f6f1e6"]), -dim);
  g.fillStyle = wall;
  g.fillRect(px, horizon - ph, pw, ph);
  g.fillStyle = shade("#8d3b2f", -dim);
  g.beginPath();
  g.moveTo(px - W * 0.03, horizon - ph);
  g.lineTo(px + pw / 2, horizon - ph - H * 0.1);
  g.lineTo(px + pw + W * 0.03, horizon - ph);
  g.closePath();
  g.fill();
  g.fillStyle = shade("#8d3b2f", -dim - 0.2);
  g.fillRect(px - W * 0.02, horizon - ph * 0.55, pw + W * 0.04, ph * 0.06);
  // balcony rails and windows
  g.fillStyle = shade("#31424f", -dim);
  for (let i = 0; i < 9; i++) {
    // Nine windows a row at a pitch of 0.105 pw: the last starts at 0.89 pw and ends at 0.95 pw,
    // matching the 0.05 pw margin on the left.
    g.fillRect(px + pw * 0.05 + i * pw * 0.105, horizon - ph * 0.88, pw * 0.06, ph * 0.25);
    g.fillRect(px + pw * 0.05 + i * pw * 0.105, horizon - ph * 0.4, pw * 0.06, ph * 0.22);
  }
  g.fillStyle = wall;
  // The posts start halfway down the balcony beam and hang below it, so they have to be drawn
  // after it.
  for (let i = 0; i < 30; i++) g.fillRect(px + (i * pw) / 30, horizon - ph * 0.52, 3, ph * 0.1);
  // clock
  g.fillStyle = "#fafafa";
  g.beginPath();
  g.arc(px + pw / 2, horizon - ph - H * 0.04, H * 0.025, 0, TAU);
  g.fill();
  g.strokeStyle = "#333";
  g.lineWidth = 2;
  g.stroke();
  g.beginPath();
  // The longer hand points straight up and the shorter one right, so the clock reads three.
  g.moveTo(px + pw / 2, horizon - ph - H * 0.04);
  g.lineTo(px + pw / 2, horizon - ph - H * 0.058);
  g.moveTo(px + pw / 2, horizon - ph - H * 0.04);
  g.lineTo(px + pw / 2 + H * 0.014, horizon - ph - H * 0.04);
  g.stroke();
  // flags on the roof
  for (const fx of [px + pw * 0.1, px + pw * 0.9]) {
    g.fillStyle = "#9e9e9e";
    // The pole's foot rests at eaves height, so its lower part is drawn over the roof slope.
    g.fillRect(fx, horizon - ph - H * 0.16, 3, H * 0.16);
    g.fillStyle = rnd.pick(["#c62828", "#1565c0", "#2e7d32", "#f9a825"]);
    g.beginPath();
    g.moveTo(fx + 3, horizon - ph - H * 0.16);
    // The top edge bends out to the free end and the lower edge bends back. Both ends are 0.04 H
    // tall, with the free end 0.01 H lower, which gives the cloth its droop.
    g.quadraticCurveTo(fx + W * 0.03, horizon - ph - H * 0.17, fx + W * 0.055, horizon - ph - H * 0.15);
    g.lineTo(fx + W * 0.055, horizon - ph - H * 0.11);
    g.quadraticCurveTo(fx + W * 0.03, horizon - ph - H * 0.13, fx + 3, horizon - ph - H * 0.12);
    g.fill();
  }
  // scoreboard
  const sx = rnd.chance(0.5) ? W * 0.04 : W * 0.78;
  g.fillStyle = "#1b2631";
  g.fillRect(sx, horizon - H * 0.2, W * 0.18, H * 0.16);
  g.fillStyle = "#12181f";
  g.fillRect(sx + W * 0.08, horizon - H * 0.04, W * 0.02, H * 0.04);
  g.font = `bold ${H * 0.035}px DejaVu Sans Mono, monospace`;
  g.textAlign = "left";
  g.textBaseline = "top";
  g.fillStyle = "#ffd54f";
  g.fillText(`${rnd.int(120, 210)}/${rnd.int(2, 8)}`, sx + W * 0.015, horizon - H * 0.19);
  g.fillStyle = "#ffffff";
  g.font = `${H * 0.022}px DejaVu Sans Mono, monospace`;
  // The digit after the point counts balls of an unfinished over, so it stops at 5: six balls make
  // the next whole over.
  g.fillText(`OVERS ${rnd.int(10, 19)}.${rnd.int(0, 5)}`, sx + W * 0.015, horizon - H * 0.135);
  g.fillText(`TARGET ${rnd.int(150, 220)}`, sx + W * 0.015, horizon - H * 0.1);
  // The boards' height of 0.04 H is also the offset at which the field starts below; change the
  // two together.
  boards(g, W, horizon, H * 0.04, rnd, dim * 0.5);
  // the outfield
  fieldPerspective(g, W, H, horizon + H * 0.04, time, W * 0.5);
  // boundary rope
  g.strokeStyle = "#fafafa";
  g.lineWidth = 5;
  g.beginPath();
  g.moveTo(0, horizon + H * 0.1);
  g.quadraticCurveTo(W / 2, horizon + H * 0.06, W, horizon + H * 0.1);
  g.stroke();
  // The plate is centred on the picture, not on the building, whose position varies. The text is
  // fitted to 0.37 W to stay within the 0.4 W plate, and its alignment is set anew because the
  // scoreboard left it at left and top.
  if (sign) {
    g.fillStyle = "#0d2a6b";
    g.fillRect(W * 0.3, horizon - ph - H * 0.005, W * 0.4, H * 0.06);
    g.strokeStyle = "#ffd54f";
    g.lineWidth = 3;
    g.strokeRect(W * 0.3 + 4, horizon - ph - H * 0.005 + 4, W * 0.4 - 8, H * 0.06 - 8);
    g.fillStyle = "#ffffff";
    g.textAlign = "center";
    g.textBaseline = "middle";
    fitFont(g, sign, "bold", "Liberation Sans, sans-serif", H * 0.038, W * 0.37);
    g.fillText(sign, W / 2, horizon - ph + H * 0.026);
  }
  // a couple of players walking out
  const kit = rnd.pick(KITS);
  for (let i = 0; i < rnd.int(2, 4); i++) {
    const fy = H * rnd.range(0.75, 0.95);
    // Only the first player wears pads and a helmet, in the cap's colour. The spread makes a new
    // object each time, so the shared KITS entry is not changed.
    cricketer(
      g,
      W * rnd.range(0.15, 0.85),
      fy,
      H * rnd.range(0.14, 0.2),
      { ...kit, pads: i === 0, helmet: i === 0 ? kit.cap : undefined },
      "stand",
      1,
      rnd,
    );
  }
  // The grade and vignette come last so that they tone the players and sign along with the
  // scenery.
  nightGrade(g, W, H, dim * 0.6);
  vignette(g, W, H, 0.3);
}
