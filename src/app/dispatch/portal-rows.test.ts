import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// First, so that the chunks it fetches are the stand-ins below rather than the modules they wrap.
import { cabinet, staff } from '../lazy';
import { clearSellerListingDraft } from '../../cabinet/index';
import { refreshProfileListingGrid } from '../../staff/index';
import { renderWorkspace } from '../portal';
import { navigate } from '../routing';
import { scrollStaffListTop } from '../../shell/screen';
import { resetState, state, type State } from '../../shell/state';
import { dispatchBodyClick } from './click';

vi.mock('../../cabinet/index', async (original) => ({
  ...(await original<typeof import('../../cabinet/index')>()),
  clearSellerListingDraft: vi.fn(),
  promoteListing: vi.fn(),
}));
vi.mock('../../staff/index', async (original) => ({
  ...(await original<typeof import('../../staff/index')>()),
  refreshProfileListingGrid: vi.fn(),
  stopStaffNotificationPolling: vi.fn(),
}));
vi.mock('../portal');
vi.mock('../routing');
vi.mock('../../shell/screen', async (original) => ({
  ...(await original<object>()),
  scrollStaffListTop: vi.fn(),
}));
vi.mock('../header-nav');
vi.mock('../../catalogue/filter-menus');
vi.mock('../../catalogue/location');

/** Clicks #t of the markup through the body dispatcher; `prepare` runs once the markup is in the page. */
async function clickOn(markup: string, prepare: () => void = () => {}): Promise<void> {
  document.body.innerHTML = markup;
  prepare();
  const target = document.getElementById('t');
  if (!target) throw new Error('no #t');
  let done: Promise<void> = Promise.resolve();
  const listener = (event: Event): void => {
    done = dispatchBodyClick(event as MouseEvent);
  };
  document.body.addEventListener('click', listener);
  target.click();
  document.body.removeEventListener('click', listener);
  await done;
}

function redraws(): unknown[] {
  return vi.mocked(renderWorkspace).mock.calls.map((call) => call[0]);
}

beforeEach(() => {
  vi.clearAllMocks();
  resetState();
  localStorage.clear();
  window.history.replaceState({}, '', '/');
});

type Case = [
  name: string,
  markup: string,
  before: Partial<State>,
  after: Partial<State>,
  stored: Record<string, string>,
  redraw: unknown[],
];

// The page has a chunk in by the time its markup exists; these tests start from there.
beforeAll(async () => {
  await Promise.all([cabinet(), staff()]);
});

describe('cabinet and staff rows', () => {
  it.each<Case>([
    [
      'seller tab without a value',
      '<button id="t" data-seller-listing-status>Все</button>',
      {},
      { sellerListingStatusFilter: 'all' },
      { 'kelvorn.sellerListingStatusFilter': 'all' },
      ['cabinet'],
    ],
    [
      'cabinet section without a value opens what "listings" normalises to',
      '<button id="t" data-account-section>Мои</button>',
      { accountMobileMenuRequested: true },
      { accountSection: 'listings', accountMobileSubpage: true, accountMobileMenuRequested: false },
      { 'kelvorn.accountSection': 'listings' },
      ['cabinet'],
    ],
    [
      'statistics from a promote button preselects the listing',
      '<button id="t" data-account-section="statistics" data-promo-listing-id="l7">Продвинуть</button>',
      { sellerPromoListingId: 'l1' },
      { accountSection: 'statistics', sellerPromoListingId: 'l7' },
      { 'kelvorn.accountSection': 'statistics' },
      ['cabinet'],
    ],
    [
      'statistics from the menu keeps the listing chosen before',
      '<button id="t" data-account-section="statistics">Статистика</button>',
      { sellerPromoListingId: 'l1' },
      { sellerPromoListingId: 'l1' },
      {},
      ['cabinet'],
    ],
    [
      'phone back button shows the cabinet menu',
      '<button id="t" data-account-mobile-back>Назад</button>',
      { accountMobileSubpage: true },
      { accountMobileSubpage: false, accountMobileMenuRequested: true },
      {},
      ['cabinet'],
    ],
    [
      'a conversation opens in the current console',
      '<button id="t" data-conversation-open="c9">Открыть</button>',
      { portalMode: 'moderator' },
      { activeConversationId: 'c9' },
      {},
      ['moderator'],
    ],
    [
      'staff section switch starts every list on page 1',
      '<button id="t" data-staff-section="users">Пользователи</button>',
      {
        portalMode: 'admin',
        adminListingPage: 4,
        adminUserPage: 3,
        adminTransactionPage: 2,
        adminPromoPage: 5,
        adminProfileTab: 'listings',
        adminProfileListingPage: 6,
      },
      {
        staffSection: 'users',
        adminListingPage: 1,
        adminUserPage: 1,
        adminTransactionPage: 1,
        adminPromoPage: 1,
        adminProfileTab: 'overview',
        adminProfileListingPage: 6,
      },
      { 'kelvorn.staffSection': 'users' },
      ['admin'],
    ],
    [
      'a section the moderator lacks gives the moderation queue',
      '<button id="t" data-staff-section="payments">Платежи</button>',
      { portalMode: 'moderator' },
      { staffSection: 'moderation' },
      { 'kelvorn.staffSection': 'moderation' },
      ['moderator'],
    ],
    [
      'the role filter keeps the account list page',
      '<button id="t" data-admin-user-filter="moderator">Модераторы</button>',
      { portalMode: 'admin', adminUserPage: 3 },
      { adminUserRoleFilter: 'moderator', staffSection: 'moderators', adminUserPage: 3 },
      { 'kelvorn.staffSection': 'moderators' },
      ['admin'],
    ],
    [
      'opening an account remembers where its back button leads',
      '<button id="t" data-admin-user-open="u5">Профиль</button>',
      {
        portalMode: 'admin',
        staffSection: 'moderators',
        adminProfileListingQuery: 'x',
        adminProfileListingPage: 4,
      },
      {
        adminProfileUserId: 'u5',
        adminProfileReturnSection: 'moderators',
        adminProfileTab: 'overview',
        adminProfileListingQuery: '',
        adminProfileListingPage: 1,
        staffSection: 'user_profile',
      },
      { 'kelvorn.staffSection': 'user_profile' },
      ['admin'],
    ],
    [
      'the account search reads its input and starts on page 1',
      '<input id="adminUserSearch" value="  aziz "><button id="t" data-admin-user-search>Найти</button>',
      { portalMode: 'admin', adminUserPage: 4 },
      { adminUserQuery: '  aziz ', adminUserPage: 1 },
      {},
      ['admin'],
    ],
    [
      'a missing search input counts as empty',
      '<button id="t" data-admin-listing-search>Найти</button>',
      { portalMode: 'moderator', adminListingQuery: 'old', adminListingPage: 2, adminPromoPage: 3 },
      { adminListingQuery: '', adminListingPage: 1, adminPromoPage: 1 },
      {},
      ['moderator'],
    ],
    [
      'the payments search always redraws the administrator console',
      '<input id="adminTransactionSearch" value="PQ"><button id="t" data-admin-transaction-search>Найти</button>',
      { portalMode: 'moderator', adminTransactionPage: 2 },
      { adminTransactionQuery: 'PQ', adminTransactionPage: 1 },
      {},
      ['admin'],
    ],
    [
      'the appeal status filter without a value shows all and closes the conversation',
      '<button id="t" data-admin-appeal-status>Все</button>',
      { portalMode: 'admin', activeConversationId: 'c1' },
      { adminAppealStatusFilter: 'all', activeConversationId: null },
      { 'kelvorn.adminAppealStatusFilter': 'all' },
      ['admin'],
    ],
    [
      'promotion level and status filters are stored',
      '<div data-admin-promo-status="x"><button id="t" data-admin-promo-level="premium">Премиум</button></div>',
      { portalMode: 'moderator' },
      { adminPromoLevelFilter: 'premium', adminPromoStatusFilter: 'all' },
      { 'kelvorn.adminPromoLevelFilter': 'premium' },
      ['admin'],
    ],
    [
      'the chart period without a value is the week',
      '<button id="t" data-admin-stats-period>Неделя</button>',
      { portalMode: 'admin', adminStatsPeriod: 'month' },
      { adminStatsPeriod: 'week' },
      { 'kelvorn.adminStatsPeriod': 'week' },
      ['admin'],
    ],
  ])('%s', async (_name, markup, before, after, stored, redraw) => {
    Object.assign(state, before);
    await clickOn(markup);
    expect(state).toMatchObject(after);
    for (const [key, value] of Object.entries(stored)) expect(localStorage.getItem(key)).toBe(value);
    expect(redraws()).toEqual(redraw);
  });

  it.each([
    ['3', 3],
    ['0', 1],
    ['', 1],
    ['abc', 1],
    ['-2', 1],
  ])(
    'a page button with the value "%s" opens page %i and scrolls the list to its top',
    async (value, page) => {
      state.portalMode = 'admin';
      await clickOn(`<button id="t" data-admin-user-page="${value}">${value}</button>`);
      expect(state.adminUserPage).toBe(page);
      expect(redraws()).toEqual(['admin']);
      expect(scrollStaffListTop).toHaveBeenCalled();
    },
  );

  it('a staff section switch scrolls the window to the top once the console is drawn', async () => {
    const order: string[] = [];
    vi.mocked(renderWorkspace).mockImplementationOnce(async () => {
      await Promise.resolve();
      order.push('redraw');
      return { drawn: 'section' };
    });
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => order.push('scroll'));
    await clickOn('<button id="t" data-staff-section="audit">Аудит</button>');
    expect(order).toEqual(['redraw', 'scroll']);
    expect(scroll).toHaveBeenCalledWith({ top: 0, left: 0, behavior: 'instant' });
    scroll.mockRestore();
  });

  it('paging an account profile redraws only its grid, without a console redraw', async () => {
    const scroll = vi.fn();
    await clickOn(
      '<div data-profile-listing-body></div><button id="t" data-profile-listing-page="2">2</button>',
      () => {
        const grid = document.querySelector<HTMLElement>('[data-profile-listing-body]');
        if (grid) grid.scrollIntoView = scroll;
      },
    );
    expect(state.adminProfileListingPage).toBe(2);
    expect(scroll).toHaveBeenCalledWith({ block: 'start', behavior: 'instant' });
    expect(refreshProfileListingGrid).toHaveBeenCalled();
    expect(redraws()).toEqual([]);
  });

  it.each([
    ['admin', '/admin', { staffSection: 'messages' }, { 'kelvorn.staffSection': 'messages' }],
    ['moderator', '/moderator', { staffSection: 'messages' }, { 'kelvorn.staffSection': 'messages' }],
    [
      'seller',
      '/cabinet',
      { accountSection: 'leads', accountMobileSubpage: true },
      { 'kelvorn.accountSection': 'leads' },
    ],
  ])('the header bell takes a %s to %s', async (role, path, after, stored) => {
    state.user = { id: 'u1', email: 'a@b.uz', role };
    await clickOn('<button id="t" data-account-notifications>🔔</button>');
    expect(navigate).toHaveBeenCalledWith(path);
    expect(state).toMatchObject(after);
    for (const [key, value] of Object.entries(stored)) expect(localStorage.getItem(key)).toBe(value);
  });

  it('starting a listing from the post page keeps the draft in progress and routes to the cabinet editor', async () => {
    await clickOn('<button id="t" data-post-start>Подать</button>');
    expect(clearSellerListingDraft).not.toHaveBeenCalled();
    expect(state).toMatchObject({ accountSection: 'post', accountMobileSubpage: true });
    expect(navigate).toHaveBeenCalledWith('/cabinet');
  });
});
