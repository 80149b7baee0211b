import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiError } from '../shell/api';
import { state } from '../shell/state';
import type { User } from '../signin/types';

const { api, renderAccount } = vi.hoisted(() => ({
  api: vi.fn<(path: string, options?: { method?: string; body?: unknown }) => Promise<unknown>>(),
  renderAccount: vi.fn(),
}));
vi.mock('../shell/api', async (original) => ({ ...(await original<typeof import('../shell/api')>()), api }));
vi.mock('./account-area', () => ({ renderAccount }));

import {
  handleAvatarInput,
  handleAvatarRemove,
  profilePanel,
  securityPanel,
  submitProfile,
  submitSecuritySettings,
} from './profile';

const USER: User = {
  id: 'u1',
  email: 'anna@example.test',
  role: 'seller',
  status: 'active',
  profile: {
    name: 'Анна',
    phone: '+998901234567',
    company: 'Дом',
    account_type: 'agency',
    notification_channels: ['email'],
    avatar: '/media/a.png',
  },
};

function showProfile(user: User = USER): HTMLFormElement {
  state.user = user;
  document.body.innerHTML = profilePanel().__html;
  const form = document.querySelector<HTMLFormElement>('#profileForm');
  if (!form) throw new Error('no form');
  return form;
}

function submitEvent(form: HTMLFormElement): Event {
  const event = new Event('submit', { cancelable: true });
  Object.defineProperty(event, 'target', { value: form });
  return event;
}

function field(form: HTMLFormElement, name: string): HTMLInputElement {
  const element = form.elements.namedItem(name);
  if (!(element instanceof HTMLInputElement)) throw new Error(name);
  return element;
}

function sentBody(): unknown {
  return api.mock.calls.at(-1)?.[1]?.body;
}

beforeEach(() => {
  api.mockReset();
  renderAccount.mockReset();
});

describe('profile form', () => {
  it('shows an unknown account type as a private person and sends "individual"', async () => {
    const form = showProfile();
    expect(form.querySelector<HTMLSelectElement>('select[name="account_type"]')?.value).toBe('individual');
    expect(document.querySelector('.account-facts')?.textContent).toContain('Физическое лицо');
    api.mockResolvedValue(USER);
    await submitProfile(submitEvent(form));
    expect(sentBody()).toMatchObject({ account_type: 'individual' });
  });

  it('leaves emptied texts out but always sends the channels and the photo', async () => {
    const form = showProfile();
    field(form, 'phone').value = '  ';
    field(form, 'company').value = '';
    for (const box of form.querySelectorAll<HTMLInputElement>('[name="notification_channels"]'))
      box.checked = false;
    api.mockResolvedValue({ ...USER, email: 'new@example.test' });
    await submitProfile(submitEvent(form));
    expect(api).toHaveBeenCalledWith('/users/me', expect.objectContaining({ method: 'PATCH' }));
    expect(sentBody()).toEqual({
      name: 'Анна',
      account_type: 'individual',
      notification_channels: [],
      avatar: '/media/a.png',
    });
    expect(state.user?.email).toBe('new@example.test');
    expect(renderAccount).toHaveBeenCalled();
    expect(document.getElementById('profileResult')?.textContent).toBe('Профиль сохранен');
  });

  it.each<[string, unknown, string[]]>([
    ['an empty list keeps messages on', [], ['messages']],
    ['no list keeps messages on', undefined, ['messages']],
    ['a list is taken as it is', ['phone', 'moderation'], ['phone', 'moderation']],
  ])('channels: %s', (_name, channels, checked) => {
    showProfile({ ...USER, profile: { notification_channels: channels } });
    const ticked = [...document.querySelectorAll<HTMLInputElement>('[name="notification_channels"]:checked')];
    expect(ticked.map((box) => box.value)).toEqual(checked);
  });

  it('a failed save shows the message as text and keeps the user', async () => {
    const form = showProfile();
    api.mockRejectedValue(apiError('<b>Телефон занят</b>', 409));
    await submitProfile(submitEvent(form));
    const result = document.getElementById('profileResult');
    expect(result?.textContent).toBe('<b>Телефон занят</b>');
    expect(result?.querySelector('b')).toBeNull();
    expect(state.user).toBe(USER);
    expect(renderAccount).not.toHaveBeenCalled();
  });

  it('removing the photo empties the field, hides the button and sends nothing yet', async () => {
    const form = showProfile();
    handleAvatarRemove();
    expect(field(form, 'avatar').value).toBe('');
    expect(document.querySelector<HTMLElement>('[data-avatar-remove]')?.hidden).toBe(true);
    expect(document.querySelector('[data-avatar-img] img')).toBeNull();
    expect(document.getElementById('avatarResult')?.textContent).toBe('Фото удалено. Сохраните профиль.');
    expect(api).not.toHaveBeenCalled();
    api.mockResolvedValue(USER);
    await submitProfile(submitEvent(form));
    expect(sentBody()).toMatchObject({ avatar: '' });
  });

  it('an uploaded photo goes into the form; a failed one leaves it as it was', async () => {
    const form = showProfile({ ...USER, profile: { name: 'Анна' } });
    const input = document.querySelector<HTMLInputElement>('[data-avatar-input]');
    if (!input) throw new Error('no input');
    const file = new File(['x'], 'me.png', { type: 'image/png' });
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    api.mockResolvedValue({ public_url: '/media/me.png' });
    await handleAvatarInput(input);
    const body = api.mock.calls[0]?.[1]?.body;
    expect(api.mock.calls[0]?.[0]).toBe('/media/upload');
    expect(body instanceof FormData && body.get('scope')).toBe('profile');
    expect(field(form, 'avatar').value).toBe('/media/me.png');
    expect(document.querySelector('[data-avatar-img] img')?.getAttribute('src')).toBe('/media/me.png');
    expect(document.querySelector<HTMLElement>('[data-avatar-remove]')?.hidden).toBe(false);

    api.mockRejectedValue(apiError('Слишком большой файл', 413));
    await handleAvatarInput(input);
    expect(field(form, 'avatar').value).toBe('/media/me.png');
    expect(document.getElementById('avatarResult')?.textContent).toBe('Слишком большой файл');
  });
});

describe('security form', () => {
  it.each<[string, Partial<User>, boolean]>([
    ['confirmed by default', { status: 'active' }, true],
    ['not verified', { email_verified: false }, false],
    ['waiting for the e-mail', { status: 'pending_email', email_verified: true }, false],
  ])('%s', (_name, overrides, confirmed) => {
    state.user = { ...USER, ...overrides };
    document.body.innerHTML = securityPanel().__html;
    const box = document.querySelector<HTMLInputElement>('[name="email_2fa_enabled"]');
    expect(box?.disabled).toBe(!confirmed);
    expect(document.querySelector<HTMLButtonElement>('#securityForm button[type="submit"]')?.disabled).toBe(
      !confirmed,
    );
    expect(document.body.textContent.includes('Сначала подтвердите email')).toBe(!confirmed);
  });

  it.each<[boolean, string]>([
    [true, 'Код на email при входе включен'],
    [false, 'Код на email при входе выключен'],
  ])('the answer decides the message (%s)', async (answered, message) => {
    state.user = USER;
    document.body.innerHTML = securityPanel().__html;
    const form = document.querySelector<HTMLFormElement>('#securityForm');
    if (!form) throw new Error('no form');
    api.mockResolvedValue({ ...USER, profile: { email_2fa_enabled: answered } });
    await submitSecuritySettings(submitEvent(form));
    expect(sentBody()).toEqual({ email_2fa_enabled: false });
    expect(document.getElementById('securityResult')?.textContent).toBe(message);
  });
});
