// The picture shown for a founder without a photo.
import { makeCanvas, TAU } from "./canvas.mjs";

export function founderPlaceholder({ W, H }) {
  const c = makeCanvas(W, H);
  const g = c.getContext("2d");
  const grad = g.createLinearGradient(0, 0, 0, H);
  grad.addColorStop(0, "#1c3f8f");
  grad.addColorStop(1, "#0a1f52");
  g.fillStyle = grad;
  g.fillRect(0, 0, W, H);
  const u = H * 0.3;
  g.fillStyle = "rgba(255,255,255,0.22)";
  g.beginPath();
  g.ellipse(W / 2, H * 0.4, u * 0.5, u * 0.62, 0, 0, TAU);
  g.fill();
  g.beginPath();
  g.moveTo(W / 2 - u * 1.3, H);
  g.bezierCurveTo(W / 2 - u * 1.25, H * 0.72, W / 2 - u * 0.6, H * 0.68, W / 2, H * 0.68);
  g.bezierCurveTo(W / 2 + u * 0.6, H * 0.68, W / 2 + u * 1.25, H * 0.72, W / 2 + u * 1.3, H);
  g.closePath();
  g.fill();
  g.fillStyle = "rgba(255,255,255,0.75)";
  g.font = `bold ${H * 0.06}px Liberation Sans, sans-serif`;
  g.textAlign = "center";
  g.fillText("VORN FOUNDER", W / 2, H * 0.12);
  return c;
}
