// Memory over a session: twenty listing visits (a card, its page with the mini map, back) and twenty searches,
// with the heap, the DOM nodes and the listeners counted before and after, each time after a forced collection.
// Counted with Memory.getDOMCounters: asking the devtools for detached nodes would keep them alive.
const VISITS = 20;
const SEARCHES = 20;

// The fixture draws photos as SVG documents, each of which the memory cache keeps as a document of its own and
// the counters would count; photos are rasters in life, so every photo here is one small PNG.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function counters(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return {
    heap: heap.usedSize / 1024 / 1024,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
  };
}

export default {
  name: 'memory',
  once: true,
  async measure(ctx) {
    const page = await ctx.newPage({ backend: { seed: { listings: ctx.fixture.seedListings(300) } } });
    await page.route('**/media/**', (route) => route.fulfill({ contentType: 'image/png', body: PHOTO }));
    await page.goto('/');
    const cards = page.locator('#results [data-listing-card]');
    await page.waitForFunction(
      () => document.querySelectorAll('#results [data-listing-card]').length === 150,
    );
    await page.waitForLoadState('networkidle');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Runtime.enable');
    // one visit and one search before counting, so what every first use loads once (the map component, the
    // listing page's code) is not taken for growth
    const visit = async (n) => {
      await cards
        .nth(n % 12)
        .locator('h2')
        .click();
      await page.locator('#detailPage h1').waitFor();
      await page
        .locator('#detailLocationMap.leaflet-container')
        .waitFor({ timeout: 20_000 })
        .catch(() => undefined);
      await page.locator('#detailPage [data-back]').first().click();
      await page.waitForFunction(() => document.body.dataset.view === 'home');
    };
    const search = async () => {
      const asked = page.backend.requests.length;
      await page.evaluate(() => document.getElementById('searchForm')?.requestSubmit());
      await page.waitForFunction(
        () => document.querySelectorAll('#results [data-listing-card]').length === 150,
      );
      while (page.backend.requests.length === asked) await page.waitForTimeout(20);
      await page.waitForLoadState('networkidle');
    };
    await visit(0);
    await search();
    await page.waitForTimeout(500);
    const before = await counters(cdp);
    for (let i = 0; i < VISITS; i += 1) await visit(i + 1);
    await page.waitForTimeout(800);
    const afterVisits = await counters(cdp);
    for (let i = 0; i < SEARCHES; i += 1) await search();
    await page.waitForTimeout(800);
    const after = await counters(cdp);
    const maps = await page.evaluate(() => document.querySelectorAll('.leaflet-container').length);
    return {
      'heap before (MB)': before.heap,
      'heap after twenty visits (MB)': afterVisits.heap,
      'heap after twenty searches too (MB)': after.heap,
      'DOM nodes before': before.nodes,
      'DOM nodes after twenty visits': afterVisits.nodes,
      'DOM nodes after twenty searches too': after.nodes,
      'DOM nodes gained per visit (target ≈ 0)': (afterVisits.nodes - before.nodes) / VISITS,
      'DOM nodes gained per search (target ≈ 0)': (after.nodes - afterVisits.nodes) / SEARCHES,
      'listeners before': before.listeners,
      'listeners after twenty visits': afterVisits.listeners,
      'listeners after twenty searches too': after.listeners,
      'documents before / after': after.documents - before.documents,
      'Leaflet maps left in the page (the home map only: ≤ 1)': maps,
    };
  },
};
