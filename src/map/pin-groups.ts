// Where markers stand on screen so that none hides another. Listing pins are boxes of a fixed size centred on
// their listing; listings whose boxes would overlap share one pin that carries their count. Area dots are never
// merged (each is an area to drill into): overlapping ones are pushed apart. Both are computed over the whole set
// in world pixels, which a pan does not change, so a move of the view only adds and takes away markers at its
// edges and a zoom places them afresh. Pure arithmetic, no map component: the same Web Mercator pixels the map
// draws with.
import type { Listing } from '../catalogue/listing';

/** One pin: a single listing, or several with their count. Placed where its first listing lies. */
export interface PinGroup {
  /** The listing's id for a single pin; for a group, "group:" and its listings' ids. */
  key: string;
  listings: Listing[];
  lat: number;
  lng: number;
  /** World pixel position at the zoom grouped for. */
  x: number;
  y: number;
}

const TILE_SIZE = 256;
const MAX_LATITUDE = 85.0511287798;

/** A position's world pixel at a zoom, as the map's spherical Mercator projection gives it. */
export function worldPixel(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const scale = TILE_SIZE * 2 ** zoom;
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** One number per grid cell: columns and rows stay far below 2^26 up to the map's deepest zoom. */
function cellKey(column: number, row: number): number {
  return column * 2 ** 26 + row;
}

export function pinGroupKey(listings: readonly Listing[]): string {
  const [first] = listings;
  if (listings.length === 1 && first) return first.id;
  return `group:${listings.map((listing) => listing.id).join(',')}`;
}

function pinOf(listings: Listing[], x: number, y: number): PinGroup {
  const first = listings[0];
  return {
    key: pinGroupKey(listings),
    listings,
    lat: Number(first?.address.lat),
    lng: Number(first?.address.lng),
    x,
    y,
  };
}

/**
 * Groups located listings into pins of `size` (width, height in pixels) at `zoom`. Walking the listings in order,
 * each one not yet taken starts a pin at its own position and takes every later untaken listing whose box would
 * overlap it. Any two pins then lie at least a pin's width or height apart: none covers another. The listings of
 * `kept` (the focused pin's) stay one pin as they are, whatever the zoom, so that the focus is never lost to a
 * regrouping; that pin comes first, the others in the order of their first listings.
 */
export function groupListingPins(
  points: readonly Listing[],
  zoom: number,
  size: readonly [number, number],
  kept: readonly Listing[] = [],
): PinGroup[] {
  const [width, height] = size;
  const keptIds = new Set(kept.map((listing) => listing.id));
  const pins: PinGroup[] = [];
  const keptListings = points.filter((listing) => keptIds.has(listing.id));
  const firstKept = keptListings[0];
  if (firstKept) {
    const at = worldPixel(Number(firstKept.address.lat), Number(firstKept.address.lng), zoom);
    pins.push(pinOf(keptListings, at.x, at.y));
  }
  const free = points.filter((listing) => !keptIds.has(listing.id));
  const xs = new Float64Array(free.length);
  const ys = new Float64Array(free.length);
  // Cells of one pin's size: a pin's overlapping neighbours lie in its own cell or the eight around it.
  const cells = new Map<number, number[]>();
  free.forEach((listing, index) => {
    const at = worldPixel(Number(listing.address.lat), Number(listing.address.lng), zoom);
    xs[index] = at.x;
    ys[index] = at.y;
    const cell = cellKey(Math.floor(at.x / width), Math.floor(at.y / height));
    const list = cells.get(cell);
    if (list) list.push(index);
    else cells.set(cell, [index]);
  });
  const taken = new Uint8Array(free.length);
  free.forEach((listing, seed) => {
    if (taken[seed]) return;
    taken[seed] = 1;
    const x = xs[seed] ?? 0;
    const y = ys[seed] ?? 0;
    const members: number[] = [seed];
    const cellX = Math.floor(x / width);
    const cellY = Math.floor(y / height);
    for (let dx = -1; dx <= 1; dx += 1) {
      for (let dy = -1; dy <= 1; dy += 1) {
        for (const other of cells.get(cellKey(cellX + dx, cellY + dy)) ?? []) {
          if (taken[other]) continue;
          if (Math.abs((xs[other] ?? 0) - x) < width && Math.abs((ys[other] ?? 0) - y) < height) {
            taken[other] = 1;
            members.push(other);
          }
        }
      }
    }
    members.sort((a, b) => a - b);
    pins.push(
      pinOf(
        members.map((index) => free[index] ?? listing),
        x,
        y,
      ),
    );
  });
  return pins;
}

/** An area dot to place: its size in pixels and how many listings it stands for. */
export interface AreaDot {
  lat: number;
  lng: number;
  width: number;
  height: number;
  count: number;
}

/** Room left between two dots pushed apart, in pixels. */
const DOT_GAP = 4;
const SPREAD_ROUNDS = 60;

/**
 * World pixel positions for area dots at `zoom` such that no two overlap: starting from the areas' own positions,
 * every overlapping pair is pushed apart along the axis where it overlaps least, the dot with more listings moving
 * less, until none overlaps (or the rounds run out; the styles then draw the smaller dot above). Dots that stand
 * apart already are not moved.
 */
export function spreadAreaDots(dots: readonly AreaDot[], zoom: number): { x: number; y: number }[] {
  const placed = dots.map((dot) => worldPixel(dot.lat, dot.lng, zoom));
  const cell = Math.max(1, ...dots.map((dot) => Math.max(dot.width, dot.height) + DOT_GAP));
  for (let round = 0; round < SPREAD_ROUNDS; round += 1) {
    // only dots in neighbouring cells can overlap
    const cells = new Map<number, number[]>();
    placed.forEach((at, index) => {
      const key = cellKey(Math.floor(at.x / cell), Math.floor(at.y / cell));
      const list = cells.get(key);
      if (list) list.push(index);
      else cells.set(key, [index]);
    });
    let moved = false;
    for (let i = 0; i < dots.length; i += 1) {
      const start = placed[i];
      if (!start) continue;
      const column = Math.floor(start.x / cell);
      const row = Math.floor(start.y / cell);
      for (let dx = -1; dx <= 1; dx += 1)
        for (let dy = -1; dy <= 1; dy += 1)
          for (const j of cells.get(cellKey(column + dx, row + dy)) ?? []) {
            if (j > i && pushApart(dots, placed, i, j)) moved = true;
          }
    }
    if (!moved) break;
  }
  return placed;
}

/** Pushes two dots apart when they overlap; whether they did. */
function pushApart(
  dots: readonly AreaDot[],
  placed: { x: number; y: number }[],
  i: number,
  j: number,
): boolean {
  const a = dots[i];
  const b = dots[j];
  const pa = placed[i];
  const pb = placed[j];
  if (!a || !b || !pa || !pb) return false;
  const dx = pb.x - pa.x;
  const dy = pb.y - pa.y;
  const overlapX = (a.width + b.width) / 2 + DOT_GAP - Math.abs(dx);
  const overlapY = (a.height + b.height) / 2 + DOT_GAP - Math.abs(dy);
  if (overlapX <= 0 || overlapY <= 0) return false;
  // dots on one spot part sideways or up and down, the way fixed by their order, so every pass agrees
  const sideways = overlapX <= overlapY;
  const along = sideways ? dx : dy;
  const sign = along === 0 ? (i % 2 === 0 ? 1 : -1) : Math.sign(along);
  const push = (sideways ? overlapX : overlapY) + 0.5;
  const total = a.count + b.count || 1;
  const shareA = b.count / total;
  const shareB = a.count / total;
  if (sideways) {
    pa.x -= sign * push * shareA;
    pb.x += sign * push * shareB;
  } else {
    pa.y -= sign * push * shareA;
    pb.y += sign * push * shareB;
  }
  return true;
}
