// `npm run bench`: builds the client into its own folder, serves it with `vite preview` on a free loopback port,
// loads it in Debian's Chromium against the fixture backend (every off-loopback request aborted, except Telegram's
// script, which a stand-in answers after a delay as the real host would) and prints the figures as a table and as
// JSON (also written to bench-results/bench.json). Beside the build it writes the empty baseline page
// (bench-empty.html): the client's own head without the client.
//
// Figures come from the modules in scripts/bench/*.mjs, run in file-name order. A module's default export:
//   { name: 'start-up', once?: boolean,
//     async measure(ctx) { return { 'figure name (unit)': number, ... } } }
// `measure` runs BENCH_RUNS times (default 5; once when `once` is set) and each figure's median is reported.
// ctx: { baseURL, distDir, newPage(options?) -> a fresh page in a fresh context with the fixture backend routed
//        (options: { backend: useBackend options, viewport }), fixture (the e2e/fixture/backend.ts module) }.
// Settings: BENCH_RUNS, BENCH_SKIP_BUILD=1 (reuse the last build), BENCH_OUT_DIR (default dist-bench),
// BENCH_ONLY (run only the modules whose file name contains this text), BENCH_VERBOSE (list each boot
// request).
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { runnerImport } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const distDir = process.env.BENCH_OUT_DIR ?? 'dist-bench';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

async function waitForServer(url, child) {
  for (let i = 0; i < 200; i += 1) {
    if (child.exitCode !== null) throw new Error('vite preview exited early');
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`${url} did not answer`);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const round = (value) => Math.round(value * 10) / 10;

/** How long the stand-in for Telegram's host takes to answer its script: a real host is never instant. */
const TELEGRAM_DELAY_MS = 400;
const TELEGRAM_SCRIPT = readFileSync(join(root, 'node_modules/@twa-dev/sdk/dist/telegram-web-apps.js'));

/**
 * The baseline page beside the build: the client's own head (style sheets, scripts, policy) without the client's
 * modules, with one line of text and a module that adds another, instead of the client. Its first paint is what
 * the first results are held to.
 */
function writeEmptyPage(dir) {
  const index = readFileSync(resolve(root, dir, 'index.html'), 'utf8');
  // the client's own modules (the head's early module and its preloads) are the client, not its head
  const head = index
    .slice(0, index.indexOf('<body'))
    .replace(/\s*<script type="module"[^>]*><\/script>/g, '')
    .replace(/\s*<link rel="modulepreload"[^>]*>/g, '');
  const body = index.slice(index.indexOf('<body'));
  const scripts = [...body.matchAll(/<script [^>]*src="([^"]+)"[^>]*><\/script>/g)]
    .map((m) => m[0])
    .filter((tag) => !tag.includes('type="module"'));
  writeFileSync(
    resolve(root, dir, 'bench-empty.html'),
    `${head}<body>\n<main><h1>Quarvel</h1></main>\n${scripts.join('\n')}\n<script type="module" src="/bench-empty.js"></script>\n</body>\n</html>\n`,
  );
  writeFileSync(
    resolve(root, dir, 'bench-empty.js'),
    "document.querySelector('main')?.insertAdjacentHTML('beforeend', '<p>Недвижимость Узбекистана</p>');\n",
  );
}

async function main() {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, QUARVEL_OUT_DIR: distDir },
    });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }

  writeEmptyPage(distDir);

  // A free port can be taken between asking and listening: try a few.
  let server;
  let baseURL = '';
  for (let attempt = 0; attempt < 3 && !baseURL; attempt += 1) {
    const port = await freePort();
    server = spawn(
      'npx',
      [
        'vite',
        'preview',
        '--host',
        '127.0.0.1',
        '--port',
        String(port),
        '--strictPort',
        '--bypass-lock',
        '--outDir',
        distDir,
      ],
      { cwd: root, stdio: 'ignore', env: { ...process.env, QUARVEL_BACKEND: '' }, detached: true },
    );
    try {
      await waitForServer(`http://127.0.0.1:${port}/`, server);
      baseURL = `http://127.0.0.1:${port}`;
    } catch (error) {
      if (attempt === 2) throw error;
    }
  }
  const stopServer = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('exit', stopServer);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const { module: fixture } = await runnerImport(join(root, 'e2e/fixture/backend.ts'), {
      configFile: false,
      logLevel: 'silent',
    });
    const contexts = [];
    const ctx = {
      baseURL,
      distDir: resolve(root, distDir),
      fixture,
      async newPage(options = {}) {
        const context = await browser.newContext({
          baseURL,
          viewport: options.viewport ?? { width: 1280, height: 800 },
          locale: 'ru-RU',
          serviceWorkers: 'block',
          // The figures' own probes write markup as strings (a floor of 150 cards set at once, the empty page),
          // which the page's Trusted Types policy refuses; the policy costs the client nothing measurable.
          bypassCSP: true,
        });
        contexts.push(context);
        const page = await context.newPage();
        page.backend = await fixture.useBackend(page, options.backend ?? {});
        // Telegram's script comes from its host after a while, as in life, rather than failing at once.
        await page.route('https://telegram.org/js/telegram-web-app.js**', async (route) => {
          await new Promise((done) => setTimeout(done, TELEGRAM_DELAY_MS));
          await route
            .fulfill({ contentType: 'text/javascript', body: TELEGRAM_SCRIPT })
            .catch(() => undefined);
        });
        return page;
      },
    };

    const benchDir = join(root, 'scripts/bench');
    const files = readdirSync(benchDir)
      .filter((f) => f.endsWith('.mjs') && f.includes(process.env.BENCH_ONLY ?? ''))
      .sort();
    const results = [];
    for (const file of files) {
      const bench = (await import(pathToFileURL(join(benchDir, file)).href)).default;
      const samples = new Map();
      const count = bench.once ? 1 : runs;
      for (let i = 0; i < count; i += 1) {
        const figures = await bench.measure(ctx);
        for (const [name, value] of Object.entries(figures)) {
          if (!samples.has(name)) samples.set(name, []);
          samples.get(name).push(value);
        }
        while (contexts.length) await contexts.pop().close();
      }
      for (const [name, values] of samples) {
        results.push({ bench: bench.name, figure: name, median: round(median(values)), runs: values.length });
      }
    }

    // A figure that names its target ("target ≤ 100", "target 0") is told whether it meets it.
    const verdict = (r) => {
      const target = /target (≤ )?([\d.]+)\)/.exec(r.figure);
      if (!target || Number.isNaN(r.median)) return '';
      return r.median <= Number(target[2]) ? 'meets' : 'MISSES';
    };
    for (const r of results) r.target = verdict(r);
    const width = Math.max(...results.map((r) => `${r.bench}: ${r.figure}`.length), 10);
    console.log(`\n${'figure'.padEnd(width)}  ${'median'.padStart(10)}  runs  target`);
    for (const r of results) {
      console.log(
        `${`${r.bench}: ${r.figure}`.padEnd(width)}  ${String(r.median).padStart(10)}  ${String(r.runs).padStart(4)}  ${r.target}`,
      );
    }
    const report = { date: new Date().toISOString(), runs, results };
    mkdirSync(join(root, 'bench-results'), { recursive: true });
    writeFileSync(join(root, 'bench-results/bench.json'), `${JSON.stringify(report, null, 2)}\n`);
    console.log(`\n${JSON.stringify(report)}`);
  } finally {
    await browser.close();
    stopServer();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
