// The map as a way into the search: a region outline or an area dot narrows the search, the mode tabs switch the
// level, the back button climbs one level. No step keeps a map state of its own: each writes the geographic
// filters and the mode, refills the search form and runs the search, whose render pass redraws the map.
import type * as Leaflet from 'leaflet';
import { loadListings } from '../catalogue/search';
import { syncSearchFormFromState } from '../catalogue/search-form';
import { state } from '../shell/state';
import { cityForRegion } from '../catalogue/reference-data';
import type { DisplayLevel, MapGroup } from './levels';
import { renderMap } from './redraw';
import type { MapMode } from './state';
import { withMapView } from './view-loader';

type GeoFields = Partial<Record<'country' | 'region' | 'city' | 'district' | 'metro', string>>;

function writeStep(fields: GeoFields, mode: MapMode): void {
  state.filters = { ...state.filters, ...fields };
  state.mapMode = mode;
  state.activeMapId = null;
  state.tileMapNeedsFit = true;
  syncSearchFormFromState();
}

/** The map back at its start: the first level, no zoom or pan, nothing active, the view fitted again. */
export function resetMapView(): void {
  state.mapMode = 'regions';
  state.mapZoom = 1;
  state.mapPan = { x: 0, y: 0 };
  state.activeMapId = null;
  state.tileMapNeedsFit = true;
}

export function canMapGoBackLevel(): boolean {
  const { region, city, district } = state.filters;
  return Boolean(region || city || district);
}

export async function drillTileRegion(regionId: string, outline?: Leaflet.Layer): Promise<void> {
  if (!regionId) return;
  const city = cityForRegion(regionId);
  const cityName = city?.name.ru ?? '';
  writeStep(
    { country: 'uz', region: regionId, city: cityName, district: '', metro: '' },
    city ? 'districts' : 'cities',
  );
  // called from the map's own layers, so its code is in and this runs at once
  withMapView((view) =>
    view.loadMapGeo('adm2', regionId).then(
      () => {
        if (state.tileMap) view.updateTileBoundaryLayers();
      },
      () => undefined,
    ),
  );
  const bounds = (outline as { getBounds?: () => Leaflet.LatLngBounds } | undefined)?.getBounds?.();
  if (bounds && state.tileMap) {
    state.tileMap.fitBounds(bounds.pad(0.001), {
      padding: [4, 4],
      maxZoom: city ? 12.1 : 11.4,
      animate: false,
    });
  }
  await loadListings();
}

export async function drillTileGroup(group: MapGroup | null | undefined, level: DisplayLevel): Promise<void> {
  if (!group) return;
  if (level === 'region') {
    await drillTileRegion(group.region);
    return;
  }
  const region = group.region || state.filters.region || '';
  if (level === 'city') {
    writeStep({ country: 'uz', region, city: group.city, district: '', metro: '' }, 'districts');
  } else {
    const city = group.city || state.filters.city || '';
    writeStep({ country: 'uz', region, city, district: group.district, metro: '' }, 'districts');
  }
  await loadListings();
}

export async function applyMapModeSelection(mode: string): Promise<void> {
  if (mode !== 'regions' && mode !== 'cities' && mode !== 'districts') return;
  state.mapMode = mode;
  state.activeMapId = null;
  if (mode === 'districts' && !state.filters.district) {
    state.tileMapNeedsFit = true;
    renderMap();
    return;
  }
  if (mode === 'regions') writeStep({ region: '', city: '', district: '', metro: '' }, mode);
  else if (mode === 'cities') writeStep({ city: '', district: '', metro: '' }, mode);
  else writeStep({ district: '', metro: '' }, mode);
  await loadListings();
}

export async function goBackMapLevel(): Promise<void> {
  const { region = '', city, district } = state.filters;
  if (district) writeStep({ district: '', metro: '' }, 'districts');
  else if (city && cityForRegion(region))
    writeStep({ region: '', city: '', district: '', metro: '' }, 'regions');
  else if (city) writeStep({ city: '', district: '', metro: '' }, 'cities');
  else if (region) writeStep({ region: '', city: '', district: '', metro: '' }, 'regions');
  else writeStep({}, 'regions');
  await loadListings();
}
