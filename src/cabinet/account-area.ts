// The header's account area: the guest's sign-in button, or the name, the notification bell and the logout
// button. Buyers and sellers count their unread conversations; staff see their notification feed's count.
import { hiddenRestoreControlMarkup } from '../catalogue/actions';
import { accountGuard } from '../shell/account-session';
import { api } from '../shell/api';
import { $, $$, byId } from '../shell/core/dom';
import { html, raw, setHtml } from '../shell/core/html';
import { syncMobileNavigation } from '../shell/navigation';
import { state, type State } from '../shell/state';
import { isStaffViewer } from './common';

/** The number behind a menu row's red dot: only the leads row of a buyer or seller counts. */
export function accountSectionPushCount(key: string): number {
  // Staff get 0 here because their count is kept in `staffNotifications` and shown by the bell,
  // not by a menu row.
  if (key !== 'leads' || isStaffViewer()) return 0;
  // Read as unknown and checked at run time, so a missing value or NaN gives 0 instead of reaching
  // the dot.
  const unread: unknown = state.accountNotifications.unread;
  return typeof unread === 'number' && Number.isFinite(unread) ? unread : 0;
}

/**
 * Gives an empty string for a missing or non-text field, which lets callers chain a fallback with
 * `||`.
 */
function profileText(field: string): string {
  const value = state.user?.profile?.[field];
  return typeof value === 'string' ? value.trim() : '';
}

/** The header's and the cabinet menu's name: the profile's name, else the e-mail. */
export function accountDisplayName(): string {
  // A name made of spaces is trimmed to nothing and so gives way to the e-mail.
  return profileText('name') || state.user?.email || '';
}

/**
 * `loaded_at` stays null until a count has been fetched for the account, which tells a real zero
 * from one not asked for yet.
 */
export interface AccountNotifications {
  unread: number;
  loaded_at: string | null;
}

/**
 * The stroke follows the button's text colour, and the icon is hidden from screen readers because
 * the button carries its own label.
 */
const BELL_ICON = raw(
  '<svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" ' +
    'stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M6 9a6 6 0 1 1 12 0c0 5 2 6.5 ' +
    '2 6.5H4S6 14 6 9"/><path d="M10 19a2 2 0 0 0 4 0"/></svg>',
);

const USER_ICON = raw(
  '<svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" ' +
    'stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><circle cx="12" cy="8" r="4"/>' +
    '<path d="M4 21a8 8 0 0 1 16 0"/></svg>',
);

function resetNotifications(): void {
  state.accountNotifications = { unread: 0, loaded_at: null };
}

/**
 * The single source of the bell's number, used both for the first drawing and for later updates,
 * so the two cannot disagree on whose count applies.
 */
export function accountNotificationUnread(): number {
  if (isStaffViewer()) {
    const unread: unknown = state.staffNotifications.unread;
    return typeof unread === 'number' && Number.isFinite(unread) ? unread : 0;
  }
  return state.accountNotifications.unread;
}

/**
 * Shared by the markup and the in-place update. With 3 unread, title and label both carry the
 * number; with none, the label only names the button.
 */
function bellTexts(count: number): { title: string; label: string } {
  if (count > 0) {
    const title = `Новые уведомления: ${count}`;
    return { title, label: title };
  }
  return { title: 'Уведомлений нет', label: 'Уведомления' };
}

/**
 * The badge is part of the markup even at zero, merely hidden, so that a later update can reveal
 * it without drawing the header again.
 */
function bellMarkup(count: number) {
  const { title, label } = bellTexts(count);
  return html`<button
    class="account-bell${count > 0 ? ' unread' : ''}"
    type="button"
    data-account-notifications
    title="${title}"
    aria-label="${label}"
  >
    ${BELL_ICON}<span class="account-bell-badge" data-account-notification-dot ${count > 0 ? '' : raw('hidden')}
      >${count > 0 ? count : 0}</span
    >
  </button>`;
}

/** Applies the current count to the bell and the cabinet menu's dots, redrawing nothing else. */
export function updateAccountNotificationBell(): void {
  const count = accountNotificationUnread();
  const bell = $('[data-account-notifications]');
  // A guest's header has no bell; the menu dots below are still brought up to date.
  if (bell) {
    const { title, label } = bellTexts(count);
    bell.classList.toggle('unread', count > 0);
    bell.title = title;
    bell.setAttribute('aria-label', label);
    const badge = bell.querySelector<HTMLElement>('[data-account-notification-dot]');
    if (badge) {
      badge.textContent = String(count);
      badge.hidden = count <= 0;
    }
  }
  for (const dot of $$('[data-account-section-push]')) {
    // The attribute holds the row's section key. An absent one becomes an empty key, which counts
    // 0 and hides the dot.
    const push = accountSectionPushCount(dot.getAttribute('data-account-section-push') ?? '');
    dot.hidden = push <= 0;
    dot.closest('.account-menu-item')?.classList.toggle('has-push', push > 0);
  }
}

/** One conversation's weight in the bell: its unread message count, else 1 for an unread mark. */
export function conversationUnreadWeight(item: unknown): number {
  if (!item || typeof item !== 'object') return 0;
  const record = item as { unread_count?: unknown; unread?: unknown };
  // A numeric string such as "3" counts as 3. `Number(null)` is 0 and `Number(undefined)` NaN, and
  // like a plain zero they fall through to the `unread` mark: a count of 0 with `unread: true`
  // weighs 1.
  const count = Number(record.unread_count);
  if (
    record.unread_count !== undefined &&
    record.unread_count !== null &&
    Number.isFinite(count) &&
    count !== 0
  ) {
    return count;
  }
  return record.unread === true ? 1 : 0;
}

/**
 * Brings the held count up to date and then the bell. Only a buyer or seller with a live backend
 * causes a request; the other cases settle from `state` before anything is awaited.
 */
export async function refreshAccountNotifications(): Promise<
  AccountNotifications | State['staffNotifications']
> {
  const user = state.user;
  // A guest has no conversations, and with the fallback catalogue in use the backend is not asked,
  // so the count goes to zero.
  if (!user || state.fallback) {
    resetNotifications();
    updateAccountNotificationBell();
    return state.accountNotifications;
  }
  // The staff count is not fetched here; the bell just shows what `staffNotifications` holds now.
  if (isStaffViewer()) {
    updateAccountNotificationBell();
    return state.staffNotifications;
  }
  // A count for the previous account must not light the next one's bell.
  const stillHere = accountGuard();
  try {
    const answer = await api<{ items?: unknown }>('/messages/conversations');
    // Has to come before the write to `state`: after a change of account the answer is dropped and
    // the bell left alone.
    if (!stillHere()) return state.accountNotifications;
    const items = Array.isArray(answer.items) ? (answer.items as unknown[]) : [];
    // Weights of 3 unread messages, a bare unread mark and a read conversation add up to 3 + 1 + 0
    // = 4. An answer without a list gives 0.
    const unread = items.reduce<number>((sum, item) => sum + conversationUnreadWeight(item), 0);
    state.accountNotifications = { unread, loaded_at: new Date().toISOString() };
  } catch {
    // the held count stays; the bell is only a hint
  }
  updateAccountNotificationBell();
  return state.accountNotifications;
}

export function renderAccount(): void {
  const account = byId('account');
  const restore = hiddenRestoreControlMarkup();
  if (!state.user) {
    setHtml(
      account,
      html`${restore}<button class="user-login" type="button" data-auth="user" title="Войти" aria-label="Войти">
          ${USER_ICON}
        </button>`,
    );
    // Clears the count of the account that was shown before, so that the next sign-in does not
    // start with it.
    resetNotifications();
    syncMobileNavigation();
    return;
  }
  const name = accountDisplayName();
  // The bell is first drawn with the count already held, so the header does not wait for the
  // network.
  setHtml(
    account,
    html`<button class="account-name" type="button" data-go="/cabinet" title="Профиль" aria-label="Профиль">
        ${USER_ICON}<span>${name}</span></button
      >${restore}${bellMarkup(accountNotificationUnread())}<button
        id="logoutButton"
        class="account-logout"
        type="button"
        data-icon="×"
        title="Выйти"
        aria-label="Выйти"
      >Выйти</button>`,
  );
  // Must follow the drawing, because the refresh looks the new bell up in the page and changes it
  // in place. It is not awaited.
  void refreshAccountNotifications();
  syncMobileNavigation();
}
