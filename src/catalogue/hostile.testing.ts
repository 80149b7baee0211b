// Test support: listing records as a careless or hostile backend may send them, parsed from JSON as the client
// receives them. Not imported by the client.
import { expect } from 'vitest';
import { setHtml, type SafeHtml } from '../shell/core/html';
import type { Listing } from './listing';

/** Markup an attacker hopes the page runs; a page that ran it sets `window.__hacked`. */
export const ATTACK = '<img src=x onerror="window.__hacked=1">';

const MARKER = { __html: ATTACK };

/** Parsed through JSON, so nothing here is a value the code made. */
function wire(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value));
}

export const HOSTILE_RECORDS: ReadonlyArray<readonly [string, unknown]> = [
  [
    'fields carrying the markup marker',
    wire({
      id: 'marker-1',
      code: MARKER,
      title: MARKER,
      description: MARKER,
      deal_type: MARKER,
      property_type: 'flat',
      price: MARKER,
      currency: MARKER,
      address: { city: MARKER, district: [ATTACK], street: MARKER, house: 7, metro: MARKER, lat: MARKER },
      specs: { rooms: MARKER, total_area: '54.5', floor: [3] },
      building: { type: MARKER, renovation: ATTACK, elevator_passenger: MARKER },
      features: { balcony: MARKER, layout: ATTACK, gas: 'yes', internet: true },
      transit: { metro_walk_min: MARKER },
      tags: [MARKER, ATTACK, 5],
      status: MARKER,
      verification: { owner_documents: MARKER },
      promotion: { level: MARKER, expires_at: MARKER, plan_keys: [MARKER] },
      promotions: [{ level: MARKER, expires_at: MARKER }, ATTACK],
      moderation: { decision: MARKER, reason: MARKER },
      media: [{ public_url: MARKER, kind: 'photo' }, { public_url: 'javascript:alert(1)' }, ATTACK],
      seller_profile: { name: MARKER, company: MARKER, avatar: MARKER, registered_at: MARKER },
      created_at: MARKER,
    }),
  ],
  ['only an id', wire({ id: 'bare-1' })],
  [
    'nulls everywhere',
    wire({
      id: 'null-1',
      ...Object.fromEntries(
        [
          'code',
          'title',
          'description',
          'deal_type',
          'property_type',
          'owner_type',
          'price',
          'currency',
          'address',
          'specs',
          'building',
          'features',
          'transit',
          'tags',
          'status',
          'verification',
          'promotion',
          'promotions',
          'moderation',
          'media',
          'seller_profile',
          'created_at',
        ].map((field) => [field, null]),
      ),
    }),
  ],
  [
    'wrong types',
    wire({
      id: 77,
      code: 12,
      title: 12345,
      description: true,
      deal_type: 3,
      property_type: ['flat'],
      price: '1500000',
      currency: 5,
      address: ['Ташкент'],
      specs: 'big',
      building: 3,
      features: [],
      transit: 'close',
      tags: 'a,b',
      status: {},
      verification: 'yes',
      promotion: 'top',
      promotions: {},
      moderation: 'ok',
      media: { public_url: '/media/a.jpg' },
      seller_profile: 'Иван',
      created_at: 1700000000,
      view_count: 'many',
    }),
  ],
];

/** The listing records of the fixture, read as the client reads backend answers. */
export function hostileListings(read: (value: unknown) => Listing | null): [string, Listing][] {
  return HOSTILE_RECORDS.map(([name, record]) => {
    const listing = read(record);
    if (!listing) throw new Error(`the fixture record "${name}" was refused`);
    return [name, listing];
  });
}

/** Draws the markup and checks that nothing of the attack became markup or ran. */
export function expectInert(markup: SafeHtml, host: Element = document.body): Element {
  setHtml(host, markup);
  expect(host.querySelector('[onerror], script, [onclick]')).toBeNull();
  expect((window as { __hacked?: unknown }).__hacked).toBeUndefined();
  return host;
}

/** A backend text far beyond any screen's room: a card or row must cut it and draw as fast as an ordinary one. */
export const HUGE_TEXT = 'Очень длинный заголовок '.repeat(4_200);

/** A listing whose title, address and seller name are each a hundred thousand characters. */
export function hugeListing(read: (value: unknown) => Listing | null): Listing {
  const listing = read({
    id: 'huge-1',
    title: HUGE_TEXT,
    description: HUGE_TEXT,
    price: 1000,
    currency: 'USD',
    status: 'pending',
    moderation: { decision: 'remoderation', reason: HUGE_TEXT },
    address: { country: 'uz', city: 'Ташкент', district: HUGE_TEXT, street: HUGE_TEXT, lat: 41.3, lng: 69.2 },
    seller_profile: { name: HUGE_TEXT },
  });
  if (!listing) throw new Error('the huge listing was refused');
  return listing;
}

/** A drawn card or row of a huge listing stays of ordinary size, and shows where its texts were cut. */
export function expectCut(markup: SafeHtml): void {
  expect(HUGE_TEXT.length).toBeGreaterThan(100_000);
  expect(markup.__html.length).toBeLessThan(20_000);
  expect(markup.__html).toContain('...');
}
