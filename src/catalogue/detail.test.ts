import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { stubCatalogueScreens } from '../app/ports.testing';
import { formatMonthYear, redrawShownListing, renderListingDetail } from './detail';
import { readListing, type Listing } from './listing';

describe('the seller\u2019s month on the service', () => {
  it.each([
    ['2026-07-15T12:00:00', 'июля 2026 г.'],
    ['2025-05-02T12:00:00', 'мая 2025 г.'],
    ['2024-03-10T12:00:00', 'марта 2024 г.'],
    ['not a date', ''],
    ['', ''],
  ])('%j reads %j, ready to follow "с"', (value, expected) => {
    expect(formatMonthYear(value)).toBe(expected);
  });
});

describe('the blocks below the first screen', () => {
  const frame = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => done()));
  const article = (): HTMLElement | null => document.querySelector('#detailPage .detail-shell');
  const listing = (id: string): Listing =>
    readListing({ id, title: 'Квартира', deal_type: 'sale', property_type: 'apartment' }) as Listing;

  beforeEach(() => {
    // the gallery's height sync after the first frame re-measures the mini map through the screens
    stubCatalogueScreens();
  });

  afterEach(async () => {
    // the gallery's height syncs run a frame and a task apart, twice over: let them end while the page exists
    for (let n = 0; n < 5; n += 1) {
      await frame();
      await new Promise((done) => setTimeout(done, 0));
    }
    document.body.replaceChildren();
  });

  it('are drawn a frame at a time after a listing opens, and at once when the page on view is redrawn', async () => {
    document.body.innerHTML = '<section id="detailPage"></section>';
    renderListingDetail(listing('a'), [listing('s1'), listing('s2')]);
    // their blocks are in the markup from the start; only their drawing (and the similar grid) waits
    expect(
      article()?.querySelectorAll('.detail-section, .detail-id-section, .detail-similar'),
    ).not.toHaveLength(0);
    expect(article()?.querySelector('.similar-grid')).toBeNull();
    expect(article()?.dataset.opening).toBe('first-screen');
    // one stage a frame, except that the similar block waits (a frame or more) for its grid to be written
    const stages: (string | undefined)[] = [];
    for (let n = 0; n < 20 && article()?.dataset.opening !== undefined; n += 1) {
      await frame();
      const now = article()?.dataset.opening;
      if (now !== stages.at(-1)) stages.push(now);
      // the similar grid is written by the time its block is shown
      if (now === 'similar-first') expect(article()?.querySelectorAll('.similar-card')).toHaveLength(2);
    }
    expect(stages).toEqual([
      'first-screen',
      'sections',
      'identifier',
      'similar-first',
      'similar-second',
      undefined,
    ]);
    // a favourite change redraws the page on view: a focus kept inside these blocks must find them drawn
    redrawShownListing();
    expect(article()?.dataset.opening).toBeUndefined();
    expect(article()?.querySelector('.detail-similar .similar-grid')).not.toBeNull();
    renderListingDetail(listing('b'));
    expect(article()?.dataset.opening).toBe('first-screen');
  });
});
