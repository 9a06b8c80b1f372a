// Tournament badges: a ring with the year and the tournament's lines.
import { arcText, makeCanvas, resized, star, TAU } from "./canvas.mjs";
import { alpha, shade } from "./colour.mjs";
import { ball, stumps } from "./props.mjs";
import { seeded } from "./random.mjs";

export function tournamentBadge({ ring, gold, year, line, sub, seed }) {
  const S = 512;
  const c = makeCanvas(S, S);
  const g = c.getContext("2d");
  const cx = S / 2;
  const rnd = seeded(seed);
  g.save();
  g.shadowColor = "rgba(0,0,0,0.4)";
  g.shadowBlur = 16;
  g.shadowOffsetY = 6;
  g.fillStyle = shade(gold, -0.35);
  g.beginPath();
  g.arc(cx, cx, 236, 0, TAU);
  g.fill();
  g.restore();
  const goldGrad = g.createLinearGradient(0, 20, S, S - 20);
  goldGrad.addColorStop(0, shade(gold, 0.4));
  goldGrad.addColorStop(0.5, gold);
  goldGrad.addColorStop(1, shade(gold, -0.35));
  g.fillStyle = goldGrad;
  g.beginPath();
  g.arc(cx, cx, 228, 0, TAU);
  g.fill();
  const ringGrad = g.createRadialGradient(cx, cx - 60, 40, cx, cx, 220);
  ringGrad.addColorStop(0, shade(ring, 0.25));
  ringGrad.addColorStop(1, shade(ring, -0.35));
  g.fillStyle = ringGrad;
  g.beginPath();
  g.arc(cx, cx, 214, 0, TAU);
  g.fill();
  g.strokeStyle = goldGrad;
  g.lineWidth = 6;
  g.beginPath();
  g.arc(cx, cx, 156, 0, TAU);
  g.stroke();
  // ring lettering
  g.fillStyle = "#ffffff";
  g.font = "bold 34px Liberation Sans, DejaVu Sans, sans-serif";
  g.letterSpacing = "2px";
  arcText(g, line, cx, cx, 184, -Math.PI / 2);
  g.font = "bold 30px Liberation Sans, DejaVu Sans, sans-serif";
  arcText(g, sub, cx, cx, 184, Math.PI / 2, true);
  g.letterSpacing = "0px";
  g.fillStyle = gold;
  for (const a of [Math.PI * 0.02, Math.PI * 0.98]) {
    star(g, cx + Math.cos(a) * 184, cx + Math.sin(a) * 184, 11);
    g.fill();
  }
  // laurels inside
  g.fillStyle = alpha(gold, 0.9);
  for (const s of [-1, 1]) {
    for (let i = 0; i < 8; i++) {
      const a = Math.PI / 2 + s * (0.35 + i * 0.2);
      const lx = cx + Math.cos(a) * 128;
      const ly = cx + 8 + Math.sin(a) * 128;
      g.save();
      g.translate(lx, ly);
      g.rotate(a + (s * Math.PI) / 2 + s * 0.4);
      g.beginPath();
      g.ellipse(0, 0, 7, 17, 0, 0, TAU);
      g.fill();
      g.restore();
    }
  }
  // centre: stumps and ball over the year
  stumps(g, cx, cx + 30, 110, "#fff3d6");
  ball(g, cx + 44, cx - 4, 22, "#d32f2f", rnd.range(-0.8, -0.2));
  g.fillStyle = "#ffffff";
  g.textAlign = "center";
  g.textBaseline = "middle";
  g.font = "bold 64px Liberation Sans, DejaVu Sans, sans-serif";
  g.lineWidth = 10;
  g.strokeStyle = shade(ring, -0.5);
  g.lineJoin = "round";
  g.strokeText(year, cx, cx + 74);
  g.fillStyle = gold;
  g.fillText(year, cx, cx + 74);
  return resized(c, 256, 256);
}
