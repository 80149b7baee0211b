// Build and dev-server helpers of the client:
// - the classic scripts of the phone-app shell (src/native/*.ts), built as IIFEs that run before the main module;
// - the generated build environment record `/qv-env.js`;
// - the tiled-map component's files under /vendor/, straight from node_modules;
// - the boundary files under /assets/maps/: the project's copy in public/assets/maps, or a folder named by a setting
//   that takes its place whole;
// - the style sheets under /styles/, with a per-build version query;
// - the backend: proxied when QUARVEL_BACKEND names an origin, the fixture backend of the browser tests when it
//   says "fixture", else a 503 JSON answer so the client falls back to its built-in data exactly as it does offline;
// - a 404 for a file that does not exist, where the page's fallback would otherwise answer with the page.
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, extname, join, relative, resolve } from 'node:path';
import type { Connect, Plugin, PreviewServer, ProxyOptions, ViteDevServer } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { build, runnerImport } from 'vite';
import {
  contentSecurityPolicy,
  headerPolicy,
  listSetting,
  REPORT_GROUP,
  withContentSecurityPolicy,
  type PolicySources,
} from './csp.ts';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');

/** The module the page's head runs as soon as it has loaded, beside the main program; its own build entry. */
export const EARLY_START = 'src/early-start.ts';

/**
 * The built page names the early module's chunk instead of its source, with the chunks it imports preloaded
 * beside it, so that they are fetched at once rather than once the early module has been read.
 */
export function withEarlyStart(html: string, bundle: OutputBundle): string {
  const chunk = Object.values(bundle).find(
    (file): file is OutputChunk =>
      file.type === 'chunk' && file.isEntry && (file.facadeModuleId ?? '').endsWith(`/${EARLY_START}`),
  );
  const tag = new RegExp(
    `<script type="module" async blocking="render" src="/${EARLY_START}"\\s*(vite-ignore)?\\s*></script>`,
  );
  if (!chunk || !tag.test(html)) throw new Error(`The built page lacks the early module ${EARLY_START}`);
  const preloads = chunk.imports
    .filter((file) => !html.includes(`rel="modulepreload" crossorigin href="/${file}"`))
    .map((file) => `<link rel="modulepreload" crossorigin href="/${file}" />\n    `)
    .join('');
  return html.replace(
    tag,
    `${preloads}<script type="module" async blocking="render" crossorigin src="/${chunk.fileName}"></script>`,
  );
}

export const CLASSIC_SCRIPTS = ['app-config', 'native-bridge', 'push', 'camera'] as const;
export const BACKEND_PATHS = ['/api', '/media', '/health'] as const;

export interface QuarvelSettings {
  /** Backend origin, e.g. "https://api.example.uz"; empty means no backend (or the fixture backend). */
  backend: string;
  /** QUARVEL_BACKEND=fixture: the servers answer the backend paths with the fixture backend themselves. */
  fixture: boolean;
  /** Folder holding uzb_adm1.geojson, uzb_adm2.geojson and adm2/. */
  mapsDir: string;
  /** Build id used as the cache-busting query of the style sheets. */
  buildId: string;
}

/** The boundary files that travel with the project; Vite serves and copies them as part of public/. */
export const PROJECT_MAPS_DIR = join(root, 'public/assets/maps');

export function readSettings(env: NodeJS.ProcessEnv = process.env): QuarvelSettings {
  const backend = (env.QUARVEL_BACKEND ?? '').trim().replace(/\/+$/, '');
  const fixture = backend.toLowerCase() === 'fixture';
  return {
    backend: fixture ? '' : backend,
    fixture,
    mapsDir: env.QUARVEL_MAPS_DIR ? resolve(root, env.QUARVEL_MAPS_DIR) : PROJECT_MAPS_DIR,
    buildId: env.QUARVEL_BUILD_ID ?? Date.now().toString(36),
  };
}

const TIME_LIMITS = {
  requestTimeoutMs: 'QUARVEL_REQUEST_TIMEOUT_MS',
  startupTimeoutMs: 'QUARVEL_STARTUP_TIMEOUT_MS',
  uploadTimeoutMs: 'QUARVEL_UPLOAD_TIMEOUT_MS',
} as const;

/** The backend time limits a build sets, in ms; the client keeps its own defaults for those left out. */
function timeLimits(env: NodeJS.ProcessEnv): Partial<Record<keyof typeof TIME_LIMITS, number>> {
  const limits: Partial<Record<keyof typeof TIME_LIMITS, number>> = {};
  for (const [field, name] of Object.entries(TIME_LIMITS) as [keyof typeof TIME_LIMITS, string][]) {
    const value = Number(env[name]);
    if (env[name] && Number.isFinite(value) && value > 0) limits[field] = value;
  }
  return limits;
}

function originSetting(value: string | undefined, fallback = ''): string {
  return (value ?? fallback).trim().replace(/\/+$/, '');
}

/**
 * The build environment record the phone-app shell reads; only public, non-secret values belong here. With a
 * production origin it is a production record: the phone app (and the web page) then talk to that origin. Without
 * one it says honestly that it is a development record: a browser keeps its requests relative, and the phone app
 * talks to the development origins, which are plain HTTP and must never pass for production.
 */
export function envRecord(settings: QuarvelSettings, env: NodeJS.ProcessEnv = process.env) {
  const prodOrigin = originSetting(env.QUARVEL_PROD_ORIGIN);
  const production = prodOrigin !== '';
  const record = {
    build: settings.buildId,
    mode: production ? 'prod' : 'development',
    dev: !production,
    prodOrigin,
    originIos: originSetting(env.QUARVEL_DEV_ORIGIN_IOS, 'http://127.0.0.1:8190'),
    originAndroid: originSetting(env.QUARVEL_DEV_ORIGIN_ANDROID, 'http://10.0.2.2:8190'),
    webBase: originSetting(env.QUARVEL_WEB_BASE, prodOrigin),
    push: {
      androidConfigured: env.QUARVEL_PUSH_ANDROID === '1',
      iosConfigured: env.QUARVEL_PUSH_IOS === '1',
    },
    ...timeLimits(env),
  };
  return record;
}

export function envRecordScript(settings: QuarvelSettings, env: NodeJS.ProcessEnv = process.env): string {
  return `window.__QUARVEL_ENV__ = Object.freeze(${JSON.stringify(envRecord(settings, env))});\n`;
}

function policySources(settings: QuarvelSettings, env: Record<string, string | undefined>): PolicySources {
  const record = envRecord(settings, env);
  return {
    backendOrigins: [
      settings.backend,
      record.prodOrigin,
      record.webBase,
      ...(record.dev ? [record.originIos, record.originAndroid] : []),
    ],
    tileUrl: env.VITE_QUARVEL_TILE_URL,
    mediaHosts: listSetting(env.QUARVEL_MEDIA_HOSTS),
  };
}

/** The page's policy: it lets the page reach the origins the environment record sends it or the phone app to. */
export function pagePolicy(
  settings: QuarvelSettings,
  env: Record<string, string | undefined> = process.env,
): string {
  return contentSecurityPolicy(policySources(settings, env));
}

/** The headers a server in front of the page sends: the policy with what a meta element cannot carry. */
export function policyHeaders(
  settings: QuarvelSettings,
  env: Record<string, string | undefined> = process.env,
): Record<string, string> {
  const reportUrl = env.QUARVEL_CSP_REPORT_URL;
  const policy = headerPolicy({ ...policySources(settings, env), reportUrl });
  const headers: Record<string, string> = { 'Content-Security-Policy': policy };
  if (policy.includes('report-to '))
    headers['Reporting-Endpoints'] = `${REPORT_GROUP}="${reportUrl?.trim() ?? ''}"`;
  return headers;
}

/**
 * One phone-app script as a classic script: its entry bundled with what it imports (the native runtime look-ups
 * it shares with the other scripts) into one IIFE.
 */
export async function classicScript(name: string): Promise<string> {
  const entry = join(root, 'src/native', `${name}.ts`);
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    root,
    publicDir: false,
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      lib: { entry, formats: ['iife'], name: '__qvClassic', fileName: () => `${name}.js` },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    const chunk = output.output.find((item) => item.type === 'chunk');
    if (chunk?.type === 'chunk') return chunk.code;
  }
  throw new Error(`Classic script ${name} was not built`);
}

const VENDOR_FILES: Record<string, string> = {
  'leaflet.js': 'node_modules/leaflet/dist/leaflet.js',
  'leaflet.css': 'node_modules/leaflet/dist/leaflet.css',
  'images/layers.png': 'node_modules/leaflet/dist/images/layers.png',
  'images/layers-2x.png': 'node_modules/leaflet/dist/images/layers-2x.png',
  'images/marker-icon.png': 'node_modules/leaflet/dist/images/marker-icon.png',
  'images/marker-icon-2x.png': 'node_modules/leaflet/dist/images/marker-icon-2x.png',
  'images/marker-shadow.png': 'node_modules/leaflet/dist/images/marker-shadow.png',
};

const STYLE_SHEETS = ['styles.css', 'styles.portal.css', 'styles.enhance.css', 'qv-native.css'];

/**
 * Sheets cut out of another one: the listing editor's and the staff console's partials stay beside the others in
 * src/styles/styles/ but ship as styles.portal.css, which the client links right after styles.css when the cabinet
 * or the console is first loaded, so the rules keep their order and a guest's first page does not carry them.
 */
const SPLIT_SHEETS: Readonly<Record<string, { from: string; partials: readonly string[] }>> = {
  'styles.portal.css': {
    from: 'styles.css',
    partials: ['73-cabinet-editor.css', '74-staff.css', '75-staff-2.css'],
  },
};

const MIME: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.geojson': 'application/geo+json',
  '.json': 'application/json',
};

/**
 * A style sheet is either src/styles/<name>.css or, when the folder src/styles/<name>/ exists, its partials
 * (*.css) joined in name order, so that each screen keeps its rules in a file of its own.
 */
function styleSheet(name: string): string {
  const split = SPLIT_SHEETS[name];
  const source = split?.from ?? name;
  const cut = new Set(
    split ? split.partials : Object.values(SPLIT_SHEETS).flatMap((s) => (s.from === name ? s.partials : [])),
  );
  const keep = (file: string): boolean => (split ? cut.has(basename(file)) : !cut.has(basename(file)));
  const base = source.replace(/\.css$/, '');
  const dir = join(root, 'src/styles', base);
  const parts: string[] = [];
  const single = join(root, 'src/styles', source);
  if (!split && existsSync(single)) parts.push(readFileSync(single, 'utf8'));
  if (existsSync(dir)) {
    for (const file of listFiles(dir)
      .filter((f) => f.endsWith('.css') && keep(f))
      .sort()) {
      parts.push(`/* ${relative(dir, file)} */\n${readFileSync(file, 'utf8')}`);
    }
  }
  return parts.join('\n');
}

/**
 * A built style sheet without its comments, indentation and blank lines: the same rules in the same order, about
 * a quarter fewer bytes after compression, read sooner by the page. Quoted text is kept as it is.
 */
export function compactStyleSheet(css: string): string {
  let out = '';
  let quote = '';
  for (let i = 0; i < css.length; i += 1) {
    const char = css.charAt(i);
    if (quote) {
      out += char;
      if (char === '\\') out += css.charAt((i += 1));
      else if (char === quote) quote = '';
    } else if (char === '/' && css.charAt(i + 1) === '*') {
      const end = css.indexOf('*/', i + 2);
      i = end < 0 ? css.length : end + 1;
    } else {
      if (char === '"' || char === "'") quote = char;
      out += char;
    }
  }
  return out
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...listFiles(path));
    else out.push(path);
  }
  return out;
}

const MAPS_PATH = '/assets/maps/';

/** A boundary folder other than the project's own, which then replaces public/assets/maps whole. */
function otherMapsDir(settings: QuarvelSettings): string | null {
  return resolve(settings.mapsDir) === PROJECT_MAPS_DIR ? null : settings.mapsDir;
}

/** The boundary files of the other folder: url path -> absolute file. */
function mapFiles(settings: QuarvelSettings): Map<string, string> {
  const files = new Map<string, string>();
  const dir = otherMapsDir(settings);
  if (!dir) return files;
  for (const file of listFiles(dir)) {
    if (file.endsWith('.geojson'))
      files.set(`${MAPS_PATH}${relative(dir, file).split('\\').join('/')}`, file);
  }
  return files;
}

/** Files that are served beside the page but not bundled: url path -> absolute file. */
function staticFiles(settings: QuarvelSettings): Map<string, string> {
  const files = mapFiles(settings);
  for (const [name, file] of Object.entries(VENDOR_FILES)) files.set(`/vendor/${name}`, join(root, file));
  return files;
}

/**
 * Runs after the page's fallback: a request it turned into the page whose path names a file (its last segment
 * has an extension) asked for a file that does not exist, and gets a 404 instead of the page with status 200.
 * Listing pages are the client's own routes whatever their id looks like.
 */
export function missingFiles(): Connect.NextHandleFunction {
  return (req, res, next) => {
    const asked = (req.originalUrl ?? req.url ?? '').split('?')[0] ?? '';
    const last = asked.slice(asked.lastIndexOf('/') + 1);
    if (
      req.url !== '/index.html' ||
      asked === '/index.html' ||
      !/\.[^.]+$/.test(last) ||
      asked.startsWith('/listing/')
    ) {
      next();
      return;
    }
    res.statusCode = 404;
    res.setHeader('Content-Type', 'text/plain; charset=utf-8');
    res.end('Not Found');
  };
}

function backendUnavailable(): Connect.NextHandleFunction {
  return (req, res, next) => {
    const path = (req.url ?? '').split('?')[0] ?? '';
    if (!BACKEND_PATHS.some((p) => path === p || path.startsWith(`${p}/`))) {
      next();
      return;
    }
    res.statusCode = 503;
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    // The client reads this mark as an unreachable backend and shows its own translated message; the detail is
    // for a person looking at the answer.
    res.setHeader('X-Quarvel-Backend', 'none');
    res.end(JSON.stringify({ detail: 'Backend is not configured' }));
  };
}

export function backendProxy(settings: QuarvelSettings): Record<string, ProxyOptions> | undefined {
  if (!settings.backend) return undefined;
  return Object.fromEntries(
    BACKEND_PATHS.map((path) => [path, { target: settings.backend, changeOrigin: true, secure: true }]),
  );
}

export function quarvel(settings: QuarvelSettings): Plugin {
  // VITE_ settings may come from .env files, which only the resolved config has read
  let policy = pagePolicy(settings);
  let headers = policyHeaders(settings);
  // The dev and preview servers send the header form too, so what a server in front of the page sends is tried.
  const sendPolicyHeaders = (): Connect.NextHandleFunction => (_req, res, next) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    next();
  };
  const served = (): Connect.NextHandleFunction => {
    const files = staticFiles(settings);
    return (req, res, next) => {
      const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
      void (async () => {
        if (path === '/qv-env.js') {
          res.setHeader('Content-Type', MIME['.js'] ?? '');
          res.end(envRecordScript(settings));
          return;
        }
        const classic = CLASSIC_SCRIPTS.find((name) => path === `/${name}.js`);
        if (classic) {
          res.setHeader('Content-Type', MIME['.js'] ?? '');
          res.end(await classicScript(classic));
          return;
        }
        const sheet = STYLE_SHEETS.find((name) => path === `/styles/${name}`);
        if (sheet) {
          res.setHeader('Content-Type', MIME['.css'] ?? '');
          res.end(styleSheet(sheet));
          return;
        }
        const file = files.get(path);
        if (file && existsSync(file)) {
          res.setHeader('Content-Type', MIME[extname(file)] ?? 'application/octet-stream');
          res.end(readFileSync(file));
          return;
        }
        // another boundary folder stands in for the project's copy whole, missing files included
        if (path.startsWith(MAPS_PATH) && otherMapsDir(settings)) {
          res.statusCode = 404;
          res.end('Not Found');
          return;
        }
        next();
      })().catch(next);
    };
  };

  // The fixture backend is loaded only in its mode, through Vite's module runner rather than the config's own
  // bundle, so the other modes never load the tests' code.
  const backendStandIn = async (server: ViteDevServer | PreviewServer): Promise<void> => {
    if (settings.fixture) {
      const { module } = await runnerImport<typeof import('./fixture-server.ts')>(
        join(root, 'scripts/fixture-server.ts'),
        { configFile: false, logLevel: 'silent' },
      );
      const { fixtureAccounts, fixtureBackend } = module;
      server.middlewares.use(fixtureBackend());
      const printUrls = server.printUrls.bind(server);
      server.printUrls = () => {
        printUrls();
        const info = (line: string) => {
          server.config.logger.info(line);
        };
        info('  Fixture backend, accounts (e-mail / password):');
        for (const line of fixtureAccounts()) info(`    ${line}`);
      };
    } else if (!settings.backend) server.middlewares.use(backendUnavailable());
  };

  return {
    name: 'quarvel',
    configResolved(config) {
      policy = pagePolicy(settings, { ...process.env, ...config.env });
      headers = policyHeaders(settings, { ...process.env, ...config.env });
    },
    async configureServer(server) {
      server.middlewares.use(sendPolicyHeaders());
      server.middlewares.use(served());
      await backendStandIn(server);
      return () => server.middlewares.use(missingFiles());
    },
    async configurePreviewServer(server) {
      server.middlewares.use(sendPolicyHeaders());
      await backendStandIn(server);
      return () => server.middlewares.use(missingFiles());
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // Style sheets carry the build's version; the main program goes back to the end of the body so that it
        // runs after the deferred scripts (the phone-app scripts, the demo image pool) it relies on.
        let out = withContentSecurityPolicy(html.replaceAll('__QV_BUILD__', settings.buildId), policy);
        const entry = /\s*<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"><\/script>/.exec(out);
        if (entry) {
          out = out.replace(entry[0], '');
          out = out.replace(
            '</body>',
            `  <script type="module" crossorigin src="${entry[1] ?? ''}"></script>\n  </body>`,
          );
        }
        return ctx.bundle ? withEarlyStart(out, ctx.bundle) : out;
      },
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'qv-env.js', source: envRecordScript(settings) });
      for (const name of CLASSIC_SCRIPTS) {
        this.emitFile({ type: 'asset', fileName: `${name}.js`, source: await classicScript(name) });
      }
      for (const name of STYLE_SHEETS) {
        this.emitFile({
          type: 'asset',
          fileName: `styles/${name}`,
          source: compactStyleSheet(styleSheet(name)),
        });
      }
      for (const [name, file] of Object.entries(VENDOR_FILES)) {
        if (existsSync(join(root, file)))
          this.emitFile({
            type: 'asset',
            fileName: `vendor/${name}`,
            source: readFileSync(join(root, file)),
          });
      }
    },
    writeBundle(options) {
      // Another boundary folder replaces the copy of public/assets/maps that Vite has put into the output.
      const dir = otherMapsDir(settings);
      if (!dir || !options.dir) return;
      const out = join(options.dir, MAPS_PATH);
      rmSync(out, { recursive: true, force: true });
      for (const [path, file] of mapFiles(settings)) {
        const target = join(options.dir, path);
        mkdirSync(dirname(target), { recursive: true });
        cpSync(file, target);
      }
    },
  };
}
