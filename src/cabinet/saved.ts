// Three cabinet sections that edit no listing: saved items (favourites, saved searches, recommendations), the
// conversation inbox with the open thread, and the wallet, which is fixed text until payments exist.
import { cardAddressLine, imageOf, listingHref } from '../catalogue/cards';
import { readListingItems, type Listing } from '../catalogue/listing';
import { listingPriceHtml } from '../catalogue/prices';
import { applySavedFilters, collectFilters, filtersSummary } from '../catalogue/search-form';
import { textOrNumber as textOf } from '../catalogue/values';
import { accountGuard } from '../shell/account-session';
import { api, errorMessage } from '../shell/api';
import { exclusive } from '../shell/busy';
import { byId } from '../shell/core/dom';
import { truncate } from '../shell/core/helpers';
import { html, type SafeHtml } from '../shell/core/html';
import { pathSegment, safeUrl } from '../shell/core/safe';
import { portalChanged } from '../shell/portal-events';
import { navigate } from '../shell/navigation';
import { state } from '../shell/state';
import { metric } from '../shell/widgets';
import { refreshAccountNotifications } from './account-area';
import { itemsOf } from './common';
import { conversationLine, conversationThread, fetchConversation, type Conversation } from './conversations';

/**
 * Shape of a search as the backend sends it. The fields are `unknown` because nothing here checks
 * them on arrival: each reader passes id and name through `textOf`, and replaces missing or null
 * filters with `{}`.
 */
export interface SavedSearch {
  id?: unknown;
  name?: unknown;
  filters?: Record<string, unknown> | null;
  notify?: unknown;
  [field: string]: unknown;
}

/**
 * Both limits cut only what is drawn. With 10 searches from the backend the section shows 8 rows
 * while `state.savedSearches` keeps all 10.
 */
const SAVED_SEARCH_LIMIT = 8;
const RECOMMENDATION_LIMIT = 12;

/**
 * Draws a favourite and a recommendation alike. The id goes out twice: in `href`, so the card
 * works as an ordinary link, and in `data-open`.
 */
export function savedListingCard(listing: Listing): SafeHtml {
  const title = textOf(listing.title);
  const id = textOf(listing.id);
  return html`<a class="saved-card" href="${listingHref(id)}" data-open="${id}">
    <img src="${safeUrl(imageOf(listing))}" alt="${title}" loading="lazy" />
    <span class="saved-card-body">
      <strong>${truncate(title, 68)}</strong>
      <small>${cardAddressLine(listing)}</small>
      <span class="saved-card-price">${listingPriceHtml(listing)}</span>
    </span>
  </a>`;
}

/**
 * The two buttons carry the id as attribute text, which is why `applySavedSearch` and
 * `deleteSavedSearch` take a string.
 */
function savedSearchRow(search: SavedSearch): SafeHtml {
  const id = textOf(search.id);
  // A search without filters is summed up from `{}`. Passing undefined instead would equal the
  // call with no argument, the one that fills the name field of the save form.
  return html`<div class="saved-search-row">
    <div>
      <strong>${textOf(search.name)}</strong>
      <small>${filtersSummary(search.filters ?? {})}</small>
    </div>
    <div class="saved-search-actions">
      <button class="ghost small-button" type="button" data-apply-saved-search="${id}">Применить</button>
      <button class="ghost small-button danger" type="button" data-delete-saved-search="${id}">Удалить</button>
    </div>
  </div>`;
}

/**
 * With no listings the grid element is left out altogether and the given line takes its place.
 */
function cardGrid(listings: readonly Listing[], empty: string): SafeHtml {
  return listings.length
    ? html`<div class="saved-grid">${listings.map(savedListingCard)}</div>`
    : html`<p class="account-empty-line">${empty}</p>`;
}

/**
 * Fetches three lists and returns the section's markup. It also refills `state.savedSearches`, so
 * this has to have run before `applySavedSearch` can find anything.
 */
export async function savedItemsPanel(): Promise<SafeHtml> {
  // Taken before the first await, so that it stands for the account that asked and not for one
  // that signed in while the answers were under way.
  const stillHere = accountGuard();
  // The requests run together and fail together: if one is rejected the whole panel rejects, and
  // `state.savedSearches` keeps its former value.
  const [favorites, searches, recommendations] = await Promise.all([
    api<{ items?: unknown }>('/buyers/favorites'),
    api<{ items?: unknown }>('/buyers/saved-searches'),
    api<{ items?: unknown }>('/buyers/recommendations'),
  ]);
  const all = itemsOf<SavedSearch>(searches);
  // Stores the full list, before the cut to 8. An answer that arrives after the account has
  // changed is still drawn into the returned markup but doesn't touch the state.
  if (stillHere()) state.savedSearches = all;
  const saved = all.slice(0, SAVED_SEARCH_LIMIT);
  // The name field starts with the summary of the current search, so the form can be sent without
  // typing. Favourites are drawn uncut; only searches and recommendations have a limit.
  return html`<div class="workspace-panel account-panel">
    <header class="account-panel-head">
      <h2>Сохраненное</h2>
      <span class="account-badge">Избранное, поиски и рекомендации</span>
    </header>
    <form id="saveSearchForm" class="account-block saved-search-form">
      <label class="field"
        ><span class="field-caption">Название поиска</span
        ><input name="name" type="text" maxlength="120" required value="${filtersSummary()}"
      /></label>
      <label class="account-check inline">
        <input type="checkbox" name="notify" value="true" checked />
        <span>Уведомлять о новых объектах</span>
      </label>
      <button class="primary" type="submit">Сохранить поиск</button>
      <output id="saveSearchResult" class="account-result" aria-live="polite"></output>
    </form>
    <section class="account-block">
      <h3>Мои сохраненные объявления</h3>
      ${cardGrid(readListingItems(favorites), 'Избранное пусто')}
    </section>
    <section class="account-block">
      <h3>Сохраненные поиски</h3>
      ${
        saved.length
          ? html`<div class="saved-search-list">${saved.map(savedSearchRow)}</div>`
          : html`<p class="account-empty-line">Сохраненных поисков пока нет</p>`
      }
    </section>
    <section class="account-block">
      <h3>Рекомендации</h3>
      ${cardGrid(
        readListingItems(recommendations).slice(0, RECOMMENDATION_LIMIT),
        'Рекомендации появятся после сохранения объектов',
      )}
    </section>
  </div>`;
}

/**
 * Submit handler of the form in `savedItemsPanel`. The browser's own submit is cancelled first,
 * before the check of the target, so the page isn't reloaded even when the handler then gives up.
 */
export async function saveCurrentSearch(event: Event): Promise<void> {
  event.preventDefault();
  const form = event.target;
  if (!(form instanceof HTMLFormElement)) return;
  // A second press while the first save runs would keep the same search twice.
  await exclusive('saved-search', '#saveSearchForm button[type="submit"]', () => saveSearchOf(form));
}

/**
 * Handles a refused save itself by writing the message beside the button. A failure of the redraw
 * at the end is outside the `try` and goes on to the caller.
 */
async function saveSearchOf(form: HTMLFormElement): Promise<void> {
  const output = byId('saveSearchResult');
  // the saved filters are those of the search form as it stands now
  collectFilters();
  // An unticked checkbox is absent from FormData, so `get('notify')` gives null and `notify`
  // becomes false; a ticked one gives its value, 'true'. The type check on the name is needed
  // because `get` may also return null or a File.
  const data = new FormData(form);
  const name = data.get('name');
  // Built after `collectFilters`, which updates `state.filters`: if the state held Ташкент and the
  // form now says Самарканд, Самарканд is sent. The spread copies the top level, so the body isn't
  // the state's own object.
  const body = {
    name: typeof name === 'string' ? name : '',
    filters: { ...state.filters },
    notify: data.get('notify') === 'true',
  };
  try {
    await api('/buyers/saved-searches', { method: 'POST', body });
  } catch (error) {
    if (output) output.textContent = errorMessage(error);
    // Leaves without a redraw, so the name and the checkbox stay as the user set them for another
    // try.
    return;
  }
  if (output) output.textContent = 'Поиск сохранен';
  // The new search isn't added to `state.savedSearches` here; the list is replaced when
  // `savedItemsPanel` fetches it again.
  await portalChanged('cabinet');
}

/**
 * Applies a saved search and brings up the home screen with its results: the results grid is hidden while the
 * cabinet is shown, so applying it in place would change nothing the user can see.
 */
export async function applySavedSearch(id: string): Promise<void> {
  // Ids are compared as text because the button's attribute is a string while the backend may send
  // a number: '7' finds the search with id 7. An id that isn't in the loaded list does nothing,
  // not even navigation.
  const search = (state.savedSearches as SavedSearch[]).find((item) => textOf(item.id) === id);
  if (!search) return;
  // Awaited, so the filters are applied only after the move to the home screen is done; if it
  // fails they aren't applied.
  await navigate('/');
  await applySavedFilters(search.filters ?? {});
}

/**
 * A refused delete rejects to the caller before any redraw, so the row stays on the screen.
 */
export async function deleteSavedSearch(id: string): Promise<void> {
  // encoded like every other id: a backend id must never reach another path
  await api(`/buyers/saved-searches/${pathSegment(id)}`, { method: 'DELETE' });
  await portalChanged('cabinet');
}

/**
 * Draws the list of conversations beside the open thread. A failed list rejects the panel, while a
 * failed thread only empties the right side.
 */
export async function leadsPanel(): Promise<SafeHtml> {
  const stillHere = accountGuard();
  const list = itemsOf<Conversation>(await api<{ items?: unknown }>('/messages/conversations'));
  const first = list[0];
  // Opens the first conversation only when none is chosen. One chosen elsewhere is kept even if it
  // isn't in this list: 'staff-9' stays active when the list holds just c1.
  if (stillHere() && state.activeConversationId === null && first)
    state.activeConversationId = textOf(first.id);
  let thread: Conversation | null = null;
  if (state.activeConversationId) {
    try {
      // The thread is a second request, made after the list because its id may come from there.
      // When it fails, the card asking to choose a dialogue is shown and the active id remains.
      thread = await fetchConversation(state.activeConversationId);
    } catch {
      thread = null;
    }
  }
  // Not awaited: the panel is returned without waiting for the notifications to refresh.
  void refreshAccountNotifications();
  return html`<div class="workspace-panel account-panel">
    <header class="account-panel-head"><h2>Заявки и сообщения</h2></header>
    <div class="conversation-layout">
      <div class="conversation-list">
        ${list.length ? list.map(conversationLine) : html`<p class="account-empty-line">Диалогов пока нет</p>`}
      </div>
      ${
        thread
          ? conversationThread(thread)
          : html`<div class="conversation-thread conversation-thread-empty">
            <h3>Выберите диалог</h3>
            <p>Здесь появится история переписки и форма ответа.</p>
          </div>`
      }
    </div>
  </div>`;
}

/**
 * Needs no request and no account guard, so unlike the other two panels it returns its markup at
 * once. The top-up button is disabled; the one working control leads to the statistics section.
 */
export function walletPanel(): SafeHtml {
  return html`<div class="workspace-panel account-panel">
    <header class="account-panel-head">
      <h2>Кошелек</h2>
      <span class="account-badge">Баланс, платежи и будущие транзакции</span>
    </header>
    <div class="account-metrics">
      ${metric('Баланс', '0 UZS')}${metric('Бонусы', '0')}${metric('Активные промо', '0')}
    </div>
    <section class="account-block">
      <h3>Пополнение</h3>
      <p class="account-hint">Платежный контур пока не подключен. Баланс и история будут здесь.</p>
      <button class="primary" type="button" disabled>Пополнить</button>
    </section>
    <section class="account-block">
      <h3>Услуги</h3>
      <div class="account-session">
        <strong>Промо-пакеты</strong><small>Применяются в разделе “Статистика и продвижение”.</small>
      </div>
      <button class="ghost" type="button" data-account-section="statistics">Перейти к продвижению</button>
    </section>
  </div>`;
}
