// What users feel, side by side in one run: each run measures the baselines and the client one after the other, so
// a slow moment of the machine touches both, and the ratios are taken per run before the medians.
//
// Baselines: an empty page with the client's own head (the same style sheets and scripts, the same delayed
// Telegram stand-in) and one line of text, for its first paint; and the markup of the 150 cards the client drew,
// set with one innerHTML, for the cost of the cards themselves.
// The client, over a 750-listing catalogue at 1x: first results from navigation, a new search from the submit, a
// located (city) search, opening the map over all 750 listings and over the city, and one map pass (a zoom step:
// the main thread's work for it). At 4x CPU throttle (the devtools protocol): a filter keystroke, a page change,
// opening a listing, opening its photo viewer and opening the map, each from the input to its result drawn and
// the next frame; and the long tasks in the second after that frame.
const LISTINGS = 750;
const CARDS = 150;
const THROTTLE = 4;

/** Installed in every page: the marks of one interaction, from the input's own time to the frame after. */
function benchProbe() {
  const probe = { longTasks: [], armed: null };
  window.__qvProbe = probe;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const conditions = {
    cards: () => document.querySelectorAll('#results [data-listing-card]').length > 0,
    freshCards: () =>
      probe.armed?.resultsChanged && document.querySelectorAll('#results [data-listing-card]').length > 0,
    summary: (text) => (document.getElementById('roomsSummary')?.textContent ?? '').includes(text),
    page: (n) =>
      document.querySelector('.results-pagination .results-page-button.active')?.textContent?.trim() === n &&
      document.querySelectorAll('#results [data-listing-card]').length > 0,
    listing: () => {
      const region = document.getElementById('detailPage');
      return Boolean(region && !region.classList.contains('hidden') && region.querySelector('h1'));
    },
    viewer: () => document.body.classList.contains('detail-image-overlay-open'),
    map: () => {
      const map = document.getElementById('realTileMap');
      const panel = document.querySelector('.map-panel');
      return Boolean(
        map &&
        panel &&
        !panel.hidden &&
        map.querySelector('.leaflet-marker-icon, .leaflet-overlay-pane canvas, .leaflet-overlay-pane path'),
      );
    },
  };
  const observer = new MutationObserver((records) => {
    const armed = probe.armed;
    if (!armed || armed.drawn !== undefined) return;
    if (
      records.some((r) => r.target instanceof Element && r.target.id === 'results' && r.type === 'childList')
    )
      armed.resultsChanged = true;
    check();
  });
  const check = () => {
    const armed = probe.armed;
    if (!armed || armed.drawn !== undefined || armed.input === undefined) return;
    if (!conditions[armed.kind](armed.arg)) return;
    armed.drawn = performance.now();
    requestAnimationFrame(() => setTimeout(() => (armed.frame = performance.now()), 0));
  };
  const onInput = (event) => {
    const armed = probe.armed;
    if (armed && armed.input === undefined) {
      armed.input = event.timeStamp;
      queueMicrotask(check);
    }
  };
  for (const type of ['pointerdown', 'keydown', 'submit'])
    window.addEventListener(type, onInput, { capture: true });
  probe.arm = (kind, arg, fromNavigation = false) => {
    probe.armed = { kind, arg, input: fromNavigation ? 0 : undefined, resultsChanged: false };
    if (fromNavigation) queueMicrotask(check);
  };
  const start = () =>
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
}

/** Arms the probe, runs the action, and resolves to the time from the input to the frame after its result. */
async function timed(page, kind, action, arg = '') {
  await page.evaluate(([k, a]) => window.__qvProbe.arm(k, a), [kind, arg]);
  await action();
  await page.waitForFunction(() => window.__qvProbe.armed?.frame !== undefined, null, { timeout: 30_000 });
  return page.evaluate(() => {
    const armed = window.__qvProbe.armed;
    return { ms: armed.frame - armed.input, frame: armed.frame };
  });
}

/** The long tasks that started in the second after a frame. */
async function longTasksAfter(page, frame) {
  await page.waitForTimeout(1000);
  return page.evaluate(
    (after) =>
      window.__qvProbe.longTasks
        .filter((task) => task.start >= after && task.start < after + 1000)
        .reduce((sum, task) => sum + task.duration, 0),
    frame,
  );
}

async function firstPaint(page) {
  return page.evaluate(
    () =>
      new Promise((done) => {
        const seen = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        if (seen() !== undefined) return done(seen());
        new PerformanceObserver(() => seen() !== undefined && done(seen())).observe({
          type: 'paint',
          buffered: true,
        });
      }),
  );
}

/** The main thread's busy time (devtools' TaskDuration) spent on an action until the page has settled. */
async function mainThreadWork(cdp, page, action) {
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const before = await busy();
  await action();
  await page.waitForTimeout(800);
  return (await busy()) - before;
}

async function clientPage(ctx) {
  const page = await ctx.newPage({ backend: { seed: { listings: ctx.fixture.seedListings(LISTINGS) } } });
  await page.addInitScript(benchProbe);
  return page;
}

const closeMap = (page) => page.locator('#closeMap').click();

export default {
  name: 'what users feel',
  async measure(ctx) {
    // The empty page: the client's head and a line of text.
    const empty = await ctx.newPage();
    await empty.goto('/bench-empty.html');
    const emptyPaint = await firstPaint(empty);

    // The client at 1x.
    const page = await clientPage(ctx);
    await page.addInitScript(() =>
      window.addEventListener('DOMContentLoaded', () => window.__qvProbe.arm('cards', '', true)),
    );
    await page.goto('/');
    await page.waitForFunction(() => window.__qvProbe.armed?.frame !== undefined, null, { timeout: 30_000 });
    const first = await page.evaluate(() => window.__qvProbe.armed.frame);
    const clientPaint = await firstPaint(page);
    await page.waitForFunction(
      (n) => document.querySelectorAll('#results [data-listing-card]').length === n,
      CARDS,
    );
    await page.waitForLoadState('networkidle');

    // The same 150 cards, set at once: the floor for drawing them.
    const innerHtml = await page.evaluate(
      () =>
        new Promise((done) => {
          const region = document.getElementById('results');
          const markup = region.innerHTML;
          region.replaceChildren();
          requestAnimationFrame(() =>
            setTimeout(() => {
              const start = performance.now();
              region.innerHTML = markup;
              requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
            }, 0),
          );
        }),
    );
    // A page change draws exactly one answer: the cost of the client's cards against that floor.
    const pageTwo = await timed(
      page,
      'page',
      () => page.locator('[data-results-page="2"]').first().click(),
      '2',
    );
    const answerToCards = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/v1/listings') && e.name.includes('page=2'))
        .at(-1);
      return entry ? window.__qvProbe.armed.frame - entry.responseEnd : NaN;
    });
    await page.waitForLoadState('networkidle');

    const search = await timed(page, 'freshCards', () =>
      page.evaluate(() => document.getElementById('searchForm')?.requestSubmit()),
    );
    await page.waitForLoadState('networkidle');

    const mapOpen = await timed(page, 'map', () => page.locator('#mapSearchToggle').click());
    await page.waitForLoadState('networkidle');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const mapPass = await mainThreadWork(cdp, page, () => page.locator('[data-map-zoom="in"]').click());
    await closeMap(page);

    const city = page.locator('.site-footer [data-nav-filter][data-city="Ташкент"]');
    const located = await timed(page, 'freshCards', () => city.click());
    await page.waitForLoadState('networkidle');
    const locatedMap = await timed(page, 'map', () => page.locator('#mapSearchToggle').click());
    await closeMap(page);

    // The client at 4x CPU throttle, from a fresh start.
    const slow = await clientPage(ctx);
    await slow.goto('/');
    await slow.waitForFunction(
      (n) => document.querySelectorAll('#results [data-listing-card]').length === n,
      CARDS,
    );
    await slow.waitForLoadState('networkidle');
    const slowCdp = await slow.context().newCDPSession(slow);
    // the area field sits in the rooms menu: opened and focused before the clock runs
    await slow.locator('#roomsSummary').click();
    await slow.locator('#searchForm [name="total_area_min"]').focus();
    await slowCdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const results = {};
    const interaction = async (name, kind, action, arg) => {
      const { ms, frame } = await timed(slow, kind, action, arg);
      results[`${name} at ${THROTTLE}x (ms)`] = ms;
      results[`${name} at ${THROTTLE}x: long tasks in the second after (ms)`] = await longTasksAfter(
        slow,
        frame,
      );
    };
    await interaction('filter keystroke', 'summary', () => slow.keyboard.type('7'), '7');
    await slow.keyboard.press('Escape');
    await interaction(
      'page change',
      'page',
      () => slow.locator('[data-results-page="2"]').first().click(),
      '2',
    );
    await slow.waitForLoadState('networkidle');
    await interaction('open listing', 'listing', () =>
      slow.locator('#results [data-listing-card] h2').first().click(),
    );
    await slow.waitForLoadState('networkidle');
    await interaction('open photo viewer', 'viewer', () => slow.locator('[data-detail-gallery-frame]').first().click());
    await slow.keyboard.press('Escape');
    await slow.goBack();
    await slow.waitForFunction(() => document.body.dataset.view === 'home');
    await slow.waitForLoadState('networkidle');
    await interaction('open map', 'map', () => slow.locator('#mapSearchToggle').click());
    await slowCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    return {
      'empty page, first paint (ms)': emptyPaint,
      'client, first paint (ms)': clientPaint,
      'first results from navigation, drawn (ms)': first,
      'first results ÷ empty page first paint (ratio, target ≤ 1.5)': first / emptyPaint,
      '150 cards set by one innerHTML (ms)': innerHtml,
      'page change: answer to 150 cards drawn (ms)': answerToCards,
      '150 cards ÷ innerHTML baseline (ratio, target ≤ 1.5)': answerToCards / innerHtml,
      'page change: click to cards drawn (ms)': pageTwo.ms,
      'new search: submit to cards drawn (ms)': search.ms,
      'located search (city): click to cards drawn (ms)': located.ms,
      'open map, 750 listings: click to drawn (ms, target ≤ 50)': mapOpen.ms,
      'open map, city filter: click to drawn (ms, target ≤ 50)': locatedMap.ms,
      'map pass (one zoom step): main-thread work (ms)': mapPass,
      ...results,
    };
  },
};
