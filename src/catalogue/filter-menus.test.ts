/*
 * Exercises the filter menus against the body markup of the real index.html, so the ids, names and
 * data attributes there are tested together with the code. Before each test the page and the
 * filter state are rebuilt and the form is filled from that state. Tests then change controls by
 * script, refresh the summaries by hand and read texts, badges and active tiles; the tile tests
 * also check what reached the filter record. Expected texts are the Russian ones.
 */
import { readFileSync } from 'node:fs';
import { fillCatalogueScreens, stubMapLink } from '../app/ports.testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetState, state } from '../shell/state';
import {
  applyCeilingQuickFilter,
  applyTransitQuickFilter,
  applyTypeQuickFilter,
  clearTransitMinForInput,
  closeSearchFilterMenus,
  setMobileBottomFilterCount,
  updateCeilingQuickTiles,
  updateFilterSummaries,
} from './filter-menus';
import { applyFilterScope, syncSearchFormFromState } from './search-form';

// Both setup calls run once while the module loads; the top-level await below holds back the tests
// until the screens are filled.
stubMapLink();

await fillCatalogueScreens();

// The page's own skeleton, without its scripts.
const SKELETON = (/<body[^>]*>([\s\S]*)<\/body>/.exec(readFileSync('index.html', 'utf8'))?.[1] ?? '').replace(
  /<script[\s\S]*?<\/script>/g,
  '',
);

function control(name: string): HTMLInputElement | HTMLSelectElement {
  const found = document.querySelector<HTMLInputElement | HTMLSelectElement>(`#searchForm [name="${name}"]`);
  // Naming the control makes a renamed or removed field fail clearly instead of as a null error
  // further on.
  if (!found) throw new Error(`no control ${name}`);
  return found;
}

/** Sets controls as a visitor would, then refreshes the views of the form. */
function choose(values: Record<string, string>): void {
  // Entries are applied in the order written, so a case lists property_type before fields that
  // depend on it, such as commercial_type.
  for (const [name, value] of Object.entries(values)) {
    const field = control(name);
    // A checkbox is driven by its checked state; any text but "true" unticks it.
    if (field instanceof HTMLInputElement && field.type === 'checkbox') field.checked = value === 'true';
    else field.value = value;
    // Setting a value by script fires no change event, so the scopes are recomputed here, before
    // the next entry is set.
    if (name === 'property_type') applyFilterScope();
  }
  updateFilterSummaries();
}

const text = (id: string) => document.getElementById(id)?.textContent;
/**
 * Tells a hidden badge from a visible one, whose text is returned. A badge missing from the page
 * gives undefined and so matches neither.
 */
const badge = (id: string) => {
  const element = document.getElementById(id);
  return element?.hidden ? 'hidden' : element?.textContent;
};
const tile = (selector: string) => document.querySelector(selector) as HTMLElement;
/**
 * The attribute picks one tile family, so active tiles of other families do not mix in.
 */
const activeTiles = (attribute: string) =>
  Array.from(document.querySelectorAll(`[${attribute}].active`), (el) => el.textContent.trim());

// The order matters: the form is filled last, once the state is back to its defaults and the fresh
// controls exist. Replacing the body also drops any values, open menus and active tiles of the
// previous test.
beforeEach(() => {
  localStorage.clear();
  resetState();
  document.body.innerHTML = SKELETON;
  syncSearchFormFromState();
});

describe('summaries and counts', () => {
  it('read their defaults with nothing chosen, every badge hidden', () => {
    expect(
      ['locationSummary', 'typeSummary', 'priceSummary', 'roomsSummary', 'moreSummary'].map(text),
    ).toEqual(['Весь Узбекистан', 'Любой объект', 'Любая цена', 'Комнаты и площадь', 'Фильтры']);
    // Five menu badges and the one on the bottom bar.
    expect(
      ['locationCount', 'typeCount', 'priceCount', 'roomsCount', 'moreCount', 'mobileBottomFilterCount'].map(
        badge,
      ),
    ).toEqual(Array(6).fill('hidden'));
    expect(document.querySelector('[data-mobile-action="filters"]')?.getAttribute('aria-label')).toBe(
      'Фильтры',
    );
  });

  // toMatch accepts a string as a substring, so these cases check that the text contains the
  // expectation; only the price case is anchored at both ends. A minimum without a maximum ends in
  // "∞", and a search text changes no location summary.
  it.each([
    [{ property_type: 'garage' }, 'roomsSummary', 'Площадь и вместимость'],
    [{ property_type: 'land' }, 'roomsSummary', 'Площадь участка'],
    [{ property_type: 'commercial' }, 'roomsSummary', 'Площадь и параметры'],
    [{ rooms: '0', total_area_min: '40' }, 'roomsSummary', 'Студия · от 40 м²'],
    [{ living_area_min: '30' }, 'roomsSummary', 'от 30 м²'],
    [{ region: 'uz-samarqand' }, 'locationSummary', 'Самаркандская область'],
    [{ q: 'парк' }, 'locationSummary', 'Весь Узбекистан'],
    [{ price_min: '500000' }, 'priceSummary', /^500K сум-∞$/],
    [
      { deal_type: 'rent', property_type: 'commercial', commercial_type: 'office' },
      'typeSummary',
      'Снять · Коммерческая · Офис',
    ],
  ])('%j gives the %s %s', (values, id, expected) => {
    choose(values);
    expect(text(id)).toMatch(expected);
  });

  it('a chosen city hides the region and a station follows the district', () => {
    // The city goes into the state first and the form is synced from it, because the district and
    // metro options are read from the form straight after. Index 1 skips the empty option.
    state.filters = { ...state.filters, region: 'uz-tashkent-city', city: 'Ташкент' };
    syncSearchFormFromState();
    const district = (control('district') as HTMLSelectElement).options[1]?.value ?? '';
    const station = (control('metro') as HTMLSelectElement).options[1]?.value ?? '';
    choose({ district, metro: station });
    // The region is set but absent from the text, since the city takes its place.
    expect(text('locationSummary')).toBe(`Ташкент, ${district}, м. ${station}`);
  });

  // A commercial type counts in both the type and the more menu. A transit pair counts once: metro
  // maximum and bus minimum make 2, while both ends of metro_walk make 1.
  it.each([
    [{ q: 'парк' }, { locationCount: '1', moreCount: 'hidden' }],
    [
      { property_type: 'commercial', commercial_type: 'office' },
      { typeCount: '1', moreCount: '1' },
    ],
    [{ metro_walk_max: '10', bus_walk_min: '21', bus_walk_max: '' }, { moreCount: '2' }],
    [{ metro_walk_max: '10', metro_walk_min: '21' }, { moreCount: '1' }],
    [
      { verified_only: 'true', pool: 'true', owner_type: 'owner', price_max: '9' },
      { moreCount: '3', priceCount: '1' },
    ],
  ])('%j counts %j', (values, counts) => {
    choose(values);
    for (const [id, count] of Object.entries(counts)) expect(badge(id)).toBe(count);
  });

  it('sums the badges on the bottom bar, which alone caps its number', () => {
    // One choice in each of three menus: the text in location, the deal in type, the checkbox in
    // more, so 1 + 1 + 1 = 3.
    choose({ q: 'парк', deal_type: 'sale', verified_only: 'true' });
    expect(badge('mobileBottomFilterCount')).toBe('3');
    const button = document.querySelector('[data-mobile-action="filters"]');
    expect(button?.getAttribute('aria-label')).toBe('Фильтры, применено 3');
    expect(button?.classList.contains('has-filter-count')).toBe(true);
    // Called directly, as the form could hardly reach a count above 99.
    setMobileBottomFilterCount(120);
    expect(badge('mobileBottomFilterCount')).toBe('99+');
  });

  it('counts the advanced rooms select only when it differs from the rooms select', () => {
    choose({ rooms: '2' });
    const advanced = document.getElementById('advancedRoomsSelect') as HTMLSelectElement;
    // The mirror is set by hand, since refreshing the summaries does not sync it. With "2" in both
    // selects nothing is added; "3" against "2" adds one.
    advanced.value = '2';
    updateFilterSummaries();
    expect(badge('moreCount')).toBe('hidden');
    advanced.value = '3';
    updateFilterSummaries();
    expect(text('moreSummary')).toBe('1 выбрано');
  });
});

describe('quick tiles', () => {
  // Tiles are compared as strings, so "2.50" leaves the "2.5" tile unlit though the numbers are
  // equal. Applying a tile writes the control, remarks the family and collects the form into the
  // state.
  it('"выше 3" sets the ceiling minimum to 3.01; typed values light only an equal tile', () => {
    applyCeilingQuickFilter(tile('[data-ceiling-filter="3.01"]'));
    expect(control('ceiling_height_min').value).toBe('3.01');
    expect(state.filters.ceiling_height_min).toBe('3.01');
    expect(activeTiles('data-ceiling-filter')).toEqual(['выше 3']);
    control('ceiling_height_min').value = '2.50';
    updateCeilingQuickTiles();
    expect(activeTiles('data-ceiling-filter')).toEqual([]);
    control('ceiling_height_min').value = '2.5';
    updateCeilingQuickTiles();
    expect(activeTiles('data-ceiling-filter')).toEqual(['от 2.5']);
  });

  it('typing a transit maximum after "20+" empties its minimum', () => {
    // The "20+" tile carries a minimum of 21 and no maximum, and is active only while both
    // controls match.
    applyTransitQuickFilter(tile('[data-transit-filter="metro_walk"][data-transit-min="21"]'));
    expect(control('metro_walk_min').value).toBe('21');
    expect(activeTiles('data-transit-filter')).toEqual(['20+']);
    control('metro_walk_max').value = '15';
    // Without this step the form would hold a minimum of 21 with a maximum of 15. Afterwards the
    // pair is 15 and empty, which equals no tile.
    clearTransitMinForInput(control('metro_walk_max'));
    updateFilterSummaries();
    expect(control('metro_walk_min').value).toBe('');
    expect(activeTiles('data-transit-filter')).toEqual([]);
  });

  it('the "Любой" type tile empties the type, whose scopes stay until the record forgets it', () => {
    applyTypeQuickFilter(tile('[data-type-filter="land"]'));
    expect(state.filters.property_type).toBe('land');
    // Choosing land hides the scope that holds the rooms control, which shows that the tile
    // recomputes the scopes too.
    expect(control('rooms').closest('[data-filter-scope]')?.hasAttribute('hidden')).toBe(true);
    applyTypeQuickFilter(tile('[data-type-filter=""]'));
    expect(control('property_type').value).toBe('');
    // The key must be gone from the record, not left there with an empty string.
    expect(state.filters).not.toHaveProperty('property_type');
    expect(activeTiles('data-type-filter')).toEqual(['Любой тип']);
  });
});

it('closes every open filter menu but the one given', () => {
  const menus = Array.from(document.querySelectorAll<HTMLDetailsElement>('details.filter-menu'));
  // All menus are opened first, so the result shows that only the one passed in, at index 1, is
  // spared.
  for (const menu of menus) menu.open = true;
  closeSearchFilterMenus(menus[1]);
  expect(menus.map((menu) => menu.open)).toEqual([false, true, false, false, false]);
});
