import { beforeEach, describe, expect, it, vi } from 'vitest';

const { apiMock, render } = vi.hoisted(() => ({
  apiMock: vi.fn<(path: string, options?: { method?: string; body?: unknown }) => Promise<unknown>>(),
  render: vi.fn(() => Promise.resolve()),
}));
vi.mock('../shell/api', async (original) => ({
  ...(await original<typeof import('../shell/api')>()),
  api: apiMock,
}));
vi.mock('../shell/portal-events', () => ({ portalChanged: render }));

import { setHtml } from '../shell/core/html';
import { adminPromoSettingsPanel, collectPromoSettings, savePromoSettings } from './plan-settings';

async function mount(answer: unknown): Promise<HTMLElement> {
  apiMock.mockResolvedValueOnce(answer);
  const root = document.createElement('div');
  setHtml(root, await adminPromoSettingsPanel());
  document.body.replaceChildren(root);
  return root;
}

const field = (root: HTMLElement, key: string, name: string) =>
  root.querySelector<HTMLInputElement>(`[data-promo-plan="${key}"] [data-promo-field="${name}"]`);

beforeEach(() => {
  apiMock.mockReset();
  render.mockReset();
  render.mockResolvedValue(undefined);
});

describe('adminPromoSettingsPanel', () => {
  it('fills missing algorithm fields with the computed defaults and keeps a stored 0', async () => {
    const root = await mount({
      settings: {
        plans: [
          { key: 'premium', title: 'Премиум', extra_views: 4200, multiplier: 8 },
          { key: 'boost_x2', title: 'x2', search_weight: 0, currency: 'USD', enabled: false },
        ],
      },
    });
    expect(field(root, 'premium', 'search_weight')?.value).toBe('2.06');
    expect(field(root, 'premium', 'map_priority')?.value).toBe('3');
    expect(field(root, 'premium', 'recommendation_priority')?.value).toBe('7');
    expect(field(root, 'boost_x2', 'search_weight')?.value).toBe('0');
    expect(field(root, 'premium', 'title')?.maxLength).toBe(80);
    expect(root.querySelector('[data-promo-field="key"]')).toBeNull();
    expect(root.querySelector('[data-promo-plan="premium"] code')?.textContent).toBe('premium');
    const tiles = [...root.querySelectorAll('.metric strong')].map((el) => el.textContent);
    expect(tiles).toEqual(['2', '1', 'x8', 'UZS']);
    // Groups in their fixed order: the boost group before the premium one.
    expect([...root.querySelectorAll('.promo-plan-group h3')].map((el) => el.textContent)).toEqual([
      'Бусты просмотров',
      'Премиум-выделение',
    ]);
  });

  it('shows zeros and no group without plans, and saves an empty list', async () => {
    const root = await mount({});
    expect([...root.querySelectorAll('.metric strong')].map((el) => el.textContent)).toEqual([
      '0',
      '0',
      'x1',
      'UZS',
    ]);
    expect(root.querySelector('.promo-plan-group')).toBeNull();
    expect(collectPromoSettings()).toEqual({ plans: [] });
  });
});

describe('collectPromoSettings', () => {
  it.each([
    ['price', '', 0],
    ['extra_views', '', 0],
    ['map_priority', '', 0],
    ['impression_goal', '', 0],
    ['recommendation_priority', '', 0],
    ['search_weight', '', 1],
    ['days', '', 7],
    ['price', '0', 0],
    ['search_weight', '0', 0],
    ['days', '30', 30],
  ])('%s emptied to %j sends %s', async (name, typed, sent) => {
    const root = await mount({ plans: [{ key: 'boost_x5', price: 260000, days: 10, extra_views: 2500 }] });
    const input = field(root, 'boost_x5', name);
    if (input) input.value = typed;
    const plan = collectPromoSettings().plans[0];
    expect(plan?.[name as keyof typeof plan]).toBe(sent);
  });

  it('reads every field of every row; an unticked plan is disabled', async () => {
    const root = await mount({
      plans: [{ key: 'boost_x2', title: ' x2 ', multiplier: 2 }, { key: 'premium' }],
    });
    const enabled = field(root, 'premium', 'enabled');
    if (enabled) enabled.checked = false;
    const { plans } = collectPromoSettings();
    expect(plans.map((plan) => plan.key)).toEqual(['boost_x2', 'premium']);
    expect(Object.keys(plans[0] ?? {}).sort()).toEqual(
      [
        'key',
        'title',
        'description',
        'price',
        'currency',
        'multiplier',
        'days',
        'extra_views',
        'search_weight',
        'map_priority',
        'impression_goal',
        'recommendation_priority',
        'enabled',
      ].sort(),
    );
    expect(plans[0]).toMatchObject({ title: ' x2 ', multiplier: 2, currency: 'UZS', enabled: true });
    expect(plans[1]?.enabled).toBe(false);
  });

  it("sends a plan's own raise count back unchanged, and none for a plan without one", async () => {
    await mount({
      plans: [{ key: 'top_daily', raise_count: 7 }, { key: 'search_raise_3' }, { key: 'premium' }],
    });
    const raises = Object.fromEntries(
      collectPromoSettings().plans.map((plan) => [plan.key, plan.raise_count]),
    );
    expect(raises).toEqual({ top_daily: 7, search_raise_3: undefined, premium: undefined });
  });

  it('keeps a stored multiplier outside the offered steps selectable and marked', async () => {
    const root = await mount({ plans: [{ key: 'boost_x4', multiplier: 4 }] });
    const select = field(root, 'boost_x4', 'multiplier');
    expect(select?.querySelector('option[selected]')?.getAttribute('value')).toBe('4');
    expect(select?.querySelectorAll('option')).toHaveLength(10);
  });
});

describe('savePromoSettings', () => {
  it('patches the rows, then redraws; a failure keeps the rows and shows the message', async () => {
    const root = await mount({ plans: [{ key: 'boost_x2', title: 'x2' }] });
    const title = field(root, 'boost_x2', 'title');
    if (title) title.value = 'Новый x2';
    apiMock.mockResolvedValueOnce({});
    await savePromoSettings();
    expect(apiMock).toHaveBeenLastCalledWith('/admin/promo-settings', {
      method: 'PATCH',
      body: { plans: [expect.objectContaining({ key: 'boost_x2', title: 'Новый x2' })] },
    });
    expect(document.getElementById('adminResult')?.textContent).toBe('Настройки промо сохранены');
    expect(render).toHaveBeenCalledWith('admin');

    apiMock.mockRejectedValueOnce(new Error('Цена не может быть отрицательной'));
    await savePromoSettings();
    expect(document.getElementById('adminResult')?.textContent).toBe('Цена не может быть отрицательной');
    expect(field(root, 'boost_x2', 'title')?.value).toBe('Новый x2');
  });
});
