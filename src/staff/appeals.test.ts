import { beforeEach, describe, expect, it, vi } from 'vitest';

const { apiMock } = vi.hoisted(() => ({ apiMock: vi.fn<(path: string) => Promise<unknown>>() }));
vi.mock('../shell/api', async (original) => ({
  ...(await original<typeof import('../shell/api')>()),
  api: apiMock,
}));
vi.mock('../shell/portal-events', () => ({ portalChanged: () => Promise.resolve() }));

import type { Conversation } from '../cabinet/conversations';
import { setHtml } from '../shell/core/html';
import { state } from '../shell/state';
import { appealMatchesQuery, itemMatchesQuery, moderationReportsPanel, staffMessagesPanel } from './appeals';

const appeals: Conversation[] = [
  {
    id: 'c1',
    title: 'Не могу оплатить',
    kind: 'staff_request',
    status: 'open',
    unread_for: 'staff',
    requester: { id: 'u1', email: 'ivan@mail.uz', profile: { name: 'Иван' } },
    messages: [
      { body: 'Старое сообщение про карту', sender_id: 'u1' },
      { body: 'Новое', sender_id: 'u1' },
    ],
  },
  { id: 'c2', title: 'Жалоба', kind: 'staff_request', status: 'closed', messages: [] },
  { id: 'c3', title: 'Модерация', kind: 'staff_request', status: 'open', unread: false },
];

function answer(routes: Record<string, unknown>): void {
  apiMock.mockImplementation((path) =>
    path in routes ? Promise.resolve(routes[path]) : Promise.reject(new Error(`404 ${path}`)),
  );
}

async function mount(panel: Promise<Parameters<typeof setHtml>[1]>): Promise<HTMLElement> {
  const root = document.createElement('div');
  setHtml(root, await panel);
  return root;
}

beforeEach(() => {
  apiMock.mockReset();
  state.user = { id: 'mod', email: 'mod@x.uz', role: 'moderator' };
  state.portalMode = 'moderator';
  state.activeConversationId = null;
  state.adminAppealQuery = '';
  state.adminAppealStatusFilter = 'all';
});

describe('itemMatchesQuery', () => {
  it.each([
    [{ email: 'ivan@mail.uz' }, 'IVAN', [], true],
    [{ email: 'ivan@mail.uz' }, '   ', [], true],
    [{ tags: ['срочно', 'оплата'] }, 'оплата', [], true],
    [{ meta: { note: 'возврат', list: ['a', 'b'] } }, 'a, b', [], true],
    [{ meta: { deeper: { note: 'скрыто' } } }, 'скрыто', [], false],
    [{ amount: 120000, paid: true }, 'true', [], true],
    [{}, 'extra', ['an extra value'], true],
    [{ missing: null }, 'null', [], false],
  ])('%j with %j', (item, query, extra, expected) => {
    expect(itemMatchesQuery(item, query, extra)).toBe(expected);
  });

  it('finds an appeal by its requester and by an older message', () => {
    expect(appealMatchesQuery(appeals[0] ?? {}, 'Иван')).toBe(true);
    expect(appealMatchesQuery(appeals[0] ?? {}, 'про карту')).toBe(true);
    expect(appealMatchesQuery(appeals[1] ?? {}, 'нет даты')).toBe(true);
  });
});

describe('moderationReportsPanel', () => {
  const routes = {
    '/moderation/reports': { items: appeals },
    '/messages/conversations/c1': { id: 'c1', title: 'Fetched title', messages: [{ body: 'Из треда' }] },
    '/messages/conversations/c3': { id: 'c3', messages: [{ body: 'Третье' }] },
  };

  it.each([
    ['all', '', ['c1', 'c2', 'c3'], 'c1'],
    ['open', '', ['c1', 'c3'], 'c1'],
    ['unread', '', ['c1'], 'c1'],
    ['closed', '', ['c2'], 'c2'],
    ['bogus', '', ['c1', 'c2', 'c3'], 'c1'],
    ['all', '  МОДЕРАЦИЯ ', ['c3'], 'c3'],
  ])('tab %j, query %j', async (tab, query, shown, active) => {
    state.adminAppealStatusFilter = tab;
    state.adminAppealQuery = query;
    answer(routes);
    const root = await mount(moderationReportsPanel());
    expect(
      [...root.querySelectorAll('[data-conversation-open]')].map((el) =>
        el.getAttribute('data-conversation-open'),
      ),
    ).toEqual(shown);
    expect(state.activeConversationId).toBe(active);
    const tiles = [...root.querySelectorAll('.metric strong')].map((el) => el.textContent);
    expect(tiles).toEqual([String(shown.length), '3', '2']);
    // Tabs count every appeal whatever the query; an unknown stored tab highlights none.
    const counts = [...root.querySelectorAll('[data-admin-appeal-status] .staff-tab-count')].map(
      (el) => el.textContent,
    );
    expect(counts).toEqual(['3', '2', '1', '1']);
    expect(
      root.querySelector('[data-admin-appeal-status].active')?.getAttribute('data-admin-appeal-status') ??
        null,
    ).toBe(tab === 'bogus' ? null : tab);
  });

  it('merges the fetched thread under the row, drops an active appeal the list no longer shows', async () => {
    answer(routes);
    state.activeConversationId = 'c1';
    const root = await mount(moderationReportsPanel());
    const thread = root.querySelector('.conversation-thread');
    expect(thread?.textContent).toContain('Не могу оплатить');
    expect(thread?.textContent).not.toContain('Fetched title');
    expect(thread?.textContent).toContain('Из треда');

    state.adminAppealStatusFilter = 'closed';
    state.activeConversationId = 'c1';
    const closed = await mount(moderationReportsPanel());
    expect(state.activeConversationId).toBe('c2');
    // c2 cannot be fetched: the empty card stands in.
    expect(closed.textContent).toContain('Выберите обращение');
  });
});

describe('staffMessagesPanel', () => {
  it('keeps an active conversation that is not listed, and logs at most 8 raw requests', async () => {
    const requests = Array.from({ length: 10 }, (_, i) => ({ reason: `Заявка ${i}`, created_at: '' }));
    answer({
      '/admin/messages': { conversations: [{ id: 'm1', title: 'Чат' }], requests, total: 11 },
      '/messages/conversations/c1': { id: 'c1', title: 'Обращение из другого раздела', messages: [] },
    });
    state.activeConversationId = 'c1';
    const root = await mount(staffMessagesPanel());
    expect(state.activeConversationId).toBe('c1');
    expect(root.querySelector('.conversation-thread')?.textContent).toContain('Обращение из другого раздела');
    expect(root.querySelector('.conversation-list-row.active')).toBeNull();
    expect(root.querySelectorAll('.staff-request-log li')).toHaveLength(8);
    expect(root.querySelector('.staff-request-log li span')?.textContent).toBe('open · нет даты');
    expect(root.querySelector('.staff-panel-head p')?.textContent).toBe(
      'Модератор · чаты, заявки и обращения пользователей',
    );
    expect([...root.querySelectorAll('.metric strong')].map((el) => el.textContent)).toEqual([
      '1',
      '10',
      '11',
    ]);
  });

  it('opens the first conversation when none is active, and says so when there are none', async () => {
    answer({
      '/admin/messages': { conversations: [{ id: 'm1' }] },
      '/messages/conversations/m1': { id: 'm1' },
    });
    await staffMessagesPanel('admin');
    expect(state.activeConversationId).toBe('m1');

    state.activeConversationId = null;
    answer({ '/admin/messages': {} });
    const root = await mount(staffMessagesPanel('admin'));
    expect(root.textContent).toContain('Чатов пока нет');
    expect(root.textContent).toContain('Выберите диалог');
    expect(root.textContent).toContain('Отдельных событий нет');
    expect(root.querySelector('.staff-panel-head p')?.textContent).toContain('Администратор');
  });
});
