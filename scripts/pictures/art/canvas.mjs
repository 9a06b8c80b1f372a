// Canvas helpers: new and resized canvases, paths and fitted, spaced and curved text.

export const TAU = Math.PI * 2;
export function makeCanvas(w, h) {
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  return c;
}
/**
 * Shrinks in stages and finishes with one draw at the exact size. For 512 to 256, one halving
 * gives 256, the next test (128 >= 256) fails, and the last draw copies at 1:1.
 */
export function resized(src, w, h) {
  const c = makeCanvas(w, h);
  const g = c.getContext("2d");
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = "high";
  // halve in steps so thin lines stay crisp instead of aliasing
  let cur = src;
  // Both sides must stay at or above the target, so enlarging, or shrinking by less than half,
  // skips the loop.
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

export function roundRect(g, x, y, w, h, r) {
  g.beginPath();
  g.roundRect(x, y, w, h, r);
}
/**
 * Leaves the path for the caller to fill. Odd steps use the inner radius, so 5 points make 10
 * corners, and the default rot puts the first tip at the top.
 */
export function star(g, cx, cy, r, points = 5, inner = 0.45, rot = -Math.PI / 2) {
  g.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const rr = i % 2 ? r * inner : r;
    const a = rot + (i * Math.PI) / points;
    g.lineTo(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr);
  }
  g.closePath();
}
/**
 * Leaves g.font at the returned size. The search ends at about 6px, so very long text can still
 * exceed maxWidth.
 */
export function fitFont(g, text, weight, family, maxSize, maxWidth) {
  let size = maxSize;
  g.font = `${weight} ${size}px ${family}`;
  while (size > 6 && g.measureText(text).width > maxWidth) {
    size -= 1;
    g.font = `${weight} ${size}px ${family}`;
  }
  return size;
}
export function spaced(g, text, x, y, spacing, mode = "fill") {
  // canvas letterSpacing is honoured by Chromium; measure with it set
  g.letterSpacing = `${spacing}px`;
  if (mode === "stroke") g.strokeText(text, x, y);
  else g.fillText(text, x, y);
  // Spacing stays on the context, so without this reset later text would be spaced and measured
  // wider.
  g.letterSpacing = "0px";
}
export function arcText(g, text, cx, cy, r, centreAngle, inward = false) {
  const widths = [...text].map((ch) => g.measureText(ch).width);
  const total = widths.reduce((a, b) => a + b, 0);
  // Width divided by radius is an angle: 100 units of text at radius 200 span 0.5 rad, so drawing
  // starts 0.25 rad before centreAngle. Inward text runs the other way round.
  let a = centreAngle - ((inward ? -1 : 1) * total) / r / 2;
  g.textAlign = "center";
  g.textBaseline = "middle";
  [...text].forEach((ch, i) => {
    const step = widths[i] / r;
    // Half a step before and half after each letter centres it in its own slot, whatever its
    // neighbours' widths.
    a += ((inward ? -1 : 1) * step) / 2;
    g.save();
    g.translate(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
    g.rotate(a + (inward ? -Math.PI / 2 : Math.PI / 2));
    g.fillText(ch, 0, 0);
    g.restore();
    a += ((inward ? -1 : 1) * step) / 2;
  });
}
