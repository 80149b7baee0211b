// The display currency: the `price_currency` filter, else the header select. Kept apart from the money functions
// so that the filter record can use it without pulling in the screens that redraw prices.
import { byId } from '../shell/core/dom';
import { state } from '../shell/state';
import { normalizePriceCurrency } from './filter-record';

export { normalizePriceCurrency };

export function selectedCurrency(): 'USD' | 'UZS' {
  const select = byId<HTMLSelectElement>('headerCurrencySelect');
  return normalizePriceCurrency(state.filters.price_currency || select?.value || 'UZS');
}
