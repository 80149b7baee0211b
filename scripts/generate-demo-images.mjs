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
import { WALLS, circle, poly, rect, rng, rrect, shade, svg, W, H } from './demo-images/draw.mjs';
import { bedroomScene, kitchenScene, livingScene, officeScene } from './demo-images/interiors.mjs';
import {
  apartmentsScene,
  dachaScene,
  houseScene,
  landScene,
  storefrontScene,
  terraceScene,
  warehouseScene,
} from './demo-images/exteriors.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'public/assets');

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
