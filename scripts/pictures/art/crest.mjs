// Team crests: a shield in the team's colours with its initials and a ribbon.
import { fitFont, makeCanvas, resized, spaced, star, TAU } from "./canvas.mjs";
import { alpha, inkOn, luma, shade } from "./colour.mjs";
import { ball, bat } from "./props.mjs";
import { seeded } from "./random.mjs";

/**
 * Replaces the current path and leaves it for the caller to fill or clip. Only the upper edge
 * depends on top, and a value without a branch gives a straight edge. The sides and point are
 * shared, so nested shields keep matching outlines.
 */
export function shieldPath(g, x, y, w, h, top) {
  g.beginPath();
  if (top === "peaks") {
    g.moveTo(x, y + h * 0.06);
    g.lineTo(x + w * 0.25, y);
    g.lineTo(x + w * 0.5, y + h * 0.06);
    g.lineTo(x + w * 0.75, y);
    g.lineTo(x + w, y + h * 0.06);
  } else if (top === "dip") {
    g.moveTo(x, y);
    g.quadraticCurveTo(x + w * 0.5, y + h * 0.12, x + w, y);
  } else if (top === "round") {
    g.moveTo(x, y + h * 0.1);
    g.quadraticCurveTo(x + w * 0.5, y - h * 0.08, x + w, y + h * 0.1);
  } else {
    g.moveTo(x, y);
    g.lineTo(x + w, y);
  }
  g.lineTo(x + w, y + h * 0.46);
  g.bezierCurveTo(x + w, y + h * 0.76, x + w * 0.66, y + h * 0.9, x + w * 0.5, y + h);
  g.bezierCurveTo(x + w * 0.34, y + h * 0.9, x, y + h * 0.76, x, y + h * 0.46);
  g.closePath();
}

/**
 * Paints back to front: the tails, the dark folds, then the band that covers their inner ends.
 * Here cx, cy is the middle of the band, and s mirrors each piece to the left and right.
 */
export function ribbon(g, cx, cy, w, h, fill, text) {
  const fold = h * 0.55;
  g.fillStyle = shade(fill, -0.4);
  for (const s of [-1, 1]) {
    g.beginPath();
    g.moveTo(cx + s * (w / 2 - fold * 0.2), cy - h * 0.2);
    g.lineTo(cx + s * (w / 2 + fold), cy - h * 0.2);
    g.lineTo(cx + s * (w / 2 + fold * 0.55), cy + h * 0.4);
    g.lineTo(cx + s * (w / 2 + fold), cy + h);
    g.lineTo(cx + s * (w / 2 - fold * 0.2), cy + h);
    g.closePath();
    g.fill();
  }
  g.fillStyle = shade(fill, -0.6);
  for (const s of [-1, 1]) {
    g.beginPath();
    g.moveTo(cx + s * (w / 2 - fold * 0.2), cy + h * 0.8);
    g.lineTo(cx + s * (w / 2 - fold * 0.2), cy + h);
    g.lineTo(cx + s * (w / 2 - fold * 0.9), cy + h * 0.8);
    g.closePath();
    g.fill();
  }
  const grad = g.createLinearGradient(0, cy - h / 2, 0, cy + h / 2);
  grad.addColorStop(0, shade(fill, 0.18));
  grad.addColorStop(1, shade(fill, -0.12));
  g.fillStyle = grad;
  g.beginPath();
  g.moveTo(cx - w / 2, cy - h / 2);
  // The control points bow both edges upwards. At the centre the top edge lies 0.61h above cy and
  // the bottom edge 0.39h below it.
  g.quadraticCurveTo(cx, cy - h * 0.72, cx + w / 2, cy - h / 2);
  g.lineTo(cx + w / 2, cy + h / 2);
  g.quadraticCurveTo(cx, cy + h * 0.28, cx - w / 2, cy + h / 2);
  g.closePath();
  g.fill();
  g.strokeStyle = shade(fill, -0.5);
  g.lineWidth = h * 0.05;
  g.stroke();
  g.fillStyle = inkOn(fill);
  g.textAlign = "center";
  g.textBaseline = "middle";
  // The width is measured before spaced adds its 2px per letter, so the drawn word is slightly
  // wider than the fit. The 14% left free takes that up.
  fitFont(g, text, "bold", "Liberation Sans, DejaVu Sans, sans-serif", h * 0.56, w * 0.86);
  // The text is raised by 0.08h because the arched band's visual middle lies above cy.
  spaced(g, text, cx + 1, cy - h * 0.08, 2);
}

/**
 * Everything is laid out on a 512 square and reduced at the end. The nested shields come first,
 * then the clipped pattern and sheen, then the emblem, initials and ribbon, which may cross the
 * shield's edge.
 */
export function crest({ primary, secondary, initials, word, seed, grey }) {
  const rnd = seeded(seed);
  const S = 512;
  const c = makeCanvas(S, S);
  const g = c.getContext("2d");
  // The top, the pattern and later the star count come from one generator made from seed. Adding
  // or moving a draw changes which values the later ones receive.
  const top = rnd.pick(["flat", "dip", "peaks", "round"]);
  const pattern = rnd.pick(["chevron", "band", "pale", "hoops", "quarter", "sunburst"]);
  const x = 86;
  const y = 30;
  const w = 340;
  const h = 420;
  const dark = shade(primary, -0.55);
  // A near-white secondary is replaced by a light grey, which leaves room for the rim gradient's
  // lighter end to show. The ribbon colour below tests for this exact string, so the two must
  // change together.
  const rim = luma(secondary) > 0.85 ? "#f2f2f2" : secondary;

  // The save and restore pair keeps the shadow on the outermost shield. Without it every later
  // shape would cast one too.
  g.save();
  g.shadowColor = "rgba(0,0,0,0.45)";
  g.shadowBlur = 18;
  g.shadowOffsetY = 8;
  g.fillStyle = dark;
  shieldPath(g, x - 14, y - 12, w + 28, h + 26, top);
  g.fill();
  g.restore();
  const rimGrad = g.createLinearGradient(x, y, x + w, y + h);
  rimGrad.addColorStop(0, shade(rim, 0.3));
  rimGrad.addColorStop(0.5, rim);
  rimGrad.addColorStop(1, shade(rim, -0.3));
  g.fillStyle = rimGrad;
  // The three shields are nested: the dark one reaches 14 units beyond x, this one 6, and the
  // field starts 6 inside. That leaves 8 units of dark edge and 12 of rim at the sides.
  shieldPath(g, x - 6, y - 4, w + 12, h + 10, top);
  g.fill();

  g.save();
  shieldPath(g, x + 6, y + 8, w - 12, h - 14, top);
  // The clip holds until the matching restore, so the patterns and sheen can fill well past the
  // shield without showing outside it.
  g.clip();
  const field = g.createLinearGradient(0, y, 0, y + h);
  field.addColorStop(0, shade(primary, 0.18));
  field.addColorStop(1, shade(primary, -0.25));
  g.fillStyle = field;
  g.fillRect(0, 0, S, S);
  // Each pattern starts with this translucent dark shade of the team's colour. The chevron, band
  // and pale then switch to the rim colour for their edging.
  g.fillStyle = alpha(shade(primary, -0.4), 0.55);
  const mid = x + w / 2;
  if (pattern === "chevron") {
    g.beginPath();
    g.moveTo(x - 10, y + h * 0.55);
    g.lineTo(mid, y + h * 0.3);
    g.lineTo(x + w + 10, y + h * 0.55);
    g.lineTo(x + w + 10, y + h * 0.75);
    g.lineTo(mid, y + h * 0.5);
    g.lineTo(x - 10, y + h * 0.75);
    g.fill();
    g.fillStyle = alpha(rim, 0.7);
    g.beginPath();
    g.moveTo(x - 10, y + h * 0.75);
    g.lineTo(mid, y + h * 0.5);
    g.lineTo(x + w + 10, y + h * 0.75);
    g.lineTo(x + w + 10, y + h * 0.79);
    g.lineTo(mid, y + h * 0.54);
    g.lineTo(x - 10, y + h * 0.79);
    g.fill();
  } else if (pattern === "band") {
    g.save();
    g.translate(mid, y + h * 0.45);
    g.rotate(-0.6);
    // In the turned frame the band reaches 400 units each way from its centre, farther than the
    // shield's corners, so its ends stay hidden.
    g.fillRect(-400, -48, 800, 96);
    g.fillStyle = alpha(rim, 0.75);
    g.fillRect(-400, -56, 800, 10);
    g.fillRect(-400, 46, 800, 10);
    g.restore();
  } else if (pattern === "pale") {
    g.fillRect(mid, 0, S, S);
    g.fillStyle = alpha(rim, 0.8);
    g.fillRect(mid - 5, 0, 10, S);
  } else if (pattern === "hoops") {
    // Stepping by 2 leaves gaps as tall as the hoops: they start at y = 70, 174, 278 and 382, each
    // 52 high.
    for (let i = 0; i < 7; i += 2) g.fillRect(0, y + 40 + i * 52, S, 52);
  } else if (pattern === "quarter") {
    g.fillRect(mid, 0, S, y + h * 0.45);
    g.fillRect(0, y + h * 0.45, mid, S);
  } else {
    g.translate(mid, y + h * 0.42);
    // Every second sixteenth of the circle is filled, giving 8 rays of 22.5 degrees with equal
    // gaps.
    for (let i = 0; i < 16; i += 2) {
      g.beginPath();
      g.moveTo(0, 0);
      g.arc(0, 0, 600, (i * TAU) / 16, ((i + 1) * TAU) / 16);
      g.closePath();
      g.fill();
    }
    // Undoes the translate, so the sheen below is placed in canvas coordinates again.
    g.setTransform(1, 0, 0, 1, 0, 0);
  }
  // a soft sheen from the top left
  const sheen = g.createLinearGradient(x, y, x + w * 0.7, y + h * 0.6);
  sheen.addColorStop(0, "rgba(255,255,255,0.28)");
  sheen.addColorStop(0.5, "rgba(255,255,255,0.04)");
  sheen.addColorStop(1, "rgba(255,255,255,0)");
  g.fillStyle = sheen;
  g.fillRect(0, 0, S, S);
  g.restore();

  // emblem: crossed bats behind a ball
  const ey = y + h * 0.27;
  bat(g, mid - 42, ey + 8, 170, -0.72, "#f1d49b", dark);
  bat(g, mid + 42, ey + 8, 170, 0.72, "#f1d49b", dark);
  ball(g, mid, ey - 6, 34, grey ? "#9e9e9e" : "#c62828");
  const stars = rnd.int(0, 3);
  g.fillStyle = rim;
  for (let i = 0; i < stars; i++) {
    // Centres the row for any count: three stars sit at -40, 0 and 40 from the middle, two at -20
    // and 20.
    const sx = mid + (i - (stars - 1) / 2) * 40;
    // A round top falls away towards its sides, so its stars sit 12 units lower.
    star(g, sx, y + 34 + (top === "round" ? 12 : 0), 12);
    g.fill();
  }

  // the team's initials
  g.textAlign = "center";
  g.textBaseline = "middle";
  const size = fitFont(g, initials, "bold", "Liberation Sans, DejaVu Sans, sans-serif", 128, w - 60);
  g.lineJoin = "round";
  g.lineWidth = size * 0.14;
  g.strokeStyle = dark;
  g.letterSpacing = "3px";
  // The outline goes first and the fill covers its inner half, leaving about 7% of the font size
  // visible around each letter.
  g.strokeText(initials, mid, y + h * 0.6);
  g.fillStyle = luma(primary) > 0.7 ? dark : "#ffffff";
  g.fillText(initials, mid, y + h * 0.6);
  g.fillStyle = alpha(rim, 0.9);
  // The offset follows the fitted size, so the bar stays just below the initials when long ones
  // shrink them.
  g.fillRect(mid - 70, y + h * 0.6 + size * 0.42, 140, 6);
  g.letterSpacing = "0px";

  // The band is 370 wide and each tail adds 35.2, so the ribbon spans about 36 to 476 and fits the
  // 512 canvas.
  ribbon(g, mid, y + h * 0.82, w + 30, 64, rim === "#f2f2f2" ? "#fafafa" : rim, word.toUpperCase());
  return resized(c, 256, 256);
}
