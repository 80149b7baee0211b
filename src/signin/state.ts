import { platformTelegram } from '../platform/telegram';

export interface SigninState {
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
  const webApp = platformTelegram();
  const initData = webApp?.initData ?? '';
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
