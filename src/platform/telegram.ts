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

const TELEGRAM_SCRIPT = 'script[src^="https://telegram.org/js/telegram-web-app.js"]';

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
 * Telegram's script loads beside the main program and never holds it back. Inside Telegram the Mini App needs its
 * object before the sign-in, so this waits for the script's load or failure, at most `limitMs`; it resolves at
 * once when the object is there or the page was not opened by Telegram (an ordinary visit never waits for
 * telegram.org).
 */
export function whenTelegramScriptReady(limitMs: number): Promise<void> {
  if (platformTelegram() || !hasTelegramLaunchData()) return Promise.resolve();
  const script = document.querySelector(TELEGRAM_SCRIPT);
  if (!script) return Promise.resolve();
  return new Promise((done) => {
    const finish = (): void => {
      clearTimeout(timer);
      script.removeEventListener('load', finish);
      script.removeEventListener('error', finish);
      done();
    };
    const timer = setTimeout(finish, limitMs);
    script.addEventListener('load', finish);
    script.addEventListener('error', finish);
  });
}
