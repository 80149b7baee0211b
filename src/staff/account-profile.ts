// The account profile of the staff console (section "user_profile"): one account loaded in one request and shown
// under six tabs. The listings tab keeps the loaded listings in a cache and searches and pages them here, so
// typing and paging redraw only the grid.
//
// Contract: `adminUserProfilePanel(id)` resolves to the panel markup (the account list without an id) and throws
// when the profile request fails. `refreshProfileListingGrid()` redraws the grid body and its hint in place.
// The account actions of the overview tab are those of the account list (accounts.ts).
import { accountTypeOptions } from '../cabinet/profile';
import type { Conversation } from '../cabinet/conversations';
import {
  cardAddressLine,
  imageOf,
  listingLinkHtml,
  openListingLabel,
  sellerAvatarHtml,
} from '../catalogue/cards';
import { readListingItems, type Listing } from '../catalogue/listing';
import { listingPriceHtml } from '../catalogue/prices';
import { $ } from '../shell/core/dom';
import { listingCode, truncate } from '../shell/core/helpers';
import { html, raw, setHtml, type SafeHtml } from '../shell/core/html';
import { roleLabel, statusLabel } from '../shell/labels';
import { safeUrl } from '../shell/core/safe';
import { state } from '../shell/state';
import { metric, qvBadge, qvPager } from '../shell/widgets';
import { api } from '../shell/api';
import { pathSegment } from '../shell/core/safe';
import {
  accountProfile,
  accountStatus,
  ADMIN_SETTABLE_STATUSES,
  adminRoleOptions,
  adminUsersPanel,
  canEditAccounts,
  canManageAccount,
  type AdminUser,
} from './accounts';
import { documentPreviewCard, listingDocumentLinks } from './listing-lists';
import { adminServiceMiniRow } from './overview';
import { ordersById, transactionRow, type ServiceOrder, type Transaction } from './orders-payments';
import { listOf, numberOf, recordOf, textOf, type WireRecord } from './records';
import { staffDate, staffDateTime } from '../cabinet/record-dates';
import { ADMIN_PAGE_SIZE, staffEmptyState } from './shell';
import type { AuditEntry } from './types';

/**
 * The answer of the profile request. Every field is optional, so the code below reads them through
 * `recordOf`, `listOf` and `numberOf` and an empty object still draws a full panel. `listings` may
 * be only a part of the account's listings: 200 can arrive while `listings_total` says 340.
 */
export interface AdminUserProfile {
  user?: AdminUser;
  summary?: Record<string, number>;
  listings?: Listing[];
  listings_total?: number;
  listings_returned?: number;
  documents?: WireRecord[];
  transactions?: Transaction[];
  service_orders?: ServiceOrder[];
  conversations?: Conversation[];
  requests?: WireRecord[];
  audit?: AuditEntry[];
}

/**
 * The order here is the order of the tabs on screen. `ProfileTab` is derived from this list, and
 * the counts, labels and bodies in `adminUserProfilePanel` are records over that type, so a new
 * key does not compile until all three have an entry for it.
 */
const PROFILE_TABS = ['overview', 'listings', 'documents', 'finance', 'comms', 'audit'] as const;
type ProfileTab = (typeof PROFILE_TABS)[number];

/** The listings of the profile drawn last; the grid searches and pages them without a request. */
let profileListingCache: Listing[] = [];

/**
 * Replaces the cache as a whole, so listings of the account shown before can't turn up in the next
 * one's search.
 */
export function setProfileListingCache(listings: Listing[]): void {
  profileListingCache = listings;
}

/**
 * Maps the free text kept in the state to a known tab: 'audit' stays 'audit', while 'bogus' or ''
 * becomes 'overview'. The list is widened to `string[]` because `includes` on the literal tuple
 * would accept only its own members as an argument.
 */
export function profileTab(tab: string): ProfileTab {
  return (PROFILE_TABS as readonly string[]).includes(tab) ? (tab as ProfileTab) : 'overview';
}

/**
 * Looked up by the exact action key. An action with no entry is still shown, as its own key with
 * the separators turned into spaces.
 */
export const AUDIT_ACTION_LABELS: Readonly<Record<string, string>> = {
  'listing.approved': 'Объявление одобрено',
  'listing.reactivated': 'Объявление активировано',
  'listing.republished': 'Опубликовано из архива',
  'listing.rejected': 'Объявление отклонено',
  'listing.remoderation_requested': 'Отправлено на ре-модерацию',
  'listing.unpublished': 'Снято с публикации',
  'listing.promotion': 'Применён промо-пакет',
  'listing.verification': 'Проверка документов',
  'user.updated': 'Профиль обновлён',
  'user.banned': 'Пользователь заблокирован',
  'user.deleted': 'Аккаунт удалён',
  'user.email_confirmed': 'Email подтверждён вручную',
  'promo_settings.updated': 'Изменены промо-настройки',
  'autobackup.updated': 'Изменены настройки бэкапа',
  'cache.flush': 'Сброшен кеш',
};

/**
 * Picks the colour by words inside the key, so actions that have no label get a tone as well:
 * 'payment.refund_rejected' is 'bad'. The first matching test wins, which makes the order of the
 * checks part of the result.
 */
export function auditToneFor(action: unknown): 'ok' | 'bad' | 'warn' | 'info' {
  const text = textOf(action);
  if (text.includes('approved') || text.includes('confirmed')) return 'ok';
  // These are substring matches: 'listing.unpublished' is caught here, but 'listing.republished'
  // does not contain 'unpublished' and ends as 'info'.
  if (['rejected', 'banned', 'deleted', 'unpublished'].some((word) => text.includes(word))) return 'bad';
  if (text.includes('remoderation')) return 'warn';
  return 'info';
}

export function auditActionLabel(action: unknown): string {
  const text = textOf(action);
  // The own-property check keeps inherited names out: a plain lookup of 'toString' would return
  // the function from the object prototype instead of a label.
  if (Object.hasOwn(AUDIT_ACTION_LABELS, text)) return AUDIT_ACTION_LABELS[text] ?? text;
  // 'payment.refund_rejected' reads 'payment refund rejected'. An empty action gets the general
  // word, so the row never has a blank heading.
  return (text || 'Действие').replace(/[._]/g, ' ');
}

/**
 * The target is named by the last six characters of its id, enough to tell rows apart:
 * '65f1c2d3e4b5a69788990abc' shows as '990abc'. A shorter id appears whole, and without a target
 * the separator is dropped too.
 */
export function adminAuditRow(entry: AuditEntry): SafeHtml {
  const record = recordOf(entry);
  const target = textOf(record.target_id);
  const reason = textOf(record.reason);
  return html`<li class="admin-audit-item">
    <span class="admin-audit-dot ${auditToneFor(record.action)}" aria-hidden="true"></span>
    <div>
      <strong>${auditActionLabel(record.action)}</strong>
      ${reason ? html`<p>${reason}</p>` : ''}
      <small>${staffDateTime(record.created_at)}${target ? ` · объект ${target.slice(-6)}` : ''}</small>
    </div>
  </li>`;
}

/**
 * The preview is the first entry of `messages` in the order received; nothing is sorted here. A
 * conversation without messages gets the placeholder, and one without a listing title is named by
 * its id.
 */
export function adminProfileConversationRow(conversation: Conversation): SafeHtml {
  const record = recordOf(conversation);
  const first = recordOf(listOf(record.messages)[0]);
  return html`<li class="admin-profile-line">
    <strong>${textOf(record.listing_title) || textOf(record.id)}</strong>
    <span>${textOf(first.body) || 'Сообщений пока нет'} · ${staffDate(record.updated_at)}</span>
  </li>`;
}

/**
 * Expects a query that is already trimmed and lower-cased, as both callers pass it; only the
 * listing's side is lower-cased here, so a capital letter in the query would never match. An empty
 * query accepts every listing.
 */
export function profileListingMatches(listing: Listing, query: string): boolean {
  if (!query) return true;
  const status = textOf(listing.status);
  const haystack = [
    listingCode(listing),
    textOf(listing.title),
    cardAddressLine(listing),
    statusLabel(status),
    status,
  ]
    .filter(Boolean)
    .join(' ')
    .toLowerCase();
  // The fields are searched as one joined string, including both the status label and the raw
  // status. Typing 'active' therefore finds 'inactive' listings too.
  return haystack.includes(query);
}

/**
 * `raw` puts the markup in as it is, without escaping, so only fixed text like this belongs in it.
 */
const COPY_ICON = raw(
  '<svg width="14" height="14" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" ' +
    'aria-hidden="true"><rect x="9" y="9" width="11" height="11" rx="2"/><path d="M5 15V5a2 2 0 0 1 2-2h10"/></svg>',
);

/**
 * Chooses the buttons from the listing's status and the role of the signed-in user, not from the
 * portal mode. For an active listing an administrator gets six buttons and a moderator three:
 * 'Снять', 'Ремод.' and 'В архив'.
 */
function listingActions(listing: Listing): SafeHtml {
  const id = textOf(listing.id);
  const status = textOf(listing.status);
  const role = state.user?.role;
  const staff = role === 'admin' || role === 'moderator';
  const admin = role === 'admin';
  const decision = textOf(recordOf(listing.moderation).decision);
  const buttons: SafeHtml[] = [];
  if (status === 'active' && staff)
    buttons.push(
      html`<button type="button" class="staff-action warning" data-unpublish-listing="${id}">Снять</button>`,
    );
  // A listing whose moderation ended in 'rejected_final' gets no activation button, although its
  // status is 'inactive' like that of one merely taken down.
  if (status === 'inactive' && staff && decision !== 'rejected_final') {
    buttons.push(
      html`<button type="button" class="staff-action success" data-activate-listing="${id}">Активировать</button>`,
    );
  }
  // This button and the archive one below depend on the status alone. A pending listing has no use
  // for the first, an archived one none for the second, and a deleted one gets neither.
  if (status !== 'pending' && status !== 'deleted')
    buttons.push(html`<button type="button" class="staff-action" data-remoderate="${id}">Ремод.</button>`);
  if (status !== 'archived' && status !== 'deleted')
    buttons.push(
      html`<button type="button" class="staff-action" data-archive-listing="${id}">В архив</button>`,
    );
  if (admin && status !== 'deleted')
    buttons.push(
      html`<button type="button" class="staff-action danger" data-admin-delete-listing="${id}">Удалить</button>`,
    );
  // The two promotion buttons don't look at the status, so for a deleted listing they are the only
  // ones an administrator sees.
  if (admin) {
    buttons.push(
      html`<button type="button" class="staff-action premium" data-promote-listing="${id}" data-promote-level="premium">Премиум</button>`,
    );
    buttons.push(
      html`<button type="button" class="staff-action boost" data-promote-extra="${id}">+ показы</button>`,
    );
  }
  return html`<div class="admin-profile-listing-actions">${buttons}</div>`;
}

/**
 * Draws one listing of the grid. The id on `data-card-open` identifies the whole card, while each
 * button inside carries its own data attribute with the id or code it works on.
 */
export function adminProfileListingRow(listing: Listing): SafeHtml {
  const id = textOf(listing.id);
  const code = listingCode(listing);
  // With an empty result the `img` element is left out altogether, rather than drawn with an empty
  // source.
  const photo = safeUrl(imageOf(listing));
  const level = textOf(recordOf(listing.promotion).level) || 'base';
  return html`<article class="admin-profile-listing" data-card-open="${id}">
    ${photo ? html`<img class="admin-profile-listing-photo" src="${photo}" alt="" loading="lazy" />` : ''}
    <div class="admin-profile-listing-main">
      <div class="admin-profile-listing-title">
        <code>${code}</code
        ><button
          type="button"
          class="icon-button"
          data-copy-listing-code="${code}"
          title="Скопировать код"
          aria-label="Скопировать код объявления ${code}"
        >
          ${COPY_ICON}</button
        ><strong>${listingLinkHtml(id, openListingLabel(listing, truncate(textOf(listing.title), 86)))}</strong>
        <span class="admin-profile-listing-status">${statusLabel(textOf(listing.status))}</span>
      </div>
      <div class="admin-profile-listing-meta">
        <span>${listingPriceHtml(listing)}</span><span>${cardAddressLine(listing)}</span
        ><span>${numberOf(listing.view_count)} просмотров</span><span>${level}</span>
      </div>
      ${listingDocumentLinks(listing)} ${listingActions(listing)}
    </div>
  </article>`;
}

/** The grid of the listings tab for the current query and page: pager, rows, pager. */
export function profileListingGridHTML(): SafeHtml {
  // The state keeps the text as typed and the comparison uses a normalised copy: '  ДОМ 1' is
  // searched as 'дом 1'. `refreshProfileListingGrid` must normalise in the same way, or its count
  // would disagree with these rows.
  const query = state.adminProfileListingQuery.trim().toLowerCase();
  const matches = profileListingCache.filter((listing) => profileListingMatches(listing, query));
  // At least one page even with no matches, so that the upper bound for the page below never
  // becomes 0.
  const pages = Math.max(1, Math.ceil(matches.length / ADMIN_PAGE_SIZE));
  // Brings any stored page into 1…pages. `|| 1` is needed for NaN, which `Math.max` would pass on;
  // a negative page is raised to 1. With 200 matches and pages of 50, a stored page 9 is drawn as
  // 4. The state itself is not corrected here.
  const page = Math.min(Math.max(1, Math.trunc(state.adminProfileListingPage) || 1), pages);
  // For page 4 of 200 matches this takes the indexes 150 to 199, so the first row is the 151st
  // listing.
  const rows = matches.slice(ADMIN_PAGE_SIZE * (page - 1), ADMIN_PAGE_SIZE * page);
  // Built from the clamped page, so the marked page always agrees with the rows. The same markup
  // is placed above and below the grid.
  const pager = qvPager(page, ADMIN_PAGE_SIZE, matches.length, 'profile-listing-page');
  return html`${pager}
    <div class="admin-profile-listing-grid">
      ${rows.length ? rows.map(adminProfileListingRow) : staffEmptyState('🔎', 'Ничего не найдено')}
    </div>
    ${pager}`;
}

/**
 * Redraws after a change of query or page. The search field lies outside the replaced body, so it
 * keeps its focus and caret while the user types. When the listings tab is not on screen, or has
 * no listings, there is no body element and nothing happens.
 */
export function refreshProfileListingGrid(): void {
  const body = $('[data-profile-listing-body]');
  if (!body) return;
  setHtml(body, profileListingGridHTML());
  const hint = $('.admin-profile-tab-hint');
  if (!hint) return;
  const query = state.adminProfileListingQuery.trim().toLowerCase();
  if (query) {
    // Counts all matches, not the rows of the current page: with 55 matches the hint says 55 while
    // the grid shows 50.
    const found = profileListingCache.filter((listing) => profileListingMatches(listing, query)).length;
    hint.textContent = `Найдено ${found}`;
  } else {
    // The search overwrites the hint's text, so the original is read back from the attribute that
    // `adminUserProfilePanel` stored. Without the attribute the current text stays.
    hint.textContent = hint.getAttribute('data-base-hint') ?? hint.textContent;
  }
}

/**
 * Returns the first value that is not zero. A zero counts as "not given" and lets the next source
 * speak, so the callers list their sources from the most to the least preferred.
 */
function firstSet(...values: unknown[]): number {
  for (const value of values) {
    const number = numberOf(value);
    if (number !== 0) return number;
  }
  return 0;
}

/**
 * `total` is how many listings the account has and `shown` how many of them were loaded; `hint` is
 * the sentence made from the two.
 */
export interface ProfileFigures {
  total: number;
  shown: number;
  hint: string;
}

/**
 * The total comes from `listings_total`, then the summary, then the length of the list. A reported
 * 0 beside two loaded listings therefore gives 2, not 0.
 */
export function profileListingFigures(profile: AdminUserProfile): ProfileFigures {
  const summary = recordOf(profile.summary);
  const listings = listOf(profile.listings);
  const total = firstSet(profile.listings_total, summary.listings, listings.length);
  const shown = firstSet(profile.listings_returned, listings.length);
  // 340 in total with 200 loaded gives 'Показано 200 из 340'. When nothing is held back, only the
  // total is named.
  const hint = total > shown ? `Показано ${shown} из ${total}` : `${total} объявлений`;
  return { total, shown, hint };
}

/**
 * Only an explicit `false` counts as unconfirmed. A missing flag is taken as confirmed unless the
 * status is 'pending_email'.
 */
function emailUnconfirmed(user: AdminUser): boolean {
  return user.email_verified === false || accountStatus(user) === 'pending_email';
}

/**
 * The label wraps its control, which ties the two together without ids.
 */
function field(label: string, control: SafeHtml): SafeHtml {
  return html`<label class="admin-profile-field"><span>${label}</span>${control}</label>`;
}

/**
 * The editable card. `readAdminUserRow` collects the values by the data attributes set here, and a
 * control it can't find reads as a default such as an empty phone. Renaming an attribute on one
 * side alone would thus save defaults over real data.
 */
function accountCard(user: AdminUser): SafeHtml {
  const id = textOf(user.id);
  const edit = canEditAccounts();
  // The leading space matters: the text is appended directly after an attribute and would
  // otherwise run into it. It applies to all seven controls, so a reader without edit rights sees
  // the values but can't change them.
  const off = edit ? '' : raw(' disabled');
  const profile = accountProfile(user);
  const status = accountStatus(user);
  // The select shows the account's real status even when it is none an administrator may set (a deleted one):
  // showing "Активен" instead would bring the account back with the next save.
  const shown = ADMIN_SETTABLE_STATUSES.includes(status)
    ? ADMIN_SETTABLE_STATUSES
    : [status, ...ADMIN_SETTABLE_STATUSES];
  // For a deleted account the options are 'deleted', 'active', 'blocked' and 'pending_email', with
  // the first selected.
  const statusOptions = shown.map((value) =>
    value === status
      ? html`<option value="${value}" selected>${statusLabel(value)}</option>`
      : html`<option value="${value}">${statusLabel(value)}</option>`,
  );
  let emailLine: SafeHtml;
  // A confirmed address gets a badge for everyone. An unconfirmed one gets the confirm button if
  // the viewer may edit accounts, and a warning badge otherwise.
  if (!emailUnconfirmed(user)) emailLine = qvBadge('Email подтверждён', 'ok');
  else if (edit)
    emailLine = html`<button type="button" class="staff-action success" data-admin-email-confirm="${id}">Подтвердить email</button>`;
  else emailLine = qvBadge('Email не подтверждён', 'warn');
  // A separate right from editing: administrators can edit their own account but get no ban or
  // delete button for it, and a deleted account has none either.
  const manage = canManageAccount(user)
    ? html`<button type="button" class="staff-action danger" data-admin-user-ban="${id}">Заблокировать</button>
        <button type="button" class="staff-action danger" data-admin-user-delete="${id}">Удалить аккаунт</button>`
    : '';
  return html`<section class="admin-profile-card" data-admin-user-row="${id}">
    <h3>Данные аккаунта</h3>
    <div class="admin-profile-fields">
      ${field('Email', html`<input type="email" data-admin-user-email value="${textOf(user.email)}"${off} />`)}
      ${field('Имя', html`<input type="text" data-admin-user-name value="${profile.name}"${off} />`)}
      ${field('Телефон', html`<input type="tel" data-admin-user-phone value="${profile.phone}"${off} />`)}
      ${field('Компания', html`<input type="text" data-admin-user-company value="${profile.company}"${off} />`)}
      ${field(
        'Тип аккаунта',
        html`<select data-admin-user-account-type${off}>${accountTypeOptions(profile.account_type)}</select>`,
      )}
      ${field('Роль', html`<select data-admin-role="${id}"${off}>${adminRoleOptions(textOf(user.role) || 'buyer')}</select>`)}
      ${field('Статус', html`<select data-admin-status="${id}"${off}>${statusOptions}</select>`)}
    </div>
    <div class="admin-profile-account-actions">${emailLine} ${manage}</div>
  </section>`;
}

/**
 * Read-only facts, the same for every viewer. The pairs are drawn in this order, and empty values
 * get a placeholder so that no row is blank.
 */
function techCard(user: AdminUser): SafeHtml {
  const pairs: [string, string][] = [
    ['ID', textOf(user.id) || '—'],
    ['Последний IP', textOf(user.last_ip) || 'нет данных'],
    ['Регистрация', staffDateTime(user.created_at)],
    ['User-Agent', textOf(user.last_user_agent) || 'нет данных'],
  ];
  return html`<section class="admin-profile-card">
    <h3>Технические данные</h3>
    <dl class="admin-profile-tech">
      ${pairs.map(([label, value]) => html`<div><dt>${label}</dt><dd>${value}</dd></div>`)}
    </dl>
  </section>`;
}

/**
 * The figures come from the server's summary and not from counting the loaded lists, so they can
 * differ from the counts on the tabs. Without a summary they read 0.
 */
function overviewTab(profile: AdminUserProfile, user: AdminUser): SafeHtml {
  const summary = recordOf(profile.summary);
  return html`<div class="staff-metrics admin-profile-metrics">
      ${metric('Объявлений', numberOf(summary.listings), { tone: 'accent' })}${metric(
        'Активных',
        numberOf(summary.active_listings),
        { tone: 'success' },
      )}${metric('На модерации', numberOf(summary.pending_listings), { tone: 'warning' })}${metric(
        'Документов',
        numberOf(summary.documents),
        { tone: 'info' },
      )}${metric('Транзакций', numberOf(summary.transactions), { tone: 'neutral' })}${metric(
        'Чатов',
        numberOf(summary.messages),
        { tone: 'neutral' },
      )}${metric('Заявок', numberOf(summary.requests), { tone: 'neutral' })}${metric(
        'Регистрация',
        staffDate(user.created_at),
        { tone: 'neutral' },
      )}
    </div>
    <div class="admin-profile-cards account-first">${accountCard(user)}${techCard(user)}</div>`;
}

/**
 * Reads the cache instead of taking the profile, so `adminUserProfilePanel` has to fill the cache
 * first. The query is written back into the field, so a redraw of the whole panel keeps the
 * search. The wrapper with `data-profile-listing-body` is what `refreshProfileListingGrid` looks
 * for.
 */
function listingsTab(): SafeHtml {
  if (!profileListingCache.length) return staffEmptyState('🏠', 'У этого пользователя пока нет объявлений');
  return html`<input
      class="admin-profile-listing-search"
      type="search"
      value="${state.adminProfileListingQuery}"
      placeholder="🔎 Поиск по коду, названию, адресу…"
      aria-label="Поиск по объявлениям пользователя"
      data-profile-listing-filter
    />
    <div data-profile-listing-body>${profileListingGridHTML()}</div>`;
}

/**
 * Each document is captioned with the title of its listing, then the listing's id, then a general
 * word.
 */
function documentsTab(documents: WireRecord[]): SafeHtml {
  if (!documents.length) return staffEmptyState('📄', 'Документы не загружены');
  return html`<div class="admin-profile-documents">
    ${documents.map((document, index) =>
      documentPreviewCard(
        document,
        index,
        textOf(document.listing_title) || textOf(document.listing_id) || 'Объявление',
      ),
    )}
  </div>`;
}

/**
 * The orders are indexed once and the index is handed to each transaction row, so a row can look
 * up its order without searching the list.
 */
function financeTab(profile: AdminUserProfile): SafeHtml {
  const orders = listOf<ServiceOrder>(profile.service_orders);
  const transactions = listOf<Transaction>(profile.transactions);
  const map = ordersById(orders);
  return html`<div class="admin-profile-cards">
    <section class="admin-profile-card">
      <h3>Транзакции</h3>
      ${
        transactions.length
          ? transactions.map((transaction) => transactionRow(transaction, map))
          : staffEmptyState('💳', 'Транзакций пока нет')
      }
    </section>
    <section class="admin-profile-card">
      <h3>Заказанные услуги</h3>
      ${orders.length ? orders.map((order) => adminServiceMiniRow(order)) : staffEmptyState('🧾', 'Услуг пока нет')}
    </section>
  </div>`;
}

/**
 * The two lists are independent, and each has its own empty state. A request without a status is
 * shown as 'open'.
 */
function commsTab(profile: AdminUserProfile): SafeHtml {
  const conversations = listOf<Conversation>(profile.conversations);
  const requests = listOf<WireRecord>(profile.requests);
  return html`<div class="admin-profile-cards">
    <section class="admin-profile-card">
      <h3>Чаты и диалоги</h3>
      ${
        conversations.length
          ? html`<ul class="admin-profile-lines">${conversations.map(adminProfileConversationRow)}</ul>`
          : staffEmptyState('💬', 'Чатов нет')
      }
    </section>
    <section class="admin-profile-card">
      <h3>Запросы и обращения</h3>
      ${
        requests.length
          ? html`<ul class="admin-profile-lines">
            ${requests.map(
              (request) =>
                html`<li class="admin-profile-line">
                  <strong>${textOf(request.reason) || 'Обращение'}</strong>
                  <span>${textOf(request.status) || 'open'} · ${staffDate(request.created_at)}</span>
                </li>`,
            )}
          </ul>`
          : staffEmptyState('📨', 'Запросов нет')
      }
    </section>
  </div>`;
}

/**
 * Rows appear in the order received; nothing is sorted here.
 */
function auditTab(entries: AuditEntry[]): SafeHtml {
  if (!entries.length) return staffEmptyState('🕓', 'Действий по этому пользователю пока нет');
  return html`<ul class="admin-audit-list">${entries.map(adminAuditRow)}</ul>`;
}

function roleTone(role: string): string {
  if (role === 'admin') return 'accent';
  return role === 'moderator' ? 'info' : 'muted';
}

/**
 * Every status other than 'active' and 'blocked' is a warning, which covers 'pending_email',
 * 'deleted' and an unknown one.
 */
function statusTone(status: string): string {
  if (status === 'active') return 'ok';
  return status === 'blocked' ? 'bad' : 'warn';
}

/**
 * The cache is replaced only after the request has succeeded. If it fails, the error goes to the
 * caller and the previous cache stays as it was.
 */
export async function adminUserProfilePanel(id: string | null | undefined): Promise<SafeHtml> {
  if (!id) return adminUsersPanel('');
  // The id is encoded as one path segment: 'u 1' is requested as 'u%201', and a slash in an id
  // can't change the route.
  const profile = recordOf(
    await api<AdminUserProfile>(`/admin/users/${pathSegment(id)}/profile`),
  ) as AdminUserProfile;
  const user = recordOf(profile.user) as AdminUser;
  // Must come before the tab body is built, because the listings tab draws from the cache. It runs
  // whichever tab is open, so the cache always belongs to the account drawn last.
  setProfileListingCache(readListingItems(profile.listings));
  const figures = profileListingFigures(profile);
  const tab = profileTab(state.adminProfileTab);
  const documents = listOf<WireRecord>(profile.documents).map(recordOf);
  const audit = listOf<AuditEntry>(profile.audit);
  // A count is drawn only when it is above 0, so the fixed 0 keeps the overview tab without one.
  // The listings count is the full total, such as 340, even if fewer were loaded.
  const counts: Record<ProfileTab, number> = {
    overview: 0,
    listings: figures.total,
    documents: documents.length,
    finance: listOf(profile.transactions).length + listOf(profile.service_orders).length,
    comms: listOf(profile.conversations).length + listOf(profile.requests).length,
    audit: audit.length,
  };
  const labels: Record<ProfileTab, string> = {
    overview: 'Обзор',
    listings: 'Объявления',
    documents: 'Документы',
    finance: 'Финансы',
    comms: 'Общение',
    audit: 'Аудит',
  };
  // Functions rather than finished markup, so only the body of the selected tab is built.
  const bodies: Record<ProfileTab, () => SafeHtml> = {
    overview: () => overviewTab(profile, user),
    listings: listingsTab,
    documents: () => documentsTab(documents),
    finance: () => financeTab(profile),
    comms: () => commsTab(profile),
    audit: () => auditTab(audit),
  };
  // The section the profile was opened from; the button's text follows it, and with nothing stored
  // it leads to the account list.
  const back = state.adminProfileReturnSection || 'users';
  const name = accountProfile(user).name;
  const email = textOf(user.email);
  const role = textOf(user.role);
  const status = accountStatus(user);
  // Falls back to the requested id, so the save button has a target even when the answer carries
  // no user id.
  const userId = textOf(user.id) || id;
  // The hint exists only on the listings tab and holds its text twice, once in `data-base-hint`,
  // so that it can be restored after a search. `#adminResult` is the line into which the account
  // actions write their outcome; without it their messages would have no place in this panel.
  return html`<section class="workspace-panel staff-panel admin-profile-panel">
    <div class="admin-profile-toolbar">
      <button type="button" class="ghost" data-staff-section="${back}">
        ← ${back === 'moderators' ? 'К модераторам' : 'К аккаунтам'}
      </button>
      ${canEditAccounts() ? html`<button type="button" class="primary" data-admin-user-save="${userId}">Сохранить</button>` : ''}
    </div>
    <header class="admin-profile-identity">
      ${sellerAvatarHtml({ name: name || email })}
      <div>
        <h2>${name || email || 'Пользователь'}</h2>
        <p>${email}</p>
      </div>
      <div class="admin-profile-badges">${qvBadge(roleLabel(role), roleTone(role))}${qvBadge(
        statusLabel(status),
        statusTone(status),
      )}</div>
    </header>
    <div class="admin-profile-tabs" role="tablist" aria-label="Разделы профиля">
      ${PROFILE_TABS.map(
        (key) =>
          html`<button type="button" role="tab" aria-selected="${key === tab}" class="staff-tab${key === tab ? ' active' : ''}" data-admin-profile-tab="${key}">
            ${labels[key]}${counts[key] > 0 ? html` <em class="admin-profile-tab-count">${counts[key]}</em>` : ''}
          </button>`,
      )}
    </div>
    ${tab === 'listings' ? html`<p class="admin-profile-tab-hint" data-base-hint="${figures.hint}">${figures.hint}</p>` : ''}
    <div class="admin-profile-tabpanel" role="tabpanel">${bodies[tab]()}</div>
    <output id="adminResult" class="staff-result" aria-live="polite"></output>
  </section>`;
}
