import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Listing } from '../catalogue/listing';
import { setHost, resetHost } from '../platform/host';
import { state } from '../shell/state';

const { api, renderWorkspace, loadListings } = vi.hoisted(() => ({
  api: vi.fn<(path: string, options?: { method?: string }) => Promise<unknown>>(),
  renderWorkspace: vi.fn<(mode?: string) => Promise<void>>(),
  loadListings: vi.fn<() => Promise<void>>(),
}));
vi.mock('../shell/api', async (original) => ({ ...(await original<typeof import('../shell/api')>()), api }));
vi.mock('../shell/portal-events', () => ({ portalChanged: renderWorkspace }));
vi.mock('../catalogue/search', () => ({ loadListings }));

import {
  deleteListing,
  publishListing,
  sellerListingButtons,
  sellerListingPreview,
  sellerListingStatusFilters,
  sellerListingStatusText,
  sellerPanel,
} from './seller-listings';

function listing(status: string, decision = '', reason = ''): Listing {
  return { id: 'L1', title: 'Квартира', status, moderation: { decision, reason } } as Listing;
}

function dom(markup: { __html: string }): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markup.__html;
  return host;
}

/** The row's controls in order, by attribute (the send button by its label). */
function buttons(item: Listing): string[] {
  return [...dom(sellerListingButtons(item)).querySelectorAll('button, .seller-final-note')].map(
    (element) => {
      if (element.hasAttribute('data-publish-listing')) return element.textContent.trim();
      if (element.classList.contains('seller-final-note')) return 'final';
      return (
        [
          'data-open',
          'data-edit-listing',
          'data-account-section',
          'data-archive-listing',
          'data-delete-listing',
        ].find((name) => element.hasAttribute(name)) ?? '?'
      );
    },
  );
}

beforeEach(() => {
  api.mockReset();
  renderWorkspace.mockReset().mockResolvedValue(undefined);
  loadListings.mockReset().mockResolvedValue(undefined);
  state.sellerListingStatusFilter = 'all';
  state.portalMode = 'cabinet';
  resetHost();
});

describe('row buttons by status and decision', () => {
  const all = ['data-open', 'data-edit-listing'];
  it.each<[string, Listing, string[]]>([
    ['draft', listing('draft'), [...all, 'На модерацию', 'data-archive-listing', 'data-delete-listing']],
    [
      'active',
      listing('active'),
      [...all, 'data-account-section', 'data-archive-listing', 'data-delete-listing'],
    ],
    ['pending', listing('pending'), [...all, 'data-archive-listing', 'data-delete-listing']],
    [
      'archived, approved',
      listing('archived', 'approved'),
      ['data-open', 'Опубликовать снова', 'data-delete-listing'],
    ],
    ['archived, no decision', listing('archived'), ['data-open', 'На модерацию', 'data-delete-listing']],
    ['deleted', listing('deleted'), ['data-open']],
    [
      'rejected for fixing',
      listing('rejected', 'remoderation'),
      [...all, 'На модерацию', 'data-archive-listing', 'data-delete-listing'],
    ],
    [
      'rejected for good',
      listing('rejected', 'rejected_final'),
      ['data-open', 'final', 'data-archive-listing', 'data-delete-listing'],
    ],
    [
      'archived after a final rejection',
      listing('archived', 'rejected_final'),
      ['data-open', 'final', 'data-delete-listing'],
    ],
  ])('%s', (_name, item, expected) => {
    expect(buttons(item)).toEqual(expected);
  });

  it('the promotion button names the listing to promote', () => {
    const promo = dom(sellerListingButtons(listing('active'))).querySelector('[data-account-section]');
    expect(promo?.getAttribute('data-account-section')).toBe('statistics');
    expect(promo?.getAttribute('data-promo-listing-id')).toBe('L1');
  });
});

describe('status texts and moderation notes', () => {
  it.each<[Listing, string]>([
    [listing('rejected', 'remoderation'), 'На исправлении'],
    [listing('rejected', 'rejected_final'), 'Отклонено полностью'],
    [listing('rejected'), 'Отклонено'],
    [listing('draft'), 'Черновик'],
    [listing('deleted'), 'В корзине'],
    [listing('mystery'), 'mystery'],
  ])('%j reads its text', (item, text) => {
    expect(sellerListingStatusText(item)).toBe(text);
  });

  it.each<[string, Listing, string | null]>([
    ['fixing note', listing('rejected', 'remoderation', 'Фото'), 'Нужно исправить: Фото'],
    ['pending comment', listing('pending', '', 'Проверка'), 'Комментарий модерации: Проверка'],
    ['active keeps its reason hidden', listing('active', 'approved', 'Старое'), null],
    ['blank reason', listing('rejected', '', '   '), null],
  ])('%s', (_name, item, title) => {
    const note = dom(sellerListingPreview(item)).querySelector('.seller-moderation-note');
    expect(note?.getAttribute('title') ?? null).toBe(title);
  });
});

describe('status tabs', () => {
  const items = [
    listing('draft'),
    listing('active'),
    listing('active'),
    listing('deleted'),
    listing('pending'),
  ];

  it('counts all loaded listings, and each status only under its own tab', () => {
    const counts = [...dom(sellerListingStatusFilters(items)).querySelectorAll('button')].map(
      (button) =>
        `${button.getAttribute('data-seller-listing-status') ?? ''}:${button.querySelector('span')?.textContent ?? ''}`,
    );
    expect(counts).toEqual(['all:5', 'active:2', 'inactive:0', 'pending:1', 'rejected:0', 'archived:0']);
  });

  it('a stored tab outside the six filters rows by that status and marks none', async () => {
    state.sellerListingStatusFilter = 'draft';
    api.mockImplementation((path) =>
      Promise.resolve(
        path === '/listings/my' ? { items } : path === '/sellers/leads' ? {} : { statuses: {} },
      ),
    );
    const panel = dom(await sellerPanel());
    expect(panel.querySelectorAll('.seller-listing-row')).toHaveLength(1);
    expect(panel.querySelector('.seller-status-tab.active')).toBeNull();
    expect(panel.textContent).toContain('Новых лидов нет');
    expect(state.sellerListings).toHaveLength(5);
  });

  it('shows four of ten leads and the empty-tab line', async () => {
    state.sellerListingStatusFilter = 'archived';
    const leads = Array.from({ length: 10 }, (_, index) => ({ id: `c${index}` }));
    api.mockImplementation((path) =>
      Promise.resolve(
        path === '/listings/my' ? { items } : path === '/sellers/leads' ? { items: leads } : {},
      ),
    );
    const panel = dom(await sellerPanel());
    expect(panel.querySelectorAll('.conversation-list-row')).toHaveLength(4);
    expect(panel.textContent).toContain('В этом статусе объявлений нет');
    expect(panel.querySelector('.metric:last-child strong')?.textContent).toBe('0');
  });
});

describe('lifecycle actions', () => {
  it('declining the delete question sends nothing', async () => {
    setHost({ confirm: () => Promise.resolve(false) });
    await deleteListing('L1');
    expect(api).not.toHaveBeenCalled();
  });

  it('a confirmed delete posts, searches again and redraws the cabinet', async () => {
    setHost({ confirm: () => Promise.resolve(true) });
    api.mockResolvedValue({});
    await deleteListing('L/1');
    expect(api).toHaveBeenCalledWith('/listings/L%2F1/delete', { method: 'POST' });
    expect(loadListings).toHaveBeenCalled();
    expect(renderWorkspace).toHaveBeenCalledWith('cabinet');
  });

  it('publishing from a staff console redraws that console; a failure redraws nothing', async () => {
    api.mockResolvedValue({});
    state.portalMode = 'admin';
    await publishListing('L1');
    expect(renderWorkspace).toHaveBeenCalledWith('admin');
    renderWorkspace.mockClear();
    loadListings.mockClear();
    api.mockRejectedValue(new Error('offline'));
    await expect(publishListing('L1')).rejects.toThrow('offline');
    expect(loadListings).not.toHaveBeenCalled();
    expect(renderWorkspace).not.toHaveBeenCalled();
  });
});
