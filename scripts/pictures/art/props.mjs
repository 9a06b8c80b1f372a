// Cricket props shared by crests, badges and scenes: ball, bat, stumps, trophy.
import { roundRect, star, TAU } from "./canvas.mjs";
import { alpha, shade } from "./colour.mjs";

/**
 * Paints four cricket props straight onto the caller's 2D context, each sized from a single
 * radius, length or height. The functions work independently and return nothing. The ball and the
 * bat are placed by their centre and can be turned, while the stumps and the trophy stand on baseY
 * and rise from it. Later shapes cover earlier ones, so the order of the fills matters. The bat
 * restores all the state it sets, but the other three leave their last fill style on the context,
 * and the trophy its stroke style and line width too.
 */
export function ball(g, cx, cy, r, colour = "#c0392b", tilt = -0.5) {
  const grad = g.createRadialGradient(cx - r * 0.35, cy - r * 0.35, r * 0.1, cx, cy, r);
  grad.addColorStop(0, shade(colour, 0.35));
  grad.addColorStop(0.7, colour);
  grad.addColorStop(1, shade(colour, -0.45));
  g.fillStyle = grad;
  g.beginPath();
  g.arc(cx, cy, r, 0, TAU);
  g.fill();
  g.save();
  g.translate(cx, cy);
  g.rotate(tilt);
  g.strokeStyle = "rgba(255,255,255,0.85)";
  g.lineWidth = Math.max(1, r * 0.07);
  // The two seam lines share their ends and differ only in height: 0.28 - 0.16 gives a vertical
  // radius of 0.12r and 0.28 + 0.16 gives 0.44r. The highlight was filled before the rotation, so
  // tilt turns the seam and leaves the light at the upper left.
  for (const off of [-0.16, 0.16]) {
    g.beginPath();
    g.ellipse(0, 0, r * 0.97, r * (0.28 + off), 0, Math.PI * 1.08, Math.PI * 1.92);
    g.stroke();
  }
  g.lineWidth = Math.max(0.6, r * 0.035);
  for (let i = 0; i < 9; i++) {
    // Nine stitches run from 1.12π to 1.88π, just inside the seam's 1.08π to 1.92π, so none hangs
    // off an end.
    const t = Math.PI * 1.12 + (i / 8) * Math.PI * 0.76;
    // These factors repeat the 0.12 and 0.44 worked out for the seam lines, so a change to one
    // pair must be made to the other or the stitches leave the seam.
    for (const e of [0.12, 0.44]) {
      const x = Math.cos(t) * r * 0.97;
      const y = Math.sin(t) * r * e;
      g.beginPath();
      g.moveTo(x - r * 0.05, y - r * 0.06);
      g.lineTo(x + r * 0.05, y + r * 0.06);
      g.stroke();
    }
  }
  g.restore();
}

// A bat lying along its own axis: handle at the origin end, blade towards +y.
export function bat(g, x, y, length, angle, wood = "#e9c98a", grip = "#1f3a93") {
  g.save();
  // The point given is the bat's midpoint: the handle starts at -length / 2 and the blade ends at
  // +length / 2, and the angle turns the bat about its middle.
  g.translate(x, y);
  g.rotate(angle);
  const w = length * 0.16;
  const handle = length * 0.3;
  g.fillStyle = grip;
  roundRect(g, -w * 0.18, -length / 2, w * 0.36, handle, w * 0.16);
  g.fill();
  g.strokeStyle = shade(grip, 0.35);
  g.lineWidth = w * 0.05;
  for (let i = 1; i < 6; i++) {
    const yy = -length / 2 + (handle * i) / 6;
    g.beginPath();
    g.moveTo(-w * 0.18, yy);
    g.lineTo(w * 0.18, yy + w * 0.08);
    g.stroke();
  }
  const grad = g.createLinearGradient(-w / 2, 0, w / 2, 0);
  grad.addColorStop(0, shade(wood, -0.15));
  grad.addColorStop(0.45, shade(wood, 0.25));
  grad.addColorStop(1, shade(wood, -0.3));
  g.fillStyle = grad;
  g.beginPath();
  // The shoulders begin slightly inside the handle to hide the join. At length 100 the width is 16
  // and the handle runs from -50 to -20, while the blade starts at -21.6.
  g.moveTo(-w * 0.22, -length / 2 + handle - w * 0.1);
  g.quadraticCurveTo(-w * 0.5, -length / 2 + handle + w * 0.2, -w * 0.5, -length / 2 + handle + w * 0.6);
  g.lineTo(-w * 0.5, length / 2 - w * 0.25);
  g.quadraticCurveTo(-w * 0.5, length / 2, 0, length / 2);
  g.quadraticCurveTo(w * 0.5, length / 2, w * 0.5, length / 2 - w * 0.25);
  g.lineTo(w * 0.5, -length / 2 + handle + w * 0.6);
  g.quadraticCurveTo(w * 0.5, -length / 2 + handle + w * 0.2, w * 0.22, -length / 2 + handle - w * 0.1);
  g.closePath();
  g.fill();
  g.strokeStyle = shade(wood, -0.45);
  g.lineWidth = w * 0.06;
  g.stroke();
  g.restore();
}

export function stumps(g, x, baseY, height, colour = "#f4e3c1", withBails = true) {
  const w = height * 0.045;
  const gap = height * 0.13;
  for (const dx of [-gap, 0, gap]) {
    // The gradient is 2w wide but the stump only w, so just its middle half shows and the end
    // tones are never reached.
    const grad = g.createLinearGradient(x + dx - w, 0, x + dx + w, 0);
    grad.addColorStop(0, shade(colour, -0.25));
    grad.addColorStop(0.5, shade(colour, 0.2));
    grad.addColorStop(1, shade(colour, -0.35));
    g.fillStyle = grad;
    roundRect(g, x + dx - w / 2, baseY - height, w, height, w / 2);
    g.fill();
  }
  if (withBails) {
    g.fillStyle = shade(colour, 0.1);
    // The bails' lower edge lies exactly on the stump tops. At height 100 this one runs from x -
    // 14.8 to about x - 1.5 and the next from about x - 0.2 to x + 13, leaving a small break over
    // the middle stump.
    roundRect(g, x - gap - w * 0.4, baseY - height - w * 0.55, gap * 1.02, w * 0.55, w * 0.25);
    g.fill();
    roundRect(g, x - w * 0.1 + w * 0.05, baseY - height - w * 0.55, gap * 1.02, w * 0.55, w * 0.25);
    g.fill();
  }
}

export function trophy(g, cx, baseY, h, metal = "gold") {
  const tones =
    metal === "gold"
      ? ["#7a5200", "#c8922a", "#ffe08a", "#fff6cf"]
      : ["#5b6470", "#9aa4b0", "#e3e8ee", "#ffffff"];
  // Coordinates are absolute, so each part passes its own left and right edges. The lightest tone
  // sits at 0.7, which puts the shine right of centre on every part.
  const grad = (x0, x1) => {
    const gr = g.createLinearGradient(x0, 0, x1, 0);
    gr.addColorStop(0, tones[0]);
    gr.addColorStop(0.3, tones[1]);
    gr.addColorStop(0.55, tones[2]);
    gr.addColorStop(0.7, tones[3]);
    gr.addColorStop(1, tones[0]);
    return gr;
  };
  const w = h * 0.62;
  // plinth
  g.fillStyle = "#2b2b33";
  roundRect(g, cx - w * 0.42, baseY - h * 0.16, w * 0.84, h * 0.16, h * 0.015);
  g.fill();
  g.fillStyle = grad(cx - w * 0.3, cx + w * 0.3);
  roundRect(g, cx - w * 0.25, baseY - h * 0.11, w * 0.5, h * 0.05, h * 0.01);
  g.fill();
  // stem and foot
  g.fillStyle = grad(cx - w * 0.3, cx + w * 0.3);
  g.beginPath();
  g.moveTo(cx - w * 0.3, baseY - h * 0.16);
  g.lineTo(cx + w * 0.3, baseY - h * 0.16);
  g.lineTo(cx + w * 0.2, baseY - h * 0.22);
  g.lineTo(cx + w * 0.06, baseY - h * 0.26);
  g.lineTo(cx + w * 0.05, baseY - h * 0.4);
  g.lineTo(cx - w * 0.05, baseY - h * 0.4);
  g.lineTo(cx - w * 0.06, baseY - h * 0.26);
  g.lineTo(cx - w * 0.2, baseY - h * 0.22);
  g.closePath();
  g.fill();
  g.beginPath();
  g.ellipse(cx, baseY - h * 0.33, w * 0.1, h * 0.025, 0, 0, TAU);
  g.fill();
  // handles
  g.strokeStyle = grad(cx - w * 0.6, cx + w * 0.6);
  g.lineWidth = h * 0.045;
  // The sign mirrors one curve to both sides. The handles must be painted before the cup, whose
  // fill covers their inner ends.
  for (const s of [-1, 1]) {
    g.beginPath();
    g.moveTo(cx + s * w * 0.3, baseY - h * 0.85);
    g.bezierCurveTo(
      cx + s * w * 0.72,
      baseY - h * 0.9,
      cx + s * w * 0.66,
      baseY - h * 0.55,
      cx + s * w * 0.2,
      baseY - h * 0.52,
    );
    g.stroke();
  }
  // cup
  g.fillStyle = grad(cx - w * 0.42, cx + w * 0.42);
  g.beginPath();
  g.moveTo(cx - w * 0.42, baseY - h * 0.95);
  g.lineTo(cx + w * 0.42, baseY - h * 0.95);
  g.bezierCurveTo(cx + w * 0.42, baseY - h * 0.6, cx + w * 0.2, baseY - h * 0.43, cx, baseY - h * 0.42);
  g.bezierCurveTo(
    cx - w * 0.2,
    baseY - h * 0.43,
    cx - w * 0.42,
    baseY - h * 0.6,
    cx - w * 0.42,
    baseY - h * 0.95,
  );
  g.closePath();
  g.fill();
  g.fillStyle = tones[0];
  g.beginPath();
  g.ellipse(cx, baseY - h * 0.95, w * 0.42, h * 0.035, 0, 0, TAU);
  g.fill();
  g.fillStyle = tones[2];
  g.beginPath();
  // This lighter ellipse is smaller and slightly higher than the dark one, so the rim left showing
  // is thicker at the front than at the back.
  g.ellipse(cx, baseY - h * 0.955, w * 0.39, h * 0.022, 0, 0, TAU);
  g.fill();
  // a star on the bowl
  g.fillStyle = alpha(tones[3], 0.85);
  star(g, cx, baseY - h * 0.72, h * 0.07);
  g.fill();
  // glint
  g.fillStyle = "rgba(255,255,255,0.55)";
  g.beginPath();
  g.ellipse(cx - w * 0.2, baseY - h * 0.78, w * 0.04, h * 0.1, 0.25, 0, TAU);
  g.fill();
}
