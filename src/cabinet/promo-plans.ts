// Promotion plans: grouping, scoring, the saving against the dearest plan of a group, the badges and the card
// figures. Plans come from the backend; the built-in table stands in while that list is empty.
import { state } from '../shell/state';
import { fallbackSellerPromoPlans, type PromoPlan } from './promo-plans-data';

/**
 * Passed on so that callers can take the plan type and the table from here along with the helpers.
 */
export { fallbackSellerPromoPlans, type PromoPlan };

/**
 * A new group also needs an entry in PROMO_PLAN_GROUPS; without one, groupedPromoPlans would drop
 * its plans.
 */
export type PromoPlanGroupKey = 'raise' | 'boost' | 'premium' | 'reach';

/**
 * The badge here belongs to the group as a whole; those of a single plan come from
 * promoPlanBadges.
 */
export interface PromoPlanGroup {
  key: PromoPlanGroupKey;
  title: string;
  hint: string;
  badge: string;
}

/**
 * The array order is the order in which groupedPromoPlans returns the groups.
 */
export const PROMO_PLAN_GROUPS: readonly PromoPlanGroup[] = [
  {
    key: 'raise',
    title: 'Поднятие в поиске',
    hint: 'Разовые поднятия обновляют позицию объявления в выдаче',
    badge: 'Быстрый старт',
  },
  {
    key: 'boost',
    title: 'Бусты просмотров',
    hint: 'Больше показов в выдаче, рекомендациях и на карте',
    badge: 'Для регулярного спроса',
  },
  {
    key: 'premium',
    title: 'Премиум-выделение',
    hint: 'Цветовое выделение, приоритет и повышенный вес объявления',
    badge: 'Быстрая сделка',
  },
  {
    key: 'reach',
    title: 'Максимальный охват',
    hint: 'Самые сильные пакеты для срочной продажи или аренды',
    badge: 'Максимум',
  },
];

/** A finite number from a record field, else 0. */
export function num(value: unknown): number {
  // Numeric strings are accepted, so "120000" counts as 120000, while "120 000" becomes NaN and
  // ends as 0. Null and booleans give 0 too.
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

/**
 * Turns a missing or non-string field into an empty string, so the substring tests on keys can't
 * throw.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The plans sellers see: the backend's, or the built-in ones while it sent none. */
export function sellerPlans(): PromoPlan[] {
  // The cast checks nothing at run time, which is why the helpers below read fields through num
  // and text.
  const loaded = state.sellerPromoPlans as PromoPlan[];
  return loaded.length > 0 ? loaded : fallbackSellerPromoPlans();
}

/**
 * Needs an exact match; with duplicate keys the first plan wins, and an unknown key gives
 * undefined.
 */
export function promoPlanByKey(key: string): PromoPlan | undefined {
  return sellerPlans().find((plan) => plan.key === key);
}

/** Raises: from a "search_raise_<n>" key, else the record's own count. */
export function promoPlanRaiseCount(record: Record<string, unknown> | null | undefined): number {
  if (!record) return 0;
  // plan_key comes first, so a record that carries both fields is counted by its plan_key.
  const key = text(record.plan_key) || text(record.key);
  if (key.startsWith('search_raise_')) {
    // Takes what follows the last underscore: "search_raise_10" gives 10.
    const tail = key.slice(key.lastIndexOf('_') + 1);
    const count = tail === '' ? NaN : Number(tail);
    return Number.isFinite(count) ? count : 0;
  }
  return num(record.raise_count);
}

function pluralForm(count: number, one: string, few: string, many: string): string {
  if (count === 1) return one;
  if (count >= 2 && count <= 4) return few;
  return many;
}

export function raiseCountLabel(count: number | null | undefined): string {
  const value = count ?? 0;
  // One is handled before the call, so the empty singular form is never printed. A null count
  // reads as 0.
  return value === 1 ? '1 раз' : `${value}${pluralForm(value, '', ' раза', ' раз')}`;
}

export function raisePackageLabel(count: number | null | undefined): string {
  const value = count ?? 0;
  return `${value}${pluralForm(value, ' поднятие', ' поднятия', ' поднятий')}`;
}

/**
 * The order of the tests decides. A raise plan stays a raise whatever its views, and reach is
 * tested before premium, so a premium plan with 8000 views lands in reach.
 */
export function promoPlanGroupKey(plan: PromoPlan): PromoPlanGroupKey {
  const key = text(plan.key);
  if (key.includes('search_raise')) return 'raise';
  if (key.includes('homepage') || num(plan.extra_views) >= 8000) return 'reach';
  if (key.includes('premium')) return 'premium';
  return 'boost';
}

/**
 * Goes by the key alone, unlike the group. Premium is tested before "x10", so a key holding both
 * gets the premium tone.
 */
export function promoPlanTone(plan: PromoPlan): 'raise' | 'premium' | 'strong' | 'boost' {
  const key = text(plan.key);
  if (key.includes('search_raise')) return 'raise';
  if (key.includes('premium') || key.includes('homepage')) return 'premium';
  if (key.includes('x10')) return 'strong';
  return 'boost';
}

/**
 * Sets the leaders for the badges. A missing or zero multiplier or term counts as 1, so boost_x2
 * scores 900 + 1400 + 630 = 2930.
 */
export function promoPlanScore(plan: PromoPlan): number {
  const multiplier = num(plan.multiplier) || 1;
  const days = num(plan.days) || 1;
  return num(plan.extra_views) + 700 * multiplier + 90 * days + 1100 * promoPlanRaiseCount(plan);
}

/** The saving in percent against the dearest unit price (per raise, else per view) within the group. */
export function promoPlanDiscount(plan: PromoPlan, groupPlans: readonly PromoPlan[]): number {
  // One measure serves the whole group, because a price per raise can't be compared with a price
  // per view.
  const byRaises = groupPlans.some((entry) => promoPlanRaiseCount(entry) > 0);
  const measure = (entry: PromoPlan): number =>
    byRaises ? promoPlanRaiseCount(entry) : num(entry.extra_views);
  // Leaves out free plans and those with nothing to measure, which also keeps zero out of the
  // division below.
  const comparable = groupPlans.filter((entry) => num(entry.price) > 0 && measure(entry) > 0);
  const ownPrice = num(plan.price);
  const ownMeasure = measure(plan);
  if (comparable.length < 2 || ownPrice <= 0 || ownMeasure <= 0) return 0;
  const baseline = Math.max(...comparable.map((entry) => num(entry.price) / measure(entry)));
  // For search_raise_3 the price per raise is 30000 against a baseline of 35000, so the saving
  // rounds to 14.
  const discount = Math.round((1 - ownPrice / ownMeasure / baseline) * 100);
  // A plan that isn't itself in groupPlans can cost more than the baseline; its negative result
  // becomes 0.
  return Math.max(0, discount);
}

/**
 * The strict comparison keeps the earlier plan on a tie. With an empty list the fallback wins, so
 * promoPlanBadges then gives the plan the badge.
 */
function leader(plans: readonly PromoPlan[], fallback: PromoPlan): PromoPlan {
  let best: PromoPlan | undefined;
  for (const entry of plans) if (!best || promoPlanScore(entry) > promoPlanScore(best)) best = entry;
  return best ?? fallback;
}

export function promoPlanBadges(
  plan: PromoPlan,
  groupPlans: readonly PromoPlan[],
  allPlans: readonly PromoPlan[],
): string[] {
  const badges: string[] = [];
  // Leaders are matched by key and not by identity, so a copy of the leading record earns the
  // badge too.
  if (leader(allPlans, plan).key === plan.key) badges.push('Рекомендовано');
  if (leader(groupPlans, plan).key === plan.key) badges.push('Выгодно');
  const discount = promoPlanDiscount(plan, groupPlans);
  // Savings under 5% get no badge, though promoPlanDiscount still returns them.
  if (discount >= 5) badges.push(`Скидка ${discount}%`);
  return badges.slice(0, 3);
}

/**
 * Anything num can't read is shown as 0.
 */
export function russianNumber(value: unknown): string {
  return num(value).toLocaleString('ru-RU');
}

/**
 * Returns three label and value pairs in display order. A missing term shows as 7 days here, while
 * promoPlanScore counts it as 1.
 */
export function promoPlanStats(plan: PromoPlan): [string, string][] {
  const raises = promoPlanRaiseCount(plan);
  const days: [string, string] = ['Срок', `${num(plan.days) || 7} дн.`];
  const multiplier = `x${num(plan.multiplier) || 1}`;
  if (raises > 0) return [['Поднятий', raiseCountLabel(raises)], days, ['Вес', multiplier]];
  return [days, ['Охват', `+${russianNumber(plan.extra_views)}`], ['Множитель', multiplier]];
}

export interface PromoPlanAlgorithm {
  search_weight: number;
  map_priority: number;
  impression_goal: number;
  recommendation_priority: number;
}

/** The ranking fields of a plan, each its own value or the one derived from its level, views and multiplier. */
export function promoPlanAlgorithmDefaults(plan: PromoPlan): PromoPlanAlgorithm {
  const key = text(plan.key);
  // A homepage key ranks at the premium level. Views don't matter here, so a plan in the reach
  // group may still get the lower base.
  const premium = key.includes('premium') || key.includes('homepage');
  const views = num(plan.extra_views);
  // The share for views is capped at 0.6, reached at 12000 views.
  const weight = (premium ? 1.85 : 1.35) + Math.min(views / 20000, 0.6);
  // The plan's own map priority also feeds the derived recommendation priority: 9 with no
  // multiplier gives 10.
  const mapPriority = num(plan.map_priority) || (premium ? 3 : 2);
  const multiplier = num(plan.multiplier) || 1;
  // The fallbacks use ||, so an explicit 0 from the backend is replaced by the derived value.
  return {
    search_weight: num(plan.search_weight) || Math.round(weight * 100) / 100,
    map_priority: mapPriority,
    impression_goal: num(plan.impression_goal) || (premium ? 2400 : 900) + views,
    recommendation_priority:
      num(plan.recommendation_priority) || mapPriority + Math.max(1, Math.trunc(multiplier / 2)),
  };
}

/** Plans by group in the groups' order, plans in list order; empty groups are left out. */
export function groupedPromoPlans(
  plans: readonly PromoPlan[],
): { group: PromoPlanGroup; plans: PromoPlan[] }[] {
  // promoPlanGroupKey returns one key per plan, so no plan appears in two groups. The records are
  // shared with the input list, not copied.
  return PROMO_PLAN_GROUPS.map((group) => ({
    group,
    plans: plans.filter((plan) => promoPlanGroupKey(plan) === group.key),
  })).filter((entry) => entry.plans.length > 0);
}
