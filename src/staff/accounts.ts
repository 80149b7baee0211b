// The staff account list (sections "users" and "moderators") and the account actions shared with the account
// profile: save, role and status change, manual e-mail confirmation, ban (with the accounts on the same IP
// addresses) and deletion.
//
// Contract: `adminUsersPanel(roleFilter)` resolves to the panel markup and throws the request's error (the
// console keeps what it showed). The actions take an account id; the list and the profile carry their buttons
// as data- attributes that the body dispatchers route here. Save and the selects report into `adminResult`
// without a redraw; confirmation, ban and deletion redraw the console first and then report.
import { hostConfirm } from '../platform/host';
import { accountGuard } from '../shell/account-session';
import { api, errorMessage } from '../shell/api';
import { byId } from '../shell/core/dom';
import { truncate } from '../shell/core/helpers';
import { html, type SafeHtml } from '../shell/core/html';
import { roleIcon, roleLabel, statusIcon, statusLabel } from '../shell/labels';
import { pathSegment } from '../shell/core/safe';
import { t } from '../shell/translations';
import { portalChanged, type PortalRender } from '../shell/portal-events';
import { state } from '../shell/state';
import { qvPager } from '../shell/widgets';
import { redrawAfterSuccess, staffActionOutput } from '../cabinet/outcome';
import { ADMIN_PAGE_SIZE, currentStaffMode, staffSearchRow } from './shell';
import { lastOf, listOf, numberOf, recordListOf, recordOf, textOf, type WireRecord } from './records';

export interface AdminUserProfileFields {
  name?: string;
  phone?: string;
  company?: string;
  account_type?: string;
}

/** An account as the administrative endpoints send it. */
export interface AdminUser {
  id: string;
  email?: string;
  role?: string;
  status?: string;
  email_verified?: boolean;
  created_at?: string;
  last_ip?: string;
  last_user_agent?: string;
  ip_history?: { ip?: string; user_agent?: string }[];
  listings_count?: number;
  documents_count?: number;
  profile?: AdminUserProfileFields | null;
  matched_ips?: string[];
  [field: string]: unknown;
}

export interface IpMatchReport {
  ips?: string[];
  ip?: string;
  items?: AdminUser[];
  total?: number;
}

export interface AdminUserChanges {
  email?: string;
  role?: string;
  status?: string;
  profile?: AdminUserProfileFields;
}

const IP_MATCH_LINES = 12;

export function staffRedraw(): Promise<PortalRender> {
  return portalChanged(currentStaffMode());
}

export function accountStatus(user: AdminUser | WireRecord): string {
  return textOf(user.status) || 'active';
}

export function accountProfile(user: AdminUser | WireRecord): Record<string, string> {
  const profile = recordOf(user.profile);
  return {
    name: textOf(profile.name),
    phone: textOf(profile.phone),
    company: textOf(profile.company),
    account_type: textOf(profile.account_type),
  };
}

/** Full editing: an administrator in the administrator portal, own account included. */
export function canEditAccounts(): boolean {
  return state.portalMode === 'admin' && state.user?.role === 'admin';
}

export function isOwnAccount(user: AdminUser | WireRecord): boolean {
  const own = state.user?.id;
  return own !== undefined && own !== '' && textOf(own) === textOf(user.id);
}

/** Ban and deletion: as editing, but never the own account nor one already deleted. */
export function canManageAccount(user: AdminUser | WireRecord): boolean {
  return canEditAccounts() && !isOwnAccount(user) && accountStatus(user) !== 'deleted';
}

export function normalizeAdminUserRoleFilter(role: string | null | undefined): string {
  return role === 'moderator' || role === 'admin' ? role : '';
}

const FILTER_TABS: readonly [string, string][] = [
  ['', 'Все аккаунты'],
  ['moderator', 'Показать модераторов'],
  ['admin', 'Администраторы'],
];

export function adminUserFilterButtons(active: string | null | undefined): SafeHtml {
  const current = normalizeAdminUserRoleFilter(active);
  return html`<div class="admin-user-filters staff-tabs" role="group" aria-label="Роли">
    ${FILTER_TABS.map(
      ([value, label]) =>
        html`<button type="button" class="staff-tab${value === current ? ' active' : ''}" data-admin-user-filter="${value}">${label}</button>`,
    )}
  </div>`;
}

function lastIpEntry(user: AdminUser): WireRecord {
  return recordOf(lastOf(listOf(user.ip_history)));
}

export function accountIp(user: AdminUser): string {
  return textOf(user.last_ip) || textOf(lastIpEntry(user).ip);
}

export function accountUserAgent(user: AdminUser): string {
  return textOf(user.last_user_agent) || textOf(lastIpEntry(user).user_agent);
}

/** A row shows a name or an address of ordinary length; anything longer from the backend is cut. */
const ROW_TEXT_LIMIT = 120;

export function adminUserRow(user: AdminUser): SafeHtml {
  const id = textOf(user.id);
  const status = accountStatus(user);
  const role = textOf(user.role);
  const profile = accountProfile(user);
  const email = textOf(user.email);
  const own = isOwnAccount(user);
  const agent = accountUserAgent(user) || 'User-Agent нет';
  const actions = canManageAccount(user)
    ? html`<button type="button" class="staff-action danger" data-admin-user-ban="${id}">Бан</button>
        <button type="button" class="staff-action danger" data-admin-user-delete="${id}">Удалить</button>`
    : html`<span class="admin-user-note">${own ? 'Вы' : statusLabel(status)}</span>`;
  return html`<article class="admin-user-row status-${status}" data-admin-user-row="${id}">
    <button type="button" class="admin-user-open" data-admin-user-open="${id}">
      <span class="admin-user-status-icon" title="${statusLabel(status)}">${statusIcon(status)}</span>
      <span class="admin-user-main">
        <span class="admin-user-name"
          ><span class="admin-role-chip role-${role}" title="${roleLabel(role)}">${roleIcon(role)}</span
          ><strong>${truncate(profile.name || email, ROW_TEXT_LIMIT)}</strong>${own ? html`<em> · вы</em>` : ''}</span
        >
        <span class="admin-user-contact"
          >${truncate(email, ROW_TEXT_LIMIT)} · ${truncate(profile.phone, 40) || 'телефон не указан'}</span
        >
        <span class="admin-user-tech"
          ><span>${truncate(accountIp(user), 64) || 'IP нет'}</span
          ><span title="${truncate(agent, 300)}">${truncate(agent, 38)}</span></span
        >
      </span>
      <span class="admin-user-counters">
        <span>${roleLabel(role)}</span><span>${statusLabel(status)}</span
        ><span>${numberOf(user.listings_count)} объявл.</span><span>${numberOf(user.documents_count)} док.</span>
      </span>
      <span class="admin-user-hint">Профиль</span>
    </button>
    <div class="admin-user-actions">${actions}</div>
  </article>`;
}

export function adminRoleOptions(current = 'buyer'): SafeHtml {
  const userValue = current === 'buyer' || current === 'seller' ? current : 'buyer';
  const options: [string, string][] = [
    [userValue, t('workspace.user')],
    ['moderator', t('workspace.moderator')],
    ['admin', t('workspace.admin')],
  ];
  return html`${options.map(([value, label]) =>
    value === current
      ? html`<option value="${value}" selected>${label}</option>`
      : html`<option value="${value}">${label}</option>`,
  )}`;
}

interface UserPage {
  items?: AdminUser[];
  total?: number;
}

export async function adminUsersPanel(roleFilter?: string | null): Promise<SafeHtml> {
  let filter = normalizeAdminUserRoleFilter(roleFilter);
  if (!filter && state.adminUserRoleFilter === 'admin') filter = 'admin';
  state.adminUserRoleFilter = filter;
  const page = Math.max(1, state.adminUserPage);
  const query = new URLSearchParams({ page: String(page), page_size: String(ADMIN_PAGE_SIZE) });
  if (filter) query.set('role', filter);
  const search = state.adminUserQuery.trim();
  if (search) query.set('q', search);
  const answer = recordOf(await api<UserPage>(`/admin/users?${query.toString()}`));
  const total = numberOf(answer.total);
  const items = recordListOf<AdminUser>(answer.items);
  const pager = qvPager(page, ADMIN_PAGE_SIZE, total, 'admin-user-page');
  return html`<section class="workspace-panel staff-panel admin-users-panel">
    <header class="staff-panel-head">
      <div>
        <h2>${filter === 'moderator' ? 'Модераторы' : 'Список аккаунтов'}</h2>
        <p>${total} аккаунтов · ${state.portalMode === 'admin' ? 'полное редактирование' : 'просмотр документов и объявлений'}</p>
      </div>
    </header>
    ${staffSearchRow('user', state.adminUserQuery, 'Поиск: email, имя, телефон, IP, User-Agent', 'Поиск аккаунтов')}
    ${adminUserFilterButtons(filter)} ${pager}
    <div class="admin-user-list">
      ${items.length ? items.map(adminUserRow) : html`<p class="staff-empty">Пользователей нет</p>`}
    </div>
    ${pager}
    <output id="adminResult" class="staff-result" aria-live="polite"></output>
  </section>`;
}

export function adminUserRowElement(id: string): HTMLElement | null {
  for (const element of document.querySelectorAll<HTMLElement>('[data-admin-user-row]')) {
    if (element.getAttribute('data-admin-user-row') === id) return element;
  }
  return null;
}

function fieldValue(row: HTMLElement, attribute: string, fallback: string): string {
  const control = row.querySelector(`[${attribute}]`);
  const value =
    control instanceof HTMLInputElement ||
    control instanceof HTMLSelectElement ||
    control instanceof HTMLTextAreaElement
      ? control.value
      : '';
  return value || fallback;
}

/** The statuses an administrator may set by hand. */
export const ADMIN_SETTABLE_STATUSES: readonly string[] = ['active', 'blocked', 'pending_email'];

/**
 * The edit fields of an account card as one change record; a missing or empty field takes its default. A status
 * the select only shows (a deleted account's) is left out, so saving the other fields never changes it.
 */
export function readAdminUserRow(row: HTMLElement): AdminUserChanges {
  const status = fieldValue(row, 'data-admin-status', 'active');
  return {
    email: fieldValue(row, 'data-admin-user-email', ''),
    role: fieldValue(row, 'data-admin-role', 'buyer'),
    ...(ADMIN_SETTABLE_STATUSES.includes(status) ? { status } : {}),
    profile: {
      name: fieldValue(row, 'data-admin-user-name', ''),
      phone: fieldValue(row, 'data-admin-user-phone', ''),
      company: fieldValue(row, 'data-admin-user-company', ''),
      account_type: fieldValue(row, 'data-admin-user-account-type', 'individual'),
    },
  };
}

export async function saveAdminUserFromRow(id: string): Promise<void> {
  const row = adminUserRowElement(id);
  if (!row) return;
  await updateAdminUser(id, readAdminUserRow(row));
}

function writeResult(text: string): void {
  const output = byId('adminResult');
  if (output) output.textContent = text;
}

export async function updateAdminUser(id: string, changes: AdminUserChanges): Promise<void> {
  try {
    const saved = recordOf(
      await api<AdminUser>(`/admin/users/${pathSegment(id)}`, { method: 'PATCH', body: changes }),
    );
    writeResult(`${textOf(saved.email)}: сохранено`);
  } catch (error) {
    writeResult(errorMessage(error));
  }
}

/**
 * Runs an action's requests, then redraws the console and reports the result into the new panel. A failed
 * request reports its error; a failed redraw after a success keeps the success on the line.
 */
async function reportedAction(work: () => Promise<string | null>): Promise<void> {
  let message: string | null;
  try {
    message = await work();
  } catch (error) {
    staffActionOutput(errorMessage(error));
    return;
  }
  if (message !== null) await redrawAfterSuccess(staffActionOutput, message, staffRedraw, 'after');
}

export function confirmAdminUserEmail(id: string): Promise<void> {
  return reportedAction(async () => {
    await api(`/admin/users/${pathSegment(id)}/confirm-email`, { method: 'POST' });
    return 'Email подтвержден вручную';
  });
}

export function adminIpMatchLine(item: AdminUser): string {
  const profile = accountProfile(item);
  const email = textOf(item.email);
  const parts = [
    profile.name || email || textOf(item.id),
    email || 'email не указан',
    roleLabel(textOf(item.role)),
    statusLabel(accountStatus(item)),
  ];
  const ips = listOf(item.matched_ips).map(textOf).filter(Boolean);
  if (ips.length) parts.push(`IP ${ips.join(', ')}`);
  return parts.join(' · ');
}

/** The question of a ban: with other accounts on the same addresses, whether to ban them too. */
export function banQuestion(report: IpMatchReport): { addresses: string; lines: string[] } {
  const ips = listOf(report.ips).map(textOf).filter(Boolean);
  const addresses = ips.length ? ips.join(', ') : textOf(report.ip) || 'IP не определен';
  const items = listOf<AdminUser>(report.items);
  const lines = items.slice(0, IP_MATCH_LINES).map(adminIpMatchLine);
  const total = numberOf(report.total);
  if (items.length && total > IP_MATCH_LINES) lines.push(`и еще ${total - IP_MATCH_LINES}`);
  return { addresses, lines };
}

/** Asks the ban questions; null when the administrator declined everything. */
async function askBan(report: IpMatchReport): Promise<boolean | null> {
  const { addresses, lines } = banQuestion(report);
  if (listOf(report.items).length) {
    const text = `Найдены другие аккаунты с тем же IP (${addresses}):\n${lines.join('\n')}\n\nЗабанить их тоже?`;
    if (await hostConfirm(text)) return true;
    return (await hostConfirm('Забанить только выбранный аккаунт?')) ? false : null;
  }
  return (await hostConfirm(`Забанить аккаунт? ${addresses}`)) ? false : null;
}

export function banAdminUser(id: string): Promise<void> {
  return reportedAction(async () => {
    const stillHere = accountGuard();
    const report = recordOf(await api<IpMatchReport>(`/admin/users/${pathSegment(id)}/ip-matches`));
    // Signed out meanwhile: the question would go to the next person, and the ban out under their account.
    if (!stillHere()) return null;
    const sameIp = await askBan(report);
    if (sameIp === null || !stillHere()) return null;
    const answer = recordOf(
      await api(`/admin/users/${pathSegment(id)}/ban`, { method: 'POST', body: { ban_same_ip: sameIp } }),
    );
    return `Заблокировано аккаунтов: ${numberOf(answer.affected_count) || 1}`;
  });
}

export function deleteAdminUserAccount(id: string): Promise<void> {
  return reportedAction(async () => {
    const question =
      'Удалить аккаунт? Пользователь потеряет доступ, а связанные объявления и история останутся в админке.';
    if (!(await hostConfirm(question))) return null;
    await api(`/admin/users/${pathSegment(id)}`, { method: 'DELETE' });
    return 'Аккаунт удален';
  });
}
