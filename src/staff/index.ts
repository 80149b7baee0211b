// Stand-in for the staff console until it lands: section keys are checked and the notification feed stays
// empty; the console shows a short note and the staff actions do nothing yet.
import { html, type SafeHtml } from '../shell/core/html';
import { byId } from '../shell/core/dom';
import { state } from '../shell/state';
import type { StaffNotificationFeed } from './types';

const ADMIN_SECTIONS = [
  'messages',
  'overview',
  'users',
  'moderators',
  'all_listings',
  'moderation',
  'active_listings',
  'inactive_listings',
  'remoderation',
  'rejected',
  'trash',
  'ads',
  'promo_settings',
  'payments',
  'services',
  'reports',
  'audit',
  'technical',
  'settings',
  'profile',
  'security',
  'user_profile',
];
const MODERATOR_SECTIONS = [
  'messages',
  'users',
  'all_listings',
  'moderation',
  'active_listings',
  'inactive_listings',
  'remoderation',
  'rejected',
  'reports',
  'audit',
  'profile',
  'security',
  'user_profile',
];

export function normalizeStaffSection(section: string | null | undefined, mode?: string): string {
  const chosen = mode ?? state.portalMode;
  const admin = chosen === 'admin';
  const fallback = admin ? 'overview' : 'moderation';
  const candidate = section || fallback;
  return (admin ? ADMIN_SECTIONS : MODERATOR_SECTIONS).includes(candidate) ? candidate : fallback;
}

export function normalizeAdminUserRoleFilter(role: string | null | undefined): string {
  return role === 'moderator' || role === 'admin' ? role : '';
}

export async function refreshStaffNotifications(
  _options: { silent?: boolean } = {},
): Promise<StaffNotificationFeed> {
  await Promise.resolve();
  return state.staffNotifications;
}

export function startStaffNotificationPolling(): void {}

export function stopStaffNotificationPolling(): void {
  if (state.staffNotificationTimer !== null) {
    clearInterval(state.staffNotificationTimer);
    state.staffNotificationTimer = null;
  }
}

export async function staffSectionContent(_mode: string, _section: string): Promise<SafeHtml> {
  await Promise.resolve();
  return html`<div class="qv-empty"><p>Этот раздел консоли скоро появится.</p></div>`;
}

export function staffShell(content: SafeHtml, mode: string): SafeHtml {
  const name = (state.user?.profile as { name?: string } | null | undefined)?.name || state.user?.email || '';
  return html`<section class="account-shell staff-shell" data-staff-shell="${mode}">
    <aside class="account-sidebar"><strong>${name}</strong><span>${state.user?.email ?? ''}</span></aside>
    <div class="staff-content">${content}</div>
  </section>`;
}

export function updateStaffNotificationBadges(): void {}

export function closeModerationDecisionDialog(): void {
  state.moderationDecision = { listingId: null, decision: null, sending: false };
  const dialog = byId<HTMLDialogElement>('moderationDecisionDialog');
  if (dialog?.open) dialog.close();
}

export async function submitModerationDecision(event: Event): Promise<void> {
  event.preventDefault();
  await Promise.resolve();
}

const later = async (..._args: unknown[]): Promise<void> => {
  await Promise.resolve();
};

export const saveAdminUserFromRow = later;
export const confirmAdminUserEmail = later;
export const banAdminUser = later;
export const deleteAdminUserAccount = later;
export const adminDeleteListing = later;
export const purgeListingTrash = later;
export const activateInactiveListing = later;
export const saveAutoBackupSettings = later;
export const savePromoSettings = later;
export const unpublishListing = later;
export const addListingExtraViews = later;
export const flushAdminCache = later;
export const moderate = later;
export const updateAdminUser = later;
export const updateAdminListingDocuments = later;
export const updateAuditNotificationPreference = later;

export function refreshProfileListingGrid(): void {}
