/*
 * Checks three answers that decide how the page starts under Telegram: whether a client shows it,
 * whether launch data are present, and when the wait for the script ends. Each case first arranges
 * the globals those functions read (the bridge object, `window.Telegram`, the parent and referrer,
 * the address, session storage) and then calls the function. The waiting tests run on a fake clock
 * and read a flag that a settled promise sets. All of this is shared by the whole page, so the
 * hooks rebuild it around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  hasTelegramLaunchData,
  insideTelegramClient,
  TELEGRAM_SCRIPT_URL,
  whenTelegramScriptReady,
} from './telegram';

type Host = { TelegramWebviewProxy?: unknown };

/** The script element as if the page had already started loading it; a type never run, only its events matter. */
function telegramScript(): HTMLScriptElement {
  const script = document.createElement('script');
  script.type = 'text/x-held';
  // The exact address matters: `whenTelegramScriptReady` looks for an element by this `src`
  // prefix, finds this one and waits on it instead of adding its own.
  script.setAttribute('src', TELEGRAM_SCRIPT_URL);
  document.head.append(script);
  return script;
}

const telegramScripts = () => document.querySelectorAll(`script[src^="${TELEGRAM_SCRIPT_URL}"]`).length;

/**
 * A promise cannot be asked whether it has settled, so a callback records it. That callback runs
 * as a microtask: advance the fake clock with the async call, even by 0, before reading the flag.
 */
function settledAfter(promise: Promise<void>): () => boolean {
  let settled = false;
  void promise.then(() => (settled = true));
  return () => settled;
}

beforeEach(() => {
  vi.useFakeTimers();
  sessionStorage.clear();
  window.history.replaceState({}, '', '/');
});
afterEach(() => {
  vi.useRealTimers();
  document.head.innerHTML = '';
  // A leftover object would make the next `whenTelegramScriptReady` resolve at once, and a
  // leftover bridge would make an ordinary tab look like a client.
  delete window.Telegram;
  delete (window as Host).TelegramWebviewProxy;
  vi.restoreAllMocks();
});

/** What a native Telegram client puts into its web view before the page runs. */
function insideNativeClient(): void {
  (window as Host).TelegramWebviewProxy = { postEvent: () => undefined };
}

describe('where Telegram shows the page', () => {
  const framedBy = (origin: string) => {
    // The top window is its own parent, so any other object here makes `window.parent !== window`
    // true, as inside a frame.
    vi.spyOn(window, 'parent', 'get').mockReturnValue({} as Window);
    Object.defineProperty(document, 'referrer', { value: `${origin}/k/`, configurable: true });
  };
  afterEach(() => {
    // `restoreAllMocks` puts back the spied `parent` but knows nothing of a property defined by
    // hand, so the referrer is emptied here.
    Object.defineProperty(document, 'referrer', { value: '', configurable: true });
  });

  // The two Mini App rows show that the platform decides and not `initData`: 'ios' with empty data
  // counts as a client, while 'unknown' with data falls through to the frame check and fails
  // there.
  it.each([
    ['an ordinary tab', () => undefined, false],
    ['a native client (its bridge object)', insideNativeClient, true],
    [
      'a Mini App object whose platform the client named',
      () => (window.Telegram = { WebApp: { initData: '', platform: 'ios' } }),
      true,
    ],
    [
      'a Mini App object outside any client',
      () => (window.Telegram = { WebApp: { initData: 'q=1', platform: 'unknown' } }),
      false,
    ],
    ["a frame of Telegram's web client", () => framedBy('https://web.telegram.org'), true],
    ['a frame of any other page', () => framedBy('https://evil.example'), false],
  ])('%s: %s', (_, arrange, expected) => {
    arrange();
    expect(insideTelegramClient()).toBe(expected);
  });
});

describe("Telegram's launch data", () => {
  // In the second row the fragment decodes to `query_id=1`, which is enough by itself. A version
  // alone is not, and the search goes on to session storage. Text that is not JSON makes the parse
  // throw, which is answered with false.
  it.each([
    ['/', null, false],
    ['/#tgWebAppData=query_id%3D1&tgWebAppVersion=7.0', null, true],
    ['/#tgWebAppVersion=7.0', null, false],
    ['/cabinet', '{"tgWebAppData":"query_id=1"}', true],
    ['/cabinet', 'not json', false],
  ])('%s with stored params %s: %s', (address, stored, expected) => {
    window.history.replaceState({}, '', address);
    if (stored) sessionStorage.setItem('__telegram__initParams', stored);
    expect(hasTelegramLaunchData()).toBe(expected);
  });
});

describe("waiting for Telegram's script", () => {
  it('an ordinary visit never asks telegram.org and never waits', async () => {
    const settled = settledAfter(whenTelegramScriptReady(3000));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled()).toBe(true);
    expect(telegramScripts()).toBe(0);
  });

  it('a launch link opened in an ordinary tab asks telegram.org nothing', async () => {
    // Both places hold launch data here, yet nothing loads, because the client check comes first
    // and fails.
    window.history.replaceState({}, '', '/#tgWebAppData=query_id%3D1');
    sessionStorage.setItem('__telegram__initParams', '{"tgWebAppData":"query_id=1"}');
    const settled = settledAfter(whenTelegramScriptReady(3000));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled()).toBe(true);
    expect(telegramScripts()).toBe(0);
  });

  it('inside Telegram it waits for the script to load, and loads it once', async () => {
    insideNativeClient();
    window.history.replaceState({}, '', '/#tgWebAppData=query_id%3D1');
    const script = telegramScript();
    // Two calls share one script element, each with its own listeners and timer. The count is
    // taken after the first call to show that it reused the element.
    void whenTelegramScriptReady(3000);
    expect(telegramScripts()).toBe(1);
    const settled = settledAfter(whenTelegramScriptReady(3000));
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled()).toBe(false);
    // The held script never loads by itself, so the event is sent by hand, 1000 ms into a limit of
    // 3000.
    script.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled()).toBe(true);
  });

  it('inside Telegram a script that never arrives is given up at the limit', async () => {
    insideNativeClient();
    window.history.replaceState({}, '', '/#tgWebAppData=query_id%3D1');
    telegramScript();
    const settled = settledAfter(whenTelegramScriptReady(3000));
    // No event comes, so the timer alone can end the wait: still pending at 2999 ms, over at 2999
    // + 1 = 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled()).toBe(true);
  });

  it('does not wait when the object is already there', async () => {
    window.history.replaceState({}, '', '/#tgWebAppData=query_id%3D1');
    telegramScript();
    // The first check finds this object and resolves, so the script gets no listeners and no timer
    // starts.
    window.Telegram = { WebApp: { initData: 'query_id=1' } };
    const settled = settledAfter(whenTelegramScriptReady(3000));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled()).toBe(true);
  });
});
