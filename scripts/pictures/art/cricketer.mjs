// A whole cricketer in kit, in one of the poses the scenes need.
import { TAU } from "./canvas.mjs";
import { SKIN } from "./person.mjs";
import { bat } from "./props.mjs";

// Figure on the field: a cricketer at (x, feetY), body height h
export function cricketer(g, x, feetY, h, kit, pose, facing = 1, rnd) {
  // Heights are fractions of h measured up from feetY. For h = 200 the hips are at 94, the
  // shoulders at 156 and the crown of the head at 189.
  const headR = h * 0.075;
  const hipY = feetY - h * 0.47;
  const shoulderY = feetY - h * 0.78;
  // With a generator each figure uses up one pick, which affects whatever the caller draws from it
  // next. Without one the tone is fixed.
  const skin = rnd ? rnd.pick(SKIN) : "#c68642";
  g.lineCap = "round";
  g.lineJoin = "round";
  // Strokes a limb in one line through its joint. The six coordinates are root, joint, then end,
  // and the code below indexes the same tuples for pads, hands and the bat, so every pose must
  // keep that order.
  const limb = (x0, y0, x1, y1, x2, y2, w, col) => {
    g.strokeStyle = col;
    g.lineWidth = w;
    g.beginPath();
    g.moveTo(x0, y0);
    g.lineTo(x1, y1);
    g.lineTo(x2, y2);
    g.stroke();
  };
  // A kit without trousers is drawn in a single colour.
  const trousers = kit.trousers || kit.shirt;
  const legW = h * 0.085;
  const armW = h * 0.06;
  let legs;
  let arms;
  if (pose === "run") {
    // Multiplying x offsets by facing (1 or -1) mirrors the pose. The trailing foot ends 0.05h
    // above the ground, while the leading one lands on feetY.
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
      [x, shoulderY, x - facing * h * 0.13, shoulderY + h * 0.15, x - facing * h * 0.2, shoulderY + h * 0.05],
    ];
  } else if (pose === "bowl") {
    // Both feet are planted. One arm rises to 0.38h above the shoulder, and the other reaches
    // forward at about shoulder height.
    legs = [
      [x, hipY, x - facing * h * 0.1, hipY + h * 0.25, x - facing * h * 0.18, feetY],
      [x, hipY, x + facing * h * 0.14, hipY + h * 0.2, x + facing * h * 0.2, feetY],
    ];
    arms = [
      [x, shoulderY, x - facing * h * 0.05, shoulderY - h * 0.2, x - facing * h * 0.02, shoulderY - h * 0.38],
      [x, shoulderY, x + facing * h * 0.18, shoulderY + h * 0.02, x + facing * h * 0.3, shoulderY - h * 0.05],
    ];
  } else if (pose === "bat") {
    // The stance is symmetrical, so the legs need no facing.
    legs = [
      [x, hipY, x - h * 0.1, hipY + h * 0.24, x - h * 0.13, feetY],
      [x, hipY, x + h * 0.1, hipY + h * 0.24, x + h * 0.13, feetY],
    ];
    // Both arms end at the same point, 0.12h forward and 0.2h below the shoulder. The bat is
    // placed from that shared grip, so move both ends together.
    arms = [
      [x, shoulderY, x + facing * h * 0.1, shoulderY + h * 0.12, x + facing * h * 0.12, shoulderY + h * 0.2],
      [x, shoulderY, x + facing * h * 0.05, shoulderY + h * 0.14, x + facing * h * 0.12, shoulderY + h * 0.2],
    ];
  } else if (pose === "crouch") {
    // These legs are measured from the ground in their final crouched position, so the shift below
    // is not applied to them.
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
    legs = [
      [x, hipY, x - h * 0.05, hipY + h * 0.24, x - h * 0.07, feetY],
      [x, hipY, x + h * 0.05, hipY + h * 0.24, x + h * 0.07, feetY],
    ];
    arms = [
      [x, shoulderY, x - h * 0.1, shoulderY + h * 0.16, x - h * 0.08, shoulderY + h * 0.3],
      [x, shoulderY, x + h * 0.1, shoulderY + h * 0.16, x + h * 0.08, shoulderY + h * 0.3],
    ];
  }
  // Lowers the torso, arms and head when crouching. The hip end of the torso takes only 0.6 of it,
  // which shortens the torso line from 0.27h to 0.17h.
  const crouchShift = pose === "crouch" ? h * 0.25 : 0;
  // shadow on the grass
  g.fillStyle = "rgba(0,0,0,0.22)";
  g.beginPath();
  g.ellipse(x + facing * h * 0.1, feetY + h * 0.01, h * 0.22, h * 0.035, 0, 0, TAU);
  g.fill();
  // Painting runs from back to front: legs, pads, torso, arms, hands, head, headgear and finally
  // the bat. Reordering would hide the parts meant to lie on top.
  for (const l of legs) limb(...l, legW, trousers);
  // Pads cover the lower leg, from a tenth of the way below the knee to just above the foot. They
  // are 1.3 times as wide as the leg, so they hide it.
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
  // The torso is one thick stroke, and its round caps add 0.085h beyond each end to form the
  // shoulders and hips.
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
  // Hands are a separate pass after both arms, so neither sleeve can cover a hand.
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
  // A helmet takes precedence over a cap. With neither, the top of the head is painted dark as
  // hair.
  if (kit.helmet) {
    g.fillStyle = kit.helmet;
    g.beginPath();
    // Running from pi to 0 clockwise goes over the top in canvas coordinates, so just the upper
    // half is filled.
    g.arc(x, headY - headR * 0.1, headR * 1.12, Math.PI, 0);
    g.fill();
    g.fillRect(x - headR * 1.12, headY - headR * 0.15, headR * 2.24 + facing * headR * 0.4, headR * 0.3);
    g.strokeStyle = "#cfd8dc";
    g.lineWidth = headR * 0.18;
    g.beginPath();
    g.moveTo(x + facing * headR * 0.2, headY + headR * 0.2);
    g.lineTo(x + facing * headR * 1.1, headY + headR * 0.3);
    // A second moveTo keeps the two bars of the face guard apart within one stroke.
    g.moveTo(x + facing * headR * 0.2, headY + headR * 0.6);
    g.lineTo(x + facing * headR * 1.0, headY + headR * 0.65);
    g.stroke();
  } else if (kit.cap) {
    g.fillStyle = kit.cap;
    g.beginPath();
    g.arc(x, headY - headR * 0.15, headR * 1.05, Math.PI, 0);
    g.fill();
    // When facing is -1 the width is negative, and fillRect then extends to the left, so the peak
    // points the right way.
    g.fillRect(x, headY - headR * 0.3, facing * headR * 1.6, headR * 0.3);
  } else {
    g.fillStyle = "#1b1410";
    g.beginPath();
    g.arc(x, headY - headR * 0.2, headR * 1.0, Math.PI, 0);
    g.fill();
  }
  if (pose === "bat") {
    // Reads the grip straight from the first arm. No crouch shift is needed because it is 0 in
    // this pose.
    const hx = arms[0][4];
    const hy = arms[0][5];
    bat(g, hx + facing * h * 0.12, hy + h * 0.2, h * 0.5, -facing * 0.7, "#e9c98a", "#263238");
  }
}
