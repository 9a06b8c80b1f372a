// The broadcast view from behind the bowler.
import { cricketer } from "../cricketer.mjs";
import { fieldPerspective, KITS, nightGrade, pitchStrip, vignette } from "../field.mjs";
import { boards, floodlight, sky, stand, TIMES } from "../ground.mjs";
import { stumps } from "../props.mjs";

// Broadcast view from behind the bowler's arm
export function sceneBroadcast(g, W, H, rnd, time) {
  const horizon = H * rnd.range(0.36, 0.44);
  sky(g, W, horizon, time, rnd);
  const dim = TIMES[time].light;
  const lit = time === "night" || time === "dusk";
  stand(g, W, horizon - H * 0.03, H * 0.16, rnd, dim * 0.6);
  // At night and dusk the test stops at lit and draws no random number, so the same seed continues
  // differently there than at other times.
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
  fieldPerspective(g, W, H, horizon, time, vpX);
  const farY = horizon + (H - horizon) * 0.28;
  const nearY = H * 1.02;
  const { at } = pitchStrip(g, H, horizon, vpX, nearY, farY, W * 0.15);
  const kitA = rnd.pick(KITS.slice(1));
  // The filter compares the kit objects themselves, so the fielding side can never get the batting
  // side's kit.
  const kitB = rnd.pick(KITS.filter((k) => k !== kitA));
  // a figure is about as tall as the pitch is wide where it stands
  const sFar = (y) => at(y) * 1.35;
  const spots = [];
  for (let i = 0; i < 9; i++) {
    const fy = horizon + (farY - horizon) * rnd.range(0.15, 1.6);
    const fx = W * rnd.range(0.04, 0.96);
    // Fielders too close to the pitch are dropped rather than moved, so fewer than nine may
    // remain.
    if (Math.abs(fx - vpX) < at(fy) * 2.5) continue;
    spots.push([fx, fy]);
  }
  // A smaller y is further away, so sorting by y paints the far figures first and lets nearer ones
  // overlap them.
  spots.sort((a, b) => a[1] - b[1]);
  for (const [fx, fy] of spots)
    cricketer(g, fx, fy, sFar(fy), kitB, rnd.pick(["stand", "crouch", "run"]), fx < vpX ? 1 : -1, rnd);
  const sy = farY + (nearY - farY) * 0.06;
  // The keeper stands behind the far stumps and is therefore painted before them. With farY 500
  // and nearY 900 the stumps are at 524 and the keeper at 510, and the batter follows at 526.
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
  // The near stumps are painted before the umpire, who stands on the same line to their left.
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
