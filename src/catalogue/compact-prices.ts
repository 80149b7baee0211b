// The short prices of the map's pins and groups, which the listing page's maps show too.
import type { Listing } from './listing';
import { convertPrice, rentalPeriodSuffix, selectedCurrency } from './prices';
import { t } from '../shell/translations';

/**
 * Keeps the decimal even when it is zero: 1.25 becomes "1.3" and 2 becomes "2.0".
 */
function oneDecimal(value: number): string {
  return (Math.round(value * 10) / 10).toFixed(1);
}

function groupedWhole(value: number): string {
  // Puts a non-breaking space before each group of three digits counted from the right, so 1234567
  // reads "1 234 567" on one line. `\B` prevents a leading space in "500".
  return String(Math.round(value)).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
}

/** A short money text: "85K $", "1.3M $", "850 млн", "1.2 млрд", "500 000 UZS". */
export function compactMoneyLabel(amount: unknown, currency: string = selectedCurrency()): string {
  const read = typeof amount === 'number' ? amount : Number(amount);
  // Zero, negative, infinite and unreadable amounts all become 0, which is drawn as "0 $" or "0
  // UZS".
  const value = Number.isFinite(read) && read > 0 ? read : 0;
  if (currency === 'USD') {
    if (value >= 10_000_000) return `${Math.round(value / 1_000_000)}M $`;
    if (value >= 1_000_000) return `${oneDecimal(value / 1_000_000)}M $`;
    if (value >= 1_000) return `${Math.round(value / 1_000)}K $`;
    return `${Math.round(value)} $`;
  }
  if (value >= 10_000_000_000) return `${String(Math.round(value / 1_000_000_000))} ${t('price.billion')}`;
  if (value >= 1_000_000_000) return `${oneDecimal(value / 1_000_000_000)} ${t('price.billion')}`;
  if (value >= 1_000_000) return `${String(Math.round(value / 1_000_000))} ${t('price.million')}`;
  return `${groupedWhole(value)} UZS`;
}

export function mapPriceLabel(listing: Listing): string {
  const currency = selectedCurrency();
  return `${compactMoneyLabel(convertPrice(listing.price, listing.currency, currency), currency)}${rentalPeriodSuffix(listing, true)}`;
}

export function mapGroupPriceLabel(listings: readonly Listing[]): string {
  // Guards the division by the group's size below.
  if (!listings.length) return '';
  const currency = selectedCurrency();
  // Each price is converted before it is added, because the listings of a group may differ in
  // currency.
  const total = listings.reduce((sum, item) => sum + convertPrice(item.price, item.currency, currency), 0);
  return `${t('map.avg')} ${compactMoneyLabel(total / listings.length, currency)}`;
}
