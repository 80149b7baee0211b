// The main journeys (e2e/journeys.mjs) in three engines: Debian's Chromium and firefox-esr driven by puppeteer-core
// (CDP, and WebDriver BiDi for Firefox), and WebKitGTK's MiniBrowser driven by WebKitWebDriver under xvfb through
// selenium-webdriver. These engines cannot use Playwright's routing, so the build is served with the fixture
// backend on a free loopback port; the served page also gets a small probe at the top of its head that records
// page errors, console errors and policy violations in every engine, classic WebDriver included (which has no
// event stream of its own). Writes `engines.json` into the results folder for the summary line and exits non-zero
// when any journey failed.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { JOURNEYS } from '../e2e/journeys.mjs';

const OUT_DIR = process.env.QUARVEL_OUT_DIR ?? 'dist';
const RESULTS = process.env.QUARVEL_RESULTS_DIR ?? 'test-results';
/** How long one step may wait for the page; generous, because the machine may be busy. */
const STEP_MS = 45_000;
const PROBE_PATH = '/__journey-probe.js';

/**
 * @typedef {object} Driver
 * @property {(path: string) => Promise<void>} go
 * @property {(css: string) => Promise<void>} click
 * @property {(css: string, text: string) => Promise<void>} fill
 * @property {(css: string, value: string) => Promise<void>} choose
 * @property {(key: 'Escape' | 'Enter') => Promise<void>} press
 * @property {(css: string) => Promise<void>} visible
 * @property {(css: string) => Promise<void>} gone
 * @property {(fn: (...args: any[]) => unknown, ...args: unknown[]) => Promise<any>} until
 * @property {(fn: (...args: any[]) => unknown, ...args: unknown[]) => Promise<any>} read
 * @property {() => Promise<void>} back
 */

// Runs in the page before anything else: what the page reports as broken, kept across the page's own redraws.
function probe() {
  const seen = [];
  Object.defineProperty(window, '__journeyErrors', { value: seen });
  window.addEventListener('error', (event) => {
    // a failed image or script load is the network's business; its console line says so where it matters
    if (event instanceof ErrorEvent) seen.push(`pageerror: ${event.message}`);
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason;
    seen.push(`unhandled rejection: ${reason instanceof Error ? reason.message : String(reason)}`);
  });
  document.addEventListener('securitypolicyviolation', (event) => {
    seen.push(`policy: ${event.violatedDirective} ${event.blockedURI}`);
  });
  const error = console.error.bind(console);
  console.error = (...args) => {
    seen.push(`console: ${args.map(String).join(' ')}`);
    error(...args);
  };
}

const freePort = () =>
  new Promise((done, fail) => {
    const server = createServer();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => done(port));
    });
  });

const isLoopback = (address) => {
  try {
    return ['127.0.0.1', 'localhost', '[::1]'].includes(new URL(address).hostname);
  } catch {
    return false;
  }
};

/** The build with the fixture backend, the probe put first into every page it serves. */
async function serve() {
  process.env.QUARVEL_BACKEND = 'fixture';
  const { preview } = await import('vite');
  const page = readFileSync(join(OUT_DIR, 'index.html'), 'utf8').replace(
    '<head>',
    `<head>\n    <script src="${PROBE_PATH}"></script>`,
  );
  const port = await freePort();
  const server = await preview({
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { host: '127.0.0.1', port, strictPort: true },
    plugins: [
      {
        name: 'journey-probe',
        configurePreviewServer(preview) {
          preview.middlewares.use((req, res, next) => {
            const path = (req.url ?? '').split('?')[0] ?? '';
            if (path === PROBE_PATH) {
              res.setHeader('Content-Type', 'text/javascript');
              res.end(`(${probe.toString()})();`);
              return;
            }
            // the page's own routes (no file extension) all answer with the skeleton
            if (req.method === 'GET' && !/\.[a-z0-9]+$/i.test(path) && !path.startsWith('/api/')) {
              res.setHeader('Content-Type', 'text/html');
              res.end(page);
              return;
            }
            next();
          });
        },
      },
    ],
  });
  return { base: `http://127.0.0.1:${port}`, close: () => server.close() };
}

function which(name) {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    const path = join(dir, name);
    if (existsSync(path)) return path;
  }
  return null;
}

/** The page's own record of errors, read before a navigation would lose it. */
const PROBED = () => [...(window.__journeyErrors ?? [])];

// A returning visitor who has chosen a start view, seen the tour and been asked about the city.
const RETURNING = () => {
  localStorage.clear();
  sessionStorage.clear();
  localStorage.setItem('kelvorn.homeViewMode', 'tiles');
  localStorage.setItem('kelvorn.tourSeen', '1');
  localStorage.setItem('kelvorn.geoAsked', 'true');
};

/** puppeteer-core over CDP (Chromium) or WebDriver BiDi (Firefox). */
async function puppeteerEngine(kind, executablePath, base) {
  const puppeteer = (await import('puppeteer-core')).default;
  const browser = await puppeteer.launch({
    browser: kind,
    executablePath,
    headless: true,
    ...(kind === 'chrome'
      ? { args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'] }
      : { protocol: 'webDriverBiDi' }),
  });
  return {
    close: () => browser.close(),
    async journey(run) {
      const page = await browser.newPage();
      await page.setViewport({ width: 1280, height: 800 });
      page.setDefaultTimeout(STEP_MS);
      const errors = [];
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const where = message.location()?.url ?? '';
        // off-loopback hosts (map tiles) are unreachable here, as the browser tests abort them
        if (/^Failed to load resource/.test(message.text()) && !isLoopback(where)) return;
        // the browser's own guess at an icon for a document that is not the page
        if (where.endsWith('/favicon.ico')) return;
        errors.push(`console: ${message.text()}`);
      });
      const collect = async () => errors.push(...(await page.evaluate(PROBED).catch(() => [])));
      /** @type {Driver} */
      const driver = {
        go: async (path) => {
          await collect();
          await page.goto(base + path);
        },
        click: async (css) => {
          await page.waitForSelector(css, { visible: true });
          await page.click(css);
        },
        fill: async (css, text) => {
          await page.waitForSelector(css, { visible: true });
          await page.type(css, text);
        },
        choose: async (css, value) => {
          await page.waitForSelector(css, { visible: true });
          await page.select(css, value);
        },
        press: (key) => page.keyboard.press(key),
        visible: async (css) => {
          await page.waitForSelector(css, { visible: true });
        },
        gone: async (css) => {
          await page.waitForSelector(css, { hidden: true });
        },
        until: async (fn, ...args) => (await page.waitForFunction(fn, { polling: 100 }, ...args)).jsonValue(),
        read: (fn, ...args) => page.evaluate(fn, ...args),
        back: async () => {
          await page.evaluate(() => window.history.back());
        },
      };
      try {
        await page.goto(`${base}/qv-env.js`);
        await page.evaluate(RETURNING);
        await run(driver);
        await collect();
      } finally {
        await page.close().catch(() => undefined);
      }
      return errors;
    },
  };
}

/** selenium-webdriver over classic WebDriver: WebKitWebDriver, which starts MiniBrowser, under xvfb. */
async function webkitEngine(base) {
  const { Builder, By, Key, until } = await import('selenium-webdriver');
  const port = await freePort();
  const driverProcess = spawn('xvfb-run', ['-a', 'WebKitWebDriver', `--port=${port}`, '--host=127.0.0.1'], {
    stdio: 'ignore',
    detached: true,
  });
  const server = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 150; i += 1) {
    if (
      await fetch(`${server}/status`).then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    await new Promise((done) => setTimeout(done, 200));
  }
  const stop = () => {
    try {
      process.kill(-driverProcess.pid);
    } catch {
      // already gone
    }
  };
  let wd;
  try {
    wd = await new Builder()
      .usingServer(server)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
          args: ['--automation'],
        },
      })
      .build();
    await wd.manage().window().setRect({ width: 1280, height: 800 });
  } catch (error) {
    stop();
    throw error;
  }
  const script = (fn) => `return (${fn.toString()}).apply(null, arguments);`;
  const find = async (css, visible = true) => {
    const element = await wd.wait(until.elementLocated(By.css(css)), STEP_MS);
    if (visible) await wd.wait(until.elementIsVisible(element), STEP_MS);
    return element;
  };
  return {
    close: async () => {
      await wd.quit().catch(() => undefined);
      stop();
    },
    async journey(run) {
      const errors = [];
      const collect = async () =>
        errors.push(...((await wd.executeScript(script(PROBED)).catch(() => [])) ?? []));
      /** @type {Driver} */
      const driver = {
        go: async (path) => {
          await collect();
          await wd.get(base + path);
        },
        click: async (css) => {
          const element = await find(css);
          // in the middle of the view, clear of the sticky header, as a person would have it before pressing
          await wd.executeScript('arguments[0].scrollIntoView({ block: "center" });', element);
          await element.click();
        },
        fill: async (css, text) => (await find(css)).sendKeys(text),
        choose: async (css, value) => {
          await find(css);
          await (await find(`${css} option[value="${value}"]`, false)).click();
        },
        press: (key) =>
          wd
            .actions()
            .sendKeys(key === 'Escape' ? Key.ESCAPE : Key.ENTER)
            .perform(),
        visible: async (css) => {
          await find(css);
        },
        gone: async (css) => {
          await wd.wait(
            async () =>
              !(await wd.executeScript(
                script((s) => {
                  const el = document.querySelector(s);
                  return el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
                }),
                css,
              )),
            STEP_MS,
          );
        },
        until: (fn, ...args) => wd.wait(() => wd.executeScript(script(fn), ...args), STEP_MS),
        read: (fn, ...args) => wd.executeScript(script(fn), ...args),
        back: async () => {
          await wd.executeScript('window.history.back();');
        },
      };
      await wd.get(`${base}/qv-env.js`);
      await wd.executeScript(script(RETURNING));
      await run(driver);
      await collect();
      return errors;
    },
  };
}

const ENGINES = [
  [
    'chromium',
    (base) =>
      puppeteerEngine(
        'chrome',
        process.env.CHROMIUM_PATH ?? which('chromium') ?? which('chromium-browser'),
        base,
      ),
  ],
  [
    'firefox',
    (base) =>
      puppeteerEngine('firefox', process.env.FIREFOX_PATH ?? which('firefox-esr') ?? which('firefox'), base),
  ],
  ['webkit', (base) => webkitEngine(base)],
];

async function runEngine(name, start, base) {
  const results = [];
  let engine;
  try {
    engine = await start(base);
  } catch (error) {
    return JOURNEYS.map(([journey]) => ({
      engine: name,
      journey,
      ok: false,
      error: `engine did not start: ${error}`,
    }));
  }
  try {
    for (const [journey, run] of JOURNEYS) {
      try {
        const errors = await engine.journey(run);
        results.push(
          errors.length
            ? { engine: name, journey, ok: false, error: errors.join('\n') }
            : { engine: name, journey, ok: true },
        );
      } catch (error) {
        results.push({ engine: name, journey, ok: false, error: String(error?.stack ?? error) });
      }
    }
  } finally {
    await engine.close().catch(() => undefined);
  }
  return results;
}

const site = await serve();
let results;
try {
  const only = process.env.ENGINES?.split(',');
  const chosen = ENGINES.filter(([name]) => !only || only.includes(name));
  results = (await Promise.all(chosen.map(([name, start]) => runEngine(name, start, site.base)))).flat();
} finally {
  await site.close();
}
for (const result of results) {
  console.log(`${result.ok ? '  ✓' : '  ✘'} ${result.engine} › ${result.journey}`);
  if (!result.ok) console.log(`      ${result.error.replaceAll('\n', '\n      ')}`);
}
const passed = results.filter((r) => r.ok).length;
const failed = results.length - passed;
console.log(`engines: ${passed} passed, ${failed} failed`);
mkdirSync(RESULTS, { recursive: true });
writeFileSync(join(RESULTS, 'engines.json'), JSON.stringify({ passed, failed, results }, null, 2));
process.exit(failed ? 1 : 0);
