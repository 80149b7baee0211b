import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ATTACK,
  HOSTILE_RECORDS,
  expectCut,
  expectInert,
  hostileListings,
  hugeListing,
} from '../catalogue/hostile.testing';
import { readListing } from '../catalogue/listing';
import { resetState, state } from '../shell/state';

const { api } = vi.hoisted(() => ({ api: vi.fn<(path: string) => Promise<unknown>>() }));
vi.mock('../shell/api', async (original) => ({ ...(await original<typeof import('../shell/api')>()), api }));
vi.mock('../shell/portal-events', () => ({ portalChanged: vi.fn() }));
vi.mock('../shell/navigation', async (original) => ({
  ...(await original<object>()),
  navigate: vi.fn(),
}));
vi.mock('../catalogue/search', () => ({ loadListings: vi.fn() }));

import { sellerListingForm } from './editor';
import { statisticsPanel } from './listing-stats';
import { savedItemsPanel } from './saved';
import { sellerListingPreview, sellerPanel } from './seller-listings';

const RECORDS = HOSTILE_RECORDS.map(([, record]) => record);

describe("the cabinet's listing panels, given the backend's malformed listings", () => {
  beforeEach(() => {
    resetState();
    state.user = { id: 'u1', email: 'seller@quarvel.test', role: 'seller' };
    // every list answer carries the fixture's records, plus entries that are no listing at all
    api.mockImplementation((path) =>
      Promise.resolve(
        path.endsWith('promo-settings') ? { plans: [] } : { items: [...RECORDS, null, ATTACK] },
      ),
    );
  });

  it.each([
    ['saved items', savedItemsPanel],
    ["the seller's listings", sellerPanel],
    ['statistics and promotion', statisticsPanel],
  ])('%s draw every listing the answer holds and run nothing', async (_name, panel) => {
    const host = expectInert(await panel());
    expect(host.textContent).toContain(JSON.stringify({ __html: ATTACK }));
  });

  it.each(hostileListings(readListing))('the editor opens a listing with %s', (_name, listing) => {
    expectInert(sellerListingForm(listing));
  });
});

describe('backend texts of a hundred thousand characters', () => {
  it("a row of the seller's listings cuts them and stays of ordinary size", () => {
    expectCut(sellerListingPreview(hugeListing(readListing)));
  });
});
