// Inside Telegram: the page adapts to the Mini App frame and signs in with the init data Telegram hands it. Also the
// receiving end of the sign-in window message, which a sign-in finished in another window of this origin sends.
import { platformTelegram } from '../platform/telegram';
import { followTelegramTheme } from './telegram-theme';
import { storageSet } from '../platform/storage';
import { beginAccountSession } from '../shell/account-session';
import { fetchWithTimeLimit } from '../shell/api';
import { API } from '../shell/constants';
import { startupTimeoutMs } from '../shell/time-limits';
import { byId } from '../shell/core/dom';
import { syncMobileNavigation } from '../shell/navigation';
import { renderAccount } from '../shell/session';
import { t } from '../shell/translations';
import { state } from '../shell/state';
import { authDialog, writeOutput } from './form';
import { finishAuth, hasSession } from './submit';
import type { AuthResult } from './types';

type TelegramCall = (...args: unknown[]) => unknown;

export function setupTelegramMiniApp(): void {
  const webApp = platformTelegram();
  if (!state.telegram.isMiniApp || !webApp) return;
  document.body.classList.add('telegram-miniapp');
  document.documentElement.classList.add('telegram-miniapp');
  followTelegramTheme(webApp);
  try {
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
    // For this visit only: the stored language is left as it is.
    if (code === 'ru' || code === 'en' || code === 'uz') state.lang = code;
  } catch (error) {
    console.warn('Telegram Mini App setup failed', error);
  }
}

export async function authenticateTelegramMiniApp(): Promise<boolean> {
  const { isMiniApp, initData, startParam } = state.telegram;
  if (!isMiniApp || !initData) return false;
  try {
    // Sent without a bearer token on purpose: this call is what obtains one. It holds back the start inside
    // Telegram, so it has the short start-up limit; a time-out is a failed sign-in like any other.
    const payload = await fetchWithTimeLimit(
      `${API}/telegram/auth`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ init_data: initData, start_param: startParam }),
      },
      (response) => (response.ok ? (response.json() as Promise<unknown>) : Promise.resolve(null)),
      startupTimeoutMs(),
    );
    if (payload === null) return false;
    const record = payload && typeof payload === 'object' ? (payload as AuthResult) : {};
    // A 2xx answer without a session is no sign-in: storing it would show a guest as signed in.
    if (!hasSession(record)) return false;
    // Another account than the one on the page starts from nothing of the previous one.
    beginAccountSession(record.user?.id);
    state.token = record.access_token;
    state.user = record.user ?? null;
    storageSet('kelvorn.token', record.access_token);
    renderAccount();
    syncMobileNavigation();
    return true;
  } catch {
    return false;
  }
}

export function setSocialAuthFeedback(message = ''): void {
  if (authDialog()?.open) writeOutput(message);
  if (document.body.dataset.view === 'portal') {
    const portal = byId('portalLoginResult');
    if (portal) writeOutput(message, portal);
  }
}

export async function handleSocialOauthMessage(event: MessageEvent): Promise<void> {
  // Only a window of this page's own origin may hand over a session.
  if (event.origin !== window.location.origin) return;
  const raw: unknown = event.data;
  const data = (raw && typeof raw === 'object' ? raw : {}) as {
    type?: unknown;
    ok?: unknown;
    payload?: unknown;
    error?: unknown;
  };
  if (data.type !== 'kelvorn.oauth') return;
  const payload = (data.payload && typeof data.payload === 'object' ? data.payload : {}) as AuthResult;
  if (data.ok && hasSession(payload)) {
    await finishAuth(payload, 'user');
    return;
  }
  setSocialAuthFeedback(typeof data.error === 'string' && data.error ? data.error : t('auth.socialDenied'));
}
