import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const { apiMock, render } = vi.hoisted(() => ({
  apiMock: vi.fn<(path: string, options?: { method?: string; body?: unknown }) => Promise<unknown>>(),
  render: vi.fn(() => Promise.resolve()),
}));
vi.mock('../shell/api', async (original) => ({
  ...(await original<typeof import('../shell/api')>()),
  api: apiMock,
}));
vi.mock('../shell/portal-events', () => ({ portalChanged: render }));

import { resetHost, setHost } from '../platform/host';
import { html, setHtml } from '../shell/core/html';
import { state } from '../shell/state';
import {
  adminIpMatchLine,
  adminRoleOptions,
  adminUserRow,
  adminUsersPanel,
  banAdminUser,
  deleteAdminUserAccount,
  readAdminUserRow,
  saveAdminUserFromRow,
  updateAdminUser,
  type AdminUser,
} from './accounts';

const ME = { id: 'u-admin', email: 'admin@quarvel.uz', role: 'admin' };

function signIn(role = 'admin', portal: 'admin' | 'moderator' = 'admin'): void {
  state.user = { ...ME, role };
  state.portalMode = portal;
}

function mount(markup: ReturnType<typeof html>): HTMLElement {
  const root = document.createElement('div');
  setHtml(root, markup);
  document.body.replaceChildren(root);
  return root;
}

function lastQuery(): URLSearchParams {
  const path = apiMock.mock.calls.at(-1)?.[0] ?? '';
  return new URLSearchParams(path.split('?')[1] ?? '');
}

beforeEach(() => {
  apiMock.mockReset();
  render.mockClear();
  signIn();
  state.adminUserRoleFilter = '';
  state.adminUserQuery = '';
  state.adminUserPage = 1;
});

afterEach(() => {
  resetHost();
  document.body.replaceChildren();
});

describe('adminUsersPanel', () => {
  it.each([
    // section filter, stored filter, query, page → role sent, q sent, title
    ['', '', '', 1, null, null, 'Список аккаунтов'],
    ['moderator', '', '', 1, 'moderator', null, 'Модераторы'],
    ['', 'admin', '', 1, 'admin', null, 'Список аккаунтов'],
    ['moderator', 'admin', '', 1, 'moderator', null, 'Модераторы'],
    ['', 'moderator', '  ivan@x.uz ', 3, null, 'ivan@x.uz', 'Список аккаунтов'],
    ['bogus', '', '', -2, null, null, 'Список аккаунтов'],
  ])(
    'section filter %j, stored %j, query %j, page %j',
    async (section, stored, query, page, role, q, title) => {
      state.adminUserRoleFilter = stored;
      state.adminUserQuery = query;
      state.adminUserPage = page;
      apiMock.mockResolvedValue({ items: [], total: 0 });
      const root = mount(await adminUsersPanel(section));
      const sent = lastQuery();
      expect([...sent.keys()].slice(0, 2)).toEqual(['page', 'page_size']);
      expect(sent.get('page')).toBe(String(Math.max(1, page)));
      expect(sent.get('page_size')).toBe('50');
      expect(sent.get('role')).toBe(role);
      expect(sent.get('q')).toBe(q);
      expect(state.adminUserRoleFilter).toBe(role ?? '');
      expect(root.querySelector('h2')?.textContent).toBe(title);
      // The field shows the text as typed, not trimmed.
      expect(root.querySelector<HTMLInputElement>('#adminUserSearch')?.value).toBe(query);
    },
  );

  it('marks the tab of the effective filter and shows pagers only for more than one page', async () => {
    state.adminUserRoleFilter = 'admin';
    state.adminUserPage = 3;
    apiMock.mockResolvedValue({ items: [], total: 120 });
    const root = mount(await adminUsersPanel(''));
    expect(
      root.querySelector('[data-admin-user-filter].active')?.getAttribute('data-admin-user-filter'),
    ).toBe('admin');
    expect(root.querySelectorAll('.qv-pager')).toHaveLength(2);
    expect(root.querySelector('.qv-pager .active')?.textContent).toBe('3');
    expect(root.textContent).toContain('Пользователей нет');
    expect(root.querySelector('#adminResult')).not.toBeNull();

    apiMock.mockResolvedValue({ items: [{ id: 'a' }] });
    const second = mount(await adminUsersPanel(''));
    expect(second.querySelector('.qv-pager')).toBeNull();
    expect(second.querySelector('.staff-panel-head p')?.textContent).toContain(
      '0 аккаунтов · полное редактирование',
    );
  });

  it('lets a failed request through', async () => {
    apiMock.mockRejectedValue(new Error('offline'));
    await expect(adminUsersPanel('')).rejects.toThrow('offline');
  });
});

describe('adminUserRow', () => {
  const user = (extra: Partial<AdminUser> = {}): AdminUser => ({
    id: 'u1',
    email: 'seller@x.uz',
    role: 'seller',
    ...extra,
  });

  it.each<[string, 'admin' | 'moderator', AdminUser, boolean, string | null]>([
    ['admin', 'admin', user(), true, null],
    ['admin', 'admin', user({ id: ME.id }), false, 'Вы'],
    ['admin', 'admin', user({ status: 'deleted' }), false, 'В корзине'],
    ['admin', 'moderator', user(), false, 'Активен'],
    ['moderator', 'moderator', user({ status: 'blocked' }), false, 'Заблокирован'],
  ])('signed-in %s in the %s portal', (role, portal, account, buttons, note) => {
    signIn(role, portal);
    const root = mount(adminUserRow(account));
    expect(root.querySelector('[data-admin-user-ban]') !== null).toBe(buttons);
    expect(root.querySelector('[data-admin-user-delete]') !== null).toBe(buttons);
    expect(root.querySelector('.admin-user-note')?.textContent ?? null).toBe(note);
  });

  it('falls back to the last address history entry, then to the placeholders', () => {
    const withHistory = mount(
      adminUserRow(
        user({
          ip_history: [
            { ip: '10.0.0.1', user_agent: 'Old' },
            { ip: '10.0.0.2', user_agent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome' },
          ],
          profile: { name: 'Иван' },
        }),
      ),
    );
    expect(withHistory.textContent).toContain('10.0.0.2');
    const agent = withHistory.querySelector('.admin-user-tech [title]');
    expect(agent?.getAttribute('title')).toContain('Chrome');
    expect(agent?.textContent).toHaveLength(41);
    expect(withHistory.textContent).toContain('телефон не указан');
    expect(withHistory.querySelector('.admin-user-name strong')?.textContent).toBe('Иван');

    const bare = mount(adminUserRow(user({ id: ME.id })));
    expect(bare.textContent).toContain('IP нет');
    expect(bare.textContent).toContain('User-Agent нет');
    expect(bare.textContent).toContain(' · вы');
    expect(bare.textContent).toContain('0 объявл.');
  });
});

describe('adminRoleOptions', () => {
  it.each([
    ['seller', 'seller', 'seller'],
    ['buyer', 'buyer', 'buyer'],
    ['user', 'buyer', null],
    ['admin', 'buyer', 'admin'],
  ])('role %s: the user option is %s, selected %s', (role, first, selected) => {
    const select = document.createElement('select');
    setHtml(select, adminRoleOptions(role));
    expect(select.options[0]?.value).toBe(first);
    expect([...select.options].map((o) => o.value).slice(1)).toEqual(['moderator', 'admin']);
    expect(select.querySelector('option[selected]')?.getAttribute('value') ?? null).toBe(selected);
  });
});

describe('saving an account', () => {
  it('reads the card with its defaults: buyer, active, individual', () => {
    const root = mount(html`<div data-admin-user-row="u1">
      <input data-admin-user-email value="" /><input data-admin-user-name value="Иван" />
      <select data-admin-status="u1"></select>
    </div>`);
    const card = root.querySelector<HTMLElement>('[data-admin-user-row]');
    expect(card && readAdminUserRow(card)).toEqual({
      email: '',
      role: 'buyer',
      status: 'active',
      profile: { name: 'Иван', phone: '', company: '', account_type: 'individual' },
    });
  });

  it('patches the account and reports into the result line; a missing card sends nothing', async () => {
    mount(html`<div data-admin-user-row="a/b"><select data-admin-role="a/b"><option value="moderator" selected>M</option></select></div>
      <output id="adminResult"></output>`);
    apiMock.mockResolvedValue({ email: 'x@y.uz' });
    await saveAdminUserFromRow('a/b');
    expect(apiMock).toHaveBeenCalledWith('/admin/users/a%2Fb', expect.objectContaining({ method: 'PATCH' }));
    expect(apiMock.mock.calls[0]?.[1]?.body).toMatchObject({ role: 'moderator' });
    expect(document.getElementById('adminResult')?.textContent).toBe('x@y.uz: сохранено');
    expect(render).not.toHaveBeenCalled();

    await saveAdminUserFromRow('missing');
    expect(apiMock).toHaveBeenCalledTimes(1);

    apiMock.mockRejectedValue(new Error('Email уже занят'));
    await updateAdminUser('a/b', { status: 'blocked' });
    expect(apiMock.mock.calls[1]?.[1]?.body).toEqual({ status: 'blocked' });
    expect(document.getElementById('adminResult')?.textContent).toBe('Email уже занят');
  });
});

describe('banAdminUser', () => {
  const match = (n: number): AdminUser => ({
    id: `m${n}`,
    email: `m${n}@x.uz`,
    role: 'buyer',
    matched_ips: ['1.1.1.1'],
  });

  function answer(report: object, ban: object = { affected_count: 4 }): void {
    apiMock.mockImplementation((path: string) =>
      Promise.resolve(path.endsWith('/ip-matches') ? report : path.endsWith('/ban') ? ban : {}),
    );
    render.mockImplementation(() => {
      mount(html`<output id="adminResult"></output>`);
      return Promise.resolve();
    });
  }

  const banBody = () => apiMock.mock.calls.find(([path]) => path.endsWith('/ban'))?.[1]?.body;

  it('lists 12 matches and the rest, and bans them too when the first question is accepted', async () => {
    const questions: string[] = [];
    setHost({ confirm: (text) => Promise.resolve((questions.push(text), true)) });
    answer({ ips: ['1.1.1.1', '2.2.2.2'], items: Array.from({ length: 15 }, (_, i) => match(i)), total: 15 });
    await banAdminUser('u1');
    expect(questions).toHaveLength(1);
    const lines = questions[0]?.split('\n') ?? [];
    expect(lines[0]).toBe('Найдены другие аккаунты с тем же IP (1.1.1.1, 2.2.2.2):');
    expect(lines.slice(1, 13)).toHaveLength(12);
    expect(lines[13]).toBe('и еще 3');
    expect(lines.slice(-2)).toEqual(['', 'Забанить их тоже?']);
    expect(banBody()).toEqual({ ban_same_ip: true });
    expect(render).toHaveBeenCalledWith('admin');
    expect(document.getElementById('adminResult')?.textContent).toBe('Заблокировано аккаунтов: 4');
  });

  it.each([
    // answers to the questions, report, expected ban body (null: nothing sent)
    [[false, true], { ip: '3.3.3.3', items: [match(1)], total: 1 }, { ban_same_ip: false }],
    [[false, false], { items: [match(1)], total: 1 }, null],
    [[true], { ips: [], ip: '3.3.3.3', items: [] }, { ban_same_ip: false }],
    [[false], { items: [] }, null],
  ])('answers %j', async (answers, report, body) => {
    const queue = [...answers];
    const questions: string[] = [];
    setHost({ confirm: (text) => Promise.resolve((questions.push(text), queue.shift() ?? false)) });
    answer(report, {});
    await banAdminUser('u1');
    expect(questions).toHaveLength(answers.length);
    expect(banBody() ?? null).toEqual(body);
    if (!report.items.length) {
      const ip = 'ip' in report ? report.ip : 'IP не определен';
      expect(questions[0]).toBe(`Забанить аккаунт? ${ip}`);
    }
    if (answers.length === 2) expect(questions[1]).toBe('Забанить только выбранный аккаунт?');
    // A ban answer without a count still reports one account; a declined ban writes nothing.
    expect(document.getElementById('adminResult')?.textContent ?? null).toBe(
      body ? 'Заблокировано аккаунтов: 1' : null,
    );
  });

  it('keeps the ban reported as done when only the re-render after it fails', async () => {
    setHost({ confirm: () => Promise.resolve(true) });
    answer({ items: [] });
    mount(html`<output id="adminResult"></output>`);
    render.mockRejectedValueOnce(new Error('Сервер недоступен'));
    await banAdminUser('u1');
    expect(document.getElementById('adminResult')?.textContent).toBe(
      'Заблокировано аккаунтов: 4. Список не удалось обновить: Сервер недоступен',
    );
  });

  it('describes a match by name, e-mail, role, status and shared addresses', () => {
    expect(
      adminIpMatchLine({ id: 'z9', role: 'seller', status: 'blocked', matched_ips: ['1.1.1.1', '2.2.2.2'] }),
    ).toBe('z9 · email не указан · Пользовательский аккаунт · Заблокирован · IP 1.1.1.1, 2.2.2.2');
    expect(
      adminIpMatchLine({ id: 'z9', email: 'a@b.uz', role: 'moderator', profile: { name: 'Ольга' } }),
    ).toBe('Ольга · a@b.uz · Модератор · Активен');
  });
});

describe('deleteAdminUserAccount', () => {
  it('asks first; declined sends nothing, accepted deletes, redraws and reports', async () => {
    setHost({ confirm: () => Promise.resolve(false) });
    await deleteAdminUserAccount('u1');
    expect(apiMock).not.toHaveBeenCalled();

    setHost({ confirm: () => Promise.resolve(true) });
    apiMock.mockResolvedValue({});
    render.mockImplementation(() => {
      mount(html`<output id="adminResult"></output>`);
      return Promise.resolve();
    });
    await deleteAdminUserAccount('u1');
    expect(apiMock).toHaveBeenCalledWith('/admin/users/u1', { method: 'DELETE' });
    expect(document.getElementById('adminResult')?.textContent).toBe('Аккаунт удален');
  });
});
