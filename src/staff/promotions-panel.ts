// The administrator's promotions list ("ads"): listings with paid promotions, page by page from the backend,
// filtered by level, listing status and the staff listing search, with summary tiles, insight cards, each
// listing's packages and a plan select to stack one more. Also the compact paid-option chips of the staff
// listing row and the action that adds target impressions to a listing.
//
// Contract: `adminAdsPanel()` resolves to the panel markup and throws when the list request fails.
// `staffPaidOptionsHtml(listing)` is markup only. `addListingExtraViews(id)` posts the boost, reloads the
// search and redraws the console; a failure is reported in the panel's result line.
import {
  appliedPromotionDetails,
  compactPromotionLabel,
  isArchivedPromotion,
  listingPromotionHistory,
  listingPromotions,
  promoTimeLeft,
  promotionStatusChip,
  promotionVisualClass,
  type AppliedPromotion,
} from '../cabinet/applied-promotions';
import { promoPlanRaiseCount, raisePackageLabel, type PromoPlan } from '../cabinet/promo-plans';
import { listingPromotionControls } from '../cabinet/promo-packs';
import { cardAddressLine, imageOf } from '../catalogue/cards';
import type { Listing } from '../catalogue/listing';
import { listingPriceHtml, money } from '../catalogue/prices';
import { api, errorMessage } from '../shell/api';
import { exclusive, promotionKey } from '../shell/busy';
import { listingCode, truncate } from '../shell/core/helpers';
import { html, type SafeHtml } from '../shell/core/html';
import { statusLabel } from '../shell/labels';
import { pathSegment, safeUrl } from '../shell/core/safe';
import { state } from '../shell/state';
import { metric, qvPager } from '../shell/widgets';
import { redrawAfterSuccess, staffActionOutput } from '../cabinet/outcome';
import { hasNumber, listOf, recordListOf, numberOf, recordOf, textOf, type WireRecord } from './records';
import { reloadAndRender } from './moderation';
import { ADMIN_PAGE_SIZE, staffSearchRow } from './shell';

/**
 * Each field is optional, and the panel reads them through the record helpers, so an empty answer
 * draws an empty list instead of failing.
 */
export interface AdminPromotionPage {
  items?: Listing[];
  summary?: Record<string, number>;
  plans?: PromoPlan[];
  total?: number;
}

/**
 * Partial because a promotion may name a plan that the answer does not list; planOf then gives an
 * empty object, and each read must allow for a missing field.
 */
type Plan = Partial<PromoPlan>;

/**
 * Used in both the request body and the success message, so the two always name the same amount.
 */
const EXTRA_VIEWS = 5000;
const CHIP_LIMIT = 3;

/**
 * The first item of each pair is sent as the `level` parameter, except 'all', for which
 * adminPromoQuery sends none.
 */
const LEVEL_TABS: readonly [string, string][] = [
  ['active', 'Активные'],
  ['all', 'Все'],
  ['premium', 'Премиум'],
  ['top', 'Бусты'],
  ['expired', 'Истекшие'],
];

const STATUS_TABS: readonly [string, string][] = [
  ['all', 'Любой статус'],
  ['active', 'Опубликованы'],
  ['pending', 'На модерации'],
  ['archived', 'Архив'],
];

/**
 * Rounds to whole numbers unless digits are given: 9500 becomes "9 500" and, with two digits, 1.6
 * becomes "1,6". The group separator is a non-breaking space, which matters when comparing text.
 */
const ru = (value: number, digits = 0): string =>
  value.toLocaleString('ru-RU', { maximumFractionDigits: digits });

/**
 * The two branches differ only in the data attribute, so a change to the button markup belongs in
 * both. A current value that matches no tab leaves none highlighted.
 */
function tabs(items: readonly [string, string][], current: string, attribute: 'level' | 'status'): SafeHtml {
  return html`<div class="staff-tabs promo-tabs" role="group">
    ${items.map(([value, label]) =>
      attribute === 'level'
        ? html`<button type="button" class="staff-tab${value === current ? ' active' : ''}" data-admin-promo-level="${value}">${label}</button>`
        : html`<button type="button" class="staff-tab${value === current ? ' active' : ''}" data-admin-promo-status="${value}">${label}</button>`,
    )}
  </div>`;
}

export function adminPromoFilterTabs(active = 'all'): SafeHtml {
  return tabs(LEVEL_TABS, active, 'level');
}

export function adminPromoStatusTabs(active = 'all'): SafeHtml {
  return tabs(STATUS_TABS, active, 'status');
}

/**
 * An empty plan_key falls through to `key`, so either spelling finds its plan.
 */
export function promotionPlanKey(promotion: AppliedPromotion | WireRecord): string {
  return textOf(promotion.plan_key) || textOf(promotion.key);
}

export function adminPlanMap(plans: readonly Plan[]): Map<string, Plan> {
  const map = new Map<string, Plan>();
  for (const plan of plans) {
    const key = textOf(recordOf(plan).key);
    // On a duplicate key the first plan is kept; later ones are ignored.
    if (!map.has(key)) map.set(key, plan);
  }
  return map;
}

/**
 * Gives an empty plan instead of undefined, so callers can read fallback fields without checking
 * whether the plan was found.
 */
function planOf(promotion: AppliedPromotion, map: ReadonlyMap<string, Plan>): Plan {
  return map.get(promotionPlanKey(promotion)) ?? {};
}

export function promotionRevenueValue(promotion: AppliedPromotion, plan: Plan): number {
  // The promotion's own price wins even when it is 0, so a package given for free adds nothing to
  // the revenue. Only a promotion without a price takes the plan's.
  if (hasNumber(promotion.price)) return numberOf(promotion.price);
  return numberOf(plan.price);
}

/** The packages staff see on a listing: its running promotions, else a promoted aggregate even if run out. */
export function adminPromotionActiveDetails(listing: Listing): AppliedPromotion[] {
  const active = listingPromotions(listing);
  if (active.length) return active;
  // Reached only when nothing is running. The aggregate is not checked for expiry, so a package
  // that ended yesterday is still listed; an empty level or 'base' means there was no promotion to
  // show.
  const aggregate: AppliedPromotion = recordOf(listing.promotion);
  const level = textOf(aggregate.level);
  return level && level !== 'base' ? [aggregate] : [];
}

/**
 * Skips zeros and negatives, unlike the hasNumber checks used for price and weight, where a stored
 * 0 counts as an answer.
 */
function firstPositive(...values: unknown[]): number {
  for (const value of values) {
    const number = numberOf(value);
    if (number > 0) return number;
  }
  return 0;
}

/**
 * The promotion's own figures come before the plan's, and at each level the goal comes before the
 * extra views. A promotion with impression_goal 7000 counts 7000; a boost_x5 with no figures takes
 * the plan's 2500.
 */
function plannedViews(promotion: AppliedPromotion, plan: Plan): number {
  return firstPositive(
    promotion.impression_goal,
    promotion.extra_views,
    plan.impression_goal,
    plan.extra_views,
  );
}

function raisesOf(promotion: AppliedPromotion, plan: Plan): number {
  // A count of 0 on the promotion is treated as unknown and falls back to the plan's.
  return promoPlanRaiseCount(promotion) || promoPlanRaiseCount(plan);
}

/**
 * Totals over the packages of the given listings. `raises` is counted apart from `premium` and
 * `boosts`, so the three need not add up to `packages`. A maxWeight of 0 means no package had a
 * positive weight.
 */
export interface PromotionInsights {
  packages: number;
  revenue: number;
  views: number;
  maxWeight: number;
  premium: number;
  boosts: number;
  raises: number;
}

/**
 * For a boost_x5 priced by its plan at 260000, a premium at 0 and a raise package at 90000, this
 * gives 3 packages and a revenue of 350000.
 */
export function adminPromotionInsights(
  listings: readonly Listing[],
  plans: readonly Plan[],
): PromotionInsights {
  const map = adminPlanMap(plans);
  const insights: PromotionInsights = {
    packages: 0,
    revenue: 0,
    views: 0,
    maxWeight: 0,
    premium: 0,
    boosts: 0,
    raises: 0,
  };
  for (const listing of listings) {
    for (const promotion of adminPromotionActiveDetails(listing)) {
      const plan = planOf(promotion, map);
      insights.packages += 1;
      insights.revenue += promotionRevenueValue(promotion, plan);
      insights.views += plannedViews(promotion, plan);
      // A weight stored on the promotion, 0 included, hides the plan's; otherwise the plan's
      // weight counts, such as 1.6 for boost_x5.
      const weight = hasNumber(promotion.search_weight)
        ? numberOf(promotion.search_weight)
        : numberOf(plan.search_weight);
      insights.maxWeight = Math.max(insights.maxWeight, weight);
      const visual = promotionVisualClass(promotion);
      if (visual === 'premium') insights.premium += 1;
      if (visual === 'top') insights.boosts += 1;
      // A separate test, not an alternative to the two above, so one package can raise two
      // counters.
      if (raisesOf(promotion, plan) > 0) insights.raises += 1;
    }
  }
  return insights;
}

function insightCard(title: string, value: string, note: string): SafeHtml {
  return html`<div class="promo-insight"><span>${title}</span><strong>${value}</strong><small>${note}</small></div>`;
}

export function adminPromotionSummaryPanel(
  listings: readonly Listing[],
  plans: readonly Plan[],
  summary: WireRecord,
): SafeHtml {
  const insights = adminPromotionInsights(listings, plans);
  // The first plan with a non-empty currency names it for the revenue card; UZS stands in when no
  // plan has one.
  const currency = plans.map((plan) => textOf(plan.currency)).find(Boolean) ?? 'UZS';
  // When the page holds no packages, the card shows the backend's promoted count instead: an empty
  // page with `promoted` 40 reads 40. The other cards do not use the summary.
  const packages = insights.packages || numberOf(summary.promoted);
  return html`<div class="promo-insights">
    ${insightCard(
      'Активных пакетов',
      String(packages),
      `премиум ${insights.premium} · бусты ${insights.boosts} · поднятия ${insights.raises}`,
    )}
    ${insightCard('Плановый охват', ru(insights.views), 'сумма целей показов по текущей выборке')}
    ${insightCard('Оценка выручки', money(insights.revenue, currency), 'по примененным тарифам в этой выборке')}
    ${insightCard('Вес алгоритма', `x${ru(insights.maxWeight || 1, 2)}`, 'максимальный поисковый вес среди пакетов')}
  </div>`;
}

/**
 * Returns the stored value, or undefined when neither side has a number. The caller tests for
 * undefined, so a priority of 0 is still shown, while an unknown one is left out.
 */
function ownOrPlan(promotion: AppliedPromotion, plan: Plan, field: string): unknown {
  const own = (promotion as WireRecord)[field];
  if (hasNumber(own)) return own;
  const fromPlan = (plan as WireRecord)[field];
  return hasNumber(fromPlan) ? fromPlan : undefined;
}

export function adminPromotionDetailChips(listing: Listing, plans: readonly Plan[]): SafeHtml {
  const packages = adminPromotionActiveDetails(listing);
  if (!packages.length) return html`<span class="staff-promo-chip base">Активных пакетов нет</span>`;
  const map = adminPlanMap(plans);
  // Each part is either text or an empty string, and the filter drops the empty ones, so a zero
  // price or an unknown weight leaves no blank chip. Views fall back to the computed details only
  // when neither the promotion nor its plan gives a positive figure.
  return html`${packages.map((promotion) => {
    const plan = planOf(promotion, map);
    const details = appliedPromotionDetails(listing, promotion);
    const revenue = promotionRevenueValue(promotion, plan);
    const currency = textOf(promotion.currency) || textOf(plan.currency) || 'UZS';
    const views = plannedViews(promotion, plan) || details.extraViews;
    const weight = ownOrPlan(promotion, plan, 'search_weight');
    const mapPriority = ownOrPlan(promotion, plan, 'map_priority');
    const recommendation = ownOrPlan(promotion, plan, 'recommendation_priority');
    const raises = raisesOf(promotion, plan);
    const parts = [
      textOf(promotion.title) || textOf(plan.title) || details.label,
      revenue !== 0 ? money(revenue, currency) : '',
      `осталось: ${details.remaining}`,
      views > 0 ? `цель: ${ru(views)} показов` : '',
      weight !== undefined ? `поиск: x${textOf(weight)}` : '',
      mapPriority !== undefined ? `карта: ${textOf(mapPriority)}` : '',
      recommendation !== undefined ? `рекоменд.: ${textOf(recommendation)}` : '',
      raises > 0 ? raisePackageLabel(raises) : '',
    ].filter(Boolean);
    return html`<div class="admin-promotion-pack">
      ${promotionStatusChip(promotion)}${parts.map((part) => html`<span>${part}</span>`)}
    </div>`;
  })}`;
}

/**
 * When the selected key is missing or belongs to a disabled plan, no option is marked and the
 * browser shows the first one. With premium disabled, a listing last given premium therefore opens
 * on boost_x2.
 */
export function adminPromoPlanOptions(plans: readonly Plan[], selected: string): SafeHtml {
  return html`${plans
    .filter((plan) => plan.enabled !== false)
    .map((plan) => {
      const key = textOf(plan.key);
      const label = `${textOf(plan.title)} · ${money(numberOf(plan.price), textOf(plan.currency) || 'UZS')}`;
      return key === selected
        ? html`<option value="${key}" selected>${label}</option>`
        : html`<option value="${key}">${label}</option>`;
    })}`;
}

/**
 * The last entry of plan_keys is taken as the current choice: ['boost_x2', 'boost_x5'] gives
 * boost_x5. The single plan_key serves only when that list is empty.
 */
function preselectedPlan(listing: Listing): string {
  const aggregate = recordOf(listing.promotion);
  const keys = listOf(aggregate.plan_keys);
  return keys.length ? textOf(keys[keys.length - 1]) : textOf(aggregate.plan_key);
}

/**
 * The plan select and the action buttons all carry the listing's id, which is what links a button
 * to the select of its own row.
 */
export function adminPromotionRow(listing: Listing, plans: readonly Plan[]): SafeHtml {
  const id = textOf(listing.id);
  const photo = safeUrl(imageOf(listing));
  // The seller's name, else the id, else a general word, so the field is not left blank.
  const seller = textOf(recordOf(listing.seller_profile).name) || textOf(listing.seller_id) || 'продавец';
  return html`<article class="admin-promotion-row">
    ${photo ? html`<img class="admin-promotion-photo" src="${photo}" alt="${textOf(listing.title)}" loading="lazy" />` : ''}
    <div class="admin-promotion-main">
      <div class="admin-promotion-title">
        <code>${listingCode(listing)}</code><strong>${truncate(textOf(listing.title), 86)}</strong
        ><span class="admin-promotion-status">${statusLabel(textOf(listing.status))}</span>
      </div>
      <div class="admin-promotion-meta">
        <span>${listingPriceHtml(listing)}</span><span>${cardAddressLine(listing)}</span
        ><span>${numberOf(listing.view_count)} просмотров</span><span>${seller}</span>
      </div>
      <div class="admin-promotion-packs">
        <span class="admin-promotion-packs-title">Пакеты на объявлении</span>
        ${adminPromotionDetailChips(listing, plans)}
      </div>
      <div class="admin-promotion-actions">
        <span>Добавить пакет</span>
        <select data-admin-promo-plan="${id}" aria-label="Пакет продвижения">
          ${adminPromoPlanOptions(plans, preselectedPlan(listing))}
        </select>
        <button type="button" class="staff-action success" data-admin-apply-promo="${id}">Добавить пакет</button>
        <button type="button" class="staff-action danger" data-admin-clear-promo="${id}">Снять продвижение</button>
        <button type="button" class="staff-action" data-open="${id}">Открыть</button>
      </div>
    </div>
  </article>`;
}

/** The list request's query: page and size, then the filters that narrow anything. */
export function adminPromoQuery(): URLSearchParams {
  // A stored page below 1 asks for page 1; adminAdsPanel clamps the pager in the same way, so the
  // two must stay in step.
  const query = new URLSearchParams({
    page: String(Math.max(1, state.adminPromoPage)),
    page_size: String(ADMIN_PAGE_SIZE),
  });
  // An unset level means 'active', not everything: '' sends level=active, and only 'all' sends no
  // level. Status differs, as both '' and 'all' leave it out.
  const level = state.adminPromoLevelFilter || 'active';
  if (level !== 'all') query.set('level', level);
  const status = state.adminPromoStatusFilter;
  if (status && status !== 'all') query.set('status', status);
  // Spaces around the text are dropped, so "  дом " is sent as "дом" and a search of spaces alone
  // adds no parameter.
  const search = state.adminListingQuery.trim();
  if (search) query.set('q', search);
  return query;
}

export async function adminAdsPanel(): Promise<SafeHtml> {
  const query = adminPromoQuery();
  // The query is built before the wait, so the request uses the filters as they stood when the
  // panel was asked for.
  const answer = recordOf(await api<AdminPromotionPage>(`/admin/promotions?${query.toString()}`));
  const items = recordListOf<Listing>(answer.items);
  const plans = recordListOf<Plan>(answer.plans);
  const summary = recordOf(answer.summary);
  const total = numberOf(answer.total);
  // Built once and placed both above and below the list.
  const pager = qvPager(Math.max(1, state.adminPromoPage), ADMIN_PAGE_SIZE, total, 'admin-promo-page');
  // The tab fallbacks repeat those of adminPromoQuery, so the highlighted tabs match what was
  // requested. The summary tiles come from the backend's summary, while the insight cards are
  // computed from the listings of this page.
  return html`<section class="workspace-panel staff-panel admin-ads-panel">
    <header class="staff-panel-head">
      <div>
        <h2>Активные продвижения</h2>
        <p>Примененные пакеты, сроки, поисковый вес, показы, карта и рекомендации</p>
      </div>
    </header>
    <div class="staff-metrics">
      ${metric('Продвигаемые', numberOf(summary.promoted))}${metric('Премиум', numberOf(summary.premium))}${metric(
        'Бусты',
        numberOf(summary.top),
      )}${metric('Истекшие', numberOf(summary.expired))}
    </div>
    ${adminPromotionSummaryPanel(items, plans, summary)}
    <div class="promo-filter-rows">
      ${adminPromoFilterTabs(state.adminPromoLevelFilter || 'active')}
      ${adminPromoStatusTabs(state.adminPromoStatusFilter || 'all')}
    </div>
    ${staffSearchRow('listing', state.adminListingQuery, 'Поиск по объявлениям, району, продавцу', 'Поиск по объявлениям')}
    ${pager}
    <div class="admin-promotion-list">
      ${
        items.length
          ? items.map((listing) => adminPromotionRow(listing, plans))
          : html`<p class="staff-empty">Активных продвижений по этим фильтрам нет</p>`
      }
    </div>
    ${pager}
    <section class="staff-note">
      <strong>Что отображается в этом разделе</strong>
      <p>
        Здесь видны объявления с примененными платными опциями: активные пакеты, остаток срока, цель показов,
        поисковый вес, приоритет карты и рекомендаций. Новый пакет добавляется поверх действующих, чтобы
        одновременно держать премиум, буст и поднятия.
      </p>
    </section>
    <output id="staffActionResult" class="staff-result" aria-live="polite"></output>
  </section>`;
}

/**
 * Works from the entry alone, without the plan list, so views or raises known only to the plan do
 * not appear here.
 */
function paidChip(entry: AppliedPromotion): SafeHtml {
  const archived = isArchivedPromotion(entry);
  // Extra views come first here, the reverse of plannedViews, because the chip shows what was
  // added and not the whole goal.
  const views = firstPositive(entry.extra_views, entry.impression_goal);
  const raises = promoPlanRaiseCount(entry);
  const label = compactPromotionLabel(entry);
  // The tooltip holds the full figures, for instance "x2 · 5 дн. · +5 000 показов"; an archived
  // entry says so in place of the time left.
  const tooltip = [
    label,
    archived ? 'архив' : promoTimeLeft(entry.expires_at),
    raises > 0 ? raisePackageLabel(raises) : '',
    views > 0 ? `+${ru(views)} показов` : '',
  ]
    .filter(Boolean)
    .join(' · ');
  const classes = ['staff-paid-chip', promotionVisualClass(entry), archived ? 'archived' : '']
    .filter(Boolean)
    .join(' ');
  // The number on the chip is capped at 999 to keep it short, so 5000 views read +999 while the
  // tooltip still says 5 000.
  return html`<span class="${classes}" title="${tooltip}"
    >${label}${views > 0 ? html`<small>+${ru(Math.min(views, 999))}</small>` : ''}</span
  >`;
}

/**
 * Uses the promotion history and not only the running packages, which is why chips can be marked
 * as archived.
 */
export function staffPaidOptionsHtml(listing: Listing): SafeHtml {
  const history = listingPromotionHistory(listing);
  if (!history.length) return html`<div class="staff-paid-options empty">Опций нет</div>`;
  // Five entries give three chips and a "+2"; with three or fewer this is zero or negative and no
  // extra chip is drawn.
  const more = history.length - CHIP_LIMIT;
  return html`<div class="staff-paid-options">
    <span class="staff-paid-title">Опции</span>${history.slice(0, CHIP_LIMIT).map(paidChip)}${
      more > 0 ? html`<span class="staff-paid-chip more" title="Еще опций: ${more}">+${more}</span>` : ''
    }
  </div>`;
}

/**
 * Adds target impressions on top of what the listing runs (`stack` says so explicitly: left out, the backend may
 * replace the running package). One press adds once: further presses while it runs do nothing.
 */
export function addListingExtraViews(id: string): Promise<void> {
  return exclusive(promotionKey(id), listingPromotionControls(id), async () => {
    try {
      // The id is encoded as a single path segment, so "a/b" becomes a%2Fb and does not split the
      // address.
      await api(`/admin/listings/${pathSegment(id)}/promotion`, {
        method: 'POST',
        body: { level: 'top', days: 7, extra_views: EXTRA_VIEWS, stack: true },
      });
    } catch (error) {
      // Returning here skips the success message and the reload, so after a failed request the
      // panel stays as it was.
      staffActionOutput(`Не удалось добавить показы: ${errorMessage(error)}`);
      return;
    }
    // Kept outside the try block: the views are already added by now, so an error while reloading
    // must not be reported as a failure to add them, which would invite a second press.
    await redrawAfterSuccess(staffActionOutput, `Добавлено ${EXTRA_VIEWS} целевых показов`, () =>
      reloadAndRender(),
    );
  });
}
