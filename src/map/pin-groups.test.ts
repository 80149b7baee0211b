/*
 * Checks the placement arithmetic of pin-groups on real coordinates, with no map and no DOM.
 * Listings go through groupListingPins at several zooms and are compared by pin key, which spells
 * out the members and their order. Area dots go through spreadAreaDots, and their overlaps are
 * counted before and after. Expected positions come from worldPixel, the projection both functions
 * use themselves, so these cases test the grouping and pushing rather than the projection.
 */
import { describe, expect, it } from 'vitest';
import { fallbackListing, type Listing } from '../catalogue/listing';
import { groupListingPins, spreadAreaDots, worldPixel, type AreaDot } from './pin-groups';

const at = (id: string, lat: number, lng: number): Listing => ({
  ...fallbackListing({ id, title: id, description: '', price: 1 }),
  address: { country: 'uz', city: 'Ташкент', lat, lng },
});

// One house (three flats at one address), a neighbour 125 m east, a street 400 m north, another district 5 km away.
const house = [at('h1', 41.3, 69.2), at('h2', 41.3, 69.2), at('h3', 41.3, 69.2)];
const neighbour = at('n', 41.3, 69.2015);
const street = at('s', 41.3036, 69.2);
const far = at('f', 41.345, 69.2);
/**
 * The house's flats are interleaved with the other listings, so the expected keys also pin down
 * that members and pins follow input order.
 */
const points = [house[0], neighbour, house[1], street, house[2], far].filter((p): p is Listing => !!p);
const PIN: [number, number] = [132, 46];

describe('grouping listing pins', () => {
  // The neighbour lies about 35 px east of the house at zoom 15 and 140 px at zoom 17, so it
  // leaves the 132 px wide pin only at 17. The street lies about 28 px north at zoom 13 and 112 px
  // at 15, so it passes the 46 px height by 15.
  it.each([
    { zoom: 11, pins: ['group:h1,n,h2,s,h3', 'f'] },
    { zoom: 13, pins: ['group:h1,n,h2,s,h3', 'f'] },
    { zoom: 15, pins: ['group:h1,n,h2,h3', 's', 'f'] },
    { zoom: 17, pins: ['group:h1,h2,h3', 'n', 's', 'f'] },
  ])('at zoom $zoom: $pins', ({ zoom, pins }) => {
    const groups = groupListingPins(points, zoom, PIN);
    expect(groups.map((group) => group.key)).toEqual(pins);
    // every listing on exactly one pin: the counts add up to the set
    expect(groups.reduce((sum, group) => sum + group.listings.length, 0)).toBe(points.length);
    // The sum alone would still match if one listing were doubled and another lost; distinct ids
    // rule that out.
    expect(new Set(groups.flatMap((group) => group.listings.map((listing) => listing.id))).size).toBe(
      points.length,
    );
    // no two pins overlap
    for (const a of groups)
      for (const b of groups)
        if (a !== b) expect(Math.abs(a.x - b.x) >= PIN[0] || Math.abs(a.y - b.y) >= PIN[1]).toBe(true);
  });

  it('places a group on its first listing, a single pin keyed by its listing', () => {
    const [group, single] = groupListingPins(
      [house[0], house[1], far].filter((p): p is Listing => !!p),
      15,
      PIN,
    );
    expect(group).toMatchObject({ key: 'group:h1,h2', lat: 41.3, lng: 69.2 });
    expect(group?.listings.map((listing) => listing.id)).toEqual(['h1', 'h2']);
    expect(single?.key).toBe('f');
    expect(single?.x).toBeCloseTo(worldPixel(41.345, 69.2, 15).x);
  });

  it('keeps the focused pin as it is while its neighbours regroup around it', () => {
    const kept = [house[0], house[1], house[2]].filter((p): p is Listing => !!p);
    // Kept listings are set aside before grouping, so the neighbour starts a pin of its own and
    // takes the street, though both lie within a pin's size of the house.
    const groups = groupListingPins(points, 11, PIN, kept);
    expect(groups.map((group) => group.key)).toEqual(['group:h1,h2,h3', 'group:n,s', 'f']);
  });

  it('handles an empty set and a box-sized step between two pins', () => {
    expect(groupListingPins([], 12, PIN)).toEqual([]);
    const left = worldPixel(41.3, 69.2, 16);
    const lngPerPixel = 360 / (256 * 2 ** 16);
    // One pixel more than the pin's width, 133 against 132, keeps rounding from deciding the case.
    const apart = [at('a', 41.3, 69.2), at('b', 41.3, 69.2 + lngPerPixel * (PIN[0] + 1))];
    expect(groupListingPins(apart, 16, PIN).map((group) => group.key)).toEqual(['a', 'b']);
    expect(worldPixel(41.3, 69.2 + lngPerPixel * PIN[0], 16).x - left.x).toBeCloseTo(PIN[0]);
  });
});

describe('spreading area dots', () => {
  // Counts overlapping pairs by the dots' bare sizes, without the 4 px gap that spreading adds.
  // Positions are centres, hence the half sums.
  const overlaps = (dots: readonly AreaDot[], placed: readonly { x: number; y: number }[]): number => {
    let count = 0;
    for (let i = 0; i < dots.length; i += 1)
      for (let j = i + 1; j < dots.length; j += 1) {
        const a = dots[i];
        const b = dots[j];
        const pa = placed[i];
        const pb = placed[j];
        if (!a || !b || !pa || !pb) continue;
        if (
          Math.abs(pa.x - pb.x) < (a.width + b.width) / 2 &&
          Math.abs(pa.y - pb.y) < (a.height + b.height) / 2
        )
          count += 1;
      }
    return count;
  };

  it('parts the capital from its region at country level, the capital moving least', () => {
    const capital: AreaDot = { lat: 41.31, lng: 69.28, width: 58, height: 58, count: 313 };
    const region: AreaDot = { lat: 41.25, lng: 69.6, width: 58, height: 58, count: 41 };
    const samarqand: AreaDot = { lat: 39.65, lng: 66.96, width: 58, height: 58, count: 30 };
    const dots = [capital, region, samarqand];
    const before = dots.map((dot) => worldPixel(dot.lat, dot.lng, 6));
    expect(overlaps(dots, before)).toBe(1);
    const after = spreadAreaDots(dots, 6);
    expect(overlaps(dots, after)).toBe(0);
    const moved = (i: number): number =>
      Math.hypot((after[i]?.x ?? 0) - (before[i]?.x ?? 0), (after[i]?.y ?? 0) - (before[i]?.y ?? 0));
    // The push is shared by the other dot's count: of about 48 px sideways, the capital takes
    // 41/354, some 5.6 px, and the region 313/354, some 42 px.
    expect(moved(0)).toBeLessThan(moved(1));
    expect(moved(2)).toBe(0);
  });

  it('parts a crowd of city dots, dots on one spot included', () => {
    // At zoom 8 the grid step is about 9 by 12 px, so all these 88 by 38 dots overlap one another
    // at the start.
    const dots: AreaDot[] = Array.from({ length: 12 }, (_, i) => ({
      lat: 40.4 + (i % 4) * 0.05,
      lng: 71.7 + Math.floor(i / 4) * 0.05,
      width: 88,
      height: 38,
      count: 1 + i,
    }));
    // Shares the first dot's position; with no offset between two dots, the direction comes from
    // the lower index's parity.
    dots.push({ ...dots[0], count: 2 } as AreaDot);
    // Spreading stops after 60 rounds at the latest, so this also shows the crowd parts within
    // that limit.
    expect(overlaps(dots, spreadAreaDots(dots, 8))).toBe(0);
  });
});
