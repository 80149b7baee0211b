/*
 * Runs the steps of drilldown.ts against the real `state`, with the search replaced by a spy. A
 * table patches a search with all five geographic filters filled in, takes one step and compares
 * the filters, the mode, the cleared active listing, the raised fit flag and the number of
 * searches. Further cases cover the redraw without a search, steps that must change nothing, and
 * when going back is offered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fillMapPorts } from '../app/ports.testing';
import { resetState, state } from '../shell/state';
import { loadListings } from '../catalogue/search';
import {
  applyMapModeSelection,
  canMapGoBackLevel,
  drillTileGroup,
  drillTileRegion,
  goBackMapLevel,
} from './drilldown';
import type { MapGroup } from './levels';

await fillMapPorts();

// Vitest lifts vi.mock above the imports, so drilldown.ts already gets this spy when it loads. The
// promise resolves at once and leaves `state` as the step wrote it.
vi.mock('../catalogue/search', () => ({
  loadListings: vi.fn(() => Promise.resolve()),
  visibleMapListings: () => [],
}));
vi.mock('../catalogue/search-form', () => ({ syncSearchFormFromState: vi.fn() }));

const GEO = ['country', 'region', 'city', 'district', 'metro'] as const;
/**
 * The metro is filled too, so a step that fails to clear it shows up. cityForRegion finds no city
 * for this region, which is why entering it leads to the cities level.
 */
const FULL = { country: 'uz', region: 'uz-samarqand', city: 'Самарканд', district: 'Сиаб', metro: 'Станция' };

/**
 * The empty region and city matter: drillTileGroup takes the current filter's region in place of
 * an empty one, and at the district level the filter's city as well.
 */
function group(fields: Partial<MapGroup>): MapGroup {
  return {
    key: 'k',
    label: 'l',
    region: '',
    city: '',
    district: '',
    listings: [],
    lat: 0,
    lng: 0,
    ...fields,
  };
}

function geoFilters(): string[] {
  return GEO.map((key) => state.filters[key] ?? '');
}

beforeEach(() => {
  resetState();
  vi.mocked(loadListings).mockClear();
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.reject(new Error('offline'))),
  );
  // Deal type and price are no part of the geography, so they must survive a step. The active id
  // `x` is a marker that a real step clears and an ignored one leaves.
  state.filters = { ...state.filters, deal_type: 'rent', price_max: '900', ...FULL };
  state.activeMapId = 'x';
});

describe('map steps', () => {
  // `start` is laid over FULL. For the city dot without a city, the region falls back to the
  // filter's uz-samarqand but the city does not, so the city ends up empty in the mode
  // `districts`. Going back with no place passes writeStep no fields, so the metro stays.
  it.each([
    // name, start, step, filters after [country, region, city, district, metro], mode
    [
      'into a city-region',
      {},
      () => drillTileRegion('uz-tashkent-city'),
      ['uz', 'uz-tashkent-city', 'Ташкент', '', ''],
      'districts',
    ],
    [
      'into another region',
      {},
      () => drillTileRegion('uz-samarqand'),
      ['uz', 'uz-samarqand', '', '', ''],
      'cities',
    ],
    [
      'a city dot',
      { region: '' },
      () => drillTileGroup(group({ region: 'uz-bukhara', city: 'Бухара' }), 'city'),
      ['uz', 'uz-bukhara', 'Бухара', '', ''],
      'districts',
    ],
    [
      'a city dot without a city',
      {},
      () => drillTileGroup(group({}), 'city'),
      ['uz', 'uz-samarqand', '', '', ''],
      'districts',
    ],
    [
      'a district dot of a metro station',
      { district: '' },
      () => drillTileGroup(group({ district: 'Чиланзар' }), 'district'),
      ['uz', 'uz-samarqand', 'Самарканд', 'Чиланзар', ''],
      'districts',
    ],
    ['the tab regions', {}, () => applyMapModeSelection('regions'), ['uz', '', '', '', ''], 'regions'],
    [
      'the tab cities',
      {},
      () => applyMapModeSelection('cities'),
      ['uz', 'uz-samarqand', '', '', ''],
      'cities',
    ],
    [
      'the tab districts with a district',
      {},
      () => applyMapModeSelection('districts'),
      ['uz', 'uz-samarqand', 'Самарканд', '', ''],
      'districts',
    ],
    [
      'back from a district',
      {},
      () => goBackMapLevel(),
      ['uz', 'uz-samarqand', 'Самарканд', '', ''],
      'districts',
    ],
    [
      'back from a city-region’s city',
      { region: 'uz-tashkent-city', city: 'Ташкент', district: '' },
      () => goBackMapLevel(),
      ['uz', '', '', '', ''],
      'regions',
    ],
    [
      'back from a city',
      { district: '' },
      () => goBackMapLevel(),
      ['uz', 'uz-samarqand', '', '', ''],
      'cities',
    ],
    [
      'back from a region',
      { city: '', district: '' },
      () => goBackMapLevel(),
      ['uz', '', '', '', ''],
      'regions',
    ],
    [
      'back with no place',
      { region: '', city: '', district: '' },
      () => goBackMapLevel(),
      ['uz', '', '', '', 'Станция'],
      'regions',
    ],
  ] as const)('%s', async (_name, start, step, after, mode) => {
    state.filters = { ...state.filters, ...start };
    // Lowered first, so that the true expected below has to come from the step.
    state.tileMapNeedsFit = false;
    await step();
    expect(geoFilters()).toEqual(after);
    expect(state.mapMode).toBe(mode);
    expect([state.activeMapId, state.tileMapNeedsFit]).toEqual([null, true]);
    expect([state.filters.deal_type, state.filters.price_max]).toEqual(['rent', '900']);
    expect(loadListings).toHaveBeenCalledTimes(1);
  });

  // The early return comes before writeStep, so the metro filter stays and renderMap is called
  // instead of the search.
  it('the tab districts without a district changes no filter and runs no search', async () => {
    state.filters = { ...state.filters, district: '' };
    state.tileMapNeedsFit = false;
    await applyMapModeSelection('districts');
    expect(geoFilters()).toEqual(['uz', 'uz-samarqand', 'Самарканд', '', 'Станция']);
    expect([state.mapMode, state.activeMapId, state.tileMapNeedsFit]).toEqual(['districts', null, true]);
    expect(loadListings).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty region id', () => drillTileRegion('')],
    ['a region dot without a region', () => drillTileGroup(group({ region: '' }), 'region')],
    ['no group', () => drillTileGroup(null, 'city')],
    ['an unknown mode', () => applyMapModeSelection('metro')],
  ])('%s does nothing', async (_name, step) => {
    await step();
    expect(geoFilters()).toEqual(GEO.map((key) => FULL[key]));
    expect(state.activeMapId).toBe('x');
    expect(loadListings).not.toHaveBeenCalled();
  });

  // A metro station alone gives no level to climb, while a city does even with no region beside
  // it.
  it.each([
    [{ region: '', city: '', district: '' }, false],
    [{ region: '', city: '', district: '', metro: 'Чиланзар' }, false],
    [{ region: '', city: 'Ташкент', district: '' }, true],
  ])('back is offered for %o: %s', (filters, offered) => {
    state.filters = { ...state.filters, ...filters };
    expect(canMapGoBackLevel()).toBe(offered);
  });
});
