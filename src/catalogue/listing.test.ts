import { describe, expect, it } from 'vitest';
import { fallbackListing, type FallbackListingInput } from './listing';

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
    expect(built).not.toHaveProperty('code');
    expect(built).not.toHaveProperty('moderation');
    expect(built).not.toHaveProperty('seller_id');
  });
});
