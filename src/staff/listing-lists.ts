// The staff listing lists: one paged list with status tabs, a search, and one row per listing with its
// documents, paid options, state and the buttons the status, the console and the role allow.
import { formatFileSize } from '../cabinet/uploads';
import {
  cardAddressLine,
  imageOf,
  listingLinkHtml,
  openListingLabel,
  shownLine,
  shownTitle,
} from '../catalogue/cards';
import { readListingItems, type Listing, type ListingMediaItem } from '../catalogue/listing';
import { listingPriceHtml } from '../catalogue/prices';
import { api } from '../shell/api';
import { listingCode, truncate } from '../shell/core/helpers';
import { html, type SafeHtml } from '../shell/core/html';
import { statusLabel } from '../shell/labels';
import { safeUrl } from '../shell/core/safe';
import { t } from '../shell/translations';
import { state } from '../shell/state';
import { metric, qvPager } from '../shell/widgets';
import { staffPaidOptionsHtml } from './promotions-panel';
import { listOf, numberOf, textOf } from './records';
import { ADMIN_PAGE_SIZE, staffSearchRow } from './shell';
import type { StaffPage } from './types';

/**
 * `key` names the tab inside this list and picks its title and status filter, while `section` is
 * the console section its button carries. The two can differ: key "new" belongs to section
 * "moderation".
 */
interface ListingTab {
  key: string;
  label: string;
  section: string;
}

/**
 * The order here is the order of the buttons. Apart from "all" and "new", a key is sent to the
 * server unchanged as the status, so renaming one changes the request too.
 */
const TABS: readonly ListingTab[] = [
  { key: 'all', label: 'Все', section: 'all_listings' },
  { key: 'new', label: 'Модерация', section: 'moderation' },
  { key: 'active', label: 'Активные', section: 'active_listings' },
  { key: 'inactive', label: 'Неактивные', section: 'inactive_listings' },
  { key: 'remoderation', label: 'Ре-модерация', section: 'remoderation' },
  { key: 'rejected', label: 'Отклоненные', section: 'rejected' },
  { key: 'trash', label: 'Корзина', section: 'trash' },
];

/** The tab key of each listing section of the console. */
export const LISTING_SECTION_TABS: Readonly<Record<string, string>> = Object.fromEntries(
  TABS.map((tab) => [tab.section, tab.key]),
);

/**
 * Each entry holds a heading and its hint. "new" has no entry, so it takes NEW_TITLE just as an
 * unknown key does.
 */
const TITLES: Readonly<Record<string, readonly [string, string]>> = {
  all: ['Все объявления', 'Единый поиск по коду, ID, адресу, продавцу, статусу и типу объекта'],
  active: [
    'Активные объявления',
    'Публичные объявления: можно снять с публикации, проверить документы или усилить продвижение',
  ],
  inactive: ['Неактивные объявления', 'Объявления сняты с публикации и не видны пользователям сайта'],
  remoderation: ['Объявления на ре-модерации', 'Правки опубликованных объектов требуют повторной проверки'],
  rejected: ['Отклоненные объявления', 'Причины отказов и возврат в работу'],
  trash: [
    'Корзина объявлений',
    'Сюда попадают удаленные объявления. Очистка корзины удаляет их из базы безвозвратно',
  ],
};
const NEW_TITLE = ['Новые объявления на модерации', 'Первичная очередь публикации'] as const;

/**
 * The own-property test keeps a key such as "constructor" from picking up a member inherited from
 * Object.prototype instead of a title pair.
 */
function titleRow(key: string): readonly [string, string] {
  return (Object.hasOwn(TITLES, key) ? TITLES[key] : undefined) ?? NEW_TITLE;
}

export function staffListingStatusTitle(key: string): string {
  return titleRow(key)[0];
}

export function staffListingStatusHint(key: string): string {
  return titleRow(key)[1];
}

/**
 * Everything but the id may be missing, so the compiler makes the helpers below deal with absent
 * fields.
 */
type LooseListing = Partial<Listing> & { id: string };

/**
 * Documents share the `media` list with other kinds of item. The filter keeps their order, so an
 * index into the result counts documents and not all media.
 */
export function listingDocuments(listing: Partial<Listing>): ListingMediaItem[] {
  return listOf<ListingMediaItem>(listing.media).filter((item) => item.kind === 'document');
}

type DocumentLike = Partial<ListingMediaItem>;

/**
 * Tries the name, then the last piece of the object key, then a number counted from one.
 * "listings/1/passport.jpg" gives "passport.jpg", while "dir/" at index 2 leaves an empty piece
 * and gives "Документ 3". The last step needs `||`, since `??` would let the empty piece through.
 */
export function documentLabel(document: DocumentLike, index: number): string {
  const name = textOf(document.name);
  if (name) return name;
  const key = textOf(document.object_key);
  const tail = key.split('/').pop() ?? '';
  return tail || `Документ ${String(index + 1)}`;
}

/**
 * The argument order is the order of preference, and a value whose text is empty is passed over.
 * The result is an empty string when none has text.
 */
function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = textOf(value);
    if (text) return text;
  }
  return '';
}

/**
 * Gives the short tag shown in place of a picture, taken from the first text found among name,
 * object key and address. "deed.pdf?sig=1" is cut to "deed.pdf", its dot is at 4, and the slice
 * from 5 to 10 yields PDF.
 */
export function documentExtension(document: DocumentLike): string {
  const source = firstText(document.name, document.object_key, document.public_url);
  const bare = (source.split('?')[0] ?? '').split('#')[0] ?? '';
  const dot = bare.lastIndexOf('.');
  if (dot < 0) return 'FILE';
  // At most five characters are kept, so "a.documents" becomes DOCUM. A trailing dot leaves
  // nothing, and FILE stands in.
  return bare.slice(dot + 1, dot + 6).toUpperCase() || 'FILE';
}

/**
 * Anchored at the end, so the query has to be cut off before the test. Without the `g` flag the
 * shared expression keeps no position between calls.
 */
const IMAGE_DOCUMENT = /\.(png|jpe?g|webp|gif)$/i;

/**
 * Here the address comes first, unlike in documentExtension, because the address is what the
 * preview image loads. A PDF address with the name "photo.png" therefore counts as no image.
 */
export function isImageDocument(document: DocumentLike): boolean {
  const source = firstText(document.public_url, document.name, document.object_key);
  return IMAGE_DOCUMENT.test(source.split('?')[0] ?? '');
}

/** One document as a preview card that opens it in a new tab. */
export function documentPreviewCard(document: DocumentLike, index: number, caption = ''): SafeHtml {
  const label = documentLabel(document, index);
  // Outside addresses reach an href only through the safe address check.
  const address = safeUrl(document.public_url, '#') || '#';
  const image = isImageDocument(document);
  // A missing or zero size leaves the text empty, and the filter in the next step then drops it
  // along with its separator.
  const size = numberOf(document.size) > 0 ? formatFileSize(numberOf(document.size)) : '';
  // With caption "Дом" and 1536 bytes this reads "Дом · 1.5 КБ". With neither, the line invites
  // the reader to open the document.
  const meta = [caption, size].filter(Boolean).join(' · ') || 'Открыть документ';
  const preview = image
    ? html`<img src="${address}" alt="${label}" loading="lazy" />`
    : html`<span class="staff-document-ext">${documentExtension(document)}</span>`;
  // `noopener` keeps the opened page from reaching this window through `window.opener`. The
  // visible name is shortened, so the title attribute carries the full label.
  return html`<a
    class="staff-document-card${image ? ' image' : ''}"
    href="${address}"
    target="_blank"
    rel="noopener noreferrer"
    title="${label}"
    ><span class="staff-document-preview">${preview}</span
    ><span class="staff-document-name">${truncate(label, 40)}</span
    ><small class="staff-document-meta">${meta}</small></a
  >`;
}

export function listingDocumentLinks(listing: Partial<Listing>): SafeHtml {
  const documents = listingDocuments(listing);
  // Without documents the row gets no block and no heading; stateLine still says in words that
  // none were uploaded.
  if (!documents.length) return html``;
  return html`<div class="staff-documents">
    <span class="staff-documents-title">Документы:</span>
    <div class="staff-documents-grid">${documents.map((doc, index) => documentPreviewCard(doc, index))}</div>
  </div>`;
}

/**
 * A missing or empty level counts as "base". The chip and the panel's premium count both read the
 * level through here, so they agree.
 */
function promotionLevel(listing: Partial<Listing>): string {
  return textOf(listing.promotion?.level) || 'base';
}

const LEVEL_CHIPS: Readonly<Record<string, string>> = { premium: 'Премиум', top: 'Топ' };

function stateLine(listing: Partial<Listing>): SafeHtml {
  const level = promotionLevel(listing);
  // A level without a chip becomes "base", so an unknown value never reaches the class attribute.
  // "base" itself has no entry in LEVEL_CHIPS, which is how the text below arrives at "Без
  // продвижения".
  const chipClass = Object.hasOwn(LEVEL_CHIPS, level) ? level : 'base';
  const documents = listingDocuments(listing).length;
  return html`<div class="staff-listing-state">
    <span class="staff-listing-status">${statusLabel(textOf(listing.status))}</span>
    <span class="staff-promo-chip ${chipClass}">${LEVEL_CHIPS[chipClass] ?? 'Без продвижения'}</span>
    <span>${numberOf(listing.view_count)} просмотров</span>
    <span>${documents ? `${String(documents)} документ(ов)` : 'документы не загружены'}</span>
    <span>${listing.verification?.owner_documents === true ? 'документы проверены' : 'документы не проверены'}</span>
  </div>`;
}

/**
 * Builds the buttons in the order they appear, so moving a block moves its button. Three inputs
 * decide: `mode` is the console, `tab` the open list, and the role comes from `state.user` at the
 * time of the call. A pending listing with a seller, seen in the moderator console, gets Профиль,
 * Одобр., Ремод. and Откл.
 */
function actionBar(listing: LooseListing, mode: string, tab: string): SafeHtml {
  const id = listing.id;
  const status = textOf(listing.status);
  const finalRejection = textOf(listing.moderation?.decision) === 'rejected_final';
  const role = state.user?.role ?? '';
  const sellerId = textOf(listing.seller_id);
  const admin = mode === 'admin';
  const buttons: SafeHtml[] = [];
  if (sellerId) {
    buttons.push(
      html`<button class="staff-action" type="button" data-admin-user-open="${sellerId}">Профиль</button>`,
    );
  }
  // A final rejection takes away approval here and activation below, whatever the role.
  if (status === 'pending' && !finalRejection) {
    buttons.push(
      html`<button class="staff-action success" type="button" data-approve="${id}">Одобр.</button>`,
    );
  }
  if (status === 'inactive' && (role === 'admin' || role === 'moderator') && !finalRejection) {
    buttons.push(
      html`<button class="staff-action success" type="button" data-activate-listing="${id}">Активировать</button>`,
    );
  }
  // The tab alone is enough: a row shown on the active tab offers this button even when its own
  // status says otherwise.
  if (tab === 'active' || status === 'active') {
    buttons.push(
      html`<button class="staff-action warning" type="button" data-unpublish-listing="${id}">Снять</button>`,
    );
  }
  // Kept apart from the approval test because these two buttons stay on a pending listing after a
  // final rejection.
  if (status === 'pending') {
    buttons.push(
      html`<button class="staff-action warning" type="button" data-remoderate="${id}">Ремод.</button>`,
    );
    buttons.push(html`<button class="staff-action danger" type="button" data-reject="${id}">Откл.</button>`);
  }
  // Deleting needs both the admin console and the admin role, and a listing already deleted does
  // not offer it again.
  if (admin && role === 'admin' && status !== 'deleted') {
    buttons.push(
      html`<button class="staff-action danger" type="button" data-admin-delete-listing="${id}">Удалить</button>`,
    );
  }
  // Depends on the console alone, so these controls appear for any status, deleted included.
  if (admin) {
    // Only a literal `true` ticks the box, the same test stateLine uses, so the box and the words
    // in the row match.
    const verified = listing.verification?.owner_documents === true;
    // The documents box and the promotion buttons stand together after the delete button.
    buttons.push(html`<span class="staff-listing-extra"
      ><label class="staff-docs-check"
        ><input type="checkbox" data-admin-docs-verified="${id}"${verified ? html` checked` : ''} /> Док.</label
      >
      <button class="staff-action boost" type="button" data-promote-listing="${id}" data-promote-level="top">
        Топ
      </button>
      <button class="staff-action premium" type="button" data-promote-listing="${id}" data-promote-level="premium">
        Прем.
      </button>
      <button class="staff-action" type="button" data-promote-extra="${id}">+пок.</button></span
    >`);
  }
  return html`<div class="staff-listing-actions">${buttons}</div>`;
}

/**
 * Prefers the profile name, then the seller id. An empty result turns into "не указан", so the
 * seller part of the row is never blank.
 */
function sellerText(listing: Partial<Listing>): string {
  return shownLine(textOf(listing.seller_profile?.name) || textOf(listing.seller_id), 80) || 'не указан';
}

/** One listing of a staff list; a click outside its controls opens the listing page. */
export function staffListingRow(listing: Listing, mode = 'moderator', tab = 'new'): SafeHtml {
  // The same object under a looser type, not a copy; fields the strict type promises are read as
  // if they could be absent.
  const loose = listing as LooseListing;
  const code = listingCode(listing);
  const title = shownTitle(listing);
  const type = textOf(loose.property_type);
  const place = cardAddressLine(listing);
  // The meta line joins type, place and seller with dots. Empty parts are filtered out first, so a
  // listing without a type or address shows no stray separator.
  return html`<article class="staff-listing-row" data-card-open="${loose.id}">
    <img class="staff-listing-photo" src="${safeUrl(imageOf(listing))}" alt="${title}" loading="lazy" />
    <div class="staff-listing-body">
      <div class="staff-listing-head">
        <span class="staff-listing-code">${code}</span>
        <strong class="staff-listing-title"
          >${listingLinkHtml(textOf(loose.id), openListingLabel(listing, title))}</strong
        >
      </div>
      <div class="staff-listing-price">${listingPriceHtml(listing)}</div>
      <p class="staff-listing-meta">
        ${[type ? t(`type.${type}`) : '', place, `продавец: ${sellerText(loose)}`].filter(Boolean).join(' · ')}
      </p>
      ${listingDocumentLinks(loose)} ${staffPaidOptionsHtml(listing)} ${stateLine(loose)}
      ${actionBar(loose, mode, tab)}
    </div>
  </article>`;
}

/**
 * The trash tab depends on the console mode and not on the role. If `current` matches no key, no
 * tab is marked as selected.
 */
function tabBar(mode: string, current: string): SafeHtml {
  const tabs = TABS.filter((tab) => tab.key !== 'trash' || mode === 'admin');
  return html`<div class="staff-tabs" role="tablist">
    ${tabs.map(
      (tab) =>
        html`<button
          class="staff-tab${tab.key === current ? ' active' : ''}"
          type="button"
          role="tab"
          aria-selected="${tab.key === current ? 'true' : 'false'}"
          data-staff-section="${tab.section}"
        >
          ${tab.label}
        </button>`,
    )}
  </div>`;
}

/** The query of one list page: the page, its size, the status and the trimmed search text when present. */
export function staffListingQuery(tab: string, page: number, search: string): URLSearchParams {
  const params = new URLSearchParams({ page: String(page), page_size: String(ADMIN_PAGE_SIZE) });
  // Two keys are not statuses: "new" becomes "pending", and "all" becomes an empty string so that
  // the parameter is left out. The others pass through as they are.
  const status = tab === 'new' ? 'pending' : tab === 'all' ? '' : tab;
  if (status) params.set('status', status);
  const q = search.trim();
  if (q) params.set('q', q);
  return params;
}

/**
 * Takes the page number and search text from `state`, asks for one page and turns the answer into
 * the full panel. A failed request is not caught here, so the promise rejects and the caller has
 * to deal with it.
 */
export async function staffListingsPanel(mode = 'moderator', tab = 'new'): Promise<SafeHtml> {
  // An unset page, 0 or NaN becomes 1 through `||`, and the maximum lifts negative numbers to 1.
  const page = Math.max(1, state.adminListingPage || 1);
  const answer = await api<StaffPage<Listing>>(
    `/admin/listings?${staffListingQuery(tab, page, state.adminListingQuery).toString()}`,
  );
  let rows = readListingItems(answer);
  // The first-check queue holds only listings that never had a moderation reason.
  if (tab === 'new') rows = rows.filter((listing) => !textOf(listing.moderation?.reason));
  // The server's count over all pages, untouched by the filter above. The pager needs this number,
  // since its pages are those of the server and not of the filtered rows.
  const total = numberOf(answer.total);
  // Counted after the filter and on this page only, as the metric's label says.
  const premium = rows.filter((listing) => promotionLevel(listing) === 'premium').length;
  // Built once and placed both above and below the list, so the two cannot disagree.
  const pager = qvPager(page, ADMIN_PAGE_SIZE, total, 'admin-listing-page');
  const purge =
    tab === 'trash' && mode === 'admin'
      ? html`<button class="staff-action danger" type="button" data-purge-listing-trash${total === 0 ? html` disabled` : ''}>
          Удалить все безвозвратно
        </button>`
      : '';
  // Besides the list, the panel carries the `staffActionResult` output. Listing actions look it up
  // by this id to report their outcome, so the id has to stay the same here and there.
  return html`<section class="workspace-panel staff-panel staff-listings" data-listing-panel="${tab}">
    <header class="staff-panel-head">
      <div>
        <h2>${staffListingStatusTitle(tab)}</h2>
        <p>${staffListingStatusHint(tab)}</p>
      </div>
      ${purge}
    </header>
    ${tabBar(mode, tab)}
    ${staffSearchRow('listing', state.adminListingQuery, 'Поиск: код PQ, ID, адрес, продавец, телефон, тип, статус', 'Поиск объявлений')}
    <div class="staff-metrics">
      ${metric('Всего', total)} ${metric('На странице', rows.length)} ${metric('Премиум (стр.)', premium)}
    </div>
    ${pager}
    <div class="staff-listing-list">
      ${
        rows.length
          ? rows.map((listing) => staffListingRow(listing, mode, tab))
          : html`<p class="staff-empty">Список пуст</p>`
      }
    </div>
    ${pager}
    <output class="form-result staff-result" id="staffActionResult" aria-live="polite"></output>
  </section>`;
}
