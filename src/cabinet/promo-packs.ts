// The shop of promotion plans in the seller's statistics section, and the purchase itself, which every role uses:
// sellers through their endpoint with a thank-you dialog, administrators through theirs with a result line.
import { accountGuard } from '../shell/account-session';
import { exclusive, promotionKey } from '../shell/busy';
import { api, errorMessage } from '../shell/api';
import { $, byId } from '../shell/core/dom';
import { option, truncate } from '../shell/core/helpers';
import { html, setHtml, type SafeHtml } from '../shell/core/html';
import { pathSegment, safeUrl } from '../shell/core/safe';
import { portalChanged, type PortalRender } from '../shell/portal-events';
import { state } from '../shell/state';
import { showClientToast } from '../shell/toast';
import { hostConfirm } from '../platform/host';
import { storageSet } from '../platform/storage';
import { imageOf } from '../catalogue/cards';
import { listingPool } from '../catalogue/demo-catalogue';
import { readListing, type Listing } from '../catalogue/listing';
import { money } from '../catalogue/prices';
import { loadListings } from '../catalogue/search';
import { redrawAfterSuccess, staffActionOutput } from './outcome';
import {
  groupedPromoPlans,
  num,
  promoPlanBadges,
  promoPlanByKey,
  promoPlanRaiseCount,
  promoPlanStats,
  promoPlanTone,
  raisePackageLabel,
  russianNumber,
  sellerPlans,
  type PromoPlan,
} from './promo-plans';

/**
 * The few fields the shop reads, so that short records can be passed in as well as full listings.
 */
type ListingLike = Pick<Listing, 'id' | 'title' | 'status'>;

/**
 * Generic so that callers get back the type they passed in. The shop's options and the check of
 * the remembered choice both use this filter, so they agree on what can be promoted.
 */
export function activeSellerListings<T extends ListingLike>(listings: readonly T[]): T[] {
  return listings.filter((listing) => listing.status === 'active');
}

/**
 * Returns the remembered listing if it is still active, otherwise an empty text. It also writes: a
 * choice that has become stale, such as a listing now 'pending', is cleared from the state so that
 * it doesn't return later.
 */
export function normalizeSellerPromoListingSelection(listings: readonly ListingLike[]): string {
  const selected = state.sellerPromoListingId;
  if (selected && activeSellerListings(listings).some((listing) => listing.id === selected)) return selected;
  if (selected) state.sellerPromoListingId = '';
  return '';
}

export function promoListingOptions(listings: readonly ListingLike[], selectedId: string): SafeHtml {
  const active = activeSellerListings(listings);
  // The empty value matters: applySelectedPromoPlan reads it from the select and refuses to buy.
  if (active.length === 0) return option('', 'Нет активных объявлений');
  // With an empty selectedId no option is marked, and the browser then shows the first active
  // listing. Pressing the button without touching the select buys for that one.
  return html`${active.map((listing) =>
    option(listing.id, truncate(listing.title, 56), selectedId !== '' && listing.id === selectedId),
  )}`;
}

/**
 * Keyed by the exact badge text that promoPlanBadges returns. Any other text takes the 'discount'
 * class, so rewording a badge there needs the same change here and in the class list of the card.
 */
const RIBBON_CLASSES: Readonly<Record<string, string>> = { Рекомендовано: 'recommended', Выгодно: 'value' };

export function sellerPromoPlanCard(
  plan: PromoPlan,
  groupPlans: readonly PromoPlan[],
  allPlans: readonly PromoPlan[],
  listingOptions: SafeHtml,
): SafeHtml {
  // Only an explicit false disables a plan; one without the field can be bought.
  const disabled = plan.enabled === false;
  // A disabled plan gets no badges, and with them go the ribbon and the 'recommended' and 'value'
  // classes.
  const badges = disabled ? [] : promoPlanBadges(plan, groupPlans, allPlans);
  const tone = promoPlanTone(plan);
  const raises = promoPlanRaiseCount(plan);
  // A missing or zero duration is shown as 7 days.
  const days = num(plan.days) || 7;
  const classes = [
    'seller-promo-card',
    tone,
    badges.includes('Рекомендовано') ? 'recommended' : '',
    badges.includes('Выгодно') ? 'value' : '',
    disabled ? 'disabled' : '',
  ]
    .filter(Boolean)
    .join(' ');
  // The ribbon shows the first badge alone, while the row below lists them all, so the order of
  // the badges decides which one stands out.
  const first = badges[0];
  const ribbon = first
    ? html`<span class="seller-promo-ribbon ${RIBBON_CLASSES[first] ?? 'discount'}">${first}</span>`
    : '';
  // A plan with 3 raises and no days gives '3 поднятия · 7 дней'; one without raises, with
  // multiplier 2 and 30 days, gives 'x2 · 30 дней'. A missing multiplier counts as 1.
  const kicker =
    raises > 0
      ? `${raisePackageLabel(raises)} · ${days} дней`
      : `x${num(plan.multiplier) || 1} · ${days} дней`;
  const badgeRow = disabled
    ? html`<span class="seller-promo-badge off">Отключено администратором</span>`
    : badges.map((badge) => html`<span class="seller-promo-badge">${badge}</span>`);
  const buttonClass = tone === 'premium' ? 'premium' : tone === 'raise' ? 'raise' : 'boost';
  const buttonText = disabled ? 'Временно недоступно' : raises > 0 ? 'Поднять объявление' : 'Применить пакет';
  // The leading space belongs to the value, because it is placed directly after a closing quote in
  // the markup.
  const disabledAttr = disabled ? html` disabled` : '';
  return html`<article class="${classes}" aria-disabled="${disabled ? 'true' : 'false'}">
    ${ribbon}
    <span class="seller-promo-kicker">${kicker}</span>
    <div class="seller-promo-badges">${badgeRow}</div>
    <h4>${plan.title || 'Промо-пак'}</h4>
    <p>${plan.description || 'Дополнительные показы и приоритет в поиске'}</p>
    <strong class="seller-promo-price">${money(num(plan.price), plan.currency || 'UZS')}</strong>
    <dl class="seller-promo-stats">${promoPlanStats(plan).map(
      ([label, value]) => html`<div><dt>${label}</dt><dd>${value}</dd></div>`,
    )}</dl>
    <label class="field seller-promo-target"><span class="field-caption">К объявлению</span>
      <select data-promo-plan-target="${plan.key}"${disabledAttr}>${listingOptions}</select>
    </label>
    <button class="seller-promo-apply ${buttonClass}" type="button" data-apply-promo-plan="${plan.key}"${disabledAttr}>${buttonText}</button>
  </article>`;
}

/**
 * The options are built once and reused, so every card starts with the same listing selected. Each
 * card still has its own select, tied to its button by the plan key, and can be set to a different
 * listing.
 */
export function sellerPromoPacksPanel(listings: readonly ListingLike[], selectedId: string): SafeHtml {
  const plans = sellerPlans();
  const listingOptions = promoListingOptions(listings, selectedId);
  return html`<section class="seller-promo-packs">
    <header class="seller-promo-head">
      <h3>Промо-паки для объявлений</h3>
      <p>Пакеты сгруппированы по типам: поднятие в поиске, бусты, премиум и максимальный охват. Крупные пакеты помечены выгодой и рекомендацией.</p>
    </header>
    ${groupedPromoPlans(plans).map(
      ({ group, plans: groupPlans }) => html`<div class="seller-promo-group" data-promo-group="${group.key}">
        <div class="seller-promo-group-head">
          <span class="seller-promo-group-badge">${group.badge}</span>
          <h4>${group.title}</h4>
          <p>${group.hint}</p>
        </div>
        <div class="seller-promo-grid">${groupPlans.map((plan) =>
          sellerPromoPlanCard(plan, groupPlans, plans, listingOptions),
        )}</div>
      </div>`,
    )}
  </section>`;
}

// --- purchase -----------------------------------------------------------------------------------------------

export async function applySelectedPromoPlan(key: string): Promise<void> {
  // Checked again here, so a disabled plan is refused even if the call doesn't come from its
  // disabled button. A key that matches no plan is not stopped at this point.
  const plan = promoPlanByKey(key);
  if (plan && plan.enabled === false) {
    showClientToast('Этот промо-пак временно отключен администратором');
    return;
  }
  // The key is escaped because it becomes part of a selector, where a quote would break the query.
  const select = $<HTMLSelectElement>(`[data-promo-plan-target="${CSS.escape(key)}"]`);
  const listingId = select?.value ?? '';
  if (!listingId) {
    showClientToast('Выберите активное объявление для промо-пака');
    return;
  }
  // Remembered before the purchase, so normalizeSellerPromoListingSelection can preselect the same
  // listing when the shop is drawn again.
  state.sellerPromoListingId = listingId;
  await promoteListing(listingId, 'top', key);
}

/** After an administrator's promotion change: the listings asked again and the current screen drawn with them. */
async function reloadAndRedraw(): Promise<PortalRender> {
  // Must finish before the redraw, otherwise the screen would be drawn with the listings from
  // before the change.
  await loadListings();
  return portalChanged(state.portalMode);
}

/** The controls that buy or apply a promotion for this one listing, on any screen. */
export function listingPromotionControls(listingId: string): string {
  // Escaped once for all three attributes. These controls name their listing, so those of other
  // listings don't match.
  const id = CSS.escape(listingId);
  return `[data-promote-listing="${id}"], [data-admin-apply-promo="${id}"], [data-promote-extra="${id}"]`;
}

/** Those and the seller's shop, which buys for the listing its select names. */
function promotionControls(listingId: string): string {
  // Matches every shop button, because a shop button carries the plan and not the listing it buys
  // for.
  return `[data-apply-promo-plan], ${listingPromotionControls(listingId)}`;
}

/**
 * The entry point for buying from any screen. The key depends on the listing, and the work is
 * passed as a function so that exclusive decides when it starts. Errors from the purchase are not
 * caught here.
 */
export function promoteListing(listingId: string, level = 'top', planKey = ''): Promise<void> {
  return exclusive(promotionKey(listingId), promotionControls(listingId), () =>
    purchasePromotion(listingId, level, planKey),
  );
}

async function purchasePromotion(listingId: string, level: string, planKey: string): Promise<void> {
  // The default parameter covers undefined only; an empty level also has to become 'top'.
  const chosenLevel = level || 'top';
  // An unknown key leaves an empty plan, which affects just the messages and the dialog; the key
  // itself is still sent.
  const plan: Partial<PromoPlan> = (planKey ? promoPlanByKey(planKey) : undefined) ?? {};
  const role = state.user?.role ?? '';
  const stillHere = accountGuard();
  if (role === 'admin') {
    // With a plan the extra views are sent as 0. Without one the level decides: 2500 for 'premium'
    // and 900 for the rest.
    const body = planKey
      ? { level: chosenLevel, plan_key: planKey, days: 7, extra_views: 0, stack: true }
      : { level: chosenLevel, days: 7, extra_views: chosenLevel === 'premium' ? 2500 : 900, stack: true };
    await api<Listing | null>(`/admin/listings/${pathSegment(listingId)}/promotion`, {
      method: 'POST',
      body,
    });
    if (!stillHere()) return;
    await redrawAfterSuccess(
      staffActionOutput,
      planKey
        ? 'Промо-пак применен'
        : chosenLevel === 'premium'
          ? 'Объявление сделано премиум'
          : 'Объявление поднято в поиске',
      reloadAndRedraw,
    );
    return;
  }
  // Used by everyone but administrators. The level is sent just when no plan is named, and no
  // duration or views are sent. A rejected request leaves the function here, before any reload or
  // dialog.
  const body = planKey ? { plan_key: planKey, stack: true } : { level: chosenLevel, stack: true };
  const answer = await api(`/sellers/listings/${pathSegment(listingId)}/promote`, {
    method: 'POST',
    body,
  });
  // Awaited before the account check, so that one check covers both the purchase and the reload.
  await loadListings();
  if (!stillHere()) return;
  // The purchase went through: a redraw that fails says so on its failure panel, and the thank-you still opens.
  await redrawAfterSuccess(
    showClientToast,
    promoPlanRaiseCount(plan) > 0 ? 'Объявление поднято в поиске' : 'Промо-пак применен',
    () => portalChanged(state.portalMode),
    'on-failure',
  );
  // The thank-you is the buyer's: the next person at the device never sees it.
  if (!stillHere() || role === 'moderator') return;
  // Prefers the listing in the answer, then the one already loaded, and at worst a record with
  // just the id, for which the dialog falls back to a general word instead of the title.
  const listing =
    readListing(answer) ??
    listingPool().find((entry) => entry.id === listingId) ??
    ({ id: listingId } as Listing);
  showPromotionSuccessDialog(listing, plan);
}

export async function clearListingPromotion(listingId: string): Promise<void> {
  if (!(await hostConfirm('Снять все платные продвижения с этого объявления?'))) return;
  // Holds the request alone. A redraw that fails later is therefore not reported as a failed
  // removal.
  try {
    await api(`/admin/listings/${pathSegment(listingId)}/promotion`, {
      method: 'POST',
      body: { level: 'base', days: 1, extra_views: 0, stack: false },
    });
  } catch (error) {
    staffActionOutput(`Не удалось снять продвижение: ${errorMessage(error, String(error))}`);
    return;
  }
  await redrawAfterSuccess(staffActionOutput, 'Продвижение снято', reloadAndRedraw);
}

// --- thank-you dialog ---------------------------------------------------------------------------------------

export function promotionSuccessContent(listing: Partial<Listing>, plan: Partial<PromoPlan>): SafeHtml {
  const raises = promoPlanRaiseCount(plan);
  const views = num(plan.extra_views);
  const summary =
    raises > 0
      ? raisePackageLabel(raises)
      : views > 0
        ? `+${russianNumber(views)} показов`
        : 'дополнительный охват';
  const optionName = plan.title || (raises > 0 ? raisePackageLabel(raises) : 'Продвижение объявления');
  // A missing or zero price becomes an empty text, which the filter below drops together with its
  // separator.
  const price = plan.price ? money(plan.price, plan.currency || 'UZS') : '';
  const listingName = truncate(listing.title || 'объявление', 64);
  const line = [optionName, summary, price].filter(Boolean).join(' · ');
  const image = imageOf(listing as Listing);
  return html`<button class="promotion-success-close" type="button" aria-label="Закрыть" data-promo-success-close>×</button>
    <span class="promotion-success-mark" aria-hidden="true">✓</span>
    <h3>Благодарим за покупку!</h3>
    <p>Опция <strong>«${optionName}»</strong> применена к объявлению <strong>«${listingName}»</strong>.</p>
    <div class="promotion-success-card">
      <img src="${safeUrl(image)}" alt="" />
      <div><b>${truncate(listing.title || 'Объявление', 76)}</b><small>${line}</small></div>
    </div>
    <p class="promotion-success-note">Пакет уже активен и отражается в статистике объявления.</p>
    <div class="promotion-success-actions">
      <button class="primary" type="button" data-promo-success-close>Понятно</button>
      <button class="secondary" type="button" data-promo-success-close data-account-section="statistics">Открыть статистику</button>
    </div>`;
}

export function showPromotionSuccessDialog(listing: Partial<Listing>, plan: Partial<PromoPlan>): void {
  // An earlier dialog is removed first, so the id stays unique and two purchases in a row leave
  // one dialog, showing the latest.
  byId('promotionSuccessDialog')?.remove();
  const dialog = document.createElement('dialog');
  dialog.id = 'promotionSuccessDialog';
  dialog.className = 'promotion-success-dialog';
  setHtml(dialog, promotionSuccessContent(listing, plan));
  // One listener serves the cross and both buttons through closest; clicks elsewhere in the dialog
  // are ignored.
  dialog.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest('[data-promo-success-close]');
    if (!control) return;
    event.preventDefault();
    // Keeps the click from handlers further up the page, which could otherwise also react to
    // data-account-section on the statistics button.
    event.stopPropagation();
    dialog.close();
    dialog.remove();
    if (control.getAttribute('data-account-section') === 'statistics') {
      // The section is set in the state and in storage before the cabinet is asked to redraw, so
      // that the redraw can open on the statistics.
      state.accountSection = 'statistics';
      storageSet('kelvorn.accountSection', 'statistics');
      void portalChanged('cabinet');
    }
  });
  // Covers closing without a click on a control, such as with Escape. After a button click the
  // dialog is already gone and the second remove does nothing.
  dialog.addEventListener('close', () => {
    dialog.remove();
  });
  // Has to come before showModal, which throws for a dialog that is not in the document.
  document.body.append(dialog);
  // Where showModal is missing, the open attribute still shows the dialog, though not as a modal
  // one.
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
}
