// Stand-in for the personal cabinet until it lands: the header account area is complete (start-up and every
// sign-in draw it); the cabinet screens show a short note, and the editor and upload actions do nothing yet.
import { byId } from '../shell/core/dom';
import { html, raw, setHtml, type SafeHtml } from '../shell/core/html';
import { state } from '../shell/state';
import { hiddenRestoreControlMarkup } from '../catalogue/actions';
import { syncMobileNavigation } from '../shell/header-nav';
import type { Listing } from '../catalogue/listing';

/** One paid promotion applied to a listing, as the backend sends it. */
export interface AppliedPromotion {
  level?: 'top' | 'premium' | 'base' | (string & {});
  expires_at?: string | null;
  [field: string]: unknown;
}

const ACCOUNT_SECTIONS = [
  'profile',
  'security',
  'post',
  'listings',
  'statistics',
  'saved',
  'leads',
  'wallet',
];

export function normalizeAccountSection(section: string | null | undefined): string {
  let value = section ?? '';
  if (value === 'buyer') value = 'saved';
  else if (value === 'seller') value = 'listings';
  else if (value === '') value = 'profile';
  return ACCOUNT_SECTIONS.includes(value) ? value : 'profile';
}

function userName(): string {
  const profile = state.user?.profile as { name?: unknown } | null | undefined;
  const name = typeof profile?.name === 'string' ? profile.name.trim() : '';
  return name || state.user?.email || 'Профиль';
}

const BELL_ICON = raw(
  '<svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" ' +
    'stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M6 9a6 6 0 1 1 12 0c0 5 2 6.5 ' +
    '2 6.5H4S6 14 6 9"/><path d="M10 19a2 2 0 0 0 4 0"/></svg>',
);

export function renderAccount(): void {
  const account = byId('account');
  if (!account) return;
  const restore = hiddenRestoreControlMarkup();
  if (!state.user) {
    setHtml(account, html`${restore}<button class="ghost" type="button" data-auth="user">Войти</button>`);
  } else {
    const name = html`<button class="ghost account-name" type="button" data-go="/cabinet">${userName()}</button>`;
    const bell = html`<button class="account-bell" type="button" data-account-notifications title="Уведомления" aria-label="Уведомления">${BELL_ICON}</button>`;
    const logout = html`<button class="link-button" type="button" id="logoutButton">Выйти</button>`;
    setHtml(account, html`${name}${restore}${bell}${logout}`);
  }
  syncMobileNavigation();
}

export function prepareAccountMobileState(): void {
  state.accountSection = normalizeAccountSection(state.accountSection);
  if (!window.matchMedia('(max-width: 760px)').matches) {
    state.accountMobileSubpage = false;
    state.accountMobileMenuRequested = false;
  } else {
    state.accountMobileSubpage = !state.accountMobileMenuRequested;
  }
}

export async function accountSectionContent(_section: string): Promise<SafeHtml> {
  await Promise.resolve();
  return html`<div class="qv-empty"><p>Этот раздел кабинета скоро появится.</p></div>`;
}

export function accountShell(content: SafeHtml): SafeHtml {
  return html`<section class="account-shell" data-account-mobile-subpage="${state.accountMobileSubpage}">
    <aside class="account-sidebar">
      <strong>${userName()}</strong><span>${state.user?.email ?? ''}</span>
      <button class="primary" type="button" data-account-section="post">Подать объявление</button>
    </aside>
    <div class="account-content">
      <button class="ghost" type="button" data-account-mobile-back>Назад</button>${content}
    </div>
  </section>`;
}

export function fillSellerListingForm(_listing: Listing | null | undefined): void {}

export function uploadSellerImages(_files: FileList | File[]): Promise<void> {
  return Promise.resolve();
}

export function uploadAvatarImage(_file: File | null | undefined): Promise<void> {
  return Promise.resolve();
}

export async function startSellerListingEdit(_id: string): Promise<void> {
  await Promise.resolve();
}

export function cancelSellerListingEdit(): void {
  clearSellerListingDraft();
  state.accountSection = 'listings';
}

export function setSellerMainPhoto(_id: string): void {}
export function removeSellerPhoto(_id: string): void {}
export function removeSellerDocument(_id: string): void {}

export function clearSellerListingDraft(options: { keepSuccess?: boolean } = {}): void {
  state.sellerEditingListing = null;
  state.sellerPhotos = [];
  state.sellerMainPhotoId = null;
  state.sellerDocuments = [];
  if (!options.keepSuccess) state.sellerSubmitSuccess = null;
}

const later = async (..._args: unknown[]): Promise<void> => {
  await Promise.resolve();
};

export const closeConversation = later;
export const applySavedSearch = later;
export const deleteSavedSearch = later;
export const publishListing = later;
export const archiveListing = later;
export const deleteListing = later;
export const applySelectedPromoPlan = later;
export const promoteListing = later;
export const clearListingPromotion = later;
export const handleAvatarInput = later;
export const handleSellerPhotoInput = later;
export const handleSellerDocumentInput = later;

export function handleAvatarRemove(): void {}

function preventAndWait(event: Event): Promise<void> {
  event.preventDefault();
  return Promise.resolve();
}

export const submitConversationReply = preventAndWait;
export const submitProfile = preventAndWait;
export const submitSecuritySettings = preventAndWait;
export const saveCurrentSearch = preventAndWait;
export const createSellerListing = preventAndWait;

export function applySellerRequiredScope(): void {}

export function refreshSellerAddressSuggestions(
  _options: { resetDistrict?: boolean; resetStreet?: boolean } = {},
): void {}
