import { beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../shell/state';
import type { Listing } from '../catalogue/listing';

const { api } = vi.hoisted(() => ({ api: vi.fn<(path: string) => Promise<unknown>>() }));
vi.mock('../shell/api', async (original) => ({ ...(await original<typeof import('../shell/api')>()), api }));
vi.mock('../shell/portal-events', () => ({ portalChanged: vi.fn() }));
vi.mock('../catalogue/search', () => ({ loadListings: vi.fn() }));

import { sellerListingStatsRow, statisticsPanel } from './listing-stats';

const HOUR = 3_600_000;

function answers(overrides: Record<string, unknown>): void {
  const base: Record<string, unknown> = {
    '/sellers/dashboard': { views: 120, statuses: { active: 2, pending: 1 } },
    '/buyers/dashboard': {},
    '/listings/my': { items: [] },
    '/sellers/promo-settings': { plans: [] },
    ...overrides,
  };
  api.mockImplementation((path) => {
    const value = base[path];
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  });
}

function render(markup: { __html: string }): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markup.__html;
  return host;
}

const tiles = (host: HTMLElement): string[] =>
  [...host.querySelectorAll('.seller-stats-metrics .metric')].map((tile) =>
    tile.textContent.replace(/\s+/g, ' ').trim(),
  );

const item = (id: string, fields: Partial<Listing> = {}): Listing =>
  ({
    id,
    title: `Объявление ${id}`,
    status: 'active',
    price: 100,
    currency: 'USD',
    address: {},
    media: [],
    ...fields,
  }) as Listing;

beforeEach(() => {
  api.mockReset();
  state.sellerPromoPlans = [{ key: 'stale' }];
  state.sellerPromoListingId = '';
});

describe('statistics section', () => {
  it('a seller without listings sees the figures, the built-in packs and the empty lines', async () => {
    answers({ '/sellers/dashboard': {} });
    const host = render(await statisticsPanel());
    expect(tiles(host)).toHaveLength(5);
    expect(tiles(host).every((tile) => tile.startsWith('0'))).toBe(true);
    expect(state.sellerPromoPlans).toEqual([]);
    expect(host.querySelectorAll('.seller-promo-card')).toHaveLength(9);
    expect(host.querySelector('[data-promo-plan-target]')?.textContent).toBe('Нет активных объявлений');
    for (const text of [
      'Статистика появится после размещения объявлений',
      'Статистика появится после размещения',
      'Объявлений пока нет',
    ]) {
      expect(host.textContent).toContain(text);
    }
  });

  it('a failed plans request counts as no plans; a failed dashboard fails the build', async () => {
    answers({ '/sellers/promo-settings': new Error('HTTP 500') });
    expect(render(await statisticsPanel()).querySelectorAll('.seller-promo-card')).toHaveLength(9);
    answers({ '/buyers/dashboard': new Error('HTTP 403') });
    await expect(statisticsPanel()).rejects.toThrow('HTTP 403');
  });

  it('lists the first five of seven listings as the latest, and statuses in answer order', async () => {
    const items = Array.from({ length: 7 }, (_, i) => item(`L${i}`));
    answers({
      '/listings/my': { items },
      '/sellers/promo-settings': { plans: [{ key: 'boost_x2', title: 'Свой' }] },
    });
    const host = render(await statisticsPanel());
    expect(
      [...host.querySelectorAll('.seller-stats-latest [data-open]')].map((b) => b.getAttribute('data-open')),
    ).toEqual(['L0', 'L1', 'L2', 'L3', 'L4']);
    expect([...host.querySelectorAll('.seller-stats-statuses b')].map((b) => b.textContent)).toEqual([
      'Активен',
      'На модерации',
    ]);
    expect(host.querySelectorAll('.seller-stat-row')).toHaveLength(7);
    expect(host.querySelectorAll('.seller-promo-card')).toHaveLength(1);
  });
});

describe('statistics row', () => {
  const figures = (host: HTMLElement): Record<string, string> =>
    Object.fromEntries(
      [...host.querySelectorAll('.seller-stat-figure')].map((f) => [
        f.querySelector('small')?.textContent ?? '',
        f.querySelector('b')?.textContent ?? '',
      ]),
    );

  it('counts an active and an archived entry of one plan but shows one chip', () => {
    state.sellerPromoPlans = [];
    const listing = item('R1', {
      view_count: 1500,
      promotions: [
        { level: 'top', plan_key: 'boost_x5', expires_at: new Date(Date.now() + 50 * HOUR).toISOString() },
      ],
      archived_promotions: [{ level: 'top', plan_key: 'boost_x5', archived_at: '2026-01-01' }],
    });
    const host = render(sellerListingStatsRow(listing));
    expect(figures(host)).toMatchObject({ 'Активные опции': '1', 'Архив бустов': '1', Статус: 'Активен' });
    expect(figures(host).Просмотры?.replace(/\s/g, ' ')).toBe('1 500');
    const chips = host.querySelectorAll('.seller-stat-promo-chip');
    expect(chips).toHaveLength(1);
    expect(chips[0]?.className).toBe('seller-stat-promo-chip top active');
    expect(chips[0]?.querySelector('small')?.textContent.replace(/\s/g, ' ')).toMatch(
      /^3 дн\. · \+2 500 показов · 260 000/,
    );
  });

  it('an expired, unarchived promotion leaves no chip', () => {
    const host = render(
      sellerListingStatsRow(item('R2', { promotions: [{ level: 'top', expires_at: '2020-01-01' }] })),
    );
    expect(figures(host)).toMatchObject({ 'Активные опции': '0', 'Архив бустов': '0' });
    expect(host.querySelector('.seller-stat-promo-chip.empty')?.textContent).toBe(
      'Платные опции не применялись',
    );
  });

  it('a raise chip names its raises, or "поднятие" in place of a missing price', () => {
    state.sellerPromoPlans = [{ key: 'search_raise_3' }];
    const host = render(
      sellerListingStatsRow(item('R3', { promotions: [{ level: 'top', plan_key: 'search_raise_3' }] })),
    );
    expect(host.querySelector('.seller-stat-promo-chip small')?.textContent).toBe(
      'без срока · 3 поднятия · поднятие',
    );
  });
});
