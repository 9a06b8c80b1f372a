// The body below a person's head, down to bottom: a suit, a shirt or playing kit.
import { TAU } from "./canvas.mjs";
import { alpha, luma, shade } from "./colour.mjs";
import { shieldPath } from "./crest.mjs";

/** shoulderY is where the shoulders start, bodyW the width across them. */
export function outfitBody(g, cx, u, shoulderY, bodyW, outfit, bottom) {
  // Paired with the restore at the end, which is what lifts the clip set below; without it the
  // neck and head drawn next by person() would be cut to the body.
  g.save();
  // Whatever isn't a suit is treated as kit and coloured by primary.
  const cloth = outfit.kind === "suit" ? outfit.jacket : outfit.primary;
  // Light falls a little left of the middle, and both sides darken to round the body.
  const bodyGrad = g.createLinearGradient(cx - bodyW / 2, 0, cx + bodyW / 2, 0);
  bodyGrad.addColorStop(0, shade(cloth, -0.3));
  bodyGrad.addColorStop(0.45, shade(cloth, 0.08));
  bodyGrad.addColorStop(1, shade(cloth, -0.38));
  g.fillStyle = bodyGrad;
  g.beginPath();
  // The outline climbs from the lower left over the shoulder to the neck and mirrors back down. It
  // ends 2 pixels below bottom so that no gap shows along the picture's edge.
  g.moveTo(cx - bodyW / 2 - u * 0.1, bottom + 2);
  g.bezierCurveTo(
    cx - bodyW / 2,
    shoulderY + u * 0.15,
    cx - bodyW * 0.36,
    shoulderY - u * 0.02,
    cx - u * 0.3,
    shoulderY - u * 0.12,
  );
  g.lineTo(cx + u * 0.3, shoulderY - u * 0.12);
  g.bezierCurveTo(
    cx + bodyW * 0.36,
    shoulderY - u * 0.02,
    cx + bodyW / 2,
    shoulderY + u * 0.15,
    cx + bodyW / 2 + u * 0.1,
    bottom + 2,
  );
  g.closePath();
  g.fill();
  // Clips to the body outline, which is still the current path, so nothing may begin a new path
  // between the fill and this. Details can then overshoot the body freely.
  g.clip();

  if (outfit.kind === "suit") {
    // shirt and tie in the V of the jacket
    g.fillStyle = outfit.shirt;
    // The wedge is 0.68 u wide at the neck and 0.12 u at the bottom; the lapels painted later
    // cover its slanting edges.
    g.beginPath();
    g.moveTo(cx - u * 0.34, shoulderY - u * 0.14);
    g.lineTo(cx + u * 0.34, shoulderY - u * 0.14);
    g.lineTo(cx + u * 0.06, bottom);
    g.lineTo(cx - u * 0.06, bottom);
    g.closePath();
    g.fill();
    if (outfit.tie) {
      g.fillStyle = outfit.tie;
      g.beginPath();
      // Knot first, narrowing from 0.16 u to 0.1 u, then the blade widens to 0.26 u and ends in a
      // point. For u = 100 the tip lies 105 below shoulderY.
      g.moveTo(cx - u * 0.08, shoulderY - u * 0.04);
      g.lineTo(cx + u * 0.08, shoulderY - u * 0.04);
      g.lineTo(cx + u * 0.05, shoulderY + u * 0.06);
      g.lineTo(cx + u * 0.13, shoulderY + u * 0.9);
      g.lineTo(cx, shoulderY + u * 1.05);
      g.lineTo(cx - u * 0.13, shoulderY + u * 0.9);
      g.lineTo(cx - u * 0.05, shoulderY + u * 0.06);
      g.closePath();
      g.fill();
      g.strokeStyle = alpha(shade(outfit.tie, 0.4), 0.6);
      g.lineWidth = u * 0.03;
      // Stripes start 0.2 u apart, each rising 0.08 u towards the right.
      for (let i = 0; i < 4; i++) {
        g.beginPath();
        g.moveTo(cx - u * 0.1, shoulderY + u * (0.2 + i * 0.2));
        g.lineTo(cx + u * 0.1, shoulderY + u * (0.12 + i * 0.2));
        g.stroke();
      }
    }
    // lapels
    g.fillStyle = shade(outfit.jacket, -0.2);
    // s mirrors the x offsets, so one outline serves both sides. The points at 0.52 u and 0.38 u
    // cut the notch.
    for (const s of [-1, 1]) {
      g.beginPath();
      g.moveTo(cx + s * u * 0.36, shoulderY - u * 0.14);
      g.lineTo(cx + s * u * 0.1, bottom);
      g.lineTo(cx + s * u * 0.34, bottom);
      g.lineTo(cx + s * u * 0.52, shoulderY + u * 0.55);
      g.lineTo(cx + s * u * 0.38, shoulderY + u * 0.45);
      g.lineTo(cx + s * u * 0.56, shoulderY + u * 0.02);
      g.closePath();
      g.fill();
    }
    g.strokeStyle = alpha("#000000", 0.25);
    g.lineWidth = u * 0.02;
    g.stroke();
    if (outfit.pin) {
      g.fillStyle = outfit.pin;
      g.beginPath();
      g.arc(cx - u * 0.62, shoulderY + u * 0.45, u * 0.055, 0, TAU);
      g.fill();
    }
  } else {
    const { primary, secondary } = outfit;
    // A near-white second colour on a pale shirt would vanish, so dark blue takes its place: white
    // on white becomes #1a237e, while white on a dark primary stays white.
    const trim = luma(secondary) > 0.85 && luma(primary) > 0.75 ? "#1a237e" : secondary;
    // shoulder panels and a side stripe in the second colour
    g.fillStyle = alpha(shade(primary, -0.35), 0.8);
    for (const s of [-1, 1]) {
      g.beginPath();
      g.moveTo(cx + s * bodyW * 0.5, shoulderY + u * 0.35);
      g.bezierCurveTo(
        cx + s * bodyW * 0.42,
        shoulderY - u * 0.05,
        cx + s * u * 0.6,
        shoulderY - u * 0.12,
        cx + s * u * 0.36,
        shoulderY - u * 0.1,
      );
      g.lineTo(cx + s * u * 0.5, shoulderY + u * 0.08);
      g.bezierCurveTo(
        cx + s * u * 0.8,
        shoulderY + u * 0.05,
        cx + s * bodyW * 0.38,
        shoulderY + u * 0.2,
        cx + s * bodyW * 0.44,
        shoulderY + u * 0.6,
      );
      g.closePath();
      g.fill();
    }
    g.strokeStyle = trim;
    g.lineWidth = u * 0.09;
    for (const s of [-1, 1]) {
      g.beginPath();
      g.moveTo(cx + s * u * 0.52, shoulderY + u * 0.02);
      g.bezierCurveTo(
        cx + s * u * 0.85,
        shoulderY + u * 0.0,
        cx + s * bodyW * 0.38,
        shoulderY + u * 0.12,
        cx + s * bodyW * 0.46,
        shoulderY + u * 0.5,
      );
      g.stroke();
    }
    // collar
    g.fillStyle = trim;
    // A V-shaped band: the outer edge dips to 0.34 u and the inner one to 0.2 u, which leaves 0.14
    // u of collar at the centre.
    g.beginPath();
    g.moveTo(cx - u * 0.42, shoulderY - u * 0.12);
    g.lineTo(cx, shoulderY + u * 0.34);
    g.lineTo(cx + u * 0.42, shoulderY - u * 0.12);
    g.lineTo(cx + u * 0.28, shoulderY - u * 0.14);
    g.lineTo(cx, shoulderY + u * 0.2);
    g.lineTo(cx - u * 0.28, shoulderY - u * 0.14);
    g.closePath();
    g.fill();
    // number and a small crest mark on the chest
    if (outfit.number !== undefined) {
      const numY = shoulderY + u * 0.58;
      const nx = cx + u * 0.5;
      g.textAlign = "center";
      g.textBaseline = "middle";
      g.font = `bold ${u * 0.44}px Liberation Sans, DejaVu Sans, sans-serif`;
      g.lineWidth = u * 0.06;
      g.lineJoin = "round";
      // a dark number gets a light edge, a light one a dark edge
      g.strokeStyle = luma(trim) < 0.4 ? shade(primary, 0.45) : shade(primary, -0.5);
      // Stroked before the fill, which covers the inner half of the line: at u = 100 the stroke is
      // 6 wide and about 3 of it shows.
      g.strokeText(String(outfit.number), nx, numY);
      g.fillStyle = trim;
      g.fillText(String(outfit.number), nx, numY);
      g.fillStyle = trim;
      shieldPath(g, cx - u * 0.72, numY - u * 0.2, u * 0.32, u * 0.38, "flat");
      g.fill();
      // A smaller shield inside the first leaves a border 0.04 u wide in the trim colour. Both are
      // centred on cx - 0.56 u, where the mark is written.
      g.fillStyle = primary;
      shieldPath(g, cx - u * 0.68, numY - u * 0.16, u * 0.24, u * 0.3, "flat");
      g.fill();
      if (outfit.mark) {
        g.fillStyle = alpha("#ffffff", 0.85);
        g.font = `bold ${u * 0.14}px Liberation Sans, DejaVu Sans, sans-serif`;
        g.fillText(outfit.mark, cx - u * 0.56, numY - u * 0.02);
      }
    }
  }
  g.restore();
}
