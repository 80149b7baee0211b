// The web view's own facilities (blocking dialogs, share sheet, clipboard, dialler, geolocation, windows) behind
// one replaceable record, so that tests swap in fakes with `setHost` instead of patching globals.

export interface Host {
  /** Blocking text prompt; null when cancelled or unavailable. */
  prompt: (message: string, value?: string) => string | null;
  /** Blocking confirmation; false when unavailable. */
  confirm: (message: string) => boolean;
  /** Whether the system share sheet exists. */
  canShare: () => boolean;
  /** Opens the share sheet; rejects when dismissed (an AbortError) or unavailable. */
  share: (data: ShareData) => Promise<void>;
  /** Writes text to the clipboard; rejects when refused or unavailable. */
  writeClipboard: (text: string) => Promise<void>;
  /** Navigates the window to a "tel:" address, which opens the dialler. */
  dial: (href: string) => void;
  /** Whether the web view has a geolocation facility. */
  hasGeolocation: () => boolean;
  /** One current-position request; rejects on refusal, no fix or its own time-out. */
  currentPosition: (options: PositionOptions) => Promise<GeolocationPosition>;
  /** Opens a window (or tab); null when blocked. */
  openWindow: (url: string, target?: string, features?: string) => Window | null;
}

function browserHost(): Host {
  return {
    prompt: (message, value) => {
      try {
        return window.prompt(message, value);
      } catch {
        return null;
      }
    },
    confirm: (message) => {
      try {
        return window.confirm(message);
      } catch {
        return false;
      }
    },
    canShare: () => typeof navigator.share === 'function',
    share: async (data) => {
      if (typeof navigator.share !== 'function') throw new Error('Share sheet unavailable');
      await navigator.share(data);
    },
    writeClipboard: async (text) => {
      // navigator.clipboard is absent outside secure contexts, whatever the types say
      const clipboard = (navigator as Partial<Navigator>).clipboard;
      if (!clipboard) throw new Error('Clipboard unavailable');
      await clipboard.writeText(text);
    },
    dial: (href) => {
      window.location.href = href;
    },
    hasGeolocation: () => 'geolocation' in navigator,
    currentPosition: (options) =>
      new Promise((resolve, reject) => {
        navigator.geolocation.getCurrentPosition(resolve, reject, options);
      }),
    openWindow: (url, target, features) => window.open(url, target, features),
  };
}

let current: Host = browserHost();

/** Replaces some facilities (tests); the rest stay as they are. */
export function setHost(overrides: Partial<Host>): void {
  current = { ...current, ...overrides };
}

/** Back to the web view's own facilities. */
export function resetHost(): void {
  current = browserHost();
}

export const hostPrompt = (message: string, value?: string): string | null => current.prompt(message, value);
export const hostConfirm = (message: string): boolean => current.confirm(message);
export const hostCanShare = (): boolean => current.canShare();
export const hostShare = (data: ShareData): Promise<void> => current.share(data);
export const hostWriteClipboard = (text: string): Promise<void> => current.writeClipboard(text);
export const hostDial = (href: string): void => {
  current.dial(href);
};
export const hostHasGeolocation = (): boolean => current.hasGeolocation();
export const hostCurrentPosition = (options: PositionOptions): Promise<GeolocationPosition> =>
  current.currentPosition(options);
export const hostOpenWindow = (url: string, target?: string, features?: string): Window | null =>
  current.openWindow(url, target, features);
