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
import { localAddress } from '../shell/core/safe';
import { requestTimeoutMs } from '../shell/time-limits';

function sessionToken(): string {
  try {
    return localStorage.getItem('kelvorn.token') ?? '';
  } catch {
    return '';
  }
}

async function sendToken(token: string): Promise<void> {
  // Read now, not at start: whoever is signed in at this moment owns the device.
  const session = sessionToken();
  if (!session || !token) return;
  // Nothing waits for the upload, but a backend that never answers must not hold the connection for good.
  const controller = new AbortController();
  const timer = setTimeout(() => {
    controller.abort();
  }, requestTimeoutMs());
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

/** The plugin's action event: the tapped notification, whose data record may carry the app path to open. */
function openTappedNotification(action: unknown): void {
  try {
    const data = (action as { notification?: { data?: { path?: unknown } | null } } | null)?.notification
      ?.data;
    const path = localAddress(data?.path, window.location.href);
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
