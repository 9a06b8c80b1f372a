// Colours as hex strings: mixing, shading, transparency and the ink that reads on them.

export function rgb(hex) {
  const h = hex.replace("#", "");
  // Three-digit colours have each digit doubled, so "fa0" becomes "ffaa00".
  const n = Number.parseInt(h.length === 3 ? h.replace(/./g, "$&$&") : h, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
/**
 * Channels are rounded and clamped to 0-255, so mix may pass fractions or overshoot.
 */
export function hex([r, g, b]) {
  const c = (v) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, "0");
  return `#${c(r)}${c(g)}${c(b)}`;
}
/**
 * At t = 0 this gives a and at 1 gives b. Black and white at 0.5 give 127.5, rounded to 128:
 * #808080.
 */
export function mix(a, b, t) {
  const x = rgb(a);
  const y = rgb(b);
  return hex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}
/**
 * The sign of t picks the target: negative darkens towards black, otherwise towards white.
 */
export const shade = (c, t) => (t < 0 ? mix(c, "#000000", -t) : mix(c, "#ffffff", t));
export function alpha(c, a) {
  const [r, g, b] = rgb(c);
  return `rgba(${r},${g},${b},${a})`;
}
export function luma(c) {
  const [r, g, b] = rgb(c);
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255;
}
export const inkOn = (c) => (luma(c) > 0.62 ? "#14213d" : "#ffffff");
