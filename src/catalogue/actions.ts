// What a visitor does to a listing from its card or its page: favourites (locally, and on the backend when signed
// in), hiding and bringing back, the seller's phone, sharing the link and copying the public code.
import { accountGuard } from '../shell/account-session';
import { api, errorMessage } from '../shell/api';
import { html, raw, type SafeHtml } from '../shell/core/html';
import { $, byId } from '../shell/core/dom';
import { pathSegment, telHref } from '../shell/core/safe';
import { t } from '../shell/translations';
import { storeUserMarks } from './marks';
import { portalChanged } from '../shell/portal-events';
import { state } from '../shell/state';
import { showClientToast } from '../shell/toast';
import { hostCanShare, hostDial, hostPrompt, hostShare, hostWriteClipboard } from '../platform/host';
import { renderMap } from './map-link';
import { openAuth } from '../shell/signin-door';
import { localListing } from './cards';
import { isDemoListingId } from './demo-catalogue';
import { listingMoney } from './prices';
import { renderListings } from './results';
import { redrawShownListing } from './screens';

const NO_PHONE = 'actions.noPhone';
const DEFAULT_SHARE_TEXT = 'actions.shareText';

/** Said of a demo listing instead of what only a real seller could give (a translation key). */
export const DEMO_LISTING_NOTE = 'actions.demoNote';

function currentView(): string {
  return document.body.dataset.view ?? '';
}

function redrawMarks(): void {
  storeUserMarks();
  renderListings();
  renderMap();
}

/** Adds the backend's favourites to the local set; nothing is removed, so a guest's favourites survive. */
export async function loadFavoriteIds(): Promise<void> {
  if (!state.user) return;
  // A late answer for an account that has signed out since adds nothing to the device's marks.
  const stillHere = accountGuard();
  try {
    const answer = await api<{ items?: unknown }>('/buyers/favorites');
    if (!stillHere()) return;
    const items = Array.isArray(answer.items) ? (answer.items as unknown[]) : [];
    for (const item of items) {
      const id = (item as { id?: unknown } | null)?.id;
      if (typeof id === 'string' ? id !== '' : typeof id === 'number') state.favoriteIds.add(String(id));
    }
    storeUserMarks();
  } catch {
    // the local favourites keep working
  }
}

function flipFavorite(id: string, on: boolean): void {
  if (on) state.favoriteIds.add(id);
  else state.favoriteIds.delete(id);
  redrawMarks();
  if (currentView() === 'detail') redrawShownListing();
}

/** Flips a favourite at once; for a signed-in user the backend follows, and a refusal flips it back silently. */
export async function toggleFavorite(id: string): Promise<void> {
  if (!id) return;
  const was = state.favoriteIds.has(id);
  flipFavorite(id, !was);
  // A demo listing exists only in this client: its favourite is kept locally, signed in or not.
  if (!state.user || isDemoListingId(id)) return;
  try {
    await api(`/buyers/favorites/${pathSegment(id)}`, { method: was ? 'DELETE' : 'POST' });
  } catch {
    flipFavorite(id, was);
    return;
  }
  if (currentView() === 'portal') {
    // The favourite is saved; a portal that fails to redraw keeps what it shows.
    await portalChanged().catch((error: unknown) => {
      console.error(error);
    });
  }
}

export function hideListing(id: string): void {
  if (!id) return;
  state.hiddenIds.add(id);
  if (state.activeMapId === id) state.activeMapId = null;
  redrawMarks();
  showClientToast(t('actions.hidden'));
}

const EYE_ICON = raw(
  '<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false"><path d="M12 5C6.5 5 2.7 9.2 1.5 12c1.2 2.8 5 7 10.5 7s9.3-4.2 10.5-7C21.3 9.2 17.5 5 12 5Zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9Zm0-2.3a2.2 2.2 0 1 0 0-4.4 2.2 2.2 0 0 0 0 4.4Z" fill="currentColor"/></svg>',
);

/** The header control that brings hidden listings back; hidden while none is hidden. */
export function hiddenRestoreControlMarkup(): SafeHtml {
  const count = state.hiddenIds.size;
  return html`<button id="resetHidden" class="account-bell reset-hidden-bell" type="button" data-reset-hidden title="${t('actions.restoreHidden')}" aria-label="${t('actions.restoreHidden')}" ${count === 0 ? raw('hidden') : ''}>${EYE_ICON}<span class="account-bell-badge" data-hidden-count>${count}</span></button>`;
}

/** Shows the restore control while any listing is hidden and writes the count. */
export function syncHiddenRestoreControl(): void {
  const control = byId('resetHidden');
  if (!control) return;
  const count = state.hiddenIds.size;
  control.hidden = count === 0;
  const badge = control.querySelector('[data-hidden-count]');
  if (badge) badge.textContent = String(count);
}

export function resetHiddenListings(): void {
  state.hiddenIds.clear();
  redrawMarks();
}

/** A phone-like screen: narrow, or a coarse pointer. */
export function isMobileDialerViewport(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(max-width: 760px), (pointer: coarse)').matches
  );
}

/** Opens the dialler for a phone text; nothing happens when it holds no digits ("не указан"). */
export function dialPhone(phone: string): void {
  const href = telHref(phone);
  if (href) hostDial(href);
}

/**
 * The contact line of a listing's page, when that page is the one shown: an answer that lands after the visitor
 * moved on to another listing never writes there.
 */
export function contactLineFor(listingId: string): HTMLElement | null {
  const output = byId('contactResult');
  const page = output?.closest('[data-detail-listing]')?.getAttribute('data-detail-listing');
  return page === listingId ? output : null;
}

/** The contact line of the page shown, or, given a listing id, only of that listing's page. */
function contactResult(text: string, forListing?: string): void {
  const output = forListing === undefined ? byId('contactResult') : contactLineFor(forListing);
  if (output) output.textContent = text;
}

function callButton(id: string): HTMLElement | null {
  return $(`[data-reveal-contact="${CSS.escape(id)}"]`);
}

/** Asks the backend for the seller's phone once per page load; the second press dials it on a phone. */
export async function revealContact(id: string): Promise<void> {
  if (!state.user) {
    // Said inside the dialog: a toast on the page would lie under the modal's backdrop, unread.
    openAuth('user', 'login', t('actions.signInForPhone'));
    return;
  }
  if (isDemoListingId(id)) {
    contactResult(t(DEMO_LISTING_NOTE));
    return;
  }
  const known = state.revealedContacts.get(id);
  if (known !== undefined) {
    if (isMobileDialerViewport()) dialPhone(known);
    contactResult(`${t('detail.phoneShown')}: ${known}`);
    return;
  }
  // A phone revealed to one account is not kept for, nor shown to, whoever signs in after it (also while the
  // question is open).
  const stillHere = accountGuard();
  // A cancelled question still goes to the backend as an empty answer: the backend judges it.
  const answer = (await hostPrompt(t('detail.challenge'))) ?? '';
  if (!stillHere()) return;
  let phone: string;
  try {
    const reply = await api<{ phone?: unknown } | null>(`/listings/${pathSegment(id)}/contact`, {
      method: 'POST',
      body: { challenge_answer: answer },
    });
    const value = reply?.phone;
    phone = typeof value === 'string' && value.trim() ? value : t(NO_PHONE);
  } catch (error) {
    if (stillHere()) contactResult(errorMessage(error), id);
    return;
  }
  if (!stillHere()) return;
  state.revealedContacts.set(id, phone);
  const mobile = isMobileDialerViewport();
  const button = callButton(id);
  if (button) {
    const label = button.querySelector('[data-contact-label]') ?? button;
    label.textContent = phone;
    button.dataset.phoneShown = 'true';
    button.title = mobile ? t('actions.tapToCall') : phone;
  }
  contactResult(mobile ? t('actions.phoneOpened') : `${t('detail.phoneShown')}: ${phone}`, id);
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** The share sheet where there is one, else the clipboard, else a prompt to copy by hand. */
export async function shareListing(id: string): Promise<void> {
  const listing = localListing(id);
  const url = `${window.location.origin}/listing/${encodeURIComponent(id)}`;
  const title = listing?.title || t(DEFAULT_SHARE_TEXT);
  const text = listing ? `${title} · ${listingMoney(listing)}` : t(DEFAULT_SHARE_TEXT);
  if (hostCanShare()) {
    try {
      await hostShare({ title, text, url });
      return;
    } catch (error) {
      if (isAbort(error)) return;
    }
  }
  try {
    await hostWriteClipboard(url);
    showClientToast(t('actions.linkCopied'));
  } catch {
    await hostPrompt(t('actions.link'), url);
  }
}

export async function copyListingCode(code: string): Promise<void> {
  const text = code.trim();
  if (!text) return;
  try {
    await hostWriteClipboard(text);
    showClientToast(t('actions.idCopied'));
  } catch {
    await hostPrompt(t('actions.id'), text);
  }
}
