import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetHost, setHost } from '../platform/host';
import { state } from '../shell/state';
import {
  GEO_ASKED_KEY,
  coordinateDistanceKm,
  geolocationPosition,
  initializeFirstVisitGeolocation,
  isInsideUzbekistan,
  nearestCityFromCoordinates,
} from './geolocation';
import type { CityEntry, Dictionaries } from './reference-data';
import { fallbackGeo } from './reference-data';

const calls = vi.hoisted(() => ({ loadListings: 0, toasts: [] as string[], sheets: 0 }));

vi.mock('./search', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./search')>()),
  loadListings: () => {
    calls.loadListings += 1;
    return Promise.resolve();
  },
}));
vi.mock('./search-form', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./search-form')>()),
  syncSearchFormFromState: () => undefined,
}));
vi.mock('../shell/toast', () => ({
  showClientToast: (message: string) => {
    calls.toasts.push(message);
  },
}));
vi.mock('../shell/navigation', async (original) => ({
  ...(await original<object>()),
  openMobileFilters: () => {
    calls.sheets += 1;
  },
}));

function position(lat: number, lng: number): GeolocationPosition {
  return { coords: { latitude: lat, longitude: lng }, timestamp: Date.now() } as GeolocationPosition;
}

function withCities(cities: Partial<CityEntry>[]): void {
  state.dictionaries = {
    geo: { ...fallbackGeo, cities: cities.map((c) => ({ districts: [], country_id: 'uz', ...c })) },
  } as Dictionaries;
}

beforeEach(() => {
  localStorage.clear();
  state.filters = {};
  state.dictionaries = null;
  calls.loadListings = 0;
  calls.toasts = [];
  calls.sheets = 0;
});

afterEach(() => {
  resetHost();
  vi.useRealTimers();
});

describe('choosing the city of a position', () => {
  it.each([
    ['north bound is inside', 45.7, 65, true],
    ['south bound is inside', 37.0, 65, true],
    ['east of the box', 43.24, 76.9, false],
    ['west of the box', 41, 55.7, false],
  ])('%s', (_name, lat, lng, inside) => {
    expect(isInsideUzbekistan(lat, lng)).toBe(inside);
  });

  it('takes Chirchik over Tashkent for a point between them with the built-in geography', () => {
    const city = nearestCityFromCoordinates(41.0167, 70.1436);
    expect(city?.name.ru).toBe('Чирчик');
    expect(city?.region_id).toBe('uz-tashkent-region');
    expect(coordinateDistanceKm(41.2995, 69.2401, 41.4689, 69.5822)).toBeCloseTo(34.2, 1);
  });

  it("prefers a dictionary city's own coordinates, skips cities without any, and only Uzbek ones", () => {
    withCities([
      { name: { ru: 'Нигде' }, region_id: 'uz-x' },
      { name: { ru: 'Алматы' }, country_id: 'kz', lat: 43.24, lng: 76.9 },
      // Tashkent's own (made-up) coordinates put it next to the position, far from its table row.
      { name: { ru: 'Ташкент' }, region_id: 'uz-tashkent-city', lat: '40.0' as unknown as number, lng: 65 },
      { name: { ru: 'Самарканд' }, region_id: 'uz-samarqand' },
    ]);
    expect(nearestCityFromCoordinates(40.01, 65.01)?.name.ru).toBe('Ташкент');
    withCities([{ name: { ru: 'Нигде' } }]);
    expect(nearestCityFromCoordinates(41, 69)).toBeNull();
  });
});

describe('the position request', () => {
  it('gives null at the time limit and ignores a position that arrives later', async () => {
    vi.useFakeTimers();
    let answer: (value: GeolocationPosition) => void = () => undefined;
    setHost({
      hasGeolocation: () => true,
      currentPosition: () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    });
    const pending = geolocationPosition();
    await vi.advanceTimersByTimeAsync(3600);
    answer(position(41, 69));
    await expect(pending).resolves.toBeNull();
  });

  it('asks with low accuracy, a 30 minute cache and the same time limit', async () => {
    const seen: PositionOptions[] = [];
    setHost({
      hasGeolocation: () => true,
      currentPosition: (options) => {
        seen.push(options);
        return Promise.resolve(position(41, 69));
      },
    });
    await expect(geolocationPosition({ timeout: 500 })).resolves.toMatchObject({ coords: { latitude: 41 } });
    expect(seen).toEqual([{ enableHighAccuracy: false, maximumAge: 1_800_000, timeout: 500 }]);
  });
});

describe('the first-visit flow', () => {
  function givePosition(value: GeolocationPosition | Error): { asked: () => number } {
    let asked = 0;
    setHost({
      hasGeolocation: () => true,
      currentPosition: () => {
        asked += 1;
        return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
      },
    });
    return { asked: () => asked };
  }

  it.each([
    ['a stored city', { city: 'Ташкент' }, null],
    ['a deal type', { deal_type: 'rent' }, null],
    ['a stored mark', {}, 'true'],
  ])('asks nothing with %s', async (_name, filters, mark) => {
    state.filters = filters;
    if (mark) localStorage.setItem(GEO_ASKED_KEY, mark);
    const host = givePosition(position(41.0167, 70.1436));
    await initializeFirstVisitGeolocation();
    expect(host.asked()).toBe(0);
    expect(localStorage.getItem(GEO_ASKED_KEY)).toBe(mark);
  });

  it('runs with only country, currency and sort stored and a mark other than "true"', async () => {
    state.filters = { country: 'uz', price_currency: 'USD', sort: 'newest', city: ' ' };
    localStorage.setItem(GEO_ASKED_KEY, '1');
    const host = givePosition(position(41.0167, 70.1436));
    await initializeFirstVisitGeolocation();
    expect(host.asked()).toBe(1);
    expect(state.filters).toMatchObject({
      country: 'uz',
      region: 'uz-tashkent-region',
      city: 'Чирчик',
      metro: '',
    });
    expect(state.filters.price_currency).toBe('USD');
    expect(calls.toasts).toEqual(['Город определен: Чирчик']);
    expect(calls.loadListings).toBe(1);
    expect(localStorage.getItem(GEO_ASKED_KEY)).toBe('true');
  });

  it('stays silent on a refusal but keeps the mark, so the next visit asks nothing', async () => {
    let confirms = 0;
    givePosition(new Error('denied'));
    setHost({ confirm: () => Promise.resolve(++confirms > 0) });
    await initializeFirstVisitGeolocation();
    expect({ confirms, toasts: calls.toasts, searches: calls.loadListings }).toEqual({
      confirms: 0,
      toasts: [],
      searches: 0,
    });
    expect(localStorage.getItem(GEO_ASKED_KEY)).toBe('true');
  });

  it('asks about Tashkent outside the country and searches when confirmed', async () => {
    const questions: string[] = [];
    givePosition(position(43.24, 76.9));
    setHost({ confirm: (message) => Promise.resolve(questions.push(message) > 0) });
    await initializeFirstVisitGeolocation();
    expect(questions).toEqual(['Не удалось определить город в Узбекистане. Ваш город Ташкент?']);
    expect(state.filters).toMatchObject({
      region: 'uz-tashkent-city',
      city: 'Ташкент',
      district: '',
      metro: '',
    });
    expect(calls.toasts).toEqual(['Город установлен: Ташкент']);
    expect(calls.loadListings).toBe(1);
  });

  it('opens the city picker instead when the visitor says no, without a search', async () => {
    vi.useFakeTimers();
    document.body.innerHTML =
      '<details class="location-filter"><summary>Где</summary><select id="citySelect"></select></details>';
    givePosition(position(55.75, 37.62));
    setHost({ confirm: () => Promise.resolve(false) });
    await initializeFirstVisitGeolocation();
    expect(calls.sheets).toBe(1);
    expect(document.querySelector<HTMLDetailsElement>('.location-filter')?.open).toBe(true);
    expect(document.activeElement?.id).not.toBe('citySelect');
    await vi.advanceTimersByTimeAsync(120);
    expect(document.activeElement?.id).toBe('citySelect');
    expect(state.filters.city).toBeUndefined();
    expect(calls.loadListings).toBe(0);
  });

  it('keeps a place the visitor chose while the position was on its way', async () => {
    let answer: (value: GeolocationPosition) => void = () => undefined;
    setHost({
      hasGeolocation: () => true,
      currentPosition: () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    });
    const flow = initializeFirstVisitGeolocation();
    state.filters = { ...state.filters, region: 'uz-samarqand', city: 'Самарканд' };
    answer(position(41.0167, 70.1436));
    await flow;
    expect(state.filters.city).toBe('Самарканд');
    expect(calls.loadListings).toBe(0);
  });
});
