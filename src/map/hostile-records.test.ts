import { describe, expect, it } from 'vitest';
import { expectInert, hostileListings } from '../catalogue/hostile.testing';
import { readListing } from '../catalogue/listing';
import { listingMarkerElement, tileListingPopup } from './pins';

describe.each(hostileListings(readListing))('a backend listing with %s on the map', (_name, listing) => {
  it('draws its popup with its values as text', () => {
    expectInert(tileListingPopup(listing));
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
