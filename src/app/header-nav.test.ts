/*
 * Runs the navigation code against the real body markup of index.html, with the network replaced
 * by a recorder. Cases build a button carrying navigation attributes, pass it to the filter
 * functions, then compare the shared state, the form controls and the recorded listing queries.
 * The menu placement cases are plain arithmetic and need no page. State, storage, markup and
 * recorded queries are all renewed before each case, because the modules under test share one
 * `state` object.
 */
import { readFileSync } from 'node:fs';
import { fillCatalogueScreens, fillMapPorts, stubMapLink } from './ports.testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { collectFilters } from '../catalogue/search-form';
import { populateGeo } from '../catalogue/location';
import {
  applyNavigationFilter,
  clampedMenuLeft,
  navigationFilterValues,
  syncMobileNavigation,
} from './header-nav';
import { resetState, state } from '../shell/state';

await fillMapPorts();

await fillCatalogueScreens();

stubMapLink();

/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * index.html. Script elements are cut out, leaving only the markup.
 */
const SKELETON = (/<body[^>]*>([\s\S]*)<\/body>/.exec(readFileSync('index.html', 'utf8'))?.[1] ?? '').replace(
  /<script[\s\S]*?<\/script>/g,
  '',
);

function control(name: string): HTMLInputElement | HTMLSelectElement {
  // Looks inside the search form only, so a control of the same name elsewhere on the page is not
  // picked up; a missing one fails loudly instead of making a case pass by accident.
  const found = document.querySelector<HTMLInputElement | HTMLSelectElement>(`#searchForm [name="${name}"]`);
  if (!found) throw new Error(`no control ${name}`);
  return found;
}

function item(attributes: Record<string, string>): HTMLElement {
  const button = document.createElement('button');
  button.setAttribute('data-nav-filter', '');
  for (const [name, value] of Object.entries(attributes)) button.setAttribute(name, value);
  document.body.append(button);
  return button;
}

let searches: URLSearchParams[] = [];

beforeEach(() => {
  localStorage.clear();
  resetState();
  document.body.innerHTML = SKELETON;
  document.body.dataset.view = 'home';
  searches = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((input: string) => {
      // A relative request address cannot be parsed alone, hence the dummy base; only the path and
      // the query are used.
      const url = new URL(input, 'http://local');
      if (url.pathname === '/api/v1/listings') searches.push(url.searchParams);
      // A new Response for each call, since a body can be read only once.
      return Promise.resolve(new Response(JSON.stringify({ items: [], total: 0 }), { status: 200 }));
    }),
  );
  // The scroll after a search is put off to a timer, so it runs after the awaited call rather than
  // inside it.
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 0));
});

describe('navigation items', () => {
  // Any one location attribute, even an empty one, yields a whole location: the country falls back
  // to 'uz' and absent parts become ''. With none of them the location is null. Controls follow
  // the order of the module's table, not that of the attributes on the button.
  it.each([
    [
      'a hero city',
      { 'data-country': 'uz', 'data-city': 'Самарканд', 'data-region': 'uz-samarqand' },
      { country: 'uz', region: 'uz-samarqand', city: 'Самарканд' },
      [],
    ],
    [
      'the rent-a-flat banner (no country)',
      { 'data-deal': 'rent', 'data-type': 'flat', 'data-region': 'uz-tashkent-city', 'data-city': 'Ташкент' },
      { country: 'uz', region: 'uz-tashkent-city', city: 'Ташкент' },
      [
        ['deal_type', 'rent'],
        ['property_type', 'flat'],
      ],
    ],
    [
      'the buy-near-metro banner',
      { 'data-deal': 'sale', 'data-type': 'flat' },
      null,
      [
        ['deal_type', 'sale'],
        ['property_type', 'flat'],
      ],
    ],
    [
      'an empty city attribute',
      { 'data-city': '', 'data-rooms': '2', 'data-garage': 'true' },
      { country: 'uz', region: '', city: '' },
      [
        ['rooms', '2'],
        ['garage', 'true'],
      ],
    ],
  ])('%s', (_name, attributes, location, controls) => {
    expect(navigationFilterValues(item(attributes))).toEqual({ location, controls });
  });

  it('a hero city keeps deal and type, empties the scoped controls and resets district and metro', async () => {
    state.filters = { region: 'uz-tashkent-city', city: 'Ташкент', district: 'Мирабад', metro: 'Oybek' };
    populateGeo({ keepCity: true });
    control('deal_type').value = 'rent';
    control('property_type').value = 'commercial';
    control('commercial_type').value = 'office';
    control('owner_type').value = 'owner';
    control('renovation').value = 'euro';
    // Moves the values just set on the controls into `state.filters`, so the item has real
    // leftovers to clear.
    collectFilters();
    await applyNavigationFilter(
      item({ 'data-country': 'uz', 'data-region': 'uz-samarqand', 'data-city': 'Самарканд' }),
    );
    expect(state.filters).toMatchObject({
      deal_type: 'rent',
      property_type: 'commercial',
      region: 'uz-samarqand',
      city: 'Самарканд',
    });
    for (const key of ['commercial_type', 'owner_type', 'renovation', 'district', 'metro']) {
      // A cleared filter may be missing from the record or held as an empty string; both count as
      // empty.
      expect(state.filters[key] ?? '').toBe('');
    }
    expect(searches.at(-1)?.get('city')).toBe('Самарканд');
    expect(searches.at(-1)?.has('district')).toBe(false);
  });

  // Without location attributes the branch that blanks district and metro is skipped, so 'Oybek'
  // survives.
  it('the buy-near-metro banner leaves the place and the station as they were', async () => {
    state.filters = { region: 'uz-tashkent-city', city: 'Ташкент', metro: 'Oybek' };
    populateGeo({ keepCity: true });
    await applyNavigationFilter(item({ 'data-deal': 'sale', 'data-type': 'flat' }));
    expect(state.filters).toMatchObject({
      city: 'Ташкент',
      metro: 'Oybek',
      deal_type: 'sale',
      property_type: 'flat',
    });
  });

  it('a second rooms nudge searches its own rooms, not the first one', async () => {
    await applyNavigationFilter(item({ 'data-deal': 'sale', 'data-type': 'flat', 'data-rooms': '1' }));
    await applyNavigationFilter(item({ 'data-deal': 'sale', 'data-type': 'flat', 'data-rooms': '2' }));
    // The advanced rooms select wins when the form is read; had it kept '1' from the first click,
    // the second query would ask for '1' again. The exact list also shows one search per click.
    expect(searches.map((query) => query.get('rooms'))).toEqual(['1', '2']);
    expect((document.getElementById('advancedRoomsSelect') as HTMLSelectElement).value).toBe('2');
  });

  it('from another screen it goes home at "/"', async () => {
    document.body.dataset.view = 'detail';
    window.history.pushState({}, '', '/listing/abc');
    await applyNavigationFilter(item({ 'data-deal': 'rent', 'data-type': 'house' }));
    expect(window.location.pathname).toBe('/');
    expect(document.body.dataset.view).toBe('home');
  });
});

describe('mega menu placement', () => {
  // Second row: the largest allowed left is max(12, 800 - 900 - 12) = 12, and the centre, -50, is
  // raised to it. Third row: 900 + 600 passes 1268, so the centre (1280 - 600) / 2 = 340 is used.
  // Last row: 12.4 + 977 passes 988, the centre 11.5 is raised to 12, and a shift of 0.4 is under
  // one pixel, so null.
  it.each([
    ['fits where it is', 1280, 300, 600, null],
    ['wider than the viewport less the margins', 800, 100, 900, 12],
    ['overflowing on the right is centred', 1280, 900, 600, 340],
    ['overflowing on the left is centred', 1000, -40, 600, 200],
    ['a clamp of less than a pixel changes nothing', 1000, 12.4, 977, null],
  ])('%s', (_name, width, left, panel, expected) => {
    expect(clampedMenuLeft(width, left, panel)).toBe(expected);
  });
});

describe('phone controls', () => {
  it.each([
    [null, 'ru', 'Вход'],
    [null, 'en', 'Login'],
    [{ id: 'u1', email: 'a@b.c', role: 'buyer' }, 'ru', 'Профиль'],
  ])('user %j in %s reads %s under the profile icon', (user, lang, label) => {
    state.user = user;
    state.lang = lang as 'ru' | 'en';
    state.filters = { price_currency: 'USD' };
    syncMobileNavigation();
    expect(document.getElementById('mobileBottomProfileLabel')?.textContent).toBe(label);
    expect((document.getElementById('mobileCurrencySelect') as HTMLSelectElement).value).toBe('USD');
    expect((document.getElementById('mobileLangSelect') as HTMLSelectElement).value).toBe(lang);
  });
});
