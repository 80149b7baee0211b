// The phone app's native runtime, as far as the client uses it: the `Capacitor` global that the shell's bridge
// script (the runtime glue the native shell injects before any page script) publishes with one proxy per installed
// plugin under `Plugins`. In a browser and in Telegram it is absent. The call shapes below are the official plugins'
// own type definitions; only types are imported, so no plugin code ends up in the page. The classic scripts of
// src/native/ read the runtime through the look-ups below (each script is bundled on its own).
import type { CapacitorGlobal, PluginListenerHandle } from '@capacitor/core';
import type { AppPlugin } from '@capacitor/app';
import type { CameraPlugin, CameraResultType, CameraSource, ImageOptions, Photo } from '@capacitor/camera';
import type {
  ActionPerformed,
  PushNotificationsPlugin,
  RegistrationError,
  Token,
} from '@capacitor/push-notifications';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin, Style } from '@capacitor/status-bar';

/**
 * What `addListener` returns: a promise of the handle through @capacitor/core's proxies, the handle itself through
 * the shell's own plugin objects. The client never removes its listeners, so it only keeps a failure quiet.
 */
type Listening = Promise<PluginListenerHandle> | PluginListenerHandle;

/** The plugins' string enums, as the texts that travel over the bridge ("LIGHT", "CAMERA", "uri"). */
type Wire<E extends string> = `${E}`;

export interface StatusBarService {
  setStyle?: (options: { style: Wire<Style> }) => Promise<void>;
  setBackgroundColor?: StatusBarPlugin['setBackgroundColor'];
  setOverlaysWebView?: StatusBarPlugin['setOverlaysWebView'];
}

export interface SplashScreenService {
  hide?: SplashScreenPlugin['hide'];
}

export interface AppService {
  addListener?: (eventName: 'backButton' | 'resume', listener: () => void) => Listening;
  exitApp?: AppPlugin['exitApp'];
}

export interface PushService {
  checkPermissions?: PushNotificationsPlugin['checkPermissions'];
  requestPermissions?: PushNotificationsPlugin['requestPermissions'];
  register?: PushNotificationsPlugin['register'];
  addListener?: {
    (eventName: 'registration', listener: (token: Token) => void): Listening;
    (eventName: 'registrationError', listener: (error: RegistrationError) => void): Listening;
    (eventName: 'pushNotificationActionPerformed', listener: (action: ActionPerformed) => void): Listening;
  };
}

// getPhoto and pickImages are what every version of the camera plugin a shell may carry offers; their successors
// exist only from 8.1 on.
/* eslint-disable @typescript-eslint/no-deprecated */
export type CameraPhotoOptions = Omit<ImageOptions, 'resultType' | 'source' | 'direction'> & {
  resultType: Wire<CameraResultType>;
  source?: Wire<CameraSource>;
};

export interface CameraService {
  getPhoto?: (options: CameraPhotoOptions) => Promise<Photo>;
  pickImages?: CameraPlugin['pickImages'];
}
/* eslint-enable @typescript-eslint/no-deprecated */

/** The plugin proxies the client uses, under the names the plugins register. */
export interface NativePlugins {
  StatusBar?: StatusBarService;
  SplashScreen?: SplashScreenService;
  App?: AppService;
  PushNotifications?: PushService;
  Camera?: CameraService;
}

export type NativeRuntime = Partial<Pick<CapacitorGlobal, 'getPlatform' | 'isNativePlatform'>> & {
  Plugins?: NativePlugins;
};

/** The build environment record that /qv-env.js assigns before the configuration script runs. */
export interface BuildEnvironment {
  mode?: string;
  dev?: boolean;
  prodOrigin?: string;
  originIos?: string;
  originAndroid?: string;
  webBase?: string;
  push?: { androidConfigured?: boolean; iosConfigured?: boolean };
}

declare global {
  interface Window {
    Capacitor?: NativeRuntime | null;
    __QUARVEL_ORIGIN__?: string;
    __qvPushToken?: string;
    __qvSendPushToken?: () => void;
  }
}

export function nativeRuntime(): NativeRuntime | null {
  try {
    return window.Capacitor ?? null;
  } catch {
    return null;
  }
}

/** One plugin proxy, or null when the shell does not offer it (or reading it fails). */
export function nativePlugin<K extends keyof NativePlugins>(name: K): NativePlugins[K] | null {
  try {
    return nativeRuntime()?.Plugins?.[name] ?? null;
  } catch {
    return null;
  }
}

/** The platform the runtime reports; the given fallback when it is absent, says nothing or fails. */
export function nativePlatform(absent = 'web'): string {
  try {
    const name = nativeRuntime()?.getPlatform?.();
    return typeof name === 'string' && name ? name : absent;
  } catch {
    return absent;
  }
}

/** True only inside the phone app: the runtime is there and reports a native platform. */
export function isNativeApp(): boolean {
  try {
    return nativeRuntime()?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/** Runs a native call: an absent service is skipped, and a failure, at once or later (a rejected promise), ignored. */
export function quietly(call: () => unknown): void {
  try {
    const result = call() as { then?: unknown } | null | undefined;
    if (result && typeof result.then === 'function') {
      (result as PromiseLike<unknown>).then(undefined, () => undefined);
    }
  } catch {
    // the page goes on without the service
  }
}
