// The trophies on a draped table in the winners' colours.
import { shade } from "../colour.mjs";
import { KITS, vignette } from "../field.mjs";
import { trophy } from "../props.mjs";
import { confetti } from "./crowd.mjs";

// The trophy under spotlights
export function sceneTrophy(g, W, H, rnd) {
  const bgGrad = g.createRadialGradient(W / 2, H * 0.35, 20, W / 2, H * 0.5, W * 0.7);
  bgGrad.addColorStop(0, "#1f3c88");
  bgGrad.addColorStop(1, "#050a1f");
  g.fillStyle = bgGrad;
  g.fillRect(0, 0, W, H);
  g.save();
  g.globalCompositeOperation = "lighter";
  for (const sx of [0.2, 0.8]) {
    const beam = g.createLinearGradient(W * sx, 0, W / 2, H * 0.8);
    beam.addColorStop(0, "rgba(255,240,200,0.35)");
    beam.addColorStop(1, "rgba(255,240,200,0)");
    g.fillStyle = beam;
    g.beginPath();
    g.moveTo(W * sx - 20, 0);
    g.lineTo(W * sx + 20, 0);
    g.lineTo(W / 2 + W * 0.2, H * 0.85);
    g.lineTo(W / 2 - W * 0.2, H * 0.85);
    g.fill();
  }
  g.restore();
  // a draped table in the winners' colours
  const kit = rnd.pick(KITS.slice(1));
  g.fillStyle = kit.shirt;
  g.beginPath();
  g.moveTo(W * 0.22, H * 0.78);
  g.lineTo(W * 0.78, H * 0.78);
  g.lineTo(W * 0.84, H);
  g.lineTo(W * 0.16, H);
  g.fill();
  g.fillStyle = shade(kit.shirt, 0.25);
  g.fillRect(W * 0.2, H * 0.76, W * 0.6, H * 0.03);
  g.fillStyle = kit.trim;
  g.fillRect(W * 0.18, H * 0.86, W * 0.64, H * 0.02);
  trophy(g, W / 2, H * 0.77, H * 0.6, "gold");
  trophy(g, W * 0.3, H * 0.77, H * 0.25, "silver");
  trophy(g, W * 0.7, H * 0.77, H * 0.25, "silver");
  g.font = `bold ${H * 0.06}px Liberation Sans, sans-serif`;
  g.fillStyle = "#ffd54f";
  g.textAlign = "center";
  g.letterSpacing = "8px";
  g.fillText("VORN CHAMPIONS LEAGUE", W / 2, H * 0.1);
  g.letterSpacing = "0px";
  confetti(g, W, H * 0.8, rnd, 140);
  vignette(g, W, H, 0.4);
}
