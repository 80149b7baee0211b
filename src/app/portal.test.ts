/*
 * Checks what the portal router leaves in the workspace region for each role and mode, and how it
 * behaves when a section is slow, silent or failing. The staff and cabinet modules are replaced by
 * stubs that log most of their calls in one shared list and take their section content from
 * functions a test can swap. A test sets the shared state, calls renderWorkspace and reads the
 * page back, mostly through a helper that boils the workspace down to a short string. State, page
 * markup and stubs are shared by the tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiError, networkError } from '../shell/api';
import { html } from '../shell/core/html';
import { ru } from '../shell/i18n/ru';
import { state } from '../shell/state';

/**
 * Vitest lifts vi.mock above the imports, so the objects its factories use are created in
 * vi.hoisted, which is lifted too. Tests replace members of these objects and never the objects
 * themselves, because the stubs hold on to them.
 */
const { calls, content, feeds } = vi.hoisted(() => ({
  calls: [] as string[],
  // The staff feed's next answer; a test may hold it.
  feeds: { next: (): Promise<void> => Promise.resolve() },
  // Each section's content; a test may swap in a slow or failing one.
  content: {
    staff: (mode: string, section: string): Promise<string> => Promise.resolve(`${mode}:${section}`),
    account: (section: string): Promise<string> => Promise.resolve(`cabinet:${section}`),
  },
}));

vi.mock('../staff/index', () => ({
  // Only an admin keeps "trash"; other values become "overview" for an admin and "moderation" for
  // a moderator. The empty section set before each test therefore opens as admin:overview.
  normalizeStaffSection: (section: string, mode: string) =>
    section === 'trash' && mode === 'admin' ? 'trash' : mode === 'admin' ? 'overview' : 'moderation',
  refreshStaffNotifications: async () => {
    // Logged before the wait, so the list shows when the feed was asked for, not when it answered.
    calls.push('refreshStaffNotifications');
    await feeds.next();
  },
  startStaffNotificationPolling: () => calls.push('startPolling'),
  stopStaffNotificationPolling: () => calls.push('stopPolling'),
  // The content function is looked up at each call, so a swap made in the middle of a test takes
  // effect. Its rejection passes on to the router as a rejected promise.
  staffSectionContent: async (mode: string, section: string) => html`${await content.staff(mode, section)}`,
  staffShell: (inner: unknown, mode: string) => html`<div data-staff-shell="${mode}">${inner}</div>`,
  updateStaffNotificationBadges: () => calls.push('updateBadges'),
}));
vi.mock('../cabinet/index', () => ({
  prepareAccountMobileState: () => calls.push('prepareAccountMobileState'),
  accountSectionContent: async (section: string) => html`${await content.account(section)}`,
  accountShell: (inner: unknown) => html`<div class="account-shell">${inner}</div>`,
  refreshSellerAddressSuggestions: () => {},
  restoreSellerDraftFields: () => {},
  applySellerRequiredScope: () => {},
  fillSellerListingForm: (listing: { id: string }) => calls.push(`fill:${listing.id}`),
}));

import { portalLoginPanel, renderWorkspace } from './portal';

function workspace(): HTMLElement {
  const element = document.getElementById('workspace');
  if (!element) throw new Error('no workspace');
  return element;
}

/** What the workspace shows, in short. */
function shown(): string {
  // The sign-in panel and the no-access card carry text of their own, so their marks are looked
  // for before falling back to plain text. A seller opening the admin console gives
  // "denied:admin". The cabinet sign-in's register button uses data-auth-register, which the
  // data-auth selector does not match.
  const region = workspace();
  const login = region.querySelector('[data-portal-login-role]');
  if (login) return `login:${login.getAttribute('data-portal-login-role') ?? ''}`;
  const denied = region.querySelector('[data-auth]');
  if (denied) return `denied:${denied.getAttribute('data-auth') ?? ''}`;
  return region.textContent.trim();
}

function signIn(role: string | null): void {
  state.user = role ? { id: 'u1', email: `${role}@quarvel.test`, role } : null;
}

beforeEach(() => {
  document.body.innerHTML = `<p id="portalEyebrow">Кабинет</p><h1 id="portalTitle"></h1><div id="workspace"></div>`;
  // Rewriting the body's markup leaves the body's own data attributes in place, so they are
  // removed separately.
  delete document.body.dataset.portalMode;
  delete document.body.dataset.currentStaffSection;
  // Emptied in place, because the stubs push into this same array.
  calls.length = 0;
  feeds.next = () => Promise.resolve();
  content.staff = (mode, section) => Promise.resolve(`${mode}:${section}`);
  content.account = (section) => Promise.resolve(`cabinet:${section}`);
  state.fallback = false;
  state.staffSection = '';
  state.accountSection = 'profile';
  state.sellerEditingListing = null;
  state.portalMode = 'cabinet';
  signIn(null);
});

describe('renderWorkspace by role', () => {
  // Guests and refused roles return before polling is touched, hence their empty lists. The
  // cabinet rows come after an admin row on purpose: the router stops polling through
  // staff.current()?., which skips the call while there is no staff module to give.
  it.each([
    // role, demo catalogue, mode -> workspace, staff section mark, polling
    [null, false, 'admin', 'login:admin', undefined, []],
    [null, false, 'moderator', 'login:moderator', undefined, []],
    [null, false, 'cabinet', 'login:user', undefined, []],
    // the demo catalogue standing in for the search never sends a signed-in user back to a sign-in form
    ['admin', true, 'admin', 'admin:overview', 'overview', ['start']],
    ['seller', true, 'cabinet', 'cabinet:profile', undefined, ['stop']],
    ['seller', false, 'admin', 'denied:admin', undefined, []],
    ['buyer', false, 'moderator', 'denied:moderator', undefined, []],
    ['moderator', false, 'admin', 'denied:admin', undefined, []],
    ['admin', false, 'admin', 'admin:overview', 'overview', ['start']],
    ['admin', false, 'moderator', 'moderator:moderation', 'moderation', ['start']],
    ['moderator', false, 'moderator', 'moderator:moderation', 'moderation', ['start']],
    ['moderator', false, 'cabinet', 'cabinet:profile', undefined, ['stop']],
    ['user', false, 'cabinet', 'cabinet:profile', undefined, ['stop']],
    ['buyer', false, 'unknown', 'cabinet:profile', undefined, ['stop']],
  ] as const)('%s (demo %s) opening %s sees %s', async (role, fallback, mode, view, section, polling) => {
    signIn(role);
    state.fallback = fallback;
    // A leftover mark is planted so that the rows expecting undefined prove the router deletes it,
    // rather than that it was never set.
    document.body.dataset.currentStaffSection = 'stale';
    await renderWorkspace(mode);
    const chosen = mode === 'unknown' ? 'cabinet' : mode;
    expect(shown()).toBe(view);
    expect([state.portalMode, document.body.dataset.portalMode]).toEqual([chosen, chosen]);
    expect(document.body.dataset.currentStaffSection).toBe(section);
    // Keeps just the polling calls, shortened: "startPolling" becomes "start".
    const polled = calls
      .filter((call) => call.endsWith('Polling'))
      .map((call) => call.replace('Polling', ''));
    expect(polled).toEqual(polling);
  });

  it.each([
    ['admin', 'Администрирование', 'Панель администратора'],
    ['moderator', 'Модерация', 'Панель модератора'],
    ['cabinet', 'Личный кабинет', 'Профиль, избранное и размещение'],
  ])('writes the %s heading whatever is shown below it', async (mode, eyebrow, title) => {
    // For a console these three give the sign-in panel, the no-access card and a section in turn;
    // the headings are written before the role is checked, so they must match in each case.
    for (const role of [null, 'seller', 'admin']) {
      signIn(role);
      await renderWorkspace(mode);
      expect(document.getElementById('portalEyebrow')?.textContent).toBe(eyebrow);
      expect(document.getElementById('portalTitle')?.textContent).toBe(title);
    }
  });

  it('takes the current mode when called without one', async () => {
    state.portalMode = 'moderator';
    await renderWorkspace();
    expect(shown()).toBe('login:moderator');
  });

  it('asks for the staff feed beside the section, never before it, and brings the badges up to date', async () => {
    signIn('admin');
    state.staffSection = 'trash';
    let feed: () => void = () => {};
    // The feed stays unanswered until the test calls the resolver, so a router that waited for it
    // would hang at the render below.
    feeds.next = () =>
      new Promise<void>((resolve) => {
        feed = resolve;
      });
    const drawn = await renderWorkspace('admin');
    // The feed has not answered, and the section is on screen all the same.
    expect(drawn).toEqual({ drawn: 'section' });
    expect(shown()).toBe('admin:trash');
    // The whole list is compared, so the order counts too: the badges are updated only after the
    // finished section has been drawn.
    expect(calls).toEqual(['refreshStaffNotifications', 'startPolling', 'updateBadges']);
    feed();
    expect([state.staffSection, document.body.dataset.currentStaffSection]).toEqual(['trash', 'trash']);
  });

  it('fills the listing editor on the next frame when a listing is being edited', async () => {
    signIn('seller');
    state.accountSection = 'post';
    // The stub reads nothing but the id, so a partial listing is enough.
    state.sellerEditingListing = { id: 'L9' } as typeof state.sellerEditingListing;
    await renderWorkspace('cabinet');
    expect(calls).not.toContain('fill:L9');
    // The router asked for its frame before this one, and callbacks of a frame run in the order
    // they were requested, so the form is filled by the time this resolves.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(calls).toContain('fill:L9');
  });
});

describe('renderWorkspace when sections are slow or fail', () => {
  it('lets only the newest render write the workspace', async () => {
    signIn('admin');
    let release: (text: string) => void = () => {};
    content.staff = () =>
      new Promise<string>((resolve) => {
        release = resolve;
      });
    const slow = renderWorkspace('admin');
    // Polling starts right before the section's content is requested, in the same run of code.
    // Once it is logged, the resolver above is the real one and the first render is waiting on its
    // content.
    await vi.waitFor(() => {
      expect(calls).toContain('startPolling');
    });
    await renderWorkspace('cabinet');
    expect(shown()).toBe('cabinet:profile');
    // Remembers the length so that only calls made after the late answer are examined.
    const before = calls.length;
    release('admin:overview');
    expect(await slow).toEqual({ drawn: 'other' });
    expect(shown()).toBe('cabinet:profile');
    expect(document.body.dataset.portalMode).toBe('cabinet');
    expect(calls.slice(before)).not.toContain('updateBadges');
  });

  it.each([
    ['cabinet', 'seller', 'leads', 'cabinet:leads'],
    ['admin', 'admin', 'trash', 'admin:trash'],
  ])(
    'a press on another %s section marks it and shows its loading panel before any answer (%s, %s)',
    async (mode, role, section, done) => {
      signIn(role);
      // Puts the default section on screen first, cabinet:profile or admin:overview, so the press
      // below is for a different key.
      await renderWorkspace(mode);
      let release: (text: string) => void = () => {};
      const held = (): Promise<string> =>
        new Promise<string>((resolve) => {
          release = resolve;
        });
      content.account = held;
      content.staff = held;
      state.accountSection = section;
      state.staffSection = section;
      const press = renderWorkspace(mode);
      await vi.waitFor(() => {
        expect(workspace().querySelector('.section-loading')?.getAttribute('aria-busy')).toBe('true');
      });
      // The key is already the new section's while its content is still held.
      expect(workspace().querySelector('[data-portal-section]')?.getAttribute('data-portal-section')).toBe(
        `${mode}:${section}`,
      );
      release(done);
      await press;
      expect(shown()).toBe(done);
      // A redraw of the section on screen keeps its panel until the new one is ready.
      content.account = held;
      content.staff = held;
      const redraw = renderWorkspace(mode);
      await Promise.resolve();
      // The key matches the section on screen and no failure panel is there, so no loading panel
      // replaces it.
      expect(shown()).toBe(done);
      release(done);
      await redraw;
    },
  );

  it('a section that never answers is reported within one request limit of the press', async () => {
    vi.useFakeTimers();
    try {
      signIn('admin');
      state.staffSection = 'trash';
      window.__QUARVEL_ENV__ = { requestTimeoutMs: 1000 } as unknown as typeof window.__QUARVEL_ENV__;
      // A chain of requests the section makes, each within its own limit, never as a whole.
      content.staff = () => new Promise<string>(() => {});
      const press = renderWorkspace('admin');
      // The async variant also lets pending promises run between timers, which the router needs to
      // get past its module load. At 999 of 1000 ms nothing may be reported yet.
      await vi.advanceTimersByTimeAsync(999);
      expect(workspace().querySelector('.section-failure')).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      const drawn = await press;
      expect(drawn.drawn).toBe('failure');
      expect(workspace().querySelector('.section-failure-reason')?.textContent).toBe(ru['net.timeout']);
    } finally {
      // Undone even when an expectation throws, since later tests share this window and its
      // timers.
      delete window.__QUARVEL_ENV__;
      vi.useRealTimers();
    }
  });

  // A server error shows its own message, while network errors show the translated text for their
  // kind.
  it.each([
    ['cabinet', 'seller', 'statistics', apiError('Internal error', 500), 'Internal error'],
    ['cabinet', 'buyer', 'saved', networkError('offline'), ru['net.offline']],
    ['admin', 'admin', 'trash', networkError('timeout'), ru['net.timeout']],
  ])(
    'a failing %s section keeps the menu and offers the section again (%s, %s)',
    async (mode, role, section, failure, reason) => {
      signIn(role);
      state.accountSection = section;
      state.staffSection = section;
      // The rejected promise is created when the section asks for content, so the mode that is not
      // opened leaves no unhandled rejection.
      content.account = () => Promise.reject(failure);
      content.staff = () => Promise.reject(failure);
      await renderWorkspace(mode);
      // The panel is searched for inside the shell, so a failure drawn in place of the menu would
      // not be found.
      const shell = workspace().querySelector(mode === 'cabinet' ? '.account-shell' : '[data-staff-shell]');
      const panel = shell?.querySelector('.section-failure');
      expect(panel?.getAttribute('role')).toBe('alert');
      expect(panel?.querySelector('.section-failure-reason')?.textContent).toBe(reason);
      // its retry only draws the portal again: no section switch, no repeated action
      const retry = panel?.querySelector('button');
      expect(retry?.hasAttribute('data-section-retry')).toBe(true);
      expect(retry?.hasAttribute('data-account-section') || retry?.hasAttribute('data-staff-section')).toBe(
        false,
      );
      // the section is offered again, not replaced by another
      expect(mode === 'cabinet' ? state.accountSection : state.staffSection).toBe(section);
    },
  );
});

describe('portalLoginPanel', () => {
  function panel(mode: string): HTMLElement {
    const host = document.createElement('div');
    host.innerHTML = portalLoginPanel(mode).__html;
    return host;
  }

  it.each([
    ['admin', 'admin', 'Вход администратора', 'Служебные аккаунты создаются администратором.'],
    ['moderator', 'moderator', 'Вход модератора', 'Служебные аккаунты создаются администратором.'],
    ['cabinet', 'user', 'Вход в личный кабинет', 'Создать аккаунт'],
  ])('for %s signs in as %s', (mode, role, title, below) => {
    const host = panel(mode);
    const form = host.querySelector<HTMLFormElement>('#portalLoginForm');
    expect(form?.dataset.portalAuthRole).toBe(role);
    expect(host.querySelector('h2')?.textContent).toBe(title);
    // Consoles have the note and the cabinet has the register button, so one selector covers both.
    // The button's template puts line breaks around its caption, hence the trim.
    expect(host.querySelector('.portal-login-note, [data-auth-register="user"]')?.textContent.trim()).toBe(
      below,
    );
    const email = form?.querySelector<HTMLInputElement>('input[name="email"]');
    const password = form?.querySelector<HTMLInputElement>('input[name="password"]');
    expect([email?.required, email?.type, email?.autocomplete]).toEqual([true, 'email', 'email']);
    expect([password?.required, password?.minLength, password?.autocomplete]).toEqual([
      true,
      8,
      'current-password',
    ]);
    expect(form?.querySelector('button[type="submit"]')?.textContent).toBe('Войти');
    expect(form?.querySelector('output#portalLoginResult')).not.toBeNull();
  });
});
