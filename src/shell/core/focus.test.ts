/*
 * Checks that opening an overlay makes its sibling elements inert, toasts excepted, and that
 * closing it undoes only that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPageInertBehind } from './focus';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the page behind an overlay', () => {
  it('is inert while the overlay is open and comes back after, leaving what was inert before alone', () => {
    document.body.innerHTML =
      '<header id="h"></header><main id="m"></main><nav id="n" inert></nav><div id="clientToastRoot"></div><div id="o"></div>';
    const overlay = document.getElementById('o');
    setPageInertBehind(overlay);
    const inert = () =>
      ['h', 'm', 'n', 'clientToastRoot', 'o'].map((id) => (document.getElementById(id) as HTMLElement).inert);
    // Toasts stay readable above the overlay; the overlay itself is live.
    expect(inert()).toEqual([true, true, true, false, false]);
    // `n` was inert beforehand and so never got the mark; closing clears `h` and `m`, which carry
    // it, and leaves `n` inert.
    setPageInertBehind(null);
    expect(inert()).toEqual([false, false, true, false, false]);
  });
});
