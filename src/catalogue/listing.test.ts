/*
 * Checks both ways a listing comes into being: a demo listing built from partial input with
 * defaults, and a backend answer of unknown type read into the declared shape or refused. The
 * backend cases fetch prepared records by name from HOSTILE_RECORDS, so the names used here must
 * match that list. Tests share only the base input and that lookup map, and none changes them, so
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ATTACK, HOSTILE_RECORDS } from './hostile.testing';
import { fallbackListing, readListing, readListingItems, type FallbackListingInput } from './listing';

/**
 * Holds just the four required input fields, so whatever else a built listing contains comes from
 * a default or from the case's own override.
 */
const BASE = { id: 'demo-x', title: 'Дом', description: 'Описание', price: 100 };

describe('fallbackListing', () => {
  it('fills the defaults of a demo listing', () => {
    expect(fallbackListing(BASE)).toEqual({
      ...BASE,
      deal_type: 'sale',
      property_type: 'flat',
      owner_type: 'agency',
      currency: 'UZS',
      address: {},
      specs: {},
      building: {},
      features: {},
      transit: {},
      tags: [],
      status: 'active',
      verification: { owner_documents: true, address_checked: true, seller_checked: true },
      promotion: { level: 'base' },
      media: [
        { public_url: '/assets/listing-1.svg', kind: 'photo', sort: 0 },
        { public_url: '/assets/listing-2.svg', kind: 'photo', sort: 1 },
      ],
      seller_profile: { name: 'Quarvel Expert', phone_protected: true },
      created_at: '2026-07-01T09:30:00.000Z',
    });
  });

  // The row type adds an open record to the input type so that a row may pass a field the
  // constructor does not accept, such as status.
  it.each<[string, Partial<FallbackListingInput> & Record<string, unknown>, Record<string, unknown>]>([
    [
      'an owner gets the private seller',
      { owner_type: 'owner' },
      { seller_profile: { name: 'Частный продавец', phone_protected: true } },
    ],
    [
      'empty codes take the defaults',
      { deal_type: '', currency: '', created_at: '' },
      { deal_type: 'sale', currency: 'UZS', created_at: '2026-07-01T09:30:00.000Z' },
    ],
    ['a given status is ignored', { status: 'draft' }, { status: 'active' }],
    [
      'a given verification replaces the default whole',
      { verification: { owner_documents: false } },
      { verification: { owner_documents: false } },
    ],
    [
      'given media become photos in order',
      { media: ['/media/a.jpg', '/media/b.jpg'] },
      {
        media: [
          { public_url: '/media/a.jpg', kind: 'photo', sort: 0 },
          { public_url: '/media/b.jpg', kind: 'photo', sort: 1 },
        ],
      },
    ],
  ])('%s', (_label, given, expected) => {
    // The spread gives a plain record that can be indexed by the field names of the row; fields
    // the row does not name are not compared.
    const built: Record<string, unknown> = { ...fallbackListing({ ...BASE, ...given }) };
    for (const [field, value] of Object.entries(expected)) expect(built[field]).toEqual(value);
  });

  it('drops every field it does not read', () => {
    const built = fallbackListing({
      ...BASE,
      code: 'PQ-1',
      moderation: { decision: 'approved' },
      seller_id: 's',
    } as FallbackListingInput);
    // This checks that the key itself is absent; toEqual would also accept a key present with
    // undefined.
    expect(built).not.toHaveProperty('code');
    expect(built).not.toHaveProperty('moderation');
    expect(built).not.toHaveProperty('seller_id');
  });
});

describe('readListing', () => {
  const records = new Map(HOSTILE_RECORDS);

  it('keeps a well-formed listing as it came, unknown fields included', () => {
    const listing = {
      ...fallbackListing({ ...BASE, address: { city: 'Ташкент', metro: null, lat: 41.3, lng: 69.2 } }),
      promotions: [{ level: 'top', expires_at: '2026-08-01T00:00:00Z', plan_key: 'turbo' }],
      moderation: { decision: 'remoderation', reason: 'Фото' },
      owner_email: 'a@b.uz',
    };
    // The JSON round trip hands over a separate copy as a backend answer would arrive, so equality
    // shows that metro: null, plan_key and owner_email all survive reading.
    expect(readListing(JSON.parse(JSON.stringify(listing)))).toEqual(listing);
  });

  it('shows values meant as text as text, and drops what has the wrong type inside a block', () => {
    const listing = readListing(records.get('fields carrying the markup marker'));
    // Title and description go through wireText, which turns a record into its JSON, while code is
    // read by readAs, where a record counts as absent and the key disappears.
    const marker = JSON.stringify({ __html: ATTACK });
    expect(listing).toMatchObject({ title: marker, description: marker, price: 0 });
    expect(listing).not.toHaveProperty('code');
    expect(listing?.address).toEqual({ house: '7' });
    expect(listing?.specs).toEqual({ total_area: 54.5 });
    expect(listing?.features).toEqual({ layout: ATTACK, internet: true });
    expect(listing?.tags).toEqual([ATTACK, '5']);
    expect(listing?.promotion).toEqual({ plan_keys: [] });
    // readPromotions drops entries that are not records, but a record whose known fields are all
    // unreadable stays as an empty one.
    expect(listing?.promotions).toEqual([{}]);
    expect(listing?.seller_profile).toEqual({});
    // An item without its own sort takes its index in the incoming list, so skipping an earlier
    // entry leaves a gap and does not renumber the rest.
    expect(listing?.media.map((item) => [item.public_url, item.kind, item.sort])).toEqual([
      ['javascript:alert(1)', 'photo', 1],
      [ATTACK, 'photo', 2],
    ]);
  });

  it.each([['only an id'], ['nulls everywhere'], ['wrong types']])(
    'gives every block its shape for a record with %s',
    (name) => {
      const listing = readListing(records.get(name));
      expect(listing).not.toBeNull();
      // Missing required text becomes "", so these stay strings even when the record has only an
      // id.
      for (const text of [
        'id',
        'title',
        'description',
        'deal_type',
        'currency',
        'status',
        'created_at',
      ] as const)
        expect(typeof listing?.[text]).toBe('string');
      for (const block of [
        'address',
        'specs',
        'building',
        'features',
        'transit',
        'verification',
        'promotion',
      ] as const)
        expect(listing?.[block]).toEqual({});
      expect(listing?.tags).toEqual([]);
      expect(listing?.media).toEqual([]);
      expect(Number.isFinite(listing?.price)).toBe(true);
    },
  );

  it('reads numbers sent as text and text sent as numbers', () => {
    expect(readListing(records.get('wrong types'))).toMatchObject({
      id: '77',
      code: '12',
      title: '12345',
      description: 'true',
      price: 1500000,
      property_type: '',
      currency: '',
    });
    // Text "0" must give 0, which means a studio, not an absent value. Blank text is caught before
    // Number, which would turn " " into 0.
    expect(
      readListing({ id: 'x', specs: { rooms: '0', total_area: ' ' }, address: { lat: '41.3' } }),
    ).toMatchObject({
      specs: { rooms: 0 },
      address: { lat: 41.3 },
    });
  });

  // NaN passes the number check on id, but wireText makes it "", and an empty id is refused.
  it.each([null, 'x', 42, [], {}, { id: '' }, { id: {} }, { id: Number.NaN }])('refuses %j', (value) => {
    expect(readListing(value)).toBeNull();
  });

  it('reads list answers, bare or under items, skipping what is no listing', () => {
    const items = [{ id: 'a' }, null, { title: 'no id' }, { id: 'b' }];
    expect(readListingItems({ items }).map((listing) => listing.id)).toEqual(['a', 'b']);
    expect(readListingItems(items)).toHaveLength(2);
    expect(readListingItems({ items: 'x' })).toEqual([]);
    expect(readListingItems(null)).toEqual([]);
  });
});
