import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiError, networkError } from '../shell/api';
import { html } from '../shell/core/html';
import { ru } from '../shell/i18n/ru';
import { state } from '../shell/state';

const { calls, content } = vi.hoisted(() => ({
  calls: [] as string[],
  // Each section's content; a test may swap in a slow or failing one.
  content: {
    staff: (mode: string, section: string): Promise<string> => Promise.resolve(`${mode}:${section}`),
    account: (section: string): Promise<string> => Promise.resolve(`cabinet:${section}`),
  },
}));

vi.mock('../staff/index', () => ({
  normalizeStaffSection: (section: string, mode: string) =>
    section === 'trash' && mode === 'admin' ? 'trash' : mode === 'admin' ? 'overview' : 'moderation',
  refreshStaffNotifications: async () => {
    calls.push('refreshStaffNotifications');
    await Promise.resolve();
  },
  startStaffNotificationPolling: () => calls.push('startPolling'),
  stopStaffNotificationPolling: () => calls.push('stopPolling'),
  staffSectionContent: async (mode: string, section: string) => html`${await content.staff(mode, section)}`,
  staffShell: (inner: unknown, mode: string) => html`<div data-staff-shell="${mode}">${inner}</div>`,
  updateStaffNotificationBadges: () => calls.push('updateBadges'),
}));
vi.mock('../cabinet/index', () => ({
  prepareAccountMobileState: () => calls.push('prepareAccountMobileState'),
  accountSectionContent: async (section: string) => html`${await content.account(section)}`,
  accountShell: (inner: unknown) => html`<div class="account-shell">${inner}</div>`,
  refreshSellerAddressSuggestions: () => {},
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
  delete document.body.dataset.portalMode;
  delete document.body.dataset.currentStaffSection;
  calls.length = 0;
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
    document.body.dataset.currentStaffSection = 'stale';
    await renderWorkspace(mode);
    const chosen = mode === 'unknown' ? 'cabinet' : mode;
    expect(shown()).toBe(view);
    expect([state.portalMode, document.body.dataset.portalMode]).toEqual([chosen, chosen]);
    expect(document.body.dataset.currentStaffSection).toBe(section);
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

  it('loads the staff feed silently before the section and updates the badges after drawing', async () => {
    signIn('admin');
    state.staffSection = 'trash';
    await renderWorkspace('admin');
    expect(calls).toEqual(['refreshStaffNotifications', 'startPolling', 'updateBadges']);
    expect([state.staffSection, document.body.dataset.currentStaffSection]).toEqual(['trash', 'trash']);
  });

  it('fills the listing editor on the next frame when a listing is being edited', async () => {
    signIn('seller');
    state.accountSection = 'post';
    state.sellerEditingListing = { id: 'L9' } as typeof state.sellerEditingListing;
    await renderWorkspace('cabinet');
    expect(calls).not.toContain('fill:L9');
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
    await vi.waitFor(() => {
      expect(calls).toContain('startPolling');
    });
    await renderWorkspace('cabinet');
    expect(shown()).toBe('cabinet:profile');
    release('admin:overview');
    await slow;
    expect(shown()).toBe('cabinet:profile');
    expect(document.body.dataset.portalMode).toBe('cabinet');
    expect(calls).not.toContain('updateBadges');
  });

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
      content.account = () => Promise.reject(failure);
      content.staff = () => Promise.reject(failure);
      await renderWorkspace(mode);
      const shell = workspace().querySelector(mode === 'cabinet' ? '.account-shell' : '[data-staff-shell]');
      const panel = shell?.querySelector('.section-failure');
      expect(panel?.getAttribute('role')).toBe('alert');
      expect(panel?.querySelector('.section-failure-reason')?.textContent).toBe(reason);
      const retry = panel?.querySelector('button');
      const attribute = mode === 'cabinet' ? 'data-account-section' : 'data-staff-section';
      expect(retry?.getAttribute(attribute)).toBe(section);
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
