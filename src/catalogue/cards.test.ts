/*
 * Checks listing cards by building their markup from a made-up listing, putting it into the page
 * and reading the resulting elements. Most cases change a few fields of one base listing, so the
 * expected text follows from those fields alone. Marks such as favourites and the remembered photo
 * index live in the shared state, which is reset before each test and has to be filled before a
 * card is mounted. Gallery steps and thumb pictures are added to a mounted card by separate calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state } from '../shell/state';
import {
  cardDocumentIcon,
  ensureCardGallerySteps,
  ensureCardGalleryStepsSoon,
  imageOf,
  listingCardHtml,
  listingMedia,
  paintCardThumbs,
  sellerAvatarHtml,
  sellerInitials,
  specsLine,
  updateCardGallery,
} from './cards';
import { realEstateImages } from './demo-catalogue';
import { expectCut, hugeListing } from './hostile.testing';
import { readListing, type Listing, type ListingMediaItem } from './listing';

function photo(url: string, sort = 0, kind: 'photo' | 'document' = 'photo'): ListingMediaItem {
  return { public_url: url, kind, sort };
}

/**
 * The overrides replace whole fields: passing `specs` or `address` drops the base object instead
 * of merging into it. The loose types let a test pass values that a Listing would not allow.
 */
function listing(fields: Partial<Record<keyof Listing, unknown>> = {}): Listing {
  return {
    id: 'card-1',
    title: 'Квартира у парка',
    description: '',
    deal_type: 'sale',
    property_type: 'flat',
    owner_type: 'owner',
    price: 100000,
    currency: 'USD',
    address: {
      country: 'uz',
      city: 'Ташкент',
      district: 'Юнусабад',
      metro: 'Oybek',
      street: 'Навои',
      house: '7',
    },
    specs: {},
    building: {},
    features: {},
    transit: {},
    tags: [],
    status: 'active',
    verification: { owner_documents: false },
    promotion: { level: 'base' },
    media: [],
    seller_profile: {},
    created_at: '2026-07-01T09:30:00.000Z',
    ...fields,
  } as Listing;
}

/**
 * The markup is built at the moment of the call, so state set afterwards does not show in the
 * returned card. Each call also replaces the previous page.
 */
function mount(item: Listing): HTMLElement {
  document.body.innerHTML = `<section id="results">${listingCardHtml(item).__html}</section>`;
  return document.querySelector('article') as HTMLElement;
}

/**
 * The sort value equals the index, so /media/p4.jpg is the fifth photo.
 */
const photos = (count: number) => Array.from({ length: count }, (_, i) => photo(`/media/p${i}.jpg`, i));

beforeEach(() => {
  localStorage.clear();
  resetState();
  document.body.innerHTML = '';
});

describe('photos of a listing', () => {
  // Several property types share a stock set, and an empty type falls back to the flat one.
  it.each([
    ['land', 'dacha'],
    ['room', 'flat'],
    ['cottage', 'house'],
    ['parking_space', 'commercial'],
    ['new_building', 'building'],
    ['', 'flat'],
  ] as const)('a %s listing with only placeholders gets the %s stock set', (type, kind) => {
    const item = listing({
      id: 'x',
      property_type: type,
      media: [photo('/assets/demo/listing-001.svg'), photo('/assets/listing-2.svg', 1)],
    });
    const media = listingMedia(item);
    expect(media.map((m) => m.public_url)).toEqual(realEstateImages[kind]);
    // Two placeholders went in and three stock photos come out: the set replaces them and is not
    // matched one to one. The keys are numbered by position under the listing's id.
    expect(media.map((m) => m.object_key)).toEqual(['remote/x/0', 'remote/x/1', 'remote/x/2']);
  });

  it('keeps placeholders beside one real photo, and leaves documents out', () => {
    // One real photo is enough to turn the stock set off, so the placeholder stays in front of it.
    const media = [
      photo('/assets/listing-1.svg'),
      photo('/media/real.jpg', 1),
      photo('/media/deed.pdf', 0, 'document'),
    ];
    const item = listing({ media });
    expect(listingMedia(item).map((m) => m.public_url)).toEqual(['/assets/listing-1.svg', '/media/real.jpg']);
    expect(imageOf(item, 1)).toBe('/media/real.jpg');
    // An index past the last photo falls back to the first one.
    expect(imageOf(item, 9)).toBe('/assets/listing-1.svg');
  });
});

describe('the card photo strip', () => {
  // Seven photos show only five thumbs, and documents add none. A single photo keeps its thumb but
  // gets no step buttons, having nothing to step to.
  it.each([
    [7, 2, 5, true],
    [1, 0, 1, false],
  ])('%i photos and %i documents give %i thumbs (step buttons: %s)', (count, documents, thumbs, steps) => {
    const media = [
      ...photos(count),
      ...Array.from({ length: documents }, (_, i) => photo(`/d${i}`, i, 'document')),
    ];
    const card = mount(listing({ media }));
    expect(card.querySelectorAll('.thumb-row button')).toHaveLength(thumbs);
    // the steps show under the pointer or the focus, so they come when one first reaches the card
    expect(card.querySelector('.gallery-prev')).toBeNull();
    // Called twice on purpose: the second call must not add another pair of buttons.
    ensureCardGallerySteps(card);
    ensureCardGallerySteps(card);
    expect(card.querySelectorAll('.gallery-prev')).toHaveLength(steps ? 1 : 0);
    // The selector also fixes the order: two step buttons side by side, directly before the thumb
    // row.
    expect(card.querySelector('.gallery-step + .gallery-step + .thumb-row') !== null).toBe(steps);
  });

  it("adds the pointer's steps after the frame the pointer came in, once however often it moves", () => {
    // Only these two timers are faked, so the test decides when the awaited frame has passed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    try {
      const card = mount(listing({ media: photos(3) }));
      ensureCardGalleryStepsSoon(card);
      ensureCardGalleryStepsSoon(card);
      expect(card.querySelector('.gallery-step')).toBeNull();
      vi.runAllTimers();
      expect(card.querySelectorAll('.gallery-prev, .gallery-next')).toHaveLength(2);
      // a card drawn again meanwhile is left alone: the new one gets its own steps when reached
      const gone = mount(listing({ media: photos(3) }));
      ensureCardGalleryStepsSoon(gone);
      // The card leaves the page between the request and the frame, and must then stay without
      // steps.
      gone.remove();
      vi.runAllTimers();
      expect(gone.querySelector('.gallery-step')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the fake timers do not leak into the next test.
      vi.useRealTimers();
    }
  });

  it('a card of five photos is a light tree until the pointer or the focus comes to it', () => {
    // The selector counts descendants only; the added one stands for the article itself.
    const card = mount(listing({ media: photos(5), verification: { owner_documents: true } }));
    // one element per thumb, no step buttons yet: the card the results hold 150 times
    expect(card.querySelectorAll('*').length + 1).toBeLessThanOrEqual(30);
    expect(card.querySelectorAll('.thumb-row > button > *')).toHaveLength(0);
  });

  it('wraps around when stepping and switches the photo in place', () => {
    const item = listing({ media: photos(5) });
    // updateCardGallery is given an id and not a listing, so the listing is placed in the state
    // for it.
    state.listings = [item];
    const card = mount(item);
    // With five photos the valid indexes are 0 to 4: 5 comes round to 0, and -1 below comes round
    // to 4.
    updateCardGallery('card-1', 5);
    expect(state.cardImageIndex.get('card-1')).toBe(0);
    updateCardGallery('card-1', -1);
    expect(state.cardImageIndex.get('card-1')).toBe(4);
    // Same element as before the steps, which shows that the card was changed in place and not
    // drawn again.
    expect(document.querySelector('article')).toBe(card);
    expect(card.querySelector('img')?.getAttribute('src')).toBe('/media/p4.jpg');
    const active = card.querySelectorAll('.thumb-row button.active');
    expect(Array.from(active, (b) => b.getAttribute('data-gallery-index'))).toEqual(['4']);
  });

  it('remembers the shown photo across redraws, capped to the photo count', () => {
    // Nine is past the end of three photos, so the last one, index 2, is shown.
    state.cardImageIndex.set('card-1', 9);
    const card = mount(listing({ media: photos(3) }));
    expect(card.querySelector('img')?.getAttribute('src')).toBe('/media/p2.jpg');
  });

  it('keeps unsafe photo addresses out of the markup and paints thumbs through the style object', () => {
    // The second address holds a space and a quote. Both must come out percent-encoded, so the
    // quote cannot end the CSS value early.
    const card = mount(
      listing({ media: [photo('javascript:alert(1)'), photo('https://cdn.test/a b".jpg', 1)] }),
    );
    expect(card.outerHTML).not.toContain('javascript:');
    paintCardThumbs(document);
    const thumbs = card.querySelectorAll<HTMLElement>('.thumb-image');
    // The refused address leaves the property unset, while its thumb still exists and keeps the
    // second one at index 1.
    expect(thumbs[0]?.style.getPropertyValue('--thumb-image')).toBe('');
    expect(thumbs[1]?.style.getPropertyValue('--thumb-image')).toContain('https://cdn.test/a%20b%22.jpg');
  });
});

describe('card texts', () => {
  // The verification flag picks the wording and the tone; the count only adds the ending, which is
  // left out at zero and declined for one and two files.
  it.each([
    [true, 2, 'Документы проверены · 2 файла', 'is-verified'],
    [true, 0, 'Документы проверены', 'is-verified'],
    [false, 1, 'Документы загружены, ожидают проверки · 1 файл', 'is-muted'],
    [false, 0, 'Документы не загружены', 'is-muted'],
  ])('verified %s with %i documents reads %j', (verified, count, label, tone) => {
    const media = Array.from({ length: count }, (_, i) => photo(`/d${i}`, i, 'document'));
    const markup = cardDocumentIcon(listing({ verification: { owner_documents: verified }, media })).__html;
    expect(markup).toContain(`title="${label}"`);
    expect(markup).toContain(tone);
  });

  // Zero rooms means a studio for a flat or a new building but is dropped for commercial space.
  // Zero area and zero guests are dropped too. A floor with a total reads "3/9 этаж", a total
  // alone "2 эт.".
  it.each([
    ['flat', { rooms: 0, total_area: 32, floor: 3, floors_total: 9 }, {}, 'Студия · 32 м² · 3/9 этаж'],
    ['flat', { rooms: 2, total_area: 0, ceiling_height: 2.7 }, {}, '2 комн. · 2.7 м'],
    ['new_building', { rooms: 0, total_area: 28 }, {}, 'Студия · 28 м²'],
    ['commercial', { rooms: 0, total_area: 80 }, {}, '80 м²'],
    ['land', { land_area: 6 }, { land_use: 'izhs' }, '6 сот. · ИЖС'],
    ['garage', { total_area: 18, car_capacity: 1 }, {}, '18 м² · 1 авто'],
    [
      'dacha',
      { total_area: 120, bedrooms: 3, floors_total: 2, guest_capacity: 0 },
      {},
      '120 м² · 3 спальни · 2 эт.',
    ],
  ])('a %s with specs %j reads %j', (type, specs, features, line) => {
    expect(specsLine(listing({ property_type: type, specs, features }))).toBe(line);
  });

  // Two words give two capitals, a padded name is trimmed first, and an empty profile still gets a
  // letter.
  it.each([
    [{ company: 'ипотека плюс' }, 'ИП'],
    [{}, 'П'],
    [{ name: '  Азиз  ' }, 'А'],
  ])('seller %j has initials %s', (profile, initials) => {
    expect(sellerInitials(profile)).toBe(initials);
  });

  it('shows an avatar only from a safe address', () => {
    expect(sellerAvatarHtml({ avatar: '/media/a.png', name: 'Азиз' }).__html).toContain(
      '<img class="seller-avatar"',
    );
    expect(sellerAvatarHtml({ avatar: 'javascript:x', name: 'Азиз' }).__html).toContain(
      'seller-avatar-fallback',
    );
  });

  it('shows the owner label once, as the badge, and at most three tags', () => {
    const card = mount(
      listing({
        owner_type: 'agency',
        verification: { owner_documents: true },
        building: { type: 'brick', renovation: 'euro' },
        features: { parking: 'street', pool: true },
      }),
    );
    const texts = Array.from(card.querySelectorAll('.card-tags > *'), (el) => el.textContent);
    // The badge and the owner label come first, then three tags; the pool does not make it into
    // the row.
    expect(texts).toEqual(['✓ Проверено', 'Агентство', 'Кирпичный', 'Евроремонт', 'На улице']);
    expect(card.querySelector('.meta')?.textContent).toBe('Ташкент, Юнусабад, Навои, 7');
  });

  it('marks favourite, viewed, promoted and map-active cards', () => {
    // The marks go into the state before mounting, because the card reads them while its markup is
    // built.
    state.favoriteIds = new Set(['card-1']);
    state.viewedIds = new Set(['card-1']);
    state.activeMapId = 'card-1';
    const card = mount(listing({ promotion: { level: 'premium' } }));
    // An exact match, so the order of the classes counts as well.
    expect(card.className).toBe('listing-card premium-listing active viewed');
    expect(card.querySelector('[data-favorite]')?.getAttribute('title')).toBe('Убрать из избранного');
    const icons = Array.from(card.querySelectorAll('.card-status-row .status-icon'), (el) => el.className);
    // The first icon in the row is skipped here; the rest must appear in this order.
    expect(icons.slice(1)).toEqual([
      'status-icon status-top',
      'status-icon status-favorite',
      'status-icon status-viewed',
    ]);
  });
});

describe('a listing whose texts run to a hundred thousand characters', () => {
  it('draws as a card of ordinary size, its title and address cut with three dots', () => {
    // The local name hides the listing helper above; this one comes from hugeListing, which is
    // handed readListing.
    const listing = hugeListing(readListing);
    const card = listingCardHtml(listing);
    expectCut(card);
    document.body.innerHTML = card.__html;
    // A missing heading gives undefined, which also fails the check.
    expect(document.querySelector('h2')?.textContent.endsWith('...')).toBe(true);
  });
});
