// The Telegram Mini App object, as far as the client uses it. Tests put a fake on window.Telegram.WebApp.
import { storageGet } from './storage';

export interface TelegramWebApp {
  initData: string;
  initDataUnsafe?: { start_param?: string; user?: { language_code?: string; [field: string]: unknown } };
  platform?: string;
  colorScheme?: string;
  themeParams?: Record<string, string>;
  ready?: () => void;
  expand?: () => void;
  [member: string]: unknown;
}

declare global {
  interface Window {
    Telegram?: { WebApp?: TelegramWebApp };
  }
}

export function platformTelegram(): TelegramWebApp | null {
  try {
    return window.Telegram?.WebApp ?? null;
  } catch {
    return null;
  }
}

/** Telegram's Mini App script; the page itself does not name it, the main program loads it inside Telegram. */
export const TELEGRAM_SCRIPT_URL = 'https://telegram.org/js/telegram-web-app.js';

/**
 * Whether Telegram opened this page as a Mini App: its launch data ride in the address's fragment, and Telegram's
 * script keeps them in session storage for reloads after the fragment is gone (the two places it reads itself).
 */
export function hasTelegramLaunchData(): boolean {
  try {
    const hash = new URLSearchParams(window.location.hash.replace(/^#/, ''));
    if (hash.get('tgWebAppData')) return true;
    const stored: unknown = JSON.parse(storageGet('__telegram__initParams', 'session') ?? 'null');
    return Boolean(stored && typeof stored === 'object' && (stored as Record<string, unknown>).tgWebAppData);
  } catch {
    return false;
  }
}

/**
 * Inside Telegram, loads Telegram's script (async, so it never holds back the page) and waits for its load or
 * failure, at most `limitMs`: the Mini App needs its object before the sign-in. Anywhere else it asks nothing of
 * telegram.org, so a hung telegram.org delays neither an ordinary visit nor its load event (the phone app's
 * splash screen waits for that); it also resolves at once when the object is already there.
 */
export function whenTelegramScriptReady(limitMs: number): Promise<void> {
  if (platformTelegram() || !hasTelegramLaunchData()) return Promise.resolve();
  let script = document.querySelector<HTMLScriptElement>(`script[src^="${TELEGRAM_SCRIPT_URL}"]`);
  if (!script) {
    script = document.createElement('script');
    script.src = TELEGRAM_SCRIPT_URL;
    script.async = true;
    document.head.append(script);
  }
  const element = script;
  return new Promise((done) => {
    const finish = (): void => {
      clearTimeout(timer);
      element.removeEventListener('load', finish);
      element.removeEventListener('error', finish);
      done();
    };
    const timer = setTimeout(finish, limitMs);
    element.addEventListener('load', finish);
    element.addEventListener('error', finish);
  });
}
