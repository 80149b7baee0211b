/*
 * Feeds malformed and oversized backend records to the staff rows and checks that they draw as
 * inert, shortened text. The panel test passes raw records through the mocked `api`; the row tests
 * call the row functions directly, with listings already read by `readListing`.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ATTACK,
  HOSTILE_RECORDS,
  HUGE_TEXT,
  expectCut,
  expectInert,
  hostileListings,
  hugeListing,
} from '../catalogue/hostile.testing';
import { readListing } from '../catalogue/listing';

const { api } = vi.hoisted(() => ({ api: vi.fn<(path: string) => Promise<unknown>>() }));
vi.mock('../shell/api', () => ({ api }));
vi.mock('../cabinet/account-area', () => ({ updateAccountNotificationBell: () => {} }));
vi.mock('../shell/portal-events', () => ({ portalChanged: () => Promise.resolve() }));

import { adminUserRow } from './accounts';
import { staffListingRow, staffListingsPanel } from './listing-lists';
import { adminListingMiniRow } from './overview';

describe("the staff console's listing lists, given the backend's malformed listings", () => {
  it('a list answer with them draws every row and runs nothing', async () => {
    // A null follows the malformed records, so an entry that is no record at all must not stop the
    // list either.
    api.mockResolvedValue({ items: [...HOSTILE_RECORDS.map(([, record]) => record), null], total: 5 });
    const host = expectInert(await staffListingsPanel('admin', 'all'));
    expect(host.querySelectorAll('[data-open]').length).toBeGreaterThanOrEqual(HOSTILE_RECORDS.length);
    // An object standing where a text belongs must appear as its JSON, proof that it was printed
    // and not taken as markup.
    expect(host.textContent).toContain(JSON.stringify({ __html: ATTACK }));
  });

  it.each(hostileListings(readListing))(
    'a listing with %s draws as a row and a mini row',
    (_name, listing) => {
      expectInert(staffListingRow(listing, 'admin', 'all'));
      expectInert(adminListingMiniRow(listing));
    },
  );
});

describe('backend texts of a hundred thousand characters', () => {
  it('a staff listing row and an account row cut them and stay of ordinary size', () => {
    expectCut(staffListingRow(hugeListing(readListing), 'admin', 'all'));
    // The account row gets a raw record, so it has to do the cutting itself.
    expectCut(adminUserRow({ id: 'u1', email: HUGE_TEXT, profile: { name: HUGE_TEXT, phone: HUGE_TEXT } }));
  });
});
