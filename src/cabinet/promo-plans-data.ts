// The promotion plans offered to sellers while the backend sends none. A function, so every caller gets fresh
// records it may change without touching the table.
/** A paid promotion plan as the backend sends it (and as the built-in table holds it). */
export interface PromoPlan {
  /**
   * Grouping, tone and ranking level in promo-plans.ts look for substrings of this key, so
   * renaming a plan can move it to another group.
   */
  key: string;
  title?: string;
  description?: string;
  price?: number;
  currency?: string;
  multiplier?: number;
  days?: number;
  extra_views?: number;
  enabled?: boolean;
  /**
   * Ignored when the key starts with "search_raise_": the count then comes from the end of the
   * key.
   */
  raise_count?: number;
  search_weight?: number;
  map_priority?: number;
  impression_goal?: number;
  recommendation_priority?: number;
  /**
   * Besides admitting extra backend fields, this lets a plan be passed where a Record<string,
   * unknown> is wanted, as promoPlanRaiseCount does.
   */
  [field: string]: unknown;
}

export function fallbackSellerPromoPlans(): PromoPlan[] {
  // The last four arguments are all numbers, so the compiler won't notice two of them swapped:
  // price, multiplier, days, extra views.
  const plan = (
    key: string,
    title: string,
    description: string,
    price: number,
    multiplier: number,
    days: number,
    extraViews: number,
  ): PromoPlan => ({
    key,
    title,
    description,
    price,
    currency: 'UZS',
    multiplier,
    days,
    extra_views: extraViews,
  });
  // The tests pin the discounts that follow from these figures. boost_x2 costs 120000 / 900, about
  // 133 per view, the dearest of the boosts, so boost_x5 at 104 shows 22%. Raising a plan's views
  // to 8000 would move it to the reach group unless it is a raise plan.
  return [
    plan(
      'boost_x2',
      'x2 буст показов',
      'Удваивает целевые показы и поднимает карточку в поиске на неделю',
      120000,
      2,
      7,
      900,
    ),
    plan(
      'boost_x5',
      'x5 буст показов',
      'Больше охвата в выдаче, рекомендациях и на карте',
      260000,
      5,
      10,
      2500,
    ),
    plan(
      'boost_x10',
      'x10 буст показов',
      'Максимальный пакет для срочной продажи или аренды',
      480000,
      10,
      14,
      6000,
    ),
    plan(
      'search_raise_1',
      'Поднятие в поиске 1 раз',
      'Мгновенно поднимает объявление выше в выдаче и обновляет позицию поиска',
      35000,
      2,
      7,
      250,
    ),
    plan(
      'search_raise_3',
      'Поднятие в поиске 3 раза',
      'Три поднятия для удержания объявления в верхней части выдачи',
      90000,
      3,
      10,
      800,
    ),
    plan(
      'search_raise_10',
      'Поднятие в поиске 10 раз',
      'Регулярные поднятия для конкурентных районов и срочных сделок',
      240000,
      5,
      14,
      2400,
    ),
    plan('premium_1d', 'Премиум на сутки', 'Желтое выделение и приоритет на 24 часа', 65000, 5, 1, 800),
    plan('premium_3d', 'Премиум на 3 суток', 'Выделение и приоритет для срочной сделки', 165000, 7, 3, 2200),
    plan(
      'premium',
      'Премиум на 7 дней',
      'Желтое выделение, приоритет в выдаче и повышенный вес на карте',
      420000,
      8,
      7,
      4200,
    ),
  ];
}
