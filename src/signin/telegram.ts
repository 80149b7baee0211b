// Inside Telegram: the page adapts to the Mini App frame and signs in with the init data Telegram hands it. Also the
// receiving end of the sign-in window message, which a sign-in finished in another window of this origin sends.
import { platformTelegram } from '../platform/telegram';
import { rememberGuestFavourites } from '../catalogue/marks';
import { followTelegramTheme } from './telegram-theme';
import { beginAccountSession } from '../shell/account-session';
import { fetchWithTimeLimit, isNetworkError } from '../shell/api';
import { API } from '../shell/constants';
import { startupTimeoutMs } from '../shell/time-limits';
import { byId } from '../shell/core/dom';
import { syncMobileNavigation } from '../shell/navigation';
import { confirmSession, renderAccount } from '../shell/session';
import { t } from '../shell/translations';
import { state } from '../shell/state';
import { storeToken } from '../shell/token-store';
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

/** What became of the Mini App sign-in: no answer or a 5xx is a blip, tried again on the next navigation. */
type TelegramOutcome = 'signed-in' | 'refused' | 'blip';

async function postInitData(): Promise<TelegramOutcome> {
  const { initData, startParam } = state.telegram;
  let payload: unknown;
  try {
    // Sent without a bearer token on purpose: this call is what obtains one. It holds back the start inside
    // Telegram, so it has the short start-up limit; a time-out is a blip like no connection at all.
    payload = await fetchWithTimeLimit(
      `${API}/telegram/auth`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ init_data: initData, start_param: startParam }),
      },
      (response) => {
        if (response.status >= 500) return Promise.resolve('blip' as const);
        return response.ok ? (response.json() as Promise<unknown>) : Promise.resolve(null);
      },
      startupTimeoutMs(),
    );
  } catch (error) {
    return isNetworkError(error) ? 'blip' : 'refused';
  }
  if (payload === 'blip') return 'blip';
  const record = payload && typeof payload === 'object' ? (payload as AuthResult) : {};
  // A 2xx answer without a session is no sign-in: storing it would show a guest as signed in.
  if (!hasSession(record)) return 'refused';
  // Another account than the one on the page starts from nothing of the previous one.
  beginAccountSession(record.user?.id);
  if (!state.user) rememberGuestFavourites();
  state.token = record.access_token;
  state.user = record.user ?? null;
  storeToken(record.access_token);
  renderAccount();
  syncMobileNavigation();
  return 'signed-in';
}

/**
 * The Mini App sign-in, for a page without a session of its own: a session stored in this web view by a sign-in
 * outside the Mini App is never replaced by it (start-up tries the Mini App only when none is held, or once the
 * held one is refused). Resolves to whether a session was stored; never fails outward.
 */
export async function authenticateTelegramMiniApp(): Promise<boolean> {
  const { isMiniApp, initData } = state.telegram;
  if (!isMiniApp || !initData || state.token) return false;
  const outcome = await postInitData().catch((): TelegramOutcome => 'refused');
  state.telegram.authError = outcome === 'blip' ? 'blip' : '';
  return outcome === 'signed-in';
}

/**
 * After a Mini App sign-in that met a blip, the next navigation tries it again, like a session check; a session
 * it stores is checked and redrawn. Null when there is nothing to try.
 */
export function retryTelegramSignIn(): Promise<boolean> | null {
  if (state.telegram.authError !== 'blip' || state.token) return null;
  return authenticateTelegramMiniApp().then((signedIn) => (signedIn ? confirmSession() : false));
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
