import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setHtml } from '../shell/core/html';
import { resetHost, setHost } from '../platform/host';
import { state } from '../shell/state';
import type { Listing } from '../catalogue/listing';

const { api, renderWorkspace, loadListings, showClientToast } = vi.hoisted(() => ({
  api: vi.fn<(path: string, options?: { method?: string; body?: unknown }) => Promise<unknown>>(),
  renderWorkspace: vi.fn<(mode?: string) => Promise<void>>(),
  loadListings: vi.fn<() => Promise<void>>(),
  showClientToast: vi.fn<(message: string) => void>(),
}));
vi.mock('../shell/api', async (original) => ({ ...(await original<typeof import('../shell/api')>()), api }));
vi.mock('../shell/portal-events', () => ({ portalChanged: renderWorkspace }));
vi.mock('../catalogue/search', () => ({ loadListings }));
vi.mock('../shell/toast', () => ({ showClientToast }));

import {
  applySelectedPromoPlan,
  clearListingPromotion,
  normalizeSellerPromoListingSelection,
  promoteListing,
  sellerPromoPacksPanel,
  showPromotionSuccessDialog,
} from './promo-packs';

const own = [
  { id: 'A', title: 'Активное первое', status: 'active' },
  { id: 'P', title: 'На проверке', status: 'pending' },
  { id: 'B', title: 'Активное второе', status: 'active' },
] as Listing[];

function signIn(role: string): void {
  state.user = { id: 'u1', email: 'u@example.com', role };
}

function selects(): HTMLSelectElement[] {
  return [...document.querySelectorAll<HTMLSelectElement>('[data-promo-plan-target]')];
}

beforeEach(() => {
  api.mockReset().mockResolvedValue({ id: 'A', title: 'Активное первое', media: [] });
  renderWorkspace.mockReset().mockResolvedValue(undefined);
  loadListings.mockReset().mockResolvedValue(undefined);
  showClientToast.mockReset();
  resetHost();
  state.sellerPromoPlans = [];
  state.sellerPromoListingId = '';
  state.portalMode = 'cabinet';
  signIn('seller');
  document.body.replaceChildren();
});

describe('packs panel', () => {
  it('offers only active listings, preselects the chosen one and drops a stale choice', () => {
    state.sellerPromoListingId = 'B';
    setHtml(document.body, sellerPromoPacksPanel(own, normalizeSellerPromoListingSelection(own)));
    expect(selects()).toHaveLength(9);
    expect(selects().every((select) => select.value === 'B')).toBe(true);
    expect([...(selects()[0]?.options ?? [])].map((entry) => entry.value)).toEqual(['A', 'B']);
    state.sellerPromoListingId = 'P';
    expect(normalizeSellerPromoListingSelection(own)).toBe('');
    expect(state.sellerPromoListingId).toBe('');
  });

  it('a disabled plan is dimmed, without ribbon, and cannot be bought even when reached', async () => {
    state.sellerPromoPlans = [
      { key: 'boost_x2', title: 'x2', extra_views: 100000, enabled: false },
      { key: 'boost_x5', title: 'x5', extra_views: 100 },
    ];
    setHtml(document.body, sellerPromoPacksPanel(own, ''));
    const card = document.querySelector('.seller-promo-card.disabled');
    expect(card?.getAttribute('aria-disabled')).toBe('true');
    expect(card?.querySelector('.seller-promo-ribbon')).toBeNull();
    expect(card?.textContent).toContain('Отключено администратором');
    expect(card?.querySelector('button')?.textContent).toBe('Временно недоступно');
    expect(card?.querySelector('select')?.disabled).toBe(true);
    // The disabled leader keeps "Рекомендовано" from every other card.
    expect(document.body.textContent).not.toContain('Рекомендовано');
    await applySelectedPromoPlan('boost_x2');
    expect(showClientToast).toHaveBeenCalledWith('Этот промо-пак временно отключен администратором');
    expect(api).not.toHaveBeenCalled();
  });

  it('asks for an active listing when the seller has none', async () => {
    setHtml(document.body, sellerPromoPacksPanel([], ''));
    expect(selects()[0]?.textContent).toBe('Нет активных объявлений');
    await applySelectedPromoPlan('premium');
    expect(showClientToast).toHaveBeenCalledWith('Выберите активное объявление для промо-пака');
    expect(api).not.toHaveBeenCalled();
  });

  it("buys for the listing in the card's own select", async () => {
    setHtml(document.body, sellerPromoPacksPanel(own, ''));
    const select = document.querySelector<HTMLSelectElement>('[data-promo-plan-target="premium"]');
    if (select) select.value = 'B';
    await applySelectedPromoPlan('premium');
    expect(api).toHaveBeenCalledWith('/sellers/listings/B/promote', {
      method: 'POST',
      body: { plan_key: 'premium', stack: true },
    });
    expect(state.sellerPromoListingId).toBe('B');
  });
});

describe('purchase', () => {
  it.each([
    ['seller', 'premium', 'top', '/sellers/listings/A/promote', { plan_key: 'premium', stack: true }, true],
    [
      'moderator',
      'premium',
      'top',
      '/sellers/listings/A/promote',
      { plan_key: 'premium', stack: true },
      false,
    ],
    [
      'admin',
      'premium',
      'top',
      '/admin/listings/A/promotion',
      { level: 'top', plan_key: 'premium', days: 7, extra_views: 0, stack: true },
      false,
    ],
    [
      'admin',
      '',
      'premium',
      '/admin/listings/A/promotion',
      { level: 'premium', days: 7, extra_views: 2500, stack: true },
      false,
    ],
    [
      'admin',
      '',
      '',
      '/admin/listings/A/promotion',
      { level: 'top', days: 7, extra_views: 900, stack: true },
      false,
    ],
  ])('%s with plan "%s" and level "%s"', async (role, plan, level, path, body, dialog) => {
    signIn(role);
    document.body.innerHTML = '<p id="adminResult"></p>';
    await promoteListing('A', level, plan);
    expect(api).toHaveBeenCalledWith(path, { method: 'POST', body });
    expect(loadListings.mock.invocationCallOrder[0]).toBeLessThan(
      renderWorkspace.mock.invocationCallOrder[0] ?? 0,
    );
    expect(Boolean(document.getElementById('promotionSuccessDialog'))).toBe(dialog);
    if (role === 'admin') {
      const expected = plan
        ? 'Промо-пак применен'
        : level === 'premium'
          ? 'Объявление сделано премиум'
          : 'Объявление поднято в поиске';
      expect(document.getElementById('adminResult')?.textContent).toBe(expected);
    }
  });

  it('puts the listing id into the path as one segment', async () => {
    await promoteListing('a/../b?x', 'top', 'premium');
    expect(api.mock.calls[0]?.[0]).toBe('/sellers/listings/a%2F..%2Fb%3Fx/promote');
  });

  it('a failed purchase neither reloads nor opens the dialog', async () => {
    api.mockRejectedValue(new Error('HTTP 500'));
    await expect(promoteListing('A', 'top', 'premium')).rejects.toThrow('HTTP 500');
    expect(loadListings).not.toHaveBeenCalled();
    expect(document.getElementById('promotionSuccessDialog')).toBeNull();
  });

  it('removal asks first and reports a failure in the result line', async () => {
    document.body.innerHTML = '<p id="staffActionResult"></p>';
    setHost({ confirm: () => Promise.resolve(false) });
    await clearListingPromotion('A');
    expect(api).not.toHaveBeenCalled();
    setHost({ confirm: () => Promise.resolve(true) });
    api.mockRejectedValue(new Error('нет связи'));
    await clearListingPromotion('A');
    expect(api).toHaveBeenCalledWith('/admin/listings/A/promotion', {
      method: 'POST',
      body: { level: 'base', days: 1, extra_views: 0, stack: false },
    });
    expect(document.getElementById('staffActionResult')?.textContent).toBe(
      'Не удалось снять продвижение: нет связи',
    );
  });
});

describe('thank-you dialog', () => {
  it.each([
    [{ title: 'Премиум', price: 1000, extra_views: 500 }, 'Премиум', /\+500 показов · /],
    [{ key: 'search_raise_3' }, '3 поднятия', /^3 поднятия · 3 поднятия$/],
    [{}, 'Продвижение объявления', /^Продвижение объявления · дополнительный охват$/],
  ])('%j names the option %s', (plan, name, line) => {
    showPromotionSuccessDialog({ id: 'A', title: 'Квартира' }, plan);
    const dialog = document.getElementById('promotionSuccessDialog');
    expect(dialog?.querySelector('strong')?.textContent).toBe(`«${name}»`);
    expect(dialog?.querySelector('.promotion-success-card small')?.textContent.replace(/\s/g, ' ')).toMatch(
      line,
    );
  });

  it('replaces an open dialog and leads to the statistics section on request', () => {
    showPromotionSuccessDialog({ id: 'A' }, {});
    showPromotionSuccessDialog({ id: 'B' }, {});
    expect(document.querySelectorAll('#promotionSuccessDialog')).toHaveLength(1);
    const bodyClick = vi.fn();
    document.body.addEventListener('click', bodyClick);
    document.querySelector<HTMLElement>('[data-account-section="statistics"]')?.click();
    expect(bodyClick).not.toHaveBeenCalled();
    expect(document.getElementById('promotionSuccessDialog')).toBeNull();
    expect(state.accountSection).toBe('statistics');
    expect(renderWorkspace).toHaveBeenCalledWith('cabinet');
  });
});
