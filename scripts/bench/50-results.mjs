// Results: the time from a search answer to 150 cards with their photo strips drawn (a page change, and a new
// search from the form), and from a filter change in the search form to its updated summary. The answer is taken
// at the moment the page has the parsed JSON of GET /listings; "drawn" is the DOM holding the cards, then the next
// frame (style and layout included).
const CARDS = 150;

// The fixture draws uploaded photos as SVG documents, which the browser builds one document each for; photos
// are JPEGs in life, so the figure takes a small raster picture instead.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAKCAIAAAAy3EnLAAABGElEQVR4nAXBIQ7AIBAAwb4ThUKhUKgqVIMAc4aKDQkJQRRzht915jIZm3EZnwmZmLkzKfNkSkYyb6ZnZubLaOYyFVtxFV8JlVi5K6nyVEpFKm+lV2blq2jlMoIVnOCFIEThFpLwCEUQ4RW6MIVPUOEyDdtwDd8Ijdi4G6nxNEpDGm+jN2bja2jjMmDBgYcAEW5I8EABgRc6TPhA4TIDO3ADPwiDOLgHafAMykAG76AP5uAb6OAyC7twC78Ii7i4F2nxLMpCFu+iL+biW+jiMhu7cRu/CZu4uTdp82zKRjbvpm/m5tvo5jKKVZzilaBE5VaS8ihFEeVVujKVT1HlMgd7cAd/CId4uA/p8BzKQQ7voR/m4Tvo4QfKRx4A5Al9cwAAAABJRU5ErkJggg==',
  'base64',
);

export default {
  name: 'results',
  async measure(ctx) {
    const page = await ctx.newPage({ backend: { seed: { listings: ctx.fixture.seedListings(450) } } });
    await page.route('**/media/**', (route) => route.fulfill({ contentType: 'image/png', body: PHOTO }));
    await page.addInitScript(() => {
      const marks = { answer: 0, dom: 0, frame: 0 };
      window.__qvResults = marks;
      const json = Response.prototype.json;
      Response.prototype.json = async function (...args) {
        const value = await json.apply(this, args);
        // the answer the cards are drawn from: later answers (the map set's pages) come after the cards
        if (new URL(this.url).pathname.endsWith('/listings') && !marks.dom) marks.answer = performance.now();
        return value;
      };
      const watch = () => {
        const results = document.getElementById('results');
        if (!results) return;
        new MutationObserver(() => {
          if (!marks.answer || marks.dom) return;
          if (results.querySelectorAll('[data-listing-card]').length < 150) return;
          marks.dom = performance.now();
          requestAnimationFrame(() => setTimeout(() => (marks.frame = performance.now()), 0));
        }).observe(results, { childList: true });
      };
      document.addEventListener('DOMContentLoaded', watch);
    });
    await page.goto('/');
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-listing-card]').length === count,
      CARDS,
    );
    await page.waitForLoadState('networkidle');

    // A page change asks for one page and draws it: the cleanest answer-to-cards path.
    await page.evaluate(() => Object.assign(window.__qvResults, { answer: 0, dom: 0, frame: 0 }));
    await page.locator('[data-results-page="2"]').first().click();
    await page.waitForFunction(() => window.__qvResults.frame > 0, null, { timeout: 20_000 });
    const drawn = await page.evaluate(() => window.__qvResults);

    // A new search from the form draws its cards from the first page's answer, then gathers the map set (three
    // pages here) for the hidden map; the answer taken is the one the cards are drawn from.
    await page.evaluate(() => Object.assign(window.__qvResults, { answer: 0, dom: 0, frame: 0 }));
    await page.evaluate(() => document.getElementById('searchForm')?.requestSubmit());
    await page.waitForFunction(() => window.__qvResults.frame > 0, null, { timeout: 20_000 });
    const searched = await page.evaluate(() => window.__qvResults);
    await page.waitForLoadState('networkidle');

    // Filter changes: each one refreshes the five summaries, the counters and every tile family.
    const summary = await page.evaluate(() => {
      const deal = document.querySelector('#searchForm [name="deal_type"]');
      const area = document.querySelector('#searchForm [name="total_area_min"]');
      const times = [];
      for (let i = 0; i < 21; i += 1) {
        const start = performance.now();
        deal.value = ['sale', 'rent', ''][i % 3];
        deal.dispatchEvent(new Event('change', { bubbles: true }));
        area.value = String(30 + i);
        area.dispatchEvent(new Event('input', { bubbles: true }));
        if (!document.getElementById('roomsSummary')?.textContent?.includes(String(30 + i))) {
          throw new Error('the summary did not follow the change');
        }
        times.push((performance.now() - start) / 2);
      }
      times.sort((a, b) => a - b);
      return times[Math.floor(times.length / 2)];
    });

    return {
      'search answer to 150 cards in the page (ms)': drawn.dom - drawn.answer,
      'search answer to 150 cards drawn, next frame (ms)': drawn.frame - drawn.answer,
      'new search: its answer to 150 cards drawn, next frame (ms)': searched.frame - searched.answer,
      'filter change to updated summary (ms)': summary,
    };
  },
};
