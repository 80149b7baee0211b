/*
 * Exercises the staff notification feed, its toasts, badges, polling and the audit switch against
 * a page built in memory. The request function, the account bell and the console redraw are
 * replaced by mocks, while the shared `state`, session storage and toast markup are real. A test
 * sets the mocked answer, runs an exported function, then reads the outcome from the DOM, `state`
 * or the mock calls. The cases share one module-level state and one fake clock, so the setup
 * before each test must clear them for the cases to stay independent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are lifted above the imports, so the mocks their factories return have to be
 * created in `vi.hoisted`; ordinary constants would not be initialised yet.
 */
const { apiMock, bell, render } = vi.hoisted(() => ({
  apiMock: vi.fn(),
  bell: vi.fn(),
  render: vi.fn(() => Promise.resolve()),
}));
vi.mock('../shell/api', () => ({ api: apiMock }));
vi.mock('../cabinet/account-area', () => ({ updateAccountNotificationBell: bell }));
vi.mock('../shell/portal-events', () => ({ portalChanged: render }));

import { state } from '../shell/state';
import {
  refreshStaffNotifications,
  rememberShownStaffNotification,
  startStaffNotificationPolling,
  staffSectionPushCounts,
  stopStaffNotificationPolling,
  updateAuditNotificationPreference,
  updateStaffNotificationBadges,
} from './notifications';
import type { StaffNotification } from './types';

/**
 * `extra` is spread last, so passing `id: undefined` really removes the default value instead of
 * falling back to it.
 */
const event = (id: string, extra: Partial<StaffNotification> = {}): StaffNotification => ({
  id,
  unread: true,
  kind: 'listing_pending',
  section: 'moderation',
  title: `Событие ${id}`,
  body: 'Текст',
  ...extra,
});

/**
 * Titles come in document order, so the newest toast is first in the array.
 */
const toastTitles = () =>
  Array.from(document.querySelectorAll('#staffToastRoot .staff-toast strong'), (el) => el.textContent);

/**
 * The answer persists across calls: a second refresh gets the same items, and only the remembered
 * ids decide what is shown again. `unread` defaults to the number of items, whether or not each
 * item is itself unread.
 */
function feed(items: StaffNotification[], unread = items.length) {
  apiMock.mockResolvedValue({ items, unread, generated_at: '2026-07-05T10:00:00Z' });
}

beforeEach(() => {
  vi.useFakeTimers();
  // A full reset drops the answer left by the previous test; `render` below is only cleared, so it
  // keeps returning a promise.
  apiMock.mockReset();
  bell.mockClear();
  render.mockClear();
  document.body.innerHTML = '';
  sessionStorage.clear();
  state.user = { id: 'm1', email: 'moderator@quarvel.test', role: 'moderator', profile: {} };
  // Shown ids live both here and in session storage; a leftover id would silence the toast of a
  // later test that reuses it.
  state.staffNotificationShown = new Set();
  state.staffNotifications = { items: [], unread: 0, generated_at: null };
  // Polling refuses to start while `state` holds a timer, so a leftover handle would block the
  // next start.
  stopStaffNotificationPolling();
});
afterEach(() => {
  // Stopped before the real timers return, because the interval handle belongs to the fake clock.
  stopStaffNotificationPolling();
  vi.useRealTimers();
});

describe('refreshStaffNotifications', () => {
  // Five unread events against a limit of three: the first fetch shows a, b, c, the second finds
  // only d and e unremembered, and the third finds nothing. The clock never advances here, so no
  // toast expires and all five remain.
  it('shows at most three new toasts per fetch, in the server order, newest on top, and the rest next time', async () => {
    feed(['a', 'b', 'c', 'd', 'e'].map((id) => event(id)));
    await refreshStaffNotifications();
    expect(toastTitles()).toEqual(['Событие c', 'Событие b', 'Событие a']);
    await refreshStaffNotifications();
    expect(toastTitles()).toEqual(['Событие e', 'Событие d', 'Событие c', 'Событие b', 'Событие a']);
    await refreshStaffNotifications();
    expect(toastTitles()).toHaveLength(5);
  });

  // Silent mode skips the toast but still remembers the id, and the limit of three applies to it
  // as well, which leaves d and e for the next fetch.
  it('a silent refresh marks the first three without a toast; the next one announces the others', async () => {
    feed(['a', 'b', 'c', 'd', 'e'].map((id) => event(id)));
    await refreshStaffNotifications({ silent: true });
    expect(toastTitles()).toEqual([]);
    await refreshStaffNotifications();
    expect(toastTitles()).toEqual(['Событие e', 'Событие d']);
  });

  // An empty id is never stored, so the event counts as new on both fetches and gives two toasts
  // with the fallback title.
  it('never announces read events, and announces an event without id every time', async () => {
    feed([event('r', { unread: false }), event('', { id: undefined, title: undefined })]);
    await refreshStaffNotifications();
    await refreshStaffNotifications();
    expect(toastTitles()).toEqual(['Новое событие', 'Новое событие']);
  });

  // A list needs its own case because an array also passes a plain object check. All three answers
  // end in the catch branch before `state` is assigned or the badges are redrawn.
  it.each([
    ['the request fails', () => apiMock.mockRejectedValue(new Error('offline'))],
    ['the answer is empty', () => apiMock.mockResolvedValue(null)],
    ['the answer is a list', () => apiMock.mockResolvedValue([event('y')])],
  ])('keeps the feed held before and touches no badge when %s', async (_case, answer) => {
    state.staffNotifications = { items: [event('x')], unread: 1, generated_at: null };
    answer();
    const result = await refreshStaffNotifications();
    expect(result.items.map((item) => item.id)).toEqual(['x']);
    expect(state.staffNotifications.unread).toBe(1);
    expect(bell).not.toHaveBeenCalled();
  });

  it('asks nothing for a guest or a non-staff account', async () => {
    state.user = { id: 's1', email: 'seller@quarvel.test', role: 'seller' };
    await refreshStaffNotifications();
    state.user = null;
    await refreshStaffNotifications();
    expect(apiMock).not.toHaveBeenCalled();
  });
});

describe('staff toasts', () => {
  it('shows the kind label, a title and a body cut to 96 characters; leads to the section; goes after 7.6 s', async () => {
    feed([
      event('a', { body: 'я'.repeat(100), kind: 'mystery', severity: 'danger' }),
      event('b', { section: undefined, kind: 'payment', severity: 'loud' }),
    ]);
    await refreshStaffNotifications();
    // The later event is on top, hence the reversed names.
    const [second, first] = Array.from(document.querySelectorAll<HTMLElement>('.staff-toast'));
    expect(first?.querySelector('.staff-toast-kind')?.textContent).toBe('Событие');
    // 100 characters are cut to 96 and three dots are added after them, so the result is 99 long.
    expect(first?.querySelector('.staff-toast-body')?.textContent).toBe(`${'я'.repeat(96)}...`);
    expect(first?.classList.contains('danger')).toBe(true);
    expect(first?.getAttribute('data-staff-section')).toBe('moderation');
    expect(second?.querySelector('.staff-toast-kind')?.textContent).toBe('Платеж');
    expect(second?.getAttribute('data-staff-section')).toBe('notifications');
    // `loud` is not a known severity, so the class falls back to `info`.
    expect(second?.classList.contains('info')).toBe(true);
    vi.advanceTimersByTime(7599);
    expect(toastTitles()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(toastTitles()).toHaveLength(0);
  });

  it('puts outside text into toasts as text only', async () => {
    feed([event('x', { title: '<img src=x onerror=alert(1)>' })]);
    await refreshStaffNotifications();
    expect(document.querySelector('.staff-toast img')).toBeNull();
    expect(toastTitles()).toEqual(['<img src=x onerror=alert(1)>']);
  });
});

describe('announced ids', () => {
  it('keeps the last 120 ids in session storage and all of them in memory', () => {
    // Of 130 ids the last 120 are stored, so n1 to n10 drop out and n11 comes first. The empty id
    // is ignored, which keeps the set in memory at 130.
    for (let i = 1; i <= 130; i += 1) rememberShownStaffNotification(`n${String(i)}`);
    rememberShownStaffNotification('');
    const stored = JSON.parse(sessionStorage.getItem('kelvorn.staffNotificationShown') ?? '[]') as string[];
    expect(stored).toHaveLength(120);
    expect(stored[0]).toBe('n11');
    expect(stored.at(-1)).toBe('n130');
    expect(state.staffNotificationShown.size).toBe(130);
  });
});

describe('badges', () => {
  it('counts unread events per section; "notifications" takes the feed total; the bell is updated', () => {
    // The total of 7 deliberately differs from the three unread items, proving that the
    // "notifications" entry uses the feed's number and not a count of items.
    state.staffNotifications = {
      items: [event('1'), event('2'), event('3', { section: 'reports' }), event('4', { unread: false })],
      unread: 7,
      generated_at: null,
    };
    expect(Object.fromEntries(staffSectionPushCounts())).toEqual({ moderation: 2, reports: 1 });
    document.body.innerHTML = `
      <button data-staff-section="moderation"><span data-staff-section-badge hidden>0</span></button>
      <button data-staff-section="audit" class="has-pushes"><span data-staff-section-badge>5</span></button>
      <button data-staff-section="notifications"></button>`;
    updateStaffNotificationBadges();
    const get = (key: string) => document.querySelector<HTMLElement>(`[data-staff-section="${key}"]`);
    const badge = (key: string) => get(key)?.querySelector<HTMLElement>('[data-staff-section-badge]');
    expect(badge('moderation')?.textContent).toBe('2');
    expect(badge('moderation')?.hidden).toBe(false);
    expect(badge('audit')?.hidden).toBe(true);
    expect(get('audit')?.classList.contains('has-pushes')).toBe(false);
    expect(get('notifications')?.classList.contains('has-pushes')).toBe(true);
    expect(bell).toHaveBeenCalledTimes(1);
  });
});

describe('polling', () => {
  it('runs one timer that refreshes with toasts every 30 s only while a staff portal is shown', async () => {
    feed([event('a')]);
    // The setup resets neither the view nor the portal mode, so a test that depends on them sets
    // them itself.
    document.body.dataset.view = 'portal';
    state.portalMode = 'moderator';
    startStaffNotificationPolling();
    // With a second timer running, the tick at 30 s would make two requests instead of one.
    startStaffNotificationPolling();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(apiMock).not.toHaveBeenCalled();
    // The async variant also lets pending promises settle, so the toast is already drawn when it
    // is checked.
    await vi.advanceTimersByTimeAsync(1);
    expect(apiMock).toHaveBeenCalledTimes(1);
    expect(toastTitles()).toEqual(['Событие a']);
    // The timer keeps running through both periods; the tick itself returns early, first for the
    // view and then for the mode, so the count stays at one.
    document.body.dataset.view = 'home';
    await vi.advanceTimersByTimeAsync(30_000);
    document.body.dataset.view = 'portal';
    state.portalMode = 'cabinet';
    await vi.advanceTimersByTimeAsync(30_000);
    expect(apiMock).toHaveBeenCalledTimes(1);
    stopStaffNotificationPolling();
    expect(state.staffNotificationTimer).toBeNull();
  });

  it('does not start for a non-staff account', () => {
    state.user = { id: 'b1', email: 'buyer@quarvel.test', role: 'buyer' };
    startStaffNotificationPolling();
    expect(state.staffNotificationTimer).toBeNull();
  });
});

describe('updateAuditNotificationPreference', () => {
  it('takes the answered account, refreshes silently and draws the console again', async () => {
    state.portalMode = 'admin';
    // Two requests follow each other, the preference change and then the feed, so the answer
    // depends on the path. The returned role is still staff, otherwise the silent refresh would
    // return without asking.
    apiMock.mockImplementation((path: string) =>
      Promise.resolve(
        path === '/admin/notifications/preferences'
          ? {
              id: 'm1',
              email: 'moderator@quarvel.test',
              role: 'moderator',
              profile: { audit_notifications_enabled: false },
            }
          : { items: [event('q')], unread: 1 },
      ),
    );
    await updateAuditNotificationPreference(false);
    expect(apiMock.mock.calls[0]).toEqual([
      '/admin/notifications/preferences',
      { method: 'PATCH', body: { audit_notifications_enabled: false } },
    ]);
    expect(state.user?.profile?.audit_notifications_enabled).toBe(false);
    expect(toastTitles()).toEqual([]);
    expect(render).toHaveBeenCalledWith('admin');
  });

  it('shows a failure on the panel’s result line', async () => {
    document.body.innerHTML = '<output id="adminResult"></output>';
    // The rejected change skips both the feed refresh and the redraw, and the error's own message
    // is written to the output element.
    apiMock.mockRejectedValue(new Error('Нет доступа'));
    await updateAuditNotificationPreference(true);
    expect(document.getElementById('adminResult')?.textContent).toBe('Нет доступа');
    expect(render).not.toHaveBeenCalled();
  });
});
