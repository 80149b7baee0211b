import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, apiError } from '../shell/api';
import { state } from '../shell/state';
import { applyAuthVerificationPayload, formatCooldown } from './codes';
import { requestEmailSupport, resendEmailVerificationCode } from './code-requests';
import { openAuth } from './dialog';
import {
  switchAuthToEmailVerification,
  switchAuthToLoginCode,
  switchAuthToPasswordResetConfirm,
} from './steps';
import { control, mountAuthDialog, shown, text } from './testing';
import type { AuthResult } from './types';

vi.mock('../shell/api', async (actual) => ({
  ...(await actual<typeof import('../shell/api')>()),
  api: vi.fn(),
}));

const apiMock = vi.mocked(api);

const SWITCHES = {
  verify: switchAuthToEmailVerification,
  resetConfirm: switchAuthToPasswordResetConfirm,
  loginCode: switchAuthToLoginCode,
};

function enter(mode: keyof typeof SWITCHES, payload: AuthResult = {}): void {
  openAuth('user');
  SWITCHES[mode](undefined, 'me@x.uz', undefined, undefined, payload);
}

function area(): string {
  const resend = document.getElementById('authResendButton') as HTMLButtonElement;
  const support = document.getElementById('authSupportButton') as HTMLButtonElement;
  const button = (b: HTMLButtonElement, label: string) =>
    b.hidden ? '-' : `${label}${b.disabled ? ' (off)' : ''}`;
  return [
    text('authResendStatus'),
    button(resend, text('authResendButton')),
    button(support, 'support'),
  ].join(' | ');
}

beforeEach(() => {
  vi.useFakeTimers();
  apiMock.mockReset();
  mountAuthDialog();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the resend area', () => {
  it.each<[AuthResult, string]>([
    [{}, 'Отправок: 1/3 | Отправить код повторно | -'],
    [{ sent_count: 2, max_email_sends: 3 }, 'Отправок: 2/3 | Отправить код повторно | -'],
    [{ sentCount: 0, maxEmailSends: 0 }, 'Отправок: 1/3 | Отправить код повторно | -'],
    [{ sent_count: 3, max_email_sends: 3, support_available: false }, 'Отправок: 3/3 | - | support'],
    [{ sent_count: 1, supportAvailable: true, resend_after_seconds: 30 }, 'Отправок: 1/3 | - | support'],
    [{ resend_after_seconds: 45 }, 'Отправок: 1/3 | Повторить через 0:45 (off) | -'],
    [{ resendAfterSeconds: -5 }, 'Отправок: 1/3 | Отправить код повторно | -'],
  ])('after %j reads %s', (payload, expected) => {
    enter('verify', payload);
    expect(area()).toBe(expected);
  });

  it('counts a wait down once a second and stops at zero', () => {
    enter('loginCode', { resend_after_seconds: 65 });
    expect(text('authResendButton')).toBe('Повторить через 1:05');
    vi.advanceTimersByTime(1000);
    expect(text('authResendButton')).toBe('Повторить через 1:04');
    vi.advanceTimersByTime(64_000);
    expect(area()).toBe('Отправок: 1/3 | Отправить код повторно | -');
    expect(state.authVerification.timer).toBeNull();
  });

  it('is reset when the dialog opens again', () => {
    enter('verify', { sent_count: 3, max_email_sends: 3, resend_after_seconds: 20 });
    openAuth('user');
    expect(state.authVerification).toMatchObject({
      sentCount: 0,
      maxSends: 3,
      resendAvailableAt: 0,
      timer: null,
    });
  });

  it.each([
    [65, '1:05'],
    [9, '0:09'],
    [60, '1:00'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
  ])('formatCooldown(%s) is %s', (seconds, expected) => {
    expect(formatCooldown(seconds)).toBe(expected);
  });

  it('offers support once the sends are used up even without the flag', () => {
    applyAuthVerificationPayload({ sent_count: 3, max_email_sends: 3 });
    expect(state.authVerification.supportAvailable).toBe(true);
  });
});

describe('resending', () => {
  it.each<[keyof typeof SWITCHES, AuthResult, string, string]>([
    [
      'loginCode',
      { support_available: true },
      '/auth/login/resend-email-code',
      'Свяжитесь с администрацией, если код входа не пришел после трех отправок.',
    ],
    [
      'loginCode',
      {},
      '/auth/login/resend-email-code',
      'Код входа отправлен повторно. Введите новый код ниже.',
    ],
    [
      'verify',
      { support_available: true },
      '/auth/resend-verification',
      'Свяжитесь с администрацией, если код не пришел после трех отправок.',
    ],
    ['verify', { message: 'Письмо ушло' }, '/auth/resend-verification', 'Письмо ушло'],
    [
      'resetConfirm',
      {},
      '/auth/password-reset/request',
      'Код сброса отправлен повторно. Введите новый код ниже.',
    ],
  ])('in %s with %j asks %s and says %s', async (mode, reply, path, message) => {
    enter(mode);
    control('code').value = '999';
    control('password').value = 'new-secret-1';
    apiMock.mockResolvedValueOnce({ sent_count: 2, ...reply });
    await resendEmailVerificationCode();
    expect(apiMock).toHaveBeenCalledWith(path, { method: 'POST', body: { email: 'me@x.uz' } });
    expect([state.authMode, text('authResult'), control('code').value]).toEqual([mode, message, '']);
    if (mode === 'resetConfirm') expect(control('password').value).toBe('');
    expect(text('authResendStatus')).toBe('Отправок: 2/3');
  });

  it('disables both buttons while in flight and enables them again after a failure', async () => {
    enter('verify', { sent_count: 3, max_email_sends: 5 });
    let reject: (error: unknown) => void = () => undefined;
    apiMock.mockReturnValueOnce(new Promise((_, r) => (reject = r)));
    const pending = resendEmailVerificationCode();
    expect(area()).toBe('Отправок: 3/5 | Отправить код повторно (off) | -');
    await resendEmailVerificationCode();
    expect(apiMock).toHaveBeenCalledOnce();
    reject(apiError('Too many requests', 429));
    await pending;
    expect(area()).toBe('Отправок: 3/5 | Отправить код повторно | -');
    expect([state.authMode, text('authResult')]).toEqual(['verify', 'Too many requests']);
  });

  it('does nothing without an address', async () => {
    openAuth('user');
    state.authMode = 'verify';
    await resendEmailVerificationCode();
    await requestEmailSupport();
    expect(apiMock).not.toHaveBeenCalled();
  });
});

describe('the support request', () => {
  it.each<[keyof typeof SWITCHES, string]>([
    ['resetConfirm', 'Не приходит код сброса пароля после трех отправок'],
    ['loginCode', 'Не приходит код входа после трех отправок'],
    ['verify', 'Не приходит код подтверждения регистрации после трех отправок'],
  ])('from %s sends %s and keeps the mode and counters', async (mode, reason) => {
    enter(mode, { sent_count: 3, max_email_sends: 3 });
    apiMock.mockResolvedValueOnce({});
    await requestEmailSupport();
    expect(apiMock).toHaveBeenCalledWith('/auth/support-request', {
      method: 'POST',
      body: { email: 'me@x.uz', reason },
    });
    expect([state.authMode, text('authResult'), area()]).toEqual([
      mode,
      'Заявка администратору отправлена. Мы проверим доставку кода.',
      'Отправок: 3/3 | - | support',
    ]);
    expect(shown('authSupportButton')).toBe(true);
  });
});
