// The crowd on its feet, with confetti.
import { fitFont, roundRect, TAU } from "../canvas.mjs";
import { shade } from "../colour.mjs";
import { KITS, vignette } from "../field.mjs";
import { sky, TIMES } from "../ground.mjs";
import { SKIN } from "../person.mjs";

// Supporters in the stands with flags
export function sceneCrowd(g, W, H, rnd, time) {
  sky(g, W, H * 0.3, time, rnd);
  const dim = TIMES[time].light * 0.6;
  const rows = 7;
  const palettes = [KITS[1], KITS[2], KITS[3], KITS[4], KITS[5]];
  // Rows run from back to front, each lower and larger: y goes from 0.22H to 0.88H and the size
  // from 0.07H to 0.16H. The order matters because each row's band covers the bodies of the row
  // behind.
  for (let r = 0; r < rows; r++) {
    const y = H * 0.22 + r * H * 0.11;
    const size = H * (0.07 + r * 0.015);
    // The extra darkening shrinks from 0.28 in the back row to 0.04 in the front one, which gives
    // the stand its depth.
    g.fillStyle = shade("#4b535e", -0.3 - dim - (rows - r) * 0.04);
    g.fillRect(0, y + size * 0.7, W, H);
    // A random start of up to one size left of the edge keeps heads in different rows from lining
    // up, and running on to W + size fills the right edge.
    let x = -rnd() * size;
    while (x < W + size) {
      const kit = rnd.pick(palettes);
      const up = rnd.chance(0.35);
      const shirt = shade(
        rnd.chance(0.6) ? kit.shirt : rnd.pick(["#fafafa", "#263238", "#ffd54f", "#90caf9"]),
        -dim - (rows - r) * 0.05,
      );
      const skin = shade(rnd.pick(SKIN), -dim - (rows - r) * 0.05);
      g.fillStyle = shirt;
      roundRect(g, x - size * 0.45, y + size * 0.55, size * 0.9, size * 1.2, size * 0.3);
      g.fill();
      if (up) {
        g.strokeStyle = shirt;
        g.lineWidth = size * 0.18;
        g.lineCap = "round";
        for (const s of [-1, 1]) {
          g.beginPath();
          g.moveTo(x + s * size * 0.3, y + size * 0.7);
          g.lineTo(x + s * size * 0.5, y + size * 0.1);
          g.lineTo(x + s * size * 0.45, y - size * 0.35);
          g.stroke();
          g.fillStyle = skin;
          g.beginPath();
          g.arc(x + s * size * 0.45, y - size * 0.4, size * 0.11, 0, TAU);
          g.fill();
        }
      }
      g.fillStyle = skin;
      g.beginPath();
      g.arc(x, y + size * 0.32, size * 0.28, 0, TAU);
      g.fill();
      g.fillStyle = shade("#1b1410", -dim);
      g.beginPath();
      // The hair has the same radius as the head but sits 0.07 of a size higher, so only the top
      // of the face is covered.
      g.arc(x, y + size * 0.25, size * 0.28, Math.PI * 1.05, Math.PI * 1.95);
      g.fill();
      // Flags grow likelier towards the front, from 6% in the back row to 12% in the front one.
      if (rnd.chance(0.06 + r * 0.01)) {
        // a flag on a stick
        const fk = rnd.pick(palettes);
        g.strokeStyle = "#d7ccc8";
        g.lineWidth = size * 0.06;
        g.beginPath();
        g.moveTo(x + size * 0.4, y + size * 0.6);
        g.lineTo(x + size * 0.55, y - size * 1.1);
        g.stroke();
        g.fillStyle = fk.shirt;
        g.beginPath();
        g.moveTo(x + size * 0.55, y - size * 1.1);
        g.quadraticCurveTo(x + size * 1.1, y - size * 1.25, x + size * 1.6, y - size * 1.05);
        g.lineTo(x + size * 1.55, y - size * 0.45);
        g.quadraticCurveTo(x + size * 1.05, y - size * 0.65, x + size * 0.55, y - size * 0.5);
        g.closePath();
        g.fill();
        g.fillStyle = fk.trim;
        g.fillRect(x + size * 0.6, y - size * 0.85, size * 0.9, size * 0.1);
      }
      // Bodies are 0.9 of a size wide, so a step of 0.85 to 1.1 makes some neighbours overlap and
      // leaves small gaps between others.
      x += size * rnd.range(0.85, 1.1);
    }
  }
  // a banner held up in front
  const bx = W * rnd.range(0.15, 0.45);
  const by = H * rnd.range(0.5, 0.62);
  g.save();
  g.translate(bx, by);
  g.rotate(rnd.range(-0.05, 0.05));
  g.fillStyle = "#fffdf5";
  g.fillRect(0, 0, W * 0.36, H * 0.13);
  g.strokeStyle = "#c62828";
  g.lineWidth = 6;
  // A stroke is centred on its path, so the 6-wide border covers 3 to 9 units from the edge and
  // leaves a pale margin outside it.
  g.strokeRect(6, 6, W * 0.36 - 12, H * 0.13 - 12);
  g.fillStyle = "#0d47a1";
  g.textAlign = "center";
  g.textBaseline = "middle";
  const cheer = rnd.pick(["VORN 2018!", "GO SAHYADRI!", "WE LOVE CRICKET", "CHAK DE VORN"]);
  // The text is given 0.32W of the banner's 0.36W, which leaves room for the border.
  fitFont(g, cheer, "bold", "Liberation Sans, sans-serif", H * 0.08, W * 0.32);
  g.fillText(cheer, W * 0.18, H * 0.067);
  g.restore();
  confetti(g, W, H, rnd, 60);
  vignette(g, W, H, 0.35);
}

/**
 * Scatters n flakes over the area from the origin to W by H. sceneCelebration calls it too, with a
 * smaller H to keep the flakes off the lower part and a count that may be 0, which draws nothing.
 * Each flake has its own save and restore, so the moves and turns do not add up.
 */
export function confetti(g, W, H, rnd, n) {
  const cols = ["#ffd54f", "#e53935", "#42a5f5", "#66bb6a", "#ffffff", "#ab47bc", "#ff7043"];
  for (let i = 0; i < n; i++) {
    g.save();
    g.translate(rnd() * W, rnd() * H);
    g.rotate(rnd() * TAU);
    g.fillStyle = rnd.pick(cols);
    g.fillRect(-6, -3, rnd.range(8, 16), rnd.range(4, 7));
    g.restore();
  }
}
