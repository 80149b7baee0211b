/**
 * The phone app's shell, for browser tests: the page gets what the native shell injects at document start, in the
 * shell's order: the `Capacitor` global as each platform's shell writes it, the platform's own runtime glue
 * (native-bridge.js of @capacitor/android or @capacitor/ios), one object per installed plugin built as the shell's
 * plugin export builds it, and the plugin headers. Only the far side of the bridge is faked:
 * `androidBridge.postMessage` (Android) or `webkit.messageHandlers.bridge` (iOS) records each call and answers it
 * as the plugin documents, through the glue's own return path.
 *
 *   const shell = await inPhoneApp(page, 'android');
 *   await page.goto('/');
 *   await shell.calls();                                   // [{ plugin: 'StatusBar', method: 'setStyle', options }]
 *   await shell.fire('App', 'backButton', { canGoBack: true });
 *   await shell.answer('Camera', 'getPhoto', { error: 'User cancelled photos app' });
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

export type NativePlatform = 'android' | 'ios';

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/** A fixed answer for one plugin method: its data, or the error it rejects with. */
export type NativeAnswer = { data: unknown } | { error: string };

export interface PhoneShell {
  calls: () => Promise<NativeCall[]>;
  /** Sends a plugin event to every listener the page registered for it. */
  fire: (plugin: string, event: string, data?: unknown) => Promise<void>;
  /** Fixes the answer of one method; null goes back to the documented one. */
  answer: (plugin: string, method: string, answer: NativeAnswer | null) => Promise<void>;
}

/** The plugins the app ships, with their methods' return kinds as the native side declares them. */
const PLUGINS: Record<string, string[]> = {
  App: ['exitApp', 'getInfo', 'getState', 'minimizeApp', 'removeAllListeners'],
  StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView'],
  SplashScreen: ['show', 'hide'],
  PushNotifications: ['register', 'checkPermissions', 'requestPermissions', 'removeAllListeners'],
  Camera: ['getPhoto', 'pickImages', 'checkPermissions', 'requestPermissions'],
};

/** The plugin objects as the shell's plugin export writes them: promise methods and an addListener. */
function pluginScript(installed: string[]): string {
  const carried = Object.entries(PLUGINS).filter(([id]) => installed.includes(id));
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const [id, methods] of carried) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\n` +
        `var t = (p['${id}'] = {});\nt.addListener = function(eventName, callback) {\n` +
        `  return w.Capacitor.addListener('${id}', eventName, callback);\n}`,
    );
    for (const method of methods) {
      lines.push(
        `t['${method}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${id}', '${method}', _options)\n}`,
      );
    }
    lines.push('})(window);\n');
  }
  const headers = carried.map(([name, methods]) => ({
    name,
    methods: [
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'callback' },
      ...methods.map((method) => ({ name: method, rtype: 'promise' })),
    ],
  }));
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

const require = createRequire(import.meta.url);
const BRIDGE: Record<NativePlatform, string> = {
  android: readFileSync(
    require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
    'utf8',
  ),
  ios: readFileSync(require.resolve('@capacitor/ios/Sources/Capacitor/assets/native-bridge.js'), 'utf8'),
};

/** The globals both platforms' shells write before the glue (their JSExport), the page's origin as their own. */
const GLOBALS =
  'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; ' +
  'window.WEBVIEW_SERVER_URL = window.location.origin; ' +
  'window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };';

/**
 * The far side of the bridge, run in the page before the glue: records calls and answers them. Answers follow the
 * plugins' documentation; a test may fix its own per method.
 */
function nativeSide(platform: NativePlatform, pictures: number, launchTap: unknown): void {
  interface Message {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Record<string, unknown>;
  }
  type Answer = { data: unknown } | { error: string };
  const calls: { plugin: string; method: string; options: Record<string, unknown> }[] = [];
  const listeners: Message[] = [];
  const fixed = new Map<string, Answer>();
  let taken = 0;
  const origin = window.location.origin;

  const deliver = (result: Record<string, unknown>) => {
    setTimeout(() => {
      const cap = (window as unknown as { Capacitor: { fromNative: (r: unknown) => void } }).Capacitor;
      if (platform === 'android') {
        const bridge = (window as unknown as { androidBridge: { onmessage?: (e: { data: string }) => void } })
          .androidBridge;
        bridge.onmessage?.({ data: JSON.stringify(result) });
      } else {
        cap.fromNative(result);
      }
    }, 0);
  };

  const fire = (plugin: string, event: string, data: unknown = {}) => {
    for (const call of listeners) {
      if (call.pluginId !== plugin || call.options.eventName !== event) continue;
      deliver({
        callbackId: call.callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        success: true,
        save: true,
        data,
      });
    }
  };

  /** What the native plugin answers when the test fixed nothing. */
  const documented = (call: Message): Answer => {
    const key = `${call.pluginId}.${call.methodName}`;
    const picture = (n: number) => ({
      path: `file:///data/user/0/uz.quarvel.app/cache/picture-${String(n)}.jpg`,
      webPath: `${origin}/_capacitor_file_/data/user/0/uz.quarvel.app/cache/picture-${String(n)}.jpg`,
      format: 'jpeg',
    });
    switch (key) {
      case 'PushNotifications.checkPermissions':
        return { data: { receive: 'prompt' } };
      case 'PushNotifications.requestPermissions':
        return { data: { receive: 'granted' } };
      case 'PushNotifications.register':
        setTimeout(() => {
          fire('PushNotifications', 'registration', { value: `device-token-${platform}` });
        }, 0);
        return { data: {} };
      case 'Camera.getPhoto': {
        // Only the "uri" result carries a file address; an unknown result type is refused.
        const type = call.options.resultType;
        if (type === 'uri') return { data: { ...picture((taken += 1)), saved: false } };
        if (type === 'base64') return { data: { base64String: '/9j/4AAQ', format: 'jpeg', saved: false } };
        if (type === 'dataUrl')
          return { data: { dataUrl: 'data:image/jpeg;base64,/9j/4AAQ', format: 'jpeg', saved: false } };
        return { error: 'Invalid resultType option' };
      }
      case 'Camera.pickImages':
        return {
          data: { photos: Array.from({ length: pictures }, () => picture((taken += 1))) },
        };
      default:
        return { data: {} };
    }
  };

  const receive = (message: Message) => {
    if (message.pluginId === 'Console') return;
    calls.push({ plugin: message.pluginId, method: message.methodName, options: message.options });
    if (message.methodName === 'addListener') {
      listeners.push(message);
      // The app was started by a tap on a notification: the plugin keeps that event until the page listens,
      // once per launch (this session), not again after the page navigates.
      const tapEvent =
        message.pluginId === 'PushNotifications' &&
        message.options.eventName === 'pushNotificationActionPerformed';
      if (tapEvent && launchTap !== undefined && !sessionStorage.getItem('testNative.launchTap')) {
        sessionStorage.setItem('testNative.launchTap', 'delivered');
        fire('PushNotifications', 'pushNotificationActionPerformed', launchTap);
      }
      return;
    }
    if (message.methodName === 'removeListener') return;
    const answer = fixed.get(`${message.pluginId}.${message.methodName}`) ?? documented(message);
    const base = {
      callbackId: message.callbackId,
      pluginId: message.pluginId,
      methodName: message.methodName,
    };
    deliver(
      'error' in answer
        ? { ...base, success: false, error: { message: answer.error } }
        : { ...base, success: true, data: answer.data },
    );
  };

  if (platform === 'android') {
    Object.assign(window, {
      androidBridge: { postMessage: (text: string) => receive(JSON.parse(text) as Message) },
    });
  } else {
    Object.assign(window, {
      webkit: { messageHandlers: { bridge: { postMessage: (message: Message) => receive(message) } } },
    });
  }
  Object.assign(window, {
    testNative: {
      calls,
      fire,
      answer: (key: string, answer: Answer | null) => {
        if (answer) fixed.set(key, answer);
        else fixed.delete(key);
      },
    },
  });
}

interface TestNative {
  calls: NativeCall[];
  fire: (plugin: string, event: string, data?: unknown) => void;
  answer: (key: string, answer: NativeAnswer | null) => void;
}

export interface ShellOptions {
  /** How many pictures a gallery pick returns. */
  pictures?: number;
  /** The plugins this shell carries; every one the app ships when not given. */
  plugins?: string[];
  /** The action of the notification tap that started the app (a cold start). */
  launchTap?: unknown;
}

/** Runs every page load of `page` inside the phone app's shell on the platform. */
export async function inPhoneApp(
  page: Page,
  platform: NativePlatform,
  options: ShellOptions = {},
): Promise<PhoneShell> {
  const side = `(${nativeSide.toString()})(${JSON.stringify(platform)}, ${String(options.pictures ?? 2)}, ${
    options.launchTap === undefined ? 'undefined' : JSON.stringify(options.launchTap)
  });`;
  const plugins = pluginScript(options.plugins ?? Object.keys(PLUGINS));
  await page.addInitScript({ content: [GLOBALS, side, BRIDGE[platform], plugins].join('\n\n') });
  return {
    calls: () => page.evaluate(() => (window as unknown as { testNative: TestNative }).testNative.calls),
    fire: async (plugin, event, data) => {
      await page.evaluate(
        ([p, e, d]) => {
          (window as unknown as { testNative: TestNative }).testNative.fire(p, e, d);
        },
        [plugin, event, data] as const,
      );
    },
    answer: async (plugin, method, answer) => {
      await page.evaluate(
        ([key, value]) => {
          (window as unknown as { testNative: TestNative }).testNative.answer(key, value);
        },
        [`${plugin}.${method}`, answer] as const,
      );
    },
  };
}
