/*
 * Pins the figures a seller sees on promotion plans: rank, group, tone, discount, badges, labels
 * and ranking defaults. The first block runs the built-in table through the helpers, so a changed
 * price, view count or weight shows up here as a changed percentage or order. The later blocks use
 * small hand-made records for the edges the table doesn't reach, such as ties, missing prices and
 * zero fields. Shared state matters just to the key lookup, which reads the loaded plan list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { state } from '../shell/state';
import {
  fallbackSellerPromoPlans,
  groupedPromoPlans,
  promoPlanAlgorithmDefaults,
  promoPlanBadges,
  promoPlanByKey,
  promoPlanDiscount,
  promoPlanGroupKey,
  promoPlanRaiseCount,
  promoPlanScore,
  promoPlanStats,
  promoPlanTone,
  raiseCountLabel,
  raisePackageLabel,
  type PromoPlan,
} from './promo-plans';

/**
 * Shared by the tests of the table, so none of them may change these records or their order.
 */
const builtIn = fallbackSellerPromoPlans();
/**
 * Collects the plans of the same group, the plan itself included, as the discount and the group
 * badge expect.
 */
const groupOf = (plan: PromoPlan, plans: PromoPlan[]): PromoPlan[] =>
  plans.filter((entry) => promoPlanGroupKey(entry) === promoPlanGroupKey(plan));

// The lookup test fills this list; emptying it brings the built-in table back for the next test.
beforeEach(() => {
  state.sellerPromoPlans = [];
});

describe('built-in plans', () => {
  // The raise term outweighs views: search_raise_10 scores 2400 + 700·5 + 90·14 + 1100·10 = 18160,
  // ahead of boost_x10 with 6000 + 7000 + 1260 = 14260.
  it('rank by score as the table expects', () => {
    // Sorting works in place, hence the copy of the shared array.
    const order = [...builtIn].sort((a, b) => promoPlanScore(b) - promoPlanScore(a)).map((plan) => plan.key);
    expect(order).toEqual([
      'search_raise_10',
      'boost_x10',
      'premium',
      'premium_3d',
      'search_raise_3',
      'boost_x5',
      'premium_1d',
      'search_raise_1',
      'boost_x2',
    ]);
  });

  // Discounts compare unit prices inside a group. The premiums cost 81.25, 75 and 100 per view,
  // which gives 19, 25 and 0 percent. The seven-day premium still earns "Выгодно", since that
  // badge follows the score and not the unit price.
  it.each([
    ['boost_x2', 'boost', 'boost', 0, []],
    ['boost_x5', 'boost', 'boost', 22, ['Скидка 22%']],
    ['boost_x10', 'boost', 'strong', 40, ['Выгодно', 'Скидка 40%']],
    ['search_raise_1', 'raise', 'raise', 0, []],
    ['search_raise_3', 'raise', 'raise', 14, ['Скидка 14%']],
    ['search_raise_10', 'raise', 'raise', 31, ['Рекомендовано', 'Выгодно', 'Скидка 31%']],
    ['premium_1d', 'premium', 'premium', 19, ['Скидка 19%']],
    ['premium_3d', 'premium', 'premium', 25, ['Скидка 25%']],
    ['premium', 'premium', 'premium', 0, ['Выгодно']],
  ])('%s: group %s, tone %s, discount %i, badges %j', (key, group, tone, discount, badges) => {
    const plan = builtIn.find((entry) => entry.key === key);
    if (!plan) throw new Error(key);
    expect(promoPlanGroupKey(plan)).toBe(group);
    expect(promoPlanTone(plan)).toBe(tone);
    expect(promoPlanDiscount(plan, groupOf(plan, builtIn))).toBe(discount);
    expect(promoPlanBadges(plan, groupOf(plan, builtIn), builtIn)).toEqual(badges);
  });

  // Changing a record from one call must not show in the next, which would happen if the table
  // were one shared array.
  it('are fresh records on every call and group in the fixed order without the empty reach group', () => {
    const first = fallbackSellerPromoPlans();
    const [head] = first;
    if (head) head.title = 'changed';
    expect(fallbackSellerPromoPlans()[0]?.title).toBe('x2 буст показов');
    expect(groupedPromoPlans(builtIn).map((entry) => entry.group.key)).toEqual(['raise', 'boost', 'premium']);
  });
});

describe('lookup by key', () => {
  // The two lists are not merged: a single loaded plan hides the whole built-in table.
  it('uses the built-in table only while the loaded list is empty', () => {
    expect(promoPlanByKey('premium_3d')?.title).toBe('Премиум на 3 суток');
    state.sellerPromoPlans = [{ key: 'boost_x2', title: 'Свой' }];
    expect(promoPlanByKey('premium_3d')).toBeUndefined();
    expect(promoPlanByKey('boost_x2')?.title).toBe('Свой');
  });
});

describe('raises', () => {
  // A "search_raise_" key settles the count even when its tail is no number, so the raise_count of
  // 4 in the second case is ignored. A filled plan_key wins over key.
  it.each([
    [{ key: 'search_raise_10' }, 10],
    [{ key: 'search_raise_abc', raise_count: 4 }, 0],
    [{ key: 'search_raise_' }, 0],
    [{ plan_key: 'search_raise_3', key: 'boost_x2' }, 3],
    [{ key: 'boost_x2', raise_count: 2 }, 2],
    [{ key: 'boost_x2' }, 0],
  ])('%j gives %i', (record, count) => {
    expect(promoPlanRaiseCount(record)).toBe(count);
  });

  it.each([
    [0, '0 раз', '0 поднятий'],
    [1, '1 раз', '1 поднятие'],
    [2, '2 раза', '2 поднятия'],
    [4, '4 раза', '4 поднятия'],
    [5, '5 раз', '5 поднятий'],
    [21, '21 раз', '21 поднятий'],
    [22, '22 раз', '22 поднятий'],
  ])('%i reads %s / %s', (count, times, packages) => {
    expect(raiseCountLabel(count)).toBe(times);
    expect(raisePackageLabel(count)).toBe(packages);
  });
});

describe('groups, discounts and badges beyond the table', () => {
  // The view limit is inclusive and affects the group alone; tone and map priority are read from
  // the key.
  it('a premium plan moves to the reach group at 8000 views but keeps its tone and level', () => {
    const reach = { key: 'premium_max', extra_views: 8000 };
    expect(promoPlanGroupKey(reach)).toBe('reach');
    expect(promoPlanGroupKey({ ...reach, extra_views: 7999 })).toBe('premium');
    expect(promoPlanTone(reach)).toBe('premium');
    expect(promoPlanAlgorithmDefaults(reach).map_priority).toBe(3);
  });

  // One plan with raises makes the whole group compare by raise: boost_a costs 100 each and
  // boost_b 50, a saving of 50%. Compared by view, boost_c would have shown 99%.
  it('raise counts in a group switch the measure; plans without raises or price are left out', () => {
    const group: PromoPlan[] = [
      { key: 'boost_a', price: 100, extra_views: 100, raise_count: 1 },
      { key: 'boost_b', price: 150, extra_views: 300, raise_count: 3 },
      { key: 'boost_c', price: 10, extra_views: 1000 },
      { key: 'boost_free', price: 0, extra_views: 500, raise_count: 5 },
    ];
    expect(group.map((plan) => promoPlanDiscount(plan, group))).toEqual([0, 50, 0, 0]);
  });

  // The unpriced plan doesn't count as comparable, and one unit price alone has nothing to be
  // measured against.
  it('a single priced plan in a group has no discount', () => {
    const group: PromoPlan[] = [
      { key: 'boost_a', price: 100, extra_views: 100 },
      { key: 'boost_b', extra_views: 900 },
    ];
    expect(promoPlanDiscount(group[0] ?? { key: '' }, group)).toBe(0);
  });

  // Both plans score 1000 + 700 + 90 = 1790, and a later plan must score strictly more to take the
  // lead. The enabled flag plays no part in the score.
  it('ties go to the first plan, and a disabled leader still takes the badge', () => {
    const plans: PromoPlan[] = [
      { key: 'boost_a', extra_views: 1000, enabled: false },
      { key: 'boost_b', extra_views: 1000 },
    ];
    expect(promoPlanBadges(plans[0] ?? { key: '' }, plans, plans)).toEqual(['Рекомендовано', 'Выгодно']);
    expect(promoPlanBadges(plans[1] ?? { key: '' }, plans, plans)).toEqual([]);
  });
});

describe('card figures and ranking defaults', () => {
  // Raise plans show a count where other plans show views. The second plan has no days, so its
  // term falls back to 7.
  it.each([
    [
      { key: 'search_raise_3', days: 10, multiplier: 3 },
      [
        ['Поднятий', '3 раза'],
        ['Срок', '10 дн.'],
        ['Вес', 'x3'],
      ],
    ],
    [
      { key: 'boost_x5', extra_views: 2500, multiplier: 5 },
      [
        ['Срок', '7 дн.'],
        ['Охват', '+2 500'],
        ['Множитель', 'x5'],
      ],
    ],
  ])('%j', (plan, stats) => {
    // Russian number formatting separates thousands with a no-break space, so whitespace is
    // levelled before comparing.
    expect(promoPlanStats(plan).map(([label, value]) => [label, value.replace(/\s/g, ' ')])).toEqual(stats);
  });

  // For the premium plan, 1.85 + 4200 / 20000 gives 2.06, 2400 + 4200 gives 6600, and 3 + 8 / 2
  // gives 7. The third case shows that a weight of 0 counts as missing, the fourth that the views'
  // share stops at 0.6, and the last that a plan's own values win.
  it.each([
    [
      { key: 'premium', extra_views: 4200, multiplier: 8 },
      { search_weight: 2.06, map_priority: 3, impression_goal: 6600, recommendation_priority: 7 },
    ],
    [
      { key: 'boost_x2', extra_views: 900, multiplier: 2 },
      { search_weight: 1.4, map_priority: 2, impression_goal: 1800, recommendation_priority: 3 },
    ],
    [
      { key: 'boost_x5', extra_views: 2000, search_weight: 0 },
      { search_weight: 1.45, map_priority: 2, impression_goal: 2900, recommendation_priority: 3 },
    ],
    [
      { key: 'homepage_top', extra_views: 40000 },
      { search_weight: 2.45, map_priority: 3, impression_goal: 42400, recommendation_priority: 4 },
    ],
    [
      { key: 'boost', search_weight: 3, map_priority: 9, impression_goal: 10, recommendation_priority: 1 },
      { search_weight: 3, map_priority: 9, impression_goal: 10, recommendation_priority: 1 },
    ],
  ])('%j', (plan, defaults) => {
    expect(promoPlanAlgorithmDefaults(plan)).toEqual(defaults);
  });
});
