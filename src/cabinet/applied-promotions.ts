// Promotions the backend applied to a listing: which are running, which are archived, the combined history, and
// the small labels, remaining times and chips that the seller's and the staff screens show for them.
import { html, type SafeHtml } from '../shell/core/html';
import { truncate } from '../shell/core/helpers';
import type { AppliedPromotion, Listing } from '../catalogue/listing';
import { num, promoPlanByKey, promoPlanRaiseCount, type PromoPlan } from './promo-plans';

export type { AppliedPromotion };

/**
 * The two list fields are typed unknown, so they go through promotionList before use; `promotion`
 * is the single record used when `promotions` yields no entries.
 */
type ListingLike = Pick<Listing, 'status'> & {
  promotion?: AppliedPromotion | null;
  promotions?: unknown;
  archived_promotions?: unknown;
};

const HOUR_MS = 3_600_000;
/**
 * A listing in one of these states has no running promotions, whatever its records say. Only
 * listingPromotions asks this set, so the archived records of such a listing still reach the
 * history.
 */
const NO_PROMOTION_STATUSES = new Set(['inactive', 'archived', 'deleted']);

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * An absent level, a level that is not a string and 'base' all count as not promoted.
 */
function isPromotedLevel(promotion: AppliedPromotion | null | undefined): boolean {
  const level = text(promotion?.level);
  return level !== '' && level !== 'base';
}

/**
 * Either sign is enough: the status, or an archived_at that is neither null nor undefined.
 */
export function isArchivedPromotion(promotion: AppliedPromotion): boolean {
  return (
    promotion.status === 'archived' || (promotion.archived_at !== undefined && promotion.archived_at !== null)
  );
}

/** Milliseconds of a date-time text, or undefined when absent or unreadable. */
function timeOf(value: unknown): number | undefined {
  // Null has to stop here: `new Date(null)` is the start of 1970, which would make a promotion
  // without an expiry look long expired. Numbers pass and are read as epoch milliseconds.
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  if (value === '') return undefined;
  const ms = new Date(value).getTime();
  return Number.isFinite(ms) ? ms : undefined;
}

/**
 * Keeps only object entries and gives an empty list for a value that is no array. The fields
 * inside stay unchecked, which is why readers take them through text() or timeOf().
 */
function promotionList(value: unknown): AppliedPromotion[] {
  return Array.isArray(value)
    ? value.filter((entry): entry is AppliedPromotion => Boolean(entry) && typeof entry === 'object')
    : [];
}

/**
 * The list wins over the single `promotion` as soon as it holds one object entry. The choice comes
 * before the filter, so when every listed entry turns out expired or archived the result is empty
 * and `promotion` is not consulted.
 */
export function listingPromotions(listing: ListingLike, now = Date.now()): AppliedPromotion[] {
  if (NO_PROMOTION_STATUSES.has(text(listing.status))) return [];
  const list = promotionList(listing.promotions);
  const source =
    list.length > 0
      ? list
      : isPromotedLevel(listing.promotion) && listing.promotion
        ? [listing.promotion]
        : [];
  return source.filter((entry) => {
    if (!isPromotedLevel(entry) || isArchivedPromotion(entry)) return false;
    const expires = timeOf(entry.expires_at);
    // Without a readable expiry the promotion runs on. One expiring exactly at `now` is already
    // out, which agrees with the `<=` in promoTimeLeft and promotionTimerClass.
    return expires === undefined || expires > now;
  });
}

/**
 * Entries are copied with the status forced to 'archived', so isArchivedPromotion holds for each
 * whatever status it came with, and the listing's own objects stay unchanged.
 */
export function listingArchivedPromotions(listing: ListingLike): AppliedPromotion[] {
  return promotionList(listing.archived_promotions)
    .filter(isPromotedLevel)
    .map((entry) => ({ ...entry, status: 'archived' }));
}

export function listingPromotionHistory(listing: ListingLike, now = Date.now()): AppliedPromotion[] {
  // Running entries come first because the filter below keeps the first of equal identities: a
  // plan that is both running and archived is shown as running.
  const combined = [...listingPromotions(listing, now), ...listingArchivedPromotions(listing)];
  const seen = new Set<string>();
  return combined.filter((entry, index) => {
    const when = text(entry.expires_at) || text(entry.archived_at) || String(index);
    // The plan key identifies an entry, then its title, then level plus date. With none of the
    // dates the index stands in, so two bare 'top' entries become "top-0" and "top-1" and both
    // stay.
    const identity = text(entry.plan_key) || text(entry.title) || `${text(entry.level)}-${when}`;
    if (seen.has(identity)) return false;
    seen.add(identity);
    return true;
  });
}

export interface PromotionEntry<T extends ListingLike = Listing> {
  listing: T;
  promotion: AppliedPromotion;
}

/**
 * Gives one row per promotion, in listing order: a listing with three promotions appears three
 * times, one with none not at all.
 */
function promotionEntries<T extends ListingLike>(
  listings: readonly T[],
  promotionsOf: (listing: T) => AppliedPromotion[],
): PromotionEntry<T>[] {
  return listings.flatMap((listing) => promotionsOf(listing).map((promotion) => ({ listing, promotion })));
}

export function activePromotionEntries<T extends ListingLike>(
  listings: readonly T[],
  now = Date.now(),
): PromotionEntry<T>[] {
  return promotionEntries(listings, (listing) => listingPromotions(listing, now));
}

export function promotionHistoryEntries<T extends ListingLike>(
  listings: readonly T[],
  now = Date.now(),
): PromotionEntry<T>[] {
  return promotionEntries(listings, (listing) => listingPromotionHistory(listing, now));
}

/** "5 ч", "2 дн.", "истек", or empty without a readable expiry. */
export function promoTimeLeft(expiresAt: unknown, now = Date.now()): string {
  const expires = timeOf(expiresAt);
  if (expires === undefined) return '';
  if (expires <= now) return 'истек';
  // Both steps round up. 90 minutes gives "2 ч"; 23 h 10 min rounds to 24 hours and so reads "1
  // дн."; 25 hours reads "2 дн.".
  const hours = Math.ceil((expires - now) / HOUR_MS);
  return hours < 24 ? `${hours} ч` : `${Math.ceil(hours / 24)} дн.`;
}

/**
 * Lower-cased so that the prefix tests on the result ignore case; `key` counts only when plan_key
 * is empty.
 */
function planKeyOf(promotion: AppliedPromotion): string {
  return (text(promotion.plan_key) || text(promotion.key)).toLowerCase();
}

export function promotionLabel(promotion: AppliedPromotion): string {
  const title = text(promotion.title);
  const level = text(promotion.level) || 'base';
  // The raise prefix is tested before the level, so a search raise whose level is 'top' is still
  // named as a raise. A title is used only for raises, 'premium' and 'top'; other levels get the
  // fixed text.
  if (planKeyOf(promotion).startsWith('search_raise_')) return title || 'Поднятие в поиске';
  if (level === 'premium') return title || 'Премиум';
  if (level === 'top') return title || 'Буст просмотров';
  return 'Без продвижения';
}

export function compactPromotionLabel(promotion: AppliedPromotion): string {
  const raises = promoPlanRaiseCount(promotion);
  if (raises > 0) return `↑${raises}`;
  // The level joins the search only when both keys are empty. A multiplier found in the text goes
  // before the level names, so 'premium_x10' without raises shows "x10" and not "Прем.".
  const key = (text(promotion.plan_key) || text(promotion.key) || text(promotion.level)).toLowerCase();
  const multiplier = ['x10', 'x5', 'x3', 'x2'].find((part) => key.includes(part));
  if (multiplier) return multiplier;
  if (promotion.level === 'premium') return 'Прем.';
  if (promotion.level === 'top') return 'Топ';
  return truncate(promotionLabel(promotion), 8);
}

export function promotionVisualClass(promotion: AppliedPromotion): string {
  if (planKeyOf(promotion).startsWith('search_raise_')) return 'raise';
  return text(promotion.level) || 'base';
}

/**
 * The archive check precedes the dates, so an archived entry with a future expiry is still
 * 'archived'. Exactly 24 hours left is 'ending', one millisecond more is 'active', and no readable
 * expiry is 'open'.
 */
export function promotionTimerClass(
  promotion: AppliedPromotion,
  now = Date.now(),
): 'archived' | 'open' | 'expired' | 'ending' | 'active' {
  if (isArchivedPromotion(promotion)) return 'archived';
  const expires = timeOf(promotion.expires_at);
  if (expires === undefined) return 'open';
  if (expires <= now) return 'expired';
  return expires - now <= 24 * HOUR_MS ? 'ending' : 'active';
}

// Built once: a formatter made per call (what toLocale…String with options does) costs more than a chip.
let dayFormat: Intl.DateTimeFormat | undefined;
let timeFormat: Intl.DateTimeFormat | undefined;

/**
 * Without a timeZone option the formatters use the zone of the viewer's environment.
 */
function shortDateTime(ms: number): string {
  const date = new Date(ms);
  dayFormat ??= new Intl.DateTimeFormat('ru-RU', { day: '2-digit', month: '2-digit' });
  timeFormat ??= new Intl.DateTimeFormat('ru-RU', { hour: '2-digit', minute: '2-digit' });
  return `${dayFormat.format(date)}, ${timeFormat.format(date)}`;
}

export function promotionStatusChip(promotion: AppliedPromotion, now = Date.now()): SafeHtml {
  const archived = isArchivedPromotion(promotion);
  const classes = ['seller-promo-status', promotionVisualClass(promotion), archived ? 'archived' : '']
    .filter(Boolean)
    .join(' ');
  let small = '';
  if (archived) small = 'архив буста';
  else {
    const left = promoTimeLeft(promotion.expires_at, now);
    const expires = timeOf(promotion.expires_at);
    if (left) small = `осталось ${left}${expires === undefined ? '' : ` · до ${shortDateTime(expires)}`}`;
  }
  return html`<span class="${classes}"><b>${promotionLabel(promotion)}</b>${
    small ? html`<small>${small}</small>` : ''
  }</span>`;
}

export function promotionStatusHtml(listing: ListingLike, now = Date.now()): SafeHtml {
  const active = listingPromotions(listing, now);
  if (active.length === 0) return html`<span class="seller-promo-status base">Продвижение не включено</span>`;
  // The same `now` goes to the filter and to the chips, so a promotion cannot pass as running and
  // then be drawn as expired.
  return html`${active.map((promotion) => promotionStatusChip(promotion, now))}`;
}

export interface AppliedPromotionDetails {
  label: string;
  remaining: string;
  extraViews: number;
  raises: number;
  price: number | undefined;
  currency: string;
  searchWeight: number | '';
  timerClass: ReturnType<typeof promotionTimerClass>;
}

/**
 * The default applies only to undefined: an explicit null does not fall back to listing.promotion
 * but describes an empty entry, with "Без продвижения", "без срока" and the timer class 'open'.
 */
export function appliedPromotionDetails(
  listing: ListingLike,
  promotion: AppliedPromotion | null | undefined = listing.promotion,
  now = Date.now(),
): AppliedPromotionDetails {
  const entry: AppliedPromotion = promotion ?? {};
  const plan: Partial<PromoPlan> = promoPlanByKey(text(entry.plan_key)) ?? {};
  const ownRaises = num(entry.raise_count);
  const planRaises = promoPlanRaiseCount(plan);
  // The record's own positive count wins, then the plan's, then what promoPlanRaiseCount reads
  // from the record: 3 on the record and 5 in the plan gives 3.
  const raises = ownRaises > 0 ? ownRaises : planRaises > 0 ? planRaises : promoPlanRaiseCount(entry);
  const archived = isArchivedPromotion(entry);
  const remaining = archived ? 'в архиве' : promoTimeLeft(entry.expires_at, now) || 'без срока';
  const ownPrice = typeof entry.price === 'number' ? entry.price : undefined;
  const planPrice = typeof plan.price === 'number' ? plan.price : undefined;
  // Views fall back with `||`, so a zero on the record yields to the plan's figure, while price
  // uses `??`, so a record price of 0 stays 0. The search weight comes from the record alone and
  // is an empty text when it is no number.
  return {
    label: promotionLabel(entry),
    remaining,
    extraViews: num(entry.extra_views) || num(plan.extra_views),
    raises,
    price: ownPrice ?? planPrice,
    currency: text(entry.currency) || text(plan.currency) || 'UZS',
    searchWeight: typeof entry.search_weight === 'number' ? entry.search_weight : '',
    timerClass: promotionTimerClass(entry, now),
  };
}
