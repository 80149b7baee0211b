// The raster tile layer shared by every tiled map of the client (the home map panel and both maps of the listing
// page), with the map constants that go with it. The map component itself is Leaflet, a classic script under
// /vendor/ that is fetched only when a map is first shown (`loadLeafletComponent`); until then, and where its
// load fails, `leafletComponent()` gives null and callers skip their map.
import type * as Leaflet from 'leaflet';
import { setScriptSource, trustedTypePolicy, type TrustedTypePolicy } from '../../platform/trusted-types';
import { allowLeafletMarkup } from './trusted-markup';

export type LeafletComponent = typeof Leaflet;

export const MAP_MIN_ZOOM = 6;
export const MAP_MAX_ZOOM = 18;

/** The box the home map may be panned in: Uzbekistan with a little margin. */
export const UZ_MAP_BOUNDS: readonly [[number, number], [number, number]] = [
  [37.0, 55.8],
  [45.7, 73.4],
];
export const UZ_MAP_CENTER: readonly [number, number] = [41.37, 64.58];

const DEFAULT_TILE_URL = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';

function configuredTileUrl(): string {
  const env = import.meta.env as Record<string, unknown>;
  const value = env.VITE_QUARVEL_TILE_URL;
  return typeof value === 'string' && value.trim() ? value.trim() : DEFAULT_TILE_URL;
}

/** Tile address template in the OpenStreetMap scheme; the host is a build setting (VITE_QUARVEL_TILE_URL). */
export const MAP_TILE_URL: string = configuredTileUrl();

export const MAP_TILE_ATTRIBUTION = '&copy; OpenStreetMap contributors';

/** No retina tiles, no tile churn during zoom animations, one spare ring of tiles when panning. */
export const TILE_LAYER_OPTIONS: Readonly<Leaflet.TileLayerOptions> = Object.freeze({
  maxZoom: 19,
  detectRetina: false,
  updateWhenIdle: true,
  updateWhenZooming: false,
  keepBuffer: 1,
});

/** The Leaflet global when its script has loaded, else null. */
export function leafletComponent(): LeafletComponent | null {
  const component = (window as { L?: unknown }).L;
  if (!component || typeof component !== 'object') return null;
  const candidate = component as Partial<LeafletComponent>;
  return typeof candidate.map === 'function' && typeof candidate.tileLayer === 'function'
    ? (component as LeafletComponent)
    : null;
}

export const LEAFLET_SCRIPT_PATH = '/vendor/leaflet.js';
export const LEAFLET_SHEET_PATH = '/vendor/leaflet.css';

let leafletLoad: Promise<LeafletComponent | null> | null = null;
let loaderPolicy: TrustedTypePolicy | null | undefined;

/** The one script address the map's loader may name. */
function leafletScriptPolicy(): TrustedTypePolicy | null {
  loaderPolicy ??= trustedTypePolicy('quarvel-leaflet', {
    createScriptURL: (url) => (url === LEAFLET_SCRIPT_PATH ? url : null),
  });
  return loaderPolicy;
}

/**
 * Turns on the component's sheet where it stands among the page's sheets: the page holds it switched off (a
 * switched-off sheet is not fetched), so the client's own rules keep coming after it. Without that placeholder a
 * new sheet goes in front of the first one.
 */
function enableLeafletSheet(): void {
  const sheets = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
  const placed = sheets.find((link) => link.getAttribute('href')?.startsWith(LEAFLET_SHEET_PATH));
  if (placed) {
    placed.disabled = false;
    placed.removeAttribute('disabled');
    return;
  }
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = LEAFLET_SHEET_PATH;
  const first = document.head.querySelector('link[rel="stylesheet"], style');
  document.head.insertBefore(link, first);
}

/**
 * Loads the map component once, on the first map the user opens; callers asking meanwhile share the load. A failed
 * load resolves to null and is forgotten, so the next map tries again.
 */
export function loadLeafletComponent(): Promise<LeafletComponent | null> {
  const present = leafletComponent();
  if (present) return Promise.resolve(present);
  if (leafletLoad) return leafletLoad;
  const load = new Promise<LeafletComponent | null>((resolve) => {
    enableLeafletSheet();
    allowLeafletMarkup();
    const script = document.createElement('script');
    setScriptSource(script, leafletScriptPolicy(), LEAFLET_SCRIPT_PATH);
    script.async = true;
    script.onload = () => {
      resolve(leafletComponent());
    };
    script.onerror = () => {
      script.remove();
      resolve(null);
    };
    document.head.append(script);
  });
  leafletLoad = load;
  void load.then((component) => {
    if (!component) leafletLoad = null;
  });
  return load;
}

/** Adds the shared tile layer to a map; a caller's options win over the shared ones. */
export function addMapTileLayer(
  component: LeafletComponent,
  map: Leaflet.Map,
  options: Leaflet.TileLayerOptions = {},
): Leaflet.TileLayer {
  return component
    .tileLayer(MAP_TILE_URL, { ...TILE_LAYER_OPTIONS, attribution: MAP_TILE_ATTRIBUTION, ...options })
    .addTo(map);
}
