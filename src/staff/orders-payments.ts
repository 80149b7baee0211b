// The money side of the administrator console: the ordered services ("services") and the payment transactions
// ("payments"), both drawn from one billing answer. The payments are searched and paged here, on what was loaded.
//
// Contract: `adminServicesPanel()` and `adminPaymentsPanel()` resolve to panel markup and throw when the billing
// request fails. `transactionRow(transaction, ordersById)` is shared with the account profile's finance tab.
import { imageOf } from '../catalogue/cards';
import type { Listing } from '../catalogue/listing';
import { money } from '../catalogue/prices';
import { api } from '../shell/api';
import { truncate } from '../shell/core/helpers';
import { html, type SafeHtml } from '../shell/core/html';
import { safeUrl } from '../shell/core/safe';
import { state } from '../shell/state';
import { metric, qvBadge, qvPager } from '../shell/widgets';
import { itemMatchesQuery } from './appeals';
import { recordListOf, numberOf, recordOf, textOf, type WireRecord } from './records';
import { staffDate, staffDateTime } from '../cabinet/record-dates';
import { ADMIN_PAGE_SIZE, staffEmptyState, staffSearchRow } from './shell';
import type { PaidServicesStats } from './types';

/**
 * The declared shape is a claim, not a check: `serviceOrderRow` copies the order through
 * `recordOf` and reads fields with `textOf` and `numberOf`, so new fields should be read the same
 * way.
 */
export interface ServiceOrder {
  id?: string;
  service?: string;
  status?: string;
  listing?: Listing | null;
  amount?: number;
  currency?: string;
  extra_views?: number;
  expires_at?: string;
  [field: string]: unknown;
}

/**
 * `service_order_id` is the link to `ServiceOrder.id`; the panel resolves it through the map that
 * `ordersById` builds.
 */
export interface Transaction {
  id?: string;
  user_id?: string;
  email?: string;
  status?: string;
  method?: string;
  amount?: number;
  currency?: string;
  created_at?: string;
  service_order_id?: string;
  [field: string]: unknown;
}

/**
 * The top-level `total_amount` and `currency` feed the turnover figure here, while `summary`
 * serves the overview as a second source for its paid-service figures.
 */
export interface AdminBilling {
  service_orders?: ServiceOrder[];
  transactions?: Transaction[];
  summary?: PaidServicesStats | null;
  total_amount?: number;
  currency?: string;
}

/**
 * Each pair is the label and the badge tone, in that order; `txnStatusLabel` reads index 0 and
 * `txnStatusTone` index 1.
 */
const TXN_STATUSES: Readonly<Record<string, [string, string]>> = {
  paid: ['Оплачено', 'ok'],
  refunded: ['Возврат', 'warn'],
  pending: ['В обработке', 'info'],
  new: ['Новый', 'info'],
  failed: ['Ошибка', 'bad'],
};

/**
 * Keyed by the last dash-separated part of a transaction id, not by a field of the transaction.
 */
const TRANSACTION_KINDS: Readonly<Record<string, string>> = {
  boost: 'Буст показов',
  premium: 'Премиум размещение',
  raise: 'Поднятие в поиске',
  top: 'Продвижение',
  reach: 'Пакет охвата',
};

/**
 * A code without an entry comes back unchanged, so an unfamiliar status still shows as its raw
 * code and not as a blank badge.
 */
export function txnStatusLabel(status: unknown): string {
  const code = textOf(status);
  return Object.hasOwn(TXN_STATUSES, code) ? (TXN_STATUSES[code]?.[0] ?? code) : code;
}

/**
 * An unknown status takes the same neutral tone as `pending` and `new`, which keeps it from
 * looking like a success or a failure.
 */
function txnStatusTone(status: string): string {
  return Object.hasOwn(TXN_STATUSES, status) ? (TXN_STATUSES[status]?.[1] ?? 'info') : 'info';
}

/**
 * Takes the text after the last dash: "a-17-boost" gives "boost" and so "Буст показов". An id
 * without a dash is looked up whole, and an ending with no entry gets the general label.
 */
export function transactionTypeLabel(id: unknown): string {
  const kind = textOf(id).split('-').pop() ?? '';
  // The own-property test matters because the key comes from data: an id ending in "-constructor"
  // would otherwise find a function inherited from `Object.prototype` in place of a label.
  return Object.hasOwn(TRANSACTION_KINDS, kind) ? (TRANSACTION_KINDS[kind] ?? '') : 'Платная услуга';
}

/**
 * `||` rather than `??` lets an empty currency text fall back as well as a missing one.
 */
const currencyOf = (record: WireRecord): string => textOf(record.currency) || 'UZS';
const amountText = (record: WireRecord): string => money(numberOf(record.amount), currencyOf(record));

export function transactionMatchesQuery(transaction: Transaction, query: unknown): boolean {
  const record = recordOf(transaction);
  // The amount is offered twice, as the raw value and as the formatted text with its currency, so
  // the matcher has both forms to compare with what was typed.
  const extra = [
    record.id,
    record.user_id,
    record.email,
    record.status,
    record.method,
    record.currency,
    record.amount,
    amountText(record),
    staffDate(record.created_at),
  ];
  return itemMatchesQuery(record, query, extra);
}

/**
 * The placeholder keeps the photo's class, so a row without a usable image address still has an
 * element in the photo's place.
 */
function listingImage(listing: Listing): SafeHtml {
  const source = safeUrl(imageOf(listing));
  return source
    ? html`<img class="staff-order-photo" src="${source}" alt="${textOf(listing.title)}" loading="lazy" />`
    : html`<span class="staff-order-photo" aria-hidden="true"></span>`;
}

/**
 * Passed straight to `map`, which also hands over the index and the array. A second parameter
 * added here would silently receive the index.
 */
export function serviceOrderRow(order: ServiceOrder): SafeHtml {
  const record = recordOf(order);
  // An order may have a null listing, yet `listing.id` is read on the next line, so this relies on
  // `recordOf` giving an object. The cast checks nothing, which is why the fields still go through
  // `textOf`.
  const listing = recordOf(record.listing) as unknown as Listing;
  const listingId = textOf(listing.id);
  // Both buttons carry the id of the listing, not of the order, since opening and extending act on
  // the listing.
  return html`<article class="staff-order-row">
    ${listingImage(listing)}
    <div class="staff-order-main">
      <div class="staff-order-title"><strong>${textOf(record.service)}</strong><span class="staff-order-status">${textOf(record.status)}</span></div>
      <div class="staff-order-meta">
        <span>${truncate(textOf(listing.title), 72)}</span><span>${amountText(record)}</span
        ><span>${numberOf(record.extra_views)} доп. показов</span><span>до ${staffDate(record.expires_at)}</span>
      </div>
    </div>
    <div class="staff-order-actions">
      <button type="button" class="staff-action" data-open="${listingId}">Открыть</button>
      <button type="button" class="staff-action premium" data-promote-listing="${listingId}" data-promote-level="premium">
        Продлить премиум
      </button>
    </div>
  </article>`;
}

/**
 * Shared by both panels, so the rows of one and the order lookup of the other start from the same
 * list.
 */
function billingOrders(answer: WireRecord): ServiceOrder[] {
  return recordListOf<ServiceOrder>(answer.service_orders);
}

/**
 * Uses the total sent with the answer and does not add up the rows, so searching or paging leaves
 * it unchanged.
 */
function turnover(answer: WireRecord): string {
  return money(numberOf(answer.total_amount), textOf(answer.currency) || 'UZS');
}

export async function adminServicesPanel(): Promise<SafeHtml> {
  const answer = recordOf(await api<AdminBilling>('/admin/billing'));
  const orders = billingOrders(answer);
  // Only the exact code "active" counts; orders with another status are still listed below and
  // included in the first figure.
  const active = orders.filter((order) => order.status === 'active').length;
  return html`<section class="workspace-panel staff-panel staff-services-panel">
    <header class="staff-panel-head">
      <div>
        <h2>Заказанные услуги</h2>
        <p>Все рекламные услуги и тарифы</p>
      </div>
    </header>
    <div class="staff-metrics">
      ${metric('Услуг', orders.length)}${metric('Активных', active)}${metric('Сумма', turnover(answer))}
    </div>
    <div class="staff-order-list">
      ${orders.length ? orders.map(serviceOrderRow) : html`<p class="staff-empty">Заказанных услуг пока нет</p>`}
    </div>
  </section>`;
}

/**
 * The parameter `ordersById` hides the function of the same name inside this body; here it is the
 * finished map.
 */
export function transactionRow(
  transaction: Transaction,
  ordersById: ReadonlyMap<string, ServiceOrder>,
): SafeHtml {
  const record = recordOf(transaction);
  // A transaction whose order id reads as empty text finds nothing in a map made by `ordersById`,
  // because that function stores no empty key.
  const order = ordersById.get(textOf(record.service_order_id));
  // The linked order names the purpose best; without one, or with a nameless one, the label is
  // derived from the ending of the transaction id.
  const purpose = textOf(order?.service) || transactionTypeLabel(record.id);
  const title = textOf(recordOf(order?.listing).title);
  // The default is set once, before both badge calls, so that label and tone agree: a missing
  // status shows "Новый" with the tone "info".
  const status = textOf(record.status) || 'new';
  return html`<article class="staff-transaction-row">
    <div class="staff-transaction-main">
      <strong>${purpose}</strong>
      ${title ? html`<span class="staff-transaction-listing">🏠 ${truncate(title, 56)}</span>` : ''}
      <span class="staff-transaction-meta">${staffDateTime(record.created_at)} · ${textOf(record.method) || 'manual'}</span>
    </div>
    <div class="staff-transaction-side">
      <strong>${amountText(record)}</strong>${qvBadge(txnStatusLabel(status), txnStatusTone(status))}
    </div>
  </article>`;
}

export function ordersById(orders: readonly ServiceOrder[]): Map<string, ServiceOrder> {
  const map = new Map<string, ServiceOrder>();
  for (const order of orders) {
    const id = textOf(recordOf(order).id);
    // The first order with a given id wins and later duplicates are ignored; orders without an id
    // are left out, as no transaction could point to them.
    if (id && !map.has(id)) map.set(id, order);
  }
  return map;
}

/** The transactions matching the query and the page of them shown (held within the pages there are). */
export function transactionPage(
  all: readonly Transaction[],
  query: string,
  page: number,
): { matches: Transaction[]; page: number; rows: Transaction[] } {
  const matches = all.filter((transaction) => transactionMatchesQuery(transaction, query));
  // At least one page exists even with no matches. Without that floor the next line would yield
  // page 0 and the start index would be negative.
  const pages = Math.max(1, Math.ceil(matches.length / ADMIN_PAGE_SIZE));
  // The stored page may be stale or malformed: NaN and 0 become 1, -3 becomes 1, 2.9 becomes 2,
  // and 9 out of 4 pages becomes 4.
  const current = Math.min(Math.max(1, Math.trunc(page) || 1), pages);
  const start = ADMIN_PAGE_SIZE * (current - 1);
  // With a page size of 20 and 45 matches, page 3 would start at 40 and hold the last 5, since
  // `slice` stops at the end by itself. The full `matches` list goes back too, because the pager
  // needs its length.
  return { matches, page: current, rows: matches.slice(start, start + ADMIN_PAGE_SIZE) };
}

export async function adminPaymentsPanel(): Promise<SafeHtml> {
  const answer = recordOf(await api<AdminBilling>('/admin/billing'));
  const all = recordListOf<Transaction>(answer.transactions);
  const orders = ordersById(billingOrders(answer));
  // The page that comes back may differ from the stored one. It drives the pager and the rows, but
  // is not written back to `state`.
  const { matches, page, rows } = transactionPage(
    all,
    state.adminTransactionQuery,
    state.adminTransactionPage,
  );
  // Counted over the whole list and not over `matches`, so the tiles stay the same while a search
  // narrows the rows.
  const paid = all.filter((item) => item.status === 'paid').length;
  const refunded = all.filter((item) => item.status === 'refunded').length;
  // Built once and placed both above and below the list. It counts the matches, so the number of
  // pages follows the search.
  const pager = qvPager(page, ADMIN_PAGE_SIZE, matches.length, 'admin-transaction-page');
  return html`<section class="workspace-panel staff-panel staff-payments-panel">
    <header class="staff-panel-head">
      <div>
        <h2>Платежи и транзакции</h2>
        <p>Оплаты платных услуг (продвижение, премиум, поднятия) с привязкой к объявлению</p>
      </div>
    </header>
    <div class="staff-metrics">
      ${metric('Оборот', turnover(answer), { tone: 'success' })}${metric('Оплачено', paid, {
        tone: 'success',
      })}${metric('Возвраты', refunded, { tone: 'warning' })}${metric('Всего операций', all.length, {
        tone: 'neutral',
      })}
    </div>
    ${staffSearchRow('transaction', state.adminTransactionQuery, 'Поиск: услуга, статус, сумма, метод', 'Поиск транзакций')}
    ${pager}
    <div class="staff-transaction-list">
      ${
        rows.length
          ? rows.map((row) => transactionRow(row, orders))
          : staffEmptyState('💳', 'Транзакций пока нет')
      }
    </div>
    ${pager}
  </section>`;
}
