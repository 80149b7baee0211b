/*
 * Sends clicks through dispatchBodyClick against small pieces of markup and checks which page
 * action runs, in what order and with which arguments. The feature modules are mocked, so a click
 * ends at a recorded call, while the dispatcher, its table of rows and the shared state run for
 * real. click() puts the markup into the body and waits for the dispatch to finish; calls() then
 * turns the records of chosen mocks into one ordered list of texts. Mock records, state, local
 * storage and body classes are shared by the tests, so they are reset before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// First, so that the chunks it fetches are the stand-ins below rather than the modules they wrap.
import { cabinet, signin, staff } from '../lazy';
import { copyListingCode, revealContact, toggleFavorite } from '../../catalogue/actions';
import { closeDetail, openListingPage } from '../../catalogue/detail';
import { closeSearchFilterMenus } from '../../catalogue/filter-menus';
import { closeDetailImageOverlay } from '../../catalogue/gallery';
import { closeMobileLocationPanel } from '../../catalogue/location';
import { openListingMessageDialog, sendListingMessage } from '../../catalogue/message';
import { renderAccount } from '../../cabinet/account-area';
import { promoteListing } from '../../cabinet/index';
import { goBackMapLevel, zoomMap } from '../../map/index';
import { openAuth } from '../../signin/index';
import { moderate, stopStaffNotificationPolling } from '../../staff/index';
import { closeMobileFilters, closeNavDropdowns } from '../header-nav';
import { followDataGo, handleRoute } from '../routing';
import { resetState, state } from '../../shell/state';
import { dispatchBodyClick } from './click';

// Loaded by hoisting, as the mock factories below run before this file's imports.
const { distinctMocks } = await vi.hoisted(() => import('./mocks.testing'));

// Without a factory, a mocked module keeps the names it exports, but its functions become stubs
// that record their calls and return undefined.
vi.mock('../../catalogue/actions');
vi.mock('../../catalogue/cards');
vi.mock('../../catalogue/detail');
vi.mock('../../catalogue/detail-maps');
vi.mock('../../catalogue/filter-menus');
vi.mock('../../catalogue/gallery');
vi.mock('../../catalogue/location');
vi.mock('../../catalogue/message');
vi.mock('../../catalogue/price-presets');
vi.mock('../../catalogue/prices');
vi.mock('../../catalogue/search');
vi.mock('../../catalogue/search-form');
vi.mock('../../catalogue/results');
vi.mock('../../cabinet/index', async (original) => distinctMocks(await original()));
vi.mock('../../cabinet/account-area');
vi.mock('../../map/index');
vi.mock('../../signin/index');
vi.mock('../../staff/index', async (original) => distinctMocks(await original()));
vi.mock('../header-nav');
vi.mock('../routing');
vi.mock('../portal');

/** Clicks the element with id "t" (or the one given) through the body dispatcher, as the page would. */
async function click(markup: string, id = 't'): Promise<{ event: MouseEvent; reachedDocument: boolean }> {
  // Replaces the children of the body only. Listeners on the body itself survive this, which is
  // why the helper takes its own off again at the end.
  document.body.innerHTML = markup;
  const target = document.getElementById(id);
  if (!target) throw new Error(`no #${id}`);
  let reachedDocument = false;
  const seen = (): void => {
    reachedDocument = true;
  };
  // The event bubbles from the target to the body and then to the document, so this listener stays
  // silent exactly when a handler on the way stopped the propagation.
  document.addEventListener('click', seen);
  // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
  // false whatever the dispatcher did.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  let dispatched: Promise<void> = Promise.resolve();
  const listener = (e: Event): void => {
    // dispatchEvent runs its listeners synchronously, so the promise is already stored here when
    // it returns and can be awaited for the asynchronous part of the rows.
    dispatched = dispatchBodyClick(e as MouseEvent);
  };
  document.body.addEventListener('click', listener);
  target.dispatchEvent(event);
  await dispatched;
  document.body.removeEventListener('click', listener);
  document.removeEventListener('click', seen);
  return { event, reachedDocument };
}

/**
 * Lists the recorded calls as text, oldest first, such as "moderate(l2,reject)". Arguments are
 * joined with commas, and join() writes an empty string and undefined alike as nothing:
 * openAuth('') reads "openAuth()".
 */
function calls(): string[] {
  // Only the mocks named here appear in the result. An action that a new case expects must be
  // added, or its call leaves no trace in the list.
  const named = {
    openListingPage,
    toggleFavorite,
    revealContact,
    sendListingMessage,
    openListingMessageDialog,
    zoomMap,
    closeDetail,
    moderate,
    openAuth,
    followDataGo,
    copyListingCode,
    goBackMapLevel,
    closeDetailImageOverlay,
  };
  // Vitest numbers calls across all mocks, so sorting by that number restores the order between
  // different functions. The index i is taken before the sort, as it also picks the arguments of
  // the same call out of that mock's own list.
  return Object.entries(named)
    .flatMap(([name, fn]) =>
      vi.mocked(fn).mock.invocationCallOrder.map((order, i) => ({ order, name, i, fn })),
    )
    .sort((a, b) => a.order - b.order)
    .map(({ name, i, fn }) => `${name}(${vi.mocked(fn).mock.calls[i]?.join(',') ?? ''})`);
}

// The class list is reset along with the rest because some tests put a sheet class on the body,
// and the mocked closeMobileFilters never takes it off. Left there, it would make the next test's
// click stop before the table.
beforeEach(() => {
  vi.clearAllMocks();
  resetState();
  localStorage.clear();
  document.body.className = '';
});

afterEach(() => {
  document.body.innerHTML = '';
});

// The page has a chunk in by the time its markup exists; these tests start from there.
beforeAll(async () => {
  await Promise.all([cabinet(), signin(), staff()]);
});

describe('listing links', () => {
  // The anchor carries data-open and its card data-card-open, both for c1. A single
  // openListingPage(c1) in the result therefore also shows that the card does not open the listing
  // a second time.
  const link =
    '<article data-card-open="c1"><h2><a id="t" href="/listing/c1" data-open="c1" data-card-link>Flat</a></h2></article>';

  it.each([
    ['a plain click routes in the page', {}, true],
    ["a Ctrl click is the browser's (a new tab)", { ctrlKey: true }, false],
    ["a Cmd click is the browser's", { metaKey: true }, false],
    ["a Shift click is the browser's (a new window)", { shiftKey: true }, false],
  ])('%s', async (_name, modifiers, routed) => {
    document.body.innerHTML = link;
    // Built here rather than by click(), which has no way to pass modifier keys. The button
    // defaults to 0, so in the first case nothing marks the click as modified.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, ...modifiers });
    let dispatched: Promise<void> = Promise.resolve();
    const listener = (e: Event): void => {
      dispatched = dispatchBodyClick(e as MouseEvent);
    };
    document.body.addEventListener('click', listener);
    document.getElementById('t')?.dispatchEvent(event);
    await dispatched;
    document.body.removeEventListener('click', listener);
    expect(calls()).toEqual(routed ? ['openListingPage(c1)'] : []);
    // A modified click on a link returns before the table runs. Its default must stay untouched,
    // as that default is what makes the browser open the tab or window.
    expect(event.defaultPrevented).toBe(routed);
  });
});

describe('the click table', () => {
  // Each case gives a name, the markup and the texts expected from calls(). The steps before the
  // table also call closers such as closeNavDropdowns on these clicks, but calls() does not list
  // them, so only table actions show. In the reveal case, data-approve on the outer element yields
  // no moderate call, because the data-message-seller row has already ended the click.
  it.each([
    [
      'a higher row on an outer ancestor wins over a later row on the target',
      '<div data-open="outer"><button id="t" data-favorite="inner">♡</button></div>',
      ['openListingPage(outer)'],
    ],
    [
      'a card body opens the listing',
      '<article data-card-open="c1"><p><span id="t">Flat</span></p></article>',
      ['openListingPage(c1)'],
    ],
    [
      'a button inside a card runs its own row, not the card',
      '<article data-card-open="c1"><button id="t" data-favorite="c1">♡</button></article>',
      ['toggleFavorite(c1)'],
    ],
    [
      'a link inside a card opens nothing',
      '<article data-card-open="c1"><a id="t" href="#x">seller</a></article>',
      [],
    ],
    [
      'the reveal runs first, then the next row, which ends the click',
      '<div data-approve="l1"><button id="t" data-reveal-contact="l1" data-message-seller="l1">Call</button></div>',
      ['revealContact(l1)', 'sendListingMessage(l1)'],
    ],
    [
      'continuing rows chain in table order across the ancestors',
      '<div data-reject="l2"><div data-back><button id="t" data-map-zoom="in">+</button></div></div>',
      ['zoomMap(in)', 'closeDetail()', 'moderate(l2,reject)'],
    ],
    ['an empty value is passed on as it is', '<button id="t" data-auth="">Войти</button>', ['openAuth()']],
    [
      'data-auth-register is tested before data-auth',
      '<button id="t" data-auth="user" data-auth-register="user">Регистрация</button>',
      ['openAuth(user,register)'],
    ],
    ['an attribute no row names does nothing', '<button id="t" data-unknown="x">?</button>', []],
    [
      'the map back button is found by its id on an ancestor',
      '<button id="mapBackLevel"><span id="t">←</span></button>',
      ['goBackMapLevel()'],
    ],
    [
      'the photo viewer backdrop closes only when it is the target itself',
      '<div data-detail-image-backdrop><img id="t" alt=""></div>',
      [],
    ],
    [
      'the backdrop itself closes the viewer',
      '<div id="t" data-detail-image-backdrop><img alt=""></div>',
      ['closeDetailImageOverlay()'],
    ],
    [
      'logout takes only the button itself',
      '<button id="logoutButton"><span id="t">Выйти</span></button>',
      [],
    ],
  ])('%s', async (_name, markup, expected) => {
    await click(markup);
    expect(calls()).toEqual(expected);
  });

  // The two flags are independent: copying a code sets both, data-favorite only stops the
  // propagation, and data-go does neither. A row that stops the propagation keeps the click from
  // listeners on the document and the window.
  it.each([
    ['data-results-page="2"', true, true],
    ['data-copy-listing-code="PQ-1"', true, true],
    ['data-favorite="x"', false, true],
    ['data-go="/post"', false, false],
    ['data-auth="user"', false, false],
    ['data-reveal-contact="x"', false, false],
    ['data-account-section="saved"', false, false],
    ['data-map-mode="cities"', true, true],
  ])('%s: default prevented %s, propagation stopped %s', async (attribute, prevented, stopped) => {
    const { event, reachedDocument } = await click(`<button id="t" ${attribute}>x</button>`);
    expect(event.defaultPrevented).toBe(prevented);
    expect(reachedDocument).toBe(!stopped);
  });

  it('places a listing id into the plan select lookup safely', async () => {
    // unescaped, the backslash would be read as an escape and the select never found
    const id = 'lst\\7] x';
    // The decoy comes first and holds another plan. A lookup that ignored the id and took the
    // first select with this attribute would pass "wrong" instead of "gold".
    const markup = `<select data-admin-promo-plan="decoy"><option value="wrong" selected>w</option></select>
      <select id="plan"><option value="gold" selected>g</option></select>
      <button id="t">apply</button>`;
    document.body.innerHTML = markup;
    // Set through the DOM, so the id needs no escaping for HTML here.
    document.getElementById('plan')?.setAttribute('data-admin-promo-plan', id);
    document.getElementById('t')?.setAttribute('data-admin-apply-promo', id);
    // click() replaces the body, so the prepared page is handed over as its own serialised markup.
    // Parsing it again gives the same attribute values, backslash and bracket included.
    await click(document.body.innerHTML);
    expect(promoteListing).toHaveBeenCalledWith(id, 'top', 'gold');
  });
});

describe('failed actions', () => {
  it('ends the click and shows the failure as a toast, not as an unhandled rejection', async () => {
    // Rejects one call only. The button also has data-message-seller, whose row would run next if
    // the reveal succeeded, so the missing sendListingMessage call shows that the failure cut the
    // chain.
    vi.mocked(revealContact).mockRejectedValueOnce(new Error('Сервис недоступен'));
    // Keeps anything written to console.error out of the test output. It is restored by hand
    // below, since clearing the mocks resets their records but does not bring the real function
    // back.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await click('<button id="t" data-reveal-contact="l1" data-message-seller="l1">Call</button>');
    expect(sendListingMessage).not.toHaveBeenCalled();
    expect(document.querySelector('.client-toast')?.textContent).toBe('Сервис недоступен');
    error.mockRestore();
  });

  it('reports a staff action into the panel result line as text', async () => {
    vi.mocked(moderate).mockRejectedValueOnce(new Error('<b>403</b> Forbidden'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await click('<output id="adminResult"></output><button id="t" data-approve="l1">OK</button>');
    const line = document.getElementById('adminResult');
    expect(line?.textContent).toBe('<b>403</b> Forbidden');
    // Parsed as markup, the message would read "403 Forbidden" and leave one b element in the
    // line. Set as text it keeps its tags as characters and adds no child.
    expect(line?.children).toHaveLength(0);
    error.mockRestore();
  });

  it('catches an action that was started without waiting', async () => {
    vi.mocked(closeDetail).mockRejectedValueOnce(new Error('Назад не получилось'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await click('<button id="t" data-back>←</button>');
    // Nobody waits for closeDetail, so the dispatch may finish before its rejection is handled.
    // The check is repeated until the toast is there.
    await vi.waitFor(() => {
      expect(document.querySelector('.client-toast')?.textContent).toBe('Назад не получилось');
    });
    error.mockRestore();
  });
});

describe('the steps before the table', () => {
  // One element for each area that the early steps tell apart: a filter menu inside the search
  // band, the main navigation, the location picker, the bottom navigation, and a card outside them
  // all.
  const page = `<section class="search-band"><details class="filter-menu" open><summary>Цена</summary>
      <button id="inMenu">Цена от</button></details></section>
    <nav class="main-nav"><button id="inNav">Купить</button></nav>
    <div id="mobileLocationPicker"><button id="inPicker">Ташкент</button></div>
    <nav class="mobile-bottom-nav"><button id="inBottom" data-auth="user">Профиль</button></nav>
    <article data-card-open="c1"><span id="card">Flat</span></article>`;

  it.each(['mobile-filters-open', 'mobile-map-filters-open'])(
    'with %s, a click outside the sheet only closes it',
    async (sheet) => {
      document.body.classList.add(sheet);
      await click(page, 'card');
      expect(closeMobileFilters).toHaveBeenCalledTimes(1);
      // The card would open c1 and the navigation menus would be closed on an ordinary click.
      // Neither happens, because the early steps report the click as used up at the sheet.
      expect(openListingPage).not.toHaveBeenCalled();
      expect(closeNavDropdowns).not.toHaveBeenCalled();
    },
  );

  // The bottom navigation counts as part of the sheet's area, so the sheet branch is passed over
  // and the click goes on to the data-auth row.
  it('with the sheet open, a click on the bottom navigation is dispatched normally', async () => {
    document.body.classList.add('mobile-filters-open');
    await click(page, 'inBottom');
    expect(closeMobileFilters).not.toHaveBeenCalled();
    expect(openAuth).toHaveBeenCalledWith('user');
  });

  // The target is the details element itself, not its summary, so the browser does not toggle it
  // and only the dispatcher can have set open to false. The step returns before the general
  // closing of filter menus, hence no closeSearchFilterMenus call.
  it('a click on the open more-filters menu itself closes it and does nothing else', async () => {
    await click('<details class="filter-menu more-filter" id="t" open><summary>Ещё</summary></details>');
    expect(document.querySelector<HTMLDetailsElement>('#t')?.open).toBe(false);
    expect(closeSearchFilterMenus).not.toHaveBeenCalled();
  });

  // A true flag means that the closer of that panel must have been called. For #inMenu, the filter
  // menu is an ancestor and stays open, while the navigation and the picker are not, so both are
  // closed: false, true, true.
  it.each([
    ['inMenu', { menus: false, nav: true, picker: true }],
    ['inNav', { menus: true, nav: false, picker: true }],
    ['inPicker', { menus: true, nav: true, picker: false }],
    ['card', { menus: true, nav: true, picker: true }],
  ])('a click on #%s closes the panels it is outside of, then its row runs', async (id, closes) => {
    await click(page, id);
    expect(vi.mocked(closeSearchFilterMenus).mock.calls.length > 0).toBe(closes.menus);
    expect(vi.mocked(closeNavDropdowns).mock.calls.length > 0).toBe(closes.nav);
    expect(vi.mocked(closeMobileLocationPanel).mock.calls.length > 0).toBe(closes.picker);
    // Of the four targets only the card has a row to run; the other three carry no attribute of
    // the table.
    if (id === 'card') expect(openListingPage).toHaveBeenCalledWith('c1');
  });
});

describe('signing out', () => {
  it('forgets the session locally, redraws the account area and routes again', async () => {
    // Watches fetch without replacing it. The check at the end shows that signing out sends no
    // request.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    state.token = 'tok';
    state.user = { id: 'u1', email: 'a@b.uz', role: 'admin' };
    // Three stored keys, of which signing out removes only the token; the favourites and the
    // chosen staff section must still be there afterwards.
    localStorage.setItem('kelvorn.token', 'tok');
    localStorage.setItem('kelvorn.favorites', '["l1"]');
    localStorage.setItem('kelvorn.staffSection', 'users');
    let routed = false;
    // The flag is set only after a wait inside the mock, so it shows that the routing had run to
    // its end, not merely started, by the time click() returned.
    vi.mocked(handleRoute).mockImplementationOnce(async () => {
      await Promise.resolve();
      routed = true;
    });
    // The button itself is the target, as the logout row ignores a click on an element inside it.
    await click('<div id="account"><button id="logoutButton">Выйти</button></div>', 'logoutButton');
    expect(state.token).toBeNull();
    expect(state.user).toBeNull();
    expect(localStorage.getItem('kelvorn.token')).toBeNull();
    expect(localStorage.getItem('kelvorn.favorites')).toBe('["l1"]');
    expect(localStorage.getItem('kelvorn.staffSection')).toBe('users');
    expect(stopStaffNotificationPolling).toHaveBeenCalled();
    expect(renderAccount).toHaveBeenCalled();
    expect(routed).toBe(true);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});
