// The sponsor's logo.
import { fitFont, makeCanvas, roundRect, TAU } from "./canvas.mjs";

export function sponsorLogo() {
  const W = 1000;
  const H = 340;
  const c = makeCanvas(W, H);
  const g = c.getContext("2d");
  g.save();
  g.shadowColor = "rgba(0,0,0,0.35)";
  g.shadowBlur = 18;
  g.shadowOffsetY = 6;
  g.fillStyle = "#ffffff";
  roundRect(g, 20, 20, W - 40, H - 40, 28);
  g.fill();
  g.restore();
  g.strokeStyle = "#f57c00";
  g.lineWidth = 6;
  roundRect(g, 34, 34, W - 68, H - 68, 20);
  g.stroke();
  // mark: three rising wave-peaks in a circle
  const mx = 180;
  const my = H / 2;
  const mg = g.createLinearGradient(mx - 110, my - 110, mx + 110, my + 110);
  mg.addColorStop(0, "#ff9800");
  mg.addColorStop(1, "#e65100");
  g.fillStyle = mg;
  g.beginPath();
  g.arc(mx, my, 112, 0, TAU);
  g.fill();
  g.save();
  g.beginPath();
  g.arc(mx, my, 104, 0, TAU);
  g.clip();
  g.fillStyle = "#0d2a6b";
  g.beginPath();
  g.moveTo(mx - 120, my + 70);
  g.lineTo(mx - 55, my - 40);
  g.lineTo(mx - 20, my + 10);
  g.lineTo(mx + 20, my - 70);
  g.lineTo(mx + 120, my + 70);
  g.lineTo(mx + 120, my + 130);
  g.lineTo(mx - 120, my + 130);
  g.fill();
  g.fillStyle = "#ffffff";
  g.beginPath();
  g.moveTo(mx + 20, my - 70);
  g.lineTo(mx + 40, my - 38);
  g.lineTo(mx + 26, my - 44);
  g.lineTo(mx + 14, my - 30);
  g.lineTo(mx + 4, my - 40);
  g.closePath();
  g.fill();
  g.strokeStyle = "#ffffff";
  g.lineWidth = 8;
  for (let i = 0; i < 3; i++) {
    g.beginPath();
    for (let x = -110; x <= 110; x += 8)
      g.lineTo(mx + x, my + 62 + i * 22 + Math.sin((x + i * 30) * 0.06) * 6);
    g.stroke();
  }
  g.restore();
  g.fillStyle = "#0d2a6b";
  g.textAlign = "left";
  g.textBaseline = "alphabetic";
  g.letterSpacing = "4px";
  fitFont(g, "TARANGAN", "bold", "Liberation Sans, sans-serif", 128, W - 320 - 70);
  g.fillText("TARANGAN", 320, 184);
  g.letterSpacing = "0px";
  g.fillStyle = "#f57c00";
  g.font = "bold 58px Liberation Sans, sans-serif";
  g.letterSpacing = "22px";
  g.fillText("CEMENT", 326, 254);
  g.letterSpacing = "0px";
  g.fillStyle = "#5f6b7a";
  g.font = "italic 34px Liberation Serif, serif";
  g.textAlign = "right";
  g.fillText("Strength for generations", W - 70, 296);
  return c;
}
