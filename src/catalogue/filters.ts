// Placeholder until the filter record lands.
import { storageGet } from '../platform/storage';

export type SearchFilters = Record<string, string>;

export function readStoredSearchFilters(): SearchFilters {
  try {
    const value: unknown = JSON.parse(storageGet('kelvorn.searchFilters') ?? '{}');
    return value && typeof value === 'object' ? (value as SearchFilters) : {};
  } catch {
    return {};
  }
}
