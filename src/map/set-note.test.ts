/*
 * Pins down the wording of the cut-set note in three languages, then the rule that decides whether
 * it appears; state is reset before each case because the text depends on its language, gathered
 * listings and total.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fallbackListing, type Listing } from '../catalogue/listing';
import { resetState, state } from '../shell/state';
import { mapSetNote, mapSetNoteText } from './set-note';

const some = (count: number): Listing[] =>
  Array.from({ length: count }, (_, i) =>
    fallbackListing({ id: `l${String(i)}`, title: '', description: '', price: 1 }),
  );

beforeEach(() => {
  resetState();
});

describe('the note on a cut map set', () => {
  it.each([
    ['ru', 750, 900, 'На карте 750 из 900 объектов'],
    ['ru', 750, 921, 'На карте 750 из 921 объекта'],
    ['ru', 750, 903, 'На карте 750 из 903 объектов'],
    ['en', 750, 900, 'The map shows 750 of 900 listings'],
    ['uz', 750, 901, 'Xaritada 750 / 901 ta obyekt'],
  ] as const)('%s, %i of %i: %s', (lang, shown, total, text) => {
    state.lang = lang;
    expect(mapSetNoteText(shown, total)).toBe(text);
  });

  it('speaks only when the search matched more than the map set gathered, and counts what is drawn', () => {
    state.mapListings = some(750);
    state.listingTotal = 750;
    // The total is weighed against the 750 gathered, not the 748 drawn: 750 <= 750 gives no note,
    // though two gathered listings are left out of the drawing.
    expect(mapSetNote(some(748))).toBe('');
    state.listingTotal = 900;
    expect(mapSetNote(some(748))).toBe('На карте 748 из 900 объектов');
    state.fallback = true;
    expect(mapSetNote(some(748))).toBe('');
  });
});
