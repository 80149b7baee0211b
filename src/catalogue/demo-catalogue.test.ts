/*
 * Pins down the built-in demo listings, the photo links they get, and the pool that joins them
 * with loaded results. Most cases read the ready `fallbackListings`, so their numbers follow from
 * its generation rules and change with them. The photo cases publish images on `window` and
 * usually build the catalogue again, because a build takes in the pool and `fallbackDemoAsset`
 * goes on using it. That stored pool outlives a test: the hooks reset only the shared state and
 * the global, so a case that asks for single photos runs a build first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state } from '../shell/state';
import {
  buildFallbackListings,
  fallbackDemoAsset,
  fallbackDemoCities,
  fallbackListings,
  listingPool,
  realDemoImagePool,
} from './demo-catalogue';
import type { Listing } from './listing';

/**
 * In catalogue order, since the first test compares this list with the first five entries position
 * by position.
 */
const HANDWRITTEN_IDS = [
  '6a48fbd9b16d3ecd2abb245b',
  'demo-tashkent-oybek-premium',
  'demo-yakkasaray-office',
  'demo-sergeli-warehouse',
  'demo-bukhara-house-yard',
];

/**
 * Throws with the id, so a listing that has vanished is reported by name instead of as a failed
 * read of undefined.
 */
function byId(id: string): Listing {
  const found = fallbackListings.find((listing) => listing.id === id);
  if (!found) throw new Error(`no ${id}`);
  return found;
}

/**
 * Relies on the hand-written listings coming first, which the first test checks.
 */
const generated = () => fallbackListings.slice(5);

function countBy(list: readonly Listing[], key: (listing: Listing) => string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const listing of list) counts.set(key(listing), (counts.get(key(listing)) ?? 0) + 1);
  return counts;
}

/**
 * Numbers the photos from 0, so a photo's number equals its position in the pool.
 */
function pool(size: number) {
  return Array.from({ length: size }, (_, k) => ({
    url: `/assets/demo/photos/photo-${k}.svg`,
    mime: 'image/svg+xml',
  }));
}

beforeEach(() => resetState());
// The global is removed after each test so that a published pool cannot reach a later build.
afterEach(() => {
  delete window.PELLIDO_REAL_DEMO_IMAGES;
  vi.unstubAllGlobals();
});

describe('demo catalogue', () => {
  it('holds the five hand-written listings, then demo-generated-001 to 224', () => {
    expect(fallbackListings).toHaveLength(229);
    expect(fallbackListings.slice(0, 5).map((l) => l.id)).toEqual(HANDWRITTEN_IDS);
    expect(generated().map((l) => l.id)).toEqual(
      Array.from({ length: 224 }, (_, i) => `demo-generated-${String(i + 1).padStart(3, '0')}`),
    );
  });

  it('gives every profile 28 listings and every city 16', () => {
    const profiles = countBy(generated(), (l) => `${l.deal_type}/${l.property_type}`);
    expect(profiles.size).toBe(8);
    // A set of the counts equal to {28} means that no profile differs: 8 × 28 = 224. The cities
    // are checked the same way, with 14 × 16 = 224.
    expect(new Set(profiles.values())).toEqual(new Set([28]));
    const cities = countBy(generated(), (l) => l.address.city ?? '');
    expect(cities.size).toBe(14);
    expect(new Set(cities.values())).toEqual(new Set([16]));
  });

  it('is identical on every start', () => {
    // A second build must give the same text, so no listing may depend on the clock or on chance.
    expect(JSON.stringify(buildFallbackListings())).toBe(JSON.stringify(fallbackListings));
  });

  it('builds every demo listing active, verified, in UZS, with its owner type seller', () => {
    for (const listing of fallbackListings) {
      expect(listing.status).toBe('active');
      expect(listing.currency).toBe('UZS');
      expect(listing.verification).toEqual({
        owner_documents: true,
        address_checked: true,
        seller_checked: true,
      });
      expect(listing.seller_profile.name).toBe(
        listing.owner_type === 'owner' ? 'Частный продавец' : 'Quarvel Expert',
      );
    }
  });

  // Each row lists only the fields it cares about, and `toMatchObject` ignores the rest. Prices
  // are spelled out as base, step and surcharge, with the step multiplied by the listing's number
  // less one: listing 009 gives 780 000 000 + 8 × 34 000 000 + 17 000 000 = 1 069 000 000, and
  // listing 224 gives 2 400 000 + 223 × 180 000 + 90 000 = 42 630 000.
  it.each([
    [
      'demo-generated-001',
      {
        title: '1-комнатная квартира, Ташкент, Мирабад',
        owner_type: 'owner',
        deal_type: 'sale',
        price: 780000000,
        promotion: { level: 'top' },
        created_at: '2026-07-01T09:30:00.000Z',
      },
      { metro: 'Oybek', lat: 41.2691, lng: 69.2197 },
      {},
    ],
    [
      'demo-generated-005',
      { property_type: 'land', owner_type: 'owner', transit: { metro_walk_min: 18, bus_walk_min: 7 } },
      { metro: null, city: 'Ташкент' },
      { rooms: 0 },
    ],
    [
      'demo-generated-009',
      { title: '2-комнатная квартира, Ташкент, Сергели', price: 780000000 + 8 * 34000000 + 17000000 },
      {},
      { rooms: 2, total_area: 70.6, floor: 9, floors_total: 13 },
    ],
    [
      'demo-generated-224',
      {
        deal_type: 'daily',
        property_type: 'dacha',
        price: 2400000 + 223 * 180000 + 90000,
        tags: ['нукус', 'центр', 'dacha'],
      },
      { city: 'Нукус', district: 'Центр', metro: null, region: 'uz-karakalpakstan' },
      {},
    ],
  ])('builds %s by the rules', (id, fields, address, specs) => {
    const listing = byId(id);
    expect(listing).toMatchObject(fields);
    expect(listing.address).toMatchObject(address);
    expect(listing.specs).toMatchObject(specs);
  });

  it('promotes every seventh generated listing and makes every sale flat and land plot an owner listing', () => {
    // 224 / 7 = 32.
    expect(generated().filter((l) => l.promotion.level === 'top')).toHaveLength(32);
    for (const listing of generated()) {
      const ownerExpected =
        listing.property_type === 'land' ||
        (listing.property_type === 'flat' && listing.deal_type === 'sale');
      expect(listing.owner_type).toBe(ownerExpected ? 'owner' : 'agency');
    }
  });

  it('keeps the region ids of cities the built-in geography lacks', () => {
    const regions = new Set(generated().map((l) => l.address.region));
    for (const region of [
      'uz-navoiy',
      'uz-qashqadaryo',
      'uz-surxondaryo',
      'uz-jizzakh',
      'uz-sirdaryo',
      'uz-xorazm',
    ]) {
      expect(regions).toContain(region);
    }
  });

  it('leaves 13 generated listings on a floor above the building (the formulas do not clamp)', () => {
    // The defaults keep incomplete listings out of the count: a missing floor reads as 0 and a
    // missing building height as infinity, so neither can be "above".
    const above = generated().filter((l) => (l.specs.floor ?? 0) > (l.specs.floors_total ?? Infinity));
    expect(above).toHaveLength(13);
    expect(above.map((l) => l.id)).toEqual(
      expect.arrayContaining(['demo-generated-015', 'demo-generated-041']),
    );
    expect(byId('demo-generated-015').specs).toMatchObject({ floor: 5, floors_total: 4 });
  });

  it('gives ceiling heights in whole centimetres, without binary noise', () => {
    const heights = new Set(generated().map((l) => l.specs.ceiling_height));
    // Listings without a ceiling height put undefined into the set; it is taken out before the
    // comparison.
    heights.delete(undefined);
    // The comparison is exact, so a value such as 3.1500000000000004 would fail. The default sort
    // compares texts, which gives numeric order here because each height has a single digit before
    // the point.
    expect([...heights].sort()).toEqual([2.65, 2.8, 3, 3.15, 3.2, 3.4]);
  });

  it('keeps generated coordinates near their city', () => {
    for (const listing of generated()) {
      // If the city is not found its coordinates read as 0, which puts the listing far outside the
      // limit and fails the test.
      const city = fallbackDemoCities.find((c) => c.city === listing.address.city);
      expect(Math.abs((listing.address.lat ?? 0) - (city?.lat ?? 0))).toBeLessThan(0.06);
      expect(Math.abs((listing.address.lng ?? 0) - (city?.lng ?? 0))).toBeLessThan(0.08);
    }
  });
});

describe('demo photos', () => {
  it('uses the placeholders when no pool was published', () => {
    expect(byId('demo-generated-001').media.map((m) => m.public_url)).toEqual([
      '/assets/demo/listing-001.svg',
      '/assets/demo/listing-002.svg',
    ]);
    // Two photos per listing: listing 224 has index 223, its second photo is slot 2 × 223 + 1 =
    // 447, and file numbers start at 1.
    expect(byId('demo-generated-224').media[1]?.public_url).toBe('/assets/demo/listing-448.svg');
  });

  it('gives every generated listing two pool photos of its own', () => {
    // 224 listings × 2 photos use exactly 448 images, so 448 different links prove that none is
    // shared. Index 7 takes slots 14 and 15.
    window.PELLIDO_REAL_DEMO_IMAGES = pool(448);
    const built = buildFallbackListings().slice(5);
    const urls = built.flatMap((l) => l.media.map((m) => m.public_url));
    expect(new Set(urls).size).toBe(448);
    expect(built[7]?.media.map((m) => m.public_url)).toEqual([
      '/assets/demo/photos/photo-14.svg',
      '/assets/demo/photos/photo-15.svg',
    ]);
  });

  it('wraps around a short pool and passes over malformed records', () => {
    window.PELLIDO_REAL_DEMO_IMAGES = [{ url: '/a.svg' }, null, { url: 7 }];
    buildFallbackListings();
    // The four calls read slots 0 to 3 of a pool of three. Slot 0 is usable, slots 1 and 2 are
    // malformed and fall back to the placeholder with their own number, and slot 3 wraps round to
    // slot 0.
    expect([0, 1, 2, 3].map((k) => fallbackDemoAsset(Math.floor(k / 2), k % 2))).toEqual([
      '/a.svg',
      '/assets/demo/listing-002.svg',
      '/assets/demo/listing-003.svg',
      '/a.svg',
    ]);
  });

  it.each([
    ['an object', { url: '/a.svg' }],
    ['a text', '/a.svg'],
  ])('reads a pool that is %s as empty', (_label, value) => {
    window.PELLIDO_REAL_DEMO_IMAGES = value;
    expect(realDemoImagePool()).toEqual([]);
  });

  it('reads the pool once, while the catalogue is built', () => {
    // This build takes in the absent pool; the one published on the next line comes too late to
    // change the answer.
    buildFallbackListings();
    window.PELLIDO_REAL_DEMO_IMAGES = pool(448);
    expect(fallbackDemoAsset(0)).toBe('/assets/demo/listing-001.svg');
  });
});

describe('listingPool', () => {
  it('holds only the loaded results while the backend answers', () => {
    const loaded = { ...byId('demo-generated-003'), id: 'live-1' };
    // The second entry is a copy with the same id, so the result also shows that repeats are
    // dropped without the demo catalogue.
    state.listings = [loaded, { ...loaded }];
    expect(listingPool()).toEqual([loaded]);
  });

  it('puts the loaded results first and keeps one entry per id', () => {
    state.fallback = true;
    const loaded = { ...byId('demo-tashkent-oybek-premium'), title: 'from the backend' };
    state.listings = [loaded, { ...loaded, id: '' }, byId('demo-generated-003')];
    const pooled = listingPool();
    // Still 229, since both loaded ids also exist in the demo catalogue and replace their demo
    // entries instead of adding to them.
    expect(pooled).toHaveLength(229);
    expect(pooled[0]).toBe(loaded);
    expect(pooled[1]?.id).toBe('demo-generated-003');
    expect(pooled.filter((l) => l.id === 'demo-tashkent-oybek-premium')).toEqual([loaded]);
  });

  it('returns each demo listing once when the demo results themselves are loaded', () => {
    state.fallback = true;
    // Reversing a copy leaves the shared catalogue alone, and the reversed order proves that the
    // loaded order wins over the catalogue's.
    state.listings = [...fallbackListings].reverse();
    expect(listingPool().map((l) => l.id)).toEqual(state.listings.map((l) => l.id));
  });
});
