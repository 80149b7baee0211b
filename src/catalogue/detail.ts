// The listing page on "/listing/{id}": opening a listing (local copy first, then the backend), the page's layout,
// the identifier section, the location card, the seller block, the "contact" intent of the address and going back.
import { api, errorMessage, isApiError, isNetworkError } from '../shell/api';
import { byId } from '../shell/core/dom';
import { keepFocusThroughRedraw, LISTING_CONTROLS } from '../shell/core/focus';
import { listingCode } from '../shell/core/helpers';
import { html, raw, setHtml, type SafeHtml } from '../shell/core/html';
import { pathSegment } from '../shell/core/safe';
import { localeCode, t } from '../shell/translations';
import { markViewed } from './marks';
import { handleRoute, rememberHomeMapStateForReturn, showDetail } from '../shell/navigation';
import { afterNextFrame, setScreenTitle } from '../shell/screen';
import { state } from '../shell/state';
import { openAuth } from '../shell/signin-door';
import { revealContact } from './actions';
import { addressLine, listingMedia, localListing, sellerAvatarHtml, specsLine } from './cards';
import { isDemoListingId } from './demo-catalogue';
import { refreshListingCard } from './results';
import {
  closeDetailMapOverlay,
  destroyDetailMap,
  listingCoordinates,
  queueDetailLocationMap,
  renderSimilarListings,
  similarListingsFor,
} from './detail-maps';
import { detailSections, featureLabels } from './features';
import {
  afterDetailGalleryDrawn,
  closeDetailImageOverlay,
  queueDetailHeroHeightSync,
  renderDetailGallery,
} from './gallery';
import { readListing, readListingItems, type Listing } from './listing';
import { listingMoney, listingPriceHtml, pricePerSqm } from './prices';

const DETAIL_PHOTO_LIMIT = 10;
const SIMILAR_LIMIT = 20;
const CONTACT_INTENT_DELAY_MS = 120;
const COPY_ICON = raw(
  '<svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"><rect x="8.5" y="8.5" width="11" height="11" rx="2.2"/><path d="M15.5 5.5v-.3A1.7 1.7 0 0 0 13.8 3.5H6.2A1.7 1.7 0 0 0 4.5 5.2v7.6a1.7 1.7 0 0 0 1.7 1.7h.3"/></svg>',
);

// A small padlock in the text colour. Drawn inline: as a style sheet's image (a data address) it was parsed into
// a document of its own during the first listing page's style pass.
const PADLOCK_ICON = raw(
  '<svg class="detail-protected-icon" viewBox="0 0 24 24" width="14" height="14" aria-hidden="true" focusable="false" fill="currentColor"><path d="M7 10V7a5 5 0 0 1 10 0v3h1a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2h1Zm2 0h6V7a3 3 0 0 0-6 0v3Z"/></svg>',
);

/** The listing the page shows, so a favourite change can draw it again. */
let shownListing: Listing | null = null;
/** Each opening takes a number; an answer for an opening that a newer one replaced draws nothing. */
let openGeneration = 0;

function detailRegion(): HTMLElement | null {
  return byId('detailPage');
}

function backButton(): SafeHtml {
  return html`<button type="button" class="detail-back" data-back><span aria-hidden="true">←</span> ${t('common.back')}</button>`;
}

/** What the page shows when a request failed and there is no local copy: the reason and the way back. */
function failureMarkup(error: unknown): SafeHtml {
  // no error at all: the listing is neither in the offline catalogue nor to be asked for (a stale demo link)
  const missing = error === null || (isApiError(error) && error.status === 404);
  // The backend's reason when it answered, else what kept the answer away (no connection, time-out, unreadable),
  // both already in the user's language; the platform's own text of anything else would be in English.
  const reason = isApiError(error) || isNetworkError(error) ? errorMessage(error) : t('net.offline');
  return html`<div class="detail-shell detail-failure">
    ${backButton()}
    <section class="detail-block detail-failure-card" role="alert">
      <h1>${missing ? t('detail.notFound') : t('detail.loadFailed')}</h1>
      <p>${missing ? t('detail.notFoundText') : reason}</p>
      <p class="detail-failure-hint">${t('detail.failureHint')}</p>
    </section>
  </div>`;
}

/** Opens the listing with that id; with `push` it goes through the router, which comes back here. */
export async function openListingPage(id: string, push = true): Promise<void> {
  if (push) {
    rememberHomeMapStateForReturn();
    window.history.pushState({ fromListingGrid: true }, '', `/listing/${encodeURIComponent(id)}`);
    // The route marks the listing viewed once its request is on the way; by then this mark changes nothing.
    const routed = handleRoute();
    markViewed(id);
    // A listing opened from a card starts at its top, not at the height the results were scrolled to;
    // back and forward keep the browser's own scroll restoration. Scrolled once the route has switched the
    // screen (before its first wait), so the scroll lays out the short loading page, not the results.
    window.scrollTo(0, 0);
    await routed;
    return;
  }
  // Demo ids and the offline catalogue never reach the backend. The request goes out before the loading page is
  // drawn, so its answer is on the way while the screen changes.
  const answer = state.fallback || isDemoListingId(id) ? null : api(`/listings/${pathSegment(id)}`);
  const unseen = !state.viewedIds.has(id);
  markViewed(id, false);
  showDetail();
  setScreenTitle(t('common.loading'));
  const region = detailRegion();
  setHtml(
    region,
    html`<div class="detail-shell detail-loading" aria-busy="true">${t('common.loading')}...</div>`,
  );
  openGeneration += 1;
  const generation = openGeneration;
  shownListing = null;

  let listing = localListing(id);
  // The page is drawn once the listing has answered; the similar list is asked for then, and its grid, below
  // the first screen, waits for its answer (an empty list when it fails: the pool fills the grid).
  let similar: Promise<readonly Listing[]> = Promise.resolve([]);
  let failure: unknown = null;
  if (answer) {
    try {
      listing = readListing(await answer) ?? listing;
    } catch (error) {
      failure = error;
    }
    if (!failure)
      similar = api(`/listings/${pathSegment(id)}/similar`)
        .then(readListingItems)
        .catch(() => []);
  }
  // The card takes its viewed mark after the page's first frame: the results wait behind this page meanwhile,
  // and redrawing the card while the listing's answer is on its way would hold up that answer's handling.
  if (unseen) afterNextFrame(() => refreshListingCard(id));
  if (generation !== openGeneration) return;
  if (listing) {
    renderListingDetail(listing, similar);
    await similar;
  } else if (failure) {
    setHtml(region, failureMarkup(failure));
    setScreenTitle(region?.querySelector('h1')?.textContent);
  } else {
    setHtml(region, failureMarkup(null));
    setScreenTitle(t('detail.notFound'));
  }
}

function favoriteButton(listing: Listing): SafeHtml {
  const favorite = state.favoriteIds.has(listing.id);
  const label = t(favorite ? 'card.removeFavorite' : 'card.addFavorite');
  return html`<button type="button" class="${favorite ? 'detail-icon-action is-favorite' : 'detail-icon-action'}" data-favorite="${listing.id}" title="${label}" aria-label="${label}">${favorite ? '♥' : '♡'}</button>`;
}

function iconActions(listing: Listing): SafeHtml {
  return html`<div class="detail-icon-actions">
    ${favoriteButton(listing)}
    <button type="button" class="detail-icon-action" data-hide-listing="${listing.id}" title="${t('card.hide')}" aria-label="${t('card.hide')}">⊘</button>
    <button type="button" class="detail-icon-action" data-share-listing="${listing.id}" title="${t('card.share')}" aria-label="${t('card.share')}">↗</button>
  </div>`;
}

function callButton(listing: Listing): SafeHtml {
  const phone = state.revealedContacts.get(listing.id);
  const label = html`<span class="detail-call-icon" aria-hidden="true">☎</span><span data-contact-label>${phone ?? t('detail.contact')}</span>`;
  return phone === undefined
    ? html`<button type="button" class="detail-call" data-reveal-contact="${listing.id}">${label}</button>`
    : html`<button type="button" class="detail-call" data-reveal-contact="${listing.id}" data-phone-shown="true" title="${phone}">${label}</button>`;
}

function sellerProfile(listing: Listing): Record<string, unknown> {
  const profile = listing.seller_profile as unknown;
  return profile && typeof profile === 'object' ? (profile as Record<string, unknown>) : {};
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const UZBEK_MONTHS = [
  'yanvar',
  'fevral',
  'mart',
  'aprel',
  'may',
  'iyun',
  'iyul',
  'avgust',
  'sentabr',
  'oktabr',
  'noyabr',
  'dekabr',
] as const;

const GENITIVE_MONTHS = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
] as const;

/**
 * The month and year in the interface language: in Russian in the genitive that follows "с" ("июля 2026 г."),
 * elsewhere as the locale writes them ("July 2026"); empty for a missing or invalid date.
 */
export function formatMonthYear(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const date = new Date(value as string | number);
  if (Number.isNaN(date.getTime())) return '';
  // Browsers often lack Uzbek month names ("2026 M07"): the Latin names are the page's own.
  if (state.lang === 'uz') return `${UZBEK_MONTHS[date.getMonth()] ?? ''} ${String(date.getFullYear())}`;
  if (state.lang !== 'ru')
    return new Intl.DateTimeFormat(localeCode(), { month: 'long', year: 'numeric' }).format(date);
  return `${GENITIVE_MONTHS[date.getMonth()] ?? ''} ${String(date.getFullYear())} г.`;
}

export function sellerRegisteredText(listing: Listing): string {
  const profile = sellerProfile(listing);
  const since = profile.registered_at || profile.created_at || listing.created_at;
  const date = formatMonthYear(since);
  return date ? `${t('detail.registered')} ${date}` : t('detail.sellerProfile');
}

function contactBox(listing: Listing): SafeHtml {
  const profile = sellerProfile(listing);
  const name = textOf(profile.name) || textOf(profile.company) || t('detail.seller');
  return html`<div class="detail-contact-box">
    <div class="detail-seller">
      ${sellerAvatarHtml(profile)}
      <div class="detail-seller-text">
        <strong class="detail-seller-name">${name}</strong>
        <span class="detail-seller-since">${sellerRegisteredText(listing)}</span>
      </div>
    </div>
    <p class="detail-protected">${PADLOCK_ICON}<span>${t('detail.protected')}</span></p>
    <div class="detail-contact-actions">
      ${callButton(listing)}
      <button type="button" class="detail-message" data-message-seller="${listing.id}">${t('detail.sendMessage')}</button>
    </div>
    <output id="contactResult" class="detail-contact-result" aria-live="polite"></output>
  </div>`;
}

export function detailListingIdSection(listing: Listing): SafeHtml {
  const code = listingCode(listing);
  return html`<section class="detail-block detail-id-section">
    <div class="detail-id-row">
      <span class="detail-id-label">${t('detail.listingId')}</span>
      <strong class="detail-id-code">${code}</strong>
      <button type="button" class="detail-copy-code" data-copy-listing-code="${code}" title="${t('detail.copyId')}" aria-label="${t('detail.copyListingId')}">${COPY_ICON}</button>
    </div>
    <button type="button" class="detail-admin-message" data-message-admin="${listing.id}">${t('auth.support')}</button>
  </section>`;
}

export function detailLocationCard(listing: Listing): SafeHtml {
  const coords = listingCoordinates(listing);
  const address = addressLine(listing);
  if (!coords) {
    return html`<section class="detail-location-card">
      <h2>${t('detail.location')}</h2>
      <p class="detail-location-address">${address || t('detail.noCoordinates')}</p>
      <div class="detail-location-map is-empty">${t('detail.noCoordinates')}</div>
    </section>`;
  }
  return html`<section class="detail-location-card">
    <div class="detail-location-head">
      <div>
        <h2>${t('detail.location')}</h2>
        <p class="detail-location-address">${address}</p>
      </div>
      <button type="button" class="detail-map-expand" data-detail-map-expand="${listing.id}">${t('detail.openMap')}</button>
    </div>
    <div id="detailLocationMap" class="detail-location-map" data-lat="${coords.lat}" data-lng="${coords.lng}" role="region" aria-label="${t('detail.location')}"></div>
    <p class="detail-coordinates">${t('detail.coordinates')}: ${coords.lat.toFixed(6)}, ${coords.lng.toFixed(6)}</p>
  </section>`;
}

function summaryColumn(listing: Listing): SafeHtml {
  const perSqm = pricePerSqm(listing);
  const specs = specsLine(listing);
  const address = addressLine(listing);
  const tags = featureLabels(listing).filter(Boolean);
  return html`<div class="detail-summary">
    ${iconActions(listing)}
    <div class="detail-price price">${listingPriceHtml(listing)}${perSqm ? html`<span class="price-per-sqm">${perSqm}</span>` : ''}</div>
    <h1 class="detail-title">${listing.title}</h1>
    <p class="detail-meta">${specs ? html`<span>${specs}</span>` : ''}${address ? html`<span>${address}</span>` : ''}</p>
    ${tags.length ? html`<div class="tags detail-tags">${tags.map((tag) => html`<span class="tag">${tag}</span>`)}</div>` : ''}
    ${contactBox(listing)}
    ${detailLocationCard(listing)}
  </div>`;
}

/**
 * The blocks below the first screen of a listing just opened are drawn after it, a frame at a time: the parameter
 * sections, then the identifier (its monospace font's first use), then the similar listings a third of the grid
 * at a time. Each change is made in its frame's own callback, so the measurements and the focus move that follow
 * the first frame read a finished layout and force none, and no frame is a long task on a slow phone. Each stage
 * names what is drawn so far; the style sheet hides the rest.
 */
const OPENING_STAGES = ['first-screen', 'sections', 'identifier', 'similar-first', 'similar-second'] as const;

/** The similar block's heading and grid. */
function similarBlockContent(listing: Listing, similar: readonly Listing[]): SafeHtml {
  return html`<h2>${t('detail.similar')}</h2>
    ${renderSimilarListings(similarListingsFor(listing, similar, SIMILAR_LIMIT))}`;
}

function drawBelowFirstScreenLater(
  article: HTMLElement | null | undefined,
  listing: Listing,
  similar: Promise<readonly Listing[]>,
): void {
  if (!article) return;
  // The similar grid is chosen and written in a task of its own once its list has answered and the first frame is
  // drawn, while its block is hidden; the stage that shows it waits for it, so no frame of its own writes it.
  let answered: readonly Listing[] | null = null;
  let similarWritten = false;
  let waitingForSimilar = false;
  let stage = 0;
  const next = (): void => {
    const name = OPENING_STAGES[stage + 1];
    if (name === 'similar-first' && !similarWritten) {
      waitingForSimilar = true;
      return;
    }
    stage += 1;
    if (name) {
      article.dataset.opening = name;
      requestAnimationFrame(next);
    } else {
      delete article.dataset.opening;
    }
  };
  const writeSimilar = (): void => {
    if (similarWritten || !answered || !article.isConnected) return;
    similarWritten = true;
    setHtml(article.querySelector<HTMLElement>('.detail-similar'), similarBlockContent(listing, answered));
    if (waitingForSimilar) requestAnimationFrame(next);
  };
  void similar.then((list) => {
    answered = list;
    afterNextFrame(writeSimilar);
  });
  article.dataset.opening = OPENING_STAGES[stage];
  // the first callback runs before the first frame is drawn; the stages move on from the second
  requestAnimationFrame(() => requestAnimationFrame(next));
}

/**
 * Draws the page of a listing afresh: overlays closed, gallery at its first photo, mini map recreated. The
 * backend's similar list is given, or its answer is to come (the grid waits for it).
 */
export function renderListingDetail(
  listing: Listing,
  similar: readonly Listing[] | Promise<readonly Listing[]> = [],
): void {
  destroyDetailMap();
  closeDetailMapOverlay();
  closeDetailImageOverlay();
  const media = listingMedia(listing)
    .slice(0, DETAIL_PHOTO_LIMIT)
    .map((item) => ({ ...item }));
  state.detailGallery = { listingId: listing.id, media, index: 0 };
  // A listing opened afresh paints its first screen (the gallery and the summary) in the first frame and the
  // blocks below it in the next ones; a redraw of the page on view (a favourite change) stays whole, so a focus
  // kept inside those blocks has somewhere to return.
  const known = similar instanceof Promise ? null : similar;
  const opening = shownListing?.id !== listing.id || !known;
  shownListing = listing;
  setScreenTitle(listing.title || t('detail.listing'), listingMoney(listing));

  const refocus = keepFocusThroughRedraw(detailRegion(), LISTING_CONTROLS);
  setHtml(
    detailRegion(),
    html`<article class="detail-shell" data-detail-listing="${listing.id}">
      ${backButton()}
      <section class="detail-hero">${renderDetailGallery(media, listing.title)}${summaryColumn(listing)}</section>
      <section class="detail-block detail-description">
        <h2>${t('detail.full')}</h2>
        ${
          listing.description
            ? html`<p class="detail-description-text">${listing.description}</p>`
            : html`<p class="detail-description-text is-empty">${t('detail.noDescription')}</p>`
        }
      </section>
      ${detailSections(listing)}
      ${detailListingIdSection(listing)}
      <section class="detail-block detail-similar">
        ${known && !opening ? similarBlockContent(listing, known) : html`<h2>${t('detail.similar')}</h2>`}
      </section>
    </article>`,
  );
  refocus();
  if (opening)
    drawBelowFirstScreenLater(
      detailRegion()?.querySelector<HTMLElement>('.detail-shell'),
      listing,
      Promise.resolve(similar),
    );

  afterDetailGalleryDrawn();
  requestAnimationFrame(() => {
    if (shownListing !== listing) return;
    // The mini map waits for its box to come near the window and for an idle moment after the first paint.
    queueDetailLocationMap(listing);
    queueDetailHeroHeightSync();
    maybeHandleListingContactIntent(listing);
  });
}

/** Draws the shown listing again (after a favourite change), without the backend's similar list. */
export function redrawShownListing(): void {
  if (shownListing) renderListingDetail(shownListing, []);
}

/** The address's "contact=phone" asks, once per listing and query, to reveal the seller's phone. */
export function maybeHandleListingContactIntent(listing: Listing): void {
  const query = window.location.search;
  if (new URLSearchParams(query).get('contact') !== 'phone' || !listing.id) return;
  const key = `${listing.id}:${query}`;
  if (key === state.contactIntentHandled) return;
  state.contactIntentHandled = key;
  window.setTimeout(() => {
    if (!state.user) {
      const reason = t('detail.signInForPhone');
      const output = byId('contactResult');
      if (output) output.textContent = reason;
      openAuth('user', 'login', reason);
      return;
    }
    void revealContact(listing.id);
  }, CONTACT_INTENT_DELAY_MS);
}

/** Back: an open overlay first, then the history entry a card opened, else home. */
export async function closeDetail(): Promise<void> {
  if (byId('detailImageOverlay')) {
    closeDetailImageOverlay();
    return;
  }
  if (byId('detailMapOverlay')) {
    closeDetailMapOverlay();
    return;
  }
  const entry = window.history.state as { fromListingGrid?: unknown } | null;
  if (entry?.fromListingGrid) {
    window.history.back();
    return;
  }
  window.history.pushState({}, '', '/');
  await handleRoute();
}
