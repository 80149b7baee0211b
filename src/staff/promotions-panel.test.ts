import { beforeEach, describe, expect, it, vi } from 'vitest';

const { apiMock, render, load } = vi.hoisted(() => ({
  apiMock: vi.fn<(path: string, options?: { method?: string; body?: unknown }) => Promise<unknown>>(),
  render: vi.fn(() => Promise.resolve()),
  load: vi.fn(() => Promise.resolve()),
}));
vi.mock('../shell/api', async (original) => ({
  ...(await original<typeof import('../shell/api')>()),
  api: apiMock,
}));
vi.mock('../shell/portal-events', () => ({ portalChanged: render }));
vi.mock('../catalogue/search', () => ({ loadListings: load }));

import type { AppliedPromotion, Listing } from '../catalogue/listing';
import { html, setHtml, type SafeHtml } from '../shell/core/html';
import { state } from '../shell/state';
import {
  addListingExtraViews,
  adminAdsPanel,
  adminPromoPlanOptions,
  adminPromotionActiveDetails,
  adminPromotionSummaryPanel,
  staffPaidOptionsHtml,
} from './promotions-panel';

const DAY = 86_400_000;
const future = (days: number) => new Date(Date.now() + days * DAY).toISOString();

function promoted(promotions: AppliedPromotion[], extra: Partial<Listing> = {}): Listing {
  return { id: 'l1', title: 'Квартира', status: 'active', promotions, promotion: {}, ...extra } as Listing;
}

function mount(markup: SafeHtml): HTMLElement {
  const root = document.createElement('div');
  setHtml(root, markup);
  document.body.replaceChildren(root);
  return root;
}

beforeEach(() => {
  apiMock.mockReset();
  render.mockClear();
  load.mockClear();
  state.adminPromoPage = 1;
  state.adminPromoLevelFilter = 'active';
  state.adminPromoStatusFilter = 'all';
  state.adminListingQuery = '';
  state.portalMode = 'admin';
});

describe('adminAdsPanel', () => {
  it.each([
    ['active', 'all', '', 1, { level: 'active' }],
    ['', '', '', 1, { level: 'active' }],
    ['all', 'all', '', 1, {}],
    ['premium', 'pending', '  дом ', 3, { level: 'premium', status: 'pending', q: 'дом' }],
    ['expired', 'archived', '', 0, { level: 'expired', status: 'archived' }],
  ])('level %j, status %j, query %j, page %j', async (level, status, query, page, sent) => {
    state.adminPromoLevelFilter = level;
    state.adminPromoStatusFilter = status;
    state.adminListingQuery = query;
    state.adminPromoPage = page;
    apiMock.mockResolvedValue({});
    const root = mount(await adminAdsPanel());
    const path = apiMock.mock.calls[0]?.[0] ?? '';
    expect(path.startsWith('/admin/promotions?')).toBe(true);
    const params = new URLSearchParams(path.split('?')[1]);
    expect(Object.fromEntries(params)).toEqual({ page: String(Math.max(1, page)), page_size: '50', ...sent });
    expect(
      root.querySelector('[data-admin-promo-level].active')?.getAttribute('data-admin-promo-level'),
    ).toBe(level || 'active');
    expect(
      root.querySelector('[data-admin-promo-status].active')?.getAttribute('data-admin-promo-status'),
    ).toBe(status || 'all');
    expect(root.textContent).toContain('Активных продвижений по этим фильтрам нет');
    expect(root.querySelector('#staffActionResult')).not.toBeNull();
  });

  it('preselects the last applied plan, or shows the first enabled one when that is disabled', async () => {
    const plans = [
      { key: 'boost_x2', title: 'x2', price: 120000, currency: 'UZS' },
      { key: 'premium', title: 'Премиум', price: 420000, enabled: false },
      { key: 'boost_x5', title: 'x5', price: 260000 },
    ];
    const items = [
      {
        id: 'a',
        title: 'A',
        status: 'active',
        promotion: { level: 'top', plan_keys: ['boost_x2', 'boost_x5'] },
      },
      { id: 'b', title: 'B', status: 'active', promotion: { level: 'premium', plan_key: 'premium' } },
    ];
    apiMock.mockResolvedValue({ items, plans, total: 2 });
    const root = mount(await adminAdsPanel());
    const select = (id: string) => root.querySelector<HTMLSelectElement>(`[data-admin-promo-plan="${id}"]`);
    expect([...(select('a')?.options ?? [])].map((o) => o.value)).toEqual(['boost_x2', 'boost_x5']);
    expect(select('a')?.value).toBe('boost_x5');
    expect(select('b')?.value).toBe('boost_x2');
    expect(select('a')?.options[0]?.textContent).toMatch(/^x2 · 120\s000\sUZS$/u);
  });
});

describe('packages and insights', () => {
  it('shows a run-out aggregate still, and nothing for base or none', () => {
    const expired = { level: 'top', plan_key: 'boost_x2', expires_at: future(-1) };
    const listing = promoted([], { promotion: expired });
    expect(adminPromotionActiveDetails(listing)).toEqual([expired]);
    expect(adminPromotionActiveDetails(promoted([], { promotion: { level: 'base' } }))).toEqual([]);
    expect(adminPromotionActiveDetails(promoted([], { promotion: {} }))).toEqual([]);
  });

  it('sums the page: packages, planned views, revenue and the largest weight (1 when none)', () => {
    const plans = [{ key: 'boost_x5', title: 'x5', price: 260000, extra_views: 2500, search_weight: 1.6 }];
    const listings = [
      promoted([
        { level: 'top', plan_key: 'boost_x5', expires_at: future(3) },
        { level: 'premium', plan_key: 'premium', price: 0, impression_goal: 7000, expires_at: future(3) },
      ]),
      promoted([{ level: 'top', plan_key: 'search_raise_3', price: 90000, expires_at: future(2) }]),
    ];
    const root = mount(adminPromotionSummaryPanel(listings, plans, { promoted: 40 }));
    const values = [...root.querySelectorAll('.promo-insight strong')].map((el) =>
      el.textContent.replace(/\s/gu, ' '),
    );
    expect(values).toEqual(['3', '9 500', '350 000 UZS', 'x1,6']);
    expect(root.querySelector('.promo-insight small')?.textContent).toBe('премиум 1 · бусты 1 · поднятия 1');

    const empty = mount(adminPromotionSummaryPanel([], [], { promoted: 40 }));
    const emptyValues = [...empty.querySelectorAll('.promo-insight strong')].map((el) => el.textContent);
    expect(emptyValues[0]).toBe('40');
    expect(emptyValues[3]).toBe('x1');
  });

  it('offers only enabled plans, none when all are disabled', () => {
    const select = document.createElement('select');
    setHtml(select, adminPromoPlanOptions([{ key: 'p', enabled: false }], 'p'));
    expect(select.options).toHaveLength(0);
    setHtml(select, adminPromoPlanOptions([{ key: 'a' }, { key: 'b' }], 'missing'));
    expect(select.value).toBe('a');
  });
});

describe('staffPaidOptionsHtml', () => {
  it('shows three chips and the count of the others, with views capped at 999', () => {
    const history = ['boost_x2', 'boost_x5', 'premium', 'search_raise_3', 'boost_x10'].map((key, i) => ({
      level: key.startsWith('premium') ? 'premium' : 'top',
      plan_key: key,
      extra_views: i === 0 ? 5000 : 0,
      expires_at: future(5),
    }));
    const root = mount(staffPaidOptionsHtml(promoted(history)));
    const chips = root.querySelectorAll('.staff-paid-chip');
    expect(chips).toHaveLength(4);
    expect(chips[0]?.querySelector('small')?.textContent).toBe('+999');
    expect(chips[0]?.getAttribute('title')).toMatch(/^x2 · 5 дн\. · \+5\s000 показов$/u);
    expect(chips[3]?.textContent).toBe('+2');
    expect(chips[3]?.getAttribute('title')).toBe('Еще опций: 2');
  });

  it('says so without options', () => {
    const root = mount(staffPaidOptionsHtml(promoted([])));
    expect(root.querySelector('.staff-paid-options.empty')?.textContent).toBe('Опций нет');
  });
});

describe('addListingExtraViews', () => {
  it('posts 5000 views, reloads and redraws; a failure is reported and nothing reloads', async () => {
    mount(html`<output id="staffActionResult"></output>`);
    apiMock.mockResolvedValue({});
    await addListingExtraViews('a/b');
    expect(apiMock).toHaveBeenCalledWith('/admin/listings/a%2Fb/promotion', {
      method: 'POST',
      body: { level: 'top', days: 7, extra_views: 5000, stack: true },
    });
    expect(document.getElementById('staffActionResult')?.textContent).toBe('Добавлено 5000 целевых показов');
    expect(load).toHaveBeenCalledTimes(1);
    expect(render).toHaveBeenCalledWith('admin');

    apiMock.mockRejectedValue(new Error('Объявление не найдено'));
    await addListingExtraViews('x');
    expect(document.getElementById('staffActionResult')?.textContent).toBe(
      'Не удалось добавить показы: Объявление не найдено',
    );
    expect(load).toHaveBeenCalledTimes(1);
  });
});
