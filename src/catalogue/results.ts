// The results region of the home screen: the cards, two filter nudges between them, the pager of the public
// search and the empty states. Every call redraws the whole region from `state`.
import { byId } from '../shell/core/dom';
import { keepFocusThroughRedraw, LISTING_CONTROLS } from '../shell/core/focus';
import { html, raw, setHtml, type SafeHtml } from '../shell/core/html';
import { t } from '../shell/translations';
import { state } from '../shell/state';
import { afterNextFrame, isMobileMapViewport } from '../shell/screen';
import { flushCardThumbs, listingCardHtml, observeCardThumbs, paintCardThumbs } from './cards';
import { formatPlainNumber } from './prices';
import type { Listing } from './listing';
import { PUBLIC_LISTING_PAGE_SIZE } from './page-request';
import { publicListingsPageCount, visibleListings } from './search';
import { syncHiddenRestoreControl } from './screens';

export type NudgeKind = 'quick' | 'smart';
export type PaginationItem = number | 'gap-start' | 'gap-end';

export interface Recommendation {
  label: string;
  attributes: Record<string, string>;
}

/** Where the nudges stand, counted in cards; phones get them sooner. */
export function listingNudgeThresholds(): Record<NudgeKind, number> {
  return isMobileMapViewport() ? { quick: 20, smart: 40 } : { quick: 30, smart: 60 };
}

/** The deal attribute that every recommendation carries first, or nothing without a deal filter. */
export function currentDealDataset(): SafeHtml {
  const deal = state.filters.deal_type ?? '';
  return deal ? html` data-deal="${deal}"` : html``;
}

const HOUSE_TYPES = new Set(['house', 'dacha', 'cottage', 'townhouse']);

/** Quick scenarios for the smart nudge, chosen by the searched property type. */
export function recommendationItemsForFilters(): Recommendation[] {
  const type = state.filters.property_type || 'flat';
  const item = (label: string, attributes: Record<string, string>): Recommendation => ({ label, attributes });
  if (type === 'commercial') {
    return [
      item('nudge.offices', { type: 'commercial', 'commercial-type': 'office' }),
      item('nudge.retail', { type: 'commercial', 'commercial-type': 'retail' }),
      item('nudge.warehouses', { type: 'commercial', 'commercial-type': 'warehouse' }),
    ];
  }
  if (HOUSE_TYPES.has(type)) {
    return [
      item('nudge.withGarage', { type, garage: 'true' }),
      item('nudge.renovated', { type, renovation: 'cosmetic' }),
      item('nudge.withPlot', { type, 'land-use': 'izhs' }),
    ];
  }
  if (type === 'land') {
    return [
      item('nudge.izhs', { type: 'land', 'land-use': 'izhs' }),
      item('nudge.commercialLand', { type: 'land', 'land-use': 'commercial' }),
      item('nudge.forBuilding', { type: 'land', 'land-use': 'settlements' }),
    ];
  }
  return [
    item('nudge.rooms1', { type: 'flat', rooms: '1' }),
    item('nudge.rooms2', { type: 'flat', rooms: '2' }),
    item('nudge.rooms3', { type: 'flat', rooms: '3' }),
    item('nudge.newBuildingFlat', { type: 'new_building' }),
    item('nudge.renovatedFlat', { type: 'flat', renovation: 'cosmetic' }),
  ];
}

function recommendationButton(recommendation: Recommendation, deal: SafeHtml): SafeHtml {
  // Attribute names come from the fixed table above; only their values are data.
  const attributes = Object.entries(recommendation.attributes).map(
    ([name, value]) => html` ${raw(`data-${name}`)}="${value}"`,
  );
  return html`<button type="button" data-nav-filter${deal}${attributes}>${t(recommendation.label)}</button>`;
}

/** A filter nudge: the quick one sends the visitor to the filters, the smart one offers scenarios. */
export function filterNudgeHtml(kind: NudgeKind = 'quick'): SafeHtml {
  if (kind === 'smart') {
    const deal = currentDealDataset();
    const title = t('nudge.smartTitle');
    return html`<section class="filter-nudge smart" aria-label="${title}"><div class="filter-nudge-text"><span class="filter-nudge-eyebrow">${t('nudge.smartEyebrow')}</span><strong>${title}</strong><p>${t('nudge.smartCopy')}</p></div><div class="filter-nudge-links">${recommendationItemsForFilters().map(
      (item) => recommendationButton(item, deal),
    )}</div></section>`;
  }
  const title = t('nudge.title');
  return html`<section class="filter-nudge quick" aria-label="${title}"><div class="filter-nudge-text"><span class="filter-nudge-eyebrow">${t('nudge.eyebrow')}</span><strong>${title}</strong><p>${t('nudge.copy')}</p></div><button type="button" class="small-action" data-icon="⌕" data-scroll-filters>${t('nudge.action')}</button></section>`;
}

/** Page numbers around the current page, with the first and last pages and gap markers. */
export function publicPaginationItems(current: number, count: number): PaginationItem[] {
  const start = Math.max(1, current - 2);
  const end = Math.min(count, current + 2);
  const items: PaginationItem[] = [];
  if (start > 1) items.push(1);
  if (start > 2) items.push('gap-start');
  for (let page = start; page <= end; page += 1) items.push(page);
  if (end < count - 1) items.push('gap-end');
  if (end < count) items.push(count);
  return items;
}

function pageButton(
  page: number,
  label: string,
  shown: string,
  extra: { active?: boolean; nav?: boolean; disabled?: boolean },
): SafeHtml {
  const classes = ['results-page-button', extra.nav ? 'nav' : '', extra.active ? 'active' : '']
    .filter(Boolean)
    .join(' ');
  return html`<button type="button" class="${classes}" data-results-page="${page}" aria-label="${label}"${
    extra.active ? raw(' aria-current="page"') : ''
  }${extra.disabled ? raw(' disabled') : ''}>${shown}</button>`;
}

/** The pager of the public search; nothing for favourites, demo mode or a single page. */
export function publicResultsPaginationHtml(): SafeHtml {
  if (state.favoritesOnly || state.fallback || state.listingTotal <= PUBLIC_LISTING_PAGE_SIZE) return html``;
  const count = publicListingsPageCount();
  const current = Math.min(Math.max(1, state.listingPage), count);
  const from = (current - 1) * PUBLIC_LISTING_PAGE_SIZE + 1;
  const to = Math.min(state.listingTotal, current * PUBLIC_LISTING_PAGE_SIZE);
  const items = publicPaginationItems(current, count).map((item) =>
    typeof item === 'number'
      ? pageButton(item, `${t('results.pageLabel')} ${String(item)}`, String(item), {
          active: item === current,
        })
      : html`<span class="results-page-gap" aria-hidden="true">…</span>`,
  );
  return html`<nav class="results-pagination" data-results-pagination aria-label="${t('results.pages')}"><div class="results-pagination-summary">${t('results.shown')} ${formatPlainNumber(from)}-${formatPlainNumber(to)} ${t('results.of')} ${formatPlainNumber(state.listingTotal)}</div><div class="results-page-buttons">${pageButton(
    Math.max(1, current - 1),
    t('results.prevPage'),
    '‹',
    { nav: true, disabled: current <= 1 },
  )}${items}${pageButton(Math.min(count, current + 1), t('results.nextPage'), '›', {
    nav: true,
    disabled: current >= count,
  })}</div></nav>`;
}

function emptyStateHtml(): SafeHtml {
  if (state.favoritesOnly) {
    return html`<div class="qv-empty"><span class="qv-empty-icon">♡</span><strong>${t('results.noFavorites')}</strong><p>${t('results.noFavoritesHint')}</p></div>`;
  }
  return html`<div class="listing-card listing-empty"><div class="listing-body"><h2>${t('results.nothing')}</h2><p class="seller-line">${t('results.changeFilters')}</p></div></div>`;
}

/** Cards drawn with the list itself: the first screen (two rows of three, one column of three on a phone). */
export function firstScreenCardCount(): number {
  return isMobileMapViewport() ? 3 : 6;
}

/** How long one of the following tasks may draw cards before it lets the page paint and answer input. */
const CARD_TASK_BUDGET_MS = 8;

/** Cards drawn a parse at a time: a row of the widest layout. */
const CARD_BATCH = 3;

/**
 * The held cards just below the first screen (two rows) are laid out and painted as soon as they are drawn, so
 * they come a row a frame; the cards after them are skipped by the styles until they come near, so a task
 * draws as many as its time allows. The first screen's thumbs follow these rows.
 */
const NEAR_HELD_CARDS = 2 * CARD_BATCH;

const PENDING_CARD = raw(
  '<div class="listing-card card-pending" aria-hidden="true" data-card-pending></div>',
);

// The cards still to draw after the first screen: the listings, and the places held for them in the region.
interface PendingCards {
  region: HTMLElement;
  listings: readonly Listing[];
  /** The held places, one per listing from `first` on. */
  slots: HTMLElement[];
  first: number;
  next: number;
  timer: number;
  /** Steps that wait for the list's first frame (`afterFirstScreen`); run before anything more is drawn. */
  before: (() => void)[];
}

let pendingCards: PendingCards | null = null;

function runSteps(steps: (() => void)[]): void {
  steps.splice(0).forEach((step) => {
    step();
  });
}

function cancelPendingCards(): void {
  const job = pendingCards;
  pendingCards = null;
  if (!job) return;
  window.clearTimeout(job.timer);
  // the steps still wait for a frame, whatever is drawn next
  if (job.before.length) afterNextFrame(() => runSteps(job.before));
}

// The thumbs of the cards drawn with the list get their pictures after the list's first frame: starting the
// loads of their pictures was a good part of that frame's style work. A newer drawing takes the wait over.
let thumbsToPaint: HTMLElement | null = null;

function paintWaitingThumbs(): void {
  const region = thumbsToPaint;
  thumbsToPaint = null;
  if (region?.isConnected) paintCardThumbs(region, true);
}

/** Draws the held cards in order until the time is up (or all of them); true when none is left. */
function drawHeldCards(job: PendingCards, until: number): boolean {
  // a region taken off the page meanwhile has nothing left to draw into
  if (!job.region.isConnected) return true;
  const holder = job.region.ownerDocument.createElement('template');
  while (job.next < job.listings.length) {
    // a few cards a parse: one parse per card costs more than the markup itself
    const end = Math.min(job.listings.length, job.next + CARD_BATCH);
    const batch = job.listings.slice(job.next, end);
    setHtml(holder, html`${batch.map((listing, i) => listingCardHtml(listing, job.next + i))}`);
    const cards = Array.from(holder.content.children);
    cards.forEach((card, i) => job.slots[job.next - job.first + i]?.replaceWith(card));
    observeCardThumbs(job.region, cards);
    job.next = end;
    if (performance.now() >= until) break;
  }
  return job.next >= job.listings.length;
}

const nearScreen = (job: PendingCards): boolean => job.next < job.first + NEAR_HELD_CARDS;

function drawHeldTask(job: PendingCards): void {
  if (pendingCards !== job) return;
  runSteps(job.before);
  const near = nearScreen(job);
  if (!near) paintWaitingThumbs();
  // near the screen, one row (a task ends once its first batch is drawn)
  if (drawHeldCards(job, near ? 0 : performance.now() + CARD_TASK_BUDGET_MS)) {
    pendingCards = null;
    paintWaitingThumbs();
  } else scheduleHeldCards(job);
}

function scheduleHeldCards(job: PendingCards): void {
  if (nearScreen(job)) {
    // the task after the next frame; a newer drawing makes it return at once
    requestAnimationFrame(() => {
      if (pendingCards === job) job.timer = window.setTimeout(() => drawHeldTask(job), 0);
    });
    return;
  }
  job.timer = window.setTimeout(() => drawHeldTask(job), 0);
}

/** Draws every card still held at once: for callers that need the whole list now (and for tests). */
export function finishDrawingCards(): void {
  const job = pendingCards;
  pendingCards = null;
  if (job) {
    window.clearTimeout(job.timer);
    runSteps(job.before);
    drawHeldCards(job, Infinity);
  }
  paintWaitingThumbs();
  flushCardThumbs();
}

/**
 * Runs a step in the task after the list's first frame, before the cards held after the first screen are drawn:
 * a read of layout there finds the frame's work done instead of laying out the new cards first.
 */
export function afterFirstScreen(step: () => void): void {
  if (pendingCards && pendingCards.next === pendingCards.first) pendingCards.before.push(step);
  else afterNextFrame(step);
}

/**
 * Redraws the results region from `state`: cards, nudges, pager or an empty state. The first screen of cards
 * is drawn at once; the others hold their places (so the page has its final length, the nudges and the pager
 * stand where they will stay) and are drawn in short tasks after the first frame, in order.
 */
export function renderListings(): void {
  cancelPendingCards();
  thumbsToPaint = null;
  const listings = visibleListings();
  syncHiddenRestoreControl();
  if (state.favoritesOnly) {
    const status = byId('statusLine');
    if (status) status.textContent = `${t('results.favorites')}: ${String(listings.length)}`;
  }
  const region = byId('results');
  if (!region) return;
  if (!listings.length) {
    setHtml(region, emptyStateHtml());
    return;
  }
  // A card that leaves the list (hidden) hands the focus to the card that takes its place.
  const cards = Array.from(region.querySelectorAll('[data-listing-card]'));
  const place = cards.findIndex((card) => card.contains(document.activeElement));
  // With the focus in the list the whole list is drawn at once, so the card that takes it is there.
  const drawn = place < 0 ? firstScreenCardCount() : listings.length;
  const entries: SafeHtml[] = listings.map((listing, position) =>
    position < drawn ? listingCardHtml(listing, position) : PENDING_CARD,
  );
  const thresholds = listingNudgeThresholds();
  if (entries.length > thresholds.smart) entries.splice(thresholds.smart, 0, filterNudgeHtml('smart'));
  if (entries.length > thresholds.quick) entries.splice(thresholds.quick, 0, filterNudgeHtml('quick'));
  const refocus = keepFocusThroughRedraw(region, LISTING_CONTROLS, () =>
    place < 0 ? null : (region.querySelectorAll<HTMLElement>('[data-card-link]')[place] ?? null),
  );
  setHtml(region, html`${entries}${publicResultsPaginationHtml()}`);
  refocus();
  thumbsToPaint = region;
  if (drawn >= listings.length) {
    afterNextFrame(paintWaitingThumbs);
    return;
  }
  const job: PendingCards = {
    region,
    listings,
    slots: Array.from(region.querySelectorAll<HTMLElement>(':scope > [data-card-pending]')),
    first: drawn,
    next: drawn,
    timer: 0,
    before: [],
  };
  pendingCards = job;
  // the first frame shows the first screen before any more cards are made
  scheduleHeldCards(job);
}

/**
 * Redraws one result card in place after its marks changed; the rest of the list, the photos already shown and
 * the scroll stay as they are. A card that is not on the page has nothing to redraw.
 */
export function refreshListingCard(id: string): void {
  const region = byId('results');
  const card = region?.querySelector(`[data-listing-card="${CSS.escape(id)}"]`);
  const listing = state.listings.find((item) => item.id === id);
  if (!region || !card || !listing) return;
  const holder = document.createElement('template');
  // in its own place, so it keeps the photo loading and the layout of that place
  setHtml(holder, listingCardHtml(listing, Array.prototype.indexOf.call(region.children, card)));
  const fresh = holder.content.firstElementChild;
  if (!fresh) return;
  // A card kept drawn behind a listing page stays so (see the view switch): drawn afresh behind that page, it
  // would come back at a stand-in size and move the results under the window.
  if (card instanceof HTMLElement && fresh instanceof HTMLElement && card.dataset.keptDrawn !== undefined)
    fresh.dataset.keptDrawn = '';
  card.replaceWith(fresh);
  paintCardThumbs(fresh);
}
