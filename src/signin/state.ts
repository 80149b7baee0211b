import { insideTelegramClient, platformTelegram } from '../platform/telegram';
import type { FieldScopes } from '../shell/field-scope';

export interface SigninState {
  /** `authError`: "blip" after a Mini App sign-in that got no answer or a 5xx (tried again), else empty. */
  telegram: { isMiniApp: boolean; initData: string; startParam: string; authError: string };
  socialAuth: {
    loaded: boolean;
    loading: boolean;
    providers: Map<string, unknown>;
    pendingProvider: string;
    popup: Window | null;
  };
  authRole: string;
  authMode: string;
  authVerification: {
    sentCount: number;
    maxSends: number;
    resendAfterSeconds: number;
    resendAvailableAt: number;
    supportAvailable: boolean;
    timer: ReturnType<typeof setInterval> | null;
    busy: boolean;
  };
  pendingRegistrationEmail: string;
  pendingPasswordResetEmail: string;
  pendingLoginCodeEmail: string;
}

export function signinState(): SigninState {
  // Launch values count only where a Telegram client shows the page; anywhere else they came with a link.
  const webApp = insideTelegramClient() ? platformTelegram() : null;
  const initData = typeof webApp?.initData === 'string' ? webApp.initData : '';
  const queryStart = new URLSearchParams(window.location.search).get('tgWebAppStartParam') ?? '';
  return {
    telegram: {
      isMiniApp: initData !== '',
      initData,
      startParam: webApp?.initDataUnsafe?.start_param || queryStart,
      authError: '',
    },
    socialAuth: { loaded: false, loading: false, providers: new Map(), pendingProvider: '', popup: null },
    authRole: 'user',
    authMode: 'login',
    authVerification: {
      sentCount: 0,
      maxSends: 3,
      resendAfterSeconds: 0,
      resendAvailableAt: 0,
      supportAvailable: false,
      timer: null,
      busy: false,
    },
    pendingRegistrationEmail: '',
    pendingPasswordResetEmail: '',
    pendingLoginCodeEmail: '',
  };
}

/**
 * The addresses of a half-finished code step belong to whoever started it. The door, the mode and the counters
 * are reset by every opening of the dialog, and the counters hold the resend timer, so they stay.
 */
export const SIGNIN_FIELD_SCOPE: FieldScopes<SigninState> = {
  telegram: 'kept',
  socialAuth: 'kept',
  authRole: 'kept',
  authMode: 'kept',
  authVerification: 'kept',
  pendingRegistrationEmail: 'account',
  pendingPasswordResetEmail: 'account',
  pendingLoginCodeEmail: 'account',
};
