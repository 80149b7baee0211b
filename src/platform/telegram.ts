// The Telegram Mini App object, as far as the client uses it. Tests put a fake on window.Telegram.WebApp.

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
