#!/usr/bin/env node
// Draws the pictures of the offline demo catalogue as SVG and writes the image pool script that publishes them:
//   public/assets/demo/photos/photo-NNN.svg   two photos for each generated demo listing (448)
//   public/assets/demo/stock/<kind>-N.svg      stock photos by kind, for listings with only placeholders
//   public/assets/listing-N.svg                the placeholder pictures of the hand-written demo listings
//   public/assets/demo/commons-image-pool.js   window.PELLIDO_REAL_DEMO_IMAGES, the pool records in order
// Deterministic: every run writes the same bytes (seeded generator, no clock). Run: node scripts/generate-demo-images.mjs
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'public/assets');
const W = 1200;
const H = 800;

// The generated listings come in the catalogue's order: 14 cities × 2 variants × 8 profiles, so picture record
// 2i + slot belongs to listing i, whose profile is i mod 8 and whose city is ⌊i ÷ 16⌋.
const CITIES = [
  'Ташкент',
  'Чирчик',
  'Самарканд',
  'Бухара',
  'Фергана',
  'Андижан',
  'Наманган',
  'Навои',
  'Карши',
  'Термез',
  'Джизак',
  'Гулистан',
  'Ургенч',
  'Нукус',
];
const PROFILE_SCENES = [
  ['living', 'apartments'],
  ['bedroom', 'kitchen'],
  ['house', 'living'],
  ['dacha', 'terrace'],
  ['land', 'land'],
  ['storefront', 'office'],
  ['storefront', 'warehouse'],
  ['dacha', 'bedroom'],
];
const SCENE_LABELS = {
  living: ['гостиная', 'квартира интерьер'],
  bedroom: ['спальня', 'квартира интерьер'],
  kitchen: ['кухня', 'квартира интерьер'],
  apartments: ['жилой дом', 'жилой дом фасад'],
  house: ['частный дом', 'дом двор'],
  dacha: ['дача', 'дача сад'],
  terrace: ['терраса дачи', 'дача терраса'],
  land: ['земельный участок', 'участок земля'],
  storefront: ['коммерческое помещение', 'улица витрина'],
  office: ['офис', 'офис интерьер'],
  warehouse: ['склад', 'склад логистика'],
};
const GENERATED_LISTINGS = 224;

// ---------------------------------------------------------------------------------------------------------------
// Deterministic randomness and small drawing helpers.

function rng(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
  };
}

const n = (value) => Math.round(value);
const rect = (x, y, w, h, fill, extra = '') =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${fill}"${extra}/>`;
const rrect = (x, y, w, h, r, fill, extra = '') => rect(x, y, w, h, fill, ` rx="${n(r)}"${extra}`);
const poly = (points, fill, extra = '') =>
  `<polygon points="${points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}" fill="${fill}"${extra}/>`;
const circle = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${extra}/>`;
const ellipse = (cx, cy, rx, ry, fill, extra = '') =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}"${extra}/>`;
const line = (x1, y1, x2, y2, stroke, width, extra = '') =>
  `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke="${stroke}" stroke-width="${width}"${extra}/>`;
const op = (value) => ` opacity="${value}"`;

function linear(id, stops, vertical = true) {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  const inner = stops.map(([offset, color]) => `<stop offset="${offset}" stop-color="${color}"/>`).join('');
  return `<linearGradient id="${id}" ${dir}>${inner}</linearGradient>`;
}

function svg(title, defs, body, mirror = false) {
  const content = mirror ? `<g transform="matrix(-1 0 0 1 ${W} 0)">${body}</g>` : body;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" ` +
    `preserveAspectRatio="xMidYMid slice" role="img"><title>${title}</title><defs>${defs}</defs>${content}</svg>\n`
  );
}

// Calm palettes: warm whites, sage, slate blue, clay, ochre; one is chosen per picture.
const WALLS = ['#ece5d8', '#e3e8e2', '#e6e0d5', '#dfe5ea', '#efe6df', '#e4ddd2', '#e9e4dc'];
const ACCENTS = ['#7f9f8f', '#c48a6a', '#5f7d99', '#d2ac68', '#8e7b6c', '#a0b59c', '#b07a7a', '#6f8a7a'];
const WOODS = ['#c8a07b', '#b98d67', '#d7bb97', '#a97f5d', '#cfae8a'];
const DARKS = ['#47515e', '#5a4b40', '#3f4a45', '#514a5a'];
const FACADES = ['#e8dccb', '#d9d2c5', '#e6e1d8', '#d7c7b2', '#cfd6d3', '#e3d3c1'];
const ROOFS = ['#8a5a48', '#6d6a70', '#9b6b4f', '#5d6b73', '#7c4f43'];

function sky(id, r) {
  const evening = r.chance(0.25);
  return {
    evening,
    def: evening
      ? linear(id, [
          [0, '#c9d6e6'],
          [0.6, '#f2dcc8'],
          [1, '#f6ebdf'],
        ])
      : linear(id, [
          [0, r.pick(['#a9c9e2', '#b4d0e6', '#a3c2dc'])],
          [1, '#eef3f4'],
        ]),
  };
}

function clouds(r, count, yMax) {
  let out = '';
  for (let k = 0; k < count; k += 1) {
    const x = r.int(60, 1140);
    const y = r.int(50, yMax);
    const w = r.int(90, 180);
    out +=
      ellipse(x, y, w, w * 0.22, '#ffffff', op(0.55)) +
      ellipse(x + w * 0.35, y - 12, w * 0.5, w * 0.2, '#ffffff', op(0.5));
  }
  return out;
}

function mountains(r, base, color, opacity) {
  const points = [[0, base]];
  let x = 0;
  while (x < W) {
    x += r.int(90, 220);
    points.push([Math.min(x, W), base - r.int(60, 190)]);
  }
  points.push([W, base], [W, base + 10], [0, base + 10]);
  return poly(points, color, op(opacity));
}

function tree(x, ground, size, leaf) {
  return (
    rect(x - size * 0.07, ground - size * 1.1, size * 0.14, size * 1.1, '#7a6352') +
    circle(x, ground - size * 1.3, size * 0.55, leaf) +
    circle(x - size * 0.35, ground - size * 1.05, size * 0.4, leaf, op(0.92)) +
    circle(x + size * 0.38, ground - size * 1.1, size * 0.42, leaf, op(0.88))
  );
}

function cypress(x, ground, size, leaf) {
  return (
    rect(x - 4, ground - size * 0.3, 8, size * 0.3, '#7a6352') +
    ellipse(x, ground - size * 0.95, size * 0.2, size * 0.7, leaf)
  );
}

function plant(x, floor, size, leaf, pot) {
  let leaves = '';
  for (let k = -3; k <= 3; k += 1) {
    leaves += ellipse(
      x + k * size * 0.12,
      floor - size * 0.9 + Math.abs(k) * size * 0.1,
      size * 0.12,
      size * 0.38,
      leaf,
      ` transform="rotate(${k * 14} ${n(x + k * size * 0.12)} ${n(floor - size * 0.9)})"`,
    );
  }
  return (
    leaves +
    poly(
      [
        [x - size * 0.22, floor - size * 0.45],
        [x + size * 0.22, floor - size * 0.45],
        [x + size * 0.16, floor],
        [x - size * 0.16, floor],
      ],
      pot,
    )
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Interiors: a frontal room with a wall, a floor in perspective, a window and furniture silhouettes.

function room(r, id, { floorY = 560, wood = r.pick(WOODS), wall = r.pick(WALLS) } = {}) {
  const vx = r.int(520, 680);
  let floor = rect(0, floorY, W, H - floorY, wood);
  for (let k = -9; k <= 9; k += 1) {
    const bottom = vx + k * 120;
    const top = vx + k * 120 * 0.32;
    floor += line(top, floorY, bottom, H, '#000000', 2, op(0.07));
  }
  const defs =
    linear(`${id}w`, [
      [0, shade(wall, 0.04)],
      [1, wall],
    ]) +
    linear(`${id}l`, [
      [0, '#ffffff'],
      [1, '#ffffff00'],
    ]);
  const body =
    rect(0, 0, W, floorY, `url(#${id}w)`) +
    floor +
    rect(0, floorY - 10, W, 12, shade(wall, -0.12)) +
    rect(0, 0, W, 28, shade(wall, 0.06));
  return { defs, body, wall, wood, floorY };
}

/** A lighter (positive) or darker (negative) version of a hex colour. */
function shade(hex, amount) {
  const value = parseInt(hex.slice(1), 16);
  const channel = (shift) => {
    const c = (value >> shift) & 255;
    const next = amount >= 0 ? c + (255 - c) * amount : c * (1 + amount);
    return Math.max(0, Math.min(255, Math.round(next)));
  };
  return `#${[16, 8, 0].map((s) => channel(s).toString(16).padStart(2, '0')).join('')}`;
}

function windowPane(r, id, x, y, w, h, { mullions = 2, skyline = true } = {}) {
  const s = sky(`${id}s`, r);
  let glass = rect(x, y, w, h, `url(#${id}s)`);
  if (skyline) {
    let bx = x;
    while (bx < x + w) {
      const bw = r.int(30, 70);
      const bh = r.int(h * 0.15, h * 0.45);
      glass += rect(bx, y + h - bh, Math.min(bw, x + w - bx), bh, '#9fb0bf', op(0.45));
      bx += bw + r.int(4, 16);
    }
  }
  let frame = rect(x - 14, y - 14, w + 28, h + 28, '#f7f5f0') + glass;
  for (let k = 1; k <= mullions; k += 1) frame += rect(x + (w * k) / (mullions + 1) - 5, y, 10, h, '#f7f5f0');
  frame += rect(x, y + h * 0.38, w, 8, '#f7f5f0') + rect(x - 24, y + h + 10, w + 48, 14, '#f2efe8');
  return { def: s.def, body: frame };
}

function lightPatch(id, x, floorY, w) {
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

function artFrame(r, x, y, w, h) {
  const a = r.pick(ACCENTS);
  const b = r.pick(ACCENTS);
  return (
    rect(x - 8, y - 8, w + 16, h + 16, '#3d3a36') +
    rect(x, y, w, h, '#f4efe6') +
    circle(x + w * 0.62, y + h * 0.4, Math.min(w, h) * 0.22, a, op(0.85)) +
    rect(x + w * 0.15, y + h * 0.58, w * 0.7, h * 0.22, b, op(0.7))
  );
}

function sofa(x, y, w, color) {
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

function floorLamp(x, floorY, color) {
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

function shelf(r, x, y, w) {
  let books = '';
  let bx = x + 10;
  while (bx < x + w - 30) {
    const bw = r.int(14, 26);
    const bh = r.int(50, 80);
    books += rect(bx, y - bh, bw, bh, r.pick([...ACCENTS, '#e9e2d3', '#4f5a63']));
    bx += bw + r.int(2, 6);
  }
  return books + rect(x, y, w, 12, '#6f5b4b');
}

function armchair(x, y, color) {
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

function sideboard(r, x, floorY, w) {
  const wood = r.pick(WOODS);
  return (
    rect(x, floorY - 120, w, 110, wood) +
    line(x + w / 2, floorY - 115, x + w / 2, floorY - 15, '#000000', 2, op(0.15)) +
    rect(x + 10, floorY - 10, 8, 12, '#3b332c') +
    rect(x + w - 18, floorY - 10, 8, 12, '#3b332c')
  );
}

function livingScene(r, id) {
  const base = room(r, id);
  const accent = r.pick(ACCENTS);
  const layout = r.pick(['corner', 'pair', 'panorama']);
  const leaf = r.pick(['#6f8f6e', '#5e8062', '#7a9a72']);
  const lampShade = r.pick(['#efe3c6', '#e8d9c8', '#dfe6e2']);
  let windows;
  let sofaX;
  let decor;
  if (layout === 'pair') {
    const a = windowPane(r, `${id}a`, 110, 130, 200, 300, { mullions: 1 });
    const b = windowPane(r, `${id}b`, 390, 130, 200, 300, { mullions: 1 });
    windows = { def: a.def + b.def, body: a.body + b.body };
    sofaX = r.int(660, 700);
    decor =
      artFrame(r, sofaX + 120, 170, 200, 130) +
      lightPatch(id, 120, base.floorY, 470) +
      plant(350, 590, 170, leaf, '#d9d2c5');
  } else if (layout === 'panorama') {
    const wide = windowPane(r, id, 180, 110, 760, 300, { mullions: 4 });
    windows = wide;
    sofaX = r.int(300, 380);
    decor =
      lightPatch(id, 200, base.floorY, 600) +
      armchair(sofaX + 520, 470, shade(r.pick(ACCENTS), 0.1)) +
      plant(1140, 770, 200, leaf, '#b9836a');
  } else {
    windows = windowPane(r, id, r.int(80, 160), 120, r.int(300, 360), 320);
    sofaX = r.int(500, 560);
    decor =
      lightPatch(id, 140, base.floorY, 360) +
      artFrame(r, sofaX + 90, 150, 220, 150) +
      (r.chance(0.5)
        ? sideboard(r, 990, base.floorY, 190) + shelf(r, 990, 300, 190)
        : floorLamp(sofaX + 520, base.floorY + 40, lampShade)) +
      plant(r.int(60, 110), 760, 220, leaf, '#b9836a');
  }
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

function bedroomScene(r, id) {
  const base = room(r, id, { wall: r.pick(WALLS) });
  const winX = r.int(820, 880);
  const win = windowPane(r, id, winX, 130, 240, 300, { mullions: 1 });
  const accent = r.pick(ACCENTS);
  const curtain = shade(r.pick(ACCENTS), 0.55);
  const bedX = r.int(230, 300);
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

function kitchenScene(r, id) {
  const base = room(r, id, { floorY: 600, wood: r.pick(['#d8d2c8', '#cfc8bc', '#ddd6cc', ...WOODS]) });
  const cab = r.pick(['#7f9f8f', '#5f7d99', '#e9e4da', '#8e7b6c', '#d9cfc0', '#6f8a7a']);
  const top = r.pick(['#f1eee8', '#d8d3cb', '#3f4346']);
  const winX = r.int(470, 560);
  const win = windowPane(r, id, winX, 120, 220, 200, { mullions: 1 });
  let uppers = '';
  for (let x = 40; x < W - 40; x += 150) {
    if (x + 150 > winX - 30 && x < winX + 250) continue;
    uppers += rect(x, 70, 140, 230, cab) + rect(x + 60, 270, 20, 6, '#3b3a38');
  }
  let lowers = '';
  for (let x = 40; x < W - 40; x += 150)
    lowers += rect(x, 470, 140, 122, cab) + rect(x + 50, 490, 40, 6, '#3b3a38');
  let tiles = '';
  for (let x = 40; x < W - 40; x += 60) tiles += line(x, 330, x, 450, '#000000', 1, op(0.06));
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

function officeScene(r, id) {
  const floorY = 580;
  const s = sky(`${id}s`, r);
  let glass = rect(0, 40, W, floorY - 40, `url(#${id}s)`);
  let bx = 0;
  while (bx < W) {
    const bw = r.int(50, 120);
    const bh = r.int(120, 330);
    glass += rect(bx, floorY - bh, bw, bh, '#93a5b5', op(0.5));
    for (let wy = floorY - bh + 16; wy < floorY - 20; wy += 28)
      glass += rect(bx + 8, wy, bw - 16, 8, '#dbe4ea', op(0.35));
    bx += bw + r.int(6, 20);
  }
  for (let x = 0; x <= W; x += 200) glass += rect(x - 6, 40, 12, floorY - 40, '#4d5559');
  const carpet = r.pick(['#8b9399', '#a2a79f', '#9b958c', '#7f8b8f']);
  let desks = '';
  for (let k = 0; k < 3; k += 1) {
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

// ---------------------------------------------------------------------------------------------------------------
// Exteriors: residential blocks, houses, dachas, plots and commercial fronts under a soft sky.

function ground(r, y, grass = r.pick(['#a9bf95', '#9fb68c', '#b4c49c'])) {
  return rect(0, y, W, H - y, grass);
}

function apartmentBlock(r, x, w, floors, groundY, evening) {
  const facade = r.pick(FACADES);
  const trim = shade(facade, -0.22);
  const floorH = r.int(44, 56);
  const cols = Math.max(3, Math.round(w / r.int(85, 120)));
  const colW = w / cols;
  const top = groundY - floors * floorH - 16;
  const style = r.pick(['grid', 'grid', 'ribbon', 'loggia']);
  const glass = () =>
    (evening ? r.chance(0.35) : r.chance(0.07)) ? '#f3d9a4' : r.pick(['#8fa4b4', '#9bb0bf', '#7f95a6']);
  let out = rect(x, top, w, groundY - top, facade) + rect(x - 8, top - 12, w + 16, 14, trim);
  for (let f = 0; f < floors; f += 1) {
    const y = groundY - (f + 1) * floorH;
    if (style === 'ribbon') {
      out += rect(x + colW * 0.15, y + floorH * 0.2, w - colW * 0.3, floorH * 0.5, glass());
      for (let c = 1; c < cols; c += 1)
        out += rect(x + c * colW - 3, y + floorH * 0.2, 6, floorH * 0.5, facade);
      out += rect(x, y + floorH * 0.78, w, 4, trim);
      continue;
    }
    for (let c = 0; c < cols; c += 1) {
      const wx = x + c * colW + colW * 0.2;
      if (style === 'loggia' && c % 3 === 1) {
        out +=
          rect(wx - colW * 0.12, y + floorH * 0.1, colW * 0.84, floorH * 0.8, trim) +
          rect(wx, y + floorH * 0.2, colW * 0.6, floorH * 0.45, glass());
        continue;
      }
      out += rect(wx, y + floorH * 0.18, colW * 0.6, floorH * 0.58, glass());
      if (style === 'grid' && f > 0 && c % 2 === 1)
        out += rect(wx - colW * 0.06, y + floorH * 0.7, colW * 0.72, floorH * 0.16, trim);
    }
  }
  return { svg: out, top };
}

function apartmentsScene(r, id) {
  const s = sky(`${id}s`, r);
  const accent = r.pick(ACCENTS);
  const groundY = r.int(650, 700);
  let distant = '';
  for (let x = -20; x < W; x += r.int(120, 200))
    distant += rect(x, r.int(240, 420), r.int(90, 150), 460, '#c5cfd6', op(0.7));
  let blocks = '';
  let entrance;
  if (r.chance(0.45)) {
    const w1 = r.int(380, 480);
    const w2 = r.int(340, 440);
    const x1 = r.int(60, 160);
    blocks += apartmentBlock(r, x1 + w1 + r.int(20, 60), w2, r.int(6, 9), groundY, s.evening).svg;
    blocks += apartmentBlock(r, x1, w1, r.int(9, 12), groundY, s.evening).svg;
    entrance = x1 + w1 / 2;
  } else {
    const w = r.int(640, 820);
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

function houseWindow(x, y, w, h, frame) {
  return (
    rect(x - 8, y - 8, w + 16, h + 16, frame) +
    rect(x, y, w, h, '#8fa4b4') +
    rect(x + w / 2 - 3, y, 6, h, frame)
  );
}

function houseBody(r, x, groundY, w, h, { wall, roof, accent }) {
  const storeys = h > 300 ? 2 : 1;
  const roofStyle = r.pick(['gable', 'gable', 'hip', 'flat']);
  const roofH = roofStyle === 'flat' ? 26 : h * (storeys === 2 ? 0.38 : 0.6);
  const frame = '#f4f1ea';
  let roofShape;
  if (roofStyle === 'gable') {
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
    const wy = groundY - h + 50 + level * (h / storeys);
    for (let k = 0; k < count; k += 1) {
      const wx = x + (w / (count + 1)) * (k + 1) - 38;
      if (level === storeys - 1 && Math.abs(wx + 38 - (x + w / 2)) < 70) continue;
      windows += houseWindow(wx, wy, 76, Math.min(90, h / storeys - 80), frame);
    }
  }
  const chimney =
    roofStyle === 'flat'
      ? ''
      : rect(x + w * 0.7, groundY - h - roofH * 0.85, 38, roofH * 0.6, shade(roof, -0.1));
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

function hedge(x1, x2, y, color) {
  let out = '';
  for (let x = x1; x < x2; x += 44) out += ellipse(x + 22, y - 22, 30, 26, color);
  return out;
}

function fence(x1, x2, y, color) {
  let out = rect(x1, y - 40, x2 - x1, 8, color);
  for (let x = x1; x < x2; x += 26) out += rect(x, y - 62, 12, 62, color);
  return out;
}

function houseScene(r, id) {
  const s = sky(`${id}s`, r);
  const groundY = r.int(600, 640);
  const twoStorey = r.chance(0.45);
  const w = r.int(420, 540);
  const x = r.int(260, 1200 - w - 200);
  const colors = { wall: r.pick(FACADES), roof: r.pick(ROOFS), accent: r.pick(ACCENTS) };
  const leaf = r.pick(['#6f8f6e', '#7d9c73', '#5f8064']);
  const boundary = r.chance(0.5) ? fence : hedge;
  const boundaryColor = boundary === fence ? r.pick(['#efe9df', '#d8cfc2', '#f4f1ea']) : shade(leaf, -0.05);
  const garage = r.chance(0.35)
    ? rect(x + w, groundY - 130, 170, 130, shade(colors.wall, -0.08)) +
      rect(x + w + 25, groundY - 100, 120, 100, '#e8e6e1') +
      rect(x + w - 10, groundY - 142, 190, 14, colors.roof)
    : '';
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

function pool(x, y, w, h) {
  return (
    rrect(x - 14, y - 14, w + 28, h + 28, 18, '#eee9e0') +
    rrect(x, y, w, h, 12, '#7fb8c9') +
    line(x + w * 0.15, y + h * 0.35, x + w * 0.45, y + h * 0.35, '#d8eef3', 5, ' stroke-linecap="round"') +
    line(x + w * 0.55, y + h * 0.65, x + w * 0.85, y + h * 0.65, '#d8eef3', 5, ' stroke-linecap="round"')
  );
}

function lounger(x, y) {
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

function dachaScene(r, id) {
  const s = sky(`${id}s`, r);
  const groundY = 560;
  const wood = r.pick(['#b98d67', '#a97f5d', '#c8a07b', ...FACADES]);
  const x = r.int(200, 420);
  const w = r.int(380, 460);
  const leaf = r.pick(['#6f8f6e', '#7d9c73', '#5f8064']);
  let posts = '';
  for (let k = 0; k <= 4; k += 1) posts += rect(x + w + (k * 220) / 4, groundY - 170, 10, 170, '#f1ece2');
  const withPool = r.chance(0.6);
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

function terraceScene(r, id) {
  const s = sky(`${id}s`, r);
  const deckY = 560;
  const wood = r.pick(WOODS);
  let planks = '';
  for (let y = deckY; y < H; y += 34) planks += line(0, y, W, y, '#000000', 2, op(0.08));
  let rail = rect(0, deckY - 120, W, 12, '#f1ece2');
  for (let x = 20; x < W; x += 46) rail += rect(x, deckY - 120, 10, 120, '#f1ece2');
  const leaf = r.pick(['#6f8f6e', '#7d9c73', '#5f8064']);
  const table = r.int(420, 620);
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

function landScene(r, id) {
  const s = sky(`${id}s`, r);
  const horizon = r.int(380, 430);
  const field = r.pick(['#c7c48f', '#b8c28d', '#cdbf8a', '#aebf8c']);
  const vx = r.int(450, 750);
  let furrows = '';
  for (let k = -12; k <= 12; k += 1)
    furrows += line(vx + k * 18, horizon, vx + k * 150, H, '#6f6a44', 2, op(0.12));
  const stakes = [
    [r.int(180, 300), r.int(560, 600)],
    [r.int(860, 980), r.int(560, 600)],
    [r.int(1000, 1120), r.int(720, 770)],
    [r.int(60, 180), r.int(720, 770)],
  ];
  let plot = poly(stakes, '#e6dcb0', op(0.35));
  stakes.forEach(([x, y], k) => {
    const [nx, ny] = stakes[(k + 1) % stakes.length];
    plot += line(x, y - 40, nx, ny - 40, '#f4efe2', 3);
  });
  for (const [x, y] of stakes)
    plot += rect(x - 5, y - 56, 10, 58, '#8a6e55') + rect(x - 5, y - 56, 10, 12, '#d4704f');
  const leaf = r.pick(['#6f8f6e', '#7d9c73', '#5f8064']);
  let treeLine = '';
  for (let x = r.int(0, 60); x < W; x += r.int(40, 90))
    treeLine += circle(x, horizon - 4, r.int(14, 26), leaf, op(0.8));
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

function storefrontScene(r, id) {
  const s = sky(`${id}s`, r);
  const facade = r.pick(FACADES);
  const accent = r.pick(ACCENTS);
  const groundY = 680;
  const topFloors = r.int(2, 4);
  const floorH = 100;
  const shopTop = groundY - 220;
  const top = shopTop - topFloors * floorH;
  let upper = '';
  for (let f = 0; f < topFloors; f += 1) {
    for (let x = 80; x < W - 100; x += 160)
      upper +=
        rect(x, top + f * floorH + 24, 90, 60, '#8fa4b4') +
        rect(x - 6, top + f * floorH + 84, 102, 8, shade(facade, -0.15));
  }
  let glass = '';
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
  for (let x = 40; x < W - 40; x += 60) awning += rect(x, shopTop + 20, 30, 40, '#f4f1ea', op(0.8));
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

function warehouseScene(r, id) {
  const s = sky(`${id}s`, r);
  const wall = r.pick(['#c9cdd0', '#d7d2c7', '#bfc7c9', '#d5d9db']);
  const accent = r.pick(ACCENTS);
  const groundY = 640;
  const top = 300;
  let ribs = '';
  for (let x = 60; x < W - 60; x += 22) ribs += line(x, top + 10, x, groundY, '#000000', 2, op(0.06));
  let doors = '';
  for (let k = 0; k < 3; k += 1) {
    const x = 140 + k * 300;
    doors += rect(x, groundY - 190, 200, 190, '#e8e6e1');
    for (let y = groundY - 180; y < groundY; y += 18) doors += line(x, y, x + 200, y, '#000000', 2, op(0.08));
    doors += rect(x - 10, groundY - 200, 220, 12, accent);
  }
  const truckX = r.int(700, 860);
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

/** Draws one scene; about half are mirrored, so that pictures of one kind do not all face the same way. */
function picture(scene, seed, id, title) {
  const r = rng(seed);
  const [defs, body] = SCENES[scene](r, id);
  return svg(title, defs, body, r.chance(0.5));
}

const SCENES = {
  living: livingScene,
  bedroom: bedroomScene,
  kitchen: kitchenScene,
  office: officeScene,
  apartments: apartmentsScene,
  house: houseScene,
  dacha: dachaScene,
  terrace: terraceScene,
  land: landScene,
  storefront: storefrontScene,
  warehouse: warehouseScene,
};

// ---------------------------------------------------------------------------------------------------------------
// Placeholders: quiet pictures that say "no photo yet" rather than pretending to be one.

function placeholderPicture(k) {
  const r = rng(9000 + k);
  const bg = r.pick(WALLS);
  const ink = shade(bg, -0.32);
  const body =
    rect(0, 0, W, H, bg) +
    rrect(450, 250, 300, 230, 24, 'none', ` stroke="${ink}" stroke-width="14"`) +
    poly(
      [
        [480, 450],
        [560, 360],
        [620, 420],
        [660, 380],
        [720, 450],
      ],
      ink,
    ) +
    circle(670, 310, 24, ink) +
    rect(520, 530, 160, 14, ink, ' rx="7"');
  return svg('Фото объекта готовится', '', body);
}

// ---------------------------------------------------------------------------------------------------------------

function writeFiles(dir, files) {
  mkdirSync(dir, { recursive: true });
  const keep = new Set(Object.keys(files));
  for (const name of readdirSync(dir)) if (name.endsWith('.svg') && !keep.has(name)) rmSync(join(dir, name));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
}

function poolPictures() {
  const files = {};
  const records = [];
  for (let i = 0; i < GENERATED_LISTINGS; i += 1) {
    const city = CITIES[Math.floor(i / 16)];
    for (let slot = 0; slot < 2; slot += 1) {
      const k = i * 2 + slot;
      const scene = PROFILE_SCENES[i % 8][slot];
      const [label, subject] = SCENE_LABELS[scene];
      const name = `photo-${String(k + 1).padStart(3, '0')}.svg`;
      const title = `${city}: ${label}`;
      files[name] = picture(scene, 1000 + k * 7919, `p${k}`, title);
      const url = `/assets/demo/photos/${name}`;
      records.push({
        url,
        source: url,
        title,
        query: `${city} ${subject}`,
        mime: 'image/svg+xml',
        width: W,
        height: H,
      });
    }
  }
  return { files, records };
}

const STOCK = {
  flat: ['living', 'kitchen', 'bedroom'],
  house: ['house', 'house', 'terrace'],
  dacha: ['dacha', 'terrace', 'land'],
  commercial: ['storefront', 'office', 'warehouse'],
  building: ['apartments', 'apartments', 'living'],
};

function stockPictures() {
  const files = {};
  let seed = 500;
  for (const [kind, scenes] of Object.entries(STOCK)) {
    scenes.forEach((scene, k) => {
      seed += 1;
      files[`${kind}-${k + 1}.svg`] = picture(scene, seed * 104729, `s${seed}`, SCENE_LABELS[scene][0]);
    });
  }
  return files;
}

function main() {
  const { files, records } = poolPictures();
  writeFiles(join(assets, 'demo/photos'), files);
  writeFiles(join(assets, 'demo/stock'), stockPictures());
  for (let k = 1; k <= 6; k += 1) writeFileSync(join(assets, `listing-${k}.svg`), placeholderPicture(k));
  const script =
    '// Generated by scripts/generate-demo-images.mjs: the pictures of the offline demo catalogue.\n' +
    `window.PELLIDO_REAL_DEMO_IMAGES = ${JSON.stringify(records, null, 0).replace(/\},\{/g, '},\n{')};\n`;
  writeFileSync(join(assets, 'demo/commons-image-pool.js'), script);
  console.log(
    `${records.length} pool pictures, ${Object.keys(STOCK).length * 3} stock pictures, 6 placeholders`,
  );
}

main();
