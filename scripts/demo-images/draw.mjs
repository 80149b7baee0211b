// Drawing helpers of the demo pictures: a seeded generator, SVG primitives, calm palettes, sky and greenery.
export const W = 1200;
/**
 * Scenes place their shapes in this 1200 by 800 space, where y grows downwards: a larger y lies
 * lower and nearer to the viewer.
 */
export const H = 800;

// Deterministic randomness and small drawing helpers.

export function rng(seed) {
  // The state is an unsigned 32-bit number private to this generator, so equal seeds repeat the
  // same picture and two generators do not disturb each other.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives 0 up to but not including 1, which keeps the index in
    // pick inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // int, pick and chance use up one number per call, so adding, removing or moving a call changes
  // what is drawn after it.
  return {
    next,
    // Both ends are included: int(1, 4) with 0.99 gives 1 + floor(3.96) = 4.
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
  };
}

export const n = (value) => Math.round(value);
/**
 * The extra text follows the fill attribute directly, so it has to bring its own leading blank, as
 * op does.
 */
export const rect = (x, y, w, h, fill, extra = '') =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${fill}"${extra}/>`;
export const rrect = (x, y, w, h, r, fill, extra = '') => rect(x, y, w, h, fill, ` rx="${n(r)}"${extra}`);
export const poly = (points, fill, extra = '') =>
  `<polygon points="${points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}" fill="${fill}"${extra}/>`;
export const circle = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${extra}/>`;
export const ellipse = (cx, cy, rx, ry, fill, extra = '') =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}"${extra}/>`;
export const line = (x1, y1, x2, y2, stroke, width, extra = '') =>
  `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke="${stroke}" stroke-width="${width}"${extra}/>`;
export const op = (value) => ` opacity="${value}"`;

/**
 * The id is what a shape names in fill="url(#id)"; offsets run from 0 to 1, top to bottom unless
 * vertical is false.
 */
export function linear(id, stops, vertical = true) {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  const inner = stops.map(([offset, color]) => `<stop offset="${offset}" stop-color="${color}"/>`).join('');
  return `<linearGradient id="${id}" ${dir}>${inner}</linearGradient>`;
}

/**
 * Mirroring maps x to W - x, so a shape at 100 lands at 1100. Title, defs and body go in
 * unescaped.
 */
export function svg(title, defs, body, mirror = false) {
  const content = mirror ? `<g transform="matrix(-1 0 0 1 ${W} 0)">${body}</g>` : body;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" ` +
    `preserveAspectRatio="xMidYMid slice" role="img"><title>${title}</title><defs>${defs}</defs>${content}</svg>\n`
  );
}

// Calm palettes: warm whites, sage, slate blue, clay, ochre; one is chosen per picture.
export const WALLS = ['#ece5d8', '#e3e8e2', '#e6e0d5', '#dfe5ea', '#efe6df', '#e4ddd2', '#e9e4dc'];
export const ACCENTS = [
  '#7f9f8f',
  '#c48a6a',
  '#5f7d99',
  '#d2ac68',
  '#8e7b6c',
  '#a0b59c',
  '#b07a7a',
  '#6f8a7a',
];
export const WOODS = ['#c8a07b', '#b98d67', '#d7bb97', '#a97f5d', '#cfae8a'];
export const DARKS = ['#47515e', '#5a4b40', '#3f4a45', '#514a5a'];
export const FACADES = ['#e8dccb', '#d9d2c5', '#e6e1d8', '#d7c7b2', '#cfd6d3', '#e3d3c1'];
export const ROOFS = ['#8a5a48', '#6d6a70', '#9b6b4f', '#5d6b73', '#7c4f43'];

/**
 * Returns the gradient for the defs and whether it is evening, which decides how many windows are
 * lit. A day sky takes one random number more than an evening one.
 */
export function sky(id, r) {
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

export function clouds(r, count, yMax) {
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

/**
 * The ridge steps right by random amounts; the last point is held at W, so 1150 + 120 ends at
 * 1200, and the outline then closes 10 below the base.
 */
export function mountains(r, base, color, opacity) {
  const points = [[0, base]];
  let x = 0;
  while (x < W) {
    x += r.int(90, 220);
    points.push([Math.min(x, W), base - r.int(60, 190)]);
  }
  points.push([W, base], [W, base + 10], [0, base + 10]);
  return poly(points, color, op(opacity));
}

/**
 * The ground argument is the y of the trunk's foot. The crown reaches 1.85 times size above it, so
 * a size of 100 stands 185 high.
 */
export function tree(x, ground, size, leaf) {
  return (
    rect(x - size * 0.07, ground - size * 1.1, size * 0.14, size * 1.1, '#7a6352') +
    circle(x, ground - size * 1.3, size * 0.55, leaf) +
    circle(x - size * 0.35, ground - size * 1.05, size * 0.4, leaf, op(0.92)) +
    circle(x + size * 0.38, ground - size * 1.1, size * 0.42, leaf, op(0.88))
  );
}

/**
 * The crown starts at a quarter of size above the ground, below the trunk's top at 0.3, so no gap
 * shows.
 */
export function cypress(x, ground, size, leaf) {
  return (
    rect(x - 4, ground - size * 0.3, 8, size * 0.3, '#7a6352') +
    ellipse(x, ground - size * 0.95, size * 0.2, size * 0.7, leaf)
  );
}

export function plant(x, floor, size, leaf, pot) {
  let leaves = '';
  // Seven leaves fan out from -42 to 42 degrees, the outer ones set lower; the pot is painted
  // afterwards and covers their feet.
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

/** A lighter (positive) or darker (negative) version of a hex colour. */
export function shade(hex, amount) {
  // Needs the six-digit form: "#abc" would be read as a single small number and give a wrong
  // colour.
  const value = parseInt(hex.slice(1), 16);
  const channel = (shift) => {
    const c = (value >> shift) & 255;
    // Moves the channel towards 255 or 0 by a share: 200 becomes 211 at 0.2 and 160 at -0.2.
    const next = amount >= 0 ? c + (255 - c) * amount : c * (1 + amount);
    return Math.max(0, Math.min(255, Math.round(next)));
  };
  // Values below 16 have one hex digit; without the padding the colour would come out too short.
  return `#${[16, 8, 0].map((s) => channel(s).toString(16).padStart(2, '0')).join('')}`;
}
