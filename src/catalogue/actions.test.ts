/*
 * Drives the visitor actions with the host and the network replaced by recorders, then checks what
 * was dialled, copied or requested. The fake host collects each dialled link and answers the
 * contact question at once, so revealContact runs through without a dialog. State and host are set
 * up anew before each test, and the host and stubbed globals are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fillCatalogueScreens, stubMapLink } from '../app/ports.testing';
import { resetHost, setHost } from '../platform/host';
import { resetState, state } from '../shell/state';
import { copyListingCode, dialPhone, revealContact, toggleFavorite } from './actions';

await fillCatalogueScreens();

stubMapLink();

let dialled: string[] = [];

beforeEach(() => {
  resetState();
  dialled = [];
  setHost({ dial: (href) => dialled.push(href), prompt: () => Promise.resolve('7') });
});

afterEach(() => {
  resetHost();
  vi.unstubAllGlobals();
});

describe('dialling', () => {
  // Only a leading plus survives, so the inner ones in the second case vanish. Text without digits
  // gives no link, and the script address is reduced to its single digit.
  it.each([
    ['+998 90 123-45-67', 'tel:+998901234567'],
    ['8 (90) 123+45+67', 'tel:8901234567'],
    ['  +1 (555) 0100 ', 'tel:+15550100'],
    ['javascript:alert(1)//', 'tel:1'],
    ['не указан', null],
    ['', null],
  ])('%j dials %s', (phone, href) => {
    dialPhone(phone);
    expect(dialled).toEqual(href ? [href] : []);
  });

  it.each([
    ['+998 90 555-00-11', ['tel:+998905550011']],
    ['', []],
  ])('on a phone the second press dials a revealed %j', async (phone, expected) => {
    state.user = { id: 'u1', email: 'b@q.test', role: 'buyer' };
    // Makes every media query match, so isMobileDialerViewport reports a phone.
    vi.stubGlobal('matchMedia', () => ({ matches: true }));
    const fetch = vi.fn(() => Promise.resolve(new Response(JSON.stringify({ phone }), { status: 200 })));
    vi.stubGlobal('fetch', fetch);
    await revealContact('a1');
    expect(dialled).toEqual([]);
    await revealContact('a1');
    expect(dialled).toEqual(expected);
    // The second press reads the number kept in the state. The empty phone is kept as the "no
    // phone" text, which has no digits and so dials nothing.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

it.each([
  ['  PQ-0000001C ', ['PQ-0000001C']],
  ['   ', []],
])('copying the code %j writes %j', async (code, written) => {
  const clipboard: string[] = [];
  setHost({
    writeClipboard: (text) => {
      clipboard.push(text);
      return Promise.resolve();
    },
  });
  await copyListingCode(code);
  expect(clipboard).toEqual(written);
});

describe('a demo listing', () => {
  it('is favourited and asked for its phone by a signed-in user without a request', async () => {
    state.user = { id: 'u1', email: 'b@q.test', role: 'buyer' };
    state.token = 't';
    document.body.innerHTML = '<p id="contactResult"></p>';
    const fetch = vi.fn(() => Promise.resolve(new Response('{}', { status: 200 })));
    vi.stubGlobal('fetch', fetch);
    await toggleFavorite('demo-generated-001');
    expect(state.favoriteIds.has('demo-generated-001')).toBe(true);
    await revealContact('demo-generated-001');
    expect(document.getElementById('contactResult')?.textContent).toContain('демонстрационное');
    expect(fetch).not.toHaveBeenCalled();
    // The counter-check: with the same user and the same stub, an ordinary id does send a request.
    await toggleFavorite('live-1');
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
