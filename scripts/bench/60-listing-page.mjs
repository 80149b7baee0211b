// Listing page: from a click on a result card to the page of a listing with twenty photos being drawn, and on to its
// mini map standing with the listing's marker (the map is created once its box is near the window and the page is
// idle; at the bench's desktop size the box is in view). The page is already started, so only the opening of the
// listing is timed; tiles are aborted as everywhere in the bench.
const PHOTOS = 20;

export default {
  name: 'listing page',
  async measure(ctx) {
    const { makeListing, seedListings } = ctx.fixture;
    const listings = seedListings(40);
    const listing = makeListing(0, {
      media: Array.from({ length: PHOTOS }, (_, n) => ({
        public_url: `/media/bench-listing/photo-${n}.jpg`,
        kind: 'photo',
        sort: n,
      })),
    });
    listings[0] = listing;
    const page = await ctx.newPage({ backend: { seed: { listings } } });
    await page.goto('/');
    await page.locator(`[data-card-open="${listing.id}"]`).first().waitFor({ timeout: 20_000 });
    const marks = await page.evaluate(
      (id) =>
        new Promise((done, fail) => {
          const card = document.querySelector(`[data-card-open="${CSS.escape(id)}"]`);
          if (!card) {
            fail(new Error('no card for the listing'));
            return;
          }
          const found = {};
          const start = performance.now();
          const observer = new MutationObserver(() => {
            if (found.drawn === undefined && document.querySelector('#detailMainImage')) {
              found.drawn = performance.now() - start;
            }
            if (document.querySelector('#detailLocationMap.leaflet-container path.leaflet-interactive')) {
              found.map = performance.now() - start;
              observer.disconnect();
              done(found);
            }
          });
          observer.observe(document.body, { subtree: true, childList: true, attributes: true });
          setTimeout(() => {
            observer.disconnect();
            fail(new Error('the mini map did not appear'));
          }, 20_000);
          card.click();
        }),
      listing.id,
    );
    return {
      'card click to page drawn, 20 photos (ms)': marks.drawn,
      'card click to mini map with marker (ms)': marks.map,
    };
  },
};
