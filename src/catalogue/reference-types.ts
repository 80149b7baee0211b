// The records of the reference data: the geography and the currency rates, as read from "/dictionaries" or
// built in.

/** Language code ("ru", "en", "uz", …) → text. */
export type LocalizedName = Partial<Record<string, string>>;

export interface CountryEntry {
  id: string;
  currency?: string;
  name: LocalizedName;
}

export interface RegionEntry {
  id: string;
  name: LocalizedName;
}

export interface CityEntry {
  country_id: string;
  region_id: string;
  name: LocalizedName;
  districts: string[];
  lat?: number;
  lng?: number;
  has_metro?: boolean;
}

export interface MetroLine {
  id: string;
  color: string;
  name: string;
  stations: string[];
}

export interface MetroRecord {
  lines: MetroLine[];
}

export interface GeoDictionary {
  countries: CountryEntry[];
  /** Country id → its regions in display order. */
  regions: Record<string, RegionEntry[]>;
  cities: CityEntry[];
  /** City (Russian name) → district names. */
  districts: Record<string, string[]>;
  /** City (Russian name) → its metro; cities without a metro have no key. */
  metro: Record<string, MetroRecord>;
}

export interface CurrencyRate {
  id: string;
  rate_to_usd: number;
}

export interface CurrencyTable {
  base?: string;
  supported: CurrencyRate[];
}

export interface Dictionaries {
  geo: GeoDictionary;
  currencies?: CurrencyTable;
  /** Other members of the backend's answer stay as they came. */
  [member: string]: unknown;
}
