// Test support for the phone-app scripts: runs a script exactly as the build emits it, against a fake native
// runtime of the real runtime's shapes and a fake request function. Not loaded by the page.
import { vi } from 'vitest';
import { classicScript } from '../../scripts/quarvel-plugin';
import type { BuildEnvironment, NativePlugins, NativeRuntime, PushService } from '../platform/native';

const built = new Map<string, string>();

export async function runClassicScript(name: 'app-config' | 'push' | 'camera'): Promise<void> {
  if (!built.has(name)) built.set(name, await classicScript(name));
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the emitted script is the thing under test
  const script = new Function(built.get(name) ?? '') as () => void;
  script();
}

export interface FakeNative {
  runtime: NativeRuntime;
  listeners: Map<string, ((event?: unknown) => void)[]>;
  fire: (event: string, payload?: unknown) => void;
}

/**
 * A `Capacitor` global for the platform, shaped as the shell's bridge publishes it: `getPlatform`,
 * `isNativePlatform` and one object per plugin under `Plugins`. The plugins' methods are given per test; App and
 * PushNotifications get an `addListener` that returns its handle at once, as the shell's plugin objects do.
 */
export function fakeNative(platform: string, plugins: NativePlugins = {}): FakeNative {
  const listeners = new Map<string, ((event?: unknown) => void)[]>();
  const addListener = (event: string, listener: (event?: unknown) => void) => {
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    return { remove: () => Promise.resolve() };
  };
  const runtime: NativeRuntime = {
    getPlatform: () => platform,
    isNativePlatform: () => platform !== 'web',
    Plugins: {
      ...plugins,
      ...(plugins.App ? { App: { ...plugins.App, addListener } } : {}),
      ...(plugins.PushNotifications
        ? {
            PushNotifications: {
              ...plugins.PushNotifications,
              addListener: addListener as PushService['addListener'],
            },
          }
        : {}),
    },
  };
  window.Capacitor = runtime;
  return {
    runtime,
    listeners,
    fire: (event, payload) => {
      for (const listener of listeners.get(event) ?? []) listener(payload);
    },
  };
}

export function resetNativeGlobals(env?: BuildEnvironment): void {
  delete window.Capacitor;
  delete window.__QUARVEL_ORIGIN__;
  delete window.__qvPushToken;
  delete window.__qvSendPushToken;
  if (env) window.__QUARVEL_ENV__ = env;
  else delete window.__QUARVEL_ENV__;
  document.documentElement.className = '';
}

export function jsonResponse(body: string, type = 'application/json'): Response {
  return new Response(body, {
    status: 200,
    statusText: 'OK',
    headers: { 'Content-Type': type, 'X-Trace': 't1' },
  });
}

export function stubFetch(
  reply: (input: unknown) => Response | Promise<Response> = () => jsonResponse('{}'),
) {
  const underlying = vi.fn((input: unknown, _init?: unknown) => Promise.resolve(reply(input)));
  window.fetch = underlying;
  return underlying;
}
