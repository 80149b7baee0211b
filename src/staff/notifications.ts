// The staff notification feed: fetched before every console render and every 30 s while a console is shown;
// new unread events pop up as toasts (each once per browser session) and the menu shows per-section counts.
import { updateAccountNotificationBell } from '../cabinet/account-area';
import { accountGuard } from '../shell/account-session';
import { api } from '../shell/api';
import { writeStoredSet } from '../shell/constants';
import { $$ } from '../shell/core/dom';
import { truncate } from '../shell/core/helpers';
import { portalChanged } from '../shell/portal-events';
import { state } from '../shell/state';
import { pushToast } from '../shell/toast';
import type { User } from '../signin/types';
import { listOf, textOf } from './records';
import { adminResultOutput } from '../cabinet/outcome';
import { currentStaffMode } from './state';
import type { StaffNotification, StaffNotificationFeed } from './types';

export const STAFF_POLL_MS = 30_000;
export const STAFF_TOAST_MS = 7600;
/** Toasts one fetch may show. */
const FRESH_LIMIT = 3;
/** Ids kept in session storage; the set in memory keeps them all. */
const SHOWN_KEEP = 120;
const SHOWN_KEY = 'kelvorn.staffNotificationShown';

const KIND_LABELS: Readonly<Record<string, string>> = {
  listing_pending: 'Модерация',
  listing_remoderation: 'Ре-модерация',
  report_open: 'Обращение',
  user_appeal: 'Обращение',
  message: 'Сообщение',
  audit: 'Аудит',
  payment: 'Платеж',
  technical: 'Техника',
};

const SEVERITIES = new Set(['info', 'warning', 'danger', 'success']);

export function staffNotificationKindLabel(kind: unknown): string {
  return typeof kind === 'string' && Object.hasOwn(KIND_LABELS, kind) ? (KIND_LABELS[kind] ?? '') : 'Событие';
}

function isStaffUser(): boolean {
  const role = state.user?.role;
  return role === 'admin' || role === 'moderator';
}

function idOf(item: StaffNotification): string {
  return textOf(item.id);
}

function sectionOf(item: StaffNotification): string {
  return typeof item.section === 'string' && item.section ? item.section : 'notifications';
}

export function rememberShownStaffNotification(id: string | null | undefined): void {
  if (!id) return;
  state.staffNotificationShown.add(id);
  writeStoredSet(SHOWN_KEY, [...state.staffNotificationShown].slice(-SHOWN_KEEP), 'session');
}

/** Unread events per section key. */
export function staffSectionPushCounts(): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of state.staffNotifications.items) {
    if (item.unread !== true) continue;
    const section = sectionOf(item);
    counts.set(section, (counts.get(section) ?? 0) + 1);
  }
  return counts;
}

function unreadTotal(): number {
  const total = state.staffNotifications.unread;
  return Number.isFinite(total) ? total : 0;
}

export function updateStaffNotificationBadges(): void {
  const total = unreadTotal();
  updateAccountNotificationBell();
  const counts = staffSectionPushCounts();
  for (const element of $$('[data-staff-section]')) {
    const key = element.getAttribute('data-staff-section') ?? '';
    const count = key === 'notifications' ? total : (counts.get(key) ?? 0);
    element.classList.toggle('has-pushes', count > 0);
    const badge = element.querySelector<HTMLElement>('[data-staff-section-badge]');
    if (badge) {
      badge.textContent = String(count);
      badge.hidden = count <= 0;
    }
  }
}

const STAFF_STACK = { id: 'staffToastRoot', className: 'staff-toast-root' } as const;

/** One event as a toast at the bottom right; a click on it opens the event's section. */
export function showStaffToast(item: StaffNotification): void {
  const severity =
    typeof item.severity === 'string' && SEVERITIES.has(item.severity) ? item.severity : 'info';
  const toast = document.createElement('button');
  toast.type = 'button';
  toast.className = `staff-toast ${severity}`;
  toast.setAttribute('data-staff-section', sectionOf(item));
  const kind = document.createElement('span');
  kind.className = 'staff-toast-kind';
  kind.textContent = staffNotificationKindLabel(item.kind);
  const title = document.createElement('strong');
  title.textContent = textOf(item.title) || 'Новое событие';
  const body = document.createElement('span');
  body.className = 'staff-toast-body';
  body.textContent = truncate(textOf(item.body), 96);
  toast.append(kind, title, body);
  pushToast(STAFF_STACK, toast, STAFF_TOAST_MS);
}

function asFeed(answer: unknown): StaffNotificationFeed {
  // An answer that is no record is a failed fetch: the feed held before stays, badges included.
  if (!answer || typeof answer !== 'object' || Array.isArray(answer))
    throw new Error('Not a notification feed');
  const record = answer as Partial<StaffNotificationFeed>;
  return {
    items: listOf(record.items).filter(
      (item): item is StaffNotification => Boolean(item) && typeof item === 'object',
    ),
    unread: Number(record.unread) || 0,
    generated_at: typeof record.generated_at === 'string' ? record.generated_at : null,
  };
}

/** Fetches the feed; never fails: a failed fetch keeps the feed held before. */
export async function refreshStaffNotifications(
  options: { silent?: boolean } = {},
): Promise<StaffNotificationFeed> {
  if (!isStaffUser()) return state.staffNotifications;
  // A feed answered after the staff member signed out is theirs: it neither fills the next account's bell nor
  // shows its toasts.
  const stillHere = accountGuard();
  try {
    const feed = asFeed(await api('/admin/notifications'));
    if (!stillHere()) return state.staffNotifications;
    state.staffNotifications = feed;
    const fresh = feed.items
      .filter((item) => item.unread === true && !state.staffNotificationShown.has(idOf(item)))
      .slice(0, FRESH_LIMIT);
    for (const item of fresh) {
      if (!options.silent) showStaffToast(item);
      rememberShownStaffNotification(idOf(item));
    }
    updateStaffNotificationBadges();
    return feed;
  } catch {
    return state.staffNotifications;
  }
}

function tick(): void {
  const mode = state.portalMode;
  if (document.body.dataset.view !== 'portal' || (mode !== 'admin' && mode !== 'moderator')) return;
  void refreshStaffNotifications();
}

export function startStaffNotificationPolling(): void {
  if (state.staffNotificationTimer !== null || !isStaffUser()) return;
  state.staffNotificationTimer = setInterval(tick, STAFF_POLL_MS);
}

export function stopStaffNotificationPolling(): void {
  if (state.staffNotificationTimer === null) return;
  clearInterval(state.staffNotificationTimer);
  state.staffNotificationTimer = null;
}

/** The staff user's switch for audit events; the answer is the updated account. */
export async function updateAuditNotificationPreference(enabled: boolean): Promise<void> {
  // Answered after a sign-out, the account must not come back into the page.
  const stillHere = accountGuard();
  try {
    const user = await api<User>('/admin/notifications/preferences', {
      method: 'PATCH',
      body: { audit_notifications_enabled: enabled },
    });
    if (!stillHere()) return;
    state.user = user;
    await refreshStaffNotifications({ silent: true });
    await portalChanged(currentStaffMode());
  } catch (error) {
    adminResultOutput(error instanceof Error ? error.message : String(error));
  }
}
