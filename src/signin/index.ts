// Stand-in for the sign-in subsystem until it lands. The Telegram Mini App set-up and sign-in are complete
// (start-up relies on them); the dialog, the portal login and the code steps only keep the page working.
import { API } from '../shell/constants';
import { byId } from '../shell/core/dom';
import { storageSet } from '../platform/storage';
import { platformTelegram } from '../platform/telegram';
import { state } from '../shell/state';
import { renderAccount } from '../cabinet/index';
import type { User } from './types';

export interface AuthResult {
  access_token?: string;
  user?: User;
  [field: string]: unknown;
}

type TelegramCall = (...args: unknown[]) => unknown;

export function setupTelegramMiniApp(): void {
  const webApp = platformTelegram();
  if (!webApp || !state.telegram.initData) return;
  try {
    document.body.classList.add('telegram-miniapp');
    document.documentElement.classList.add('telegram-miniapp');
    const call = (name: string, ...args: unknown[]): void => {
      const fn = webApp[name];
      if (typeof fn === 'function') (fn as TelegramCall).apply(webApp, args);
    };
    call('ready');
    call('expand');
    call('setHeaderColor', 'secondary_bg_color');
    call('setBackgroundColor', 'bg_color');
    call('enableClosingConfirmation');
    const code = (webApp.initDataUnsafe?.user?.language_code ?? '').slice(0, 2).toLowerCase();
    if (code === 'ru' || code === 'en' || code === 'uz') state.lang = code;
  } catch {
    console.warn('Telegram Mini App setup failed');
  }
}

export async function authenticateTelegramMiniApp(): Promise<boolean> {
  const { isMiniApp, initData, startParam } = state.telegram;
  if (!isMiniApp || !initData) return false;
  try {
    // Sent without a bearer token on purpose: this call is what obtains one.
    const response = await fetch(`${API}/telegram/auth`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ init_data: initData, start_param: startParam }),
    });
    let payload: unknown = null;
    try {
      payload = await response.json();
    } catch {
      payload = null;
    }
    const record = (payload && typeof payload === 'object' ? payload : {}) as AuthResult & {
      detail?: unknown;
    };
    if (!response.ok) {
      state.telegram.authError =
        typeof record.detail === 'string' && record.detail
          ? record.detail
          : `Telegram auth HTTP ${response.status}`;
      return false;
    }
    if (!record.access_token) {
      state.telegram.authError = 'Telegram auth failed';
      return false;
    }
    state.token = record.access_token;
    storageSet('kelvorn.token', record.access_token);
    state.user = record.user ?? null;
    renderAccount();
    return true;
  } catch (error) {
    state.telegram.authError =
      error instanceof Error && error.message ? error.message : 'Telegram auth failed';
    return false;
  }
}

export function openAuth(role = 'user', mode = 'login'): void {
  state.authRole = role;
  state.authMode = mode === 'register' || mode === 'resetRequest' || mode === 'resetConfirm' ? mode : 'login';
  state.pendingRegistrationEmail = '';
  state.pendingPasswordResetEmail = '';
  resetAuthVerificationState();
  const result = byId('authResult');
  if (result) result.textContent = '';
  renderPhoneCountryOptions();
  updateAuthDialog();
  const dialog = byId<HTMLDialogElement>('authDialog');
  if (dialog && !dialog.open && typeof dialog.showModal === 'function') dialog.showModal();
}

export async function finishAuth(result: AuthResult, _role: string): Promise<void> {
  if (result.access_token) {
    state.token = result.access_token;
    storageSet('kelvorn.token', result.access_token);
  }
  state.user = result.user ?? null;
  state.pendingRegistrationEmail = '';
  state.pendingPasswordResetEmail = '';
  state.pendingLoginCodeEmail = '';
  const dialog = byId<HTMLDialogElement>('authDialog');
  if (dialog?.open) dialog.close();
  renderAccount();
  await Promise.resolve();
}

function notYet(event: Event, outputId: string): void {
  event.preventDefault();
  const output = byId(outputId);
  if (output) output.textContent = 'Вход скоро будет доступен';
}

export async function submitPortalLogin(event: Event): Promise<void> {
  event.stopPropagation();
  notYet(event, 'portalLoginResult');
  await Promise.resolve();
}

export async function submitAuth(event: Event): Promise<void> {
  notYet(event, 'authResult');
  await Promise.resolve();
}

export function resetAuthVerificationState(): void {
  stopAuthResendTimer();
  Object.assign(state.authVerification, {
    sentCount: 0,
    maxSends: 3,
    resendAfterSeconds: 0,
    resendAvailableAt: 0,
    supportAvailable: false,
    busy: false,
  });
}

export function updateAuthDialog(): void {
  const forgot = byId('forgotPasswordButton');
  if (forgot) forgot.hidden = state.authMode !== 'login';
}

export async function resendEmailVerificationCode(): Promise<void> {
  await Promise.resolve();
}

export async function requestEmailSupport(): Promise<void> {
  await Promise.resolve();
}

export function stopAuthResendTimer(): void {
  if (state.authVerification.timer !== null) {
    clearInterval(state.authVerification.timer);
    state.authVerification.timer = null;
  }
}

export async function handleSocialOauthMessage(event: MessageEvent): Promise<void> {
  // Only this page's own sign-in window may talk to it.
  if (event.origin !== window.location.origin) return;
  const data = event.data as { type?: unknown } | null;
  if (!data || data.type !== 'kelvorn.oauth') return;
  state.socialAuth.pendingProvider = '';
  await Promise.resolve();
}

export function renderPhoneCountryOptions(): void {
  // The phone-country table arrives with the sign-in subsystem.
}
