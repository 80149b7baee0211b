import { beforeEach, describe, expect, it, vi } from 'vitest';

const { apiMock } = vi.hoisted(() => ({
  apiMock: vi.fn<(path: string, options?: { method?: string; body?: unknown }) => Promise<unknown>>(),
}));
vi.mock('../shell/api', async (original) => ({
  ...(await original<typeof import('../shell/api')>()),
  api: apiMock,
}));
vi.mock('../shell/portal-events', () => ({ portalChanged: () => Promise.resolve() }));

import type { Listing } from '../catalogue/listing';
import { setHtml } from '../shell/core/html';
import { state } from '../shell/state';
import {
  adminUserProfilePanel,
  auditActionLabel,
  auditToneFor,
  profileListingFigures,
  refreshProfileListingGrid,
} from './account-profile';
import { readAdminUserRow } from './accounts';

function listing(n: number, extra: Partial<Listing> = {}): Partial<Listing> {
  return {
    id: `l${n}`,
    code: `PQ-${String(n).padStart(6, '0')}`,
    title: n % 2 ? `Квартира ${n}` : `Дом ${n}`,
    status: 'active',
    price: 1000,
    currency: 'USD',
    address: { city: 'Ташкент', district: 'Юнусабад' },
    media: [],
    ...extra,
  };
}

async function show(profile: object, tab = 'overview'): Promise<HTMLElement> {
  state.adminProfileTab = tab;
  apiMock.mockResolvedValue(profile);
  const root = document.createElement('div');
  setHtml(root, await adminUserProfilePanel('u 1'));
  document.body.replaceChildren(root);
  return root;
}

beforeEach(() => {
  apiMock.mockReset();
  state.user = { id: 'me', email: 'me@x.uz', role: 'admin' };
  state.portalMode = 'admin';
  state.adminProfileReturnSection = 'users';
  state.adminProfileListingQuery = '';
  state.adminProfileListingPage = 1;
});

describe('adminUserProfilePanel', () => {
  const user = { id: 'u 1', email: 'seller@x.uz', role: 'seller', status: 'active', email_verified: false };

  it.each([
    ['overview', 'overview'],
    ['listings', 'listings'],
    ['audit', 'audit'],
    ['bogus', 'overview'],
    ['', 'overview'],
  ])('tab %j shows %s', async (tab, shown) => {
    const root = await show({ user }, tab);
    expect(apiMock).toHaveBeenCalledWith('/admin/users/u%201/profile');
    const selected = root.querySelector('[role="tab"][aria-selected="true"]');
    expect(selected?.getAttribute('data-admin-profile-tab')).toBe(shown);
    expect(root.querySelectorAll('[role="tab"]')).toHaveLength(6);
    expect(root.querySelector('.admin-profile-tab-hint') !== null).toBe(shown === 'listings');
  });

  it('edits with the administrator, reads only with the moderator', async () => {
    const admin = await show({ user });
    expect(admin.querySelector('[data-admin-user-save]')).not.toBeNull();
    expect(admin.querySelectorAll('.admin-profile-fields :disabled')).toHaveLength(0);
    expect(admin.querySelector('[data-admin-email-confirm]')).not.toBeNull();
    expect(admin.querySelector('[data-admin-user-ban]')?.textContent).toBe('Заблокировать');

    state.portalMode = 'moderator';
    state.user = { id: 'mod', email: 'mod@x.uz', role: 'moderator' };
    state.adminProfileReturnSection = 'moderators';
    const moderator = await show({ user });
    expect(moderator.querySelector('[data-admin-user-save]')).toBeNull();
    expect(moderator.querySelectorAll('.admin-profile-fields :disabled')).toHaveLength(7);
    expect(moderator.querySelector('[data-admin-user-ban], [data-admin-user-delete]')).toBeNull();
    expect(moderator.textContent).toContain('Email не подтверждён');
    expect(moderator.querySelector('[data-staff-section]')?.textContent).toContain('К модераторам');
  });

  it('keeps the own account editable but not bannable; a deleted account shows its real status', async () => {
    const own = await show({ user: { ...user, id: 'me', email_verified: true } });
    expect(own.querySelector('[data-admin-user-save]')).not.toBeNull();
    expect(own.querySelector('[data-admin-user-ban], [data-admin-user-delete]')).toBeNull();
    expect(own.textContent).toContain('Email подтверждён');

    const deleted = await show({ user: { ...user, status: 'deleted' } });
    const status = deleted.querySelector<HTMLSelectElement>('select[data-admin-status]');
    expect([...(status?.options ?? [])].map((o) => o.value)).toEqual([
      'deleted',
      'active',
      'blocked',
      'pending_email',
    ]);
    expect(status?.value).toBe('deleted');
    expect(deleted.querySelector('[data-admin-user-ban]')).toBeNull();
    // Saving the other fields leaves the status alone rather than reviving the account.
    const card = deleted.querySelector<HTMLElement>('[data-admin-user-row]');
    expect(card && readAdminUserRow(card)).not.toHaveProperty('status');
  });

  it('pages the cached listings by 50 and searches only among them, without a request', async () => {
    const listings = Array.from({ length: 200 }, (_, i) => listing(i + 1));
    const root = await show({ user, listings, listings_total: 340 }, 'listings');
    const hint = root.querySelector('.admin-profile-tab-hint');
    expect(hint?.textContent).toBe('Показано 200 из 340');
    expect(root.querySelector('[data-admin-profile-tab="listings"] em')?.textContent).toBe('340');
    expect(root.querySelectorAll('.admin-profile-listing')).toHaveLength(50);
    expect(root.querySelector('.qv-pager span')?.textContent).toBe('Страница 1 из 4');

    apiMock.mockClear();
    state.adminProfileListingPage = 9;
    refreshProfileListingGrid();
    expect(root.querySelector('.qv-pager .active')?.textContent).toBe('4');
    expect(root.querySelector('.admin-profile-listing')?.getAttribute('data-card-open')).toBe('l151');

    state.adminProfileListingQuery = '  ДОМ 1';
    state.adminProfileListingPage = 1;
    refreshProfileListingGrid();
    // "Дом 10" … "Дом 18" and "Дом 100" … "Дом 198": 55 matches, the first 50 shown.
    expect(hint?.textContent).toBe('Найдено 55');
    expect(root.querySelectorAll('.admin-profile-listing')).toHaveLength(50);

    state.adminProfileListingQuery = 'ничего такого';
    refreshProfileListingGrid();
    expect(root.textContent).toContain('Ничего не найдено');
    expect(root.querySelector('.qv-pager')).toBeNull();
    expect(hint?.textContent).toBe('Найдено 0');

    state.adminProfileListingQuery = '';
    refreshProfileListingGrid();
    expect(hint?.textContent).toBe('Показано 200 из 340');
    expect(apiMock).not.toHaveBeenCalled();
  });

  it('shows the listing actions by role and status', async () => {
    const listings = [
      listing(1, { status: 'active' }),
      listing(2, { status: 'inactive', moderation: { decision: 'rejected_final' } }),
      listing(3, { status: 'deleted' }),
    ];
    const buttons = (root: HTMLElement, id: string) =>
      [...root.querySelectorAll(`[data-card-open="${id}"] .admin-profile-listing-actions button`)].map((b) =>
        b.textContent.trim(),
      );
    const root = await show({ user, listings }, 'listings');
    expect(buttons(root, 'l1')).toEqual(['Снять', 'Ремод.', 'В архив', 'Удалить', 'Премиум', '+ показы']);
    expect(buttons(root, 'l2')).toEqual(['Ремод.', 'В архив', 'Удалить', 'Премиум', '+ показы']);
    expect(buttons(root, 'l3')).toEqual(['Премиум', '+ показы']);

    state.user = { id: 'mod', email: 'mod@x.uz', role: 'moderator' };
    const moderator = await show({ user, listings }, 'listings');
    expect(buttons(moderator, 'l1')).toEqual(['Снять', 'Ремод.', 'В архив']);
  });

  it('shows the empty states of the other tabs', async () => {
    const texts: [string, string][] = [
      ['documents', 'Документы не загружены'],
      ['finance', 'Транзакций пока нет'],
      ['comms', 'Запросов нет'],
      ['audit', 'Действий по этому пользователю пока нет'],
      ['listings', 'У этого пользователя пока нет объявлений'],
    ];
    for (const [tab, text] of texts) expect((await show({ user }, tab)).textContent).toContain(text);
  });
});

describe('profileListingFigures', () => {
  it.each([
    [
      'more than sent',
      { listings_total: 340, listings: new Array(200).fill({}) },
      340,
      200,
      'Показано 200 из 340',
    ],
    ['summary count', { summary: { listings: 3 }, listings: new Array(3).fill({}) }, 3, 3, '3 объявлений'],
    [
      'zeros skipped',
      { listings_total: 0, listings_returned: 0, listings: new Array(2).fill({}) },
      2,
      2,
      '2 объявлений',
    ],
    ['nothing', {}, 0, 0, '0 объявлений'],
  ])('%s', (_name, profile, total, shown, hint) => {
    expect(profileListingFigures(profile)).toEqual({ total, shown, hint });
  });
});

describe('audit labels', () => {
  it.each([
    ['listing.approved', 'Объявление одобрено', 'ok'],
    ['user.banned', 'Пользователь заблокирован', 'bad'],
    ['listing.remoderation_requested', 'Отправлено на ре-модерацию', 'warn'],
    ['user.email_confirmed', 'Email подтверждён вручную', 'ok'],
    ['payment.refund_rejected', 'payment refund rejected', 'bad'],
    ['', 'Действие', 'info'],
    ['toString', 'toString', 'info'],
  ])('%j', (action, label, tone) => {
    expect(auditActionLabel(action)).toBe(label);
    expect(auditToneFor(action)).toBe(tone);
  });

  it('names the target by its last six characters', async () => {
    state.adminProfileTab = 'audit';
    apiMock.mockResolvedValue({
      user: { id: 'u 1' },
      audit: [{ action: 'user.updated', target_id: '65f1c2d3e4b5a69788990abc', created_at: '' }],
    });
    const root = document.createElement('div');
    setHtml(root, await adminUserProfilePanel('u 1'));
    expect(root.querySelector('.admin-audit-item small')?.textContent).toBe('нет даты · объект 990abc');
  });
});
