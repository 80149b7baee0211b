import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stubNavigation } from '../app/ports.testing';
import { html } from '../shell/core/html';
import { state } from '../shell/state';
import type { User } from '../signin/types';

const { phone, api } = vi.hoisted(() => ({
  phone: { value: false },
  api: vi.fn<(path: string) => Promise<unknown>>(),
}));
vi.mock('../map/index', () => ({ isMobileMapViewport: () => phone.value }));
vi.mock('../shell/portal-events', () => ({ portalChanged: vi.fn() }));
vi.mock('../shell/navigation', async (original) => ({
  ...(await original<object>()),
  navigate: vi.fn(),
}));
vi.mock('../shell/api', async (original) => ({ ...(await original<typeof import('../shell/api')>()), api }));

import {
  accountNotificationUnread,
  refreshAccountNotifications,
  renderAccount,
  updateAccountNotificationBell,
} from './account-area';
import {
  accountSectionContent,
  accountSectionLabel,
  accountShell,
  normalizeAccountSection,
  prepareAccountMobileState,
} from './shell';

stubNavigation();

function signIn(role: User['role'], profile: Record<string, unknown> = { name: 'Анна' }): void {
  state.user = { id: 'u1', email: 'anna@example.test', role, profile };
}

beforeEach(() => {
  phone.value = false;
  api.mockReset();
  state.fallback = false;
  state.accountSection = 'profile';
  state.accountMobileSubpage = false;
  state.accountMobileMenuRequested = false;
  state.accountNotifications = { unread: 0, loaded_at: null };
  state.staffNotifications = { items: [], unread: 0, generated_at: null };
  signIn('buyer');
  document.body.innerHTML = '<div id="account"></div><div id="workspace"></div>';
});

describe('section keys', () => {
  it.each<[string | null | undefined, string]>([
    ['buyer', 'saved'],
    ['seller', 'listings'],
    ['wallet', 'wallet'],
    ['', 'profile'],
    [null, 'profile'],
    [undefined, 'profile'],
    ['toString', 'profile'],
    ['LEADS', 'profile'],
  ])('%j becomes %s', (value, key) => {
    expect(normalizeAccountSection(value)).toBe(key);
  });

  it.each([
    ['leads', 'Заявки и сообщения'],
    ['post', 'Подать объявление'],
    ['nothing', 'Личный кабинет'],
  ])('label of %s', (key, label) => {
    expect(accountSectionLabel(key)).toBe(label);
  });
});

describe('phone layout', () => {
  it.each<[string, boolean, boolean, boolean, boolean]>([
    // name, phone width, menu requested before, subpage after, menu requested after
    ['wide screen clears both flags', false, true, false, false],
    ['phone with a pending menu request shows the menu', true, true, false, true],
    ['phone without one shows the panel', true, false, true, false],
  ])('%s', (_name, isPhone, requested, subpage, stillRequested) => {
    phone.value = isPhone;
    state.accountMobileMenuRequested = requested;
    state.accountMobileSubpage = !subpage;
    state.accountSection = 'buyer';
    prepareAccountMobileState();
    expect(state.accountMobileSubpage).toBe(subpage);
    expect(state.accountMobileMenuRequested).toBe(stillRequested);
    expect(state.accountSection).toBe('saved');
  });

  it('the shell carries the subpage flag and the back button names the section', () => {
    state.accountSection = 'leads';
    state.accountMobileSubpage = true;
    document.body.innerHTML = accountShell(html`<p>panel</p>`).__html;
    const shell = document.querySelector('.account-shell');
    expect(shell?.getAttribute('data-account-mobile-subpage')).toBe('true');
    expect(
      document.querySelector('[data-account-mobile-back]')?.textContent.replace(/\s+/g, ' ').trim(),
    ).toBe('← Заявки и сообщения');
    expect(document.querySelector('.account-menu-item.active')?.getAttribute('data-account-section')).toBe(
      'leads',
    );
    expect(document.querySelectorAll('.account-menu-item')).toHaveLength(8);
  });
});

describe('bell and menu dots', () => {
  function mount(): void {
    renderAccount();
    document.body.insertAdjacentHTML('beforeend', accountShell(html``).__html);
  }

  it.each<[string, unknown[], number]>([
    ['unread_count wins', [{ unread_count: 3, unread: true }], 3],
    ['unread flag with a zero count', [{ unread_count: 0, unread: true }], 1],
    ['unread_for is not consulted', [{ unread: false, unread_for: ['u1'] }], 0],
    ['several conversations add up', [{ unread_count: 2 }, { unread: true }, {}], 3],
  ])('recount: %s', async (_name, items, count) => {
    api.mockResolvedValue({ items });
    await refreshAccountNotifications();
    expect(state.accountNotifications.unread).toBe(count);
  });

  it('shows the count on the bell and the leads dot, and takes it away again', async () => {
    api.mockResolvedValue({ items: [{ unread_count: 2 }] });
    mount();
    await refreshAccountNotifications();
    const bell = document.querySelector<HTMLElement>('[data-account-notifications]');
    expect(bell?.title).toBe('Новые уведомления: 2');
    expect(bell?.getAttribute('aria-label')).toBe('Новые уведомления: 2');
    expect(bell?.querySelector<HTMLElement>('[data-account-notification-dot]')?.hidden).toBe(false);
    const shown = [...document.querySelectorAll<HTMLElement>('[data-account-section-push]')].filter(
      (d) => !d.hidden,
    );
    expect(shown.map((dot) => dot.getAttribute('data-account-section-push'))).toEqual(['leads']);
    expect(document.querySelector('.has-push')?.getAttribute('data-account-section')).toBe('leads');

    state.accountNotifications = { unread: 0, loaded_at: null };
    updateAccountNotificationBell();
    expect(bell?.title).toBe('Уведомлений нет');
    expect(bell?.getAttribute('aria-label')).toBe('Уведомления');
    expect(document.querySelector('.has-push')).toBeNull();
  });

  it('a failed recount keeps the held count', async () => {
    state.accountNotifications = { unread: 5, loaded_at: 'earlier' };
    api.mockRejectedValue(new Error('offline'));
    await refreshAccountNotifications();
    expect(state.accountNotifications).toEqual({ unread: 5, loaded_at: 'earlier' });
  });

  it('staff count their notification feed and get no menu dot', async () => {
    signIn('admin');
    state.staffNotifications = { items: [], unread: 4, generated_at: null };
    mount();
    await refreshAccountNotifications();
    expect(api).not.toHaveBeenCalled();
    expect(accountNotificationUnread()).toBe(4);
    expect(document.querySelector<HTMLElement>('[data-account-notifications]')?.title).toBe(
      'Новые уведомления: 4',
    );
    expect(document.querySelector('[data-account-section-push]:not([hidden])')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['signed out', () => (state.user = null)],
    ['on the demo catalogue', () => (state.fallback = true)],
  ])('%s: no request and the count is 0', async (_name, arrange) => {
    state.accountNotifications = { unread: 3, loaded_at: 'x' };
    arrange();
    renderAccount();
    await refreshAccountNotifications();
    expect(api).not.toHaveBeenCalled();
    expect(state.accountNotifications).toEqual({ unread: 0, loaded_at: null });
  });

  it('signed out the area holds the sign-in button and no bell', () => {
    state.user = null;
    renderAccount();
    expect(document.querySelector('[data-account-notifications]')).toBeNull();
    expect(document.querySelector('#account [data-auth="user"]')?.getAttribute('aria-label')).toBe('Войти');
  });

  it('the name falls back to the e-mail and is escaped', () => {
    signIn('seller', { name: '<img src=x onerror=alert(1)>' });
    api.mockResolvedValue({ items: [] });
    renderAccount();
    expect(document.querySelector('#account img')).toBeNull();
    signIn('seller', {});
    renderAccount();
    expect(document.querySelector('.account-name')?.textContent.trim()).toBe('anna@example.test');
  });
});

describe('section content', () => {
  it('a key outside the table builds the own listings and fails with its requests', async () => {
    api.mockRejectedValue(new Error('offline'));
    await expect(accountSectionContent('nothing')).rejects.toThrow('offline');
    expect(api).toHaveBeenCalledWith('/sellers/dashboard');
  });

  it('the wallet needs no request', async () => {
    const wallet = await accountSectionContent('wallet');
    expect(wallet.__html).toContain('Пополнить');
    expect(api).not.toHaveBeenCalled();
  });
});
