/*
 * Checks how a listing's promotions are selected, dated, labelled and described. Most cases are
 * tables that pass a fixed `NOW` to the functions, so the results do not depend on the day the
 * tests run. The cases dwell on the edges: an expiry exactly at `NOW`, unreadable dates, the
 * `base` level and entries that are both active and archived.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { state } from '../shell/state';
import type { AppliedPromotion } from '../catalogue/listing';
import {
  appliedPromotionDetails,
  compactPromotionLabel,
  listingArchivedPromotions,
  listingPromotionHistory,
  listingPromotions,
  promoTimeLeft,
  promotionLabel,
  promotionStatusChip,
  promotionStatusHtml,
  promotionTimerClass,
} from './applied-promotions';

const NOW = Date.parse('2026-03-01T12:00:00Z');
const HOUR = 3_600_000;
/**
 * Builds an expiry relative to `NOW`: negative offsets lie in the past, and `at(0)` is the exact
 * boundary.
 */
const at = (ms: number): string => new Date(NOW + ms).toISOString();

/**
 * Taken from the function's own parameter, so the fixtures follow any change of the shape it
 * accepts.
 */
type ListingShape = Parameters<typeof listingPromotions>[0];
const listing = (fields: Partial<ListingShape> & Record<string, unknown>): ListingShape => ({
  status: 'active',
  ...fields,
});

// The seller plans live in shared state; emptying them makes each case start with no plans loaded.
beforeEach(() => {
  state.sellerPromoPlans = [];
});

describe('active promotions', () => {
  const running: AppliedPromotion = { level: 'top', plan_key: 'boost_x2', expires_at: at(5 * HOUR) };

  // The promotion itself is valid for five more hours, so only the listing's status decides.
  // Rejected and draft listings keep it; inactive, archived and deleted ones do not.
  it.each([
    ['active', 1],
    ['pending', 1],
    ['rejected', 1],
    ['draft', 1],
    ['inactive', 0],
    ['archived', 0],
    ['deleted', 0],
  ])('a %s listing keeps %i', (status, count) => {
    expect(listingPromotions(listing({ status, promotions: [running] }), NOW)).toHaveLength(count);
  });

  // With nothing in `promotions`, the single `promotion` field counts instead. An unreadable
  // expiry is treated like none, so the promotion stays active, while `base` does not count as a
  // promotion.
  it.each([
    ['no expiry', { level: 'top' }, 1],
    ['past expiry', { level: 'top', expires_at: at(-HOUR) }, 0],
    ['unreadable expiry', { level: 'top', expires_at: 'soon' }, 1],
    ['level base', { level: 'base' }, 0],
  ])('an empty list falls back to the aggregate (%s)', (_name, promotion, count) => {
    expect(listingPromotions(listing({ promotions: [], promotion }), NOW)).toHaveLength(count);
  });

  it('drops archived, base and expired entries of the list', () => {
    // Only the first entry survives. The last one expires exactly at `NOW`, which already counts
    // as expired.
    const list = [
      running,
      { level: 'top', archived_at: at(-HOUR) },
      { level: 'premium', status: 'archived' },
      { level: 'base' },
      { level: 'premium', expires_at: at(0) },
    ];
    expect(listingPromotions(listing({ promotions: list }), NOW)).toEqual([running]);
  });
});

describe('history', () => {
  it('lists an active plan once even when it is archived too, and keeps distinct anonymous archives', () => {
    // The active and the archived `boost_x5` share a plan key and merge into one. The two
    // `premium` archives have no key and differ in their archive time, so both stay: 1 + 2 = 3
    // entries, with `base` left out.
    const item = listing({
      promotions: [{ level: 'top', plan_key: 'boost_x5' }],
      archived_promotions: [
        { level: 'top', plan_key: 'boost_x5', archived_at: at(-HOUR) },
        { level: 'premium', archived_at: at(-2 * HOUR) },
        { level: 'premium', archived_at: at(-3 * HOUR) },
        { level: 'base', archived_at: at(-4 * HOUR) },
      ],
    });
    // The inputs carry no status; it is filled in for the three archives that remain after `base`
    // is dropped.
    expect(listingArchivedPromotions(item).map((entry) => entry.status)).toEqual([
      'archived',
      'archived',
      'archived',
    ]);
    const history = listingPromotionHistory(item, NOW);
    expect(history).toHaveLength(3);
    // The missing status shows that the entry kept for `boost_x5` is the active one, and that it
    // comes first.
    expect(history[0]?.status).toBeUndefined();
  });
});

describe('remaining time and timer class', () => {
  // Time left is rounded up: 30 minutes read as 1 hour, 23.5 hours become 24 and so 1 day, and 24
  // hours plus a minute become 2 days. The timer is `ending` up to and including 24 hours and
  // `active` beyond that.
  it.each([
    [undefined, '', 'open'],
    ['not a date', '', 'open'],
    [at(-1), 'истек', 'expired'],
    [at(0), 'истек', 'expired'],
    [at(30 * 60_000), '1 ч', 'ending'],
    [at(23 * HOUR + 30 * 60_000), '1 дн.', 'ending'],
    [at(24 * HOUR), '1 дн.', 'ending'],
    [at(24 * HOUR + 60_000), '2 дн.', 'active'],
    [at(25 * HOUR), '2 дн.', 'active'],
  ])('%s: "%s", %s', (expires, left, timer) => {
    expect(promoTimeLeft(expires, NOW)).toBe(left);
    expect(promotionTimerClass({ level: 'top', expires_at: expires }, NOW)).toBe(timer);
  });

  // An hour is still left here, so the archived status must be looked at before the expiry.
  it('an archived entry is archived whatever its expiry', () => {
    expect(promotionTimerClass({ level: 'top', status: 'archived', expires_at: at(HOUR) }, NOW)).toBe(
      'archived',
    );
  });
});

describe('labels', () => {
  // The short form takes its number from the plan key: `search_raise_10` gives ↑10 and `boost_x5`
  // gives x5. A title is used for a known level, but the unknown level `gold` reads as no
  // promotion in spite of its title.
  it.each([
    [{ plan_key: 'search_raise_10', level: 'top' }, 'Поднятие в поиске', '↑10'],
    [{ plan_key: 'boost_x5', level: 'top' }, 'Буст просмотров', 'x5'],
    [{ plan_key: 'boost_x10', level: 'top', title: 'x10 буст' }, 'x10 буст', 'x10'],
    [{ plan_key: 'premium_3d', level: 'premium' }, 'Премиум', 'Прем.'],
    [{ key: 'premium', level: 'premium' }, 'Премиум', 'Прем.'],
    [{ level: 'top' }, 'Буст просмотров', 'Топ'],
    [{ level: 'gold', title: 'Золото' }, 'Без продвижения', 'Без прод...'],
  ])('%j: %s / %s', (promotion, label, compact) => {
    expect(promotionLabel(promotion)).toBe(label);
    expect(compactPromotionLabel(promotion)).toBe(compact);
  });

  it('the chip of an expired, unarchived entry still names its end', () => {
    const chip = document.createElement('div');
    // Both dates are written without a zone and so are read as local time, which keeps the
    // expected 14:30 the same on any machine.
    chip.innerHTML = promotionStatusChip(
      { level: 'top', expires_at: '2026-03-05T14:30:00' },
      Date.parse('2026-03-06T00:00:00'),
    ).__html;
    expect(chip.querySelector('small')?.textContent).toBe('осталось истек · до 05.03, 14:30');
    chip.innerHTML = promotionStatusChip({ level: 'top', status: 'archived' }).__html;
    expect(chip.querySelector('.seller-promo-status.top.archived small')?.textContent).toBe('архив буста');
    // An unreadable expiry leaves nothing to say about time, so the chip has no small line at all.
    chip.innerHTML = promotionStatusChip({ level: 'top', expires_at: 'never' }).__html;
    expect(chip.querySelector('small')).toBeNull();
  });

  it('a listing without active promotions shows the no-promotion chip', () => {
    // The list does hold a `top` entry, but the inactive status rules it out.
    expect(
      promotionStatusHtml(listing({ status: 'inactive', promotions: [{ level: 'top' }] })).__html,
    ).toContain('Продвижение не включено');
  });
});

describe('details', () => {
  // Without a `raise_count`, the raises come from the key, 3 for `search_raise_3`. An explicit
  // price of 0 is kept and not taken for a missing one, and the unknown plan `gone` has no price,
  // no extra views and the entry's own 2 raises.
  it.each([
    [
      { level: 'top', plan_key: 'search_raise_3' },
      { raises: 3, price: 90000, extraViews: 800, remaining: 'без срока' },
    ],
    [
      { level: 'top', plan_key: 'boost_x2', price: 0, extra_views: 50 },
      { raises: 0, price: 0, extraViews: 50, remaining: 'без срока' },
    ],
    [
      { level: 'top', plan_key: 'gone', raise_count: 2, status: 'archived' },
      { raises: 2, price: undefined, extraViews: 0, remaining: 'в архиве' },
    ],
  ])('%j', (promotion, expected) => {
    // `toMatchObject` compares only the listed fields, so further details in the result do not
    // break these cases.
    expect(appliedPromotionDetails(listing({}), promotion, NOW)).toMatchObject(expected);
  });
});
