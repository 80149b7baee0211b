/*
 * Runs the listing page's small map on the real Leaflet and checks its timing: the map exists at
 * once, its tiles and marker follow one task later, and removal in between cancels them. Each test
 * starts with a fresh element and Leaflet set on `window.L`.
 */
import * as Leaflet from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDetailMiniMap, removeTileMap } from './detail-map-view';

/**
 * Timers of equal delay fire in the order they were set, so this one, set after the map's own zero
 * timeout, resolves once that has run.
 */
const nextTask = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

function layerKinds(map: Leaflet.Map): string[] {
  const kinds: string[] = [];
  map.eachLayer((layer) => {
    // the vector renderer that draws the marker counts as a layer of its own
    if (layer instanceof Leaflet.TileLayer) kinds.push('tiles');
    else if (layer instanceof Leaflet.CircleMarker) kinds.push('marker');
  });
  // Sorted, so the expected list does not depend on the order of adding.
  return kinds.sort();
}

describe('the mini map of the listing page', () => {
  let element: HTMLElement;
  const spec = { lat: 41.31, lng: 69.28, tooltip: 'Ташкент, Юнусабад', onClick: vi.fn() };

  beforeEach(() => {
    (window as { L?: unknown }).L = Leaflet;
    element = document.createElement('div');
    document.body.replaceChildren(element);
  });

  afterEach(() => {
    delete (window as { L?: unknown }).L;
  });

  it('gets its tiles and its marker in the task after the map itself', async () => {
    const map = createDetailMiniMap(element, spec) as Leaflet.Map;
    expect(layerKinds(map)).toEqual([]);
    await nextTask();
    expect(layerKinds(map)).toEqual(['marker', 'tiles']);
    removeTileMap(map);
  });

  it('adds nothing to a map removed before its tiles came (the page was left at once)', async () => {
    const map = createDetailMiniMap(element, spec) as Leaflet.Map;
    removeTileMap(map);
    await nextTask();
    expect(layerKinds(map)).toEqual([]);
    expect(element.querySelector('.leaflet-tile-pane, path')).toBeNull();
  });
});
