// Exteriors of the demo pictures: residential blocks, houses, dachas, plots and commercial fronts under a soft sky.
import {
  ACCENTS,
  FACADES,
  ROOFS,
  WOODS,
  circle,
  clouds,
  cypress,
  ellipse,
  line,
  mountains,
  n,
  op,
  plant,
  poly,
  rect,
  rrect,
  shade,
  sky,
  tree,
  W,
  H,
} from './draw.mjs';

// Exteriors: residential blocks, houses, dachas, plots and commercial fronts under a soft sky.

export function ground(r, y, grass = r.pick(['#a9bf95', '#9fb68c', '#b4c49c'])) {
  // The default colour is picked only when none is passed, so passing one also shifts the random
  // numbers that follow.
  return rect(0, y, W, H - y, grass);
}

/**
 * Stacks the floors upwards from groundY, with x as the left edge. One style is chosen for the
 * whole block, while the glass colour is rolled again for each pane.
 */
export function apartmentBlock(r, x, w, floors, groundY, evening) {
  const facade = r.pick(FACADES);
  const trim = shade(facade, -0.22);
  const floorH = r.int(44, 56);
  // A width of 700 with a rolled 100 gives 7 columns; narrow blocks still get 3. The column width
  // is then fitted so that the columns fill the facade exactly.
  const cols = Math.max(3, Math.round(w / r.int(85, 120)));
  const colW = w / cols;
  const top = groundY - floors * floorH - 16;
  // "grid" is listed twice to give it half of the picks.
  const style = r.pick(['grid', 'grid', 'ribbon', 'loggia']);
  // A lit pane is likelier in the evening (35%) than by day (7%). An unlit one takes a second
  // random number for its shade.
  const glass = () =>
    (evening ? r.chance(0.35) : r.chance(0.07)) ? '#f3d9a4' : r.pick(['#8fa4b4', '#9bb0bf', '#7f95a6']);
  let out = rect(x, top, w, groundY - top, facade) + rect(x - 8, top - 12, w + 16, 14, trim);
  for (let f = 0; f < floors; f += 1) {
    // Floor 0 is the ground floor and y is the top edge of the floor, so higher floors get smaller
    // values.
    const y = groundY - (f + 1) * floorH;
    if (style === 'ribbon') {
      // A ribbon floor is one long strip of glass; the facade-coloured piers painted over it
      // divide it into windows, which is why they come after it.
      out += rect(x + colW * 0.15, y + floorH * 0.2, w - colW * 0.3, floorH * 0.5, glass());
      for (let c = 1; c < cols; c += 1)
        out += rect(x + c * colW - 3, y + floorH * 0.2, 6, floorH * 0.5, facade);
      out += rect(x, y + floorH * 0.78, w, 4, trim);
      continue;
    }
    for (let c = 0; c < cols; c += 1) {
      const wx = x + c * colW + colW * 0.2;
      // Picks the second column and then each third one: 1, 4, 7. The dark recess goes down first,
      // with a shorter pane on top.
      if (style === 'loggia' && c % 3 === 1) {
        out +=
          rect(wx - colW * 0.12, y + floorH * 0.1, colW * 0.84, floorH * 0.8, trim) +
          rect(wx, y + floorH * 0.2, colW * 0.6, floorH * 0.45, glass());
        continue;
      }
      out += rect(wx, y + floorH * 0.18, colW * 0.6, floorH * 0.58, glass());
      // Balconies sit on odd columns above the ground floor and cover the lower edge of the window
      // just painted.
      if (style === 'grid' && f > 0 && c % 2 === 1)
        out += rect(wx - colW * 0.06, y + floorH * 0.7, colW * 0.72, floorH * 0.16, trim);
    }
  }
  return { svg: out, top };
}

/**
 * Like the other scenes, returns the gradient definition and the body as a pair, the two parts svg
 * takes as defs and body. The sky's id is the scene id with "s" added and must match the url in
 * the body.
 */
export function apartmentsScene(r, id) {
  const s = sky(`${id}s`, r);
  const accent = r.pick(ACCENTS);
  const groundY = r.int(650, 700);
  let distant = '';
  // The towers are 460 high and start at 240 or lower, so their feet reach at least 700, the
  // lowest ground line, and never float above the street.
  for (let x = -20; x < W; x += r.int(120, 200))
    distant += rect(x, r.int(240, 420), r.int(90, 150), 460, '#c5cfd6', op(0.7));
  let blocks = '';
  let entrance;
  if (r.chance(0.45)) {
    const w1 = r.int(380, 480);
    const w2 = r.int(340, 440);
    const x1 = r.int(60, 160);
    // The lower block on the right is painted first, so the roof edge of the taller one lies over
    // it. At the largest values it ends at 160 + 480 + 60 + 440 = 1140, still inside the picture.
    blocks += apartmentBlock(r, x1 + w1 + r.int(20, 60), w2, r.int(6, 9), groundY, s.evening).svg;
    blocks += apartmentBlock(r, x1, w1, r.int(9, 12), groundY, s.evening).svg;
    entrance = x1 + w1 / 2;
  } else {
    const w = r.int(640, 820);
    // Centred and then shifted by up to 120: the widest block, 820, starts between 70 and 310 and
    // so stays inside the canvas.
    const x = (W - w) / 2 + r.int(-120, 120);
    blocks += apartmentBlock(r, x, w, r.int(7, 12), groundY, s.evening).svg;
    entrance = x + w / 2;
  }
  let trees = '';
  const leaf = r.pick(['#6f8f6e', '#7d9c73', '#5f8064']);
  for (let x = r.int(30, 90); x < W; x += r.int(170, 260)) {
    trees += r.chance(0.3)
      ? cypress(x, groundY + 40, r.int(150, 200), shade(leaf, -0.1))
      : tree(x, groundY + 40, r.int(60, 90), leaf);
  }
  // Later shapes cover earlier ones, so this runs from far to near: sky, distance, blocks,
  // entrance, pavement, grass, trees. Clouds and grass take their random numbers here, after the
  // trees have taken theirs.
  const body =
    rect(0, 0, W, H, `url(#${id}s)`) +
    clouds(r, r.int(1, 4), 200) +
    distant +
    blocks +
    rect(entrance - 60, groundY - 70, 120, 70, '#5a6670') +
    rect(entrance - 80, groundY - 84, 160, 14, accent) +
    rect(0, groundY, W, 40, '#cfcac1') +
    ground(r, groundY + 40) +
    trees;
  return [s.def, body];
}

/**
 * The given box is the glass; the frame adds 8 on each side, so a window needs 16 more than its
 * width and height.
 */
export function houseWindow(x, y, w, h, frame) {
  return (
    rect(x - 8, y - 8, w + 16, h + 16, frame) +
    rect(x, y, w, h, '#8fa4b4') +
    rect(x + w / 2 - 3, y, 6, h, frame)
  );
}

/**
 * Draws walls of height h standing on groundY, with the roof on top of that height. Only the roof
 * style is random; the colours come from the scene.
 */
export function houseBody(r, x, groundY, w, h, { wall, roof, accent }) {
  // The scenes choose the storeys through the height: 380 gives two, 250 and 220 give one.
  const storeys = h > 300 ? 2 : 1;
  const roofStyle = r.pick(['gable', 'gable', 'hip', 'flat']);
  // Two storeys use a smaller share so that roofs stay alike: 380 gives about 144 and 250 gives
  // 150.
  const roofH = roofStyle === 'flat' ? 26 : h * (storeys === 2 ? 0.38 : 0.6);
  const frame = '#f4f1ea';
  let roofShape;
  if (roofStyle === 'gable') {
    // The eaves stick out 30 beyond the walls and hang 6 below their top, which hides the seam
    // between wall and roof.
    roofShape =
      poly(
        [
          [x - 30, groundY - h + 6],
          [x + w / 2, groundY - h - roofH],
          [x + w + 30, groundY - h + 6],
        ],
        roof,
      ) + circle(x + w / 2, groundY - h - roofH * 0.42, 22, '#8fa4b4');
  } else if (roofStyle === 'hip') {
    roofShape = poly(
      [
        [x - 30, groundY - h + 6],
        [x + w * 0.25, groundY - h - roofH],
        [x + w * 0.75, groundY - h - roofH],
        [x + w + 30, groundY - h + 6],
      ],
      roof,
    );
  } else {
    roofShape = rect(x - 30, groundY - h - roofH + 6, w + 60, roofH, roof);
  }
  let windows = '';
  const count = w > 420 ? 3 : 2;
  for (let level = 0; level < storeys; level += 1) {
    // Level 0 is the upper storey here, the reverse of the floors in apartmentBlock; with a height
    // of 380 the next row lies 190 lower.
    const wy = groundY - h + 50 + level * (h / storeys);
    for (let k = 0; k < count; k += 1) {
      // Spaces the window centres evenly; 38 is half of the window width. A width of 480 has
      // three, at 120, 240 and 360.
      const wx = x + (w / (count + 1)) * (k + 1) - 38;
      // Leaves room for the door on the lowest storey: in the example above, the window at 240 is
      // the one dropped.
      if (level === storeys - 1 && Math.abs(wx + 38 - (x + w / 2)) < 70) continue;
      // The storey height limits a window only below 170 per storey; above that it stays 90 high.
      windows += houseWindow(wx, wy, 76, Math.min(90, h / storeys - 80), frame);
    }
  }
  // Painted before the roof, so that a gable covers its foot and only the top stands out.
  const chimney =
    roofStyle === 'flat'
      ? ''
      : rect(x + w * 0.7, groundY - h - roofH * 0.85, 38, roofH * 0.6, shade(roof, -0.1));
  // The roof goes over the top of the wall, and windows and door come after both. The door is 150
  // high whatever the height of the house.
  return (
    chimney +
    rect(x, groundY - h, w, h, wall) +
    (storeys === 2 ? rect(x, groundY - h / 2 - 6, w, 10, shade(wall, -0.15)) : '') +
    roofShape +
    windows +
    rect(x + w / 2 - 40, groundY - 150, 80, 150, accent) +
    circle(x + w / 2 + 24, groundY - 76, 5, frame) +
    rect(x - 6, groundY - 8, w + 12, 10, shade(wall, -0.25))
  );
}

/**
 * Bushes are 60 wide and stand 44 apart, so they overlap into a closed row; the last one can reach
 * past x2.
 */
export function hedge(x1, x2, y, color) {
  let out = '';
  for (let x = x1; x < x2; x += 44) out += ellipse(x + 22, y - 22, 30, 26, color);
  return out;
}

/**
 * Takes the same arguments as hedge, because houseScene calls whichever of the two it picked.
 * Pickets are 12 wide with gaps of 14.
 */
export function fence(x1, x2, y, color) {
  let out = rect(x1, y - 40, x2 - x1, 8, color);
  for (let x = x1; x < x2; x += 26) out += rect(x, y - 62, 12, 62, color);
  return out;
}

export function houseScene(r, id) {
  const s = sky(`${id}s`, r);
  const groundY = r.int(600, 640);
  const twoStorey = r.chance(0.45);
  const w = r.int(420, 540);
  // Keeps 260 free on the left for the tree and 200 on the right for the garage, whose roof ends
  // 180 beyond the house.
  const x = r.int(260, 1200 - w - 200);
  const colors = { wall: r.pick(FACADES), roof: r.pick(ROOFS), accent: r.pick(ACCENTS) };
  const leaf = r.pick(['#6f8f6e', '#7d9c73', '#5f8064']);
  const boundary = r.chance(0.5) ? fence : hedge;
  // Compares the chosen function itself: a fence picks a paint colour and uses a random number, a
  // hedge takes a darker leaf colour.
  const boundaryColor = boundary === fence ? r.pick(['#efe9df', '#d8cfc2', '#f4f1ea']) : shade(leaf, -0.05);
  const garage = r.chance(0.35)
    ? rect(x + w, groundY - 130, 170, 130, shade(colors.wall, -0.08)) +
      rect(x + w + 25, groundY - 100, 120, 100, '#e8e6e1') +
      rect(x + w - 10, groundY - 142, 190, 14, colors.roof)
    : '';
  // The path widens to 130 on either side of the door's axis at the bottom edge, and the boundary
  // stops 150 from that axis, so the gate stays open. Moving the house moves both, as they are
  // measured from x + w / 2.
  const body =
    rect(0, 0, W, H, `url(#${id}s)`) +
    clouds(r, r.int(1, 3), 180) +
    (r.chance(0.7) ? mountains(r, 430, '#aab8c2', 0.6) : '') +
    ground(r, 430) +
    rect(0, 430, W, 40, '#b9c8a4', op(0.6)) +
    garage +
    houseBody(r, x, groundY, w, twoStorey ? 380 : 250, colors) +
    poly(
      [
        [x + w / 2 - 40, groundY],
        [x + w / 2 + 40, groundY],
        [x + w / 2 + 130, H],
        [x + w / 2 - 130, H],
      ],
      '#d9cfbf',
    ) +
    tree(r.int(60, 180), groundY + 30, r.int(90, 120), leaf) +
    (r.chance(0.6) ? tree(r.int(1040, 1150), groundY + 20, r.int(80, 110), shade(leaf, 0.06)) : '') +
    (r.chance(0.6) ? cypress(x - 60, groundY + 10, r.int(190, 240), shade(leaf, -0.15)) : '') +
    boundary(0, x + w / 2 - 150, groundY + 120, boundaryColor) +
    boundary(x + w / 2 + 150, W, groundY + 120, boundaryColor) +
    ellipse(x + 60, groundY + 10, 70, 26, shade(leaf, 0.1)) +
    ellipse(x + w - 60, groundY + 10, 70, 26, shade(leaf, 0.1));
  return [s.def, body];
}

/**
 * The arguments describe the water; the paved rim adds 14 around it. The two highlights are placed
 * by shares of the size and so follow any pool.
 */
export function pool(x, y, w, h) {
  return (
    rrect(x - 14, y - 14, w + 28, h + 28, 18, '#eee9e0') +
    rrect(x, y, w, h, 12, '#7fb8c9') +
    line(x + w * 0.15, y + h * 0.35, x + w * 0.45, y + h * 0.35, '#d8eef3', 5, ' stroke-linecap="round"') +
    line(x + w * 0.55, y + h * 0.65, x + w * 0.85, y + h * 0.65, '#d8eef3', 5, ' stroke-linecap="round"')
  );
}

/**
 * The y is the underside of the seat: the backrest rises 44 above it at the right end, and the
 * legs go 16 below.
 */
export function lounger(x, y) {
  return (
    poly(
      [
        [x, y],
        [x + 110, y],
        [x + 130, y - 40],
        [x + 118, y - 44],
        [x + 100, y - 12],
        [x, y - 12],
      ],
      '#f4f1ea',
    ) +
    rect(x + 6, y, 6, 16, '#8a7b6c') +
    rect(x + 100, y, 6, 16, '#8a7b6c')
  );
}

export function dachaScene(r, id) {
  const s = sky(`${id}s`, r);
  const groundY = 560;
  // Three wood tones among six facade colours, so about a third of the dachas look wooden.
  const wood = r.pick(['#b98d67', '#a97f5d', '#c8a07b', ...FACADES]);
  const x = r.int(200, 420);
  const w = r.int(380, 460);
  const leaf = r.pick(['#6f8f6e', '#7d9c73', '#5f8064']);
  let posts = '';
  // Five posts 55 apart; the last starts at 220 and is 10 wide, which is why the veranda's roof
  // and floor are 230 long.
  for (let k = 0; k <= 4; k += 1) posts += rect(x + w + (k * 220) / 4, groundY - 170, 10, 170, '#f1ece2');
  const withPool = r.chance(0.6);
  // The paler ridge is painted first and the nearer one over its foot. Without a pool, a strip of
  // lawn and a pale oval fill the foreground, and fewer random numbers are used.
  const body =
    rect(0, 0, W, H, `url(#${id}s)`) +
    clouds(r, 2, 160) +
    mountains(r, 400, '#9fb0bc', 0.75) +
    mountains(r, 450, '#8fa596', 0.6) +
    ground(r, 450) +
    houseBody(r, x, groundY, w, 220, { wall: wood, roof: r.pick(ROOFS), accent: r.pick(ACCENTS) }) +
    rect(x + w, groundY - 180, 230, 14, shade(wood, -0.2)) +
    posts +
    rect(x + w, groundY - 8, 230, 10, '#d9cfbf') +
    (withPool
      ? pool(r.int(330, 520), 640, r.int(360, 460), 110) + lounger(920, 700) + lounger(1060, 700)
      : rect(0, 650, W, 150, '#b7c69d', op(0.6)) + ellipse(600, 720, 360, 40, '#d9cfbf')) +
    tree(r.int(60, 150), groundY + 40, r.int(90, 120), leaf) +
    tree(r.int(1040, 1150), groundY, r.int(80, 100), shade(leaf, 0.08)) +
    cypress(x - 50, groundY, 240, shade(leaf, -0.18));
  return [s.def, body];
}

export function terraceScene(r, id) {
  const s = sky(`${id}s`, r);
  const deckY = 560;
  const wood = r.pick(WOODS);
  let planks = '';
  // Plank joints are thin black lines at 8% opacity, so they darken whichever wood was picked.
  for (let y = deckY; y < H; y += 34) planks += line(0, y, W, y, '#000000', 2, op(0.08));
  let rail = rect(0, deckY - 120, W, 12, '#f1ece2');
  for (let x = 20; x < W; x += 46) rail += rect(x, deckY - 120, 10, 120, '#f1ece2');
  const leaf = r.pick(['#6f8f6e', '#7d9c73', '#5f8064']);
  // Table and chairs hang on this one number: the chairs span -60 to 320 around it, centred on the
  // table's middle at 130.
  const table = r.int(420, 620);
  // The lawn runs from 440 for 120 units and ends exactly at the deck, so it has to change along
  // with deckY. The beam and side posts come last and frame the view.
  const body =
    rect(0, 0, W, H, `url(#${id}s)`) +
    clouds(r, 2, 150) +
    mountains(r, 380, '#a6b4c0', 0.8) +
    mountains(r, 440, '#8fa596', 0.7) +
    rect(0, 440, W, 120, '#a9bf95') +
    tree(120, 520, 110, leaf) +
    tree(1050, 510, 100, shade(leaf, 0.1)) +
    rect(0, deckY, W, H - deckY, wood) +
    planks +
    rail +
    ellipse(table + 130, 650, 150, 30, '#f4f1ea') +
    rect(table + 124, 650, 12, 110, '#6f5b4b') +
    rrect(table - 60, 640, 90, 110, 14, r.pick(ACCENTS)) +
    rrect(table + 230, 640, 90, 110, 14, r.pick(ACCENTS)) +
    plant(80, 780, 230, leaf, '#b9836a') +
    plant(1120, 780, 200, shade(leaf, -0.1), '#d9d2c5') +
    rect(0, 0, W, 30, shade(wood, -0.3)) +
    rect(40, 0, 14, deckY, shade(wood, -0.25)) +
    rect(W - 54, 0, 14, deckY, shade(wood, -0.25));
  return [s.def, body];
}

export function landScene(r, id) {
  const s = sky(`${id}s`, r);
  const horizon = r.int(380, 430);
  const field = r.pick(['#c7c48f', '#b8c28d', '#cdbf8a', '#aebf8c']);
  const vx = r.int(450, 750);
  let furrows = '';
  // The furrows lie 18 apart on the horizon and 150 apart at the bottom edge, which gives the
  // depth; those running out of the picture are cut off by the viewBox.
  for (let k = -12; k <= 12; k += 1)
    furrows += line(vx + k * 18, horizon, vx + k * 150, H, '#6f6a44', 2, op(0.12));
  // The corners go round the plot: back left, back right, front right, front left. In another
  // order the polygon would cross itself and the ropes would run diagonally.
  const stakes = [
    [r.int(180, 300), r.int(560, 600)],
    [r.int(860, 980), r.int(560, 600)],
    [r.int(1000, 1120), r.int(720, 770)],
    [r.int(60, 180), r.int(720, 770)],
  ];
  let plot = poly(stakes, '#e6dcb0', op(0.35));
  stakes.forEach(([x, y], k) => {
    // The remainder leads from the last stake back to the first, closing the rope.
    const [nx, ny] = stakes[(k + 1) % stakes.length];
    plot += line(x, y - 40, nx, ny - 40, '#f4efe2', 3);
  });
  // Stakes are painted after the ropes, so they cover the rope ends; the coloured top is a second,
  // shorter rectangle.
  for (const [x, y] of stakes)
    plot += rect(x - 5, y - 56, 10, 58, '#8a6e55') + rect(x - 5, y - 56, 10, 12, '#d4704f');
  const leaf = r.pick(['#6f8f6e', '#7d9c73', '#5f8064']);
  let treeLine = '';
  for (let x = r.int(0, 60); x < W; x += r.int(40, 90))
    treeLine += circle(x, horizon - 4, r.int(14, 26), leaf, op(0.8));
  // Two curves enclose the road: it is 10 wide at the horizon and 60 high where it leaves at the
  // right edge.
  const road = r.chance(0.5)
    ? `<path d="M ${vx} ${horizon} C ${vx + 80} ${horizon + 140}, ${n(W * 0.95)} ${n(H * 0.7)}, ${W} ${H - 60} L ${W} ${H} C ${n(W * 0.9)} ${n(H * 0.85)}, ${vx + 40} ${horizon + 160}, ${vx - 10} ${horizon} Z" fill="#d8cdb6"/>`
    : '';
  const body =
    rect(0, 0, W, H, `url(#${id}s)`) +
    clouds(r, 3, 200) +
    mountains(r, horizon - 30, '#a3b1bd', 0.7) +
    mountains(r, horizon, '#93a69a', 0.6) +
    rect(0, horizon, W, H - horizon, field) +
    furrows +
    treeLine +
    road +
    plot +
    (r.chance(0.6) ? tree(r.int(900, 1100), horizon + 90, 70, leaf) : '') +
    (r.chance(0.5)
      ? rect(640, 520, 8, 90, '#6f5b4b') +
        rect(590, 470, 110, 60, '#f4f1ea') +
        rect(600, 482, 90, 8, r.pick(ACCENTS))
      : '');
  return [s.def, body];
}

export function storefrontScene(r, id) {
  const s = sky(`${id}s`, r);
  const facade = r.pick(FACADES);
  const accent = r.pick(ACCENTS);
  const groundY = 680;
  const topFloors = r.int(2, 4);
  const floorH = 100;
  const shopTop = groundY - 220;
  // With four floors the top is 680 - 220 - 400 = 60, which leaves room for the cornice of 16
  // above it.
  const top = shopTop - topFloors * floorH;
  let upper = '';
  for (let f = 0; f < topFloors; f += 1) {
    for (let x = 80; x < W - 100; x += 160)
      upper +=
        rect(x, top + f * floorH + 24, 90, 60, '#8fa4b4') +
        rect(x - 6, top + f * floorH + 84, 102, 8, shade(facade, -0.15));
  }
  let glass = '';
  // Gives four panes, at 60, 330, 600 and 870; the dark band behind them shows through the gaps of
  // 30 as the window frame.
  for (let x = 60; x < W - 60; x += 270) {
    glass +=
      rect(x, shopTop + 60, 240, 160, '#5f7482') +
      poly(
        [
          [x + 30, shopTop + 60],
          [x + 90, shopTop + 60],
          [x + 20, shopTop + 220],
          [x, shopTop + 220],
        ],
        '#ffffff',
        op(0.12),
      );
    glass += rect(x + 20, shopTop + 170, 60, 50, '#f3d9a4', op(0.5));
  }
  let awning = '';
  // Stripes of 30 at a step of 60 leave the accent band below visible in between, so it must be
  // painted first.
  for (let x = 40; x < W - 40; x += 60) awning += rect(x, shopTop + 20, 30, 40, '#f4f1ea', op(0.8));
  // Heights are measured from shopTop and groundY, which keeps sign, awning, glass and street
  // together when the number of upper floors changes.
  const body =
    rect(0, 0, W, H, `url(#${id}s)`) +
    clouds(r, 2, 120) +
    rect(0, top, W, groundY - top, facade) +
    rect(0, top - 16, W, 16, shade(facade, -0.25)) +
    upper +
    rect(0, shopTop - 20, W, 40, accent) +
    rrect(W / 2 - 150, shopTop - 12, 300, 24, 12, '#f4f1ea', op(0.9)) +
    circle(W / 2 - 180, shopTop, 14, '#f4f1ea') +
    rect(40, shopTop + 20, W - 80, 40, accent) +
    awning +
    rect(0, shopTop + 60, W, 160, '#3f4a52') +
    glass +
    rect(0, groundY, W, 50, '#cfcac1') +
    rect(0, groundY + 50, W, H - groundY - 50, '#9b9a96') +
    line(0, groundY + 120, W, groundY + 120, '#f4f1ea', 6, ' stroke-dasharray="60 40"') +
    rrect(90, groundY - 50, 70, 50, 6, '#8a7b6c') +
    plant(125, groundY - 50, 110, '#6f8f6e', '#8a7b6c') +
    rrect(W - 160, groundY - 50, 70, 50, 6, '#8a7b6c') +
    plant(W - 125, groundY - 50, 110, '#5f8064', '#8a7b6c');
  return [s.def, body];
}

export function warehouseScene(r, id) {
  const s = sky(`${id}s`, r);
  const wall = r.pick(['#c9cdd0', '#d7d2c7', '#bfc7c9', '#d5d9db']);
  const accent = r.pick(ACCENTS);
  const groundY = 640;
  const top = 300;
  let ribs = '';
  for (let x = 60; x < W - 60; x += 22) ribs += line(x, top + 10, x, groundY, '#000000', 2, op(0.06));
  let doors = '';
  for (let k = 0; k < 3; k += 1) {
    // The doors start at 140, 440 and 740, each 200 wide with a gap of 100.
    const x = 140 + k * 300;
    doors += rect(x, groundY - 190, 200, 190, '#e8e6e1');
    for (let y = groundY - 180; y < groundY; y += 18) doors += line(x, y, x + 200, y, '#000000', 2, op(0.08));
    doors += rect(x - 10, groundY - 200, 220, 12, accent);
  }
  // Rolled even when no truck follows, so the random numbers after it do not depend on the truck.
  const truckX = r.int(700, 860);
  // The wall starts 10 above the lower edge of the roof shape and is painted over it, so no sky
  // shows between them. The yard begins at groundY + 14, just where the loading edge ends.
  const body =
    rect(0, 0, W, H, `url(#${id}s)`) +
    clouds(r, 3, 180) +
    mountains(r, top + 40, '#b3bec6', 0.5) +
    poly(
      [
        [40, top + 20],
        [W / 2, top - 50],
        [W - 40, top + 20],
      ],
      shade(wall, -0.18),
    ) +
    rect(60, top + 10, W - 120, groundY - top - 10, wall) +
    ribs +
    rect(60, top + 40, W - 120, 30, accent, op(0.8)) +
    doors +
    rect(60, groundY - 10, W - 120, 24, '#8d8f90') +
    rect(0, groundY + 14, W, H - groundY - 14, '#a3a39e') +
    line(0, groundY + 110, W, groundY + 110, '#f4f1ea', 6, ' stroke-dasharray="70 50"') +
    (r.chance(0.7)
      ? rect(truckX, groundY - 100, 260, 130, '#f1efea') +
        rrect(truckX + 260, groundY - 60, 90, 90, 10, accent) +
        rect(truckX + 300, groundY - 48, 40, 30, '#8fa4b4') +
        circle(truckX + 50, groundY + 34, 22, '#2f3438') +
        circle(truckX + 200, groundY + 34, 22, '#2f3438') +
        circle(truckX + 310, groundY + 34, 22, '#2f3438')
      : '');
  return [s.def, body];
}
