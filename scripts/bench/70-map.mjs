// Map: the home map's first render pass at start-up with the panel open and a map set of 750 listings (five pages
// of 150): from navigation to the first markers or area dots on the map, and to the region outlines drawn over
// them; and the longest main-thread task on the way (long tasks only: 50 ms and more, else 0).
const LISTINGS = 750;

export default {
  name: 'map',
  async measure(ctx) {
    const page = await ctx.newPage({ backend: { seed: { listings: ctx.fixture.seedListings(LISTINGS) } } });
    await page.addInitScript(() => {
      window.localStorage.setItem('kelvorn.homeViewMode', 'map');
      const marks = { longest: 0 };
      window.__qvMap = marks;
      try {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) marks.longest = Math.max(marks.longest, entry.duration);
        }).observe({ type: 'longtask', buffered: true });
      } catch {
        // no long-task timing in this browser
      }
      new MutationObserver(() => {
        const map = document.getElementById('realTileMap');
        if (!map) return;
        if (marks.markers === undefined && map.querySelector('.leaflet-marker-icon'))
          marks.markers = performance.now();
        if (marks.outlines === undefined && map.querySelector('path.leaflet-interactive'))
          marks.outlines = performance.now();
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto('/');
    await page.waitForFunction(
      () => window.__qvMap.markers !== undefined && window.__qvMap.outlines !== undefined,
      null,
      { timeout: 20_000 },
    );
    await page.waitForLoadState('networkidle');
    const marks = await page.evaluate(() => window.__qvMap);
    const asked = page.backend.requests.filter((r) => r.path === '/listings').length;
    if (asked < 5) throw new Error(`the map set took ${asked} pages`);
    return {
      'start to first markers, 750 listings (ms)': marks.markers,
      'start to region outlines drawn (ms)': marks.outlines,
      'longest main-thread task on the way (ms)': marks.longest,
    };
  },
};
