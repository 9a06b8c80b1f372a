// Team photographs for the previous season's winners.
import { fitFont, makeCanvas } from "./canvas.mjs";
import { inkOn, shade } from "./colour.mjs";
import { vignette } from "./field.mjs";
import { person, personSpec } from "./person.mjs";
import { trophy } from "./props.mjs";
import { seeded } from "./random.mjs";
import { scene } from "./scene.mjs";
import { confetti } from "./scenes/crowd.mjs";

export function teamPhoto({ primary, secondary, seed, title, metal, names }) {
  const W = 1000;
  const H = 600;
  const rnd = seeded(seed);
  const c = makeCanvas(W, H);
  const g = c.getContext("2d");
  const bg = scene({
    kind: "pavilion",
    time: metal === "gold" ? "afternoon" : "day",
    seed: `${seed}-bg`,
    W,
    H,
  });
  g.filter = "blur(5px)";
  g.drawImage(bg, 0, 0);
  g.filter = "none";
  // backdrop banner
  g.fillStyle = shade(primary, -0.2);
  g.fillRect(W * 0.08, H * 0.04, W * 0.84, H * 0.15);
  g.fillStyle = secondary;
  g.fillRect(W * 0.08, H * 0.17, W * 0.84, H * 0.02);
  g.fillStyle = inkOn(shade(primary, -0.2));
  g.textAlign = "center";
  g.textBaseline = "middle";
  fitFont(g, title, "bold", "Liberation Sans, sans-serif", H * 0.075, W * 0.8);
  g.letterSpacing = "4px";
  g.fillText(title, W / 2, H * 0.11);
  g.letterSpacing = "0px";
  // back row stands, front row kneels: two rows of figures in the team kit
  const rows = [
    { n: 8, y: H * 0.35, u: H * 0.08, spread: 0.84 },
    { n: 7, y: H * 0.64, u: H * 0.095, spread: 0.78 },
  ];
  let k = 0;
  for (const row of rows) {
    for (let i = 0; i < row.n; i++) {
      const t = row.n === 1 ? 0.5 : i / (row.n - 1);
      const x = W * (0.5 - row.spread / 2 + t * row.spread) + rnd.range(-6, 6);
      const spec = personSpec(`${seed}-${names[k % names.length]}-${k}`, "player");
      if (rnd.chance(0.5)) spec.hairStyle = "cap";
      person(
        g,
        x,
        row.y + rnd.range(-6, 6),
        row.u,
        spec,
        { kind: "jersey", primary, secondary, number: (k * 7 + 3) % 99 || 10, capColour: primary },
        H,
      );
      k++;
    }
  }
  // the trophy at the front
  g.save();
  g.shadowColor = "rgba(0,0,0,0.5)";
  g.shadowBlur = 18;
  trophy(g, W / 2, H * 0.99, metal === "gold" ? H * 0.42 : H * 0.3, metal);
  g.restore();
  if (metal === "gold") confetti(g, W, H * 0.55, rnd, 120);
  vignette(g, W, H, 0.3);
  return c;
}
