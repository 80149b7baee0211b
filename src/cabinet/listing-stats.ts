// The seller's statistics section: account figures, the promotion packs, one row per own listing with the
// promotions applied to it, the listings by status and the latest listings. Every build loads afresh.
import { api } from '../shell/api';
import { listingCode, truncate } from '../shell/core/helpers';
import { html, type SafeHtml } from '../shell/core/html';
import { statusLabel } from '../shell/labels';
import { safeUrl } from '../shell/core/safe';
import { state } from '../shell/state';
import { metric } from '../shell/widgets';
import { cardAddressLine, imageOf, listingHref } from '../catalogue/cards';
import { readListingItems, type Listing } from '../catalogue/listing';
import { listingMoney, money } from '../catalogue/prices';
import {
  activePromotionEntries,
  appliedPromotionDetails,
  listingArchivedPromotions,
  listingPromotionHistory,
  listingPromotions,
  promotionHistoryEntries,
  promotionVisualClass,
} from './applied-promotions';
import { normalizeSellerPromoListingSelection, sellerPromoPacksPanel } from './promo-packs';
import { raisePackageLabel, russianNumber, type PromoPlan } from './promo-plans';
import { sellerListingStatusText } from './seller-listings';

/**
 * Each field may be absent, so readers supply their own default: the tiles show 0 for missing
 * views or leads. The keys of `statuses` are status codes such as `active` or `pending`, and the
 * values are listing counts.
 */
interface SellerDashboardAnswer {
  views?: number;
  leads?: number;
  statuses?: Record<string, number>;
}

/**
 * The value arrives as finished text, so callers format numbers first, with `russianNumber` or
 * `String`.
 */
function figure(label: string, value: string): SafeHtml {
  return html`<div class="seller-stat-figure"><small>${label}</small><b>${value}</b></div>`;
}

/**
 * Builds one chip from what `appliedPromotionDetails` works out for this listing and promotion.
 * The parameter type is borrowed from that function, so the two signatures cannot drift apart. A
 * missing promotion is still drawn, with the `base` style.
 */
function promotionChip(listing: Listing, promotion: Parameters<typeof appliedPromotionDetails>[1]): SafeHtml {
  const details = appliedPromotionDetails(listing, promotion);
  const visual = promotion ? promotionVisualClass(promotion) : 'base';
  // An archived entry has no time left to show, so a fixed word takes the place of the remaining
  // term.
  const when = details.timerClass === 'archived' ? 'архив' : details.remaining;
  // Only an undefined price becomes an empty string. A price of 0 still goes through `money`. The
  // line below relies on the empty string being falsy.
  const price = details.price !== undefined ? money(details.price, details.currency) : '';
  // Raise packages name their raises, the others their extra views. Without a price, a raise chip
  // ends in "поднятие", as in "3 поднятия · поднятие", while a views chip drops the price along
  // with its separator.
  const rest =
    details.raises > 0
      ? `${raisePackageLabel(details.raises)} · ${price || 'поднятие'}`
      : `+${russianNumber(details.extraViews)} показов${price ? ` · ${price}` : ''}`;
  return html`<span class="seller-stat-promo-chip ${visual} ${details.timerClass}"><b>${details.label}</b><small>${when} · ${rest}</small></span>`;
}

/**
 * The figures and the chips come from different lists. One plan held both as an active and as an
 * archived entry counts 1 in each figure, yet `listingPromotionHistory` yields a single chip for
 * it. A promotion that expired without being archived counts in neither figure and leaves no chip.
 */
export function sellerListingStatsRow(listing: Listing): SafeHtml {
  const history = listingPromotionHistory(listing);
  return html`<article class="seller-stat-row">
    <a class="seller-stat-listing" href="${listingHref(listing.id)}" data-open="${listing.id}">
      <img src="${safeUrl(imageOf(listing))}" alt="${listing.title}" loading="lazy" />
      <span><small class="seller-stat-code">${listingCode(listing)}</small>
        <b>${truncate(listing.title || 'Объявление', 80)}</b>
        <small>${cardAddressLine(listing)}</small></span>
    </a>
    <div class="seller-stat-figures">
      ${figure('Статус', sellerListingStatusText(listing))}
      ${figure('Просмотры', russianNumber(listing.view_count))}
      ${figure('Лиды', russianNumber(listing.lead_count))}
      ${figure('Избранное', russianNumber(listing.favorite_count))}
      ${figure('Активные опции', String(listingPromotions(listing).length))}
      ${figure('Архив бустов', String(listingArchivedPromotions(listing).length))}
    </div>
    <div class="seller-stat-promos">${
      history.length
        ? history.map((promotion) => promotionChip(listing, promotion))
        : html`<span class="seller-stat-promo-chip empty">Платные опции не применялись</span>`
    }</div>
  </article>`;
}

/**
 * Loads everything, stores the promotion plans in shared state, then builds the markup. It rejects
 * when either dashboard or the listings request fails, so the caller has to handle that.
 */
export async function statisticsPanel(): Promise<SafeHtml> {
  // The four requests run in parallel. The buyer dashboard's answer is skipped, but its failure
  // still rejects the whole build. Only the plans request has its own catch, which turns a failure
  // into an empty list.
  const [dashboard, , mine, settings] = await Promise.all([
    api<SellerDashboardAnswer>('/sellers/dashboard'),
    api('/buyers/dashboard'),
    api('/listings/my'),
    api<{ plans?: PromoPlan[] }>('/sellers/promo-settings').catch(() => ({ plans: [] as PromoPlan[] })),
  ]);
  const listings = readListingItems(mine);
  // This must come before the packs panel and the rows are built, because chip details depend on
  // the plans in state. Anything but an array becomes an empty list, which also clears plans left
  // from an earlier build; the packs panel then shows its built-in packs.
  state.sellerPromoPlans = Array.isArray(settings.plans) ? settings.plans : [];
  const selected = normalizeSellerPromoListingSelection(listings);
  const active = activePromotionEntries(listings);
  const history = promotionHistoryEntries(listings);
  // The truthiness test is needed because `typeof null` is also "object". With the empty fallback,
  // both the active tile and `Object.entries` work without further checks.
  const statuses = dashboard.statuses && typeof dashboard.statuses === 'object' ? dashboard.statuses : {};
  const statusRows = Object.entries(statuses);
  // The active listings tile uses the dashboard's count, while the rows and the latest block use
  // the loaded listings, so the numbers can differ. The latest block does no sorting: it takes the
  // first five in the order received, so L0 to L6 gives L0 to L4.
  return html`<section class="workspace-panel account-panel seller-stats-panel">
    <header class="seller-stats-head">
      <h2>Статистика и продвижение</h2>
      <p>Активность аккаунта, примененные опции и промо-пакеты</p>
    </header>
    <div class="seller-stats-metrics">
      ${metric('Просмотры', dashboard.views ?? 0)}
      ${metric('Лиды', dashboard.leads ?? 0)}
      ${metric('Активные объявления', statuses.active ?? 0)}
      ${metric('Активные промо', active.length)}
      ${metric('Всего платных опций', history.length)}
    </div>
    ${sellerPromoPacksPanel(listings, selected)}
    <section class="seller-stats-block">
      <h3>Статистика по каждому объявлению</h3>
      ${
        listings.length
          ? html`<div class="seller-stat-rows">${listings.map(sellerListingStatsRow)}</div>`
          : html`<p class="seller-stats-empty">Статистика появится после размещения объявлений</p>`
      }
    </section>
    <div class="seller-stats-side">
      <section class="seller-stats-block">
        <h3>Статусы объявлений</h3>
        ${
          statusRows.length
            ? html`<ul class="seller-stats-statuses">${statusRows.map(
                ([status, count]) => html`<li><b>${statusLabel(status)}</b><br />${count} объявл.</li>`,
              )}</ul>`
            : html`<p class="seller-stats-empty">Статистика появится после размещения</p>`
        }
      </section>
      <section class="seller-stats-block">
        <h3>Последние объявления</h3>
        ${
          listings.length
            ? html`<div class="seller-stats-latest">${listings
                .slice(0, 5)
                .map(
                  (listing) =>
                    html`<button type="button" data-open="${listing.id}"><b>${listing.title}</b><span>${listingMoney(listing)}</span></button>`,
                )}</div>`
            : html`<p class="seller-stats-empty">Объявлений пока нет</p>`
        }
      </section>
    </div>
  </section>`;
}
