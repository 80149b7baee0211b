import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiError } from '../shell/api';
import { state } from '../shell/state';
import type { User } from '../signin/types';

const { api, renderWorkspace } = vi.hoisted(() => ({
  api: vi.fn<(path: string, options?: { method?: string; body?: unknown }) => Promise<unknown>>(),
  renderWorkspace: vi.fn<(mode?: string) => Promise<void>>(),
}));
vi.mock('../shell/api', async (original) => ({ ...(await original<typeof import('../shell/api')>()), api }));
vi.mock('../shell/portal-events', () => ({ portalChanged: renderWorkspace }));

import {
  closeConversation,
  conversationAuthorLabel,
  conversationLine,
  conversationMessageRecipientIds,
  conversationThread,
  conversationTitle,
  conversationUnreadForCurrentUser,
  messageReceiptHtml,
  submitConversationReply,
  type Conversation,
  type ConversationMessage,
} from './conversations';

function signIn(id: string, role: User['role']): void {
  state.user = { id, email: `${id}@example.test`, role };
}

function markup(value: { __html: string }): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = value.__html;
  return host;
}

beforeEach(() => {
  api.mockReset();
  renderWorkspace.mockReset().mockResolvedValue(undefined);
  state.activeConversationId = null;
  state.portalMode = 'cabinet';
  signIn('u1', 'buyer');
});

describe('unread for the viewer', () => {
  it.each<[string, string, User['role'], Conversation, boolean]>([
    ['unread flag wins for anyone', 'u1', 'buyer', { unread: true, unread_for: [] }, true],
    ['own id in the list', 'u1', 'buyer', { unread_for: ['u2', 'u1'] }, true],
    ['numeric ids compare as text', '7', 'seller', { unread_for: [7] }, true],
    ['another id only', 'u1', 'buyer', { unread_for: ['u2'] }, false],
    ['single text "staff" for a moderator', 'm1', 'moderator', { unread_for: 'staff' }, true],
    ['single text "staff" for a buyer', 'u1', 'buyer', { unread_for: 'staff' }, false],
    ['staff viewer does not match own id', 'a1', 'admin', { unread_for: ['a1'] }, false],
    ['unread_count alone is not a mark', 'u1', 'buyer', { unread_count: 4 }, false],
  ])('%s', (_name, id, role, conversation, expected) => {
    signIn(id, role);
    expect(conversationUnreadForCurrentUser(conversation)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['a list with empty and missing entries', ['', null]],
  ])('an empty read identity never matches %s', (_name, unreadFor) => {
    state.user = null;
    expect(conversationUnreadForCurrentUser({ unread_for: unreadFor })).toBe(false);
  });
});

describe('recipients and read receipts', () => {
  const staffThread: Conversation = { participants: ['u1', 'staff'], kind: 'staff_request' };
  const listingThread: Conversation = { buyer_id: 'u1', seller_id: 's1' };

  it.each<[string, Conversation, ConversationMessage, string[]]>([
    ['an explicit recipient', listingThread, { sender_id: 'u1', recipient_id: 'x9' }, ['x9']],
    ['staff writing to the user', staffThread, { sender_id: 'staff' }, ['u1']],
    ['moderator role counts as staff', staffThread, { sender_id: 'm1', sender_role: 'moderator' }, ['u1']],
    ['the user writing to staff', staffThread, { sender_id: 'u1' }, ['staff']],
    ['staff without participants', { kind: 'moderation' }, { sender_id: 'staff' }, []],
    ['buyer to seller', listingThread, { sender_id: 'u1' }, ['s1']],
    ['seller to buyer', listingThread, { sender_id: 's1' }, ['u1']],
  ])('%s', (_name, conversation, message, expected) => {
    expect(conversationMessageRecipientIds(conversation, message)).toEqual(expected);
  });

  it.each<[string, string, User['role'], Conversation, ConversationMessage, string]>([
    [
      'buyer read by the seller',
      'u1',
      'buyer',
      listingThread,
      { sender_id: 'u1', read_by: ['s1'] },
      '✓✓ Прочитано',
    ],
    [
      'buyer read only by self',
      'u1',
      'buyer',
      listingThread,
      { sender_id: 'u1', read_by: ['u1'] },
      '✓ Отправлено',
    ],
    [
      'user message read by staff',
      'u1',
      'buyer',
      staffThread,
      { sender_id: 'u1', read_by: ['staff'] },
      '✓✓ Прочитано',
    ],
    [
      'staff message read by the user',
      'm1',
      'moderator',
      staffThread,
      { sender_id: 'staff', read_by: ['u1'] },
      '✓✓ Прочитано',
    ],
    [
      'staff message without participants',
      'm1',
      'moderator',
      { kind: 'moderation' },
      { sender_id: 'staff', read_by: ['u1'] },
      '✓ Отправлено',
    ],
    [
      'recipient id read',
      'u1',
      'buyer',
      listingThread,
      { sender_id: 'u1', recipient_id: 'x9', read_by: ['x9'] },
      '✓✓ Прочитано',
    ],
    ['someone else\u2019s message', 'u1', 'buyer', listingThread, { sender_id: 's1', read_by: ['u1'] }, ''],
  ])('%s', (_name, id, role, conversation, message, expected) => {
    signIn(id, role);
    expect(markup(messageReceiptHtml(conversation, message)).textContent.trim()).toBe(expected);
  });
});

describe('author labels', () => {
  const thread: Conversation = {
    buyer_id: 'u1',
    seller_id: 's1',
    buyer: { email: 'b@example.test', profile: { name: '' } },
    seller: { profile: { company: 'Дом Риэлт' } },
  };

  it.each<[string, string, User['role'], ConversationMessage, string]>([
    ['own message', 'u1', 'buyer', { sender_id: 'u1' }, 'Вы'],
    ['seller by company', 'u1', 'buyer', { sender_id: 's1' }, 'Дом Риэлт'],
    ['buyer by e-mail', 's1', 'seller', { sender_id: 'u1' }, 'b@example.test'],
    ['staff', 'u1', 'buyer', { sender_id: 'staff' }, 'Администрация'],
    ['moderator sees own as "Вы"', 'm1', 'moderator', { sender_id: 'm1', sender_role: 'moderator' }, 'Вы'],
    [
      'moderator sees a colleague as staff',
      'm1',
      'moderator',
      { sender_id: 'm2', sender_role: 'admin' },
      'Администрация',
    ],
    ['stranger', 'u1', 'buyer', { sender_id: 'z1' }, 'Собеседник'],
  ])('%s', (_name, id, role, message, expected) => {
    signIn(id, role);
    expect(conversationAuthorLabel(thread, message)).toBe(expected);
  });

  it('a moderator sees every staff message on the own side', () => {
    signIn('m1', 'moderator');
    const thread = markup(
      conversationThread({
        id: 'c1',
        participants: ['u1', 'staff'],
        messages: [
          { sender_id: 'm2', sender_role: 'admin', body: 'a' },
          { sender_id: 'u1', body: 'b' },
        ],
      }),
    );
    const blocks = [...thread.querySelectorAll('.conversation-message')];
    expect(blocks.map((block) => block.classList.contains('own'))).toEqual([true, false]);
  });
});

describe('list row', () => {
  it.each<[string, Conversation, string]>([
    ['last message body', { status: 'open', messages: [{ body: 'first' }, { body: 'second' }] }, 'second'],
    ['status code without messages', { status: 'open' }, 'open'],
    ['"conversation" without status either', {}, 'conversation'],
    ['last_message is not consulted', { last_message: { body: 'ignored' } }, 'conversation'],
    [
      'long bodies are cut at 120',
      { messages: [{ body: `${'x'.repeat(119)} yyyy` }] },
      `${'x'.repeat(119)}...`,
    ],
  ])('snippet: %s', (_name, conversation, snippet) => {
    const row = markup(conversationLine({ id: 'c1', ...conversation }));
    expect(row.querySelector('.conversation-row-body > span')?.textContent).toBe(snippet);
  });

  it('marks unread rows "Новое" unless the row is the active one', () => {
    const unread: Conversation = { id: 'c1', unread: true };
    expect(markup(conversationLine(unread)).textContent).toContain('Новое');
    state.activeConversationId = 'c1';
    const active = markup(conversationLine(unread)).querySelector('button');
    expect(active?.classList.contains('active')).toBe(true);
    expect(active?.classList.contains('unread')).toBe(false);
    expect(active?.textContent).not.toContain('Новое');
  });

  it.each<[Conversation, string]>([
    [{ id: 'c9' }, 'c9'],
    [{}, 'Диалог'],
    [{ id: 'c9', listing_title: 'Квартира' }, 'Квартира'],
    [{ id: 'c9', subject: 'Тема', listing_title: 'Квартира' }, 'Тема'],
  ])('title of %j', (conversation, title) => {
    expect(conversationTitle(conversation)).toBe(title);
  });

  it('escapes what the backend sends', () => {
    const row = markup(conversationLine({ id: '"><img src=x>', title: '<b>t</b>' }));
    expect(row.querySelector('img')).toBeNull();
    expect(row.querySelector('button')?.getAttribute('data-conversation-open')).toBe('"><img src=x>');
  });
});

describe('thread view', () => {
  it('a closed conversation has the note, no reply form and no close button', () => {
    const view = markup(conversationThread({ id: 'c1', status: 'closed', messages: [] }));
    expect(view.textContent).toContain('Чат закрыт. Новые сообщения недоступны.');
    expect(view.querySelector('form')).toBeNull();
    expect(view.querySelector('[data-conversation-close]')).toBeNull();
    expect(view.querySelector('.conversation-status')?.textContent).toBe('Закрыт');
  });

  it('an open conversation without messages offers the reply and the close', () => {
    const view = markup(conversationThread({ id: 'c1', kind: 'staff_request', listing_id: 'abc12345678' }));
    expect(view.textContent).toContain('Сообщений пока нет');
    expect(view.querySelector('.conversation-category')?.textContent).toBe('Другое');
    expect(view.querySelector('[data-conversation-close]')?.getAttribute('data-conversation-close')).toBe(
      'c1',
    );
    expect(view.querySelector('textarea')?.maxLength).toBe(2000);
    expect(view.querySelector('.conversation-listing-link')?.textContent).toContain('PQ-12345678');
  });

  it('a staff viewer gets the requester card of a staff request', () => {
    signIn('a1', 'admin');
    const view = markup(
      conversationThread({
        id: 'c1',
        kind: 'staff_request',
        requester: { id: 'u5', email: 'r@example.test' },
      }),
    );
    expect(view.querySelector('.conversation-requester')?.textContent).toContain(
      'r@example.test · телефон не указан',
    );
    expect(view.querySelector('[data-admin-user-open]')?.getAttribute('data-admin-user-open')).toBe('u5');
  });
});

describe('reply and close', () => {
  function replyForm(text: string): HTMLFormElement {
    document.body.innerHTML = conversationThread({ id: 'c/1' }).__html;
    const form = document.querySelector('form');
    if (!form) throw new Error('no form');
    const area = form.querySelector('textarea');
    if (area) area.value = text;
    return form;
  }

  function submit(form: HTMLFormElement): Promise<void> {
    const event = new Event('submit', { cancelable: true });
    Object.defineProperty(event, 'target', { value: form });
    return submitConversationReply(event);
  }

  it('sends nothing for a reply of spaces', async () => {
    const form = replyForm('   ');
    await submit(form);
    expect(api).not.toHaveBeenCalled();
    expect(form.querySelector('output')?.textContent).toBe('');
  });

  it('posts the trimmed text to the encoded id and redraws the portal', async () => {
    api.mockResolvedValue({});
    state.portalMode = 'moderator';
    const form = replyForm('  Здравствуйте  ');
    await submit(form);
    expect(api).toHaveBeenCalledWith('/messages/conversations/c%2F1/messages', {
      method: 'POST',
      body: { message: 'Здравствуйте' },
    });
    expect(state.activeConversationId).toBe('c/1');
    expect(renderWorkspace).toHaveBeenCalledWith('moderator');
    expect(form.querySelector('textarea')?.value).toBe('');
  });

  it('keeps the text and shows the error as text when sending fails', async () => {
    api.mockRejectedValue(apiError('<i>Чат закрыт</i>', 409));
    const form = replyForm('Текст');
    await submit(form);
    expect(form.querySelector('output')?.textContent).toBe('<i>Чат закрыт</i>');
    expect(form.querySelector('output i')).toBeNull();
    expect(form.querySelector('textarea')?.value).toBe('Текст');
    expect(form.querySelector<HTMLButtonElement>('button[type="submit"]')?.disabled).toBe(false);
    expect(renderWorkspace).not.toHaveBeenCalled();
  });

  it('closes without a question and makes the conversation active', async () => {
    api.mockResolvedValue({});
    await closeConversation('c1');
    expect(api).toHaveBeenCalledWith('/messages/conversations/c1/close', { method: 'POST' });
    expect(state.activeConversationId).toBe('c1');
    expect(renderWorkspace).toHaveBeenCalledWith('cabinet');
    await closeConversation('');
    expect(api).toHaveBeenCalledTimes(1);
  });
});
