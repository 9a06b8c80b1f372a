// Glyphs: white pictograms in a 100 x 100 box, used by the menu icons and the dashboard.
import { roundRect, star, TAU } from "./canvas.mjs";

/**
 * Fits a bust into s units of height below top, 0.84s wide. The head ends at 0.42s and the
 * shoulders start at 0.47s, which leaves a thin gap. The caller sets the fill.
 */
export function personBust(g, cx, top, s) {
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

/**
 * Each glyph draws in 100-unit coordinates with the colours already on the context, so the caller
 * sets white and any scaling first. Many cut details with destination-out, which erases everything
 * beneath the shape, including a background already painted there. Draw them on their own
 * transparent layer if a backdrop must survive. Line and text settings are mostly left changed
 * afterwards.
 */
export const glyphs = {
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
      // Each radius gets an arc to the right and one to the left, spanning 0.75 rad either side of
      // the horizontal.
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
    // From here shapes erase instead of paint, opening the line under the header and the 12 day
    // cells. The mode must go back to source-over before the accent and the binding rings.
    g.globalCompositeOperation = "destination-out";
    g.fillRect(12, 38, 76, 4);
    for (let r = 0; r < 3; r++) {
      for (let c = 0; c < 4; c++) {
        roundRect(g, 20 + c * 16, 48 + r * 12.5, 11, 8, 2);
        g.fill();
      }
    }
    g.globalCompositeOperation = "source-over";
    if (accent) {
      g.fillStyle = accent;
      // This is the third cell of the last row (20 + 2 * 16 = 52, 48 + 2 * 12.5 = 73), so the
      // accent exactly fills a hole cut above.
      roundRect(g, 52, 73, 11, 8, 2);
      g.fill();
      // White has to return here, or the binding rings would take the accent colour.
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
    // The tick is cut through the board, so it shows whatever lies behind the glyph.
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
    // Only the upper corners are rounded, so the header meets the rows with a straight edge.
    roundRect(g, 10, 16, 80, 18, [8, 8, 0, 0]);
    g.fill();
    for (const y of [50, 67]) {
      g.fillRect(12, y - 2.5, 76, 5);
    }
    g.fillRect(36, 18, 5, 64);
  },
  // The order makes the overlap readable: the two side busts, then an erased outline around the
  // middle figure, then that figure. Without the erased strokes the three would merge into one
  // white shape.
  team(g) {
    personBust(g, 24, 30, 42);
    personBust(g, 76, 30, 42);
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
    // With an accent the tie is painted over the bust, and without one it is cut out. When erasing
    // only opacity counts, so the black fill is not seen.
    g.globalCompositeOperation = accent ? "source-over" : "destination-out";
    g.beginPath();
    g.moveTo(50, 50);
    g.lineTo(42, 57);
    g.lineTo(50, 96);
    g.lineTo(58, 57);
    g.closePath();
    g.fill();
    g.globalCompositeOperation = "source-over";
    // A narrower white tie goes inside the first, leaving just a rim of accent or of empty space.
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
    // A second moveTo puts both ribbon tails in one path. The medal is filled afterwards and
    // covers their upper ends.
    g.moveTo(68, 56);
    g.lineTo(80, 94);
    g.lineTo(67, 88);
    g.lineTo(60, 99);
    g.lineTo(50, 64);
    g.fill();
    g.beginPath();
    g.arc(50, 40, 33, 0, TAU);
    g.fill();
    // The ring and the star are punched out of the filled medal, so it has to be painted first.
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
    // The curve before ends at (16, 38), where this half circle of radius 34 begins, and the arc
    // ends at (84, 38), where the next curve starts. Changing the radius or centre means changing
    // both curves.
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
    // The width is read when stroke runs, so setting it after the path still thins these lower
    // folds to 4, against 6 for the flap.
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
    // The screen is painted, not cut, and falls back to red, so the white text and dot have
    // something to stand out against.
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
    g.fillStyle = accent || "#000";
    if (!accent) g.globalCompositeOperation = "destination-out";
    // Four grip bands cross the handle at -44, -37, -30 and -23, painted in the accent or cut out
    // when there is none.
    for (let i = 0; i < 4; i++) g.fillRect(-5, -44 + i * 7, 10, 2.5);
    g.fillRect(-1.5, -4, 3, 40);
    g.restore();
    g.globalCompositeOperation = "source-over";
    // The ball comes after the bat and stays upright, since the rotation has been undone.
    g.fillStyle = "#fff";
    g.beginPath();
    g.arc(24, 76, 15, 0, TAU);
    g.fill();
    g.strokeStyle = accent || "#000";
    // Without an accent these arcs trim the ball's rim: a stroke 3 wide on radius 15 takes 1.5
    // units off its edge.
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
    // One handle is mirrored by s, each starting on the cup's side and curling back in lower down.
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
    // The star appears only with an accent, and otherwise the cup stays solid.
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
    g.fillStyle = accent || "#000";
    // The lens is a disc in the accent, or a hole without one. The white circle of radius 13
    // inside the 21 leaves a ring 8 units wide.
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
