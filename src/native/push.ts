// Push notifications inside the phone app: asks for permission, registers the device with the platform's push
// service through the shell, uploads the device token for the signed-in user and opens the app path of a tapped
// notification. A classic deferred script; in a browser and in Telegram it does nothing.
import {
  isNativeApp,
  nativePlatform,
  nativePlugin,
  quietly,
  type BuildEnvironment,
} from '../platform/native';

function sessionToken(): string {
  try {
    return localStorage.getItem('kelvorn.token') ?? '';
  } catch {
    return '';
  }
}

/** The backend call's time limit of the build (`requestTimeoutMs` of the environment record), else 20 s. */
function uploadLimitMs(): number {
  const value = (window.__QUARVEL_ENV__ as Readonly<Record<string, unknown>> | undefined)?.requestTimeoutMs;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 20_000;
}

async function sendToken(token: string): Promise<void> {
  // Read now, not at start: whoever is signed in at this moment owns the device.
  const session = sessionToken();
  if (!session || !token) return;
  // Nothing waits for the upload, but a backend that never answers must not hold the connection for good.
  const controller = new AbortController();
  const timer = setTimeout(() => {
    controller.abort();
  }, uploadLimitMs());
  try {
    await window.fetch('/api/v1/users/me/push-tokens', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session}` },
      body: JSON.stringify({ token, platform: nativePlatform('') }),
      signal: controller.signal,
    });
  } catch {
    // the next return to the foreground uploads again
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Only a path of this app: one leading "/", never another host through "//" or "/\", and on this page's own
 * scheme and host. Compared by scheme and host rather than by origin: inside the iOS app the page's scheme is the
 * shell's own ("capacitor:"), whose addresses have no origin to compare. Returns the whole address the parser
 * read, so what is checked is what is opened: its path alone, opened again, could name another host ("/..//host"
 * is read as the path "//host").
 */
function appPath(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  // The parser drops tabs and line breaks anywhere, so "/\t/host" would be read as "//host".
  const path = value.replace(/[\t\n\r]/g, '');
  if (!path.startsWith('/') || path.startsWith('//') || path.startsWith('/\\')) return null;
  try {
    const here = window.location;
    const target = new URL(path, here.href);
    if (target.protocol !== here.protocol || target.host !== here.host) return null;
    if (target.pathname.startsWith('//')) return null;
    return target.href;
  } catch {
    return null;
  }
}

/** The plugin's action event: the tapped notification, whose data record may carry the app path to open. */
function openTappedNotification(action: unknown): void {
  try {
    const data = (action as { notification?: { data?: { path?: unknown } | null } } | null)?.notification
      ?.data;
    const path = appPath(data?.path);
    if (path) window.location.assign(path);
  } catch {
    // a tap without a usable path does nothing
  }
}

function ready(): void {
  if (!isNativeApp()) return;
  const env: BuildEnvironment = window.__QUARVEL_ENV__ ?? {};
  const pushSettings = env.push ?? {};
  if (nativePlatform('') === 'android' && pushSettings.androidConfigured !== true) {
    console.warn('[push] Android FCM is not configured; skipping push registration.');
    return;
  }
  const service = nativePlugin('PushNotifications');
  if (!service) return;

  window.__qvSendPushToken = () => {
    const token = window.__qvPushToken;
    if (token) void sendToken(token);
  };

  quietly(() =>
    service.addListener?.('registration', (event) => {
      const token = (event as Partial<typeof event> | null)?.value;
      if (typeof token !== 'string' || !token) return;
      window.__qvPushToken = token;
      void sendToken(token);
    }),
  );
  quietly(() =>
    service.addListener?.('registrationError', (error) => {
      console.warn('[push] registration error (FCM/APNs not configured?)', error);
    }),
  );
  quietly(() => service.addListener?.('pushNotificationActionPerformed', openTappedNotification));
  // Without lifecycle events the token is sent at registration only.
  quietly(() => nativePlugin('App')?.addListener?.('resume', () => window.__qvSendPushToken?.()));

  void (async () => {
    let permission = (await service.checkPermissions?.())?.receive;
    if (permission === 'prompt' || permission === 'prompt-with-rationale') {
      permission = (await service.requestPermissions?.())?.receive;
    }
    if (permission === 'granted') await service.register?.();
  })().catch(() => undefined);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready, { once: true });
else ready();
