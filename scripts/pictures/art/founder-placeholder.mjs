// The picture shown for a founder without a photo.
import { makeCanvas } from "./canvas.mjs";
import { silhouette } from "./person.mjs";

export function founderPlaceholder({ W, H }) {
  const c = makeCanvas(W, H);
  const g = c.getContext("2d");
  const grad = g.createLinearGradient(0, 0, 0, H);
  grad.addColorStop(0, "#1c3f8f");
  grad.addColorStop(1, "#0a1f52");
  g.fillStyle = grad;
  g.fillRect(0, 0, W, H);
  // The figure's unit and the text size depend on H alone, so a wider picture only adds background
  // at the sides.
  const u = H * 0.3;
  // Set before the call because silhouette is given no colour of its own.
  g.fillStyle = "rgba(255,255,255,0.22)";
  silhouette(g, W / 2, H, u, [1.3, 1.25, 0.72, 0.68]);
  g.fillStyle = "rgba(255,255,255,0.75)";
  g.font = `bold ${H * 0.06}px Liberation Sans, sans-serif`;
  g.textAlign = "center";
  g.fillText("VORN FOUNDER", W / 2, H * 0.12);
  return c;
}
