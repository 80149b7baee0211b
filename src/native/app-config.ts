// The phone app's configuration script: a classic script that runs in the page head before every other script.
// It chooses the backend origin, sends root-relative backend requests there and makes media addresses in JSON
// answers absolute (inside the app the page is served from the shell's own origin, not the service's), and
// adapts the page to the native chrome once the markup is parsed.
import {
  isNativeApp,
  nativePlatform,
  nativePlugin,
  quietly,
  type BuildEnvironment,
} from '../platform/native';

// Development backends: the development machine's loopback, as the iOS simulator and the Android emulator reach it.
const DEV_ORIGIN_IOS = 'http://127.0.0.1:8190';
const DEV_ORIGIN_ANDROID = 'http://10.0.2.2:8190';
const SPLASH_DELAY_MS = 350;
const SPLASH_FADE_MS = 250;

function resolveOrigin(): string {
  const env: BuildEnvironment = window.__QUARVEL_ENV__ ?? { dev: true, prodOrigin: '' };
  if (env.dev !== true && env.prodOrigin) return env.prodOrigin;
  const name = nativePlatform();
  if (name === 'android') return env.originAndroid || DEV_ORIGIN_ANDROID;
  if (name === 'ios') return env.originIos || DEV_ORIGIN_IOS;
  return '';
}

function isBackendPath(address: unknown): address is string {
  return (
    typeof address === 'string' &&
    (address.startsWith('/api/') || address.startsWith('/media') || address.startsWith('/health'))
  );
}

async function withAbsoluteMedia(response: Response, origin: string): Promise<Response> {
  const type = response.headers.get('Content-Type') ?? '';
  if (!type.includes('application/json')) return response;
  let text: string;
  try {
    text = await response.clone().text();
  } catch {
    return response;
  }
  if (!text.includes('"/media')) return response;
  return new Response(text.split('"/media').join(`"${origin}/media`), {
    status: response.status,
    statusText: response.statusText,
    headers: new Headers(response.headers),
  });
}

function installRequestRewriting(origin: string): void {
  const original = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const target = isBackendPath(input) ? `${origin}${input}` : input;
    const response = await original(target, init);
    return withAbsoluteMedia(response, origin);
  };
}

function onBackButton(): void {
  const dialog = document.querySelector('dialog[open]');
  if (dialog instanceof HTMLDialogElement) {
    quietly(() => {
      dialog.close();
    });
    return;
  }
  const filters = document.querySelector<HTMLElement>('.mobile-bottom-nav [data-mobile-action="filters"]');
  if (document.body.classList.contains('mobile-filters-open') && filters) {
    filters.click();
    return;
  }
  if (window.history.length > 1 && window.location.pathname !== '/') {
    window.history.back();
    return;
  }
  quietly(() => nativePlugin('App')?.exitApp?.());
}

function hideSplash(): void {
  const hide = (): void => {
    setTimeout(() => {
      quietly(() => nativePlugin('SplashScreen')?.hide?.({ fadeOutDuration: SPLASH_FADE_MS }));
    }, SPLASH_DELAY_MS);
  };
  if (document.readyState === 'complete') hide();
  else window.addEventListener('load', hide, { once: true });
}

function nativeReady(): void {
  if (!isNativeApp()) return;
  const name = nativePlatform();
  document.documentElement.classList.add('qv-native', `qv-native-${name}`);
  // The capture buttons show only where the shell carries the camera plugin; without it they would do nothing.
  const camera = nativePlugin('Camera');
  if (camera && (camera.getPhoto || camera.pickImages)) document.documentElement.classList.add('qv-camera');
  const statusBar = nativePlugin('StatusBar');
  if (statusBar) {
    // "LIGHT" is the style for light backgrounds: dark text and icons over the white header.
    quietly(() => statusBar.setStyle?.({ style: 'LIGHT' }));
    if (name === 'android') quietly(() => statusBar.setBackgroundColor?.({ color: '#ffffff' }));
    quietly(() => statusBar.setOverlaysWebView?.({ overlay: false }));
  }
  hideSplash();
  const app = nativePlugin('App');
  if (app) quietly(() => app.addListener?.('backButton', onBackButton));
}

const preset = typeof window.__QUARVEL_ORIGIN__ === 'string' ? window.__QUARVEL_ORIGIN__ : '';
const origin = preset || resolveOrigin();
window.__QUARVEL_ORIGIN__ = origin;
if (origin) installRequestRewriting(origin);

if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', nativeReady, { once: true });
else nativeReady();
