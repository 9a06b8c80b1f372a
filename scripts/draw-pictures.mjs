// Draws every picture the app ships into app/public/assets/ from the demo roster.
// The pictures are painted on a <canvas> in headless Chromium so they need no image library,
// and every random choice comes from a generator seeded by the picture's name, so a re-run
// produces the same files.
//
//   node scripts/draw-pictures.mjs            draw everything
//   node scripts/draw-pictures.mjs gallery    draw only the jobs whose file path contains "gallery"

import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync, inflateSync } from "node:zlib";
import { chromium } from "playwright-core";

/**
 * The script sits one folder below the repository root, so the root is found from the module's own
 * URL and not from the working directory. That lets the script be started from anywhere and still
 * read the roster and write the pictures in the right place.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const assets = join(root, "app/public/assets");
/**
 * The roster is read while the module loads, so a missing or malformed file ends the run before
 * any folder is cleared or a browser is started. jobs() later takes its teams, players,
 * tournaments, founders, entries and last year's result from this object.
 */
const roster = JSON.parse(readFileSync(join(root, "server/src/demo/roster.json"), "utf8"));

/**
 * A path given in VORN_CHROMIUM is returned as it stands, without a look at the disk, so a wrong
 * setting shows up only when main launches the browser. Without the setting, the names are tried
 * in order and the first that resolves to an existing file wins.
 */
function chromiumPath() {
  if (process.env.VORN_CHROMIUM) return process.env.VORN_CHROMIUM;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      // The lookup command exits with an error when it finds nothing, which makes execFileSync
      // throw and sends the loop on to the next name. The trim drops the newline after the path;
      // with it left on, existsSync would look for a file that is not there.
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("No Chromium found: install it (apt-get install chromium) or set VORN_CHROMIUM");
}

// ---------------------------------------------------------------------------------------------
// The painting code. It runs inside the page, so it must not refer to anything outside itself.
// ---------------------------------------------------------------------------------------------
function artLibrary() {
  const TAU = Math.PI * 2;

  // Turns a text into a random generator whose whole sequence follows from that text. The sequence
  // is consumed in call order, so adding, removing or moving one draw in a painting function
  // changes every later random choice in the same picture, even when the line looks unrelated.
  function seeded(text) {
    let h = 2166136261;
    // Each character is folded into the hash in turn, so both letters and their order count.
    // Math.imul keeps the product to 32 bits; an ordinary multiplication would pass the range in
    // which doubles hold exact integers and lose low bits. An empty text leaves the starting
    // value, which still gives a working generator.
    for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
    let a = h >>> 0;
    const next = () => {
      // The state moves on by a fixed step, wrapped to 32 bits, and the mixing below works on the
      // copy t. Writing the mixed value back into a would turn this into a different sequence and
      // repaint every seeded picture.
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // The unsigned shift removes the sign that JavaScript's bit operators can leave, and the
      // division by 2 to the power 32 gives a number from 0 up to but not including 1. pick and
      // int rely on 1 being out of reach, since it would index past the last entry.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    next.range = (lo, hi) => lo + next() * (hi - lo);
    // Both ends can come up: int(3, 8) spans six values, and a draw of 0.999 gives floor(3 +
    // 5.994) = 8. Without the + 1 the upper bound would not be reached.
    next.int = (lo, hi) => Math.floor(lo + next() * (hi - lo + 1));
    // One draw chooses the entry, and an entry listed twice is twice as likely, which is how the
    // hair and beard lists are weighted. An empty list gives undefined but still uses up a draw.
    next.pick = (list) => list[Math.floor(next() * list.length)];
    next.chance = (p) => next() < p;
    return next;
  }

  // ---- colour helpers ----
  function rgb(hex) {
    // A three-digit colour is widened by doubling each digit, so #333 is read as 333333 and gives
    // 51, 51, 51. The text is not checked: anything that does not parse becomes NaN, which the bit
    // operators turn into black. An rgba() string from alpha must therefore not be passed in here.
    const h = hex.replace("#", "");
    const n = Number.parseInt(h.length === 3 ? h.replace(/./g, "$&$&") : h, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  function hex([r, g, b]) {
    // Each channel is rounded, clamped to 0 to 255 and padded to two digits. The clamp lets mix
    // and shade run past their ends without harm, and the padding keeps 5 as 05, because a shorter
    // string would be split into the wrong channels by rgb.
    const c = (v) =>
      Math.max(0, Math.min(255, Math.round(v)))
        .toString(16)
        .padStart(2, "0");
    return `#${c(r)}${c(g)}${c(b)}`;
  }
  // Moves each channel the fraction t of the way from a to b, so 0 gives a and 1 gives b. Black to
  // white at 0.35 is 89.25 in each channel, rounded to 89, which is #595959. The result is
  // six-digit hex and can be fed back into any colour helper here.
  function mix(a, b, t) {
    const x = rgb(a);
    const y = rgb(b);
    return hex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
  }
  // The sign of t picks the direction: -0.45 goes 45 percent of the way to black, 0.35 goes 35
  // percent of the way to white. Scenes add several darkening terms together, and a sum below -1
  // simply ends at black because hex clamps.
  const shade = (c, t) => (t < 0 ? mix(c, "#000000", -t) : mix(c, "#ffffff", t));
  // The result is a CSS rgba() string and not hex, so it has to be the last step before a fill,
  // stroke or colour stop. alpha(shade(c, t), a) works; the reverse nesting would hand rgb a text
  // it cannot parse.
  function alpha(c, a) {
    const [r, g, b] = rgb(c);
    return `rgba(${r},${g},${b},${a})`;
  }
  // Weighs green most and blue least, as the eye does, and scales to 0 for black and 1 for white.
  // For #f2b632 the sum is 72.4 + 106.8 + 5.7 = 184.9, and divided by 255 that is about 0.73.
  function luma(c) {
    const [r, g, b] = rgb(c);
    return (0.299 * r + 0.587 * g + 0.114 * b) / 255;
  }
  // Picks lettering that stands out on a background. #f9a825 has a luma of about 0.70 and gets the
  // dark ink, while #ef6c00 at about 0.53 gets white.
  const inkOn = (c) => (luma(c) > 0.62 ? "#14213d" : "#ffffff");

  function makeCanvas(w, h) {
    const c = document.createElement("canvas");
    c.width = w;
    c.height = h;
    return c;
  }
  // Returns a new canvas and leaves the source as it was. Most makers paint large and come through
  // here: a 680 pixel badge goes to 340, then 170, and the last draw copies it at its final size.
  function resized(src, w, h) {
    const c = makeCanvas(w, h);
    const g = c.getContext("2d");
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = "high";
    // halve in steps so thin lines stay crisp instead of aliasing
    let cur = src;
    // A halving is made only while both sides stay at least as large as the target, so a halved
    // copy is not enlarged again afterwards. From 1080 x 540 to 800 x 400 no halving fits and the
    // single draw below does all the scaling.
    while (cur.width / 2 >= w && cur.height / 2 >= h) {
      const half = makeCanvas(cur.width / 2, cur.height / 2);
      const hg = half.getContext("2d");
      hg.imageSmoothingQuality = "high";
      hg.drawImage(cur, 0, 0, half.width, half.height);
      cur = half;
    }
    g.drawImage(cur, 0, 0, w, h);
    return c;
  }

  // ---- path helpers ----
  function roundRect(g, x, y, w, h, r) {
    // Replaces the current path and stops there, so the caller decides between fill, stroke and
    // clip, and any path built earlier is gone. The radius may be one number or a list per corner,
    // which the table glyph uses to round just the top of its header.
    g.beginPath();
    g.roundRect(x, y, w, h, r);
  }
  function star(g, cx, cy, r, points = 5, inner = 0.45, rot = -Math.PI / 2) {
    g.beginPath();
    // Corners alternate between the outer and the inner radius. Five points make ten corners 36
    // degrees apart, and since y grows downwards, the default start angle of minus a quarter turn
    // puts the first tip at the top. Only the path is built; the caller fills it.
    for (let i = 0; i < points * 2; i++) {
      const rr = i % 2 ? r * inner : r;
      const a = rot + (i * Math.PI) / points;
      g.lineTo(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr);
    }
    g.closePath();
  }
  // Shrinks the font a pixel at a time until the text fits, and leaves g.font set to the result,
  // so the caller can draw at once. It stops at 6 pixels even if the text is still too wide.
  // Letter spacing counts only if it was set on the context before the call.
  function fitFont(g, text, weight, family, maxSize, maxWidth) {
    let size = maxSize;
    g.font = `${weight} ${size}px ${family}`;
    while (size > 6 && g.measureText(text).width > maxWidth) {
      size -= 1;
      g.font = `${weight} ${size}px ${family}`;
    }
    return size;
  }
  function spaced(g, text, x, y, spacing, mode = "fill") {
    // canvas letterSpacing is honoured by Chromium; measure with it set
    g.letterSpacing = `${spacing}px`;
    if (mode === "stroke") g.strokeText(text, x, y);
    else g.fillText(text, x, y);
    // Letter spacing stays on the context until it is changed, so it goes back to zero here;
    // otherwise later text, and the widths fitFont measures, would be stretched too.
    g.letterSpacing = "0px";
  }
  // Sets text along a circle one character at a time. A width of w pixels takes w / r radians, so
  // 184 pixels of text on a radius of 184 fills one radian and starts half a radian before
  // centreAngle. Font, fill and letter spacing must be set beforehand; alignment and baseline are
  // left changed.
  function arcText(g, text, cx, cy, r, centreAngle, inward = false) {
    const widths = [...text].map((ch) => g.measureText(ch).width);
    const total = widths.reduce((a, b) => a + b, 0);
    let a = centreAngle - ((inward ? -1 : 1) * total) / r / 2;
    g.textAlign = "center";
    g.textBaseline = "middle";
    [...text].forEach((ch, i) => {
      const step = widths[i] / r;
      // The angle moves half a character before the drawing and half after it, which centres each
      // character in its own slice. Moving a full step on one side would space wide and narrow
      // letters unevenly.
      a += ((inward ? -1 : 1) * step) / 2;
      g.save();
      g.translate(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
      // A quarter turn makes the letters stand with their tops away from the centre. Inward text
      // turns the other way and also runs the other way round, so words along the bottom of a
      // circle stay upright and read from left to right.
      g.rotate(a + (inward ? -Math.PI / 2 : Math.PI / 2));
      g.fillText(ch, 0, 0);
      g.restore();
      a += ((inward ? -1 : 1) * step) / 2;
    });
  }

  // ---------------------------------------------------------------------------------------
  // Cricket props shared by crests, badges and scenes
  // ---------------------------------------------------------------------------------------
  function ball(g, cx, cy, r, colour = "#c0392b", tilt = -0.5) {
    // The gradient's bright inner circle lies up and to the left of the centre, so the ball looks
    // lit from there. The shading is laid down before the rotation, which means tilt turns the
    // seam and leaves the light where it is.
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
    // The two seam lines are upper halves of ellipses with heights of 0.28 - 0.16 = 0.12 and 0.28
    // + 0.16 = 0.44 of the radius. The stitches below repeat 0.12 and 0.44 to land on these lines,
    // so the two places have to change together.
    for (const off of [-0.16, 0.16]) {
      g.beginPath();
      g.ellipse(0, 0, r * 0.97, r * (0.28 + off), 0, Math.PI * 1.08, Math.PI * 1.92);
      g.stroke();
    }
    // Line widths follow the radius but have a floor, so on the smallest balls the stitches keep
    // 0.6 of a pixel instead of fading away.
    g.lineWidth = Math.max(0.6, r * 0.035);
    for (let i = 0; i < 9; i++) {
      const t = Math.PI * 1.12 + (i / 8) * Math.PI * 0.76;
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
  function bat(g, x, y, length, angle, wood = "#e9c98a", grip = "#1f3a93") {
    // The point x, y is the middle of the bat and angle turns it around that point; at angle 0 the
    // blade hangs down. All measures follow length: a bat of 170 is 27.2 wide with a handle of 51,
    // and the blade takes the rest.
    g.save();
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
    // The blade's outline starts slightly above the end of the handle, so the two shapes overlap
    // and no gap shows between them at any angle or size.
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

  function stumps(g, x, baseY, height, colour = "#f4e3c1", withBails = true) {
    // The three stumps stand on baseY and all sizes follow the height: at 110 each is about 5 wide
    // and they are 14.3 apart, with the middle one on x. Callers pass the ground line as baseY and
    // not the top.
    const w = height * 0.045;
    const gap = height * 0.13;
    for (const dx of [-gap, 0, gap]) {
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
      roundRect(g, x - gap - w * 0.4, baseY - height - w * 0.55, gap * 1.02, w * 0.55, w * 0.25);
      g.fill();
      roundRect(g, x - w * 0.1 + w * 0.05, baseY - height - w * 0.55, gap * 1.02, w * 0.55, w * 0.25);
      g.fill();
    }
  }

  function trophy(g, cx, baseY, h, metal = "gold") {
    // Any metal other than gold gives the silver tones. The whole cup is built from h upwards from
    // baseY, so callers place it by the surface it stands on. The parts are painted back to front:
    // plinth, stem, handles, bowl, rim, star and glint.
    const tones =
      metal === "gold"
        ? ["#7a5200", "#c8922a", "#ffe08a", "#fff6cf"]
        : ["#5b6470", "#9aa4b0", "#e3e8ee", "#ffffff"];
    // Builds a gradient across one part, dark at both edges and brightest at 0.7, which makes a
    // flat shape look round. It is made anew for each part because canvas gradients use fixed
    // coordinates and do not stretch to the shape being filled.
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
    // The handles are stroked before the bowl is filled. Their inner ends lie within the bowl's
    // outline, so the bowl hides them and the handles seem to grow out of its side.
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
    // A dark ellipse and a slightly smaller, slightly higher light one together make the opening
    // of the cup: the dark edge that stays visible reads as its lip.
    g.fillStyle = tones[0];
    g.beginPath();
    g.ellipse(cx, baseY - h * 0.95, w * 0.42, h * 0.035, 0, 0, TAU);
    g.fill();
    g.fillStyle = tones[2];
    g.beginPath();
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

  // ---------------------------------------------------------------------------------------
  // Glyphs: white pictograms in a 100 x 100 box, used by the menu icons and the dashboard
  // ---------------------------------------------------------------------------------------
  function personBust(g, cx, top, s) {
    // The figure fills a height of s below top, with the head around 0.22 of s and shoulders 0.84
    // of s wide. With top 12 and s 80, the head is centred at 29.6 with a radius of 16 and the
    // shoulders end at 92.
    g.beginPath();
    g.arc(cx, top + s * 0.22, s * 0.2, 0, TAU);
    g.fill();
    g.beginPath();
    g.moveTo(cx - s * 0.42, top + s);
    g.bezierCurveTo(cx - s * 0.42, top + s * 0.55, cx - s * 0.2, top + s * 0.47, cx, top + s * 0.47);
    g.bezierCurveTo(cx + s * 0.2, top + s * 0.47, cx + s * 0.42, top + s * 0.55, cx + s * 0.42, top + s);
    g.closePath();
    g.fill();
  }

  // Each entry draws in a box of 0 to 100 with fill and stroke already set by drawGlyph. Details
  // are erased with destination-out, which removes whatever lies beneath, so a glyph needs a
  // canvas of its own. Where accent is used, it colours details that would otherwise be cut out or
  // left plain.
  const glyphs = {
    dashboard(g) {
      for (const [x, y] of [
        [12, 12],
        [54, 12],
        [12, 54],
        [54, 54],
      ]) {
        roundRect(g, x, y, 34, 34, 8);
        g.fill();
      }
    },
    live(g) {
      g.beginPath();
      g.arc(50, 50, 11, 0, TAU);
      g.fill();
      g.lineWidth = 8;
      g.lineCap = "round";
      for (const r of [24, 38]) {
        // Each radius gives two arcs of 0.75 radians to either side of 0 and of half a turn, which
        // are the waves to the right and to the left of the dot.
        for (const a of [0, Math.PI]) {
          g.beginPath();
          g.arc(50, 50, r, a - 0.75, a + 0.75);
          g.stroke();
        }
      }
    },
    calendar(g, accent) {
      roundRect(g, 12, 18, 76, 70, 9);
      g.fill();
      // The header line and the day cells are erased from the white sheet, so whatever the glyph
      // is placed on shows through them. Normal painting has to be restored before the accent cell
      // and the rings, or they would cut holes as well.
      g.globalCompositeOperation = "destination-out";
      g.fillRect(12, 38, 76, 4);
      for (let r = 0; r < 3; r++) {
        for (let c = 0; c < 4; c++) {
          roundRect(g, 20 + c * 16, 48 + r * 12.5, 11, 8, 2);
          g.fill();
        }
      }
      g.globalCompositeOperation = "source-over";
      // The accent goes exactly over the third cell of the last row: 20 + 2 * 16 = 52 and 48 + 2 *
      // 12.5 = 73. If the grid above moves, these numbers have to follow. The fill returns to
      // white because the two rings are still to come.
      if (accent) {
        g.fillStyle = accent;
        roundRect(g, 52, 73, 11, 8, 2);
        g.fill();
        g.fillStyle = "#fff";
      }
      for (const x of [30, 70]) {
        roundRect(g, x - 4, 8, 8, 20, 4);
        g.fill();
      }
    },
    results(g) {
      roundRect(g, 18, 14, 64, 78, 8);
      g.fill();
      roundRect(g, 34, 6, 32, 16, 6);
      g.fill();
      // The tick is not painted but erased from the board, in a thick stroke with round ends, so
      // it takes the colour of the background the glyph ends up on.
      g.globalCompositeOperation = "destination-out";
      g.lineWidth = 9;
      g.lineCap = "round";
      g.lineJoin = "round";
      g.beginPath();
      g.moveTo(32, 54);
      g.lineTo(45, 67);
      g.lineTo(69, 40);
      g.stroke();
      g.globalCompositeOperation = "source-over";
    },
    table(g) {
      g.lineWidth = 7;
      g.lineJoin = "round";
      roundRect(g, 10, 16, 80, 68, 8);
      g.stroke();
      roundRect(g, 10, 16, 80, 18, [8, 8, 0, 0]);
      g.fill();
      for (const y of [50, 67]) {
        g.fillRect(12, y - 2.5, 76, 5);
      }
      g.fillRect(36, 18, 5, 64);
    },
    team(g) {
      personBust(g, 24, 30, 42);
      personBust(g, 76, 30, 42);
      // The two figures behind are finished first, then the outline of the front figure is erased
      // from them, and last the front figure is filled in. Without the erased gap three white
      // shapes would melt into one.
      g.globalCompositeOperation = "destination-out";
      g.lineWidth = 8;
      g.beginPath();
      g.arc(50, 33, 17, 0, TAU);
      g.stroke();
      g.beginPath();
      g.moveTo(20, 94);
      g.bezierCurveTo(20, 62, 34, 56, 50, 56);
      g.bezierCurveTo(66, 56, 80, 62, 80, 94);
      g.stroke();
      g.globalCompositeOperation = "source-over";
      personBust(g, 50, 12, 80);
    },
    founder(g, accent) {
      personBust(g, 50, 8, 88);
      g.fillStyle = accent || "#000";
      // With an accent the tie is painted in that colour, without one it is cut out of the bust.
      // The narrower white shape that follows refills the middle, so what remains is the outline
      // of a tie.
      g.globalCompositeOperation = accent ? "source-over" : "destination-out";
      g.beginPath();
      g.moveTo(50, 50);
      g.lineTo(42, 57);
      g.lineTo(50, 96);
      g.lineTo(58, 57);
      g.closePath();
      g.fill();
      g.globalCompositeOperation = "source-over";
      g.fillStyle = "#fff";
      g.beginPath();
      g.moveTo(50, 53);
      g.lineTo(46.5, 58);
      g.lineTo(50, 86);
      g.lineTo(53.5, 58);
      g.closePath();
      g.fill();
    },
    sponsor(g) {
      g.beginPath();
      g.moveTo(32, 56);
      g.lineTo(20, 94);
      g.lineTo(33, 88);
      g.lineTo(40, 99);
      g.lineTo(50, 64);
      // A second moveTo starts a separate outline in the same path, so one fill paints both ribbon
      // tails. The disc is filled after them and covers their upper ends.
      g.moveTo(68, 56);
      g.lineTo(80, 94);
      g.lineTo(67, 88);
      g.lineTo(60, 99);
      g.lineTo(50, 64);
      g.fill();
      g.beginPath();
      g.arc(50, 40, 33, 0, TAU);
      g.fill();
      g.globalCompositeOperation = "destination-out";
      g.lineWidth = 4;
      g.beginPath();
      g.arc(50, 40, 26, 0, TAU);
      g.stroke();
      star(g, 50, 41, 16);
      g.fill();
      g.globalCompositeOperation = "source-over";
    },
    pin(g) {
      g.beginPath();
      g.moveTo(50, 96);
      g.bezierCurveTo(40, 78, 16, 60, 16, 38);
      // The arc runs over the top from left to right and joins the two curves that meet at the
      // tip. The hole is erased afterwards, because one fill of both shapes would need care about
      // their winding.
      g.arc(50, 38, 34, Math.PI, 0);
      g.bezierCurveTo(84, 60, 60, 78, 50, 96);
      g.closePath();
      g.fill();
      g.globalCompositeOperation = "destination-out";
      g.beginPath();
      g.arc(50, 38, 13, 0, TAU);
      g.fill();
      g.globalCompositeOperation = "source-over";
    },
    mail(g) {
      roundRect(g, 8, 22, 84, 58, 8);
      g.fill();
      g.globalCompositeOperation = "destination-out";
      g.lineWidth = 6;
      g.lineJoin = "round";
      g.beginPath();
      g.moveTo(12, 27);
      g.lineTo(50, 56);
      g.lineTo(88, 27);
      g.stroke();
      g.beginPath();
      g.moveTo(12, 77);
      g.lineTo(38, 50);
      g.moveTo(88, 77);
      g.lineTo(62, 50);
      // stroke reads the line width at the moment it is called, so setting it after the path is
      // built still thins both lower folds to 4, while the flap above keeps the 6 it was stroked
      // with.
      g.lineWidth = 4;
      g.stroke();
      g.globalCompositeOperation = "source-over";
    },
    picture(g) {
      g.lineWidth = 7;
      roundRect(g, 10, 18, 80, 64, 8);
      g.stroke();
      g.beginPath();
      g.arc(66, 38, 8, 0, TAU);
      g.fill();
      g.beginPath();
      g.moveTo(16, 76);
      g.lineTo(38, 46);
      g.lineTo(54, 64);
      g.lineTo(63, 55);
      g.lineTo(84, 76);
      g.closePath();
      g.fill();
    },
    tv(g, accent) {
      g.lineWidth = 6;
      g.lineCap = "round";
      g.beginPath();
      g.moveTo(36, 8);
      g.lineTo(50, 22);
      g.lineTo(64, 8);
      g.stroke();
      roundRect(g, 8, 22, 84, 60, 10);
      g.fill();
      g.fillRect(30, 84, 40, 6);
      g.fillStyle = accent || "#e53935";
      roundRect(g, 18, 34, 64, 36, 6);
      g.fill();
      g.fillStyle = "#fff";
      g.font = "bold 19px Liberation Sans, DejaVu Sans, sans-serif";
      g.textAlign = "center";
      g.textBaseline = "middle";
      g.fillText("LIVE", 57, 53);
      g.beginPath();
      g.arc(27, 52, 4.5, 0, TAU);
      g.fill();
    },
    player(g, accent) {
      // a bat leaning over a ball: blade, shoulders and handle as solid shapes
      g.save();
      g.translate(58, 48);
      g.rotate(0.6);
      roundRect(g, -5, -48, 10, 30, 4);
      g.fill();
      g.beginPath();
      g.moveTo(-6, -20);
      g.quadraticCurveTo(-13, -16, -13, -8);
      g.lineTo(-13, 40);
      g.quadraticCurveTo(-13, 48, 0, 48);
      g.quadraticCurveTo(13, 48, 13, 40);
      g.lineTo(13, -8);
      g.quadraticCurveTo(13, -16, 6, -20);
      g.closePath();
      g.fill();
      // When cutting out, the colour itself does not matter: destination-out erases according to
      // the opacity of what is drawn, and black is fully opaque. The restore after the grip and
      // spine brings back both the white fill and normal painting.
      g.fillStyle = accent || "#000";
      if (!accent) g.globalCompositeOperation = "destination-out";
      for (let i = 0; i < 4; i++) g.fillRect(-5, -44 + i * 7, 10, 2.5);
      g.fillRect(-1.5, -4, 3, 40);
      g.restore();
      g.globalCompositeOperation = "source-over";
      g.fillStyle = "#fff";
      g.beginPath();
      g.arc(24, 76, 15, 0, TAU);
      g.fill();
      g.strokeStyle = accent || "#000";
      if (!accent) g.globalCompositeOperation = "destination-out";
      g.lineWidth = 3;
      g.beginPath();
      g.arc(24, 76, 15, -2.3, -0.8);
      g.stroke();
      g.beginPath();
      g.arc(24, 76, 15, 0.84, 2.3);
      g.stroke();
      g.globalCompositeOperation = "source-over";
    },
    trophy(g, accent) {
      g.beginPath();
      g.moveTo(26, 12);
      g.lineTo(74, 12);
      g.bezierCurveTo(74, 46, 62, 58, 50, 58);
      g.bezierCurveTo(38, 58, 26, 46, 26, 12);
      g.fill();
      g.lineWidth = 7;
      for (const s of [-1, 1]) {
        g.beginPath();
        g.moveTo(50 + s * 24, 20);
        g.bezierCurveTo(50 + s * 44, 18, 50 + s * 42, 44, 50 + s * 16, 48);
        g.stroke();
      }
      g.fillRect(45, 56, 10, 16);
      roundRect(g, 30, 72, 40, 8, 2);
      g.fill();
      roundRect(g, 24, 80, 52, 12, 3);
      g.fill();
      if (accent) {
        g.fillStyle = accent;
        star(g, 50, 32, 11);
        g.fill();
      }
    },
    camera(g, accent) {
      roundRect(g, 8, 28, 84, 58, 10);
      g.fill();
      roundRect(g, 34, 16, 32, 18, 5);
      g.fill();
      // The lens is a disc of radius 21, painted in the accent or erased, with a white disc of
      // radius 13 on top, which leaves a ring 8 wide. Normal painting has to be back before the
      // white disc, or it would erase more.
      g.fillStyle = accent || "#000";
      if (!accent) g.globalCompositeOperation = "destination-out";
      g.beginPath();
      g.arc(50, 57, 21, 0, TAU);
      g.fill();
      g.globalCompositeOperation = "source-over";
      g.fillStyle = "#fff";
      g.beginPath();
      g.arc(50, 57, 13, 0, TAU);
      g.fill();
      g.fillStyle = accent || "#fff";
      g.beginPath();
      g.arc(78, 40, 4, 0, TAU);
      g.fill();
    },
  };

  // Maps the 100 unit box onto a square of the given size with its top left corner at x, y. Line
  // widths scale too: a stroke of 8 becomes about 16.6 at size 208. Everything a glyph changes on
  // the context is undone by the restore. A name missing from glyphs throws.
  function drawGlyph(g, name, x, y, size, colour = "#ffffff", accent) {
    g.save();
    g.translate(x, y);
    g.scale(size / 100, size / 100);
    g.fillStyle = colour;
    g.strokeStyle = colour;
    glyphs[name](g, accent);
    g.restore();
  }

  // Painted at four times the final size and scaled down for smooth edges. The margin of 24 and
  // the glyph of 208 become 6 and 52 in the 64 pixel icon, and the background stays transparent.
  function menuIcon({ glyph }) {
    const c = makeCanvas(256, 256);
    const g = c.getContext("2d");
    // the separate canvas keeps destination-out cut-outs from punching through anything else
    drawGlyph(g, glyph, 24, 24, 208);
    return resized(c, 64, 64);
  }

  // The badge is painted at 680, four times its final 170, in layers: a shadowed rim, the coloured
  // disc, a white ring, a gloss and the glyph. S sets every size, so the proportions hold if it
  // changes, but the final size is fixed at the end.
  function homeBadge({ glyph, colour }) {
    const S = 680;
    const c = makeCanvas(S, S);
    const g = c.getContext("2d");
    const cx = S / 2;
    const r = S * 0.44;
    // Shadow settings stay on the context, so they are fenced in by save and restore. Outside the
    // fence, the disc, ring and gloss would each cast another shadow onto the badge.
    g.save();
    g.shadowColor = "rgba(0,0,0,0.45)";
    g.shadowBlur = S * 0.04;
    g.shadowOffsetY = S * 0.015;
    g.fillStyle = shade(colour, -0.35);
    g.beginPath();
    g.arc(cx, cx, r, 0, TAU);
    g.fill();
    g.restore();
    const grad = g.createRadialGradient(cx - r * 0.35, cx - r * 0.45, r * 0.1, cx, cx, r * 1.05);
    grad.addColorStop(0, shade(colour, 0.35));
    grad.addColorStop(0.6, colour);
    grad.addColorStop(1, shade(colour, -0.4));
    g.fillStyle = grad;
    g.beginPath();
    g.arc(cx, cx, r * 0.94, 0, TAU);
    g.fill();
    g.strokeStyle = "rgba(255,255,255,0.9)";
    g.lineWidth = S * 0.018;
    g.beginPath();
    g.arc(cx, cx, r * 0.86, 0, TAU);
    g.stroke();
    // glossy highlight across the upper half
    const gloss = g.createLinearGradient(0, cx - r, 0, cx);
    gloss.addColorStop(0, "rgba(255,255,255,0.45)");
    gloss.addColorStop(1, "rgba(255,255,255,0)");
    g.fillStyle = gloss;
    g.beginPath();
    g.ellipse(cx, cx - r * 0.42, r * 0.68, r * 0.4, 0, 0, TAU);
    g.fill();
    // The glyph gets a layer of its own because its erased details would otherwise punch through
    // the badge to transparency. Drawing the finished layer in one go also casts a single shadow
    // from its final outline.
    const glyphLayer = makeCanvas(S, S);
    const gg = glyphLayer.getContext("2d");
    gg.shadowColor = "rgba(0,0,0,0.3)";
    // The glyph's box starts 0.55 r before the centre and is 1.1 r wide, so it is centred. Its
    // accent is the badge colour a little darkened, which makes coloured details look like
    // openings onto the disc.
    drawGlyph(gg, glyph, cx - r * 0.55, cx - r * 0.55, r * 1.1, "#ffffff", shade(colour, -0.15));
    g.save();
    g.shadowColor = "rgba(0,0,0,0.35)";
    g.shadowBlur = S * 0.02;
    g.shadowOffsetY = S * 0.01;
    g.drawImage(glyphLayer, 0, 0);
    g.restore();
    return resized(c, 170, 170);
  }

  // ---------------------------------------------------------------------------------------
  // Team crests
  // ---------------------------------------------------------------------------------------
  function shieldPath(g, x, y, w, h, top) {
    // Builds the shield's outline for the caller to fill or clip. top shapes the upper edge: peaks
    // has two points, dip sags, round bulges, and anything else gives a straight line. The sides
    // drop straight for 46 percent of the height and then curve to a point at the bottom.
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

  // cx, cy is the middle of the front band and w its width; the tails reach out by a further 0.55
  // h on each side, about 35 pixels for a height of 64. Tails come first, then the dark folds,
  // then the band that covers their inner edges, and last the text.
  function ribbon(g, cx, cy, w, h, fill, text) {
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
    // The word may be at most 56 percent of the band's height and 86 percent of its width, so long
    // team names get smaller letters. The two extra pixels of letter spacing are added after this
    // measurement.
    fitFont(g, text, "bold", "Liberation Sans, DejaVu Sans, sans-serif", h * 0.56, w * 0.86);
    spaced(g, text, cx + 1, cy - h * 0.08, 2);
  }

  // The seed decides the shape of the top, the field pattern and the number of stars; colours and
  // letters come from the job. Jobs that pass the same team name as seed therefore get the same
  // crest, which keeps a team's logo alike in every file it is drawn to.
  function crest({ primary, secondary, initials, word, seed, grey }) {
    const rnd = seeded(seed);
    const S = 512;
    const c = makeCanvas(S, S);
    const g = c.getContext("2d");
    const top = rnd.pick(["flat", "dip", "peaks", "round"]);
    const pattern = rnd.pick(["chevron", "band", "pale", "hoops", "quarter", "sunburst"]);
    const x = 86;
    const y = 30;
    const w = 340;
    const h = 420;
    const dark = shade(primary, -0.55);
    // A nearly white second colour is replaced by one fixed light grey. The ribbon call at the end
    // compares rim with exactly this text to choose a lighter band, so the two strings have to
    // stay equal. #e0e4e8, with a luma of about 0.89, takes this branch.
    const rim = luma(secondary) > 0.85 ? "#f2f2f2" : secondary;

    g.save();
    g.shadowColor = "rgba(0,0,0,0.45)";
    g.shadowBlur = 18;
    g.shadowOffsetY = 8;
    g.fillStyle = dark;
    // Three shields lie inside each other with the same top: this dark one is 14 wider on each
    // side, the rim 6 wider and the field 6 narrower. The rim thus shows as a border of 12 along
    // the sides.
    shieldPath(g, x - 14, y - 12, w + 28, h + 26, top);
    g.fill();
    g.restore();
    const rimGrad = g.createLinearGradient(x, y, x + w, y + h);
    rimGrad.addColorStop(0, shade(rim, 0.3));
    rimGrad.addColorStop(0.5, rim);
    rimGrad.addColorStop(1, shade(rim, -0.3));
    g.fillStyle = rimGrad;
    shieldPath(g, x - 6, y - 4, w + 12, h + 10, top);
    g.fill();

    g.save();
    shieldPath(g, x + 6, y + 8, w - 12, h - 14, top);
    // From here to the matching restore, painting stays within the field, so patterns and sheen
    // can be filled across the whole canvas. The clip has to be gone before the bats and the
    // ribbon, since the ribbon is wider than the shield.
    g.clip();
    const field = g.createLinearGradient(0, y, 0, y + h);
    field.addColorStop(0, shade(primary, 0.18));
    field.addColorStop(1, shade(primary, -0.25));
    g.fillStyle = field;
    g.fillRect(0, 0, S, S);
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
      // Stepping by two leaves every other hoop in the field colour: bands 52 high start at 70,
      // 174, 278 and 382.
      for (let i = 0; i < 7; i += 2) g.fillRect(0, y + 40 + i * 52, S, 52);
    } else if (pattern === "quarter") {
      g.fillRect(mid, 0, S, y + h * 0.45);
      g.fillRect(0, y + h * 0.45, mid, S);
    } else {
      g.translate(mid, y + h * 0.42);
      // Eight wedges of 22.5 degrees with equal gaps between them. Their radius of 600 reaches
      // past every edge of the 512 canvas, so the ends of the rays are not seen; the clip does the
      // trimming.
      for (let i = 0; i < 16; i += 2) {
        g.beginPath();
        g.moveTo(0, 0);
        g.arc(0, 0, 600, (i * TAU) / 16, ((i + 1) * TAU) / 16);
        g.closePath();
        g.fill();
      }
      // Only the shift of the origin is undone here. A restore would remove the clip as well, and
      // the sheen that follows would then spill over the rim and the transparent corners.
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
    // The two bats are mirror images that cross below the ball, and the ball is painted after them
    // so that it covers the crossing. Both take the dark shade of the team's first colour for the
    // grip.
    bat(g, mid - 42, ey + 8, 170, -0.72, "#f1d49b", dark);
    bat(g, mid + 42, ey + 8, 170, 0.72, "#f1d49b", dark);
    ball(g, mid, ey - 6, 34, grey ? "#9e9e9e" : "#c62828");
    const stars = rnd.int(0, 3);
    g.fillStyle = rim;
    for (let i = 0; i < stars; i++) {
      // Subtracting half of stars - 1 centres the row whatever its length: three stars sit at -40,
      // 0 and 40 from the middle, two at -20 and 20. With none the loop does not run.
      const sx = mid + (i - (stars - 1) / 2) * 40;
      star(g, sx, y + 34 + (top === "round" ? 12 : 0), 12);
      g.fill();
    }

    // the team's initials
    g.textAlign = "center";
    g.textBaseline = "middle";
    // The size that was found is kept because the outline's width and the line under the letters
    // are worked out from it, so short and long initials keep the same proportions.
    const size = fitFont(g, initials, "bold", "Liberation Sans, DejaVu Sans, sans-serif", 128, w - 60);
    g.lineJoin = "round";
    g.lineWidth = size * 0.14;
    g.strokeStyle = dark;
    g.letterSpacing = "3px";
    // The outline goes first and the letters on top, so the inner half of the stroke is covered
    // and the letters keep their full weight. In the other order the outline would eat into them.
    g.strokeText(initials, mid, y + h * 0.6);
    g.fillStyle = luma(primary) > 0.7 ? dark : "#ffffff";
    g.fillText(initials, mid, y + h * 0.6);
    g.fillStyle = alpha(rim, 0.9);
    g.fillRect(mid - 70, y + h * 0.6 + size * 0.42, 140, 6);
    // Spacing is cleared before the ribbon is drawn, because fitFont inside it measures with
    // whatever spacing is set and would choose a smaller size for the word.
    g.letterSpacing = "0px";

    ribbon(g, mid, y + h * 0.82, w + 30, 64, rim === "#f2f2f2" ? "#fafafa" : rim, word.toUpperCase());
    return resized(c, 256, 256);
  }

  // ---------------------------------------------------------------------------------------
  // Tournament badges
  // ---------------------------------------------------------------------------------------
  function tournamentBadge({ ring, gold, year, line, sub, seed }) {
    // The badge is a set of discs around one centre: a shadowed edge of 236, gold to 228, the ring
    // colour to 214 and a thin gold circle at 156. The lettering runs at 184, about the middle of
    // the band between 156 and 214.
    const S = 512;
    const c = makeCanvas(S, S);
    const g = c.getContext("2d");
    const cx = S / 2;
    const rnd = seeded(seed);
    g.save();
    g.shadowColor = "rgba(0,0,0,0.4)";
    g.shadowBlur = 16;
    g.shadowOffsetY = 6;
    g.fillStyle = shade(gold, -0.35);
    g.beginPath();
    g.arc(cx, cx, 236, 0, TAU);
    g.fill();
    g.restore();
    const goldGrad = g.createLinearGradient(0, 20, S, S - 20);
    goldGrad.addColorStop(0, shade(gold, 0.4));
    goldGrad.addColorStop(0.5, gold);
    goldGrad.addColorStop(1, shade(gold, -0.35));
    g.fillStyle = goldGrad;
    g.beginPath();
    g.arc(cx, cx, 228, 0, TAU);
    g.fill();
    const ringGrad = g.createRadialGradient(cx, cx - 60, 40, cx, cx, 220);
    ringGrad.addColorStop(0, shade(ring, 0.25));
    ringGrad.addColorStop(1, shade(ring, -0.35));
    g.fillStyle = ringGrad;
    g.beginPath();
    g.arc(cx, cx, 214, 0, TAU);
    g.fill();
    g.strokeStyle = goldGrad;
    g.lineWidth = 6;
    g.beginPath();
    g.arc(cx, cx, 156, 0, TAU);
    g.stroke();
    // ring lettering
    g.fillStyle = "#ffffff";
    g.font = "bold 34px Liberation Sans, DejaVu Sans, sans-serif";
    g.letterSpacing = "2px";
    arcText(g, line, cx, cx, 184, -Math.PI / 2);
    g.font = "bold 30px Liberation Sans, DejaVu Sans, sans-serif";
    // The lower text is centred straight down, as angles grow clockwise from the right, and is set
    // inward so that it stays upright. The two stars just below the horizontal sit between it and
    // the upper text.
    arcText(g, sub, cx, cx, 184, Math.PI / 2, true);
    g.letterSpacing = "0px";
    g.fillStyle = gold;
    for (const a of [Math.PI * 0.02, Math.PI * 0.98]) {
      star(g, cx + Math.cos(a) * 184, cx + Math.sin(a) * 184, 11);
      g.fill();
    }
    // laurels inside
    g.fillStyle = alpha(gold, 0.9);
    for (const s of [-1, 1]) {
      for (let i = 0; i < 8; i++) {
        // Eight leaves climb each side from near the bottom: the first is 0.35 radians from
        // straight down and the last 0.35 + 7 * 0.2 = 1.75, a little above the horizontal. The
        // sign s mirrors the position and the slant.
        const a = Math.PI / 2 + s * (0.35 + i * 0.2);
        const lx = cx + Math.cos(a) * 128;
        const ly = cx + 8 + Math.sin(a) * 128;
        g.save();
        g.translate(lx, ly);
        g.rotate(a + (s * Math.PI) / 2 + s * 0.4);
        g.beginPath();
        g.ellipse(0, 0, 7, 17, 0, 0, TAU);
        g.fill();
        g.restore();
      }
    }
    // centre: stumps and ball over the year
    stumps(g, cx, cx + 30, 110, "#fff3d6");
    // The tilt of the ball is the one thing the seed changes in a badge; all else comes from the
    // colours and texts of the job.
    ball(g, cx + 44, cx - 4, 22, "#d32f2f", rnd.range(-0.8, -0.2));
    g.fillStyle = "#ffffff";
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.font = "bold 64px Liberation Sans, DejaVu Sans, sans-serif";
    g.lineWidth = 10;
    g.strokeStyle = shade(ring, -0.5);
    g.lineJoin = "round";
    g.strokeText(year, cx, cx + 74);
    g.fillStyle = gold;
    g.fillText(year, cx, cx + 74);
    return resized(c, 256, 256);
  }

  // ---------------------------------------------------------------------------------------
  // People: stylised head-and-shoulders figures
  // ---------------------------------------------------------------------------------------
  const SKIN = ["#f1c27d", "#e0ac69", "#d49a64", "#c68642", "#b27548", "#9c6640", "#8d5524", "#e8b98d"];
  const HAIR = ["#141010", "#1f1712", "#2b1d14", "#3a2718", "#17130f", "#4a3422"];
  const GREY = ["#8c8c8c", "#a7a7a7", "#6d6a66", "#c4c4c4"];

  // Makes up a face from a seed. The fields are drawn in the order they are written, so moving one
  // changes the others. The generator is handed back as rnd, letting portrait go on with the same
  // sequence. The same seed and kind give the same person, which two photos of one founder rely
  // on.
  function personSpec(seed, kind) {
    const rnd = seeded(seed);
    const older = kind === "owner" || kind === "founder";
    // For players the test stops at older and no draw is used, so the two groups read their
    // sequences differently from the first step. The same seed with another kind gives a different
    // person.
    const greying = older && rnd.chance(0.55);
    return {
      skin: rnd.pick(SKIN),
      hair: greying ? rnd.pick(GREY) : rnd.pick(HAIR),
      hairStyle: older
        ? rnd.pick(["short", "side", "receding", "receding", "bald", "side"])
        : rnd.pick(["short", "side", "spiky", "curly", "cap", "cap", "buzz", "side", "long"]),
      facial: older
        ? rnd.pick(["none", "moustache", "moustache", "beard", "none"])
        : rnd.pick(["none", "none", "stubble", "moustache", "beard", "none", "stubble"]),
      glasses: older ? rnd.chance(0.45) : rnd.chance(0.06),
      faceW: rnd.range(0.92, 1.06),
      faceH: rnd.range(0.96, 1.06),
      smile: rnd.range(0.1, 0.9),
      brow: rnd.range(-0.08, 0.12),
      tilt: rnd.range(-0.05, 0.05),
      rnd,
    };
  }

  // head centre (cx, cy), u = head width; the body is drawn down to bottom.
  function person(g, cx, cy, u, spec, outfit, bottom) {
    // Painted from back to front: body and clothes, neck, then the head with hair, cap and
    // glasses. All measures hang on u. For a 200 pixel player portrait, painted double, u is 128;
    // with average proportions the half height of the face is about 79, and the shoulders lie 38
    // below the chin.
    const { skin, hair } = spec;
    const hw = (u / 2) * spec.faceW;
    const hh = u * 0.62 * spec.faceH;
    const skinDark = shade(skin, -0.22);
    const shoulderY = cy + hh + u * 0.3;
    const bodyW = u * 2.35;

    // body
    g.save();
    // outfit comes in two shapes. A suit has jacket and shirt, with tie and pin optional; anything
    // else is treated as a jersey and needs primary and secondary, with number, mark and capColour
    // optional.
    const cloth = outfit.kind === "suit" ? outfit.jacket : outfit.primary;
    const bodyGrad = g.createLinearGradient(cx - bodyW / 2, 0, cx + bodyW / 2, 0);
    bodyGrad.addColorStop(0, shade(cloth, -0.3));
    bodyGrad.addColorStop(0.45, shade(cloth, 0.08));
    bodyGrad.addColorStop(1, shade(cloth, -0.38));
    g.fillStyle = bodyGrad;
    g.beginPath();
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
    // fill leaves the path in place, so the body's outline now becomes the clip for everything
    // worn on it. Lapels, stripes and the number can overshoot without spilling onto the
    // background. The restore further down lifts the clip before the neck is drawn.
    g.clip();

    if (outfit.kind === "suit") {
      // shirt and tie in the V of the jacket
      g.fillStyle = outfit.shirt;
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
        for (let i = 0; i < 4; i++) {
          g.beginPath();
          g.moveTo(cx - u * 0.1, shoulderY + u * (0.2 + i * 0.2));
          g.lineTo(cx + u * 0.1, shoulderY + u * (0.12 + i * 0.2));
          g.stroke();
        }
      }
      // lapels
      g.fillStyle = shade(outfit.jacket, -0.2);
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
      // When the second colour is nearly white and the shirt is light as well, stripe, collar and
      // number would vanish, so a fixed dark blue takes their place. In all other cases the team's
      // own second colour is used.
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
        g.strokeText(String(outfit.number), nx, numY);
        g.fillStyle = trim;
        g.fillText(String(outfit.number), nx, numY);
        g.fillStyle = trim;
        // Two shields, the inner one smaller by 0.04 u on each side, make a small crest with a
        // border in the trim colour. The team's short name is written on it when mark is given.
        shieldPath(g, cx - u * 0.72, numY - u * 0.2, u * 0.32, u * 0.38, "flat");
        g.fill();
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

    // neck
    g.fillStyle = skinDark;
    // The neck is painted after the clothes and before the face, so it overlaps the collar while
    // the chin covers its upper end. For a suit, the two collar flaps then go over its sides.
    roundRect(g, cx - u * 0.22, cy + hh * 0.55, u * 0.44, shoulderY - cy - hh * 0.5, u * 0.1);
    g.fill();
    g.fillStyle = alpha("#000000", 0.12);
    g.beginPath();
    g.ellipse(cx, cy + hh * 0.82, u * 0.24, u * 0.1, 0, 0, Math.PI);
    g.fill();
    if (outfit.kind === "suit") {
      g.fillStyle = outfit.shirt;
      for (const s of [-1, 1]) {
        g.beginPath();
        g.moveTo(cx + s * u * 0.26, shoulderY - u * 0.28);
        g.lineTo(cx + s * u * 0.02, shoulderY + u * 0.02);
        g.lineTo(cx + s * u * 0.36, shoulderY - u * 0.08);
        g.closePath();
        g.fill();
      }
    }

    // From here the origin is the centre of the head and the axes turn with the tilt, which is at
    // most 0.05 radians, about 3 degrees. The body above stays upright. Coordinates up to the
    // final restore are offsets from the head's centre, with negative y being up.
    g.save();
    g.translate(cx, cy);
    g.rotate(spec.tilt);
    // hair behind the head for long styles
    if (spec.hairStyle === "long" || spec.hairStyle === "curly") {
      // Painted before the face, the ellipse is slightly wider than the head and only its edge
      // stays in sight as hair behind the cheeks.
      g.fillStyle = hair;
      g.beginPath();
      g.ellipse(0, -hh * 0.05, hw * 1.14, hh * 1.02, 0, 0, TAU);
      g.fill();
    }
    // ears
    g.fillStyle = skinDark;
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
      // The clip takes the path of the face, which is still the current one after its fill. A
      // beginPath placed between that fill and this point would cut the beard to some other shape.
      g.clip();
      g.fillStyle = spec.facial === "beard" ? hair : alpha(hair, 0.28);
      g.beginPath();
      g.moveTo(-hw * 1.05, -hh * 0.05);
      g.bezierCurveTo(-hw * 0.8, hh * 0.45, -hw * 0.4, hh * 0.35, 0, hh * 0.42);
      g.bezierCurveTo(hw * 0.4, hh * 0.35, hw * 0.8, hh * 0.45, hw * 1.05, -hh * 0.05);
      g.lineTo(hw * 1.2, hh * 1.2);
      g.lineTo(-hw * 1.2, hh * 1.2);
      g.closePath();
      g.fill();
      // A beard gets an opening in the face's own shading around the mouth. For stubble the
      // ellipse is built but not filled, since the thin tint already lets the skin show through.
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
      // The iris and the glint are moved the same way in both eyes, not mirrored, so that the
      // person looks in one direction.
      g.fillStyle = "#2a1a10";
      g.beginPath();
      g.arc(s * eyeX + hw * 0.02, eyeY + hh * 0.005, hw * 0.09, 0, TAU);
      g.fill();
      g.fillStyle = "rgba(255,255,255,0.9)";
      g.beginPath();
      g.arc(s * eyeX + hw * 0.05, eyeY - hh * 0.025, hw * 0.028, 0, TAU);
      g.fill();
      g.strokeStyle = alpha(shade(skin, -0.45), 0.6);
      g.lineWidth = u * 0.018;
      g.beginPath();
      g.ellipse(s * eyeX, eyeY, hw * 0.18, hh * 0.095, 0, Math.PI * 1.1, Math.PI * 1.9);
      g.stroke();
      // Brows follow the hair, darkened by a fifth unless its code starts with #1, the nearly
      // black shades that need no darkening. A bald head takes a dark tone of the skin instead, so
      // its hair colour does not reappear in the brows.
      g.strokeStyle =
        spec.hairStyle === "bald" ? shade(skin, -0.5) : shade(hair, spec.hair.startsWith("#1") ? 0 : -0.2);
      g.lineWidth = u * 0.055;
      g.lineCap = "round";
      g.beginPath();
      // Multiplying the offsets by s mirrors the brow: for the right eye it runs from 0.2 to 0.62
      // of the half width, for the left from -0.2 to -0.62. A larger brow value raises the arch
      // and its inner end and lowers the outer end.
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
    // The ends of the mouth stay put and the middle is pulled down by smile. Between 0.1 and 0.9
    // the control point lies 0.054 to 0.166 of the half height lower. Above 0.6 a white band is
    // added for the teeth.
    g.quadraticCurveTo(0, mouthY + hh * (0.04 + spec.smile * 0.14), hw * 0.26, mouthY);
    g.stroke();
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
    // A bald head has hair just at the sides and a pale shine on the crown; the whole crown
    // outline below is skipped.
    if (spec.hairStyle === "bald") {
      g.beginPath();
      g.ellipse(-hw * 0.95, -hh * 0.2, hw * 0.12, hh * 0.3, 0.1, 0, TAU);
      g.ellipse(hw * 0.95, -hh * 0.2, hw * 0.12, hh * 0.3, -0.1, 0, TAU);
      g.fill();
      g.fillStyle = "rgba(255,255,255,0.25)";
      g.beginPath();
      g.ellipse(-hw * 0.3, -hh * 0.72, hw * 0.25, hh * 0.1, -0.3, 0, TAU);
      g.fill();
    } else if (!cap) {
      // Heights are negative upwards, so -0.52 puts the hairline further up the forehead than the
      // usual -0.4. The value feeds the lower edge of the hair in the branches that follow.
      const hairline =
        spec.hairStyle === "receding" ? -hh * 0.52 : spec.hairStyle === "buzz" ? -hh * 0.55 : -hh * 0.4;
      g.beginPath();
      g.moveTo(-hw * 1.02, -hh * 0.05);
      // The outline first goes over the crown from the left temple to the right. Each style then
      // draws its own hairline back to the left and has to end at -0.9, -0.2, so that closing the
      // path gives a clean edge by the temple.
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
        // Nine points run from right to left in steps of 0.225 of the half width, and every second
        // one lies 0.12 lower, which makes the zigzag of a spiky fringe.
        for (let i = 0; i <= 8; i++) {
          const t = 1 - i / 8;
          const xx = -hw * 0.9 + (1 - t) * hw * 1.8;
          g.lineTo(hw * 0.9 - i * hw * 0.225, hairline + (i % 2 ? hh * 0.12 : 0));
          void xx;
        }
        g.lineTo(-hw * 0.9, -hh * 0.2);
      } else {
        g.bezierCurveTo(hw * 0.6, hairline, -hw * 0.6, hairline, -hw * 0.9, -hh * 0.2);
      }
      g.closePath();
      if (spec.hairStyle === "buzz") g.fillStyle = alpha(hair, 0.75);
      g.fill();
      if (spec.hairStyle === "curly") {
        // Fourteen circles are strung along the upper half of an ellipse. Dividing by 13 puts the
        // first at the left end and the last at the right end.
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
      // The peak is painted after the crown and hides its lower edge. Its shade is darker than the
      // crown's own, so it reads as a separate part throwing a shadow on the brow.
      g.fillStyle = shade(capCol, -0.35);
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
    // Glasses come last so that they lie over hair and cap. The path of each lens is used twice,
    // first for the frame and then for a faint tint.
    if (spec.glasses) {
      g.strokeStyle = "#2b2b2b";
      g.lineWidth = u * 0.03;
      for (const s of [-1, 1]) {
        roundRect(g, s * eyeX - hw * 0.24, eyeY - hh * 0.12, hw * 0.48, hh * 0.24, hw * 0.1);
        g.stroke();
        g.fillStyle = "rgba(200,220,255,0.12)";
        g.fill();
      }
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

  function studio(g, W, H, tint, rnd, warm) {
    // Just 12 or 22 percent of the team colour is mixed into a neutral base, so the backdrop hints
    // at the team without fighting with the shirt. warm is set for everyone who is not a player.
    const base = warm ? mix("#d8d2c8", tint, 0.12) : mix("#c9d3df", tint, 0.22);
    const grad = g.createRadialGradient(W * 0.45, H * 0.35, W * 0.05, W * 0.5, H * 0.5, W * 0.85);
    grad.addColorStop(0, shade(base, 0.35));
    grad.addColorStop(0.6, base);
    grad.addColorStop(1, shade(base, -0.35));
    g.fillStyle = grad;
    g.fillRect(0, 0, W, H);
    // faint diagonal streaks of the team colour
    g.save();
    g.globalAlpha = 0.12;
    g.fillStyle = tint;
    g.translate(W * rnd.range(0.6, 0.9), 0);
    g.rotate(0.5);
    // The streak starts one height above the picture and is three heights long, so that after the
    // turn it still crosses from top to bottom. Its position is the only draw made here.
    g.fillRect(0, -H, W * 0.12, H * 3);
    g.fillRect(W * 0.18, -H, W * 0.04, H * 3);
    g.restore();
  }

  // Paints a person at double size and scales down to W x H. With grey set it gives a faceless
  // figure and returns early, which is why those jobs can leave out kind, colours and number, and
  // why their seeds make no visible difference.
  function portrait({ seed, kind, primary, secondary, number, mark, W, H, backdrop, grey, junior }) {
    const spec = personSpec(seed, kind);
    if (junior) {
      // The changes for a junior are made after the face has been drawn up, so they use no random
      // values: the hair, skin and all later choices are the same as they would be for an adult
      // with this seed.
      spec.facial = "none";
      spec.faceH *= 0.96;
    }
    const S = 2;
    const c = makeCanvas(W * S, H * S);
    const g = c.getContext("2d");
    const w = W * S;
    const h = H * S;
    if (grey) {
      const grad = g.createLinearGradient(0, 0, 0, h);
      grad.addColorStop(0, "#e4e7eb");
      grad.addColorStop(1, "#b9c0c8");
      g.fillStyle = grad;
      g.fillRect(0, 0, w, h);
      g.fillStyle = "#8e98a4";
      const u = Math.min(w, h) * 0.34;
      g.beginPath();
      g.ellipse(w / 2, h * 0.4, u * 0.5, u * 0.62, 0, 0, TAU);
      g.fill();
      g.beginPath();
      g.moveTo(w / 2 - u * 1.25, h);
      g.bezierCurveTo(w / 2 - u * 1.2, h * 0.7, w / 2 - u * 0.6, h * 0.66, w / 2, h * 0.66);
      g.bezierCurveTo(w / 2 + u * 0.6, h * 0.66, w / 2 + u * 1.2, h * 0.7, w / 2 + u * 1.25, h);
      g.closePath();
      g.fill();
      return resized(c, W, H);
    }
    // The face is fixed before the backdrop takes its draws. The office scene takes a different
    // number of draws from the studio, so a founder's two photos show the same face, but position,
    // jacket and shirt may differ between them.
    if (backdrop) backdrop(g, w, h, spec.rnd);
    else studio(g, w, h, primary || "#546e7a", spec.rnd, kind !== "player");
    // The shorter side sets the size of the head, so a wide picture shows the same person with
    // more background. For a 200 x 200 player the working size is 400 and u is 128.
    const u = Math.min(w, h) * (kind === "player" ? 0.32 : 0.31);
    const cx = w / 2 + spec.rnd.range(-0.02, 0.02) * w;
    const cy = h * (kind === "player" ? 0.38 : 0.4);
    let outfit;
    if (kind === "player") {
      outfit = { kind: "jersey", primary, secondary, number, mark, capColour: primary };
    } else {
      // For a suit the team's colours become the tie and the pin. The spare tie colours cost a
      // draw only when no first colour was given, as for the founders.
      const jacket = spec.rnd.pick(["#1c2541", "#2d2d34", "#101418", "#3b3f46", "#24324f", "#4a3b2f"]);
      outfit = {
        kind: "suit",
        jacket,
        shirt: spec.rnd.pick(["#ffffff", "#f4f6fb", "#dfe9f7", "#f6efe3"]),
        tie: primary || spec.rnd.pick(["#8e1b1b", "#1b3d8e", "#375e2a", "#5b2a86"]),
        pin: secondary,
      };
      if (spec.hairStyle === "cap") spec.hairStyle = "short";
    }
    person(g, cx, cy, u, spec, outfit, h);
    // gentle vignette keeps the round crops in the app from looking flat
    const v = g.createRadialGradient(w / 2, h / 2, w * 0.35, w / 2, h / 2, w * 0.75);
    v.addColorStop(0, "rgba(0,0,0,0)");
    v.addColorStop(1, "rgba(0,0,0,0.22)");
    g.fillStyle = v;
    g.fillRect(0, 0, w, h);
    return resized(c, W, H);
  }

  // Founders' detail photo: the same person at a desk-side backdrop with the ground behind
  function officeBackdrop(g, w, h, rnd) {
    const wall = rnd.pick(["#c9b79c", "#b7c4cf", "#d6cfc3", "#a9b8a6"]);
    const grad = g.createLinearGradient(0, 0, 0, h);
    grad.addColorStop(0, shade(wall, 0.2));
    grad.addColorStop(1, shade(wall, -0.25));
    g.fillStyle = grad;
    g.fillRect(0, 0, w, h);
    // a window onto the ground at one side
    const wx = rnd.chance(0.5) ? w * 0.05 : w * 0.62;
    const ww = w * 0.33;
    const wy = h * 0.12;
    const wh = h * 0.55;
    g.fillStyle = "#6c5a46";
    g.fillRect(wx - 10, wy - 10, ww + 20, wh + 20);
    const sky = g.createLinearGradient(0, wy, 0, wy + wh);
    sky.addColorStop(0, "#8ec5ff");
    sky.addColorStop(0.55, "#dcefff");
    // Two stops so close together make a sharp line instead of a blend, so one gradient paints
    // both the sky and the grass below it.
    sky.addColorStop(0.56, "#4f9a3f");
    sky.addColorStop(1, "#3b7f2f");
    g.fillStyle = sky;
    g.fillRect(wx, wy, ww, wh);
    g.fillStyle = "#d9c690";
    g.beginPath();
    g.moveTo(wx + ww * 0.45, wy + wh * 0.6);
    g.lineTo(wx + ww * 0.55, wy + wh * 0.6);
    g.lineTo(wx + ww * 0.62, wy + wh);
    g.lineTo(wx + ww * 0.38, wy + wh);
    g.fill();
    g.fillStyle = "#6c5a46";
    g.fillRect(wx + ww / 2 - 5, wy, 10, wh);
    g.fillRect(wx, wy + wh * 0.45, ww, 8);
    // shelf with trophies on the other side
    const sx = wx < w / 2 ? w * 0.7 : w * 0.06;
    g.fillStyle = "#5b4636";
    g.fillRect(sx, h * 0.5, w * 0.24, h * 0.03);
    // The height of the shelf is passed as the cups' base, so they stand on it whatever their own
    // size is.
    trophy(g, sx + w * 0.06, h * 0.5, h * 0.18, "gold");
    trophy(g, sx + w * 0.17, h * 0.5, h * 0.13, "silver");
    g.fillStyle = alpha("#000000", 0.12);
    g.fillRect(0, h * 0.78, w, h * 0.22);
  }

  // ---------------------------------------------------------------------------------------
  // Scenes: grounds, crowds and lights
  // ---------------------------------------------------------------------------------------
  const TIMES = {
    day: { sky: ["#3d8fe0", "#9fd0ff", "#e3f3ff"], light: 0, grass: "#3f9b3a", sun: "#fff6d5" },
    afternoon: { sky: ["#4a86c8", "#a9cfee", "#f3e6c8"], light: 0, grass: "#4b9a36", sun: "#fff0c0" },
    dusk: { sky: ["#1d1f5c", "#b44f6a", "#f7a350"], light: 0.25, grass: "#3a7b32", sun: "#ffd27a" },
    night: { sky: ["#02040f", "#0b1838", "#1d3363"], light: 0.55, grass: "#2f8f3a", sun: null },
    overcast: { sky: ["#7d8a98", "#aab5c1", "#d5dbe1"], light: 0.05, grass: "#4a8a42", sun: null },
    dawn: { sky: ["#34407a", "#c58ca2", "#ffd5a6"], light: 0.15, grass: "#3f8a3a", sun: "#ffe2b0" },
  };

  function sky(g, W, horizon, time, rnd) {
    // In TIMES a higher light value means a darker scene: day has 0 and night 0.55. Scenes read it
    // as the amount by which to dim stands, boards and roofs. A time that is not listed gives
    // undefined and fails at the next line.
    const t = TIMES[time];
    const grad = g.createLinearGradient(0, 0, 0, horizon);
    grad.addColorStop(0, t.sky[0]);
    grad.addColorStop(0.6, t.sky[1]);
    grad.addColorStop(1, t.sky[2]);
    g.fillStyle = grad;
    // Two extra pixels below the horizon keep a hairline from showing between the sky and whatever
    // is painted up to it.
    g.fillRect(0, 0, W, horizon + 2);
    if (time === "night") {
      // Each star takes five draws, so a night sky moves the random sequence on much further than
      // another one. Changing the time of a scene therefore rearranges its players as well.
      for (let i = 0; i < 140; i++) {
        g.fillStyle = `rgba(255,255,255,${rnd.range(0.2, 0.9)})`;
        g.fillRect(rnd() * W, rnd() * horizon * 0.8, rnd.range(1, 2.4), rnd.range(1, 2.4));
      }
    }
    // Night and overcast have no sun and skip the whole block. By day and in the afternoon it
    // stands at 12 to 30 percent of the way down to the horizon, otherwise at 72 to 90 percent,
    // close above it.
    if (t.sun) {
      const sx = W * rnd.range(0.15, 0.85);
      const sy =
        time === "day" || time === "afternoon"
          ? horizon * rnd.range(0.12, 0.3)
          : horizon * rnd.range(0.72, 0.9);
      const sr = W * 0.04;
      const glow = g.createRadialGradient(sx, sy, sr * 0.5, sx, sy, sr * 9);
      glow.addColorStop(0, alpha(t.sun, 0.9));
      glow.addColorStop(0.25, alpha(t.sun, 0.3));
      glow.addColorStop(1, alpha(t.sun, 0));
      g.fillStyle = glow;
      g.fillRect(0, 0, W, horizon);
      g.fillStyle = t.sun;
      g.beginPath();
      g.arc(sx, sy, sr, 0, TAU);
      g.fill();
    }
    if (time !== "night") {
      const n = time === "overcast" ? 16 : rnd.int(3, 8);
      for (let i = 0; i < n; i++)
        cloud(g, rnd() * W, rnd.range(0.08, 0.6) * horizon, rnd.range(0.6, 1.6) * W * 0.08, time, rnd);
    }
  }

  function cloud(g, x, y, s, time, rnd) {
    const col =
      time === "dusk" ? "#f6b8a0" : time === "dawn" ? "#ffe0d0" : time === "overcast" ? "#c4ccd4" : "#ffffff";
    g.fillStyle = alpha(col, time === "overcast" ? 0.55 : 0.75);
    // Six overlapping ellipses make a cloud. The offset i - 2.5 centres them on x, so their
    // middles lie from -1.125 to 1.125 times s, before the small random shift.
    for (let i = 0; i < 6; i++) {
      g.beginPath();
      g.ellipse(
        x + (i - 2.5) * s * 0.45 + rnd.range(-5, 5),
        y + rnd.range(-s * 0.2, s * 0.1),
        s * rnd.range(0.35, 0.6),
        s * rnd.range(0.2, 0.35),
        0,
        0,
        TAU,
      );
      g.fill();
    }
  }

  function crowdBand(g, x0, x1, yTop, yBot, rnd, dim, rows = 0) {
    // Without a row count, one row is taken for about every 9 pixels, with at least four. A band
    // 105 high gets round(11.7) = 12 rows. yBot has to be below yTop: with no height the step in
    // the inner loop would be zero and it would not end.
    const n = rows || Math.max(4, Math.round((yBot - yTop) / 9));
    const colours = [
      "#e53935",
      "#fdd835",
      "#1e88e5",
      "#ffffff",
      "#43a047",
      "#fb8c00",
      "#8e24aa",
      "#f48fb1",
      "#263238",
      "#90caf9",
    ];
    const rowH = (yBot - yTop) / n;
    for (let r = 0; r < n; r++) {
      const y = yTop + r * rowH;
      // The backing of each row is a little lighter than that of the row above, which separates
      // the rows. dim darkens backing, clothes and skin alike.
      g.fillStyle = shade("#59606b", -0.3 - dim * 0.4 + (r / n) * 0.15);
      g.fillRect(x0, y, x1 - x0, rowH);
      const size = rowH * 0.7;
      // The step between people varies from 0.75 to 1.15 of their size, so no columns form. One
      // seat in ten is left empty, and since the step is part of the loop header, skipping a seat
      // still moves on.
      for (let x = x0; x < x1; x += size * rnd.range(0.75, 1.15)) {
        if (rnd.chance(0.1)) continue;
        const col = shade(rnd.pick(colours), -dim * 0.6 - rnd.range(0, 0.25));
        g.fillStyle = col;
        g.fillRect(x, y + rowH * 0.35, size * 0.8, rowH * 0.65);
        g.fillStyle = shade(rnd.pick(["#c68642", "#8d5524", "#e0ac69", "#2b1d14"]), -dim * 0.6);
        g.beginPath();
        g.arc(x + size * 0.4, y + rowH * 0.28, size * 0.26, 0, TAU);
        g.fill();
      }
    }
  }

  function floodlight(g, x, baseY, topY, scale, lit) {
    g.fillStyle = "#39424e";
    g.beginPath();
    g.moveTo(x - scale * 5, baseY);
    g.lineTo(x - scale * 1.8, topY + scale * 10);
    g.lineTo(x + scale * 1.8, topY + scale * 10);
    g.lineTo(x + scale * 5, baseY);
    g.fill();
    const bw = scale * 34;
    const bh = scale * 20;
    g.save();
    g.translate(x, topY);
    // The lamp head leans by an amount taken from its x position, between -0.04 and just under
    // 0.08 radians for positive x. No random value is used, as this function is given no
    // generator.
    g.rotate(0.04 * (x % 3) - 0.04);
    g.fillStyle = "#2b323b";
    g.fillRect(-bw / 2 - scale * 2, -scale * 2, bw + scale * 4, bh + scale * 4);
    for (let r = 0; r < 4; r++) {
      for (let c = 0; c < 6; c++) {
        g.fillStyle = lit ? "#fffbe6" : "#b9c3cf";
        g.fillRect(
          -bw / 2 + c * (bw / 6) + scale * 0.6,
          r * (bh / 4) + scale * 0.6,
          bw / 6 - scale * 1.2,
          bh / 4 - scale * 1.2,
        );
      }
    }
    g.restore();
    if (lit) {
      g.save();
      // Adding the glow's light to what is already there brightens the sky and stand instead of
      // covering them with a pale disc. The restore is needed to bring normal painting back.
      g.globalCompositeOperation = "lighter";
      const glow = g.createRadialGradient(x, topY + bh / 2, 2, x, topY + bh / 2, scale * 160);
      glow.addColorStop(0, "rgba(255,250,225,0.85)");
      glow.addColorStop(0.15, "rgba(255,245,210,0.35)");
      glow.addColorStop(1, "rgba(255,240,200,0)");
      g.fillStyle = glow;
      g.fillRect(x - scale * 170, topY - scale * 170, scale * 340, scale * 340);
      g.restore();
    }
  }

  function boards(g, W, y, h, rnd, dim) {
    const brands = [
      ["#0d47a1", "TARANGAN CEMENT"],
      ["#c62828", "VORN 2018"],
      ["#f9a825", "DECCAN TYRES"],
      ["#2e7d32", "SAHYADRI AGRO"],
      ["#ffffff", "KELKAR AUTO"],
      ["#6a1b9a", "GOKHALE SPORTS"],
      ["#ef6c00", "BHOSALE SWEETS"],
    ];
    // The row starts up to 100 pixels left of the picture, so the first board is cut off like one
    // that goes on beyond the frame. The font has to be set before the loop, because each board's
    // width is measured from its text.
    let x = -rnd() * 100;
    g.font = `bold ${h * 0.55}px Liberation Sans Narrow, Liberation Sans, sans-serif`;
    g.textAlign = "center";
    g.textBaseline = "middle";
    while (x < W) {
      const [col, text] = rnd.pick(brands);
      // The width is the text plus 1.6 times the height, so it is positive even for an empty text
      // and the loop is sure to reach the right edge.
      const bw = g.measureText(text).width + h * 1.6;
      g.fillStyle = shade(col, -dim);
      g.fillRect(x, y, bw, h);
      g.fillStyle = shade(inkOn(col), -dim * 0.8);
      g.fillText(text, x + bw / 2, y + h * 0.54);
      g.fillStyle = "rgba(0,0,0,0.35)";
      g.fillRect(x + bw - 2, y, 2, h);
      x += bw;
    }
    g.fillStyle = "rgba(0,0,0,0.25)";
    g.fillRect(0, y + h, W, h * 0.12);
  }

  function stand(g, W, horizon, height, rnd, dim, roofCol = "#dfe3e8") {
    // horizon is the foot of the stand and height its full rise. The crowd takes the lower 82
    // percent and is painted first; the roof, its shadow and the pillars then go over it.
    const top = horizon - height;
    crowdBand(g, 0, W, top + height * 0.18, horizon, rnd, dim);
    // roof
    g.fillStyle = shade(roofCol, -dim);
    g.beginPath();
    g.moveTo(0, top + height * 0.12);
    // Points an eighth of the width apart alternate between two heights, which gives the roof its
    // folded edge.
    for (let x = 0; x <= W; x += W / 8) g.lineTo(x, top + (Math.floor(x / (W / 8)) % 2 ? 0 : height * 0.05));
    g.lineTo(W, top + height * 0.2);
    g.lineTo(0, top + height * 0.2);
    g.closePath();
    g.fill();
    g.fillStyle = alpha("#000000", 0.35);
    g.fillRect(0, top + height * 0.2, W, height * 0.06);
    g.fillStyle = shade("#8a9099", -dim);
    for (let x = W / 16; x < W; x += W / 8) g.fillRect(x - 2, top + height * 0.2, 4, height * 0.8);
  }

  // Figure on the field: a cricketer at (x, feetY), body height h
  function cricketer(g, x, feetY, h, kit, pose, facing = 1, rnd) {
    // A figure h tall stands on feetY: hips at 0.47, shoulders at 0.78 and the middle of the head
    // at 0.87 of its height. facing is 1 for right and -1 for left and mirrors the poses that have
    // a direction. Without rnd the skin has one fixed colour.
    const headR = h * 0.075;
    const hipY = feetY - h * 0.47;
    const shoulderY = feetY - h * 0.78;
    const skin = rnd ? rnd.pick(SKIN) : "#c68642";
    g.lineCap = "round";
    g.lineJoin = "round";
    // A limb is one line with a bend, given as start, joint and end. Each entry in legs and arms
    // must hold exactly those six numbers, because the leg loop spreads them straight into this
    // call.
    const limb = (x0, y0, x1, y1, x2, y2, w, col) => {
      g.strokeStyle = col;
      g.lineWidth = w;
      g.beginPath();
      g.moveTo(x0, y0);
      g.lineTo(x1, y1);
      g.lineTo(x2, y2);
      g.stroke();
    };
    const trousers = kit.trousers || kit.shirt;
    const legW = h * 0.085;
    const armW = h * 0.06;
    let legs;
    let arms;
    if (pose === "run") {
      legs = [
        [
          x - facing * h * 0.05,
          hipY,
          x - facing * h * 0.02,
          hipY + h * 0.25,
          x - facing * h * 0.2,
          feetY - h * 0.05,
        ],
        [x + facing * h * 0.02, hipY, x + facing * h * 0.22, hipY + h * 0.18, x + facing * h * 0.24, feetY],
      ];
      arms = [
        [
          x,
          shoulderY,
          x + facing * h * 0.15,
          shoulderY + h * 0.12,
          x + facing * h * 0.22,
          shoulderY - h * 0.02,
        ],
        [
          x,
          shoulderY,
          x - facing * h * 0.13,
          shoulderY + h * 0.15,
          x - facing * h * 0.2,
          shoulderY + h * 0.05,
        ],
      ];
    } else if (pose === "bowl") {
      // The first arm goes straight up past the head, to 0.38 above the shoulder, and the other
      // reaches forward: the moment of releasing the ball.
      legs = [
        [x, hipY, x - facing * h * 0.1, hipY + h * 0.25, x - facing * h * 0.18, feetY],
        [x, hipY, x + facing * h * 0.14, hipY + h * 0.2, x + facing * h * 0.2, feetY],
      ];
      arms = [
        [
          x,
          shoulderY,
          x - facing * h * 0.05,
          shoulderY - h * 0.2,
          x - facing * h * 0.02,
          shoulderY - h * 0.38,
        ],
        [
          x,
          shoulderY,
          x + facing * h * 0.18,
          shoulderY + h * 0.02,
          x + facing * h * 0.3,
          shoulderY - h * 0.05,
        ],
      ];
    } else if (pose === "bat") {
      legs = [
        [x, hipY, x - h * 0.1, hipY + h * 0.24, x - h * 0.13, feetY],
        [x, hipY, x + h * 0.1, hipY + h * 0.24, x + h * 0.13, feetY],
      ];
      // Both arms end at the same point, 0.12 ahead of the body and 0.2 below the shoulder, so
      // that the hands share one grip. The bat is placed from that point at the end, using the
      // first arm.
      arms = [
        [
          x,
          shoulderY,
          x + facing * h * 0.1,
          shoulderY + h * 0.12,
          x + facing * h * 0.12,
          shoulderY + h * 0.2,
        ],
        [
          x,
          shoulderY,
          x + facing * h * 0.05,
          shoulderY + h * 0.14,
          x + facing * h * 0.12,
          shoulderY + h * 0.2,
        ],
      ];
    } else if (pose === "crouch") {
      // The legs are measured from the ground and not from the hips, so the feet stay on feetY
      // while the body comes down.
      legs = [
        [x, feetY - h * 0.3, x - h * 0.16, feetY - h * 0.2, x - h * 0.14, feetY],
        [x, feetY - h * 0.3, x + h * 0.16, feetY - h * 0.2, x + h * 0.14, feetY],
      ];
      arms = [
        [x, feetY - h * 0.55, x - h * 0.08, feetY - h * 0.35, x - h * 0.02, feetY - h * 0.25],
        [x, feetY - h * 0.55, x + h * 0.08, feetY - h * 0.35, x + h * 0.02, feetY - h * 0.25],
      ];
    } else if (pose === "cheer") {
      legs = [
        [x, hipY, x - h * 0.07, hipY + h * 0.24, x - h * 0.1, feetY],
        [x, hipY, x + h * 0.07, hipY + h * 0.24, x + h * 0.1, feetY],
      ];
      arms = [
        [x, shoulderY, x - h * 0.15, shoulderY - h * 0.1, x - h * 0.2, shoulderY - h * 0.3],
        [x, shoulderY, x + h * 0.15, shoulderY - h * 0.1, x + h * 0.2, shoulderY - h * 0.3],
      ];
    } else {
      // Any pose without a branch of its own ends up standing, so a misspelt name draws a figure
      // at rest and raises no error.
      legs = [
        [x, hipY, x - h * 0.05, hipY + h * 0.24, x - h * 0.07, feetY],
        [x, hipY, x + h * 0.05, hipY + h * 0.24, x + h * 0.07, feetY],
      ];
      arms = [
        [x, shoulderY, x - h * 0.1, shoulderY + h * 0.16, x - h * 0.08, shoulderY + h * 0.3],
        [x, shoulderY, x + h * 0.1, shoulderY + h * 0.16, x + h * 0.08, shoulderY + h * 0.3],
      ];
    }
    // The upper body and the head sink by a quarter of the height, the hips by 0.6 of that. The
    // lower end of the trunk is then at 0.47 - 0.15 = 0.32 above the ground and meets the bent
    // legs, which start at 0.3.
    const crouchShift = pose === "crouch" ? h * 0.25 : 0;
    // shadow on the grass
    g.fillStyle = "rgba(0,0,0,0.22)";
    g.beginPath();
    g.ellipse(x + facing * h * 0.1, feetY + h * 0.01, h * 0.22, h * 0.035, 0, 0, TAU);
    g.fill();
    // Parts are painted in the order in which they overlap: legs, pads, trunk, arms, hands, head,
    // headgear and finally the bat. A part moved up in this order would vanish behind its
    // neighbours.
    for (const l of legs) limb(...l, legW, trousers);
    if (kit.pads)
      for (const l of legs)
        limb(
          l[2] + (l[4] - l[2]) * 0.1,
          l[3] + (l[5] - l[3]) * 0.1,
          (l[2] + l[4]) / 2,
          (l[3] + l[5]) / 2,
          l[4],
          l[5] - h * 0.02,
          legW * 1.3,
          "#f5f5f5",
        );
    g.strokeStyle = kit.shirt;
    g.lineWidth = h * 0.17;
    g.beginPath();
    g.moveTo(x, shoulderY + h * 0.04 + crouchShift);
    g.lineTo(x, hipY + crouchShift * 0.6);
    g.stroke();
    if (kit.trim) {
      g.strokeStyle = kit.trim;
      g.lineWidth = h * 0.03;
      g.beginPath();
      g.moveTo(x - h * 0.06, shoulderY + h * 0.02 + crouchShift);
      g.lineTo(x + h * 0.06, shoulderY + h * 0.02 + crouchShift);
      g.stroke();
    }
    for (const a of arms)
      limb(a[0], a[1] + crouchShift, a[2], a[3] + crouchShift, a[4], a[5] + crouchShift, armW, kit.shirt);
    for (const a of arms) {
      g.fillStyle = kit.gloves ? "#fafafa" : skin;
      g.beginPath();
      g.arc(a[4], a[5] + crouchShift, armW * 0.7, 0, TAU);
      g.fill();
    }
    const headY = shoulderY - headR * 1.2 + crouchShift;
    g.fillStyle = skin;
    g.beginPath();
    g.arc(x, headY, headR, 0, TAU);
    g.fill();
    // A helmet wins over a cap. Callers rely on it: they spread a kit that already has a cap and
    // just add helmet to it. With neither, the figure gets dark hair.
    if (kit.helmet) {
      g.fillStyle = kit.helmet;
      g.beginPath();
      g.arc(x, headY - headR * 0.1, headR * 1.12, Math.PI, 0);
      g.fill();
      g.fillRect(x - headR * 1.12, headY - headR * 0.15, headR * 2.24 + facing * headR * 0.4, headR * 0.3);
      g.strokeStyle = "#cfd8dc";
      g.lineWidth = headR * 0.18;
      g.beginPath();
      g.moveTo(x + facing * headR * 0.2, headY + headR * 0.2);
      g.lineTo(x + facing * headR * 1.1, headY + headR * 0.3);
      g.moveTo(x + facing * headR * 0.2, headY + headR * 0.6);
      g.lineTo(x + facing * headR * 1.0, headY + headR * 0.65);
      g.stroke();
    } else if (kit.cap) {
      g.fillStyle = kit.cap;
      g.beginPath();
      g.arc(x, headY - headR * 0.15, headR * 1.05, Math.PI, 0);
      g.fill();
      // Canvas accepts a negative width, so multiplying by facing makes the peak stick out to the
      // left or to the right from the middle of the head.
      g.fillRect(x, headY - headR * 0.3, facing * headR * 1.6, headR * 0.3);
    } else {
      g.fillStyle = "#1b1410";
      g.beginPath();
      g.arc(x, headY - headR * 0.2, headR * 1.0, Math.PI, 0);
      g.fill();
    }
    if (pose === "bat") {
      const hx = arms[0][4];
      const hy = arms[0][5];
      bat(g, hx + facing * h * 0.12, hy + h * 0.2, h * 0.5, -facing * 0.7, "#e9c98a", "#263238");
    }
  }

  // Paints the grass from the horizon down, with mowing stripes running to a vanishing point on
  // vpX. That point lies above the horizon by 12 percent of the field's depth: with a horizon of
  // 320 in a height of 800 it is at 320 - 57.6 = 262.4. pitchStrip and the covers scene repeat the
  // formula and must agree.
  function fieldPerspective(g, W, H, horizon, time, vpX = W / 2) {
    const t = TIMES[time];
    const base = t.grass;
    const ground = g.createLinearGradient(0, horizon, 0, H);
    ground.addColorStop(0, shade(base, -0.15));
    ground.addColorStop(1, shade(base, 0.08));
    g.fillStyle = ground;
    g.fillRect(0, horizon, W, H - horizon);
    // mowing stripes converge to the vanishing point
    g.save();
    g.beginPath();
    g.rect(0, horizon, W, H - horizon);
    // The stripes start at the vanishing point, which is above the horizon, so without the clip
    // they would run across the boards and the stand.
    g.clip();
    const vpY = horizon - (H - horizon) * 0.12;
    const stripe = W * 0.09;
    for (let i = -20; i < 20; i += 2) {
      const xb = vpX + i * stripe;
      g.fillStyle = alpha(shade(base, 0.18), 0.35);
      g.beginPath();
      g.moveTo(vpX, vpY);
      g.lineTo(xb, H + (H - horizon));
      g.lineTo(xb + stripe, H + (H - horizon));
      g.closePath();
      g.fill();
    }
    // cross bands give depth
    for (let k = 0; k < 10; k += 2) {
      // The power of 1.8 squeezes the bands towards the horizon, as distance does: the first
      // covers the top 1.6 percent of the field, while the last runs from 67 to 83 percent of its
      // depth.
      const y0 = horizon + (H - horizon) * (k / 10) ** 1.8;
      const y1 = horizon + (H - horizon) * ((k + 1) / 10) ** 1.8;
      g.fillStyle = "rgba(0,0,0,0.05)";
      g.fillRect(0, y0, W, y1 - y0);
    }
    g.restore();
    return vpY;
  }

  function pitchStrip(g, H, horizon, vpX, nearY, farY, halfNear) {
    const vpY = horizon - (H - horizon) * 0.12;
    // Half the width of the pitch at height y, growing in step with the distance from the
    // vanishing point and equal to halfNear at nearY. With the vanishing point at 262.4, nearY at
    // 816 and halfNear 180, a far end at 454.4 gives 180 * 192 / 553.6, about 62.
    const at = (y) => (halfNear * (y - vpY)) / (nearY - vpY);
    const hn = at(nearY);
    const hf = at(farY);
    const grad = g.createLinearGradient(0, farY, 0, nearY);
    grad.addColorStop(0, "#bfa36b");
    grad.addColorStop(1, "#dcc58f");
    g.fillStyle = grad;
    g.beginPath();
    g.moveTo(vpX - hf, farY);
    g.lineTo(vpX + hf, farY);
    g.lineTo(vpX + hn, nearY);
    g.lineTo(vpX - hn, nearY);
    g.closePath();
    g.fill();
    // worn patches on a good length
    g.fillStyle = "rgba(120,90,50,0.22)";
    for (const yy of [farY + (nearY - farY) * 0.16, nearY - (nearY - farY) * 0.18]) {
      g.beginPath();
      g.ellipse(vpX, yy, at(yy) * 0.5, (nearY - farY) * 0.05, 0, 0, TAU);
      g.fill();
    }
    g.strokeStyle = "rgba(255,255,255,0.9)";
    for (const [y, d] of [
      [farY + (nearY - farY) * 0.06, 1],
      [nearY - (nearY - farY) * 0.08, 1],
    ]) {
      const hw = at(y);
      g.lineWidth = Math.max(1, hw * 0.02) * d;
      g.beginPath();
      g.moveTo(vpX - hw * 1.1, y);
      g.lineTo(vpX + hw * 1.1, y);
      g.stroke();
      g.beginPath();
      g.moveTo(vpX - hw * 0.55, y);
      g.lineTo(vpX - hw * 0.55, y + (y > (farY + nearY) / 2 ? hw * 0.2 : -hw * 0.1));
      g.moveTo(vpX + hw * 0.55, y);
      g.lineTo(vpX + hw * 0.55, y + (y > (farY + nearY) / 2 ? hw * 0.2 : -hw * 0.1));
      g.stroke();
    }
    // The width function is handed back because the scene also sizes its figures with it, so a
    // player shrinks with distance at the same rate as the pitch.
    return { at, vpY };
  }

  function nightGrade(g, W, H, strength) {
    // A strength of 0 or none at all leaves the picture alone. Otherwise a dark blue veil at 0.4
    // of the strength goes over everything painted so far, so it belongs after the figures.
    if (!strength) return;
    g.fillStyle = `rgba(5,10,40,${strength * 0.4})`;
    g.fillRect(0, 0, W, H);
  }

  function vignette(g, W, H, a = 0.35) {
    // The clear middle reaches 40 percent of the shorter side and the darkening ends at 75 percent
    // of the longer one, so it is not yet at full strength at the middle of an edge.
    const v = g.createRadialGradient(W / 2, H / 2, Math.min(W, H) * 0.4, W / 2, H / 2, Math.max(W, H) * 0.75);
    v.addColorStop(0, "rgba(0,0,0,0)");
    v.addColorStop(1, `rgba(0,0,0,${a})`);
    g.fillStyle = v;
    g.fillRect(0, 0, W, H);
  }

  // The order counts. The first kit is the white one, and scenes that want a coloured side take
  // slice(1); the winners' celebration takes the second entry by its index. Moving or adding kits
  // therefore changes who wears what across the pictures.
  const KITS = [
    { shirt: "#f5f5f0", trousers: "#ecebe4", trim: "#1565c0", cap: "#1a237e" },
    { shirt: "#c62828", trousers: "#212121", trim: "#ffd54f", cap: "#c62828" },
    { shirt: "#1565c0", trousers: "#0d2a5c", trim: "#ffca28", cap: "#1565c0" },
    { shirt: "#2e7d32", trousers: "#1b3d1d", trim: "#fdd835", cap: "#2e7d32" },
    { shirt: "#4a148c", trousers: "#1f0a3b", trim: "#e0e0e0", cap: "#4a148c" },
    { shirt: "#ef6c00", trousers: "#212121", trim: "#212121", cap: "#ef6c00" },
  ];

  // Broadcast view from behind the bowler's arm
  function sceneBroadcast(g, W, H, rnd, time) {
    const horizon = H * rnd.range(0.36, 0.44);
    sky(g, W, horizon, time, rnd);
    const dim = TIMES[time].light;
    const lit = time === "night" || time === "dusk";
    stand(g, W, horizon - H * 0.03, H * 0.16, rnd, dim * 0.6);
    // When the lamps are lit the right-hand side is not evaluated and uses no draw. In the other
    // times half of the pictures show the masts unlit.
    if (lit || rnd.chance(0.5)) {
      for (const fx of [0.08, 0.36, 0.66, 0.93])
        floodlight(
          g,
          W * fx + rnd.range(-20, 20),
          horizon - H * 0.1,
          horizon - H * rnd.range(0.32, 0.36),
          W / 1200,
          lit,
        );
    }
    boards(g, W, horizon - H * 0.03, H * 0.03, rnd, dim * 0.5);
    const vpX = W * rnd.range(0.42, 0.58);
    // The field covers the lower edge of the stand, and the pitch then goes on top with the same
    // vpX. Passing two different points would make the stripes and the pitch run to different
    // places.
    fieldPerspective(g, W, H, horizon, time, vpX);
    const farY = horizon + (H - horizon) * 0.28;
    const nearY = H * 1.02;
    const { at } = pitchStrip(g, H, horizon, vpX, nearY, farY, W * 0.15);
    const kitA = rnd.pick(KITS.slice(1));
    // The batting side's kit is taken out before the fielders' kit is picked, so the two sides
    // cannot look alike. Comparing objects works because pick returns the entry itself and not a
    // copy.
    const kitB = rnd.pick(KITS.filter((k) => k !== kitA));
    // a figure is about as tall as the pitch is wide where it stands
    const sFar = (y) => at(y) * 1.35;
    const spots = [];
    for (let i = 0; i < 9; i++) {
      const fy = horizon + (farY - horizon) * rnd.range(0.15, 1.6);
      const fx = W * rnd.range(0.04, 0.96);
      // A fielder who would stand within two and a half half-widths of the pitch's middle is
      // dropped, so there may be fewer than nine. His two draws are already spent, which keeps the
      // others where they are.
      if (Math.abs(fx - vpX) < at(fy) * 2.5) continue;
      spots.push([fx, fy]);
    }
    // Sorting by the height of the feet paints distant fielders first, so that nearer ones cover
    // them. The keeper, stumps, batsman, bowler and umpire then follow, also from far to near.
    spots.sort((a, b) => a[1] - b[1]);
    for (const [fx, fy] of spots)
      cricketer(g, fx, fy, sFar(fy), kitB, rnd.pick(["stand", "crouch", "run"]), fx < vpX ? 1 : -1, rnd);
    const sy = farY + (nearY - farY) * 0.06;
    const keeperY = sy - (nearY - farY) * 0.035;
    cricketer(g, vpX, keeperY, sFar(keeperY) * 0.9, { ...kitB, gloves: true, pads: true }, "crouch", 1, rnd);
    stumps(g, vpX, sy, sFar(sy) * 0.32);
    cricketer(
      g,
      vpX - at(sy) * 0.5,
      sy + 2,
      sFar(sy),
      { ...kitA, pads: true, gloves: true, helmet: kitA.cap },
      "bat",
      1,
      rnd,
    );
    // umpire and bowler at the near end
    const ny = nearY - (nearY - farY) * 0.22;
    cricketer(g, vpX + at(ny) * 0.9, ny, sFar(ny) * 1.05, { ...kitB }, "bowl", -1, rnd);
    const uy = H * 0.98;
    stumps(g, vpX + at(uy) * 0.05, uy, sFar(uy) * 0.32);
    cricketer(
      g,
      vpX - at(uy) * 1.3,
      uy,
      sFar(uy),
      { shirt: "#fafafa", trousers: "#1f2a44", cap: "#1f2a44" },
      "stand",
      1,
      rnd,
    );
    nightGrade(g, W, H, time === "night" ? 0.15 : 0);
    vignette(g, W, H, 0.3);
  }

  // Low angle over the stumps into a setting (or rising) sun
  function sceneStumps(g, W, H, rnd, time, { variant }) {
    const horizon = H * rnd.range(0.52, 0.62);
    sky(g, W, horizon, time, rnd);
    // distant trees and pavilion silhouettes
    const sil = shade(TIMES[time].sky[0], -0.35);
    g.fillStyle = sil;
    g.beginPath();
    g.moveTo(0, horizon);
    // The skyline mixes a regular wave with a small random shift, so its height stays between 2
    // and 5.5 percent of the picture and does not look like a pure curve.
    for (let x = 0; x <= W; x += W / 60)
      g.lineTo(x, horizon - H * (0.02 + 0.035 * Math.abs(Math.sin(x * 0.013 + rnd() * 0.4))));
    g.lineTo(W, horizon);
    g.fill();
    const px = W * rnd.range(0.1, 0.7);
    g.fillRect(px, horizon - H * 0.09, W * 0.22, H * 0.09);
    g.beginPath();
    g.moveTo(px - W * 0.02, horizon - H * 0.09);
    g.lineTo(px + W * 0.11, horizon - H * 0.15);
    g.lineTo(px + W * 0.24, horizon - H * 0.09);
    g.fill();
    g.fillRect(px + W * 0.1, horizon - H * 0.21, 3, H * 0.07);
    g.fillStyle = rnd.pick(["#c62828", "#1565c0", "#f9a825"]);
    g.fillRect(px + W * 0.1 + 3, horizon - H * 0.21, W * 0.03, H * 0.02);
    // grass and pitch fill the foreground
    const grass = g.createLinearGradient(0, horizon, 0, H);
    grass.addColorStop(0, shade(TIMES[time].grass, -0.45));
    grass.addColorStop(1, shade(TIMES[time].grass, -0.2));
    g.fillStyle = grass;
    g.fillRect(0, horizon, W, H - horizon);
    const pg = g.createLinearGradient(0, horizon, 0, H);
    pg.addColorStop(0, "#6f5a3a");
    pg.addColorStop(1, "#c9ad78");
    g.fillStyle = pg;
    g.beginPath();
    g.moveTo(W * 0.47, horizon);
    g.lineTo(W * 0.53, horizon);
    g.lineTo(W * 1.1, H);
    g.lineTo(-W * 0.1, H);
    g.closePath();
    g.fill();
    // warm light raking across the pitch
    const rake = g.createLinearGradient(0, horizon, 0, H);
    // The last sky colour, the one at the horizon, is laid over the ground and fades towards the
    // viewer, so that light on the pitch matches the sky of the chosen time.
    rake.addColorStop(0, alpha(TIMES[time].sky[2], 0.35));
    rake.addColorStop(1, alpha(TIMES[time].sky[2], 0));
    g.fillStyle = rake;
    g.fillRect(0, horizon, W, H - horizon);
    g.strokeStyle = "rgba(255,255,255,0.85)";
    g.lineWidth = 6;
    g.beginPath();
    g.moveTo(W * 0.05, H * 0.88);
    g.lineTo(W * 0.95, H * 0.88);
    g.stroke();
    g.lineWidth = 4;
    g.beginPath();
    g.moveTo(W * 0.18, H * 0.88);
    g.lineTo(W * 0.1, H);
    g.moveTo(W * 0.82, H * 0.88);
    g.lineTo(W * 0.9, H);
    g.stroke();
    // big stumps, backlit
    const sx = W * rnd.range(0.4, 0.6);
    const sh = H * 0.5;
    g.save();
    g.shadowColor = alpha(TIMES[time].sky[2], 0.8);
    g.shadowBlur = 30;
    // The shadow has the sky's bright colour and no offset, so it works as a halo around the
    // stumps. Outside daytime they are dark wood, which makes them look lit from behind.
    stumps(g, sx, H * 0.82, sh, time === "day" ? "#f4e3c1" : "#6b4f32");
    g.restore();
    g.fillStyle = "rgba(0,0,0,0.3)";
    g.beginPath();
    g.moveTo(sx - sh * 0.16, H * 0.82);
    g.lineTo(sx + sh * 0.16, H * 0.82);
    g.lineTo(sx + sh * 0.5, H);
    g.lineTo(sx + sh * 0.1, H);
    g.fill();
    // The side is drawn for both variants, even though the bat and helmet appear only with kit,
    // and so each variant uses the same draw here. In the kit picture the ball lies on the bat's
    // side, in the plain one on the other.
    const side = rnd.chance(0.5) ? 1 : -1;
    if (variant === "kit") {
      // a bat resting against the stumps and a helmet on the crease
      bat(g, sx + side * sh * 0.32, H * 0.82 - sh * 0.42, sh * 0.95, -side * 0.32, "#d9b77a", "#263238");
      helmetSide(g, sx - side * W * 0.2, H * 0.93, H * 0.09, rnd.pick(KITS.slice(1)).cap, side);
    }
    ball(
      g,
      sx + W * rnd.range(0.12, 0.22) * (variant === "kit" ? side : -side),
      H * 0.9,
      H * 0.045,
      "#b71c1c",
      -0.3,
    );
    vignette(g, W, H, 0.45);
  }

  function helmetSide(g, x, baseY, r, colour, facing) {
    g.fillStyle = "rgba(0,0,0,0.35)";
    g.beginPath();
    g.ellipse(x, baseY, r * 1.3, r * 0.25, 0, 0, TAU);
    g.fill();
    const grad = g.createLinearGradient(x - r, baseY - r * 2, x + r, baseY);
    grad.addColorStop(0, shade(colour, 0.3));
    grad.addColorStop(1, shade(colour, -0.4));
    g.fillStyle = grad;
    g.beginPath();
    g.arc(x, baseY - r * 0.4, r, Math.PI, 0);
    g.lineTo(x + r, baseY - r * 0.2);
    g.lineTo(x - r, baseY - r * 0.2);
    g.closePath();
    g.fill();
    // With facing at -1 both the start and the width change sign, so the peak extends to the left.
    // baseY is the ground line, with the shell resting on it and a flat shadow around it.
    g.fillRect(x - r * 0.1 * facing, baseY - r * 0.52, facing * r * 1.35, r * 0.14);
    g.strokeStyle = "#b0bec5";
    g.lineWidth = r * 0.08;
    g.beginPath();
    g.moveTo(x + facing * r * 0.6, baseY - r * 0.38);
    g.quadraticCurveTo(x + facing * r * 1.35, baseY - r * 0.3, x + facing * r * 1.1, baseY - r * 0.02);
    g.moveTo(x + facing * r * 0.8, baseY - r * 0.4);
    g.lineTo(x + facing * r * 0.9, baseY - r * 0.05);
    g.stroke();
  }

  // The big screen at a night game
  function sceneScoreboard(g, W, H, rnd, _time, { teams }) {
    const horizon = H * 0.62;
    // The time passed in is ignored and night is used throughout, as the glow of the screen
    // depends on a dark scene.
    sky(g, W, horizon, "night", rnd);
    crowdBand(g, 0, W, horizon - H * 0.2, horizon, rnd, 0.45, 10);
    for (const fx of [0.04, 0.96]) floodlight(g, W * fx, horizon - H * 0.1, H * 0.1, W / 1000, true);
    boards(g, W, horizon, H * 0.035, rnd, 0.2);
    fieldPerspective(g, W, H, horizon + H * 0.035, "night", W / 2);
    // Two teams are needed here, each with a short name and a colour; with fewer, the rows below
    // fail on an undefined team. The other scenes get the same option and do not read it.
    const [a, b] = teams;
    const bx = W * 0.17;
    const by = H * 0.08;
    const bw = W * 0.66;
    const bh = H * 0.5;
    g.fillStyle = "#3a4450";
    g.fillRect(bx + bw * 0.2, by + bh, W * 0.02, horizon - by - bh);
    g.fillRect(bx + bw * 0.78, by + bh, W * 0.02, horizon - by - bh);
    g.fillStyle = "#0b0f14";
    roundRect(g, bx - 10, by - 10, bw + 20, bh + 20, 12);
    g.fill();
    g.fillStyle = "#05070a";
    g.fillRect(bx, by, bw, bh);
    g.fillStyle = "#0d2a6b";
    g.fillRect(bx, by, bw, bh * 0.2);
    // The shadow takes the colour of the text and has no offset, which makes the letters glow.
    // save and restore keep the font, alignment and shadow of one text from reaching the next.
    const glowText = (text, x, y, size, colour, align = "left") => {
      g.save();
      g.font = `bold ${size}px DejaVu Sans Mono, monospace`;
      g.textAlign = align;
      g.textBaseline = "middle";
      g.shadowColor = colour;
      g.shadowBlur = size * 0.4;
      g.fillStyle = colour;
      g.fillText(text, x, y);
      g.restore();
    };
    glowText("VORN-2018  LIVE", bx + bw / 2, by + bh * 0.1, bh * 0.1, "#ffffff", "center");
    const runsA = rnd.int(150, 205);
    // The second side is always 8 to 30 runs behind and its overs stop between 17.1 and 19.5, so
    // the chase is still open and the line about runs needed makes sense.
    const runsB = runsA - rnd.int(8, 30);
    const rows = [
      [a, `${runsA}/${rnd.int(3, 8)}`, "20.0"],
      [b, `${runsB}/${rnd.int(3, 8)}`, `${rnd.int(17, 19)}.${rnd.int(1, 5)}`],
    ];
    rows.forEach(([team, score, overs], i) => {
      const y = by + bh * (0.33 + i * 0.2);
      g.fillStyle = team.colour;
      g.fillRect(bx + bw * 0.04, y - bh * 0.07, bw * 0.03, bh * 0.14);
      glowText(team.short, bx + bw * 0.1, y, bh * 0.12, "#ffffff");
      glowText(score, bx + bw * 0.62, y, bh * 0.12, "#ffd54f", "right");
      glowText(overs, bx + bw * 0.94, y, bh * 0.09, "#80deea", "right");
    });
    // One more than the gap, since level scores would only tie: with 180 against 165 the screen
    // shows 16.
    const need = runsA - runsB + 1;
    glowText(
      `${b.short} NEED ${need} RUNS TO WIN`,
      bx + bw / 2,
      by + bh * 0.82,
      bh * 0.085,
      "#ff8a65",
      "center",
    );
    // LED grid texture over the screen
    g.fillStyle = "rgba(0,0,0,0.35)";
    for (let y = by; y < by + bh; y += 4) g.fillRect(bx, y, bw, 1.5);
    g.save();
    g.globalCompositeOperation = "lighter";
    const spill = g.createRadialGradient(W / 2, by + bh / 2, bh * 0.2, W / 2, by + bh / 2, bw * 0.7);
    spill.addColorStop(0, "rgba(60,90,160,0.18)");
    spill.addColorStop(1, "rgba(0,0,0,0)");
    g.fillStyle = spill;
    g.fillRect(0, 0, W, H);
    g.restore();
    const kit = rnd.pick(KITS.slice(1));
    for (let i = 0; i < 4; i++) {
      // Size follows the distance below the horizon. In a height of 800 the horizon is at 496, so
      // feet at 600 give a figure of 94 and feet at 776 one of 252.
      const fy = H * rnd.range(0.75, 0.97);
      cricketer(
        g,
        W * rnd.range(0.1, 0.9),
        fy,
        (fy - horizon) * 0.9,
        kit,
        rnd.pick(["stand", "crouch"]),
        rnd.chance(0.5) ? 1 : -1,
        rnd,
      );
    }
    vignette(g, W, H, 0.45);
  }

  // Kit laid out on the grass, seen from above
  function sceneKit(g, W, H, rnd) {
    const base = "#3f8f37";
    g.fillStyle = base;
    g.fillRect(0, 0, W, H);
    // The mowing bands are even and there is no horizon, because the ground is seen from straight
    // above. The 9000 short strokes that follow, half dark and half light, give it the look of
    // grass.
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
      g.lineTo(x + rnd.range(-3, 3), y - rnd.range(4, 9));
      g.stroke();
    }
    const kit = rnd.pick(KITS.slice(1));
    // The shadow set here holds for the bat and the helmet's shell until the restore. It falls to
    // the lower right for all the kit, so the light seems to come from one side.
    g.save();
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
      g.shadowOffsetX = 6;
      g.shadowOffsetY = 8;
      g.fillStyle = "#f4f4f4";
      roundRect(g, -H * 0.06, -H * 0.08, H * 0.12, H * 0.17, H * 0.03);
      g.fill();
      // Making the shadow colour transparent switches the shadow off for the cuff and the finger
      // lines. They lie on the glove, and shadows of their own would smudge it.
      g.shadowColor = "transparent";
      g.fillStyle = kit.shirt;
      g.fillRect(-H * 0.06, H * 0.04, H * 0.12, H * 0.05);
      g.strokeStyle = "#cfd8dc";
      g.lineWidth = 3;
      for (let i = 1; i < 4; i++) {
        g.beginPath();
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
    g.ellipse(0, capR * 0.85, capR * 0.95, capR * 0.6, 0, 0, Math.PI);
    g.fill();
    const dome = g.createRadialGradient(-capR * 0.3, -capR * 0.3, capR * 0.1, 0, 0, capR);
    dome.addColorStop(0, shade(kit.cap, 0.3));
    dome.addColorStop(1, shade(kit.cap, -0.25));
    g.fillStyle = dome;
    g.beginPath();
    g.arc(0, 0, capR, 0, TAU);
    g.fill();
    g.shadowColor = "transparent";
    g.strokeStyle = alpha(shade(kit.cap, -0.5), 0.6);
    g.lineWidth = 2;
    for (let i = 0; i < 6; i++) {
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

  // Covers on after a shower, groundstaff at work
  function sceneCovers(g, W, H, rnd) {
    const horizon = H * 0.42;
    sky(g, W, horizon, "overcast", rnd);
    stand(g, W, horizon - H * 0.03, H * 0.14, rnd, 0.2);
    boards(g, W, horizon - H * 0.03, H * 0.03, rnd, 0.15);
    fieldPerspective(g, W, H, horizon, "overcast", W / 2);
    const vpY = horizon - (H - horizon) * 0.12;
    // The same perspective as the field, but for the covers: half of their width is 0.3 of the
    // picture at the bottom edge, 360 pixels for a width of 1200, and it shrinks towards the
    // vanishing point. Puddles, roller and staff take their size from it as well.
    const at = (y) => (W * 0.3 * (y - vpY)) / (H - vpY);
    // puddles reflect the grey sky
    for (let i = 0; i < 10; i++) {
      const y = horizon + (H - horizon) * rnd.range(0.1, 0.95);
      g.fillStyle = "rgba(200,210,220,0.35)";
      g.beginPath();
      g.ellipse(W * rnd(), y, at(y) * rnd.range(0.2, 0.6), at(y) * 0.06, 0, 0, TAU);
      g.fill();
    }
    // the covers over the square, with creases
    const farY = horizon + (H - horizon) * 0.22;
    const nearY = horizon + (H - horizon) * 0.78;
    const cg = g.createLinearGradient(0, farY, 0, nearY);
    cg.addColorStop(0, "#d9e3ec");
    cg.addColorStop(1, "#f5f8fb");
    g.fillStyle = cg;
    g.beginPath();
    g.moveTo(W / 2 - at(farY), farY);
    g.lineTo(W / 2 + at(farY), farY);
    g.lineTo(W / 2 + at(nearY), nearY);
    g.lineTo(W / 2 - at(nearY), nearY);
    g.closePath();
    g.fill();
    g.strokeStyle = "rgba(90,110,130,0.35)";
    g.lineWidth = 3;
    for (let i = 1; i < 6; i++) {
      const t = i / 6;
      g.beginPath();
      // Each fold joins the same fraction of the far edge and of the near edge, so the folds
      // spread with the perspective. The few random pixels at the near end keep them from looking
      // ruled.
      g.moveTo(W / 2 - at(farY) + t * at(farY) * 2, farY);
      g.lineTo(W / 2 - at(nearY) + t * at(nearY) * 2 + rnd.range(-20, 20), nearY);
      g.stroke();
    }
    g.fillStyle = "#1565c0";
    g.beginPath();
    g.moveTo(W / 2 - at(nearY), nearY);
    g.lineTo(W / 2 + at(nearY), nearY);
    g.lineTo(W / 2 + at(nearY) * 1.02, nearY + H * 0.02);
    g.lineTo(W / 2 - at(nearY) * 1.02, nearY + H * 0.02);
    g.fill();
    // a super-sopper roller and the groundstaff
    const ry = horizon + (H - horizon) * 0.9;
    g.fillStyle = "#263238";
    roundRect(g, W * 0.72, ry - at(ry) * 0.25, at(ry) * 0.5, at(ry) * 0.2, 6);
    g.fill();
    g.fillStyle = "#ffb300";
    roundRect(g, W * 0.7, ry - at(ry) * 0.12, at(ry) * 0.62, at(ry) * 0.12, at(ry) * 0.06);
    g.fill();
    const staff = { shirt: "#f57c00", trousers: "#37474f", cap: "#37474f" };
    // fixed slots along both edges of the covers keep the figures from piling up
    const slots = [
      [-1, 0.15],
      [1, 0.35],
      [-1, 0.6],
      [1, 0.85],
      [-1, 1.1],
    ];
    // The slots go from far to near, so nearer figures cover those behind. Each one stands 10 to
    // 60 pixels outside the edge of the covers and faces inwards, because facing is the opposite
    // of the side.
    for (const [side, t] of slots) {
      const y = farY + (nearY - farY) * t;
      cricketer(
        g,
        W / 2 + side * (at(y) + rnd.range(10, 60)),
        y,
        at(y) * 0.9,
        staff,
        rnd.pick(["stand", "crouch"]),
        -side,
        rnd,
      );
    }
    // light drizzle
    g.strokeStyle = "rgba(255,255,255,0.18)";
    g.lineWidth = 1.2;
    for (let i = 0; i < 500; i++) {
      const x = rnd() * W;
      const y = rnd() * H;
      g.beginPath();
      g.moveTo(x, y);
      g.lineTo(x - 6, y + 18);
      g.stroke();
    }
    vignette(g, W, H, 0.3);
  }

  // Night match: floodlit bowl seen from high in the stands
  function sceneNight(g, W, H, rnd) {
    const horizon = H * 0.3;
    sky(g, W, horizon, "night", rnd);
    // far stands in an arc
    g.save();
    g.beginPath();
    g.ellipse(W / 2, H * 0.62, W * 0.72, H * 0.4, 0, Math.PI, 0);
    g.lineTo(W * 1.3, H);
    g.lineTo(-W * 0.3, H);
    g.closePath();
    g.fillStyle = "#1c2431";
    g.fill();
    g.restore();
    // The row count is given as 14, so the size of the spectators follows the height of the
    // picture and not the 9 pixel rule.
    crowdBand(g, 0, W, H * 0.24, H * 0.4, rnd, 0.25, 14);
    for (const fx of [0.05, 0.3, 0.7, 0.95])
      floodlight(g, W * fx, H * 0.28, H * rnd.range(0.04, 0.1), W / 1000, true);
    // the field as a bright ellipse
    const grass = g.createRadialGradient(W / 2, H * 0.68, W * 0.05, W / 2, H * 0.68, W * 0.6);
    grass.addColorStop(0, "#4fb24a");
    grass.addColorStop(1, "#2a7a30");
    g.fillStyle = grass;
    g.beginPath();
    g.ellipse(W / 2, H * 0.7, W * 0.62, H * 0.3, 0, 0, TAU);
    g.fill();
    g.save();
    // The ellipse filled just before is still the current path and becomes the clip, so the
    // stripes end at the edge of the field. They widen from 0.06 to 0.1 of the width to suggest
    // height.
    g.clip();
    for (let i = -10; i < 10; i += 2) {
      g.fillStyle = "rgba(255,255,255,0.06)";
      g.beginPath();
      g.moveTo(W / 2 + i * W * 0.06, H * 0.38);
      g.lineTo(W / 2 + (i + 1) * W * 0.06, H * 0.38);
      g.lineTo(W / 2 + (i + 1) * W * 0.1, H);
      g.lineTo(W / 2 + i * W * 0.1, H);
      g.fill();
    }
    g.restore();
    g.strokeStyle = "rgba(255,255,255,0.8)";
    g.lineWidth = 3;
    g.beginPath();
    g.ellipse(W / 2, H * 0.7, W * 0.6, H * 0.285, 0, 0, TAU);
    g.stroke();
    g.setLineDash([14, 12]);
    g.lineWidth = 2;
    g.beginPath();
    g.ellipse(W / 2, H * 0.7, W * 0.3, H * 0.15, 0, 0, TAU);
    g.stroke();
    // A dash pattern stays on the context until it is cleared. Left on, it would break up every
    // line stroked later, including the limbs of the players.
    g.setLineDash([]);
    // pitch
    g.fillStyle = "#d9c28c";
    g.save();
    g.translate(W / 2, H * 0.7);
    g.rotate(rnd.range(-0.08, 0.08));
    g.fillRect(-W * 0.018, -H * 0.1, W * 0.036, H * 0.2);
    g.restore();
    const kit = rnd.pick(KITS.slice(1));
    const kit2 = rnd.pick(KITS.slice(1));
    for (let i = 0; i < 9; i++) {
      // A random angle and a share of 0.3 to 0.9 of the radius place a fielder. The much smaller
      // vertical factor flattens the circle to match the field seen at a slant.
      const a = rnd() * TAU;
      const rr = rnd.range(0.3, 0.9);
      cricketer(
        g,
        W / 2 + Math.cos(a) * W * 0.5 * rr,
        H * 0.7 + Math.sin(a) * H * 0.24 * rr,
        H * 0.05,
        kit,
        rnd.pick(["stand", "crouch"]),
        1,
        rnd,
      );
    }
    cricketer(g, W / 2 + 6, H * 0.61, H * 0.055, { ...kit2, helmet: kit2.cap, pads: true }, "bat", 1, rnd);
    cricketer(g, W / 2 - 4, H * 0.8, H * 0.06, { ...kit2, helmet: kit2.cap, pads: true }, "stand", 1, rnd);
    // light haze
    g.save();
    g.globalCompositeOperation = "lighter";
    const haze = g.createLinearGradient(0, 0, 0, H);
    haze.addColorStop(0, "rgba(60,80,140,0.0)");
    haze.addColorStop(0.35, "rgba(120,140,200,0.12)");
    haze.addColorStop(1, "rgba(0,0,0,0)");
    g.fillStyle = haze;
    g.fillRect(0, 0, W, H);
    g.restore();
    // near stand rail in the foreground
    g.fillStyle = "#10151d";
    g.fillRect(0, H * 0.93, W, H * 0.07);
    crowdBand(g, 0, W, H * 0.94, H, rnd, 0.55, 2);
    vignette(g, W, H, 0.5);
  }

  // Supporters in the stands with flags
  function sceneCrowd(g, W, H, rnd, time) {
    sky(g, W, H * 0.3, time, rnd);
    const dim = TIMES[time].light * 0.6;
    const rows = 7;
    const palettes = [KITS[1], KITS[2], KITS[3], KITS[4], KITS[5]];
    // Rows go from the back to the front, each lower and larger than the last: in a height of 800
    // the size grows from 56 to 128. The fill below each row hides the legs of the one behind,
    // which is why the order cannot be turned round.
    for (let r = 0; r < rows; r++) {
      const y = H * 0.22 + r * H * 0.11;
      const size = H * (0.07 + r * 0.015);
      g.fillStyle = shade("#4b535e", -0.3 - dim - (rows - r) * 0.04);
      g.fillRect(0, y + size * 0.7, W, H);
      // The row starts up to one person's width off the left edge and runs past the right one, so
      // people are cut off at both sides and the rows do not line up.
      let x = -rnd() * size;
      while (x < W + size) {
        const kit = rnd.pick(palettes);
        const up = rnd.chance(0.35);
        const shirt = shade(
          rnd.chance(0.6) ? kit.shirt : rnd.pick(["#fafafa", "#263238", "#ffd54f", "#90caf9"]),
          -dim - (rows - r) * 0.05,
        );
        const skin = shade(rnd.pick(SKIN), -dim - (rows - r) * 0.05);
        g.fillStyle = shirt;
        roundRect(g, x - size * 0.45, y + size * 0.55, size * 0.9, size * 1.2, size * 0.3);
        g.fill();
        if (up) {
          g.strokeStyle = shirt;
          g.lineWidth = size * 0.18;
          g.lineCap = "round";
          for (const s of [-1, 1]) {
            g.beginPath();
            g.moveTo(x + s * size * 0.3, y + size * 0.7);
            g.lineTo(x + s * size * 0.5, y + size * 0.1);
            g.lineTo(x + s * size * 0.45, y - size * 0.35);
            g.stroke();
            g.fillStyle = skin;
            g.beginPath();
            g.arc(x + s * size * 0.45, y - size * 0.4, size * 0.11, 0, TAU);
            g.fill();
          }
        }
        g.fillStyle = skin;
        g.beginPath();
        g.arc(x, y + size * 0.32, size * 0.28, 0, TAU);
        g.fill();
        g.fillStyle = shade("#1b1410", -dim);
        g.beginPath();
        g.arc(x, y + size * 0.25, size * 0.28, Math.PI * 1.05, Math.PI * 1.95);
        g.fill();
        // Flags get likelier towards the front, from 6 percent in the last row to 12 in the first.
        // They are painted in their owner's turn, so the next person and the next row may cover
        // them.
        if (rnd.chance(0.06 + r * 0.01)) {
          // a flag on a stick
          const fk = rnd.pick(palettes);
          g.strokeStyle = "#d7ccc8";
          g.lineWidth = size * 0.06;
          g.beginPath();
          g.moveTo(x + size * 0.4, y + size * 0.6);
          g.lineTo(x + size * 0.55, y - size * 1.1);
          g.stroke();
          g.fillStyle = fk.shirt;
          g.beginPath();
          g.moveTo(x + size * 0.55, y - size * 1.1);
          g.quadraticCurveTo(x + size * 1.1, y - size * 1.25, x + size * 1.6, y - size * 1.05);
          g.lineTo(x + size * 1.55, y - size * 0.45);
          g.quadraticCurveTo(x + size * 1.05, y - size * 0.65, x + size * 0.55, y - size * 0.5);
          g.closePath();
          g.fill();
          g.fillStyle = fk.trim;
          g.fillRect(x + size * 0.6, y - size * 0.85, size * 0.9, size * 0.1);
        }
        x += size * rnd.range(0.85, 1.1);
      }
    }
    // a banner held up in front
    const bx = W * rnd.range(0.15, 0.45);
    const by = H * rnd.range(0.5, 0.62);
    g.save();
    g.translate(bx, by);
    g.rotate(rnd.range(-0.05, 0.05));
    g.fillStyle = "#fffdf5";
    g.fillRect(0, 0, W * 0.36, H * 0.13);
    g.strokeStyle = "#c62828";
    g.lineWidth = 6;
    g.strokeRect(6, 6, W * 0.36 - 12, H * 0.13 - 12);
    g.fillStyle = "#0d47a1";
    g.textAlign = "center";
    g.textBaseline = "middle";
    const cheer = rnd.pick(["VORN 2018!", "GO SAHYADRI!", "WE LOVE CRICKET", "CHAK DE VORN"]);
    // The banner is 0.36 of the width and the text may use 0.32, so even the longest slogan stays
    // clear of the red border.
    fitFont(g, cheer, "bold", "Liberation Sans, sans-serif", H * 0.08, W * 0.32);
    g.fillText(cheer, W * 0.18, H * 0.067);
    g.restore();
    confetti(g, W, H, rnd, 60);
    vignette(g, W, H, 0.35);
  }

  // Scatters n pieces over an area W by H from the top left. Callers pass a reduced height to keep
  // them to the upper part of the picture. With n at 0 nothing is drawn and no random value is
  // used.
  function confetti(g, W, H, rnd, n) {
    const cols = ["#ffd54f", "#e53935", "#42a5f5", "#66bb6a", "#ffffff", "#ab47bc", "#ff7043"];
    for (let i = 0; i < n; i++) {
      g.save();
      g.translate(rnd() * W, rnd() * H);
      g.rotate(rnd() * TAU);
      g.fillStyle = rnd.pick(cols);
      g.fillRect(-6, -3, rnd.range(8, 16), rnd.range(4, 7));
      g.restore();
    }
  }

  // Looking straight down on the ground
  function sceneAerial(g, W, H, rnd, time) {
    const dim = TIMES[time].light;
    g.fillStyle = shade("#5d7a3a", -dim);
    g.fillRect(0, 0, W, H);
    // surroundings: roads, roofs and trees
    for (let i = 0; i < 70; i++) {
      const x = rnd() * W;
      const y = rnd() * H;
      if (rnd.chance(0.5)) {
        g.fillStyle = shade(rnd.pick(["#2f5d2a", "#3b6e2f", "#264d22"]), -dim);
        g.beginPath();
        g.arc(x, y, rnd.range(12, 30), 0, TAU);
        g.fill();
      } else {
        g.fillStyle = shade(rnd.pick(["#b0a79a", "#9e4b3b", "#c9c2b5", "#7d8c99"]), -dim);
        g.save();
        g.translate(x, y);
        g.rotate(rnd.range(-0.2, 0.2));
        g.fillRect(-25, -18, rnd.range(40, 80), rnd.range(30, 55));
        g.restore();
      }
    }
    g.strokeStyle = shade("#6d6d6d", -dim);
    g.lineWidth = 26;
    g.beginPath();
    g.moveTo(0, H * rnd.range(0.05, 0.2));
    g.lineTo(W, H * rnd.range(0.0, 0.15));
    g.stroke();
    const cx = W / 2;
    const cy = H / 2;
    const rx = W * 0.4;
    const ry = H * 0.44;
    // stands around the oval
    g.fillStyle = shade("#8a9099", -dim);
    g.beginPath();
    g.ellipse(cx, cy, rx + 44, ry + 40, 0, 0, TAU);
    g.fill();
    g.save();
    g.beginPath();
    g.ellipse(cx, cy, rx + 40, ry + 36, 0, 0, TAU);
    g.clip();
    // Steps of 0.012 radians give 524 directions with four seats each, and about a third of the
    // 2096 places stay empty. The clip set before cuts off whatever would stick out over the
    // stand's outer edge.
    for (let a = 0; a < TAU; a += 0.012) {
      for (let k = 0; k < 4; k++) {
        if (rnd.chance(0.35)) continue;
        g.fillStyle = shade(
          rnd.pick(["#e53935", "#fdd835", "#1e88e5", "#ffffff", "#43a047", "#fb8c00"]),
          -dim - 0.1,
        );
        g.fillRect(cx + Math.cos(a) * (rx + 8 + k * 8), cy + Math.sin(a) * (ry + 8 + k * 7), 5, 5);
      }
    }
    g.restore();
    const grass = TIMES[time].grass;
    g.fillStyle = shade(grass, -dim * 0.5);
    g.beginPath();
    g.ellipse(cx, cy, rx, ry, 0, 0, TAU);
    g.fill();
    g.save();
    // The grass ellipse is still the current path and confines the stripes. The clip is set before
    // the turn, so the oval itself stays level while the stripes inside it lean.
    g.clip();
    // One angle is used three times: for the stripes, the pitch and the sight screens. The last
    // two add a quarter turn, so the pitch lies across the stripes and the screens stand beyond
    // its two ends.
    const angle = rnd.range(-0.3, 0.3);
    g.translate(cx, cy);
    g.rotate(angle);
    for (let i = -12; i < 12; i += 2) {
      g.fillStyle = "rgba(255,255,255,0.07)";
      // Stripes, pitch and fielders are sized in pixels here and not as shares of the picture. At
      // a width of 1200 the stripes start 480 from the middle, which is just the half width of the
      // field.
      g.fillRect(i * 40, -H, 40, H * 2);
    }
    g.restore();
    g.strokeStyle = "rgba(255,255,255,0.85)";
    g.lineWidth = 3;
    g.beginPath();
    g.ellipse(cx, cy, rx - 10, ry - 10, 0, 0, TAU);
    g.stroke();
    g.setLineDash([10, 10]);
    g.beginPath();
    g.ellipse(cx, cy, rx * 0.5, ry * 0.55, 0, 0, TAU);
    g.stroke();
    g.setLineDash([]);
    g.save();
    g.translate(cx, cy);
    g.rotate(angle + Math.PI / 2);
    g.fillStyle = "#d9c28c";
    g.fillRect(-16, -100, 32, 200);
    g.fillStyle = "rgba(255,255,255,0.9)";
    g.fillRect(-22, -84, 44, 2);
    g.fillRect(-22, 82, 44, 2);
    g.fillStyle = "#3e2723";
    for (const y of [-92, 92]) for (const x of [-3, 0, 3]) g.fillRect(x - 1, y - 1, 2, 2);
    g.restore();
    // fielders seen from above
    for (let i = 0; i < 11; i++) {
      // Angle and share of the radius are drawn for each fielder, so he stays between 25 and 88
      // percent of the way to the rope. Each is a dot with a shadow to its lower right.
      const a = rnd() * TAU;
      const rr = rnd.range(0.25, 0.88);
      const fx = cx + Math.cos(a) * rx * rr;
      const fy = cy + Math.sin(a) * ry * rr;
      g.fillStyle = "rgba(0,0,0,0.3)";
      g.beginPath();
      g.ellipse(fx + 4, fy + 3, 7, 4, 0.5, 0, TAU);
      g.fill();
      g.fillStyle = "#fafafa";
      g.beginPath();
      g.arc(fx, fy, 5, 0, TAU);
      g.fill();
    }
    // sight screens
    g.fillStyle = "#f5f5f5";
    g.save();
    g.translate(cx, cy);
    g.rotate(angle + Math.PI / 2);
    g.fillRect(-40, -ry - 2, 80, 10);
    g.fillRect(-40, ry - 12, 80, 10);
    g.restore();
    nightGrade(g, W, H, dim);
    vignette(g, W, H, 0.3);
  }

  // A batsman playing a drive, background softly out of focus
  function sceneBatsman(g, W, H, rnd, time) {
    // The background gets its own canvas so that the blur is applied once, to the finished
    // picture. With the filter on while painting, each shape would be blurred by itself, and so
    // would the batsman in front.
    const bg = makeCanvas(W, H);
    const bgc = bg.getContext("2d");
    const horizon = H * 0.55;
    sky(bgc, W, horizon - H * 0.1, time, rnd);
    stand(bgc, W, horizon, H * 0.3, rnd, TIMES[time].light * 0.6);
    boards(bgc, W, horizon, H * 0.05, rnd, TIMES[time].light * 0.5);
    bgc.fillStyle = TIMES[time].grass;
    bgc.fillRect(0, horizon + H * 0.05, W, H);
    g.filter = "blur(9px)";
    g.drawImage(bg, 0, 0);
    // The filter stays on the context until it is cleared; without this line everything that
    // follows would come out blurred and be slow to draw.
    g.filter = "none";
    // bokeh from the lights or the sun
    g.save();
    g.globalCompositeOperation = "lighter";
    for (let i = 0; i < 24; i++) {
      const r = rnd.range(10, 38);
      g.fillStyle = `rgba(255,240,200,${rnd.range(0.04, 0.14)})`;
      g.beginPath();
      g.arc(rnd() * W, rnd() * H * 0.6, r, 0, TAU);
      g.fill();
    }
    g.restore();
    // the batsman, large and sharp
    const kit = rnd.pick(KITS);
    const x = W * rnd.range(0.38, 0.55);
    const feet = H * 0.98;
    const h = H * 0.85;
    const skin = rnd.pick(SKIN);
    g.lineCap = "round";
    g.lineJoin = "round";
    // Draws a line through a flat list of x and y values, so the list needs an even length. The
    // batsman is built from such lines directly, as the poses of the small figures are too coarse
    // at 85 percent of the picture's height.
    const seg = (pts, w, col) => {
      g.strokeStyle = col;
      g.lineWidth = w;
      g.beginPath();
      g.moveTo(pts[0], pts[1]);
      for (let i = 2; i < pts.length; i += 2) g.lineTo(pts[i], pts[i + 1]);
      g.stroke();
    };
    // Hip and shoulder are the two anchors of the pose. The trunk joins them, both legs start at
    // the hip and the arms at the shoulder, so moving one anchor takes the attached limbs along.
    const hip = [x, feet - h * 0.46];
    const sh = [x + h * 0.05, feet - h * 0.76];
    // legs: front leg striding out, back leg bent
    seg(
      [hip[0], hip[1], x + h * 0.16, feet - h * 0.24, x + h * 0.26, feet - h * 0.02],
      h * 0.08,
      kit.trousers,
    );
    seg([hip[0], hip[1], x - h * 0.1, feet - h * 0.22, x - h * 0.2, feet - h * 0.02], h * 0.08, kit.trousers);
    seg(
      [x + h * 0.17, feet - h * 0.26, x + h * 0.21, feet - h * 0.12, x + h * 0.25, feet - h * 0.04],
      h * 0.1,
      "#f7f7f7",
    );
    seg(
      [x - h * 0.1, feet - h * 0.24, x - h * 0.15, feet - h * 0.12, x - h * 0.19, feet - h * 0.04],
      h * 0.1,
      "#f7f7f7",
    );
    g.fillStyle = "#fafafa";
    for (const fx of [x + h * 0.3, x - h * 0.17]) {
      roundRect(g, fx - h * 0.06, feet - h * 0.04, h * 0.11, h * 0.035, h * 0.015);
      g.fill();
    }
    // torso
    seg([hip[0], hip[1], sh[0], sh[1]], h * 0.16, kit.shirt);
    seg([sh[0] - h * 0.04, sh[1] + h * 0.03, sh[0] + h * 0.05, sh[1] + h * 0.03], h * 0.03, kit.trim);
    // arms follow through high with the bat
    const hands = [x + h * 0.2, feet - h * 0.92];
    seg([sh[0], sh[1], x + h * 0.17, feet - h * 0.74, hands[0], hands[1]], h * 0.055, kit.shirt);
    seg(
      [
        sh[0] - h * 0.03,
        sh[1] + h * 0.02,
        x + h * 0.12,
        feet - h * 0.8,
        hands[0] - h * 0.01,
        hands[1] + h * 0.02,
      ],
      h * 0.055,
      kit.shirt,
    );
    g.fillStyle = "#fafafa";
    g.beginPath();
    g.arc(hands[0], hands[1], h * 0.035, 0, TAU);
    g.fill();
    bat(g, hands[0] - h * 0.17, hands[1] - h * 0.02, h * 0.45, -1.9, "#ecd09a", "#263238");
    // helmet and face
    const hy = sh[1] - h * 0.08;
    g.fillStyle = skin;
    g.beginPath();
    g.arc(sh[0] + h * 0.02, hy, h * 0.05, 0, TAU);
    g.fill();
    g.fillStyle = kit.cap;
    g.beginPath();
    g.arc(sh[0] + h * 0.01, hy - h * 0.005, h * 0.058, Math.PI * 0.95, Math.PI * 2.05);
    g.fill();
    g.fillRect(sh[0] - h * 0.04, hy - h * 0.012, h * 0.13, h * 0.018);
    g.strokeStyle = "#cfd8dc";
    g.lineWidth = h * 0.008;
    g.beginPath();
    g.moveTo(sh[0] + h * 0.04, hy + h * 0.01);
    g.lineTo(sh[0] + h * 0.085, hy + h * 0.015);
    g.moveTo(sh[0] + h * 0.04, hy + h * 0.035);
    g.lineTo(sh[0] + h * 0.08, hy + h * 0.04);
    g.moveTo(sh[0] + h * 0.06, hy);
    g.lineTo(sh[0] + h * 0.06, hy + h * 0.05);
    g.stroke();
    // the ball racing away with a motion trail
    const bx = W * rnd.range(0.72, 0.88);
    const by = H * rnd.range(0.25, 0.45);
    // The gradient runs along the same line as the stroke, from clear at the tail to half white at
    // the ball, which reads as speed. Both ends must change together with the line.
    const trail = g.createLinearGradient(bx - W * 0.3, by + H * 0.15, bx, by);
    trail.addColorStop(0, "rgba(255,255,255,0)");
    trail.addColorStop(1, "rgba(255,255,255,0.55)");
    g.strokeStyle = trail;
    g.lineWidth = H * 0.02;
    g.beginPath();
    g.moveTo(bx - W * 0.3, by + H * 0.15);
    g.lineTo(bx, by);
    g.stroke();
    ball(g, bx, by, H * 0.02, rnd.chance(0.5) ? "#c62828" : "#f5f5f5", -0.4);
    vignette(g, W, H, 0.35);
  }

  // The pavilion with flags and a scoreboard
  function scenePavilion(g, W, H, rnd, time, { sign }) {
    const horizon = H * 0.58;
    sky(g, W, horizon, time, rnd);
    const dim = TIMES[time].light;
    // trees behind
    for (let i = 0; i < 30; i++) {
      g.fillStyle = shade(rnd.pick(["#2f6b2a", "#3b7d33", "#25591f"]), -dim);
      g.beginPath();
      g.arc(rnd() * W, horizon - H * rnd.range(0.05, 0.14), rnd.range(30, 70), 0, TAU);
      g.fill();
    }
    // pavilion building
    const px = W * rnd.range(0.22, 0.3);
    const pw = W * 0.46;
    const ph = H * 0.24;
    // The wall colour is kept because it is needed again: after the dark windows, the balcony
    // rails are painted in it.
    const wall = shade(rnd.pick(["#f3ead8", "#e9e2d4", "#f6f1e6"]), -dim);
    g.fillStyle = wall;
    g.fillRect(px, horizon - ph, pw, ph);
    g.fillStyle = shade("#8d3b2f", -dim);
    g.beginPath();
    g.moveTo(px - W * 0.03, horizon - ph);
    g.lineTo(px + pw / 2, horizon - ph - H * 0.1);
    g.lineTo(px + pw + W * 0.03, horizon - ph);
    g.closePath();
    g.fill();
    g.fillStyle = shade("#8d3b2f", -dim - 0.2);
    g.fillRect(px - W * 0.02, horizon - ph * 0.55, pw + W * 0.04, ph * 0.06);
    // balcony rails and windows
    g.fillStyle = shade("#31424f", -dim);
    for (let i = 0; i < 9; i++) {
      g.fillRect(px + pw * 0.05 + i * pw * 0.105, horizon - ph * 0.88, pw * 0.06, ph * 0.25);
      g.fillRect(px + pw * 0.05 + i * pw * 0.105, horizon - ph * 0.4, pw * 0.06, ph * 0.22);
    }
    g.fillStyle = wall;
    for (let i = 0; i < 30; i++) g.fillRect(px + (i * pw) / 30, horizon - ph * 0.52, 3, ph * 0.1);
    // clock
    g.fillStyle = "#fafafa";
    g.beginPath();
    g.arc(px + pw / 2, horizon - ph - H * 0.04, H * 0.025, 0, TAU);
    g.fill();
    g.strokeStyle = "#333";
    g.lineWidth = 2;
    g.stroke();
    g.beginPath();
    g.moveTo(px + pw / 2, horizon - ph - H * 0.04);
    g.lineTo(px + pw / 2, horizon - ph - H * 0.058);
    g.moveTo(px + pw / 2, horizon - ph - H * 0.04);
    g.lineTo(px + pw / 2 + H * 0.014, horizon - ph - H * 0.04);
    g.stroke();
    // flags on the roof
    for (const fx of [px + pw * 0.1, px + pw * 0.9]) {
      g.fillStyle = "#9e9e9e";
      g.fillRect(fx, horizon - ph - H * 0.16, 3, H * 0.16);
      g.fillStyle = rnd.pick(["#c62828", "#1565c0", "#2e7d32", "#f9a825"]);
      g.beginPath();
      g.moveTo(fx + 3, horizon - ph - H * 0.16);
      g.quadraticCurveTo(fx + W * 0.03, horizon - ph - H * 0.17, fx + W * 0.055, horizon - ph - H * 0.15);
      g.lineTo(fx + W * 0.055, horizon - ph - H * 0.11);
      g.quadraticCurveTo(fx + W * 0.03, horizon - ph - H * 0.13, fx + 3, horizon - ph - H * 0.12);
      g.fill();
    }
    // scoreboard
    const sx = rnd.chance(0.5) ? W * 0.04 : W * 0.78;
    g.fillStyle = "#1b2631";
    g.fillRect(sx, horizon - H * 0.2, W * 0.18, H * 0.16);
    g.fillStyle = "#12181f";
    g.fillRect(sx + W * 0.08, horizon - H * 0.04, W * 0.02, H * 0.04);
    g.font = `bold ${H * 0.035}px DejaVu Sans Mono, monospace`;
    g.textAlign = "left";
    g.textBaseline = "top";
    g.fillStyle = "#ffd54f";
    g.fillText(`${rnd.int(120, 210)}/${rnd.int(2, 8)}`, sx + W * 0.015, horizon - H * 0.19);
    g.fillStyle = "#ffffff";
    g.font = `${H * 0.022}px DejaVu Sans Mono, monospace`;
    g.fillText(`OVERS ${rnd.int(10, 19)}.${rnd.int(0, 5)}`, sx + W * 0.015, horizon - H * 0.135);
    g.fillText(`TARGET ${rnd.int(150, 220)}`, sx + W * 0.015, horizon - H * 0.1);
    boards(g, W, horizon, H * 0.04, rnd, dim * 0.5);
    // the outfield
    fieldPerspective(g, W, H, horizon + H * 0.04, time, W * 0.5);
    // boundary rope
    g.strokeStyle = "#fafafa";
    g.lineWidth = 5;
    g.beginPath();
    g.moveTo(0, horizon + H * 0.1);
    g.quadraticCurveTo(W / 2, horizon + H * 0.06, W, horizon + H * 0.1);
    g.stroke();
    // The board with a name appears only when the job passes sign, as the venue picture does. It
    // goes on after the field and before the players, across the eaves of the pavilion.
    if (sign) {
      g.fillStyle = "#0d2a6b";
      g.fillRect(W * 0.3, horizon - ph - H * 0.005, W * 0.4, H * 0.06);
      g.strokeStyle = "#ffd54f";
      g.lineWidth = 3;
      g.strokeRect(W * 0.3 + 4, horizon - ph - H * 0.005 + 4, W * 0.4 - 8, H * 0.06 - 8);
      g.fillStyle = "#ffffff";
      g.textAlign = "center";
      g.textBaseline = "middle";
      fitFont(g, sign, "bold", "Liberation Sans, sans-serif", H * 0.038, W * 0.37);
      g.fillText(sign, W / 2, horizon - ph + H * 0.026);
    }
    // a couple of players walking out
    const kit = rnd.pick(KITS);
    for (let i = 0; i < rnd.int(2, 4); i++) {
      const fy = H * rnd.range(0.75, 0.95);
      cricketer(
        g,
        W * rnd.range(0.15, 0.85),
        fy,
        H * rnd.range(0.14, 0.2),
        { ...kit, pads: i === 0, helmet: i === 0 ? kit.cap : undefined },
        "stand",
        1,
        rnd,
      );
    }
    nightGrade(g, W, H, dim * 0.6);
    vignette(g, W, H, 0.3);
  }

  // The trophy under spotlights
  function sceneTrophy(g, W, H, rnd) {
    const bgGrad = g.createRadialGradient(W / 2, H * 0.35, 20, W / 2, H * 0.5, W * 0.7);
    bgGrad.addColorStop(0, "#1f3c88");
    bgGrad.addColorStop(1, "#050a1f");
    g.fillStyle = bgGrad;
    g.fillRect(0, 0, W, H);
    g.save();
    // The two beams are added to the background, so the area where they cross gets brighter.
    // Normal painting has to be back before the table, which would otherwise shine through.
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
    // All three cups take 0.77 of the height as their base, which lies within the table's edge
    // between 0.76 and 0.79, so they look set down on it.
    trophy(g, W / 2, H * 0.77, H * 0.6, "gold");
    trophy(g, W * 0.3, H * 0.77, H * 0.25, "silver");
    trophy(g, W * 0.7, H * 0.77, H * 0.25, "silver");
    g.font = `bold ${H * 0.06}px Liberation Sans, sans-serif`;
    g.fillStyle = "#ffd54f";
    g.textAlign = "center";
    g.letterSpacing = "8px";
    g.fillText("VORN CHAMPIONS LEAGUE", W / 2, H * 0.1);
    g.letterSpacing = "0px";
    // Only the upper 80 percent of the picture gets confetti, which keeps most of the draped table
    // clear.
    confetti(g, W, H * 0.8, rnd, 140);
    vignette(g, W, H, 0.4);
  }

  // Players celebrating a wicket together
  function sceneCelebration(g, W, H, rnd, time, { variant }) {
    const horizon = H * 0.5;
    sky(g, W, horizon, time, rnd);
    stand(g, W, horizon, H * 0.18, rnd, TIMES[time].light * 0.6);
    boards(g, W, horizon, H * 0.035, rnd, TIMES[time].light * 0.5);
    fieldPerspective(g, W, H, horizon + H * 0.035, time, W * 0.5);
    const kit = variant === "trophy" ? KITS[1] : rnd.pick(KITS.slice(2));
    const n = rnd.int(6, 9);
    // Only the order of painting is shuffled, which decides who overlaps whom. Where each player
    // stands follows from his index, so the line stays evenly spread.
    const order = [...Array(n).keys()].sort(() => rnd() - 0.5);
    // The middle index: with seven players it is 3, and 0.18 + 3 / 6 * 0.64 puts him at 0.5 of the
    // width. With an even number he stands a little to the right of the middle.
    const captain = Math.floor(n / 2);
    if (variant === "trophy") {
      // the captain in the middle lifts the cup; the rest cheer around him
      order.splice(order.indexOf(captain), 1);
      // Moved to the end, the captain is painted last and nobody covers him or the cup.
      order.push(captain);
    }
    for (const i of order) {
      const fx = W * (0.18 + (i / (n - 1)) * 0.64) + rnd.range(-20, 20);
      const fy = H * rnd.range(0.86, 0.95);
      if (variant === "trophy" && i === captain) {
        const h = H * 0.5;
        cricketer(g, fx, H * 0.97, h, kit, "cheer", 1, rnd);
        // the cup's handles sit in his raised hands
        trophy(g, fx, H * 0.97 - h * 0.98, h * 0.6, "gold");
        continue;
      }
      cricketer(
        g,
        fx,
        fy,
        H * rnd.range(0.4, 0.48),
        kit,
        rnd.chance(0.6) ? "cheer" : "run",
        rnd.chance(0.5) ? 1 : -1,
        rnd,
      );
    }
    confetti(g, W, H * 0.6, rnd, rnd.int(0, 30));
    nightGrade(g, W, H, TIMES[time].light * 0.6);
    vignette(g, W, H, 0.35);
  }

  // Common entry to all the scenes: it seeds the generator, makes the canvas at final size and
  // picks the painter by kind. Nothing is scaled down afterwards, unlike the portraits and crests.
  // A kind that is not in the table fails at the call.
  function scene({ kind, time, seed, W, H, sign, variant, teams }) {
    const rnd = seeded(seed);
    const c = makeCanvas(W, H);
    const g = c.getContext("2d");
    const table = {
      broadcast: sceneBroadcast,
      stumps: sceneStumps,
      night: sceneNight,
      crowd: sceneCrowd,
      aerial: sceneAerial,
      batsman: sceneBatsman,
      pavilion: scenePavilion,
      trophy: sceneTrophy,
      celebration: sceneCelebration,
      scoreboard: sceneScoreboard,
      kit: sceneKit,
      covers: sceneCovers,
    };
    // Every painter is called with the same arguments and takes what it needs, so a new scene only
    // has to follow this order and be listed above. Those that ignore time or the options simply
    // leave them out.
    table[kind](g, W, H, rnd, time, { sign, variant, teams });
    return c;
  }

  // ---------------------------------------------------------------------------------------
  // Team photographs for the previous season's winners
  // ---------------------------------------------------------------------------------------
  function teamPhoto({ primary, secondary, seed, title, metal, names }) {
    const W = 1000;
    const H = 600;
    const rnd = seeded(seed);
    const c = makeCanvas(W, H);
    const g = c.getContext("2d");
    // The background has a seed of its own and so a generator of its own. Changes to the pavilion
    // scene alter what is behind the squad, but not the players or where they stand.
    const bg = scene({
      kind: "pavilion",
      time: metal === "gold" ? "afternoon" : "day",
      seed: `${seed}-bg`,
      W,
      H,
    });
    g.filter = "blur(5px)";
    g.drawImage(bg, 0, 0);
    g.filter = "none";
    // backdrop banner
    g.fillStyle = shade(primary, -0.2);
    g.fillRect(W * 0.08, H * 0.04, W * 0.84, H * 0.15);
    g.fillStyle = secondary;
    g.fillRect(W * 0.08, H * 0.17, W * 0.84, H * 0.02);
    g.fillStyle = inkOn(shade(primary, -0.2));
    g.textAlign = "center";
    g.textBaseline = "middle";
    fitFont(g, title, "bold", "Liberation Sans, sans-serif", H * 0.075, W * 0.8);
    g.letterSpacing = "4px";
    g.fillText(title, W / 2, H * 0.11);
    g.letterSpacing = "0px";
    // back row stands, front row kneels: two rows of figures in the team kit
    const rows = [
      { n: 8, y: H * 0.35, u: H * 0.08, spread: 0.84 },
      { n: 7, y: H * 0.64, u: H * 0.095, spread: 0.78 },
    ];
    // k counts on through both rows, 15 people in all, and goes into seed and shirt number. The
    // rows are painted back to front, so the kneeling row covers the lower part of the standing
    // one.
    let k = 0;
    for (const row of rows) {
      for (let i = 0; i < row.n; i++) {
        // Spreads the row from edge to edge: with a spread of 0.84 the first player is at 0.08 and
        // the last at 0.92 of the width. A row of one would be centred, as the division would
        // otherwise be by zero.
        const t = row.n === 1 ? 0.5 : i / (row.n - 1);
        const x = W * (0.5 - row.spread / 2 + t * row.spread) + rnd.range(-6, 6);
        // With fewer than 15 names the list starts again, and k in the seed keeps two uses of the
        // same name from giving twins. Each face has its own generator; the shared one decides on
        // the cap and the small shifts.
        const spec = personSpec(`${seed}-${names[k % names.length]}-${k}`, "player");
        if (rnd.chance(0.5)) spec.hairStyle = "cap";
        person(
          g,
          x,
          row.y + rnd.range(-6, 6),
          row.u,
          spec,
          { kind: "jersey", primary, secondary, number: (k * 7 + 3) % 99 || 10, capColour: primary },
          H,
        );
        k++;
      }
    }
    // the trophy at the front
    g.save();
    g.shadowColor = "rgba(0,0,0,0.5)";
    g.shadowBlur = 18;
    trophy(g, W / 2, H * 0.99, metal === "gold" ? H * 0.42 : H * 0.3, metal);
    g.restore();
    if (metal === "gold") confetti(g, W, H * 0.55, rnd, 120);
    vignette(g, W, H, 0.3);
    return c;
  }

  // ---------------------------------------------------------------------------------------
  // Branding: the sponsor, the banner, the background and the app's icons
  // ---------------------------------------------------------------------------------------
  function sponsorLogo() {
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
    // Peaks and waves are drawn wider than the disc and trimmed by this clip, which is slightly
    // smaller than the disc and leaves an even ring around them.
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
      // Each wave is a chain of short lines along a sine. Adding i * 30 to x shifts the three
      // waves against each other, so that they do not run parallel.
      for (let x = -110; x <= 110; x += 8)
        g.lineTo(mx + x, my + 62 + i * 22 + Math.sin((x + i * 30) * 0.06) * 6);
      g.stroke();
    }
    g.restore();
    g.fillStyle = "#0d2a6b";
    g.textAlign = "left";
    g.textBaseline = "alphabetic";
    g.letterSpacing = "4px";
    // The room for the word is 1000 - 320 - 70 = 610 pixels. The letter spacing is set before the
    // call, so here it is part of the measured width.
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

  function bannerBackground() {
    const W = 1080;
    const H = 540;
    // The seed is fixed, so the banner is the same on every run. It is painted at 1080 x 540 and
    // brought to the size the job names in out by render.
    const rnd = seeded("iconbg");
    const c = makeCanvas(W, H);
    const g = c.getContext("2d");
    const grad = g.createLinearGradient(0, 0, W, H);
    grad.addColorStop(0, "#0a1f5c");
    grad.addColorStop(0.55, "#123a9c");
    grad.addColorStop(1, "#06123a");
    g.fillStyle = grad;
    g.fillRect(0, 0, W, H);
    // speed streaks in gold and orange
    for (let i = 0; i < 7; i++) {
      g.save();
      g.translate(W * rnd.range(-0.1, 1.1), H * rnd.range(0, 1));
      g.rotate(-0.42);
      const sg = g.createLinearGradient(-W * 0.5, 0, W * 0.5, 0);
      const col = rnd.pick(["#ffb300", "#ff7043", "#4fc3f7"]);
      // The colour is clear at both ends and strongest in the middle, so the streaks fade out and
      // have no hard edges, even though each is a plain rectangle.
      sg.addColorStop(0, alpha(col, 0));
      sg.addColorStop(0.5, alpha(col, rnd.range(0.25, 0.5)));
      sg.addColorStop(1, alpha(col, 0));
      g.fillStyle = sg;
      g.fillRect(-W * 0.5, -rnd.range(3, 14), W, rnd.range(6, 28));
      g.restore();
    }
    // stadium skyline with lights along the bottom
    g.fillStyle = "#040b26";
    g.beginPath();
    g.moveTo(0, H);
    g.lineTo(0, H * 0.82);
    g.quadraticCurveTo(W * 0.5, H * 0.66, W, H * 0.82);
    g.lineTo(W, H);
    g.fill();
    for (const fx of [0.08, 0.3, 0.7, 0.92])
      floodlight(g, W * fx, H * 0.86, H * 0.48 + Math.abs(fx - 0.5) * H * 0.2, 1.2, true);
    // a big faint ball seam in the corner
    g.strokeStyle = "rgba(255,255,255,0.08)";
    g.lineWidth = 10;
    g.beginPath();
    g.arc(W * 0.92, H * 0.1, H * 0.55, 0, TAU);
    g.stroke();
    g.setLineDash([18, 16]);
    g.lineWidth = 6;
    g.beginPath();
    g.arc(W * 0.92, H * 0.1, H * 0.48, 0, TAU);
    g.stroke();
    g.setLineDash([]);
    // darken the middle so the white lettering reads well
    const shadeMid = g.createLinearGradient(0, 0, 0, H);
    shadeMid.addColorStop(0, "rgba(3,10,40,0)");
    shadeMid.addColorStop(0.5, "rgba(3,10,40,0.35)");
    shadeMid.addColorStop(1, "rgba(3,10,40,0)");
    g.fillStyle = shadeMid;
    g.fillRect(0, 0, W, H);
    return c;
  }

  function blueBackground() {
    const W = 1080;
    const H = 1920;
    const rnd = seeded("blue");
    const c = makeCanvas(W, H);
    const g = c.getContext("2d");
    const grad = g.createLinearGradient(0, 0, W * 0.3, H);
    grad.addColorStop(0, "#0f3a8f");
    grad.addColorStop(0.5, "#0a2a6e");
    grad.addColorStop(1, "#051848");
    g.fillStyle = grad;
    g.fillRect(0, 0, W, H);
    const glow = g.createRadialGradient(W * 0.2, H * 0.12, 40, W * 0.2, H * 0.12, W * 1.1);
    glow.addColorStop(0, "rgba(90,150,255,0.28)");
    glow.addColorStop(1, "rgba(90,150,255,0)");
    g.fillStyle = glow;
    g.fillRect(0, 0, W, H);
    // fine diagonal weave
    g.strokeStyle = "rgba(255,255,255,0.025)";
    g.lineWidth = 2;
    // Every line runs down to the right at 45 degrees, so it shifts by the full height on its way.
    // Starting at -H is what covers the lower left corner.
    for (let x = -H; x < W; x += 14) {
      g.beginPath();
      g.moveTo(x, 0);
      g.lineTo(x + H, H);
      g.stroke();
    }
    // a large ball seam watermark
    g.strokeStyle = "rgba(255,255,255,0.05)";
    g.lineWidth = 8;
    for (const r of [W * 0.62, W * 0.56]) {
      g.beginPath();
      g.arc(W * 1.05, H * 0.78, r, Math.PI * 0.55, Math.PI * 1.45);
      g.stroke();
    }
    g.setLineDash([16, 18]);
    g.lineWidth = 4;
    g.beginPath();
    g.arc(W * 1.05, H * 0.78, W * 0.59, Math.PI * 0.55, Math.PI * 1.45);
    g.stroke();
    g.setLineDash([]);
    // soft grain, kept faint so the JPEG stays small
    const img = g.getImageData(0, 0, W, H);
    const d = img.data;
    // One random value per pixel, between -2.5 and 2.5, goes to all three channels alike, so the
    // brightness varies and the hue does not. The array clamps values to 0 to 255 by itself, and
    // the fourth byte, the opacity, is left alone.
    for (let i = 0; i < d.length; i += 4) {
      const n = (rnd() - 0.5) * 5;
      d[i] += n;
      d[i + 1] += n;
      d[i + 2] += n;
    }
    g.putImageData(img, 0, 0);
    return c;
  }

  // All positions are shares of S. With opaque the square is filled to its corners; without it the
  // emblem is a disc on a transparent ground. That choice also decides whether optimisePng can
  // drop the alpha channel.
  function emblem(S, { opaque, label = "VORN" }) {
    const c = makeCanvas(S, S);
    const g = c.getContext("2d");
    const cx = S / 2;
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
    g.arc(cx, S * 0.44, S * 0.27, Math.PI * 0.8, Math.PI * 2.2);
    g.stroke();
    stumps(g, cx - S * 0.03, S * 0.6, S * 0.34, "#fff3d6");
    ball(g, cx + S * 0.13, S * 0.36, S * 0.085, "#d32f2f", -0.6);
    // Opacity and dash pattern are part of the saved state, so the restore clears both before the
    // lettering is drawn.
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
    g.letterSpacing = "0px";
    g.fillStyle = "#ffc940";
    g.fillRect(cx - S * 0.2, S * 0.86, S * 0.4, S * 0.012);
    return c;
  }

  function founderPlaceholder({ W, H }) {
    // Contains no random choice and no person's data: the same faceless figure for any founder, in
    // the size the job asks for.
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

  // The one way in from the Node side. opts serves both the maker, which ignores type and quality,
  // and the export, where quality is undefined for PNG. An unknown kind throws in the page, which
  // rejects the call in main and ends the run.
  function render(kind, opts) {
    const makers = {
      crest,
      tournamentBadge,
      menuIcon,
      homeBadge,
      portrait,
      scene,
      teamPhoto,
      sponsorLogo,
      bannerBackground,
      blueBackground,
      founderPlaceholder,
      emblem: (o) => emblem(o.S, o),
      // The backdrop is added here because it is a function, and job options travel to the page as
      // data. The job therefore names another kind instead of passing the painter along.
      founderDetail: (o) => portrait({ ...o, backdrop: officeBackdrop }),
    };
    const canvas = makers[kind](opts);
    // out is optional and scales the finished picture, for art painted at one size and shipped at
    // another. When the size already fits, the extra redraw is skipped.
    if (opts.out && (canvas.width !== opts.out[0] || canvas.height !== opts.out[1])) {
      return resized(canvas, opts.out[0], opts.out[1]).toDataURL(opts.type, opts.quality);
    }
    return canvas.toDataURL(opts.type, opts.quality);
  }

  // The one thing left behind in the page; everything else stays private to this function. main
  // calls it through evaluate, once for each picture.
  window.art = { render };
}

// ---------------------------------------------------------------------------------------------
// Chromium writes PNGs with fast compression; re-encoding them with per-row filters, the
// strongest deflate and no alpha channel where nothing is transparent roughly halves them.
// ---------------------------------------------------------------------------------------------
function optimisePng(png) {
  // Splits the file after its 8 byte signature. A chunk is a 4 byte length, a 4 byte type, the
  // data and a 4 byte checksum, so the next starts 12 + len further on. The pieces are views into
  // png and not copies.
  const chunks = [];
  for (let o = 8; o < png.length; ) {
    const len = png.readUInt32BE(o);
    chunks.push({ type: png.toString("ascii", o + 4, o + 8), data: png.subarray(o + 8, o + 8 + len) });
    o += 12 + len;
  }
  const ihdr = chunks[0].data;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  if (ihdr[8] !== 8 || ihdr[9] !== 6 || ihdr[12] !== 0) return png; // only 8-bit RGBA, not interlaced
  // The pixel data may be spread over several IDAT chunks, but it is one compressed stream, so the
  // parts are joined in order before they are unpacked.
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === "IDAT").map((c) => c.data)));
  // Four bytes per pixel. Each unpacked line has one more byte in front that names its filter,
  // hence stride + 1 throughout: a 64 pixel wide icon has lines of 257 bytes.
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = pixels.subarray(y * stride, (y + 1) * stride);
    const prev = y ? pixels.subarray((y - 1) * stride, y * stride) : null;
    // Undoes the filter byte by byte. The prediction uses neighbours that are already restored, to
    // the left and in the line above, so the order cannot change. Outside the picture they count
    // as 0. The sum wraps at 256: 250 plus a prediction of 10 is stored as 4.
    for (let i = 0; i < stride; i++) {
      const a = i >= 4 ? out[i - 4] : 0;
      const b = prev ? prev[i] : 0;
      const c = prev && i >= 4 ? prev[i - 4] : 0;
      out[i] = (line[i] + predict(filter, a, b, c)) & 255;
    }
  }
  let opaque = true;
  // Looks at the opacity byte of each pixel and stops at the first that is not 255. A single
  // see-through pixel is enough to keep the alpha channel.
  for (let i = 3; i < pixels.length && opaque; i += 4) opaque = pixels[i] === 255;
  const bpp = opaque ? 3 : 4;
  const data = opaque ? Buffer.alloc(width * height * 3) : pixels;
  // Copies three bytes out of every four, leaving the opacity out. If the picture is not opaque,
  // data is the pixel buffer itself.
  if (opaque) for (let i = 0, j = 0; i < pixels.length; i += 4, j += 3) pixels.copy(data, j, i, i + 3);
  const rowLen = width * bpp;
  const filtered = Buffer.alloc((rowLen + 1) * height);
  const trial = Buffer.alloc(rowLen);
  for (let y = 0; y < height; y++) {
    const line = data.subarray(y * rowLen, (y + 1) * rowLen);
    const prev = y ? data.subarray((y - 1) * rowLen, y * rowLen) : null;
    let bestScore = Number.POSITIVE_INFINITY;
    // Tries all five PNG filters on the line and keeps the one whose output looks smallest. The
    // first try beats infinity, so each line gets a result, and on a tie the lower filter number
    // stays. Predictions use the unfiltered bytes, because a decoder will have those at the same
    // point.
    for (let f = 0; f < 5; f++) {
      let score = 0;
      for (let i = 0; i < rowLen; i++) {
        const a = i >= bpp ? line[i - bpp] : 0;
        const b = prev ? prev[i] : 0;
        const c = prev && i >= bpp ? prev[i - bpp] : 0;
        const v = (line[i] - predict(f, a, b, c)) & 255;
        trial[i] = v;
        // Bytes stand for signed differences, so 250 counts as 6 and not as 250. Small values on
        // either side of zero repeat more and compress better.
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        filtered[y * (rowLen + 1)] = f;
        trial.copy(filtered, y * (rowLen + 1) + 1);
      }
    }
  }
  // Works on a copy, because ihdr is a view into png and the original may still be the one
  // returned. In the PNG format colour type 2 is RGB and 6 is RGBA; width, height and depth stay
  // as they are.
  const header = Buffer.from(ihdr);
  header[9] = opaque ? 2 : 6;
  const chunk = (type, body) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, "ascii");
    const crc = Buffer.alloc(4);
    // The checksum covers the type and the data but not the length, as the format demands. A
    // reader would reject a chunk whose checksum also took in the length.
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
    return Buffer.concat([head, body, crc]);
  };
  const signature = png.subarray(0, 8);
  const idat = deflateSync(filtered, { level: 9, memLevel: 9 });
  // Writes a fresh file with just the header, one data chunk and the end mark. Any other chunk in
  // the browser's file is dropped.
  const out = Buffer.concat([
    signature,
    chunk("IHDR", header),
    chunk("IDAT", idat),
    chunk("IEND", Buffer.alloc(0)),
  ]);
  // The smaller of the two files is returned, so the rewrite cannot make a picture larger.
  return out.length < png.length ? out : png;
}

/**
 * The five PNG filters' guess for a byte, from a on the left, b above and c above left. Reading
 * and writing share it, so both agree. The last case takes the neighbour closest to a + b - c:
 * with 10, 20 and 12 that is 18, and b wins. Ties go to a, then b, as decoders expect.
 */
function predict(filter, a, b, c) {
  if (filter === 0) return 0;
  if (filter === 1) return a;
  if (filter === 2) return b;
  if (filter === 3) return (a + b) >> 1;
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// zlib.crc32 is newer than the oldest Node this repository supports
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the checksum effect of one byte value, worked out bit by bit once, so that crc32
  // can handle a whole byte with one lookup.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  // The bit operators give signed numbers and the final shift makes the result unsigned.
  // writeUInt32BE throws on a negative value, so the conversion cannot be left out.
  return (c ^ 0xffffffff) >>> 0;
}

// ---------------------------------------------------------------------------------------------
// What to draw: one job per file
// ---------------------------------------------------------------------------------------------
const PNG = { type: "image/png" };
/**
 * A function and not a constant, so that a job can ask for another quality: JPG(0.8) for the
 * gallery, 0.82 by default. The returned keys are spread into the job's options.
 */
const JPG = (quality = 0.82) => ({ type: "image/jpeg", quality });

/**
 * Lists every picture as a target path below the assets folder, a kind that render knows and the
 * options for its maker. main draws them in this order, so if two entries name the same file the
 * later one stays. Nothing is drawn or written here.
 */
function jobs() {
  const list = [];
  const add = (file, kind, opts) => list.push({ file, kind, opts });
  // A Map compares keys by type as well, so the team ids in players, entries and last year's
  // result must be numbers where the teams' own ids are. A text such as 105 in quotes would not be
  // found.
  const teams = new Map(roster.teams.map((t) => [t.tmid, t]));

  for (const t of roster.teams) {
    const [primary, secondary] = t.colours;
    const crest = {
      primary,
      secondary,
      initials: t.teamshortname,
      word: t.teamname.split(" ")[0],
      seed: t.teamname,
      ...PNG,
    };
    add(`img/teamlogo/${t.team_logo}`, "crest", crest);
    // owners is declared further down in this function; declarations are hoisted, so the call
    // works before that point.
    owners(t);
  }
  // the sample match screen shows two logos straight from assets/img/
  for (const tmid of [105, 106]) {
    const t = teams.get(tmid);
    // These two files are left out if the roster has no such team. They use the team's name as
    // seed like the crest above, so both files show the same design.
    if (t)
      add(`img/${tmid}.png`, "crest", {
        primary: t.colours[0],
        secondary: t.colours[1],
        initials: t.teamshortname,
        word: t.teamname.split(" ")[0],
        seed: t.teamname,
        ...PNG,
      });
  }
  // Two portraits per team, in suits: the team's first colour becomes the tie and its second the
  // pin. The name alone is the seed, so an owner keeps the same face in every run.
  function owners(t) {
    for (const [name, img] of [
      [t.owner1, t.owner1img],
      [t.owner2, t.owner2img],
    ]) {
      add(`img/player/${img}`, "portrait", {
        seed: name,
        kind: "owner",
        primary: t.colours[0],
        secondary: t.colours[1],
        W: 200,
        H: 200,
        ...JPG(),
      });
    }
  }

  roster.players.forEach((p, i) => {
    // The player's team must be in the roster, since its colours are read without a check; an
    // unknown id ends the run here, before any folder is cleared.
    const t = teams.get(p.tmid);
    // The id in the seed keeps two players of the same name apart. The shirt number lies between 1
    // and 98: id 5 gives 185 % 98 = 87, plus 1 is 88. As 37 and 98 share no factor, ids that
    // follow each other get different numbers for 98 in a row.
    const opts = {
      seed: `${p.pname}-${p.pid}`,
      kind: "player",
      primary: t.colours[0],
      secondary: t.colours[1],
      number: ((p.pid * 37) % 98) + 1,
      mark: t.teamshortname,
      junior: (roster.entries["162"] ?? []).includes(t.tmid),
      W: 200,
      H: 200,
    };
    add(`img/player/${p.players_img}`, "portrait", { ...opts, ...JPG() });
    // one photo also ships as PNG, so a server record that names it that way still finds a file
    if (i === 0)
      add(`img/player/${p.players_img.replace(/\.jpg$/, ".png")}`, "portrait", { ...opts, ...PNG });
  });

  const badges = {
    190: { ring: "#0d2a6b", gold: "#f2b632", line: "VORN CHAMPIONS LEAGUE", sub: "PUNE", year: "2018" },
    162: { ring: "#1b5e20", gold: "#f2b632", line: "VORN UNDER-16 LEAGUE", sub: "JUNIORS", year: "U-16" },
    175: { ring: "#7b1f1f", gold: "#cfd8dc", line: "VORN CHAMPIONS LEAGUE", sub: "PUNE", year: "2017" },
  };
  for (const tn of roster.tournaments) {
    // Tournaments without an entry above get a neutral badge from their own data: the name in
    // capitals and the first four characters of start as the year, so start has to begin with the
    // year.
    const b = badges[tn.tnid] ?? {
      ring: "#37474f",
      gold: "#f2b632",
      line: tn.tnname.toUpperCase(),
      sub: "VORN",
      year: tn.start.slice(0, 4),
    };
    add(`img/tournament/${tn.tlogo}`, "tournamentBadge", { ...b, seed: tn.tnname, ...PNG });
  }

  roster.founders.forEach((f) => {
    // Both pictures of a founder get this one seed and the same kind, which gives them the same
    // face. Changing the seed of one would turn it into somebody else.
    const seed = `founder-${f.name}`;
    add(`founder/${f.image}`, "portrait", { seed, kind: "founder", W: 300, H: 300, ...JPG() });
    add(`img/${f.detailImage}`, "founderDetail", { seed, kind: "founder", W: 800, H: 600, ...JPG() });
  });

  // gallery: nineteen scenes, compositions and times of day varied
  const gallery = [
    ["broadcast", "day"],
    ["stumps", "dusk"],
    ["night", "night"],
    ["crowd", "day"],
    ["aerial", "day"],
    ["batsman", "afternoon"],
    ["pavilion", "day"],
    ["trophy", "night"],
    ["broadcast", "dusk"],
    ["celebration", "afternoon"],
    ["scoreboard", "night"],
    ["kit", "day"],
    ["covers", "overcast"],
    ["crowd", "dusk"],
    ["batsman", "night"],
    ["pavilion", "dusk"],
    ["broadcast", "night"],
    ["celebration", "dusk", "trophy"],
    ["stumps", "dawn", "kit"],
  ];
  // The scoreboard scene needs two teams, so the first two entered in this tournament are used.
  // The empty list only avoids an error at this point; the scene itself cannot be drawn without
  // both.
  const pair = (roster.entries["190"] ?? []).slice(0, 2).map((id) => teams.get(id));
  const scoreTeams = pair.map((t) => ({ short: t.teamshortname, colour: t.colours[0] }));
  gallery.forEach(([kind, time, variant], i) => {
    // kind in these options names the scene, while the job's own kind is scene for all of them.
    // The seed comes from the position in the list, so moving an entry gives it another picture as
    // well as another file number.
    const opts = { kind, time, variant, teams: scoreTeams, seed: `gallery-${i + 1}`, W: 1200, H: 800 };
    add(`img/gallery/${i + 1}.jpg`, "scene", { ...opts, ...JPG(0.8) });
  });

  // The key is the file name, spaces and capitals included, and the value names an entry in
  // glyphs. A name that glyphs lacks would fail while drawing and not here.
  const menu = {
    Dashboard: "dashboard",
    "Live Score": "live",
    Schedule: "calendar",
    Results: "results",
    "Points Table": "table",
    Team: "team",
    Founders: "founder",
    Sponsor: "sponsor",
    Location: "pin",
    "Contact Us": "mail",
  };
  for (const [title, glyph] of Object.entries(menu))
    add(`menuicon/${title}.png`, "menuIcon", { glyph, ...PNG });
  add("menuicon/noimg.png", "menuIcon", { glyph: "picture", ...PNG });

  const home = {
    live: ["tv", "#e53935"],
    schedule: ["calendar", "#fb8c00"],
    team: ["team", "#43a047"],
    member: ["founder", "#8e24aa"],
    player: ["player", "#1e88e5"],
    "2016winner": ["trophy", "#f9a825"],
    gallery: ["camera", "#00acc1"],
    location: ["pin", "#d81b60"],
  };
  for (const [name, [glyph, colour]] of Object.entries(home))
    add(`homeicon/${name}.png`, "homeBadge", { glyph, colour, ...PNG });

  add("img/11.png", "sponsorLogo", { ...PNG });
  // Painted at 1080 x 540 and delivered at 800 x 400: out tells render to scale the result.
  add("iconbg.png", "bannerBackground", { out: [800, 400], ...PNG });
  add("blue.jpg", "blueBackground", { ...JPG(0.8) });
  const winner = teams.get(roster.lastYear.winner);
  const runnerUp = teams.get(roster.lastYear.runnerUp);
  const lastYear = roster.tournaments.find((t) => t.tnid === 175)?.tnname ?? "VORN-2017";
  // Both team photos get the full list of names and use its first 15. Their faces still differ,
  // because the seeds begin with winner in one and runnerup in the other.
  const names = roster.players.map((p) => p.pname);
  add("winner.jpg", "teamPhoto", {
    primary: winner.colours[0],
    secondary: winner.colours[1],
    seed: `winner-${winner.teamname}`,
    title: `${lastYear} CHAMPIONS`,
    metal: "gold",
    names,
    ...JPG(),
  });
  add("runnerup.jpg", "teamPhoto", {
    primary: runnerUp.colours[0],
    secondary: runnerUp.colours[1],
    seed: `runnerup-${runnerUp.teamname}`,
    title: `${lastYear} RUNNERS-UP`,
    metal: "silver",
    names,
    ...JPG(),
  });
  // The sign on the pavilion is the first tournament's venue up to the first comma, in capitals,
  // so a full address is cut down to the name of the ground.
  add("venue.jpg", "scene", {
    kind: "pavilion",
    time: "afternoon",
    seed: "venue",
    W: 800,
    H: 500,
    sign: roster.tournaments[0].venue.split(",")[0].toUpperCase(),
    ...JPG(),
  });

  // fallbacks the screens name
  add("img/teamlogo/noimg.png", "crest", {
    primary: "#9aa3ad",
    secondary: "#e0e4e8",
    initials: "?",
    word: "TEAM",
    seed: "no-team",
    grey: true,
    ...PNG,
  });
  add("img/teamlogo.png", "crest", {
    primary: "#0d2a6b",
    secondary: "#f2b632",
    initials: "VORN",
    word: "CRICKET",
    seed: "vorn-team",
    ...PNG,
  });
  // Grey portraits need neither kind nor colours. The drawing leaves before it uses them, so files
  // of the same size show the same figure whatever their seed says.
  add("img/noimage.jpg", "portrait", { seed: "noimage", grey: true, W: 200, H: 200, ...JPG() });
  add("img/player.png", "portrait", { seed: "player-fallback", grey: true, W: 200, H: 200, ...PNG });
  add("img/player/noimg.png", "portrait", { seed: "player-noimg", grey: true, W: 200, H: 200, ...PNG });
  add("img/player/noimage2.jpg", "portrait", {
    seed: "player-noimage2",
    grey: true,
    W: 200,
    H: 200,
    ...JPG(),
  });
  add("img/tournament/tlogo.png", "tournamentBadge", {
    ring: "#37474f",
    gold: "#b0bec5",
    line: "VORN CRICKET",
    sub: "TOURNAMENT",
    year: "VORN",
    seed: "tlogo",
    ...PNG,
  });
  add("founder/noimg.png", "portrait", { seed: "founder-noimg", grey: true, W: 300, H: 300, ...PNG });
  add("img/founder-placeholder.jpg", "founderPlaceholder", { W: 800, H: 600, ...JPG() });
  // The icon keeps transparent corners around its disc, while the logo below fills the whole
  // square. Both are painted at their final 512 pixels.
  add("icon.png", "emblem", { S: 512, ...PNG });
  add("imgs/logo.png", "emblem", { S: 512, opaque: true, ...PNG });
  return list;
}

// Folders whose files all come from the roster; cleared first so a renamed file leaves no orphan.
const ROSTER_FOLDERS = [
  "img/player",
  "img/teamlogo",
  "img/tournament",
  "img/gallery",
  "founder",
  "menuicon",
  "homeicon",
];

/**
 * Builds the job list, clears old files, starts a page with the painting code in it and draws the
 * jobs one by one. Node does the files and the PNG packing; the browser only paints and returns
 * each picture as text.
 */
async function main() {
  const only = process.argv[2];
  // The argument matches any part of the file path, upper and lower case counting. If nothing
  // matches, the browser still starts and the report says 0 pictures.
  const todo = jobs().filter((j) => !only || j.file.includes(only));
  // Folders are cleared only on a full run, since a partial one would not bring the other pictures
  // back. The job list has been built by now, so an error in the roster stops the script while the
  // old files are still there. force ignores folders that do not exist yet.
  if (!only) for (const dir of ROSTER_FOLDERS) rmSync(join(assets, dir), { recursive: true, force: true });

  const args = [
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  // Chromium refuses to start as root with its sandbox on, which is usual in containers. getuid
  // does not exist on Windows, hence the optional call.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  // Whatever fails while drawing, the finally block closes the browser, so no process is left
  // running. The error itself goes on and ends the script.
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><title>pictures</title>");
    // Sends the source text of the function and runs it in the page. The text loses all ties to
    // this module, so a reference to an import or a constant out here would pass in Node and fail
    // in the page.
    await page.addScriptTag({ content: `(${artLibrary.toString()})();` });
    const started = Date.now();
    let bytes = 0;
    for (const job of todo) {
      // The options are sent over as data and the picture comes back as a data URL, a string. One
      // job at a time keeps a single picture in flight and makes the order of writing the order of
      // the list.
      const url = await page.evaluate(([kind, opts]) => window.art.render(kind, opts), [job.kind, job.opts]);
      // All up to the first comma is the URL's type prefix; the rest is base64, an alphabet that
      // has no comma, so the first one is the right place to cut.
      const encoded = Buffer.from(url.slice(url.indexOf(",") + 1), "base64");
      // Only PNG files can be repacked without loss; a JPEG is written just as the browser made
      // it.
      const data = job.opts.type === "image/png" ? optimisePng(encoded) : encoded;
      const target = join(assets, job.file);
      // Creates missing folders on the way, including those cleared at the start, and does not
      // mind if they exist.
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, data);
      bytes += statSync(target).size;
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`${todo.length} pictures, ${(bytes / 1024 / 1024).toFixed(2)} MB, ${seconds} s`);
  } finally {
    await browser.close();
  }
}

// Awaited at the top level, so a failure in main ends the process with an error code and a build
// that runs this script can stop.
await main();
