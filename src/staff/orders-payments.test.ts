import { beforeEach, describe, expect, it, vi } from 'vitest';

const { apiMock } = vi.hoisted(() => ({ apiMock: vi.fn<(path: string) => Promise<unknown>>() }));
vi.mock('../shell/api', async (original) => ({
  ...(await original<typeof import('../shell/api')>()),
  api: apiMock,
}));
vi.mock('../shell/portal-events', () => ({ portalChanged: () => Promise.resolve() }));

import { setHtml, type SafeHtml } from '../shell/core/html';
import { state } from '../shell/state';
import {
  adminPaymentsPanel,
  adminServicesPanel,
  transactionMatchesQuery,
  transactionPage,
  transactionTypeLabel,
  type Transaction,
} from './orders-payments';

const txn = (n: number, extra: Partial<Transaction> = {}): Transaction => ({
  id: `t${n}-boost`,
  user_id: `u${n}`,
  email: `buyer${n}@x.uz`,
  status: n % 3 ? 'paid' : 'refunded',
  method: 'card',
  amount: 120000,
  currency: 'UZS',
  created_at: '2026-07-05T10:00:00Z',
  ...extra,
});

async function mount(panel: Promise<SafeHtml>): Promise<HTMLElement> {
  const root = document.createElement('div');
  setHtml(root, await panel);
  return root;
}

beforeEach(() => {
  apiMock.mockReset();
  state.adminTransactionQuery = '';
  state.adminTransactionPage = 1;
});

describe('transactionMatchesQuery', () => {
  it.each([
    ['paid', txn(1), true],
    ['Оплачено', txn(1), false],
    ['  BUYER1@X.UZ ', txn(1), true],
    ['', txn(1), true],
    ['   ', txn(1), true],
    ['нет даты', txn(1, { created_at: undefined }), true],
    ['нет даты', txn(1), false],
    ['05.07.2026', txn(1), true],
    ['120', txn(1), true],
    ['promo-42', txn(1, { meta: { campaign: 'promo-42' } }), true],
    ['deep', txn(1, { meta: { inner: { tag: 'deep' } } }), false],
  ])('%j in %j → %s', (query, transaction, expected) => {
    expect(transactionMatchesQuery(transaction, query)).toBe(expected);
  });
});

describe('transactionTypeLabel', () => {
  it.each([
    ['2026-07-abc-raise', 'Поднятие в поиске'],
    ['x-premium', 'Премиум размещение'],
    ['boost', 'Буст показов'],
    ['x-constructor', 'Платная услуга'],
    ['', 'Платная услуга'],
  ])('%j', (id, label) => {
    expect(transactionTypeLabel(id)).toBe(label);
  });
});

describe('transactionPage', () => {
  const all = Array.from({ length: 120 }, (_, i) => txn(i + 1));
  it.each([
    [1, 1, 50, 't1-boost'],
    [3, 3, 20, 't101-boost'],
    [5, 3, 20, 't101-boost'],
    [0, 1, 50, 't1-boost'],
    [Number.NaN, 1, 50, 't1-boost'],
  ])('page %s shows page %s with %s rows', (asked, page, rows, first) => {
    const shown = transactionPage(all, '', asked);
    expect(shown.matches).toHaveLength(120);
    expect(shown.page).toBe(page);
    expect(shown.rows).toHaveLength(rows);
    expect(shown.rows[0]?.id).toBe(first);
  });
});

describe('adminPaymentsPanel', () => {
  it('counts over everything, pages the matches and falls back per row', async () => {
    const all = [...Array.from({ length: 119 }, (_, i) => txn(i + 1)), { id: 'solo' }];
    apiMock.mockResolvedValue({
      transactions: all,
      service_orders: [{ id: 'o1', service: 'Премиум на 7 дней', listing: { title: 'Квартира у парка' } }],
      total_amount: 5000000,
    });
    state.adminTransactionQuery = ' paid ';
    state.adminTransactionPage = 5;
    const root = await mount(adminPaymentsPanel());
    const tiles = [...root.querySelectorAll('.metric strong')].map((el) => el.textContent);
    // 80 of the 119 are paid, 39 refunded, whatever the search.
    expect(tiles.slice(1)).toEqual(['80', '39', '120']);
    expect(root.querySelector('.qv-pager .active')?.textContent).toBe('2');
    expect(root.querySelector<HTMLInputElement>('#adminTransactionSearch')?.value).toBe(' paid ');

    state.adminTransactionQuery = 'solo';
    const solo = await mount(adminPaymentsPanel());
    expect(solo.querySelector('.staff-transaction-row strong')?.textContent).toBe('Платная услуга');
    expect(solo.querySelector('.qv-badge')?.textContent).toBe('Новый');
    expect(solo.querySelector('.staff-transaction-meta')?.textContent).toBe('нет даты · manual');

    apiMock.mockResolvedValue({
      transactions: [txn(1, { service_order_id: 'o1' })],
      service_orders: [{ id: 'o1', service: 'Премиум на 7 дней', listing: { title: 'Квартира у парка' } }],
    });
    state.adminTransactionQuery = '';
    const linked = await mount(adminPaymentsPanel());
    expect(linked.querySelector('.staff-transaction-row strong')?.textContent).toBe('Премиум на 7 дней');
    expect(linked.textContent).toContain('🏠 Квартира у парка');

    apiMock.mockResolvedValue({});
    expect((await mount(adminPaymentsPanel())).textContent).toContain('Транзакций пока нет');
  });
});

describe('adminServicesPanel', () => {
  it('lists every order with its listing and the premium renewal', async () => {
    apiMock.mockResolvedValue({
      service_orders: [
        {
          id: 'o1',
          service: 'Буст x5',
          status: 'active',
          listing: { id: 'l/1', title: 'Дом' },
          amount: 260000,
        },
        { id: 'o2', service: 'Премиум', status: 'expired', listing: { id: 'l2', title: 'Квартира' } },
      ],
    });
    const root = await mount(adminServicesPanel());
    const tiles = [...root.querySelectorAll('.metric strong')].map((el) => el.textContent);
    expect(tiles.slice(0, 2)).toEqual(['2', '1']);
    expect(root.querySelector('[data-promote-listing]')?.getAttribute('data-promote-listing')).toBe('l/1');
    expect(root.querySelector('[data-promote-level]')?.getAttribute('data-promote-level')).toBe('premium');
    expect(root.textContent).toContain('до нет даты');

    apiMock.mockResolvedValue({});
    expect((await mount(adminServicesPanel())).textContent).toContain('Заказанных услуг пока нет');
  });
});
