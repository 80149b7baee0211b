import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stubSessionHooks } from '../app/ports.testing';
import { api, apiError } from '../shell/api';
import { handleRoute } from '../shell/navigation';
import { loadListings } from '../catalogue/search';
import { storageGet, storageRemove } from '../platform/storage';
import { state } from '../shell/state';
import { openAuth, updateAuthDialog } from './dialog';
import {
  authPhoneValue,
  loginRequiresEmailCode,
  registrationRequiresEmailCode,
  submitAuth,
  submitPortalLogin,
  validateAuthRole,
} from './submit';
import { control, mountAuthDialog, text } from './testing';
import type { AuthResult } from './types';
import type { Listing } from '../catalogue/listing';

vi.mock('../shell/api', async (actual) => ({
  ...(await actual<typeof import('../shell/api')>()),
  api: vi.fn(),
}));
vi.mock('../shell/navigation', async (original) => ({
  ...(await original<object>()),
  handleRoute: vi.fn(() => Promise.resolve()),
}));
vi.mock('../catalogue/actions', () => ({ loadFavoriteIds: vi.fn(() => Promise.resolve()) }));
vi.mock('../catalogue/results', () => ({ renderListings: vi.fn() }));
vi.mock('../map', () => ({ renderMap: vi.fn() }));
vi.mock('../catalogue/search', () => ({ loadListings: vi.fn(() => Promise.resolve()) }));

stubSessionHooks();

const apiMock = vi.mocked(api);
const user = (role: string) => ({ id: `u-${role}`, email: `${role}@x.uz`, role });

function answer(...replies: (AuthResult | Error)[]): void {
  for (const reply of replies) {
    if (reply instanceof Error) apiMock.mockRejectedValueOnce(reply);
    else apiMock.mockResolvedValueOnce(reply);
  }
}

function sent(index = 0): { path: string; body: unknown } {
  const call = apiMock.mock.calls[index];
  return { path: call?.[0] ?? '', body: call?.[1]?.body };
}

async function submit(): Promise<void> {
  await submitAuth(new Event('submit', { cancelable: true }));
}

function fill(values: Record<string, string>): void {
  for (const [name, value] of Object.entries(values)) control(name).value = value;
}

beforeEach(() => {
  apiMock.mockReset();
  vi.mocked(handleRoute).mockClear();
  storageRemove('kelvorn.token');
  mountAuthDialog();
  window.history.replaceState({}, '', '/');
});

describe('validateAuthRole', () => {
  it.each([
    ['user', 'buyer', null],
    ['user', 'seller', null],
    ['user', 'admin', null],
    ['user', 'moderator', 'Нужен пользовательский аккаунт'],
    ['moderator', 'moderator', null],
    ['moderator', 'admin', null],
    ['moderator', 'seller', 'Нужен аккаунт модератора'],
    ['admin', 'admin', null],
    ['admin', 'moderator', 'Нужен аккаунт администратора'],
    ['admin', undefined, 'Нужен аккаунт администратора'],
    ['partner', 'buyer', null],
  ])('door %s, role %s', (door, role, refusal) => {
    const check = () => {
      validateAuthRole(door, role ? user(role) : undefined);
    };
    if (refusal) expect(check).toThrow(refusal);
    else expect(check).not.toThrow();
  });
});

describe('code tests', () => {
  it.each<[AuthResult, boolean]>([
    [{ requires_email_verification: true, access_token: 't' }, true],
    [{ email_verification_required: true }, true],
    [{ status: 'pending_email' }, true],
    [{ expires_in_minutes: 10, access_token: 't' }, true],
    [{ expiresInMinutes: 0, access_token: 't', user: user('buyer') }, false],
    [{ message: 'Письмо отправлено' }, true],
    [{ message: 'Код отправлен', access_token: 't' }, false],
    [{ message: '', detail: 'Verify your address' }, true],
    [{ message: 'Добро пожаловать' }, false],
  ])('registration %j needs a code: %s', (payload, expected) => {
    expect(registrationRequiresEmailCode(payload)).toBe(expected);
  });

  it.each<[AuthResult, boolean]>([
    [{ requires_email_login_code: true, access_token: 't' }, true],
    [{ requiresEmailLoginCode: true }, true],
    [{ message: 'Введите код', email: 'a@x.uz' }, true],
    [{ message: 'Введите код', email: 'a@x.uz', access_token: 't' }, false],
    [{ message: 'Введите код' }, false],
    [{ detail: 'LOGIN code sent', email: 'a@x.uz' }, true],
    [{ message: 'Привет', email: 'a@x.uz' }, false],
  ])('sign-in %j needs a code: %s', (payload, expected) => {
    expect(loginRequiresEmailCode(payload)).toBe(expected);
  });
});

describe('authPhoneValue', () => {
  it.each([
    ['+998', '90  12-34 x', '+998 90 12-34'],
    ['+998', 'abc', '+998'],
    ['+998', '', ''],
    ['', '(71) 200', '+998 (71) 200'],
    [' +7 ', '  701\t123 ', '+7 701 123'],
  ])('dial %j and local %j give %j', (dial, local, expected) => {
    const data = new FormData();
    if (dial) data.set('phone_country_code', dial);
    data.set('phone_local', local);
    expect(authPhoneValue(data)).toBe(expected);
  });
});

describe('submitting the dialog', () => {
  it('a sign-in at the user door stores the session and opens the cabinet', async () => {
    openAuth('user');
    fill({ email: 'buyer@x.uz', password: 'secret-123' });
    answer({ access_token: 'tok-1', user: user('seller') });
    await submit();
    expect(sent()).toEqual({ path: '/auth/login', body: { email: 'buyer@x.uz', password: 'secret-123' } });
    expect([state.token, state.user?.role, storageGet('kelvorn.token')]).toEqual([
      'tok-1',
      'seller',
      'tok-1',
    ]);
    expect(window.location.pathname).toBe('/cabinet');
    expect(handleRoute).toHaveBeenCalledOnce();
    expect((document.getElementById('authDialog') as HTMLDialogElement).open).toBe(false);
    expect([state.accountMobileSubpage, state.accountMobileMenuRequested]).toEqual([false, true]);
  });

  it('a sign-in of another account in the same tab starts clean; the password does not wait in the form', async () => {
    state.user = user('seller');
    state.sellerEditingListing = { id: 'L1' } as Listing;
    state.sellerPhotos = [{ id: 'p1' }];
    state.activeConversationId = 'c1';
    openAuth('user');
    fill({ email: 'buyer@x.uz', password: 'secret-123' });
    answer({ access_token: 'tok-b', user: user('buyer') });
    await submit();
    expect([state.sellerEditingListing, state.sellerPhotos, state.activeConversationId]).toEqual([
      null,
      [],
      null,
    ]);
    expect([control('email').value, control('password').value]).toEqual(['buyer@x.uz', '']);
  });

  it.each([
    ['admin', 'admin', '/admin'],
    ['moderator', 'admin', '/moderator'],
    ['user', 'admin', '/cabinet'],
  ])('door %s accepts a %s account and routes to %s', async (door, role, path) => {
    openAuth(door);
    fill({ email: 'a@x.uz', password: 'secret-123' });
    answer({ access_token: 'tok', user: user(role) });
    await submit();
    expect(window.location.pathname).toBe(path);
  });

  it('a refused role leaves nothing behind and keeps the dialog open', async () => {
    openAuth('user');
    fill({ email: 'm@x.uz', password: 'secret-123' });
    answer({ access_token: 'tok-m', user: user('moderator') });
    await submit();
    expect(text('authResult')).toBe('Нужен пользовательский аккаунт');
    expect([state.token, state.user, storageGet('kelvorn.token')]).toEqual([null, null, null]);
    expect((document.getElementById('authDialog') as HTMLDialogElement).open).toBe(true);
  });

  it('a sign-in flag opens the code step even with a token, which is not stored', async () => {
    openAuth('user');
    fill({ email: 'typed@x.uz', password: 'secret-123' });
    answer({ access_token: 'tok', requires_email_login_code: true, email: 'real@x.uz' });
    await submit();
    expect(state.authMode).toBe('loginCode');
    expect([state.pendingLoginCodeEmail, control('email').value]).toEqual(['real@x.uz', 'real@x.uz']);
    expect(text('authResult')).toBe('Код входа отправлен на email. Введите его ниже.');
    expect(state.token).toBeNull();
  });

  it('sends the registration with the buyer role and the joined phone, then opens the e-mail step', async () => {
    openAuth('user', 'register');
    fill({ email: ' new@x.uz ', password: 'secret-123', name: ' Иван ', phone_local: '90 123 45 67' });
    answer({ status: 'pending_email', sent_count: 2, max_email_sends: 3 });
    await submit();
    expect(sent().body).toEqual({
      email: 'new@x.uz',
      password: 'secret-123',
      role: 'buyer',
      name: 'Иван',
      phone: '+998 90 123 45 67',
    });
    expect([state.authMode, state.pendingRegistrationEmail]).toEqual(['verify', 'new@x.uz']);
    expect(text('authResendStatus')).toBe('Отправок: 2/3');
  });

  it.each([
    [apiError('Could not send email verification code', 503), 'verify', 'Аккаунт создан, поле кода открыто.'],
    [apiError('Service unavailable', 503), 'register', 'Service unavailable'],
    [apiError('Email already registered', 409), 'register', 'Email already registered'],
  ])('a failed registration %s stays in %s', async (error, mode, message) => {
    openAuth('user', 'register');
    fill({ email: 'new@x.uz', password: 'secret-123', name: 'Иван' });
    answer(error);
    await submit();
    expect(state.authMode).toBe(mode);
    expect(text('authResult')).toContain(message);
    if (mode === 'verify') {
      expect(text('authResendStatus')).toBe('Отправок: 1/3');
      expect(text('authResendButton')).toMatch(/^Повторить через (1:00|0:59)$/);
    }
  });

  it.each([
    [
      'admin',
      'register',
      { email: 'a@x.uz', password: 'secret-123' },
      'Служебные аккаунты создает администратор',
    ],
    [
      'user',
      'register',
      { email: 'a@x.uz', password: 'secret-123', name: '  ' },
      'ФИО, email и пароль обязательны',
    ],
  ])('at the %s door %s refuses before any request', async (door, mode, values, message) => {
    openAuth(door, mode);
    fill(values);
    await submit();
    expect(text('authResult')).toBe(message);
    expect(apiMock).not.toHaveBeenCalled();
  });

  it.each([
    ['neither a code step nor a token', { id: 'u-1' }],
    ['a token that is no text', { access_token: 42, user: user('buyer') } as unknown as AuthResult],
  ])('a registration answered with %s is not finished', async (_, reply) => {
    openAuth('user', 'register');
    fill({ email: 'a@x.uz', password: 'secret-123', name: 'Иван' });
    answer(reply);
    await submit();
    expect(text('authResult')).toBe('Регистрация не завершена');
    expect([state.token, state.user, storageGet('kelvorn.token')]).toEqual([null, null, null]);
    expect((document.getElementById('authDialog') as HTMLDialogElement).open).toBe(true);
  });

  it.each([
    ['verify', '/auth/verify-email', ' 1234 '],
    ['loginCode', '/auth/login/verify-email-code', '1234'],
  ])('in %s the code goes to %s as %j', async (mode, path, code) => {
    state.authMode = mode;
    updateAuthDialog();
    state.pendingRegistrationEmail = 'reg@x.uz';
    state.pendingLoginCodeEmail = 'reg@x.uz';
    fill({ email: 'reg@x.uz', code: ' 1234 ' });
    answer({ access_token: 'tok', user: user('buyer') });
    await submit();
    expect(sent()).toEqual({ path, body: { email: 'reg@x.uz', code } });
    expect(state.token).toBe('tok');
  });

  it.each([
    ['login', 'user', {}],
    ['login', 'admin', { user: user('admin') }],
    ['loginCode', 'user', { user: user('buyer'), access_token: '' }],
    ['resetConfirm', 'user', { user: user('buyer') }],
    ['verify', 'user', { user: user('buyer') }],
  ])(
    'a %s answer at the %s door with a 2xx status but no token fails and keeps the dialog',
    async (mode, door, reply) => {
      openAuth(door);
      state.authMode = mode;
      updateAuthDialog();
      state.pendingLoginCodeEmail = 'a@x.uz';
      fill({ email: 'a@x.uz', password: 'secret-123', code: '1234' });
      answer(reply);
      await submit();
      expect(text('authResult')).toBe('Вход не завершен: сервер не выдал сессию. Попробуйте еще раз.');
      expect([state.token, state.user, storageGet('kelvorn.token')]).toEqual([null, null, null]);
      expect((document.getElementById('authDialog') as HTMLDialogElement).open).toBe(true);
      expect(handleRoute).not.toHaveBeenCalled();
    },
  );

  it('a sign-in while the demo catalogue stands in asks the backend for the results once more', async () => {
    vi.mocked(loadListings).mockClear();
    state.fallback = true;
    openAuth('user');
    fill({ email: 'a@x.uz', password: 'secret-123' });
    answer({ access_token: 'tok', user: user('buyer') });
    await submit();
    state.fallback = false;
    expect(loadListings).toHaveBeenCalledOnce();
    expect(window.location.pathname).toBe('/cabinet');
  });

  it('at the user door on "/post" the cabinet opens on the listing editor', async () => {
    window.history.replaceState({}, '', '/post');
    openAuth('user');
    fill({ email: 'a@x.uz', password: 'secret-123' });
    answer({ access_token: 'tok', user: user('seller') });
    await submit();
    expect([state.accountSection, storageGet('kelvorn.accountSection'), state.accountMobileSubpage]).toEqual([
      'post',
      'post',
      true,
    ]);
    expect(window.location.pathname).toBe('/cabinet');
  });
});

describe('the portal login card', () => {
  function portalForm(door: string): HTMLFormElement {
    document.body.insertAdjacentHTML(
      'beforeend',
      `<form id="portalLoginForm" data-portal-auth-role="${door}"><input name="email" value="m@x.uz">` +
        `<input name="password" value="secret-123"><button type="submit">Войти</button>` +
        `<output id="portalLoginResult"></output></form>`,
    );
    return document.getElementById('portalLoginForm') as HTMLFormElement;
  }

  async function submitPortal(form: HTMLFormElement): Promise<void> {
    const event = new Event('submit', { cancelable: true });
    Object.defineProperty(event, 'target', { value: form });
    await submitPortalLogin(event);
  }

  it('a code at the moderator door goes on in the dialog and ends on the moderator console', async () => {
    const form = portalForm('moderator');
    answer({ requires_email_login_code: true, email: 'm@x.uz' });
    await submitPortal(form);
    expect(text('portalLoginResult')).toBe('Введите код из письма для завершения входа.');
    expect([state.authMode, state.authRole, text('authTitle')]).toEqual([
      'loginCode',
      'moderator',
      'Подтверждение входа',
    ]);
    expect(form.querySelector('button')?.disabled).toBe(false);
    control('code').value = '555';
    answer({ access_token: 'tok', user: user('buyer') });
    await submit();
    expect(text('authResult')).toBe('Нужен аккаунт модератора');
    answer({ access_token: 'tok', user: user('moderator') });
    await submit();
    expect(window.location.pathname).toBe('/moderator');
  });

  it('a 2xx answer without a token is a failure on the card, not a sign-in', async () => {
    const form = portalForm('user');
    answer({ user: user('buyer') });
    await submitPortal(form);
    expect(text('portalLoginResult')).toBe('Вход не завершен: сервер не выдал сессию. Попробуйте еще раз.');
    expect(state.token).toBeNull();
    expect(handleRoute).not.toHaveBeenCalled();
  });

  it('a failure is shown on the card and the button comes back', async () => {
    const form = portalForm('user');
    answer(apiError('Неверный email или пароль', 401));
    await submitPortal(form);
    expect(text('portalLoginResult')).toBe('Неверный email или пароль');
    const button = form.querySelector('button');
    expect([button?.disabled, button?.textContent]).toEqual([false, 'Войти']);
  });
});
