/*
 * Checks how the map component is recognised on `window.L` and how the shared tile layer is built
 * from it. Plain stubs stand in for Leaflet, so no map is drawn; the global is deleted after each
 * test to keep one case from leaking into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MAP_TILE_URL, addMapTileLayer, leafletComponent, type LeafletComponent } from './tile-layer';

afterEach(() => {
  delete (window as { L?: unknown }).L;
});

describe('the map component', () => {
  // An object with `tileLayer` but no `map` still counts as absent.
  it.each([
    ['absent', undefined, false],
    ['not an object', 'L', false],
    ['without a map function', { tileLayer: (): null => null }, false],
    ['loaded', { map: (): null => null, tileLayer: (): null => null }, true],
  ])('is %s', (_name, value, present) => {
    (window as { L?: unknown }).L = value;
    expect(leafletComponent() !== null).toBe(present);
  });
});

it('adds the shared tile layer with the caller options laid over the shared ones', () => {
  const calls: { url: string; options: Record<string, unknown>; addedTo?: unknown }[] = [];
  const layer = {
    addTo(map: unknown) {
      // `addTo` comes after `tileLayer`, so the newest record is the layer being added.
      const last = calls.at(-1);
      if (last) last.addedTo = map;
      return layer;
    },
  };
  const component = {
    tileLayer: (url: string, options: Record<string, unknown>) => {
      calls.push({ url, options });
      return layer;
    },
  } as unknown as LeafletComponent;
  const map = { id: 'map' } as unknown as Parameters<typeof addMapTileLayer>[1];
  expect(addMapTileLayer(component, map, { maxZoom: 17 })).toBe(layer);
  // The whole options object is compared, so a changed shared default fails here too; only
  // `maxZoom: 17` comes from the caller.
  expect(calls).toEqual([
    {
      url: MAP_TILE_URL,
      options: {
        maxZoom: 17,
        detectRetina: false,
        updateWhenIdle: true,
        updateWhenZooming: false,
        keepBuffer: 1,
        attribution: '&copy; OpenStreetMap contributors',
      },
      addedTo: map,
    },
  ]);
  expect(MAP_TILE_URL).toBe('https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png');
});
