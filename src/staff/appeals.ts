// The appeals section ("reports": requests users sent to the administration) and the staff message centre
// ("messages"), both built from the cabinet's conversation row and thread view, plus the record search the
// payments section shares.
//
// Contract: `moderationReportsPanel()` and `staffMessagesPanel(mode)` resolve to panel markup and throw when
// their list request fails (the console keeps what it showed). Both read and may set the shared
// `activeConversationId`; a thread that cannot be fetched leaves the empty card in its place.
import {
  conversationLastMessage,
  conversationLine,
  conversationThread,
  conversationUnreadForCurrentUser,
  fetchConversation,
  type Conversation,
} from '../cabinet/conversations';
import { accountGuard } from '../shell/account-session';
import { api } from '../shell/api';
import { html, type SafeHtml } from '../shell/core/html';
import { state } from '../shell/state';
import { metric } from '../shell/widgets';
import { listOf, recordListOf, numberOf, recordOf, textOf, type WireRecord } from './records';
import { staffDate } from '../cabinet/record-dates';
import { staffSearchRow } from './shell';
import type { AdminMessagesFeed, StaffRequest } from './types';

export type { AdminMessagesFeed, StaffRequest } from './types';

/**
 * Caps only the lines drawn in the service log of `staffMessagesPanel`; the request metric there
 * still counts the full list, so 20 requests show as 20 above 8 lines.
 */
const REQUEST_LOG_LINES = 8;

/** The searchable text of one value: lists by element, records by their field values, one level deep. */
function nestedText(value: unknown): string {
  if (Array.isArray(value)) return value.map(textOf).join(', ');
  return textOf(value);
}

/**
 * Returns a list of strings so that `itemMatchesQuery` can flatten it. An array recurses per
 * element, so a list of messages gives one string per message. A record gives a single string of
 * its field values, and a record nested inside that one goes to `textOf` whole instead of being
 * opened.
 */
function valueText(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(valueText).flat();
  // The truthiness test comes first because `typeof null` is also 'object', and
  // `Object.values(null)` would throw.
  if (value && typeof value === 'object') {
    return [
      Object.values(value as WireRecord)
        .map(nestedText)
        .join(' '),
    ];
  }
  return [textOf(value)];
}

/** Whether the record, or one of the extra values, contains the query (trimmed, any letter case). */
export function itemMatchesQuery(item: unknown, query: unknown, extra: readonly unknown[] = []): boolean {
  const needle = textOf(query).trim().toLowerCase();
  // A blank query matches everything, so an untouched search box leaves the list complete.
  if (!needle) return true;
  const parts = [...extra, ...Object.values(recordOf(item))].flatMap(valueText);
  // All values are joined with a space before the test, so a query may run across two neighbouring
  // ones: the extras 'Ann' and 'Lee' become 'ann lee' and are found by ' Ann Lee '. The order of
  // the parts therefore affects what a query of several words can match.
  return parts.join(' ').toLowerCase().includes(needle);
}

/**
 * Picks the name out of `profile` because it lies one level deeper than `valueText` opens: for an
 * appeal, the requester is opened but the profile inside it is not.
 */
function personValues(person: unknown): string[] {
  const record = recordOf(person);
  return [textOf(record.email), textOf(recordOf(record.profile).name)];
}

/**
 * Adds to the generic record search what it would miss: names from nested profiles, the body of
 * the last message, and both dates as `staffDate` prints them, so staff can type a date the way
 * this console writes it. The listed fields are also among the appeal's own values; here they come
 * first and in a fixed order.
 */
export function appealMatchesQuery(appeal: Conversation, query: unknown): boolean {
  const record = appeal as WireRecord;
  const fields = [
    'id',
    'title',
    'subject',
    'reason',
    'category',
    'status',
    'listing_id',
    'listing_title',
    'buyer_id',
    'seller_id',
  ].map((field) => record[field]);
  const extra = [
    ...fields,
    ...personValues(record.requester),
    ...personValues(record.buyer),
    recordOf(conversationLastMessage(appeal)).body,
    staffDate(record.created_at),
    staffDate(record.updated_at),
  ];
  return itemMatchesQuery(appeal, query, extra);
}

/**
 * The first item of each pair is the filter key that `appealStatusMatches` tests and the tab
 * button carries; the array order is the order of the tabs. A new key without a branch there would
 * behave like 'all'.
 */
const APPEAL_TABS: readonly [string, string][] = [
  ['all', 'Все'],
  ['open', 'Открытые'],
  ['unread', 'Новые'],
  ['closed', 'Закрытые'],
];

/**
 * Any status other than 'closed', a missing one included, counts as open. Unread is judged apart
 * from the status, so a closed appeal with unread messages matches both 'unread' and 'closed', and
 * the tab counts need not add up to the total. A key without a branch, such as 'all', lets every
 * appeal through.
 */
export function appealStatusMatches(appeal: Conversation, status: string): boolean {
  const closed = textOf((appeal as WireRecord).status) === 'closed';
  if (status === 'open') return !closed;
  if (status === 'closed') return closed;
  if (status === 'unread') return conversationUnreadForCurrentUser(appeal);
  return true;
}

/**
 * Counts with the same predicate that filters the list, but over the rows it is given. The panel
 * passes the whole list, so a search narrows the rows shown while the tab numbers stay put.
 */
export function adminAppealFilterTabs(appeals: readonly Conversation[]): SafeHtml {
  const current = state.adminAppealStatusFilter;
  return html`<div class="staff-tabs appeal-tabs" role="group" aria-label="Статус обращений">
    ${APPEAL_TABS.map(([key, label]) => {
      const count = appeals.filter((appeal) => appealStatusMatches(appeal, key)).length;
      return html`<button type="button" class="staff-tab${key === current ? ' active' : ''}" data-admin-appeal-status="${key}">
        ${label} <span class="staff-tab-count">${count}</span>
      </button>`;
    })}
  </div>`;
}

/** The active conversation with its messages, merged with its list row (the row's fields win). */
async function activeThread(rows: readonly Conversation[]): Promise<Conversation | null> {
  // Read once before the request, so the fetch and the row lookup below use the same id even if
  // another conversation is chosen meanwhile.
  const id = state.activeConversationId;
  if (id === null) return null;
  let fetched: Conversation;
  try {
    fetched = recordOf(await fetchConversation(id));
  } catch {
    return null;
  }
  const row = rows.find((item) => textOf(item.id) === id);
  // Reached when the active conversation is not in the list, which `staffMessagesPanel` allows;
  // the fetched record is then drawn by itself.
  if (!row) return fetched;
  // `messages` is set last because spreading the row could otherwise replace the full history with
  // whatever the row carries under that name.
  return { ...fetched, ...row, messages: listOf(fetched.messages) };
}

function emptyThread(title: string, text: string): SafeHtml {
  return html`<div class="conversation-thread-empty qv-empty">
    <span class="qv-empty-icon" aria-hidden="true">💬</span>
    <strong>${title}</strong>
    <p>${text}</p>
  </div>`;
}

function conversationList(rows: readonly Conversation[], empty: string): SafeHtml {
  return html`<div class="staff-conversation-list">
    ${rows.length ? rows.map(conversationLine) : html`<p class="staff-empty">${empty}</p>`}
  </div>`;
}

export async function moderationReportsPanel(): Promise<SafeHtml> {
  // Must be taken before the request, so that the check after the await concerns the account that
  // asked.
  const stillHere = accountGuard();
  const answer = recordOf(await api('/moderation/reports'));
  // Answered after a sign-out: nothing of it may choose the next account's open conversation (nor be drawn).
  if (!stillHere()) return html``;
  const all = recordListOf<Conversation>(answer.items);
  const query = state.adminAppealQuery;
  const shown = all.filter(
    (appeal) =>
      appealStatusMatches(appeal, state.adminAppealStatusFilter) && appealMatchesQuery(appeal, query),
  );
  const shownIds = new Set(shown.map((appeal) => textOf(appeal.id)));
  // A selection hidden by the tab or the search is dropped, and the first visible row takes its
  // place: with 'a2' active and only 'a1' and 'a3' shown, the id becomes null and then 'a1'. With
  // no rows it stays null, nothing is fetched and the empty card is drawn.
  if (state.activeConversationId !== null && !shownIds.has(state.activeConversationId)) {
    state.activeConversationId = null;
  }
  const first = shown[0];
  if (state.activeConversationId === null && first) state.activeConversationId = textOf(first.id);
  const thread = await activeThread(shown);
  // Uses the whole list and the same rule as the 'open' tab, so this metric equals that tab's
  // count whatever the search.
  const open = all.filter((appeal) => textOf((appeal as WireRecord).status) !== 'closed').length;
  return html`<section class="workspace-panel staff-panel staff-conversations-panel appeals-panel">
    <header class="staff-panel-head">
      <div>
        <h2>Обращения пользователей</h2>
        <p>Только сообщения, отправленные через кнопку связи с администрацией</p>
      </div>
    </header>
    ${staffSearchRow('appeal', query, 'Поиск: тема, email, ID, объявление, текст сообщения', 'Поиск обращений')}
    ${adminAppealFilterTabs(all)}
    <div class="staff-metrics">
      ${metric('Найдено', shown.length)}${metric('Всего', all.length)}${metric('Открытые', open)}
    </div>
    <div class="staff-conversations">
      ${conversationList(shown, 'Обращений пока нет')}
      ${
        thread
          ? conversationThread(thread)
          : emptyThread('Выберите обращение', 'Здесь будет аккаунт отправителя, объект и переписка.')
      }
    </div>
  </section>`;
}

function requestLine(request: StaffRequest): SafeHtml {
  const record = recordOf(request);
  const title = textOf(record.title) || textOf(record.reason) || 'Обращение';
  const when = record.updated_at ? staffDate(record.updated_at) : staffDate(record.created_at);
  return html`<li><strong>${title}</strong><span>${textOf(record.status) || 'open'} · ${when}</span></li>`;
}

/**
 * Unlike the appeals panel, it keeps an active id that its list does not contain, so a
 * conversation opened elsewhere remains open here. `mode` changes only the role named in the
 * subtitle, not the request or the rows.
 */
export async function staffMessagesPanel(mode: string = 'moderator'): Promise<SafeHtml> {
  const stillHere = accountGuard();
  const answer = recordOf(await api<AdminMessagesFeed>('/admin/messages'));
  // Has to come before the assignment to `activeConversationId` below, or a late answer would
  // choose a conversation for the next account.
  if (!stillHere()) return html``;
  const conversations = recordListOf<Conversation>(answer.conversations);
  const requests = listOf<StaffRequest>(answer.requests);
  const first = conversations[0];
  if (state.activeConversationId === null && first) state.activeConversationId = textOf(first.id);
  const thread = await activeThread(conversations);
  return html`<section class="workspace-panel staff-panel staff-conversations-panel messages-panel">
    <header class="staff-panel-head">
      <div>
        <h2>Центр сообщений и заявок</h2>
        <p>${mode === 'admin' ? 'Администратор' : 'Модератор'} · чаты, заявки и обращения пользователей</p>
      </div>
    </header>
    <div class="staff-metrics">
      ${metric('Чаты', conversations.length)}${metric('Заявки/обращения', requests.length)}${metric(
        'Всего',
        numberOf(answer.total),
      )}
    </div>
    <div class="staff-conversations">
      ${conversationList(conversations, 'Чатов пока нет')}
      ${
        thread
          ? conversationThread(thread)
          : emptyThread('Выберите диалог', 'Здесь появится история переписки и ответ staff.')
      }
    </div>
    <section class="staff-request-log">
      <h3>Служебные события</h3>
      ${
        requests.length
          ? html`<ul>
            ${requests.slice(0, REQUEST_LOG_LINES).map(requestLine)}
          </ul>`
          : html`<p class="staff-empty">Отдельных событий нет</p>`
      }
    </section>
  </section>`;
}
