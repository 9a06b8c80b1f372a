// The groundstaff pulling on the covers.
import { roundRect, TAU } from "../canvas.mjs";
import { cricketer } from "../cricketer.mjs";
import { fieldPerspective, vignette } from "../field.mjs";
import { boards, sky, stand } from "../ground.mjs";

// Covers on after a shower, groundstaff at work
export function sceneCovers(g, W, H, rnd) {
  const horizon = H * 0.42;
  // The weather is fixed to overcast here and in the field below, so this scene takes no time
  // parameter.
  sky(g, W, horizon, "overcast", rnd);
  stand(g, W, horizon - H * 0.03, H * 0.14, rnd, 0.2);
  boards(g, W, horizon - H * 0.03, H * 0.03, rnd, 0.15);
  fieldPerspective(g, W, H, horizon, "overcast", W / 2);
  const vpY = horizon - (H - horizon) * 0.12;
  // This is the half-width of the covers at height y and the scale for everything standing there.
  // It grows in a straight line from vpY, which lies above the horizon so that the value stays
  // positive: with W = 1000 it is about 32 at the horizon and 300 at the bottom edge.
  const at = (y) => (W * 0.3 * (y - vpY)) / (H - vpY);
  // puddles reflect the grey sky
  for (let i = 0; i < 10; i++) {
    const y = horizon + (H - horizon) * rnd.range(0.1, 0.95);
    g.fillStyle = "rgba(200,210,220,0.35)";
    g.beginPath();
    // The puddles go down before the covers, which hide those that fall on the square.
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
    // Each crease joins the same fraction of the far and near edges, so the lines spread with the
    // perspective. Only the near end is shifted, by up to 20 units.
    g.moveTo(W / 2 - at(farY) + t * at(farY) * 2, farY);
    g.lineTo(W / 2 - at(nearY) + t * at(nearY) * 2 + rnd.range(-20, 20), nearY);
    g.stroke();
  }
  g.fillStyle = "#1565c0";
  g.beginPath();
  g.moveTo(W / 2 - at(nearY), nearY);
  g.lineTo(W / 2 + at(nearY), nearY);
  // The hem is 2% wider than the covers at its lower edge, and fill closes the shape by itself.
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
  for (const [side, t] of slots) {
    // The slots are listed from far to near, so nearer figures are painted later. A value above 1,
    // such as 1.1, stands in front of the near edge.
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
  // The rain is drawn after the figures so that it falls in front of them.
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
