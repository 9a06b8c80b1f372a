// A person's head: hair, ears, face, beard, eyes, nose, mouth and glasses, tilted a little.
import { roundRect, TAU } from "./canvas.mjs";
import { alpha, shade } from "./colour.mjs";
import { shieldPath } from "./crest.mjs";

/** The head centred on (cx, cy), hw and hh its half width and half height. */
export function head(g, cx, cy, u, spec, outfit, hw, hh, skinDark) {
  const { skin, hair } = spec;
  // From here the origin is the head's centre and lengths are fractions of hw and hh, with
  // negative y upwards. Parts are painted from back to front, so their order decides what covers
  // what.
  g.save();
  g.translate(cx, cy);
  g.rotate(spec.tilt);
  // hair behind the head for long styles
  if (spec.hairStyle === "long" || spec.hairStyle === "curly") {
    // Painted before the face, which hides all but a fringe of about 0.14 hw at the sides.
    g.fillStyle = hair;
    g.beginPath();
    g.ellipse(0, -hh * 0.05, hw * 1.14, hh * 1.02, 0, 0, TAU);
    g.fill();
  }
  // ears
  g.fillStyle = skinDark;
  // The face drawn next covers the inner part of each ear, leaving the outer part to show.
  for (const s of [-1, 1]) {
    g.beginPath();
    g.ellipse(s * hw * 0.98, hh * 0.02, hw * 0.16, hh * 0.2, 0, 0, TAU);
    g.fill();
  }
  // face
  const face = g.createRadialGradient(-hw * 0.3, -hh * 0.3, hw * 0.1, 0, 0, hw * 1.3);
  face.addColorStop(0, shade(skin, 0.12));
  face.addColorStop(1, shade(skin, -0.12));
  g.fillStyle = face;
  g.beginPath();
  // Runs clockwise from the crown, widest just above the middle and narrowing to the chin.
  g.moveTo(0, -hh);
  g.bezierCurveTo(hw * 0.62, -hh, hw, -hh * 0.62, hw, -hh * 0.08);
  g.bezierCurveTo(hw, hh * 0.5, hw * 0.5, hh * 0.95, 0, hh);
  g.bezierCurveTo(-hw * 0.5, hh * 0.95, -hw, hh * 0.5, -hw, -hh * 0.08);
  g.bezierCurveTo(-hw, -hh * 0.62, -hw * 0.62, -hh, 0, -hh);
  g.closePath();
  g.fill();

  // beard and stubble follow the jaw
  if (spec.facial === "beard" || spec.facial === "stubble") {
    g.save();
    // The face outline is still the current path, so this keeps the beard inside it. A new path
    // begun before this point would clip to the wrong shape.
    g.clip();
    // Stubble is the beard's shape at 28% opacity.
    g.fillStyle = spec.facial === "beard" ? hair : alpha(hair, 0.28);
    g.beginPath();
    g.moveTo(-hw * 1.05, -hh * 0.05);
    g.bezierCurveTo(-hw * 0.8, hh * 0.45, -hw * 0.4, hh * 0.35, 0, hh * 0.42);
    g.bezierCurveTo(hw * 0.4, hh * 0.35, hw * 0.8, hh * 0.45, hw * 1.05, -hh * 0.05);
    // These corners lie outside the face on purpose; the clip trims them to the jaw.
    g.lineTo(hw * 1.2, hh * 1.2);
    g.lineTo(-hw * 1.2, hh * 1.2);
    g.closePath();
    g.fill();
    // A full beard gets an opening in the skin's own gradient around y = 0.55 hh, where the mouth
    // is drawn later. Stubble lets the skin through, so it needs none.
    g.fillStyle = face;
    g.beginPath();
    g.ellipse(0, hh * 0.55, hw * 0.22, hh * 0.1, 0, 0, TAU);
    if (spec.facial === "beard") g.fill();
    g.restore();
  }

  // eyes, brows, nose, mouth
  const eyeY = -hh * 0.02;
  const eyeX = hw * 0.4;
  for (const s of [-1, 1]) {
    g.fillStyle = "#ffffff";
    g.beginPath();
    g.ellipse(s * eyeX, eyeY, hw * 0.17, hh * 0.085, 0, 0, TAU);
    g.fill();
    g.fillStyle = "#2a1a10";
    g.beginPath();
    // The small shift isn't multiplied by s, so both eyes look the same way instead of crossing.
    g.arc(s * eyeX + hw * 0.02, eyeY + hh * 0.005, hw * 0.09, 0, TAU);
    g.fill();
    g.fillStyle = "rgba(255,255,255,0.9)";
    g.beginPath();
    g.arc(s * eyeX + hw * 0.05, eyeY - hh * 0.025, hw * 0.028, 0, TAU);
    g.fill();
    g.strokeStyle = alpha(shade(skin, -0.45), 0.6);
    g.lineWidth = u * 0.018;
    g.beginPath();
    // With y pointing down, 1.1 to 1.9 pi is the upper part of the ellipse, so this draws the
    // upper lid.
    g.ellipse(s * eyeX, eyeY, hw * 0.18, hh * 0.095, 0, Math.PI * 1.1, Math.PI * 1.9);
    g.stroke();
    // Bald heads take their brow colour from the skin. Hair starting with #1 is nearly black
    // already and stays as it is, while a colour such as #2b1d14 is darkened.
    g.strokeStyle =
      spec.hairStyle === "bald" ? shade(skin, -0.5) : shade(hair, spec.hair.startsWith("#1") ? 0 : -0.2);
    g.lineWidth = u * 0.055;
    g.lineCap = "round";
    g.beginPath();
    // s keeps the inner end towards the nose on both sides. A brow of 0.1 puts the inner end 0.23
    // hh above the eye, the bend's control point 0.37 and the outer end 0.17; a negative brow
    // flattens the arch.
    g.moveTo(s * eyeX - hw * 0.2 * s, eyeY - hh * (0.2 + spec.brow * 0.3));
    g.quadraticCurveTo(
      s * eyeX,
      eyeY - hh * (0.27 + spec.brow),
      s * eyeX + hw * 0.22 * s,
      eyeY - hh * (0.19 - spec.brow * 0.2),
    );
    g.stroke();
  }
  g.strokeStyle = alpha(shade(skin, -0.5), 0.7);
  g.lineWidth = u * 0.03;
  g.beginPath();
  g.moveTo(-hw * 0.02, eyeY + hh * 0.12);
  g.quadraticCurveTo(-hw * 0.14, hh * 0.3, -hw * 0.04, hh * 0.34);
  g.quadraticCurveTo(hw * 0.06, hh * 0.37, hw * 0.15, hh * 0.32);
  g.stroke();
  if (spec.facial === "moustache") {
    g.fillStyle = hair;
    g.beginPath();
    g.moveTo(-hw * 0.36, hh * 0.5);
    g.quadraticCurveTo(-hw * 0.3, hh * 0.36, 0, hh * 0.4);
    g.quadraticCurveTo(hw * 0.3, hh * 0.36, hw * 0.36, hh * 0.5);
    g.quadraticCurveTo(hw * 0.2, hh * 0.45, 0, hh * 0.48);
    g.quadraticCurveTo(-hw * 0.2, hh * 0.45, -hw * 0.36, hh * 0.5);
    g.fill();
  }
  g.strokeStyle = shade(skin, -0.5);
  g.lineWidth = u * 0.035;
  g.beginPath();
  const mouthY = hh * 0.56;
  g.moveTo(-hw * 0.26, mouthY);
  // A bigger smile pulls the middle down while the corners stay put. At 0.5 the control point lies
  // 0.11 hh below them, and the curve itself reaches half of that.
  g.quadraticCurveTo(0, mouthY + hh * (0.04 + spec.smile * 0.14), hw * 0.26, mouthY);
  g.stroke();
  // Broad smiles show teeth. At 0.8 their lower control point is 0.108 hh down against 0.152 for
  // the lip, so the white stays above the lip line.
  if (spec.smile > 0.6) {
    g.fillStyle = "#ffffff";
    g.beginPath();
    g.moveTo(-hw * 0.2, mouthY + hh * 0.01);
    g.quadraticCurveTo(0, mouthY + hh * (0.02 + spec.smile * 0.11), hw * 0.2, mouthY + hh * 0.01);
    g.closePath();
    g.fill();
  }

  // hair on top
  g.fillStyle = hair;
  const cap = spec.hairStyle === "cap";
  if (spec.hairStyle === "bald") {
    // A patch of hair over each ear, leaning to follow the skull, then a shine on the scalp.
    g.beginPath();
    g.ellipse(-hw * 0.95, -hh * 0.2, hw * 0.12, hh * 0.3, 0.1, 0, TAU);
    g.ellipse(hw * 0.95, -hh * 0.2, hw * 0.12, hh * 0.3, -0.1, 0, TAU);
    g.fill();
    g.fillStyle = "rgba(255,255,255,0.25)";
    g.beginPath();
    g.ellipse(-hw * 0.3, -hh * 0.72, hw * 0.25, hh * 0.1, -0.3, 0, TAU);
    g.fill();
  } else if (!cap) {
    // Height of the hair's front edge; a more negative value leaves more forehead bare.
    const hairline =
      spec.hairStyle === "receding" ? -hh * 0.52 : spec.hairStyle === "buzz" ? -hh * 0.55 : -hh * 0.4;
    g.beginPath();
    // The outer shell, from the left temple over the crown to the right one, is shared. Each
    // branch below then draws the front edge back from right to left, so a new style has to end
    // near (-0.9 hw, -0.2 hh) to close cleanly.
    g.moveTo(-hw * 1.02, -hh * 0.05);
    g.bezierCurveTo(-hw * 1.15, -hh * 1.05, -hw * 0.5, -hh * 1.3, hw * 0.1, -hh * 1.18);
    g.bezierCurveTo(hw * 0.8, -hh * 1.15, hw * 1.15, -hh * 0.85, hw * 1.02, -hh * 0.05);
    g.lineTo(hw * 0.9, -hh * 0.25);
    if (spec.hairStyle === "side") {
      g.bezierCurveTo(hw * 0.7, hairline, hw * 0.1, hairline * 1.1, -hw * 0.35, hairline * 0.9);
      g.bezierCurveTo(-hw * 0.6, hairline * 0.7, -hw * 0.85, hairline * 0.5, -hw * 0.9, -hh * 0.2);
    } else if (spec.hairStyle === "receding") {
      g.bezierCurveTo(hw * 0.8, -hh * 0.5, hw * 0.5, hairline * 1.3, hw * 0.25, hairline * 1.15);
      g.bezierCurveTo(0, hairline * 0.95, -hw * 0.25, hairline * 1.15, -hw * 0.5, hairline * 1.3);
      g.bezierCurveTo(-hw * 0.8, -hh * 0.5, -hw * 0.85, -hh * 0.4, -hw * 0.9, -hh * 0.2);
    } else if (spec.hairStyle === "spiky") {
      for (let i = 0; i <= 8; i++) {
        const t = 1 - i / 8;
        const xx = -hw * 0.9 + (1 - t) * hw * 1.8;
        // Nine points from 0.9 hw to -0.9 hw in steps of 0.225 hw; the odd ones drop 0.12 hh,
        // which makes the teeth of the fringe.
        g.lineTo(hw * 0.9 - i * hw * 0.225, hairline + (i % 2 ? hh * 0.12 : 0));
        void xx;
      }
      g.lineTo(-hw * 0.9, -hh * 0.2);
    } else {
      g.bezierCurveTo(hw * 0.6, hairline, -hw * 0.6, hairline, -hw * 0.9, -hh * 0.2);
    }
    g.closePath();
    // Some scalp shows through cropped hair. The sideburns below inherit this fill.
    if (spec.hairStyle === "buzz") g.fillStyle = alpha(hair, 0.75);
    g.fill();
    if (spec.hairStyle === "curly") {
      // Fourteen circles along the upper half of an ellipse. Dividing by 13 puts the first at the
      // left end and the last at the right.
      for (let i = 0; i < 14; i++) {
        const a = Math.PI + (i / 13) * Math.PI;
        g.beginPath();
        g.arc(Math.cos(a) * hw * 0.95, -hh * 0.35 + Math.sin(a) * hh * 0.8, hw * 0.2, 0, TAU);
        g.fill();
      }
    }
    // sideburns
    g.fillRect(-hw * 1.0, -hh * 0.3, hw * 0.12, hh * 0.32);
    g.fillRect(hw * 0.88, -hh * 0.3, hw * 0.12, hh * 0.32);
    if (spec.hairStyle !== "buzz") {
      g.strokeStyle = alpha("#ffffff", 0.12);
      g.lineWidth = u * 0.02;
      g.beginPath();
      g.moveTo(-hw * 0.5, -hh * 1.0);
      g.quadraticCurveTo(0, -hh * 1.12, hw * 0.45, -hh * 0.98);
      g.stroke();
    }
  } else {
    // a cricket cap in the team colour
    const capCol = outfit.capColour || outfit.primary || "#1a237e";
    // Has to come before the cap's gradient is set, as it still uses the hair colour.
    g.fillRect(-hw * 1.0, -hh * 0.35, hw * 0.13, hh * 0.38);
    g.fillRect(hw * 0.87, -hh * 0.35, hw * 0.13, hh * 0.38);
    const capGrad = g.createLinearGradient(-hw, 0, hw, 0);
    capGrad.addColorStop(0, shade(capCol, -0.25));
    capGrad.addColorStop(0.4, shade(capCol, 0.15));
    capGrad.addColorStop(1, shade(capCol, -0.35));
    g.fillStyle = capGrad;
    g.beginPath();
    g.moveTo(-hw * 1.06, -hh * 0.3);
    g.bezierCurveTo(-hw * 1.1, -hh * 1.25, hw * 1.1, -hh * 1.25, hw * 1.06, -hh * 0.3);
    g.closePath();
    g.fill();
    g.fillStyle = shade(capCol, -0.35);
    // The brim goes over the crown's lower edge and hides where it was closed.
    g.beginPath();
    g.moveTo(-hw * 1.06, -hh * 0.32);
    g.quadraticCurveTo(0, -hh * 0.5, hw * 1.06, -hh * 0.32);
    g.quadraticCurveTo(hw * 0.9, -hh * 0.08, 0, -hh * 0.1);
    g.quadraticCurveTo(-hw * 0.9, -hh * 0.08, -hw * 1.06, -hh * 0.32);
    g.fill();
    g.strokeStyle = alpha("#000000", 0.25);
    g.lineWidth = u * 0.015;
    g.beginPath();
    g.moveTo(0, -hh * 1.0);
    g.lineTo(0, -hh * 0.42);
    g.stroke();
    if (outfit.secondary) {
      g.fillStyle = outfit.secondary;
      shieldPath(g, -hw * 0.2, -hh * 0.85, hw * 0.4, hh * 0.36, "flat");
      g.fill();
    }
  }
  // Last of all, so the frames lie over brows and hair.
  if (spec.glasses) {
    g.strokeStyle = "#2b2b2b";
    g.lineWidth = u * 0.03;
    for (const s of [-1, 1]) {
      // One path serves twice: stroked for the frame, then filled with a faint tint.
      roundRect(g, s * eyeX - hw * 0.24, eyeY - hh * 0.12, hw * 0.48, hh * 0.24, hw * 0.1);
      g.stroke();
      g.fillStyle = "rgba(200,220,255,0.12)";
      g.fill();
    }
    // Three separate strokes in one path: the bridge between the lenses and an arm out to each
    // ear.
    g.beginPath();
    g.moveTo(-eyeX + hw * 0.24, eyeY - hh * 0.02);
    g.quadraticCurveTo(0, eyeY - hh * 0.08, eyeX - hw * 0.24, eyeY - hh * 0.02);
    g.moveTo(-eyeX - hw * 0.24, eyeY - hh * 0.04);
    g.lineTo(-hw * 0.98, eyeY - hh * 0.08);
    g.moveTo(eyeX + hw * 0.24, eyeY - hh * 0.04);
    g.lineTo(hw * 0.98, eyeY - hh * 0.08);
    g.stroke();
  }
  g.restore();
}
