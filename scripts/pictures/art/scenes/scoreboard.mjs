// The ground's scoreboard with the two teams.
import { roundRect } from "../canvas.mjs";
import { cricketer } from "../cricketer.mjs";
import { fieldPerspective, KITS, vignette } from "../field.mjs";
import { boards, crowdBand, floodlight, sky } from "../ground.mjs";

// The big screen at a night game
export function sceneScoreboard(g, W, H, rnd, _time, { teams }) {
  const horizon = H * 0.62;
  sky(g, W, horizon, "night", rnd);
  crowdBand(g, 0, W, horizon - H * 0.2, horizon, rnd, 0.45, 10);
  for (const fx of [0.04, 0.96]) floodlight(g, W * fx, horizon - H * 0.1, H * 0.1, W / 1000, true);
  boards(g, W, horizon, H * 0.035, rnd, 0.2);
  fieldPerspective(g, W, H, horizon + H * 0.035, "night", W / 2);
  const [a, b] = teams;
  const bx = W * 0.17;
  const by = H * 0.08;
  const bw = W * 0.66;
  const bh = H * 0.5;
  g.fillStyle = "#3a4450";
  g.fillRect(bx + bw * 0.2, by + bh, W * 0.02, horizon - by - bh);
  g.fillRect(bx + bw * 0.78, by + bh, W * 0.02, horizon - by - bh);
  g.fillStyle = "#0b0f14";
  roundRect(g, bx - 10, by - 10, bw + 20, bh + 20, 12);
  g.fill();
  g.fillStyle = "#05070a";
  g.fillRect(bx, by, bw, bh);
  g.fillStyle = "#0d2a6b";
  g.fillRect(bx, by, bw, bh * 0.2);
  const glowText = (text, x, y, size, colour, align = "left") => {
    g.save();
    g.font = `bold ${size}px DejaVu Sans Mono, monospace`;
    g.textAlign = align;
    g.textBaseline = "middle";
    g.shadowColor = colour;
    g.shadowBlur = size * 0.4;
    g.fillStyle = colour;
    g.fillText(text, x, y);
    g.restore();
  };
  glowText("VORN-2018  LIVE", bx + bw / 2, by + bh * 0.1, bh * 0.1, "#ffffff", "center");
  const runsA = rnd.int(150, 205);
  const runsB = runsA - rnd.int(8, 30);
  const rows = [
    [a, `${runsA}/${rnd.int(3, 8)}`, "20.0"],
    [b, `${runsB}/${rnd.int(3, 8)}`, `${rnd.int(17, 19)}.${rnd.int(1, 5)}`],
  ];
  rows.forEach(([team, score, overs], i) => {
    const y = by + bh * (0.33 + i * 0.2);
    g.fillStyle = team.colour;
    g.fillRect(bx + bw * 0.04, y - bh * 0.07, bw * 0.03, bh * 0.14);
    glowText(team.short, bx + bw * 0.1, y, bh * 0.12, "#ffffff");
    glowText(score, bx + bw * 0.62, y, bh * 0.12, "#ffd54f", "right");
    glowText(overs, bx + bw * 0.94, y, bh * 0.09, "#80deea", "right");
  });
  const need = runsA - runsB + 1;
  glowText(
    `${b.short} NEED ${need} RUNS TO WIN`,
    bx + bw / 2,
    by + bh * 0.82,
    bh * 0.085,
    "#ff8a65",
    "center",
  );
  // LED grid texture over the screen
  g.fillStyle = "rgba(0,0,0,0.35)";
  for (let y = by; y < by + bh; y += 4) g.fillRect(bx, y, bw, 1.5);
  g.save();
  g.globalCompositeOperation = "lighter";
  const spill = g.createRadialGradient(W / 2, by + bh / 2, bh * 0.2, W / 2, by + bh / 2, bw * 0.7);
  spill.addColorStop(0, "rgba(60,90,160,0.18)");
  spill.addColorStop(1, "rgba(0,0,0,0)");
  g.fillStyle = spill;
  g.fillRect(0, 0, W, H);
  g.restore();
  const kit = rnd.pick(KITS.slice(1));
  for (let i = 0; i < 4; i++) {
    const fy = H * rnd.range(0.75, 0.97);
    cricketer(
      g,
      W * rnd.range(0.1, 0.9),
      fy,
      (fy - horizon) * 0.9,
      kit,
      rnd.pick(["stand", "crouch"]),
      rnd.chance(0.5) ? 1 : -1,
      rnd,
    );
  }
  vignette(g, W, H, 0.45);
}
