// A seller's action the backend recorded while only the redraw after it fails, through the real portal router and
// the real cabinet: the listings panel's own requests fail once the action has gone through.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const { apiMock } = vi.hoisted(() => ({
  apiMock: vi.fn<(path: string, options?: { method?: string; body?: unknown }) => Promise<unknown>>(),
}));
vi.mock('../shell/api', async (original) => ({ ...(await original<object>()), api: apiMock }));
vi.mock('../catalogue/search', async (original) => ({
  ...(await original<object>()),
  loadListings: () => Promise.resolve(),
}));
vi.mock('../platform/host', () => ({ hostConfirm: () => true }));

// The cabinet's chunk as the portal's loader fetches it, loaded with the file rather than inside the first test's time.
import './index';
import { apiError } from '../shell/api';
import { renderWorkspace } from '../app/portal';
import { portalEvents } from '../shell/portal-events';
import { recordingBackend } from '../shell/recorded-actions.testing';
import { resetState, state } from '../shell/state';
import { promoteListing } from './promo-packs';
import { archiveListing, deleteListing, publishListing } from './seller-listings';

const backend = recordingBackend({
  actionAnswer: { id: 'L1', title: 'Квартира у парка' },
  readAnswer: { items: [], statuses: {} },
  failure: () => apiError('Сервер перегружен', 500),
});

beforeEach(() => {
  resetState();
  // The actions tell the top layer; it draws through the real router, as start-up wires it.
  portalEvents.fill({ changed: renderWorkspace });
  backend.reset();
  apiMock.mockReset().mockImplementation(backend.answer);
  document.body.innerHTML = '<h1 id="portalTitle"></h1><main id="workspace"></main>';
  state.user = { id: 's1', email: 'seller@quarvel.test', role: 'seller' };
  state.accountSection = 'listings';
  Element.prototype.scrollIntoView = vi.fn();
});

describe("a seller's recorded action whose redraw fails", () => {
  it.each([
    ['sending to moderation', () => publishListing('L1'), 'Объявление отправлено на модерацию'],
    ['archiving', () => archiveListing('L1'), 'Объявление перенесено в архив'],
    ['deleting', () => deleteListing('L1'), 'Объявление перемещено в корзину'],
    ['a package', () => promoteListing('L1', 'top', 'boost_x5'), 'Промо-пак применен'],
    ['a raise', () => promoteListing('L1', 'top', 'search_raise_3'), 'Объявление поднято в поиске'],
  ])('%s says on the failure panel that it was done', async (_name, act, done) => {
    await renderWorkspace('cabinet');
    await act();
    const failure = document.querySelector('#workspace [data-section-failure]');
    expect(failure?.querySelector('.section-failure-title')?.textContent).toBe(done);
    expect(failure?.querySelector('.section-failure-reason')?.textContent).toBe(
      'Список не удалось обновить: Сервер перегружен',
    );
    expect(failure?.querySelector('button')?.hasAttribute('data-section-retry')).toBe(true);
    // The menu stays, so the seller can go on.
    expect(
      document.querySelector('#workspace .account-menu-item.active')?.getAttribute('data-account-section'),
    ).toBe('listings');
    expect(backend.actions).toHaveLength(1);
  });
});
