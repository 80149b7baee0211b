// What users feel, side by side in one run: each run measures the baselines and the client one after the other, so
// a slow moment of the machine touches both, and the ratios are taken per run before the medians.
//
// Baselines: an empty page with the client's own head (the same style sheets and scripts, the same delayed
// Telegram stand-in) and one line of text, for its first paint; the same plain page setting 150 simple cards (one
// image and three lines each) by one innerHTML; and, beside it, the markup of the 150 cards the client drew, set
// the same way.
// The client, over a 750-listing catalogue at 1x: first results from navigation, a page change (its answer to the
// first screen of cards and to all 150), a new search, a located (city) search, and opening the map over all 750
// listings and over the city, each cold (the map never shown in that page) and warm (shown before): to the
// panel's first paint and to the drawn pins. At 4x and 6x CPU throttle (the devtools protocol): a filter
// keystroke, a page change, opening a listing, opening its photo viewer, back to the results and opening the map,
// each with its next paint as Event Timing reports it, its visible result (the input to the result drawn and the
// next frame; for a page of results, to the paint of its first card's title where the browser reports it) and the
// long tasks in the second after that frame.
const LISTINGS = 750;
const CARDS = 150;
const THROTTLES = [4, 6];

/** Installed in every page: the marks of one interaction, from the input's own time to the frame after. */
function benchProbe() {
  const probe = { longTasks: [], events: [], armed: null };
  window.__qvProbe = probe;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  try {
    // Event Timing: from an input to the next paint after its handlers (the smallest threshold the API takes)
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.interactionId) probe.events.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // no event timing in this browser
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
    home: () =>
      document.body.dataset.view === 'home' &&
      document.querySelectorAll('#results [data-listing-card]').length > 0,
    panel: () => {
      const panel = document.querySelector('.map-panel');
      return Boolean(panel && !panel.hidden);
    },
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
  // The results' figures end with the paint of their first card's title where the browser reports it (Element
  // Timing: when the frame that painted it in the viewport was shown), for the client and the plain page alike. A
  // timer set from that frame runs behind the tasks queued meanwhile (the cards drawn after the first screen,
  // photo loads) and would count them as if the user waited for them; it stays the measure where no paint is
  // reported (a title below the fold, or one painted before).
  const PAINT_KINDS = new Set(['cards', 'freshCards', 'page']);
  const painted = new Map();
  const takePaints = (entries) => {
    for (const entry of entries) painted.get(entry.element)?.(entry.renderTime || entry.loadTime);
  };
  let paintObserver = null;
  try {
    paintObserver = new PerformanceObserver((list) => takePaints(list.getEntries()));
    paintObserver.observe({ type: 'element', buffered: true });
  } catch {
    // no element timing in this browser
  }
  probe.afterPaint = (element, mark) => {
    let shown;
    if (element && paintObserver) {
      element.setAttribute('elementtiming', 'bench-probe');
      painted.set(element, (time) => (shown = time));
    }
    requestAnimationFrame(() =>
      setTimeout(() => {
        const frame = performance.now();
        // the paint's entry is reported a moment after the frame, its observer called later still
        setTimeout(() => {
          if (paintObserver) takePaints(paintObserver.takeRecords());
          painted.delete(element);
          mark(shown ?? frame, frame);
        }, 200);
      }, 0),
    );
  };
  // a second result of the same input, watched beside the armed one (the map's pins after its panel)
  probe.also = null;
  const checkAlso = () => {
    const also = probe.also;
    if (!also || also.drawn !== undefined || !conditions[also.kind]('')) return;
    also.drawn = performance.now();
    requestAnimationFrame(() => setTimeout(() => (also.frame = performance.now()), 0));
  };
  probe.watchAlso = (kind) => {
    probe.also = { kind };
  };
  const observer = new MutationObserver((records) => {
    checkAlso();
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
    if (PAINT_KINDS.has(armed.kind))
      probe.afterPaint(document.querySelector('#results [data-listing-card] h2'), (end) => {
        armed.frame = end;
      });
    else requestAnimationFrame(() => setTimeout(() => (armed.frame = performance.now()), 0));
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

/**
 * Arms the probe, runs the action, and resolves to the time from the input to the frame after its result, and to
 * the input's next paint as Event Timing reports it (the longest event of the interaction; NaN without one).
 */
async function timed(page, kind, action, arg = '') {
  await page.evaluate(([k, a]) => window.__qvProbe.arm(k, a), [kind, arg]);
  await action();
  await page.waitForFunction(() => window.__qvProbe.armed?.frame !== undefined, null, { timeout: 30_000 });
  // event entries are reported after their paint: give them a moment to arrive
  await page.waitForTimeout(100);
  return page.evaluate(() => {
    const { armed, events } = window.__qvProbe;
    const own = events.filter((e) => e.start >= armed.input - 1 && e.start <= armed.input + 300);
    return {
      ms: armed.frame - armed.input,
      frame: armed.frame,
      nextPaint: own.length ? Math.max(...own.map((e) => e.duration)) : NaN,
    };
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

/**
 * The plain page's 150 simple cards (one image and three lines each), set by one innerHTML: to their paint (as
 * the client's first screen is read) and to the next frame (as all of the client's 150 cards are read).
 */
async function plainCards(ctx) {
  const plain = await ctx.newPage();
  // the probe times the cards' paint as it times the client's
  await plain.addInitScript(benchProbe);
  await plain.goto('/bench-empty.html');
  return plain.evaluate(
    (count) =>
      new Promise((done) => {
        const markup = Array.from(
          { length: count },
          (_, i) =>
            `<article class="plain-card"><img src="/assets/listing-${(i % 3) + 1}.svg" alt="" loading="lazy" width="280" height="180"><h2>Квартира ${i + 1}, 54 м²</h2><p>${(i + 1) * 1000} $</p><p>Ташкент, Мирабадский район</p></article>`,
        ).join('');
        const main = document.querySelector('main');
        requestAnimationFrame(() =>
          setTimeout(() => {
            const start = performance.now();
            main.innerHTML = markup;
            window.__qvProbe.afterPaint(main.querySelector('h2'), (shown, frame) =>
              done({ shown: shown - start, frame: frame - start }),
            );
          }, 0),
        );
      }),
    CARDS,
  );
}

/** Opening the map at 1x: to the panel's first paint and to the drawn pins. */
async function openMap(page) {
  await page.evaluate(() => window.__qvProbe.watchAlso('map'));
  const panel = await timed(page, 'panel', () => page.locator('#mapSearchToggle').click());
  await page.waitForFunction(() => window.__qvProbe.also?.frame !== undefined, null, { timeout: 30_000 });
  const pins = await page.evaluate(() => window.__qvProbe.also.frame - window.__qvProbe.armed.input);
  await page.waitForLoadState('networkidle');
  return { panel: panel.ms, pins };
}

/** The interactions at one CPU throttle rate, from a fresh start. */
async function throttled(ctx, rate) {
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
  await slowCdp.send('Emulation.setCPUThrottlingRate', { rate });
  const results = {};
  const interaction = async (name, kind, action, arg) => {
    const { ms, frame, nextPaint } = await timed(slow, kind, action, arg);
    results[`${name} at ${rate}x: next paint, Event Timing (ms, target ≤ 100)`] = nextPaint;
    results[`${name} at ${rate}x: visible result (ms, target ≤ 200)`] = ms;
    results[`${name} at ${rate}x: long tasks in the second after (ms, target 0)`] = await longTasksAfter(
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
  await interaction('open photo viewer', 'viewer', () =>
    slow.locator('[data-detail-gallery-frame]').first().click(),
  );
  await slow.keyboard.press('Escape');
  await interaction('back to results', 'home', () => slow.locator('#detailPage [data-back]').first().click());
  await slow.waitForLoadState('networkidle');
  await interaction('open map', 'map', () => slow.locator('#mapSearchToggle').click());
  await slowCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return results;
}

export default {
  name: 'what users feel',
  async measure(ctx) {
    // The empty page: the client's head and a line of text; then the same page setting 150 simple cards.
    const empty = await ctx.newPage();
    await empty.goto('/bench-empty.html');
    const emptyPaint = await firstPaint(empty);
    const plain = await plainCards(ctx);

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

    // The client's own markup of the same 150 cards, set at once.
    const ownMarkup = await page.evaluate(
      () =>
        new Promise((done) => {
          const region = document.getElementById('results');
          const markup = region.innerHTML;
          region.replaceChildren();
          requestAnimationFrame(() =>
            setTimeout(() => {
              const start = performance.now();
              region.innerHTML = markup;
              window.__qvProbe.afterPaint(region.querySelector('[data-listing-card] h2'), (end) =>
                done(end - start),
              );
            }, 0),
          );
        }),
    );
    // A page change draws exactly one answer: to its first screen (the frame after it) and to all 150 cards.
    await page.evaluate((n) => {
      const probe = window.__qvProbe;
      probe.all = undefined;
      const region = document.getElementById('results');
      const watch = new MutationObserver(() => {
        if (probe.all !== undefined) return;
        if (region.querySelectorAll('[data-listing-card]').length < n) return;
        if (!document.querySelector('.results-pagination .active')?.textContent?.includes('2')) return;
        requestAnimationFrame(() => setTimeout(() => (probe.all = performance.now()), 0));
        watch.disconnect();
      });
      watch.observe(region, { childList: true, subtree: true });
    }, CARDS);
    const pageTwo = await timed(
      page,
      'page',
      () => page.locator('[data-results-page="2"]').first().click(),
      '2',
    );
    await page.waitForFunction(() => window.__qvProbe.all !== undefined, null, { timeout: 30_000 });
    const answer = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/v1/listings') && e.name.includes('page=2'))
        .at(-1);
      const probe = window.__qvProbe;
      return entry
        ? { screen: probe.armed.frame - entry.responseEnd, all: probe.all - entry.responseEnd }
        : { screen: NaN, all: NaN };
    });
    await page.waitForLoadState('networkidle');

    const search = await timed(page, 'freshCards', () =>
      page.evaluate(() => document.getElementById('searchForm')?.requestSubmit()),
    );
    await page.waitForLoadState('networkidle');

    const coldMap = await openMap(page);
    await closeMap(page);
    const warmMap = await openMap(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const mapPass = await mainThreadWork(cdp, page, () => page.locator('[data-map-zoom="in"]').click());
    await closeMap(page);

    const city = page.locator('.site-footer [data-nav-filter][data-city="Ташкент"]');
    const located = await timed(page, 'freshCards', () => city.click());
    await page.waitForLoadState('networkidle');
    const warmCityMap = await openMap(page);
    await closeMap(page);

    // The city-filtered map opened cold: a fresh page whose stored search is the city.
    const cityPage = await clientPage(ctx);
    await cityPage.addInitScript(() =>
      window.localStorage.setItem(
        'kelvorn.searchFilters',
        JSON.stringify({
          country: 'uz',
          region: 'uz-tashkent-city',
          city: 'Ташкент',
          price_currency: 'UZS',
          sort: 'newest',
        }),
      ),
    );
    await cityPage.goto('/');
    await cityPage.waitForFunction(
      () => document.querySelectorAll('#results [data-listing-card]').length > 0,
    );
    await cityPage.waitForLoadState('networkidle');
    const coldCityMap = await openMap(cityPage);

    const slow = {};
    for (const rate of THROTTLES) Object.assign(slow, await throttled(ctx, rate));

    return {
      'empty page, first paint (ms)': emptyPaint,
      'client, first paint (ms)': clientPaint,
      'first results from navigation, drawn (ms)': first,
      'first results ÷ empty page first paint (ratio, target ≤ 2)': first / emptyPaint,
      'plain page: 150 simple cards by one innerHTML, painted (ms)': plain.shown,
      'plain page: 150 simple cards by one innerHTML, next frame (ms)': plain.frame,
      "client's own markup of 150 cards by one innerHTML, painted (ms)": ownMarkup,
      'page change: answer to the first screen of cards, painted (ms)': answer.screen,
      'page change: answer to all 150 cards drawn, next frame (ms)': answer.all,
      'first screen of cards ÷ plain 150 cards (ratio, target ≤ 2)': answer.screen / plain.shown,
      'all 150 cards ÷ plain 150 cards (ratio)': answer.all / plain.frame,
      'page change: click to first screen drawn (ms)': pageTwo.ms,
      'new search: submit to cards drawn (ms)': search.ms,
      'located search (city): click to cards drawn (ms)': located.ms,
      'open map, 750 listings, cold: to the panel painted (ms, target ≤ 50)': coldMap.panel,
      'open map, 750 listings, cold: to the pins drawn (ms, target ≤ 150)': coldMap.pins,
      'open map, 750 listings, warm: to the panel painted (ms, target ≤ 50)': warmMap.panel,
      'open map, 750 listings, warm: to the pins drawn (ms, target ≤ 150)': warmMap.pins,
      'open map, city filter, cold: to the panel painted (ms, target ≤ 50)': coldCityMap.panel,
      'open map, city filter, cold: to the pins drawn (ms, target ≤ 150)': coldCityMap.pins,
      'open map, city filter, warm: to the panel painted (ms, target ≤ 50)': warmCityMap.panel,
      'open map, city filter, warm: to the pins drawn (ms, target ≤ 150)': warmCityMap.pins,
      'map pass (one zoom step): main-thread work (ms)': mapPass,
      ...slow,
    };
  },
};
