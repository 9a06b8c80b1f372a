// The kit laid out: bat, helmet, gloves, cap and balls.
import { roundRect, TAU } from "../canvas.mjs";
import { alpha, shade } from "../colour.mjs";
import { shieldPath } from "../crest.mjs";
import { KITS, vignette } from "../field.mjs";
import { ball, bat } from "../props.mjs";

// Kit laid out on the grass, seen from above
export function sceneKit(g, W, H, rnd) {
  const base = "#3f8f37";
  g.fillStyle = base;
  g.fillRect(0, 0, W, H);
  // Stepping by two paints four of the eight equal columns, which gives the mown stripes.
  for (let i = 0; i < 8; i += 2) {
    g.fillStyle = "rgba(255,255,255,0.05)";
    g.fillRect((i * W) / 8, 0, W / 8, H);
  }
  for (let i = 0; i < 9000; i++) {
    g.strokeStyle = rnd.chance(0.5) ? "rgba(20,60,20,0.25)" : "rgba(170,220,120,0.18)";
    g.lineWidth = 1.2;
    const x = rnd() * W;
    const y = rnd() * H;
    g.beginPath();
    g.moveTo(x, y);
    // The stroke starts at the root and ends 4 to 9 units higher, leaning up to 3 units either
    // way.
    g.lineTo(x + rnd.range(-3, 3), y - rnd.range(4, 9));
    g.stroke();
  }
  const kit = rnd.pick(KITS.slice(1));
  g.save();
  // The shadow stays on for everything painted until the restore, including what bat() draws,
  // since its own save inherits it. The bat and the helmet shell cast shadows, while the peak,
  // grille and badge come after the restore and do not.
  g.shadowColor = "rgba(0,0,0,0.4)";
  g.shadowBlur = 18;
  g.shadowOffsetX = 10;
  g.shadowOffsetY = 12;
  bat(g, W * 0.42, H * 0.5, H * 0.95, rnd.range(0.9, 1.2), "#e6c58a", "#1b2a49");
  // helmet from above: shell, peak and grille
  const hx = W * 0.74;
  const hy = H * 0.34;
  const hr = H * 0.15;
  const hg = g.createRadialGradient(hx - hr * 0.3, hy - hr * 0.3, hr * 0.1, hx, hy, hr);
  hg.addColorStop(0, shade(kit.cap, 0.35));
  hg.addColorStop(1, shade(kit.cap, -0.35));
  g.fillStyle = hg;
  g.beginPath();
  g.ellipse(hx, hy, hr, hr * 0.9, 0.3, 0, TAU);
  g.fill();
  g.restore();
  g.fillStyle = shade(kit.cap, -0.4);
  g.beginPath();
  g.ellipse(hx + hr * 0.75, hy + hr * 0.45, hr * 0.55, hr * 0.25, 0.3 + Math.PI / 4, 0, TAU);
  g.fill();
  g.strokeStyle = "#b0bec5";
  g.lineWidth = 5;
  for (let i = 0; i < 4; i++) {
    g.beginPath();
    // Four arcs with radii from 0.8 to 1.16 of hr sweep from 0.1 to 1.3 radians. As y points down,
    // that places the grille at the lower right, over the peak.
    g.arc(hx + hr * 0.3, hy + hr * 0.25, hr * (0.8 + i * 0.12), 0.1, 1.3);
    g.stroke();
  }
  g.fillStyle = "#ffffff";
  shieldPath(g, hx - hr * 0.2, hy - hr * 0.45, hr * 0.36, hr * 0.42, "flat");
  g.fill();
  // batting gloves
  for (const [gx, gy, rot] of [
    [W * 0.16, H * 0.22, -0.4],
    [W * 0.23, H * 0.32, -0.1],
  ]) {
    g.save();
    g.translate(gx, gy);
    g.rotate(rot);
    g.shadowColor = "rgba(0,0,0,0.35)";
    g.shadowBlur = 12;
    // Shadow offsets ignore the rotation, so both gloves throw their shadow the same way whatever
    // their angle.
    g.shadowOffsetX = 6;
    g.shadowOffsetY = 8;
    g.fillStyle = "#f4f4f4";
    roundRect(g, -H * 0.06, -H * 0.08, H * 0.12, H * 0.17, H * 0.03);
    g.fill();
    // The cuff and the finger lines lie on the glove, and would look raised if they cast shadows
    // of their own.
    g.shadowColor = "transparent";
    g.fillStyle = kit.shirt;
    g.fillRect(-H * 0.06, H * 0.04, H * 0.12, H * 0.05);
    g.strokeStyle = "#cfd8dc";
    g.lineWidth = 3;
    for (let i = 1; i < 4; i++) {
      g.beginPath();
      // Lines at one, two and three quarters of the width divide the glove into four fingers.
      g.moveTo(-H * 0.06 + (i * H * 0.12) / 4, -H * 0.08);
      g.lineTo(-H * 0.06 + (i * H * 0.12) / 4, H * 0.02);
      g.stroke();
    }
    g.restore();
  }
  g.save();
  g.shadowColor = "rgba(0,0,0,0.45)";
  g.shadowBlur = 10;
  g.shadowOffsetX = 6;
  g.shadowOffsetY = 8;
  // Both balls inherit this block's shadow, and the save inside ball() does not clear it.
  ball(g, W * 0.56, H * 0.8, H * 0.06, "#b71c1c", 0.6);
  ball(g, W * 0.66, H * 0.86, H * 0.06, "#f5f5f5", -1.2);
  g.restore();
  // a cap: the peak under a dome sewn from six panels
  g.save();
  g.translate(W * 0.86, H * 0.74);
  g.rotate(rnd.range(-0.6, 0.6));
  const capR = H * 0.11;
  g.shadowColor = "rgba(0,0,0,0.35)";
  g.shadowBlur = 12;
  g.shadowOffsetX = 6;
  g.shadowOffsetY = 8;
  g.fillStyle = shade(kit.cap, -0.3);
  g.beginPath();
  // Angles from 0 to π give the lower half of the ellipse. It is painted before the dome, which
  // covers the straight edge where the two meet.
  g.ellipse(0, capR * 0.85, capR * 0.95, capR * 0.6, 0, 0, Math.PI);
  g.fill();
  const dome = g.createRadialGradient(-capR * 0.3, -capR * 0.3, capR * 0.1, 0, 0, capR);
  dome.addColorStop(0, shade(kit.cap, 0.3));
  dome.addColorStop(1, shade(kit.cap, -0.25));
  g.fillStyle = dome;
  g.beginPath();
  g.arc(0, 0, capR, 0, TAU);
  g.fill();
  // The seams and the button are flat details, so the shadow is turned off before they are drawn.
  g.shadowColor = "transparent";
  g.strokeStyle = alpha(shade(kit.cap, -0.5), 0.6);
  g.lineWidth = 2;
  for (let i = 0; i < 6; i++) {
    // Six spokes 60 degrees apart run from the crown to the rim, and the button painted afterwards
    // hides the point where they meet.
    const a = (i * TAU) / 6;
    g.beginPath();
    g.moveTo(0, 0);
    g.lineTo(Math.cos(a) * capR, Math.sin(a) * capR);
    g.stroke();
  }
  g.fillStyle = shade(kit.cap, -0.4);
  g.beginPath();
  g.arc(0, 0, capR * 0.08, 0, TAU);
  g.fill();
  g.restore();
  vignette(g, W, H, 0.35);
}
