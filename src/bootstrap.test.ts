/*
 * Runs the real `bootstrap` with the steps that would touch the page or the network replaced by
 * stubs which record their names in one shared log, so a test can compare the order of calls with
 * an expected list. A test changes a stub's behaviour through `h.impl` before it calls
 * `bootstrap`, then reads the log, `state`, `localStorage` and the body's `app-booting` class. The
 * session module itself is not replaced, only the `api` call under it, so the handling of tokens
 * is exercised for real. Log, behaviours and state are shared by the whole file and are reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Every step records its name; a test may give a step its own behaviour through `h.impl`.
const h = vi.hoisted(() => {
  // The stubs close over this very array, so it has to be emptied in place; a new array would
  // leave them writing to the old one.
  const log: string[] = [];
  const impl: Record<string, ((...args: unknown[]) => unknown) | undefined> = {};
  // The behaviour is looked up when the stub is called, not when it is made, so a test can set it
  // long after the mock factories have run. Without one, the fallback answers, and without either
  // the stub returns undefined.
  const step = (name: string, fallback?: (...args: unknown[]) => unknown) =>
    vi.fn((...args: unknown[]) => {
      // Recorded before the behaviour runs, so a step that throws still appears in the log as the
      // last one reached.
      log.push(name);
      const run = impl[name] ?? fallback;
      return run ? run(...args) : undefined;
    });
  return { log, impl, step };
});

vi.mock('./app/dispatch/events', () => ({ bindEvents: h.step('bindEvents') }));
// The real module is spread in first and one export replaced, here and in the mocks below, because
// other code imports the remaining exports of these modules.
vi.mock('./app/language', async (actual) => ({
  ...(await actual<object>()),
  applyI18n: h.step('applyI18n'),
}));
vi.mock('./app/routing', async (actual) => ({
  ...(await actual<object>()),
  handleRoute: h.step('handleRoute', async () => {}),
}));
// Only `api` is replaced: `apiError` and `networkError` stay real, and the restore tests build
// their failures with them.
vi.mock('./shell/api', async (actual) => ({
  ...(await actual<object>()),
  api: h.step('api', () => Promise.resolve({})),
}));
vi.mock('./map/index', async (actual) => ({
  ...(await actual<object>()),
  applyMapLayout: h.step('applyMapLayout'),
}));
// The fallback answer false stands for a Mini App sign-in that did not succeed; the Telegram test
// overrides it.
vi.mock('./signin/index', async (actual) => ({
  ...(await actual<object>()),
  setupTelegramMiniApp: h.step('setupTelegramMiniApp'),
  authenticateTelegramMiniApp: h.step('authenticateTelegramMiniApp', () => Promise.resolve(false)),
}));
vi.mock('./cabinet/account-area', async (actual) => ({
  ...(await actual<object>()),
  renderAccount: h.step('renderAccount'),
}));
vi.mock('./catalogue/reference-data', async (actual) => ({
  ...(await actual<object>()),
  loadDictionaries: h.step('loadDictionaries', async () => {}),
}));
vi.mock('./catalogue/search-form', async (actual) => ({
  ...(await actual<object>()),
  syncSearchFormFromState: h.step('syncSearchFormFromState'),
}));
vi.mock('./catalogue/search', async (actual) => ({
  ...(await actual<object>()),
  loadListings: h.step('loadListings', async () => {}),
}));
vi.mock('./catalogue/page-request', async (actual) => ({
  ...(await actual<object>()),
  prefetchFirstListings: h.step('prefetchFirstListings'),
}));
vi.mock('./catalogue/results', async (actual) => ({
  ...(await actual<object>()),
  renderListings: h.step('renderListings'),
}));
vi.mock('./catalogue/actions', async (actual) => ({
  ...(await actual<object>()),
  loadFavoriteIds: h.step('loadFavoriteIds', async () => {}),
}));
// The fallback must return a promise, since `bootstrap` calls `.catch` on the result directly;
// undefined would throw there and be logged as a start-up failure.
vi.mock('./catalogue/geolocation', async (actual) => ({
  ...(await actual<object>()),
  initializeFirstVisitGeolocation: h.step('initializeFirstVisitGeolocation', async () => {}),
}));

import { apiError, networkError } from './shell/api';
import { bootstrap } from './bootstrap';
import { state } from './shell/state';

// Outside Telegram the Mini App set-up is not even fetched.
const GUEST_STEPS = [
  'bindEvents',
  'loadDictionaries',
  'prefetchFirstListings',
  'applyI18n',
  'syncSearchFormFromState',
  'renderAccount',
  'applyMapLayout',
  'loadListings',
  'handleRoute',
  'initializeFirstVisitGeolocation',
];

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so work that
 * `bootstrap` started without awaiting can finish before the assertions.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));
const booting = () => document.body.classList.contains('app-booting');
const user = { id: 'u1', email: 'buyer@quarvel.test', role: 'buyer' };

let errors: { mockRestore: () => void } & ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Truncating keeps the array that the stubs hold.
  h.log.length = 0;
  for (const key of Object.keys(h.impl)) h.impl[key] = undefined;
  document.body.className = 'app-booting';
  localStorage.clear();
  // `state` is one module-level object, so a token or user left by an earlier test would make the
  // next guest test restore a session.
  Object.assign(state, { token: null, user: null });
  state.telegram = { isMiniApp: false, initData: '', startParam: '', authError: '' };
  // Start-up failures are reported through `console.error`; the spy keeps the test output quiet
  // and lets a test count them.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  errors.mockRestore();
});

describe('bootstrap for a guest', () => {
  it('runs the steps in order, asks nothing of the session and drops the booting mark', async () => {
    await bootstrap();
    expect(h.log).toEqual(GUEST_STEPS);
    expect(booting()).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });

  it('sends the first results request while the reference data are on their way, and searches after them', async () => {
    // The placeholder is replaced by the promise's resolver once the `loadDictionaries` stub is
    // called, which gives the test control over when the reference data arrive.
    let answerReference: () => void = () => {};
    h.impl.loadDictionaries = () => new Promise<void>((done) => (answerReference = done));
    const started = bootstrap();
    await flush();
    // `bootstrap` is now held at the await of the reference data: the results request has gone
    // out, but nothing from `applyI18n` on has run.
    expect(h.log).toEqual(['bindEvents', 'loadDictionaries', 'prefetchFirstListings']);
    answerReference();
    await started;
    expect(h.log).toEqual(GUEST_STEPS);
  });

  it('removes the booting mark right after starting the geolocation, before it ends', async () => {
    // Null means the stub was not called at all, which neither expected value would reveal.
    let seenBooting: boolean | null = null;
    h.impl.initializeFirstVisitGeolocation = () => {
      seenBooting = booting();
      // A promise that never settles proves that `bootstrap` does not await the geolocation;
      // otherwise this test would hang.
      return new Promise(() => {});
    };
    await bootstrap();
    expect(seenBooting).toBe(true);
    expect(booting()).toBe(false);
  });
});

describe('a failing step ends the sequence', () => {
  // The number counts the steps that ran, the failing one included. For `loadDictionaries` it is
  // 2, so the log must equal the first two guest steps: the throw comes before
  // `prefetchFirstListings` is called.
  it.each([
    ['bindEvents', 1],
    ['loadDictionaries', 2],
    ['syncSearchFormFromState', 5],
    ['renderAccount', 6],
    ['loadListings', 8],
    ['handleRoute', 9],
  ])('%s: the later steps do not run, the failure is logged, the mark goes', async (name, ran) => {
    // A synchronous throw, unlike the rejected promise in the next test; both have to end in the
    // same catch of `bootstrap`.
    h.impl[name] = () => {
      throw new Error(`${name} broke`);
    };
    await bootstrap();
    expect(h.log).toEqual(GUEST_STEPS.slice(0, ran));
    expect(booting()).toBe(false);
    expect(errors).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ message: `${name} broke` }),
    );
  });

  it('a rejected route (a portal whose section failed) ends it the same way', async () => {
    h.impl.handleRoute = () => Promise.reject(new Error('section failed'));
    // The await does not throw, because `bootstrap` catches the rejection and logs it.
    await bootstrap();
    expect(h.log.at(-1)).toBe('handleRoute');
    expect(booting()).toBe(false);
  });

  it('a failing geolocation is only logged', async () => {
    h.impl.initializeFirstVisitGeolocation = () => Promise.reject(new Error('geo broke'));
    await bootstrap();
    // The geolocation's rejection is handled by its own `.catch`, outside the awaited sequence, so
    // it needs a turn of the event loop before it is counted.
    await flush();
    expect(h.log).toEqual(GUEST_STEPS);
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe('session restore', () => {
  it('runs beside the first search and draws the cards once more after it succeeded', async () => {
    state.token = 'tok';
    let answerMe: (value: unknown) => void = () => {};
    h.impl.api = (path) => {
      expect(path).toBe('/auth/me');
      return new Promise((done) => (answerMe = done));
    };
    let renderedWhileBooting: boolean | null = null;
    h.impl.renderListings = () => {
      renderedWhileBooting = booting();
    };
    // With a held token the log starts with the seven guest steps up to `applyMapLayout`, indexes
    // 0 to 6, so index 7 is the session request, and the four entries from there end at index 10.
    await bootstrap();
    // the search and the route ran while /auth/me was still unanswered
    expect(h.log.slice(7)).toEqual(['api', 'loadListings', 'handleRoute', 'initializeFirstVisitGeolocation']);
    expect(booting()).toBe(false);
    answerMe(user);
    // The favourites stub leaves the number of favourites unchanged, so their merge draws nothing
    // and the one `renderListings` comes from showing the restored session.
    await flush();
    // the account area does not wait for the favourites, which run beside what the page draws next
    expect(h.log.slice(11)).toEqual(['renderAccount', 'loadFavoriteIds', 'renderListings']);
    expect(state.user).toEqual(user);
    expect(state.token).toBe('tok');
    expect(renderedWhileBooting).toBe(false);
  });

  it('on a portal address the route does not wait for the first search, which may never answer', async () => {
    // `/admin` matches a portal screen, for which `bootstrap` skips the await of the search that
    // otherwise precedes `handleRoute`.
    window.history.replaceState({}, '', '/admin');
    try {
      h.impl.loadListings = () => new Promise(() => {});
      // Not awaited, because this run never ends: after the route `bootstrap` still waits for the
      // search.
      void bootstrap();
      await flush();
      expect(h.log).toContain('handleRoute');
    } finally {
      // The address outlives the test, and a portal path would change the order of steps in the
      // tests that follow.
      window.history.replaceState({}, '', '/');
    }
  });

  it('a restore that already ended draws the cards only after the booting mark is gone', async () => {
    state.token = 'tok';
    h.impl.api = () => Promise.resolve(user);
    let renderedWhileBooting: boolean | null = null;
    // The restore is settled long before the end, but its drawing is attached only after the
    // route. That callback is a microtask, so it runs once the synchronous rest of `bootstrap`,
    // including the removal of the mark, is done.
    h.impl.renderListings = () => {
      renderedWhileBooting = booting();
    };
    await bootstrap();
    await flush();
    expect(h.log.filter((n) => n === 'renderListings')).toHaveLength(1);
    expect(renderedWhileBooting).toBe(false);
  });

  it.each([
    ['/auth/me answers 401', apiError('Could not validate credentials', 401)],
    ['/auth/me answers 403', apiError('Account blocked', 403)],
  ])('when %s, the token and the stored token go, and no second drawing follows', async (_, failure) => {
    state.token = 'stale';
    // The token lives in two places, in `state` and in storage, and a refusal has to clear both or
    // the next visit would send it again.
    localStorage.setItem('kelvorn.token', 'stale');
    h.impl.api = () => Promise.reject(failure);
    await bootstrap();
    await flush();
    expect(state.token).toBeNull();
    expect(state.user).toBeNull();
    expect(localStorage.getItem('kelvorn.token')).toBeNull();
    expect(h.log).not.toContain('renderListings');
    expect(booting()).toBe(false);
    // A refused token is an ordinary outcome, so nothing is reported as a start-up failure.
    expect(errors).not.toHaveBeenCalled();
  });

  // None of these answers says that the token is bad, so unlike 401 and 403 they must not sign the
  // user out for good.
  it.each([
    ['cannot be reached', networkError('offline')],
    ['times out', networkError('timeout')],
    ['answers 503', apiError('HTTP 503', 503)],
  ])('when /auth/me %s, the token stays for the next try and the page shows a guest', async (_, failure) => {
    state.token = 'kept';
    localStorage.setItem('kelvorn.token', 'kept');
    h.impl.api = () => Promise.reject(failure);
    await bootstrap();
    await flush();
    expect(state.token).toBe('kept');
    expect(localStorage.getItem('kelvorn.token')).toBe('kept');
    expect(state.user).toBeNull();
    expect(h.log).not.toContain('renderListings');
    expect(booting()).toBe(false);
  });

  it('a failure of the favourites keeps the restored session', async () => {
    state.token = 'tok';
    h.impl.api = () => Promise.resolve(user);
    h.impl.loadFavoriteIds = () => Promise.reject(new Error('favourites down'));
    await bootstrap();
    await flush();
    expect(state.token).toBe('tok');
    expect(state.user).toEqual(user);
    // The rejected favourites request neither undoes the restore nor stops the cards from being
    // drawn for it.
    expect(h.log.filter((n) => n === 'renderListings')).toHaveLength(1);
  });

  it('inside Telegram, signs in first, restores with the new token, and a failed restore clears the user too', async () => {
    state.telegram = { isMiniApp: true, initData: 'query_id=1', startParam: '', authError: '' };
    // Does what a successful sign-in leaves behind: token and user in `state`, and the token in
    // storage. No token is held beforehand, so `bootstrap` signs in before it restores.
    h.impl.authenticateTelegramMiniApp = () => {
      state.token = 'telegram-token';
      state.user = user;
      localStorage.setItem('kelvorn.token', 'telegram-token');
      return Promise.resolve(true);
    };
    let tokenSent: string | null = null;
    h.impl.api = () => {
      // Read at the moment of the call, since the refusal clears `state.token` before the
      // assertions run.
      tokenSent = state.token;
      return Promise.reject(apiError('Could not validate credentials', 401));
    };
    await bootstrap();
    await flush();
    // `applyMapLayout` sits at index 6 as for a guest, though the steps before it differ:
    // `setupTelegramMiniApp` is added and `prefetchFirstListings` does not run.
    expect(h.log.slice(6, 9)).toEqual(['applyMapLayout', 'authenticateTelegramMiniApp', 'api']);
    expect(tokenSent).toBe('telegram-token');
    expect(state.user).toBeNull();
    expect(state.token).toBeNull();
    expect(localStorage.getItem('kelvorn.token')).toBeNull();
    // the account area is drawn again for the guest
    expect(h.log.filter((n) => n === 'renderAccount')).toHaveLength(2);
  });

  it('a failure of an old restore keeps a sign-in that happened meanwhile', async () => {
    state.token = 'old';
    let failMe: (error: unknown) => void = () => {};
    h.impl.api = () => new Promise((_, reject) => (failMe = reject));
    await bootstrap();
    // The token changes while the request for `old` is still out, so the late 401 speaks of a
    // session that is no longer the current one.
    state.token = 'fresh';
    state.user = user;
    failMe(apiError('expired', 401));
    await flush();
    expect(state.token).toBe('fresh');
    expect(state.user).toEqual(user);
  });
});
