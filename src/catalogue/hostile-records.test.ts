/*
 * Feeds malformed backend listings to the card, detail, map popup and price renderers and checks
 * that their values end up as text, not live markup. The records go through `readListing` while
 * the tests are being collected, so a refused record throws before a test runs. Four records times
 * nine renderers give 36 cases, plus one full page per record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { html, type SafeHtml } from '../shell/core/html';
import { resetState } from '../shell/state';
import { cardAddressLine, listingCardHtml, sellerAvatarHtml } from './cards';
import { detailLocationCard, renderListingDetail } from './detail';
import { detailMapPopup, nearbyListingRow, similarCard } from './detail-maps';
import { detailSections } from './features';
import { ATTACK, expectInert, hostileListings } from './hostile.testing';
import { readListing, type Listing } from './listing';
import { listingPriceHtml } from './prices';

// The map component is the browser's business; the page only needs to draw.
vi.mock('../map/leaflet/detail-map-view', () => ({
  hasTileMapComponent: () => false,
  resetTileMapContainer: (element: HTMLElement) => {
    element.replaceChildren();
  },
  createDetailMiniMap: () => null,
  createDetailDialogMap: () => null,
  remeasureTileMap: () => undefined,
  removeTileMap: () => undefined,
}));

/**
 * Price and address are wrapped in `html` to give the `SafeHtml` that `expectInert` takes.
 * Spreading `seller_profile` turns a null or undefined profile into an empty object.
 */
const RENDERERS: ReadonlyArray<readonly [string, (listing: Listing) => SafeHtml]> = [
  ['a result card', listingCardHtml],
  ['a similar card', similarCard],
  ['a nearby row', (listing) => nearbyListingRow({ listing, distance: 1 })],
  ['a detail map popup', detailMapPopup],
  ['the parameter sections', detailSections],
  ['the location card', detailLocationCard],
  ['the price', (listing) => html`${listingPriceHtml(listing)}`],
  ['the seller avatar', (listing) => sellerAvatarHtml({ ...listing.seller_profile })],
  ['the card address', (listing) => html`${cardAddressLine(listing)}`],
];

describe.each(hostileListings(readListing))('a backend listing with %s', (_name, listing) => {
  beforeEach(() => {
    resetState();
    document.body.replaceChildren();
  });

  it.each(RENDERERS)('draws %s with its values as text', (_what, render) => {
    expectInert(render(listing));
  });

  it('opens the listing page with what it has', () => {
    // The reset above emptied the body, so the page's container has to be put back first.
    document.body.innerHTML = '<section id="detailPage" class="detail-page"></section>';
    renderListingDetail(listing, [listing]);
    const page = document.getElementById('detailPage') as HTMLElement;
    // Markup parsed from the title would drop out of `textContent`, so equality shows it stayed
    // text.
    expect(page.querySelector('.detail-title')?.textContent).toBe(listing.title);
    expect(page.querySelector('[onerror], script')).toBeNull();
  });
});

it('shows a title that carries the markup marker as its text', () => {
  // Relies on the marker record staying first in `HOSTILE_RECORDS`.
  const [[, listing]] = hostileListings(readListing) as [
    [string, NonNullable<ReturnType<typeof readListing>>],
  ];
  const card = expectInert(listingCardHtml(listing));
  // The marker object must appear as its JSON text, not be taken for ready `SafeHtml`.
  expect(card.querySelector('h2')?.textContent).toContain(JSON.stringify({ __html: ATTACK }));
  expect(card.querySelector('img[src="x"]')).toBeNull();
});
