// Build and dev-server helpers of the client:
// - the classic scripts of the phone-app shell (src/native/*.ts), built as IIFEs that run before the main module;
// - the generated build environment record `/qv-env.js`;
// - the tiled-map component's files under /vendor/, straight from node_modules;
// - the boundary files under /assets/maps/, from a folder that is a setting;
// - the style sheets under /styles/, with a per-build version query;
// - the backend: proxied when QUARVEL_BACKEND names an origin, else a 503 JSON answer so the client
//   falls back to its built-in data exactly as it does offline.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, extname, join, relative, resolve } from 'node:path';
import type { Connect, Plugin, ProxyOptions } from 'vite';
import { build } from 'vite';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');

export const CLASSIC_SCRIPTS = ['app-config', 'native-bridge', 'push', 'camera'] as const;
export const BACKEND_PATHS = ['/api', '/media', '/health'] as const;

export interface QuarvelSettings {
  /** Backend origin, e.g. "https://api.example.uz"; empty means no backend. */
  backend: string;
  /** Folder holding uzb_adm1.geojson, uzb_adm2.geojson and adm2/. */
  mapsDir: string;
  /** Build id used as the cache-busting query of the style sheets. */
  buildId: string;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): QuarvelSettings {
  return {
    backend: (env.QUARVEL_BACKEND ?? '').trim().replace(/\/+$/, ''),
    mapsDir: resolve(root, env.QUARVEL_MAPS_DIR ?? '../shared/data/maps'),
    buildId: env.QUARVEL_BUILD_ID ?? Date.now().toString(36),
  };
}

function originSetting(value: string | undefined, fallback = ''): string {
  return (value ?? fallback).trim().replace(/\/+$/, '');
}

/**
 * The build environment record the phone-app shell reads; only public, non-secret values belong here. The page
 * ships a production record: the phone app then talks to the production origin, and a build without one leaves
 * requests relative.
 */
export function envRecordScript(settings: QuarvelSettings, env: NodeJS.ProcessEnv = process.env): string {
  const prodOrigin = originSetting(env.QUARVEL_PROD_ORIGIN);
  const record = {
    build: settings.buildId,
    mode: 'prod',
    dev: false,
    prodOrigin,
    originIos: originSetting(env.QUARVEL_DEV_ORIGIN_IOS, 'http://127.0.0.1:8190'),
    originAndroid: originSetting(env.QUARVEL_DEV_ORIGIN_ANDROID, 'http://10.0.2.2:8190'),
    webBase: originSetting(env.QUARVEL_WEB_BASE, prodOrigin),
    push: {
      androidConfigured: env.QUARVEL_PUSH_ANDROID === '1',
      iosConfigured: env.QUARVEL_PUSH_IOS === '1',
    },
  };
  return `window.__QUARVEL_ENV__ = Object.freeze(${JSON.stringify(record)});\n`;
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
      minify: false,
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

const STYLE_SHEETS = ['styles.css', 'styles.enhance.css', 'qv-native.css'];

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
  const base = name.replace(/\.css$/, '');
  const dir = join(root, 'src/styles', base);
  const parts: string[] = [];
  const single = join(root, 'src/styles', name);
  if (existsSync(single)) parts.push(readFileSync(single, 'utf8'));
  if (existsSync(dir)) {
    for (const file of listFiles(dir)
      .filter((f) => f.endsWith('.css'))
      .sort()) {
      parts.push(`/* ${relative(dir, file)} */\n${readFileSync(file, 'utf8')}`);
    }
  }
  return parts.join('\n');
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

/** Files that are served beside the page but not bundled: url path -> absolute file. */
function staticFiles(settings: QuarvelSettings): Map<string, string> {
  const files = new Map<string, string>();
  for (const [name, file] of Object.entries(VENDOR_FILES)) files.set(`/vendor/${name}`, join(root, file));
  for (const file of listFiles(settings.mapsDir)) {
    if (file.endsWith('.geojson')) files.set(`/assets/maps/${relative(settings.mapsDir, file)}`, file);
  }
  return files;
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
        next();
      })().catch(next);
    };
  };

  return {
    name: 'quarvel',
    configureServer(server) {
      server.middlewares.use(served());
      if (!settings.backend) server.middlewares.use(backendUnavailable());
    },
    configurePreviewServer(server) {
      if (!settings.backend) server.middlewares.use(backendUnavailable());
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Style sheets carry the build's version; the main program goes back to the end of the body so that it
        // runs after the deferred scripts (the map component, the demo image pool) it relies on.
        let out = html.replaceAll('__QV_BUILD__', settings.buildId);
        const entry = /\s*<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"><\/script>/.exec(out);
        if (entry) {
          out = out.replace(entry[0], '');
          out = out.replace(
            '</body>',
            `  <script type="module" crossorigin src="${entry[1] ?? ''}"></script>\n  </body>`,
          );
        }
        return out;
      },
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'qv-env.js', source: envRecordScript(settings) });
      for (const name of CLASSIC_SCRIPTS) {
        this.emitFile({ type: 'asset', fileName: `${name}.js`, source: await classicScript(name) });
      }
      for (const name of STYLE_SHEETS) {
        this.emitFile({ type: 'asset', fileName: `styles/${name}`, source: styleSheet(name) });
      }
      for (const [path, file] of staticFiles(settings)) {
        if (existsSync(file))
          this.emitFile({ type: 'asset', fileName: path.slice(1), source: readFileSync(file) });
      }
    },
  };
}
