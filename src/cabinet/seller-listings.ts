// The seller's own listings: dashboard numbers, status tabs with counts, one row per listing with the buttons
// its status and moderation decision allow, the latest leads, and the three lifecycle actions.
import {
  cardAddressLine,
  imageOf,
  listingLinkHtml,
  openListingLabel,
  shownLine,
  shownTitle,
} from '../catalogue/cards';
import { readListingItems, type Listing } from '../catalogue/listing';
import { listingPriceHtml } from '../catalogue/prices';
import { loadListings } from '../catalogue/search';
import { textOrNumber as textOf } from '../catalogue/values';
import { hostConfirm } from '../platform/host';
import { accountGuard } from '../shell/account-session';
import { api } from '../shell/api';
import { html, type SafeHtml } from '../shell/core/html';
import { statusLabel } from '../shell/labels';
import { pathSegment, safeUrl } from '../shell/core/safe';
import { portalChanged } from '../shell/portal-events';
import { state } from '../shell/state';
import { metric } from '../shell/widgets';
import { promotionStatusHtml } from './applied-promotions';
import { itemsOf, renderCurrentPortal } from './common';
import { redrawAfterSuccess } from './outcome';
import { showClientToast } from '../shell/toast';
import { conversationLine, type Conversation } from './conversations';

/**
 * Numbers as the backend sends them, unchecked. `statuses` may be missing or null, and the panel
 * then shows 0 for active listings.
 */
export interface SellerDashboard {
  views?: unknown;
  favorites?: unknown;
  leads?: unknown;
  statuses?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/**
 * The order here is the order of the tabs. Apart from 'all', a key must equal the backend's
 * `status` text, since it is compared with it directly. Drafts and deleted listings have no tab of
 * their own and are counted only under 'all'.
 */
export const SELLER_LISTING_STATUS_FILTERS: readonly { key: string; label: string }[] = [
  { key: 'all', label: 'Все' },
  { key: 'active', label: 'Активные' },
  { key: 'inactive', label: 'Неактивные' },
  { key: 'pending', label: 'На модерации' },
  { key: 'rejected', label: 'Отклонено' },
  { key: 'archived', label: 'В архиве' },
];

/**
 * Cuts the leads to the first four in the backend's order: of ten, four are drawn.
 */
const LEAD_LIMIT = 4;

/**
 * The cast only tells the compiler what to expect; `?.` is what copes with a listing that has no
 * moderation data.
 */
function decisionOf(listing: Listing): string {
  const moderation = listing.moderation as { decision?: unknown } | null | undefined;
  return textOf(moderation?.decision);
}

/**
 * Trimmed so that a reason made of spaces counts as none, and `moderationNote` draws nothing for
 * it.
 */
function reasonOf(listing: Listing): string {
  const moderation = listing.moderation as { reason?: unknown } | null | undefined;
  return textOf(moderation?.reason).trim();
}

/**
 * The decision refines only the status 'rejected'. An archived listing with a final rejection
 * reads as archived, and a status without a label, such as 'mystery', is shown as it is.
 */
export function sellerListingStatusText(listing: Listing): string {
  const status = textOf(listing.status);
  const decision = decisionOf(listing);
  if (status === 'rejected' && decision === 'remoderation') return 'На исправлении';
  if (status === 'rejected' && decision === 'rejected_final') return 'Отклонено полностью';
  return statusLabel(status);
}

/**
 * Gives a new array in both cases, so a caller can change the result without touching the list
 * passed in. Any status works as a filter, also one without a tab, such as 'draft'.
 */
export function sellerFilteredListings(listings: readonly Listing[], filter: string): Listing[] {
  return filter === 'all' ? [...listings] : listings.filter((listing) => textOf(listing.status) === filter);
}

/**
 * Expects the complete list, not the rows of the chosen tab; otherwise the other tabs would count
 * 0. A draft, two active, a deleted and a pending listing give 5 for 'all', 2 for 'active' and 1
 * for 'pending'.
 */
export function sellerListingStatusFilters(listings: readonly Listing[]): SafeHtml {
  const chosen = state.sellerListingStatusFilter;
  const buttons = SELLER_LISTING_STATUS_FILTERS.map((tab) => {
    // Counted by the function that also picks the rows in `sellerPanel`, so a tab's number and its
    // rows can't disagree.
    const count = sellerFilteredListings(listings, tab.key).length;
    // When the stored filter is none of the six keys, no tab is marked, though the rows are still
    // filtered by it.
    const active = tab.key === chosen;
    return html`<button
      class="seller-status-tab${active ? ' active' : ''}"
      type="button"
      data-seller-listing-status="${tab.key}"
      aria-pressed="${active ? 'true' : 'false'}"
    >
      ${tab.label}<span class="seller-status-count">${count}</span>
    </button>`;
  });
  return html`<div class="seller-status-tabs" role="group" aria-label="Фильтр объявлений по статусу">${buttons}</div>`;
}

/** The lifecycle buttons a listing's status and decision allow, in display order. */
export function sellerListingButtons(listing: Listing): SafeHtml {
  const id = textOf(listing.id);
  const status = textOf(listing.status);
  const decision = decisionOf(listing);
  // Outweighs the status: editing and sending are withheld and the note about reactivation
  // appears. Archived after a final rejection leaves open, the note and delete.
  const final = decision === 'rejected_final';
  // Archived and deleted listings lose editing and archiving; an archived one can still be
  // deleted.
  const gone = status === 'archived' || status === 'deleted';
  // Drafts and archived listings can be sent, and so can one returned for fixing. A listing that
  // is 'rejected' with no decision gets no send button, nor does a pending one.
  const canSend = !final && (status === 'draft' || status === 'archived' || decision === 'remoderation');
  // Only the wording differs: both labels sit on the same `data-publish-listing` button. An
  // archived listing that was approved before reads 'Опубликовать снова'.
  const sendLabel = status === 'archived' && decision === 'approved' ? 'Опубликовать снова' : 'На модерацию';
  return html`<div class="seller-boost-actions">
    <button class="ghost small-button" type="button" data-open="${id}">Открыть</button>
    ${
      !final && !gone
        ? html`<button class="ghost small-button" type="button" data-edit-listing="${id}">Редактировать</button>`
        : ''
    }
    ${
      canSend
        ? html`<button class="primary small-button" type="button" data-publish-listing="${id}">${sendLabel}</button>`
        : ''
    }
    ${final ? html`<span class="seller-final-note">Повторная активация недоступна</span>` : ''}
    ${
      status === 'active'
        ? html`<button
          class="ghost small-button"
          type="button"
          data-account-section="statistics"
          data-promo-listing-id="${id}"
        >
          <span aria-hidden="true">↑</span> Продвижение
        </button>`
        : ''
    }
    ${
      !gone
        ? html`<button class="ghost small-button danger" type="button" data-archive-listing="${id}">В архив</button>`
        : ''
    }
    ${
      status !== 'deleted'
        ? html`<button class="ghost small-button danger" type="button" data-delete-listing="${id}">Удалить</button>`
        : ''
    }
  </div>`;
}

/**
 * Draws the moderator's reason only while it matters to the seller: an active, approved listing
 * with an old reason gets an empty fragment.
 */
function moderationNote(listing: Listing): SafeHtml {
  const reason = reasonOf(listing);
  const status = textOf(listing.status);
  const decision = decisionOf(listing);
  if (!reason || !(status === 'pending' || status === 'rejected' || decision === 'remoderation'))
    return html``;
  const label = decision === 'remoderation' ? 'Нужно исправить' : 'Комментарий модерации';
  // Prepared once and used in both the tooltip and the paragraph, so the two show the same text.
  const shown = shownLine(reason, 400);
  return html`<p class="seller-moderation-note" title="${label}: ${shown}"><strong>${label}:</strong> ${shown}</p>`;
}

/**
 * One row of the list. It puts together the status text, promotions, moderation note and buttons,
 * each worked out from the same listing.
 */
export function sellerListingPreview(listing: Listing): SafeHtml {
  const id = textOf(listing.id);
  const title = shownTitle(listing);
  // A missing or unreadable counter turns into NaN or 0, and `|| 0` makes both 0, so the row never
  // shows NaN.
  const views = Number(listing.view_count) || 0;
  const favorites = Number(listing.favorite_count) || 0;
  return html`<article class="seller-listing-row" data-card-open="${id}">
    <img class="seller-listing-photo" src="${safeUrl(imageOf(listing))}" alt="${title}" loading="lazy" />
    <div class="seller-listing-body">
      <div class="seller-listing-head">
        <strong>${listingLinkHtml(id, openListingLabel(listing, title))}</strong>
        <span class="seller-listing-status status-${textOf(listing.status)}">${sellerListingStatusText(listing)}</span>
      </div>
      <div class="seller-listing-price">${listingPriceHtml(listing)}</div>
      <div class="seller-promo-strip">${promotionStatusHtml(listing)}</div>
      <small class="seller-listing-meta"
        >${cardAddressLine(listing)} · ${views} просмотров · ${favorites} в избранном</small
      >
      ${moderationNote(listing)}
      ${sellerListingButtons(listing)}
    </div>
  </article>`;
}

/**
 * Loads and draws the whole section. It also refills `state.sellerListings` with the complete
 * list, whichever tab is chosen.
 */
export async function sellerPanel(): Promise<SafeHtml> {
  // Has to come before the await, while the account that asks is still the current one.
  const stillHere = accountGuard();
  // None of the three answers is optional: one failure rejects the panel, and the stored listings
  // stay as they were.
  const [dashboard, mine, leads] = await Promise.all([
    api<SellerDashboard>('/sellers/dashboard'),
    api<{ items?: unknown }>('/listings/my'),
    api<{ items?: unknown }>('/sellers/leads'),
  ]);
  const listings = readListingItems(mine);
  // A late answer for the previous account must not become the next one's listings (the editor looks there).
  if (stillHere()) state.sellerListings = listings;
  // The tab is read after the answers have come, so one chosen during the wait is respected.
  // Filtering happens here on the full list; the request doesn't name a status.
  const shown = sellerFilteredListings(listings, state.sellerListingStatusFilter);
  const recent = itemsOf<Conversation>(leads).slice(0, LEAD_LIMIT);
  // The tabs receive `listings` and the rows `shown`: the counts cover everything even when the
  // chosen tab is empty.
  return html`<div class="workspace-panel account-panel">
    <header class="account-panel-head">
      <h2>Мои объявления</h2>
      <span class="account-badge">Активные, на модерации, отклоненные и архив</span>
    </header>
    <div class="account-metrics">
      ${metric('Просмотры', dashboard.views)}${metric('Избранное', dashboard.favorites)}${metric(
        'Лиды',
        dashboard.leads,
      )}${metric('Активные', dashboard.statuses?.active ?? 0)}
    </div>
    ${sellerListingStatusFilters(listings)}
    <div class="seller-listing-list">
      ${
        shown.length
          ? shown.map(sellerListingPreview)
          : html`<p class="account-empty-line">В этом статусе объявлений нет</p>`
      }
    </div>
    <section class="account-block">
      <h3>Последние заявки</h3>
      ${
        recent.length
          ? html`<div class="conversation-list">${recent.map(conversationLine)}</div>`
          : html`<p class="account-empty-line">Новых лидов нет</p>`
      }
    </section>
  </div>`;
}

// Listing ids are encoded as one path segment: an id is outside input and must name this listing only.
async function listingAction(id: string, action: 'publish' | 'archive' | 'delete'): Promise<void> {
  // A refused request rejects here, so neither the search nor the panel is refreshed and the
  // caller never reaches its success message. The id 'L/1' is sent as 'L%2F1'.
  await api(`/listings/${pathSegment(id)}/${action}`, { method: 'POST' });
  // The catalogue's results are loaded again too, since the action may change what belongs there;
  // the caller's redraw waits for it.
  await loadListings();
}

// The redrawn panel shows the new state; only a redraw that fails has to say that the action went through.
export async function publishListing(id: string): Promise<void> {
  // Must finish before `redrawAfterSuccess`, whose message states that the action was done.
  await listingAction(id, 'publish');
  // `renderCurrentPortal` redraws the screen the action came from: with `state.portalMode` 'admin'
  // it is the staff console, not the cabinet.
  await redrawAfterSuccess(
    showClientToast,
    'Объявление отправлено на модерацию',
    renderCurrentPortal,
    'on-failure',
  );
}

/**
 * Runs the same steps as `publishListing`, without a question first. If the redraw fails, its
 * failure panel has 'Объявление перенесено в архив' as the title.
 */
export async function archiveListing(id: string): Promise<void> {
  await listingAction(id, 'archive');
  await redrawAfterSuccess(
    showClientToast,
    'Объявление перенесено в архив',
    renderCurrentPortal,
    'on-failure',
  );
}

/**
 * The only one of the three actions that asks first. A refusal returns before any request, so
 * nothing is reloaded or redrawn.
 */
export async function deleteListing(id: string): Promise<void> {
  if (!(await hostConfirm('Удалить объявление? Оно исчезнет из публичной выдачи и останется в корзине.')))
    return;
  await listingAction(id, 'delete');
  // Redraws the cabinet by name, where the other two actions redraw whichever portal is current.
  await redrawAfterSuccess(
    showClientToast,
    'Объявление перемещено в корзину',
    () => portalChanged('cabinet'),
    'on-failure',
  );
}
