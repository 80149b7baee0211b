// Placeholder until the reference data lands.
export interface Dictionaries {
  countries: unknown[];
  regions: unknown[];
  cities: unknown[];
  currencies: Record<string, number>;
}
