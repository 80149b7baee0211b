/*
 * Checks that chunks and the portal style sheet are fetched once and shared, and what happens when
 * a fetch fails. The chunk tests each build their own loader, while the style sheet promise is
 * kept by the module itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { ru } from './i18n/ru';
import { loader, loadPortalStyles, use } from './loader';

describe('chunk loaders', () => {
  it('fetch once however many callers ask at the same time', async () => {
    const fetch = vi.fn(() => Promise.resolve({ name: 'chunk' }));
    const load = loader(fetch);
    // Both calls come before the fetch settles, so they must share one pending promise.
    const [a, b] = await Promise.all([load(), load()]);
    expect(a).toBe(b);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(load.current()).toBe(a);
  });

  it('forget a failed fetch, so that the next use asks again, and say so in the interface language', async () => {
    const fetch = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ name: 'chunk' });
    const load = loader(fetch);
    // The user sees the interface's offline text in place of the browser's TypeError message.
    await expect(load()).rejects.toThrow(ru['net.offline']);
    expect(load.current()).toBeUndefined();
    await expect(load()).resolves.toEqual({ name: 'chunk' });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('run synchronously once the chunk is in, so a handler can still stop the default action', async () => {
    const load = loader(() => Promise.resolve({ value: 7 }));
    const before = use(load, (m) => m.value);
    // The chunk has not arrived yet, so use returns a promise; after the await the same call
    // returns the plain 7.
    expect(before).toBeInstanceOf(Promise);
    await expect(before).resolves.toBe(7);
    expect(use(load, (m) => m.value)).toBe(7);
  });
});

describe('the portal style sheet', () => {
  it('is linked once, right after the main sheet and before the later ones, with its version', async () => {
    // Must be in place before the first loadPortalStyles call, whose promise is kept for good.
    document.head.innerHTML = `<link rel="stylesheet" href="/styles/styles.css?v=b1" />
      <link rel="stylesheet" href="/styles/styles.enhance.css?v=b1" />`;
    const first = loadPortalStyles();
    const second = loadPortalStyles();
    expect(second).toBe(first);
    const hrefs = [...document.head.querySelectorAll('link')].map((link) => link.getAttribute('href'));
    expect(hrefs).toEqual([
      '/styles/styles.css?v=b1',
      '/styles/styles.portal.css?v=b1',
      '/styles/styles.enhance.css?v=b1',
    ]);
    // A failed sheet also resolves the promise, here without waiting for the 4000 ms timer.
    document.head.querySelector('link[href^="/styles/styles.portal.css"]')?.dispatchEvent(new Event('error'));
    await expect(first).resolves.toBeUndefined();
  });
});
