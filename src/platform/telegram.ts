// The Telegram Mini App object, as far as the client uses it. Tests put a fake on window.Telegram.WebApp.
import { storageGet } from './storage';
import { setScriptSource, trustedTypePolicy, type TrustedTypePolicy } from './trusted-types';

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

/** Telegram's web clients, which show a Mini App in a frame of their own page. */
export const TELEGRAM_WEB_ORIGINS: readonly string[] = [
  'https://web.telegram.org',
  'https://webk.telegram.org',
  'https://webz.telegram.org',
];

/** The origin of the page that frames this one, or empty (Firefox has no `ancestorOrigins`: the referrer tells). */
function parentOrigin(): string {
  const ancestors = window.location.ancestorOrigins as DOMStringList | undefined;
  if (ancestors && ancestors.length > 0) return ancestors.item(0) ?? '';
  try {
    return document.referrer ? new URL(document.referrer).origin : '';
  } catch {
    return '';
  }
}

/**
 * Whether a Telegram client shows this page: a native client's web view (its bridge object, or a Mini App object
 * it put there whose platform is known) or a frame of one of Telegram's web clients. Launch data alone prove
 * nothing: anyone can put them into a link, and an ordinary tab that acted on them would sign in as the sender.
 */
export function insideTelegramClient(): boolean {
  try {
    const host = window as unknown as { TelegramWebviewProxy?: unknown; external?: unknown };
    if (host.TelegramWebviewProxy !== undefined && host.TelegramWebviewProxy !== null) return true;
    // The Windows desktop client's channel, which Telegram's script also speaks.
    if (host.external && typeof host.external === 'object' && 'notify' in host.external) return true;
    const platform = platformTelegram()?.platform;
    if (typeof platform === 'string' && platform !== '' && platform !== 'unknown') return true;
    return window.parent !== window && TELEGRAM_WEB_ORIGINS.includes(parentOrigin());
  } catch {
    return false;
  }
}

/**
 * Whether Telegram opened this page as a Mini App: its launch data ride in the address's fragment, and Telegram's
 * script keeps them in session storage for reloads after the fragment is gone (the two places it reads itself).
 * Only counts inside a Telegram client (`insideTelegramClient`).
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
let scriptPolicy: TrustedTypePolicy | null | undefined;

/** The one script address the Telegram loader may name. */
function telegramScriptPolicy(): TrustedTypePolicy | null {
  scriptPolicy ??= trustedTypePolicy('quarvel-telegram', {
    createScriptURL: (url) => (url === TELEGRAM_SCRIPT_URL ? url : null),
  });
  return scriptPolicy;
}

export function whenTelegramScriptReady(limitMs: number): Promise<void> {
  if (platformTelegram() || !insideTelegramClient() || !hasTelegramLaunchData()) return Promise.resolve();
  let script = document.querySelector<HTMLScriptElement>(`script[src^="${TELEGRAM_SCRIPT_URL}"]`);
  if (!script) {
    script = document.createElement('script');
    setScriptSource(script, telegramScriptPolicy(), TELEGRAM_SCRIPT_URL);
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
