// The app's emblem, the source of its icons.
import { makeCanvas, TAU } from "./canvas.mjs";
import { ball, stumps } from "./props.mjs";

/**
 * Every measure is a fraction of S, so one design serves all icon sizes. The second argument must
 * be an object, even an empty one, because it is destructured without a default.
 */
export function emblem(S, { opaque, label = "VORN" }) {
  const c = makeCanvas(S, S);
  const g = c.getContext("2d");
  const cx = S / 2;
  // The opaque form fills the whole square. The other leaves the corners transparent and shows a
  // gold edge between radii 0.48S and 0.455S, about 13 pixels at S = 512.
  if (opaque) {
    const bg = g.createLinearGradient(0, 0, S, S);
    bg.addColorStop(0, "#1646b0");
    bg.addColorStop(1, "#061a4d");
    g.fillStyle = bg;
    g.fillRect(0, 0, S, S);
    const glow = g.createRadialGradient(cx, S * 0.38, S * 0.05, cx, S * 0.38, S * 0.6);
    glow.addColorStop(0, "rgba(120,180,255,0.45)");
    glow.addColorStop(1, "rgba(120,180,255,0)");
    g.fillStyle = glow;
    g.fillRect(0, 0, S, S);
  } else {
    const disc = g.createLinearGradient(0, 0, S, S);
    disc.addColorStop(0, "#1646b0");
    disc.addColorStop(1, "#061a4d");
    g.fillStyle = "#c99a2e";
    g.beginPath();
    g.arc(cx, cx, S * 0.48, 0, TAU);
    g.fill();
    g.fillStyle = disc;
    g.beginPath();
    g.arc(cx, cx, S * 0.455, 0, TAU);
    g.fill();
  }
  // golden ring, stumps and ball
  g.strokeStyle = "#ffc940";
  g.lineWidth = S * 0.025;
  g.beginPath();
  // Sweeps 252 degrees over the top, leaving the ring open at the bottom above the label.
  g.arc(cx, S * 0.44, S * 0.27, Math.PI * 0.8, Math.PI * 2.2);
  g.stroke();
  stumps(g, cx - S * 0.03, S * 0.6, S * 0.34, "#fff3d6");
  ball(g, cx + S * 0.13, S * 0.36, S * 0.085, "#d32f2f", -0.6);
  // Keeps the half opacity and the dashes to the ball's trail. Otherwise the label and the bar
  // would be faint as well.
  g.save();
  g.globalAlpha = 0.5;
  g.strokeStyle = "#ffffff";
  g.lineWidth = S * 0.012;
  g.setLineDash([S * 0.03, S * 0.025]);
  g.beginPath();
  g.moveTo(cx + S * 0.04, S * 0.4);
  g.quadraticCurveTo(cx - S * 0.05, S * 0.3, cx - S * 0.2, S * 0.34);
  g.stroke();
  g.restore();
  g.fillStyle = "#ffffff";
  g.textAlign = "center";
  g.textBaseline = "middle";
  g.font = `bold ${S * 0.2}px Liberation Sans, sans-serif`;
  g.letterSpacing = `${S * 0.01}px`;
  g.fillText(label, cx, S * 0.76);
  // Clears the spacing before the canvas is handed back, since its context keeps its state.
  g.letterSpacing = "0px";
  g.fillStyle = "#ffc940";
  g.fillRect(cx - S * 0.2, S * 0.86, S * 0.4, S * 0.012);
  return c;
}
