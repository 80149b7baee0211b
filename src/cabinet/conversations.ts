// Conversations as the backend sends them, the viewer's unread and read-receipt rules, and the list row and
// thread view shared by the cabinet's inbox and the staff console. The client never marks anything read.
import { accountGuard } from '../shell/account-session';
import { api, errorMessage } from '../shell/api';
import { listingCode, truncate } from '../shell/core/helpers';
import { html, type SafeHtml } from '../shell/core/html';
import { statusLabel } from '../shell/labels';
import { pathSegment } from '../shell/core/safe';
import { state } from '../shell/state';
import { staffDateTime } from './record-dates';
import { textOrNumber as textOf } from '../catalogue/values';
import { isStaffViewer, renderCurrentPortal } from './common';

/**
 * Backend fields are typed unknown, so each is read through textOf or idText before it is shown or
 * compared.
 */
export interface ConversationPerson {
  id?: unknown;
  email?: unknown;
  profile?: { name?: unknown; company?: unknown; phone?: unknown; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/**
 * sender_id may be a user's id or the word 'staff'. read_by is compared with recipient identities,
 * where 'staff' stands for administrators and moderators together.
 */
export interface ConversationMessage {
  body?: unknown;
  sender_id?: unknown;
  sender_role?: unknown;
  recipient_id?: unknown;
  read_by?: unknown;
  created_at?: unknown;
  [field: string]: unknown;
}

/**
 * `unread_for` may be a list or a single value, and both forms are handled. `unread_count` plays
 * no part in the unread mark.
 */
export interface Conversation {
  id?: unknown;
  title?: unknown;
  subject?: unknown;
  listing_id?: unknown;
  listing_title?: unknown;
  status?: unknown;
  category?: unknown;
  kind?: unknown;
  participants?: unknown;
  buyer_id?: unknown;
  seller_id?: unknown;
  buyer?: ConversationPerson | null;
  seller?: ConversationPerson | null;
  requester?: ConversationPerson | null;
  unread?: unknown;
  unread_for?: unknown;
  unread_count?: unknown;
  messages?: unknown;
  last_message?: ConversationMessage | null;
  [field: string]: unknown;
}

const CATEGORY_LABELS: Readonly<Record<string, string>> = {
  message: 'Сообщение',
  complaint: 'Обращение',
  technical: 'Технический отдел',
  moderation: 'Модерация',
  payment: 'Оплата и продвижение',
  other: 'Другое',
};

/** Ids are texts: numbers from the backend compare equal to their text. */
function idText(value: unknown): string {
  // An empty result means "no id". Two absent ids would therefore compare equal, so callers test
  // for emptiness before they match a sender or a viewer.
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(idText) : [];
}

function viewerId(): string {
  return idText(state.user?.id);
}

/**
 * Either sign suffices: the shared sender id 'staff', or a staff role on a message sent under a
 * personal id.
 */
function isStaffSender(message: ConversationMessage): boolean {
  return (
    message.sender_id === 'staff' || message.sender_role === 'admin' || message.sender_role === 'moderator'
  );
}

export function conversationMessages(conversation: Conversation): ConversationMessage[] {
  return Array.isArray(conversation.messages)
    ? (conversation.messages as unknown[]).filter(
        (item): item is ConversationMessage => Boolean(item) && typeof item === 'object',
      )
    : [];
}

/**
 * Staff viewers share the identity 'staff' in unread marks; their personal id is not used there.
 * Everyone else reads under their own id, which is empty when nobody is signed in.
 */
export function currentConversationReadIdentity(): string {
  return isStaffViewer() ? 'staff' : viewerId();
}

/**
 * Brings a sender to the same terms as the recipient lists: 'm1' with the role 'moderator' becomes
 * 'staff'.
 */
export function conversationMessageSenderIdentity(message: ConversationMessage): string {
  return isStaffSender(message) ? 'staff' : idText(message.sender_id);
}

/**
 * Any one of the three signs makes it a staff conversation, so a 'moderation' thread counts even
 * without participants.
 */
export function isStaffConversation(conversation: Conversation): boolean {
  return (
    idList(conversation.participants).includes('staff') ||
    conversation.kind === 'staff_request' ||
    conversation.kind === 'moderation'
  );
}

export function conversationUnreadForCurrentUser(conversation: Conversation): boolean {
  // An explicit true flag settles it for any viewer, before identities are looked at.
  if (conversation.unread === true) return true;
  const identity = currentConversationReadIdentity();
  // a viewer without an identity is nobody's reader, whatever blank entries the list holds
  if (identity === '') return false;
  // An administrator 'a1' is looked up as 'staff', so a list holding only 'a1' is not unread for
  // that viewer. Numbers match as text: 7 in the list fits the viewer '7'.
  if (Array.isArray(conversation.unread_for)) return idList(conversation.unread_for).includes(identity);
  return identity === idText(conversation.unread_for);
}

/**
 * Works out who should have read a message: the named recipient if there is one, else the other
 * side of the conversation. Read receipts rest on this list.
 */
export function conversationMessageRecipientIds(
  conversation: Conversation,
  message: ConversationMessage,
): string[] {
  const recipient = idText(message.recipient_id);
  if (recipient) return [recipient];
  const sender = conversationMessageSenderIdentity(message);
  if (isStaffConversation(conversation)) {
    // A staff message goes to every participant except 'staff', and any other sender writes to
    // 'staff'. Without participants a staff message has no recipients, so its receipt stays at
    // "Отправлено".
    return sender === 'staff' ? idList(conversation.participants).filter((id) => id !== 'staff') : ['staff'];
  }
  // Blank ids and the sender drop out: with buyer 'u1' and seller 's1', a message from 'u1' leaves
  // ['s1'].
  return [idText(conversation.buyer_id), idText(conversation.seller_id)].filter((id) => id && id !== sender);
}

/**
 * Decides the side a message is drawn on and whether it carries a receipt. For staff viewers a
 * colleague's message counts as own too.
 */
export function isOwnConversationMessage(message: ConversationMessage): boolean {
  const own = viewerId();
  if (own && idText(message.sender_id) === own) return true;
  return isStaffViewer() && isStaffSender(message);
}

export function messageReadByRecipient(conversation: Conversation, message: ConversationMessage): boolean {
  const readBy = idList(message.read_by);
  // One recipient having read it is enough, and an empty recipient list gives false. A sender
  // listed in read_by does not count, since recipients worked out from the conversation leave the
  // sender out.
  return conversationMessageRecipientIds(conversation, message).some((id) => readBy.includes(id));
}

/**
 * Other people's messages get an empty fragment, so callers can insert the result without a check.
 */
export function messageReceiptHtml(conversation: Conversation, message: ConversationMessage): SafeHtml {
  if (!isOwnConversationMessage(message)) return html``;
  return messageReadByRecipient(conversation, message)
    ? html`<span class="conversation-read-receipt read" title="Прочитано собеседником">✓✓ Прочитано</span>`
    : html`<span class="conversation-read-receipt" title="Сообщение отправлено">✓ Отправлено</span>`;
}

export function conversationPersonName(person: ConversationPerson | null | undefined, fallback = ''): string {
  const profile = person?.profile ?? {};
  // Empty texts are passed over as well as absent ones, so a blank profile name falls through to
  // the company and then the e-mail.
  return (
    textOf(profile.name) || textOf(profile.company) || textOf(person?.email) || fallback || 'Пользователь'
  );
}

export function conversationAuthorLabel(conversation: Conversation, message: ConversationMessage): string {
  const sender = idText(message.sender_id);
  const own = viewerId();
  // The personal id is tested before the staff role: a moderator sees "Вы" on their own message
  // but "Администрация" on a colleague's, though both are drawn on the own side.
  if (own && sender === own) return 'Вы';
  if (isStaffSender(message)) return 'Администрация';
  // The check for a non-empty sender matters: a message without a sender in a conversation without
  // a buyer_id would otherwise compare two empty texts and be credited to the buyer.
  if (sender && sender === idText(conversation.buyer_id))
    return conversationPersonName(conversation.buyer, 'Покупатель');
  if (sender && sender === idText(conversation.seller_id))
    return conversationPersonName(conversation.seller, 'Продавец');
  return 'Собеседник';
}

export function conversationTitle(conversation: Conversation): string {
  return (
    textOf(conversation.title) ||
    textOf(conversation.subject) ||
    textOf(conversation.listing_title) ||
    idText(conversation.id) ||
    'Диалог'
  );
}

/**
 * Prefers the backend's last_message and falls back to the end of the list, or to an empty
 * message. The list row does not use this; it reads `messages` only.
 */
export function conversationLastMessage(conversation: Conversation): ConversationMessage {
  if (conversation.last_message && typeof conversation.last_message === 'object')
    return conversation.last_message;
  return conversationMessages(conversation).at(-1) ?? {};
}

export function conversationCategoryLabel(category: unknown): string {
  const key = textOf(category);
  // An unknown category is shown as its own code. hasOwn keeps a key such as 'constructor' from
  // finding an inherited property of the object.
  return Object.hasOwn(CATEGORY_LABELS, key) ? (CATEGORY_LABELS[key] ?? key) : key;
}

export function conversationListingLink(conversation: Conversation): SafeHtml {
  const listingId = idText(conversation.listing_id);
  if (!listingId) return html``;
  // The fallback word stands outside truncate, so it is used only when both texts are empty.
  const title =
    truncate(textOf(conversation.listing_title) || textOf(conversation.subject), 160) || 'Объявление';
  // The address takes the id encoded as a path segment, while data-open carries it as it came.
  return html`<a class="conversation-listing-link" href="/listing/${pathSegment(listingId)}" data-open="${listingId}">
    <span>Объявление</span><strong>${title}</strong><small>${listingCode(listingId)}</small>
  </a>`;
}

export function conversationRequesterCard(conversation: Conversation): SafeHtml {
  if (!isStaffViewer()) return html``;
  // The requester is preferred and the buyer is the substitute. A bare buyer_id is enough for a
  // card, with placeholder texts and a profile button for that id.
  const person = conversation.requester ?? conversation.buyer ?? null;
  const buyerId = idText(conversation.buyer_id);
  if (!person && !buyerId) return html``;
  const profile = person?.profile ?? {};
  const name = textOf(profile.name) || textOf(profile.company) || textOf(person?.email) || 'Пользователь';
  const email = textOf(person?.email) || 'email не указан';
  const phone = textOf(profile.phone) || 'телефон не указан';
  const accountId = idText(person?.id) || buyerId;
  return html`<div class="conversation-requester">
    <span>Аккаунт отправителя</span>
    <strong>${name}</strong>
    <small>${email} · ${phone}</small>
    ${
      accountId
        ? html`<button class="ghost small-button" type="button" data-admin-user-open="${accountId}">Профиль</button>`
        : ''
    }
  </div>`;
}

export function conversationLine(conversation: Conversation): SafeHtml {
  // An empty conversation yields an empty message here, so the snippet falls to the status code
  // and then to the word 'conversation'.
  const last = conversationMessages(conversation).at(-1) ?? {};
  const snippet = truncate(textOf(last.body) || textOf(conversation.status) || 'conversation', 120);
  const id = idText(conversation.id);
  // The open conversation is highlighted and loses its unread mark in this list only; nothing is
  // sent to the backend.
  const active = state.activeConversationId !== null && state.activeConversationId === id;
  const unread = !active && conversationUnreadForCurrentUser(conversation);
  const classes = [
    'list-line',
    'as-button',
    'conversation-list-row',
    active ? 'active' : '',
    unread ? 'unread' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return html`<button class="${classes}" type="button" data-conversation-open="${id}">
    <span class="conversation-row-head"
      ><strong>${conversationTitle(conversation)}</strong>${
        unread ? html`<span class="conversation-new">Новое</span>` : ''
      }</span
    >
    <span class="conversation-row-body"><span>${snippet}</span>${messageReceiptHtml(conversation, last)}</span>
  </button>`;
}

function messageBlock(conversation: Conversation, message: ConversationMessage): SafeHtml {
  const own = isOwnConversationMessage(message);
  return html`<div class="conversation-message${own ? ' own' : ''}">
    <span class="conversation-author">${conversationAuthorLabel(conversation, message)}</span>
    <p>${textOf(message.body)}</p>
    <footer><time>${staffDateTime(message.created_at)}</time>${messageReceiptHtml(conversation, message)}</footer>
  </div>`;
}

export function conversationThread(conversation: Conversation): SafeHtml {
  const id = idText(conversation.id);
  // An absent status is treated as 'open', so the thread then offers both the reply form and the
  // close button. Only the exact value 'closed' removes them.
  const status = textOf(conversation.status) || 'open';
  const closed = status === 'closed';
  // Without a category, a staff request is labelled as 'other' and any other conversation as
  // 'message'.
  const category =
    textOf(conversation.category) || (conversation.kind === 'staff_request' ? 'other' : 'message');
  const messages = conversationMessages(conversation);
  // The form carries the conversation id in its data attribute, and submitConversationReply reads
  // it back from there; the attribute and the field name 'message' must stay in step with that
  // function.
  const foot = closed
    ? html`<p class="conversation-closed-note">Чат закрыт. Новые сообщения недоступны.</p>`
    : html`<form class="conversation-reply" data-conversation-reply="${id}">
        <label class="conversation-reply-field">
          <span class="visually-hidden">Ваш ответ</span>
          <textarea name="message" rows="3" maxlength="2000" required placeholder="Напишите ответ"></textarea>
        </label>
        <div class="conversation-reply-foot">
          <output class="conversation-reply-result" aria-live="polite"></output>
          <button class="primary" type="submit">Отправить</button>
        </div>
      </form>`;
  // The requester card is asked for only on staff requests, and conversationRequesterCard returns
  // nothing to viewers who are not staff.
  return html`<article class="conversation-thread">
    <header class="conversation-thread-head">
      <div class="conversation-thread-title">
        <span class="conversation-category">${conversationCategoryLabel(category)}</span>
        <h3>${conversationTitle(conversation)}</h3>
        ${conversationListingLink(conversation)}
        ${conversation.kind === 'staff_request' ? conversationRequesterCard(conversation) : ''}
      </div>
      <div class="conversation-thread-status">
        <span class="conversation-status ${status}">${statusLabel(status)}</span>
        ${
          closed
            ? ''
            : html`<button class="ghost small-button" type="button" data-conversation-close="${id}">Закрыть чат</button>`
        }
      </div>
    </header>
    <div class="conversation-messages">
      ${
        messages.length
          ? messages.map((message) => messageBlock(conversation, message))
          : html`<p class="conversation-empty">Сообщений пока нет</p>`
      }
    </div>
    ${foot}
  </article>`;
}

/**
 * Handles the submit of the form drawn by conversationThread. The browser's own submit is stopped
 * first, before any early return, so the page does not navigate even when there is nothing to
 * send.
 */
export async function submitConversationReply(event: Event): Promise<void> {
  event.preventDefault();
  const form = event.target;
  if (!(form instanceof HTMLFormElement)) return;
  const id = form.getAttribute('data-conversation-reply') ?? '';
  const field = form.elements.namedItem('message');
  // Trimming catches what the `required` attribute lets through: a reply of spaces becomes empty
  // and no request is made.
  const message = field instanceof HTMLTextAreaElement ? field.value.trim() : '';
  if (!id || !message) return;
  const output = form.querySelector('output');
  const submit = form.querySelector<HTMLButtonElement>('button[type="submit"]');
  if (output) output.textContent = 'Отправляем...';
  // Disabled while the request runs, so a second click does not post the same reply twice.
  if (submit) submit.disabled = true;
  // The guard is taken before the request and asked after it. If it then says no, the form, the
  // active conversation and the screen are left alone.
  const stillHere = accountGuard();
  try {
    await api(`/messages/conversations/${pathSegment(id)}/messages`, { method: 'POST', body: { message } });
  } catch (error) {
    // The text stays in the field so that the viewer can retry, and the button is released. The
    // error goes in as textContent, so markup inside it is shown as plain characters.
    if (output) output.textContent = errorMessage(error);
    if (submit) submit.disabled = false;
    return;
  }
  if (!stillHere()) return;
  form.reset();
  // Set before the redraw, so that the redraw already sees this conversation as the active one.
  state.activeConversationId = id;
  try {
    await renderCurrentPortal();
  } finally {
    // Released even when the redraw fails; that failure still reaches the caller.
    if (submit) submit.disabled = false;
  }
}

/**
 * An empty id does nothing. Unlike the reply, a failed request is not caught here: it rejects to
 * the caller, and neither the active conversation nor the screen changes.
 */
export async function closeConversation(id: string): Promise<void> {
  if (!id) return;
  const stillHere = accountGuard();
  await api(`/messages/conversations/${pathSegment(id)}/close`, { method: 'POST' });
  if (!stillHere()) return;
  state.activeConversationId = id;
  await renderCurrentPortal();
}

/** One conversation with its messages. */
export function fetchConversation(id: string): Promise<Conversation> {
  // The id is encoded as one path segment, so 'c/1' goes out as 'c%2F1'. The active conversation
  // is not touched, and a failure passes to the caller.
  return api<Conversation>(`/messages/conversations/${pathSegment(id)}`);
}
