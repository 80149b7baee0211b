// Test support for the phone-app scripts: runs a script exactly as the build emits it, against a fake native
// runtime and a fake request function. Not loaded by the page.
import { vi } from 'vitest';
import { classicScript } from '../../scripts/quarvel-plugin';
import type { BuildEnvironment, NativeRuntime, NativeServices } from '../platform/native';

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

/** A native runtime for the platform (or none for "browser"); services are given per test. */
export function fakeNative(platform: string, services: NativeServices = {}): FakeNative {
  const listeners = new Map<string, ((event?: unknown) => void)[]>();
  const addListener = (event: string, listener: (event?: unknown) => void) => {
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    return Promise.resolve({ remove: () => undefined });
  };
  const runtime: NativeRuntime = {
    getPlatform: () => platform,
    isNativePlatform: () => platform !== 'web',
    services: {
      ...services,
      ...(services.app ? { app: { ...services.app, addListener } } : {}),
      ...(services.push ? { push: { ...services.push, addListener } } : {}),
    },
  };
  window.__QV_NATIVE__ = runtime;
  return {
    runtime,
    listeners,
    fire: (event, payload) => {
      for (const listener of listeners.get(event) ?? []) listener(payload);
    },
  };
}

export function resetNativeGlobals(env?: BuildEnvironment): void {
  delete window.__QV_NATIVE__;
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
