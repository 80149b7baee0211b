import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiError } from '../shell/api';
import { state } from '../shell/state';

const { api, renderWorkspace, navigate, applySavedFilters, collectFilters, refresh } = vi.hoisted(() => ({
  api: vi.fn<(path: string, options?: { method?: string; body?: unknown }) => Promise<unknown>>(),
  renderWorkspace: vi.fn<(mode?: string) => Promise<void>>(),
  navigate: vi.fn<(path: string) => Promise<void>>(),
  applySavedFilters: vi.fn<(filters: Record<string, unknown>) => Promise<void>>(),
  collectFilters: vi.fn(),
  refresh: vi.fn(),
}));
vi.mock('../shell/api', async (original) => ({ ...(await original<typeof import('../shell/api')>()), api }));
vi.mock('../shell/portal-events', () => ({ portalChanged: renderWorkspace }));
vi.mock('../shell/navigation', async (original) => ({
  ...(await original<object>()),
  navigate,
}));
vi.mock('./account-area', () => ({ refreshAccountNotifications: refresh }));
vi.mock('../catalogue/search-form', () => ({
  applySavedFilters,
  collectFilters,
  filtersSummary: (filters?: Record<string, unknown>) =>
    filters ? `summary:${String(filters.city)}` : 'Узбекистан',
}));

import { applySavedSearch, leadsPanel, saveCurrentSearch, savedItemsPanel } from './saved';

type Answers = Record<string, unknown>;

function answer(answers: Answers): void {
  api.mockImplementation((path) => {
    const value = answers[path];
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value ?? {});
  });
}

function dom(markup: { __html: string }): HTMLElement {
  document.body.innerHTML = markup.__html;
  return document.body;
}

const listings = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `L${i}`, title: `Объект ${i}` }));

beforeEach(() => {
  api.mockReset();
  renderWorkspace.mockReset().mockResolvedValue(undefined);
  navigate.mockReset().mockResolvedValue(undefined);
  applySavedFilters.mockReset().mockResolvedValue(undefined);
  collectFilters.mockReset();
  refresh.mockReset();
  state.activeConversationId = null;
  state.savedSearches = [];
  state.user = { id: 'u1', email: 'u@example.test', role: 'buyer' };
});

describe('saved section', () => {
  it('lists all favourites, the first 8 searches and the first 12 recommendations', async () => {
    const searches = Array.from({ length: 10 }, (_, i) => ({
      id: `s${i}`,
      name: `Поиск ${i}`,
      filters: { city: i },
    }));
    answer({
      '/buyers/favorites': { items: listings(15) },
      '/buyers/saved-searches': { items: searches },
      '/buyers/recommendations': { items: listings(20) },
    });
    const panel = dom(await savedItemsPanel());
    const grids = panel.querySelectorAll('.saved-grid');
    expect(grids[0]?.querySelectorAll('[data-open]')).toHaveLength(15);
    expect(grids[1]?.querySelectorAll('[data-open]')).toHaveLength(12);
    expect(panel.querySelectorAll('[data-apply-saved-search]')).toHaveLength(8);
    expect(panel.querySelector('.saved-search-row small')?.textContent).toBe('summary:0');
    expect(state.savedSearches).toHaveLength(10);
    expect(panel.querySelector<HTMLInputElement>('#saveSearchForm [name="name"]')?.value).toBe('Узбекистан');
  });

  it('fails as a whole when one request fails', async () => {
    answer({ '/buyers/recommendations': new Error('offline') });
    await expect(savedItemsPanel()).rejects.toThrow('offline');
  });

  it('saves the form as it stands now, with the notify choice', async () => {
    answer({});
    dom(await savedItemsPanel());
    state.filters = { city: 'Ташкент' };
    collectFilters.mockImplementation(() => {
      state.filters = { city: 'Самарканд' };
    });
    const form = document.querySelector<HTMLFormElement>('#saveSearchForm');
    if (!form) throw new Error('no form');
    const notify = form.querySelector<HTMLInputElement>('[name="notify"]');
    if (notify) notify.checked = false;
    const event = new Event('submit', { cancelable: true });
    Object.defineProperty(event, 'target', { value: form });
    await saveCurrentSearch(event);
    expect(api).toHaveBeenLastCalledWith('/buyers/saved-searches', {
      method: 'POST',
      body: { name: 'Узбекистан', filters: { city: 'Самарканд' }, notify: false },
    });
    expect(renderWorkspace).toHaveBeenCalledWith('cabinet');
  });

  it('a failed save shows the message and keeps the section', async () => {
    answer({ '/buyers/saved-searches': { items: [] } });
    dom(await savedItemsPanel());
    api.mockRejectedValue(apiError('Слишком много поисков', 422));
    const form = document.querySelector<HTMLFormElement>('#saveSearchForm');
    if (!form) throw new Error('no form');
    const event = new Event('submit', { cancelable: true });
    Object.defineProperty(event, 'target', { value: form });
    await saveCurrentSearch(event);
    expect(document.getElementById('saveSearchResult')?.textContent).toBe('Слишком много поисков');
    expect(renderWorkspace).not.toHaveBeenCalled();
  });

  it('applying an unknown search does nothing; a known one opens the results with its filters', async () => {
    state.savedSearches = [{ id: 7, filters: { city: 'Бухара' } }];
    await applySavedSearch('8');
    expect(navigate).not.toHaveBeenCalled();
    await applySavedSearch('7');
    expect(navigate).toHaveBeenCalledWith('/');
    expect(applySavedFilters).toHaveBeenCalledWith({ city: 'Бухара' });
  });
});

describe('leads section', () => {
  it('with no conversations shows the empty line and the empty card', async () => {
    answer({ '/messages/conversations': {} });
    const panel = dom(await leadsPanel());
    expect(panel.textContent).toContain('Диалогов пока нет');
    expect(panel.textContent).toContain('Выберите диалог');
    expect(refresh).toHaveBeenCalled();
  });

  it('takes the first conversation as active and shows its thread', async () => {
    answer({
      '/messages/conversations': { items: [{ id: 'c1' }, { id: 'c2' }] },
      '/messages/conversations/c1': { id: 'c1', title: 'Квартира', messages: [{ body: 'Привет' }] },
    });
    const panel = dom(await leadsPanel());
    expect(state.activeConversationId).toBe('c1');
    expect(panel.querySelector('.conversation-thread h3')?.textContent).toBe('Квартира');
    expect(panel.querySelector('.conversation-list-row.active')?.getAttribute('data-conversation-open')).toBe(
      'c1',
    );
  });

  it('keeps a conversation chosen elsewhere, and shows the empty card when it cannot be fetched', async () => {
    state.activeConversationId = 'staff-9';
    answer({
      '/messages/conversations': { items: [{ id: 'c1' }] },
      '/messages/conversations/staff-9': new Error('404'),
    });
    const panel = dom(await leadsPanel());
    expect(state.activeConversationId).toBe('staff-9');
    expect(panel.textContent).toContain('Выберите диалог');
  });
});
