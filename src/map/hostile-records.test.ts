/*
 * Feeds listings with hostile field values through the map's popup and marker builders and checks
 * that the values end up as text. Each listing first passes through readListing, so the builders
 * get what the catalogue reader would hand them.
 */
import { describe, expect, it } from 'vitest';
import { expectInert, hostileListings } from '../catalogue/hostile.testing';
import { readListing } from '../catalogue/listing';
import { groupMarkerElement, listingMarkerElement, tileGroupPopup, tileListingPopup } from './pins';

describe.each(hostileListings(readListing))('a backend listing with %s on the map', (_name, listing) => {
  it('draws its popup, and a count pin and its list holding it, with its values as text', () => {
    expectInert(tileListingPopup(listing));
    // The same listing twice makes a group of two, shown from its first page.
    expectInert(tileGroupPopup([listing, listing], 0));
    const pin = groupMarkerElement(
      { key: 'group', listings: [listing, listing], lat: 41, lng: 69, x: 0, y: 0 },
      'pin',
    );
    // The pin is put in the document so the selector can look for an onerror attribute or script
    // element.
    document.body.replaceChildren(pin);
    expect(document.body.querySelector('[onerror], script')).toBeNull();
  });

  it.each([
    [true, false],
    [false, true],
  ])('builds its marker (compact %s, detailed %s) with its texts as text', (compact, detailed) => {
    const marker = listingMarkerElement(listing, compact, detailed);
    document.body.replaceChildren(marker);
    expect(document.body.querySelector('[onerror], script')).toBeNull();
  });
});
