/*
 * Checks how createState turns stored values, the Telegram object and the page address into a
 * fresh record. Each case sets up those inputs first, then builds a new record and compares its
 * fields, leaving the shared state object alone. The expected fields go beyond the shell's own, so
 * the subsystems' slices have to be composed before createState is called.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createState } from './state';

// Storage, the Telegram object and the address outlive a test, and the next record built would
// read whatever was left in them.
afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  delete window.Telegram;
  window.history.replaceState(null, '', '/');
});

describe('the state record built from storage', () => {
  it('starts a first visit as a Russian guest with the map closed and nothing marked', () => {
    const state = createState();
    expect(state).toMatchObject({
      token: null,
      user: null,
      lang: 'ru',
      dictionaries: null,
      portalMode: 'cabinet',
      homeViewMode: '',
      mapOpen: false,
      mapExpanded: false,
      mapFullscreen: false,
      tileMapNeedsFit: true,
      accountSection: 'profile',
      sellerListingStatusFilter: 'all',
      staffSection: '',
      adminAppealStatusFilter: 'all',
      adminPromoLevelFilter: 'active',
      adminPromoStatusFilter: 'all',
      adminStatsPeriod: 'week',
      staffNotifications: { items: [], unread: 0, generated_at: null },
      telegram: { isMiniApp: false, initData: '', startParam: '', authError: '' },
    });
    expect([state.favoriteIds.size, state.viewedIds.size, state.hiddenIds.size]).toEqual([0, 0, 0]);
    expect(state.staffNotificationShown.size).toBe(0);
  });

  it('takes the stored choices, and an empty stored text counts as none', () => {
    // Covers three kinds of value: usable ones are taken as they are, empty texts fall back to the
    // default (accountSection gives 'profile', adminStatsPeriod gives 'week'), and '{}', which
    // parses but is no list, gives an empty hidden set. The view mode 'map' also opens and expands
    // the map.
    const stored: Record<string, string> = {
      'kelvorn.token': 'tok',
      'kelvorn.favorites': '["a","b"]',
      'kelvorn.hidden': '{}',
      'kelvorn.homeViewMode': 'map',
      'kelvorn.accountSection': '',
      'kelvorn.sellerListingStatusFilter': 'pending',
      'kelvorn.staffSection': 'audit',
      'kelvorn.adminStatsPeriod': '',
    };
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    // The shown notifications are read from session storage, unlike the choices above, which come
    // from local storage.
    sessionStorage.setItem('kelvorn.staffNotificationShown', '["n1"]');
    const state = createState();
    expect(state).toMatchObject({
      token: 'tok',
      homeViewMode: 'map',
      mapOpen: true,
      mapExpanded: true,
      accountSection: 'profile',
      sellerListingStatusFilter: 'pending',
      staffSection: 'audit',
      adminStatsPeriod: 'week',
    });
    expect([...state.favoriteIds]).toEqual(['a', 'b']);
    expect(state.hiddenIds.size).toBe(0);
    expect([...state.staffNotificationShown]).toEqual(['n1']);
  });

  // Only 'map' opens the map: 'tiles' is kept as a mode with the map closed, while the unknown
  // 'grid' ends up as the empty mode.
  it.each([
    ['tiles', 'tiles', false],
    ['grid', '', false],
    ['', '', false],
  ])('a stored view mode %j gives %j with the map open %j', (value, mode, open) => {
    localStorage.setItem('kelvorn.homeViewMode', value);
    const state = createState();
    expect([state.homeViewMode, state.mapOpen, state.mapExpanded]).toEqual([mode, open, open]);
  });

  it.each([
    [
      'Telegram init data and start parameter',
      { initData: 'q=1', platform: 'ios', initDataUnsafe: { start_param: 'tg' } },
      '?tgWebAppStartParam=url',
      { isMiniApp: true, initData: 'q=1', startParam: 'tg' },
    ],
    [
      'the address start parameter when Telegram has none',
      { initData: 'q=1', platform: 'ios' },
      '?tgWebAppStartParam=url',
      { isMiniApp: true, startParam: 'url' },
    ],
    [
      // the script read launch values from a link in an ordinary tab: no Telegram client around the page
      'no Mini App for launch values outside a Telegram client',
      { initData: 'q=1', platform: 'unknown' },
      '',
      { isMiniApp: false, initData: '', startParam: '' },
    ],
    [
      'no Mini App for empty init data',
      { initData: '' },
      '',
      { isMiniApp: false, initData: '', startParam: '' },
    ],
  ])('reads %s', (_, webApp, search, telegram) => {
    window.Telegram = { WebApp: webApp };
    window.history.replaceState(null, '', `/${search}`);
    // Only the keys a row names are compared, so the second row checks the start parameter taken
    // from the address and leaves initData open.
    expect(createState().telegram).toMatchObject({ ...telegram, authError: '' });
  });
});
