// A staff action the backend recorded while only the redraw after it fails, through the real portal router and
// the real console: the section's own requests fail once the action has gone through.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const { apiMock } = vi.hoisted(() => ({
  apiMock: vi.fn<(path: string, options?: { method?: string; body?: unknown }) => Promise<unknown>>(),
}));
vi.mock('../shell/api', async (original) => ({ ...(await original<object>()), api: apiMock }));
vi.mock('../catalogue/search', () => ({ loadListings: () => Promise.resolve() }));
vi.mock('../platform/host', () => ({ hostConfirm: () => true }));

// The console's and the cabinet's chunks as the portal's loaders fetch them, loaded with the file rather than
// inside the first test's time.
import './index';
import '../cabinet/index';
import { networkError } from '../shell/api';
import { renderWorkspace } from '../app/portal';
import { portalEvents } from '../shell/portal-events';
import { resetState, state } from '../shell/state';
import { ru } from '../shell/i18n/ru';
import { recordingBackend } from '../shell/recorded-actions.testing';
import { deleteAdminUserAccount, banAdminUser } from './accounts';
import { flushAdminCache } from './audit-settings';
import { activateInactiveListing, adminDeleteListing, moderate } from './moderation';
import { savePromoSettings } from './plan-settings';
import { promoteListing } from '../cabinet/promo-packs';

const backend = recordingBackend({
  actionAnswer: { affected_count: 2 },
  readAnswer: { items: [], total: 0, plans: [] },
  failure: () => networkError('offline'),
  // the ban asks for the account's addresses first: that read is part of the action
  stillUp: (path) => path.endsWith('/ip-matches'),
});

const scrolled = vi.fn();

beforeEach(() => {
  resetState();
  // The actions tell the top layer; it draws through the real router, as start-up wires it.
  portalEvents.fill({ changed: renderWorkspace });
  backend.reset();
  apiMock.mockReset().mockImplementation(backend.answer);
  document.body.innerHTML = '<h1 id="portalTitle"></h1><main id="workspace"></main>';
  state.user = { id: 'me', email: 'admin@quarvel.test', role: 'admin' };
  Element.prototype.scrollIntoView = scrolled;
  scrolled.mockClear();
});

const panel = (): HTMLElement | null => document.querySelector('#workspace [data-section-failure]');

describe('a recorded staff action whose redraw fails', () => {
  it.each([
    ['activation', 'inactive_listings', () => activateInactiveListing('L1'), 'Объявление снова активно'],
    ['approval', 'moderation', () => moderate('L1', 'approve'), 'Объявление одобрено'],
    [
      'the move to the trash',
      'active_listings',
      () => adminDeleteListing('L1'),
      'Объявление перемещено в корзину',
    ],
    ['a ban', 'users', () => banAdminUser('u1'), 'Заблокировано аккаунтов: 2'],
    ['a deletion', 'users', () => deleteAdminUserAccount('u1'), 'Аккаунт удален'],
    ['the cache flush', 'settings', () => flushAdminCache(), 'Кеш сброшен'],
    ['the plan settings save', 'promo_settings', () => savePromoSettings(), 'Настройки промо сохранены'],
    ['a package', 'ads', () => promoteListing('L1', 'top', 'boost_x5'), 'Промо-пак применен'],
  ])(
    '%s says on the failure panel that it was done, and its retry only redraws',
    async (_name, section, act, done) => {
      state.staffSection = section;
      await renderWorkspace('admin');
      expect(panel()).toBeNull();

      await act();

      const failure = panel();
      expect(failure?.querySelector('.section-failure-title')?.textContent).toBe(done);
      expect(failure?.querySelector('.section-failure-reason')?.textContent).toBe(
        `Список не удалось обновить: ${ru['net.offline']}`,
      );
      const retry = failure?.querySelector('button');
      expect(retry?.hasAttribute('data-section-retry')).toBe(true);
      expect(retry?.textContent).toBe('Обновить список');
      expect(scrolled).toHaveBeenCalled();
      expect(backend.actions).toHaveLength(1);

      // The retry draws the section again and sends nothing.
      backend.down = false;
      await renderWorkspace(state.portalMode);
      expect(panel()).toBeNull();
      expect(backend.actions).toHaveLength(1);
    },
  );

  it('a save or flush whose redraw succeeds keeps its line readable in the new panel', async () => {
    state.staffSection = 'settings';
    await renderWorkspace('admin');
    apiMock.mockImplementation((path, options) =>
      options?.method ? Promise.resolve({}) : backend.answer(path, options),
    );
    await flushAdminCache();
    expect(document.getElementById('adminResult')?.textContent).toBe('Кеш сброшен');
    expect(scrolled).toHaveBeenCalled();
  });
});
