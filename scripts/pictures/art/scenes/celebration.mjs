// A team celebrating; one variant lifts the cup.
import { cricketer } from "../cricketer.mjs";
import { fieldPerspective, KITS, nightGrade, vignette } from "../field.mjs";
import { boards, sky, stand, TIMES } from "../ground.mjs";
import { trophy } from "../props.mjs";
import { confetti } from "./crowd.mjs";

// Players celebrating a wicket together
export function sceneCelebration(g, W, H, rnd, time, { variant }) {
  const horizon = H * 0.5;
  sky(g, W, horizon, time, rnd);
  stand(g, W, horizon, H * 0.18, rnd, TIMES[time].light * 0.6);
  boards(g, W, horizon, H * 0.035, rnd, TIMES[time].light * 0.5);
  fieldPerspective(g, W, H, horizon + H * 0.035, time, W * 0.5);
  const kit = variant === "trophy" ? KITS[1] : rnd.pick(KITS.slice(2));
  const n = rnd.int(6, 9);
  const order = [...Array(n).keys()].sort(() => rnd() - 0.5);
  const captain = Math.floor(n / 2);
  if (variant === "trophy") {
    // the captain in the middle lifts the cup; the rest cheer around him
    order.splice(order.indexOf(captain), 1);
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
