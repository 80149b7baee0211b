/*
 * Checks that the marks in shared state reach local storage as one group, and that marking a
 * listing viewed writes and redraws at most once. Each test starts from emptied storage and
 * freshly seeded sets, with the card redraw replaced by a spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock runs before the imports, and its factory needs this spy to exist by
 * then.
 */
const refreshListingCard = vi.hoisted(() => vi.fn());
vi.mock('./results', async (actual) => ({ ...(await actual<object>()), refreshListingCard }));

import { markViewed, storeUserMarks } from './marks';
import { state } from '../shell/state';

/**
 * An absent key reads as null, which tells "never written" apart from a stored empty set, [].
 */
const stored = (key: string): unknown => JSON.parse(localStorage.getItem(key) ?? 'null');

beforeEach(() => {
  localStorage.clear();
  refreshListingCard.mockClear();
  state.favoriteIds = new Set(['f1']);
  state.viewedIds = new Set();
  // Deliberately unsorted, so sorting on write would fail the order test.
  state.hiddenIds = new Set(['h2', 'h1']);
});

describe('listing marks', () => {
  it('stores all three sets together, in insertion order', () => {
    storeUserMarks();
    expect([stored('kelvorn.favorites'), stored('kelvorn.viewed'), stored('kelvorn.hidden')]).toEqual([
      ['f1'],
      [],
      ['h2', 'h1'],
    ]);
  });

  it('marks a listing viewed once: the second opening stores and redraws nothing', () => {
    markViewed('a');
    expect(stored('kelvorn.viewed')).toEqual(['a']);
    expect(refreshListingCard.mock.calls).toEqual([['a']]);
    // With storage emptied, any write by the second call would show up as a non-null key.
    localStorage.clear();
    markViewed('a');
    expect(localStorage.getItem('kelvorn.viewed')).toBeNull();
    expect(refreshListingCard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without a redraw when told so', 'b', false, ['b'], 0],
    ['not at all for an empty id', '', true, null, 0],
    ['not at all for no id', null, true, null, 0],
  ])('marks %s', (_, id, redraw, viewed, renders) => {
    markViewed(id, redraw);
    expect(stored('kelvorn.viewed')).toEqual(viewed);
    expect(refreshListingCard).toHaveBeenCalledTimes(renders);
  });
});
