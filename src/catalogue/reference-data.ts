// Reference data: the geography and currency rates the backend sends under "/dictionaries", read defensively so
// that a partial or malformed answer gives empty lists rather than a broken page, with the built-in tables
// standing in when the backend has none.
import { api } from '../shell/api';
import { startupTimeoutMs } from '../shell/time-limits';
import { localName } from '../shell/translations';
import { state } from '../shell/state';
import { fallbackCurrencies, fallbackGeo } from './reference-geography';
import type {
  LocalizedName,
  CountryEntry,
  CityEntry,
  MetroRecord,
  GeoDictionary,
  CurrencyTable,
  Dictionaries,
} from './reference-types';
import { textOrNumber as textOf } from './values';

export { fallbackCurrencies, fallbackGeo, SELLER_STREET_SUGGESTIONS } from './reference-geography';
export type {
  LocalizedName,
  CountryEntry,
  RegionEntry,
  CityEntry,
  MetroLine,
  MetroRecord,
  GeoDictionary,
  CurrencyRate,
  CurrencyTable,
  Dictionaries,
} from './reference-types';

type Entry = Record<string, unknown>;

function isRecord(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function records(value: unknown): Entry[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

function nameOf(value: unknown): LocalizedName {
  if (!isRecord(value)) return {};
  const name: LocalizedName = {};
  for (const [lang, text] of Object.entries(value)) if (typeof text === 'string') name[lang] = text;
  return name;
}

function mapOf<T>(value: unknown, read: (item: unknown) => T): Record<string, T> {
  const out: Record<string, T> = {};
  if (isRecord(value)) for (const [key, item] of Object.entries(value)) out[key] = read(item);
  return out;
}

function metroOf(value: unknown): MetroRecord {
  const lines = records(isRecord(value) ? value.lines : undefined).map((line) => ({
    id: textOf(line.id),
    color: textOf(line.color),
    name: textOf(line.name),
    stations: texts(line.stations),
  }));
  return { lines };
}

function cityOf(entry: Entry): CityEntry {
  const city: CityEntry = {
    country_id: textOf(entry.country_id),
    region_id: textOf(entry.region_id),
    name: nameOf(entry.name),
    districts: texts(entry.districts),
  };
  if (typeof entry.lat === 'number' && typeof entry.lng === 'number') {
    city.lat = entry.lat;
    city.lng = entry.lng;
  }
  if (typeof entry.has_metro === 'boolean') city.has_metro = entry.has_metro;
  return city;
}

/** The backend's geography with every list checked: a missing or malformed list reads as an empty one. */
export function readGeoDictionary(value: unknown): GeoDictionary {
  const geo = isRecord(value) ? value : {};
  return {
    countries: records(geo.countries).map((entry) => {
      const country: CountryEntry = { id: textOf(entry.id), name: nameOf(entry.name) };
      if (typeof entry.currency === 'string') country.currency = entry.currency;
      return country;
    }),
    regions: mapOf(geo.regions, (list) =>
      records(list).map((entry) => ({ id: textOf(entry.id), name: nameOf(entry.name) })),
    ),
    cities: records(geo.cities).map(cityOf),
    districts: mapOf(geo.districts, texts),
    metro: mapOf(geo.metro, metroOf),
  };
}

/** The backend's rates, or none when the member is not a table; entries without a code are dropped. */
export function readCurrencyTable(value: unknown): CurrencyTable | undefined {
  if (!isRecord(value)) return undefined;
  const table: CurrencyTable = {
    supported: records(value.supported)
      .filter((entry) => typeof entry.id === 'string')
      .map((entry) => ({ id: textOf(entry.id), rate_to_usd: Number(entry.rate_to_usd) })),
  };
  if (typeof value.base === 'string') table.base = value.base;
  return table;
}

/** The record made of an answer of GET "/dictionaries"; an answer without geography gives the built-in one. */
export function dictionariesFromAnswer(answer: unknown): Dictionaries {
  if (!isRecord(answer) || !answer.geo) return { geo: fallbackGeo };
  const record: Dictionaries = { ...answer, geo: readGeoDictionary(answer.geo) };
  const currencies = readCurrencyTable(answer.currencies);
  if (currencies) record.currencies = currencies;
  else delete record.currencies;
  return record;
}

/** Loads the reference data once at start; any failure gives the built-in geography and rates, silently. */
export async function loadDictionaries(): Promise<void> {
  let answer: unknown;
  try {
    // The first search waits for this, so it has the short start-up limit; the built-in data stand in after it.
    answer = await api('/dictionaries', { timeoutMs: startupTimeoutMs() });
  } catch {
    answer = null;
  }
  state.dictionaries =
    answer === null || answer === undefined
      ? { geo: fallbackGeo, currencies: fallbackCurrencies }
      : dictionariesFromAnswer(answer);
}

/** The geography every reader uses: the loaded one, or the built-in one while none is loaded. */
export function currentGeo(): GeoDictionary {
  return state.dictionaries?.geo ?? fallbackGeo;
}

export function countryLabel(countryId: string): string {
  const country = currentGeo().countries.find((entry) => entry.id === countryId);
  return country ? localName(country) : countryId;
}

/** A region's name in the current language, else Russian (no English step), else the id itself. */
export function regionLabel(regionId: string): string {
  for (const regions of Object.values(currentGeo().regions)) {
    const region = regions.find((entry) => entry.id === regionId);
    if (region) return region.name[state.lang] || region.name.ru || regionId;
  }
  return regionId;
}

/** The cities of the loaded reference data, else of the built-in one. */
export function referenceCities(): readonly CityEntry[] {
  const loaded = state.dictionaries?.geo.cities;
  return loaded?.length ? loaded : currentGeo().cities;
}

/** The one city of a city-region (an id ending in "-city" with exactly one city), or null. */
export function cityForRegion(regionId: string | null | undefined): CityEntry | null {
  if (!regionId) return null;
  const cities = referenceCities().filter((city) => city.region_id === regionId);
  return regionId.endsWith('-city') && cities.length === 1 ? (cities[0] ?? null) : null;
}
