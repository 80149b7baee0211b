// Start-up: the gzip size of the JS and CSS the first load transfers, and the time from navigation to the booting
// mark's removal and to the status line's first text (the first search's result), and the longest main-thread task
// until the network is idle (long tasks only: 50 ms and more, else 0).
import { gzipSync } from 'node:zlib';

const LOADING = 'Загрузка...';

export default {
  name: 'start-up',
  async measure(ctx) {
    const page = await ctx.newPage();
    const bodies = { script: [], stylesheet: [], app: [] };
    page.on('response', (response) => {
      const type = response.request().resourceType();
      const url = new URL(response.url());
      if (url.hostname !== '127.0.0.1' || !(type in bodies)) return;
      const body = response.body().catch(() => Buffer.alloc(0));
      bodies[type].push(body);
      // the client's own bundle, without the map component and the native-shell scripts
      if (type === 'script' && url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js'))
        bodies.app.push(body);
    });
    await page.addInitScript((loading) => {
      const marks = { longest: 0 };
      window.__qvBench = marks;
      try {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) marks.longest = Math.max(marks.longest, entry.duration);
        }).observe({ type: 'longtask', buffered: true });
      } catch {
        // no long-task timing in this browser
      }
      new MutationObserver(() => {
        const body = document.body;
        if (marks.booted === undefined && body && !body.classList.contains('app-booting')) {
          marks.booted = performance.now();
        }
        const status = document.getElementById('statusLine')?.textContent?.trim() ?? '';
        if (marks.status === undefined && status && status !== loading) marks.status = performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    }, LOADING);
    await page.goto('/');
    await page.waitForFunction(
      () => window.__qvBench.booted !== undefined && window.__qvBench.status !== undefined,
      null,
      {
        timeout: 20_000,
      },
    );
    await page.waitForLoadState('networkidle');
    const marks = await page.evaluate(() => window.__qvBench);
    const gzipKb = async (list) =>
      (await Promise.all(list)).reduce((sum, body) => sum + gzipSync(body).length, 0) / 1024;
    return {
      'initial JS, gzip (KB)': await gzipKb(bodies.script),
      'of which the client bundle, gzip (KB)': await gzipKb(bodies.app),
      'initial CSS, gzip (KB)': await gzipKb(bodies.stylesheet),
      'app-booting removed (ms)': marks.booted,
      'status line first text (ms)': marks.status,
      'longest main-thread task (ms)': marks.longest,
    };
  },
};
