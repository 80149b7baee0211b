// Catalogue data: the time to build the offline demo catalogue (done once at every start) and the time of one demo
// search (the results of every search while the backend is unreachable). Runs the client's modules in Node under a
// small DOM, with the published image pool, outside the page so that nothing else is timed with them.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { Window } from 'happy-dom';
import { runnerImport } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const REPEAT = 40;
const SEARCHES = [
  { country: 'uz', price_currency: 'UZS', sort: 'newest' },
  { country: 'uz', price_currency: 'UZS', sort: 'newest', q: 'oybek' },
  { country: 'uz', price_currency: 'USD', sort: 'price_asc', price_max: '100000', rooms: '2' },
  { country: 'uz', price_currency: 'UZS', sort: 'area_desc', city: 'Ташкент', metro_walk_max: '15' },
];

const GLOBALS = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'navigator',
  'location',
  'HTMLElement',
];
const dom = new Window({ url: 'http://127.0.0.1/' });
runInNewContext(readFileSync(join(root, 'public/assets/demo/commons-image-pool.js'), 'utf8'), {
  window: dom,
});
let loaded;

/** The page globals the modules read, only while they run: the rest of the bench runs in plain Node. */
async function withDom(action) {
  const saved = GLOBALS.map((key) => [key, Object.getOwnPropertyDescriptor(globalThis, key)]);
  for (const key of GLOBALS) {
    Object.defineProperty(globalThis, key, { value: key === 'window' ? dom : dom[key], configurable: true });
  }
  try {
    return await action();
  } finally {
    for (const [key, descriptor] of saved) {
      if (descriptor) Object.defineProperty(globalThis, key, descriptor);
      else Reflect.deleteProperty(globalThis, key);
    }
  }
}

async function load() {
  if (loaded) return loaded;
  const options = { configFile: false, logLevel: 'silent' };
  const catalogue = (await runnerImport(join(root, 'src/catalogue/demo-catalogue.ts'), options)).module;
  const search = (await runnerImport(join(root, 'src/catalogue/demo-search.ts'), options)).module;
  loaded = { catalogue, search };
  return loaded;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeEach(count, action) {
  const times = [];
  for (let i = 0; i < count; i += 1) {
    const start = performance.now();
    action(i);
    times.push(performance.now() - start);
  }
  return median(times);
}

export default {
  name: 'catalogue data',
  measure() {
    return withDom(async () => {
      const { catalogue, search } = await load();
      const listings = catalogue.buildFallbackListings();
      if (listings.length !== 229) throw new Error(`the demo catalogue holds ${listings.length} listings`);
      if (!listings[5].media[0].public_url.includes('/photos/'))
        throw new Error('the image pool was not read');
      return {
        'demo catalogue build (ms)': timeEach(REPEAT, () => catalogue.buildFallbackListings()),
        'demo search, 229 listings (ms)': timeEach(REPEAT * SEARCHES.length, (i) =>
          search.fallbackFilteredListings(SEARCHES[i % SEARCHES.length]),
        ),
      };
    });
  },
};
