/*
 * Checks the administrator's overview in two ways: the pure calculations behind its figures
 * directly, and the whole panel through the markup it draws. The request function is replaced by
 * one mock, and `answer` decides by exact path what each request yields. A panel test therefore
 * calls `answer` before drawing, then puts the markup into `document.body` and looks elements up
 * there. The mock and `state` are shared between tests, so both are set back before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories run before this module's ordinary constants are initialised, so the mock has
 * to be created through `vi.hoisted` to exist by then.
 */
const { apiMock } = vi.hoisted(() => ({ apiMock: vi.fn() }));
// The rest of the real module is kept, because the tests use its `apiError`.
vi.mock('../shell/api', async (original) => ({ ...(await original<object>()), api: apiMock }));
vi.mock('../shell/portal-events', () => ({ portalChanged: () => Promise.resolve() }));
vi.mock('../cabinet/account-area', () => ({ updateAccountNotificationBell: () => {} }));

import { apiError } from '../shell/api';
import { setHtml } from '../shell/core/html';
import { state } from '../shell/state';
import { adminOverviewPanel, normalizeRoleStats, registrationChange } from './overview';

type Answers = Record<string, unknown>;

/**
 * Overrides replace whole answers, not single fields: overriding the analytics with one field
 * drops the roles, registrations and charts of the base.
 */
function answer(overrides: Answers = {}): void {
  // The keys must equal the requested paths character for character, query string included; a path
  // without an entry resolves to undefined and does not fail.
  const base: Answers = {
    '/admin/dashboard': { users: 1500, active_listings: 12, pending_listings: 0, open_reports: 2 },
    '/admin/analytics': {
      listings_by_status: { active: 12, pending: 3, rejected: 0 },
      users_by_role: { buyer: 5, seller: 3, moderator: 2, admin: 1 },
      registrations_7d: 40,
      registrations_30d: 100,
      charts: {
        week: {
          labels: ['пн', 'вт'],
          series: [
            { key: 'registrations', label: 'Регистрации', values: [1, 2] },
            { key: 'active', label: 'Активные', values: [5, 'x'] },
          ],
        },
      },
    },
    '/admin/listings?status=pending&page_size=6': {
      items: [{ id: 'l1', title: 'Новая квартира', price: 1000, currency: 'USD', seller_id: 's1' }],
    },
    '/admin/users?page_size=6': { items: [{ id: 'u1', email: 'a@q.test', role: 'seller' }] },
    '/admin/users?role=moderator&page_size=6': { items: [] },
    '/admin/billing': {
      service_orders: [{}, {}, {}, {}],
      transactions: [{}],
      summary: { total_amount: 500000 },
    },
    '/admin/messages': { total: 3, requests: [] },
  };
  const answers = { ...base, ...overrides };
  apiMock.mockImplementation((path: string) => {
    const value = answers[path];
    // An `Error` given as an answer becomes a rejected request, which is how a test makes one
    // endpoint fail.
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  });
}

/**
 * Matches the exact label text. A missing tile gives null, which the optional chaining in the
 * expectations turns into undefined.
 */
function tile(label: string): HTMLElement | null {
  return (
    Array.from(document.querySelectorAll<HTMLElement>('.staff-overview-tiles .metric')).find(
      (el) => el.querySelector('span')?.textContent === label,
    ) ?? null
  );
}

beforeEach(() => {
  // The reset also clears the call count, on which the check for seven requests depends.
  apiMock.mockReset();
  state.adminStatsPeriod = 'week';
  state.lang = 'ru';
});

describe('figures', () => {
  // Traced for the first row: (100 - 40) / 3 = 20 a week before, and 40 is 100% above 20. In the
  // second row nothing was registered earlier, so there is no change to show.
  it.each([
    [40, 100, { delta: '100%', deltaDir: 'up' }],
    [30, 30, {}],
    [5, 65, { delta: '75%', deltaDir: 'down' }],
    [10, 40, { delta: '0%', deltaDir: 'flat' }],
  ])('registrations %i in 7 days and %i in 30 days', (week, month, expected) => {
    expect(registrationChange(week, month)).toEqual(expected);
  });

  it('merges buyers, sellers and users into one role in the place of the first', () => {
    // Compared as entries because `toEqual` on plain objects ignores key order, and the order is
    // part of what is tested. The 9 is 5 + 3 + 1, the last given as text.
    expect(
      Object.entries(normalizeRoleStats({ buyer: 5, moderator: 2, seller: 3, admin: 1, user: '1' })),
    ).toEqual([
      ['user', 9],
      ['moderator', 2],
      ['admin', 1],
    ]);
  });
});

describe('adminOverviewPanel', () => {
  it('fills the tiles from the dashboard, the analytics and the billing', async () => {
    answer();
    setHtml(document.body, await adminOverviewPanel());
    const value = (label: string) => tile(label)?.querySelector('strong')?.textContent;
    expect(value('Пользователи')).toBe('1.5 тыс');
    // The dashboard says 0 and the analytics say 3; a 0 from the dashboard counts as an answer and
    // wins.
    expect(value('На модерации')).toBe('0');
    expect(value('Модераторы')).toBe('2');
    // No `paid_options` is supplied, so the figure is the number of orders in the billing answer.
    expect(value('Платных услуг')).toBe('4');
    expect(value('Выручка (демо)')).toContain('500');
    expect(tile('Регистрации 7 дней')?.querySelector('.metric-delta')?.textContent).toContain('100%');
    expect(tile('Регистрации 7 дней')?.querySelector('.metric-spark svg')).not.toBeNull();
    // The series is [5, 'x']; only one usable number remains, and a sparkline needs two.
    expect(tile('Активные объявления')?.querySelector('.metric-spark')).toBeNull();
    expect(tile('Открытые обращения')?.getAttribute('data-staff-section')).toBe('reports');
    expect(tile('Просмотры')?.hasAttribute('data-staff-section')).toBe(false);
  });

  it('draws the role lines merged, bars only for counts above 0, and the made-up paid type lines', async () => {
    answer();
    setHtml(document.body, await adminOverviewPanel());
    const bars = Array.from(document.querySelectorAll('.staff-bar-label'), (el) => el.textContent);
    expect(bars).toEqual([
      'Активные',
      'На модерации',
      'Пользовательский аккаунт',
      'Модератор',
      'Администратор',
    ]);
    // The analytics have no `by_type` list, so the two stand-by lines appear.
    const paid = Array.from(document.querySelectorAll('.staff-paid-lists li strong'), (el) => el.textContent);
    expect(paid).toEqual(['Премиум', 'Бусты и показы']);
    expect(document.querySelector('.staff-paid-lists .staff-empty')?.textContent).toBe(
      'Платных услуг пока нет',
    );
    expect(document.querySelector('[data-card-open="l1"] a')?.getAttribute('href')).toBe('/listing/l1');
    expect(document.querySelector('[data-admin-user-open="u1"]')).not.toBeNull();
  });

  it('shows the week chart and marks its tab when the stored period has no chart', async () => {
    state.adminStatsPeriod = 'month';
    answer();
    setHtml(document.body, await adminOverviewPanel());
    expect(
      document.querySelector('[data-admin-stats-period].active')?.getAttribute('data-admin-stats-period'),
    ).toBe('week');
    // Falling back to the week affects the drawing only; the stored choice must survive it.
    expect(state.adminStatsPeriod).toBe('month');
  });

  it('says "Нет данных" for a breakdown whose counts are all 0', async () => {
    // The override also removes the roles, hence two empty breakdowns below.
    answer({ '/admin/analytics': { listings_by_status: { active: 0 } } });
    setHtml(document.body, await adminOverviewPanel());
    const empty = Array.from(
      document.querySelectorAll('.staff-overview-pair .staff-empty'),
      (el) => el.textContent,
    );
    expect(empty).toEqual(['Нет данных', 'Нет данных']);
  });

  it('fails as a whole when one of the seven answers fails', async () => {
    answer({ '/admin/messages': apiError('Нет доступа', 403) });
    await expect(adminOverviewPanel()).rejects.toThrow('Нет доступа');
    // All the requests start together, so one failure does not keep the others from being sent.
    expect(apiMock).toHaveBeenCalledTimes(7);
  });
});
