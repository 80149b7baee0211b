// The phone app's native runtime, as far as the client uses it. The app's shell injects it as the window global
// `__QV_NATIVE__` before any page script runs; in a browser and in Telegram it is absent. The classic scripts of
// src/native/ read it through the look-ups below (each script is bundled on its own), and tests put a fake there.

export type NativeListener = (event?: unknown) => void;

/** A picture the camera service hands back: an address the web view can read, and its reported format. */
export interface NativePhoto {
  webPath?: string;
  format?: string;
}

export interface NativeServices {
  statusBar?: {
    /** "light": the style for light backgrounds, dark text and icons. */
    setStyle?: (style: 'light') => unknown;
    setBackgroundColor?: (color: string) => unknown;
    /** false places the web view below the status bar instead of under it. */
    setOverlaysWebView?: (overlay: boolean) => unknown;
  };
  splashScreen?: { hide?: (options: { fadeOutDuration: number }) => unknown };
  app?: {
    /** "backButton" (Android's hardware back) and "resume" (the app came back to the foreground). */
    addListener?: (event: 'backButton' | 'resume', listener: NativeListener) => unknown;
    exitApp?: () => unknown;
  };
  push?: {
    /** Resolves to a state: "prompt", "prompt-with-rationale", "granted" or "denied". */
    checkPermissions?: () => Promise<{ receive?: string }>;
    requestPermissions?: () => Promise<{ receive?: string }>;
    register?: () => Promise<unknown>;
    /**
     * "registration" ({ value: token }), "registrationError" (the error) and "notificationTapped"
     * ({ notification: { data: { path } } }).
     */
    addListener?: (
      event: 'registration' | 'registrationError' | 'notificationTapped',
      listener: NativeListener,
    ) => unknown;
  };
  camera?: {
    getPhoto?: (options: Record<string, unknown>) => Promise<NativePhoto | null | undefined>;
    pickImages?: (options: Record<string, unknown>) => Promise<{ photos?: NativePhoto[] } | null | undefined>;
  };
}

export interface NativeRuntime {
  /** "android" or "ios" inside the phone app. */
  getPlatform?: () => string;
  isNativePlatform?: () => boolean;
  services?: NativeServices;
}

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
    __QV_NATIVE__?: NativeRuntime | null;
    __QUARVEL_ORIGIN__?: string;
    __qvPushToken?: string;
    __qvSendPushToken?: () => void;
  }
}

export function nativeRuntime(): NativeRuntime | null {
  try {
    return window.__QV_NATIVE__ ?? null;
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
