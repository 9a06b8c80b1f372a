// A batter at the crease.
import { makeCanvas, roundRect, TAU } from "../canvas.mjs";
import { KITS, vignette } from "../field.mjs";
import { boards, sky, stand, TIMES } from "../ground.mjs";
import { SKIN } from "../person.mjs";
import { ball, bat } from "../props.mjs";

// A batsman playing a drive, background softly out of focus
export function sceneBatsman(g, W, H, rnd, time) {
  // The background is composed on its own canvas so that one blur covers the finished picture,
  // instead of being applied to each shape.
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
  // Without this reset the batter and the ball would be blurred as well.
  g.filter = "none";
  // bokeh from the lights or the sun
  g.save();
  // Additive blending makes overlapping discs brighter. The restore after the loop returns to
  // normal painting, which the solid figure needs.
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
  // The figure is built upwards from the feet in fractions of h, sideways offsets included. With H
  // = 1000 the feet are at 980 and h is 850, which puts the hip at 589 and the shoulders at 334.
  const feet = H * 0.98;
  const h = H * 0.85;
  const skin = rnd.pick(SKIN);
  g.lineCap = "round";
  g.lineJoin = "round";
  // Points come as a flat list of x, y pairs, so the list needs an even length. The round caps and
  // joins set above turn the corners into knees and elbows.
  const seg = (pts, w, col) => {
    g.strokeStyle = col;
    g.lineWidth = w;
    g.beginPath();
    g.moveTo(pts[0], pts[1]);
    for (let i = 2; i < pts.length; i += 2) g.lineTo(pts[i], pts[i + 1]);
    g.stroke();
  };
  const hip = [x, feet - h * 0.46];
  const sh = [x + h * 0.05, feet - h * 0.76];
  // legs: front leg striding out, back leg bent
  seg([hip[0], hip[1], x + h * 0.16, feet - h * 0.24, x + h * 0.26, feet - h * 0.02], h * 0.08, kit.trousers);
  seg([hip[0], hip[1], x - h * 0.1, feet - h * 0.22, x - h * 0.2, feet - h * 0.02], h * 0.08, kit.trousers);
  // The pads follow the lower legs and are wider than them, 0.1h against 0.08h, so they must be
  // painted after the trousers to cover them.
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
  // The second arm starts and ends a little off the first, so that the two do not merge into one
  // line.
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
  // The arc passes over the top of the head and slightly beyond a half circle. With a radius of
  // 0.058h against the head's 0.05h it covers the crown and leaves the lower face showing.
  g.arc(sh[0] + h * 0.01, hy - h * 0.005, h * 0.058, Math.PI * 0.95, Math.PI * 2.05);
  g.fill();
  g.fillRect(sh[0] - h * 0.04, hy - h * 0.012, h * 0.13, h * 0.018);
  g.strokeStyle = "#cfd8dc";
  g.lineWidth = h * 0.008;
  g.beginPath();
  // Each moveTo lifts the pen, so two bars and one upright are drawn by a single stroke.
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
  // The gradient uses the same two end points as the line below, so the trail fades out exactly at
  // its tail. Move both together.
  const trail = g.createLinearGradient(bx - W * 0.3, by + H * 0.15, bx, by);
  trail.addColorStop(0, "rgba(255,255,255,0)");
  trail.addColorStop(1, "rgba(255,255,255,0.55)");
  g.strokeStyle = trail;
  g.lineWidth = H * 0.02;
  g.beginPath();
  g.moveTo(bx - W * 0.3, by + H * 0.15);
  g.lineTo(bx, by);
  g.stroke();
  // The ball goes on last to cover the end of the trail, which is half as wide as the ball.
  ball(g, bx, by, H * 0.02, rnd.chance(0.5) ? "#c62828" : "#f5f5f5", -0.4);
  vignette(g, W, H, 0.35);
}
