// Interiors of the demo pictures: a frontal room with a wall, a floor in perspective, a window and furniture.
import {
  ACCENTS,
  DARKS,
  WALLS,
  WOODS,
  circle,
  ellipse,
  line,
  linear,
  op,
  plant,
  poly,
  rect,
  rrect,
  shade,
  sky,
  W,
  H,
} from './draw.mjs';

// Interiors: a frontal room with a wall, a floor in perspective, a window and furniture silhouettes.

export function room(r, id, { floorY = 560, wood = r.pick(WOODS), wall = r.pick(WALLS) } = {}) {
  // The floor seams all aim at one point above the floor at this x, so moving vx shifts the
  // viewpoint. An omitted wood or wall costs a draw from r before this one; a passed value does
  // not.
  const vx = r.int(520, 680);
  let floor = rect(0, floorY, W, H - floorY, wood);
  for (let k = -9; k <= 9; k += 1) {
    const bottom = vx + k * 120;
    // Shrinking the spread to 0.32 at the wall gives the depth: for k = 9 a seam starts 345.6 from
    // vx at the wall and ends 1080 from it at the bottom, while k = 0 stays vertical.
    const top = vx + k * 120 * 0.32;
    floor += line(top, floorY, bottom, H, '#000000', 2, op(0.07));
  }
  // The gradient ending in "l" is not used here: lightPatch refers to it by name, so a scene must
  // give lightPatch the same id it gave room.
  const defs =
    linear(`${id}w`, [
      [0, shade(wall, 0.04)],
      [1, wall],
    ]) +
    linear(`${id}l`, [
      [0, '#ffffff'],
      [1, '#ffffff00'],
    ]);
  // Later shapes cover earlier ones. The skirting comes after the floor and spans floorY - 10 to
  // floorY + 2, which hides the joint between wall and floor.
  const body =
    rect(0, 0, W, floorY, `url(#${id}w)`) +
    floor +
    rect(0, floorY - 10, W, 12, shade(wall, -0.12)) +
    rect(0, 0, W, 28, shade(wall, 0.06));
  return { defs, body, wall, wood, floorY };
}

/**
 * x, y, w and h describe the glass alone: the frame reaches 14 beyond it and the sill 24 to each
 * side and below. The sky gradient is named after id, so two windows in one picture need different
 * ids. The caller must emit def along with body.
 */
export function windowPane(r, id, x, y, w, h, { mullions = 2, skyline = true } = {}) {
  const s = sky(`${id}s`, r);
  let glass = rect(x, y, w, h, `url(#${id}s)`);
  if (skyline) {
    let bx = x;
    while (bx < x + w) {
      // The last building is cut to the pane: with 20 left and bw = 50 it is drawn 20 wide. bx
      // still advances by the full bw plus a gap, which ends the loop.
      const bw = r.int(30, 70);
      const bh = r.int(h * 0.15, h * 0.45);
      glass += rect(bx, y + h - bh, Math.min(bw, x + w - bx), bh, '#9fb0bf', op(0.45));
      bx += bw + r.int(4, 16);
    }
  }
  // The frame is one solid rectangle behind the glass, so the glass has to be appended after it or
  // it would be hidden.
  let frame = rect(x - 14, y - 14, w + 28, h + 28, '#f7f5f0') + glass;
  // The bars split the width evenly: two in a 300 wide pane are centred at 100 and 200, and the 5
  // taken off is half a bar. Zero mullions draws none.
  for (let k = 1; k <= mullions; k += 1) frame += rect(x + (w * k) / (mullions + 1) - 5, y, 10, h, '#f7f5f0');
  frame += rect(x, y + h * 0.38, w, 8, '#f7f5f0') + rect(x - 24, y + h + 10, w + 48, 14, '#f2efe8');
  return { def: s.def, body: frame };
}

/**
 * The patch widens towards the viewer and leans right: w = 300 at the wall becomes 480 at y = 800,
 * from x - 30 to x + 450.
 */
export function lightPatch(id, x, floorY, w) {
  return poly(
    [
      [x, floorY],
      [x + w, floorY],
      [x + w * 1.5, 800],
      [x - w * 0.1, 800],
    ],
    `url(#${id}l)`,
    op(0.22),
  );
}

/**
 * The frame adds 8 outside the given box. Both colours are drawn independently and can coincide;
 * the motif scales with the box, the circle by its shorter side.
 */
export function artFrame(r, x, y, w, h) {
  const a = r.pick(ACCENTS);
  const b = r.pick(ACCENTS);
  return (
    rect(x - 8, y - 8, w + 16, h + 16, '#3d3a36') +
    rect(x, y, w, h, '#f4efe6') +
    circle(x + w * 0.62, y + h * 0.4, Math.min(w, h) * 0.22, a, op(0.85)) +
    rect(x + w * 0.15, y + h * 0.58, w * 0.7, h * 0.22, b, op(0.7))
  );
}

/**
 * w is the width of the back; the arms stick out 26 on each side and the legs end at y + 176. The
 * two cushions are w / 2 - 50 wide, so w must exceed 100; at 440 they are 170 each with 20 between
 * them.
 */
export function sofa(x, y, w, color) {
  const dark = shade(color, -0.18);
  return (
    rrect(x, y, w, 120, 22, dark) +
    rrect(x + 10, y + 60, w - 20, 80, 16, color) +
    rrect(x - 26, y + 40, 60, 110, 20, dark) +
    rrect(x + w - 34, y + 40, 60, 110, 20, dark) +
    rrect(x + 40, y + 20, w / 2 - 50, 70, 14, shade(color, 0.12)) +
    rrect(x + w / 2 + 10, y + 20, w / 2 - 50, 70, 14, shade(color, 0.12)) +
    rect(x, y + 150, 10, 26, '#3b332c') +
    rect(x + w - 10, y + 150, 10, 26, '#3b332c')
  );
}

/**
 * x is the pole's centre and floorY the height of its foot, so a value below the wall line moves
 * the lamp forward into the room.
 */
export function floorLamp(x, floorY, color) {
  return (
    line(x, floorY, x, floorY - 300, '#3b3a38', 6) +
    ellipse(x, floorY, 36, 8, '#3b3a38') +
    poly(
      [
        [x - 50, floorY - 300],
        [x + 50, floorY - 300],
        [x + 34, floorY - 370],
        [x - 34, floorY - 370],
      ],
      color,
    ) +
    ellipse(x, floorY - 300, 60, 14, '#fff5d9', op(0.35))
  );
}

/**
 * y is the top of the board, and the books are measured upwards from it.
 */
export function shelf(r, x, y, w) {
  let books = '';
  let bx = x + 10;
  // A book starts more than 30 before the board's end and is at most 26 wide, so none overhangs
  // it.
  while (bx < x + w - 30) {
    const bw = r.int(14, 26);
    const bh = r.int(50, 80);
    books += rect(bx, y - bh, bw, bh, r.pick([...ACCENTS, '#e9e2d3', '#4f5a63']));
    bx += bw + r.int(2, 6);
  }
  return books + rect(x, y, w, 12, '#6f5b4b');
}

export function armchair(x, y, color) {
  const dark = shade(color, -0.18);
  return (
    rrect(x, y, 150, 110, 20, dark) +
    rrect(x + 10, y + 50, 130, 80, 16, color) +
    rrect(x - 16, y + 40, 40, 100, 16, dark) +
    rrect(x + 126, y + 40, 40, 100, 16, dark) +
    rect(x + 4, y + 140, 8, 22, '#3b332c') +
    rect(x + 138, y + 140, 8, 22, '#3b332c')
  );
}

/**
 * The body stops 10 above floorY, and the feet fill that gap and overlap the floor by 2.
 */
export function sideboard(r, x, floorY, w) {
  const wood = r.pick(WOODS);
  return (
    rect(x, floorY - 120, w, 110, wood) +
    line(x + w / 2, floorY - 115, x + w / 2, floorY - 15, '#000000', 2, op(0.15)) +
    rect(x + 10, floorY - 10, 8, 12, '#3b332c') +
    rect(x + w - 18, floorY - 10, 8, 12, '#3b332c')
  );
}

export function livingScene(r, id) {
  const base = room(r, id);
  const accent = r.pick(ACCENTS);
  const layout = r.pick(['corner', 'pair', 'panorama']);
  const leaf = r.pick(['#6f8f6e', '#5e8062', '#7a9a72']);
  const lampShade = r.pick(['#efe3c6', '#e8d9c8', '#dfe6e2']);
  let windows;
  let sofaX;
  let decor;
  if (layout === 'pair') {
    // Separate ids keep the two sky gradients apart, whereas lightPatch below still takes the
    // plain id because room defined its gradient under that.
    const a = windowPane(r, `${id}a`, 110, 130, 200, 300, { mullions: 1 });
    const b = windowPane(r, `${id}b`, 390, 130, 200, 300, { mullions: 1 });
    windows = { def: a.def + b.def, body: a.body + b.body };
    // The second window's sill ends at 614 and the sofa's left arm starts at 634 or later, so they
    // stay clear of each other.
    sofaX = r.int(660, 700);
    decor =
      artFrame(r, sofaX + 120, 170, 200, 130) +
      lightPatch(id, 120, base.floorY, 470) +
      plant(350, 590, 170, leaf, '#d9d2c5');
  } else if (layout === 'panorama') {
    const wide = windowPane(r, id, 180, 110, 760, 300, { mullions: 4 });
    windows = wide;
    // The armchair's left arm begins at sofaX + 504, 38 past the sofa's right arm, so both must
    // move together.
    sofaX = r.int(300, 380);
    decor =
      lightPatch(id, 200, base.floorY, 600) +
      armchair(sofaX + 520, 470, shade(r.pick(ACCENTS), 0.1)) +
      plant(1140, 770, 200, leaf, '#b9836a');
  } else {
    windows = windowPane(r, id, r.int(80, 160), 120, r.int(300, 360), 320);
    // The sofa may overlap the window's sill and the sideboard here; it is painted after both and
    // so stands in front.
    sofaX = r.int(500, 560);
    decor =
      lightPatch(id, 140, base.floorY, 360) +
      artFrame(r, sofaX + 90, 150, 220, 150) +
      (r.chance(0.5)
        ? sideboard(r, 990, base.floorY, 190) + shelf(r, 990, 300, 190)
        : floorLamp(sofaX + 520, base.floorY + 40, lampShade)) +
      plant(r.int(60, 110), 760, 220, leaf, '#b9836a');
  }
  // The order sets the depth: wall items, then rug, sofa and table. Rug and table share the centre
  // sofaX + 210.
  const body =
    base.body +
    windows.body +
    decor +
    ellipse(sofaX + 210, 690, 420, 70, shade(accent, 0.45), op(0.9)) +
    sofa(sofaX, 420, 440, accent) +
    rrect(sofaX + 90, 640, 240, 24, 12, '#5b4a3d') +
    rect(sofaX + 110, 664, 10, 50, '#5b4a3d') +
    rect(sofaX + 300, 664, 10, 50, '#5b4a3d') +
    circle(sofaX + 170, 628, 16, '#e9e2d6');
  return [base.defs + windows.def, body];
}

export function bedroomScene(r, id) {
  // Choosing the wall here draws it before room draws the wood, the reverse of the order room's
  // own defaults use.
  const base = room(r, id, { wall: r.pick(WALLS) });
  const winX = r.int(820, 880);
  const win = windowPane(r, id, winX, 130, 240, 300, { mullions: 1 });
  const accent = r.pick(ACCENTS);
  const curtain = shade(r.pick(ACCENTS), 0.55);
  const bedX = r.int(230, 300);
  // The bed is layered from back to front: headboard, mattress, cover, fold, pillows. The curtains
  // follow the window to cover its frame's sides, and the right bedside lamp comes later because
  // it can stand in front of a curtain.
  const body =
    base.body +
    win.body +
    rect(winX - 70, 90, 60, 400, curtain) +
    rect(winX + 250, 90, 60, 400, curtain) +
    rect(winX - 90, 86, 420, 10, '#8a7b6c') +
    lightPatch(id, winX - 120, base.floorY, 300) +
    artFrame(r, bedX + 130, 150, 220, 130) +
    rrect(bedX, 330, 480, 230, 18, shade(accent, -0.25)) +
    rrect(bedX - 10, 500, 500, 90, 14, '#f3f0ea') +
    rrect(bedX - 14, 560, 508, 150, 16, accent) +
    rect(bedX - 14, 560, 508, 26, shade(accent, 0.25)) +
    rrect(bedX + 40, 452, 170, 70, 24, '#fbf9f4') +
    rrect(bedX + 270, 452, 170, 70, 24, '#fbf9f4') +
    rect(bedX - 10, 708, 14, 30, '#3b332c') +
    rect(bedX + 480, 708, 14, 30, '#3b332c') +
    rrect(bedX - 150, 500, 110, 110, 8, r.pick(WOODS)) +
    rrect(bedX + 540, 500, 110, 110, 8, r.pick(WOODS)) +
    rect(bedX - 100, 440, 10, 60, '#3b3a38') +
    poly(
      [
        [bedX - 135, 440],
        [bedX - 55, 440],
        [bedX - 70, 390],
        [bedX - 120, 390],
      ],
      '#efe3c6',
    ) +
    rect(bedX + 590, 440, 10, 60, '#3b3a38') +
    poly(
      [
        [bedX + 555, 440],
        [bedX + 635, 440],
        [bedX + 620, 390],
        [bedX + 570, 390],
      ],
      '#efe3c6',
    ) +
    ellipse(bedX + 240, 760, 380, 40, shade(accent, 0.5), op(0.8));
  return [base.defs + win.def, body];
}

export function kitchenScene(r, id) {
  const base = room(r, id, { floorY: 600, wood: r.pick(['#d8d2c8', '#cfc8bc', '#ddd6cc', ...WOODS]) });
  const cab = r.pick(['#7f9f8f', '#5f7d99', '#e9e4da', '#8e7b6c', '#d9cfc0', '#6f8a7a']);
  const top = r.pick(['#f1eee8', '#d8d3cb', '#3f4346']);
  const winX = r.int(470, 560);
  const win = windowPane(r, id, winX, 120, 220, 200, { mullions: 1 });
  let uppers = '';
  for (let x = 40; x < W - 40; x += 150) {
    // Wall units that would touch the window or its sill are left out: with winX = 500 those at
    // 340, 490 and 640 go, while 190 and 790 stay.
    if (x + 150 > winX - 30 && x < winX + 250) continue;
    uppers += rect(x, 70, 140, 230, cab) + rect(x + 60, 270, 20, 6, '#3b3a38');
  }
  let lowers = '';
  for (let x = 40; x < W - 40; x += 150)
    lowers += rect(x, 470, 140, 122, cab) + rect(x + 50, 490, 40, 6, '#3b3a38');
  let tiles = '';
  // Seams every 60, with the horizontal one at 390 in the body, make square tiles in the band from
  // 330 to 450.
  for (let x = 40; x < W - 40; x += 60) tiles += line(x, 330, x, 450, '#000000', 1, op(0.06));
  // The dark front at x = 190 exactly covers the width of the second lower unit (40 + 150), so it
  // must follow lowers and move with that grid. The hanging lamp at 560 to 640 falls in front of
  // the window for every winX.
  const body =
    base.body +
    rect(40, 330, W - 80, 120, shade(base.wall, 0.35)) +
    tiles +
    line(40, 390, W - 40, 390, '#000000', 1, op(0.06)) +
    win.body +
    uppers +
    rect(30, 450, W - 60, 22, top) +
    lowers +
    rect(190, 480, 140, 100, '#3f4346') +
    rect(205, 495, 110, 60, '#5c6268') +
    line(600, 0, 600, 150, '#3b3a38', 3) +
    poly(
      [
        [560, 190],
        [640, 190],
        [620, 150],
        [580, 150],
      ],
      r.pick(ACCENTS),
    ) +
    rrect(250, 640, 700, 40, 6, top) +
    rect(270, 680, 660, 120, shade(cab, -0.12)) +
    rrect(330, 600, 60, 30, 12, '#3b3a38') +
    rect(355, 630, 8, 100, '#3b3a38') +
    rrect(810, 600, 60, 30, 12, '#3b3a38') +
    rect(835, 630, 8, 100, '#3b3a38') +
    plant(winX + 40, 450, 90, '#6f8f6e', '#e9e2d6');
  return [base.defs + win.def, body];
}

/**
 * This scene builds its own shell instead of calling room, so its defs hold only the sky gradient
 * and lightPatch would find no fill here.
 */
export function officeScene(r, id) {
  const floorY = 580;
  const s = sky(`${id}s`, r);
  let glass = rect(0, 40, W, floorY - 40, `url(#${id}s)`);
  let bx = 0;
  while (bx < W) {
    const bw = r.int(50, 120);
    const bh = r.int(120, 330);
    glass += rect(bx, floorY - bh, bw, bh, '#93a5b5', op(0.5));
    // Lit rows start 16 below the roof and stop short of the floor: a building 120 high gets
    // three, at 476, 504 and 532.
    for (let wy = floorY - bh + 16; wy < floorY - 20; wy += 28)
      glass += rect(bx + 8, wy, bw - 16, 8, '#dbe4ea', op(0.35));
    bx += bw + r.int(6, 20);
  }
  // The posts are added last so that they stand in front of the skyline; each is centred on its
  // multiple of 200.
  for (let x = 0; x <= W; x += 200) glass += rect(x - 6, 40, 12, floorY - 40, '#4d5559');
  const carpet = r.pick(['#8b9399', '#a2a79f', '#9b958c', '#7f8b8f']);
  let desks = '';
  for (let k = 0; k < 3; k += 1) {
    // Desks start at 120, 470 and 820 and are 280 wide, leaving 70 between them and ending before
    // the plant at 1120.
    const x = 120 + k * 350;
    desks +=
      rect(x, 620, 280, 16, r.pick(['#e9e4da', '#cdb79a', '#f1eee8'])) +
      rect(x + 10, 636, 10, 110, '#3b3a38') +
      rect(x + 260, 636, 10, 110, '#3b3a38') +
      rrect(x + 90, 530, 110, 72, 6, '#2f3438') +
      rect(x + 140, 602, 10, 18, '#2f3438') +
      rrect(x + 100, 660, 90, 90, 24, r.pick(DARKS)) +
      rect(x + 140, 750, 10, 30, '#2f3438');
  }
  const body =
    glass +
    rect(0, 0, W, 40, '#eceae6') +
    rect(150, 14, 300, 10, '#fffbe9') +
    rect(750, 14, 300, 10, '#fffbe9') +
    rect(0, floorY, W, H - floorY, carpet) +
    rect(0, floorY - 6, W, 10, '#4d5559') +
    desks +
    plant(1120, 780, 200, '#5e8062', '#d9d2c5');
  return [s.def, body];
}
