// The web view's own facilities (questions, share sheet, clipboard, dialler, geolocation, windows) behind one
// replaceable record, so that tests swap in fakes with `setHost` instead of patching globals.

export interface Host {
  /** A text question; null when cancelled. */
  prompt: (message: string, value?: string) => Promise<string | null>;
  /** A yes-or-no question; true only when accepted. */
  confirm: (message: string) => Promise<boolean>;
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

export type PageQuestions = Pick<Host, 'prompt' | 'confirm'>;

/**
 * The page asks its questions in its own dialog, never with the web view's prompt() and confirm(), which some
 * hosts suppress (answering for the user) or refuse. The shell fills this in at start-up.
 */
let pageQuestions: PageQuestions | null = null;

export function setPageQuestions(questions: PageQuestions): void {
  pageQuestions = questions;
}

function questions(): PageQuestions {
  if (!pageQuestions) throw new Error('The page asked a question before its question dialog was set up');
  return pageQuestions;
}

function browserHost(): Host {
  return {
    prompt: (message, value) => questions().prompt(message, value),
    confirm: (message) => questions().confirm(message),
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

export const hostPrompt = (message: string, value?: string): Promise<string | null> =>
  current.prompt(message, value);
export const hostConfirm = (message: string): Promise<boolean> => current.confirm(message);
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
